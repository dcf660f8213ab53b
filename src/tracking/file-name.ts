// Characters that one file system or another refuses in a name, path separators first.
// eslint-disable-next-line no-control-regex
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** Longest file name kept, in UTF-16 units (two per emoji), leaving room for an extension within common limits. */
const MAX_NAME_LENGTH = 120;

/**
 * A file name made from a user's text: its letters and ordinary punctuation are kept, every character a
 * file system refuses (separators, reserved and control characters) becomes "_", so the name never
 * leaves its folder. An empty text stays empty.
 */
export function safeFileName(text: string): string {
  let name = text.replace(REFUSED, '_');
  if (name.length > MAX_NAME_LENGTH) {
    // Cut by code points so that no half of a surrogate pair is left at the end.
    const points = Array.from(name);
    while (points.join('').length > MAX_NAME_LENGTH) points.pop();
    name = points.join('');
  }
  // A lone "." or ".." would name the folder itself or its parent once an extension is missing.
  if (/^\.+$/.test(name)) name = name.replace(/\./g, '_');
  return name;
}
