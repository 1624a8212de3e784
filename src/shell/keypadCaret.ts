/** The keypad's blinking caret, drawn over the field it writes into. */

const BLINK_MS = 600;

export interface Caret {
  /** Starts blinking on the field the keypad writes into, after stopping any earlier blink. */
  start(): void;
  stop(): void;
  /** Redraws at the field's current value. */
  draw(): void;
}

interface CaretState {
  timer: ReturnType<typeof setInterval> | null;
  on: boolean;
  bar: HTMLElement | null;
  doc: Document | null;
  // Measured in the field's own document, whose fonts may differ from the shell's.
  measure: { doc: Document; ctx: CanvasRenderingContext2D | null } | null;
}

export function createCaret(target: () => HTMLInputElement | null): Caret {
  const caret: CaretState = { timer: null, on: false, bar: null, doc: null, measure: null };

  function startCaret(): void {
    stopCaret();
    const field = target();
    if (!field) return;
    caret.doc = field.ownerDocument;
    caret.doc.addEventListener('scroll', drawCaret, { capture: true, passive: true });
    caret.timer = setInterval(() => {
      caret.on = !caret.on;
      drawCaret();
    }, BLINK_MS);
  }

  function stopCaret(): void {
    if (caret.timer !== null) clearInterval(caret.timer);
    caret.timer = null;
    caret.doc?.removeEventListener('scroll', drawCaret, { capture: true });
    caret.doc = null;
    caret.bar?.remove();
    caret.bar = null;
    caret.on = false;
  }

  /**
   * The bar lives in the field's own document (the page's frame) with inline
   * styles only, so it needs no stylesheet there. A page that has gone, or a
   * field that is not rendered, gets no bar.
   */
  function drawCaret(): void {
    const field = target();
    if (!field || caret.timer === null) return;
    const doc = field.ownerDocument;
    const view = doc.defaultView;
    if (!caret.on || !view || !field.isConnected || field.getClientRects().length === 0) {
      if (caret.bar) caret.bar.style.display = 'none';
      return;
    }
    if (!caret.bar || caret.bar.ownerDocument !== doc) {
      caret.bar?.remove();
      caret.bar = newBar(doc);
    }
    const css = view.getComputedStyle(field);
    const px = (v: string) => parseFloat(v) || 0;
    const fontSize = px(css.fontSize) || 16;
    const rect = field.getBoundingClientRect();
    const left = rect.left + px(css.borderLeftWidth) + px(css.paddingLeft);
    const right = rect.right - px(css.borderRightWidth) - px(css.paddingRight);
    const width = textWidth(caret, doc, css, field.value, fontSize);
    const align = css.textAlign;
    let x = left + width;
    if (align === 'right' || align === 'end') x = right;
    else if (align === 'center') x = left + (right - left + width) / 2;
    x = Math.max(left, Math.min(x, right));
    const height = Math.round(fontSize * 1.2);
    const y = rect.top + (rect.height - height) / 2;
    caret.bar.style.left = `${Math.round(x)}px`;
    caret.bar.style.top = `${Math.round(y)}px`;
    caret.bar.style.height = `${height}px`;
    caret.bar.style.background = css.color || '#000';
    caret.bar.style.display = 'block';
  }

  return { start: startCaret, stop: stopCaret, draw: drawCaret };
}

function newBar(doc: Document): HTMLElement {
  const bar = doc.createElement('span');
  bar.setAttribute('aria-hidden', 'true');
  bar.dataset.keypadCaret = '';
  bar.style.cssText = 'position:fixed;width:1px;pointer-events:none;z-index:2147483647;margin:0;padding:0';
  doc.body.append(bar);
  return bar;
}

function textWidth(
  caret: CaretState,
  doc: Document,
  css: CSSStyleDeclaration,
  value: string,
  fontSize: number,
): number {
  if (value === '') return 0;
  if (caret.measure?.doc !== doc) caret.measure = { doc, ctx: doc.createElement('canvas').getContext('2d') };
  const ctx = caret.measure.ctx;
  if (!ctx) return value.length * fontSize * 0.55;
  ctx.font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
  return ctx.measureText(value).width;
}
