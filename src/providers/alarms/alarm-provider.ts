import {
  AlarmEngine,
  type AlarmInputs,
  type AlarmSignal,
  type AlarmState,
} from '../../core/alarms/alarm-engine';
import type { AlarmKind } from '../../core/alarms/alarm-settings';
import { ChangeNotifier } from '../../core/change-notifier';
import type { Clock, TimerHandle } from '../../core/clock';
import { Globals } from '../../core/globals';
import { readingBus, type ReadingBus } from '../../core/reading-bus';
import type { AttentionPort } from '../../platform/ports/attention';
import type { PageVisibilityPort } from '../../platform/ports/page-visibility';
import type { AppSettingsProvider } from '../app-settings-provider';
import { knownSensorName } from '../known-sensors';
import type { WeatherProvider } from '../weather-provider';
import { WATCHDOG_SILENCE_S, type WindProvider } from '../wind-provider';
import { describeAlarm } from './alarm-texts';
import { SensorWatch } from './sensor-watch';

export interface AlarmProviderDeps {
  clock: Clock;
  attention: AttentionPort;
  visibility: PageVisibilityPort;
  settings: AppSettingsProvider;
  wind: WindProvider;
  weather: WeatherProvider;
  /** Where the readings are heard; the app's own bus unless given. */
  readings?: ReadingBus;
}

/** How often the alarms look again without a reading: lost sensors, snoozes and reminders need the time. */
const TICK_MS = 1000;
const VIBRATION = [300, 150, 300, 150, 300] as const;

/**
 * The name stored for the device id wins, then the device's own name, then the fallback, which
 * also covers an empty device name and no device at all.
 */
function shownName(link: WindProvider | WeatherProvider, fallback: string): string {
  if (!link.hasDevice) return fallback;
  return knownSensorName(link.deviceId) ?? (link.device.name || fallback);
}

/**
 * The user's alarms at work: looks at every reading, at every change of the settings and once a second (a
 * sensor's link going down or silent shows there), sounds, vibrates and notifies when one fires, and keeps
 * what the banner shows.
 */
export class AlarmProvider extends ChangeNotifier {
  readonly engine: AlarmEngine;
  private readonly watch: SensorWatch;
  private readonly timer: TimerHandle;
  private twdVersion = -1;
  private lastShown = '';
  private readonly onChange = (): void => this.evaluate();
  private readonly stopListening: () => void;

  constructor(private readonly deps: AlarmProviderDeps) {
    super();
    this.engine = new AlarmEngine(() => deps.settings.alarmSettings);
    this.watch = new SensorWatch(
      [
        {
          // The boat's server standing in for a sensor counts as a link that is up, so its silence is a loss.
          state: () => (deps.wind.sharedSourceLive ? 'connected' : deps.wind.connectionState),
          dataVersion: () => Globals.wnd.aws.version,
          name: () => shownName(deps.wind, Globals.wnd.sensorName),
          // The server's wind gone away counts on as a link being re-made: its silence is a lost sensor.
          recovering: () => deps.wind.isRecovering || deps.wind.sharedSourceMissed,
        },
        {
          state: () => deps.weather.connectionState,
          dataVersion: () => Globals.atm.temperature.version,
          name: () => shownName(deps.weather, ''),
        },
      ],
      WATCHDOG_SILENCE_S * 1000,
    );
    deps.settings.addListener(this.onChange);
    this.stopListening = (deps.readings ?? readingBus).subscribe(this.onChange);
    this.timer = deps.clock.setInterval(this.onChange, TICK_MS);
  }

  /** The alarms the banner sounds for: up and not answered. */
  firing(): AlarmState[] {
    return this.engine.firing();
  }

  /** The alarms the banner shows: firing ones, and acknowledged ones still waiting to clear. */
  shown(): AlarmState[] {
    return this.engine.states().filter((s) => s.phase !== 'snoozed');
  }

  /**
   * Listeners are told even if the firing list is the same as before; snooze() does likewise.
   */
  acknowledge(kind: AlarmKind): void {
    this.engine.acknowledge(kind);
    this.changed(true);
  }

  snooze(kind: AlarmKind): void {
    this.engine.snooze(kind, this.deps.clock.now());
    this.changed(true);
  }

  /** The banner's text of one alarm in the language in force. */
  describe(state: AlarmState): string {
    return describeAlarm(state, Globals.tr());
  }

  /** Looks at the latest data now. */
  evaluate(): void {
    // The engine must evaluate first: signal() looks up the state this call has just updated.
    const signals = this.engine.evaluate(this.inputs());
    for (const signal of signals) this.signal(signal);
    this.changed(false);
  }

  override dispose(): void {
    this.timer.cancel();
    this.deps.settings.removeListener(this.onChange);
    this.stopListening();
    super.dispose();
  }

  private inputs(): AlarmInputs {
    const { wind, weather, clock } = this.deps;
    const now = clock.now();
    const lostSensors = this.watch.lostSensors(now);
    const wnd = Globals.wnd;
    const windName = shownName(wind, wnd.sensorName);
    const windLive = wind.windDelivered && !lostSensors.includes(windName) && wnd.aws.length > 0;
    const twdFresh = wnd.twd.version !== this.twdVersion;
    this.twdVersion = wnd.twd.version;
    const batteries: { name: string; percent: number }[] = [];
    if (wind.connectionState === 'connected' && wind.batteryPercent >= 0)
      batteries.push({ name: windName, percent: wind.batteryPercent });
    if (weather.connectionState === 'connected' && weather.batteryPercent >= 0)
      batteries.push({ name: shownName(weather, ''), percent: weather.batteryPercent });
    return {
      now,
      tws: windLive ? wnd.tws.value : undefined,
      aws: windLive ? wnd.aws.value : undefined,
      twd: windLive ? { value: wnd.twd.value, fresh: twdFresh } : undefined,
      lostSensors,
      batteries,
    };
  }

  /**
   * Each signal beeps, but only a first firing vibrates. The system notification is for a hidden
   * page with permission granted, and its last argument is the same for each signal of one kind,
   * such as "alarm-twsAbove".
   */
  private signal(signal: AlarmSignal): void {
    const { attention, visibility } = this.deps;
    attention.beep();
    if (signal.reason === 'fired') attention.vibrate(VIBRATION);
    const state = this.engine.states().find((s) => s.kind === signal.kind);
    if (state && visibility.hidden && attention.notificationAllowance() === 'granted') {
      attention.notify('Skyvane', this.describe(state), `alarm-${signal.kind}`);
    }
  }

  /** Notifies when what the banner shows changed (or always, after the user answered). */
  private changed(always: boolean): void {
    const shown = JSON.stringify(this.shown());
    if (!always && shown === this.lastShown) return;
    this.lastShown = shown;
    this.notifyListeners();
  }
}
