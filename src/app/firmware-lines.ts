/**
 * The lines of the STM32 firmware text as they are sent: split at every line feed, each piece followed by
 * CR LF (a piece that ended in CR keeps it), the piece after the last line feed included.
 */
export function firmwareLines(text: string): string[] {
  return text.split('\n').map((piece) => `${piece}\r\n`);
}
