/*
 * Drives the STM32 firmware upload and the version reads against a simulated core, and judges them
 * by what the core received, what was written, the toasts, the log and the state left behind. Most
 * upload cases share one list of numbered records, so a sent line can be turned back into its
 * index and a resend shows up as a repeated number. Echo faults are planned per line and
 * occurrence before the run starts, while a listener on the wind link collects progress as the
 * upload reports it. Later cases set up the bench directly to break the bootloader handshake or
 * the version request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { firmwareLines } from '../../app/firmware-lines';
import { Globals } from '../../core/globals';
import { checkStm32FirmwareText } from '../firmware-asset-check';
import type { EchoFault } from '../../platform/sim/stm32/simulated-stm32';
import { getFWStmAB, readStmFw } from './stm32-version';
import { stm32Bench } from '../../../tests/support/stm32-test-bench';
import { upgradeFirmwareSTM32 } from './upgrade-firmware-stm32';

/** A firmware text of `count` distinct records in mixed case, ending with a line feed. */
function firmware(count: number): string[] {
  // Entry 200 becomes ":1000C800Ab200": the number appears in hex and in decimal, so no two
  // records are equal. The fixed "Ab" puts both letter cases in every record, which gives the
  // case-insensitive echo comparison something to prove.
  let text = '';
  for (let i = 0; i < count; i++) text += `:10${i.toString(16).toUpperCase().padStart(4, '0')}00Ab${i}\n`;
  return firmwareLines(text);
}

const LINES = firmware(350); // 351 entries, the last one empty
/**
 * Matches the whole text, line end included; a line that is not in LINES gives -1.
 */
const indexOf = (line: string): number => LINES.indexOf(line);

// Globals is shared by all tests here and the uploader writes deviceBusy into it, so a flag left
// by one test could otherwise satisfy or spoil the next.
beforeEach(() => Globals.resetForTests());

/** Echo faults by line index and occurrence: { 200: ['drop'] } loses the first echo of line 200. */
function echoRule(rule: Record<number, (EchoFault | undefined)[]>) {
  return (line: string, occurrence: number): EchoFault | undefined => rule[indexOf(line)]?.[occurrence - 1];
}

async function upload(
  road: 'uart' | 'passthrough',
  rule: Record<number, (EchoFault | undefined)[]> = {},
  lines = LINES,
) {
  const b = await stm32Bench(road, { faults: { echo: echoRule(rule) }, versionAfterUpload: '1.47A' });
  const progress: [number, number, string][] = [];
  // Keeps a reading only when the percentage or the time left differs from the last one kept; a
  // change of speed alone adds nothing. The uploader sets the final 100 without a notification of
  // its own, so it is picked up at the next one, at the latest when deviceBusy is cleared.
  b.wind.addListener(() => {
    const last = progress.at(-1);
    const now: [number, number, string] = [b.wind.stmProgress, b.wind.stmSpeed, b.wind.stmTimeLeft];
    if (!last || last[0] !== now[0] || last[2] !== now[2]) progress.push(now);
  });
  await b.run(upgradeFirmwareSTM32(b.wind, lines));
  // Resent lines stay in the list, in the order the core took them, so retries can be read
  // straight from the indexes.
  const sent = b.stm.loadedLines.map(indexOf);
  return { ...b, progress, sent };
}

/**
 * Both ends are included: range(0, 350) has 351 numbers.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, k) => from + k);

describe('upgradeFirmwareSTM32', () => {
  it.each(['uart', 'passthrough'] as const)('uploads every line once over the %s road', async (road) => {
    const r = await upload(road);
    expect(r.sent).toEqual(range(0, 350));
    expect(r.wind.stmProgress).toBe(100);
    expect(r.wind.stmTimeLeft).toBe('0:0:0');
    expect(r.log.lines).toContain('Upgrade completed successfully!!!!');
    expect(r.toast.texts).toEqual([]);
    expect(Globals.deviceBusy).toBe(false);
    // Progress once per hundred lines: 100, 200, 300 of a total of 350.
    expect(r.progress.map((p) => p[0])).toEqual([0, 28, 57, 85, 100]);
    // One reset comes before the bootloader is sought, the other from the closing steps. Their
    // order depends on the road: UART resets and then unsubscribes, while pass-through is left
    // first, with its streams switched on again, before the reset goes out.
    const written = r.written();
    expect(written.filter((t) => t === '$RESET_STM\r\n')).toHaveLength(2);
    expect(written.at(road === 'uart' ? -1 : -3)).toMatch(/RESET_STM|:WU/);
    if (road === 'uart') {
      // The closing reset reaches the core, which starts the new firmware.
      expect(r.stm.version).toBe('1.47A');
      expect(r.wind.nusSubscribed).toBe(false);
    } else expect(written.filter((t) => t === '+++')).toHaveLength(2);
  });

  it("uploads every record of Nordic's Intel HEX sample, whose lines end in CR CR LF", async () => {
    const path = join(__dirname, '../../../tests/fixtures/hex/ota-crcrlf-excerpt.hex');
    const bytes = new Uint8Array(readFileSync(path));
    const lines = firmwareLines(checkStm32FirmwareText('ota.hex', bytes));
    const b = await stm32Bench('uart');
    await b.run(upgradeFirmwareSTM32(b.wind, lines));
    // Line ends are stripped on both sides because the uploader turns CR CR LF into CR LF as it
    // writes, so what the core loads may differ from the list there. The final entry is left out,
    // as it follows the last record.
    const records = lines.slice(0, -1).map((line) => line.replace(/\r+\n$/, ''));
    expect(b.stm.loadedLines.slice(0, -1).map((line) => line.replace(/\r+\n$/, ''))).toEqual(records);
    // The Intel HEX end-of-file record: seeing it last shows that the excerpt was uploaded to its
    // end.
    expect(records.at(-1)).toBe(':00000001FF');
    expect(b.wind.stmProgress).toBe(100);
    expect(b.log.lines).toContain('Upgrade completed successfully!!!!');
  });

  it('uploads the sample firmware the app ships', async () => {
    const text = readFileSync(
      join(__dirname, '../../../public/assets/firmwares/sample-stm32-firmware.txt'),
      'utf8',
    );
    const lines = firmwareLines(text);
    const b = await stm32Bench('uart');
    await b.run(upgradeFirmwareSTM32(b.wind, lines));
    expect(b.stm.loadedLines).toEqual(lines);
    expect(b.wind.stmProgress).toBe(100);
  });

  it('sends the empty last entry as a bare CR LF and counts it as echoed at once', async () => {
    // Cutting the two line-end characters off this entry leaves '' as the expected echo, and every
    // text starts with ''. The wait checks its condition before it waits, so the planned drops
    // cannot cause a resend.
    const r = await upload('uart', { 350: ['drop', 'drop'] });
    expect(LINES[350]).toBe('\r\n');
    expect(r.sent.at(-1)).toBe(350);
    expect(r.sent).toHaveLength(351);
    expect(r.wind.stmProgress).toBe(100);
  });

  it.each<[string, EchoFault]>([
    ['in other letter case', 'lowerCase'],
    ['with a status text after the line', 'suffix'],
  ])('accepts an echo %s', async (_name, fault) => {
    // Only first echoes are altered. Were one refused, the line would be sent again and the sent
    // list would no longer be a plain 0 to 350.
    const rule = Object.fromEntries(range(0, 349).map((i) => [i, [fault]]));
    const r = await upload('uart', rule);
    expect(r.sent).toEqual(range(0, 350));
    expect(r.wind.stmProgress).toBe(100);
  });

  it.each<[string, Record<number, (EchoFault | undefined)[]>, number[]]>([
    [
      'a first timeout sends the previous line and the line again',
      { 200: ['drop'] },
      [199, 200, 199, 200, 201],
    ],
    ['an altered echo counts as no echo', { 200: ['alter'] }, [199, 200, 199, 200, 201]],
    [
      'a second timeout of the same line goes on without its echo',
      { 200: ['drop', 'drop'] },
      [199, 200, 199, 200, 201],
    ],
    [
      'a timeout beyond the last failed line starts afresh',
      { 200: ['drop'], 205: ['drop'] },
      [204, 205, 204, 205, 206],
    ],
  ])('%s', async (_name, rule, window) => {
    const r = await upload('uart', rule);
    expect(r.wind.stmProgress).toBe(100);
    expect(r.log.lines).toContain('Upgrade completed successfully!!!!');
    // Starts at the first sending of the line before the failing one; the last number of each
    // window shows that the upload moved on.
    const at = r.sent.indexOf(window[0]!);
    expect(r.sent.slice(at, at + window.length)).toEqual(window);
    expect(r.toast.texts).toEqual([]);
  });

  it('fails when the resent previous line and then the line time out again', async () => {
    const r = await upload('uart', { 200: ['drop', 'drop'], 199: [undefined, 'drop'] });
    expect(r.sent.slice(-4)).toEqual([199, 200, 199, 200]);
    expect(r.toast.shown).toEqual([
      { text: 'Upgrade Failed...', position: 'center', background: 0xfff44336, fontSize: 16 },
    ]);
    expect(r.log.lines).toContain('Failed because of too many wrong Firmware lines');
    expect(Globals.deviceBusy).toBe(false);
    // An early end: no closing reset, the UART stays subscribed.
    expect(r.written().filter((t) => t === '$RESET_STM\r\n')).toHaveLength(1);
    expect(r.wind.nusSubscribed).toBe(true);
  });

  it.each([0, 1])('fails through the error path when line %i is not echoed', async (line) => {
    const r = await upload('uart', { [line]: ['drop'] });
    expect(r.toast.texts).toEqual(['Error upgrading the firmware']);
    expect(r.log.lines).toContain('Generic error upgrading Firmware');
    expect(r.log.lines).not.toContain('Upgrade completed successfully!!!!');
    expect(r.wind.stmProgress).toBe(0);
    // The closing steps ran: a reset after the upload and the UART released.
    expect(r.written().filter((t) => t === '$RESET_STM\r\n')).toHaveLength(2);
    expect(r.wind.nusSubscribed).toBe(false);
    expect(Globals.deviceBusy).toBe(false);
  });

  it('reports a speed of Infinity and no time left when the first hundred lines take under a second', async () => {
    const r = await upload('uart');
    // 100 of 350 lines is 28.57 percent, truncated to 28. The stopwatch still reads 0 seconds, so
    // the speed is 100 / 0 and the time left 0 / 100 * 250 = 0.
    const first = r.progress.find((p) => p[0] === 28)!;
    expect(first[1]).toBe(Infinity);
    expect(first[2]).toBe('0:0:0');
  });

  it('updates no progress before the final 100 percent with a single-entry list', async () => {
    // One entry makes the total 0; the check that the index is not 0 keeps 0 / 0 out of the
    // percentage.
    const r = await upload('uart', {}, ['\r\n']);
    expect(r.progress.map((p) => p[0])).toEqual([0, 100]);
  });

  it('takes a failed write (the link lost mid-upload) through the error path and frees the buttons', async () => {
    const b = await stm32Bench('uart', {
      faults: {
        echo: (line) => {
          if (indexOf(line) === 120) b.world.ble.setInRange(b.world.galeon.id, false);
          return undefined;
        },
      },
    });
    await b.run(upgradeFirmwareSTM32(b.wind, LINES));
    expect(b.stm.loadedLines).toHaveLength(121);
    // A single toast, even if the closing reset fails too: errors of the closing steps are only
    // logged.
    expect(b.toast.texts).toEqual(['Error upgrading the firmware']);
    expect(b.log.lines).toContain('Generic error upgrading Firmware');
    expect(b.wind.stmProgress).toBe(0);
    expect(Globals.deviceBusy).toBe(false);
  });

  it('refuses to start without firmware lines instead of reporting success', async () => {
    const b = await stm32Bench('uart');
    // An empty array still counts as a given list, so the uploader does not fall back to the lines
    // held in Globals.
    await b.run(upgradeFirmwareSTM32(b.wind, []));
    expect(b.written()).toEqual([]);
    expect(b.toast.texts).toEqual(['Error upgrading the firmware']);
    expect(b.log.lines).not.toContain('Upgrade completed successfully!!!!');
  });

  it('keeps the upload busy and the buttons disabled while it runs', async () => {
    const b = await stm32Bench('uart');
    const busy: boolean[] = [];
    b.wind.addListener(() => busy.push(Globals.deviceBusy));
    await b.run(upgradeFirmwareSTM32(b.wind, LINES));
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
  });
});

describe('catching the bootloader', () => {
  it.each(['uart', 'passthrough'] as const)('gives up after the 502nd unanswered $BT (%s)', async (road) => {
    const b = await stm32Bench(road, { faults: { answerBtAt: 0 } });
    await b.run(upgradeFirmwareSTM32(b.wind, LINES));
    const written = b.written();
    expect(written.filter((t) => t === '$BT\r\n')).toHaveLength(502);
    expect(b.toast.texts).toEqual(['Error getting BT...']);
    expect(b.log.lines).toContain('Failed waiting for BT');
    expect(written).not.toContain('$NEW_FIRMWARE\r\n');
    expect(Globals.deviceBusy).toBe(false);
    // Leaving pass-through writes the toggle and then switches two streams on. A closing reset
    // would push the toggle one place further back, so this also shows that none was sent.
    if (road === 'passthrough') expect(written.at(-3)).toBe('+++');
  });

  // Giving up needs both an empty wait and 502 writes, so an answer to the last write still
  // counts.
  it('goes on when the 502nd $BT is answered', async () => {
    const b = await stm32Bench('uart', { faults: { answerBtAt: 502 }, bootWindowMs: 60_000 });
    await b.run(upgradeFirmwareSTM32(b.wind, LINES));
    expect(b.written().filter((t) => t === '$BT\r\n')).toHaveLength(502);
    expect(b.wind.stmProgress).toBe(100);
  });

  it('writes no $BT when the bootloader has already announced itself', async () => {
    // With $BT left unanswered, only the core's own announcement can let the upload pass; it is
    // checked before the first write.
    const b = await stm32Bench('uart', { faults: { answerBtAt: 0 }, bootWindowMs: 60_000 });
    // The reset makes the core send "$START_B" by itself here.
    b.stm.onModeChange = (mode) => mode === 'bootWindow' && b.world.galeon.sendRaw('$START_B\r\n');
    await b.run(upgradeFirmwareSTM32(b.wind, LINES));
    expect(b.written()).not.toContain('$BT\r\n');
  });

  it('fails with "Error NF..." when the new firmware is not acknowledged', async () => {
    const b = await stm32Bench('uart', { faults: { refuseNewFirmware: true } });
    const started = b.clock.now();
    await b.run(upgradeFirmwareSTM32(b.wind, LINES));
    // The uploader asks for 3 tries of 7000 ms and then takes an empty lastReceived as the
    // refusal.
    expect(b.written().filter((t) => t === '$NEW_FIRMWARE\r\n')).toHaveLength(3);
    expect(b.clock.now() - started).toBeGreaterThanOrEqual(3 * 7001);
    expect(b.toast.texts).toEqual(['Error NF...']);
    expect(b.log.lines).toContain('Failed waiting for NEW_FIRMWARE');
    expect(Globals.deviceBusy).toBe(false);
  });
});

describe('STM32 version reads', () => {
  it('reads the version through pass-through', async () => {
    const b = await stm32Bench('passthrough', { version: '1.46C' });
    await b.run(getFWStmAB(b.wind));
    expect(b.wind.stmVersion).toBe('1.46C');
    expect(Globals.deviceBusy).toBe(false);
    expect(b.written().filter((t) => t === '+++')).toHaveLength(2);
    expect(b.world.nexa.passthrough).toBe(false);
  });

  it('takes a stale "$FW_" reply without asking', async () => {
    const b = await stm32Bench('passthrough');
    // A reply of an earlier read that arrives once the radio passes bytes through.
    let injected = false;
    // Entering pass-through ends with a notification, which comes before the first version check.
    // The flag keeps later notifications from writing the reply again.
    b.wind.addListener(() => {
      if (!injected && b.written().includes('+++')) {
        injected = true;
        b.wind.lastReceived = '$FW_BAS_0.99Z*00';
      }
    });
    await b.run(getFWStmAB(b.wind));
    // The text is cut at '*' and loses its "$FW_BAS_" prefix: "$FW_BAS_0.99Z*00" gives "0.99Z".
    expect(b.wind.stmVersion).toBe('0.99Z');
    expect(b.written()).not.toContain('$GETFWVERSION53*1B\r\n');
  });

  it('gives up after 502 unanswered requests', async () => {
    const b = await stm32Bench('passthrough', { faults: { noVersionReply: true } });
    await b.run(getFWStmAB(b.wind));
    expect(b.written().filter((t) => t === '$GETFWVERSION53*1B\r\n')).toHaveLength(502);
    expect(b.toast.texts).toEqual(['Error getting Version...']);
    expect(Globals.deviceBusy).toBe(false);
    // Giving up must also leave pass-through, or the radio would stay in that mode after the
    // failed read.
    expect(b.world.nexa.passthrough).toBe(false);
  });

  it('reads the software revision of the Galeon, and logs a failed read', async () => {
    const b = await stm32Bench('uart');
    const bytes = await b.run(readStmFw(b.wind));
    expect(b.wind.softwareRevision).toBe('1.46C');
    expect(bytes.length).toBe(5);
    await b.run(b.wind.disconnect());
    // A failed read resolves to an empty array instead of rejecting, so callers have to check the
    // length.
    expect((await b.run(readStmFw(b.wind))).length).toBe(0);
    expect(b.log.lines.some((l) => l.startsWith('Reading the software revision failed'))).toBe(true);
  });
});
