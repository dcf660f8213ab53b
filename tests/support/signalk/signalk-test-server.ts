import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createRequire } from 'node:module';

/**
 * The real Signal K server (the pinned dev dependency), started for one test on a free loopback port with
 * a configuration folder of its own, discovery off, and stopped by its process id.
 */
export interface SignalKTestServer {
  /** http://127.0.0.1:<port> */
  url: string;
  port: number;
  configDir: string;
  /** The admin's token, when security is on. */
  adminToken?: string;
  /** Everything the server printed, for a failing test's message. */
  output: () => string;
  /** A GET of the server's REST API under /signalk/v1/api/, JSON, or undefined on 404. */
  api: (path: string) => Promise<unknown>;
  stop: () => Promise<void>;
}

export interface SignalKTestServerOptions {
  security?: boolean;
  /** Piped providers of the server's settings (e.g. an NMEA 0183 TCP client). */
  pipedProviders?: unknown[];
  /** A port of a server stopped before (a restart at the same address); a free one otherwise. */
  port?: number;
}

export const ADMIN_USER = 'admin';
export const ADMIN_PASSWORD = 'test-admin-secret';

const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, '../../..');
const serverBin = join(root, 'node_modules/signalk-server/bin/signalk-server');
const loopbackBind = join(import.meta.dirname, 'loopback-bind.mjs');

/** A port free on loopback right now (the server is told to take it). */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

function writeConfig(dir: string, options: SignalKTestServerOptions): void {
  const settings = {
    mdns: false,
    ssl: false,
    // Only the HTTP/WebSocket port: the extra TCP ports would collide between test runs.
    interfaces: { tcp: false, 'nmea-tcp': false, mfd_webapp: false, appstore: false },
    pipedProviders: options.pipedProviders ?? [],
    security: options.security ? { strategy: './tokensecurity' } : undefined,
    vessel: { uuid: 'urn:mrn:signalk:uuid:00000000-0000-4000-8000-000000000025' },
  };
  writeFileSync(join(dir, 'settings.json'), JSON.stringify(settings, null, 2));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'signalk-test-config', version: '0.0.0' }));
  if (options.security) {
    const bcrypt = require('bcryptjs') as { hashSync: (text: string, rounds: number) => string };
    const security = {
      allow_readonly: false,
      secretKey: 'skyvane-test-secret-key-not-used-anywhere-else',
      expiration: '1d',
      allowDeviceAccessRequests: true,
      allowNewUserRegistration: false,
      users: [{ username: ADMIN_USER, type: 'admin', password: bcrypt.hashSync(ADMIN_PASSWORD, 4) }],
      devices: [],
      acls: [],
    };
    writeFileSync(join(dir, 'security.json'), JSON.stringify(security, null, 2));
  }
}

/** The port went to another process between the probe and the server's own listen. */
class PortTakenError extends Error {}

async function waitForStart(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Signal K server exited: ${output()}`);
    // The server logs a failed listen and goes on running without it: waiting longer would not help.
    if (output().includes('EADDRINUSE'))
      throw new PortTakenError(`Signal K server's port is taken: ${output()}`);
    try {
      // Whatever else holds the port may accept and never answer.
      const answer = await fetch(`${url}/signalk`, { signal: AbortSignal.timeout(2000) });
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Signal K server did not start: ${output()}`);
}

const START_ATTEMPTS = 5;

/**
 * Starts the real server; the caller stops it (afterAll / afterEach). A free port can be taken by a
 * parallel test before the server listens on it: then the start is tried again, on a new free port, or
 * after a pause on the same port when a restart at the same address was asked for.
 */
export async function startSignalKServer(options: SignalKTestServerOptions = {}): Promise<SignalKTestServer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt >= START_ATTEMPTS) throw error;
      if (options.port !== undefined) await new Promise((r) => setTimeout(r, 500 * attempt));
    }
  }
}

async function startOnce(options: SignalKTestServerOptions): Promise<SignalKTestServer> {
  const configDir = mkdtempSync(join(tmpdir(), 'skyvane-signalk-'));
  writeConfig(configDir, options);
  const port = options.port ?? (await freeLoopbackPort());
  let log = '';
  const child = spawn(process.execPath, ['--import', loopbackBind, serverBin, '-c', configDir], {
    env: {
      ...process.env,
      PORT: String(port),
      SIGNALK_NODE_CONFIG_DIR: configDir,
      // The tests' own preload must not leak into the server, nor the server's debug output into the tests.
      NODE_OPTIONS: '',
      DEBUG: '',
      SECRETKEY: 'skyvane-test-secret-key-not-used-anywhere-else',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const output = () => log.slice(-4000);
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise<void>((r) => child.once('exit', () => r()));
      process.kill(child.pid, 'SIGTERM');
      const timer = setTimeout(
        () => child.pid !== undefined && child.exitCode === null && child.kill('SIGKILL'),
        5000,
      );
      await exited;
      clearTimeout(timer);
    }
    rmSync(configDir, { recursive: true, force: true });
  };
  try {
    await waitForStart(url, child, output);
  } catch (error) {
    await stop();
    throw error;
  }
  let adminToken: string | undefined;
  if (options.security) adminToken = await login(url);
  const api = async (path: string) => {
    const answer = await fetch(`${url}/signalk/v1/api/${path.replace(/^\//, '')}`, {
      headers: adminToken ? { authorization: `Bearer ${adminToken}` } : {},
    });
    if (answer.status === 404) return undefined;
    if (!answer.ok) throw new Error(`GET ${path}: ${answer.status} ${await answer.text()}`);
    return answer.json();
  };
  return { url, port, configDir, adminToken, output, api, stop };
}

async function login(url: string): Promise<string> {
  const answer = await fetch(`${url}/signalk/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: ADMIN_USER, password: ADMIN_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`admin login refused: ${answer.status}`);
  const { token } = (await answer.json()) as { token: string };
  return token;
}

/** The server's admin decides a device's access request, through its own admin interface. */
export async function decideAccessRequest(
  server: SignalKTestServer,
  clientId: string,
  decision: 'approved' | 'denied',
): Promise<void> {
  const answer = await fetch(`${server.url}/skServer/security/access/requests/${clientId}/${decision}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${server.adminToken ?? ''}` },
    body: JSON.stringify({ permissions: 'readwrite', expiration: '1y' }),
  });
  if (!answer.ok) throw new Error(`access decision refused: ${answer.status} ${await answer.text()}`);
}

/** Access requests the server holds, as its admin interface lists them. */
export async function pendingAccessRequests(
  server: SignalKTestServer,
): Promise<{ accessIdentifier?: string }[]> {
  const answer = await fetch(`${server.url}/skServer/security/access/requests`, {
    headers: { authorization: `Bearer ${server.adminToken ?? ''}` },
  });
  if (!answer.ok) throw new Error(`access requests: ${answer.status}`);
  return (await answer.json()) as { accessIdentifier?: string }[];
}
