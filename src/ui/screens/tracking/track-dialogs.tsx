import type { ReactNode } from 'react';
import { Globals } from '../../../core/globals';
import type { Track } from '../../../tracking/track';
import { fillText } from '../../../tracking/track-actions';
import { useBackLayer } from '../../router/router';
import { ShowOnMapButton } from './show-on-map-button';
import { TrackManeuversList } from './track-maneuvers-list';
import type { TrackDialog, TrackFields } from './use-track-dialog';

/** The exports of the track dialog, each of the track the dialog was opened for, shared the same way. */
const EXPORTS = [
  ['Export .csv', (track: Track) => track.exportCsv()],
  ['Export .gpx', (track: Track) => track.exportGpx()],
  ['Export .kml', (track: Track) => track.exportKml()],
] as const;

/** The dialog layout both track dialogs share: title, the two fields, then the dialog's own buttons. */
function TrackInformationDialog(props: TrackFields & { children: ReactNode }) {
  const tr = Globals.tr();
  useBackLayer(true, props.onDismiss);
  return (
    <div className="sv-tracks-scrim" data-testid="dialog-scrim" onClick={props.onDismiss}>
      <div
        className="sv-tracks-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="sv-track-dialog-title"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id="sv-track-dialog-title">{tr.t('Track Information')}</h2>
        <label>
          {tr.t('Track Name')}
          <input
            type="text"
            value={props.name}
            onChange={(event) => props.onName(event.target.value)}
            autoFocus
          />
        </label>
        <label>
          {tr.t('Description')}
          <textarea
            value={props.description}
            rows={3}
            onChange={(event) => props.onDescription(event.target.value)}
          />
        </label>
        {props.children}
      </div>
    </div>
  );
}

/** What "Add" does to the current track, said before the user adds. */
function NewTrackNotice({ replaced }: { replaced: { name: string; recording: boolean } | undefined }) {
  if (!replaced) return null;
  const tr = Globals.tr();
  return (
    <p className="sv-tracks-notice" role="note">
      {fillText(tr.t('The new track becomes the current one instead of “{0}”.'), replaced.name)}
      {replaced.recording && (
        <>
          {' '}
          <strong>
            {fillText(tr.t('The recording of “{0}” stops when the new track is added.'), replaced.name)}
          </strong>
        </>
      )}
    </p>
  );
}

/** The new track's dialog: the fields, what adding does to the current track, "Add" and "Cancel". */
export function NewTrackDialog({
  dialog,
  replaced,
}: {
  dialog: TrackDialog;
  replaced: { name: string; recording: boolean } | undefined;
}) {
  const tr = Globals.tr();
  return (
    <TrackInformationDialog {...dialog.fields}>
      <NewTrackNotice replaced={replaced} />
      <div className="sv-tracks-buttons">
        <button type="button" onClick={dialog.add}>
          {tr.t('Add')}
        </button>
        <button type="button" onClick={dialog.cancelNew}>
          {tr.t('Cancel')}
        </button>
      </div>
    </TrackInformationDialog>
  );
}

/** A listed track's dialog: the fields, "Delete" and "OK", the exports and "Show on map". */
export function TrackDetailsDialog({
  dialog,
  track,
  onShown,
}: {
  dialog: TrackDialog;
  track: Track | undefined;
  /** After "Show on map" has opened the map. */
  onShown(): void;
}) {
  const tr = Globals.tr();
  return (
    <TrackInformationDialog {...dialog.fields}>
      <div className="sv-tracks-buttons">
        <button type="button" onClick={dialog.remove}>
          {tr.t('Delete')}
        </button>
        <button type="button" onClick={dialog.confirm}>
          {tr.t('OK')}
        </button>
      </div>
      <div className="sv-tracks-buttons">
        {EXPORTS.map(([label, exportOf]) => (
          <button key={label} type="button" onClick={() => dialog.exportWith(exportOf)}>
            {tr.t(label)}
          </button>
        ))}
      </div>
      <div className="sv-tracks-buttons">
        <ShowOnMapButton track={track} onShown={onShown} />
      </div>
      <TrackManeuversList key={track?.id} track={track} />
    </TrackInformationDialog>
  );
}
