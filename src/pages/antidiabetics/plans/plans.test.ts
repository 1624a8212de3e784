// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { documentFor, planHtml, type Plan } from './plans.ts';
import type { PrintChoice, PrintInput } from './printInput.ts';
import { IMAGE_BASE, printInput } from './testInput.ts';
import { whitePrescription } from './whitePrescription.ts';

const BASE = IMAGE_BASE;
const input = printInput;

/**
 * A printed block read back from the HTML. The numbers come from its inline style; `width` is null
 * when the style gives none, as with the marks, which carry only a position.
 */
interface Block {
  id: string;
  top: number;
  left: number;
  width: number | null;
  /** Text with line breaks as "\n"; null for a mark. */
  text: string | null;
}

/**
 * Reading the parsed tree instead of the raw string undoes the escaping, so the tests compare what
 * would be seen on paper.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Collects every `div` of the body in document order. The form images lie directly in the body,
 * outside any `div`, and so are left out.
 */
function blocks(html: string): Block[] {
  return [...parse(html).body.querySelectorAll<HTMLElement>('div')].map((div) => {
    // Only a check mark holds an image, so its presence tells a mark from a text block, even from
    // a text block that is empty.
    const mark = div.querySelector('img');
    return {
      id: div.id,
      top: Number.parseFloat(div.style.top),
      left: Number.parseFloat(div.style.left),
      width: div.style.width ? Number.parseFloat(div.style.width) : null,
      text: mark
        ? null
        : [...div.childNodes].map((n) => (n.nodeName === 'BR' ? '\n' : (n.textContent ?? ''))).join(''),
    };
  });
}

/**
 * Positions of the ticked boxes as [top, left], in document order. An id can cover several
 * questions, so the result is a list; without an id it holds every mark of the document.
 */
const marks = (html: string, id?: string) =>
  blocks(html)
    .filter((b) => b.text === null && (id === undefined || b.id === id))
    .map((b) => [b.top, b.left]);
/**
 * Texts of the blocks with this id, as a list because ids repeat: on the GLP-1 plan `V06` is both
 * the birthplace and the fiscal code. An empty block gives '' and a missing one gives no entry.
 */
const textOf = (html: string, id: string) =>
  blocks(html)
    .filter((b) => b.id === id && b.text !== null)
    .map((b) => b.text);

const drug = (d: number): PrintChoice => ({ kind: 'drug', drug: d });
/**
 * The plans find the section of a combination by its own number `c`; the drug `d` plays no part in
 * which boxes are ticked.
 */
const combination = (c: number, d: number): PrintChoice => ({ kind: 'combination', combination: c, drug: d });

describe('drug sections', () => {
  // Each row gives a plan, the changes to the default input, and the positions expected: the
  // drug's box first, then the association's. A row with one pair expects only one of the two
  // marks, and its title says which.
  it.each<[string, Plan, Partial<PrintInput>, number[][]]>([
    [
      'sitagliptin in band 2 with metformin and basal insulin',
      'DPP4',
      { posology: '25 mg', terapia: 'metinsbasale' },
      [
        [807, 253],
        [819, 957],
      ],
    ],
    [
      'linagliptin with pioglitazone: no association box',
      'DPP4',
      { choice: drug(3), posology: '5 mg', terapia: 'pioglitazone' },
      [[1277, 246]],
    ],
    [
      'alogliptin lowered to 12.5 mg within band 0',
      'DPP4',
      { choice: drug(0), posology: '12.5 mg' },
      [
        [1535, 268],
        [1514, 621],
      ],
    ],
    [
      'vildagliptin once a day with a sulfonylurea alone',
      'DPP4',
      { choice: drug(8), posology: '50 mg una volta al giorno', terapia: 'sulfanilurea' },
      [
        [957, 257],
        [986, 615],
      ],
    ],
    [
      'vildagliptin twice a day',
      'DPP4',
      { choice: drug(8), posology: '50 mg due volte al giorno' },
      [
        [978, 275],
        [947, 610],
      ],
    ],
    [
      'saxagliptin in band 2 ticks its 2.5 mg box',
      'DPP4',
      { choice: drug(6), posology: '2.5 mg', terapia: 'insbasale' },
      [
        [1144, 260],
        [1173, 628],
      ],
    ],
    [
      'combination 11 with metformin and a sulfonylurea',
      'DPP4',
      { choice: combination(11, 7), terapia: 'metsulfanilurea' },
      [
        [889, 341],
        [888, 810],
      ],
    ],
    [
      'combination 3 with metformin and pioglitazone',
      'DPP4',
      { choice: combination(3, 0), terapia: 'metpioglitazone' },
      [
        [1716, 317],
        [1699, 859],
      ],
    ],
    [
      'dapagliflozin without other therapy',
      'SGLT2',
      { choice: drug(13), posology: '10 mg', terapia: 'nessunaterapia' },
      [
        [722, 337],
        [699, 623],
      ],
    ],
    [
      'combination 17 with metformin and basal insulin',
      'SGLT2',
      { choice: combination(17, 14), terapia: 'metinsbasale' },
      [
        [1057, 393],
        [1069, 709],
      ],
    ],
    [
      'combination 24 with metformin alone: no association box',
      'SGLT2',
      { choice: combination(24, 15) },
      [[766, 384]],
    ],
    [
      'empagliflozin: the association box only',
      'SGLT2',
      { choice: drug(14), posology: '', terapia: 'insbasale' },
      [[912, 710]],
    ],
    [
      'dapagliflozin with metformin and a sulfonylurea: the drug box only',
      'SGLT2',
      { choice: drug(13), terapia: 'metsulfanilurea' },
      [[722, 337]],
    ],
    [
      'liraglutide with metformin and basal insulin',
      'GLP1',
      { choice: drug(4), posology: '', terapia: 'metinsbasale' },
      [
        [1954, 238],
        [1985, 758],
      ],
    ],
    [
      'dulaglutide 1,5 mg',
      'GLP1',
      { choice: drug(9), drugName: 'DULAGLUTIDE 1,5 mg', posology: '' },
      [
        [2370, 323],
        [2330, 628],
      ],
    ],
    [
      'dulaglutide 0,75 mg',
      'GLP1',
      { choice: drug(9), drugName: 'DULAGLUTIDE 0,75 mg', posology: '' },
      [
        [2390, 314],
        [2330, 628],
      ],
    ],
    [
      'exenatide at a first prescription, with basal insulin: no association box',
      'GLP1',
      { choice: drug(1), terapia: 'insbasale' },
      [[1596, 356]],
    ],
    [
      'exenatide at a confirmed follow-up',
      'GLP1',
      { choice: drug(1), followUp: true, confirmed: true },
      [
        [1615, 370],
        [1565, 632],
      ],
    ],
    [
      'lixisenatide at a follow-up with changes',
      'GLP1',
      { choice: drug(5), followUp: true, terapia: 'sulfanilurea' },
      [
        [1775, 367],
        [1744, 632],
      ],
    ],
    [
      'exenatide prolonged release with pioglitazone',
      'GLP1',
      { choice: drug(2), terapia: 'pioglitazone' },
      [
        [2072, 301],
        [2064, 631],
      ],
    ],
    ['a DPP-4 inhibitor on the SGLT2 plan: nothing', 'SGLT2', {}, []],
    ['a combination on the GLP-1 plan: nothing', 'GLP1', { choice: combination(11, 7) }, []],
  ])('%s', (_case, plan, change, expected) => {
    const html = planHtml(input(change), plan);
    // Asking for `V21` before `V22` fixes the order of the pairs and leaves the header's marks
    // out. For "25 mg" with "metinsbasale" the sitagliptin section gives [807, 253] and then [819,
    // 957].
    expect([...marks(html, 'V21'), ...marks(html, 'V22')]).toEqual(expected);
  });
});

describe('plan headers', () => {
  it('writes the patient, the prescriber and the boxes of a DPP-4 first prescription', () => {
    const html = planHtml(input({ posology: '25 mg', terapia: 'metinsbasale' }), 'DPP4');
    const all = blocks(html);
    // Only the listed keys are compared, so the expectations below can leave out the width.
    expect(all.find((b) => b.id === 'V03')).toMatchObject({
      top: 336,
      left: 244,
      width: 422,
      text: 'ANNA ROSSI',
    });
    expect(all.find((b) => b.id === 'V01')).toMatchObject({ top: 299, left: 333, text: 'Mario Verdi' });
    // [376, 122] is the "F" box; the default patient is printed as a woman, and tests that need
    // the other box set `c04` to "M".
    expect(marks(html, 'V05')).toEqual([[376, 122]]);
    expect(marks(html, 'V20')).toEqual([[665, 586]]);
    expect(textOf(html, 'V13')).toEqual(['29.39']);
    expect(textOf(html, 'DATE')).toEqual(['31/01/2017']);
    // The form's pages, then the header, the section and the date last.
    expect(all.at(-1)?.id).toBe('DATE');
    // The child selector takes the form images alone, since a check mark's image sits inside a
    // `div`. Their order matters too: page one, then page two.
    const images = [...parse(html).querySelectorAll('body > img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual([`${BASE}image-01.gif`, `${BASE}image-02.gif`]);
  });

  // A `RISULTATO` of 5 is the lowest value that ticks "Si" for the risk, so this case also holds
  // the threshold.
  it('writes the GLP-1 plan its own way: surname first, birthplace, risk and prior event', () => {
    const html = planHtml(
      input({ choice: drug(4), RISULTATO: 5, answers: { c210: true, c0201: true }, fields: { c04: 'M' } }),
      'GLP1',
    );
    expect(blocks(html).find((b) => b.id === 'V03')).toMatchObject({
      top: 707,
      left: 260,
      text: 'ROSSI ANNA',
    });
    // Three questions share `V17`, in header order: `c210` answered "Si", the risk at its
    // threshold, and `c21`, left unanswered and so ticked "No" at [1036, 813].
    expect(marks(html, 'V17')).toEqual([
      [909, 330],
      [935, 294],
      [1036, 813],
    ]);
    // Two unlike marks share `V05` here: the "M" box, then the foreign-birth box, which exists
    // only for "Si".
    expect(marks(html, 'V05')).toEqual([
      [735, 461],
      [759, 699],
    ]);
    expect(marks(html, 'V20')).toEqual([[1489, 689]]);
    expect(textOf(html, 'V06')).toEqual(['Roma', 'RSSNNA50C42H501X']);
    expect(textOf(html, 'V02')).toEqual(['0612345678', 'medico@example.it']);
    // The province box stays empty; the page has no province field.
    expect(blocks(html).find((b) => b.id === 'V09' && b.left === 802)?.text).toBe('');
  });

  // On the GLP-1 plan both kinds of follow-up tick the same box, so only the other two rows would
  // notice if confirmed and changed visits were mixed up.
  it.each<[Plan, number[]]>([
    ['DPP4', [704, 798]],
    ['SGLT2', [652, 706]],
    ['GLP1', [1489, 880]],
  ])('a confirmed follow-up ticks %s at %j', (plan, at) => {
    expect(marks(planHtml(input({ followUp: true, confirmed: true }), plan), 'V20')).toEqual([at]);
  });

  it.each<Plan>(['DPP4', 'SGLT2', 'GLP1'])(
    '%s: every question with two boxes ticks exactly one, "No" when unanswered',
    (plan) => {
      const html = planHtml(input(), plan);
      // Marks counted by id. An id without a tick gets no entry, so the comparison below fails on
      // a lost mark as well as on a doubled one.
      const perId = new Map<string, number>();
      // The drug and association marks depend on the choice of drug, not on a question, and are
      // left out of the count.
      for (const b of blocks(html).filter((x) => x.text === null && !['V21', 'V22'].includes(x.id)))
        perId.set(b.id, (perId.get(b.id) ?? 0) + 1);
      const expected: Record<Plan, Record<string, number>> = {
        DPP4: { V05: 1, V17: 1, V18: 1, V19: 1, V20: 1 },
        SGLT2: { V05: 1, V17: 1, V18: 1, V19: 1, V20: 1 },
        // Prior event, risk and severe hypoglycaemia share V17; foreign birth is marked only for "Si".
        GLP1: { V05: 1, V17: 3, V19: 1, V20: 1 },
      };
      expect(Object.fromEntries(perId)).toEqual(expected[plan]);
    },
  );

  // The keys are taken from the default input, so a field added there is emptied here without a
  // change to the test. The answers are left as they are.
  it('prints empty fields as empty blocks', () => {
    const empty = Object.fromEntries(Object.keys(input().fields).map((k) => [k, ''])) as PrintInput['fields'];
    const html = planHtml(input({ fields: empty }), 'SGLT2');
    expect(textOf(html, 'V23')).toEqual(['']);
    expect(textOf(html, 'V13')).toEqual(['']);
    // First name and surname are joined by a space, which remains when both are empty.
    expect(textOf(html, 'V03')).toEqual([' ']);
    expect(marks(html, 'V19')).toEqual([[570, 805]]);
  });

  it('prints typed text as text: no markup of it reaches the document', () => {
    // Holds an opening tag, both kinds of quote and a bare ampersand, so text content and
    // attribute-breaking characters are tried together.
    const hostile = `<b>X'"&`;
    const html = planHtml(input({ fields: { c02: hostile, c06: '<img src=x onerror=alert(1)>' } }), 'DPP4');
    const doc = parse(html);
    expect(doc.querySelector('b')).toBeNull();
    // Only the form's images and the check marks, all from the print server's image folder.
    expect([...doc.querySelectorAll('img')].every((img) => img.getAttribute('src')?.startsWith(BASE))).toBe(
      true,
    );
    expect(doc.querySelector('[onerror]')).toBeNull();
    // The name comes back exactly as typed, which shows that it is escaped once: a second escaping
    // would leave entities in the parsed text.
    expect(textOf(html, 'V03')).toEqual([`ANNA ${hostile}`]);
    // The white prescription is built by another module, so the same name is tried there on its
    // own.
    const white = whitePrescription(input({ fields: { c02: hostile } }));
    expect(parse(white).querySelector('b')).toBeNull();
    expect(textOf(white, 'RICETTA')).toEqual([`Sig.ra ${hostile} ANNA`]);
  });

  // The rows fix the edges of the duration. A year that is empty, cut short or later than the
  // print gives an empty text; for 2010 the count passes from 6 to 7 between 31 January and 1
  // February 2017; the year of the print itself gives "0".
  it.each([
    ['', '31/01/2017', ''],
    ['20', '31/01/2017', ''],
    ['2018', '31/12/2017', ''],
    ['2010', '31/01/2017', '6'],
    ['2010', '01/02/2017', '7'],
    ['2010', '02/02/2017', '7'],
    ['2017', '15/01/2017', '0'],
  ])('onset %j printed on %s gives a duration of %j', (c09, day, years) => {
    const [d, m, y] = day.split('/').map(Number) as [number, number, number];
    // Months count from 0 in `Date`, hence `m - 1`. Noon, local time, keeps the day well away from
    // midnight.
    const printedAt = new Date(y, m - 1, d, 12, 0, 0);
    expect(textOf(planHtml(input({ fields: { c09 }, printedAt }), 'DPP4'), 'V15')).toEqual([years]);
  });

  it.each<[Plan, string]>([
    ['DPP4', '998px 1429px'],
    ['SGLT2', '998px 1582px'],
    ['GLP1', '998px 1479px'],
  ])('%s is printed on pages of %s', (plan, size) => {
    expect(planHtml(input(), plan)).toContain(`@page { size: ${size}; margin: 0 }`);
  });
});

describe('white prescription', () => {
  // The whole list is compared, so an added, missing or reordered block fails. "M" gives "Sig.",
  // where the default patient gets "Sig.ra".
  it('addresses the patient, names the drug and its posology, and leaves room to sign', () => {
    const html = whitePrescription(input({ fields: { c04: 'M' }, posology: '50 mg' }));
    expect(blocks(html)).toEqual([
      { id: 'DATE', top: 193, left: 950, width: 421, text: '31/01/2017' },
      { id: 'PRESCRITTORE', top: 762, left: 984, width: 500, text: 'Mario Verdi' },
      { id: 'FIRMA', top: 944, left: 1239, width: 131, text: 'Firma' },
      { id: 'UNDERLINE', top: 1054, left: 1031, width: 543, text: '_'.repeat(26) },
      { id: 'RICETTA', top: 510, left: 120, width: 700, text: 'Sig. ROSSI ANNA' },
      { id: 'MEDICINE', top: 600, left: 123, width: 543, text: 'Terapia:\nSITAGLIPTIN 50 mg' },
    ]);
    expect(html).toContain('@page { size: 1600px 1131px; margin: 0 }');
    // This document has neither form images nor check marks.
    expect(parse(html).querySelector('img')).toBeNull();
  });

  // The expected names end in a blank that belongs to the text: the comparison is exact, and
  // trimming it in the document would fail both rows.
  it.each<[string, Partial<PrintInput>, string]>([
    [
      'a drug without posology keeps its blank',
      { choice: drug(4), drugName: 'LIRAGLUTIDE', posology: '' },
      'LIRAGLUTIDE ',
    ],
    [
      'a combination is named with its own strengths',
      {
        choice: combination(1, 0),
        drugName: 'ALOGLIPTIN',
        posology: '25 mg',
        combinationLabel: 'ALOGLIPTIN 12.5 mg + METFORMINA 1000 mg',
      },
      'ALOGLIPTIN 12.5 mg + METFORMINA 1000 mg precostituita ',
    ],
  ])('%s', (_case, change, expected) => {
    expect(textOf(whitePrescription(input(change)), 'MEDICINE')).toEqual([`Terapia:\n${expected}`]);
  });

  // Strings are compared by value, so the two sides match only if separate `input()` calls build
  // equal inputs, print date included.
  it('is the document of a drug that is not reimbursed', () => {
    expect(documentFor(input(), 'white')).toBe(whitePrescription(input()));
    expect(documentFor(input(), 'DPP4')).toBe(planHtml(input(), 'DPP4'));
  });
});
