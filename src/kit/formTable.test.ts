// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  checkTyped,
  formMarkup,
  formRecord,
  numberRow,
  showFormPage,
  wireFollowUps,
  type FormRow,
} from './formTable.ts';
import { applyRecord, fieldValue } from './record.ts';
import { pageMarkup } from './popups.ts';

/**
 * The same rows feed both formMarkup and formRecord, so one array fixes the order of the table and
 * that of the stored fields. The label of S holds angle brackets to show that text is escaped.
 */
const ROWS: readonly FormRow[] = [
  { kind: 'date', id: 'd01', label: 'Data di nascita', patientFact: true },
  {
    kind: 'select',
    id: 'S',
    label: 'Sesso <M/F>',
    options: [
      ['', 'Seleziona'],
      ['M', 'Maschio'],
    ],
  },
  { kind: 'number', id: 'N', label: 'Peso', min: 0, max: 300, required: false },
  { kind: 'yesno', id: 'Q', label: 'Fumo', yes: 'a', answers: ['Si', 'No'], info: 'info_Q' },
  // A number with its own accept rule: no range attributes.
  { kind: 'number', id: 'T', label: 'TTR' },
];

describe('a form written as one table', () => {
  it('gives the rows the validation finds, and the record of the same fields in order', () => {
    // The HTML parser drops a tr that stands outside a table, so the rows are wrapped before they
    // are parsed.
    document.body.innerHTML = `<table><tbody>${formMarkup(ROWS)}</tbody></table>`;
    expect([...document.querySelectorAll('tr')].map((r) => r.id)).toEqual([
      'tr_d01',
      'tr_S',
      'tr_N',
      'tr_Q',
      'tr_T',
    ]);
    // Unescaped, "<M/F>" would be parsed as a tag and vanish from the text.
    expect(document.getElementById('text_S')?.textContent).toBe('Sesso <M/F>');
    const n = document.getElementById('N')!;
    // A minimum of 0 must still be written, and required: false leaves the attribute out instead
    // of writing "false". In an HTML document attribute names are matched in lower case, so
    // data-Vmin here and data-vmin further down are the same attribute.
    expect([
      n.className,
      n.getAttribute('data-Vmin'),
      n.getAttribute('data-Vmax'),
      n.hasAttribute('data-required'),
    ]).toEqual(['form-control', '0', '300', false]);
    // Row Q says nothing about being required, so this shows that a row is required unless it says
    // otherwise.
    expect(document.getElementById('Qa')?.getAttribute('data-required')).toBe('true');
    const own = document.getElementById('T')!;
    expect([own.hasAttribute('data-Vmin'), own.hasAttribute('data-Vmax')]).toEqual([false, false]);
    expect(document.querySelector('label[for="Qb"]')?.textContent).toBe('No');
    expect(document.getElementById('info_Q')).not.toBeNull();

    const record = formRecord(ROWS);
    // A number row is stored as a plain text field and a yes/no row as an answer; the record has
    // no number kind of its own.
    expect(record.map((f) => f.kind)).toEqual(['date', 'select', 'text', 'answer', 'text']);
    expect(record[0]).toMatchObject({ patientFact: true });
    // Row Q sets yes to "a", so the first radio means yes and checking Qa reads back as "true".
    (document.getElementById('Qa') as HTMLInputElement).checked = true;
    expect(fieldValue(record[3]!)).toBe('true');
  });
});

/**
 * Replaces the whole body, so no ids from an earlier test are left for getElementById to find.
 */
const parse = (rows: readonly FormRow[]): HTMLElement => {
  document.body.innerHTML = `<form id="defaultForm"><table><tbody>${formMarkup(rows)}</tbody></table></form>`;
  return document.body;
};
const byId = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * Gives null for an attribute that is absent and an empty string for one that is present without a
 * value, so the tests can tell the two apart.
 */
const attrs = (id: string, ...names: string[]): (string | null)[] =>
  names.map((n) => byId(id).getAttribute(n));

describe('what a row of the table says', () => {
  // The expected pair is the value of Qa, then of Qb. With 1.5 points the first radio, "No", is
  // worth 0 and the second 1.5; with yes on "a" and 2 points the order turns round to 2 and 0.
  it.each([
    ['points: "No" 0, "Si" the points', { points: 1.5 }, ['0', '1.5']],
    ['points on a yes answer "a"', { points: 2, yes: 'a' as const }, ['2', '0']],
    [
      'own values',
      { values: ['A', 'B'] as const, answers: ['Afro-Americano', 'Altro'] as const },
      ['A', 'B'],
    ],
    ['the answers in upper case', {}, ['NO', 'SI']],
  ])('a yes/no row: %s', (_case, over, values) => {
    parse([{ kind: 'yesno', id: 'Q', label: 'Domanda', ...over }]);
    expect([byId('Qa').value, byId('Qb').value]).toEqual(values);
  });

  it('a yes/no row in a fieldset, answered at load, disabled, not required', () => {
    parse([
      {
        kind: 'yesno',
        id: 'Q',
        label: 'Domanda',
        fieldset: true,
        checked: 'a',
        disabled: true,
        required: false,
      },
    ]);
    const holder = byId('field_Q');
    expect([holder.tagName, holder.className, holder.contains(byId('Qb'))]).toEqual([
      'FIELDSET',
      'tool-answers',
      true,
    ]);
    // checked names one radio, so only Qa starts chosen, while disabled applies to both.
    expect([byId('Qa').checked, byId('Qb').checked, byId('Qa').disabled, byId('Qb').disabled]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(byId('Qa').hasAttribute('data-required')).toBe(false);
  });

  // holderId gives the answers' holder the same field_Q id that a fieldset has, but on a div, so
  // code that looks the holder up by id finds it in either form.
  it('a yes/no row whose answers’ holder has an id without being a fieldset', () => {
    parse([{ kind: 'yesno', id: 'Q', label: 'Domanda', holderId: true }]);
    const holder = byId('field_Q');
    expect([holder.tagName, holder.className, holder.contains(byId('Qa'))]).toEqual([
      'DIV',
      'tool-answers',
      true,
    ]);
  });

  // A bare string is escaped and set in bold, { text } is escaped without the bold, and { html }
  // goes in unchanged, which is how the sup element survives. infoFirst moves the icon from the
  // end of the label cell to its start.
  it('a label of text is bold text, or plain text, one of constant markup stands as written; icons after or before', () => {
    parse([
      { kind: 'yesno', id: 'A', label: 'Fumo <pipa>', info: 'info_A' },
      { kind: 'date', id: 'C', label: { text: 'Nato il <giorno>' } },
      {
        kind: 'yesno',
        id: 'B',
        label: { html: pageMarkup`<b>Obesità (BMI ≥ 30 Kg/m<sup>2</sup>)</b>` },
        info: 'info_B',
        infoFirst: true,
        labelClass: 'spento',
      },
    ]);
    const a = byId('text_A');
    expect([a.querySelector('b')?.textContent, a.lastElementChild?.id]).toEqual(['Fumo <pipa>', 'info_A']);
    const b = byId('text_B');
    expect([b.firstElementChild?.id, b.querySelector('sup')?.textContent, b.className]).toEqual([
      'info_B',
      '2',
      'spento',
    ]);
    expect(b.querySelector('i')?.getAttribute('aria-hidden')).toBe('true');
    // innerHTML shows both that the brackets were escaped and that no b element surrounds the
    // text; textContent alone would show neither.
    expect([byId('text_C').innerHTML, byId('text_C').textContent]).toEqual([
      'Nato il &lt;giorno&gt;',
      'Nato il <giorno>',
    ]);
  });

  // A list of pages becomes one attribute with blanks between the numbers, "2 3". cellId: true
  // derives the cell's id from the field, td_N, whereas a string is used as it stands; rowId
  // likewise replaces the derived tr_ id.
  it('where a row stands: its wizard pages, hidden at load, its own id and class', () => {
    parse([
      { kind: 'number', id: 'N', label: 'N', page: [2, 3], hidden: true, cellId: true },
      {
        kind: 'heading',
        label: 'Terapia',
        page: 1,
        rowId: 'tr_blocco',
        cellId: 'blocco',
        rowClass: 'gruppo',
      },
      { kind: 'heading', id: 'scelta', label: 'SCEGLI', span: 3 },
    ]);
    // The heading without a page has no data-pagina at all, which reads as undefined; such a row
    // stays visible on each page that showFormPage is asked for below.
    expect([...document.querySelectorAll('tr')].map((r) => [r.id, r.dataset.pagina, r.hidden])).toEqual([
      ['tr_N', '2 3', true],
      ['tr_blocco', '1', false],
      ['tr_scelta', undefined, false],
    ]);
    expect(byId('N').parentElement?.id).toBe('td_N');
    expect([byId('blocco').textContent, byId('tr_blocco').className]).toEqual(['Terapia', 'gruppo']);
    expect(attrs('text_scelta', 'colspan')).toEqual(['3']);
  });

  // minIncluded removes both range attributes, not just the minimum. The range then has to be
  // checked through checkTyped, whose cases below accept 40 itself.
  it.each([
    ['a range the submit reads', { min: 0, max: 1500 }, ['0', '1500']],
    [
      'a range with its minimum included, which the page checks',
      { min: 40, max: 300, minIncluded: true },
      [null, null],
    ],
  ])('a number row: %s', (_case, range, expected) => {
    parse([{ kind: 'number', id: 'N', label: 'N', ...range }]);
    expect(attrs('N', 'data-vmin', 'data-vmax')).toEqual(expected);
  });

  it('a typed field with its own class, value, data attributes, read-only', () => {
    parse([
      {
        kind: 'text',
        id: 'T',
        label: 'Nome',
        inputClass: '',
        value: '0',
        readonly: true,
        data: { 'testo-libero': '' },
      },
      { kind: 'number', id: 'D', label: 'LDL', inputClass: 'form-control derivato', required: false },
    ]);
    // An empty inputClass leaves the class attribute out altogether; a row that does not give one
    // gets form-control, as N does in the first test.
    expect([byId('T').hasAttribute('class'), byId('T').value, byId('T').readOnly]).toEqual([
      false,
      '0',
      true,
    ]);
    expect(byId('T').hasAttribute('data-testo-libero')).toBe(true);
    expect([byId('D').className, byId('D').hasAttribute('data-required')]).toEqual([
      'form-control derivato',
      false,
    ]);
    // The name becomes part of the markup, where its quote would end the attribute and the rest
    // would begin another. formMarkup throws on such a name, so the call is wrapped in a function
    // for toThrow to catch.
    expect(() => formMarkup([{ kind: 'text', id: 'X', label: 'X', data: { 'x" onclick="y': '' } }])).toThrow(
      /no data attribute may be named/,
    );
  });

  it('a row of unit fields: row anchors for the typed ones, none for those the page writes', () => {
    parse([
      {
        kind: 'units',
        id: 'hdl',
        rowId: 'tr_hdl_cont',
        label: { html: pageMarkup`Colesterolo HDL` },
        fields: [
          { id: 'hdlmg', value: '0', anchor: 'output' },
          { id: 'hdl', value: '0' },
        ],
      },
      {
        kind: 'units',
        id: 'conv',
        fields: [{ id: 'mg' }, { id: 'mmol' }],
        between: { html: pageMarkup`<a id="scambia"></a>` },
      },
      { kind: 'units', id: 'ldl', label: 'LDL', fields: [{ id: 'ldlmg', output: true }] },
    ]);
    // Describes each cell by the ids of its direct child elements. A cell with no elements, or
    // with a single one that has no id, gives an empty text, which is why label cells show as ''.
    const cells = (row: string): string[] =>
      [...byId(row).children].map((td) => [...td.children].map((c) => c.id).join(','));
    // The field hdl gets the anchor tr_hdl, so the row itself needs the separate id tr_hdl_cont;
    // otherwise two elements would share one id. An anchor given by the field, here output, stands
    // before the derived one.
    expect(cells('tr_hdl_cont')).toEqual(['', 'output,tr_hdlmg,hdlmg', 'tr_hdl,hdl']);
    expect(byId('text_hdl').innerHTML).toBe('Colesterolo HDL');
    // Without a label the row has no label cell, and the markup given as between takes a cell of
    // its own between the two fields.
    expect(cells('tr_conv')).toEqual(['tr_mg,mg', 'scambia', 'tr_mmol,mmol']);
    // An output field is written by the page and not typed into: it gets no tr_ anchor, and
    // tabindex -1 keeps it out of the tab order.
    expect([cells('tr_ldl'), attrs('ldlmg', 'tabindex')]).toEqual([['', 'ldlmg'], ['-1']]);
  });

  it('a row of buttons, with or without the message copies', () => {
    parse([
      {
        kind: 'buttons',
        messages: ['range', 'missing'],
        rowId: 'bottoni',
        buttons: [
          { id: 'indietro', text: 'indietro', secondary: true },
          { id: 'calcola', text: 'calcola', submit: true },
        ],
      },
      { kind: 'buttons', span: 3, buttons: [{ id: 'azzera', text: 'Azzera', link: true, secondary: true }] },
    ]);
    expect(byId('bottoni').className).toBe('tool-submit-row');
    // The message holders follow the order of the messages list, range before missing, and start
    // hidden.
    expect([...byId('bottoni').querySelectorAll('div')].map((d) => [d.className, d.hidden])).toEqual([
      ['exeption', true],
      ['exeption_bis', true],
    ]);
    // The type is written even for a plain button, because a button without one submits the form
    // it stands in.
    expect([attrs('indietro', 'type', 'class'), attrs('calcola', 'type', 'class')]).toEqual([
      ['button', 'btn btn-default'],
      ['submit', 'btn'],
    ]);
    const azzera = byId('azzera');
    expect([
      azzera.tagName,
      attrs('azzera', 'href')[0],
      azzera.parentElement?.getAttribute('colspan'),
    ]).toEqual(['A', '#', '3']);
  });
});

describe('the record of a table', () => {
  // Leaves the pos key out when no position is passed, so the row counts as one without a
  // position. Positions start at 1, which lets the test for a truthy value do.
  const yn = (id: string, pos?: number): FormRow => ({
    kind: 'yesno',
    id,
    label: id,
    ...(pos ? { pos } : {}),
  });

  // The heading, the date with record: false, the buttons and the output field u3 add nothing to
  // the record. The ttr row's own entry replaces the text field a number row would give, and
  // constant markup brings its list because its fields cannot be told from the row.
  it('leaves out what is not stored, stores a row the page’s way, and a constant row’s own fields', () => {
    const record = formRecord([
      { kind: 'heading', label: 'Gruppo' },
      { kind: 'date', id: 'd', label: 'Nascita', record: false },
      { kind: 'number', id: 'ttr', label: 'TTR', record: { id: 'ttr', kind: 'value', read: () => 'x' } },
      { kind: 'markup', html: '<tr><td><input id="k"></td></tr>', record: [{ id: 'k', kind: 'text' }] },
      { kind: 'units', id: 'u', fields: [{ id: 'u1' }, { id: 'u2' }, { id: 'u3', output: true }] },
      { kind: 'buttons', buttons: [] },
    ]);
    expect(record.map((f) => `${f.kind} ${f.id}`)).toEqual(['value ttr', 'text k', 'text u1', 'text u2']);
  });

  // A units row takes one place per stored field, counted from its pos: u1 holds 2 and u2 holds 3,
  // so the next free place is 4, the one given to c. The order of the rows on the page plays no
  // part.
  it('follows the rows’ positions where they give them', () => {
    const rows: FormRow[] = [
      yn('c', 4),
      { kind: 'units', id: 'u', fields: [{ id: 'u1' }, { id: 'u2' }], pos: 2 },
      yn('a', 1),
    ];
    expect(formRecord(rows).map((f) => f.id)).toEqual(['a', 'u1', 'u2', 'c']);
  });

  // Once one row has a position, all stored rows need one, and together they must fill the places
  // from 1 upwards without a gap or a repeat. Stored values are matched to fields by place alone,
  // so a slip here would put answers into the wrong fields.
  it.each([
    ['a row without a position among rows with one', [yn('a', 1), yn('b')], /b has no record position/],
    ['a position held twice', [yn('a', 1), yn('b', 1)], /record position 1 is held twice \(b\)/],
    ['a position nobody holds', [yn('a', 1), yn('b', 3)], /no row holds record position 2/],
  ])('refuses %s', (_case, rows, message) => {
    expect(() => formRecord(rows)).toThrow(message);
  });
});

describe('a page’s own checks by its rows', () => {
  const ROWS: readonly FormRow[] = [
    { kind: 'number', id: 'PAS', label: 'PAS', min: 40, max: 300, minIncluded: true, required: false },
    { kind: 'heading', label: 'Altro' },
  ];

  // Both limits belong to the range: 40 and 300 pass, 39.9 and 301 get the ban mark. An empty
  // field is never out of range; it gets the asterisk only when it is required.
  it.each([
    ['40', 'required', null],
    ['300', 'required', null],
    ['39.9', 'required', 'fa fa-ban'],
    ['301', 'free', 'fa fa-ban'],
    ['', 'required', 'fa fa-asterisk'],
    ['', 'free', null],
  ])('%s (%s)', (value, need, mark) => {
    parse(ROWS);
    byId('PAS').value = value;
    const flags = { rangeBoolean: true, requiredBoolean: true };
    // Whether the field is required comes from the last argument, not from the row, which says
    // required: false in every case here.
    checkTyped(flags, numberRow(ROWS, 'PAS'), need === 'required');
    const icon = byId('text_PAS').querySelector('.kit-mark');
    // kit-mark is the class by which the icon is found; it is taken off so that only the icon's
    // own classes are compared.
    expect(icon ? icon.className.replace(' kit-mark', '') : null).toBe(mark);
  });

  // A mistyped id, PSA for PAS, throws with the id in the message, so it shows up at the call and
  // not later as a check on an undefined row.
  it('names a number row that is none', () => {
    expect(() => numberRow(ROWS, 'PSA')).toThrow('form table: no number row PSA');
  });

  it('shows one wizard page at a time; a row of every page stays', () => {
    parse([
      { kind: 'date', id: 'd', label: 'd', page: 1 },
      { kind: 'number', id: 'n', label: 'n', page: [2, 3] },
      { kind: 'number', id: 'p', label: 'p', page: 2 },
      { kind: 'heading', id: 'sempre', label: 'sempre' },
    ]);
    const shown = (): string[] =>
      [...document.querySelectorAll<HTMLElement>('tr')].filter((r) => !r.hidden).map((r) => r.id);
    // Going from page 3 back to page 2 shows that rows hidden by one call are shown again by the
    // next: tr_p returns, and tr_n stays because it belongs to both pages.
    showFormPage(3);
    expect(shown()).toEqual(['tr_n', 'tr_sempre']);
    showFormPage(2);
    expect(shown()).toEqual(['tr_n', 'tr_p', 'tr_sempre']);
  });
});

describe('the follow-up rows of a select, and reserved record places', () => {
  // The follow-ups share one run of positions with the other rows, although their own rows are
  // absent at load: S 1, reserved 2, E 3, reserved 4 and 5 through count, D 6, N 7.
  const ROWS: readonly FormRow[] = [
    {
      kind: 'select',
      id: 'S',
      label: 'Indicazione',
      rowId: 'tr_s',
      pos: 1,
      options: [
        ['0', 'Seleziona'],
        ['1', 'Uno'],
        ['2', 'Due'],
        ['3', 'Tre'],
      ],
      followUps: [
        ['1', { kind: 'yesno', id: 'E', label: 'Eco', rowId: 'tr_e', pos: 3 }],
        [
          '3',
          {
            kind: 'select',
            id: 'D',
            label: 'Durata',
            pos: 6,
            options: [
              ['', 'Seleziona'],
              ['6', 'Sei mesi'],
            ],
          },
        ],
      ],
    },
    { kind: 'reserved', pos: 2 },
    { kind: 'reserved', pos: 4, count: 2 },
    { kind: 'number', id: 'N', label: 'N', pos: 7 },
  ];
  const rowIds = (): string[] => [...document.querySelectorAll('tr')].map((r) => r.id);
  // Setting value from script fires no change event, so the event is dispatched by hand to set off
  // the handlers wireFollowUps adds.
  const choose = (value: string): void => {
    const s = byId<HTMLSelectElement>('S');
    s.value = value;
    s.dispatchEvent(new Event('change'));
  };

  it('none at load; the chosen value’s row, unanswered, right under the select, any other dropped', () => {
    parse(ROWS);
    wireFollowUps(ROWS);
    expect(rowIds()).toEqual(['tr_s', 'tr_N']);
    choose('1');
    expect(rowIds()).toEqual(['tr_s', 'tr_e', 'tr_N']);
    expect([byId('text_E').textContent, byId('Ea').getAttribute('data-required')]).toEqual(['Eco', 'true']);
    // This answer must not outlive its row: choosing "3" removes the row, and choosing "1" again
    // builds a new one with nothing checked.
    byId('Eb').checked = true;
    choose('3');
    expect(rowIds()).toEqual(['tr_s', 'tr_D', 'tr_N']);
    choose('1');
    expect(byId('Eb').checked).toBe(false);
    // Option "2" brings no follow-up, so the row of the former choice goes and none takes its
    // place.
    choose('2');
    expect(rowIds()).toEqual(['tr_s', 'tr_N']);
  });

  // wireFollowUps is not called in this test: applyRecord brings and drops the follow-up rows
  // without it.
  it('stores "undefined" in reserved places and for a follow-up off the form; puts the select back first', () => {
    const record = formRecord(ROWS);
    // The reserved row with count 2 yields two entries, which keeps D in sixth place.
    expect(record.map((f) => f.id)).toEqual(['S', 'riservato', 'E', 'riservato', 'riservato', 'D', 'N']);
    parse(ROWS);
    const stored = (): string[] => record.map(fieldValue);
    expect(stored()).toEqual(['0', 'undefined', 'undefined', 'undefined', 'undefined', 'undefined', '']);

    // The select has to be restored first, because E exists only once "1" is chosen. The "6" meant
    // for D finds no row and is dropped, so D reads back as "undefined", and the "x" values in
    // reserved places are ignored.
    applyRecord(record, ['1', 'x', 'true', 'x', 'x', '6', '7']);
    expect(rowIds()).toEqual(['tr_s', 'tr_e', 'tr_N']);
    expect(stored()).toEqual(['1', 'undefined', 'true', 'undefined', 'undefined', 'undefined', '7']);

    // Restoring "3" over "1" swaps the rows: the "true" for E is now the value without a row, and
    // D takes its "6".
    applyRecord(record, ['3', '', 'true', '', '', '6', '7']);
    expect(rowIds()).toEqual(['tr_s', 'tr_D', 'tr_N']);
    expect(stored()).toEqual(['3', 'undefined', 'undefined', 'undefined', 'undefined', '6', '7']);

    // A value no option has leaves the select and its follow-up as they are.
    applyRecord(record, ['9', '', 'false', '', '', '6', '7']);
    expect([byId<HTMLSelectElement>('S').value, ...rowIds()]).toEqual(['3', 'tr_s', 'tr_D', 'tr_N']);
  });

  // A select with the options "0" and "1" and a single follow-up, so that each refusal below
  // depends only on the option value and the two positions passed in.
  const select = (followUp: readonly [string, FormRow & { kind: 'yesno' }], pos = 1): FormRow => ({
    kind: 'select',
    id: 'S',
    label: 'S',
    pos,
    options: [
      ['0', 'Seleziona'],
      ['1', 'Uno'],
    ],
    followUps: [followUp],
  });
  const e = (pos: number): FormRow & { kind: 'yesno' } => ({ kind: 'yesno', id: 'E', label: 'E', pos });

  // Option "2" is not in the list, so its row could never appear. Option "0" is the one shown at
  // load, when no follow-up row is on the form, so a follow-up tied to it is refused as well.
  it.each([
    ['a follow-up no option brings', select(['2', e(2)]), /follow-up E of S is brought by no option \("2"\)/],
    [
      'a follow-up of the option shown at load',
      select(['0', e(2)]),
      /follow-up E of S is brought by the option shown at load/,
    ],
  ])('refuses %s', (_case, row, message) => {
    expect(() => formMarkup([row])).toThrow(message);
  });

  // Here E holds place 1 and S place 2. Fields are restored in record order, so the answer would
  // come before the row it belongs to. Only the positions are wrong, which is why formRecord is
  // the one to throw.
  it('refuses a follow-up put back before its select', () => {
    expect(() => formRecord([select(['1', e(1)], 2)])).toThrow(
      /E is put back before the select that brings its row/,
    );
  });
});
