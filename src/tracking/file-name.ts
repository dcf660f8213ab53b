// Characters that one file system or another refuses in a name, path separators first.
// eslint-disable-next-line no-control-regex
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

// Bidirectional controls (embeddings, overrides, isolates and the directional marks) reorder what a
// file manager shows: "rapport\u202Etxt.exe" would read as an innocent "rapportexe.txt". They carry no
// letters of their own, so they are dropped.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// Names Windows keeps for devices, with or without an extension ("nul.csv" opens the null device) and
// whatever trailing spaces or dots precede the extension; the superscript digits count too.
const RESERVED_DEVICE = /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])$/i;

/** Longest file name kept, in UTF-16 units (two per emoji), leaving room for an extension within common limits. */
const MAX_NAME_LENGTH = 120;

/** The name given to a file whose text leaves nothing to name it by. */
export const FALLBACK_FILE_NAME = 'track';

/**
 * A file name made from a user's text: its letters and ordinary punctuation are kept, every character a
 * file system refuses (separators, reserved and control characters) becomes "_", bidirectional controls
 * are dropped, and a reserved device name gets a leading "_", so the name never leaves its folder nor
 * opens a device. A text that leaves nothing (empty, or only spaces) gives `fallback`.
 */
export function safeFileName(text: string, fallback: string = FALLBACK_FILE_NAME): string {
  let name = text.replace(BIDI_CONTROLS, '').replace(REFUSED, '_');
  if (name.length > MAX_NAME_LENGTH) {
    // Cut by code points so that no half of a surrogate pair is left at the end.
    const points = Array.from(name);
    while (points.join('').length > MAX_NAME_LENGTH) points.pop();
    name = points.join('');
  }
  if (name.trim() === '') return fallback;
  // A lone "." or ".." would name the folder itself or its parent once an extension is missing.
  if (/^\.+$/.test(name)) name = name.replace(/\./g, '_');
  const stem = (name.split('.')[0] ?? '').replace(/[ .]+$/, '');
  if (RESERVED_DEVICE.test(stem)) name = `_${name}`;
  return name;
}
