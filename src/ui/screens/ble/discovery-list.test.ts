/*
 * Checks how discoveryList filters, orders and labels devices, and which name cardName puts on a
 * card. Devices come from one small factory and MAC texts from a fixed table, so the expected
 * lists follow from id, name and signal alone.
 */
import { describe, expect, it } from 'vitest';
import type { DiscoveredDevice } from '../../../platform/ports/ble-central';
import { cardName, discoveryList } from './discovery-list';

function device(id: string, name: string, rssi: number | undefined): DiscoveredDevice {
  return { id, name, rssi, serviceData: new Map(), serviceUuids: [], manufacturerData: new Uint8Array() };
}

/** MAC texts as the advertisement would give them, by device id; anything else yields no MAC. */
const advertised: Record<string, string> = { a: 'AA:BB:CC:DD:EE:FF', b: '11:22:33:44:55:66' };
/**
 * The empty text is not 17 characters long, so discoveryList falls back to the device's id.
 */
const macOf = (d: DiscoveredDevice) => advertised[d.id] ?? '';

describe('discoveryList', () => {
  // Both bounds are inclusive: -96 and 0 fall just outside. The expected -1 comes before -95
  // because the result is also sorted.
  it('keeps signals from -95 to -1 dBm only', () => {
    const list = discoveryList(
      [
        device('x1', 'A', -96),
        device('x2', 'B', -95),
        device('x3', 'C', -1),
        device('x4', 'D', 0),
        device('x5', 'E', 5),
      ],
      '',
      macOf,
    );
    expect(list.map((l) => l.device.rssi)).toEqual([-1, -95]);
  });

  it('sorts strongest first', () => {
    const list = discoveryList(
      [device('1', 'A', -40), device('2', 'B', -80), device('3', 'C', -60)],
      '',
      macOf,
    );
    expect(list.map((l) => l.device.rssi)).toEqual([-40, -60, -80]);
  });

  // NaN counts as no signal, while a reported 0 is a real reading outside the range, so "zero" is
  // dropped and "chosen" stays.
  it.each([
    ['no value', undefined],
    ['a value that is not a number', Number.NaN],
  ])('lists a device picked with %s for its signal, after those with one', (_what, rssi) => {
    const list = discoveryList(
      [
        device('chosen', 'Velmo 2', rssi),
        device('2', 'B', -80),
        device('zero', 'C', 0),
        device('3', 'D', -40),
      ],
      '',
      macOf,
    );
    expect(list.map((l) => l.device.id)).toEqual(['3', '2', 'chosen']);
  });

  // Both strengths are -Infinity, and their difference would be NaN; the comparator returns 0 for
  // equal strengths first, and the stable sort keeps p before q.
  it('keeps devices without a signal in the order they came, and filters them like the rest', () => {
    const devices = [device('p', 'Velmo 2', undefined), device('q', 'Galeon', undefined)];
    expect(discoveryList(devices, '', macOf).map((l) => l.device.id)).toEqual(['p', 'q']);
    expect(discoveryList(devices, 'gal', macOf).map((l) => l.device.id)).toEqual(['q']);
  });

  it('uses the advertised MAC when it has 17 characters, else the platform identifier', () => {
    const list = discoveryList([device('a', 'A', -50), device('opaque-id==', 'B', -60)], '', macOf);
    expect(list.map((l) => l.mac)).toEqual(['AA:BB:CC:DD:EE:FF', 'opaque-id==']);
  });

  // Text matches anywhere in the MAC or the name: "bb:c" is found inside AA:BB:CC, while "ab:c"
  // occurs in neither. Device g has no advertised MAC, so "gal" finds it by name.
  it.each([
    ['bb:c', ['a']],
    ['ab:c', []],
    ['gal', ['g']],
    ['GAL', ['g']],
    ['55:6', ['b']],
    ['zzz', []],
    ['', ['a', 'b', 'g']],
  ])('filter "%s" keeps %j', (filter, ids) => {
    const list = discoveryList(
      [device('a', 'Velmo', -40), device('b', 'Skylet', -50), device('g', 'Galeon', -60)],
      filter,
      macOf,
    );
    expect(list.map((l) => l.device.id)).toEqual(ids);
  });
});

describe('cardName', () => {
  // The id is put in upper case before the lookup, and the duplicate entry shows that the first
  // index, 0, picks the name.
  it('shows the first stored name of a known identifier, in its stored form', () => {
    const d = device('aa:bb', 'Galeon', -50);
    expect(cardName(d, ['AA:BB', 'AA:BB'], ['GALEON-7', 'OTHER'])).toBe('GALEON-7');
  });

  it.each([
    ['Velmo 2', 'VELMO 2'],
    ['ULTRASONIC Velmo', 'ULTRASONIC VELMO'],
    ['', 'Unknown'],
  ])('falls back to the advertised name "%s", in the case it will be stored in', (name, shown) => {
    expect(cardName(device('zz', name, -50), ['AA:BB'], ['GALEON-7'])).toBe(shown);
  });

  // Empty lists take the advertised-name path and filled ones the stored-name path; both must give
  // "ULTRASONIC VELMO".
  it('shows a sensor the same before and after its first connection', () => {
    const d = device('aa:bb', 'ULTRASONIC Velmo', -50);
    const before = cardName(d, [], []);
    // What a tap on the card stores.
    const after = cardName(d, [d.id.toUpperCase()], [d.name.toUpperCase()]);
    expect(after).toBe(before);
  });
});
