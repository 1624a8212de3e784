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
