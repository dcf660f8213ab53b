const CR = 0x0d;
const LF = 0x0a;
const DOLLAR = 0x24;

/** Longest line kept; NMEA 0183 allows 82 characters, real talkers now and then send more. */
export const NMEA_MAX_LINE_LENGTH = 512;

/**
 * Cuts a byte stream into NMEA lines, whatever the chunking of the network: a line ends at CR or LF, and a
 * `$` starts a new sentence, so a talker that omits the line end still yields its sentences. Text that
 * grows past the cap without a line end is dropped up to the next line start, so a stream of garbage
 * cannot grow the buffer without limit.
 */
export class NmeaLineAssembler {
  private pending = '';
  private overflowing = false;
  private readonly decoder = new TextDecoder('utf-8');

  constructor(
    private readonly maxLineLength = NMEA_MAX_LINE_LENGTH,
    private readonly onOverflow: (droppedStart: string) => void = () => {},
  ) {}

  /** Takes one received chunk and returns the lines it completes, in order. */
  push(chunk: Uint8Array | string): string[] {
    const text = typeof chunk === 'string' ? chunk : this.decoder.decode(chunk, { stream: true });
    const lines: string[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === CR || c === LF) {
        this.append(text.slice(start, i));
        this.endLine(lines);
        start = i + 1;
      } else if (c === DOLLAR) {
        this.append(text.slice(start, i));
        this.endLine(lines);
        start = i;
      }
    }
    this.append(text.slice(start));
    return lines;
  }

  /** Characters held of a line not yet ended. */
  get pendingLength(): number {
    return this.pending.length;
  }

  private append(text: string): void {
    if (this.overflowing || text.length === 0) return;
    this.pending += text;
    if (this.pending.length > this.maxLineLength) {
      this.onOverflow(this.pending.slice(0, 40));
      this.pending = '';
      this.overflowing = true;
    }
  }

  private endLine(lines: string[]): void {
    if (!this.overflowing && this.pending.trim().length > 0) lines.push(this.pending);
    this.pending = '';
    this.overflowing = false;
  }
}
