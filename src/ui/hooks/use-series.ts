import { recordsShowing } from '../../core/devices/series-records';
import { nextFrame, type FrameScheduler } from './frame-batch';
import { useFrameCallback, useNotifier } from './use-provider';

const NONE: readonly never[] = [];

/**
 * What a tile, a dial or a graph shows of the measurement records: the caller redraws when, and only when,
 * the record holding one of `tags` changes (a reading, a trim, its data lost or back), at most once per
 * frame. Without `redraw` the component renders again; with it, `redraw` runs instead and nothing renders.
 * Returns a number that changes with each render it causes.
 */
export function useSeries(
  tags: string | readonly string[],
  redraw?: () => void,
  schedule: FrameScheduler = nextFrame,
): number {
  const records = recordsShowing(typeof tags === 'string' ? [tags] : tags);
  useFrameCallback(redraw ? records : NONE, redraw ?? noop, schedule);
  return useNotifier(redraw ? NONE : records, schedule);
}

function noop(): void {}
