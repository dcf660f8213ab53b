import { encodeWindUpdate } from '../../../protocols/ab-answer';
import { unlockCode, type UnlockConstants } from '../../../protocols/ab-unlock';
import { AppliedBallistics } from '../../../protocols/applied-ballistics';
import { BleUuids } from '../../../protocols/ble-uuids';
import { bytesToText, textToBytes } from '../../../protocols/byte-text';
import { SimulatedSensor, type SimulatedSensorOptions } from './simulated-sensor';
import type { PeripheralLink, SimulatedService } from './simulated-peripheral';
import { deviceInfoService } from './velmo-sensor';

export interface NexaAbOptions extends SimulatedSensorOptions {
  /** The constants its firmware shares with the application; without them no code unlocks it. */
  unlock?: UnlockConstants;
  nordicVersion?: string;
}

/** What the sensor did with one command, for tests. */
export interface NexaExchange {
  command: string;
  answer: string | undefined;
}

/** Handles text while the radio passes bytes through to the core behind it; return the answers. */
export type PassthroughHandler = (text: string) => readonly string[];

/**
 * The ballistics sensor: takes commands only after the unlock code, checks every checksum, acknowledges
 * (":AK") or refuses (":NK"), streams ":WU" updates while they are switched on and answers ":VR".
 */
export class NexaAbSensor extends SimulatedSensor {
  readonly unlock: UnlockConstants | undefined;
  nordicVersion: string;
  unlocked = false;
  windUpdates = false;
  atmosUpdates = false;
  scanEnabled = true;
  powerState = '1';
  /** Answer commands in lower case (a firmware quirk some units have). */
  lowerCaseAnswers = false;
  passthrough = false;
  passthroughHandler: PassthroughHandler | undefined;
  readonly exchanges: NexaExchange[] = [];
  private readonly gatt: readonly SimulatedService[];

  constructor(options: NexaAbOptions) {
    super(options);
    this.unlock = options.unlock;
    this.nordicVersion = options.nordicVersion ?? '0.027';
    this.gatt = [
      {
        uuid: BleUuids.abService,
        characteristics: [
          { uuid: BleUuids.abWrite, write: (value) => this.onCommand(bytesToText(value)) },
          { uuid: BleUuids.abNotify, notify: true },
        ],
      },
      deviceInfoService('Nexa AB', () => this.nordicVersion),
    ];
  }

  services(): readonly SimulatedService[] {
    return this.gatt;
  }

  /** Sends a text on the answer characteristic at once. */
  sendRaw(payload: string | Uint8Array): void {
    const bytes = typeof payload === 'string' ? textToBytes(payload) : payload;
    this.link?.notify(BleUuids.abService, BleUuids.abNotify, bytes);
  }

  protected override disconnected_(): void {
    // A new connection must unlock again; the settings survive in the sensor's memory.
    this.unlocked = false;
    this.passthrough = false;
  }

  protected sendReading(link: PeripheralLink): void {
    if (!this.windUpdates || this.passthrough) return;
    const wind = this.weather.nextWind();
    link.notify(
      BleUuids.abService,
      BleUuids.abNotify,
      textToBytes(encodeWindUpdate(wind.speed, wind.direction)),
    );
  }

  protected sendGarbage(link: PeripheralLink, bytes: Uint8Array): void {
    link.notify(BleUuids.abService, BleUuids.abNotify, bytes);
  }

  private onCommand(raw: string): void {
    if (this.passthrough) {
      if (raw === '+++') {
        this.passthrough = false;
        return;
      }
      for (const answer of this.passthroughHandler?.(raw) ?? []) this.sendRaw(answer);
      return;
    }
    if (raw === '+++') {
      this.passthrough = true;
      return;
    }
    const command = raw.replace(/\r+$/, '');
    const answer = this.answer(command);
    this.exchanges.push({ command: raw, answer });
    if (answer !== undefined) this.sendRaw(this.lowerCaseAnswers ? answer.toLowerCase() : answer);
  }

  private answer(framed: string): string | undefined {
    const ack = ':AK\r';
    const refuse = ':NK\r';
    if (framed === ':VR') return `:VR,${this.nordicVersion},5,7\r`;
    const split = splitChecksum(framed);
    if (split === undefined) return refuse;
    const { body } = split;
    const fields = body.split(',');
    const name = fields[0];
    if (name === ':DU') {
      const ok = this.unlock !== undefined && fields[1] === unlockCode(this.name, this.unlock);
      this.unlocked = ok;
      return ok ? ack : refuse;
    }
    if (!this.unlocked) return refuse;
    switch (body) {
      case ':WU,6':
        this.windUpdates = true;
        return ack;
      case ':WU,8':
        this.windUpdates = false;
        return ack;
      case ':WU,5':
        this.atmosUpdates = true;
        return ack;
      case ':WU,7':
        this.atmosUpdates = false;
        return ack;
      case ':CC,1':
        this.scanEnabled = true;
        return ack;
      case ':CC,2':
        this.scanEnabled = false;
        return ack;
    }
    if (name === ':PS' && fields[1] === '1' && fields[2] !== undefined) {
      this.powerState = fields[2];
      return ack;
    }
    return refuse;
  }
}

/**
 * Separates the checksum field of a received command and checks it. Undefined when a command that must
 * carry a checksum carries a wrong one or none.
 */
export function splitChecksum(framed: string): { body: string } | undefined {
  const cut = framed.lastIndexOf(',');
  const body = cut < 0 ? framed : framed.slice(0, cut);
  const withSum = cut >= 0 && AppliedBallistics.needsChecksum(body);
  if (!withSum) {
    return AppliedBallistics.needsChecksum(framed) ? undefined : { body: framed };
  }
  const given = framed.slice(cut + 1);
  const expected = AppliedBallistics.checksum(body).toString(16).toUpperCase();
  return given === expected ? { body } : undefined;
}
