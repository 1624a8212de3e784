// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formMarkup } from '../../kit/formTable.ts';
import { PADUA_ITEMS, type RiskItem } from './padua.ts';
import { TE_ITEMS } from './te.ts';
import { LITE_QUESTIONS } from './lite.ts';
import { thromboRows } from './thromboPage.ts';
import { LITE_PANES } from './liteForm.ts';

/**
 * Both forms are built once at load and only read afterwards, so the tests can share them.
 */
const padForm = formMarkup(thromboRows(PADUA_ITEMS));
const teForm = formMarkup(thromboRows(TE_ITEMS));

// The pages compute from the tables; the answers the generated forms put on screen carry the same points.
function parse(markup: string, rows = true): HTMLElement {
  // An HTML parser drops table rows that stand outside a table, so row markup needs this wrapper.
  // The food panes are divs, which do not belong in a table body, and go into a plain div. The
  // root is never attached to the document, so lookups must start from it.
  const root = document.createElement(rows ? 'table' : 'div');
  root.innerHTML = rows ? `<tbody>${markup}</tbody>` : markup;
  return root;
}

describe.each([
  ['PAD', padForm, PADUA_ITEMS],
  ['TE', teForm, TE_ITEMS],
] as const)('%s form against its table', (_page, markup, items: readonly RiskItem[]) => {
  const form = parse(markup);

  it('has one yes/no group per item, in table order', () => {
    const groups = [...form.querySelectorAll<HTMLInputElement>('input[type="radio"][data-required="true"]')];
    // Expecting each name once means that just one radio of a pair may carry the required mark;
    // marking both would list every id twice.
    expect(groups.map((r) => r.name)).toEqual(items.map((i) => i.id));
  });

  it.each(items.map((i) => [i.id, i.points] as const))('%s: "No" is 0, "Si" is %d', (id, points) => {
    const no = form.querySelector<HTMLInputElement>(`#${id}a`)!;
    const yes = form.querySelector<HTMLInputElement>(`#${id}b`)!;
    // The suffix a is "No" and b is "Si", and both share the item's id as their name. For t07 the
    // expected row is t07, "0", t07, 2.
    expect([no.name, no.value, yes.name, Number(yes.value)]).toEqual([id, '0', id, points]);
    expect(form.querySelector(`label[for="${id}b"]`)?.textContent).toBe('Si');
    expect(form.querySelector(`#field_${id} #${id}b`)).not.toBeNull();
    expect(form.querySelector(`#text_${id}`)).not.toBeNull();
  });

  it('has an information icon beside exactly the items with a popup text', () => {
    const icons = [...form.querySelectorAll('.tool-field-info')].map((a) => a.id);
    // For the PAD table this gives info_t10 and info_t11, in that order; an empty info text would
    // count as having none.
    expect(icons).toEqual(items.filter((i) => i.info).map((i) => `info_${i.id}`));
  });
});

describe('food questionnaire panes from the question table', () => {
  const panes = parse(LITE_PANES, false);

  // The ninth question is left out because it is drawn as toggle buttons and has no select.
  it.each(LITE_QUESTIONS.slice(0, 8).map((q) => [q.id, q] as const))(
    '%s offers the table answers',
    (id, q) => {
      const select = panes.querySelector<HTMLSelectElement>(`#${q.pane} select#${id}`)!;
      // Text content comes back unescaped, so a label such as "<2 volte al giorno" compares equal
      // to the raw table text.
      const options = [...select.querySelectorAll('option')].map((o) => [o.textContent, o.value]);
      expect(options).toEqual([['Seleziona', ''], ...q.answers.map((a) => [a.label, String(a.points)])]);
    },
  );

  it('question 9 is a No/Si pair with the table points', () => {
    const q = LITE_QUESTIONS[8]!;
    // Here "No" carries the 2 points and "Si" 0, the reverse of the risk forms. Swapping the
    // suffixes would break the form's write step, which presses Q9va for a stored "2".
    const pair = ['a', 'b'].map((s) => panes.querySelector<HTMLInputElement>(`#q9 #Q9v${s}`)!);
    expect(
      pair.map((r) => [r.name, panes.querySelector(`label[for="${r.id}"]`)?.textContent, r.value]),
    ).toEqual(q.answers.map((a) => ['Q9v', a.label, String(a.points)]));
  });

  it('every question has its picture and a forward button that starts disabled', () => {
    for (const [i, q] of LITE_QUESTIONS.entries()) {
      const pane = panes.querySelector(`#${q.pane}`)!;
      // The attribute is read as written, since the src property would resolve it to a full
      // address.
      expect(pane.querySelector('img')?.getAttribute('src')).toBe(`images/assets/Q${i + 1}.png`);
      // A missing button yields undefined and so fails as well.
      expect(pane.querySelector<HTMLButtonElement>(`#Q${i + 1}l`)?.disabled).toBe(true);
    }
  });
});
