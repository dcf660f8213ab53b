import { tacticsFront } from '../../../providers/tactics/tactics-front';
import { lateModule, useLateModule } from '../../hooks/use-late-module';
import { useNotifier, useRegistry } from '../../hooks/use-provider';

/**
 * The dial's tactics rows come in a chunk of their own (with the tactics and the boat's server behind
 * them), fetched with those once the first screen is drawn: the dial itself waits for none of it.
 */
export const dialTacticsModule = lateModule(() => import('./dial-tactics'));

/** The shift bar's row, and the polar's two lines under it while a polar is loaded, CSS pixels. */
const SHIFT_ROW_PX = 30;
const POLAR_ROWS_PX = 36;

/**
 * The height the dial page keeps for its tactics rows under the dial, which gives up as much. A wide, low
 * screen has them beside the dial instead, where the dial leaves room: nothing is kept then.
 */
export function useDialTacticsHeight(beside: boolean): number {
  const registry = useRegistry();
  const loaded = useLateModule(dialTacticsModule, false);
  const tactics = loaded ? registry.lookup(tacticsFront) : undefined;
  useNotifier(tactics);
  return beside ? 0 : SHIFT_ROW_PX + (tactics?.polar ? POLAR_ROWS_PX : 0);
}

export interface DialTacticsProps {
  width: number;
  /** Under the dial: its height; beside it (0): the rows stand at the page's left, halfway down. */
  height: number;
}

/** The rows by the dial: lift or header, and the polar's targets; their room is kept while they load. */
export function DialTactics({ width, height }: DialTacticsProps) {
  const loaded = useLateModule(dialTacticsModule, false);
  if (loaded) return <loaded.DialTactics width={width} height={height} />;
  const beside = height === 0;
  return (
    <div
      className={beside ? 'sv-dial-tactics sv-dial-tactics-beside' : 'sv-dial-tactics'}
      style={{ width, height: beside ? undefined : height }}
    />
  );
}
