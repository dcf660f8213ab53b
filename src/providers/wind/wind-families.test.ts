import { describe, expect, it } from 'vitest';
import { WIND_FAMILIES, windFamilyOf } from './wind-families';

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
    const spec = windFamilyOf(name);
    expect([spec.family, spec.modelName, spec.decodes(name)]).toEqual([family, model, decodes]);
  });

  it('has one entry per family, the catch-all last', () => {
    expect(WIND_FAMILIES.map((f) => f.family)).toEqual(['uart', 'ballistics', 'standard']);
    expect(WIND_FAMILIES.at(-1)?.recognises('anything at all')).toBe(true);
  });
});
