import { findById } from '../../kit/page.ts';
import type { RecordField } from '../../kit/frame.ts';
import { formMarkup, sexRow, type FormRow } from '../../kit/formTable.ts';
import { LIMITE, rigaSino, sino } from './questionnaire.ts';
import indicazione from './TEV/indication.html?raw';
import terapia from './TEV/therapy.html?raw';

const yn = rigaSino;

// The indication (with its marks) and the other anticoagulants (its icon before the label) are
// constant rows of their own between these.
// prettier-ignore
const PRIMA: readonly FormRow[] = [
  { kind: 'date', id: 'c03', label: 'Data di nascita', patientFact: true },
  sexRow('ID_A3'),
  { kind: 'number', id: 'PESO', label: 'Peso (Kg)', min: 0, max: 300 },
  yn('ID_Valore50', 'Ipertensione Severa Non Controllata', true),
  { kind: 'number', id: 'ID_A4', label: 'Creatinina sierica (mg/dL)', min: 0, max: 100 },
];
// prettier-ignore
const CONDIZIONI: readonly FormRow[] = [
  { kind: 'select', id: 'ID_A8', label: 'Bilirubinemia', options: [['0', 'Seleziona'], ['1', `< 1.5 ${LIMITE}`], ['2', `> 1.5 ${LIMITE}`]] },
  yn('ID_A9', 'Sanguinamento attivo'),
  yn('ID_A10', 'Recente o attuale ulcera gastro-intestinale'),
  yn('ID_A100', 'Neoplasie ad elevato rischio di sanguinamento'),
  yn('ID_A11', 'Recente lesione cerebrale o spinale'),
  yn('ID_A12', 'Recente chirurgia cerebrale / spinale / oftalmica'),
  yn('ID_A13', 'Recente emorragia cerebrale'),
  yn('ID_A14', 'Varici esofagee note o sospette'),
  yn('ID_A15', 'Malformazioni artero-venose note'),
  yn('ID_A16', 'Aneurismi vascolari o anomalie vascolari maggiori intraspinali o intracerebrali'),
  { kind: 'select', id: 'ID_A161', label: 'Funzionalità epatica', options: [['0', 'Seleziona'], ['1', 'Normale'], ['2', 'Compromessa senza rischio emorragico significativo'], ['3', 'Compromessa con rischio emorragico significativo']] },
  yn('ID_A17', 'Child-Pugh A', true),
  yn('ID_A18', 'Child-Pugh B', true),
  yn('ID_A19', 'Child-Pugh C', true),
  { kind: 'select', id: 'ID_A190', label: 'AST e/o ALT', options: [['', 'Seleziona'], ['2', `< 2 ${LIMITE}`], ['3', `> 2 ${LIMITE}`]] },
  yn('ID_A191', 'Gastrite, esofagite o reflusso gastroesofageo'),
  yn('ID_A20', 'Gravidanza / Allattamento'),
];
// prettier-ignore
const TERAPIA: readonly FormRow[] = [
  yn('ID_A32', 'FANS/Antiaggreganti piastrinici'),
  yn('ID_A21', 'Dronedarone'),
  yn('ID_A23', 'Amiodarone'),
  yn('ID_A24', 'Chinidina'),
  yn('ID_A25', 'Verapamil'),
  yn('ID_A26', 'Diltiazem'),
  yn('ID_A22', 'Antimicotici azolici ad uso sistemico (Ketoconazolo, Itraconazolo, Voriconazolo, Posaconazolo)'),
  yn('ID_A33', 'Fluconazolo (assunto per via sistemica)'),
  yn('ID_A27', 'Ciclosporina / Tacrolimus'),
  yn('ID_A30', 'Claritromicina / Eritromicina'),
  yn('ID_A31', 'Inibitori HIV Proteasi (es. Ritonavir)'),
  yn('ID_A29', 'Rifampicina'),
  yn('ID_A28', 'Antiepilettici (Carbamazepina, Fenitoina, Fenobarbital, Erba di San Giovanni)'),
];

/** The form's rows in order; the indication's follow-up row is added under it as the indication changes. */
export const FORM_TEV = [
  formMarkup(PRIMA),
  indicazione,
  formMarkup(CONDIZIONI),
  terapia,
  formMarkup(TERAPIA),
].join('\n');

/** The yes/no questions of the TEV form that are always on it (the ecoDoppler row comes and goes). */
// prettier-ignore
export const SINO_TEV = [
  'ID_A9', 'ID_A10', 'ID_A100', 'ID_A11', 'ID_A12', 'ID_A13', 'ID_A14', 'ID_A15', 'ID_A16',
  'ID_A17', 'ID_A18', 'ID_A19', 'ID_A191', 'ID_A20', 'ID_A200', 'ID_A32',
  'ID_A21', 'ID_A23', 'ID_A24', 'ID_A25', 'ID_A26', 'ID_A22', 'ID_A33', 'ID_A27', 'ID_A30', 'ID_A31', 'ID_A29', 'ID_A28',
  'ID_Valore50',
] as const;

/** What the record needs of the page's indication rows. */
export interface RigheIndicazione {
  /** The indication select, and the rows rebuilt for a value put back into it. */
  readonly indicazione: () => HTMLSelectElement | null;
  readonly ricostruisci: () => void;
}

const RISERVATO: RecordField = { id: 'riservato', kind: 'value', read: () => 'undefined' };

/**
 * The 44 fields of the TEV record in their order. Reserved positions hold "undefined", and so do the
 * follow-up questions while their row is not on the form. The indication goes back first and rebuilds
 * its row, so that the follow-up answer after it has a place to go.
 */
export function recordTEV(righe: RigheIndicazione): RecordField[] {
  const g = (...ids: string[]): RecordField[] => ids.map(sino);
  return [
    { id: 'c03', kind: 'date', patientFact: true },
    { id: 'ID_A3', kind: 'select', patientFact: true },
    { id: 'PESO', kind: 'text' },
    { id: 'ID_A4', kind: 'text' },
    {
      id: 'ID_A40',
      kind: 'value',
      read: () => righe.indicazione()?.value ?? '',
      write(v) {
        const s = righe.indicazione();
        if (!s || ![...s.options].some((o) => o.value === v)) return;
        s.value = v;
        righe.ricostruisci();
      },
    },
    RISERVATO,
    {
      id: 'ID_A42',
      kind: 'value',
      read() {
        if (!findById('ID_A42b')) return 'undefined';
        return findById<HTMLInputElement>('ID_A42b')!.checked ? 'true' : 'false';
      },
      write(v) {
        const si = findById<HTMLInputElement>('ID_A42b');
        const no = findById<HTMLInputElement>('ID_A42a');
        if (!si || !no) return;
        si.checked = v === 'true';
        no.checked = v !== 'true';
      },
    },
    RISERVATO,
    RISERVATO,
    {
      id: 'ID_A45',
      kind: 'value',
      read: () => findById<HTMLSelectElement>('ID_A45')?.value ?? 'undefined',
      write(v) {
        const s = findById<HTMLSelectElement>('ID_A45');
        if (s && [...s.options].some((o) => o.value === v)) s.value = v;
      },
    },
    { id: 'ID_A8', kind: 'select' },
    ...g('ID_A9', 'ID_A10', 'ID_A100', 'ID_A11', 'ID_A12', 'ID_A13', 'ID_A14', 'ID_A15', 'ID_A16'),
    { id: 'ID_A161', kind: 'select' },
    RISERVATO,
    RISERVATO,
    ...g('ID_A17', 'ID_A18', 'ID_A19'),
    { id: 'ID_A190', kind: 'select' },
    ...g('ID_A191', 'ID_A20', 'ID_A200', 'ID_A32'),
    ...g(
      'ID_A21',
      'ID_A23',
      'ID_A24',
      'ID_A25',
      'ID_A26',
      'ID_A22',
      'ID_A33',
      'ID_A27',
      'ID_A30',
      'ID_A31',
      'ID_A29',
      'ID_A28',
    ),
    sino('ID_Valore50'),
  ];
}
