/*
 * Checks the pain rules as tables of cases, with most rows placed at the edges where an outcome
 * changes. The age rule, the classes with their advice, the popups, the FLACC sum, the month count
 * and the restored values are each tested on their own, without a DOM. Advice is compared through
 * `shown`, which flattens a line and its icons into one string.
 */
import { describe, expect, it } from 'vitest';
import {
  advicePopup,
  controlloEta,
  faceForStored,
  fansTesto,
  flaccSum,
  MESI,
  painClass,
  sliderFromStored,
  type AgeOutcome,
} from './painRules.ts';
import { adviceLine, FANS_ADULTI, type AdvicePiece, type PainPage } from './painTexts.ts';

describe('age rule of the pain pages', () => {
  // Grouped by page and outcome to keep the age limits readable. NaN, an age that could not be
  // computed, must give the note on every page.
  const rows: [PainPage, AgeOutcome, number[]][] = [
    ['FLACC', 'note', [14, 40, Number.NaN]],
    ['FLACC', 'result', [0, 2]],
    ['FLACC', 'resultAndNote', [3, 13]],
    ['WBF', 'note', [2, 14, Number.NaN]],
    ['WBF', 'result', [3, 7]],
    ['WBF', 'resultAndNote', [8, 13]],
    ['NRS', 'note', [7, Number.NaN]],
    ['NRS', 'result', [8, 90]],
    ['VAS', 'note', [13, Number.NaN]],
    ['VAS', 'result', [14]],
    ['VDS', 'note', [13, 0, -1, Number.NaN]],
    ['VDS', 'result', [14]],
  ];
  // Each age becomes a case of its own: the first row alone yields three, for 14, 40 and NaN.
  it.each(rows.flatMap(([page, outcome, ages]) => ages.map((eta) => [page, eta, outcome] as const)))(
    '%s at %d → %s',
    (page, eta, outcome) => {
      expect(controlloEta(page, eta)).toBe(outcome);
    },
  );
});

/** An advice line as the reader sees it, an icon written as [text]. */
function shown(page: PainPage, key: Parameters<typeof adviceLine>[1], mesi?: number): string {
  // With the icon key in brackets, one string comparison covers the wording, the place of each
  // icon and the "OMS: " prefix.
  const line = adviceLine(page, key, mesi);
  const text = line.pieces.map((p: AdvicePiece) => (typeof p === 'string' ? p : `[${p.icon}]`)).join('');
  return line.oms ? `OMS: ${text}` : text;
}

describe('pain class and advice', () => {
  // On FLACC the third column is months, not years: 3 gives paracetamol alone, while 4 adds
  // ibuprofen. On the other pages it is years, and on NRS the step from 13 to 14 changes both the
  // class and the advice.
  it.each([
    // page, value, age (MESI on FLACC), class, advice as shown
    ['FLACC', 0, 1, 'NESSUN DOLORE', 'OMS: Nessun trattamento farmacologico'],
    ['FLACC', 4, 3, 'DOLORE LIEVE', 'OMS: Paracetamolo'],
    ['FLACC', 4, 4, 'DOLORE LIEVE', 'OMS: Paracetamolo o ibuprofene'],
    ['FLACC', 5, 1, 'DOLORE MODERATO-GRAVE', 'OMS: Oppioidi forti [opp_forti]'],
    ['FLACC', 10, 1, 'DOLORE MODERATO-GRAVE', 'OMS: Oppioidi forti [opp_forti]'],
    ['WBF', 0, 5, 'NESSUN DOLORE', 'Nessun trattamento farmacologico previsto'],
    ['WBF', 4, 5, 'DOLORE LIEVE', 'OMS: Paracetamolo o ibuprofene'],
    ['WBF', 6, 5, 'DOLORE MODERATO-GRAVE', 'OMS: Oppioidi forti [opp_forti]'],
    ['NRS', 0, 40, 'NESSUN DOLORE', 'Nessun trattamento farmacologico previsto'],
    ['NRS', 4, 10, 'DOLORE LIEVE', 'OMS: Paracetamolo o Ibuprofene'],
    [
      'NRS',
      4,
      40,
      'DOLORE LIEVE',
      'OMS: Analgesici antipiretici (FANS [FANS] o paracetamolo) ± adiuvanti [adiuvanti]',
    ],
    ['NRS', 5, 13, 'DOLORE MODERATO-GRAVE', 'OMS: Oppioidi forti [opp_forti]'],
    [
      'NRS',
      5,
      14,
      'DOLORE MODERATO',
      'OMS: Oppioidi deboli [deboli] ± FANS [FANS] o paracetamolo ± adiuvanti [adiuvanti]',
    ],
    [
      'NRS',
      7,
      14,
      'DOLORE GRAVE',
      'OMS: Oppioidi forti [forti] ± FANS [FANS] o paracetamolo ± adiuvanti [adiuvanti]',
    ],
    ['VAS', 0, 40, 'NESSUN DOLORE', 'Nessun trattamento farmacologico previsto'],
    [
      'VAS',
      4,
      40,
      'DOLORE LIEVE',
      'OMS: Analgesici antipiretici (FANS [FANS] o paracetamolo) ± adiuvanti [adiuvanti]',
    ],
    [
      'VAS',
      5,
      40,
      'DOLORE MODERATO',
      'OMS: Oppioidi deboli [deboli] ± FANS [FANS] o paracetamolo ± adiuvanti [adiuvanti]',
    ],
    [
      'VAS',
      6,
      40,
      'DOLORE MODERATO',
      'OMS: Oppioidi deboli [deboli] ± FANS [FANS] o paracetamolo ± adiuvanti [adiuvanti]',
    ],
    [
      'VAS',
      7,
      40,
      'DOLORE GRAVE',
      'OMS: Oppioidi forti [forti] ± FANS [FANS] o paracetamolo ± adiuvanti [adiuvanti]',
    ],
    ['VDS', 1, 40, 'NESSUN DOLORE', 'Nessun trattamento farmacologico previsto'],
    [
      'VDS',
      2,
      40,
      'DOLORE LIEVE',
      'OMS: Analgesici antipiretici (FANS [FANS] o paracetamolo) ± adiuvanti [adiuvanti]',
    ],
    [
      'VDS',
      3,
      40,
      'DOLORE MODERATO',
      'OMS: Oppioidi deboli [deboli] ± FANS [FANS] o paracetamolo ± adiuvanti [adiuvanti]',
    ],
    [
      'VDS',
      4,
      40,
      'DOLORE FORTE',
      'OMS: Oppioidi forti [forti] ± FANS [FANS] o paracetamolo ± adiuvanti [adiuvanti]',
    ],
    [
      'VDS',
      5,
      40,
      'DOLORE ATROCE',
      'OMS: Oppioidi forti [forti] ± FANS [FANS] o paracetamolo ± adiuvanti [adiuvanti]',
    ],
  ] as const)('%s %d at %d → %s, %s', (page, value, age, classe, advice) => {
    // The age column holds months for FLACC, so a fixed 0 is passed as the years and the months go
    // to `shown` below.
    const r = painClass(page, value, page === 'FLACC' ? 0 : age);
    expect(r.classe).toBe(classe);
    expect(shown(page, r.advice, page === 'FLACC' ? age : undefined)).toBe(advice);
  });

  // One case for each way off the scale: VDS starts at 1, 11 is above the top, -1 is below the
  // bottom, and 4.5 falls between whole points.
  it.each([
    ['VDS', 0],
    ['NRS', 11],
    ['VAS', -1],
    ['FLACC', 4.5],
  ] as const)('%s refuses %d', (page, value) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => painClass(page, value, 40)).toThrow(RangeError);
  });
});

describe('advice popups', () => {
  // Only NRS carries the paediatric line here, up to and including 17; VAS and VDS leave it out
  // even at 15.
  it.each([
    ['NRS', 14, true],
    ['NRS', 17, true],
    ['NRS', 18, false],
    ['VAS', 15, false],
    ['VDS', 15, false],
  ] as const)('FANS on %s at %d carries the paediatric line: %s', (page, eta, paediatric) => {
    const { lines } = fansTesto(page, eta);
    expect(lines[0]!.startsWith('In ambito pediatrico: Ibuprofene')).toBe(paediatric);
    // The adult text must come last whether or not a paediatric line stands before it.
    expect(lines.at(-1)).toBe(FANS_ADULTI);
  });

  it('names metamizole correctly', () => {
    expect(FANS_ADULTI).toContain('Metamizolo');
    // Needed beside the check above, since a text holding both spellings would pass that one.
    expect(FANS_ADULTI).not.toContain('Metimazolo');
  });

  it.each([
    ['FLACC', 'opp_forti', 'Oppioidi forti (possibili scelte terapeutiche)'],
    ['WBF', 'opp_forti', 'Oppioidi forti (possibili scelte terapeutiche)'],
    ['NRS', 'opp_forti', 'oppioidi forti (possibili scelte terapeutiche)'],
    ['NRS', 'forti', 'oppioidi forti (possibili scelte terapeutiche)'],
    ['VAS', 'deboli', 'Oppioidi deboli (possibili scelte terapeutiche)'],
    ['VDS', 'deboli', 'oppioidi deboli (possibili scelte terapeutiche)'],
    ['VDS', 'adiuvanti', 'Farmaci adiuvanti'],
    ['VAS', 'FANS', 'FANS'],
  ] as const)('%s: %s is titled %s', (page, text, title) => {
    // The comparison is case-sensitive, and the capital differs by page: "Oppioidi forti" on FLACC
    // and WBF, "oppioidi forti" on NRS.
    expect(advicePopup(page, text, 40).title).toBe(title);
  });

  it('the strong-opioid text for children ends on the three age groups', () => {
    expect(advicePopup('WBF', 'opp_forti', 5).text.list).toHaveLength(3);
  });
});

describe('FLACC sum', () => {
  // The letters a, b and c count 0, 1 and 2. An empty or unknown entry adds nothing, so the last
  // row is 0 + 1 + 0 + 2 + 0 = 3.
  it.each([
    ['a|b|c|a|a', 3],
    ['c|c|c|c|c', 10],
    ['a|a|a|a|a', 0],
    ['|b|x|c|', 3],
  ])('%s → %d', (record, sum) => {
    expect(flaccSum(record.split('|'))).toBe(sum);
  });
});

describe('MESI', () => {
  // Calendar months are counted and the day is ignored: 31 January to 1 May is 4, although the
  // fourth month is not complete. The month in `new Date` starts from 0, so 4 means May. The
  // November row crosses a year end, and an empty birth date gives NaN.
  it.each([
    ['2026-01-31', new Date(2026, 4, 1), 4],
    ['2026-03-20', new Date(2026, 5, 15), 3],
    ['2026-02-28', new Date(2026, 5, 15), 4],
    ['2025-11-30', new Date(2026, 1, 1), 3],
    ['', new Date(2026, 1, 1), Number.NaN],
  ])('born %s, today %s → %d', (birth, now, months) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(MESI(birth, now)).toBe(months);
  });
});

describe('restored values', () => {
  // The result is the face's position counted from 1, not its value: a stored 6 chooses the fourth
  // face. A value no face has, such as 5, gives null.
  it.each([
    ['0', 1],
    ['10', 6],
    ['6', 4],
    ['5', null],
    ['', null],
    ['abc', null],
  ])('face for %j → %s', (text, face) => {
    expect(faceForStored(text)).toBe(face);
  });

  // Both ends, 0 and 10, are accepted. Empty text must give null rather than 0, which plain
  // Number('') would produce and which would move the slider to its lowest value.
  it.each([
    ['7', 7],
    ['0', 0],
    ['10', 10],
    ['11', null],
    ['', null],
    ['-1', null],
    ['7.5', null],
  ])('slider for %j → %s', (text, value) => {
    expect(sliderFromStored(text)).toBe(value);
  });
});
