import type {
  SignalKAnswer,
  SignalKPort,
  SignalKRequest,
  SignalKStream,
  SignalKStreamHandlers,
} from '../../ports/signalk-link';
import { WebSocketSignalK } from '../websocket-signalk';
import type { StreamCommand, StreamReport } from './stream-messages';

/** The part of a dedicated worker the port uses. */
export interface StreamWorker {
  postMessage(command: StreamCommand): void;
  addEventListener(type: 'message', listener: (event: { data: StreamReport }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

function startWorker(): StreamWorker {
  return new Worker(new URL('./stream-worker.ts', import.meta.url), {
    type: 'module',
    name: 'skyvane-signalk-stream',
  }) as unknown as StreamWorker;
}

/** Time a closed stream's worker is given to close its socket cleanly before it is ended. */
const CLOSE_GRACE_MS = 2_000;

/**
 * The Signal K port of the browser: requests over `fetch` on the page, each stream's WebSocket in a worker
 * of its own, so that publishing a reading costs the main thread one message to the worker. `buffered` is
 * the worker's last report of the bytes waiting on its socket.
 */
export class WorkerSignalK implements SignalKPort {
  /** Set once a worker failed before it said anything: this browser cannot run it (no module workers). */
  private workersFail = false;

  constructor(
    private readonly requests: SignalKPort = new WebSocketSignalK(),
    private readonly makeWorker: () => StreamWorker = startWorker,
  ) {}

  request(request: SignalKRequest): Promise<SignalKAnswer> {
    return this.requests.request(request);
  }

  openStream(url: string, handlers: SignalKStreamHandlers): SignalKStream {
    if (this.workersFail) return this.requests.openStream(url, handlers);
    let worker: StreamWorker;
    try {
      worker = this.makeWorker();
    } catch {
      // A browser that cannot start the worker still has the stream, on the page.
      return this.requests.openStream(url, handlers);
    }
    let open = false;
    let ended = false;
    let buffered = 0;
    let stopped = false;
    let heard = false;
    const stop = (): void => {
      if (stopped) return;
      stopped = true;
      worker.terminate();
    };
    const end = (reason: string): void => {
      if (ended) return;
      ended = true;
      open = false;
      handlers.closed(reason);
    };
    worker.addEventListener('message', ({ data }) => {
      heard = true;
      if (data.kind === 'closed') {
        stop();
        end(data.reason);
      } else if (ended) {
        return;
      } else if (data.kind === 'opened') {
        open = true;
        handlers.opened();
      } else if (data.kind === 'message') {
        handlers.message(data.text);
      } else {
        buffered = data.bytes;
      }
    });
    worker.addEventListener('error', () => {
      // The link tries again after its back-off: then on the page, should this browser not run the worker.
      if (!heard) this.workersFail = true;
      stop();
      end('the stream worker failed');
    });
    worker.postMessage({ kind: 'open', url });
    return {
      send: (text) => {
        if (!open || ended) return false;
        worker.postMessage({ kind: 'send', text });
        return true;
      },
      get buffered() {
        return buffered;
      },
      close: () => {
        if (!stopped) {
          worker.postMessage({ kind: 'close' });
          setTimeout(stop, CLOSE_GRACE_MS);
        }
        end('closed');
      },
    };
  }
}
