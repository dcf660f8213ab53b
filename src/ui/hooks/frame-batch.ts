export type FrameScheduler = (callback: () => void) => void;

// Every view waiting for the next frame is served by one request for it.
const waiting: (() => void)[] = [];
let request: { at: number; through: unknown } | undefined;
// A request not served in this time (a page in the background), or made through a frame source that has
// since been replaced (a test's fake clock, uninstalled without running), is made again rather than keeping
// every later view waiting behind it; serving an empty queue costs nothing.
const STALE_REQUEST_MS = 1000;

function frameSource(): unknown {
  return typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
}

function serve(): void {
  request = undefined;
  for (const next of waiting.splice(0)) next();
}

/** Runs `callback` before the next paint, together with every other callback waiting for it. */
export const nextFrame: FrameScheduler = (callback) => {
  waiting.push(callback);
  const now = Date.now();
  const through = frameSource();
  if (request && request.through === through && Math.abs(now - request.at) < STALE_REQUEST_MS) return;
  request = { at: now, through };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(serve);
  else setTimeout(serve, 16);
};

/** A listener that runs `then` at most once per frame however often it is called, until `stop`. */
export interface FrameListener {
  readonly listener: () => void;
  stop(): void;
}

export function frameListener(then: () => void, schedule: FrameScheduler): FrameListener {
  let pending = false;
  let live = true;
  return {
    listener: () => {
      if (pending || !live) return;
      pending = true;
      schedule(() => {
        pending = false;
        if (live) then();
      });
    },
    stop: () => {
      live = false;
    },
  };
}
