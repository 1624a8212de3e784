import './styles/service.css';
import { mountPage, onDocumentReady, restoreTemp, hostShell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { wireAccordion } from './accordionRule.ts';

export { wireAccordion } from './accordionRule.ts';

/** The parts of an information page, in page order; each heading `id` opens the text `contenuto_` + id. */
export const INFO_PARTS = ['razionale', 'score', 'approfondimenti', 'bibliografia'] as const;

/** Loads the kit and, once the document is ready, mounts the page's text and wires its parts; `then` adds the page's own links. */
export function infoPage(markup: string, then?: () => void): void {
  kitStart(hostShell);
  onDocumentReady(() => {
    mountPage(markup);
    restoreTemp();
    wireAccordion(INFO_PARTS);
    then?.();
  });
}
