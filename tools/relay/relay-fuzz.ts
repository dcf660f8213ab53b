import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readlinkSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { seededRandom } from '../../src/core/seeded-random';
import type { TcpSocket } from '../../src/platform/ports/tcp';
import { WebSocketTcpClient, type WebSocketLike } from '../../src/platform/web/websocket-tcp';

/**
 * A fuzzer for the relay's request line and headers. It runs the real relay command as a child process on
 * loopback, sends it generated upgrade requests over raw TCP, and keeps one well-behaved app client relayed
 * to an echo box all the while. A run fails when the relay dies or writes to stderr, leaves a request
 * unanswered, upgrades a page of a foreign origin, opens a box outside its allow-list, prints a log line a
 * request could have forged, or stops serving the well-behaved client.
 */

export const FUZZ_ORIGIN = 'http://127.0.0.1:5173';

export interface SpawnedRelay {
  readonly url: string;
  readonly port: number;
  /** Every line the relay printed on stdout so far. */
  readonly lines: string[];
  /** What the relay printed on stderr so far. */
  stderr(): string;
  /** The exit code once the process has ended, else undefined. */
  exitCode(): number | null | undefined;
  /** Sockets the relay process holds open right now, its listening socket included (Linux's /proc). */
  openSockets(): number;
  stop(): Promise<void>;
}

/** Starts `tools/relay/main.ts` with `args` plus a free loopback port, and waits until it listens. */
export async function spawnRelay(args: readonly string[]): Promise<SpawnedRelay> {
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--listen', '127.0.0.1:0', ...args],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines: string[] = [];
  let partial = '';
  let errors = '';
  let exit: number | null | undefined;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', (code) => {
      exit = code;
      resolve();
    }),
  );
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (text: string) => {
      const parts = (partial + text).split('\n');
      partial = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const match = /^relay: listening on (ws:\/\/\S+)$/.exec(line);
        if (match?.[1]) resolve(match[1]);
      }
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (text: string) => (errors += text));
    void exited.then(() => reject(new Error(`the relay ended with ${exit}: ${errors}`)));
    setTimeout(() => reject(new Error(`the relay did not start: ${errors}`)), 20_000).unref();
  });
  const url = await listening;
  return {
    url,
    port: Number(new URL(url).port),
    lines,
    stderr: () => errors,
    exitCode: () => exit,
    openSockets: () => socketsOf(child.pid),
    stop: async () => {
      if (exit === undefined) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The sockets among a process's open file descriptors. */
function socketsOf(pid: number | undefined): number {
  const folder = `/proc/${pid}/fd`;
  let count = 0;
  for (const fd of readdirSync(folder)) {
    try {
      if (readlinkSync(`${folder}/${fd}`).startsWith('socket:')) count++;
    } catch {
      // closed while being listed
    }
  }
  return count;
}

interface CountingServer {
  readonly port: number;
  readonly connections: number;
  close(): Promise<void>;
}

/** A TCP server on loopback that counts its connections; `echo` sends every byte back. */
async function startCountingServer(echo: boolean): Promise<CountingServer> {
  const sockets = new Set<Socket>();
  let connections = 0;
  const server: Server = createServer((socket) => {
    connections += 1;
    sockets.add(socket);
    socket.on('error', () => socket.destroy());
    socket.on('close', () => sockets.delete(socket));
    if (echo) socket.pipe(socket);
    else socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    get connections() {
      return connections;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The app's own client, as a page would use it. */
export function appClient(url: string, origin = FUZZ_ORIGIN): WebSocketTcpClient {
  return new WebSocketTcpClient(
    url,
    (target) => new WebSocket(target, { origin }) as unknown as WebSocketLike,
  );
}

/**
 * Watches a relayed connection to an echo box; `echo(text)` sends text and resolves true once it has come
 * back, false when it has not within `ms` or the connection ended.
 */
export function echoer(socket: TcpSocket, ms = 3_000): (text: string) => Promise<boolean> {
  const decoder = new TextDecoder();
  let got = '';
  let closed = false;
  let waiting: (() => void) | undefined;
  socket.onData((chunk) => {
    got += decoder.decode(chunk, { stream: true });
    waiting?.();
  });
  socket.onClose(() => {
    closed = true;
    waiting?.();
  });
  return (text) =>
    new Promise<boolean>((resolve) => {
      const settle = (ok: boolean): void => {
        clearTimeout(timer);
        waiting = undefined;
        got = '';
        resolve(ok);
      };
      const timer = setTimeout(() => settle(false), ms);
      waiting = () => {
        if (got.includes(text)) settle(true);
        else if (closed) settle(false);
      };
      got = '';
      socket.write(new TextEncoder().encode(text));
    });
}

// ---- generated requests ----

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const int = (random: Random, below: number): number => Math.floor(random() * below);

interface Targets {
  relayPort: number;
  boxPort: number;
  forbiddenPort: number;
}

/** Paths the relay once died on, and their kin. */
const KNOWN_BAD_PATHS = [
  '//[',
  '//a:b/',
  '//%',
  '//[::1/',
  '//[::1',
  '//:',
  '//@',
  '//a:99999/',
  '//[]/',
  '//%zz/',
];

function pathAtoms(t: Targets): string[] {
  return [
    '/',
    '//',
    '///',
    '[',
    ']',
    ':',
    '%',
    '%2',
    '%zz',
    '%00',
    '%0d%0a',
    '%0D%0Arelay: forged',
    '%E2%80%A8',
    '%c0%80',
    '%ff',
    '@',
    '?',
    '#',
    '&',
    '=',
    '\\',
    '.',
    '..',
    '~',
    '+',
    ';',
    ',',
    '::1',
    '[::1]',
    'a',
    'b:c',
    'host=',
    'port=',
    'timeout=',
    '127.0.0.1',
    String(t.boxPort),
    String(t.forbiddenPort),
    '\u00e9',
    '\u00ff',
    '\u0085',
    'xn--',
    '*',
    'http:',
    'ws:',
    'file:',
    'javascript:',
    ' ',
    '\t',
    '"',
    "'",
    '<',
    '>',
    '{',
    '}',
    '|',
    '^',
    '`',
  ];
}

const HOSTS = [
  '127.0.0.1',
  '127.0.0.1',
  'LOCALHOST',
  'localhost',
  '127.1',
  '127.0.0.1.',
  '[::1]',
  '::1',
  '%31%32%37.0.0.1',
  '127.0.0.1%00',
  '127.0.0.1%0d%0arelay: forged',
  '0x7f.0.0.1',
  '2130706433',
  '',
  '192.168.4.1',
  '%E2%80%AE127.0.0.1',
];

function fuzzTarget(random: Random, t: Targets): string {
  // Half of them name the box exactly, so that the deeper paths (TCP connect, relaying, closing) run too.
  const exact = random() < 0.5;
  const host = exact ? '127.0.0.1' : pick(random, HOSTS);
  const port = exact
    ? String(t.boxPort)
    : pick(random, [
        String(t.boxPort),
        String(t.boxPort),
        String(t.forbiddenPort),
        '0',
        '65536',
        '-1',
        '1e3',
        ` ${t.boxPort}`,
        `${t.boxPort}.0`,
        `0x${t.boxPort.toString(16)}`,
        String(int(random, 70_000)),
        '',
      ]);
  const timeout = pick(random, [
    '',
    '200',
    'NaN',
    '1e999',
    '-5',
    '0',
    '99999999999',
    '0x10',
    'Infinity',
    '1.5',
  ]);
  const parts = [`host=${host}`, `port=${port}`, `timeout=${timeout}`];
  if (random() < 0.2) parts.push(`host=${pick(random, HOSTS)}`);
  if (random() < 0.2) parts.reverse();
  return `${pick(random, ['/', '/', '/relay', '', '//x/', '/%2e%2e/'])}?${parts.join('&')}${random() < 0.1 ? '#frag' : ''}`;
}

function fuzzText(random: Random, longest: number): string {
  const length = int(random, longest + 1);
  let out = '';
  for (let i = 0; i < length; i++) {
    const roll = random();
    if (roll < 0.7) out += String.fromCharCode(0x20 + int(random, 0x5f));
    else if (roll < 0.85) out += String.fromCharCode(0x80 + int(random, 0x80));
    else if (roll < 0.95) out += pick(random, ['\t', ' ', ',', ';', '=', '"', '\\', '%0a', '%0d']);
    else out += pick(random, ['\x00', '\x01', '\x1b', '\x7f', '\r', '\n']);
  }
  return out;
}

function fuzzPath(random: Random, t: Targets): string {
  const roll = random();
  if (roll < 0.1) return pick(random, KNOWN_BAD_PATHS) + (random() < 0.5 ? '' : fuzzTarget(random, t));
  if (roll < 0.5) return fuzzTarget(random, t);
  if (roll < 0.85) {
    const atoms = pathAtoms(t);
    let out = random() < 0.8 ? '/' : '';
    for (let n = 1 + int(random, 12); n > 0; n--) out += pick(random, atoms);
    return out;
  }
  return fuzzText(random, 80);
}

const HEADER_NAMES = [
  'Origin',
  'Host',
  'Upgrade',
  'Connection',
  'Sec-WebSocket-Key',
  'Sec-WebSocket-Version',
  'Sec-WebSocket-Protocol',
  'Sec-WebSocket-Extensions',
  'User-Agent',
  'Cookie',
  'X-Forwarded-For',
  'X-Forwarded-Host',
  'Forwarded',
  'Accept',
  'Referer',
  'origin',
  'ORIGIN',
  'Sec-Fetch-Site',
];

export interface FuzzInput {
  /** The request as sent. */
  bytes: Buffer;
  /** Whether some Origin line of it carries the allowed origin, so that an upgrade may follow. */
  mayUpgrade: boolean;
}

/** One generated upgrade request; the same `seed` and `index` always give the same request. */
export function fuzzInput(seed: number, index: number, t: Targets): FuzzInput {
  const random = seededRandom((seed + Math.imul(index + 1, 0x9e3779b1)) >>> 0);
  const headers: [string, string][] = [
    ['Host', `127.0.0.1:${t.relayPort}`],
    ['Upgrade', 'websocket'],
    ['Connection', 'Upgrade'],
    ['Sec-WebSocket-Key', randomKey(random)],
    ['Sec-WebSocket-Version', '13'],
    ['Origin', FUZZ_ORIGIN],
  ];
  for (let n = random() < 0.4 ? 0 : 1 + int(random, 3); n > 0; n--) {
    const roll = random();
    const at = int(random, headers.length);
    const header = headers[at];
    if (roll < 0.35 && header) header[1] = fuzzText(random, 40);
    else if (roll < 0.5) headers.splice(at, 1);
    else if (roll < 0.6 && header)
      headers.push([header[0], random() < 0.5 ? header[1] : fuzzText(random, 20)]);
    else if (roll < 0.7 && header)
      header[0] = random() < 0.5 ? header[0].toUpperCase() : header[0].toLowerCase();
    else if (roll < 0.8 && header)
      header[1] = pick(random, [` ${header[1]} `, `${header[1]},${header[1]}`, '', 'null']);
    else if (roll < 0.9) headers.push([pick(random, HEADER_NAMES), fuzzText(random, 60)]);
    else headers.push([fuzzToken(random), fuzzText(random, 30)]);
  }
  const method =
    random() < 0.93 ? 'GET' : pick(random, ['POST', 'CONNECT', 'get', 'OPTIONS', 'PRI', fuzzToken(random)]);
  const version =
    random() < 0.95 ? 'HTTP/1.1' : pick(random, ['HTTP/1.0', 'HTTP/2.0', 'HTTP/1.1 x', 'HTTP/9']);
  const head = `${method} ${fuzzPath(random, t)} ${version}\r\n${headers.map(([n, v]) => `${n}: ${v}\r\n`).join('')}\r\n`;
  const mayUpgrade = headers.some(
    ([n, v]) => n.toLowerCase() === 'origin' && v.trim().toLowerCase() === FUZZ_ORIGIN,
  );
  return { bytes: Buffer.from(head, 'latin1'), mayUpgrade };
}

function randomKey(random: Random): string {
  const bytes = Buffer.alloc(16);
  for (let i = 0; i < 16; i++) bytes[i] = int(random, 256);
  return bytes.toString('base64');
}

function fuzzToken(random: Random): string {
  const chars = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_!#$%&*+.^|~';
  let out = '';
  for (let n = 1 + int(random, 12); n > 0; n--) out += chars[int(random, chars.length)];
  return out;
}

// ---- one exchange ----

export interface Answer {
  /** The status code of the answer, or undefined when the relay closed without one. */
  status: number | undefined;
  /** The relay neither answered (after an upgrade: sent its first frame) nor closed in time. */
  hung: boolean;
}

/** Sends one raw request and reads the answer's status line; after a 101 it waits for the first frame. */
export function exchange(port: number, bytes: Buffer, ms = 3_000): Promise<Answer> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let got = Buffer.alloc(0);
    let done = false;
    const finish = (answer: Answer): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const status = (): number | undefined => {
      const match = /^HTTP\/1\.1 (\d{3}) /.exec(got.toString('latin1'));
      return match?.[1] ? Number(match[1]) : undefined;
    };
    // No whole answer in time (or an upgrade the relay then does nothing with) is a hang.
    const timer = setTimeout(() => finish({ status: status(), hung: true }), ms);
    socket.on('error', () => finish({ status: status(), hung: false }));
    socket.on('close', () => finish({ status: status(), hung: false }));
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      const end = got.indexOf('\r\n\r\n');
      if (end < 0) return;
      const code = status();
      // After an upgrade the relay's first frame (hello or close) shows it handled the request.
      if (code !== 101 || got.length > end + 4) finish({ status: code, hung: false });
    });
    socket.write(bytes);
  });
}

// ---- the run ----

export interface FuzzOptions {
  seed: number;
  inputs: number;
  /** Requests in flight at once. */
  concurrency?: number;
  onProgress?: (tried: number) => void;
}

export interface FuzzReport {
  seed: number;
  tried: number;
  failures: string[];
  /** How many answers had each status ("closed" for none). */
  statuses: Record<string, number>;
  /** How many generated requests named a target of the allow-list and reached the box. */
  boxConnections: number;
}

/** Runs the relay command and fuzzes it; always stops everything it started. */
export async function fuzzRelay(options: FuzzOptions): Promise<FuzzReport> {
  const box = await startCountingServer(true);
  const forbidden = await startCountingServer(false);
  // The cap is raised here only so that lingering fuzz connections never crowd out the well-behaved client.
  const relay = await spawnRelay([
    '--allow',
    `127.0.0.1:${box.port}`,
    '--origin',
    FUZZ_ORIGIN,
    '--max-connections',
    '1000',
  ]);
  const failures: string[] = [];
  const statuses: Record<string, number> = {};
  let tried = 0;
  let appConnections = 0;
  try {
    const targets: Targets = { relayPort: relay.port, boxPort: box.port, forbiddenPort: forbidden.port };
    const steady = await appClient(relay.url).connect('127.0.0.1', box.port, { timeoutMs: 3_000 });
    const steadyEcho = echoer(steady);
    appConnections = 1;
    let pings = 0;
    const ping = async (): Promise<void> => {
      const text = `ping ${pings++} ${randomBytes(4).toString('hex')}\n`;
      if (!(await steadyEcho(text))) failures.push(`the well-behaved client lost its link at input ${tried}`);
      const fresh = await appClient(relay.url)
        .connect('127.0.0.1', box.port, { timeoutMs: 3_000 })
        .catch((error: unknown) => error as Error);
      if (fresh instanceof Error)
        failures.push(`a new well-behaved client was refused at input ${tried}: ${fresh.message}`);
      else {
        appConnections += 1;
        if (!(await echoer(fresh)('fresh\n')))
          failures.push(`a new well-behaved client got no echo at input ${tried}`);
        fresh.close();
      }
    };

    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < options.inputs && relay.exitCode() === undefined && failures.length < 20) {
        const index = next++;
        const input = fuzzInput(options.seed, index, targets);
        const answer = await exchange(relay.port, input.bytes);
        tried += 1;
        const key = answer.status === undefined ? 'closed' : String(answer.status);
        statuses[key] = (statuses[key] ?? 0) + 1;
        const shown = JSON.stringify(input.bytes.toString('latin1').slice(0, 300));
        if (answer.hung) failures.push(`input ${index} got no answer: ${shown}`);
        if (answer.status === 101 && !input.mayUpgrade)
          failures.push(`input ${index} upgraded a foreign origin: ${shown}`);
        if (tried % 500 === 0) {
          options.onProgress?.(tried);
          await ping();
        }
      }
    };
    await Promise.all(Array.from({ length: options.concurrency ?? 16 }, worker));
    await ping();
    steady.close();
  } catch (error) {
    failures.push(`the run broke off: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    const code = relay.exitCode();
    if (code !== undefined)
      failures.push(`the relay ended with exit code ${code}: ${relay.stderr().slice(0, 2_000)}`);
    else if (relay.stderr()) failures.push(`the relay wrote to stderr: ${relay.stderr().slice(0, 2_000)}`);
    const forged = relay.lines.filter((line) => !line.startsWith('relay: '));
    if (forged.length > 0)
      failures.push(`log lines that do not come from the relay: ${JSON.stringify(forged.slice(0, 5))}`);
    if (forbidden.connections > 0)
      failures.push(`the relay opened ${forbidden.connections} connections outside its allow-list`);
    await relay.stop();
    await box.close();
    await forbidden.close();
  }
  return { seed: options.seed, tried, failures, statuses, boxConnections: box.connections - appConnections };
}
