// The white prescription, printed when the chosen drug is not reimbursed: no form image, six blocks
// on a wide page.

import { documentHtml, type TextBlock } from './markup.ts';
import { type PrintInput, printedDate } from './printInput.ts';

const PX = 44;

const line = (id: string, top: number, left: number, width: number, lines: readonly string[]): TextBlock => ({
  id,
  at: [top, left],
  width,
  fontPx: PX,
  lines,
});

/**
 * What is prescribed. A combination is named by its own label, strengths included, so that the
 * prescription states what the physician chose rather than the single drug's posology.
 */
function medicine(input: PrintInput): string {
  return input.choice.kind === 'combination'
    ? `${input.combinationLabel} precostituita `
    : `${input.drugName} ${input.posology}`;
}

export function whitePrescription(input: PrintInput): string {
  const { fields, prescriber } = input;
  const title = fields.c04 === 'M' ? 'Sig.' : 'Sig.ra';
  return documentHtml({
    page: { width: 1600, height: 1131 },
    images: [],
    imageBase: input.imageBase,
    blocks: [
      line('DATE', 193, 950, 421, [printedDate(input.printedAt)]),
      line('PRESCRITTORE', 762, 984, 500, [`${prescriber.first_name} ${prescriber.last_name}`]),
      line('FIRMA', 944, 1239, 131, ['Firma']),
      line('UNDERLINE', 1054, 1031, 543, ['_'.repeat(26)]),
      line('RICETTA', 510, 120, 700, [`${title} ${fields.c02} ${fields.c01}`]),
      line('MEDICINE', 600, 123, 543, ['Terapia:', medicine(input)]),
    ],
  });
}
