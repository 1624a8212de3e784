// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldValue, joinRecord, applyRecord } from '../../kit/record.ts';
import { formMarkup, formRecord } from '../../kit/formTable.ts';
import { toolByCode } from '../../kit/toolcodes.ts';
import { FORM_TEV, SINO_TEV } from './tevForm.ts';

const TEV = toolByCode('TEV');

/**
 * Comes from the row table alone, so it can be built before the markup; the elements are read when
 * values are written or applied.
 */
const record = formRecord(FORM_TEV);
const scritto = (): string => joinRecord(record.map(fieldValue), TEV);

describe('the TEV form and its record', () => {
  beforeEach(() => {
    document.body.innerHTML = `<table><tbody>${formMarkup(FORM_TEV)}</tbody></table>`;
  });

  it('has the tool code’s length and stores every answer group of the form', () => {
    expect(record).toHaveLength(TEV.fields);
    // Taking just the "NO" radio of each group gives one name per question. These follow the
    // form's order and SINO_TEV the record's, hence the sorting on both sides.
    const gruppi = [...document.querySelectorAll('.tool-answers input[value="NO"]')].map(
      (r) => (r as HTMLInputElement).name,
    );
    expect([...SINO_TEV].sort()).toEqual([...gruppi].sort());
    expect(
      record
        .filter((f) => f.kind === 'answer')
        .map((f) => f.id)
        .sort(),
    ).toEqual([...gruppi].sort());
  });

  it('lays the 44 fields out in the record’s order', () => {
    // prettier-ignore
    expect(record.map((f) => f.id)).toEqual([
      'c03', 'ID_A3', 'PESO', 'ID_A4', 'ID_A40', 'riservato', 'ID_A42', 'riservato', 'riservato', 'ID_A45',
      'ID_A8', 'ID_A9', 'ID_A10', 'ID_A100', 'ID_A11', 'ID_A12', 'ID_A13', 'ID_A14', 'ID_A15', 'ID_A16',
      'ID_A161', 'riservato', 'riservato', 'ID_A17', 'ID_A18', 'ID_A19', 'ID_A190', 'ID_A191', 'ID_A20',
      'ID_A200', 'ID_A32', 'ID_A21', 'ID_A23', 'ID_A24', 'ID_A25', 'ID_A26', 'ID_A22', 'ID_A33', 'ID_A27',
      'ID_A30', 'ID_A31', 'ID_A29', 'ID_A28', 'ID_Valore50',
    ]);
  });

  it('writes "undefined" in the reserved places and for a follow-up row that is not there', () => {
    // Indication 2 has no follow-up, so neither ID_A42 nor ID_A45 is on the page. Indexes are one
    // less than `pos`: index 6 is ID_A42 (7), index 9 is ID_A45 (10), and the other five are
    // reserved places.
    (document.getElementById('ID_A40') as HTMLSelectElement).value = '2';
    const campi = scritto().split('|');
    expect(campi).toHaveLength(44);
    expect([5, 6, 7, 8, 9, 21, 22].map((i) => campi[i])).toEqual(Array(7).fill('undefined'));
  });

  it('puts the indication back first, so that the follow-up answer finds its row', () => {
    const campi = scritto().split('|');
    // Index 4 is the indication and index 6 its follow-up; had the indication not inserted the row
    // first, "true" would find no radio to check.
    campi[4] = '1';
    campi[6] = 'true';
    applyRecord(record, campi);
    expect(document.getElementById('tr_A40')!.nextElementSibling!.id).toBe('tr_A42');
    expect((document.getElementById('ID_A42b') as HTMLInputElement).checked).toBe(true);
    expect(scritto().split('|')[6]).toBe('true');

    // The second pass must swap the rows. Index 6 still holds "true", now with no question to
    // receive it.
    campi[4] = '3';
    campi[9] = '0.01';
    applyRecord(record, campi);
    expect(document.getElementById('tr_A42')).toBeNull();
    expect((document.getElementById('ID_A45') as HTMLSelectElement).value).toBe('0.01');
  });

  it('leaves the indication as it is for a stored value that matches no option', () => {
    (document.getElementById('ID_A40') as HTMLSelectElement).value = '2';
    const campi = scritto().split('|');
    // The options run from 0 to 3, so "7" matches none and the earlier choice must survive.
    campi[4] = '7';
    applyRecord(record, campi);
    expect((document.getElementById('ID_A40') as HTMLSelectElement).value).toBe('2');
  });
});
