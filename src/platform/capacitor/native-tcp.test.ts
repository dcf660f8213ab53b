/*
 * Drives NativeTcpClient through a fake plugin whose events the tests fire by hand, to pin down
 * the order of data, end and connect answer. The client registers its listeners on the first
 * connect, so data() and end() reach nobody before that. Bytes cross the plugin boundary as base64
 * in both directions; the fake decodes writes and encodes incoming data, which lets the tests
 * compare plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { RecordingLog } from '../memory/recorders';
import { NativeTcpClient, type SkyvaneTcpPlugin, type TcpCloseEvent, type TcpDataEvent } from './native-tcp';

const b64 = (bytes: number[]): string => Buffer.from(bytes).toString('base64');

/** The plugin's JavaScript face, as the native side drives it: events may overtake the connect answer. */
class FakeTcpPlugin implements SkyvaneTcpPlugin {
  readonly writes: { socketId: number; bytes: number[] }[] = [];
  readonly closes: number[] = [];
  /**
   * One slot per event is enough, because a client registers its listeners once and sorts events
   * by socketId itself.
   */
  private onData: ((e: TcpDataEvent) => void) | undefined;
  private onClose: ((e: TcpCloseEvent) => void) | undefined;
  /** Runs between the socket opening natively and the connect answer reaching the web side. */
  beforeAnswer: (socketId: number) => void = () => {};
  refuse: string | undefined;
  /**
   * Identifiers count from 1 in each fake, which is why the tests address their first socket as 1.
   * A refused connect uses none up.
   */
  private nextId = 1;

  connect(options: { host: string; port: number }) {
    if (this.refuse) return Promise.reject(new Error(this.refuse));
    const socketId = this.nextId++;
    // Called before the promise is even returned, so events fired here reach the client while its
    // connect is still waiting.
    this.beforeAnswer(socketId);
    return Promise.resolve({ socketId, remoteAddress: options.host, remotePort: options.port });
  }
  write(options: { socketId: number; data: string }) {
    this.writes.push({ socketId: options.socketId, bytes: [...Buffer.from(options.data, 'base64')] });
    return Promise.resolve();
  }
  close(options: { socketId: number }) {
    this.closes.push(options.socketId);
    return Promise.resolve();
  }
  addListener(event: 'data' | 'close', listener: (e: never) => void) {
    if (event === 'data') this.onData = listener as (e: TcpDataEvent) => void;
    else this.onClose = listener as (e: TcpCloseEvent) => void;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  data(socketId: number, bytes: number[]): void {
    this.onData?.({ socketId, data: b64(bytes) });
  }
  end(socketId: number, error?: string): void {
    this.onClose?.({ socketId, ...(error === undefined ? {} : { error }) });
  }
}

describe('TCP through the app plugin', () => {
  it('carries every byte value both ways and reports the end once, after the data', async () => {
    const plugin = new FakeTcpPlugin();
    const socket = await new NativeTcpClient(plugin, new RecordingLog()).connect('192.168.4.1', 50000, {
      timeoutMs: 5000,
    });
    // The values 0 to 255 would expose any step that treated the bytes as text.
    const all = Array.from({ length: 256 }, (_, i) => i);
    socket.write(Uint8Array.from(all));
    const events: string[] = [];
    socket.onData((chunk) => events.push(`data ${chunk.length} ${chunk[0]}..${chunk.at(-1)}`));
    socket.onClose((error) => events.push(`close ${error?.message ?? 'clean'}`));
    plugin.data(1, all);
    plugin.end(1, 'Connection reset');
    // Only the first end is reported, with its error; this second one and the data after it must
    // not reach the handlers.
    plugin.end(1);
    plugin.data(1, [1]);
    await flushMicrotasks();
    expect(plugin.writes).toEqual([{ socketId: 1, bytes: all }]);
    expect(events).toEqual(['data 256 0..255', 'close Connection reset']);
    expect([socket.remoteAddress, socket.remotePort]).toEqual(['192.168.4.1', 50000]);
  });

  it('keeps the first sentence and the end of a box that speaks and hangs up before the connect answer arrives', async () => {
    const plugin = new FakeTcpPlugin();
    const client = new NativeTcpClient(plugin, new RecordingLog());
    // This plain connection takes identifier 1, so the hook set below fires for the next one, with
    // identifier 2.
    await client.connect('192.168.4.1', 50000, { timeoutMs: 5000 });
    plugin.beforeAnswer = (id) => {
      plugin.data(id, [...Buffer.from('$WIMWV,1*00\r\n')]);
      plugin.end(id);
    };
    // The early data and end are kept under identifier 2, which is not yet claimed, so the closed
    // entry survives until connect picks it up.
    const socket = await client.connect('192.168.4.1', 50000, { timeoutMs: 5000 });
    const got: string[] = [];
    socket.onData((chunk) => got.push(Buffer.from(chunk).toString()));
    socket.onClose((error) => got.push(`closed ${error === undefined}`));
    // The handlers were attached after both events, yet they get the data first and then the end,
    // without waiting.
    expect(got).toEqual(['$WIMWV,1*00\r\n', 'closed true']);
  });

  it('rejects a refused or timed-out connection with the native reason', async () => {
    const plugin = new FakeTcpPlugin();
    plugin.refuse = 'Connection to 192.168.4.1:50000 timed out after 5000 ms';
    await expect(
      new NativeTcpClient(plugin, new RecordingLog()).connect('192.168.4.1', 50000, { timeoutMs: 5000 }),
    ).rejects.toThrow('timed out after 5000 ms');
  });

  it('closing from the app ends the socket at once and sends nothing more', async () => {
    const plugin = new FakeTcpPlugin();
    const socket = await new NativeTcpClient(plugin, new RecordingLog()).connect('h', 1, { timeoutMs: 1 });
    const ends: string[] = [];
    socket.onClose((error) => ends.push(error?.message ?? 'clean'));
    socket.close();
    // The first close already marked the events closed, so this one and the write below return
    // before calling the plugin.
    socket.close();
    socket.write(Uint8Array.of(1));
    // The plugin's own close event still arrives for a socket the app ended; it must not report a
    // second end.
    plugin.end(1);
    expect(ends).toEqual(['clean']);
    expect(plugin.closes).toEqual([1]);
    expect(plugin.writes).toEqual([]);
  });
});
