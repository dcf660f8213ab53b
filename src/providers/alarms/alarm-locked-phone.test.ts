/*
 * Runs the registered providers on an in-memory platform with a simulated wind sensor, and checks
 * what a firing alarm asks of the notification plugin. Each test builds its own phone, sets one
 * alarm with a very low threshold, pairs the sensor and then moves the clock. The requests
 * collected in `scheduled` and the calls recorded by `web` are the evidence. Whether the page is
 * hidden before or after the alarm fires is what sets the two tests apart.
 */
import type { ScheduleOptions } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerProviders } from '../../app/register-providers';
import { REMINDER_MS } from '../../core/alarms/alarm-engine';
import { defaultAlarmSettings } from '../../core/alarms/alarm-settings';
import { Globals } from '../../core/globals';
import { NativeAttention } from '../../platform/capacitor/native-attention';
import { createMemoryPlatform } from '../../platform/memory/memory-platform';
import { RecordingAttention } from '../../platform/memory/recording-attention';
import type { DiscoveredDevice } from '../../platform/ports/ble-central';
import { createSimulatedBle } from '../../platform/sim/ble/create-simulated-ble';
import { appSettingsToken } from '../app-settings-token';
import { ProviderRegistry } from '../provider-registry';
import { windProviderToken } from '../wind-provider-token';
import { alarmProviderToken } from './alarm-provider-token';

// A phone in a pocket: the shell's notifications through the plugin, the page hidden (screen off, app in
// the background), the sensor still streaming over the link the foreground service keeps. In fake time.

function lockedPhone() {
  const platform = createMemoryPlatform();
  // The sensor shares the platform's clock, so advancing that one clock moves the sensor and the
  // providers together.
  const world = createSimulatedBle({ clock: platform.clock, seed: 5 });
  const scheduled: ScheduleOptions[] = [];
  const web = new RecordingAttention();
  const attention = new NativeAttention({
    web,
    plugin: {
      checkPermissions: () => Promise.resolve({ display: 'granted' }),
      requestPermissions: () => Promise.resolve({ display: 'granted' }),
      createChannel: () => Promise.resolve(),
      schedule: (request) => {
        scheduled.push(request);
        return Promise.resolve({ notifications: [] });
      },
    },
    explain: () => Promise.resolve(),
    log: platform.log,
  });
  // The simulated link and the native attention come after the spread, so they replace the memory
  // platform's own.
  const registry = new ProviderRegistry({ ...platform, ble: world.ble, attention });
  registerProviders(registry);
  const bodies = (): string[] => scheduled.map((s) => s.notifications[0]!.body);
  return { platform, world, registry, scheduled, bodies, web };
}

type Phone = ReturnType<typeof lockedPhone>;

async function seconds(p: Phone, s: number): Promise<void> {
  // Quarter-second steps, each awaited, let promise callbacks run between them instead of after
  // one long jump.
  for (let i = 0; i < s * 4; i++) await p.platform.clock.advance(250);
}

async function pairVelmo(p: Phone): Promise<void> {
  const sensor = p.world.velmo;
  const device: DiscoveredDevice = {
    id: sensor.id,
    serviceData: new Map(),
    connectable: true,
    ...sensor.advertisement(),
  };
  // Not awaited yet: a wait on the fake clock inside `connect` can end only while the loop below
  // advances it.
  const done = p.registry.lookup(windProviderToken).connect(device);
  let settled = false;
  void done.finally(() => (settled = true));
  // Gives the connection at most 400 × 50 ms = 20 s of fake time; awaiting `done` afterwards
  // passes on a failed connection.
  for (let i = 0; i < 400 && !settled; i++) await p.platform.clock.advance(50);
  await done;
}

beforeEach(() => Globals.resetForTests());

describe('an alarm on a locked phone', () => {
  it('notifies through the plugin when it fires and at each reminder, until the user answers', async () => {
    const p = lockedPhone();
    const alarms = p.registry.lookup(alarmProviderToken);
    const settings = p.registry.lookup(appSettingsToken);
    const next = defaultAlarmSettings();
    next.alarms.twsAbove = { on: true, threshold: 0.1 };
    settings.setAlarmSettings(next);
    await pairVelmo(p);
    await seconds(p, 1);
    p.platform.visibility.hidden = true;
    // While the page was seen, the banner and the tone did: no notification.
    const seen = p.scheduled.length;
    expect(alarms.firing().map((s) => s.kind)).toEqual(['twsAbove']);

    // The extra second carries the clock past the reminder, and the margin remains for the next
    // wait, which is therefore exactly one interval.
    await seconds(p, REMINDER_MS / 1000 + 1);
    // Counted from `seen`, so requests made before the page was hidden do not matter.
    expect(p.scheduled.length).toBe(seen + 1);
    expect(p.bodies().at(-1)).toMatch(/^True wind speed above 0\.1 kt/);
    const id = p.scheduled.at(-1)!.notifications[0]!.id;
    await seconds(p, REMINDER_MS / 1000);
    expect(p.scheduled.length).toBe(seen + 2);
    // The reminder replaces the alarm's notification rather than piling up another.
    expect(p.scheduled.at(-1)!.notifications[0]!.id).toBe(id);

    alarms.acknowledge('twsAbove');
    // Two whole intervals without a new request show that the acknowledged alarm has stopped
    // reminding.
    await seconds(p, 2 * (REMINDER_MS / 1000));
    expect(p.scheduled.length).toBe(seen + 2);
  });

  it('fired while the screen is off notifies at once, with the tone and vibration as well', async () => {
    const p = lockedPhone();
    // Hidden before pairing, so no reading can fire the alarm while the page is still seen.
    p.platform.visibility.hidden = true;
    p.registry.lookup(alarmProviderToken);
    const next = defaultAlarmSettings();
    next.alarms.awsAbove = { on: true, threshold: 0.1 };
    p.registry.lookup(appSettingsToken).setAlarmSettings(next);
    await pairVelmo(p);
    await seconds(p, 3);
    // The one-element list also fails on a second notification within the three seconds.
    expect(p.bodies()).toEqual([expect.stringMatching(/^Apparent wind speed above 0\.1 kt/)]);
    expect(p.scheduled[0]!.notifications[0]!.channelId).toBe('alarms');
    // Tone and vibration are counted on the `web` recorder handed to `NativeAttention`, not on the
    // plugin.
    expect(p.web.beeps).toBe(1);
    expect(p.web.vibrations).toHaveLength(1);
  });
});
