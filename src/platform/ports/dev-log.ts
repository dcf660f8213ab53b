/** The developer log: lines only a developer needs (several are in Spanish and quoted as they stand). */
export interface DevLog {
  log(line: string): void;
}
