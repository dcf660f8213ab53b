/**
 * The sensors ever chosen: advertised names and identifiers, entry i of one belonging to entry i of the
 * other. Loaded from the preferences at start and stored together by `providers/known-sensors.ts`.
 */
export const knownSensorLists = {
  names: [] as string[],
  macs: [] as string[],
};

/** Empties both lists; for tests, which share one process. */
export function resetKnownSensorLists(): void {
  knownSensorLists.names = [];
  knownSensorLists.macs = [];
}
