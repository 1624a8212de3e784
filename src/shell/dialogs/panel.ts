import { external } from '../../platform/external.ts';
import { openSimpleModal, type SimpleModalOptions } from '../simplemodal.ts';
import { siteUrl } from '../site.ts';

/**
 * Opens a shell page element on the simple modal panel. `root` is the
 * element's one child, whose nodes the panel borrows: its listeners are bound
 * again at every opening, since closing puts back a copy of the markup.
 * Returns the panel's dialog, or null when the panel refused.
 */
export function openPanel(
  source: HTMLElement,
  root: HTMLElement,
  opts: SimpleModalOptions,
  ...classes: string[]
): HTMLDialogElement | null {
  if (!openSimpleModal(source, opts)) return null;
  const dialog = root.closest('dialog');
  dialog?.classList.add(...classes);
  return dialog;
}

/** The size that is the given share of the window, in whole pixels. */
export function windowShare(width: number, height: number): { width: number; height: number } {
  return { width: Math.ceil(window.innerWidth * width), height: Math.ceil(window.innerHeight * height) };
}

/** A link or button that opens an address outside the app, in the system browser. */
export function opensOutside(el: HTMLElement, address: string): void {
  if (el instanceof HTMLAnchorElement) el.href = address;
  el.addEventListener('click', (ev) => {
    ev.preventDefault();
    external.openUrl(address);
  });
}

/** Every `[data-site]` control under `root` opens its page of the product web site outside the app. */
export function siteLinks(root: HTMLElement): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-site]')) {
    opensOutside(el, siteUrl(el.dataset.site ?? ''));
  }
}
