import { Globals } from '../../../core/globals';
import { performancePercent, targetSpeed, targetVmg } from '../../../core/tactics/polar';
import { signalKReaders, signalKToken } from '../../../providers/signalk/signalk-token';
import { tacticsToken } from '../../../providers/tactics/tactics-token';
import { useNotifier, useRegistry } from '../../hooks/use-provider';

const KNOTS_PER_MS = 3600 / 1852;

/**
 * With a polar loaded: the target boat speed at the true wind now, the best VMG angle and speed up or down
 * the wind, and the boat's speed as a share of the target, through the water from the boat network when it
 * has the log, else over ground, said which.
 */
export function PolarTargets({ width }: { width: number }) {
  const registry = useRegistry();
  const tactics = registry.lookup(tacticsToken);
  const signalK = registry.lookup(signalKToken);
  useNotifier(tactics);
  const polar = tactics.polar;
  if (!polar) return null;
  const tr = Globals.tr();
  const wnd = Globals.wnd;
  const live = wnd.tws.length > 0 && wnd.twa.length > 0;
  const tws = wnd.tws.value * KNOTS_PER_MS;
  const twa = wnd.twa.value;
  const target = live ? targetSpeed(polar, twa, tws) : undefined;
  const off = Math.abs(((((twa + 180) % 360) + 360) % 360) - 180);
  const vmg = live ? targetVmg(polar, tws, off < 90) : undefined;
  const stw = signalKReaders.get(signalK)?.number('navigation.speedThroughWater');
  const boat = stw ?? (Globals.gps.speed.length > 0 ? Globals.gps.speed.value : undefined);
  const percent = boat === undefined ? undefined : performancePercent(boat * KNOTS_PER_MS, target);
  const through = stw !== undefined ? tr.t('through water') : tr.t('over ground');
  return (
    <div className="sv-polar-targets" style={{ width }} data-testid="polar-targets">
      <span data-testid="polar-target">
        {tr.t('Target')} {target === undefined ? '--' : `${target.toFixed(1)} kt`}
      </span>
      <span data-testid="polar-vmg">
        {tr.t('Target VMG')}{' '}
        {vmg === undefined ? '--' : `${Math.round(vmg.twa)}° ${vmg.boatSpeed.toFixed(1)} kt`}
      </span>
      <span data-testid="polar-percent" data-source={stw !== undefined ? 'stw' : 'sog'}>
        {percent === undefined ? '--' : `${Math.round(percent)} %`} {tr.t('of target')} ({through})
      </span>
    </div>
  );
}
