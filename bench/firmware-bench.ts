// Transfer rates of the two firmware paths against the simulators over a modelled BLE link, beside the
// link's limit. Time is modelled (fake clock), so the figures do not depend on the machine.
// Run: npx tsx src/platform/sim/dfu/firmware-bench.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FakeClock } from '../src/core/fake-clock';
import { Globals } from '../src/core/globals';
import { SimulatedDfuBootloader } from '../src/platform/sim/dfu/simulated-dfu-bootloader';
import { readDfuPackage } from '../src/firmware/dfu/dfu-package';
import { runSecureDfu } from '../src/firmware/dfu/run-secure-dfu';
import { upgradeFirmwareSTM32 } from '../src/firmware/stm32/upgrade-firmware-stm32';
import { stm32BenchHost } from './stm32-bench-host';

const INTERVALS = [15, 30];
const PACKETS_PER_EVENT = 4;
const PACKET = 244; // ATT MTU 247
const MAX_OBJECT = 4096;

async function settle(clock: FakeClock, work: Promise<unknown>): Promise<void> {
  await clock.runUntilSettled(work, { stepMs: 1000, limitMs: Number.POSITIVE_INFINITY });
}

async function dfuRate(intervalMs: number, zip: Uint8Array): Promise<{ measured: number; limit: number }> {
  const clock = new FakeClock(0);
  const bootloader = new SimulatedDfuBootloader(clock, {
    link: { intervalMs, packetsPerEvent: PACKETS_PER_EVENT },
    packetSize: PACKET,
    maxDataSize: MAX_OBJECT,
  });
  const pkg = readDfuPackage(zip);
  const started = clock.monotonic();
  await settle(clock, runSecureDfu({ clock, pkg, connect: () => bootloader.connect() }));
  const seconds = (clock.monotonic() - started) / 1000;
  // The link's limit: every packet at PACKETS_PER_EVENT per connection event, and two events for each
  // control point request (the write at one event, the answer at the next): set PRN, select, create,
  // checksum and execute for the init packet, select, then create, checksum and execute per data object.
  const image = pkg.totalImageBytes;
  const objects = Math.ceil(image / MAX_OBJECT);
  let packets = Math.ceil(pkg.parts[0]!.initPacket.length / PACKET);
  for (let at = 0; at < image; at += MAX_OBJECT)
    packets += Math.ceil(Math.min(MAX_OBJECT, image - at) / PACKET);
  const requests = 6 + 3 * objects;
  const limitSeconds = ((packets / PACKETS_PER_EVENT) * intervalMs + requests * 2 * intervalMs) / 1000;
  return { measured: image / seconds / 1000, limit: image / limitSeconds / 1000 };
}

async function stm32Rate(intervalMs: number, lines: string[], poll?: { clampMs: number }): Promise<number> {
  const clock = new FakeClock(0);
  const { host } = stm32BenchHost(clock, { intervalMs, packetsPerEvent: PACKETS_PER_EVENT }, poll);
  await settle(clock, upgradeFirmwareSTM32(host, lines));
  if (host.stmProgress !== 100) throw new Error('upload did not complete');
  // The empty last entry counts as echoed at once; the rate is over the records, as the progress counts them.
  return (lines.length - 1) / (host.stmStopwatch.elapsedMs / 1000);
}

async function main(): Promise<void> {
  Globals.resetForTests();
  const fixtures = fileURLToPath(new URL('../tests/fixtures/dfu', import.meta.url));
  const zip = new Uint8Array(readFileSync(join(fixtures, 'hrs_application_s140_sdk160.zip')));
  const lines = Array.from(
    { length: 1000 },
    (_, i) => `:10${i.toString(16).padStart(4, '0')}00${'AB'.repeat(16)}\r\n`,
  );
  lines.push('\r\n');
  console.log(
    `modelled link: ${PACKETS_PER_EVENT} packets per connection event per direction, ${PACKET}-byte packets`,
  );
  for (const interval of INTERVALS) {
    const dfu = await dfuRate(interval, zip);
    console.log(
      `DFU 98 kB @ ${interval} ms: ${dfu.measured.toFixed(2)} kB/s, link limit ${dfu.limit.toFixed(2)} kB/s ` +
        `(${((dfu.measured / dfu.limit) * 100).toFixed(0)} %)`,
    );
  }
  for (const interval of INTERVALS) {
    const limit = 1000 / (2 * interval);
    const woken = await stm32Rate(interval, lines);
    const literal = await stm32Rate(interval, lines, { clampMs: 0 });
    const clamped = await stm32Rate(interval, lines, { clampMs: 4 });
    const hidden = await stm32Rate(interval, lines.slice(0, 30).concat(['\r\n']), { clampMs: 1000 });
    const pct = (x: number): string => `${((x / limit) * 100).toFixed(0)} %`;
    console.log(
      `STM32 @ ${interval} ms: woken by echo ${woken.toFixed(1)} lines/s (${pct(woken)}), ` +
        `literal 1/2 ms polls ${literal.toFixed(1)} (${pct(literal)}), ` +
        `polls clamped to 4 ms ${clamped.toFixed(1)} (${pct(clamped)}), ` +
        `hidden tab (1 s timers) ${hidden.toFixed(2)} (${pct(hidden)}); link limit ${limit.toFixed(1)} lines/s`,
    );
  }
}

void main();
