import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freeLoopbackPort,
  startSignalKServer,
  type SignalKTestServer,
} from '../../support/signalk/signalk-test-server';

describe('the real Signal K server the end-to-end tests start', () => {
  let server: SignalKTestServer;
  beforeAll(async () => {
    server = await startSignalKServer();
  }, 90_000);
  afterAll(() => server?.stop());

  it('answers discovery on loopback with its stream endpoint', async () => {
    const answer = (await (await fetch(`${server.url}/signalk`)).json()) as {
      endpoints: { v1: { 'signalk-ws': string; 'signalk-http': string } };
    };
    expect(answer.endpoints.v1['signalk-ws']).toBe(`ws://127.0.0.1:${server.port}/signalk/v1/stream`);
  });

  // Parallel tests take loopback ports all the time: a port taken between the probe and the server's own
  // listen must not leave a server without a port until the start times out.
  it('starts on its asked port once a process that held it lets it go', async () => {
    const port = await freeLoopbackPort();
    const squatter: Server = createServer();
    await new Promise<void>((r) => squatter.listen(port, '127.0.0.1', () => r()));
    setTimeout(() => squatter.close(), 3000);
    const started = Date.now();
    const restarted = await startSignalKServer({ port });
    try {
      expect(restarted.port).toBe(port);
      expect((await fetch(`${restarted.url}/signalk`)).ok).toBe(true);
      expect(Date.now() - started).toBeLessThan(45_000);
    } finally {
      await restarted.stop();
    }
  }, 90_000);
});
