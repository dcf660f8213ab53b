import { beforeEach, describe, expect, it } from 'vitest';
import {
  connect,
  run,
  UNLOCK,
  UNLOCK_CONFIG,
  windBench,
  writtenTexts,
} from '../../../tests/support/wind-bench';
import { CurrentMode } from '../../core/current-mode';
import { Globals } from '../../core/globals';
import { unlockCode } from '../../protocols/ab-unlock';
import { AppliedBallistics } from '../../protocols/applied-ballistics';
import { BottomAppBarNotifier } from '../bottom-app-bar-notifier';

beforeEach(() => {
  Globals.resetForTests();
});

describe('ballistics sensor', () => {
  it('brings up the fifth bar page in ballistics mode, whatever the moment its name becomes known', async () => {
    const b = windBench();
    Globals.currentMode = CurrentMode.ballistics;
    const bar = new BottomAppBarNotifier();
    // The home screen follows the link at every notification.
    b.wind.addListener(() => bar.followWindLink(b.wind.isABconnected));
    await connect(b, b.world.nexa);
    expect(bar.pages).toHaveLength(5);
    expect(bar.selectedPageId).toBe('AppliedBallisticsPage');
    await run(b, b.wind.disconnect({ toast: false }));
    expect(bar.pages).toHaveLength(4);
  });

  it('runs the start-up sequence with its exact bytes on the wire', async () => {
    const b = windBench();
    await connect(b, b.world.nexa);
    const code = unlockCode('KRVX0412', UNLOCK);
    const du = AppliedBallistics.checksumCalculator(`:DU,${code}`);
    expect(writtenTexts(b)).toEqual([
      `${du}\r`,
      ':PS,1,1,9F\r\r',
      `${AppliedBallistics.checksumCalculator(':CC,2')}\r`,
      ':WU,5\r\r',
      ':WU,6\r\r',
      ':VR\r',
    ]);
    expect(b.world.nexa.unlocked).toBe(true);
    expect(b.wind.isABconnected).toBe(true);
    expect(b.wind.lowPowerMode).toBe(false);
    expect(b.wind.scanEnabled).toBe(false);
    expect(Globals.powerState).toBe('1');
    expect(b.wind.nordicVersion).toBe('0.027');
    expect(b.wind.firmwareUpToDate).toBe(true);
    expect(b.wind.batteryPercent).toBe(-1);
    await b.clock.advance(3_000);
    expect(Globals.wnd.aws.length).toBeGreaterThanOrEqual(2);
  });

  it('with wrong unlock constants: logs the failure, the refused settings keep their values, the link stays', async () => {
    const b = windBench({ config: { ...UNLOCK_CONFIG, VITE_AB_UNLOCK_START: '1' } });
    await connect(b, b.world.nexa);
    expect(b.log.lines).toContain('Device unlock failed - Exiting');
    expect(b.wind.scanEnabled).toBe(true);
    expect(Globals.powerState).toBe('1');
    expect(b.wind.connectionState).toBe('connected');
    expect(b.log.lines.filter((l) => l === 'detectCommandString timed out...')).toHaveLength(5);
  });

  it('takes a lower-case answer as found, but not as an acknowledgement', async () => {
    const b = windBench();
    await connect(b, b.world.nexa);
    b.world.nexa.lowerCaseAnswers = true;
    const answer = run(b, b.wind.detectCommandString(':CC,1,81\r\r', ':AK', { timeoutMs: 200, tries: 3 }));
    expect(await answer).toBe(':ak\r');
    expect(await run(b, b.wind.detectCommandAB(':CC,1'))).toBe(false);
  });

  it('an unanswered command costs tries x (timeoutMs + 1) ms and leaves lastReceived empty', async () => {
    const b = windBench();
    await connect(b, b.world.nexa);
    b.world.nexa.silent = true;
    b.world.nexa.windUpdates = false;
    const writes = b.world.ble.writes.length;
    const start = b.clock.monotonic();
    let end = 0;
    const done = b.wind.detectCommandString(':XX\r', ':AK', { timeoutMs: 100, tries: 3 }).then((r) => {
      end = b.clock.monotonic();
      return r;
    });
    expect(await run(b, done)).toBe('');
    expect(end - start).toBe(303);
    expect(b.world.ble.writes.length - writes).toBe(3);
    expect(b.wind.lastReceived).toBe('');
  });

  it('an empty command only listens, once, without clearing what was received', async () => {
    const b = windBench();
    await connect(b, b.world.nexa);
    b.world.nexa.windUpdates = false;
    b.wind.lastReceived = ':VR,0.027,5,7';
    const writes = b.world.ble.writes.length;
    expect(await run(b, b.wind.detectCommandString('', ':VR', { timeoutMs: 50, tries: 3 }))).toBe(
      ':VR,0.027,5,7',
    );
    const silent = await run(b, b.wind.detectCommandString('', ':ZZ', { timeoutMs: 50, tries: 3 }));
    expect(silent).toBe('');
    expect(b.world.ble.writes.length).toBe(writes);
  });
});
