import { useEffect, useState, type ReactNode } from 'react';
import { Globals } from '../../../core/globals';
import { appSettingsToken } from '../../../providers/app-settings-token';
import type { Track } from '../../../tracking/track';
import {
  addTrack,
  confirmTrack,
  currentTrackOf,
  deleteTrackAt,
  fillText,
  isRecording,
  replacedByAdd,
} from '../../../tracking/track-actions';
import { cachedSummary, type TrackSummary } from '../../../tracking/track-summary';
import { trackShelf } from '../../../tracking/track-shelf';
import { useProvider } from '../../hooks/use-provider';
import { useBackLayer } from '../../router/router';
import { backgroundStyle } from '../backgrounds';
import { ShowOnMapButton } from './show-on-map-button';
import { TrackManeuversList } from './track-maneuvers-list';
import './track-list-page.css';
import { summaryParts } from './track-summary-text';

const HIGHLIGHT_BUTTON = '#E9B007';

/** The exports of the track dialog, each of the track the dialog was opened for, shared the same way. */
const EXPORTS = [
  ['Export .csv', (track: Track) => track.exportCsv()],
  ['Export .gpx', (track: Track) => track.exportGpx()],
  ['Export .kml', (track: Track) => track.exportKml()],
] as const;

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

/**
 * The summaries the list shows: the stored ones at once, then every track checked against its rows (a
 * stored summary may be older than the rows after a crash) and a recording one read afresh. Checked again
 * when tracks are added or removed and when a recording starts or stops.
 */
function useTrackSummaries(
  tracks: readonly Track[],
  recording: boolean,
): ReadonlyMap<number, TrackSummary | null> {
  // null: the track could not be read (another tab holds the databases, or the file is damaged).
  const [summaries, setSummaries] = useState<ReadonlyMap<number, TrackSummary | null>>(() => {
    const cached = new Map<number, TrackSummary | null>();
    for (const track of tracks) {
      const summary = cachedSummary(Globals.preferences, track.id);
      if (summary) cached.set(track.id, summary);
    }
    return cached;
  });
  const count = tracks.length;
  useEffect(() => {
    let cancelled = false;
    // One track at a time, so that a long list never opens its tracks all at once.
    void (async () => {
      for (const track of [...tracks]) {
        const summary = await track.summarise();
        if (cancelled) return;
        setSummaries((before) => {
          // A track that cannot be read now keeps what it showed.
          if (summary === undefined && before.get(track.id)) return before;
          return new Map(before).set(track.id, summary ?? null);
        });
      }
    })();
    return () => {
      cancelled = true;
    };
    // Run again when tracks are added; the list itself is one long-lived array.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, recording]);
  return summaries;
}

/** The page's top bar: back, and a new track. */
function TrackBar({ onBack, onNewTrack }: { onBack(): void; onNewTrack(): void }) {
  return (
    <div className="sv-tracks-bar">
      <button type="button" className="sv-tracks-back" aria-label="Back" onClick={onBack}>
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="black" />
        </svg>
      </button>
      <button type="button" className="sv-tracks-new" onClick={onNewTrack}>
        {Globals.tr().t('New Track')}
      </button>
    </div>
  );
}

interface TrackCardProps {
  track: Track;
  /** The track of the current name, in the highlight colour. */
  highlighted: boolean;
  /** Whether this is the current track, and whether it records. */
  badge: 'current' | 'recording' | undefined;
  /** undefined while being read, null when it cannot be read. */
  summary: TrackSummary | null | undefined;
  onOpen(): void;
}

/** One track of the list: its button, which opens its dialog, and its summary. */
function TrackCard({ track, highlighted, badge, summary, onOpen }: TrackCardProps) {
  const tr = Globals.tr();
  return (
    <li
      className={highlighted ? 'sv-tracks-card sv-tracks-card-current' : 'sv-tracks-card'}
      data-current={highlighted ? 'true' : undefined}
      data-track-id={track.id}
    >
      <button
        type="button"
        style={highlighted ? { background: HIGHLIGHT_BUTTON } : undefined}
        onClick={onOpen}
      >
        {track.name}
      </button>
      <div className="sv-tracks-summary" data-testid="track-summary">
        {badge && (
          <span className="sv-tracks-badge" data-testid="current-badge">
            {badge === 'recording' ? `● ${tr.t('Recording')}` : tr.t('Current track')}
          </span>
        )}
        {(summary ? summaryParts(summary) : summary === null ? [] : ['…']).map((part, i) => (
          <span key={i}>{part}</span>
        ))}
      </div>
    </li>
  );
}

export interface TrackListPageProps {
  onBack?: () => void;
}

/** Where the user creates, picks, renames, deletes and exports tracks. */
export function TrackListPage({ onBack }: TrackListPageProps) {
  const settings = useProvider(appSettingsToken);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [dialog, setDialog] = useState<OpenDialog>(undefined);
  const tr = Globals.tr();
  const tracks = trackShelf.listTracks;
  const currentName = settings.currentTrack.name;
  const current = currentTrackOf(settings);
  const recording = isRecording(settings);
  const summaries = useTrackSummaries(tracks, recording);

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

  // Closing draws the page again; the changes to the tracks come with the settings' notification.
  const close = (): void => setDialog(undefined);
  const goBack = (): void => (onBack ? onBack() : history.back());

  const fields = {
    name,
    description,
    onName: setName,
    onDescription: setDescription,
    onDismiss: () => setDialog(undefined),
  };

  return (
    <div
      className="sv-tracks-page"
      style={backgroundStyle('assets/sailing/textura_fibra_carbono_expanded.jpg')}
    >
      <TrackBar onBack={goBack} onNewTrack={newTrackDialog} />
      <ul className="sv-tracks-list" aria-label="Tracks">
        {tracks.map((track, index) => (
          <TrackCard
            key={track.id}
            track={track}
            highlighted={track.name === currentName}
            badge={track === current ? (recording ? 'recording' : 'current') : undefined}
            summary={summaries.get(track.id)}
            onOpen={() => trackDialog(index)}
          />
        ))}
      </ul>

      {dialog?.kind === 'new' && (
        <TrackInformationDialog {...fields}>
          <NewTrackNotice replaced={replacedByAdd(settings)} />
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
            {EXPORTS.map(([label, exportOf]) => (
              <button
                key={label}
                type="button"
                onClick={() => {
                  const track = tracks[dialog.index];
                  if (track) void exportOf(track);
                  close();
                }}
              >
                {tr.t(label)}
              </button>
            ))}
          </div>
          <div className="sv-tracks-buttons">
            <ShowOnMapButton
              track={tracks[dialog.index]}
              onShown={() => {
                close();
                goBack();
              }}
            />
          </div>
          <TrackManeuversList key={dialog.index} track={tracks[dialog.index]} />
        </TrackInformationDialog>
      )}
    </div>
  );
}
