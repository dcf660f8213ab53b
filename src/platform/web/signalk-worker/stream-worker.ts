/// <reference lib="webworker" />
import type { SignalKStream } from '../../ports/signalk-link';
import { WebSocketSignalK } from '../websocket-signalk';
import { BUFFERED_REPORT_MS, type StreamCommand, type StreamReport } from './stream-messages';

// One WebSocket of the Signal K link, held off the page's main thread: a send there costs the main thread
// a message to this worker instead of the browser's whole WebSocket send, once per reading.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (report: StreamReport) => scope.postMessage(report);
const sockets = new WebSocketSignalK();
let stream: SignalKStream | undefined;
let reported = 0;

const reportBuffered = (): void => {
  const bytes = stream?.buffered ?? 0;
  if (bytes === reported) return;
  reported = bytes;
  post({ kind: 'buffered', bytes });
};

scope.addEventListener('message', (event: MessageEvent<StreamCommand>) => {
  const command = event.data;
  if (command.kind === 'open' && stream === undefined) {
    stream = sockets.openStream(command.url, {
      opened: () => post({ kind: 'opened' }),
      message: (text) => post({ kind: 'message', text }),
      closed: (reason) => post({ kind: 'closed', reason }),
    });
    setInterval(reportBuffered, BUFFERED_REPORT_MS);
  } else if (command.kind === 'send') {
    stream?.send(command.text);
  } else if (command.kind === 'close') {
    stream?.close();
  }
});
