/** What the settings need to know of a track: the tracking code owns the full `Track`. */
export interface TrackRecord {
  readonly id: number;
  name: string;
  description: string;
}

/** Preferences key of a track's name and description: "db" + id + "db". */
export function trackEntryKey(id: number): string {
  return `db${id}db`;
}
