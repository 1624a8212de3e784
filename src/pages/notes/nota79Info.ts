import type { ToolFrame } from '../../kit/frame.ts';
import { hostShell } from '../../kit/page.ts';
import { popupmodal } from '../../kit/popups.ts';
import { FARMACI, type Farmaco } from './nota79Therapies.ts';
import { CONDIZIONI, INFO_DOMANDE, VISUALIZZA_TESTO } from './nota79Texts.ts';
import { INFO } from './nota79Form.ts';
import { lista } from './nota79Result.ts';

// What the page explains: the questions' information icons, the prescribing conditions of the listed
// drugs, the list a T-score of -4 or less would give (for the sex chosen now), and the note's gallery.

export function wireInformazioni(frame: ToolFrame, sesso: () => string): void {
  document.addEventListener('click', (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>(
      '.tool-field-info[id], [data-farmaco], [data-visualizza], [data-gallery]',
    );
    if (!t) return;
    ev.preventDefault();
    frame.hideMyKeyboard();
    const { farmaco, gallery } = t.dataset;
    const domanda = INFO[t.id];
    if (domanda) {
      const q = INFO_DOMANDE[domanda];
      popupmodal(q.titolo, q.testo);
    } else if (farmaco !== undefined) {
      const testo = CONDIZIONI[farmaco as Farmaco];
      if (testo) popupmodal(FARMACI[farmaco as Farmaco].nome, testo);
    } else if (gallery !== undefined) {
      hostShell.showHTML?.(`ins/155/extra/${gallery}.html`, 'Nota 79');
    } else {
      popupmodal('ATTENZIONE', [VISUALIZZA_TESTO, lista('RA2', sesso(), false)]);
    }
  });
}
