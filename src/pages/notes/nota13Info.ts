import type { ToolFrame } from '../../kit/frame.ts';
import { byId, findById, hostShell } from '../../kit/page.ts';
import { scrollIntoPage } from '../../kit/scroll.ts';
import { popupButton, popupmodal } from '../../kit/popups.ts';
import { wireAccordion } from '../service/accordionRule.ts';
import { POPUPS, isPopupId, type PopupId } from './nota13Popups.ts';
import type { Dettaglio } from './nota13Result.ts';
import { chiudiDettagli, wireDettagli } from './noteElements.ts';

// What the page explains: the information popups and galleries its icons open, the info pane's four
// sections, and the disclosures of the introduction and of the result.

function apriPopup(id: PopupId): void {
  const p = POPUPS[id];
  const genitore = p.genitore;
  popupmodal(
    p.titolo,
    { html: p.corpo },
    genitore ? popupButton('Indietro', () => apriPopup(genitore)) : undefined,
  );
}

function wirePopups(frame: ToolFrame): void {
  document.addEventListener('click', (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>('[data-popup], [data-gallery]');
    if (!t) return;
    ev.preventDefault();
    const id = t.dataset.popup;
    if (id !== undefined) {
      frame.hideMyKeyboard();
      if (isPopupId(id)) apriPopup(id);
      return;
    }
    hostShell.showHTML?.(`ins/155/extra/${t.dataset.gallery}.html`, 'Nota 13');
  });
}

/** At most one section open; opening the introduction closes its details. */
function wireSezioni(): void {
  const ancore: Readonly<Record<string, string>> = {
    introduzione: 'ancora_intro',
    attenzioni: 'ancora_attenzioni',
    presenza: 'ancora_presenza',
    limiti: 'ancora_limiti',
  };
  wireAccordion(Object.keys(ancore), (id) => {
    if (id === 'introduzione') chiudiDettagli(byId('contenuto_introduzione'));
    history.replaceState(null, '', `#${ancore[id]}`);
    scrollIntoPage(findById(ancore[id]!));
  });
}

/** The statin-dose note opens beside the others; each other disclosure closes them first. */
const APERTO_CON_ALTRI: Dettaglio = 'statine';

export function wireInformazioni(frame: ToolFrame): void {
  wirePopups(frame);
  wireSezioni();
  wireDettagli(byId('contenuto_introduzione'), () => true);
  wireDettagli(byId('totale'), (tipo) => tipo !== APERTO_CON_ALTRI);
}
