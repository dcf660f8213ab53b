/*
 * Runs the relay end to end over loopback sockets and checks what its clients, its boxes and its
 * log see. Most tests start the relay in this process through `start`, connect to it with the
 * app's own `WebSocketTcpClient`, a raw WebSocket or hand-written request bytes, and put a replay
 * server, an echoing box or a box that does not read behind it. The relay, the replay server and
 * the log lines are module state that the first `afterEach` closes and empties, so each test
 * begins afresh. The last groups spawn the relay as a command instead, and judge it by its printed
 * lines and its count of open sockets.
 */
import { connect, createServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startReplayServer, type ReplayServer } from '../../src/platform/node/replay-server';
import type { TcpSocket } from '../../src/platform/ports/tcp';
import { WebSocketTcpClient, type WebSocketLike } from '../../src/platform/web/websocket-tcp';
import { echoer, exchange, fuzzRelay, spawnRelay, type SpawnedRelay } from './relay-fuzz';
import {
  parseTarget,
  RelayLimitCode,
  startRelay,
  type RelayOptions,
  type RunningRelay,
} from './relay-server';

/**
 * The one origin `start` allows by default, and the one `client` and `upgradeRequest` send unless
 * told otherwise. A test of a foreign origin therefore has to pass its own.
 */
const APP = 'http://127.0.0.1:5173';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Set by `start` and by the tests so that `afterEach` can close them even when an assertion failed
 * halfway. The back-pressure tests declare a local `box` that hides this one, and close it
 * themselves.
 */
let relay: RunningRelay | undefined;
let box: ReplayServer | undefined;
const logs: string[] = [];

afterEach(async () => {
  // The relay goes first: its close destroys the TCP connections it holds towards the box before
  // the box itself is asked to close.
  await relay?.close();
  await box?.close();
  relay = undefined;
  box = undefined;
  // Emptied in place, because the log callback given to the relay keeps pushing to this same
  // array.
  logs.length = 0;
});

/**
 * Listens on a free port and records the log lines in `logs`. The caller's options are spread
 * last, so they override these defaults. `relay` remembers a single instance, so a second call in
 * one test would leave the first one unclosed.
 */
async function start(options: Partial<RelayOptions> & Pick<RelayOptions, 'allow'>): Promise<RunningRelay> {
  relay = await startRelay({ listenPort: 0, origins: [APP], log: (l) => logs.push(l), ...options });
  return relay;
}

/**
 * A null origin leaves the Origin header out altogether, which is how a program that is not a web
 * page would connect.
 */
function client(url: string, origin: string | null = APP): WebSocketTcpClient {
  return new WebSocketTcpClient(
    url,
    (target) => new WebSocket(target, origin ? { origin } : {}) as unknown as WebSocketLike,
  );
}

/**
 * `closed` resolves with whatever `onClose` reports: undefined after a normal close, an Error when
 * the connection was lost. Each chunk is decoded on its own, so a character split over two chunks
 * would not survive; the texts used here are ASCII.
 */
function collect(socket: TcpSocket): { text: () => string; closed: Promise<Error | undefined> } {
  const parts: string[] = [];
  socket.onData((chunk) => parts.push(decoder.decode(chunk)));
  const closed = new Promise<Error | undefined>((resolve) => socket.onClose(resolve));
  return { text: () => parts.join(''), closed };
}

/** A port on loopback that nobody listens on. */
async function closedPort(): Promise<number> {
  // Lets the system pick a free port, then gives it up again. The close is awaited before the port
  // is returned, so a later connection meets no listener, provided no other process takes the port
  // meanwhile.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return typeof address === 'object' && address ? address.port : 1;
}

/**
 * Polls every 10 ms and throws once `ms` has passed. The condition is tested before the deadline,
 * so one that came true during the last wait still passes.
 */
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
    // The two directions are independent, so both are awaited: the box's sentence at the client
    // and the client's bytes at the box.
    await until(() => got.text().includes('\r\n') && (box?.received[0]?.length ?? 0) > 0);
    expect(got.text()).toBe('$WIMWV,1,R,2,N,A\r\n');
    expect(decoder.decode(box.received[0]?.[0])).toBe('hello box');
    socket.close();
    expect(await got.closed).toBeUndefined();
    // The client's close makes the relay end its TCP side, and the socket leaves the count at its
    // own close event. The relay destroys it after one second at the latest, well within the 3
    // seconds waited here.
    await until(() => r.activeConnections === 0);
  });

  it('reports the end of the TCP connection as a normal close', async () => {
    // With `endAfter` the box hangs up after its chunk. The relay turns that into WebSocket close
    // code 1000, which the client must report as a close without an error.
    box = await startReplayServer({ chunks: [encoder.encode('bye\r\n')], endAfter: true });
    const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }] });
    const socket = await client(r.url).connect('127.0.0.1', box.port, { timeoutMs: 2_000 });
    const got = collect(socket);
    expect(await got.closed).toBeUndefined();
    expect(got.text()).toBe('bye\r\n');
  });

  // The targets are functions because the box's port is known only once it listens. Each row
  // changes one half of the allowed pair, since host and port must both match the same entry.
  it.each([
    ['another port of an allowed host', (port: number) => ['127.0.0.1', port + 1] as const],
    ['another host', (port: number) => ['192.0.2.7', port] as const],
  ])('refuses %s', async (_name, target) => {
    box = await startReplayServer();
    const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }] });
    const [host, port] = target(box.port);
    // This refusal comes after the upgrade, as a close code with a reason, so the client can
    // repeat the relay's own wording.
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
    // A foreign origin gets a 403 before the upgrade. There is no WebSocket close code to read
    // then, so the client can only say that the relay did not answer; the log line checked below
    // tells the real cause.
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
    // The TCP error arrives before any connect event, so the relay closes with its "failed" code
    // and passes the system's message on as the reason.
    await expect(client(r.url).connect('127.0.0.1', dead, { timeoutMs: 2_000 })).rejects.toThrow(
      /could not connect to 127\.0\.0\.1:\d+: .*ECONNREFUSED/,
    );
    // The same relay instance is used again, which shows that the failed connection ended only its
    // own link.
    const socket = await client(r.url).connect('127.0.0.1', box.port, { timeoutMs: 2_000 });
    const got = collect(socket);
    await until(() => got.text() === 'alive\r\n');
    socket.close();
  });

  it('a relay that is not running rejects the connection with a clear message', async () => {
    const port = await closedPort();
    // The box address is never contacted: the WebSocket to the relay itself fails first.
    await expect(
      client(`ws://127.0.0.1:${port}`).connect('192.168.4.1', 50000, { timeoutMs: 2_000 }),
    ).rejects.toThrow(/relay at ws:\/\/127\.0\.0\.1:\d+ did not answer/);
  });

  it('a relay that goes away ends the relayed connection with an error', async () => {
    box = await startReplayServer();
    const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }] });
    const socket = await client(r.url).connect('127.0.0.1', box.port, { timeoutMs: 2_000 });
    const got = collect(socket);
    // Closing the relay terminates its WebSockets without a closing handshake, so the client sees
    // a lost connection, not a normal end.
    await r.close();
    // Forgotten here so that `afterEach` does not close the same relay a second time.
    relay = undefined;
    expect(await got.closed).toBeInstanceOf(Error);
  });

  it('listens on loopback by default', async () => {
    const r = await start({ allow: [] });
    expect(r.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('parseTarget', () => {
  // Brackets around an IPv6 host are stripped. `host:0` falls below the default lowest port of 1,
  // `host:70000` has the five digits the pattern allows but exceeds 65535, and `:50000` fails
  // because the host needs at least one character.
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

/** The upgrade request a browser page of `origin` sends for `path`, as raw bytes. */
function upgradeRequest(path: string, origin: string | null = APP): Buffer {
  // Built by hand because a WebSocket client parses its URL first and would reject or rewrite
  // paths such as `//[` before they reached the relay.
  const lines = [
    `GET ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    ...(origin === null ? [] : [`Origin: ${origin}`]),
  ];
  // Latin-1 sends each character up to U+00FF as one byte, so the \x85 in one of the log tests
  // arrives as that single byte; UTF-8 would send two.
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
}

/** A box that is relayed to and echoes, to show the relay still serves. */
async function echoBox(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.pipe(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    // The callback waits until every open connection has ended, so a test has to close its
    // clients, or stop its relay, for this to finish.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('relay, malformed requests', () => {
  // After `//` the URL parser expects a host, and none of these is a valid one. `new URL` throws,
  // `parseRelayRequest` returns undefined, and the relay answers 400.
  it.each(['//[', '//a:b/', '//%', '//[::1/'])(
    'answers the path %s of an allowed origin with 400 before any upgrade, and goes on serving',
    async (path) => {
      const echo = await echoBox();
      try {
        const r = await start({ allow: [{ host: '127.0.0.1', port: echo.port }] });
        expect(await exchange(r.port, upgradeRequest(path))).toEqual({ status: 400, hung: false });
        expect(logs).toContain(`relay: refused the request path ${path} of ${APP}`);
        const socket = await client(r.url).connect('127.0.0.1', echo.port, { timeoutMs: 2_000 });
        expect(await echoer(socket)('still here\n')).toBe(true);
        socket.close();
      } finally {
        await echo.close();
      }
    },
  );

  it('keeps refusing a foreign origin with 403 whatever its path', async () => {
    // The origin is checked before the path is parsed, so a bad path from a foreign origin gives
    // 403, not 400.
    const r = await start({ allow: [] });
    expect(await exchange(r.port, upgradeRequest('//[', 'https://evil.example'))).toEqual({
      status: 403,
      hung: false,
    });
  });

  it('stays up and keeps serving a well-behaved client through 3000 fuzzed requests (seed 20261220)', async () => {
    const report = await fuzzRelay({ seed: 20261220, inputs: 3000 });
    // Compared with an empty list rather than by length, so that a failing run prints the failures
    // themselves.
    expect(report.failures).toEqual([]);
    expect(report.tried).toBe(3000);
    // The run reached every layer: refusals before the upgrade, upgrades, and relayed boxes.
    expect(report.statuses['400']).toBeGreaterThan(0);
    expect(report.statuses['403']).toBeGreaterThan(0);
    expect(report.statuses['101']).toBeGreaterThan(0);
    expect(report.boxConnections).toBeGreaterThan(0);
  });
});

describe('relay, log lines', () => {
  // Each request carries text that, logged raw, would end the line and start a forged one or hide text.
  it.each([
    ['a CR LF in the host', '/?host=x%0D%0Arelay:%20forged&port=1', APP, 'x\\r\\nrelay: forged:1'],
    ['a line separator in the host', '/?host=x%E2%80%A8y&port=1', APP, 'x\\u{2028}y:1'],
    ['a bidi override in the host', '/?host=%E2%80%AEx&port=1', APP, '\\u{202e}x:1'],
    ['a backslash in the host', '/?host=x%5Cr&port=1', APP, 'x\\\\r:1'],
    [
      'a NEL in a refused origin',
      '/?host=x&port=1',
      'https://evil.example\x85relay: forged',
      'example\\x85relay',
    ],
  ])('escapes %s', async (_name, path, origin, escaped) => {
    // With an empty allow-list each requested target is refused, and the refusal logs the host.
    // For example `x%0D%0Arelay:%20forged` is decoded to a real CR LF, which must appear in the
    // log as the four characters `\r\n`.
    const r = await start({ allow: [] });
    await exchange(r.port, upgradeRequest(path, origin));
    await until(() => logs.length > 0);
    expect(logs.join('\n')).toContain(escaped);
    // Independent of the expected text: no line may hold a control character, a format character
    // such as a bidi override, or a Unicode line or paragraph separator.
    for (const line of logs) expect(line).not.toMatch(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u);
  });

  it('cuts an overlong value', async () => {
    const r = await start({ allow: [] });
    await exchange(r.port, upgradeRequest(`/?host=${'h'.repeat(5_000)}&port=1`));
    await until(() => logs.length > 0);
    // The limit covers the whole line, message included, while the note in brackets still gives
    // the host's full length.
    expect(logs[0]?.length).toBeLessThan(400);
    expect(logs[0]).toContain('(5000 chars)');
  });
});

describe('relay, connection cap', () => {
  it('refuses connections beyond the cap with 4429 and accepts again once one has ended', async () => {
    const echo = await echoBox();
    try {
      const r = await start({ allow: [{ host: '127.0.0.1', port: echo.port }], maxConnections: 2 });
      const first = await client(r.url).connect('127.0.0.1', echo.port, { timeoutMs: 2_000 });
      const second = await client(r.url).connect('127.0.0.1', echo.port, { timeoutMs: 2_000 });
      await expect(client(r.url).connect('127.0.0.1', echo.port, { timeoutMs: 2_000 })).rejects.toThrow(
        /relay is busy: it already relays 2 connections/,
      );
      // A raw WebSocket shows the numeric close code, which the app's client turns into an error
      // message.
      const closed = await new Promise<number>((resolve) => {
        const ws = new WebSocket(`${r.url}/?host=127.0.0.1&port=${echo.port}`, { origin: APP });
        ws.on('close', (code) => resolve(code));
      });
      expect(closed).toBe(RelayLimitCode.busy);
      // The links within the cap went on working.
      expect(await echoer(second)('second\n')).toBe(true);
      first.close();
      // The place is freed only when the relay sees the first client's close event. Connecting
      // before that could still meet a full relay.
      await until(() => r.relayedClients === 1);
      const third = await client(r.url).connect('127.0.0.1', echo.port, { timeoutMs: 2_000 });
      expect(await echoer(third)('third\n')).toBe(true);
      third.close();
      second.close();
    } finally {
      await echo.close();
    }
  });
});

/** A box that takes connections but reads nothing until told to. */
async function deafBox(): Promise<{
  port: number;
  read: () => void;
  received: () => number;
  close: () => Promise<void>;
}> {
  const sockets = new Set<import('node:net').Socket>();
  let received = 0;
  const server = createServer((socket) => {
    sockets.add(socket);
    // Paused explicitly, so adding the data listener below does not start the flow. Unread bytes
    // fill the buffers until the relay's writes report that they are full.
    socket.pause();
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    read: () => sockets.forEach((s) => s.resume()),
    received: () => received,
    close: () =>
      new Promise<void>((resolve) => {
        // Paused sockets would not notice the other side's end, and `server.close` would wait for
        // them, so they are destroyed first.
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

/** A page that sends 64 KiB frames as fast as its own socket takes them, until `total` or until stuck. */
async function flood(ws: WebSocket, total: number, onTick: () => void): Promise<number> {
  // 64 KiB is exactly the largest message the relay's WebSocket server accepts; a larger frame
  // would end the link.
  const frame = Buffer.alloc(64 * 1024, 0x55);
  let sent = 0;
  let lastProgress = Date.now();
  // Stops at the total, after 500 ms in which no frame could be sent, or as soon as the link is no
  // longer open.
  while (sent < total && Date.now() - lastProgress < 500 && ws.readyState === ws.OPEN) {
    if (ws.bufferedAmount < 1 << 20) {
      ws.send(frame);
      sent += frame.length;
      lastProgress = Date.now();
    } else await new Promise((r) => setTimeout(r, 2));
    onTick();
    // Yields after each full MiB, that is every 16 frames, so that the sockets and the relay in
    // this same process get to run.
    if (sent % (1 << 20) === 0) await new Promise((r) => setImmediate(r));
  }
  // Counts the bytes handed to the WebSocket, including those still waiting in its own buffer.
  return sent;
}

/** A raw WebSocket through the relay to `port`, resolved once the relay says it is connected. */
function rawLink(url: string, port: number): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${url}/?host=127.0.0.1&port=${port}`, { origin: APP });
    // The first message is the relay's greeting, sent when the box accepted the TCP connection. A
    // refusal closes without one and rejects; a close after the greeting no longer affects the
    // settled promise.
    ws.once('message', () => resolve(ws));
    ws.once('close', (code) => reject(new Error(`closed with ${code}`)));
  });
}

describe('relay, back-pressure towards the box', () => {
  it('holds at most about a megabyte while a page floods a box that does not read, and loses nothing', async () => {
    const box = await deafBox();
    try {
      // The stall time stays at its default of 30 seconds, so the link is held but not closed
      // while the flood is stuck.
      const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }] });
      const ws = await rawLink(r.url, box.port);
      let peak = 0;
      const total = 64 << 20;
      // Samples the relay's unsent bytes on each pass of the flood and keeps the highest value. A
      // write that reports a full buffer pauses the page's side, which is why the value stays
      // under 1 MiB although 64 MiB are offered.
      const sent = await flood(ws, total, () => (peak = Math.max(peak, r.buffered().towardsBox)));
      // The page was held back: what it could send is what the sockets' buffers hold, not the whole flood.
      expect(sent).toBeLessThan(total);
      expect(peak).toBeLessThan(1 << 20);
      box.read();
      // Once the box reads, the drain event resumes the page's side, and every byte that was sent
      // must arrive, including those that waited in the page's own buffer.
      await until(() => box.received() === sent, 10_000);
      ws.close();
    } finally {
      await box.close();
    }
  });

  it('closes a link whose box has not read for the stall time with 4408', async () => {
    const box = await deafBox();
    try {
      const r = await start({ allow: [{ host: '127.0.0.1', port: box.port }], stallTimeoutMs: 300 });
      const ws = await rawLink(r.url, box.port);
      // Registered before the flood, because the close may arrive while the flood is still
      // running.
      const closed = new Promise<[number, string]>((resolve) =>
        ws.on('close', (code, reason) => resolve([code, reason.toString()])),
      );
      await flood(ws, 64 << 20, () => undefined);
      const [code, reason] = await closed;
      expect(code).toBe(RelayLimitCode.stalled);
      expect(reason).toMatch(/has not read for 300 ms/);
      // Both counts must fall to zero: the client leaves at its WebSocket close event and the
      // box's socket at its TCP close event.
      await until(() => r.relayedClients === 0 && r.activeConnections === 0);
    } finally {
      await box.close();
    }
  });
});

describe('relay command', () => {
  it('honours --max-connections', async () => {
    const echo = await echoBox();
    const command = await spawnRelay([
      '--allow',
      `127.0.0.1:${echo.port}`,
      '--origin',
      APP,
      '--max-connections',
      '1',
    ]);
    try {
      const first = await client(command.url).connect('127.0.0.1', echo.port, { timeoutMs: 2_000 });
      await expect(client(command.url).connect('127.0.0.1', echo.port, { timeoutMs: 2_000 })).rejects.toThrow(
        /relay is busy: it already relays 1 connections/,
      );
      expect(await echoer(first)('first\n')).toBe(true);
      first.close();
      expect(command.lines).toContain('relay: at most 1 connections at once');
    } finally {
      await command.stop();
      await echo.close();
    }
  });

  it.each(['0', 'many', '-3', '1.5'])('refuses --max-connections %s', async (value) => {
    // The value is joined with `=` so that `-3` stays part of the same argument and cannot be read
    // as an option of its own.
    await expect(spawnRelay([`--max-connections=${value}`])).rejects.toThrow(
      /--max-connections wants a whole number of at least 1/,
    );
  });
});

/**
 * A client that sends `request` and then neither reads a byte nor closes its side: what a careless or
 * hostile client does to hold a socket of the relay.
 */
function stubbornClient(port: number, request: Buffer): Socket {
  // `allowHalfOpen` keeps this side open when the relay ends its own, and the pause below leaves
  // the answer unread. The connection therefore goes away only when the relay destroys its socket
  // or the test does.
  const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
  socket.pause();
  // The relay may reset the connection, which is expected here; without a listener the error event
  // would fail the test run.
  socket.on('error', () => undefined);
  socket.write(request);
  return socket;
}

describe('relay command, refused clients', () => {
  const COUNT = 20;
  let command: SpawnedRelay | undefined;
  let echo: Awaited<ReturnType<typeof echoBox>> | undefined;
  const stubborn: Socket[] = [];

  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
    // without them.
    for (const socket of stubborn.splice(0)) socket.destroy();
    await command?.stop();
    await echo?.close();
    command = undefined;
    echo = undefined;
  });

  // Has to run before a test reads `echo!.port`, because it creates the box. It stores both the
  // command and the box for `afterEach` to stop.
  async function relayCommand(...args: string[]): Promise<SpawnedRelay> {
    echo = await echoBox();
    command = await spawnRelay(['--allow', `127.0.0.1:${echo.port}`, '--origin', APP, ...args]);
    return command;
  }

  const refusalsOf = (r: SpawnedRelay, line: RegExp): number => r.lines.filter((l) => line.test(l)).length;

  // Each sends its request and then neither reads nor closes; the relay must let go of them all the same.
  it.each<[string, (box: number) => Buffer, RegExp]>([
    [
      'a page of a foreign origin',
      (box) => upgradeRequest(`/?host=127.0.0.1&port=${box}`, 'https://evil.example'),
      /refused a WebSocket from origin/,
    ],
    ['a request path that is no URL', () => upgradeRequest('//['), /refused the request path/],
    [
      'a proxy request',
      () => Buffer.from('CONNECT 127.0.0.1:1 HTTP/1.1\r\nHost: 127.0.0.1:1\r\n\r\n'),
      /refused a proxy request/,
    ],
    [
      'a target off the allow-list',
      (box) => upgradeRequest(`/?host=127.0.0.1&port=${box + 1}`),
      /which is not in the allow-list/,
    ],
    ['a request without host and port', () => upgradeRequest('/?port=1'), /host and port are required/],
  ])('drops the sockets of %s within a few seconds', async (_what, request, refusal) => {
    const r = await relayCommand();
    // Taken before the stubborn clients connect, as the level the count has to return to.
    const idle = r.openSockets();
    for (let i = 0; i < COUNT; i++) stubborn.push(stubbornClient(r.port, request(echo!.port)));
    // All refusals are awaited first. Otherwise the next check could pass at once, before the
    // clients had even reached the relay.
    await until(() => refusalsOf(r, refusal) === COUNT, 10_000);
    await until(() => r.openSockets() === idle, 5_000);
  });

  it('counts only clients whose target passed the checks: refused ones leave the cap to good clients', async () => {
    const r = await relayCommand('--max-connections', '2');
    const box = echo!.port;
    for (let i = 0; i < COUNT; i++) {
      stubborn.push(stubbornClient(r.port, upgradeRequest(`/?host=127.0.0.1&port=${box + 1}`)));
      stubborn.push(stubbornClient(r.port, upgradeRequest('/?port=1')));
    }
    const refused = /not in the allow-list|host and port are required|already relaying/;
    // Each of the 20 rounds adds two refused clients, so 40 refusals are expected. The pattern
    // also accepts the busy message, so a relay that wrongly counted refused clients would get
    // past this wait and fail at the connections below.
    await until(() => refusalsOf(r, refused) === 2 * COUNT, 10_000);
    // The refused clients have not answered their close, and are not yet dropped: they must not count.
    const first = await client(r.url).connect('127.0.0.1', box, { timeoutMs: 2_000 });
    const second = await client(r.url).connect('127.0.0.1', box, { timeoutMs: 2_000 });
    expect(await echoer(first)('first\n')).toBe(true);
    expect(await echoer(second)('second\n')).toBe(true);
    // The cap itself still holds.
    await expect(client(r.url).connect('127.0.0.1', box, { timeoutMs: 2_000 })).rejects.toThrow(
      /relay is busy/,
    );
    first.close();
    second.close();
  });
});
