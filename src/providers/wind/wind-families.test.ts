/*
 * Pins down how an advertised name selects a wind sensor family, whether its notifications are
 * decoded, whether it gets its own page, and which words and UART identifiers go with it.
 */
import { describe, expect, it } from 'vitest';
import { BleProvider } from '../ble-provider';
import { WIND_FAMILIES, WIND_SCAN_TOKENS, windFamilyOf, windSensorHasOwnPage } from './wind-families';

describe('wind family table', () => {
  it.each([
    ['Galeon', 'uart', 'Galeon', true],
    ['Galeon-2', 'uart', 'Galeon', false],
    // Recognition goes in table order: a name with both words is the UART sensor.
    ['KRVX Galeon', 'uart', 'Galeon', false],
    ['KRVX0412', 'ballistics', 'Nexa AB', true],
    ['ULTRASONIC', 'standard', 'Velmo', true],
    ['', 'standard', 'Velmo', true],
  ])('%j is the %s family (%s), decoded: %s', (name, family, model, decodes) => {
    // Family and decoding are separate questions: 'Galeon-2' contains the word and so is uart, but
    // only the exact name 'Galeon' is decoded.
    const spec = windFamilyOf(name);
    expect([spec.family, spec.modelName, spec.decodes(name)]).toEqual([family, model, decodes]);
  });

  it('has one entry per family, the catch-all last', () => {
    expect(WIND_FAMILIES.map((f) => f.family)).toEqual(['uart', 'ballistics', 'standard']);
    // The lookup takes the first match, so an entry that accepts every name would hide any family
    // placed after it.
    expect(WIND_FAMILIES.at(-1)?.recognises('anything at all')).toBe(true);
  });

  it.each([
    ['KRVX0412', true],
    // Held inside the name, the word makes a ballistics sensor but not its page.
    ['Old KRVX', false],
    ['Galeon', false],
    ['ULTRASONIC', false],
    ['', false],
  ])('%j brings up its own page: %s', (name, expected) => {
    expect(windSensorHasOwnPage(name)).toBe(expected);
  });

  it('lists every family it recognises by a word in the search', () => {
    for (const name of ['Galeon', 'KRVX0412'])
      expect(
        WIND_SCAN_TOKENS.some((word) => name.includes(word)) && windFamilyOf(name).family !== 'standard',
      ).toBe(true);
    expect(windFamilyOf('Old KRVX').family).toBe('ballistics');
  });

  it('names the UART service and characteristics the shared link subscribes to', () => {
    // Relies on uart being first in the table, as checked above. Tx and Rx are named from the
    // sensor's side, so notifications come from Tx and commands go to Rx.
    const uart = WIND_FAMILIES[0];
    expect([uart?.service, uart?.notify, uart?.write]).toEqual([
      BleProvider._serviceNUS,
      BleProvider._characteristicTx,
      BleProvider._characteristicRx,
    ]);
  });
});
