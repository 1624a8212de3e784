// The print input the tests start from, changed case by case.

import type { PrintInput } from './printInput.ts';

export const IMAGE_BASE = 'http://127.0.0.1:8155/db/DaHtmlAPdf/assets/img/';

/** A woman's first prescription of sitagliptin with every pane field filled. */
export function printInput(
  change: Partial<Omit<PrintInput, 'fields' | 'answers'>> & {
    /**
     * Nested objects are partial too, so a test can change one field: `{ fields: { c04: 'M' } }`
     * leaves the other defaults in place.
     */
    fields?: Partial<PrintInput['fields']>;
    answers?: Partial<PrintInput['answers']>;
  } = {},
): PrintInput {
  // `fields` and `answers` are taken out of the change because they are merged key by key below.
  // Left in `rest`, whose spread comes last, a partial `fields` would replace the whole object and
  // lose the defaults.
  const { fields, answers, ...rest } = change;
  return {
    fields: {
      c01: 'ANNA',
      c02: 'ROSSI',
      c0200: 'Roma',
      c03: '1950-03-02',
      c04: 'F',
      c05: 'RSSNNA50C42H501X',
      c050: 'ASL Roma 1',
      c051: 'Diabetologia',
      c052: '0612345678',
      c0520: 'medico@example.it',
      c053: 'Lazio',
      c06: 'Via Roma 1',
      c07: '3331234567',
      c08: 'RM1',
      c080: 'Dott. Bianchi',
      c09: '2010',
      c090: '7.0',
      c12: '90',
      c13: '175',
      c130: '102',
      c14: '8.0',
      ...fields,
    },
    answers: { c0201: false, c10: false, c11: false, c21: false, c210: false, ...answers },
    followUp: false,
    confirmed: false,
    RISULTATO: 4,
    terapia: 'metformina',
    choice: { kind: 'drug', drug: 7 },
    drugName: 'SITAGLIPTIN',
    posology: '100 mg',
    combinationLabel: '',
    prescriber: { first_name: 'Mario', last_name: 'Verdi' },
    printedAt: new Date(2017, 0, 31, 10, 30, 0),
    imageBase: IMAGE_BASE,
    ...rest,
  };
}
