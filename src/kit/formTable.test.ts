// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formMarkup, formRecord, type FormRow } from './formTable.ts';
import { fieldValue } from './record.ts';

const ROWS: readonly FormRow[] = [
  { kind: 'date', id: 'd01', label: 'Data di nascita', patientFact: true },
  {
    kind: 'select',
    id: 'S',
    label: 'Sesso <M/F>',
    options: [
      ['', 'Seleziona'],
      ['M', 'Maschio'],
    ],
  },
  { kind: 'number', id: 'N', label: 'Peso', min: 0, max: 300, required: false },
  { kind: 'yesno', id: 'Q', label: 'Fumo', yes: 'a', answers: ['Si', 'No'], info: 'info_Q' },
  // A number with its own accept rule: no range attributes.
  { kind: 'number', id: 'T', label: 'TTR' },
];

describe('a form written as one table', () => {
  it('gives the rows the validation finds, and the record of the same fields in order', () => {
    document.body.innerHTML = `<table><tbody>${formMarkup(ROWS)}</tbody></table>`;
    expect([...document.querySelectorAll('tr')].map((r) => r.id)).toEqual([
      'tr_d01',
      'tr_S',
      'tr_N',
      'tr_Q',
      'tr_T',
    ]);
    expect(document.getElementById('text_S')?.textContent).toBe('Sesso <M/F>');
    const n = document.getElementById('N')!;
    expect([
      n.className,
      n.getAttribute('data-Vmin'),
      n.getAttribute('data-Vmax'),
      n.hasAttribute('data-required'),
    ]).toEqual(['form-control', '0', '300', false]);
    expect(document.getElementById('Qa')?.getAttribute('data-required')).toBe('true');
    const own = document.getElementById('T')!;
    expect([own.hasAttribute('data-Vmin'), own.hasAttribute('data-Vmax')]).toEqual([false, false]);
    expect(document.querySelector('label[for="Qb"]')?.textContent).toBe('No');
    expect(document.getElementById('info_Q')).not.toBeNull();

    const record = formRecord(ROWS);
    expect(record.map((f) => f.kind)).toEqual(['date', 'select', 'text', 'answer', 'text']);
    expect(record[0]).toMatchObject({ patientFact: true });
    (document.getElementById('Qa') as HTMLInputElement).checked = true;
    expect(fieldValue(record[3]!)).toBe('true');
  });
});
