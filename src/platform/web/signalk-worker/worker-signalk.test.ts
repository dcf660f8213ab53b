/*
 * Exercises the page side of the worker-backed stream with a fake in place of the real worker, so
 * no socket or network is involved. Each test opens a stream through the port, plays the worker's
 * reports or its failure by hand, then compares the commands posted and the handler calls in
 * order. The fake calls its listeners synchronously, so expectations can follow a report directly
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import type { SignalKPort } from '../../ports/signalk-link';
import type { StreamCommand, StreamReport } from './stream-messages';
import { WorkerSignalK, type StreamWorker } from './worker-signalk';

/** A worker that records what the page asks and lets the test answer as the real one would. */
class FakeWorker implements StreamWorker {
  commands: StreamCommand[] = [];
  terminated = false;
  private onMessage: ((event: { data: StreamReport }) => void) | undefined;
  private onError: (() => void) | undefined;
  postMessage(command: StreamCommand): void {
    this.commands.push(command);
  }
  /**
   * Typing `listener` as `never` lets one signature cover both overloads of the interface and fit
   * either field without a cast. One listener is kept per type, so a second registration would
   * replace the first.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener;
  }
  terminate(): void {
    this.terminated = true;
  }
  report(data: StreamReport): void {
    this.onMessage?.({ data });
  }
  fail(): void {
    this.onError?.();
  }
}

/**
 * Empty is enough while a test stays on the worker path; falling back to the page would throw
 * here, as there is no `openStream` to call.
 */
const noRequests = {} as SignalKPort;

function open() {
  const worker = new FakeWorker();
  const port = new WorkerSignalK(noRequests, () => worker);
  const seen: string[] = [];
  const stream = port.openStream('ws://boat.local:3000/signalk/v1/stream', {
    opened: () => seen.push('opened'),
    message: (text) => seen.push(`message ${text}`),
    closed: (reason) => seen.push(`closed ${reason}`),
  });
  return { worker, stream, seen };
}

describe('the Signal K stream in a worker', () => {
  it('opens in the worker, sends only once open, and passes on what the worker reports', () => {
    const { worker, stream, seen } = open();
    expect(worker.commands).toEqual([{ kind: 'open', url: 'ws://boat.local:3000/signalk/v1/stream' }]);
    // Text sent before `opened` is dropped, not queued: the port returns false and posts nothing.
    expect(stream.send('early')).toBe(false);
    worker.report({ kind: 'opened' });
    expect(stream.send('{"a":1}')).toBe(true);
    expect(worker.commands.at(-1)).toEqual({ kind: 'send', text: '{"a":1}' });
    worker.report({ kind: 'message', text: 'hello' });
    worker.report({ kind: 'buffered', bytes: 70_000 });
    expect(stream.buffered).toBe(70_000);
    expect(seen).toEqual(['opened', 'message hello']);
  });

  it.each([
    [
      'the socket closes',
      (w: FakeWorker) => w.report({ kind: 'closed', reason: 'closed (1006)' }),
      'closed (1006)',
    ],
    ['the worker fails', (w: FakeWorker) => w.fail(), 'the stream worker failed'],
  ])('tells of the end once when %s, ends the worker, and sends nothing after', (_what, end, reason) => {
    const { worker, stream, seen } = open();
    worker.report({ kind: 'opened' });
    end(worker);
    // The port's `ended` flag drops this message and keeps the second `closed` from reaching the
    // handler again.
    worker.report({ kind: 'message', text: 'late' });
    worker.report({ kind: 'closed', reason: 'again' });
    expect(seen).toEqual(['opened', `closed ${reason}`]);
    expect(worker.terminated).toBe(true);
    expect(stream.send('x')).toBe(false);
  });

  it('asks the worker to close its socket when the link closes the stream, and tells of it at once', () => {
    const { worker, stream, seen } = open();
    worker.report({ kind: 'opened' });
    stream.close();
    expect(worker.commands.at(-1)).toEqual({ kind: 'close' });
    expect(seen).toEqual(['opened', 'closed closed']);
    // This report ends the worker ahead of the 2,000 ms grace timer, and its reason is discarded
    // because the handler was already told.
    worker.report({ kind: 'closed', reason: 'closed (1000)' });
    expect(worker.terminated).toBe(true);
    expect(seen).toHaveLength(2);
  });

  it('keeps the next streams on the page once a worker failed before saying anything', () => {
    const pageStreams: string[] = [];
    const onPage = {
      openStream: (url: string) => {
        pageStreams.push(url);
        return { send: () => true, buffered: 0, close: () => {} };
      },
    } as unknown as SignalKPort;
    const worker = new FakeWorker();
    const port = new WorkerSignalK(onPage, () => worker);
    const seen: string[] = [];
    const handlers = {
      opened: () => seen.push('opened'),
      message: () => {},
      closed: (reason: string) => seen.push(`closed ${reason}`),
    };
    port.openStream('ws://boat.local:3000/signalk/v1/stream', handlers);
    // No report came before this failure, so the port marks workers as unusable. In the table
    // above `opened` came first, which leaves that mark unset.
    worker.fail();
    expect(seen).toEqual(['closed the stream worker failed']);
    // It must be the same port, since the mark lives on the instance.
    port.openStream('ws://boat.local:3000/signalk/v1/stream', handlers);
    expect(pageStreams).toEqual(['ws://boat.local:3000/signalk/v1/stream']);
  });
});
