import type { ConnectionState } from '../../platform/ports/ble-central';

/** What the watch needs of one sensor link. */
export interface WatchedLink {
  /** The link's state; a Wi-Fi link reports through the same field. */
  state(): ConnectionState;
  /** Grows with every sample the link delivers. */
  dataVersion(): number;
  /** The sensor's name as the user knows it; empty when none. */
  name(): string;
  /** Whether the link is re-making a connection that dropped (not one the user asked for). */
  recovering?(): boolean;
}

interface Seen {
  version: number;
  lastDataAt: number;
  hadData: boolean;
  /** Dropped by its watchdog or the radio (while silent), not by the user: lost until data comes again. */
  droppedSilent: boolean;
  state: ConnectionState;
  name: string;
}

/**
 * Which paired sensors have gone without data past their watchdog. A link whose data stopped counts as
 * lost while it is still up or being re-made, and after its watchdog ended it; a link the user unpaired
 * while data flowed does not.
 */
export class SensorWatch {
  private readonly seen: Seen[];

  constructor(
    private readonly links: readonly WatchedLink[],
    private readonly silenceMs: number,
  ) {
    this.seen = links.map((link) => ({
      version: link.dataVersion(),
      lastDataAt: 0,
      hadData: false,
      droppedSilent: false,
      state: link.state(),
      name: link.name(),
    }));
  }

  /** Takes note of the links at `now` and returns the names of the lost sensors. */
  lostSensors(now: number): string[] {
    const lost: string[] = [];
    this.links.forEach((link, i) => {
      const seen = this.seen[i] as Seen;
      const version = link.dataVersion();
      const state = link.state();
      const name = link.name();
      if (name !== '') seen.name = name;
      const recovering = link.recovering?.() ?? false;
      // A new pairing after the user ended the link starts afresh; a recovery counts the silence on.
      if (seen.state === 'disconnected' && state !== 'disconnected' && !recovering && !seen.droppedSilent)
        seen.hadData = false;
      if (version !== seen.version) {
        seen.version = version;
        seen.lastDataAt = now;
        seen.hadData = true;
        seen.droppedSilent = false;
      }
      const silent = seen.hadData && now - seen.lastDataAt > this.silenceMs;
      if (state === 'disconnected' && seen.state !== 'disconnected') seen.droppedSilent = silent;
      seen.state = state;
      const isLost = state === 'disconnected' && !recovering ? seen.droppedSilent : silent;
      if (isLost) lost.push(seen.name);
    });
    return lost;
  }
}
