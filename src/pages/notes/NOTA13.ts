import './nota13.css';
import { birthAfterToday, toolPage, type RecordField, type ToolFrame } from '../../kit/frame.ts';
import { hostShell } from '../../kit/page.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { agefinding } from '../../kit/age.ts';
import { runden } from '../../kit/runden.ts';
import { br, el } from '../../kit/dom.ts';
import { closePopup, pageMarkup, popupButton, popupIcon, popupmodal } from '../../kit/popups.ts';
import { markField, requiradioControl, requirangeControl } from '../../kit/validation.ts';
import {
  CATEGORIE,
  egfrNota13,
  esitoNota13,
  ldlNota13,
  numeroCampo,
  valutaNota13,
  trigliceridiAlti,
  RISULTATO_NEGATIVO,
  TITOLO_LDL,
  TITOLO_NON_HDL,
  TITOLO_NON_HDL_TRATTINO,
  type Categoria,
} from './nota13Rules.ts';
import { COPPIE, RECORD_NOTA13, ripristino, type Coppia } from './nota13Record.ts';
import { POPUPS, isPopupId, type PopupId } from './nota13Popups.ts';
import { costruisciRisultato, type Dettaglio } from './nota13Result.ts';
import { costruzioneEzetimibe, costruzioneStatine } from './statinChartView.ts';
import { wireAccordion } from '../service/accordionRule.ts';
import { chiudiDettagli, wireDettagli } from './noteElements.ts';
import form from './NOTA13/form.html?raw';
import result from './NOTA13/result.html?raw';
import info from './NOTA13/info.html?raw';

// The note 13 wizard: three pages in one form, the derived LDL and eGFR following every key, the
// calculation, its result and the information popups.

const KEYPAD = ['n03', 'n04', 'n06', 'n10', 'n08'] as const;
const STRAIGHT: readonly Categoria[] = ['n21', 'n25', 'n26', 'n27', 'n28'];

/** Page state, for the page's life. */
const stato = {
  /** Page 3 is shown. */
  control: false,
  controlloAnziano: false,
  controlloNotaTrigli: true,
  listaNonHDL: false,
  gfr: null as number | null,
  etaCorrente: Number.NaN,
  richieste: new Set<Coppia>(),
};

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const input = (id: string): HTMLInputElement => $<HTMLInputElement>(id);
const checked = (id: string): boolean => input(id)?.checked === true;
const valore = (id: string): string => input(id)?.value ?? '';
const numero = (id: string): number | null => numeroCampo(valore(id));

function categoria(): Categoria | null {
  return CATEGORIE.find((c) => checked(c)) ?? null;
}

function gruppo(): 'A' | 'B' | '' {
  return checked('n14a') ? 'A' : checked('n14b') ? 'B' : '';
}

function mostra(id: string, on: boolean): void {
  const e = $(id);
  if (e) e.hidden = !on;
}

// ---- derived values ----

function notaTrigliceridi(): void {
  popupmodal(
    [popupIcon('fa-exclamation-triangle', '#f0ad4e'), ' Attenzione'],
    "Per valori di Trigliceridi > 400, il colesterolo NON HDL sostituisce il colesterolo LDL come riferimento per l'inquadramento del paziente e la definizione del target terapeutico.",
  );
}

function titoloN05(testo: string, negativo = false): void {
  const t = $('title_n05');
  if (!negativo) {
    t.replaceChildren(testo);
    return;
  }
  const m = el('b', RISULTATO_NEGATIVO);
  m.style.color = '#FF0000';
  t.replaceChildren(testo, br(), m);
}

function calcoloLDL(): void {
  const tg = numero('n06');
  if (trigliceridiAlti(tg) && stato.controlloNotaTrigli) {
    notaTrigliceridi();
    stato.controlloNotaTrigli = false;
    titoloN05(TITOLO_NON_HDL);
  }
  const r = ldlNota13(numero('n03'), numero('n04'), tg);
  input('n05').value = r.value === null ? '' : String(r.value);
  if (r.title === null) return;
  titoloN05(r.title, r.negative);
  if (trigliceridiAlti(tg)) stato.listaNonHDL = r.nonHdl;
}

function GFR_CKDEPI(): void {
  stato.gfr = egfrNota13(valore('n01'), stato.etaCorrente, valore('n10'), gruppo());
  input('n11').value = stato.gfr === null ? '' : String(stato.gfr);
}

function derivati(): void {
  calcoloLDL();
  GFR_CKDEPI();
}

function richiesta(p: Coppia, on: boolean): void {
  if (on) stato.richieste.add(p);
  else stato.richieste.delete(p);
}

/** Page 3 asks smoking, pressure and very-high-risk conditions only for an eGFR of 30 to 59. */
function controlCondizione(): void {
  if (!stato.control || !checked('n20') || stato.gfr === null) return;
  const g = stato.gfr;
  if (g >= 30 && g < 60) condizionale(true);
  else if (g >= 15 && g < 30) condizionale(false);
}

function condizionale(on: boolean): void {
  for (const id of ['tr_n07', 'tr_n08', 'tr_n13']) mostra(id, on);
  richiesta('n07', on);
  richiesta('n13', on);
}

// ---- pages ----

/** Shows the rows and the heading of page `n` only. */
function pagina(n: 1 | 2 | 3): void {
  for (const r of document.querySelectorAll<HTMLElement>('#defaultForm tr[data-pagina]'))
    r.hidden = !r.dataset.pagina!.split(' ').includes(String(n));
  for (const i of [1, 2, 3]) mostra(`pag0${i}`, i === n);
}

function prosegui(): void {
  pagina(1);
  stato.control = false;
}

function page02(): void {
  pagina(2);
  for (const p of COPPIE) richiesta(p, true);
  stato.control = false;
}

function page03(): void {
  pagina(3);
  for (const p of ['n07', 'n15', 'n12', 'n13'] as const) richiesta(p, false);
  richiesta('n14', true);
  stato.control = true;
  controlCondizione();
}

function backHome(frame: ToolFrame): void {
  prosegui();
  frame.showMessages(false, false);
  cambiopagina('modulo');
}

/** From the kidney-disease popup: the patient is taken as hypercholesterolaemia, every value kept. */
export function poligenica(): void {
  page02();
  input('n19').checked = true;
  cambiopagina('modulo');
}

export function calculate(): void {
  cambiopagina('totale');
}

function disli(open: boolean): void {
  mostra('familiari', open);
  mostra('openDisli', !open);
  mostra('closeDisli', open);
}

// ---- page 1 ----

function segnaEtichetta(id: string, on: boolean): void {
  const l = $(`text_${id}`);
  l.classList.toggle('wrong', on);
  l.nextElementSibling?.classList.toggle('wrong', on);
}

function eta(frame: ToolFrame): void {
  agefinding(frame, 'n02');
  stato.etaCorrente = frame.ETA;
}

function avanti(frame: ToolFrame): void {
  eta(frame);
  stato.controlloNotaTrigli = true;
  const sesso = valore('n01') !== '';
  const nascita = valore('n02') !== '';
  const cat = categoria();
  markField('n01', sesso ? null : 'asterisk');
  segnaEtichetta('n01', !sesso);
  segnaEtichetta('n02', !nascita);
  markField('selection', cat ? null : 'asterisk');
  $('td_categorie').classList.toggle('wrong', !cat);
  const completo = sesso && nascita && cat !== null;
  frame.showMessages(undefined, !completo);
  if (!completo) return;
  if (stato.etaCorrente >= 80 && !stato.controlloAnziano) {
    stato.controlloAnziano = true;
    popupmodal(
      [popupIcon('fa-exclamation-triangle', '#f0ad4e'), ' Attenzione', br(), `Età ${stato.etaCorrente} anni`],
      "Nei pazienti con etá > 80 anni non esistono evidenze sufficienti a sostegno dell'opportunitá del trattamento con farmaci ipolemizzanti se non in prevenzione secondaria (pazienti con evidenza di malattia coronarica, vascolare o diabete).",
      popupButton('Prosegui', () => avanti(frame)),
    );
    return;
  }
  if (STRAIGHT.includes(cat)) {
    // The categories that skip pages 2 and 3 get the submit's birth-date check here.
    if (birthAfterToday(frame, 'n02')) {
      closePopup();
      return;
    }
    frame.calcola();
  } else if (cat === 'n19') {
    closePopup();
    page02();
  } else {
    closePopup();
    page03();
  }
}

// ---- submit of pages 2 and 3 ----

function inputControl(frame: ToolFrame): void {
  const { flags } = frame;
  const cat = categoria();
  const lipidi = cat === 'n19' || cat === 'n20';
  for (const id of ['n03', 'n04', 'n05', 'n06', 'n08', 'n10', 'n11']) markField(id, null);
  if (lipidi) {
    requirangeControl(flags, 'n03', 0, 1500, 'true');
    requirangeControl(flags, 'n04', 0, 200, 'true');
    requirangeControl(flags, 'n06', 0, 2000, 'true');
    requirangeControl(flags, 'n10', 0, 50, 'true');
  }
  // Systolic pressure includes both ends; on page 3 it is checked only while shown, and may stay empty.
  const n08Visibile = !$('tr_n08').hidden;
  if (lipidi && n08Visibile) {
    const v = valore('n08').trim();
    const n = Number(v);
    if (v !== '' && (!Number.isFinite(n) || n < 40 || n > 300)) {
      flags.rangeBoolean = false;
      markField('n08', 'ban');
    } else if (v === '' && cat === 'n19') {
      flags.requiredBoolean = false;
      markField('n08', 'asterisk');
    }
  }
  if (lipidi) {
    // Read as 0, an empty LDL or a creatinine rounding to 0.00 would compute a wrong class.
    const tutti = numero('n03') !== null && numero('n04') !== null && numero('n06') !== null;
    if (tutti && valore('n05') === '') {
      flags.rangeBoolean = false;
      markField('n05', 'ban');
    }
    const creatinina = numero('n10');
    if (creatinina !== null && creatinina > 0 && runden(creatinina, 100) <= 0) {
      flags.rangeBoolean = false;
      markField('n10', 'ban');
    }
  }
}

function validate(frame: ToolFrame): boolean {
  const { flags } = frame;
  flags.rangeBoolean = true;
  flags.requiredBoolean = true;
  derivati();
  inputControl(frame);
  for (const p of COPPIE) requiradioControl(flags, p, stato.richieste.has(p) ? 'true' : null);
  eta(frame);
  const futura = birthAfterToday(frame, 'n02');
  const { rangeBoolean, requiredBoolean } = flags;
  frame.showMessages(!rangeBoolean, !requiredBoolean);
  if (!rangeBoolean || !requiredBoolean) cambiopagina('modulo');
  return rangeBoolean && requiredBoolean && !futura;
}

// ---- calculation ----

function pulisciOutput(): void {
  // Every calculation builds its result afresh; nothing of one reaches the next.
  stato.listaNonHDL = false;
}

function calcola(frame: ToolFrame): void {
  // Cleared before the refresh, never after it: the refresh sets it for a non-HDL value.
  pulisciOutput();
  derivati();
  closePopup();
  const cat = categoria();
  if (!cat) return;
  const sesso = valore('n01');
  const n05 = numero('n05');
  const tg = numero('n06');
  const a = valutaNota13({
    sesso,
    eta: stato.etaCorrente,
    nonFumatore: checked('n07a'),
    pas: numero('n08'),
    tc: numero('n03'),
    tg,
    n05,
    nonHdl: stato.listaNonHDL,
    egfr: stato.gfr,
    n12: checked('n12b'),
    n13: checked('n13b'),
  });
  const { valutazione, riduzione } = a;
  const grafici = el(
    'div',
    costruzioneStatine(riduzione, stato.listaNonHDL, valutazione.rischioMAlto),
    costruzioneEzetimibe(),
  );
  const r = costruisciRisultato({
    categoria: cat,
    sesso,
    etaCorrente: stato.etaCorrente,
    score: a.score,
    valutazione,
    egfr: stato.gfr,
    tc: numero('n03'),
    hdl: numero('n04'),
    tg,
    n05,
    n12: checked('n12b'),
    n13: checked('n13b'),
    statine: checked('n15b'),
    riduzione,
    aTarget: a.aTarget,
    grafici,
  });
  salvaNota13(frame, r.nota, r.trattamenti);
  mostraEsito(frame, cat);
}

function salvaNota13(frame: ToolFrame, nota: HTMLElement, trattamenti: HTMLElement | null): void {
  $('lbl_NOTA').replaceChildren(nota);
  $('lbl_TRATTAMENTI').replaceChildren(...(trattamenti ? [trattamenti] : []));
  mostra('tr_trattamenti', trattamenti !== null);
  frame.save();
}

const PROFILO_IRC = (non: boolean): (string | Node)[] => [
  'Il paziente ',
  ...(non ? [el('b', 'NON'), ' '] : []),
  "presenta le caratteristiche previste dalla Nota 13 per il profilo riferito all'insufficienza renale moderata o grave che comprende:",
  br(),
  br(),
  'IRC moderata o grave associata a:',
  el('ul', el('li', 'C-LDL ≥ 130 mg/dL'), el('li', 'oppure'), el('li', 'Trigliceridi ≥ 500 mg/dL')),
];

function mostraEsito(frame: ToolFrame, cat: Categoria): void {
  const pieni = (ids: string[]): boolean => ids.every((id) => valore(id).trim() !== '');
  const risposte = (ps: Coppia[]): boolean => ps.every((p) => checked(`${p}a`) || checked(`${p}b`));
  const esito = esitoNota13({
    categoria: cat,
    egfr: stato.gfr,
    tg: numero('n06'),
    n05: numero('n05'),
    tc: valore('n03').trim() !== '',
    pagina2Completa: pieni(['n03', 'n06', 'n04', 'n08', 'n10']) && risposte([...COPPIE]),
    pagina3Completa: pieni(['n03', 'n06', 'n04', 'n10']),
  });
  if (esito === 'nonConforme') {
    const b = popupButton('', poligenica);
    b.replaceChildren(
      'Prosegui con input dati',
      br(),
      'Ipercolesterolemia non corretta',
      br(),
      'dalla sola dieta e',
      br(),
      'Ipercolesterolemia poligenica',
    );
    popupmodal('ATTENZIONE', PROFILO_IRC(true), b);
  } else if (esito === 'conforme') {
    popupmodal('ATTENZIONE', PROFILO_IRC(false), popupButton('Prosegui', calculate));
  } else if (esito === 'risultato') {
    frame.toResult();
  }
}

// ---- disclosures and popups ----

const DETTAGLIO_APERTO_CON_ALTRI: Dettaglio = 'statine';

export function apriPopup(id: PopupId): void {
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

/** The info pane's four sections: at most one open; opening the introduction closes its details. */
function wireSezioni(): void {
  const ancore: Readonly<Record<string, string>> = {
    introduzione: 'ancora_intro',
    attenzioni: 'ancora_attenzioni',
    presenza: 'ancora_presenza',
    limiti: 'ancora_limiti',
  };
  wireAccordion(Object.keys(ancore), (id) => {
    if (id === 'introduzione') chiudiDettagli($('contenuto_introduzione'));
    history.replaceState(null, '', `#${ancore[id]}`);
    document.getElementById(ancore[id]!)?.scrollIntoView({ block: 'start' });
  });
}

// ---- wiring ----

function wire(frame: ToolFrame): void {
  // The headings stand in the form's head, beside "?" and "i".
  const head = document.querySelector<HTMLElement>('.tool-hint')!;
  for (const i of [1, 2, 3]) {
    const row = $(`pag0${i}`);
    const div = el('div', ...row.querySelector('td')!.childNodes);
    div.id = `pag0${i}`;
    div.className = 'n13-head';
    div.hidden = i !== 1;
    row.remove();
    head.append(div);
  }
  prosegui();
  stato.controlloNotaTrigli = true;
  $('avanti').addEventListener('click', () => avanti(frame));
  $('indietroForm').addEventListener('click', () => backHome(frame));
  $('openDisli').addEventListener('click', (ev) => {
    ev.preventDefault();
    disli(true);
  });
  $('closeDisli').addEventListener('click', (ev) => {
    ev.preventDefault();
    disli(false);
  });
  for (const c of ['n19', 'n20', 'n21']) $(c).addEventListener('click', () => disli(false));
  $('n02').addEventListener('change', () => eta(frame));
  for (const id of ['n03', 'n04', 'n06']) $(id).addEventListener('change', calcoloLDL);
  for (const id of ['n10', 'n14a', 'n14b'])
    $(id).addEventListener('change', () => {
      GFR_CKDEPI();
      controlCondizione();
    });
  for (const id of ['n05', 'n11', ...COPPIE.flatMap((p) => [`${p}a`, `${p}b`])])
    $(id).addEventListener('click', () => frame.hideMyKeyboard());
  frame.onKey(() => {
    derivati();
    controlCondizione();
  });
  wirePopups(frame);
  wireSezioni();
  wireDettagli($('contenuto_introduzione'), () => true);
  wireDettagli($('totale'), (tipo) => tipo !== DETTAGLIO_APERTO_CON_ALTRI);
  for (const b of document.querySelectorAll('.tool-back')) b.addEventListener('click', pulisciOutput);
  for (const b of document.querySelectorAll('.tool-menu'))
    b.addEventListener('click', () => frame.hideMyKeyboard(), true);
}

function afterRestore(frame: ToolFrame, fields: readonly string[]): boolean {
  const r = ripristino(fields);
  if (r.apriFamiliari) disli(true);
  if (r.categoria) input(r.categoria).checked = true;
  for (const p of COPPIE) {
    const a = r.risposte[p];
    input(`${p}a`).checked = a === 'a';
    input(`${p}b`).checked = a === 'b';
  }
  eta(frame);
  GFR_CKDEPI();
  controlCondizione();
  derivati();
  // A restored record names the non-HDL value with its hyphen, unless the value is not computable.
  if (!ldlNota13(numero('n03'), numero('n04'), numero('n06')).negative)
    titoloN05(trigliceridiAlti(numeroCampo(r.valori.n06)) ? TITOLO_NON_HDL_TRATTINO : TITOLO_LDL);
  return true;
}

const flag = (id: string): RecordField => ({ id, kind: 'value', read: () => String(checked(id)) });
const testo = (id: string): RecordField => ({ id, kind: 'text' });

/** Fields put back by the page itself (categories, answers) or recomputed (LDL, eGFR). */
const DALLA_PAGINA = new Set(['n05', 'n11']);

const record: RecordField[] = RECORD_NOTA13.map((c) => {
  if (c.id === 'n02') return { id: 'n02', kind: 'date', patientFact: true };
  if (c.id === 'n01') return { id: 'n01', kind: 'select', patientFact: true };
  if (c.tipo === 'flag') return flag(c.id);
  if (DALLA_PAGINA.has(c.id)) return { id: c.id, kind: 'value', read: () => valore(c.id) };
  return testo(c.id);
});

toolPage({
  page: 'NOTA13',
  hint: { html: pageMarkup`` },
  markup: { form, result, info },
  submit: 'own',
  keypad: KEYPAD,
  restoreScreenAtReady: true,
  birth: { field: 'n02', sex: 'n01' },
  recheckRanges: false,
  record,
  afterRestore,
  wire,
  validate,
  sexRule(frame) {
    eta(frame);
    derivati();
  },
  onKeyboardHidden: derivati,
  calcola,
});
