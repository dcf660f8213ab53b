import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignalKServer, type SignalKTestServer } from '../../support/signalk/signalk-test-server';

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
});
