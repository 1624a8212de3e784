/*
 * Checks that runden sends halves upward, negatives included.
 */
import { describe, expect, it } from 'vitest';
import { runden } from './runden.ts';

describe('runden', () => {
  it.each([
    [2.5, 1, 3],
    [-2.5, 1, -2],
    [22.2222, 100, 22.22],
    [22.225, 100, 22.23],
    [25, 100, 25],
    [86.5, 1, 87],
    [0.15, 10, 0.2],
  ])('runden(%d, %d) = %d', (y, f, out) => {
    expect(runden(y, f)).toBe(out);
  });

  it('defaults to two decimals', () => {
    // 1.005 is stored slightly below the half; 1e-9 lifts it over.
    expect(runden(1.005 + 1e-9)).toBe(1.01);
  });
});
