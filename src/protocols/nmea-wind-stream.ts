import { NMEA_MAX_LINE_LENGTH, NmeaLineAssembler } from './nmea-line-assembler';
import { decodeMwv, type MwvIgnored, type MwvReading, type MwvRefusal } from './nmea-mwv';
import { NOTE_INTERVAL_MS, RateLimitedNote, type MonotonicTime } from './rate-limited-note';

export type { MonotonicTime };

/** Shortest time between two log lines about sentences of one kind that are ignored or refused. */
export const IGNORED_NOTE_INTERVAL_MS = NOTE_INTERVAL_MS;

const IGNORED_WHAT: Record<MwvIgnored, string> = {
  true: 'true-wind MWV sentences (reference T)',
  void: 'void MWV sentences (status V)',
};

/** What a sentence is noted for: a meaning that is no apparent wind, or the field that refused it. */
type NoteKind = MwvIgnored | MwvRefusal | 'unreadable';

/** Shortens a received line for a log line, with control characters made visible. */
function forLog(line: string): string {
  const cut = line.length > 100 ? `${line.slice(0, 100)}…` : line;
  return JSON.stringify(cut);
}

/**
 * The receiving side of a Wi-Fi wind box: chunks in, one reading per complete valid MWV sentence out.
 * A sentence whose checksum does not match is dropped with a log line of its own: damage on the way.
 * A sentence whose fields or values cannot be apparent wind is refused, since decoding it would append a
 * wrong value. True-wind and void sentences are normal traffic of a chart plotter, several a second, and a
 * talker that sends one unfit sentence (an empty one while its sensor starts, say) sends it as often: both
 * are noted at most once a minute per kind, with the count since the last note. Every other sentence is
 * passed over.
 */
export class NmeaWindStream {
  private readonly lines: NmeaLineAssembler;
  private readonly notes: RateLimitedNote<NoteKind>;

  constructor(
    private readonly log: (line: string) => void,
    clock: MonotonicTime,
  ) {
    this.notes = new RateLimitedNote(log, clock);
    this.lines = new NmeaLineAssembler(NMEA_MAX_LINE_LENGTH, (start) =>
      log(`NMEA line longer than ${NMEA_MAX_LINE_LENGTH} characters dropped: ${forLog(start)}`),
    );
  }

  /** Takes one received chunk; returns the readings of the sentences it completes, in order. */
  push(chunk: Uint8Array | string): MwvReading[] {
    const readings: MwvReading[] = [];
    for (const line of this.lines.push(chunk)) {
      const result = decodeMwv(line);
      if (result.kind === 'reading') readings.push(result.reading);
      else if (result.kind === 'badChecksum')
        this.log(`NMEA sentence dropped, checksum does not match: ${forLog(line)}`);
      else if (result.kind === 'refused') this.noteRefused(result.cause, result.reason, line);
      else if (result.kind === 'malformed')
        this.noteRefused('unreadable', 'angle or speed cannot be read', line);
      else if (result.kind === 'ignored') this.noteIgnored(result.meaning, line);
    }
    return readings;
  }

  private noteIgnored(meaning: MwvIgnored, line: string): void {
    this.notes.note(
      meaning,
      (count) => `NMEA ${IGNORED_WHAT[meaning]} ignored, ${count} since the last note: ${forLog(line)}`,
    );
  }

  private noteRefused(kind: MwvRefusal | 'unreadable', reason: string, line: string): void {
    this.notes.note(kind, (count) => {
      const others = count > 1 ? `, ${count} refused so since the last note` : '';
      return `NMEA sentence refused, ${reason}${others}: ${forLog(line)}`;
    });
  }
}
