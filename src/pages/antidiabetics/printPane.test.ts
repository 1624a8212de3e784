// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { ShellWindow } from '../../kit/shellWindow.ts';
import { statoIniziale, type IdStato, type Terapia } from './assessment.ts';
import { inputDiStampa } from './printPane.ts';
import { PANE_MARKUP } from './plans/paneMarkup.ts';

// The print input is read from the page's fields: a wrong id or answer button would print another
// patient's data or the wrong box, with every builder test still passing.

const AT = new Date(2017, 1, 2, 9, 5, 0);
/**
 * The root is https while the image base expected below is http, so the test also pins the change
 * of scheme made by `imageBase`.
 */
const ROOT = 'https://db.example.it/db/';

/**
 * `statoIniziale` supplies the rest of the assessment; `change` is spread last, so a case can
 * override these defaults too.
 */
function stato(change: Partial<IdStato> = {}): IdStato {
  return { ...statoIniziale(0), clearance: 90, RISULTATO: 5, terapia: 'metformina', ...change };
}

const visita = (s: IdStato = stato(), controlloTerapia = false) => ({ stato: s, controlloTerapia });

/**
 * Button "a" is No and button "b" is Yes. `inputDiStampa` looks at the "b" button alone, so
 * swapping the two suffixes would invert every answer.
 */
const answers = (id: string) =>
  `<input type="radio" id="${id}a" name="${id}" value="NO" /><input type="radio" id="${id}b" name="${id}" value="SI" />`;

function check(id: string): void {
  (document.getElementById(id) as HTMLInputElement).checked = true;
}

// The markup is written again before each test, so values typed and buttons checked by one test do
// not reach the next. The controls added after the pane's markup are further ones the print input
// is read from.
beforeEach(() => {
  document.body.innerHTML = `${PANE_MARKUP}
    <input id="c03" value="1950-03-02" /><select id="c04"><option value="F" selected>F</option></select>
    <input id="c12" value="90" /><input id="c13" value="175" /><input id="c14" value="58" />
    ${answers('c070')}${answers('c21')}${answers('c210')}`;
  Object.assign(window as unknown as ShellWindow, {
    nav: { access: { user: { local: { id: 'x', password: '', first_name: 'Mario', last_name: 'Verdi' } } } },
  });
});

describe('the print input read from the page', () => {
  it('takes the fields as typed, the "Si" buttons, the visit and the prescriber', () => {
    const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
    // Markup characters and quotes must arrive unchanged: the reader returns the raw value and
    // leaves any escaping to a later step.
    set('c02', `<b>X'"&`);
    set('c05', 'rssnna50c42h501x');
    set('c09', '2010');
    set('c130', '102');
    // Mixes "a" and "b" buttons on purpose: c10 and c210 are answered No, the others Yes. `c070b`
    // is the therapy-in-progress answer and comes out as `followUp`, not among `answers`.
    for (const id of ['c0201b', 'c10a', 'c11b', 'c21b', 'c210a', 'c070b']) check(id);
    const input = inputDiStampa(visita(), { kind: 'drug', drug: 7 }, ROOT, AT);
    expect(input.fields).toMatchObject({
      c02: `<b>X'"&`,
      c03: '1950-03-02',
      c04: 'F',
      c05: 'rssnna50c42h501x',
      c09: '2010',
      c130: '102',
      c14: '58',
    });
    expect(input.answers).toEqual({ c0201: true, c10: false, c11: true, c21: true, c210: false });
    expect([input.followUp, input.RISULTATO]).toEqual([true, 5]);
    expect(input.prescriber).toEqual({ first_name: 'Mario', last_name: 'Verdi' });
    expect(input.printedAt).toBe(AT);
    expect(input.imageBase).toBe('http://db.example.it/db/DaHtmlAPdf/assets/img/');
  });

  it.each([false, true])(
    'a confirmed previous prescription (%s) is the visit the plans mark',
    (confirmed) => {
      // Checked in both cases, so `confirmed` can follow nothing but `controlloTerapia`; a reader
      // that took it from the follow-up answer would fail the false case.
      check('c070b');
      expect(inputDiStampa(visita(stato(), confirmed), { kind: 'drug', drug: 7 }, ROOT, AT).confirmed).toBe(
        confirmed,
      );
    },
  );

  it('an unanswered page is a first prescription with every question No', () => {
    // With neither button of a pair checked, the "b" button reads false, so an unanswered question
    // cannot be told from a No in the print input.
    const input = inputDiStampa(visita(), { kind: 'drug', drug: 7 }, ROOT, AT);
    expect(input.followUp).toBe(false);
    expect(Object.values(input.answers)).toEqual([false, false, false, false, false]);
  });

  it.each([
    ['a single drug at band 0', stato(), { kind: 'drug', drug: 7 } as const, 'SITAGLIPTIN', '100 mg', ''],
    [
      'the band of the assessment',
      stato({ DOSAGE: 1 }),
      { kind: 'drug', drug: 7 } as const,
      'SITAGLIPTIN',
      '50 mg',
      '',
    ],
    [
      'vildagliptin with a sulfonylurea alone, once a day',
      stato({ terapia: 'sulfanilurea' }),
      { kind: 'drug', drug: 8 } as const,
      'VILDAGLIPTIN',
      '50 mg una volta al giorno',
      '',
    ],
    [
      'a combination with its own label',
      stato(),
      { kind: 'combination', combination: 1, drug: 0 } as const,
      'ALOGLIPTIN',
      '25 mg',
      'ALOGLIPTIN 12.5 mg + METFORMINA 1000 mg',
    ],
  ])('%s', (_what, s, choice, drugName, posology, combinationLabel) => {
    const input = inputDiStampa(visita(s), choice, ROOT, AT);
    // For combination 1 the name and posology still come from its drug, slot 0, and the label is
    // filled besides. For a single drug the label is the empty string, not undefined.
    expect([input.drugName, input.posology, input.combinationLabel]).toEqual([
      drugName,
      posology,
      combinationLabel,
    ]);
    expect(input.choice).toBe(choice);
  });

  it.each<[Terapia, string]>([
    ['metinsbasale', 'metinsbasale'],
    ['nessunaterapia', 'nessunaterapia'],
    ['metsulfrepa', 'altre'],
  ])('therapy %s prints as %s', (terapia, printed) => {
    // Therapies that `terapiaIndicata` accepts keep their own name; the others, such as
    // `metsulfrepa`, are folded into 'altre'.
    expect(inputDiStampa(visita(stato({ terapia })), { kind: 'drug', drug: 7 }, ROOT, AT).terapia).toBe(
      printed,
    );
  });
});
