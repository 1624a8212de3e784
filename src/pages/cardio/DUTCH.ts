/*
 * Scores a patient for familial hypercholesterolaemia from yes/no questions and one LDL band, and
 * shows the score with its diagnosis class. The grouped questions are flattened into form rows; on
 * calculation the answers go to punteggioDutch, its total to classeDutch, and both results are
 * written to the result pane before the record is saved. Points and class limits are not set here
 * but in dlcn.ts.
 */
import { toolPage, type ToolFrame } from '../../kit/frame.ts';
import { el } from '../../kit/dom.ts';
import type { FormRow } from '../../kit/formTable.ts';
import { isYes } from '../scores/answers.ts';
import { VOCI_DUTCH, classeDutch, punteggioDutch } from './dlcn.ts';
import './styles/cardio.css';
import result from './DUTCH/result.html?raw';
import info from './DUTCH/info.html?raw';
import { byId } from '../../kit/page.ts';

/**
 * Shorthand for a yes/no row; the id is also the key by which the answer is looked up when
 * scoring.
 */
const SI_NO = (id: string, label: string): FormRow => ({ kind: 'yesno', id, label });

// The questions by group, in the order of the form and of the record.
const GRUPPI: readonly (readonly [titolo: string, righe: readonly FormRow[]])[] = [
  [
    'STORIA FAMILIARE',
    [
      SI_NO(
        'd01',
        'Parenti di primo grado con coronaropatia (CHD) prematura (<55 anni negli uomini; <60 anni nelle donne)',
      ),
      SI_NO(
        'd02',
        'Parenti di primo grado con colesterolo >8 mmol/L (≥310 mg/dL) (o >95° percentile del Paese)',
      ),
      SI_NO('d03', 'Parenti di primo grado con xantomi tendinei e/o arco corneale'),
      SI_NO('d04', 'Bambini <18 anni con colesterolo >6 mmol/L (≥230 mg/dL) (o >95° percentile del Paese)'),
    ],
  ],
  [
    'STORIA CLINICA',
    [
      SI_NO('d05', 'Soggetto con CHD prematura (<55 anni negli uomini; <60 anni nelle donne)'),
      SI_NO(
        'd06',
        'Soggetto con malattia vascolare cerebrale o periferica prematura (<55 anni negli uomini; <60 anni nelle donne)',
      ),
    ],
  ],
  ['ESAME FISICO', [SI_NO('d07', 'Xantoma tendineo'), SI_NO('d08', 'Arco corneale in un soggetto <45 anni')]],
  [
    'RISULTATI BIOCHIMICI',
    [
      {
        kind: 'select',
        id: 'd09',
        label: 'Colesterolo LDL',
        // The lowest band is 0.1 so that the required check does not take it for missing.
        options: [
          ['', 'seleziona'],
          ['8', '>8,5 mmol/L (>325 mg/dL)'],
          ['5', '6,5-8,4 mmol/L (251-325 mg/dL)'],
          ['3', '5,0-6,4 mmol/L (191-250 mg/dL)'],
          ['1', '4,0-4,9 mmol/L (155-190 mg/dL)'],
          ['0.1', '<4,0 mmol/L (<155 mg/dL)'],
        ],
      },
    ],
  ],
  ['ANALISI DEL DNA', [SI_NO('d10', 'Mutazioni causative note nei geni')]],
];

/**
 * Each group becomes its heading followed by its questions: ESAME FISICO, for example, yields
 * three rows, the heading, d07 and d08. The const assertion keeps the kind a literal, which the
 * FormRow union needs.
 */
const FORM: readonly FormRow[] = GRUPPI.flatMap(([titolo, righe]) => [
  { kind: 'heading', label: titolo, rowClass: 'tool-group' } as const,
  ...righe,
]);

function calcola(frame: ToolFrame): void {
  // Only the ids answered yes enter the set. The LDL band is passed separately because its option
  // value is a number, not a yes or no.
  const totale = punteggioDutch(new Set(VOCI_DUTCH.filter(isYes)), frame.number('d09'));
  const titolo = el('div', el('b', 'CLASSIFICAZIONE DEL PAZIENTE'));
  titolo.className = 'tool-result-title';
  // Replacing the children, rather than appending, keeps a second calculation from stacking under
  // the first.
  byId('lbl_DUTCH').replaceChildren(
    titolo,
    el('h4', 'Ipercolesterolemia familiare eterozigote negli adulti'),
    el('h5', 'Diagnosi secondo il Dutch Lipid Clinic Network'),
    el('p', 'Dutch Lipid Score calcolato sul paziente: ', String(totale)),
    el('p', `DIAGNOSI ${classeDutch(totale)}`),
  );
  frame.toResult();
  frame.save();
}

// The keypad list is empty because the form has no typed number: it holds yes/no pairs and one
// select.
toolPage({
  page: 'DUTCH',
  hint: 'Inserisci i dati per valutare la diagnosi di Ipercolesterolemia Familiare Eterozigote negli adulti',
  form: FORM,
  markup: { result, info },
  keypad: [],
  restoreScreenAtReady: true,
  calcola,
});
