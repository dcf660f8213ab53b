import type { Clock } from '../../../core/clock';
import type { DfuTransport } from '../../../firmware/dfu/dfu-transport';
import {
  decodeRequest,
  DfuObjectType,
  DfuOpcode,
  DfuResult,
  encodeOffsetCrc,
  encodeResponse,
  type DfuRequest,
} from '../../../protocols/secure-dfu';
import { crc32 } from '../../../protocols/secure-dfu-crc32';
import { readDfuInitPacket, type DfuInitCommand } from '../../../protocols/secure-dfu-init-packet';
import { sha256 } from './sha256';
import { ModelledLink, type LinkModelOptions } from './modelled-link';

/** A refusal to order: the next `times` (default 1) matching requests get this result. */
export interface DfuRefusal {
  opcode: number;
  /** Object type the request concerns (for execute and checksum: the object last selected or created). */
  type?: number;
  result: number;
  extendedError?: number;
  times?: number;
}

export interface DfuBootloaderFaults {
  /** The link drops once as soon as this many image bytes have been received (each entry once). */
  dropAtDataBytes?: number[];
  /** The image byte at each of these offsets is stored altered, once each, as if damaged on the air. */
  corruptDataAt?: number[];
  refuse?: DfuRefusal[];
  /** Requests with these opcodes are never answered. */
  mute?: number[];
  /** The last execute is acknowledged but the bootloader never restarts (a stuck or faulty bootloader). */
  neverRestart?: boolean;
}

export interface SimulatedDfuBootloaderOptions {
  link?: LinkModelOptions;
  maxCommandSize?: number;
  maxDataSize?: number;
  packetSize?: number;
  faults?: DfuBootloaderFaults;
  /** Time from the last execute to the restart into the new firmware. */
  resetDelayMs?: number;
  /** Time to write one executed data object into flash; its execute is answered after it. */
  flashMsPerObject?: number;
  /** Called when the new firmware starts; the sensor then advertises under its normal name. */
  onRestart?: (firmware: { image: Uint8Array; init: DfuInitCommand }) => void;
}

interface CommandObject {
  bytes: Uint8Array;
  received: number;
  executed: boolean;
  init?: DfuInitCommand;
}

/** The target side of Secure DFU: objects, offsets, CRC checks, execute and the restart, in modelled time. */
export class SimulatedDfuBootloader {
  readonly maxCommandSize: number;
  readonly maxDataSize: number;
  readonly packetSize: number;
  /** Every control point request received, for tests. */
  readonly requests: DfuRequest[] = [];
  private readonly faults: Required<DfuBootloaderFaults>;
  private command: CommandObject | undefined;
  private image = new Uint8Array(0);
  private executedOffset = 0;
  private current: { start: number; size: number; received: number } | undefined;
  private selectedType: number = DfuObjectType.command;
  private prn = 0;
  private sinceReceipt = 0;
  private active: SimulatedDfuLink | undefined;
  private restarted: { image: Uint8Array; init: DfuInitCommand } | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly options: SimulatedDfuBootloaderOptions = {},
  ) {
    this.maxCommandSize = options.maxCommandSize ?? 512;
    this.maxDataSize = options.maxDataSize ?? 4096;
    this.packetSize = options.packetSize ?? 244;
    const f = options.faults ?? {};
    this.faults = {
      dropAtDataBytes: [...(f.dropAtDataBytes ?? [])],
      corruptDataAt: [...(f.corruptDataAt ?? [])],
      refuse: (f.refuse ?? []).map((r) => ({ ...r })),
      mute: [...(f.mute ?? [])],
      neverRestart: f.neverRestart ?? false,
    };
  }

  /** The firmware now running, once the transfer has completed. */
  get newFirmware(): { image: Uint8Array; init: DfuInitCommand } | undefined {
    return this.restarted;
  }

  /** Bytes of the image received so far (executed or not). */
  get receivedDataBytes(): number {
    return this.current ? this.current.start + this.current.received : this.executedOffset;
  }

  /** Opens a link to the bootloader; refused once it has restarted into the new firmware. */
  connect(): Promise<DfuTransport> {
    if (this.restarted) return Promise.reject(new Error('the bootloader no longer advertises'));
    this.active?.drop(new Error('replaced by a new connection'));
    const link = new SimulatedDfuLink(
      this,
      new ModelledLink(this.clock, this.options.link ?? { intervalMs: 0 }),
    );
    this.active = link;
    return Promise.resolve(link);
  }

  /** Set by a radio that carries the bootloader's GATT (instead of `connect`): drops that link. */
  onDropLink: ((reason: string) => void) | undefined;

  /** Drops the link as a radio failure would. */
  dropLink(reason = 'link lost'): void {
    this.active?.drop(new Error(reason));
    this.active = undefined;
    this.onDropLink?.(reason);
  }

  /** @internal A control point write arriving at the bootloader. */
  async handleControlPoint(bytes: Uint8Array, answer: (bytes: Uint8Array) => void): Promise<void> {
    const request = decodeRequest(bytes);
    this.requests.push(request);
    this.sinceReceipt = 0;
    const opcode = request.opcode;
    if (this.faults.mute.includes(opcode)) return;
    const type = 'type' in request ? request.type : this.selectedType;
    const refusal = this.faults.refuse.find(
      (r) => r.opcode === opcode && (r.type === undefined || r.type === type) && (r.times ?? 1) > 0,
    );
    if (refusal) {
      refusal.times = (refusal.times ?? 1) - 1;
      const ext = refusal.extendedError === undefined ? undefined : Uint8Array.of(refusal.extendedError);
      answer(encodeResponse(opcode, refusal.result, ext));
      return;
    }
    const [result, payload, extended] = await this.perform(request);
    const body = result === DfuResult.extendedError ? Uint8Array.of(extended ?? 0) : payload;
    answer(encodeResponse(opcode, result, body));
    if (result === DfuResult.success && this.restartPending) this.scheduleRestart();
  }

  private restartPending = false;

  private async perform(request: DfuRequest): Promise<[number, Uint8Array?, number?]> {
    if ('malformed' in request) {
      return [request.opcode in OPCODES ? DfuResult.invalidParameter : DfuResult.opcodeNotSupported];
    }
    switch (request.opcode) {
      case DfuOpcode.setPrn:
        this.prn = request.packets;
        return [DfuResult.success];
      case DfuOpcode.select:
        if (request.type === DfuObjectType.command) {
          this.selectedType = request.type;
          const c = this.command;
          return [
            DfuResult.success,
            encodeOffsetCrc(
              c?.received ?? 0,
              c ? crc32(c.bytes.subarray(0, c.received)) : 0,
              this.maxCommandSize,
            ),
          ];
        }
        if (request.type === DfuObjectType.data) {
          this.selectedType = request.type;
          return [
            DfuResult.success,
            encodeOffsetCrc(this.receivedDataBytes, this.dataCrc(), this.maxDataSize),
          ];
        }
        return [DfuResult.unsupportedType];
      case DfuOpcode.create:
        return this.create(request.type, request.size);
      case DfuOpcode.calculateChecksum:
        if (this.selectedType === DfuObjectType.command) {
          const c = this.command;
          return [
            DfuResult.success,
            encodeOffsetCrc(c?.received ?? 0, c ? crc32(c.bytes.subarray(0, c.received)) : 0),
          ];
        }
        return [DfuResult.success, encodeOffsetCrc(this.receivedDataBytes, this.dataCrc())];
      case DfuOpcode.execute:
        return this.selectedType === DfuObjectType.command ? this.executeCommand() : this.executeData();
    }
    return [DfuResult.opcodeNotSupported];
  }

  private create(type: number, size: number): [number] {
    if (type === DfuObjectType.command) {
      if (size === 0 || size > this.maxCommandSize) return [DfuResult.insufficientResources];
      // A new init packet starts the whole transfer again.
      this.command = { bytes: new Uint8Array(size), received: 0, executed: false };
      this.image = new Uint8Array(0);
      this.executedOffset = 0;
      this.current = undefined;
      this.selectedType = type;
      return [DfuResult.success];
    }
    if (type !== DfuObjectType.data) return [DfuResult.unsupportedType];
    const init = this.command?.init;
    if (!this.command?.executed || !init) return [DfuResult.operationNotPermitted];
    if (size === 0 || size > this.maxDataSize) return [DfuResult.insufficientResources];
    if (this.executedOffset + size > imageSize(init)) return [DfuResult.invalidParameter];
    // Unexecuted bytes of an earlier object are discarded.
    this.current = { start: this.executedOffset, size, received: 0 };
    this.selectedType = type;
    return [DfuResult.success];
  }

  private executeCommand(): [number, undefined?, number?] {
    const c = this.command;
    if (!c || c.received !== c.bytes.length) return [DfuResult.operationNotPermitted];
    if (c.executed) return [DfuResult.success];
    let init: DfuInitCommand;
    try {
      init = readDfuInitPacket(c.bytes);
    } catch {
      return [DfuResult.extendedError, undefined, 0x02];
    }
    if (imageSize(init) === 0) return [DfuResult.extendedError, undefined, 0x04];
    c.init = init;
    c.executed = true;
    this.image = new Uint8Array(imageSize(init));
    return [DfuResult.success];
  }

  private async executeData(): Promise<[number, undefined?, number?]> {
    const init = this.command?.init;
    const cur = this.current;
    if (!init) return [DfuResult.operationNotPermitted];
    if (!cur) return [DfuResult.success];
    if (cur.received !== cur.size) return [DfuResult.operationNotPermitted];
    const flashMs = this.options.flashMsPerObject ?? 0;
    if (flashMs > 0) await this.clock.sleep(flashMs);
    this.executedOffset = cur.start + cur.size;
    this.current = undefined;
    if (this.executedOffset < this.image.length) return [DfuResult.success];
    if (init.hashType === 3 && !sha256Matches(this.image, init.hash)) {
      // The image is refused as a whole: the next attempt must start with the init packet.
      this.command = undefined;
      this.executedOffset = 0;
      return [DfuResult.extendedError, undefined, 0x0a];
    }
    this.restartPending = true;
    return [DfuResult.success];
  }

  private scheduleRestart(): void {
    this.restartPending = false;
    if (this.faults.neverRestart) return;
    const init = this.command?.init;
    if (!init) return;
    this.clock.setTimeout(() => {
      this.restarted = { image: this.image.slice(), init };
      this.dropLink('the bootloader restarted into the new firmware');
      this.options.onRestart?.(this.restarted);
    }, this.options.resetDelayMs ?? 50);
  }

  /** @internal A packet write arriving at the bootloader; returns a receipt to send, if one is due. */
  handlePacket(bytes: Uint8Array): Uint8Array | undefined {
    if (this.selectedType === DfuObjectType.command) {
      const c = this.command;
      if (!c || c.executed) return undefined;
      const n = Math.min(bytes.length, c.bytes.length - c.received);
      c.bytes.set(bytes.subarray(0, n), c.received);
      c.received += n;
      return this.receipt(c.received, crc32(c.bytes.subarray(0, c.received)));
    }
    const cur = this.current;
    if (!cur) return undefined;
    const n = Math.min(bytes.length, cur.size - cur.received);
    const at = cur.start + cur.received;
    this.image.set(bytes.subarray(0, n), at);
    for (const [i, offset] of this.faults.corruptDataAt.entries()) {
      if (offset >= at && offset < at + n) {
        this.image[offset] = (this.image[offset] as number) ^ 0xff;
        this.faults.corruptDataAt.splice(i, 1);
        break;
      }
    }
    cur.received += n;
    const total = cur.start + cur.received;
    const drop = this.faults.dropAtDataBytes.findIndex((d) => total >= d);
    if (drop >= 0) {
      // Bytes already on their way are lost with the link.
      this.faults.dropAtDataBytes.splice(drop, 1);
      this.dropLink('link lost in the middle of an object');
      return undefined;
    }
    return this.receipt(total, this.dataCrc());
  }

  private receipt(offset: number, crc: number): Uint8Array | undefined {
    if (this.prn === 0 || ++this.sinceReceipt < this.prn) return undefined;
    this.sinceReceipt = 0;
    return encodeResponse(DfuOpcode.calculateChecksum, DfuResult.success, encodeOffsetCrc(offset, crc));
  }

  private dataCrc(): number {
    return crc32(this.image.subarray(0, this.receivedDataBytes));
  }
}

const OPCODES: Record<number, true> = {
  [DfuOpcode.create]: true,
  [DfuOpcode.setPrn]: true,
  [DfuOpcode.calculateChecksum]: true,
  [DfuOpcode.execute]: true,
  [DfuOpcode.select]: true,
};

function imageSize(init: DfuInitCommand): number {
  return init.appSize + init.sdSize + init.blSize;
}

function sha256Matches(image: Uint8Array, storedReversed: Uint8Array): boolean {
  const digest = sha256(image);
  const stored = [...storedReversed].reverse();
  return stored.length === digest.length && stored.every((b, i) => b === digest[i]);
}

/** One connection to the simulated bootloader, carried over a modelled link. */
class SimulatedDfuLink implements DfuTransport {
  private readonly notificationListeners = new Set<(bytes: Uint8Array) => void>();
  private readonly disconnectListeners = new Set<(reason?: Error) => void>();
  private connected = true;

  constructor(
    private readonly bootloader: SimulatedDfuBootloader,
    private readonly link: ModelledLink,
  ) {}

  get packetSize(): number {
    return this.bootloader.packetSize;
  }

  writeControlPoint(bytes: Uint8Array): Promise<void> {
    if (!this.connected) return Promise.reject(new Error('not connected'));
    const copy = bytes.slice();
    return this.link.centralToPeripheral(() => {
      if (!this.connected) return;
      void this.bootloader.handleControlPoint(copy, (answer) => this.notify(answer));
    }, true);
  }

  writePacket(bytes: Uint8Array): Promise<void> {
    if (!this.connected) return Promise.reject(new Error('not connected'));
    const copy = bytes.slice();
    return this.link.centralToPeripheral(() => {
      if (!this.connected) return;
      const receipt = this.bootloader.handlePacket(copy);
      if (receipt) this.notify(receipt);
    });
  }

  onControlPointNotification(listener: (bytes: Uint8Array) => void): () => void {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  onDisconnect(listener: (reason?: Error) => void): () => void {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }

  close(): Promise<void> {
    this.connected = false;
    return Promise.resolve();
  }

  drop(reason: Error): void {
    if (!this.connected) return;
    this.connected = false;
    for (const listener of [...this.disconnectListeners]) listener(reason);
  }

  private notify(bytes: Uint8Array): void {
    this.link.peripheralToCentral(() => {
      if (!this.connected) return;
      for (const listener of [...this.notificationListeners]) listener(bytes);
    });
  }
}
