/*
 * Runs the output server and the relay together on loopback, with a WebSocket standing in for the
 * app and plain TCP sockets for the plotters. Text sent by the app passes through the relay into
 * the output, which filters it and writes it to each plotter. Servers, sockets and log lines live
 * in module variables that the teardown resets between tests.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { nmeaSentencesOf } from '../../src/protocols/nmea-out';
import { startNmeaOut, type NmeaOut } from './nmea-out';
import { startRelay, type RunningRelay } from './relay-server';

const APP = 'http://127.0.0.1:5173';
let relay: RunningRelay | undefined;
let out: NmeaOut | undefined;
const sockets: Socket[] = [];
const logs: string[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  await relay?.close();
  await out?.close();
  relay = undefined;
  out = undefined;
  logs.length = 0;
});

/**
 * Polls every 10 ms and throws once the deadline has passed, so a condition that never holds fails
 * the test with a message.
 */
async function until(check: () => boolean, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function setUp(backlog?: number) {
  // The output starts first because the relay receives it as an option. An undefined backlog falls
  // back to the default limit.
  out = await startNmeaOut({ host: '127.0.0.1', port: 0, log: (l) => logs.push(l), backlog });
  relay = await startRelay({
    listenPort: 0,
    origins: [APP],
    allow: [],
    nmeaOut: out,
    log: (l) => logs.push(l),
  });
  const app = new WebSocket(`${relay.url}/nmea-out`, { origin: APP });
  await new Promise<void>((resolve, reject) => {
    app.once('open', () => resolve());
    app.once('error', reject);
  });
  return { out, app };
}

/**
 * Resolves on the client's own connect event, which can come before the server has counted the
 * socket. Tests therefore wait for out.clients before sending, as a broadcast reaches only sockets
 * already in the set.
 */
function plotter(port: number): Promise<{ socket: Socket; text: () => string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.once('connect', () => resolve({ socket, text: () => text }));
    socket.once('error', reject);
  });
}

describe("the relay's NMEA 0183 output", () => {
  it('passes every whole sentence of the app to every plotter, and nothing else', async () => {
    const { out, app } = await setUp();
    const a = await plotter(out.port);
    const b = await plotter(out.port);
    await until(() => out.clients === 2);
    const good = nmeaSentencesOf({ aws: 5, awa: 30 }).join('');
    app.send(`${good}$WIMWV,10.0,R,5.00,N,A*00\r\nrm -rf /\r\n`);
    await until(() => a.text() === good && b.text() === good);
    // The line with checksum 00 and the shell command are the two refusals. Only the first is
    // logged, since refusal notes are at least 60 seconds apart.
    expect(out.counts).toMatchObject({ sent: 1, refused: 2 });
    expect(logs.filter((l) => l.includes('refused a line'))).toHaveLength(1);
  });

  it('refuses the stream to a page of another origin', async () => {
    await setUp();
    const stranger = new WebSocket(`${relay?.url}/nmea-out`, { origin: 'http://evil.example' });
    const status = await new Promise<number>((resolve) =>
      stranger.once('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0)),
    );
    expect(status).toBe(403);
  });

  it('drops a plotter that does not read instead of holding its backlog, and keeps serving the others', async () => {
    const { out, app } = await setUp(1024);
    const stuck = await plotter(out.port);
    // Pausing stops the reads, so the kernel buffers fill and unsent bytes then pile up in the
    // server's socket, where they count against the 1024-byte limit.
    stuck.socket.pause();
    const reader = await plotter(out.port);
    await until(() => out.clients === 2);
    const line = nmeaSentencesOf({ aws: 5, awa: 30 }).join('');
    // Far more than the kernel's buffers and the backlog together.
    const burst = line.repeat(Math.floor(60_000 / line.length));
    // The limit is checked before each write, so a drop takes a further message after the backlog
    // has grown. The short pause lets the relay and the reader run between bursts.
    for (let i = 0; i < 2_000 && out.clients === 2; i++) {
      app.send(burst);
      await new Promise((r) => setTimeout(r, 1));
    }
    await until(() => out.clients === 1, 10_000);
    expect(out.counts.dropped).toBe(1);
    const before = reader.text().length;
    app.send(line);
    await until(() => reader.text().length > before);
  });
});
