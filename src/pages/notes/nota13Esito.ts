import type { ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { br, el } from '../../kit/dom.ts';
import { popupButton, popupmodal } from '../../kit/popups.ts';
import { esitoNota13, type Categoria } from './nota13Rules.ts';
import { COPPIE } from './nota13Record.ts';
import { PROFILO_IRC, PROSEGUI_POLIGENICA } from './nota13Texts.ts';
import type { Risultato } from './nota13Result.ts';
import { numero, spuntato } from './nota13Wizard.ts';

// The calculation's end: the result written into its pane and stored, then the result pane, or a
// popup for a patient whose eGFR and lipids belong to the other of n19 and n20.

/** The fields a complete page holds: page 2 (n19) with every answer pair too, page 3 (n20) without. */
const CAMPI_PAGINA2 = ['n03', 'n06', 'n04', 'n08', 'n10'];
const CAMPI_PAGINA3 = ['n03', 'n06', 'n04', 'n10'];

function profiloIrc(non: boolean): (string | Node)[] {
  return [
    'Il paziente ',
    ...(non ? [el('b', 'NON'), ' '] : []),
    PROFILO_IRC.testo,
    br(),
    br(),
    PROFILO_IRC.associata,
    el('ul', ...PROFILO_IRC.voci.map((v) => el('li', v))),
  ];
}

/** Writes the result into the pane and stores the record, also when a popup takes the result's place. */
export function salvaNota13(frame: ToolFrame, r: Risultato): void {
  byId('lbl_NOTA').replaceChildren(r.nota);
  byId('lbl_TRATTAMENTI').replaceChildren(...(r.trattamenti ? [r.trattamenti] : []));
  byId('tr_trattamenti').hidden = r.trattamenti === null;
  frame.save();
}

/** The result pane, or the kidney-profile popup; `poligenica` takes an n20 patient to page 2 as n19. */
export function mostraEsito(
  frame: ToolFrame,
  cat: Categoria,
  egfr: number | null,
  poligenica: () => void,
): void {
  const pieni = (ids: readonly string[]): boolean => ids.every((id) => frame.text(id).trim() !== '');
  const risposte = COPPIE.every((p) => spuntato(`${p}a`) || spuntato(`${p}b`));
  const esito = esitoNota13({
    categoria: cat,
    egfr,
    tg: numero(frame, 'n06'),
    n05: numero(frame, 'n05'),
    tc: frame.text('n03').trim() !== '',
    pagina2Completa: pieni(CAMPI_PAGINA2) && risposte,
    pagina3Completa: pieni(CAMPI_PAGINA3),
  });
  if (esito === 'nonConforme') {
    const b = popupButton('', poligenica);
    b.replaceChildren(...PROSEGUI_POLIGENICA.flatMap((riga, i) => (i === 0 ? [riga] : [br(), riga])));
    popupmodal('ATTENZIONE', profiloIrc(true), b);
  } else if (esito === 'conforme') {
    popupmodal(
      'ATTENZIONE',
      profiloIrc(false),
      popupButton('Prosegui', () => cambiopagina('totale')),
    );
  } else if (esito === 'risultato') {
    frame.toResult();
  }
}
