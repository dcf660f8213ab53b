import { expect, it } from 'vitest';
import { checkDecoder, UNIT_TEST_RUNS } from './decoder-targets';

// Generated input at one entry point of sensor data: nothing non-finite is ever stored or shown, and no
// stored reading is one no wind or air can have. `npm run fuzz:decoders` runs it far longer.
it('UART wind frame: nothing non-finite stored or shown, 100,000 runs (seed 20261222)', async () => {
  const result = await checkDecoder('uart', UNIT_TEST_RUNS, 20261222);
  expect(result.failure).toBeUndefined();
  expect(result.inputs).toBeGreaterThanOrEqual(UNIT_TEST_RUNS);
}, 120_000);
