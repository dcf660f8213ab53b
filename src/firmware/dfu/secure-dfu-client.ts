import type { Clock, TimerHandle } from '../../core/clock';
import {
  decodeResponse,
  DfuObjectType,
  DfuOpcode,
  dfuOpcodeName,
  DfuResult,
  dfuResultMessage,
  encodeCalculateChecksum,
  encodeCreate,
  encodeExecute,
  encodeSelect,
  encodeSetPrn,
  readChecksumAnswer,
  readSelectAnswer,
  type DfuResponse,
  type DfuSelectAnswer,
} from '../../protocols/secure-dfu';
import { crc32 } from '../../protocols/secure-dfu-crc32';
import type { DfuPart } from './dfu-package';
import { DfuError, type DfuTransport } from './dfu-transport';

export interface SecureDfuClientOptions {
  clock: Clock;
  /**
   * Packet receipt notification interval; 0 (the default) leaves the flow control to the awaited
   * packet writes, which keeps the link busy instead of stalling for a receipt every few packets.
   */
  prn?: number;
  /** Longest wait for one control point answer; erasing flash for a create can take a while. */
  responseTimeoutMs?: number;
  /** How often one object is sent again after a wrong checksum before the transfer gives up. */
  objectAttempts?: number;
  /**
   * Longest wait, after the last object is executed, for the bootloader to end the link as it restarts
   * into the new firmware; a supervision timeout can take several seconds to notice the reset.
   */
  restartTimeoutMs?: number;
  /** Bytes of this part confirmed or handed to the link so far. */
  onBytes?: (sent: number) => void;
  log?: (line: string) => void;
}

/** Sends one part (init packet, then image) of a package over one connection, resuming where it can. */
export class SecureDfuClient {
  private readonly clock: Clock;
  private readonly prn: number;
  private readonly responseTimeoutMs: number;
  private readonly objectAttempts: number;
  private readonly restartTimeoutMs: number;
  private readonly inbox: DfuResponse[] = [];
  private waiter: (() => void) | undefined;
  private lost: DfuError | undefined;

  constructor(
    private readonly transport: DfuTransport,
    private readonly options: SecureDfuClientOptions,
  ) {
    this.clock = options.clock;
    this.prn = options.prn ?? 0;
    this.responseTimeoutMs = options.responseTimeoutMs ?? 10_000;
    this.objectAttempts = options.objectAttempts ?? 3;
    this.restartTimeoutMs = options.restartTimeoutMs ?? 30_000;
  }

  /**
   * Transfers `part`; resolves once the bootloader has executed the last data object and then restarted
   * (ended the link). An acknowledged image that is not followed by a restart is no upgrade.
   */
  async transfer(part: DfuPart): Promise<void> {
    const stopNotifications = this.transport.onControlPointNotification((bytes) => this.receive(bytes));
    const stopDisconnect = this.transport.onDisconnect((reason) => {
      this.lost = new DfuError(
        'linkLost',
        `The link to the bootloader dropped${reason ? ` (${reason.message})` : ''}`,
      );
      this.wake();
    });
    try {
      await this.request(encodeSetPrn(this.prn));
      await this.sendInitPacket(part.initPacket);
      await this.sendImage(part);
      await this.awaitRestart();
    } finally {
      stopNotifications();
      stopDisconnect();
    }
  }

  private async awaitRestart(): Promise<void> {
    let timedOut = false;
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      this.wake();
    }, this.restartTimeoutMs);
    try {
      while (!this.lost && !timedOut) await new Promise<void>((resolve) => (this.waiter = resolve));
    } finally {
      timer.cancel();
    }
    if (!this.lost) {
      throw new DfuError(
        'noRestart',
        `The bootloader took the whole image but did not restart into it within ${this.restartTimeoutMs / 1000} s`,
      );
    }
    this.log('DFU: the bootloader restarted into the new firmware');
  }

  private log(line: string): void {
    this.options.log?.(line);
  }

  private async sendInitPacket(init: Uint8Array): Promise<void> {
    const selected = await this.select(DfuObjectType.command);
    if (init.length > selected.maxSize) {
      throw new DfuError(
        'refused',
        `The init packet (${init.length} bytes) exceeds the bootloader's ${selected.maxSize}`,
      );
    }
    if (selected.offset === init.length && selected.crc === crc32(init)) {
      this.log('DFU: init packet already received, executing it again');
    } else {
      await this.sendObject(DfuObjectType.command, init, 0, init.length, 0);
    }
    await this.execute('init packet');
  }

  private async sendImage(part: DfuPart): Promise<void> {
    const image = part.image;
    const selected = await this.select(DfuObjectType.data);
    const max = selected.maxSize;
    if (max === 0) throw new DfuError('protocol', 'The bootloader reported a maximum data object size of 0');
    let offset = 0;
    if (selected.offset > 0) {
      if (selected.offset <= image.length && crc32(image.subarray(0, selected.offset)) === selected.crc) {
        offset = await this.resumeAt(image, selected.offset, max);
      } else {
        // The bootloader holds other bytes: a new init packet makes it discard them.
        this.log(
          `DFU: bootloader holds ${selected.offset} bytes that do not match this image, starting again`,
        );
        await this.sendObject(DfuObjectType.command, part.initPacket, 0, part.initPacket.length, 0);
        await this.execute('init packet');
      }
    }
    let crc = crc32(image.subarray(0, offset));
    while (offset < image.length) {
      const size = Math.min(max, image.length - offset);
      crc = await this.sendObject(DfuObjectType.data, image, offset, offset + size, crc);
      await this.execute(`data object at ${offset}`);
      offset += size;
      this.options.onBytes?.(offset);
    }
  }

  /** Continues after an interrupted transfer whose received bytes match the image; returns the next offset. */
  private async resumeAt(image: Uint8Array, received: number, max: number): Promise<number> {
    this.log(`DFU: resuming at byte ${received} of ${image.length}`);
    const rem = received % max;
    if (rem === 0 || received === image.length) {
      // The object that ends here may be complete but not yet executed. At a boundary the only object that
      // can be refused is a freshly created empty one, which the next create replaces anyway.
      const answer = await this.request(encodeExecute(), [DfuResult.operationNotPermitted]);
      if (answer.result === DfuResult.operationNotPermitted && received === image.length) {
        throw new DfuError('refused', `Execute refused: ${dfuResultMessage(answer.result)}`, answer.result);
      }
      this.options.onBytes?.(received);
      return received;
    }
    const start = received - rem;
    const end = Math.min(start + max, image.length);
    let intact = false;
    try {
      const crc = await this.writePackets(image, received, end, crc32(image.subarray(0, received)), true);
      const check = readChecksumAnswer((await this.request(encodeCalculateChecksum())).payload);
      intact = check.offset === end && check.crc === crc;
    } catch (error) {
      if (!(error instanceof DfuError && error.kind === 'checksum')) throw error;
    }
    if (!intact) {
      this.log(`DFU: resumed object at ${start} arrived damaged, sending it again`);
      await this.sendObject(DfuObjectType.data, image, start, end, crc32(image.subarray(0, start)));
    }
    await this.execute(`data object at ${start}`);
    this.options.onBytes?.(end);
    return end;
  }

  /**
   * Creates an object for bytes[start, end) and writes it, again after a wrong checksum. Command objects
   * always start at 0, so for both types the bootloader's offset and CRC cover bytes[0, end).
   */
  private async sendObject(
    type: DfuObjectType,
    bytes: Uint8Array,
    start: number,
    end: number,
    crcBefore: number,
  ): Promise<number> {
    const isData = type === DfuObjectType.data;
    const what = isData ? `data object at ${start}` : 'init packet';
    for (let attempt = 1; attempt <= this.objectAttempts; attempt++) {
      await this.request(encodeCreate(type, end - start));
      let expected: number;
      try {
        expected = await this.writePackets(bytes, start, end, crcBefore, isData);
      } catch (error) {
        if (error instanceof DfuError && error.kind === 'checksum') {
          this.log(`DFU: ${what}: ${error.message} (attempt ${attempt})`);
          continue;
        }
        throw error;
      }
      const check = readChecksumAnswer((await this.request(encodeCalculateChecksum())).payload);
      if (check.offset === end && check.crc === expected) return expected;
      this.log(
        `DFU: ${what}: bootloader has ${check.offset} bytes with CRC ${hex(check.crc)}, expected ${end}` +
          ` with ${hex(expected)} (attempt ${attempt})`,
      );
    }
    throw new DfuError(
      'checksum',
      `The ${what} arrived damaged ${this.objectAttempts} times; the transfer stops`,
    );
  }

  /** Writes bytes[from, to) in packets, checking receipts; returns the running CRC-32 of bytes[0, to). */
  private async writePackets(
    bytes: Uint8Array,
    from: number,
    to: number,
    crc: number,
    reportBytes: boolean,
  ): Promise<number> {
    let sinceReceipt = 0;
    for (let pos = from; pos < to;) {
      this.throwIfLost();
      const next = Math.min(pos + this.transport.packetSize, to);
      const packet = bytes.subarray(pos, next);
      await this.guardLink(this.transport.writePacket(packet));
      crc = crc32(packet, crc);
      pos = next;
      if (reportBytes) this.options.onBytes?.(pos);
      if (this.prn > 0 && ++sinceReceipt === this.prn) {
        sinceReceipt = 0;
        const receipt = readChecksumAnswer((await this.awaitResponse(DfuOpcode.calculateChecksum)).payload);
        if (receipt.offset !== pos || receipt.crc !== crc) {
          throw new DfuError(
            'checksum',
            `receipt at ${receipt.offset} with CRC ${hex(receipt.crc)} does not match`,
          );
        }
      }
    }
    return crc;
  }

  private async select(type: DfuObjectType): Promise<DfuSelectAnswer> {
    return readSelectAnswer((await this.request(encodeSelect(type))).payload);
  }

  private async execute(what: string): Promise<void> {
    await this.request(encodeExecute(), [], `Execute of the ${what}`);
  }

  /**
   * Writes a control point request and waits for its answer; a result other than success (or one of
   * `tolerated`) becomes a DfuError with a clear message.
   */
  private async request(bytes: Uint8Array, tolerated: number[] = [], label?: string): Promise<DfuResponse> {
    this.throwIfLost();
    const opcode = bytes[0] as number;
    // Receipts of packets written before this request are no answer to it.
    this.inbox.length = 0;
    await this.guardLink(this.transport.writeControlPoint(bytes));
    const answer = await this.awaitResponse(opcode);
    if (answer.result !== DfuResult.success && !tolerated.includes(answer.result)) {
      throw new DfuError(
        'refused',
        `${label ?? dfuOpcodeName(opcode)} refused: ${dfuResultMessage(answer.result, answer.extendedError)}`,
        answer.result,
      );
    }
    return answer;
  }

  private async awaitResponse(opcode: number): Promise<DfuResponse> {
    let timedOut = false;
    let timer: TimerHandle | undefined;
    try {
      for (;;) {
        this.throwIfLost();
        const index = this.inbox.findIndex((r) => r.requestOpcode === opcode);
        if (index >= 0) return this.inbox.splice(index, 1)[0] as DfuResponse;
        if (timedOut) {
          throw new DfuError(
            'timeout',
            `The bootloader did not answer the ${dfuOpcodeName(opcode)} request within ${this.responseTimeoutMs / 1000} s`,
          );
        }
        timer ??= this.clock.setTimeout(() => {
          timedOut = true;
          this.wake();
        }, this.responseTimeoutMs);
        await new Promise<void>((resolve) => (this.waiter = resolve));
      }
    } finally {
      timer?.cancel();
    }
  }

  private receive(bytes: Uint8Array): void {
    const response = decodeResponse(bytes);
    if (!response) {
      this.log(`DFU: ignored a notification that is no DFU answer (${bytes.length} bytes)`);
      return;
    }
    this.inbox.push(response);
    this.wake();
  }

  private wake(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.();
  }

  private throwIfLost(): void {
    if (this.lost) throw this.lost;
  }

  /** A write that fails because the link dropped reports the drop, not the write. */
  private async guardLink(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      this.throwIfLost();
      throw new DfuError('linkLost', `Writing to the bootloader failed (${(error as Error).message})`);
    }
  }
}

function hex(n: number): string {
  return `0x${n.toString(16).toUpperCase().padStart(8, '0')}`;
}
