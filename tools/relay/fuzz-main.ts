/*
 * Turns three command-line numbers into one fuzzRelay run, prints its progress and report, and
 * passes the verdict on as the exit code: 0 for success, 1 for a failed run, 2 for bad arguments.
 */
import { parseArgs } from 'node:util';
import { fuzzRelay } from './relay-fuzz';

// The long run of the relay fuzzer: `npm run fuzz:relay -- [--inputs n] [--seed n] [--concurrency n]`.
const { values } = parseArgs({
  options: {
    inputs: { type: 'string', default: '100000' },
    seed: { type: 'string', default: String(Date.now() % 2 ** 31) },
    concurrency: { type: 'string', default: '32' },
  },
});
const inputs = Number(values.inputs);
const seed = Number(values.seed);
const concurrency = Number(values.concurrency);
if (![inputs, seed, concurrency].every((n) => Number.isInteger(n) && n >= 0) || concurrency < 1) {
  console.error('fuzz:relay: --inputs, --seed and --concurrency want whole numbers');
  process.exit(2);
}

const started = Date.now();
// Printed first, so that even a broken-off run can be repeated by its seed.
console.log(`fuzz:relay: seed ${seed}, ${inputs} inputs, ${concurrency} at once`);
const report = await fuzzRelay({
  seed,
  inputs,
  concurrency,
  onProgress: (tried) => {
    // fuzzRelay reports after every 500 inputs, so this prints each twentieth report.
    if (tried % 10_000 === 0) console.log(`fuzz:relay: ${tried} tried`);
  },
});
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  `fuzz:relay: answers ${JSON.stringify(report.statuses)}; ${report.boxConnections} reached the box`,
);
console.log(
  `fuzz:relay: seed ${report.seed}: ${report.tried} inputs tried in ${seconds} s, ${report.failures.length} failures`,
);
for (const failure of report.failures) console.log(`  ${failure}`);
// Fewer inputs tried than asked for also fails the run, even with an empty failure list.
process.exit(report.failures.length === 0 && report.tried === inputs ? 0 : 1);
