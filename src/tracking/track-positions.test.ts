import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTrackWorld } from '../../tests/support/track-world';
import { Track } from './track';
import { rowPosition, readTrackPositions } from './track-positions';
import { createTableSql } from './track-sql';

describe('rowPosition', () => {
  it.each([
    [
      { Latitude: 52.85, Longitude: 5.3 },
      { latitude: 52.85, longitude: 5.3 },
    ],
    // On the equator or the prime meridian, but not both: a real place.
    [
      { Latitude: 0, Longitude: 5.3 },
      { latitude: 0, longitude: 5.3 },
    ],
    [
      { Latitude: -33.9, Longitude: 0 },
      { latitude: -33.9, longitude: 0 },
    ],
    // Written before the phone had a fix.
    [{ Latitude: 0, Longitude: 0 }, undefined],
    [{ Latitude: null, Longitude: 5.3 }, undefined],
    [{ Latitude: Number.NaN, Longitude: 5.3 }, undefined],
    [{ Latitude: 91, Longitude: 5.3 }, undefined],
    [{ Latitude: 52, Longitude: 181 }, undefined],
    [{ Latitude: '52.85', Longitude: '5.3' }, undefined],
  ])('%j gives %j', (row, expected) => {
    expect(rowPosition(row)).toEqual(expected);
  });
});

describe('readTrackPositions', () => {
  it('reads the rows after the last one read, in row order, leaving out rows without a fix', async () => {
    const world = await startTrackWorld();
    const id = 7;
    const db = new Database(join(world.folder, `db${id}db_database.db`));
    db.exec(createTableSql(id, 1));
    db.pragma('user_version = 1');
    const insert = db.prepare(`INSERT INTO db${id}db (id, Latitude, Longitude) VALUES (?, ?, ?)`);
    // Inserted out of order: the line follows the row identifiers, not the file's order.
    for (const [rowId, lat, lon] of [
      [3, 52.2, 5.2],
      [1, 0, 0],
      [2, 52.1, 5.1],
      [4, 0, 0],
    ] as const)
      insert.run(rowId, lat, lon);
    db.close();

    const track = new Track('Sail', '', { id });
    await track.initialise();
    const first = await readTrackPositions(track);
    expect(first.points).toEqual([
      { latitude: 52.1, longitude: 5.1 },
      { latitude: 52.2, longitude: 5.2 },
    ]);
    // A trailing row without a fix still moves the reading on: it is not read again.
    expect(first.lastRowId).toBe(4);

    // A reopened track continues one past its last row; no fix yet, so the new row adds no point.
    await track.addFrame();
    const next = await readTrackPositions(track, first.lastRowId);
    expect(next).toEqual({ points: [], lastRowId: 6 });
    expect(await readTrackPositions(track, next.lastRowId)).toEqual({ points: [], lastRowId: 6 });
  });

  it('yields nothing for a track whose database is not open', async () => {
    await startTrackWorld();
    expect(await readTrackPositions(new Track('Closed', ''), 3)).toEqual({ points: [], lastRowId: 3 });
  });
});
