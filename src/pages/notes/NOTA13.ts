import './nota13.css';
import { toolPage, type RecordField, type ToolFrame } from '../../kit/frame.ts';
import { byId, findById } from '../../kit/page.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { el } from '../../kit/dom.ts';
import { closePopup, pageMarkup } from '../../kit/popups.ts';
import {
  ldlNota13,
  numeroCampo,
  valutaNota13,
  trigliceridiAlti,
  TITOLO_LDL,
  TITOLO_NON_HDL_TRATTINO,
} from './nota13Rules.ts';
import { COPPIE, RECORD_NOTA13, ripristino } from './nota13Record.ts';
import { costruisciRisultato } from './nota13Result.ts';
import { costruzioneEzetimibe, costruzioneStatine } from './statinChartView.ts';
import { FORM_NOTA13, KEYPAD_NOTA13 } from './nota13Form.ts';
import {
  GFR_CKDEPI,
  avanti,
  calcoloLDL,
  categoria,
  controlCondizione,
  derivati,
  disli,
  eta,
  numero,
  page02,
  prosegui,
  spuntato,
  statoIniziale,
  titoloN05,
  validate,
  type Stato13,
} from './nota13Wizard.ts';
import { mostraEsito, salvaNota13 } from './nota13Esito.ts';
import { wireInformazioni } from './nota13Info.ts';
import result from './NOTA13/result.html?raw';
import info from './NOTA13/info.html?raw';

// The note 13 page: the wizard's calculation, its result and restore, wired to the frame.

/** From the kidney-profile popup: the patient is taken as hypercholesterolaemia, every value kept. */
function poligenica(s: Stato13): void {
  page02(s);
  byId<HTMLInputElement>('n19').checked = true;
  cambiopagina('modulo');
}

/** Nothing of one result reaches the next. */
function pulisciOutput(s: Stato13): void {
  s.listaNonHDL = false;
}

function backHome(frame: ToolFrame, s: Stato13): void {
  prosegui(s);
  frame.showMessages(false, false);
  cambiopagina('modulo');
}

function calcola(frame: ToolFrame, s: Stato13): void {
  // Cleared before the refresh, never after it: the refresh sets it for a non-HDL value.
  pulisciOutput(s);
  derivati(frame, s);
  closePopup();
  const cat = categoria();
  if (!cat) return;
  const sesso = frame.text('n01');
  const tc = numero(frame, 'n03');
  const tg = numero(frame, 'n06');
  const n05 = numero(frame, 'n05');
  const n12 = spuntato('n12b');
  const n13 = spuntato('n13b');
  const a = valutaNota13({
    sesso,
    eta: s.etaCorrente,
    nonFumatore: spuntato('n07a'),
    pas: numero(frame, 'n08'),
    tc,
    tg,
    n05,
    nonHdl: s.listaNonHDL,
    egfr: s.gfr,
    n12,
    n13,
  });
  const { valutazione, riduzione } = a;
  const grafici = el(
    'div',
    costruzioneStatine(riduzione, s.listaNonHDL, valutazione.rischioMAlto),
    costruzioneEzetimibe(),
  );
  const r = costruisciRisultato({
    categoria: cat,
    sesso,
    etaCorrente: s.etaCorrente,
    score: a.score,
    valutazione,
    egfr: s.gfr,
    tc,
    hdl: numero(frame, 'n04'),
    tg,
    n05,
    n12,
    n13,
    statine: spuntato('n15b'),
    riduzione,
    aTarget: a.aTarget,
    grafici,
  });
  salvaNota13(frame, r);
  mostraEsito(frame, cat, s.gfr, () => poligenica(s));
}

function afterRestore(frame: ToolFrame, s: Stato13, fields: readonly string[]): boolean {
  const r = ripristino(fields);
  if (r.apriFamiliari) disli(true);
  if (r.categoria) byId<HTMLInputElement>(r.categoria).checked = true;
  for (const p of COPPIE) {
    const a = r.risposte[p];
    byId<HTMLInputElement>(`${p}a`).checked = a === 'a';
    byId<HTMLInputElement>(`${p}b`).checked = a === 'b';
  }
  eta(frame, s);
  GFR_CKDEPI(frame, s);
  controlCondizione(s);
  derivati(frame, s);
  // A restored record names the non-HDL value with its hyphen, unless the value is not computable.
  if (!ldlNota13(numero(frame, 'n03'), numero(frame, 'n04'), numero(frame, 'n06')).negative)
    titoloN05(trigliceridiAlti(numeroCampo(r.valori.n06)) ? TITOLO_NON_HDL_TRATTINO : TITOLO_LDL);
  return true;
}

function wire(frame: ToolFrame, s: Stato13): void {
  // The headings stand in the form's head, beside "?" and "i".
  const head = document.querySelector<HTMLElement>('.tool-hint')!;
  for (const i of [1, 2, 3]) {
    const row = byId(`pag0${i}`);
    const div = el('div', ...row.querySelector('td')!.childNodes);
    div.id = `pag0${i}`;
    div.className = 'n13-head';
    div.hidden = i !== 1;
    row.remove();
    head.append(div);
  }
  prosegui(s);
  s.controlloNotaTrigli = true;
  byId('avanti').addEventListener('click', () => avanti(frame, s));
  byId('indietroForm').addEventListener('click', () => backHome(frame, s));
  for (const [id, open] of [
    ['openDisli', true],
    ['closeDisli', false],
  ] as const)
    byId(id).addEventListener('click', (ev) => {
      ev.preventDefault();
      disli(open);
    });
  for (const c of ['n19', 'n20', 'n21']) byId(c).addEventListener('click', () => disli(false));
  byId('n02').addEventListener('change', () => eta(frame, s));
  for (const id of ['n03', 'n04', 'n06']) byId(id).addEventListener('change', () => calcoloLDL(frame, s));
  for (const id of ['n10', 'n14a', 'n14b'])
    byId(id).addEventListener('change', () => {
      GFR_CKDEPI(frame, s);
      controlCondizione(s);
    });
  for (const id of ['n05', 'n11', ...COPPIE.flatMap((p) => [`${p}a`, `${p}b`])])
    byId(id).addEventListener('click', () => frame.hideMyKeyboard());
  frame.onKey(() => {
    derivati(frame, s);
    controlCondizione(s);
  });
  wireInformazioni(frame);
  for (const b of document.querySelectorAll('.tool-back'))
    b.addEventListener('click', () => pulisciOutput(s));
  for (const b of document.querySelectorAll('.tool-menu'))
    b.addEventListener('click', () => frame.hideMyKeyboard(), true);
}

/** Fields put back by the page itself (categories, answers) or recomputed (LDL, eGFR). */
const DALLA_PAGINA = new Set(['n05', 'n11']);

// Read at the save, where a missing element stores "" or "false" rather than losing the result.
const testoDi = (id: string): string => findById<HTMLInputElement>(id)?.value ?? '';
const segnato = (id: string): boolean => findById<HTMLInputElement>(id)?.checked === true;

/** The 21 fields of the stored record; birth date and sex are the patient's, never put back. */
const record: readonly RecordField[] = RECORD_NOTA13.map((c): RecordField => {
  if (c.id === 'n02') return { id: 'n02', kind: 'date', patientFact: true };
  if (c.id === 'n01') return { id: 'n01', kind: 'select', patientFact: true };
  if (c.tipo === 'flag') return { id: c.id, kind: 'value', read: () => String(segnato(c.id)) };
  if (DALLA_PAGINA.has(c.id)) return { id: c.id, kind: 'value', read: () => testoDi(c.id) };
  return { id: c.id, kind: 'text' };
});

/** The page's state lives as long as its declaration, and every step is handed it. */
function dichiara(s: Stato13): void {
  toolPage({
    page: 'NOTA13',
    form: FORM_NOTA13,
    hint: { html: pageMarkup`` },
    markup: { result, info },
    submit: 'own',
    keypad: KEYPAD_NOTA13,
    restoreScreenAtReady: true,
    birth: { field: 'n02', sex: 'n01' },
    // Its own checks take the ranges from the rows, and only on the page shown.
    recheckRanges: false,
    record,
    afterRestore: (frame, fields) => afterRestore(frame, s, fields),
    wire: (frame) => wire(frame, s),
    validate: (frame) => validate(frame, s),
    sexRule(frame) {
      eta(frame, s);
      derivati(frame, s);
    },
    onKeyboardHidden: (frame) => derivati(frame, s),
    calcola: (frame) => calcola(frame, s),
  });
}

dichiara(statoIniziale());
