import { describe, expect, it } from 'vitest';
import { PANE_ANSWERS, PANE_FIELDS, PANE_TEXT } from './paneFields.ts';
import { documentFor } from './plans.ts';
import type { PrintDocument } from './printInput.ts';
import { printInput } from './testInput.ts';

// The pane shows a field for the documents its table says print it: a field a document prints but the
// pane hides could never be filled in, one the pane shows but no document prints is asked for nothing.

const DOCUMENTS: readonly PrintDocument[] = ['DPP4', 'SGLT2', 'GLP1', 'white'];

/** The pane's fields whose value changes the document: each set once, against left empty or "No". */
function printedBy(document: PrintDocument): string[] {
  const text = PANE_TEXT.filter((id) => {
    const filled = documentFor(printInput({ fields: { [id]: id === 'c09' ? '1990' : `X${id}X` } }), document);
    return filled !== documentFor(printInput({ fields: { [id]: '' } }), document);
  });
  const answers = PANE_ANSWERS.filter(
    (id) =>
      documentFor(printInput({ answers: { [id]: true } }), document) !==
      documentFor(printInput({ answers: { [id]: false } }), document),
  );
  return [...text, ...answers].sort();
}

describe('the pane against the documents', () => {
  it.each(DOCUMENTS)('%s prints the fields the table names for it', (document) => {
    const named = PANE_FIELDS.filter((f) => (f.on as readonly string[]).includes(document)).map((f) => f.id);
    expect(printedBy(document)).toEqual(named.sort());
  });
});
