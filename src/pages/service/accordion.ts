import './styles/service.css';
import { byId, mountPage, onDocumentReady, restoreTemp, hostShell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { el } from '../../kit/dom.ts';
import { wireAccordion } from './accordionRule.ts';

export { wireAccordion } from './accordionRule.ts';

/** The parts of an information page, in page order; each heading `id` opens the text `contenuto_` + id. */
export const INFO_PARTS = [
  { id: 'razionale', icon: 'fa-puzzle-piece', title: 'Razionale' },
  { id: 'score', icon: 'fa-bar-chart', title: 'Score' },
  { id: 'approfondimenti', icon: 'fa-search', title: 'Approfondimenti' },
  { id: 'bibliografia', icon: 'fa-book', title: 'Bibliografia' },
] as const;

function heading({ id, icon, title }: (typeof INFO_PARTS)[number]): HTMLElement {
  const i = el('i');
  i.className = `fa ${icon}`;
  i.setAttribute('aria-hidden', 'true');
  const button = el('button', i, ` ${title}`);
  button.setAttribute('type', 'button');
  button.className = 'btn btn-block info-toggle';
  button.id = id;
  button.setAttribute('aria-expanded', 'false');
  button.setAttribute('aria-controls', `contenuto_${id}`);
  return button;
}

/** The page's four texts, each under its heading; the texts are the page's own constant markup. */
export function mountInfoPage(texts: string): void {
  mountPage(`<div id="wrapper" class="info-page">${texts}</div>`);
  for (const part of INFO_PARTS) byId(`contenuto_${part.id}`).before(heading(part));
}

/** Loads the kit and, once the document is ready, mounts the page's texts and wires its parts; `then` adds the page's own links. */
export function infoPage(texts: string, then?: () => void): void {
  kitStart(hostShell);
  onDocumentReady(() => {
    mountInfoPage(texts);
    restoreTemp();
    wireAccordion(INFO_PARTS.map((p) => p.id));
    then?.();
  });
}
