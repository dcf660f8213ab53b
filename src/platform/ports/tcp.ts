/** An open TCP connection. Data and the end of the connection arrive through the handlers. */
export interface TcpSocket {
  readonly remoteAddress: string;
  readonly remotePort: number;
  write(bytes: Uint8Array): void;
  /** Registers the receiver of every chunk; chunks arrive in order. */
  onData(handler: (chunk: Uint8Array) => void): void;
  /** Called once when the connection ends for any reason, with the error when it failed. */
  onClose(handler: (error?: Error) => void): void;
  close(): void;
}

export interface TcpConnectOptions {
  timeoutMs: number;
}

/** Opens TCP connections; rejects on refusal, no route or time-out. */
export interface TcpClient {
  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket>;
}
