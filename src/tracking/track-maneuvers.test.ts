/*
 * Checks how stored rows become motion samples, and how those samples are cut into stretches with
 * tacks and legs. A generated run of rows turns through the wind once. Passed whole it must give
 * one tack between two legs, and passed as two pieces with a long gap it must keep the legs but
 * lose the tack. Single rows then probe which missing values make a row unusable.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/ports/sql';
import { motionOf, trackManeuvers } from './track-maneuvers';

/** Rows of a boat on starboard tack (315°) then, after a turn through the wind, on port (45°), 1 s apart. */
function rows(from: number, startMs: number, count = 120): SqlRow[] {
  const out: SqlRow[] = [];
  for (let i = 0; i < count; i++) {
    // Rows 0 to 60 hold 315°, then each row adds 6° until the turn reaches 90° at row 75. Row 68
    // has turned 48°, so its course wraps to 3°.
    const turn = Math.min(90, Math.max(0, (i - 60) * 6));
    const course = (315 + turn) % 360;
    out.push({
      id: from + i,
      UtcEpochMs: startMs + i * 1000,
      Latitude: 52.8 + i * 1e-5,
      Longitude: 5.3,
      Speed: 3,
      Bearing: course,
      TrueWindAngle: (360 - course) % 360,
    });
  }
  return out;
}

describe('trackManeuvers', () => {
  it('finds the tack of a stretch of rows and the two legs around it', () => {
    const found = trackManeuvers(rows(1, 1_000_000));
    expect(found.maneuvers.map((m) => m.kind)).toEqual(['tack']);
    expect(found.legs.map((l) => l.tack)).toEqual(['starboard', 'port']);
  });

  it('makes no tack of a turn across a gap in the recording', () => {
    const before = rows(1, 1_000_000).slice(0, 60);
    // Eleven minutes later, on the other tack.
    const after = rows(61, 1_000_000 + 60_000 + 11 * 60_000).slice(75);
    // The last row before the gap is at 1,059,000 ms and the first after it at 1,795,000 ms. That
    // step of 736,000 ms exceeds MAX_ROW_STEP_MS, so the rows form two stretches.
    const found = trackManeuvers([...before, ...after]);
    expect(found.maneuvers).toEqual([]);
    expect(found.legs.map((l) => l.tack)).toEqual(['starboard', 'port']);
  });

  it.each<[string, SqlRow]>([
    [
      'before the first fix',
      { UtcEpochMs: 1, Latitude: 0, Longitude: 0, Speed: 3, Bearing: 10, TrueWindAngle: 40 },
    ],
    [
      'without wind',
      { UtcEpochMs: 1, Latitude: 52, Longitude: 5, Speed: 3, Bearing: 10, TrueWindAngle: null },
    ],
    [
      'without a time',
      { Time: 'yesterday', Latitude: 52, Longitude: 5, Speed: 3, Bearing: 10, TrueWindAngle: 40 },
    ],
  ])('leaves out a row %s', (_, row) => {
    expect(motionOf(row)).toBeUndefined();
  });

  it('reads the local time text of rows written before the UTC column', () => {
    expect(
      motionOf({
        Time: '2026-06-01 10:00:00.000',
        Latitude: 52,
        Longitude: 5,
        Speed: 3,
        Bearing: 10,
        TrueWindAngle: 40,
      }),
    ).toMatchObject({ course: 10, twa: 40, speed: 3 });
  });
});
