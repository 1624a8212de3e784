/*
 * Declares and registers the oral antidiabetics page when the module is loaded, exporting nothing.
 * One page object is created with the declaration and captured by the record, restore, wiring and
 * assessment callbacks, so they all see the same state. On assessment, the form and that state
 * become a plain input, valutazioneCompleta judges it, and the outcome goes either to a popup or
 * to the result pane. The dose band kept from one completed assessment is part of the input of the
 * next.
 */
import './antidiabetics.css';
import { toolPage, type ToolFrame, type ToolPageSpec } from '../../kit/frame.ts';
import { showFormPage } from '../../kit/formTable.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { byId } from '../../kit/page.ts';
import { el } from '../../kit/dom.ts';
import { pageMarkup, popupmodal } from '../../kit/popups.ts';
import { agefinding } from '../../kit/age.ts';
import type { SelectedPatient } from '../../kit/start.ts';
import { DOMANDE, type Domanda, type IdInput, type Risposta } from './assessment.ts';
import { calcoloBMI, unitOfMeasure } from './derivedFields.ts';
import { FORM_ID, FORM_INTERO, INFORMAZIONI, KEYPAD_MODULO, TERAPIA_IN_CORSO } from './idForm.ts';
import { nuovaPagina, type PaginaID } from './idPagina.ts';
import { senzaSeparatore } from './idRecord.ts';
import { afterRestore, recordDi } from './recordPage.ts';
import { PANE_FIELDS, PANE_FREE_TEXT, PANE_KEYPAD } from './plans/paneFields.ts';
import { PANE_MARKUP } from './plans/paneMarkup.ts';
import { ADVERSE_REACTIONS_POPUP, HELP_TITLE } from './plans/prescriptionData.ts';
import { wireStampa } from './printPane.ts';
import { mostraRisultato, righe, wireRisultato } from './resultPane.ts';
import { valutazioneCompleta } from './resultSteps.ts';
import { wireTerapiaInCorso } from './therapySelectors.ts';
import result from './ID/result.html?raw';
import info from './ID/info.html?raw';

// The new oral antidiabetics guide: its declaration, the patient's facts, the assessment and the wiring.
// The page's state is one object, made with the declaration and handed to every step.

function risposta(id: string): Risposta {
  // The "b" radio of a question means yes and the "a" radio no; with neither checked the answer
  // stays an empty string, distinct from "No".
  if (byId<HTMLInputElement>(`${id}b`).checked) return 'Si';
  if (byId<HTMLInputElement>(`${id}a`).checked) return 'No';
  return '';
}

/** The submitted form as the assessment reads it. */
function readForm(frame: ToolFrame, pagina: PaginaID): IdInput {
  // Every question in DOMANDE gets a key, unanswered ones included. c14Value and DOSAGE come from
  // the page state, not from a field.
  return {
    ETA: frame.ETA,
    sesso: frame.text('c04'),
    peso: frame.number('c12'),
    altezza: frame.number('c13'),
    creatinina: frame.number('c27'),
    c14Value: pagina.c14Value,
    colesterolo: frame.number('c212'),
    pas: frame.number('c213'),
    fegato: frame.text('c250'),
    farmacoInCorso: frame.text('c140'),
    risposte: Object.fromEntries(DOMANDE.map((d) => [d, risposta(d)])) as Record<Domanda, Risposta>,
    DOSAGE: pagina.DOSAGE,
  };
}

/** The selected patient's name, surname and tax code: taken into their fields and locked there. */
function datiPaziente(patient: SelectedPatient): void {
  // Only entries with a `patient` key are filled. A value the patient lacks becomes an empty
  // string, and the field is locked all the same.
  for (const f of PANE_FIELDS) {
    if (!('patient' in f)) continue;
    const field = byId<HTMLInputElement>(f.id);
    field.value = patient[f.patient] ?? '';
    field.readOnly = true;
  }
}

// ---- the assessment ----

function calcola(frame: ToolFrame, pagina: PaginaID): void {
  // Must precede readForm, which copies frame.ETA into the input.
  agefinding(frame, 'c03');
  const input = readForm(frame, pagina);
  const esito = valutazioneCompleta(input);
  if (esito.tipo === 'nonIndicata') {
    // The record holds the dose band of the previous assessment: this one set none.
    frame.save();
    // Returning here leaves stato and DOSAGE as the last completed assessment set them, and the
    // result pane is not redrawn.
    popupmodal(esito.popup.titolo, esito.popup.testo);
    return;
  }
  // Set properties on the shared object rather than replacing it: the other callbacks hold the
  // same reference.
  pagina.stato = esito.stato;
  // readForm passes this band back in at the next assessment.
  pagina.DOSAGE = esito.stato.DOSAGE;
  mostraRisultato(frame, pagina, input, esito.stato);
}

// ---- wiring ----

const INFO = {
  ...INFORMAZIONI,
  c11: [ADVERSE_REACTIONS_POPUP.title, [ADVERSE_REACTIONS_POPUP.text]],
} as const;

function wire(frame: ToolFrame, pagina: PaginaID): void {
  for (const id of PANE_FREE_TEXT) {
    const f = byId<HTMLInputElement>(id);
    f.readOnly = false;
    f.inputMode = 'text';
    // The record is positional: a "|" would shift every later field.
    f.addEventListener('input', () => {
      // Rewriting a field's value can move the caret, so it is done only when a separator was
      // typed or pasted.
      if (f.value.includes('|')) f.value = senzaSeparatore(f.value);
    });
  }
  // One listener on the document also covers elements added later; `closest` lets a click on a
  // child, such as a label inside the answers, count too.
  document.addEventListener('click', (ev) => {
    const t = ev.target;
    if (
      t instanceof Element &&
      t.closest('input[type="date"], select, .tool-answers, #c131, [data-testo-libero]')
    )
      frame.hideMyKeyboard();
  });
  frame.onKey(() => {
    calcoloBMI(frame);
    unitOfMeasure(frame, pagina);
  });
  for (const event of ['change', 'input'])
    byId('c14').addEventListener(event, () => unitOfMeasure(frame, pagina));
  // Each key needs an element with the id `info_` plus that key, so c11 is wired to info_c11.
  for (const [id, [titolo, testo]] of Object.entries(INFO))
    byId(`info_${id}`).addEventListener('click', (ev) => {
      // Stopping propagation keeps the click from the document listener above, hence the explicit
      // hideMyKeyboard call.
      ev.preventDefault();
      ev.stopPropagation();
      frame.hideMyKeyboard();
      popupmodal(titolo, righe(testo));
    });
  wireTerapiaInCorso(pagina);
  for (const b of document.querySelectorAll('.tool-back'))
    b.addEventListener('click', () => {
      // Puts the bare heading back in block2a, dropping whatever it held, before the whole form is
      // shown again.
      byId('block2a').replaceChildren(el('b', TERAPIA_IN_CORSO));
      showFormPage(FORM_INTERO);
    });
  for (const b of document.querySelectorAll('.id-mostra-output'))
    b.addEventListener('click', () => cambiopagina('totale'));
  wireRisultato(frame, pagina);
  wireStampa(frame, pagina, () => frame.save());
}

function dichiarazione(): ToolPageSpec {
  const pagina = nuovaPagina();
  return {
    page: 'ID',
    hint: {
      html: pageMarkup`Inserisci i dati per verificare prescrivibilità e rimborsabilità dei trattamenti<br /><span class="id-aggiornamento">Aggiornamento Determina AIFA 1106/2018 - GU n. 176 del 31/07/2018</span>`,
    },
    form: FORM_ID,
    markup: { result, info, panes: PANE_MARKUP },
    resultFoot: { html: pageMarkup`<button type="button" class="btn" id="prntbtn" hidden>stampa</button> ` },
    help: { stem: 'ID', title: HELP_TITLE },
    keypad: [...KEYPAD_MODULO, ...PANE_KEYPAD],
    restoreScreenAtReady: true,
    birth: { field: 'c03', sex: 'c04' },
    onPatient: (_frame, patient) => datiPaziente(patient),
    record: recordDi(pagina),
    olderRecordFields: 'shorter',
    afterRestore: (frame, fields) => afterRestore(frame, pagina, fields),
    wire: (frame) => wire(frame, pagina),
    onKeyboardHidden: calcoloBMI,
    calcola: (frame) => calcola(frame, pagina),
  };
}

toolPage(dichiarazione());
