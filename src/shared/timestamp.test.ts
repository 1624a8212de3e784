/*
 * Pins down three helpers for 14-digit time stamps: formatting a local date, stepping one second
 * on the calendar, and handing out stamps that are still free. All inputs are fixed, so neither
 * the clock nor the time zone affects the results.
 */
import { describe, expect, it } from 'vitest';
import { nextSecond, StampBook, timeStamp } from './timestamp.ts';

describe('timeStamp', () => {
  // Months count from 0 in the Date constructor, so 0 is written "01" and 11 is written "12".
  it('writes local time as 14 digits, each field zero-padded', () => {
    expect(timeStamp(new Date(2024, 0, 5, 7, 8, 9))).toBe('20240105070809');
    expect(timeStamp(new Date(2024, 11, 31, 23, 59, 59))).toBe('20241231235959');
  });
});

describe('nextSecond', () => {
  it.each([
    ['20240105070809', '20240105070810'],
    ['20240105070859', '20240105070900'],
    ['20240105235959', '20240106000000'],
    ['20240228235959', '20240229000000'],
    ['20230228235959', '20230301000000'],
    ['20241231235959', '20250101000000'],
    // The hour that summer time skips in Italy still has its seconds.
    ['20240331015959', '20240331020000'],
  ])('%s → %s', (stamp, next) => {
    expect(nextSecond(stamp)).toBe(next);
  });

  // One digit short: thirteen instead of fourteen.
  it('refuses what is not a stamp', () => {
    expect(() => nextSecond('2024010507080')).toThrow(RangeError);
  });
});

describe('StampBook', () => {
  it('never hands out a stamp twice: the next unused second', () => {
    const book = new StampBook();
    // With 0810 held, the second request for 0809 steps over both to 0811.
    book.hold('20240105070810');
    expect(['20240105070809', '20240105070809', '20240105070809'].map((s) => book.take(s))).toEqual([
      '20240105070809',
      '20240105070811',
      '20240105070812',
    ]);
    expect(book.take('20240105070900')).toBe('20240105070900');
  });
});
