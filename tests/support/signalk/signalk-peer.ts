/*
 * Opens a WebSocket stream to a Signal K server and sends deltas about the server's own vessel
 * over it.
 */
import WebSocket from 'ws';

/** Another client of the boat's server (an instrument bus, a second app), sending deltas of its own. */
export interface SignalKPeer {
  send(values: { path: string; value: unknown }[], label?: string): void;
  close(): void;
}

export async function signalKPeer(url: string, token?: string): Promise<SignalKPeer> {
  // Replacing only the leading `http` also turns `https` into `wss`.
  const stream = new URL(url.replace(/^http/, 'ws') + '/signalk/v1/stream');
  stream.searchParams.set('subscribe', 'none');
  if (token) stream.searchParams.set('token', token);
  const ws = new WebSocket(stream.toString());
  await new Promise<void>((resolve, reject) => {
    // The server's hello is the first message, so a resolved peer is already connected and `send`
    // can't hit a connecting socket.
    ws.once('message', () => resolve());
    ws.once('error', reject);
  });
  return {
    send: (values, label = 'masthead') =>
      ws.send(
        JSON.stringify({
          context: 'vessels.self',
          updates: [
            { source: { label, type: 'NMEA0183', src: label }, timestamp: new Date().toISOString(), values },
          ],
        }),
      ),
    close: () => ws.close(),
  };
}
