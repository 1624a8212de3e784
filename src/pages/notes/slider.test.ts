// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createSlider } from './slider.ts';

/**
 * Replaces the whole body, so no element or listener target carries over between tests. The input
 * sits in a div because enable toggles its class on the parent element. The slides array starts
 * empty and fills through the onSlide callback a test passes in.
 */
function mount(): { input: HTMLInputElement; tip: HTMLOutputElement; slides: number[] } {
  document.body.innerHTML = '<div><output></output><input type="range" /></div>';
  const input = document.querySelector('input')!;
  const tip = document.querySelector('output')!;
  return { input, tip, slides: [] };
}

describe('slider', () => {
  // With the default minimum of 0, assigning -2 first would leave 0, and lowering the minimum to
  // -6 afterwards would not bring -2 back.
  it('starts inside its own bounds, outside the range input default of 0 to 100', () => {
    const m = mount();
    const s = createSlider(m.input, m.tip, {
      min: -6,
      max: 3,
      step: 0.1,
      value: -2,
      tooltip: (v) => `T-score: ${v}`,
      onSlide: (v) => m.slides.push(v),
    });
    expect(s.value()).toBe(-2);
    expect(m.tip.value).toBe('T-score: -2');
  });

  it('notifies a slide, never a quiet set; the tooltip follows both', () => {
    const m = mount();
    const s = createSlider(m.input, m.tip, {
      min: -6,
      max: 3,
      step: 0.1,
      value: -2,
      tooltip: (v) => `T-score: ${v}`,
      onSlide: (v) => m.slides.push(v),
    });
    // Assigning an input's value from script fires no input event, so the slides array stays
    // empty.
    s.set(-3.5);
    expect(m.slides).toEqual([]);
    expect(m.tip.value).toBe('T-score: -3.5');
    m.input.value = '-4';
    // Stands in for a drag: the assignment above moves the thumb silently, and this event runs the
    // listener.
    m.input.dispatchEvent(new Event('input'));
    expect(m.slides).toEqual([-4]);
    expect(m.tip.value).toBe('T-score: -4');
  });

  it('disabling greys it and stops the input', () => {
    const m = mount();
    const s = createSlider(m.input, m.tip, {
      min: 0,
      max: 1,
      step: 0.1,
      value: 0,
      tooltip: String,
      onSlide: () => undefined,
    });
    s.enable(false);
    expect(m.input.disabled).toBe(true);
    expect(m.input.parentElement!.classList.contains('n79-off')).toBe(true);
    s.enable(true);
    expect(m.input.disabled).toBe(false);
    expect(m.input.parentElement!.classList.contains('n79-off')).toBe(false);
  });
});
