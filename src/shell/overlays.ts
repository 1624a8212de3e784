import { external } from '../platform/external.ts';
import { settings } from '../settings.ts';
import { shell } from './shell.ts';
import { siteUrl } from './site.ts';

function overlayFrame(): HTMLIFrameElement {
  return document.getElementById('htmlins_frame') as HTMLIFrameElement;
}

function openOverlay(src: string): void {
  const overlay = shell.lay.htmlins ?? document.getElementById('htmlins')!;
  overlayFrame().src = src;
  overlay.style.display = 'block';
}

/** The app's own documents are shown as their help page on the product site; anything else opens outside. */
export function showPDF(address: string, _title?: string): void {
  const help = helpPageFor(address, location.href, new URL(settings.dbRoot, location.href).href);
  if (help !== null) openOverlay(siteUrl(help));
  else external.openUrl(address);
}

/**
 * The help page of one of the app's own documents, or null for an address
 * elsewhere. Ours are file addresses and, served over http, addresses of the
 * app's own origin, except what the database server hands out (printed plans).
 */
export function helpPageFor(address: string, appHref: string, dbRootHref: string): string | null {
  let url: URL;
  try {
    url = new URL(address, appHref);
  } catch {
    return null;
  }
  const app = new URL(appHref);
  const own =
    address.startsWith('file') ||
    url.protocol === 'file:' ||
    (url.origin === app.origin && !url.href.startsWith(dbRootHref));
  if (!own) return null;
  const name = url.pathname.split('/').pop() ?? '';
  const cut = name.indexOf('.pdf');
  const stem = cut >= 0 ? name.slice(0, cut) : '';
  return `extra/html/${decodeURIComponent(stem)}/index.html`;
}

export function showHTML(path: string, _title?: string): void {
  openOverlay(path);
}

export function closeOverlay(): void {
  overlayFrame().src = 'loading.html';
  (shell.lay.htmlins ?? document.getElementById('htmlins')!).style.display = 'none';
}

export function bindOverlay(): void {
  document.getElementById('htmlins_close')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    closeOverlay();
  });
}

/** After the introduction the first home tap restarts the shell. Returns true when it reloads. */
export function reloadAllApp(): boolean {
  if (!shell.reloadAvvertenze) return false;
  shell.reloadAvvertenze = false;
  location.reload();
  return true;
}

/** Unload hook: closes the lesson bridge's open lesson, if any. */
export function appClose(lms: { unload(): void }): void {
  lms.unload();
}

/** Opens a web page outside the app. */
export function openUrl(address: string, _inApp = false): void {
  external.openUrl(address);
}

export function openBrowser(address: string): void {
  openUrl(address, false);
}
