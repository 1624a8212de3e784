import './styles/keypad.css';
import { byId } from './shell.ts';

/**
 * The shell's numeric keypad. Tool pages open it on one of their read-only
 * fields through the shell window; it writes into that field's value and
 * draws a blinking caret over the field. The caret is never part of the
 * value, so no page can ever read a stray mark out of a field.
 */

const SHRINK = 130;
const BLINK_MS = 600;

let target: HTMLInputElement | null = null;
let keysBound = false;
let tbodySize: number | null = null;
let tbodyResize: number | null = null;
let oneResize = true;
let myKeyboardShowed = false;
let oneDot = true;

interface Subscription {
  handler: (key: string) => void;
}
const subscriptions = new Set<Subscription>();

export interface KeypadState {
  readonly tbodySize: number | null;
  readonly tbodyResize: number | null;
  readonly myKeyboardShowed: boolean;
  readonly oneDot: boolean;
}

export function keypadState(): KeypadState {
  return { tbodySize, tbodyResize, myKeyboardShowed, oneDot };
}

/** Opens the keypad on a field of a page. */
export function myKeyboard(field: HTMLInputElement): void {
  myKeyboardShowed = true;
  const box = byId('lay_tbody');
  if (oneResize) {
    tbodySize = box ? boxHeight(box) : 0;
    tbodyResize = tbodySize - SHRINK;
    oneResize = false;
  }
  const pad = byId('lay_myKeyboard');
  if (pad && !keysBound) {
    build(pad);
    keysBound = true;
  }
  if (pad) pad.style.display = 'block';
  const foot = byId('lay_foot');
  if (foot) foot.style.display = 'none';
  if (box) box.style.height = `${tbodyResize}px`;
  oneDot = true;
  target = field;
  startCaret();
}

/** Closes the keypad; once it has ever opened, every call restores the content box's first height. */
export function resize(): void {
  if (!myKeyboardShowed) return;
  stopCaret();
  const pad = byId('lay_myKeyboard');
  if (pad) pad.style.display = 'none';
  const foot = byId('lay_foot');
  if (foot) foot.style.display = '';
  const box = byId('lay_tbody');
  if (box) box.style.height = `${tbodySize}px`;
}

/** A page hears every key tap, after the keypad has written the field. */
export function keypadSubscribe(handler: (key: string) => void): () => void {
  const entry: Subscription = { handler };
  subscriptions.add(entry);
  return () => {
    subscriptions.delete(entry);
  };
}

/** Called on every node load: a page's handlers must not outlive its frame. */
export function dropKeypadSubscriptions(): void {
  subscriptions.clear();
}

/** happy-dom lays nothing out, so the inline/computed height stands in for the measured one. */
function boxHeight(el: HTMLElement): number {
  const measured = el.getBoundingClientRect().height;
  if (measured) return measured;
  return parseFloat(getComputedStyle(el).height) || 0;
}

// ---- markup ----

interface KeySpec {
  id: string;
  className: string;
  content: () => Node;
  rowSpan?: number;
}

const text = (t: string) => () => {
  const span = document.createElement('span');
  span.textContent = t;
  return span;
};
const icon = (name: string) => () => {
  const i = document.createElement('i');
  i.className = `fa ${name}`;
  return i;
};
const digit = (d: number): KeySpec => ({ id: `number${d}`, className: 'symbol', content: text(String(d)) });

const ROWS: KeySpec[][] = [
  [
    digit(1),
    digit(2),
    digit(3),
    { id: 'numberReturn', className: 'return color', content: icon('fa-check'), rowSpan: 3 },
  ],
  [digit(4), digit(5), digit(6)],
  [digit(7), digit(8), digit(9)],
  [
    { id: 'numberDot', className: 'dot', content: text('.') },
    digit(0),
    { id: 'numberBackspace', className: 'delete color', content: icon('fa-long-arrow-left') },
    { id: 'numberKeyHide', className: 'keyboard color', content: icon('fa-keyboard-o') },
  ],
];

function build(pad: HTMLElement): void {
  const holder = document.createElement('div');
  holder.id = 'myKeyboard';
  const table = document.createElement('table');
  table.id = 'keyboard';
  const body = table.createTBody();
  for (const row of ROWS) {
    const tr = body.insertRow();
    for (const spec of row) {
      const td = tr.insertCell();
      td.id = spec.id;
      td.className = spec.className;
      if (spec.rowSpan) td.rowSpan = spec.rowSpan;
      td.append(spec.content());
    }
  }
  holder.append(table);
  pad.replaceChildren(holder);
  table.addEventListener('click', (event) => {
    const cell = event.target instanceof Element ? event.target.closest('td[id]') : null;
    if (cell && table.contains(cell)) tap(cell.id);
  });
}

// ---- keys ----

function tap(key: string): void {
  if (key === 'numberReturn' || key === 'numberKeyHide') resize();
  const field = target;
  if (field) {
    const value = field.value;
    let next = value;
    if (key === 'numberBackspace') {
      if (value.endsWith('.')) oneDot = true;
      next = value.slice(0, -1);
    } else if (key === 'numberDot') {
      if (value !== '') {
        if (!value.includes('.')) next = value + '.';
        oneDot = false;
      }
    } else if (/^number\d$/.test(key)) {
      next = value + key.slice(-1);
    }
    // A plain property write: the page hears no input or change event.
    field.value = next;
    drawCaret();
  }
  for (const entry of [...subscriptions]) entry.handler(key);
}

// ---- caret ----

let caretTimer: ReturnType<typeof setInterval> | null = null;
let caretOn = false;
let caretBar: HTMLElement | null = null;
let caretDoc: Document | null = null;

function startCaret(): void {
  stopCaret();
  if (!target) return;
  caretDoc = target.ownerDocument;
  caretDoc.addEventListener('scroll', drawCaret, { capture: true, passive: true });
  caretTimer = setInterval(() => {
    caretOn = !caretOn;
    drawCaret();
  }, BLINK_MS);
}

function stopCaret(): void {
  if (caretTimer !== null) clearInterval(caretTimer);
  caretTimer = null;
  caretDoc?.removeEventListener('scroll', drawCaret, { capture: true });
  caretDoc = null;
  caretBar?.remove();
  caretBar = null;
  caretOn = false;
}

/**
 * The bar lives in the field's own document (the page's frame) with inline
 * styles only, so it needs no stylesheet there. A page that has gone, or a
 * field that is not rendered, gets no bar.
 */
function drawCaret(): void {
  const field = target;
  if (!field || caretTimer === null) return;
  const doc = field.ownerDocument;
  const view = doc.defaultView;
  if (!caretOn || !view || !field.isConnected || field.getClientRects().length === 0) {
    if (caretBar) caretBar.style.display = 'none';
    return;
  }
  if (!caretBar || caretBar.ownerDocument !== doc) {
    caretBar?.remove();
    caretBar = doc.createElement('span');
    caretBar.setAttribute('aria-hidden', 'true');
    caretBar.dataset.keypadCaret = '';
    caretBar.style.cssText =
      'position:fixed;width:1px;pointer-events:none;z-index:2147483647;margin:0;padding:0';
    doc.body.append(caretBar);
  }
  const css = view.getComputedStyle(field);
  const px = (v: string) => parseFloat(v) || 0;
  const fontSize = px(css.fontSize) || 16;
  const rect = field.getBoundingClientRect();
  const left = rect.left + px(css.borderLeftWidth) + px(css.paddingLeft);
  const right = rect.right - px(css.borderRightWidth) - px(css.paddingRight);
  const width = textWidth(doc, css, field.value, fontSize);
  const align = css.textAlign;
  let x = left + width;
  if (align === 'right' || align === 'end') x = right;
  else if (align === 'center') x = left + (right - left + width) / 2;
  x = Math.max(left, Math.min(x, right));
  const height = Math.round(fontSize * 1.2);
  const y = rect.top + (rect.height - height) / 2;
  caretBar.style.left = `${Math.round(x)}px`;
  caretBar.style.top = `${Math.round(y)}px`;
  caretBar.style.height = `${height}px`;
  caretBar.style.background = css.color || '#000';
  caretBar.style.display = 'block';
}

// Measured in the field's own document, whose fonts may differ from the shell's.
let measure: { doc: Document; ctx: CanvasRenderingContext2D | null } | null = null;

function textWidth(doc: Document, css: CSSStyleDeclaration, value: string, fontSize: number): number {
  if (value === '') return 0;
  if (measure?.doc !== doc) measure = { doc, ctx: doc.createElement('canvas').getContext('2d') };
  const ctx = measure.ctx;
  if (!ctx) return value.length * fontSize * 0.55;
  ctx.font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
  return ctx.measureText(value).width;
}
