import { birthAfterToday, type ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { agefinding } from '../../kit/age.ts';
import { br, el } from '../../kit/dom.ts';
import { closePopup, popupButton, popupIcon, popupmodal } from '../../kit/popups.ts';
import { markField, requiradioControl } from '../../kit/validation.ts';
import { checkTyped, numberRow, showFormPage } from '../../kit/formTable.ts';
import {
  CATEGORIE,
  anziano,
  creatininaAZero,
  dopoPagina1,
  egfrNota13,
  ldlNota13,
  numeroCampo,
  righeCondizionali,
  trigliceridiAlti,
  RISULTATO_NEGATIVO,
  TITOLO_NON_HDL,
  type Categoria,
} from './nota13Rules.ts';
import { COPPIE, type Coppia } from './nota13Record.ts';
import { AVVISO_ANZIANO, AVVISO_TRIGLICERIDI } from './nota13Texts.ts';
import { FORM_NOTA13 } from './nota13Form.ts';

// The note 13 wizard: its three pages, the derived LDL and eGFR following every key, and the checks of
// page 1 and of the submit. Every step is handed the page's state.

/** The page's state, for the page's life. */
export interface Stato13 {
  /** The wizard page shown. */
  pagina: 1 | 2 | 3;
  /** The over-80 warning has been shown. */
  controlloAnziano: boolean;
  /** The high-triglyceride notice may still be shown. */
  controlloNotaTrigli: boolean;
  /** `n05` holds a non-HDL value. */
  listaNonHDL: boolean;
  gfr: number | null;
  etaCorrente: number;
  /** The answer pairs the page shown requires. */
  readonly richieste: Set<Coppia>;
}

export const statoIniziale = (): Stato13 => ({
  pagina: 1,
  controlloAnziano: false,
  controlloNotaTrigli: true,
  listaNonHDL: false,
  gfr: null,
  etaCorrente: Number.NaN,
  richieste: new Set(),
});

export const spuntato = (id: string): boolean => byId<HTMLInputElement>(id).checked;
export const numero = (frame: ToolFrame, id: string): number | null => numeroCampo(frame.text(id));

export function categoria(): Categoria | null {
  return CATEGORIE.find(spuntato) ?? null;
}

function gruppo(): 'A' | 'B' | '' {
  return spuntato('n14a') ? 'A' : spuntato('n14b') ? 'B' : '';
}

function mostra(id: string, on: boolean): void {
  byId(id).hidden = !on;
}

// ---- derived values ----

export function titoloN05(testo: string, negativo = false): void {
  const t = byId('title_n05');
  if (!negativo) {
    t.replaceChildren(testo);
    return;
  }
  const m = el('b', RISULTATO_NEGATIVO);
  m.style.color = '#FF0000';
  t.replaceChildren(testo, br(), m);
}

export function calcoloLDL(frame: ToolFrame, s: Stato13): void {
  const tg = numero(frame, 'n06');
  if (trigliceridiAlti(tg) && s.controlloNotaTrigli) {
    popupmodal([popupIcon('fa-exclamation-triangle', '#f0ad4e'), ' Attenzione'], AVVISO_TRIGLICERIDI);
    s.controlloNotaTrigli = false;
    titoloN05(TITOLO_NON_HDL);
  }
  const r = ldlNota13(numero(frame, 'n03'), numero(frame, 'n04'), tg);
  byId<HTMLInputElement>('n05').value = r.value === null ? '' : String(r.value);
  if (r.title === null) return;
  titoloN05(r.title, r.negative);
  if (trigliceridiAlti(tg)) s.listaNonHDL = r.nonHdl;
}

export function GFR_CKDEPI(frame: ToolFrame, s: Stato13): void {
  s.gfr = egfrNota13(frame.text('n01'), s.etaCorrente, frame.text('n10'), gruppo());
  byId<HTMLInputElement>('n11').value = s.gfr === null ? '' : String(s.gfr);
}

export function derivati(frame: ToolFrame, s: Stato13): void {
  calcoloLDL(frame, s);
  GFR_CKDEPI(frame, s);
}

function richiesta(s: Stato13, p: Coppia, on: boolean): void {
  if (on) s.richieste.add(p);
  else s.richieste.delete(p);
}

function condizionale(s: Stato13, on: boolean): void {
  for (const id of ['tr_n07', 'tr_n08', 'tr_n13']) mostra(id, on);
  richiesta(s, 'n07', on);
  richiesta(s, 'n13', on);
}

/** Page 3's smoking, pressure and very-high-risk rows, by the eGFR. */
export function controlCondizione(s: Stato13): void {
  if (s.pagina !== 3 || !spuntato('n20')) return;
  const aperte = righeCondizionali(s.gfr);
  if (aperte !== null) condizionale(s, aperte);
}

// ---- pages ----

/** Shows the rows and the heading of page `n` only. */
function pagina(s: Stato13, n: 1 | 2 | 3): void {
  showFormPage(n);
  for (const i of [1, 2, 3]) mostra(`pag0${i}`, i === n);
  s.pagina = n;
}

export const prosegui = (s: Stato13): void => pagina(s, 1);

export function page02(s: Stato13): void {
  pagina(s, 2);
  for (const p of COPPIE) richiesta(s, p, true);
}

function page03(s: Stato13): void {
  pagina(s, 3);
  for (const p of ['n07', 'n15', 'n12', 'n13'] as const) richiesta(s, p, false);
  richiesta(s, 'n14', true);
  controlCondizione(s);
}

export function disli(open: boolean): void {
  mostra('familiari', open);
  mostra('openDisli', !open);
  mostra('closeDisli', open);
}

// ---- page 1 ----

function segnaEtichetta(id: string, on: boolean): void {
  const l = byId(`text_${id}`);
  l.classList.toggle('wrong', on);
  l.nextElementSibling?.classList.toggle('wrong', on);
}

export function eta(frame: ToolFrame, s: Stato13): void {
  agefinding(frame, 'n02');
  s.etaCorrente = frame.ETA;
}

/** Page 1's "calcola": the checks, the over-80 warning once, then the category's way on. */
export function avanti(frame: ToolFrame, s: Stato13): void {
  eta(frame, s);
  s.controlloNotaTrigli = true;
  const sesso = frame.text('n01') !== '';
  const nascita = frame.text('n02') !== '';
  const cat = categoria();
  markField('n01', sesso ? null : 'asterisk');
  segnaEtichetta('n01', !sesso);
  segnaEtichetta('n02', !nascita);
  markField('selection', cat ? null : 'asterisk');
  byId('td_categorie').classList.toggle('wrong', !cat);
  const completo = sesso && nascita && cat !== null;
  frame.showMessages(undefined, !completo);
  if (!completo) return;
  if (anziano(s.etaCorrente) && !s.controlloAnziano) {
    s.controlloAnziano = true;
    popupmodal(
      [popupIcon('fa-exclamation-triangle', '#f0ad4e'), ' Attenzione', br(), `Età ${s.etaCorrente} anni`],
      AVVISO_ANZIANO,
      popupButton('Prosegui', () => avanti(frame, s)),
    );
    return;
  }
  const dopo = dopoPagina1(cat);
  if (dopo === 'calcolo') {
    // The categories that skip pages 2 and 3 get the submit's birth-date check here.
    if (birthAfterToday(frame, 'n02')) {
      closePopup();
      return;
    }
    frame.calcola();
    return;
  }
  closePopup();
  if (dopo === 2) page02(s);
  else page03(s);
}

// ---- submit of pages 2 and 3 ----

const riga = (id: string) => numberRow(FORM_NOTA13, id);

function inputControl(frame: ToolFrame): void {
  const { flags } = frame;
  const cat = categoria();
  const lipidi = cat === 'n19' || cat === 'n20';
  for (const id of ['n03', 'n04', 'n05', 'n06', 'n08', 'n10', 'n11']) markField(id, null);
  if (!lipidi) return;
  for (const id of ['n03', 'n04', 'n06', 'n10']) checkTyped(flags, riga(id));
  // Checked only while shown; required on page 2 only.
  if (!byId('tr_n08').hidden) checkTyped(flags, riga('n08'), cat === 'n19');
  // Read as 0, an empty LDL or a creatinine rounding to 0.00 would compute a wrong class.
  const tutti = ['n03', 'n04', 'n06'].every((id) => numero(frame, id) !== null);
  if (tutti && frame.text('n05') === '') {
    flags.rangeBoolean = false;
    markField('n05', 'ban');
  }
  if (creatininaAZero(numero(frame, 'n10'))) {
    flags.rangeBoolean = false;
    markField('n10', 'ban');
  }
}

/** The submit of pages 2 and 3: the typed fields, the answers the page requires, the birth date. */
export function validate(frame: ToolFrame, s: Stato13): boolean {
  const { flags } = frame;
  flags.rangeBoolean = true;
  flags.requiredBoolean = true;
  derivati(frame, s);
  inputControl(frame);
  for (const p of COPPIE) requiradioControl(flags, p, s.richieste.has(p) ? 'true' : null);
  eta(frame, s);
  const futura = birthAfterToday(frame, 'n02');
  const { rangeBoolean, requiredBoolean } = flags;
  frame.showMessages(!rangeBoolean, !requiredBoolean);
  if (!rangeBoolean || !requiredBoolean) cambiopagina('modulo');
  return rangeBoolean && requiredBoolean && !futura;
}
