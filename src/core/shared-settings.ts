import { systemClock, type Clock } from './clock';
import { CurrentMode } from './current-mode';
import type { DampingSetting } from './damping/damped-wind';
import { AppLocalizationsEn, type AppLocalizations } from './l10n/app-localizations';
import type { PreferencesStore } from '../platform/ports/preferences';

/**
 * The application-wide settings that the core's own functions read (names, units, time texts). They live
 * below `Globals`, which shows them under their usual names, so that `Globals` and those functions do not
 * import each other.
 */
export const sharedSettings = {
  /** Time source of the statics that need one; the composition root sets it. */
  clock: systemClock as Clock,
  currentMode: CurrentMode.sailing,
  /** Logging window, seconds. */
  loggingTime: 600,
  /** The localisation in force for code without a screen of its own; the root keeps it current. */
  appLocalizations: new AppLocalizationsEn() as AppLocalizations,
  /** Time constants of the display damping, seconds (0 off); mirror of the two damping settings. */
  windDamping: { speedSeconds: 0, angleSeconds: 0 } as DampingSetting,
  /** Degrees added to every apparent wind angle; mirror of the "bowOffset" setting. */
  bowOffset: 0,
  /** Time budget of the automatic reconnection, seconds. */
  reconnectionTimeout: 300,
  /** Handle of the persistent key-value store; none until the start-up opens it, or when it cannot. */
  preferences: undefined as PreferencesStore | undefined,
};

/** Puts the shared settings back to their first values; for tests, which share one process. */
export function resetSharedSettings(): void {
  sharedSettings.clock = systemClock;
  sharedSettings.currentMode = CurrentMode.sailing;
  sharedSettings.loggingTime = 600;
  sharedSettings.appLocalizations = new AppLocalizationsEn();
  sharedSettings.windDamping = { speedSeconds: 0, angleSeconds: 0 };
  sharedSettings.bowOffset = 0;
  sharedSettings.reconnectionTimeout = 300;
  sharedSettings.preferences = undefined;
}
