import './styles/service.css';
import { byId, mountPage, onDocumentReady, restoreTemp, hostShell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';

/** The parts of an information page, in page order; each heading `id` opens the text `contenuto_` + id. */
export const INFO_PARTS = ['razionale', 'score', 'approfondimenti', 'bibliografia'] as const;

interface Part {
  heading: HTMLElement;
  text: HTMLElement;
}

function setOpen(part: Part, open: boolean): void {
  part.text.hidden = !open;
  part.heading.setAttribute('aria-expanded', String(open));
}

/** At most one text is open: a closed one opens alone, the open one closes. */
export function wireAccordion(): void {
  const parts: Part[] = INFO_PARTS.map((id) => ({ heading: byId(id), text: byId(`contenuto_${id}`) }));
  for (const part of parts) {
    setOpen(part, false);
    part.heading.addEventListener('click', () => {
      const opening = part.text.hidden;
      for (const p of parts) setOpen(p, opening && p === part);
    });
  }
}

/** Loads the kit and, once the document is ready, mounts the page's text and wires its parts; `then` adds the page's own links. */
export function infoPage(markup: string, then?: () => void): void {
  kitStart(hostShell);
  onDocumentReady(() => {
    mountPage(markup);
    restoreTemp();
    wireAccordion();
    then?.();
  });
}
