/** Why a typed coordinate was refused. */
export type CoordinateError = 'empty' | 'format' | 'range' | 'hemisphere' | 'signAndHemisphere' | 'sixty';

export type CoordinateAxis = 'latitude' | 'longitude';

export type CoordinateParse = { ok: true; value: number } | { ok: false; error: CoordinateError };

const NUMBER = String.raw`(\d+(?:\.\d+)?)`;
// Degrees, then optional minutes, then optional seconds; each part may carry its mark or just a space.
const PARTS = new RegExp(String.raw`^${NUMBER}\s*(?:°|D)?\s*(?:${NUMBER}\s*'?\s*(?:${NUMBER}\s*"?)?)?$`);

function refuse(error: CoordinateError): CoordinateParse {
  return { ok: false, error };
}

/**
 * One latitude or longitude typed by hand, in decimal degrees: signed ("-33.8568"), with a hemisphere
 * letter before or after ("33.8568 S", "S 33°51.408'"), as degrees and decimal minutes or degrees, minutes
 * and seconds ("33°51'24.5\"S"). A decimal comma is taken where there is no point. Refuses, with the
 * reason, anything else: no half-read value ever comes out.
 */
export function parseCoordinate(text: string, axis: CoordinateAxis): CoordinateParse {
  let s = text
    .trim()
    .toUpperCase()
    .replace(/[\u2212\u2013]/g, '-')
    .replace(/[º˚]/g, '°')
    .replace(/[′’‘]/g, "'")
    .replace(/[″”“]|''/g, '"');
  if (s === '') return refuse('empty');
  if (!s.includes('.') && /^[^,]*,[^,]*$/.test(s)) s = s.replace(',', '.');

  let letter: string | undefined;
  const lead = /^([NSEW])\s*(.*)$/.exec(s);
  const trail = /^(.*?)\s*([NSEW])$/.exec(s);
  if (lead && trail) return refuse('format');
  if (lead) [letter, s] = [lead[1], lead[2] ?? ''];
  else if (trail) [s, letter] = [trail[1] ?? '', trail[2]];

  let sign = 1;
  const signed = /^([+-])\s*(.*)$/.exec(s);
  if (signed) {
    if (letter) return refuse('signAndHemisphere');
    sign = signed[1] === '-' ? -1 : 1;
    s = signed[2] ?? '';
  }
  if (letter) {
    const fits = axis === 'latitude' ? letter === 'N' || letter === 'S' : letter === 'E' || letter === 'W';
    if (!fits) return refuse('hemisphere');
    if (letter === 'S' || letter === 'W') sign = -1;
  }

  const m = PARTS.exec(s);
  if (!m) return refuse('format');
  const [degText, minText, secText] = [m[1] ?? '', m[2], m[3]];
  // Only the last part given may carry decimals: "59.5 30" says nothing a sailor means.
  if (minText !== undefined && degText.includes('.')) return refuse('format');
  if (secText !== undefined && minText?.includes('.')) return refuse('format');
  const minutes = minText === undefined ? 0 : Number(minText);
  const seconds = secText === undefined ? 0 : Number(secText);
  if (minutes >= 60 || seconds >= 60) return refuse('sixty');
  const value = sign * (Number(degText) + minutes / 60 + seconds / 3600);
  const limit = axis === 'latitude' ? 90 : 180;
  if (!Number.isFinite(value) || Math.abs(value) > limit) return refuse('range');
  // 180° W and 180° E are one meridian: it is kept as −180, as the map keeps it.
  return { ok: true, value: value === 180 && axis === 'longitude' ? -180 : value + 0 };
}
