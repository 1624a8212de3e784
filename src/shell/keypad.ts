import './styles/keypad.css';
import { byId } from './shell.ts';
import { buildKeypad } from './keypadMarkup.ts';
import { createCaret } from './keypadCaret.ts';

/**
 * The shell's numeric keypad. Tool pages open it on one of their read-only
 * fields through the shell window; it writes into that field's value and
 * draws a blinking caret over the field. The caret is never part of the
 * value, so no page can ever read a stray mark out of a field.
 */

const SHRINK = 130;

/** The keypad's state, for the shell page's life. */
const state: {
  target: HTMLInputElement | null;
  keysBound: boolean;
  tbodySize: number | null;
  tbodyResize: number | null;
  oneResize: boolean;
  myKeyboardShowed: boolean;
  oneDot: boolean;
} = {
  target: null,
  keysBound: false,
  tbodySize: null,
  tbodyResize: null,
  oneResize: true,
  myKeyboardShowed: false,
  oneDot: true,
};

const caret = createCaret(() => state.target);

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
  const { tbodySize, tbodyResize, myKeyboardShowed, oneDot } = state;
  return { tbodySize, tbodyResize, myKeyboardShowed, oneDot };
}

/** Opens the keypad on a field of a page. */
export function myKeyboard(field: HTMLInputElement): void {
  state.myKeyboardShowed = true;
  const box = byId('lay_tbody');
  if (state.oneResize) {
    state.tbodySize = box ? boxHeight(box) : 0;
    state.tbodyResize = state.tbodySize - SHRINK;
    state.oneResize = false;
  }
  const pad = byId('lay_myKeyboard');
  if (pad && !state.keysBound) {
    buildKeypad(pad, tap);
    state.keysBound = true;
  }
  if (pad) pad.style.display = 'block';
  const foot = byId('lay_foot');
  if (foot) foot.style.display = 'none';
  if (box) box.style.height = `${state.tbodyResize}px`;
  state.oneDot = true;
  state.target = field;
  caret.start();
}

/** Closes the keypad; once it has ever opened, every call restores the content box's first height. */
export function resize(): void {
  if (!state.myKeyboardShowed) return;
  caret.stop();
  const pad = byId('lay_myKeyboard');
  if (pad) pad.style.display = 'none';
  const foot = byId('lay_foot');
  if (foot) foot.style.display = '';
  const box = byId('lay_tbody');
  if (box) box.style.height = `${state.tbodySize}px`;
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

function tap(key: string): void {
  if (key === 'numberReturn' || key === 'numberKeyHide') resize();
  const field = state.target;
  if (field) {
    const value = field.value;
    let next = value;
    if (key === 'numberBackspace') {
      if (value.endsWith('.')) state.oneDot = true;
      next = value.slice(0, -1);
    } else if (key === 'numberDot') {
      if (value !== '') {
        if (!value.includes('.')) next = value + '.';
        state.oneDot = false;
      }
    } else if (/^number\d$/.test(key)) {
      next = value + key.slice(-1);
    }
    // A plain property write: the page hears no input or change event.
    field.value = next;
    caret.draw();
  }
  for (const entry of [...subscriptions]) entry.handler(key);
}
