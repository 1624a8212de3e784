/*
 * Scores bleeding risk under anticoagulant therapy from eight yes/no answers, two selects and two
 * typed numbers. validate checks the three kinds of field in turn, the numbers by rules from
 * hasbledFields.ts, and marks what is missing or refused. calcola then reads the same fields
 * again, converts them to numbers and booleans for calcoloHASBLED, shows the total and saves. It
 * relies on validate having refused empty fields.
 */
import './riskScores.css';
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import type { FormRow } from '../../kit/formTable.ts';
import { markField, readNumber } from '../../kit/validation.ts';
import { el } from '../../kit/dom.ts';
import { calcoloHASBLED } from './afScores.ts';
import { esitoCreatinina, esitoTTR, type EsitoCampo } from './hasbledFields.ts';
import { answered, isYes } from './answers.ts';
import result from './HASBLED/result.html?raw';
import info from './HASBLED/info.html?raw';
import { byId } from '../../kit/page.ts';

const CREATININA = 'ID_Valore11';
const AST_ALT = 'ID_Valore12';
const BILIRUBINA = 'ID_Valore13';
const TTR = 'ID_Valore19';
const ROWS: readonly FormRow[] = [
  { kind: 'yesno', id: 'ID_Valore1', label: 'Età', answers: ['< 65 anni', '≥ 65 anni'] },
  { kind: 'yesno', id: 'ID_Valore5', label: 'Ipertensione arteriosa' },
  { kind: 'yesno', id: 'ID_Valore7', label: 'Pregresso ictus cerebrale' },
  { kind: 'yesno', id: 'ID_Valore10', label: 'Dialisi / Storia di trapianto renale' },
  // Accepted by their own rule (hasbledFields.ts), not by a data-Vmin/data-Vmax range.
  { kind: 'number', id: CREATININA, label: 'Creatinina sierica (mg/dL)' },
  {
    kind: 'select',
    id: AST_ALT,
    label: 'AST e/o ALT',
    options: [
      ['', 'Seleziona'],
      ['2', '< 2 volte il limite superiore di normalità'],
      ['2.5', 'fra 2 e 3 volte il limite superiore di normalità'],
      ['3', '> 3 volte il limite superiore di normalità'],
    ],
  },
  {
    kind: 'select',
    id: BILIRUBINA,
    label: 'Bilirubinemia mg/dL',
    options: [
      ['', 'Seleziona'],
      ['1.5', '< 1.5 volte il limite superiore di normalità'],
      ['1.8', 'fra 1.5 e 2 volte il limite superiore di normalità'],
      ['2', '> 2 volte il limite superiore di normalità'],
    ],
  },
  { kind: 'yesno', id: 'ID_Valore14', label: 'Epatopatia cronica' },
  { kind: 'yesno', id: 'ID_Valore15', label: 'Pregressi sanguinamenti / Predisposizione al sanguinamento' },
  { kind: 'yesno', id: 'ID_Valore17', label: 'Etilismo cronico' },
  { kind: 'number', id: TTR, label: 'Tempo in Range Terapeutico - TTR (%)' },
  { kind: 'yesno', id: 'ID_Valore16', label: 'FANS / Antiaggreganti piastrinici' },
];
/** Age, hypertension, stroke, dialysis, chronic liver disease, bleeding, alcohol, drugs. */
const GROUPS = ROWS.filter((r) => r.kind === 'yesno').map((r) => r.id);

/**
 * Shows one number field's verdict: 'accettato' clears the asterisk, any other verdict sets it,
 * and 'rifiutato' also adds the red out-of-range text to the label.
 */
function markNumber(id: string, esito: EsitoCampo): void {
  markField(id, esito === 'accettato' ? null : 'asterisk');
  const label = byId(`text_${id}`);
  // Earlier red texts go first, whatever the new verdict; otherwise two refused attempts in a row
  // would leave the text twice.
  for (const old of label.querySelectorAll('.tool-out-of-range')) old.remove();
  if (esito === 'rifiutato') {
    const red = el('span', ' Valore inserito fuori range');
    red.className = 'tool-out-of-range';
    label.append(red);
  }
}

/** Runs after the keypad has closed, so the typed text is final. */
function validate(frame: ToolFrame): boolean {
  // Failures are collected instead of returning at the first one, so a single attempt marks the
  // complete set of fields to correct.
  let ok = true;
  for (const g of GROUPS) {
    const missing = !answered(g);
    markField(g, missing ? 'asterisk' : null);
    if (missing) ok = false;
  }
  for (const id of [AST_ALT, BILIRUBINA]) {
    const missing = frame.text(id) === '';
    markField(id, missing ? 'asterisk' : null);
    if (missing) ok = false;
  }
  // Pairs each field with its rule. The rule gets the raw text, not a number, so it can judge an
  // empty or unreadable entry itself.
  for (const [id, rule] of [
    [CREATININA, esitoCreatinina],
    [TTR, esitoTTR],
  ] as const) {
    const esito = rule(frame.text(id));
    markNumber(id, esito);
    if (esito !== 'accettato') ok = false;
  }
  frame.showMessages(undefined, !ok);
  return ok;
}

function calcola(frame: ToolFrame): void {
  // Matched by position with the yes/no rows, skipping the number and select rows between them.
  // The ids are not in numeric order: ID_Valore17 comes before ID_Valore16, so etilismo is the
  // seventh answer and farmaci the eighth. A yes/no row added or moved above must be followed
  // here.
  const [anziano, ipertensione, ictus, dialisi, epatopatia, sanguinamento, etilismo, farmaci] =
    GROUPS.map(isYes);
  // Select values are numeric strings standing for a range: "fra 2 e 3 volte" arrives as 2.5.
  // Number('') would be 0, a normal-looking value, which is why validate refuses an unanswered
  // select. An unreadable creatinine becomes NaN, while the TTR is passed on just as readNumber
  // returns it.
  const totale = calcoloHASBLED({
    anziano: anziano!,
    ipertensione: ipertensione!,
    ictus: ictus!,
    dialisi: dialisi!,
    creatinina: readNumber(frame.text(CREATININA)) ?? Number.NaN,
    astAlt: Number(frame.text(AST_ALT)),
    bilirubina: Number(frame.text(BILIRUBINA)),
    epatopatia: epatopatia!,
    sanguinamento: sanguinamento!,
    etilismo: etilismo!,
    ttr: readNumber(frame.text(TTR)),
    farmaci: farmaci!,
  });
  byId('lbl_HASBLED').textContent = String(totale);
  frame.toResult();
  frame.save();
}

function wire(frame: ToolFrame): void {
  // A tap on a radio button or a select closes the keypad that the creatinine or TTR field may
  // have left open. Listeners go on the nodes present at this moment, so the form must already be
  // in the document.
  for (const node of document.querySelectorAll('#defaultForm input[type="radio"], #defaultForm select'))
    node.addEventListener('click', () => frame.hideMyKeyboard());
}

toolPage({
  page: 'HASBLED',
  hint: 'Valutazione del rischio di sanguinamento in pazienti con fibrillazione atriale in terapia anticoagulante.',
  form: ROWS,
  markup: { result, info },
  layout: 'below',
  missingMessage: 'Controllare i campi contrassegnati con il simbolo',
  keypad: [CREATININA, TTR],
  restoreScreenAtReady: true,
  // The two numbers have their own accept rule, not the data-Vmin/data-Vmax one.
  recheckRanges: false,
  wire,
  validate,
  calcola,
});
