/**
 * A beat struck by every incoming sensor reading and position fix, before the reading changes any record.
 *
 * Timers of a hidden page (or a phone with its screen off) are throttled to about one firing a minute,
 * but readings keep arriving through the Bluetooth, socket and position callbacks. Whatever must keep a
 * cadence while hidden (the track recorder) listens here as well as to its own timer. Because the beat
 * comes before the new values are stored, a listener that samples the records sees them as they stood
 * up to this instant.
 */
type ReadingListener = () => void;

const listeners = new Set<ReadingListener>();

/** Strikes the beat; called once per reading by whoever receives it. A failing listener stops nobody. */
export function readingArrived(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A listener's fault is its own; the reading still goes on to its records.
    }
  }
}

/** Listens to the beat until the returned function is called. */
export function onReadingArrived(listener: ReadingListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
