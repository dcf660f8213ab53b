/*
 * Checks both directions between the stored unit labels and their on-screen names, then chains
 * them into a round trip. Texts without a mapping, such as "kt" or "mmHg", must pass through
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { ANGLE_UNITS, HUMIDITY_UNITS, PRESSURE_UNITS, SPEED_UNITS, TEMPERATURE_UNITS } from './unit-lists';
import { unitDisplayName, unitLabelOf } from './unit-labels';

describe('unit labels on screen', () => {
  it.each<[string, string]>([
    ['360\u00BA', '360\u00B0'],
    ['180\u00BA', '180\u00B0'],
    ['C', '\u00B0C'],
    ['F', '\u00B0F'],
    ['K', 'K'],
    ['kt', 'kt'],
    ['%', '%'],
  ])('%s reads %s', (label, shown) => {
    expect(unitDisplayName(label)).toBe(shown);
  });

  it('never shows the ordinal sign for any offered unit', () => {
    const all = [...ANGLE_UNITS, ...SPEED_UNITS, ...TEMPERATURE_UNITS, ...PRESSURE_UNITS, ...HUMIDITY_UNITS];
    for (const unit of all) expect(unitDisplayName(unit)).not.toContain('\u00BA');
  });

  it.each<[string, string]>([
    // A name written with the old sign, the new sign, or as the bare label maps to the same label.
    ['360\u00BA', '360\u00BA'],
    ['360\u00B0', '360\u00BA'],
    ['180\u00B0', '180\u00BA'],
    ['\u00B0C', 'C'],
    ['C', 'C'],
    ['\u00B0F', 'F'],
    ['mmHg', 'mmHg'],
    ['', ''],
  ])('%j is read back as %j', (name, label) => {
    expect(unitLabelOf(name)).toBe(label);
  });

  it('reads back every name it shows', () => {
    for (const unit of [...ANGLE_UNITS, ...SPEED_UNITS, ...TEMPERATURE_UNITS, ...PRESSURE_UNITS]) {
      // The way back is built by swapping the pairs of the way out, so it works only while no two
      // labels share a shown name. For example, "C" goes to "°C" and returns as "C".
      expect(unitLabelOf(unitDisplayName(unit))).toBe(unit);
    }
  });
});
