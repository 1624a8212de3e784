import './antidiabetics.css';
import { toolPage, type RecordField, type ToolFrame } from '../../kit/frame.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { byId } from '../../kit/page.ts';
import { el } from '../../kit/dom.ts';
import { pageMarkup, popupmodal } from '../../kit/popups.ts';
import { agefinding } from '../../kit/age.ts';
import {
  bmiMostrato,
  DOMANDE,
  emoglobinaPercento,
  unitaEmoglobina,
  type Domanda,
  type IdInput,
  type IdStato,
  type Risposta,
} from './assessment.ts';
import type { Banda } from './catalogue.ts';
import {
  RECORD_ID,
  pianoRipristino,
  senzaSeparatore,
  type CampoID,
  type PassoRipristino,
} from './idRecord.ts';
import { ADVERSE_REACTIONS_POPUP, HELP_TITLE } from './plans/prescriptionData.ts';
import { wireStampa } from './printPane.ts';
import { mostraRisultato, righe, wireRisultato } from './resultPane.ts';
import { valutazioneCompleta } from './resultSteps.ts';
import { FORM_ID, FORM_INTERO, TERAPIA_IN_CORSO } from './idForm.ts';
import { showFormPage } from '../../kit/formTable.ts';
import { takedate, type DataPagina } from './stamp.ts';
import { VUOTA, dopoDose, dopoFarmaco, type Lista } from './therapy.ts';
import result from './ID/result.html?raw';
import info from './ID/info.html?raw';
import prescrizione from './ID/prescrizione.html?raw';

// The new oral antidiabetics guide: the form with its keypad-derived fields, the current-therapy
// selectors, the stored record and its restore, and the assessment.

const KEYPAD = ['c12', 'c13', 'c14', 'c27', 'c212', 'c213', 'c052', 'c07', 'c09', 'c090', 'c130'] as const;
/** The selected patient's name, surname and tax code: taken into their fields and locked there. */
const PATIENT_FIELDS = [
  ['NOME', 'c01'],
  ['COGNOME', 'c02'],
  ['CF', 'c05'],
] as const;
/** Typed with the phone's own keyboard. */
const TESTO_LIBERO = ['c01', 'c02', 'c0200', 'c05', 'c050', 'c051', 'c0520', 'c053', 'c06', 'c08', 'c080'];

/** The page's own state for its life. */
const pagina = {
  c14Value: 0,
  bmi: '' as number | '',
  /** The dose band of the last assessment: it outlives the assessment and goes into the record. */
  DOSAGE: 0 as Banda,
  FarmacoScelto: '',
  FarmacoPrecostituito: '',
  toBeSaved: '',
  ora: null as DataPagina | null,
  /** The last assessment's state. */
  stato: null as IdStato | null,
};

const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const valore = (id: string): string => $(id)?.value ?? '';

function risposta(id: string): Risposta {
  if ($(`${id}b`)?.checked) return 'Si';
  if ($(`${id}a`)?.checked) return 'No';
  return '';
}

function rispondi(id: string, si: boolean | null): void {
  $(`${id}b`).checked = si === true;
  $(`${id}a`).checked = si === false;
}

/** The submitted form as the assessment reads it. */
function readForm(frame: ToolFrame): IdInput {
  const num = (id: string): number => Number(valore(id).trim());
  return {
    ETA: frame.ETA,
    sesso: valore('c04'),
    peso: num('c12'),
    altezza: num('c13'),
    creatinina: num('c27'),
    c14Value: pagina.c14Value,
    colesterolo: num('c212'),
    pas: num('c213'),
    fegato: valore('c250'),
    farmacoInCorso: valore('c140'),
    risposte: Object.fromEntries(DOMANDE.map((d) => [d, risposta(d)])) as Record<Domanda, Risposta>,
    DOSAGE: pagina.DOSAGE,
  };
}

// ---- values derived while typing ----

function calcoloBMI(): void {
  const shown = bmiMostrato(valore('c12'), valore('c13'));
  pagina.bmi = shown === '' ? '' : Number(shown);
  $('c131').value = shown;
}

function unitOfMeasure(): void {
  const typed = Number(valore('c14').trim());
  pagina.c14Value = emoglobinaPercento(typed);
  const unita = el('span', unitaEmoglobina(typed));
  unita.className = 'id-unita';
  (document.getElementById('unita_c14') ?? unitSlot()).replaceChildren(' (', unita, ')');
}

/** The range re-check redraws the label as plain text, unit slot included: the label is drawn again. */
function unitSlot(): HTMLElement {
  const label = $('text_c14');
  const slot = el('span');
  slot.id = 'unita_c14';
  const marks = [...label.querySelectorAll('.kit-mark')].flatMap((m) => [m, ' ']);
  label.replaceChildren(...marks, el('b', 'Ultima HbA1c', slot));
  return slot;
}

// ---- current-therapy selectors ----

function abilita(id: string, on: boolean): void {
  const radios = [$(`${id}a`), $(`${id}b`)].filter(Boolean);
  for (const c of radios.length ? radios : [$(id)]) c.disabled = !on;
  $(`text_${id}`)?.classList.toggle('id-disabled', !on);
}

function riempi(id: 'c141' | 'c142', lista: Lista): void {
  const select = $<HTMLSelectElement>(id);
  select.replaceChildren(
    ...lista.opzioni.map(([v, t]) => {
      const o = document.createElement('option');
      o.value = v;
      o.textContent = t;
      return o;
    }),
  );
  abilita(id, lista.abilitata);
}

function onTerapiaInCorsoSi(): void {
  if (!$('c070b').checked) return;
  rispondi('c10', false);
  rispondi('c11', false);
  $('c070a').checked = false;
  for (const id of ['c10', 'c11', 'c140']) abilita(id, true);
}

function onTerapiaInCorsoNo(): void {
  if (!$('c070a').checked) return;
  $('c070b').checked = false;
  for (const id of ['c10', 'c11']) {
    rispondi(id, null);
    abilita(id, false);
  }
  $<HTMLSelectElement>('c140').value = '';
  abilita('c140', false);
  riempi('c141', VUOTA);
  riempi('c142', VUOTA);
}

function onFarmacoInCorsoChange(): void {
  pagina.FarmacoScelto = valore('c140');
  const { c141, c142 } = dopoFarmaco(pagina.FarmacoScelto);
  riempi('c141', c141);
  riempi('c142', c142);
}

function onDoseInCorsoChange(): void {
  pagina.FarmacoScelto = valore('c140');
  riempi('c142', dopoDose(pagina.FarmacoScelto, valore('c141')));
}

function onPrecostituitaInCorsoChange(): void {
  pagina.FarmacoPrecostituito = valore('c142');
}

// ---- record and restore ----

function leggiCampo(c: CampoID): string {
  switch (c.tipo) {
    case 'vuoto':
      return '';
    case 'testo':
      return valore(c.id);
    case 'sino':
      return String($(`${c.id}b`)?.checked === true);
    case 'globale':
      return String(pagina[c.nome]);
  }
}

// The page restores the record itself, in the order its handlers need (`afterRestore`).
const record: RecordField[] = RECORD_ID.map((c, i) => ({
  id: c.tipo === 'testo' || c.tipo === 'sino' ? c.id : c.tipo === 'globale' ? c.nome : `vuoto${i}`,
  kind: 'value',
  read: () => leggiCampo(c),
}));

function seleziona(select: HTMLSelectElement, v: string): void {
  select.value = v;
  // A value no option carries leaves the list without a selected option.
  if (select.value !== v) select.selectedIndex = -1;
}

function esegui(p: PassoRipristino): void {
  switch (p.op) {
    case 'testo':
      $(p.id).value = p.valore;
      return;
    case 'sino':
      rispondi(p.id, p.si);
      return;
    case 'terapiaInCorso':
      rispondi('c070', p.si);
      $(p.si ? 'c070b' : 'c070a').dispatchEvent(new Event('change'));
      return;
    case 'lista': {
      const s = $<HTMLSelectElement>(p.id);
      seleziona(s, p.valore);
      s.dispatchEvent(new Event('change'));
      return;
    }
    case 'scelta': {
      const s = $<HTMLSelectElement>(p.id);
      if ([...s.options].some((o) => o.value === p.valore)) s.value = p.valore;
      return;
    }
    case 'globali':
      pagina.FarmacoScelto = p.FarmacoScelto;
      pagina.FarmacoPrecostituito = p.FarmacoPrecostituito;
      return;
    case 'aggiorna':
      $('c14').dispatchEvent(new Event('change'));
      calcoloBMI();
      return;
  }
}

function afterRestore(frame: ToolFrame, fields: readonly string[]): boolean {
  for (const p of pianoRipristino(fields)) esegui(p);
  agefinding(frame, 'c03');
  return true;
}

function salva(frame: ToolFrame): void {
  pagina.toBeSaved = frame.recordText();
  frame.save();
}

// ---- the assessment ----

/** What follows a complete assessment: the result pane, its popups and its save. */
function mostraEsito(frame: ToolFrame, input: IdInput, stato: IdStato): void {
  mostraRisultato(frame, pagina, input, stato);
}

function calcola(frame: ToolFrame): void {
  agefinding(frame, 'c03');
  const input = readForm(frame);
  const esito = valutazioneCompleta(input);
  if (esito.tipo === 'nonIndicata') {
    // The record holds the dose band of the previous assessment: this one set none.
    salva(frame);
    popupmodal(esito.popup.titolo, esito.popup.testo);
    return;
  }
  pagina.stato = esito.stato;
  pagina.DOSAGE = esito.stato.DOSAGE;
  pagina.bmi = esito.stato.bmi;
  mostraEsito(frame, input, esito.stato);
}

// ---- wiring ----

const INFO: Readonly<Record<string, readonly [string, readonly string[]]>> = {
  c21: [
    'Ipoglicemie severe',
    [
      "Il paziente presenta uno stato di coscienza alterato che rende necessario l'aiuto di terzi per risolvere l'ipoglicemia",
    ],
  ],
  c16: ['Sulfanilurea', ['Cloropropamide', 'Glipizide', 'Glibenclamide', 'Glicazide', 'Glimepiride']],
  c19: ['Insulina basale', ['NPH/Isofano', 'Glargine', 'Detemir/Deglutec']],
  c20: ['Insulina prandiale', ['Insulina Regolare', 'Aspart', 'Lispro', 'Glulisine', 'Premix']],
  c15: ['Metformina', ['Glucophage', 'Metforal', 'Metbay']],
  c17: ['Repaglinide', ['NovoNorm', 'Prandin']],
  c18: ['Pioglitazone', ['Actos', 'Glustin']],
  c11: [ADVERSE_REACTIONS_POPUP.title, [ADVERSE_REACTIONS_POPUP.text]],
};

function wire(frame: ToolFrame): void {
  pagina.ora = takedate(new Date());
  for (const id of TESTO_LIBERO) {
    const f = $(id);
    f.readOnly = false;
    f.inputMode = 'text';
    // The record is positional: a "|" would shift every later field.
    f.addEventListener('input', () => {
      if (f.value.includes('|')) f.value = senzaSeparatore(f.value);
    });
  }
  document.addEventListener('click', (ev) => {
    const t = ev.target;
    if (
      t instanceof Element &&
      t.closest('input[type="date"], select, .tool-answers, #c131, [data-testo-libero]')
    )
      frame.hideMyKeyboard();
  });
  frame.onKey(() => {
    calcoloBMI();
    unitOfMeasure();
  });
  $('c14').addEventListener('change', unitOfMeasure);
  $('c14').addEventListener('input', unitOfMeasure);
  for (const [id, [titolo, testo]] of Object.entries(INFO))
    $(`info_${id}`).addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      frame.hideMyKeyboard();
      popupmodal(titolo, righe(testo));
    });
  $('c070b').addEventListener('change', onTerapiaInCorsoSi);
  $('c070a').addEventListener('change', onTerapiaInCorsoNo);
  $('c140').addEventListener('change', onFarmacoInCorsoChange);
  $('c141').addEventListener('change', onDoseInCorsoChange);
  $('c142').addEventListener('change', onPrecostituitaInCorsoChange);
  for (const b of document.querySelectorAll('.tool-back'))
    b.addEventListener('click', () => {
      $<HTMLElement>('block2a').replaceChildren(el('b', TERAPIA_IN_CORSO));
      showFormPage(FORM_INTERO);
    });
  for (const b of document.querySelectorAll('.id-mostra-output'))
    b.addEventListener('click', () => cambiopagina('totale'));
  wireRisultato(frame, pagina);
  wireStampa(frame, pagina, () => salva(frame));
}

toolPage({
  page: 'ID',
  hint: {
    html: pageMarkup`Inserisci i dati per verificare prescrivibilità e rimborsabilità dei trattamenti<br /><span class="id-aggiornamento">Aggiornamento Determina AIFA 1106/2018 - GU n. 176 del 31/07/2018</span>`,
  },
  form: FORM_ID,
  markup: { result, info, panes: prescrizione },
  resultFoot: { html: pageMarkup`<button type="button" class="btn" id="prntbtn" hidden>stampa</button> ` },
  help: { stem: 'ID', title: HELP_TITLE },
  keypad: KEYPAD,
  restoreScreenAtReady: true,
  birth: { field: 'c03', sex: 'c04' },
  onPatient(_frame, patient) {
    for (const [fact, id] of PATIENT_FIELDS) {
      const f = byId<HTMLInputElement>(id);
      f.value = patient[fact] ?? '';
      f.readOnly = true;
    }
  },
  record,
  olderRecordFields: 'shorter',
  afterRestore,
  wire,
  onKeyboardHidden: calcoloBMI,
  calcola,
});
