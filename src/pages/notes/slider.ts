// A slider on an `<input type="range">`: a tooltip over the thumb, a notice on every slide, a quiet set.

export interface SliderOptions {
  min: number;
  max: number;
  step: number;
  value: number;
  tooltip(value: number): string;
  /** Every move of the thumb by the physician; never for `set`. */
  onSlide(value: number): void;
}

export interface Slider {
  value(): number;
  /** Moves the thumb without a slide notice. */
  set(value: number): void;
  enable(on: boolean): void;
}

/** The thumb's width in the page's style: the tooltip's centre follows the thumb's. */
const THUMB_PX = 16;

export function createSlider(
  input: HTMLInputElement,
  tip: HTMLOutputElement | null,
  o: SliderOptions,
): Slider {
  // The bounds before the value: a value outside the default 0..100 would be clamped.
  input.min = String(o.min);
  input.max = String(o.max);
  input.step = String(o.step);
  input.value = String(o.value);
  const show = (): void => {
    if (!tip) return;
    const v = Number(input.value);
    tip.value = o.tooltip(v);
    const share = (v - o.min) / (o.max - o.min);
    tip.style.left = `calc(${share * 100}% + ${(0.5 - share) * THUMB_PX}px)`;
  };
  input.addEventListener('input', () => {
    show();
    o.onSlide(Number(input.value));
  });
  show();
  return {
    value: () => Number(input.value),
    set(value) {
      input.value = String(value);
      show();
    },
    enable(on) {
      input.disabled = !on;
      input.parentElement?.classList.toggle('n79-off', !on);
    },
  };
}
