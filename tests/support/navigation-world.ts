import { ChangeNotifier } from '../../src/core/change-notifier';
import { FakeClock } from '../../src/core/fake-clock';
import { emptyPosition, type GeoPosition } from '../../src/platform/ports/geolocation';
import { RecordingLog } from '../../src/platform/memory/recorders';
import { createMemoryPreferences, MemoryKeyValue } from '../../src/platform/memory/memory-preferences';
import { RecordingAttention } from '../../src/platform/memory/recording-attention';
import type { FixSource } from '../../src/providers/navigation/current-fix';

/** A GPS that gives the fixes a test hands it, stamped with the fake clock's time. */
export class ScriptedFixes extends ChangeNotifier implements FixSource {
  lastPosition: GeoPosition = emptyPosition();

  constructor(private readonly clock: FakeClock) {
    super();
  }

  fix(latitude: number, longitude: number, speed = 0): void {
    this.lastPosition = { ...emptyPosition(), latitude, longitude, speed, timestamp: this.clock.now() };
    this.notifyListeners();
  }

  /** A compass reading: the source tells its listeners, the fix stays the same. */
  compass(): void {
    this.notifyListeners();
  }
}

/** The clock, GPS, alarm output and a preference store that outlives the providers made on it. */
export function navigationWorld() {
  const clock = new FakeClock(Date.UTC(2026, 6, 4, 13, 50, 0));
  const raw = new MemoryKeyValue();
  let preferences = createMemoryPreferences(new RecordingLog(), raw);
  return {
    clock,
    raw,
    gps: new ScriptedFixes(clock),
    attention: new RecordingAttention(),
    preferences: () => preferences,
    /** The app started again: the preferences read afresh from what was written. */
    restart: () => (preferences = createMemoryPreferences(new RecordingLog(), raw)),
  };
}
