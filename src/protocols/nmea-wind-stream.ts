import { NMEA_MAX_LINE_LENGTH, NmeaLineAssembler } from './nmea-line-assembler';
import { decodeMwv, type MwvReading } from './nmea-mwv';

/** Shortens a received line for a log line, with control characters made visible. */
function forLog(line: string): string {
  const cut = line.length > 100 ? `${line.slice(0, 100)}…` : line;
  return JSON.stringify(cut);
}

/**
 * The receiving side of a Wi-Fi wind box: chunks in, one reading per complete valid MWV sentence out.
 * A sentence whose checksum does not match is dropped with a log line, since decoding it would append a
 * wrong value; incomplete or non-numeric MWV sentences and every other sentence are passed over.
 */
export class NmeaWindStream {
  private readonly lines: NmeaLineAssembler;

  constructor(private readonly log: (line: string) => void) {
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
    }
    return readings;
  }
}
