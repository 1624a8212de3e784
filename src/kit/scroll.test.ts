/*
 * Checks scrollDelta against one fixed view, 200 high: the result is what to add to scrollTop, so
 * negative values move the view up.
 */
import { describe, expect, it } from 'vitest';
import { scrollDelta } from './scroll.ts';

// A view from 100 to 300.
describe('scrollDelta', () => {
  // For 200–500 the span is taller than the view, so its top goes to the view's top: 200 - 100 =
  // 100.
  it.each([
    ['below the view', 400, 420, 'start', 300],
    ['above the view', 40, 60, 'start', -60],
    ['already in view', 150, 170, 'start', 50],
    ['in view', 150, 170, 'nearest', 0],
    ['exactly filling the view', 100, 300, 'nearest', 0],
    ['below the view', 400, 420, 'nearest', 120],
    ['cut at the bottom', 290, 310, 'nearest', 10],
    ['above the view', 40, 60, 'nearest', -60],
    ['cut at the top', 90, 110, 'nearest', -10],
    ['covering the view', 50, 350, 'nearest', 0],
    ['taller than the view, starting inside it', 200, 500, 'nearest', 100],
    ['taller than the view, ending inside it', -200, 200, 'nearest', -100],
  ] as const)('%s (%d–%d), %s: %d', (_case, top, bottom, block, delta) => {
    expect(scrollDelta(top, bottom, 100, 300, block)).toBe(delta);
  });
});
