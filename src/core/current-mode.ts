/** The application modes, in their stored order (developer is never stored). */
export enum CurrentMode {
  sailing = 'sailing',
  weatherStation = 'weatherStation',
  golf = 'golf',
  ballistics = 'ballistics',
  developer = 'developer',
}

const STORED: readonly CurrentMode[] = [
  CurrentMode.sailing,
  CurrentMode.weatherStation,
  CurrentMode.golf,
  CurrentMode.ballistics,
];

/** Text form of a mode: "CurrentMode." followed by the member name. */
export function currentModeText(mode: CurrentMode): string {
  return `CurrentMode.${mode}`;
}

/** The mode stored as `value` under "lastAppMode"; anything outside 1 to 3 is sailing. */
export function modeFromStored(value: number | undefined): CurrentMode {
  if (value === 1 || value === 2 || value === 3) return STORED[value] as CurrentMode;
  return CurrentMode.sailing;
}

/** The number stored for a mode, or undefined for the developer mode, which is never stored. */
export function modeToStored(mode: CurrentMode): number | undefined {
  const index = STORED.indexOf(mode);
  return index < 0 ? undefined : index;
}
