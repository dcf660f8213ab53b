import { Globals } from '../core/globals';
import { PreferenceKeys } from './preference-keys';

/** Loads the two index-aligned lists of the sensors ever chosen. */
export function loadKnownSensors(): void {
  Globals.dataProviderNames = Globals.preferences?.getStringList(PreferenceKeys.dataProviderNames) ?? [];
  Globals.dataProviderMACs = Globals.preferences?.getStringList(PreferenceKeys.dataProviderMACs) ?? [];
}

function storeKnownSensors(): void {
  void Globals.preferences?.setStringList(PreferenceKeys.dataProviderNames, Globals.dataProviderNames);
  void Globals.preferences?.setStringList(PreferenceKeys.dataProviderMACs, Globals.dataProviderMACs);
}

/** Appends a picked sensor (upper case), even when it is already known, and stores both lists. */
export function rememberSensor(name: string, identifier: string): void {
  Globals.dataProviderNames.push(name.toUpperCase());
  Globals.dataProviderMACs.push(identifier.toUpperCase());
  storeKnownSensors();
}

// Identifiers are stored in upper case; the browser's are mixed case.
function firstIndexOf(identifier: string): number {
  return Globals.dataProviderMACs.indexOf(identifier.toUpperCase());
}

/** The name of the first entry with this identifier (compared in upper case, as stored). */
export function knownSensorName(identifier: string): string | undefined {
  const index = firstIndexOf(identifier);
  return index < 0 ? undefined : Globals.dataProviderNames[index];
}

/** Replaces the name of the first entry with this identifier (upper case) and stores the names. */
export function renameKnownSensor(identifier: string, newName: string): boolean {
  const index = firstIndexOf(identifier);
  if (index < 0) return false;
  Globals.dataProviderNames[index] = newName.toUpperCase();
  void Globals.preferences?.setStringList(PreferenceKeys.dataProviderNames, Globals.dataProviderNames);
  return true;
}
