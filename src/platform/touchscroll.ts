/**
 * Touch-scroll panel: a finger dragged over the element scrolls it, for web
 * views whose own scrolling of an inner box cannot be relied on. Mouse and
 * pen input keep the browser's own scrolling.
 */
export interface TouchScrollPanel {
  readonly top: number;
  readonly left: number;
  /** Takes the content's extent again (it may have grown or shrunk) and keeps the offsets inside it. */
  reinitialise(): void;
  /** Stops handling touches and gives the element back as it was. */
  standby(): void;
}

const clamp = (v: number, max: number): number => Math.min(Math.max(v, 0), max);

/** A panel over `el`, scrolled to the given offsets; `onScroll` hears every offset it sets. */
export function createTouchScroll(
  el: HTMLElement,
  top: number,
  left: number,
  onScroll?: (top: number, left: number) => void,
): TouchScrollPanel {
  let maxTop = 0;
  let maxLeft = 0;
  let drag: { id: number; x: number; y: number; top: number; left: number } | null = null;

  const measure = (): void => {
    maxTop = Math.max(0, el.scrollHeight - el.clientHeight);
    maxLeft = Math.max(0, el.scrollWidth - el.clientWidth);
  };
  const place = (t: number, l: number): void => {
    el.scrollTop = clamp(t, maxTop);
    el.scrollLeft = clamp(l, maxLeft);
    onScroll?.(el.scrollTop, el.scrollLeft);
  };

  const down = (ev: PointerEvent): void => {
    if (ev.pointerType !== 'touch') return;
    drag = { id: ev.pointerId, x: ev.clientX, y: ev.clientY, top: el.scrollTop, left: el.scrollLeft };
  };
  const move = (ev: PointerEvent): void => {
    if (!drag || ev.pointerId !== drag.id) return;
    ev.preventDefault();
    place(drag.top - (ev.clientY - drag.y), drag.left - (ev.clientX - drag.x));
  };
  const up = (ev: PointerEvent): void => {
    if (drag && ev.pointerId === drag.id) drag = null;
  };

  const touchAction = el.style.touchAction;
  el.style.touchAction = 'none';
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
  measure();
  place(top, left);

  return {
    get top() {
      return el.scrollTop;
    },
    get left() {
      return el.scrollLeft;
    },
    reinitialise() {
      measure();
      place(el.scrollTop, el.scrollLeft);
    },
    standby() {
      drag = null;
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.style.touchAction = touchAction;
    },
  };
}
