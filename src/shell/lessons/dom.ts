import { byId } from '../shell.ts';

/** The answers of the unit page on screen, in page order. */
export const answers = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.unit_answer')];

export const isActive = (el: HTMLElement | undefined): boolean => !!el && !el.classList.contains('disabled');

export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

export function visible(el: HTMLElement | null | undefined, on: boolean): void {
  if (el) el.hidden = !on;
}

export function enable(el: HTMLElement | null, on: boolean): void {
  if (!el) return;
  if (el instanceof HTMLButtonElement || el instanceof HTMLInputElement) el.disabled = !on;
  el.classList.toggle('disabled', !on);
}

/** A tap that a disabled control ignores; the listener lives as long as `signal`. */
export function tap(signal: AbortSignal, el: HTMLElement | null, fn: (el: HTMLElement) => void): void {
  el?.addEventListener(
    'click',
    (ev) => {
      ev.preventDefault();
      if (el.classList.contains('disabled')) return;
      fn(el);
    },
    { signal },
  );
}

export function fadeIn(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  el.hidden = false;
  el.style.transition = '';
  el.style.opacity = '0';
  void el.offsetWidth;
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = '1';
}

/** A tick of an answer; in a group only one answer stays ticked. */
export function toggleTick(answer: HTMLElement): void {
  const on = !answer.classList.contains('ticked');
  const group = answer.dataset.group;
  if (on && group !== undefined) {
    for (const other of answers()) if (other.dataset.group === group) other.classList.remove('ticked');
  }
  answer.classList.toggle('ticked', on);
}
