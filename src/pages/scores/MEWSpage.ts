/*
 * Scores five vital-sign answers as a Modified Early Warning Score and words the risk class that
 * follows. Each select carries its points as its value, so calcola only turns the five texts into
 * numbers and hands them to calcoloMEWS. The birth date plays no part in the points; it only
 * decides, through controlloEta, whether the result screen opens or a warning appears.
 */
import './riskScores.css';
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import type { FormRow, SelectRow } from '../../kit/formTable.ts';
import { br, el } from '../../kit/dom.ts';
import { calcoloMEWS, controlloEta } from './mews.ts';
import result from './MEWS/result.html?raw';
import info from './MEWS/info.html?raw';
import { byId } from '../../kit/page.ts';

/** Each answer's value is its points, 0 points written "0.01": a required 0 would read as missing. */
const select = (id: string, label: string, options: readonly (readonly [string, string])[]): SelectRow => ({
  kind: 'select',
  id,
  label,
  options: [['', 'seleziona'], ...options],
});

/**
 * Two ranges of one question may share a value, such as '2' for both ≤ 40 and 111-129 beats, so a
 * value tells the points and not the range chosen. The row order is also the order in which
 * calcoloMEWS receives the answers.
 */
const ANSWER_ROWS: readonly SelectRow[] = [
  select('ID_Valore1', 'Frequenza cardiaca BPM', [
    ['2', '≤ 40 (+2)'],
    ['1', '41-50 (+1)'],
    ['0.01', '51-100 (0)'],
    ['1', '101-110 (+1)'],
    ['2', '111-129 (+2)'],
    ['3', '≥ 130 (+3)'],
  ]),
  select('ID_Valore2', 'PA sistolica mmHg', [
    ['3', '< 70 (+3)'],
    ['2', '70-80 (+2)'],
    ['1', '81-100 (+1)'],
    ['0.01', '101-199 (0)'],
    ['2', '≥ 200 (+2)'],
  ]),
  select('ID_Valore3', 'Frequenza respiratoria', [
    ['2', '< 9 (+2)'],
    ['0.01', '9 -14 (0)'],
    ['1', '15-20 (+1)'],
    ['2', '21-29 (+2)'],
    ['3', '≥ 30 (+3)'],
  ]),
  select('ID_Valore4', 'Temperatura °C', [
    ['2', '< 35 (+2)'],
    ['0.01', '35-38.4 (0)'],
    ['2', '≥ 38,5 (+2)'],
  ]),
  select('ID_Valore5', 'Livello di coscienza', [
    ['0.01', 'Alert - Vigile (0)'],
    ['1', 'Verbal - Risposta allo stimolo verbale (+1)'],
    ['2', 'Pain - Risposta allo stimolo doloroso (+2)'],
    ['3', 'Unresponsive - Nessuna risposta agli stimoli (+3)'],
  ]),
];
/** Heart rate, systolic pressure, respiratory rate, temperature, consciousness. */
const ANSWERS = ANSWER_ROWS.map((r) => r.id);
// The birth date is the patient's, and no part of the record.
const BIRTH_ROW: FormRow = { kind: 'date', id: 'DATA', label: 'Data di nascita', record: false };

function calcola(frame: ToolFrame): void {
  // The 0.01 that stands for zero points is passed on unchanged: 45 beats with normal answers
  // elsewhere arrives as [1, 0.01, 0.01, 0.01, 0.01].
  const esito = calcoloMEWS(ANSWERS.map((id) => Number(frame.text(id))));
  const classe = el('span', esito.classe);
  classe.className = 'tool-mews-class';
  const testo = el(
    'p',
    'Possibilità',
    classe,
    br(),
    'di deterioramento clinico o ',
    br(),
    ' morte nei prossimi 60 giorni.',
  );
  // The advice on raising the intensity of care joins the same paragraph, after a blank line, when
  // calcoloMEWS flags it.
  if (esito.escalation) testo.append(br(), br(), "Deve essere valutata l'elevazione dell'intensità di cura.");
  // The label is filled before the age is checked, so it holds the new score even when the form
  // stays on screen.
  byId('lbl_MEWS').replaceChildren(el('h2', `Modified Early Warning Score = ${esito.totale}`), testo);
  if (controlloEta(frame.ETA)) frame.toResult();
  else
    frame.warn(
      'Attenzione: lo score non è indicato per bambini e adolescenti fino a 16 anni.',
      undefined,
      'NOTA',
    );
  // Stored also when the age keeps the result hidden.
  frame.save();
}

toolPage({
  page: 'MEWS',
  hint: 'Inserisci i dati per valutare il livello di intensità di cura',
  form: [BIRTH_ROW, ...ANSWER_ROWS],
  markup: { result, info },
  keypad: [],
  restoreScreenAtReady: true,
  // The age rule of the result covers a birth date after today too.
  birth: { field: 'DATA', futureCheck: false },
  calcola,
});
