/** A swipe moves one slide once the finger has travelled this far sideways. */
export const SWIPE_PX = 75;

/** The slide step of a sideways travel: to the left the next slide, to the right the previous one. */
export function swipeStep(dx: number): -1 | 0 | 1 {
  if (dx <= -SWIPE_PX) return 1;
  if (dx >= SWIPE_PX) return -1;
  return 0;
}

export interface Carousel {
  readonly index: number;
  readonly count: number;
  go(index: number): void;
}

/**
 * Slides of `.carousel-slide` in a `.carousel-track`, one on screen at a
 * time, moved by swipes; `.carousel-dots` gets one dot per slide.
 */
export function mountCarousel(root: HTMLElement): Carousel {
  const track = root.querySelector<HTMLElement>('.carousel-track');
  const slides = [...root.querySelectorAll<HTMLElement>('.carousel-slide')];
  const dots = root.querySelector<HTMLElement>('.carousel-dots');
  const dotEls = slides.map(() => {
    const dot = document.createElement('span');
    dot.className = 'carousel-dot';
    return dot;
  });
  dots?.replaceChildren(...dotEls);

  let index = 0;
  const carousel: Carousel = {
    get index() {
      return index;
    },
    count: slides.length,
    go(to) {
      index = Math.max(0, Math.min(slides.length - 1, to));
      if (track) track.style.transform = `translateX(${-100 * index}%)`;
      slides.forEach((s, i) => s.setAttribute('aria-hidden', String(i !== index)));
      dotEls.forEach((d, i) => d.classList.toggle('active', i === index));
    },
  };

  let startX: number | null = null;
  root.addEventListener('pointerdown', (ev) => {
    startX = ev.clientX;
  });
  root.addEventListener('pointerup', (ev) => {
    if (startX === null) return;
    const step = swipeStep(ev.clientX - startX);
    startX = null;
    if (step !== 0) carousel.go(index + step);
  });
  root.addEventListener('pointercancel', () => {
    startX = null;
  });
  carousel.go(0);
  return carousel;
}
