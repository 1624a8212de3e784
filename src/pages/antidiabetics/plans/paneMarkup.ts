// The pane's markup, apart from its field table: the table and the print modules load outside a page.

import { formMarkup, type FormRow } from '../../../kit/formTable.ts';
import { PANE_FIELDS, type PaneField } from './paneFields.ts';
import head from '../ID/prescrizioneTesta.html?raw';
import foot from '../ID/prescrizionePiede.html?raw';

function row(f: PaneField): FormRow {
  const question = { id: f.id, label: f.label, required: false };
  switch (f.kind) {
    case 'text':
      return { kind: 'text', ...question, data: { 'testo-libero': '' } };
    case 'keypad':
      return { kind: 'number', ...question, min: f.min, max: f.max };
    case 'yesno':
      return {
        kind: 'yesno',
        ...question,
        ...(f.followUp ? { disabled: true, labelClass: 'id-disabled' } : {}),
        ...(f.info ? { info: f.info, infoFirst: true } : {}),
      };
  }
}

/** The pane's markup: its header, the table of its rows under the patient caption, its buttons. */
export const PANE_MARKUP = `<div id="prescrizione" data-pane hidden>
  ${head}
  <table class="tool-form"><tbody>
    ${formMarkup([{ kind: 'heading', label: 'DATI DEL PAZIENTE', cellClass: 'id-caption' }, ...PANE_FIELDS.map(row)])}
  </tbody></table>
  ${foot}
</div>`;
