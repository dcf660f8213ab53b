import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FakeClock } from '../../core/fake-clock';

const FIXTURES = join(__dirname, '../../../tests/fixtures/dfu');

/** Bytes of a fixture package of tests/fixtures/dfu. */
export function fixturePackage(
  name: 'blinky_mbr_sdk160.zip' | 'hrs_application_s140_sdk160.zip',
): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, name)));
}

/** Runs fake time until `promise` settles; resolves with its value or the error it rejected with. */
export async function settle<T>(
  clock: FakeClock,
  promise: Promise<T>,
): Promise<{ value?: T; error?: unknown }> {
  let outcome: { value?: T; error?: unknown } | undefined;
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let round = 0; round < 1000 && !outcome; round++) await clock.runAll();
  if (!outcome) throw new Error('the operation never settled');
  return outcome;
}
