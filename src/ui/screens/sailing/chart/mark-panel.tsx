import { Globals } from '../../../../core/globals';
import type { DistanceUnit } from '../../../../core/tactics/distance-units';
import { formatDistance } from '../../../../core/tactics/distance-units';
import type { MarkCourse } from '../../../../core/tactics/mark-course';
import { formatBearing, formatDuration } from './chart-format';

/** The speed unit that goes with each distance unit: knots with miles at sea, and so on. */
const SPEED_OF: Record<DistanceUnit, { label: string; perMs: number }> = {
  nm: { label: 'kt', perMs: 3600 / 1852 },
  km: { label: 'km/h', perMs: 3.6 },
  mi: { label: 'mph', perMs: 3600 / 1609.344 },
};

export interface MarkPanelProps {
  /** The boat against the mark; undefined before the first fix. */
  course: MarkCourse | undefined;
  unit: DistanceUnit;
  onOpen(): void;
}

/** Bearing, distance and VMC to the mark, and the time to the layline; a tap opens the mark's settings. */
export function MarkPanel({ course, unit, onOpen }: MarkPanelProps) {
  const tr = Globals.tr();
  const speed = SPEED_OF[unit];
  const cell = (label: string, value: string, id: string) => (
    <span className="sv-mark-cell" data-testid={id}>
      <span className="sv-mark-label">{label}</span>
      <span className="sv-mark-value">{value}</span>
    </span>
  );
  return (
    <button type="button" className="sv-chart-panel sv-mark-panel" data-testid="mark-panel" onClick={onOpen}>
      {course ? (
        <>
          {cell(tr.t('Bearing'), formatBearing(course.bearing), 'mark-bearing')}
          {cell(tr.t('Distance'), formatDistance(course.distanceMetres, unit), 'mark-distance')}
          {cell(
            tr.t('VMC'),
            course.vmc === undefined ? '--' : `${(course.vmc * speed.perMs).toFixed(1)} ${speed.label}`,
            'mark-vmc',
          )}
          {cell(
            tr.t('To layline'),
            course.secondsToLayline === undefined ? '--' : formatDuration(course.secondsToLayline),
            'mark-layline',
          )}
        </>
      ) : (
        <span className="sv-mark-value">{tr.t('No position yet')}</span>
      )}
    </button>
  );
}
