/*
 * Plays scripted link histories through one SensorWatch and checks after each step whether the
 * sensor counts as lost. The cases separate silence, which makes a sensor lost, from an unpairing
 * by the user, which does not, and from a radio drop that is being re-made.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionState } from '../../platform/ports/ble-central';
import { SensorWatch } from './sensor-watch';

/** One step of a link's life: at second `at` its state, whether a sample arrived, whether it is being re-made. */
type Step = [at: number, state: ConnectionState, sample: boolean, recovering?: boolean];

/**
 * The watch reads its link through functions, so changing these local variables is all a step has
 * to do. One watch serves the whole history, because what counts as lost depends on earlier steps.
 */
function lostAt(steps: readonly Step[]): boolean[] {
  let state: ConnectionState = 'disconnected';
  let version = 0;
  let recovering = false;
  const watch = new SensorWatch(
    [{ state: () => state, dataVersion: () => version, name: () => 'VELMO', recovering: () => recovering }],
    10_000,
  );
  return steps.map(([at, s, sample, r]) => {
    state = s;
    recovering = r ?? false;
    // The version must rise before the watch is asked, or the sample would be noticed one step
    // late.
    if (sample) version++;
    // Steps are in seconds, the watch in milliseconds. With a single link, a list that is not
    // empty means that link is lost.
    return watch.lostSensors(at * 1000).length > 0;
  });
}

describe('which paired sensors are lost', () => {
  // The limit is 10 s and must be exceeded: after data at 0, second 10 is not lost and second 11
  // is. Whether a disconnected link is lost depends on how it ended. Dropped at 12 s of silence it
  // stays lost, while unpaired at 1 s it is still not lost at 300. A link that is recovering keeps
  // counting, so a drop at 1 is lost by 12.
  it.each<{ name: string; steps: Step[]; want: boolean[] }>([
    {
      name: 'a link that never delivered is not lost',
      steps: [
        [0, 'connecting', false],
        [5, 'connected', false],
        [30, 'connected', false],
      ],
      want: [false, false, false],
    },
    {
      name: 'silence past the watchdog while connected is lost, data brings it back',
      steps: [
        [0, 'connected', true],
        [10, 'connected', false],
        [11, 'connected', false],
        [12, 'connected', true],
      ],
      want: [false, false, true, false],
    },
    {
      name: 'dropped by the watchdog stays lost while disconnected',
      steps: [
        [0, 'connected', true],
        [11, 'connected', false],
        [12, 'disconnected', false],
        [300, 'disconnected', false],
      ],
      want: [false, true, true, true],
    },
    {
      name: 'unpaired while data flowed is not lost',
      steps: [
        [0, 'connected', true],
        [1, 'disconnecting', false],
        [2, 'disconnected', false],
        [60, 'disconnected', false],
      ],
      want: [false, false, false, false],
    },
    {
      name: 'a radio drop being re-made is lost once the silence passes the watchdog',
      steps: [
        [0, 'connected', true],
        [1, 'disconnected', false, true],
        [2, 'connecting', false, true],
        [12, 'connecting', false, true],
        [13, 'connected', true],
      ],
      want: [false, false, false, true, false],
    },
    {
      name: 'a new pairing after an unpair starts afresh, however long ago the last data came',
      steps: [
        [0, 'connected', true],
        [1, 'disconnected', false],
        [300, 'connecting', false],
        [302, 'connected', false],
        [303, 'connected', true],
        [315, 'connected', false],
      ],
      want: [false, false, false, false, false, true],
    },
    {
      name: 'a sensor lost by its watchdog stays lost while the user pairs it again, until its data comes',
      steps: [
        [0, 'connected', true],
        [12, 'disconnected', false],
        [60, 'connecting', false],
        [62, 'connected', false],
        [63, 'connected', true],
      ],
      want: [false, true, true, true, false],
    },
  ])('$name', ({ steps, want }) => {
    // One answer per step, so a case fails if the loss shows too early, too late or ends too soon.
    expect(lostAt(steps)).toEqual(want);
  });
});
