import { byId } from '../../kit/page.ts';
import { escapeHtml } from '../../kit/html.ts';
import { pageMarkup } from '../../kit/popups.ts';
import type { ConstantMarkup, FormRow } from '../../kit/formTable.ts';

// The few DOM steps and the form the cardiometabolic pages share.

export const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

/** A link or button of the page's own markup; the link's address is never followed. */
export function onTap(id: string, fn: () => void): void {
  byId(id).addEventListener('click', (ev) => {
    ev.preventDefault();
    fn();
  });
}

/**
 * A two-unit converter: the out-of-range notes (`text_` + field, in the hidden row `tr_range`) over the
 * units, the two fields with the swap `scambia` between them, the formula, then "Azzera" and "Calcola".
 */
export function converterForm(
  units: readonly [string, string],
  fields: readonly [string, string],
  formula: ConstantMarkup,
): FormRow[] {
  const note = (id: string): string =>
    `<td><span id="text_${escapeHtml(id)}" class="tool-range-warning" hidden>* Valore fuori dal range consentito</span></td>`;
  const [a, b] = fields;
  return [
    { kind: 'markup', html: `<tr id="tr_range" hidden>${note(a)}<td></td>${note(b)}</tr>` },
    {
      kind: 'markup',
      html: `<tr><td>${escapeHtml(units[0])}</td><td></td><td>${escapeHtml(units[1])}</td></tr>`,
    },
    {
      kind: 'units',
      id: 'conv',
      fields: [{ id: a }, { id: b }],
      between: { html: pageMarkup`<a href="#" id="scambia" class="btn" aria-label="converti">⇄</a>` },
    },
    { kind: 'markup', html: `<tr><td colspan="3">${formula.html}</td></tr>` },
    {
      kind: 'buttons',
      span: 3,
      buttons: [
        { id: 'azzera', text: 'Azzera', link: true, secondary: true },
        { id: 'calcolaConv', text: 'Calcola', link: true },
      ],
    },
  ];
}
