/*
 * Runs `NativePermissions` against a scripted Android and checks both the answers it gives and the
 * dialogs it causes. `rig` puts fakes behind every option; those that would show something write
 * to one shared `order` list, so a row fixes the sequence of explanations and system questions as
 * well as their number. `askAll` then requests the three kinds one after another on the same
 * instance, and the table compares its answers and the list with the expected ones.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { PermissionAnswer, PermissionKind } from '../ports/permissions';
import { NativePermissions, type RationaleKind } from './native-permissions';
import type { LinkPermission, LinkPermissionStatus } from './skyvane-link';

interface Script {
  /** The state Android reports before the request, per alias; undefined: no link plugin. */
  before?: Partial<Record<LinkPermission, PermissionState>>;
  /** The state after the user answered. */
  after?: Partial<Record<LinkPermission, PermissionState>>;
  /**
   * Makes the Bluetooth plugin's request reject; the alias still counts as answered, so `after`
   * applies to it.
   */
  bluetoothFails?: boolean;
}

function rig(script: Script) {
  const order: string[] = [];
  // Aliases the system has asked about so far. An alias reports its `after` state only once it is
  // in here, which lets `permissionStates` give different results before and after the request.
  const answered = new Set<LinkPermission>();
  const status = (): LinkPermissionStatus => {
    // An alias the script leaves out starts as `prompt`, so `before: {}` means that neither was
    // ever asked.
    const now: LinkPermissionStatus = { bluetooth: 'prompt', location: 'prompt', ...script.before };
    for (const alias of answered) if (script.after?.[alias]) now[alias] = script.after[alias];
    return now;
  };
  const permissions = new NativePermissions({
    link: {
      // An empty `before` still counts as a present plugin; only a missing one rejects.
      // `NativePermissions` turns that rejection into an undefined state and takes the path
      // without explanations.
      permissionStates: () =>
        script.before
          ? Promise.resolve(status())
          : Promise.reject(new Error('"SkyvaneLink" plugin is not implemented')),
      requestPermissions: ({ permissions: asked }) => {
        order.push(`system asks ${asked.join(',')}`);
        for (const alias of asked) answered.add(alias);
        return Promise.resolve(status());
      },
    },
    requestBluetooth: () => {
      order.push('system asks bluetooth');
      // Marked before the outcome is chosen, because after a rejection the state is read again and
      // must already show the user's answer.
      answered.add('bluetooth');
      return script.bluetoothFails ? Promise.reject(new Error('Permission denied')) : Promise.resolve();
    },
    fallback: {
      request: (kind) => {
        order.push(`webview asks ${kind}`);
        return Promise.resolve('granted');
      },
    },
    explain: (kind: RationaleKind) => {
      order.push(`explain ${kind}`);
      return Promise.resolve();
    },
    log: { log: () => {} } as never,
  });
  return { permissions, order };
}

async function askAll(p: NativePermissions): Promise<(PermissionAnswer | undefined)[]> {
  const answers: (PermissionAnswer | undefined)[] = [];
  // Awaiting each request keeps the dialogs of Bluetooth and location from mixing in `order`. The
  // second Bluetooth kind gets the promise kept from the first, so it adds no entry.
  for (const kind of ['bluetoothScan', 'bluetoothConnect', 'location'] satisfies PermissionKind[])
    answers.push(await p.request(kind));
  return answers;
}

describe('permissions inside the Android shell', () => {
  // Each row holds the name, the script, the expected dialogs and the expected answers in the
  // order of `askAll`. In the row refused once, location starts as `prompt-with-rationale`, so it
  // is explained and asked; the request then reports `denied`, which becomes `permanentlyDenied`.
  it.each<[string, Script, string[], (PermissionAnswer | undefined)[]]>([
    [
      'never asked: each explained, then asked, Bluetooth once for both',
      { before: {}, after: { bluetooth: 'granted', location: 'granted' } },
      ['explain bluetooth', 'system asks bluetooth', 'explain location', 'system asks location'],
      ['granted', 'granted', 'granted'],
    ],
    [
      'granted before: nothing shown, nothing asked',
      { before: { bluetooth: 'granted', location: 'granted' } },
      [],
      ['granted', 'granted', 'granted'],
    ],
    [
      'refused for good before: no dialog Android would not show, and the answer says so',
      { before: { bluetooth: 'denied', location: 'denied' } },
      [],
      ['permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied'],
    ],
    [
      'refused once, so Android will ask again: explained again',
      { before: { location: 'prompt-with-rationale', bluetooth: 'granted' }, after: { location: 'denied' } },
      ['explain location', 'system asks location'],
      ['granted', 'granted', 'permanentlyDenied'],
    ],
    [
      'the user refuses now but Android may ask again',
      {
        before: {},
        after: { bluetooth: 'prompt-with-rationale', location: 'prompt-with-rationale' },
        bluetoothFails: true,
      },
      ['explain bluetooth', 'system asks bluetooth', 'explain location', 'system asks location'],
      ['denied', 'denied', 'denied'],
    ],
    [
      'the Bluetooth plugin fails its request: the state Android reports after it',
      { before: { location: 'granted' }, after: { bluetooth: 'denied' }, bluetoothFails: true },
      ['explain bluetooth', 'system asks bluetooth'],
      ['permanentlyDenied', 'permanentlyDenied', 'granted'],
    ],
    [
      "the Bluetooth plugin's request succeeds while the state still reads prompt: its success counts",
      { before: { location: 'granted' } },
      ['explain bluetooth', 'system asks bluetooth'],
      ['granted', 'granted', 'granted'],
    ],
    [
      'no link plugin (the iOS shell): asked as the plugins and the WebView do, without an explanation',
      {},
      ['system asks bluetooth', 'webview asks location'],
      ['granted', 'granted', 'granted'],
    ],
  ])('%s', async (_, script, order, answers) => {
    // A new rig for each row, since an instance keeps its Bluetooth answer for good.
    const r = rig(script);
    expect(await askAll(r.permissions)).toEqual(answers);
    expect(r.order).toEqual(order);
  });
});
