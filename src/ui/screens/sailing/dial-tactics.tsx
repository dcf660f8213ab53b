import { tacticsToken } from '../../../providers/tactics/tactics-token';
import { useNotifier, useRegistry } from '../../hooks/use-provider';
import { PolarTargets } from './polar-targets';
import { WindShiftBar } from './wind-shift-bar';

/** The shift bar's row, and the polar's two lines under it while a polar is loaded, CSS pixels. */
const SHIFT_ROW_PX = 30;
const POLAR_ROWS_PX = 36;

/**
 * The height the dial page keeps for its tactics rows under the dial, which gives up as much. A wide, low
 * screen has them beside the dial instead, where the dial leaves room: nothing is kept then.
 */
export function useDialTacticsHeight(beside: boolean): number {
  const tactics = useRegistry().lookup(tacticsToken);
  useNotifier(tactics);
  return beside ? 0 : SHIFT_ROW_PX + (tactics.polar ? POLAR_ROWS_PX : 0);
}

export interface DialTacticsProps {
  width: number;
  /** Under the dial: its height; beside it (0): the rows stand at the page's left, halfway down. */
  height: number;
}

/** The rows by the dial: lift or header, and the polar's targets. */
export function DialTactics({ width, height }: DialTacticsProps) {
  const beside = height === 0;
  return (
    <div
      className={beside ? 'sv-dial-tactics sv-dial-tactics-beside' : 'sv-dial-tactics'}
      style={{ width, height: beside ? undefined : height }}
    >
      <WindShiftBar width={width} />
      <PolarTargets width={width} />
    </div>
  );
}
