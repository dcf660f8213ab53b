/*
 * Checks that a man-overboard mark survives being stored as text and read back, and that the way
 * back points from the boat to the mark. Damaged text is judged in steps: without a usable time
 * there is no mark, while a bad position or fix time costs only that part.
 */
import { describe, expect, it } from 'vitest';
import { markText, parseMark, wayBack, type ManOverboardMark } from './man-overboard-mark';

const T = Date.UTC(2026, 6, 4, 14, 0, 0);

describe('the stored man-overboard mark', () => {
  const marks: ManOverboardMark[] = [
    { markedAt: T },
    { markedAt: T, position: { latitude: -33.9, longitude: 18.4 } },
    { markedAt: T, position: { latitude: 41.3, longitude: 2.1 }, fixAt: T + 4000 },
  ];
  it.each(marks)('reads back what it wrote: %j', (mark) => {
    // The three marks cover the optional fields: time alone, with a position, and with a later fix
    // time.
    expect(parseMark(markText(mark))).toEqual(mark);
  });

  // Stored text, then the mark expected from it. The text 'null' parses without error and has
  // typeof 'object', so it takes a separate check. A valid fix time is still dropped when its
  // position is unreadable, since it only dates that position.
  const texts: [string, string | undefined, ManOverboardMark | undefined][] = [
    ['nothing stored', undefined, undefined],
    ['not JSON', '{"markedAt":', undefined],
    ['not an object', '42', undefined],
    ['null', 'null', undefined],
    ['no time', '{"position":{"latitude":1,"longitude":2}}', undefined],
    ['a time that is not a number', '{"markedAt":"noon"}', undefined],
    [
      'a position out of range keeps the time',
      `{"markedAt":${T},"position":{"latitude":91,"longitude":2},"fixAt":${T + 1}}`,
      { markedAt: T },
    ],
    [
      'a position missing its longitude keeps the time',
      `{"markedAt":${T},"position":{"latitude":45}}`,
      { markedAt: T },
    ],
    [
      'an unreadable fix time is dropped, the position kept',
      `{"markedAt":${T},"position":{"latitude":45,"longitude":-179.5},"fixAt":"soon"}`,
      { markedAt: T, position: { latitude: 45, longitude: -179.5 } },
    ],
  ];
  it.each(texts)('%s', (_name, text, expected) => {
    expect(parseMark(text)).toEqual(expected);
  });
});

describe('the way back to the mark', () => {
  it('is the bearing and distance from the boat to the mark, once both are known', () => {
    const mark: ManOverboardMark = { markedAt: T, position: { latitude: 41.001, longitude: 2 } };
    const way = wayBack(mark, { latitude: 41, longitude: 2 });
    expect(way?.bearing).toBeCloseTo(0, 6);
    // A thousandth of a degree of latitude is 6371000 · π / 180 · 0.001, about 111.19 m.
    expect(way?.distance).toBeCloseTo(111.19, 1);
    // The boat has sailed on, south of the mark: back is north.
    expect(wayBack(mark, { latitude: 41.002, longitude: 2 })?.bearing).toBeCloseTo(180, 6);
    expect(wayBack(mark, undefined)).toBeUndefined();
    expect(wayBack({ markedAt: T }, { latitude: 41, longitude: 2 })).toBeUndefined();
  });
});
