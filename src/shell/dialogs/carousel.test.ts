// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountCarousel, swipeStep } from './carousel.ts';

describe('swipeStep', () => {
  // The limit itself counts as a swipe: 75 px moves a slide and 74 does not.
  it.each([
    [-75, 1],
    [-200, 1],
    [-74, 0],
    [0, 0],
    [74, 0],
    [75, -1],
  ])('a travel of %i px moves %i slides', (dx, step) => {
    expect(swipeStep(dx)).toBe(step);
  });
});

describe('mountCarousel', () => {
  // Only the difference of the two positions matters; 200 is an arbitrary start.
  function swipe(root: HTMLElement, dx: number): void {
    root.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200 }));
    root.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx }));
  }

  it('swipes move one slide at a time and stop at either end', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<div class="carousel-track"><section class="carousel-slide"></section>' +
      '<section class="carousel-slide"></section><section class="carousel-slide"></section></div>' +
      '<div class="carousel-dots"></div>';
    const carousel = mountCarousel(root);
    const seen: number[] = [carousel.index];
    // The first 80 asks for slide -1 and is held at 0, -40 is too short to move, and the second
    // -80 in a row asks for slide 3 and is held at 2.
    for (const dx of [80, -80, -40, -80, -80, 100, 90]) {
      swipe(root, dx);
      seen.push(carousel.index);
    }
    expect(seen).toEqual([0, 0, 1, 1, 2, 2, 1, 0]);
    expect(root.querySelectorAll('.carousel-dot')).toHaveLength(3);
    // The last swipe ends on slide 0, so the active mark must have come back to the first dot.
    expect(root.querySelector('.carousel-dot.active')).toBe(root.querySelectorAll('.carousel-dot')[0]);
  });
});
