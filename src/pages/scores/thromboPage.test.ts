// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { formMarkup } from '../../kit/formTable.ts';
import { _gender, chosenItems, thromboRows } from './thromboPage.ts';
import { TE_ITEMS } from './te.ts';
import { PADUA_ITEMS } from './padua.ts';

/**
 * Both forms come from the row builder the pages use, so the ids looked up below are those of the
 * real markup.
 */
const teForm = formMarkup(thromboRows(TE_ITEMS));
const padForm = formMarkup(thromboRows(PADUA_ITEMS));

/**
 * The id carries the answer's suffix: "a" is the "No" radio, "b" the "Si" one.
 */
const radio = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * The lock sits on the fieldset; the radios' own `disabled` property would stay false.
 */
const locked = (id: string) => (document.getElementById(`field_${id}`) as HTMLFieldSetElement).disabled;
const greyed = (id: string) => document.getElementById(`text_${id}`)!.classList.contains('tool-locked');

/**
 * The rows need a table around them, or the HTML parser drops their tags. Setting the select's
 * value fires no event, so each test calls _gender itself.
 */
function mount(form: string, sex: string): void {
  document.body.innerHTML = `<table><tbody>${form}</tbody></table>`;
  (document.getElementById('ID_A3') as HTMLSelectElement).value = sex;
}

describe('the sex rule of the female-only items', () => {
  beforeEach(() => mount(teForm, 'M'));

  it('a man: "No" pressed, locked and greyed on both items; the other items untouched', () => {
    // "Si" is also pressed on t15, which is not female-only, to show that the rule leaves it
    // alone.
    radio('t06b').checked = true;
    radio('t24b').checked = true;
    radio('t15b').checked = true;
    _gender(TE_ITEMS);
    for (const id of ['t06', 't24']) {
      expect([radio(`${id}a`).checked, radio(`${id}b`).checked, locked(id), greyed(id)]).toEqual([
        true,
        false,
        true,
        true,
      ]);
    }
    expect([radio('t15b').checked, locked('t15'), greyed('t15')]).toEqual([true, false, false]);
    expect([...chosenItems(TE_ITEMS)]).toEqual(['t15']);
  });

  // The first call, for a man, presses "No"; the second lifts the lock and the grey but leaves
  // that "No" pressed.
  it('then a woman: free again, the answers kept', () => {
    _gender(TE_ITEMS);
    (document.getElementById('ID_A3') as HTMLSelectElement).value = 'F';
    _gender(TE_ITEMS);
    expect([radio('t06a').checked, locked('t06'), greyed('t06'), locked('t24'), greyed('t24')]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  // The older score's items are applied to the Padua form; t06 is on that form too and still gets
  // locked.
  it('an item the page does not have is skipped', () => {
    mount(padForm, 'M');
    expect(() => _gender(TE_ITEMS)).not.toThrow();
    expect(locked('t06')).toBe(true);
    _gender(PADUA_ITEMS);
    expect(radio('t06a').checked).toBe(true);
  });
});
