/*
 * Runs the vibration capture, and the page action built on it, against a simulated STM32 whose
 * options set the number of log lines and the faults. The capture tests call vibra directly and
 * look at the lines it returns, the log and the shared busy flag. The page tests call runVibraTest
 * with in-memory files and a recording share, then follow the result from the written file back to
 * the deciphered log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../core/globals';
import { MemoryFiles } from '../../platform/memory/memory-files';
import { RecordingShare } from '../../platform/memory/recording-share';
import type { SimulatedStm32Options } from '../../platform/sim/stm32/simulated-stm32';
import { stm32Bench } from '../../../tests/support/stm32-test-bench';
import { AESEncryption } from './aes-encryption';
import { debugCaptureCommand, vibra } from './vibra';
import { runVibraTest } from './vibra-test';

const KEY = 'Sample_export_key_0123456789_abc';

// Globals is shared by all tests here, so a busy flag left by one would otherwise reach the next.
beforeEach(() => Globals.resetForTests());

/**
 * Subscribes before calling vibra, the order runVibraTest keeps; the page tests leave that step to
 * runVibraTest itself.
 */
async function capture(options: SimulatedStm32Options) {
  const b = await stm32Bench('uart', options);
  b.wind.subscribeNUS();
  const lines = await b.run(vibra(b.wind, debugCaptureCommand('VIB')));
  return { ...b, lines };
}

describe('vibra', () => {
  it('records from "MODO COMP" to "STOP", one line per notification', async () => {
    const r = await capture({ vibraLines: 5 });
    // Five data lines plus the "MODO COMP" and "STOP" lines, which belong to the log.
    expect(r.lines).toHaveLength(7);
    expect(r.lines[0]).toBe('MODO COMP\r\n');
    expect(r.lines.at(-1)).toBe('STOP\r\n');
    expect(r.log.lines).toEqual(
      expect.arrayContaining(['STM32 just reseted', 'Length datalog: 7', 'Sucess!']),
    );
    expect(Globals.deviceBusy).toBe(false);
  });

  it('yields exactly the two lines when "STOP" follows "MODO COMP" at once', async () => {
    const r = await capture({ vibraLines: 0 });
    expect(r.lines).toEqual(['MODO COMP\r\n', 'STOP\r\n']);
  });

  it('yields nothing when "STOP" never comes within 30 s of capture', async () => {
    const r = await capture({ vibraLines: 3, faults: { vibraWithoutStop: true } });
    // Lines received before the time ran out are dropped too: runVibraTest takes an empty result
    // as failure, so a partial log is not exported.
    expect(r.lines).toEqual([]);
    expect(r.log.lines).toContain('Something went wrong...');
    expect(Globals.deviceBusy).toBe(false);
  });

  it('captures without "MODO COMP" after 15 s of asking', async () => {
    const b = await stm32Bench('uart', { faults: { vibraNeverStarts: true } });
    b.wind.subscribeNUS();
    // Taken before the "STOP" is set for 20 s, so that it arrives after the 15 s of asking and
    // ends the capture.
    const started = b.clock.now();
    // Something the sensor says on its own once the asking has stopped.
    b.clock.setTimeout(() => b.world.galeon.sendRaw('STOP\r\n'), 20_000);
    const lines = await b.run(vibra(b.wind, debugCaptureCommand('VIB')));
    // Whatever the sensor sent meanwhile (its wind frames) is captured, up to the "STOP".
    expect(lines.at(-1)).toBe('STOP\r\n');
    expect(b.clock.now() - started).toBeGreaterThanOrEqual(15_000);
  });

  it('writes the debug command with its NMEA checksum', () => {
    // The checksum is the XOR of the characters between "$" and "*": for DEBUGVIB the running
    // value goes 44, 01, 43, 16, 51, 07, 4E, 0C in hex.
    expect(debugCaptureCommand('VIB')).toBe('$DEBUGVIB*0C\r\n');
  });
});

describe('the vibration test page action', () => {
  async function page(cipherKey: string | undefined, options: SimulatedStm32Options = { vibraLines: 4 }) {
    const b = await stm32Bench('uart', options);
    const files = new MemoryFiles();
    const share = new RecordingShare();
    const outcome = await b.run(
      runVibraTest(b.wind, {
        files,
        share,
        folder: '/databases',
        deviceId: 'C4:7F/51',
        cipherKey,
        debugArgument: 'VIB',
      }),
    );
    return { ...b, files, share, outcome };
  }

  it('exports a file that deciphers back to the log, then resets the STM32', async () => {
    const r = await page(KEY);
    expect(r.outcome).toBe('exported');
    const shared = r.share.shared[0]!;
    // The "/" of the identifier became "_", as it would otherwise split the path; the colons stay.
    expect(shared.name).toMatch(/^C4:7F_51_\d{4}-\d\d-\d\d_\d\d:\d\d:\d\d\.\d{3}\.txt$/);
    const content = r.files.text(shared.path)!;
    const log = await (await AESEncryption.fromKeyText(KEY)).decrypt(content);
    // Each captured line keeps its own "\r\n" and runVibraTest joins them with "\n", so "\r\n\n"
    // stands between lines and a plain "\r\n" at the end.
    expect(log).toBe(
      ['MODO COMP', 'VIB,0,0,0,0', 'VIB,1,37,53,71', 'VIB,2,74,106,142', 'VIB,3,111,159,213', 'STOP']
        .map((line) => `${line}\r\n`)
        .join('\n'),
    );
    expect(r.toast.texts).toEqual(['Data measured and exported sucessfully!']);
    expect(r.toast.shown[0]).toMatchObject({ long: true, position: 'center', fontSize: 20 });
    // Counted over the whole run, capture and closing reset together.
    expect(r.written().filter((t) => t === '$RESET_STM\r\n')).toHaveLength(2);
    expect(r.wind.nusSubscribed).toBe(false);
  });

  it('writes no file and says so when the test fails', async () => {
    const r = await page(KEY, { faults: { vibraWithoutStop: true } });
    expect(r.outcome).toBe('failed');
    // The empty capture returns before the cipher is made, so nothing is written.
    expect(r.files.files.size).toBe(0);
    expect(r.toast.texts).toEqual(['Something went wrong...']);
    expect(r.wind.nusSubscribed).toBe(false);
  });

  // The key is looked at only after the capture, and before the file is written. A CipherKeyError
  // passes its message to the toast unchanged; other errors get "the export failed" around them.
  it('tells why when the cipher key setting is missing', async () => {
    const r = await page(undefined);
    expect(r.outcome).toBe('failed');
    expect(r.files.files.size).toBe(0);
    expect(r.toast.texts).toEqual([
      'Something went wrong... The export cipher key (VITE_EXPORT_CIPHER_KEY) is not set',
    ]);
  });
});
