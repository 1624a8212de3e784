/**
 * Fades of the content area run one after another: a load started while an
 * earlier fade runs waits for it. A 0 ms fade with none running completes
 * synchronously, which is what lets a path walk chain whole loads.
 */
let running = false;
const waiting: (() => void)[] = [];

export function fadeOut(el: HTMLElement, ms: number, done: () => void): void {
  if (running) {
    waiting.push(() => fadeOut(el, ms, done));
    return;
  }
  if (ms <= 0) {
    el.style.transition = '';
    el.style.opacity = '0';
    done();
    return;
  }
  running = true;
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = '0';
  setTimeout(() => {
    running = false;
    el.style.transition = '';
    done();
    const next = waiting.shift();
    if (next) next();
  }, ms);
}

/** A tapped control flashes: opacity 0.1, back to 1 over 400 ms. */
export function fxBlur(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.style.transition = '';
  el.style.opacity = '0.1';
  void el.offsetWidth;
  el.style.transition = 'opacity 400ms';
  el.style.opacity = '1';
}

