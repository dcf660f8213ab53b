import { useState } from 'react';
import type { AppSettingsProvider } from '../../../providers/app-settings-provider';
import type { Track } from '../../../tracking/track';
import { addTrack, confirmTrack, deleteTrackAt } from '../../../tracking/track-actions';

/** Which dialog of the track list is open: the new track's, or a listed track's by its place. */
export type OpenTrackDialog = { kind: 'new' } | { kind: 'track'; index: number } | undefined;

/** The name and description fields both dialogs share. */
export interface TrackFields {
  name: string;
  description: string;
  onName(text: string): void;
  onDescription(text: string): void;
  onDismiss(): void;
}

export interface TrackDialog {
  open: OpenTrackDialog;
  fields: TrackFields;
  openNew(): void;
  openTrack(index: number): void;
  /** The new track's "Add" and "Cancel". */
  add(): void;
  cancelNew(): void;
  /** The open track's "Delete", "OK" and exports. */
  remove(): void;
  confirm(): void;
  exportWith(exportOf: (track: Track) => Promise<void>): void;
  close(): void;
}

/** The track list's dialogs: which is open, the fields they edit and what their buttons do to the tracks. */
export function useTrackDialog(settings: AppSettingsProvider, tracks: readonly Track[]): TrackDialog {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [open, setOpen] = useState<OpenTrackDialog>(undefined);
  // Closing draws the page again; the changes to the tracks come with the settings' notification.
  const close = (): void => setOpen(undefined);
  const index = open?.kind === 'track' ? open.index : -1;

  return {
    open,
    fields: { name, description, onName: setName, onDescription: setDescription, onDismiss: close },
    openNew() {
      setName('');
      setDescription('');
      setOpen({ kind: 'new' });
    },
    openTrack(at) {
      const track = tracks[at];
      if (!track) return;
      setName(track.name);
      setDescription(track.description);
      // Opened now so that an export from this dialog finds the database open.
      void track.initialise();
      setOpen({ kind: 'track', index: at });
    },
    add() {
      addTrack(settings, name, description);
      close();
    },
    cancelNew() {
      setName('');
      setDescription('');
      close();
    },
    remove() {
      deleteTrackAt(settings, index);
      close();
    },
    confirm() {
      confirmTrack(settings, index, name, description);
      close();
    },
    exportWith(exportOf) {
      const track = tracks[index];
      if (track) void exportOf(track);
      close();
    },
    close,
  };
}
