/** What the page asks of the stream worker. */
export type StreamCommand =
  { kind: 'open'; url: string } | { kind: 'send'; text: string } | { kind: 'close' };

/** What the stream worker tells the page. */
export type StreamReport =
  | { kind: 'opened' }
  | { kind: 'message'; text: string }
  | { kind: 'buffered'; bytes: number }
  | { kind: 'closed'; reason: string };

/** How often the worker tells the page how many bytes wait on the socket, when that changed. */
export const BUFFERED_REPORT_MS = 250;
