import { describe, expect, it } from 'vitest';
import { checkFiscalCode, openPane, type PaneField, PANE_FIELDS } from './prescriptionData.ts';

const shownOf = (rows: Readonly<Record<PaneField, boolean>>) => PANE_FIELDS.filter((id) => rows[id]);
const reimbursed =
  (...drugs: number[]) =>
  (drug: number) =>
    drugs.includes(drug);

describe("the print button's rows", () => {
  it.each<[string, Parameters<typeof openPane>[0], number[], PaneField[]]>([
    [
      'reimbursed liraglutide',
      { kind: 'drug', drug: 4 },
      [4],
      [
        'c01',
        'c02',
        'c0200',
        'c0201',
        'c05',
        'c050',
        'c052',
        'c0520',
        'c053',
        'c06',
        'c07',
        'c08',
        'c080',
        'c09',
        'c090',
        'c11',
      ],
    ],
    [
      'reimbursed sitagliptin',
      { kind: 'drug', drug: 7 },
      [7],
      [
        'c01',
        'c02',
        'c05',
        'c050',
        'c051',
        'c052',
        'c053',
        'c06',
        'c07',
        'c08',
        'c080',
        'c09',
        'c10',
        'c11',
        'c130',
      ],
    ],
    [
      'reimbursed dapagliflozin combination',
      { kind: 'combination', combination: 15, drug: 13 },
      [13],
      [
        'c01',
        'c02',
        'c05',
        'c050',
        'c051',
        'c052',
        'c053',
        'c06',
        'c07',
        'c08',
        'c080',
        'c09',
        'c10',
        'c11',
        'c130',
      ],
    ],
    ['liraglutide not reimbursed', { kind: 'drug', drug: 4 }, [7], ['c01', 'c02', 'c05']],
  ])('%s', (_case, choice, paid, shown) => {
    const opened = openPane(choice, reimbursed(...paid));
    expect(opened.warning).toBe(false);
    if (!opened.warning) expect(shownOf(opened.rows)).toEqual(shown);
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
