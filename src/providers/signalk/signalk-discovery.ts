import type { SignalKPort } from '../../platform/ports/signalk-link';

/** How long discovery and the other requests of the link may take. */
export const REQUEST_TIMEOUT_MS = 5_000;

/** The server's origin from an address as a user types it ("boat.local:3000", "http://10.0.0.2:3000/"). */
export function serverBase(address: string): string | undefined {
  const text = address.trim();
  if (text === '') return undefined;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `http://${text}`;
  try {
    const url = new URL(withScheme);
    if (url.protocol === 'ws:') url.protocol = 'http:';
    if (url.protocol === 'wss:') url.protocol = 'https:';
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

export type Discovery =
  | { kind: 'found'; streamUrl: string; version: string }
  | { kind: 'notSignalK'; reason: string }
  | { kind: 'down'; reason: string };

/**
 * `GET /signalk`: the stream endpoint of the v1 API. The host the app reached is kept: a server behind a
 * proxy or with several addresses may name one this browser cannot reach (or may not talk to).
 */
export async function discoverStream(port: SignalKPort, base: string): Promise<Discovery> {
  let answer;
  try {
    answer = await port.request({ method: 'GET', url: `${base}/signalk`, timeoutMs: REQUEST_TIMEOUT_MS });
  } catch (error) {
    return {
      kind: 'down',
      reason: `no answer from ${base}: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  if (answer.status !== 200)
    return { kind: 'notSignalK', reason: `${base}/signalk answered ${answer.status}` };
  let v1: Record<string, unknown> | undefined;
  try {
    const body = JSON.parse(answer.body) as { endpoints?: { v1?: Record<string, unknown> } };
    v1 = body.endpoints?.v1;
  } catch {
    // not JSON
  }
  if (v1 === undefined || typeof v1 !== 'object') {
    return { kind: 'notSignalK', reason: `${base}/signalk is not a Signal K discovery answer` };
  }
  const ours = new URL(base);
  const stream = new URL(
    ours.protocol === 'https:' ? 'wss://x/signalk/v1/stream' : 'ws://x/signalk/v1/stream',
  );
  const named = v1['signalk-ws'];
  if (typeof named === 'string') {
    try {
      const told = new URL(named);
      stream.pathname = told.pathname;
    } catch {
      // keep the standard path
    }
  }
  stream.host = ours.host;
  return {
    kind: 'found',
    streamUrl: stream.toString(),
    version: typeof v1.version === 'string' ? v1.version : '',
  };
}
