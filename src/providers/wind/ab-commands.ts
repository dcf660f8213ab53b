import { Globals } from '../../core/globals';
import { parseVersionAnswer } from '../../protocols/ab-answer';
import { unlockCode, unlockConstantsFrom } from '../../protocols/ab-unlock';
import { AppliedBallistics } from '../../protocols/applied-ballistics';
import type { WindProvider } from '../wind-provider';

/** Frames a command, sends it with a second carriage return and tells whether the answer begins with ":AK". */
export async function detectCommandAB(provider: WindProvider, command: string): Promise<boolean> {
  const framed = `${AppliedBallistics.checksumCalculator(command)}\r`;
  const answer = await provider.detectCommandString(framed, ':AK', { timeoutMs: 200, tries: 3 });
  return answer.startsWith(':AK');
}

type BooleanSetting = 'windUpdates' | 'atmosUpdates' | 'scanEnabled';

const SETTING_COMMANDS: Record<BooleanSetting, { on: string; off: string }> = {
  windUpdates: { on: ':WU,6', off: ':WU,8' },
  atmosUpdates: { on: ':WU,5', off: ':WU,7' },
  scanEnabled: { on: ':CC,1', off: ':CC,2' },
};

/** Switches one of the sensor's settings; the field follows only an acknowledgement. */
export async function setBooleanSetting(
  provider: WindProvider,
  setting: BooleanSetting,
  on: boolean,
): Promise<void> {
  const commands = SETTING_COMMANDS[setting];
  if (await detectCommandAB(provider, on ? commands.on : commands.off)) provider[setting] = on;
  provider.notifyListeners();
}

/** Sets the power state ("1" normal, "3" low power). */
export async function setPowerState(provider: WindProvider, state: string): Promise<void> {
  if (await detectCommandAB(provider, `:PS,1,${state}`)) provider.lowPowerMode = state === '3';
  Globals.powerState = state;
  provider.notifyListeners();
}

/** Proves to the sensor that the app knows its unlock code; a refusal is only logged. */
export async function unlockDevice(provider: WindProvider): Promise<void> {
  const constants = unlockConstantsFrom(provider.deps.config);
  if (constants === undefined) {
    provider.deps.log.log('Unlock constants are not configured (VITE_AB_UNLOCK_*)');
    provider.deps.log.log('Device unlock failed - Exiting');
    provider.notifyListeners();
    return;
  }
  const code = unlockCode(provider.device.name, constants);
  const command = `${AppliedBallistics.checksumCalculator(`:DU,${code}`)}\r`;
  const answer = await provider.detectCommandString(command, ':AK', { timeoutMs: 250, tries: 5 });
  if (!answer.includes(':AK')) provider.deps.log.log('Device unlock failed - Exiting');
  provider.notifyListeners();
}

/** Asks the radio for its firmware version and whether it is current. */
export async function getVersionNordicAB(provider: WindProvider): Promise<void> {
  const answer = await provider.detectCommandString(':VR\r', ':VR', { timeoutMs: 250, tries: 5 });
  if (answer === '') {
    provider.deps.log.log('Did not get the version information');
    provider.notifyListeners();
    return;
  }
  const version = parseVersionAnswer(provider.lastReceived);
  provider.nordicVersion = version.nordicVersion;
  provider.firmwareUpToDate = version.firmwareUpToDate;
  provider.notifyListeners();
}

/** The ballistics start-up: each step after 5 ms; unanswered steps leave their fields and do not stop it. */
export async function runBallisticsStartUp(provider: WindProvider): Promise<void> {
  const pause = (): Promise<void> => provider.deps.clock.sleep(5);
  await pause();
  await provider.unlockDevice();
  await pause();
  await provider.setPowerState('1');
  await pause();
  await provider.setScan(false);
  await pause();
  await provider.setAtmosUpdates(true);
  await pause();
  await provider.setWindUpdates(true);
  await pause();
  await provider.getVersionNordicAB();
}
