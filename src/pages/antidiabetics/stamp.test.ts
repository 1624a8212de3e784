/*
 * Checks that `takedate` cuts a local date into zero-padded text parts.
 */
import { describe, expect, it } from 'vitest';
import { takedate } from './stamp.ts';

describe('page time stamp', () => {
  // `Date` counts months from zero, so 2 must come out as '03'.
  it.each([
    [new Date(2019, 2, 5, 14, 25, 1), ['05', '03', '2019', '14', '25', '01']],
    [new Date(2026, 11, 31, 23, 59, 59), ['31', '12', '2026', '23', '59', '59']],
    [new Date(2007, 0, 1, 0, 0, 0), ['01', '01', '2007', '00', '00', '00']],
  ])('%s', (now, [DAY, MONTH, YEAR, HOURS, MINUTES, SECONDS]) => {
    expect(takedate(now)).toEqual({ DAY, MONTH, YEAR, HOURS, MINUTES, SECONDS });
  });
});
