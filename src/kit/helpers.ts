import { hostShell } from './page.ts';
import { removeOriginalLoading } from './popups.ts';
import type { ShellGlobals } from '../shell/window.ts';

export { restoreTemp } from './page.ts';

/** The form, result and information panes of a small page; any element with `data-pane` is a pane too. */
export const PANES = ['modulo', 'totale', 'info'] as const;

const SCROLL_MS = 600;

function setHidden(id: string, hidden: boolean): void {
  const pane = document.getElementById(id);
  if (pane) pane.hidden = hidden;
}

export function hideall(): void {
  for (const id of PANES) setHidden(id, true);
  for (const pane of document.querySelectorAll<HTMLElement>('[data-pane]')) pane.hidden = true;
  removeOriginalLoading();
}

/** Shows one pane, with the page scrolled back to the top. */
export function cambiopagina(pane: string): void {
  hideall();
  setHidden('info', true);
  scrollToTop(SCROLL_MS);
  setHidden(pane, false);
}

function scrollToTop(ms: number): void {
  const scrollers = [document.scrollingElement, document.getElementById('wrapper')].filter(
    (el): el is Element => el !== null && el.scrollTop > 0,
  );
  if (scrollers.length === 0) return;
  const starts = scrollers.map((el) => el.scrollTop);
  const t0 = performance.now();
  const step = (t: number): void => {
    const p = Math.min(1, (t - t0) / ms);
    const left = (1 + Math.cos(p * Math.PI)) / 2;
    scrollers.forEach((el, i) => (el.scrollTop = (starts[i] ?? 0) * left));
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The page's folder address (without query or fragment) followed by `relativePath`. */
export function pageRelativeAddress(relativePath: string, pageHref: string): string {
  const bare = pageHref.replace(/[?#].*$/, '');
  return bare.slice(0, bare.lastIndexOf('/')) + relativePath;
}

/**
 * Shows a document through the shell (the app's own documents become their
 * help page). Returns false so that a link calling it does not navigate.
 */
export function pdf_(
  relativePath: string,
  title: string,
  win: Pick<ShellGlobals, 'showPDF'> = hostShell,
): false {
  win.showPDF?.(pageRelativeAddress(relativePath, location.href), title);
  return false;
}

/** Closes the shell's keypad and the phone's own keyboard: the focused field loses the focus. */
export function hideSoftKeyboard(win: Pick<ShellGlobals, 'resize'> = hostShell): void {
  win.resize?.();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** The spacer under a focused text field, so the phone's own keyboard does not hide it; only on Android. */
export function myScrollShow(win: Pick<ShellGlobals, 'dispositivo'> = hostShell): void {
  if (win.dispositivo === 'android') setHidden('fakeScroll', false);
}

export function myScrollHide(win: Pick<ShellGlobals, 'dispositivo'> = hostShell): void {
  if (win.dispositivo === 'android') setHidden('fakeScroll', true);
}
