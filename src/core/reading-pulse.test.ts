/*
 * Checks that one strike of the beat calls the listeners in turn, whatever one of them throws.
 */
import { describe, expect, it } from 'vitest';
import { onReadingArrived, readingArrived } from './reading-pulse';

describe('the reading beat', () => {
  it('reaches every listener, survives a failing one, and stops for a listener that left', () => {
    const heard: string[] = [];
    const stopA = onReadingArrived(() => heard.push('a'));
    const stopBad = onReadingArrived(() => {
      throw new Error('listener fault');
    });
    const stopB = onReadingArrived(() => heard.push('b'));
    expect(() => readingArrived()).not.toThrow();
    stopA();
    readingArrived();
    stopB();
    stopBad();
    readingArrived();
    // The first strike gives a and b around the failing listener, the second b, the third nothing.
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
