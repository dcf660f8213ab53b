import type { Clock, TimerHandle } from '../../../core/clock';
import { nmeaChecksum } from '../../../protocols/nmea-checksum';

/** What the simulated core does with the echo of one firmware line. */
export type EchoFault = 'drop' | 'alter' | 'lowerCase' | 'suffix';

export interface Stm32Faults {
  /** The bootloader answers only the n-th "$BT" after a reset (1 answers the first); 0 never answers. */
  answerBtAt?: number;
  /** "$NEW_FIRMWARE" goes unanswered. */
  refuseNewFirmware?: boolean;
  /** Decides the echo of a firmware line; `occurrence` counts how often this same line arrived (from 1). */
  echo?: (line: string, occurrence: number) => EchoFault | undefined;
  /** The version request goes unanswered. */
  noVersionReply?: boolean;
  /** The vibration capture never ends with "STOP". */
  vibraWithoutStop?: boolean;
  /** The vibration capture never starts ("MODO COMP" never comes). */
  vibraNeverStarts?: boolean;
}

export interface SimulatedStm32Options {
  /** Firmware version the core reports until a new image is loaded. */
  version?: string;
  /** Version reported after a completed upload. */
  versionAfterUpload?: string;
  /** Time after a reset during which "$BT" catches the bootloader before the application starts. */
  bootWindowMs?: number;
  /** Delay of every answer (the core's own processing). */
  answerDelayMs?: number;
  /** Lines of the vibration capture between "MODO COMP" and "STOP", and their spacing. */
  vibraLines?: number;
  vibraLineIntervalMs?: number;
  faults?: Stm32Faults;
}

type Mode = 'application' | 'bootWindow' | 'bootloader' | 'loading';

/**
 * The STM32 core of a Galeon or of a Nexa AB behind its pass-through: reset, the bootloader's "$BT" /
 * "$START_B" handshake, "$NEW_FIRMWARE" / "$READY_TO_LOAD_NEW", the echo of every line, the version query and
 * the vibration capture. Its texts go out through `send` (the UART transmit or the ballistics answer stream).
 */
export class SimulatedStm32 {
  private currentMode: Mode = 'application';
  /** Told at every change between application, boot window, bootloader and loading. */
  onModeChange: ((mode: Mode) => void) | undefined;
  version: string;
  faults: Stm32Faults;
  /** Firmware lines the bootloader accepted, in order (resent lines appear again). */
  readonly loadedLines: string[] = [];
  /** Every text received, in order. */
  readonly received: string[] = [];
  private btSinceReset = 0;
  private readonly seen = new Map<string, number>();
  private bootTimer: TimerHandle | undefined;
  private vibraTimer: TimerHandle | undefined;
  private readonly options: SimulatedStm32Options;

  constructor(
    private readonly clock: Clock,
    private readonly send: (text: string) => void,
    options: SimulatedStm32Options = {},
  ) {
    this.options = options;
    this.version = options.version ?? '1.46C';
    this.faults = options.faults ?? {};
  }

  get mode(): Mode {
    return this.currentMode;
  }

  private set mode(mode: Mode) {
    if (mode === this.currentMode) return;
    this.currentMode = mode;
    this.onModeChange?.(mode);
  }

  /** Whether a vibration capture is streaming. */
  get capturing(): boolean {
    return this.vibraTimer !== undefined;
  }

  /** Whether the sensor's application (and so its wind stream) runs. */
  get applicationRunning(): boolean {
    return this.mode === 'application';
  }

  /** Handles one write of the central; false when the text is nothing the core reacts to. */
  receive(text: string): boolean {
    this.received.push(text);
    if (text === '$RESET_STM\r\n') {
      this.reset();
      return true;
    }
    switch (this.mode) {
      case 'bootWindow':
      case 'bootloader':
        if (text === '$BT\r\n') {
          this.btSinceReset++;
          const at = this.faults.answerBtAt ?? 1;
          if (at !== 0 && this.btSinceReset >= at) {
            this.stopBootTimer();
            this.mode = 'bootloader';
            this.answer('$START_B\r\n');
          }
          return true;
        }
        if (this.mode === 'bootloader' && text === '$NEW_FIRMWARE\r\n') {
          if (!this.faults.refuseNewFirmware) {
            this.mode = 'loading';
            this.loadedLines.length = 0;
            this.answer('$READY_TO_LOAD_NEW\r\n');
          }
          return true;
        }
        return false;
      case 'loading':
        this.echo(text);
        return true;
      case 'application':
        return this.applicationCommand(text);
    }
  }

  private applicationCommand(text: string): boolean {
    if (text === '$GETFWVERSION53*1B\r\n') {
      if (!this.faults.noVersionReply) {
        const body = `FW_BAS_${this.version}`;
        this.answer(`$${body}*${nmeaChecksum(body).toString(16).toUpperCase().padStart(2, '0')}\r\n`);
      }
      return true;
    }
    if (text.startsWith('$DEBUG')) {
      this.startVibra();
      return true;
    }
    return false;
  }

  private reset(): void {
    this.stopVibra();
    this.stopBootTimer();
    if (this.mode === 'loading' && this.loadedLines.length > 0) {
      this.version = this.options.versionAfterUpload ?? this.version;
    }
    this.mode = 'bootWindow';
    this.btSinceReset = 0;
    this.bootTimer = this.clock.setTimeout(() => {
      this.bootTimer = undefined;
      this.mode = 'application';
      this.send('$START_CONFIG\r\n');
    }, this.options.bootWindowMs ?? 300);
  }

  private echo(line: string): void {
    this.loadedLines.push(line);
    const occurrence = (this.seen.get(line) ?? 0) + 1;
    this.seen.set(line, occurrence);
    const fault = this.faults.echo?.(line, occurrence);
    if (fault === 'drop') return;
    if (fault === 'alter') this.answer(`X${line.slice(1)}`);
    else if (fault === 'lowerCase') this.answer(line.toLowerCase());
    else if (fault === 'suffix') this.answer(`${line.replace(/\r\n$/, '')} OK\r\n`);
    else this.answer(line);
  }

  private startVibra(): void {
    if (this.vibraTimer || this.faults.vibraNeverStarts) return;
    const lines = this.options.vibraLines ?? 20;
    const interval = this.options.vibraLineIntervalMs ?? 50;
    let sent = -1;
    this.vibraTimer = this.clock.setInterval(() => {
      if (sent === -1) this.send('MODO COMP\r\n');
      else if (sent < lines)
        this.send(`VIB,${sent},${(sent * 37) % 1000},${(sent * 53) % 1000},${(sent * 71) % 1000}\r\n`);
      else {
        if (!this.faults.vibraWithoutStop) this.send('STOP\r\n');
        this.stopVibra();
        return;
      }
      sent++;
    }, interval);
    this.onModeChange?.(this.mode);
  }

  private stopVibra(): void {
    if (!this.vibraTimer) return;
    this.vibraTimer.cancel();
    this.vibraTimer = undefined;
    this.onModeChange?.(this.mode);
  }

  private stopBootTimer(): void {
    this.bootTimer?.cancel();
    this.bootTimer = undefined;
  }

  private answer(text: string): void {
    const delay = this.options.answerDelayMs ?? 0;
    if (delay <= 0) this.send(text);
    else this.clock.setTimeout(() => this.send(text), delay);
  }
}
