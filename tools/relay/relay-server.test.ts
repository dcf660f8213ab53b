import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startReplayServer, type ReplayServer } from '../../src/platform/node/replay-server';
import type { TcpSocket } from '../../src/platform/ports/tcp';
import { WebSocketTcpClient, type WebSocketLike } from '../../src/platform/web/websocket-tcp';
import { parseTarget, startRelay, type RelayOptions, type RunningRelay } from './relay-server';

const APP = 'http://127.0.0.1:5173';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

let relay: RunningRelay | undefined;
let box: ReplayServer | undefined;
const logs: string[] = [];

afterEach(async () => {
  await relay?.close();
  await box?.close();
  relay = undefined;
  box = undefined;
  logs.length = 0;
});

async function start(options: Partial<RelayOptions> & Pick<RelayOptions, 'allow'>): Promise<RunningRelay> {
  relay = await startRelay({ listenPort: 0, origins: [APP], log: (l) => logs.push(l), ...options });
  return relay;
}

function client(url: string, origin: string | null = APP): WebSocketTcpClient {
  return new WebSocketTcpClient(
    url,
    (target) => new WebSocket(target, origin ? { origin } : {}) as unknown as WebSocketLike,
  );
}

function collect(socket: TcpSocket): { text: () => string; closed: Promise<Error | undefined> } {
  const parts: string[] = [];
  socket.onData((chunk) => parts.push(decoder.decode(chunk)));
  const closed = new Promise<Error | undefined>((resolve) => socket.onClose(resolve));
  return { text: () => parts.join(''), closed };
}

/** A port on loopback that nobody listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return typeof address === 'object' && address ? address.port : 1;
}

async function until(check: () => boolean, ms = 3_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('relay', () => {
  it('relays bytes both ways and reports the remote end', async () => {
    box = await startReplayServer({ chunks: [encoder.encode('$WIMWV,1,R,2,N,A\r\n')] });
    const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }] });
    const socket = await client(r.url).connect('127.0.0.1', box.port, { timeoutMs: 2_000 });
    expect(socket.remoteAddress).toBe('127.0.0.1');
    expect(socket.remotePort).toBe(box.port);
    const got = collect(socket);
    socket.write(encoder.encode('hello box'));
    await until(() => got.text().includes('\r\n') && (box?.received[0]?.length ?? 0) > 0);
    expect(got.text()).toBe('$WIMWV,1,R,2,N,A\r\n');
    expect(decoder.decode(box.received[0]?.[0])).toBe('hello box');
    socket.close();
    expect(await got.closed).toBeUndefined();
    await until(() => r.activeConnections === 0);
  });

  it('reports the end of the TCP connection as a normal close', async () => {
    box = await startReplayServer({ chunks: [encoder.encode('bye\r\n')], endAfter: true });
    const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }] });
    const socket = await client(r.url).connect('127.0.0.1', box.port, { timeoutMs: 2_000 });
    const got = collect(socket);
    expect(await got.closed).toBeUndefined();
    expect(got.text()).toBe('bye\r\n');
  });

  it.each([
    ['another port of an allowed host', (port: number) => ['127.0.0.1', port + 1] as const],
    ['another host', (port: number) => ['192.0.2.7', port] as const],
  ])('refuses %s', async (_name, target) => {
    box = await startReplayServer();
    const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }] });
    const [host, port] = target(box.port);
    await expect(client(r.url).connect(host, port, { timeoutMs: 2_000 })).rejects.toThrow(
      /refuses .* not in the relay's allow-list/,
    );
    expect(box.received).toHaveLength(0);
  });

  it.each([
    ['another web origin', 'https://evil.example'],
    ['a client without an origin', null],
  ])('refuses %s before any TCP connection is made', async (_name, origin) => {
    box = await startReplayServer();
    const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }] });
    await expect(client(r.url, origin).connect('127.0.0.1', box.port, { timeoutMs: 2_000 })).rejects.toThrow(
      /did not answer/,
    );
    expect(box.received).toHaveLength(0);
    expect(logs.some((l) => l.includes('refused a WebSocket from origin'))).toBe(true);
  });

  it('reports a refused TCP connection and keeps serving other clients', async () => {
    const dead = await closedPort();
    box = await startReplayServer({ chunks: [encoder.encode('alive\r\n')] });
    const r = await start({
      allow: [
        { host: '127.0.0.1', port: dead },
        { host: '127.0.0.1', port: box.port },
      ],
    });
    await expect(client(r.url).connect('127.0.0.1', dead, { timeoutMs: 2_000 })).rejects.toThrow(
      /could not connect to 127\.0\.0\.1:\d+: .*ECONNREFUSED/,
    );
    const socket = await client(r.url).connect('127.0.0.1', box.port, { timeoutMs: 2_000 });
    const got = collect(socket);
    await until(() => got.text() === 'alive\r\n');
    socket.close();
  });

  it('a relay that is not running rejects the connection with a clear message', async () => {
    const port = await closedPort();
    await expect(
      client(`ws://127.0.0.1:${port}`).connect('192.168.4.1', 50000, { timeoutMs: 2_000 }),
    ).rejects.toThrow(/relay at ws:\/\/127\.0\.0\.1:\d+ did not answer/);
  });

  it('a relay that goes away ends the relayed connection with an error', async () => {
    box = await startReplayServer();
    const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }] });
    const socket = await client(r.url).connect('127.0.0.1', box.port, { timeoutMs: 2_000 });
    const got = collect(socket);
    await r.close();
    relay = undefined;
    expect(await got.closed).toBeInstanceOf(Error);
  });

  it('listens on loopback by default', async () => {
    const r = await start({ allow: [] });
    expect(r.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('parseTarget', () => {
  it.each([
    ['192.168.4.1:50000', { host: '192.168.4.1', port: 50000 }],
    ['[::1]:8787', { host: '::1', port: 8787 }],
    ['box.local:1', { host: 'box.local', port: 1 }],
    ['192.168.4.1', undefined],
    ['host:0', undefined],
    ['host:70000', undefined],
    [':50000', undefined],
  ])('%s', (text, expected) => {
    expect(parseTarget(text)).toEqual(expected);
  });
});
