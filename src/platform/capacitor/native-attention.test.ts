/*
 * Drives NativeAttention against a scripted notifications plugin and checks what it asks for and
 * in which order. Each test builds its own rig, whose arrays collect the channels, the scheduled
 * notifications, the log lines and the permission steps. Since notify returns nothing and chains
 * its work on a promise, the tests flush microtasks before they read those arrays.
 */
import type { PermissionState } from '@capacitor/core';
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { RecordingAttention } from '../memory/recording-attention';
import { ALARM_CHANNEL, NativeAttention } from './native-attention';

function notificationsRig(
  display: PermissionState = 'granted',
  options: { channelFails?: boolean; answer?: PermissionState } = {},
) {
  // Shared by explain and requestPermissions, so that the order between the two can be asserted.
  const order: string[] = [];
  const channels: Channel[] = [];
  const scheduled: ScheduleOptions[] = [];
  const logged: string[] = [];
  // Changes once the system has asked, so a later permission check reports the new answer.
  let state = display;
  const attention = new NativeAttention({
    web: new RecordingAttention(),
    plugin: {
      checkPermissions: () => Promise.resolve({ display: state }),
      requestPermissions: () => {
        order.push('system asks');
        state = options.answer ?? 'granted';
        return Promise.resolve({ display: state });
      },
      createChannel: (channel) => {
        // Recorded before the outcome is decided, so a failed attempt is counted as well.
        channels.push(channel);
        return options.channelFails
          ? Promise.reject(new Error('no channels before Android 8'))
          : Promise.resolve();
      },
      schedule: (request) => {
        scheduled.push(request);
        return Promise.resolve({ notifications: [] });
      },
    },
    explain: (kind) => {
      order.push(`explain ${kind}`);
      return Promise.resolve();
    },
    log: { log: (line: string) => logged.push(line) } as never,
  });
  return { attention, order, channels, scheduled, logged };
}

describe('alarm notifications inside the shell', () => {
  it('go out on the loud channel, made once; an alarm replaces its own notification only', async () => {
    const r = notificationsRig();
    // The three calls run without a wait between them. The first stores the channel promise at
    // once and the others reuse it, which is why one channel is expected.
    r.attention.notify('Skyvane', 'True wind above 20 kt', 'alarm-twsAbove');
    r.attention.notify('Skyvane', 'True wind above 20 kt: 22 kt', 'alarm-twsAbove');
    r.attention.notify('Skyvane', 'Sensor lost', 'alarm-sensorLost');
    await flushMicrotasks();
    expect(r.channels).toEqual([expect.objectContaining({ id: 'alarms', importance: 5, vibration: true })]);
    const shown = r.scheduled.map((s) => s.notifications[0]!);
    expect(shown.map((n) => [n.body, n.channelId])).toEqual([
      ['True wind above 20 kt', 'alarms'],
      ['True wind above 20 kt: 22 kt', 'alarms'],
      ['Sensor lost', 'alarms'],
    ]);
    // The identifier comes from the tag alone, so a changed text keeps it. A tag 'ab', for
    // instance, hashes to 97 * 31 + 98 = 3105 and gives 103105.
    expect(shown[0]!.id).toBe(shown[1]!.id);
    expect(shown[2]!.id).not.toBe(shown[0]!.id);
    // The identifier must fit a positive Java int. The largest possible is 100000 + 999999999 =
    // 1000099999, below 2147483648.
    for (const n of shown) expect(Number.isInteger(n.id) && n.id > 0 && n.id < 2 ** 31).toBe(true);
  });

  it('still go out when the channel cannot be made', async () => {
    const r = notificationsRig('granted', { channelFails: true });
    r.attention.notify('Skyvane', 'Battery low', 'alarm-batteryBelow');
    await flushMicrotasks();
    // The channel's failure is caught before the schedule step is chained, so the alarm still goes
    // out and the failure only reaches the log.
    expect(r.scheduled).toHaveLength(1);
    expect(r.logged).toEqual([expect.stringMatching(/alarm channel not created/)]);
  });

  it.each<[PermissionState, PermissionState, string[], string]>([
    ['prompt', 'granted', ['explain notifications', 'system asks'], 'granted'],
    ['prompt-with-rationale', 'denied', ['explain notifications', 'system asks'], 'denied'],
    ['granted', 'granted', [], 'granted'],
    ['denied', 'denied', [], 'denied'],
  ])('asked for from %s: explained only when Android will ask', async (before, answer, order, allowance) => {
    // The answer matters only in the two prompt rows. From 'granted' or 'denied' the request
    // returns early and the system is not asked.
    const r = notificationsRig(before, { answer });
    expect(await r.attention.requestNotifications()).toBe(allowance);
    expect(r.order).toEqual(order);
    expect(r.attention.notificationAllowance()).toBe(allowance);
  });

  it('know the allowance Android reports from the start', async () => {
    const r = notificationsRig('granted');
    // The constructor starts the permission check without awaiting it; until it settles the
    // allowance reads 'default'.
    await flushMicrotasks();
    expect(r.attention.notificationAllowance()).toBe('granted');
    // On Android, 4 is the high importance level, from which a notification may appear as a
    // heads-up.
    expect(ALARM_CHANNEL.importance).toBeGreaterThanOrEqual(4);
  });
});
