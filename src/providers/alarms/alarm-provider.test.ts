/*
 * Runs the alarm provider with the app's registered providers against a simulated wind sensor.
 * Time moves only when a test advances the memory platform's clock, and that clock drives the
 * sensor, the links and the alarm tick together. A test builds a bench, sets an alarm, pairs the
 * sensor, lets seconds pass, then reads the firing alarms and what the attention port recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerProviders } from '../../app/register-providers';
import { defaultAlarmSettings, type AlarmKind } from '../../core/alarms/alarm-settings';
import { Globals } from '../../core/globals';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory-platform';
import type { DiscoveredDevice } from '../../platform/ports/ble-central';
import { createSimulatedBle, type SimulatedBleWorld } from '../../platform/sim/ble/create-simulated-ble';
import { appSettingsToken } from '../app-settings-token';
import { ProviderRegistry } from '../provider-registry';
import { windProviderToken } from '../wind-provider-token';
import { alarmProviderToken } from './alarm-provider-token';

interface Bench {
  platform: MemoryPlatform;
  world: SimulatedBleWorld;
  registry: ProviderRegistry;
}

function bench(): Bench {
  const platform = createMemoryPlatform();
  const world = createSimulatedBle({ clock: platform.clock, seed: 5 });
  // The simulated radio replaces the platform's own ble and shares its clock, so one advance moves
  // both the sensor and the providers.
  const registry = new ProviderRegistry({ ...platform, ble: world.ble });
  registerProviders(registry);
  return { platform, world, registry };
}

/**
 * Starts from the defaults on each call, so a second call drops the alarm set by the first.
 */
function setAlarm(b: Bench, kind: AlarmKind, threshold: number): void {
  const settings = b.registry.lookup(appSettingsToken);
  const next = defaultAlarmSettings();
  next.alarms[kind] = { on: true, threshold };
  settings.setAlarmSettings(next);
}

/**
 * Pairing needs simulated time to pass, so awaiting connect() straight away would hang. The loop
 * advances in 50 ms steps until the promise settles, for at most 400 steps or 20 simulated
 * seconds.
 */
async function pairVelmo(b: Bench): Promise<void> {
  const sensor = b.world.velmo;
  const device: DiscoveredDevice = {
    id: sensor.id,
    serviceData: new Map(),
    connectable: true,
    ...sensor.advertisement(),
  };
  const done = b.registry.lookup(windProviderToken).connect(device);
  let settled = false;
  void done.finally(() => (settled = true));
  for (let i = 0; i < 400 && !settled; i++) await b.platform.clock.advance(50);
  // Passes a failed connection on to the test.
  await done;
}

async function seconds(b: Bench, s: number): Promise<void> {
  // Quarter-second steps let promise callbacks run between advances, so 5 s is 20 steps.
  for (let i = 0; i < s * 4; i++) await b.platform.clock.advance(250);
}

// Wind and air data live in Globals, shared by the tests here; without the reset one test's
// samples would reach the next.
beforeEach(() => Globals.resetForTests());

describe('alarms on the simulated sensor', () => {
  it('stay silent with the settings as they come', async () => {
    const b = bench();
    const alarms = b.registry.lookup(alarmProviderToken);
    await pairVelmo(b);
    await seconds(b, 20);
    expect(alarms.firing()).toEqual([]);
    expect(b.platform.attention.beeps).toBe(0);
  });

  // The threshold of 0.1 kt is low enough for the simulated wind to pass it soon. After the answer
  // a further minute must bring neither a banner nor a second beep, although the wind still blows.
  it('fire from the wind: banner text, tone and vibration, no notification while the page is seen', async () => {
    const b = bench();
    const alarms = b.registry.lookup(alarmProviderToken);
    setAlarm(b, 'twsAbove', 0.1);
    await pairVelmo(b);
    await seconds(b, 5);
    const [state] = alarms.firing();
    expect(state?.kind).toBe('twsAbove');
    expect(alarms.describe(state!)).toMatch(/^True wind speed above 0\.1 kt: \d+\.\d kt$/);
    expect(b.platform.attention.beeps).toBe(1);
    expect(b.platform.attention.vibrations).toHaveLength(1);
    expect(b.platform.attention.notifications).toEqual([]);

    alarms.acknowledge('twsAbove');
    await seconds(b, 60);
    expect(alarms.firing()).toEqual([]);
    expect(b.platform.attention.beeps).toBe(1);
  });

  // A notification needs both the permission and a hidden page; the last two rows each take one of
  // them away.
  it.each([
    { allowance: 'granted', hidden: true, notified: 1 },
    { allowance: 'default', hidden: true, notified: 0 },
    { allowance: 'granted', hidden: false, notified: 0 },
  ] as const)(
    'notify when allowed $allowance and hidden $hidden: $notified',
    async ({ allowance, hidden, notified }) => {
      const b = bench();
      b.platform.attention.allowance = allowance;
      b.platform.visibility.hidden = hidden;
      // The result is not kept, since the test reads only what reaches the attention port.
      b.registry.lookup(alarmProviderToken);
      setAlarm(b, 'awsAbove', 0.1);
      await pairVelmo(b);
      await seconds(b, 3);
      expect(b.platform.attention.notifications).toHaveLength(notified);
      if (notified)
        expect(b.platform.attention.notifications[0]?.body).toMatch(/^Apparent wind speed above 0\.1 kt/);
    },
  );

  it('report a sensor that fell silent, through its watchdog ending the link, and not one the user unpaired', async () => {
    const b = bench();
    const alarms = b.registry.lookup(alarmProviderToken);
    setAlarm(b, 'sensorLost', 0);
    await pairVelmo(b);
    await seconds(b, 5);
    expect(alarms.firing()).toEqual([]);

    b.world.velmo.silent = true;
    // Nine seconds of silence are still within the watchdog's limit; the three that follow take it
    // past.
    await seconds(b, 9);
    expect(alarms.firing()).toEqual([]);
    await seconds(b, 3);
    expect(alarms.firing().map((s) => s.kind)).toEqual(['sensorLost']);
    expect(alarms.firing()[0]?.sensors).toEqual(['Velmo 2']);
    // The watchdog gives the link up; the sensor is still the one the user paired, and still lost.
    await seconds(b, 10);
    expect(b.registry.lookup(windProviderToken).connectionState).toBe('disconnected');
    expect(alarms.firing().map((s) => s.kind)).toEqual(['sensorLost']);

    // Pairing again is not enough by itself: the alarm clears once new samples arrive.
    b.world.velmo.silent = false;
    await pairVelmo(b);
    await seconds(b, 3);
    expect(alarms.firing()).toEqual([]);

    const wind = b.registry.lookup(windProviderToken);
    // Like connect(), disconnect() is awaited only after the clock has moved. The 20 s that follow
    // exceed the silence limit, so a sensor wrongly taken for lost would show by then.
    const done = wind.disconnect();
    await seconds(b, 2);
    await done;
    await seconds(b, 20);
    expect(alarms.firing()).toEqual([]);
  });
});
