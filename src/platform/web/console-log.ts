import type { DevLog } from '../ports/dev-log';

/** Developer log on the browser console; the last lines are also kept for the service pages. */
export class ConsoleLog implements DevLog {
  readonly recent: string[] = [];
  constructor(private readonly keep = 500) {}

  log(line: string): void {
    console.log(`[skyvane] ${line}`);
    this.recent.push(line);
    if (this.recent.length > this.keep) this.recent.splice(0, this.recent.length - this.keep);
  }
}
