/*
 * Feeds fixed choices and codes to two rules of the prescription-data pane: which rows open for a
 * print, and which fiscal codes let it start. Reimbursement comes in as a predicate built from
 * drug numbers, so a row case decides whether its choice leads to a plan or to the white
 * prescription. The row cases list what must stay hidden.
 */
import { describe, expect, it } from 'vitest';
import { PANE_IDS, type PaneId } from './paneFields.ts';
import { checkFiscalCode, openPane } from './prescriptionData.ts';

/**
 * Curried to fit `openPane`'s second parameter: `reimbursed(7)(4)` is false, so liraglutide (4)
 * falls to the white prescription.
 */
const reimbursed =
  (...drugs: number[]) =>
  (drug: number) =>
    drugs.includes(drug);

describe("the print button's rows", () => {
  const GLP1_ONLY: PaneId[] = ['c0200', 'c0201', 'c0520', 'c090'];
  const OTHER_PLANS_ONLY: PaneId[] = ['c051', 'c10', 'c130'];
  // Filtering keeps the order of `PANE_IDS`, and `toEqual` compares order, so the expected lists
  // must follow it too.
  const hiddenOf = (rows: Readonly<Record<PaneId, boolean>>) => PANE_IDS.filter((id) => !rows[id]);

  it.each<[string, Parameters<typeof openPane>[0], number[], PaneId[]]>([
    ['reimbursed liraglutide', { kind: 'drug', drug: 4 }, [4], OTHER_PLANS_ONLY],
    ['reimbursed sitagliptin', { kind: 'drug', drug: 7 }, [7], GLP1_ONLY],
    [
      'reimbursed dapagliflozin combination',
      { kind: 'combination', combination: 15, drug: 13 },
      [13],
      GLP1_ONLY,
    ],
    [
      'liraglutide not reimbursed',
      { kind: 'drug', drug: 4 },
      [7],
      PANE_IDS.filter((id) => !['c01', 'c02', 'c05'].includes(id)),
    ],
  ])('%s', (_case, choice, paid, hidden) => {
    const opened = openPane(choice, reimbursed(...paid));
    expect(opened.warning).toBe(false);
    // The `if` only narrows the union for TypeScript; a warning has already failed the expectation
    // above.
    if (!opened.warning) expect(hiddenOf(opened.rows)).toEqual(hidden);
  });

  it('warns without a choice', () => {
    expect(openPane(null, reimbursed(7))).toEqual({ warning: true });
  });
});

describe('the fiscal code before printing', () => {
  it.each([
    ['empty', '', true],
    ['well formed', 'RSSMRA80A01H501U', true],
    ['in lower case', 'rssmra80a01h501u', true],
    ['15 characters', 'RSSMRA80A01H501', false],
    ['a letter in a digit place', 'RSSMRA8OA01H501U', false],
    ['a trailing blank', 'RSSMRA80A01H501U ', false],
  ])('%s: prints %s', (_case, value, ok) => {
    expect(checkFiscalCode(value)).toEqual(ok ? { ok: true } : { ok: false, focus: 'c05' });
  });
});
