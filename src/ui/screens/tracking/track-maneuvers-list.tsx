/*
 * Shows the legs and manoeuvres of one track inside its dialog, with small formatters turning
 * numbers into text. Nothing is read until the button is pressed; the rows then go through
 * trackManeuvers, and its result, held in state, replaces the button. That state lasts as long as
 * the component stays mounted, so the rows are not read twice for one opening.
 */
import { useState } from 'react';
import { Globals } from '../../../core/globals';
import type { Leg } from '../../../core/tactics/legs';
import type { Maneuver } from '../../../core/tactics/maneuver-detector';
import type { Track } from '../../../tracking/track';
import { selectMotionSql, trackManeuvers, type TrackManeuvers } from '../../../tracking/track-maneuvers';
import './track-maneuvers-list.css';

/**
 * Metres per second to knots: 3600 seconds an hour over 1852 metres a nautical mile, so 5 m/s
 * reads "9.7 kt".
 */
const KNOTS_PER_MS = 3600 / 1852;

const knots = (speed: number) => `${(speed * KNOTS_PER_MS).toFixed(1)} kt`;
/**
 * Compared with undefined, not tested for truth, so that an angle of 0 reads "0°" and not "--".
 * Rounding does not wrap: 359.6 reads "360°".
 */
const degrees = (angle: number | undefined) => (angle === undefined ? '--' : `${Math.round(angle)}°`);
/**
 * Wall-clock time in the device's own time zone; the language in force sets only the format.
 */
const clock = (epochMs: number) =>
  new Date(epochMs).toLocaleTimeString(Globals.tr().languageCode, {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  });

function LegRow({ leg }: { leg: Leg }) {
  const tr = Globals.tr();
  return (
    <li className="sv-leg" data-testid="leg">
      <span className="sv-leg-head">
        {leg.tack === 'starboard' ? tr.t('Starboard tack') : tr.t('Port tack')}
      </span>
      <span>
        {clock(leg.from)}–{clock(leg.to)} · {knots(leg.speed)} · TWA {degrees(leg.twa)} · COG{' '}
        {degrees(leg.course)}
      </span>
    </li>
  );
}

function ManeuverRow({ maneuver }: { maneuver: Maneuver }) {
  const tr = Globals.tr();
  return (
    <li className="sv-maneuver" data-testid="maneuver" data-kind={maneuver.kind}>
      <span className="sv-leg-head">
        {maneuver.kind === 'tack' ? tr.t('Tack') : tr.t('Gybe')} {clock(maneuver.at)} ·{' '}
        {degrees(maneuver.turn)}
      </span>
      <span>
        {knots(maneuver.speedBefore)} → {knots(maneuver.speedAfter)} · TWA {degrees(maneuver.twaBefore)} →{' '}
        {degrees(maneuver.twaAfter)}
      </span>
    </li>
  );
}

/**
 * "Tacks and gybes" of the track dialog: read from the track's rows when asked, then listed leg by leg,
 * each leg followed by the tack or gybe that ended it.
 */
export function TrackManeuversList({ track }: { track: Track | undefined }) {
  const tr = Globals.tr();
  const [found, setFound] = useState<TrackManeuvers | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Busy disables the button while the rows are read, so a second press cannot start another read.
  const read = async (): Promise<void> => {
    if (!track) return;
    setBusy(true);
    const rows = await track.readRows(selectMotionSql(track.id));
    setBusy(false);
    setFound(trackManeuvers(rows ?? []));
  };
  return (
    <div className="sv-maneuvers" data-testid="track-maneuvers">
      {!found && (
        <div className="sv-tracks-buttons">
          <button type="button" disabled={busy || !track} onClick={() => void read()}>
            {tr.t('Tacks and gybes')}
          </button>
        </div>
      )}
      {found && found.maneuvers.length === 0 && <p>{tr.t('No tacks or gybes in this track')}</p>}
      {found && found.maneuvers.length > 0 && (
        <>
          <h3>{tr.t('Tacks and gybes')}</h3>
          <ol className="sv-maneuver-list">
            {found.legs.map((leg) => (
              <LegAndEnd key={leg.from} leg={leg} />
            ))}
          </ol>
        </>
      )}
    </div>
  );
}

/**
 * A fragment, so that both rows stay direct children of the ordered list. A leg without endedBy
 * shows alone.
 */
function LegAndEnd({ leg }: { leg: Leg }) {
  return (
    <>
      <LegRow leg={leg} />
      {leg.endedBy && <ManeuverRow maneuver={leg.endedBy} />}
    </>
  );
}
