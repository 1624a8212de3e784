import type { RecordField } from '../../kit/frame.ts';
import { sino } from './questionnaire.ts';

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

function elemento<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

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
        if (!elemento('ID_A42b')) return 'undefined';
        return elemento<HTMLInputElement>('ID_A42b')!.checked ? 'true' : 'false';
      },
      write(v) {
        const si = elemento<HTMLInputElement>('ID_A42b');
        const no = elemento<HTMLInputElement>('ID_A42a');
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
      read: () => elemento<HTMLSelectElement>('ID_A45')?.value ?? 'undefined',
      write(v) {
        const s = elemento<HTMLSelectElement>('ID_A45');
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
