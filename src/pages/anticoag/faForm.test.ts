// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { toolByCode } from '../../kit/toolcodes.ts';
import { SINO_FA, recordFA } from './faForm.ts';
import form from './FA/form.html?raw';

describe('the FA form and its record', () => {
  document.body.innerHTML = `<table><tbody>${form}</tbody></table>`;
  const record = recordFA(() => null);
  const gruppi = [...document.querySelectorAll('.tool-answers input[value="NO"]')].map(
    (r) => (r as HTMLInputElement).name,
  );

  it('stores every question of the form once, in a record of the tool code’s length', () => {
    expect(record).toHaveLength(toolByCode('FA').fields);
    const ids = record.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    const domande = [...document.querySelectorAll('[id^="tr_"]')].map((tr) => tr.id.slice(3));
    expect([...domande].sort()).toEqual([...ids].sort());
  });

  it('reads "Si" from exactly the form’s 43 answer groups', () => {
    expect(gruppi).toHaveLength(43);
    expect([...SINO_FA].sort()).toEqual([...gruppi].sort());
    expect(record.filter((f) => f.kind === 'answer').map((f) => f.id)).toEqual([...SINO_FA]);
  });

  it.each([
    [3, 'PESO'],
    [12, 'ID_Valore11'],
    [20, 'ID_Valore19'],
    [34, 'ID_Valore310'],
    [47, 'ID_Valore311'],
    [49, 'ID_Valore50'],
    [50, 'ID_Valore200'],
  ])('position %i holds %s', (posizione, id) => {
    expect(record[posizione - 1]!.id).toBe(id);
  });
});
