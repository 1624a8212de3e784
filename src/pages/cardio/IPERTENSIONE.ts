import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { input } from './pageBits.ts';
import { pageMarkup } from '../../kit/popups.ts';
import { markField, readNumber } from '../../kit/validation.ts';
import { scrollIntoPage } from '../../kit/scroll.ts';
import { settings } from '../../settings.ts';
import {
  FINESTRA_PAD,
  FINESTRA_PAS,
  classificaPressione,
  entrambiDentro,
  fuoriFinestra,
  nascondiDopoSvuotamento,
} from './pressure.ts';
import type { FormRow } from '../../kit/formTable.ts';
import './styles/cardio.css';
import result from './IPERTENSIONE/result.html?raw';
import info from './IPERTENSIONE/info.html?raw';

/** The two pressures, each checked against its window as it is typed. */
const CAMPI = [
  ['n08', 'PAS - Pressione Arteriosa Sistolica (mmHg)', FINESTRA_PAS],
  ['n09', 'PAD - Pressione Arteriosa Diastolica (mmHg)', FINESTRA_PAD],
] as const;

// The classification shows in the form, under the button.
const FORM: readonly FormRow[] = [
  ...CAMPI.map(([id, label]): FormRow => ({
    kind: 'number',
    id,
    label,
    inputClass: '',
    required: false,
    cellId: true,
  })),
  { kind: 'buttons', messages: ['range'], buttons: [{ id: 'calcola', text: 'calcola', submit: true }] },
  { kind: 'markup', html: result },
];

const valore = (id: string): number | null => readNumber(input(id).value);

/** The category text of the last classification. */
let testoIpertensione = '';

function mostraRisultato(si: boolean): void {
  byId('risultato').hidden = !si;
}

function massimo(frame: ToolFrame): void {
  for (const [id, , finestra] of CAMPI) {
    const fuori = fuoriFinestra(valore(id), finestra);
    markField(id, fuori ? 'ban' : null);
    if (fuori) frame.showMessages(true, undefined);
  }
  if (entrambiDentro(valore('n08'), valore('n09'))) frame.showMessages(false, undefined);
}

function svuotacampi(frame: ToolFrame, id: string): void {
  input(id).value = '';
  for (const [campo] of CAMPI) if (input(campo).value === '') markField(campo, null);
  if (nascondiDopoSvuotamento(valore('n08'), valore('n09'))) frame.showMessages(false, undefined);
  byId('IT').textContent = '';
  mostraRisultato(false);
}

function ipertensione(): void {
  const testo = classificaPressione(valore('n08'), valore('n09'));
  if (testo === null) {
    byId('IT').textContent = '';
    mostraRisultato(false);
    return;
  }
  testoIpertensione = testo;
  byId('IT').textContent = testoIpertensione;
  mostraRisultato(true);
}

function calcola(frame: ToolFrame): void {
  mostraRisultato(true);
  scrollIntoPage(byId('pressione'));
  ipertensione();
  frame.save();
}

// The agency's address is a setting, normalised by URL, which leaves no quote or angle bracket in it.
const agenzia = new URL(settings.agencyReportPage, location.href).href;
const SUFFISSO_MAIL =
  '\n\nATTENZIONE: Si ribadisce l’obbligo per l’operatore sanitario (DM 30 aprile 2015) di segnalare tempestivamente qualsiasi reazione avversa da farmaco secondo le modalità e i tempi descritti al seguente link ' +
  `<a href="${agenzia}">${agenzia}</a>.\n\n` +
  'Def. reazione avversa\nDa sito AIFA: \n' +
  "Effetto nocivo e non voluto. Tale definizione include: l'uso conforme alle indicazioni contenute nell’autorizzazione all’immissione in commercio del medicinale l'uso non conforme alle indicazioni contenute nell'autorizzazione all'immissione in commercio (off-label) quali sovradosaggio, uso improprio o abuso del medicinale; errori terapeutici, Associazione all’esposizione per motivi professionali.";

toolPage({
  page: 'IPERTENSIONE',
  hint: {
    html: pageMarkup`Inserisci i dati per il calcolo<br /><i>2018 ESC/ESH Guidelines for the management of arterial hypertension</i>`,
  },
  form: FORM,
  markup: { result: '', info },
  layout: 'inForm',
  submit: 'own',
  ownReportLink: true,
  keypad: CAMPI.map(([id]) => id),
  restoreScreenAtReady: true,
  recheckRanges: false,
  mail: { bodySuffix: SUFFISSO_MAIL },
  wire(frame) {
    for (const [id] of CAMPI) {
      input(id).addEventListener('click', () => svuotacampi(frame, id));
      input(id).addEventListener('blur', () => massimo(frame));
    }
    // The result belongs to the form on screen: leaving it for any pane hides it.
    for (const node of document.querySelectorAll('.tool-info, .tool-info-result, .tool-back')) {
      node.addEventListener('click', () => mostraRisultato(false));
    }
    // Back from the information to the form: opened from a result, it is computed, shown and stored again.
    for (const node of document.querySelectorAll('.tool-return')) {
      node.addEventListener('click', () => {
        if (!frame.infoInput) frame.calcola();
      });
    }
  },
  // The keypad lives in the shell: the field loses the focus at its first key, so the typed value is
  // checked when the keypad closes.
  onKeyboardHidden: massimo,
  // Out-of-window values are marked, and the record is stored all the same.
  validate(frame) {
    massimo(frame);
    ipertensione();
    return true;
  },
  calcola,
});
