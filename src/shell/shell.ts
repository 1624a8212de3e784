import type { ShellWindow } from './window.ts';

/** The shell's own window, where its globals live for pages to reach. */
export const shell = window as unknown as ShellWindow;

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(el: HTMLElement | undefined, on: boolean): void {
  if (!el) return;
  if (el.parentElement?.id === 'lay_foot_bar') el.classList.toggle('shown', on);
  else el.style.display = on ? 'block' : 'none';
}

export function setEnabled(el: HTMLElement | undefined, on: boolean): void {
  el?.classList.toggle('disabled', !on);
}

/** A transport alert: status text, ", ", error text, ":", line break, response text. */
export function transportMessage(statusText: string, errorText: string, responseText: string): string {
  return `${statusText}, ${errorText}:\n${responseText}`;
}

/** The content area (98 % of its box, from the middle) is centred by a negative margin of half its width. */
export function centreContent(content: HTMLElement): void {
  const box = content.parentElement?.clientWidth ?? 0;
  content.style.marginLeft = `${-Math.round((box * 0.98) / 2)}px`;
}

export function setStar(filled: boolean): void {
  const star = shell.lay.buttons.btn_book;
  if (!star) return;
  star.replaceChildren(icon(filled ? 'fa-star' : 'fa-star-o'));
}

export function icon(glyph: string): HTMLElement {
  const i = document.createElement('i');
  i.className = `fa ${glyph}`;
  return i;
}
