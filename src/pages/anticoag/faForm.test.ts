// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { toolByCode } from '../../kit/toolcodes.ts';
import { FORM_FA, SINO_FA, recordFA } from './faForm.ts';

describe('the FA form and its record', () => {
  // The rows go into a table body because the HTML parser drops "tr" tags that stand outside a
  // table.
  document.body.innerHTML = `<table><tbody>${FORM_FA}</tbody></table>`;
  // The getter may return null here: recordFA calls it in the TTR field's read and write, not
  // while it builds the list.
  const record = recordFA(() => null);

  it('asks 50 questions, the current therapy under its heading, and stores each once', () => {
    const righe = [...document.querySelectorAll('tr')];
    // 50 questions plus the heading row make 51. With 36 questions before it, the heading sits at
    // index 36.
    expect(righe).toHaveLength(51);
    expect(righe[36]!.textContent).toBe('Terapia in corso: ');
    expect(righe[37]!.id).toBe('tr_ID_Valore160');
    expect(record).toHaveLength(toolByCode('FA').fields);
    // The length check alone would pass with one id repeated and another lost; the set catches
    // that.
    expect(new Set(record.map((f) => f.id)).size).toBe(50);
  });

  it('reads "Si" from the 43 answer groups, the record’s yes/no fields', () => {
    // 43 is 50 less the date, the sex row, three numbers and two selects.
    expect(document.querySelectorAll('.tool-answers')).toHaveLength(43);
    expect(record.filter((f) => f.kind === 'answer').map((f) => f.id)).toEqual([...SINO_FA]);
  });

  it.each([
    [1, 't01'],
    [3, 'PESO'],
    [12, 'ID_Valore11'],
    [17, 'ID_Valore16'],
    [20, 'ID_Valore19'],
    [34, 'ID_Valore310'],
    [47, 'ID_Valore311'],
    [48, 'ID_Valore160'],
    [49, 'ID_Valore50'],
    [50, 'ID_Valore200'],
  ])('position %i holds %s', (posizione, id) => {
    // Positions count from 1 and the array from 0.
    expect(record[posizione - 1]!.id).toBe(id);
  });

  it('lays the 50 fields out in the record’s order, which is not the form’s', () => {
    // prettier-ignore
    expect(record.map((f) => f.id)).toEqual([
      't01', 'ID_Valore3', 'PESO', 'ID_Valore5', 'ID_Valore6', 'ID_Valore7', 'ID_Valore70', 'ID_Valore71',
      'ID_Valore8', 'ID_Valore9', 'ID_Valore10', 'ID_Valore11', 'ID_Valore12', 'ID_Valore13', 'ID_Valore14',
      'ID_Valore15', 'ID_Valore16', 'ID_Valore17', 'ID_Valore18', 'ID_Valore19', 'ID_Valore20', 'ID_Valore21',
      'ID_Valore22', 'ID_Valore220', 'ID_Valore23', 'ID_Valore24', 'ID_Valore25', 'ID_Valore26', 'ID_Valore27',
      'ID_Valore28', 'ID_Valore29', 'ID_Valore30', 'ID_Valore31', 'ID_Valore310', 'ID_Valore32', 'ID_Valore33',
      'ID_Valore34', 'ID_Valore35', 'ID_Valore36', 'ID_Valore37', 'ID_Valore44', 'ID_Valore38', 'ID_Valore41',
      'ID_Valore42', 'ID_Valore40', 'ID_Valore39', 'ID_Valore311', 'ID_Valore160', 'ID_Valore50', 'ID_Valore200',
    ]);
    // The kind test narrows the union before patientFact is read.
    expect(record.slice(0, 2).map((f) => f.kind !== 'value' && f.patientFact)).toEqual([true, true]);
    // Indexes 2 and 11 are the weight and the creatinine: number rows of the form become "text"
    // fields in the record.
    expect([2, 11, 12, 13].map((i) => record[i]!.kind)).toEqual(['text', 'text', 'select', 'select']);
  });

  it('keeps the TTR field empty for a stored "undefined"', () => {
    const campo = document.createElement('input');
    // Index 19 is position 20, the TTR.
    const ttr = recordFA(() => campo)[19]!;
    if (ttr.kind !== 'value') throw new Error('the TTR is a page value');
    ttr.write!('undefined');
    expect(campo.value).toBe('');
    ttr.write!('65');
    // The read goes back through the getter to the same input that the write filled.
    expect(ttr.read()).toBe('65');
  });
});
