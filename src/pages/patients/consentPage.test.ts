// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import addMarkup from './user_add.html?raw';
import editMarkup from './user_edit.html?raw';
import { markRequired, withFields } from './consentPage.ts';

/** Each row of the form: its id, its label's text, its required marks, its field's id and kind. */
function formRows(): string[][] {
  return [...document.querySelectorAll('#defaultForm tr')].map((tr) => {
    // A select carries no `type` attribute, so its tag name stands in and gives "n04 select"; a
    // row without a field gives an empty string.
    const field = tr.querySelector('input, select');
    return [
      tr.id,
      tr.querySelector('td')?.textContent?.trim() ?? '',
      String(tr.querySelectorAll('.required-mark').length),
      field ? `${field.id} ${field.getAttribute('type') ?? field.tagName.toLowerCase()}` : '',
    ];
  });
}

/**
 * Only the required marks differ between the two pages. The fiscal code's count stays "0" on both,
 * because `markRequired` goes through `REQUIRED_FIELDS`, which leaves `c05` out.
 */
const rows = (mark: string): string[][] => [
  ['tr_n01', 'Nome', mark, 'n01 text'],
  ['tr_n02', 'Cognome', mark, 'n02 text'],
  ['tr_n03', 'Data di nascita', mark, 'n03 date'],
  ['tr_n04', 'Sesso', mark, 'n04 select'],
  ['tr_c05', 'Codice Fiscale', '0', 'c05 text'],
  ['tr_alert', '', '0', ''],
];

describe('the patient pages’ form', () => {
  it.each<[string, string, boolean, string[][], string[]]>([
    ['new patient', addMarkup, true, rows('1'), ['avanti']],
    ['edit and consent', editMarkup, false, rows('0'), ['annulla', 'avanti']],
  ])('%s: the shared fields in their place', (_page, markup, required, attesi, bottoni) => {
    // The markup must be in the document before `markRequired` runs, since that looks up each
    // label by its id.
    document.body.innerHTML = withFields(markup);
    if (required) markRequired();
    expect(formRows()).toEqual(attesi);
    expect([...document.querySelectorAll('#n04 option')].map((o) => o.textContent)).toEqual([
      'Seleziona',
      'Maschio',
      'Femmina',
    ]);
    // The ids come in document order, so the order of the buttons is checked as well as their
    // presence.
    expect([...document.querySelectorAll('#defaultForm button')].map((b) => b.id)).toEqual(bottoni);
    expect(document.querySelectorAll('#exeption, #exeption_bis')).toHaveLength(2);
  });

  it('refuses a page without a table body for the fields', () => {
    // `withFields` looks for the exact text of an empty table body and throws without it, so the
    // fields cannot go missing silently.
    expect(() => withFields('<form id="defaultForm"></form>')).toThrow(/table body/);
  });
});
