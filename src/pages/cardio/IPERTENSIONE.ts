import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { byId } from '../../kit/page.ts';
import { input } from './pageBits.ts';
import { pageMarkup } from '../../kit/popups.ts';
import { markField, readNumber } from '../../kit/validation.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { settings } from '../../settings.ts';
import {
  FINESTRA_PAD,
  FINESTRA_PAS,
  classificaPressione,
  entrambiDentro,
  fuoriFinestra,
  nascondiDopoSvuotamento,
} from './pressure.ts';
import './styles/cardio.css';
import form from './IPERTENSIONE/form.html?raw';
import info from './IPERTENSIONE/info.html?raw';

const CAMPI = [
  ['n08', FINESTRA_PAS],
  ['n09', FINESTRA_PAD],
] as const;

const valore = (id: string): number | null => readNumber(input(id).value);

/** The category text of the last classification. */
let testoIpertensione = '';

function mostraRisultato(si: boolean): void {
  byId('risultato').hidden = !si;
}

function massimo(frame: ToolFrame): void {
  for (const [id, finestra] of CAMPI) {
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
  byId('pressione').scrollIntoView({ block: 'start' });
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
  markup: { form, result: '', info },
  layout: 'inForm',
  submit: 'own',
  ownReportLink: true,
  keypad: ['n08', 'n09'],
  restoreScreenAtReady: true,
  recheckRanges: false,
  mail: { bodySuffix: SUFFISSO_MAIL },
  record: [
    { id: 'n08', kind: 'text' },
    { id: 'n09', kind: 'text' },
  ],
  wire(frame) {
    for (const [id] of CAMPI) {
      input(id).addEventListener('click', () => svuotacampi(frame, id));
      input(id).addEventListener('blur', () => massimo(frame));
    }
    // The result belongs to the form on screen: leaving it for any pane hides it.
    for (const node of document.querySelectorAll('.tool-info, .tool-info-result, .tool-back')) {
      node.addEventListener('click', () => mostraRisultato(false));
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
  returnFromInfo(frame) {
    cambiopagina('modulo');
    // Opened from a result: the result is computed, shown and stored again.
    if (!frame.infoInput) frame.calcola();
  },
  calcola,
});
