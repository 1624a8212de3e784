// The prescription-data pane's rules: whether a print can start, which rows the coming document
// needs, and the fiscal-code check before printing.

import { isAcceptableFiscalCode } from '../../patients/fiscalCode.ts';
import { paneRows, type PaneId } from './paneFields.ts';
import { printDocument, type PrintChoice } from './printInput.ts';

export const HELP_TITLE = 'Nuovi AntiDiabetici Orali';

export const ADVERSE_REACTIONS_POPUP = {
  title: 'Sospette reazioni avverse',
  text: 'Vedi schede AIFA',
} as const;

export const FISCAL_CODE_POPUP = {
  title: 'CODICE FISCALE',
  text: 'Il valore inserito non è un codice fiscale valido.',
} as const;

/** The print button of the result pane: the pane's rows for the choice, or the warning without one. */
export function openPane(
  choice: PrintChoice | null,
  reimbursedDrug: (drug: number) => boolean,
):
  { readonly warning: true } | { readonly warning: false; readonly rows: Readonly<Record<PaneId, boolean>> } {
  if (choice === null) return { warning: true };
  return { warning: false, rows: paneRows(printDocument(choice, reimbursedDrug(choice.drug))) };
}

/**
 * The pane's "stampa": an empty fiscal code prints; one of another form stops the print before
 * anything is saved, with the popup and the focus on the field.
 */
export function checkFiscalCode(
  value: string,
): { readonly ok: true } | { readonly ok: false; readonly focus: 'c05' } {
  return isAcceptableFiscalCode(value) ? { ok: true } : { ok: false, focus: 'c05' };
}
