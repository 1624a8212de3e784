import type { ToolFrame } from '../../kit/frame.ts';
import { byId, findById } from '../../kit/page.ts';
import { el } from '../../kit/dom.ts';
import { bmiMostrato, emoglobinaPercento, unitaEmoglobina } from './assessment.ts';
import type { PaginaID } from './idPagina.ts';

// The form's values derived while typing: the BMI field and the HbA1c unit in its label.

export function calcoloBMI(frame: ToolFrame): void {
  byId<HTMLInputElement>('c131').value = bmiMostrato(frame.text('c12'), frame.text('c13'));
}

export function unitOfMeasure(frame: ToolFrame, pagina: PaginaID): void {
  const typed = frame.number('c14');
  pagina.c14Value = emoglobinaPercento(typed);
  const unita = el('span', unitaEmoglobina(typed));
  unita.className = 'id-unita';
  (findById('unita_c14') ?? unitSlot()).replaceChildren(' (', unita, ')');
}

/** The range re-check redraws the label as plain text, unit slot included: the label is drawn again. */
function unitSlot(): HTMLElement {
  const label = byId('text_c14');
  const slot = el('span');
  slot.id = 'unita_c14';
  const marks = [...label.querySelectorAll('.kit-mark')].flatMap((m) => [m, ' ']);
  label.replaceChildren(...marks, el('b', 'Ultima HbA1c', slot));
  return slot;
}
