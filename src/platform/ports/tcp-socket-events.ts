/**
 * The receiving half shared by the TCP adapters: chunks that arrive before a handler is registered are kept
 * for it, and the end of the connection is reported exactly once, after every chunk.
 */
export class TcpSocketEvents {
  private dataHandler: ((chunk: Uint8Array) => void) | undefined;
  private closeHandler: ((error?: Error) => void) | undefined;
  private queued: Uint8Array[] = [];
  private ended: { error?: Error } | undefined;
  private reported = false;

  /** Whether the connection has ended. */
  get isClosed(): boolean {
    return this.ended !== undefined;
  }

  onData(handler: (chunk: Uint8Array) => void): void {
    this.dataHandler = handler;
    const queued = this.queued;
    this.queued = [];
    for (const chunk of queued) handler(chunk);
  }

  onClose(handler: (error?: Error) => void): void {
    this.closeHandler = handler;
    this.reportClose();
  }

  /** Passes one received chunk on, or keeps it until someone listens. */
  data(chunk: Uint8Array): void {
    if (this.ended) return;
    if (this.dataHandler) this.dataHandler(chunk);
    else this.queued.push(chunk);
  }

  /** Marks the end of the connection; later calls are ignored. */
  closed(error?: Error): void {
    if (this.ended) return;
    this.ended = error ? { error } : {};
    this.reportClose();
  }

  private reportClose(): void {
    if (!this.ended || this.reported || !this.closeHandler) return;
    this.reported = true;
    this.closeHandler(this.ended.error);
  }
}
