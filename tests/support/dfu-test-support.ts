import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FakeClock } from '../../src/core/fake-clock';

const FIXTURES = join(__dirname, '../fixtures/dfu');

/** Bytes of a fixture package of tests/fixtures/dfu. */
export function fixturePackage(
  name: 'blinky_mbr_sdk160.zip' | 'hrs_application_s140_sdk160.zip' | 'legacy-sdk11-app.zip',
): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, name)));
}

/** Runs fake time until `promise` settles; resolves with its value or the error it rejected with. */
export async function settle<T>(
  clock: FakeClock,
  promise: Promise<T>,
): Promise<{ value?: T; error?: unknown }> {
  // Timer by timer, as far as each round's hour reaches, so a timeout fires at its own moment.
  const work = clock.runUntilSettled(promise, { stepMs: 3_600_000, limitMs: 1000 * 3_600_000 });
  return work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}
