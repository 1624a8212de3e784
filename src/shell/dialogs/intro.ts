import { dialogs } from '../../platform/dialogs.ts';
import { getText } from '../../platform/http.ts';
import { kv } from '../../platform/kvstore.ts';
import { shell, transportMessage } from '../shell.ts';
import { closeSimpleModal, overlayShow } from '../simplemodal.ts';
import { seams } from '../seams.ts';
import { recursiveSectionload } from '../walk.ts';
import { as2Compliant } from '../webservice.ts';
import { dropRunningAttributes } from '../inert.ts';
import { requestDialog } from './queue.ts';
import { mountCarousel } from './carousel.ts';
import { windowShare } from './panel.ts';

export const CAROUSEL_PAGE = 'carousel.html';
/** The warnings page. */
export const WARNINGS_PATH = '13,0';

/** Starts the introduction; it runs once per login. */
export function redirectPage(): void {
  kv.set('redirect', 'true');
  showDiscla();
}

/**
 * The carousel over the warnings page. The walk is synchronous and the
 * carousel page is not, so the carousel opens over the warnings page.
 */
export function showDiscla(): void {
  getText(CAROUSEL_PAGE).then(
    (res) => {
      if (res.status < 200 || res.status >= 300) {
        dialogs.alert(transportMessage('error', res.statusText, res.text));
        return;
      }
      const page = carouselOf(res.text);
      requestDialog('intro', { open: () => openCarousel(page), wanted: () => true });
    },
    () => dialogs.alert(transportMessage('error', '', '')),
  );
  recursiveSectionload(WARNINGS_PATH);
  as2Compliant(shell.nav.access.user.web.id);
}

/**
 * The carousel of the page as inert nodes of this document: parsed, never run. Inline handlers and
 * script addresses would run once adopted, so they go with the scripts.
 */
export function carouselOf(html: string): HTMLElement {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const s of doc.querySelectorAll('script')) s.remove();
  dropRunningAttributes(doc);
  const root = doc.querySelector<HTMLElement>('.carousel') ?? doc.body;
  return document.adoptNode(root);
}

function openCarousel(page: HTMLElement): boolean {
  if (!overlayShow('carousel', windowShare(1, 1), page)) return false;
  page.closest('dialog')?.classList.add('dlg-intro');
  mountCarousel(page);
  page.querySelector('[data-action="avvertenze"]')?.addEventListener('click', () => {
    closeSimpleModal();
    showAvvertenze();
  });
  return true;
}

/** The carousel's way out: to the warnings page; the next home tap restarts the shell. */
export function showAvvertenze(): void {
  shell.reloadAvvertenze = true;
  recursiveSectionload(WARNINGS_PATH);
  seams.hideBusyLayer();
}
