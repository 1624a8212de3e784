import '@fortawesome/fontawesome-free/css/all.min.css';
import '@fortawesome/fontawesome-free/css/v4-shims.min.css';
import './styles/page.css';
import { shellWindow, type ShellWindow } from './shellWindow.ts';

/** The shell window of this framed page. */
export const hostShell: ShellWindow = shellWindow();

/** Puts the page's own constant markup into its body. Outside text never goes through here. */
export function mountPage(markup: string): void {
  document.body.innerHTML = markup;
}

/** Runs once the document is ready (at once when it already is). */
export function onDocumentReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

/** Every tap in the page re-arms the shell's inactivity lock. */
export function restoreTemp(): void {
  document.addEventListener('click', () => hostShell.tempora.run(), true);
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

/** The element with this id, or null: for what a page may lack, such as rows that come and go. */
export function findById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
