import { PolarTargets } from './polar-targets';
import { WindShiftBar } from './wind-shift-bar';

/** The rows by the dial: lift or header, and the polar's targets. */
export function DialTactics({ width, height }: { width: number; height: number }) {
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
