import { appSettingsToken } from '../../../providers/app-settings-token';
import { currentTrackOf, isRecording, replacedByAdd } from '../../../tracking/track-actions';
import { trackShelf } from '../../../tracking/track-shelf';
import { useProvider } from '../../hooks/use-provider';
import { backgroundStyle } from '../backgrounds';
import { TrackBar, TrackCard } from './track-card';
import { NewTrackDialog, TrackDetailsDialog } from './track-dialogs';
import './track-list-page.css';
import { useTrackDialog } from './use-track-dialog';
import { useTrackSummaries } from './use-track-summaries';

export interface TrackListPageProps {
  onBack?: () => void;
}

/** Where the user creates, picks, renames, deletes and exports tracks. */
export function TrackListPage({ onBack }: TrackListPageProps) {
  const settings = useProvider(appSettingsToken);
  const tracks = trackShelf.listTracks;
  const currentName = settings.currentTrack.name;
  const current = currentTrackOf(settings);
  const recording = isRecording(settings);
  const summaries = useTrackSummaries(tracks, recording);
  const dialog = useTrackDialog(settings, tracks);
  const goBack = (): void => (onBack ? onBack() : history.back());
  const open = dialog.open;

  return (
    <div
      className="sv-tracks-page"
      style={backgroundStyle('assets/sailing/textura_fibra_carbono_expanded.jpg')}
    >
      <TrackBar onBack={goBack} onNewTrack={dialog.openNew} />
      <ul className="sv-tracks-list" aria-label="Tracks">
        {tracks.map((track, index) => (
          <TrackCard
            key={track.id}
            track={track}
            highlighted={track.name === currentName}
            badge={track === current ? (recording ? 'recording' : 'current') : undefined}
            summary={summaries.get(track.id)}
            onOpen={() => dialog.openTrack(index)}
          />
        ))}
      </ul>
      {open?.kind === 'new' && <NewTrackDialog dialog={dialog} replaced={replacedByAdd(settings)} />}
      {open?.kind === 'track' && (
        <TrackDetailsDialog
          dialog={dialog}
          track={tracks[open.index]}
          onShown={() => {
            dialog.close();
            goBack();
          }}
        />
      )}
    </div>
  );
}
