// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { toolByCode } from '../../kit/toolcodes.ts';
import { FORM_FA, SINO_FA, recordFA } from './faForm.ts';

describe('the FA form and its record', () => {
  document.body.innerHTML = `<table><tbody>${FORM_FA}</tbody></table>`;
  const record = recordFA(() => null);

  it('asks 50 questions, the current therapy under its heading, and stores each once', () => {
    const righe = [...document.querySelectorAll('tr')];
    expect(righe).toHaveLength(51);
    expect(righe[36]!.textContent).toBe('Terapia in corso: ');
    expect(righe[37]!.id).toBe('tr_ID_Valore160');
    expect(record).toHaveLength(toolByCode('FA').fields);
    expect(new Set(record.map((f) => f.id)).size).toBe(50);
  });

  it('reads "Si" from the 43 answer groups, the record’s yes/no fields', () => {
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
    expect(record[posizione - 1]!.id).toBe(id);
  });

  it('keeps the TTR field empty for a stored "undefined"', () => {
    const campo = document.createElement('input');
    const ttr = recordFA(() => campo)[19]!;
    if (ttr.kind !== 'value') throw new Error('the TTR is a page value');
    ttr.write!('undefined');
    expect(campo.value).toBe('');
    ttr.write!('65');
    expect(ttr.read()).toBe('65');
  });
});
