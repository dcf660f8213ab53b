/*
 * Checks how boatMotion merges the phone's recorded fix with two heading sources. The fix is
 * written into the shared Globals, while the network heading (radians) and the compass reading
 * (degrees) are passed as arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../../../core/globals';
import { Vector2D } from '../../../../core/measurement/vector2d';
import { boatMotion } from './use-boat-motion';

// boatMotion reads Globals.gps, so a fix left by one case would give the no-fix case a position.
beforeEach(() => Globals.resetForTests());

describe('boatMotion', () => {
  it('has no place, course or speed before the first fix', () => {
    expect(boatMotion(undefined, 'none')).toEqual({
      position: undefined,
      course: undefined,
      speed: undefined,
      heading: undefined,
    });
  });

  // For example, -π/4 is -45°, which becomes 315 after adding 360. NaN falls through to the
  // compass.
  it.each([
    ['the boat network’s true heading before the phone’s compass', Math.PI / 2, 10, 90],
    ['a heading west of north from the network, in 0…360', -Math.PI / 4, 10, 315],
    ['the compass without the network', undefined, 212, 212],
    ['no heading from a phone without a compass', undefined, 'none' as const, undefined],
    ['no heading from a compass in error', undefined, { error: 'denied' }, undefined],
    ['the compass when the network’s value is no number', Number.NaN, 33, 33],
  ])('takes %s', (_, network, compass, heading) => {
    // Course 315 and speed 3.2 must come back unchanged whichever heading wins.
    Globals.gps.addFix(new Vector2D(52.9, 5.3), 315, 3.2, 0);
    expect(boatMotion(network, compass)).toEqual({
      position: { latitude: 52.9, longitude: 5.3 },
      course: 315,
      speed: 3.2,
      heading,
    });
  });
});
