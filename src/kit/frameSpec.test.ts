// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { resolveToolPage, type ToolPageSpec } from './frameSpec.ts';
import { MISSING_MESSAGE } from './validation.ts';
import { formMarkup, formRecord, type FormRow } from './formTable.ts';

// Two fields, as the CONV_COL code stores; its mail word is not its page name.
const FORM = `
<tr id="tr_n01"><td id="text_n01"><b>Colesterolo</b></td><td><input type="text" id="n01" class="form-control"></td></tr>
<tr id="tr_GRP"><td id="text_GRP"><b>Domanda</b></td>
  <td><input type="radio" id="GRPa" name="GRP"><input type="radio" id="GRPb" name="GRP"></td></tr>`;
/**
 * Neither `d01` nor `sesso` occurs in FORM, so a check that looked only at the form's markup would
 * refuse a declaration naming them.
 */
const PANE =
  '<div id="extra" data-pane hidden><input type="date" id="d01"><select id="sesso"></select></div>';

/**
 * Builds a new declaration on each call, valid as it stands: its two record fields match the count
 * in the tool-code entry, and their ids exist in FORM. `over` is spread last and only one level
 * deep, so a test that passes `markup` replaces the whole object and has to give `form`, `result`
 * and `info` again.
 */
function declaration(over: Partial<ToolPageSpec> = {}): ToolPageSpec {
  return {
    page: 'CONV_COL',
    markup: { form: FORM, result: '<span id="lbl_R"></span>', info: '<p>info</p>' },
    keypad: ['n01'],
    restoreScreenAtReady: true,
    record: [
      { id: 'n01', kind: 'text' },
      { id: 'GRP', kind: 'answer', yes: 'GRPb', no: 'GRPa' },
    ],
    calcola: () => undefined,
    ...over,
  };
}

describe('resolving a declaration', () => {
  it('finds declared ids anywhere in the page, its further panes included, before anything is mounted', () => {
    const resolved = resolveToolPage(
      declaration({
        markup: { form: FORM, result: '', info: '', panes: PANE },
        keypad: 'all',
        birth: { field: 'd01', sex: 'sesso' },
      }),
    );
    // `futureCheck` was not declared; true is the value filled in when `birth` leaves it out.
    expect(resolved.birth).toEqual({ field: 'd01', sex: 'sesso', futureCheck: true });
    // The ids are looked up in the document that `parsedPage` returns, so resolving must leave the
    // live body empty.
    expect(document.body.childElementCount).toBe(0);
  });

  it('fills in every default of a declaration of only the required members', () => {
    // The functions are taken out first because `toEqual` compares them by reference, and the
    // `afterRestore` default is a new arrow on each call. All other members stay in `data`, so a
    // new default that is not a function has to be added to the expected object below.
    const { calcola, sexRule, onPatient, afterRestore, wire, onKeyboardHidden, ...data } =
      resolveToolPage(declaration());
    // `rows` is present in `data` as undefined, which `toEqual` treats as absent, so it is not
    // listed.
    expect(data).toEqual({
      page: 'CONV_COL',
      entry: expect.objectContaining({ code: 'CONV_COL', fields: 2 }),
      hint: 'Inserisci i dati per il calcolo',
      markup: { form: FORM, result: '<span id="lbl_R"></span>', info: '<p>info</p>', panes: '' },
      layout: 'panes',
      submit: 'default',
      resultFoot: null,
      ownReportLink: false,
      help: { stem: 'CONV_COL', title: 'CONV_COL' },
      mail: { toolWord: 'QVRL CONVERTITORE COLESTEROLO' },
      keypad: ['n01'],
      restoreScreenAtReady: true,
      birth: null,
      missingMessage: MISSING_MESSAGE,
      returnSpinner: false,
      recheckRanges: true,
      record: declaration().record,
      olderRecordFields: [],
      validate: null,
    });
    // Every step is there to call; a page without a restore step accepts every record.
    for (const step of [calcola, sexRule, onPatient, wire, onKeyboardHidden])
      expect(step).toBeTypeOf('function');
    expect(afterRestore(null as never, [])).toBe(true);
  });

  it('keeps what a page gives, member by member', () => {
    // `help` and `birth` are filled in member by member, while `mail` is spread over the table's
    // word: a title alone keeps the page name as `stem`, and a subject alone keeps `toolWord`.
    const r = resolveToolPage(
      declaration({
        help: { title: 'Convertitore' },
        mail: { subject: 'Report QVRL' },
        birth: { field: 'n01', futureCheck: false },
        afterRestore: (_frame, fields) => (fields[0] === 'no' ? false : undefined),
      }),
    );
    expect([r.help, r.mail, r.birth]).toEqual([
      { stem: 'CONV_COL', title: 'Convertitore' },
      { toolWord: 'QVRL CONVERTITORE COLESTEROLO', subject: 'Report QVRL' },
      { field: 'n01', sex: null, futureCheck: false },
    ]);
    // A page's restore step that returns nothing accepts the record; only false declines it.
    expect([r.afterRestore(null as never, ['si']), r.afterRestore(null as never, ['no'])]).toEqual([
      true,
      false,
    ]);
  });
});

describe('a form declared as a table', () => {
  // Each row gives one record field, so these two rows meet the entry's count of 2.
  const ROWS: readonly FormRow[] = [
    { kind: 'number', id: 'n01', label: 'Colesterolo', min: 0, max: 1500 },
    { kind: 'yesno', id: 'GRP', label: 'Domanda' },
  ];
  // Takes the record out and leaves `form` out of the markup, so that both must come from ROWS; a
  // markup form beside the table would be refused.
  const table = (over: Partial<ToolPageSpec> = {}): ToolPageSpec => {
    const { record: _record, ...rest } = declaration({ markup: { result: '', info: '' }, form: ROWS });
    return { ...rest, ...over };
  };

  it('gives the form’s markup and, unless the page gives one, its record', () => {
    const resolved = resolveToolPage(table());
    expect(resolved.markup.form).toBe(formMarkup(ROWS));
    expect(resolved.rows).toBe(ROWS);
    expect(resolved.record).toEqual(formRecord(ROWS));
    // `toBe` proves that a given record is passed on as the same array and wins over the one the
    // table would give.
    const own = declaration().record!;
    expect(resolveToolPage(table({ record: own })).record).toBe(own);
  });

  // Each case overrides one member of `table()`. An explicit `form: undefined` removes the table
  // through the spread; that declaration has no record either, but the form is checked first, so
  // the message is about the form. One row out of two gives a record of 1 field against the
  // entry's 2.
  it.each([
    [
      'a table and markup both',
      { markup: { form: FORM, result: '', info: '' } },
      /CONV_COL: the form is given both as a table and as markup/,
    ],
    ['neither', { form: undefined }, /CONV_COL: no form, neither a table nor markup/],
    [
      'a table whose record is not the code’s',
      { form: ROWS.slice(0, 1) },
      /CONV_COL: the record has 1 fields/,
    ],
  ])('refuses %s', (_case, over, message) => {
    expect(() => resolveToolPage(table(over))).toThrow(message);
  });

  it('refuses markup without a record', () => {
    // FORM stays in the markup, so the form check passes and the error comes from the record step.
    const { record: _record, ...rest } = declaration();
    expect(() => resolveToolPage(rest)).toThrow('CONV_COL: no record, and no form table to take it from');
  });
});
