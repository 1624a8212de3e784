import type { RecordField } from '../../kit/frame.ts';
import { sino } from './questionnaire.ts';

/** The yes/no questions of the FA form, by their place in the score record (positions 4 to 50 but the texts). */
// prettier-ignore
export const SINO_FA = [
  'ID_Valore5', 'ID_Valore6', 'ID_Valore7', 'ID_Valore70', 'ID_Valore71', 'ID_Valore8', 'ID_Valore9', 'ID_Valore10',
  'ID_Valore14', 'ID_Valore15', 'ID_Valore16', 'ID_Valore17', 'ID_Valore18',
  'ID_Valore20', 'ID_Valore21', 'ID_Valore22', 'ID_Valore220', 'ID_Valore23', 'ID_Valore24', 'ID_Valore25',
  'ID_Valore26', 'ID_Valore27', 'ID_Valore28', 'ID_Valore29', 'ID_Valore30', 'ID_Valore31', 'ID_Valore310',
  'ID_Valore32', 'ID_Valore33', 'ID_Valore34', 'ID_Valore35', 'ID_Valore36', 'ID_Valore37', 'ID_Valore44',
  'ID_Valore38', 'ID_Valore41', 'ID_Valore42', 'ID_Valore40', 'ID_Valore39', 'ID_Valore311', 'ID_Valore160',
  'ID_Valore50', 'ID_Valore200',
] as const;

/**
 * The 50 fields of the FA record in their order. The TTR is a page value: a stored "undefined" (older
 * records) leaves the field empty.
 */
export function recordFA(ttr: () => HTMLInputElement | null): RecordField[] {
  const g = (...ids: string[]): RecordField[] => ids.map(sino);
  return [
    { id: 't01', kind: 'date', patientFact: true },
    { id: 'ID_Valore3', kind: 'select', patientFact: true },
    { id: 'PESO', kind: 'text' },
    ...g(
      'ID_Valore5',
      'ID_Valore6',
      'ID_Valore7',
      'ID_Valore70',
      'ID_Valore71',
      'ID_Valore8',
      'ID_Valore9',
      'ID_Valore10',
    ),
    { id: 'ID_Valore11', kind: 'text' },
    { id: 'ID_Valore12', kind: 'select' },
    { id: 'ID_Valore13', kind: 'select' },
    ...g('ID_Valore14', 'ID_Valore15', 'ID_Valore16', 'ID_Valore17', 'ID_Valore18'),
    {
      id: 'ID_Valore19',
      kind: 'value',
      read: () => ttr()?.value ?? '',
      write(v) {
        const f = ttr();
        if (f && v !== 'undefined') f.value = v;
      },
    },
    ...g(
      'ID_Valore20',
      'ID_Valore21',
      'ID_Valore22',
      'ID_Valore220',
      'ID_Valore23',
      'ID_Valore24',
      'ID_Valore25',
      'ID_Valore26',
      'ID_Valore27',
      'ID_Valore28',
      'ID_Valore29',
      'ID_Valore30',
      'ID_Valore31',
      'ID_Valore310',
      'ID_Valore32',
      'ID_Valore33',
      'ID_Valore34',
      'ID_Valore35',
      'ID_Valore36',
      'ID_Valore37',
      'ID_Valore44',
      'ID_Valore38',
      'ID_Valore41',
      'ID_Valore42',
      'ID_Valore40',
      'ID_Valore39',
      'ID_Valore311',
      'ID_Valore160',
      'ID_Valore50',
      'ID_Valore200',
    ),
  ];
}
