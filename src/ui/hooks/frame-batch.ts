export type FrameScheduler = (callback: () => void) => void;

// Every view waiting for the next frame is served by one request for it.
const waiting: (() => void)[] = [];
// The frame source the pending request went to. One since replaced (a test's fake clock, uninstalled
// without running it) will never serve it: the next caller asks again rather than wait behind it.
let requestedThrough: unknown;

function serve(): void {
  requestedThrough = undefined;
  for (const next of waiting.splice(0)) next();
}

/** Runs `callback` before the next paint, together with every other callback waiting for it. */
export const nextFrame: FrameScheduler = (callback) => {
  waiting.push(callback);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
  const source = frame ?? setTimeout;
  if (requestedThrough === source) return;
  requestedThrough = source;
  if (frame) frame(serve);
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
