import { Globals } from '../../../core/globals';
import type { Language } from '../../../core/l10n/language';
import { convertUnits, UNIT_KT } from '../../../core/units/convert-units';
import type { TrackSummary } from '../../../tracking/track-summary';

const LOCALES: Record<Language, string> = { en: 'en-GB', ja: 'ja-JP', zh: 'zh-CN' };
const METRES_PER_NM = 1852;

/** The local date and start time of a track, in the language in force. */
export function startText(epochMs: number, language: Language): string {
  return new Intl.DateTimeFormat(LOCALES[language], {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(epochMs));
}

/** A duration as h:mm:ss, whole seconds, the same in every language. */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** A file size in kB or MB (SI), the same in every language. */
export function sizeText(bytes: number): string {
  if (bytes < 999_500) return `${Math.max(1, Math.round(bytes / 1000))} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * The parts of a track's line in the list: start, duration, distance, maximum true wind speed and, where
 * known, the size of its file (what deleting it frees).
 */
export function summaryParts(summary: TrackSummary): string[] {
  const tr = Globals.tr();
  if (summary.rows === 0) return [tr.t('No rows yet')];
  const parts: string[] = [];
  if (summary.startMs !== undefined) parts.push(startText(summary.startMs, tr.languageCode));
  parts.push(durationText(summary.durationMs));
  parts.push(`${(summary.distanceM / METRES_PER_NM).toFixed(2)} ${tr.t('NM')}`);
  const tws = summary.maxTrueWindSpeed;
  parts.push(
    `${tr.t('max TWS')} ${tws === undefined ? '--' : convertUnits(UNIT_KT, tws).toFixed(1)} ${UNIT_KT}`,
  );
  if (summary.bytes !== undefined) parts.push(sizeText(summary.bytes));
  return parts;
}
