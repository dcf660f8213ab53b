import { Globals } from '../../../core/globals';
import type { Track } from '../../../tracking/track';
import type { TrackSummary } from '../../../tracking/track-summary';
import { summaryParts } from './track-summary-text';

const HIGHLIGHT_BUTTON = '#E9B007';

/** The page's top bar: back, and a new track. */
export function TrackBar({ onBack, onNewTrack }: { onBack(): void; onNewTrack(): void }) {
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

export interface TrackCardProps {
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
export function TrackCard({ track, highlighted, badge, summary, onOpen }: TrackCardProps) {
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
