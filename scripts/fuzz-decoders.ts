// The long run of the decoder properties: every entry point of sensor input, many more runs than the unit
// tests, from a fresh seed each time unless one is given. Prints, per entry point, the runs, the inputs
// tried and the failures (with fast-check's smallest failing input), and exits non-zero on any failure.
//
//   npm run fuzz:decoders -- [--runs 1000000] [--seed 12345] [--only nmea,onlineWeather]
import { performance } from 'node:perf_hooks';
import { checkDecoder, decoderTargets, type DecoderTargetName } from '../tests/unit/fuzz/decoder-targets';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

const runs = Number(option('runs') ?? 1_000_000);
const seed = Number(option('seed') ?? Date.now() % 2 ** 31);
const names = (option('only')?.split(',') ?? Object.keys(decoderTargets)) as DecoderTargetName[];
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(seed)) {
  console.error('usage: fuzz-decoders [--runs N] [--seed S] [--only name,...]');
  process.exit(2);
}
for (const name of names)
  if (!(name in decoderTargets)) {
    console.error(`unknown entry point ${name}; known: ${Object.keys(decoderTargets).join(', ')}`);
    process.exit(2);
  }

console.log(`decoder fuzz: ${runs.toLocaleString('en')} runs per entry point, seed ${seed}`);
let inputs = 0;
let failures = 0;
for (const [i, name] of names.entries()) {
  const started = performance.now();
  // Each entry point gets its own seed, derived from the one printed, so one can be replayed alone.
  const own = seed + i;
  const result = await checkDecoder(name, runs, own);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  inputs += result.inputs;
  if (result.failure !== undefined) failures++;
  console.log(
    `${decoderTargets[name].name.padEnd(34)} seed ${own}  runs ${result.runs.toLocaleString('en').padStart(10)}  ` +
      `inputs ${result.inputs.toLocaleString('en').padStart(10)}  samples stored ${result.stored.toLocaleString('en').padStart(10)}  failures ${result.failure === undefined ? 0 : 1}  ${seconds} s`,
  );
  if (result.failure !== undefined) console.log(result.failure);
}
console.log(`total: ${inputs.toLocaleString('en')} inputs tried, ${failures} failures`);
process.exit(failures > 0 ? 1 : 0);
