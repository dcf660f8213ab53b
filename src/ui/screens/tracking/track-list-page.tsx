import { useState, type ReactNode } from 'react';
import { Globals } from '../../../core/globals';
import { appSettingsToken } from '../../../providers/app-settings-token';
import { addTrack, confirmTrack, currentTrackOf, deleteTrackAt } from '../../../tracking/track-actions';
import { useProvider } from '../../hooks/use-provider';
import { ShowOnMapButton } from './show-on-map-button';
import './track-list-page.css';

const HIGHLIGHT_BUTTON = '#E9B007';

type OpenDialog = { kind: 'new' } | { kind: 'track'; index: number } | undefined;

interface TrackInformationProps {
  name: string;
  description: string;
  onName(text: string): void;
  onDescription(text: string): void;
  onDismiss(): void;
  children: ReactNode;
}

/** The dialog layout both track dialogs share: title, the two fields, then the dialog's own buttons. */
function TrackInformationDialog(props: TrackInformationProps) {
  const tr = Globals.tr();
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

/** Where the user creates, picks, renames, deletes and exports tracks. */
export function TrackListPage({ onBack }: { onBack?: () => void }) {
  const settings = useProvider(appSettingsToken);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [dialog, setDialog] = useState<OpenDialog>(undefined);
  const [, setVersion] = useState(0);
  const redraw = (): void => setVersion((v) => v + 1);
  const tr = Globals.tr();
  const tracks = Globals.listTracks;
  const currentName = settings.currentTrack.name;

  const newTrackDialog = (): void => {
    setName('');
    setDescription('');
    setDialog({ kind: 'new' });
  };

  const trackDialog = (index: number): void => {
    const track = tracks[index];
    if (!track) return;
    setName(track.name);
    setDescription(track.description);
    // Opened now so that an export from this dialog finds the database open.
    void track.initialise();
    setDialog({ kind: 'track', index });
  };

  const close = (): void => {
    setDialog(undefined);
    redraw();
  };

  const fields = {
    name,
    description,
    onName: setName,
    onDescription: setDescription,
    onDismiss: () => setDialog(undefined),
  };

  return (
    <div className="sv-tracks-page">
      <div className="sv-tracks-bar">
        <button
          type="button"
          className="sv-tracks-back"
          aria-label="Back"
          onClick={() => (onBack ? onBack() : history.back())}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="black" />
          </svg>
        </button>
        <button type="button" className="sv-tracks-new" onClick={newTrackDialog}>
          {tr.t('New Track')}
        </button>
      </div>
      <ul className="sv-tracks-list" aria-label="Tracks">
        {tracks.map((track, index) => {
          const highlighted = track.name === currentName;
          return (
            <li
              key={track.id}
              className={highlighted ? 'sv-tracks-card sv-tracks-card-current' : 'sv-tracks-card'}
              data-current={highlighted ? 'true' : undefined}
            >
              <button
                type="button"
                style={highlighted ? { background: HIGHLIGHT_BUTTON } : undefined}
                onClick={() => trackDialog(index)}
              >
                {track.name}
              </button>
            </li>
          );
        })}
      </ul>

      {dialog?.kind === 'new' && (
        <TrackInformationDialog {...fields}>
          <div className="sv-tracks-buttons">
            <button
              type="button"
              onClick={() => {
                addTrack(settings, name, description);
                close();
              }}
            >
              {tr.t('Add')}
            </button>
            <button
              type="button"
              onClick={() => {
                setName('');
                setDescription('');
                close();
              }}
            >
              {tr.t('Cancel')}
            </button>
          </div>
        </TrackInformationDialog>
      )}

      {dialog?.kind === 'track' && (
        <TrackInformationDialog {...fields}>
          <div className="sv-tracks-buttons">
            <button
              type="button"
              onClick={() => {
                deleteTrackAt(settings, dialog.index);
                close();
              }}
            >
              {tr.t('Delete')}
            </button>
            <button
              type="button"
              onClick={() => {
                confirmTrack(settings, dialog.index, name, description);
                close();
              }}
            >
              {tr.t('OK')}
            </button>
          </div>
          <div className="sv-tracks-buttons">
            <button
              type="button"
              onClick={() => {
                void tracks[dialog.index]?.exportCsv();
                close();
              }}
            >
              {tr.t('Export .csv')}
            </button>
            <button
              type="button"
              onClick={() => {
                void (currentTrackOf(settings) ?? Globals.emptyTrack).exportKml();
                close();
              }}
            >
              {tr.t('Export .kml')}
            </button>
          </div>
          <div className="sv-tracks-buttons">
            <ShowOnMapButton
              track={tracks[dialog.index]}
              onShown={() => {
                close();
                if (onBack) onBack();
                else history.back();
              }}
            />
          </div>
        </TrackInformationDialog>
      )}
    </div>
  );
}
