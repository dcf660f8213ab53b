import { parseVersionAnswer, type NordicVersion } from '../../protocols/ab-answer';
import { unlockCode, unlockConstantsFrom } from '../../protocols/ab-unlock';
import { AppliedBallistics } from '../../protocols/applied-ballistics';
import type { AppConfig } from '../../platform/platform';
import type { Clock } from '../../core/clock';
import type { DevLog } from '../../platform/ports/dev-log';
import type { DetectOptions } from './detect-options';

/** What the ballistics commands need of the wind link: its command exchange and its configuration. */
export interface AbCommandLink {
  readonly deps: { readonly config: AppConfig; readonly log: DevLog; readonly clock: Clock };
  readonly device: { readonly name: string };
  readonly lastReceived: string;
  detectCommandString(command: string, expected: string, options?: DetectOptions): Promise<string>;
}

/** Frames a command, sends it with a second carriage return and tells whether the answer begins with ":AK". */
export async function detectCommandAB(link: AbCommandLink, command: string): Promise<boolean> {
  const framed = `${AppliedBallistics.checksumCalculator(command)}\r`;
  const answer = await link.detectCommandString(framed, ':AK', { timeoutMs: 200, tries: 3 });
  return answer.startsWith(':AK');
}

export type BooleanSetting = 'windUpdates' | 'atmosUpdates' | 'scanEnabled';

const SETTING_COMMANDS: Record<BooleanSetting, { on: string; off: string }> = {
  windUpdates: { on: ':WU,6', off: ':WU,8' },
  atmosUpdates: { on: ':WU,5', off: ':WU,7' },
  scanEnabled: { on: ':CC,1', off: ':CC,2' },
};

/** Sends the command that switches one of the sensor's settings; true when the sensor acknowledged it. */
export function switchSetting(link: AbCommandLink, setting: BooleanSetting, on: boolean): Promise<boolean> {
  const commands = SETTING_COMMANDS[setting];
  return detectCommandAB(link, on ? commands.on : commands.off);
}

/** Sends the power state ("1" normal, "3" low power); true when the sensor acknowledged it. */
export function switchPowerState(link: AbCommandLink, state: string): Promise<boolean> {
  return detectCommandAB(link, `:PS,1,${state}`);
}

/** Sends the unlock code of the sensor's name; a refusal or missing constants are only logged. */
export async function sendUnlock(link: AbCommandLink): Promise<void> {
  const constants = unlockConstantsFrom(link.deps.config);
  if (constants === undefined) {
    link.deps.log.log('Unlock constants are not configured (VITE_AB_UNLOCK_*)');
    link.deps.log.log('Device unlock failed - Exiting');
    return;
  }
  const code = unlockCode(link.device.name, constants);
  const command = `${AppliedBallistics.checksumCalculator(`:DU,${code}`)}\r`;
  const answer = await link.detectCommandString(command, ':AK', { timeoutMs: 250, tries: 5 });
  if (!answer.includes(':AK')) link.deps.log.log('Device unlock failed - Exiting');
}

/** Asks the radio for its firmware version; undefined (and one log line) when it does not answer. */
export async function askVersionNordicAB(link: AbCommandLink): Promise<NordicVersion | undefined> {
  const answer = await link.detectCommandString(':VR\r', ':VR', { timeoutMs: 250, tries: 5 });
  if (answer === '') {
    link.deps.log.log('Did not get the version information');
    return undefined;
  }
  return parseVersionAnswer(link.lastReceived);
}

/** The steps of the ballistics start-up, as the wind link offers them. */
export interface BallisticsStartUpSteps {
  readonly deps: { readonly clock: Clock };
  unlockDevice(): Promise<void>;
  setPowerState(state: string): Promise<void>;
  setScan(on: boolean): Promise<void>;
  setAtmosUpdates(on: boolean): Promise<void>;
  setWindUpdates(on: boolean): Promise<void>;
  getVersionNordicAB(): Promise<void>;
}

/** The ballistics start-up: each step after 5 ms; unanswered steps leave their fields and do not stop it. */
export async function runBallisticsStartUp(link: BallisticsStartUpSteps): Promise<void> {
  const pause = (): Promise<void> => link.deps.clock.sleep(5);
  await pause();
  await link.unlockDevice();
  await pause();
  await link.setPowerState('1');
  await pause();
  await link.setScan(false);
  await pause();
  await link.setAtmosUpdates(true);
  await pause();
  await link.setWindUpdates(true);
  await pause();
  await link.getVersionNordicAB();
}
