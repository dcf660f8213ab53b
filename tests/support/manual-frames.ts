import { act } from '@testing-library/react';

/** A frame scheduler a test drives by hand: `flush` runs, inside `act`, every callback waiting for a frame. */
export function manualFrames() {
  const queued: (() => void)[] = [];
  return {
    schedule: (cb: () => void) => void queued.push(cb),
    flush: () => act(() => queued.splice(0).forEach((cb) => cb())),
    get pending() {
      return queued.length;
    },
  };
}
