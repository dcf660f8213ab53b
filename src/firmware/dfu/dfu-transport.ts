/**
 * What the DFU client needs of a link to a bootloader: the control point (write, notifications) and the
 * packet characteristic (write without response). BLE, the simulator and tests each provide one.
 */
export interface DfuTransport {
  /** Largest number of bytes one packet write may carry (ATT MTU − 3). */
  readonly packetSize: number;
  writeControlPoint(bytes: Uint8Array): Promise<void>;
  writePacket(bytes: Uint8Array): Promise<void>;
  /** Delivers control point notifications until the returned function is called. */
  onControlPointNotification(listener: (bytes: Uint8Array) => void): () => void;
  /** Called once when the link drops; returns a function that stops the listening. */
  onDisconnect(listener: (reason?: Error) => void): () => void;
  /** Ends the link (after the transfer, or when the client gives up). */
  close(): Promise<void>;
}

export type DfuErrorKind = 'linkLost' | 'refused' | 'timeout' | 'checksum' | 'protocol' | 'noRestart';

/** A failed transfer; `message` is a sentence a technician can act on. */
export class DfuError extends Error {
  override name = 'DfuError';
  constructor(
    readonly kind: DfuErrorKind,
    message: string,
    readonly result?: number,
  ) {
    super(message);
  }
}
