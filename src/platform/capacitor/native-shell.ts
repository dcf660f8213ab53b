/**
 * Whether the app runs inside one of the native shells. Their bridge script defines `window.Capacitor`
 * before the app loads; a browser has none, so this costs the web build nothing but this check.
 */
export function runsInNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
