import { Globals } from '../core/globals';
import { modeFromStored } from '../core/current-mode';
import { localizationsFor } from '../core/l10n/app-localizations';
import { isLanguage } from '../core/l10n/language';
import { loadTexts } from '../core/l10n/text-lookup';
import type { Platform } from '../platform/platform';
import { PreferenceKeys } from '../providers/preference-keys';
import { loadKnownSensors } from '../providers/known-sensors';
import { upgradeSavedChoices } from '../providers/saved-choices';
import { firmwareLines } from './firmware-lines';
import { requestPermissions } from './request-permissions';

/** Reconnection budget, in seconds, while the user has not chosen one. */
export const DEFAULT_RECONNECTION_TIMEOUT_S = 300;

export interface StartUpSteps {
  /** Prepares the folder of the track databases. */
  initialiseTrackPaths?: () => Promise<void>;
  /** Registers the long-lived providers, in their fixed order, and shows the frame. */
  runApp: () => void;
}

/** Loads the STM32 firmware lines once an upload asks for them; a load that failed is tried again. */
function firmwareLoader(platform: Platform): () => Promise<void> {
  let loaded = false;
  return async () => {
    if (loaded) return;
    try {
      const { loadStm32FirmwareText } = await import('../firmware/firmware-assets');
      Globals.firmwareSTM32 = firmwareLines(await loadStm32FirmwareText(platform.assets, platform.config));
      loaded = true;
    } catch (error) {
      // Nothing but checked firmware lines may reach a bootloader: the upload then finds no lines to
      // send and says so.
      Globals.firmwareSTM32 = [];
      platform.log.log(
        `STM32 firmware not loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };
}

/**
 * The start-up sequence: store (its saved choices brought to this build's shape), permissions (in the
 * browser answered beside the rest, since the first screen needs none of them), mode,
 * reconnection budget, orientation, track folder, the firmware loader (the lines themselves are fetched
 * when an upload needs them), the developer tap reset timer, then the providers and the frame.
 */
export async function main(platform: Platform, steps: StartUpSteps): Promise<void> {
  Globals.clock = platform.clock;

  try {
    Globals.preferences = await platform.openPreferences();
  } catch (error) {
    // Without a store every read yields its default and every write is skipped.
    Globals.preferences = undefined;
    platform.log.log(`preferences store unavailable: ${String(error)}`);
  }
  // Before any reader: the displays, the graphs, the alarms and the palette find their own shape.
  if (Globals.preferences) upgradeSavedChoices(Globals.preferences, platform.log);
  loadKnownSensors();
  // What the permission requests show of their own (a native shell's explanations) is in the user's
  // language from the first screen on, before the settings store takes over.
  const locale = Globals.preferences?.getString(PreferenceKeys.locale);
  if (locale !== undefined && isLanguage(locale)) Globals.appLocalizations = localizationsFor(locale);
  // A first screen in another language than English waits for its texts (English ones are their keys).
  if (locale !== undefined && isLanguage(locale) && locale !== 'en') {
    await loadTexts().catch((error: unknown) => {
      platform.log.log(`texts not loaded: ${String(error)}`);
    });
  }

  // Where the requests are only the browser's state reads (it asks per device in its chooser), the first
  // screen does not wait for them: their refusals are worded once it is up. A native shell's requests
  // explain and ask in dialogs of their own, and the sensors are started only once they are answered.
  const permissions = requestPermissions(platform);
  if (!platform.permissions.asksTogether) await permissions;

  Globals.currentMode = modeFromStored(Globals.preferences?.getInt(PreferenceKeys.lastAppMode));
  // A budget never stored is the setting's own default; a stored 0 (the user's choice) stays 0.
  Globals.reconnectionTimeout =
    Globals.preferences?.getInt(PreferenceKeys.reconnectionTimeout) ?? DEFAULT_RECONNECTION_TIMEOUT_S;

  void platform.orientation.lockPortrait().catch((error: unknown) => {
    platform.log.log(`orientation lock refused: ${String(error)}`);
  });

  if (steps.initialiseTrackPaths) {
    try {
      await steps.initialiseTrackPaths();
    } catch (error) {
      platform.log.log(`track folder unavailable: ${String(error)}`);
    }
  }

  Globals.firmwareSTM32 = [];
  Globals.loadFirmwareSTM32 = firmwareLoader(platform);

  Globals.devModeUnlockReset.cancel();
  Globals.devModeUnlockReset = platform.clock.setInterval(() => {
    Globals.devModeTapCount = 0;
  }, 5_000);

  steps.runApp();
  await permissions;
}
