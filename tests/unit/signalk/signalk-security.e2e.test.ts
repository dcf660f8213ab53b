import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../src/core/clock';
import { Globals } from '../../../src/core/globals';
import { createMemoryPreferences, MemoryKeyValue } from '../../../src/platform/memory/memory-preferences';
import { RecordingLog } from '../../../src/platform/memory/recorders';
import { createNodeSignalK } from '../../../src/platform/node/node-signalk';
import { SignalKKeys } from '../../../src/providers/signalk/signalk-keys';
import { SignalKProvider } from '../../../src/providers/signalk/signalk-provider';
import { publishReading } from '../../../src/providers/signalk/signalk-publisher';
import {
  decideAccessRequest,
  pendingAccessRequests,
  startSignalKServer,
  type SignalKTestServer,
} from '../../support/signalk/signalk-test-server';

async function until<T>(
  what: () => Promise<T | undefined> | T | undefined,
  label: string,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await what();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function link(url: string, raw = new MemoryKeyValue()) {
  const log = new RecordingLog();
  const prefs = createMemoryPreferences(log, raw);
  const provider = new SignalKProvider({
    port: createNodeSignalK(),
    clock: systemClock,
    log,
    preferences: () => prefs,
    defaultUrl: url,
  });
  return { provider, prefs, log, raw };
}

async function theRequest(server: SignalKTestServer): Promise<string> {
  return until(async () => {
    const requests = await pendingAccessRequests(server);
    return requests.find((r) => r.accessIdentifier)?.accessIdentifier;
  }, 'the access request on the server');
}

describe('the Signal K link against the real server with security on', () => {
  let server: SignalKTestServer;
  beforeAll(async () => {
    server = await startSignalKServer({ security: true });
  }, 90_000);
  afterAll(() => server?.stop());
  beforeEach(() => Globals.resetForTests());

  it('asks for access, waits for the admin, keeps the token it is granted (never logged) and publishes with it', async () => {
    const { provider, prefs, log, raw } = link(server.url);
    try {
      await until(() => provider.state === 'awaitingApproval' || undefined, 'waiting for approval');
      await decideAccessRequest(server, await theRequest(server), 'approved');
      await until(() => provider.isConnected, 'the link after approval');
      const token = prefs.getString(SignalKKeys.token) ?? '';
      expect(token.length).toBeGreaterThan(20);
      expect(log.lines.some((l) => l.includes(token))).toBe(false);
      publishReading(provider, systemClock, { sensor: { model: 'Velmo', id: 'C4:7F' }, aws: 3.25, awa: 10 });
      const node = await until(
        () =>
          server.api('vessels/self/environment/wind/speedApparent') as Promise<{ value: number } | undefined>,
        'the published value',
      );
      expect(node.value).toBe(3.25);
      provider.dispose();
      // The next start uses the token it kept, without a new request.
      const again = link(server.url, raw);
      try {
        await until(() => again.provider.isConnected, 'the link at the next start');
        expect(await pendingAccessRequests(server)).toEqual([]);
      } finally {
        again.provider.dispose();
      }
    } finally {
      provider.dispose();
    }
  }, 60_000);

  it('shows a refusal clearly and stops asking', async () => {
    const { provider } = link(server.url);
    try {
      await until(() => provider.state === 'awaitingApproval' || undefined, 'waiting for approval');
      await decideAccessRequest(server, await theRequest(server), 'denied');
      await until(() => provider.state === 'refused' || undefined, 'the refusal');
    } finally {
      provider.dispose();
    }
  }, 60_000);

  it('tells an expired or revoked token apart, and asks again', async () => {
    const raw = new MemoryKeyValue();
    const prefs = createMemoryPreferences(new RecordingLog(), raw);
    await prefs.setString(SignalKKeys.token, 'eyJhbGciOiJIUzI1NiJ9.eyJkZXZpY2UiOiJ4In0.bad-signature');
    await prefs.setString(SignalKKeys.tokenServer, server.url);
    const { provider } = link(server.url, raw);
    try {
      await until(() => provider.state === 'awaitingApproval' || undefined, 'waiting for approval again');
      expect(provider.tokenExpired).toBe(true);
      expect(prefs.getString(SignalKKeys.token)).toBeUndefined();
      await decideAccessRequest(server, await theRequest(server), 'denied');
    } finally {
      provider.dispose();
    }
  }, 60_000);
});
