/*
 * Checks the firmware upload and the package reader by running them against a simulated bootloader
 * on a fake clock. An upload test builds a bootloader with chosen faults, lets `runSecureDfu` send
 * a package to it, then compares the error, the progress values, the log and the requests the
 * bootloader recorded. The bootloader outlives each link, which is what lets a second connection
 * resume where the first one stopped. The parsed packages are shared by the tests, so a test that
 * alters an image has to work on a copy.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { DfuObjectType, DfuOpcode, DfuResult, type DfuRequest } from '../../protocols/secure-dfu';
import { encodeDfuInitPacket } from '../../protocols/secure-dfu-init-packet';
import {
  SimulatedDfuBootloader,
  type DfuBootloaderFaults,
  type SimulatedDfuBootloaderOptions,
} from '../../platform/sim/dfu/simulated-dfu-bootloader';
import { readDfuPackage, type DfuPackage } from './dfu-package';
import { DfuError } from './dfu-transport';
import { fixturePackage, settle } from '../../../tests/support/dfu-test-support';
import { runSecureDfu } from './run-secure-dfu';

/**
 * Parsed while the module loads, so a missing or unreadable package stops the whole file before a
 * test runs.
 */
const blinky = readDfuPackage(fixturePackage('blinky_mbr_sdk160.zip'));
const hrs = readDfuPackage(fixturePackage('hrs_application_s140_sdk160.zip'));
const sample = readDfuPackage(
  new Uint8Array(
    readFileSync(join(__dirname, '../../../public/assets/firmwares/sample-dfu-package-v26.zip')),
  ),
);

/**
 * `error` stays undefined when the upload resolved; `progress` and `log` keep the order in which
 * the callbacks were called.
 */
interface Run {
  error?: unknown;
  progress: number[];
  log: string[];
  bootloader: SimulatedDfuBootloader;
  clock: FakeClock;
}

/**
 * One options object serves both sides: the bootloader gets it whole, while `prn` and
 * `reconnectAttempts` are also handed to the uploader. Left undefined, they fall back to the
 * uploader's own defaults, 0 and 3.
 */
async function run(
  pkg: DfuPackage,
  options: SimulatedDfuBootloaderOptions & { prn?: number; reconnectAttempts?: number } = {},
): Promise<Run> {
  const clock = new FakeClock();
  const bootloader = new SimulatedDfuBootloader(clock, options);
  const progress: number[] = [];
  const log: string[] = [];
  // The upload sleeps and times out on the fake clock, so `settle` gets that clock along with the
  // promise. A failed upload comes back as `error` instead of rejecting, which lets tests inspect
  // progress and requests after a failure too.
  const { error } = await settle(
    clock,
    runSecureDfu({
      clock,
      pkg,
      // Called again for each reconnection, and each time on the same bootloader. A new one per
      // call would hold no bytes, and no test could resume.
      connect: () => bootloader.connect(),
      onProgress: (p) => progress.push(p),
      log: (line) => log.push(line),
      prn: options.prn,
      reconnectAttempts: options.reconnectAttempts,
    }),
  );
  // Lets work still scheduled on the clock happen before the result is read, so a check that no
  // firmware was installed does not pass merely because a restart was pending.
  await clock.runAll();
  return { error, progress, log, bootloader, clock };
}

/**
 * Without `type`, requests of that opcode count whatever object they concern. With it, requests
 * that carry no type field are left out.
 */
const count = (requests: DfuRequest[], opcode: number, type?: number): number =>
  requests.filter((r) => r.opcode === opcode && (type === undefined || ('type' in r && r.type === type)))
    .length;

/**
 * Compares the first part only, so it suits packages with a single image.
 */
function expectFlashed(result: Run, pkg: DfuPackage): void {
  expect(result.error).toBeUndefined();
  const part = pkg.parts[0]!;
  expect(result.bootloader.newFirmware?.image).toEqual(part.image);
  expect(result.progress.at(-1)).toBe(100);
  // Equal to its own sorted copy means the bar never moved backwards. The comparator is needed
  // because the default sort compares text and would put 100 before 99; the spread keeps the
  // recorded order from being sorted in place.
  expect(result.progress).toEqual([...result.progress].sort((a, b) => a - b));
}

describe('Secure DFU against the simulated bootloader', () => {
  // The sizes cover both shapes of transfer: blinky's 1508 bytes fit in one data object, while the
  // 98,032 bytes of hrs need 24 objects of 4096, the last holding 3824.
  it.each([
    ['blinky, receipts off', blinky, 0],
    ['blinky, receipt every 3 packets', blinky, 3],
    ['hrs 98 kB, receipts off', hrs, 0],
    ['hrs 98 kB, receipt every 12 packets', hrs, 12],
    ['the sample package the app ships', sample, 0],
  ])('flashes the real package (%s)', async (_name, pkg, prn) => {
    const result = await run(pkg, { prn });
    expectFlashed(result, pkg);
    const objects = Math.ceil(pkg.totalImageBytes / result.bootloader.maxDataSize);
    // An exact count, so an object sent twice without need fails the test even though the flashed
    // image would be right.
    expect(count(result.bootloader.requests, DfuOpcode.create, DfuObjectType.data)).toBe(objects);
    expect(count(result.bootloader.requests, DfuOpcode.create, DfuObjectType.command)).toBe(1);
    // The last percent only after the last execute: 100 appears once, preceded by at most 99.
    expect(result.progress.filter((p) => p === 100)).toHaveLength(1);
    // Once the last byte is handed over the computed value is 100, which `runSecureDfu` caps at 99
    // until the restart.
    expect(result.progress.at(-2)).toBeLessThanOrEqual(99);
    expect(result.bootloader.newFirmware?.init.appSize).toBe(pkg.totalImageBytes);
  });

  // The drops reach both branches of `resumeAt`. With 700 bytes of blinky held, 700 % 4096 is not
  // 0, so bytes 700 to 1508 complete the open object. With 20,480 bytes of hrs held the remainder
  // is 0, so the object is executed without sending more packets.
  it.each([
    ['mid-object in a one-object image', blinky, [700], 0],
    ['mid-object, twice, in the large image', hrs, [10_000, 50_123], 0],
    ['mid-object with receipts on', hrs, [30_001], 6],
    ['at an object boundary (complete, not yet executed)', hrs, [4096 * 5], 0],
  ])('resumes after a dropped link %s', async (_name, pkg, drops, prn) => {
    const result = await run(pkg, { faults: { dropAtDataBytes: drops }, prn });
    expectFlashed(result, pkg);
    const requests = result.bootloader.requests;
    // Resumed, not restarted: one init packet, and no object created twice except the interrupted ones.
    expect(count(requests, DfuOpcode.create, DfuObjectType.command)).toBe(1);
    // An interrupted object is completed under its first create, so even two drops leave hrs at no
    // more than 24 creates.
    const objects = Math.ceil(pkg.totalImageBytes / result.bootloader.maxDataSize);
    expect(count(requests, DfuOpcode.create, DfuObjectType.data)).toBeLessThanOrEqual(objects);
    // One line per planned drop also proves that the drops really took place.
    expect(result.log.filter((l) => l.includes('reconnecting to resume'))).toHaveLength(drops.length);
    expect(result.log.some((l) => l.startsWith('DFU: resuming at byte'))).toBe(true);
  });

  it('resumes an init packet that was received before the drop', async () => {
    const clock = new FakeClock();
    // The link falls with the first image data, when the init packet has already been received and
    // executed.
    const bootloader = new SimulatedDfuBootloader(clock, { faults: { dropAtDataBytes: [1] } });
    const { error } = await settle(
      clock,
      runSecureDfu({ clock, pkg: blinky, connect: () => bootloader.connect() }),
    );
    expect(error).toBeUndefined();
    expect(count(bootloader.requests, DfuOpcode.create, DfuObjectType.command)).toBe(1);
    // At least three: the init packet once on each of the two connections, then the single data
    // object.
    expect(count(bootloader.requests, DfuOpcode.execute)).toBeGreaterThanOrEqual(3);
  });

  it('gives up with a clear message when the link keeps dropping', async () => {
    // Two reconnections allow three connections, and each meets one drop. The third failure
    // arrives with `attempt` at 2, which is no longer below the limit, so it is thrown.
    const result = await run(hrs, { faults: { dropAtDataBytes: [1000, 2000, 3000] }, reconnectAttempts: 2 });
    expect(result.error).toBeInstanceOf(DfuError);
    expect((result.error as DfuError).kind).toBe('linkLost');
    // A write that fails because of the drop must still report the drop, which `guardLink` ensures
    // by checking for a lost link first.
    expect((result.error as DfuError).message).toMatch(/link to the bootloader dropped/);
    expect(result.progress).not.toContain(100);
  });

  it('sends a damaged object again and still flashes the image', async () => {
    const result = await run(hrs, { faults: { corruptDataAt: [5000, 70_000] } });
    expectFlashed(result, hrs);
    const objects = Math.ceil(hrs.totalImageBytes / 4096);
    // Byte 5000 lies in the second object and byte 70,000 in the eighteenth, so two different
    // objects are created once more: 24 + 2 = 26.
    expect(count(result.bootloader.requests, DfuOpcode.create, DfuObjectType.data)).toBe(objects + 2);
  });

  it('notices a damaged packet at the next receipt when receipts are on', async () => {
    // Byte 4106 sits at the start of the second object. The receipt after a fourth packet exposes
    // the damage, and `sendObject` creates the object again without sending the rest of it first.
    const result = await run(hrs, { faults: { corruptDataAt: [4096 + 10] }, prn: 4 });
    expectFlashed(result, hrs);
    expect(result.log.some((l) => /receipt at \d+ with CRC .* does not match/.test(l))).toBe(true);
  });

  it('stops after an object arrives damaged three times', async () => {
    // One fault for each of the three default attempts. A checksum failure is not a lost link, so
    // `runSecureDfu` does not reconnect for another round.
    const result = await run(blinky, { faults: { corruptDataAt: [100, 100, 100] } });
    expect(result.error).toBeInstanceOf(DfuError);
    expect((result.error as DfuError).kind).toBe('checksum');
    expect((result.error as DfuError).message).toBe(
      'The data object at 0 arrived damaged 3 times; the transfer stops',
    );
    expect(result.bootloader.newFirmware).toBeUndefined();
  });

  // Each row pairs a refusal with the whole message. Execute requests are named by what they
  // execute, the others by their opcode name.
  it.each<[string, NonNullable<DfuBootloaderFaults['refuse']>[number], string]>([
    [
      'execute of the init packet (downgrade)',
      {
        opcode: DfuOpcode.execute,
        type: DfuObjectType.command,
        result: DfuResult.extendedError,
        extendedError: 0x05,
      },
      'Execute of the init packet refused: extended error: the firmware version is too low (downgrade refused)',
    ],
    [
      'execute of the init packet (signature)',
      {
        opcode: DfuOpcode.execute,
        type: DfuObjectType.command,
        result: DfuResult.extendedError,
        extendedError: 0x0c,
      },
      'Execute of the init packet refused: extended error: the signature of the init packet is not valid',
    ],
    [
      'execute of a data object',
      { opcode: DfuOpcode.execute, type: DfuObjectType.data, result: DfuResult.operationFailed },
      'Execute of the data object at 0 refused: the bootloader failed to carry out the operation',
    ],
    [
      'create of a data object',
      { opcode: DfuOpcode.create, type: DfuObjectType.data, result: DfuResult.insufficientResources },
      'Create refused: the bootloader has not enough memory for the object',
    ],
    [
      'create of the command object',
      { opcode: DfuOpcode.create, type: DfuObjectType.command, result: DfuResult.invalidObject },
      'Create refused: the bootloader found the object invalid (wrong size or content)',
    ],
    [
      'select',
      { opcode: DfuOpcode.select, result: DfuResult.unsupportedType },
      'Select refused: the bootloader does not support this object type',
    ],
    [
      'receipt setting',
      { opcode: DfuOpcode.setPrn, result: DfuResult.opcodeNotSupported },
      'Set receipt notification refused: the bootloader does not support this request',
    ],
    [
      'checksum',
      { opcode: DfuOpcode.calculateChecksum, result: DfuResult.operationNotPermitted },
      'Calculate checksum refused: the bootloader does not permit this operation in its present state',
    ],
    [
      'create with a bad parameter',
      { opcode: DfuOpcode.create, result: DfuResult.invalidParameter },
      'Create refused: the bootloader refused a parameter of the request',
    ],
    [
      'an unknown result code',
      { opcode: DfuOpcode.select, result: 0x42 },
      'Select refused: unknown result code 0x42',
    ],
  ])('turns a refused %s into a clear message', async (_name, refusal, message) => {
    // A single refusal is enough, since only a lost link is retried.
    const result = await run(blinky, { faults: { refuse: [refusal] } });
    expect(result.error).toBeInstanceOf(DfuError);
    expect((result.error as DfuError).kind).toBe('refused');
    expect((result.error as DfuError).message).toBe(message);
    expect((result.error as DfuError).result).toBe(refusal.result);
    expect(result.progress).not.toContain(100);
    expect(result.bootloader.newFirmware).toBeUndefined();
  });

  it('refuses an image that does not match the hash of its init packet', async () => {
    const part = blinky.parts[0]!;
    // `slice` copies the bytes; `subarray` would share memory and damage blinky for the other
    // tests.
    const image = part.image.slice();
    // Flipping one bit keeps the length, so the check before sending passes. The CRC is computed
    // over the altered bytes and matches as well, which leaves the hash to catch the change at
    // execute.
    image[10] = (image[10] as number) ^ 1;
    const result = await run({ parts: [{ ...part, image }], totalImageBytes: image.length });
    expect((result.error as DfuError).message).toBe(
      'Execute of the data object at 0 refused: extended error: the firmware image does not match its hash',
    );
    expect(result.progress).not.toContain(100);
  });

  it('reports a bootloader that stops answering after the response timeout', async () => {
    const result = await run(blinky, { faults: { mute: [DfuOpcode.calculateChecksum] } });
    expect((result.error as DfuError).kind).toBe('timeout');
    expect((result.error as DfuError).message).toBe(
      'The bootloader did not answer the Calculate checksum request within 10 s',
    );
  });

  it('starts again when the bootloader holds bytes of another image', async () => {
    const clock = new FakeClock();
    const bootloader = new SimulatedDfuBootloader(clock, { faults: { dropAtDataBytes: [3000] } });
    // With no reconnections allowed, the drop ends this upload and leaves part of hrs in the
    // bootloader, which the second upload then meets. The init packets differ in length, 144 and
    // 139 bytes, so the held one cannot be mistaken for blinky's.
    await settle(
      clock,
      runSecureDfu({ clock, pkg: hrs, connect: () => bootloader.connect(), reconnectAttempts: 0 }),
    );
    const log: string[] = [];
    const { error } = await settle(
      clock,
      runSecureDfu({ clock, pkg: blinky, connect: () => bootloader.connect(), log: (l) => log.push(l) }),
    );
    expect(error).toBeUndefined();
    expect(bootloader.newFirmware?.image).toEqual(blinky.parts[0]!.image);
  });
});

describe('an upgrade counts only once the new firmware runs', () => {
  it('refuses, before sending anything, an image shorter than its init packet declares', async () => {
    const part = blinky.parts[0]!;
    const short = { parts: [{ ...part, image: part.image.subarray(0, 1000) }], totalImageBytes: 1000 };
    const result = await run(short);
    expect((result.error as Error).message).toBe(
      'The "application" image holds 1000 bytes but its init packet declares 1508',
    );
    expect(result.bootloader.requests).toEqual([]);
    // Not even the initial 0 is reported, because the parts are checked before progress starts.
    expect(result.progress).toEqual([]);
  });

  it('fails when the bootloader acknowledges the last object but never restarts', async () => {
    const result = await run(blinky, { faults: { neverRestart: true } });
    expect(result.error).toBeInstanceOf(DfuError);
    expect((result.error as DfuError).kind).toBe('noRestart');
    expect((result.error as DfuError).message).toBe(
      'The bootloader took the whole image but did not restart into it within 30 s',
    );
    // Every object went over and was executed, yet the bar stops short of done.
    expect(count(result.bootloader.requests, DfuOpcode.execute, undefined)).toBeGreaterThanOrEqual(2);
    expect(result.progress.at(-1)).toBe(99);
  });

  it('reports done only after the restart, not at the last acknowledged execute', async () => {
    const clock = new FakeClock();
    // Five seconds is well inside the 30 s restart wait, yet leaves a gap in which a premature 100
    // would show.
    const bootloader = new SimulatedDfuBootloader(clock, { resetDelayMs: 5000 });
    const seen: { percent: number; restarted: boolean }[] = [];
    const { error } = await settle(
      clock,
      runSecureDfu({
        clock,
        pkg: blinky,
        connect: () => bootloader.connect(),
        // The restart state is read at the moment of each report; read afterwards, it would be
        // true for them all.
        onProgress: (percent) => seen.push({ percent, restarted: bootloader.newFirmware !== undefined }),
      }),
    );
    expect(error).toBeUndefined();
    expect(seen.at(-1)).toEqual({ percent: 100, restarted: true });
    expect(seen.filter((s) => !s.restarted).every((s) => s.percent < 100)).toBe(true);
  });
});

describe('readDfuPackage', () => {
  const enc = (text: string): Uint8Array => new TextEncoder().encode(text);
  const manifest = (body: object): Uint8Array => enc(JSON.stringify(body));
  const initPacket = (appSize: number): Uint8Array =>
    encodeDfuInitPacket({ fwVersion: 1, hwVersion: 52, appSize, sha256: new Uint8Array(32) });

  it('reads parts in the order the bootloader needs them', () => {
    // The application comes first in the manifest on purpose, so the expected order cannot come
    // from simply keeping the manifest's.
    const zip = zipSync({
      'manifest.json': manifest({
        manifest: {
          application: { bin_file: 'a.bin', dat_file: 'a.dat' },
          softdevice_bootloader: { bin_file: 's.bin', dat_file: 's.dat' },
        },
      }),
      'a.bin': Uint8Array.of(1, 2, 3),
      'a.dat': initPacket(3),
      's.bin': Uint8Array.of(4, 5),
      's.dat': initPacket(2),
    });
    const pkg = readDfuPackage(zip);
    expect(pkg.parts.map((p) => p.kind)).toEqual(['softdevice_bootloader', 'application']);
    expect(pkg.totalImageBytes).toBe(5);
  });

  it('reads the real packages', () => {
    // Pins the sizes that other tests rely on, such as the 1508 bytes in the length error.
    expect([blinky, hrs].map((p) => [p.parts[0]!.initPacket.length, p.totalImageBytes])).toEqual([
      [139, 1508],
      [144, 98_032],
    ]);
  });

  it.each([
    ['not a zip', enc('hello'), /not a readable zip file/],
    ['no manifest', zipSync({ 'a.bin': Uint8Array.of(1) }), /has no manifest.json/],
    ['manifest not JSON', zipSync({ 'manifest.json': enc('{') }), /not valid JSON/],
    ['manifest without object', zipSync({ 'manifest.json': manifest({}) }), /has no "manifest" object/],
    ['nothing to flash', zipSync({ 'manifest.json': manifest({ manifest: {} }) }), /names no firmware/],
    [
      'missing image',
      zipSync({
        'manifest.json': manifest({ manifest: { application: { bin_file: 'a.bin', dat_file: 'a.dat' } } }),
        'a.dat': Uint8Array.of(1),
      }),
      /lacks a.bin, named in its manifest/,
    ],
    [
      'entry without file names',
      zipSync({ 'manifest.json': manifest({ manifest: { application: { bin_file: 'a.bin' } } }) }),
      /"application" lacks bin_file or dat_file/,
    ],
  ])('refuses a package with %s', (_name, zip, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => readDfuPackage(zip)).toThrow(message);
  });
});
