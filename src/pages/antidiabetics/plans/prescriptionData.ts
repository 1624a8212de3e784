// The prescription-data pane's rules: whether a print can start, which rows the coming document
// needs, and the fiscal-code check before printing.

import { isAcceptableFiscalCode } from '../../patients/fiscalCode.ts';
import { GLP1_DRUGS, type PrintChoice } from './printInput.ts';

export const HELP_TITLE = 'Nuovi AntiDiabetici Orali';

export const ADVERSE_REACTIONS_POPUP = {
  title: 'Sospette reazioni avverse',
  text: 'Vedi schede AIFA',
} as const;

export const FISCAL_CODE_POPUP = {
  title: 'CODICE FISCALE',
  text: 'Il valore inserito non è un codice fiscale valido.',
} as const;

/** The pane's rows, in their order; each row is `tr_` + id. */
export const PANE_FIELDS = [
  'c01',
  'c02',
  'c0200',
  'c0201',
  'c05',
  'c050',
  'c051',
  'c052',
  'c0520',
  'c053',
  'c06',
  'c07',
  'c08',
  'c080',
  'c09',
  'c090',
  'c10',
  'c11',
  'c130',
] as const;

export type PaneField = (typeof PANE_FIELDS)[number];

/** The document the pane prepares: a DPP-4 or SGLT2 plan, the GLP-1 plan, or the white prescription. */
export type PaneColumn = 'plan' | 'glp1' | 'white';

const EVERY_DOCUMENT: readonly PaneField[] = ['c01', 'c02', 'c05'];
const EVERY_PLAN: readonly PaneField[] = ['c050', 'c052', 'c053', 'c06', 'c07', 'c08', 'c080', 'c09', 'c11'];
const SHOWN: Readonly<Record<PaneColumn, ReadonlySet<PaneField>>> = {
  plan: new Set([...EVERY_DOCUMENT, ...EVERY_PLAN, 'c051', 'c10', 'c130']),
  glp1: new Set([...EVERY_DOCUMENT, ...EVERY_PLAN, 'c0200', 'c0201', 'c0520', 'c090']),
  white: new Set(EVERY_DOCUMENT),
};

/** The column of the print choice: the reimbursement of its drug picks a plan or the prescription. */
export function paneColumn(choice: PrintChoice, reimbursed: boolean): PaneColumn {
  if (!reimbursed) return 'white';
  return choice.kind === 'drug' && GLP1_DRUGS.has(choice.drug) ? 'glp1' : 'plan';
}

/**
 * Every row of the pane, shown or not. Rows are only shown or hidden: their values stay, and hidden
 * values are still saved with the record.
 */
export function paneRows(column: PaneColumn): Readonly<Record<PaneField, boolean>> {
  return Object.fromEntries(PANE_FIELDS.map((id) => [id, SHOWN[column].has(id)])) as Record<
    PaneField,
    boolean
  >;
}

/** The print button of the result pane: the pane's rows for the choice, or the warning without one. */
export function openPane(
  choice: PrintChoice | null,
  reimbursedDrug: (drug: number) => boolean,
):
  | { readonly warning: true }
  | { readonly warning: false; readonly rows: Readonly<Record<PaneField, boolean>> } {
  if (choice === null) return { warning: true };
  return { warning: false, rows: paneRows(paneColumn(choice, reimbursedDrug(choice.drug))) };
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
