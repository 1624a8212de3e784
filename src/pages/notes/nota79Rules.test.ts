/*
 * Exercises the note 79 decision procedure, its therapy lists and the default birth date with
 * tables of states and expected outcomes. `stato` builds a form state, which goes either to
 * `stepCalcolo`, to look at the plan of one run, or to `passo`, to look at the form once that plan
 * has been applied. The difference matters because a plan lists only what a run changes, while
 * rows and slider state it leaves out survive from the previous form. Several tests therefore
 * chain runs, feeding one result into the next, to prove that leftovers of an earlier path are
 * removed.
 */
import { describe, expect, it } from 'vitest';
import {
  NESSUNA_RISPOSTA,
  applicaPiano,
  dataAnniFa,
  passo,
  richiesta,
  statoIniziale,
  stepCalcolo,
  type Domanda,
  type Fratture,
  type Riga,
  type Risposta,
  type Risultato,
  type Stato79,
} from './nota79Rules.ts';
import { FARMACI, terapia } from './nota79Therapies.ts';

/**
 * A question left out of a case counts as unanswered (null), apart from `n03`, which `stato` fills
 * with 'si'.
 */
type Risposte = Partial<Record<Domanda, Risposta>>;

/** A woman in menopause of 70 (the age-sex condition holds) unless told otherwise. */
function stato(
  fratture: Fratture,
  risposte: Risposte,
  altro: Partial<Omit<Stato79, 'risposte'>> = {},
): Stato79 {
  // Spread order decides who wins: `altro` comes after `sesso` and the initial state, so a case
  // can replace the sex, the age or the score, while `risposte` comes last and is merged over the
  // empty set. A case that gives no `valore` runs at the slider's start, -2. The default `n03:
  // 'si'` is harmless for a man, since the run nulls that answer for any sex but 'F'.
  return {
    ...statoIniziale(70),
    sesso: 'F',
    fratture,
    ...altro,
    risposte: { ...NESSUNA_RISPOSTA, n03: 'si', ...risposte },
  };
}

/**
 * 49 and 50 stand on either side of the `eta >= 50` test in `etaSesso`. `as const` keeps `sesso`
 * as the literal 'M', so that spreading the object still fits `Stato79`.
 */
const UOMO_49 = { sesso: 'M', eta: 49 } as const;
const UOMO_50 = { sesso: 'M', eta: 50 } as const;
/** What a run keeps when it sets no class. */
const PRIMA: Risultato = 'RC1';

describe('the class of every answer path', () => {
  // Scores are picked at the edges of the comparisons: on the no-fracture path -4 gives RB3
  // without the family question, -3.9 and -3 still need `n07` or `n08`, and -2.9 gives no class.
  // Cases that expect '' but start from 'RB3' or `PRIMA` prove that the run writes the empty
  // class; starting from '' they would pass even if the branch assigned nothing.
  it.each<[string, Stato79, Risultato]>([
    ['no fracture answer', stato('', { n09: 'si' }, { valore: -5 }), ''],
    ['no fracture, age-sex fails (menopause No)', stato('0.1', { n03: 'no', n09: 'no', n10: 'si' }), ''],
    ['no fracture, age-sex fails (man of 49)', stato('0.1', { n09: 'si' }, UOMO_49), ''],
    ['no fracture, blockade Si', stato('0.1', { n09: 'si' }), 'RB2'],
    ['no fracture, blockade Si, man of 50', stato('0.1', { n09: 'si' }, UOMO_50), 'RB2'],
    ['no fracture, prednisone Si', stato('0.1', { n09: 'no', n10: 'si' }), 'RB1'],
    ['no fracture, prednisone unanswered', stato('0.1', { n09: 'no' }, { risultato: PRIMA }), ''],
    ['no fracture, T-score -4', stato('0.1', { n09: 'no', n10: 'no' }, { valore: -4 }), 'RB3'],
    ['no fracture, T-score -6', stato('0.1', { n09: 'no', n10: 'no' }, { valore: -6 }), 'RB3'],
    ['-3.9, family history Si', stato('0.1', { n09: 'no', n10: 'no', n07: 'si' }, { valore: -3.9 }), 'RB3'],
    ['-3, family history Si', stato('0.1', { n09: 'no', n10: 'no', n07: 'si' }, { valore: -3 }), 'RB3'],
    [
      '-3, family No, comorbidity Si',
      stato('0.1', { n09: 'no', n10: 'no', n07: 'no', n08: 'si' }, { valore: -3 }),
      'RB3',
    ],
    [
      '-3.5, family No, comorbidity No',
      stato('0.1', { n09: 'no', n10: 'no', n07: 'no', n08: 'no' }, { valore: -3.5, risultato: 'RB3' }),
      '',
    ],
    ['-2.9', stato('0.1', { n09: 'no', n10: 'no', n07: 'si' }, { valore: -2.9, risultato: 'RB3' }), ''],
    ['non-vertebral, age-sex, blockade Si, -3', stato('-1', { n09: 'si' }, { valore: -3 }), 'RC3'],
    ['non-vertebral, age-sex, blockade Si, -2.9', stato('-1', { n09: 'si' }, { valore: -2.9 }), 'RC1'],
    ['non-vertebral, blockade No, -3', stato('-1', { n09: 'no' }, { valore: -3 }), 'RA3'],
    ['non-vertebral, blockade No, -2.9', stato('-1', { n09: 'no' }, { valore: -2.9 }), ''],
    [
      'non-vertebral, blockade Si, no menopause, -3',
      stato('-1', { n03: 'no', n09: 'si' }, { valore: -3 }),
      'RA3',
    ],
    [
      'non-vertebral, man of 49, blockade Si, -2.9',
      stato('-1', { n09: 'si' }, { ...UOMO_49, valore: -2.9 }),
      '',
    ],
    ['non-vertebral, blockade unanswered, -3', stato('-1', {}, { valore: -3 }), 'RA3'],
    ['3 or more, age-sex, blockade Si', stato('2', { n09: 'si', n100: 'no' }, { valore: 0 }), 'RC2'],
    ['3 or more, blockade No', stato('2', { n09: 'no' }, { valore: 3 }), 'RA2'],
    ['3 or more, man of 49, blockade Si', stato('2', { n09: 'si' }, UOMO_49), 'RA2'],
    ['1 or 2, age-sex, blockade Si', stato('1', { n09: 'si' }), 'RC3'],
    ['1 or 2, blockade No, n100 Si', stato('1', { n09: 'no', n100: 'si' }), 'RA2'],
    ['1 or 2, blockade No, n100 unanswered', stato('1', { n09: 'no' }), 'RA2'],
    ['1 or 2, no menopause, blockade Si, n100 Si', stato('1', { n03: 'no', n09: 'si', n100: 'si' }), 'RA2'],
    ['1 or 2, n100 No, n05 Si', stato('1', { n09: 'no', n100: 'no', n05: 'si' }, { valore: -1 }), 'RA2'],
    ['1 or 2, n100 No, n05 unanswered', stato('1', { n09: 'no', n100: 'no' }, { valore: -1 }), 'RA2'],
    [
      '1 or 2, n100 No, n05 No, box ticked at -5',
      stato('1', { n09: 'no', n100: 'no', n05: 'no' }, { valore: -5, nonDisponibile: true }),
      'RA1',
    ],
    ['1 or 2, n05 No, -4', stato('1', { n09: 'no', n100: 'no', n05: 'no' }, { valore: -4 }), 'RA2'],
    ['1 or 2, n05 No, -3.9', stato('1', { n09: 'no', n100: 'no', n05: 'no' }, { valore: -3.9 }), 'RA1'],
    ['1 or 2, man of 55, n05 No, -2', stato('1', { n09: 'no', n100: 'no', n05: 'no' }, UOMO_50), 'RA1'],
    [
      '-3, family No, comorbidity Si, every box ticked',
      stato(
        '0.1',
        { n09: 'no', n10: 'no', n07: 'no', n08: 'si' },
        { valore: -3, caselle: [true, true, true, true, true, true, true] },
      ),
      'RB3',
    ],
  ])('%s', (_, s, want) => {
    expect(stepCalcolo(s).risultato).toBe(want);
  });

  // A plan starts from the class already in the state, and these paths reach no assignment, so the
  // old class is carried on. `PRIMA` is RC1, which neither the '0.1' nor the '1' path ever sets,
  // so finding it again can only mean it was carried. Compare the unanswered prednisone case
  // above, where the run does write ''.
  it.each<[string, Stato79]>([
    ['no fracture, blockade unanswered', stato('0.1', {}, { risultato: PRIMA })],
    [
      '-3.5, family history unanswered',
      stato('0.1', { n09: 'no', n10: 'no' }, { valore: -3.5, risultato: PRIMA }),
    ],
    [
      '-3.5, family No, comorbidity unanswered',
      stato('0.1', { n09: 'no', n10: 'no', n07: 'no' }, { valore: -3.5, risultato: PRIMA }),
    ],
    ['1 or 2, blockade unanswered', stato('1', {}, { risultato: PRIMA })],
  ])('%s: the class stays as it was', (_, s) => {
    expect(stepCalcolo(s).risultato).toBe(PRIMA);
  });

  it('a man of 49 with no fracture gets no class whatever he answers; at 50 prednisone is asked', () => {
    // Three blockade answers, three prednisone answers and four scores make 36 combinations. With
    // the age-sex condition false, `senzaFratture` clears everything and returns before it reads
    // any of them.
    for (const n09 of ['si', 'no', null] as const)
      for (const n10 of ['si', 'no', null] as const)
        for (const valore of [-6, -4, -3, 0]) {
          // `n07` and `n08` are set to 'si' because, at -3 with blockade and prednisone both 'no',
          // they would lead to RB3 if the age condition were not checked first.
          const p = stepCalcolo(stato('0.1', { n09, n10, n07: 'si', n08: 'si' }, { ...UOMO_49, valore }));
          expect(p.risultato).toBe('');
          expect(p.righe.n10).toBe(false);
        }
    // In a plan a shown row is an object holding the row it follows; only after `applicaPiano`
    // does the state hold the bare name 'n09'.
    expect(stepCalcolo(stato('0.1', { n09: 'no' }, UOMO_50)).righe.n10).toEqual({ dopo: 'n09' });
  });

  it('notaTscore only with the box ticked on the one-or-two-fractures path', () => {
    const box = { nonDisponibile: true, valore: -4.5 };
    // At -4.5 the score alone would give RA2, but the ticked box is tested before the score is
    // read.
    expect(stepCalcolo(stato('1', { n09: 'no', n100: 'no', n05: 'no' }, box)).notaTscore).toBe(true);
    expect(stepCalcolo(stato('1', { n09: 'no', n100: 'no', n05: 'no' }, { valore: -4.5 })).notaTscore).toBe(
      false,
    );
    // Each of these states ends its run without reading `nonDisponibile`. Starting them with
    // `notaTscore: true` shows that the flag begins at false in each plan, unlike the class, which
    // is carried over.
    for (const s of [
      stato('1', { n09: 'no', n100: 'no', n05: 'si' }, box),
      stato('-1', { n09: 'no' }, box),
      stato('0.1', { n09: 'no', n10: 'no' }, box),
      stato('2', { n09: 'no', n100: 'no', n05: 'no' }, box),
    ])
      expect(stepCalcolo({ ...s, notaTscore: true }).notaTscore).toBe(false);
  });
});

describe('rows shown, in the order asked, and the answers cleared', () => {
  // The state maps each shown row to the row it stands after, and hidden rows have no key at all.
  // Comparing the whole map with `toEqual` therefore also catches a row that should have gone.
  const shown = (s: Stato79): Record<string, string> => passo(s).righe as Record<string, string>;

  it('at load only the fixed questions show, and nothing is required', () => {
    const s = passo(statoIniziale(65));
    expect(s.righe).toEqual({});
    expect(s.risultato).toBe('');
  });

  // Read each expected map as a chain: with comorbidity Si the rows run n09, n10, n06, n07, n08,
  // n08b, each naming the one before it. `n09` is not a `Riga`, so it appears only as an anchor
  // and never as a key.
  it.each<[string, Stato79, Record<string, string>]>([
    ['woman, nothing else', stato('', {}), { n03: 'n01' }],
    ['man of 60, nothing else', stato('', {}, { sesso: 'M', eta: 60 }), {}],
    ['no fracture, blockade No', stato('0.1', { n09: 'no' }), { n03: 'n01', n10: 'n09' }],
    [
      'no fracture, prednisone No, -3.5',
      stato('0.1', { n09: 'no', n10: 'no' }, { valore: -3.5 }),
      { n03: 'n01', n10: 'n09', n06: 'n10', n07: 'n06' },
    ],
    [
      'no fracture, family No, comorbidity Si',
      stato('0.1', { n09: 'no', n10: 'no', n07: 'no', n08: 'si' }, { valore: -3 }),
      { n03: 'n01', n10: 'n09', n06: 'n10', n07: 'n06', n08: 'n07', n08b: 'n08' },
    ],
    [
      'no fracture, family No, comorbidity No',
      stato('0.1', { n09: 'no', n10: 'no', n07: 'no', n08: 'no' }, { valore: -3 }),
      { n03: 'n01', n10: 'n09', n06: 'n10', n07: 'n06', n08: 'n07' },
    ],
    ['non-vertebral', stato('-1', { n09: 'no' }), { n03: 'n01', n06: 'n09' }],
    ['1 or 2, blockade No', stato('1', { n09: 'no' }), { n03: 'n01', n100: 'n09' }],
    [
      '1 or 2, n100 No, n05 No',
      stato('1', { n09: 'no', n100: 'no', n05: 'no' }),
      { n03: 'n01', n100: 'n09', n05: 'n100', n06: 'n05', div_enable: 'n06' },
    ],
    [
      '1 or 2, woman without menopause, blockade Si',
      stato('1', { n03: 'no', n09: 'si' }),
      { n03: 'n01', n100: 'n09' },
    ],
  ])('%s', (_, s, want) => {
    expect(shown(s)).toEqual(want);
  });

  it('a path left behind hides its rows and clears their answers; the box keeps its tick', () => {
    const before = passo(
      stato('0.1', { n09: 'no', n10: 'no', n07: 'no', n08: 'si' }, { valore: -3, nonDisponibile: true }),
    );
    // The boxes are ticked on the settled form, with `n08` at 'si' and the boxes' row shown, so a
    // tick that disappears below was removed by the change of fractures.
    const withBoxes = { ...before, caselle: [true, true, false, false, false, false, false] };
    for (const fratture of ['', '-1', '1', '2'] as const) {
      // Only `fratture` changes, so the old rows and answers go in with it. The box for a missing
      // T-score keeps its tick because `applicaPiano` copies `nonDisponibile` through unchanged.
      const after = passo({ ...withBoxes, fratture });
      expect(after.righe.n07, fratture).toBeUndefined();
      expect(after.righe.n08b, fratture).toBeUndefined();
      expect(after.risposte, fratture).toMatchObject({ n10: null, n07: null, n08: null });
      expect(after.caselle.some(Boolean), fratture).toBe(false);
      expect(after.nonDisponibile).toBe(true);
    }
  });

  // The family question belongs to scores above -4 and up to -3. These two values are the first
  // ones outside that band, one on each side.
  it.each<[string, number]>([
    ['-2.9', -2.9],
    ['-4', -4],
  ])(
    'no fracture at %s after family history and comorbidity were asked: both leave with their answers',
    (_, valore) => {
      const asked = passo(
        stato('0.1', { n09: 'no', n10: 'no', n07: 'no', n08: 'si' }, { valore: -3, risultato: 'RB3' }),
      );
      const after = passo({ ...asked, caselle: [true, false, false, true, false, false, false], valore });
      expect(after.righe).toEqual({ n03: 'n01', n10: 'n09', n06: 'n10' });
      expect(after.risposte).toMatchObject({ n07: null, n08: null });
      expect(after.caselle.some(Boolean)).toBe(false);
    },
  );

  // `clearAll` has to hide `n06` explicitly here: a row missing from the plan keeps its place, so
  // the slider shown by the non-vertebral run would otherwise stay under RC2.
  it('three or more with the blockade class leaves no T-score row behind', () => {
    const rc3 = passo(stato('-1', { n09: 'si' }, { valore: -3 }));
    expect(rc3.righe.n06).toBe('n09');
    const rc2 = passo({ ...rc3, fratture: '2' });
    expect(rc2.risultato).toBe('RC2');
    expect(rc2.righe).toEqual({ n03: 'n01' });
  });

  it('comorbidity No unticks the boxes and hides them; blockade Si clears prednisone', () => {
    const s = { ...stato('0.1', { n09: 'no', n10: 'no', n07: 'no', n08: 'no' }, { valore: -3 }) };
    // Answering No hides `n08b` alone, which unticks the boxes. Going through `hideN08` instead
    // would also clear `n08`, wiping the answer just given.
    const after = passo({ ...s, caselle: [true, false, false, true, false, false, false] });
    expect(after.caselle.some(Boolean)).toBe(false);
    expect(after.risposte.n08).toBe('no');
    const blocked = passo(stato('0.1', { n09: 'si', n10: 'si' }));
    expect(blocked.risposte.n10).toBeNull();
    expect(blocked.righe.n10).toBeUndefined();
  });

  it('the T-score row keeps the slider; only the box disables it', () => {
    const ticked = passo(
      stato('1', { n09: 'no', n100: 'no', n05: 'no' }, { valore: -3.2, nonDisponibile: true }),
    );
    expect(ticked.sliderAttivo).toBe(false);
    // Hiding `n06` clears nothing, so the score stays at -3.2, and this plan leaves `slider`
    // undefined, so the disabled state persists as well.
    const hidden = passo({ ...ticked, risposte: { ...ticked.risposte, n05: 'si' } });
    expect(hidden.righe.n06).toBeUndefined();
    expect(hidden.valore).toBe(-3.2);
    // The non-vertebral path calls `tscore`, which enables the slider even though `nonDisponibile`
    // is still ticked; the box counts only on the one-or-two-fractures path.
    expect(passo({ ...hidden, fratture: '-1' }).sliderAttivo).toBe(true);
  });

  it('sex rule: a man loses the menopause answer, back to a woman it is unanswered', () => {
    const woman = passo(stato('-1', { n03: 'si', n09: 'si' }, { valore: -3 }));
    expect(woman.risultato).toBe('RC3');
    // Without the menopause answer, and below 50, the condition fails, so the same score of -3
    // with blockade still 'si' moves from RC3 to RA3.
    const man = passo({ ...woman, sesso: 'M', eta: 45 });
    expect(man.risposte.n03).toBeNull();
    expect(man.righe.n03).toBeUndefined();
    expect(man.risultato).toBe('RA3');
    // The row returns, but its answer was erased from the state by the previous run, so nothing is
    // left to restore.
    const again = passo({ ...man, sesso: 'F' });
    expect(again.righe.n03).toBe('n01');
    expect(again.risposte.n03).toBeNull();
  });
});

describe('required answers', () => {
  // A shown question left unanswered must stop the submit; a hidden one never may.
  it.each<[string, Stato79, Partial<Record<Riga, boolean>>]>([
    [
      'woman: menopause',
      stato('', {}),
      { n03: true, n10: false, n100: false, n05: false, n07: false, n08: false },
    ],
    ['man: no menopause', stato('', {}, UOMO_50), { n03: false }],
    ['1 or 2, blockade No: n100 unanswered', stato('1', { n09: 'no' }), { n100: true, n05: false }],
    [
      '1 or 2, n100 No, n05 No: the T-score and its box never',
      stato('1', { n09: 'no', n100: 'no', n05: 'no' }),
      { n100: true, n05: true, n06: false, div_enable: false },
    ],
    [
      'no fracture, family No, comorbidity Si: the boxes never',
      stato('0.1', { n09: 'no', n10: 'no', n07: 'no', n08: 'si' }, { valore: -3 }),
      { n10: true, n07: true, n08: true, n08b: false, n06: false },
    ],
    [
      'no fracture, blockade Si: prednisone no longer',
      stato('0.1', { n09: 'si', n10: 'no' }),
      { n10: false },
    ],
  ])('%s', (_, s, want) => {
    // `richiesta` needs both membership of `RICHIESTE` and a row shown in the settled state, so
    // the plan has to be applied first. That is why `n06`, although shown in some cases, gives
    // false.
    const after = passo(s);
    for (const [riga, on] of Object.entries(want)) expect(richiesta(after, riga as Riga), riga).toBe(on);
  });
});

describe('the under-18 rule', () => {
  it('resets the sex, clears the blockade and goes on as 18', () => {
    const s = stato('0.1', { n09: 'si', n10: 'si' }, { eta: 17 });
    const p = stepCalcolo(s);
    expect(p.minore).toBe(true);
    expect(p.risultato).toBe('');
    // Plan and application are checked apart: the plan only raises `minore`, and `applicaPiano`
    // then rewrites sex, age and blockade. `n03` is cleared as well, because the run already
    // treats the sex as ''.
    const after = applicaPiano(s, p);
    expect(after).toMatchObject({ sesso: '', eta: 18 });
    expect(after.risposte).toMatchObject({ n03: null, n09: null });
    // The age is now 18 and the test is a strict `eta < 18`, so choosing a sex again does not fire
    // the rule a second time.
    expect(stepCalcolo({ ...after, sesso: 'F' }).minore).toBe(false);
  });

  // NaN, the age without a birth date, compares false with any number, so an empty date does not
  // count as under 18.
  it.each([
    [18, false],
    [17, true],
    [0, true],
    [-3, true],
    [Number.NaN, false],
  ])('age %s fires it: %s', (eta, fires) => {
    expect(stepCalcolo(stato('', {}, { eta })).minore).toBe(fires);
  });

  it('an unknown age never holds for a man', () => {
    expect(stepCalcolo(stato('0.1', { n09: 'si' }, { sesso: 'M', eta: Number.NaN })).risultato).toBe('');
  });
});

describe('therapy lists', () => {
  // Turns the levels into an object keyed by level. The order of drugs inside a level is compared,
  // and a level that is missing or added fails the match.
  const names = (risultato: string, sesso: string): Record<string, string[]> =>
    Object.fromEntries(
      terapia(risultato, sesso).map((l) => [l.livello, l.farmaci.map((f) => FARMACI[f].nome)]),
    );
  const A = 'Alendronato (± vitamina D)';
  const FOUR = [A, 'Risedronato', 'Zoledronato', 'Denosumab'];

  // The rows for men leave out Ibandronato, Raloxifene and Bazedoxifene. A level left empty by
  // this closes up: in RC3 Stronzio ranelato is third choice for 'F' but second for 'M', where
  // level II has no other drug.
  it.each<[string, string, Record<string, string[]>]>([
    [
      'RA1',
      'F',
      {
        I: [A, 'Risedronato', 'Zoledronato'],
        II: ['Denosumab', 'Ibandronato', 'Raloxifene', 'Bazedoxifene'],
        III: ['Stronzio ranelato'],
      },
    ],
    ['RA1', 'M', { I: [A, 'Risedronato', 'Zoledronato'], II: ['Denosumab'], III: ['Stronzio ranelato'] }],
    [
      'RA3',
      'F',
      {
        I: [A, 'Risedronato', 'Zoledronato'],
        II: ['Denosumab', 'Ibandronato', 'Raloxifene', 'Bazedoxifene'],
        III: ['Stronzio ranelato'],
      },
    ],
    ['RA3', 'M', { I: [A, 'Risedronato', 'Zoledronato'], II: ['Denosumab'], III: ['Stronzio ranelato'] }],
    [
      'RA2',
      'F',
      {
        I: ['Teriparatide'],
        II: ['Denosumab', 'Zoledronato'],
        III: [A, 'Risedronato', 'Ibandronato', 'Stronzio ranelato'],
      },
    ],
    [
      'RA2',
      'M',
      { I: ['Teriparatide'], II: ['Denosumab', 'Zoledronato'], III: [A, 'Risedronato', 'Stronzio ranelato'] },
    ],
    ['RB1', 'F', { I: [A, 'Risedronato', 'Zoledronato'], II: ['Denosumab'] }],
    ['RB1', 'M', { I: [A, 'Risedronato', 'Zoledronato'], II: ['Denosumab'] }],
    ['RB2', 'F', { I: FOUR }],
    ['RB2', 'M', { I: FOUR }],
    [
      'RB3',
      'F',
      {
        I: [A, 'Risedronato'],
        II: ['Denosumab', 'Zoledronato', 'Ibandronato', 'Raloxifene', 'Bazedoxifene'],
        III: ['Stronzio ranelato'],
      },
    ],
    ['RB3', 'M', { I: [A, 'Risedronato'], II: ['Denosumab', 'Zoledronato'], III: ['Stronzio ranelato'] }],
    ['RC1', 'F', { I: FOUR }],
    ['RC1', 'M', { I: FOUR }],
    ['RC2', 'F', { I: FOUR, II: ['Ibandronato', 'Stronzio ranelato'] }],
    ['RC2', 'M', { I: FOUR, II: ['Stronzio ranelato'] }],
    ['RC3', 'F', { I: FOUR, II: ['Ibandronato', 'Raloxifene', 'Bazedoxifene'], III: ['Stronzio ranelato'] }],
    ['RC3', 'M', { I: FOUR, II: ['Stronzio ranelato'] }],
  ])('%s for sex %s', (risultato, sesso, want) => {
    expect(names(risultato, sesso)).toEqual(want);
  });

  // The lookup is exact, so a different case or a trailing space finds nothing. `%j` prints the
  // value in quotes, which keeps '' and 'RC3 ' readable in the test names. An empty list is also
  // what makes `htmlNOTA` show its not-applicable text.
  it.each(['', 'RA4', 'ra1', 'RC3 '])('%j has no list', (r) => {
    expect(terapia(r, 'F')).toEqual([]);
  });

  it('a sex other than "F" lists as a man', () => {
    expect(terapia('RC3', '')).toEqual(terapia('RC3', 'M'));
  });

  // `Object.values` follows the order in which `FARMACI` declares its keys, so reordering that
  // table changes this result.
  it('the prescribing-condition icons are on the four drugs that have a popup', () => {
    const withInfo = Object.values(FARMACI)
      .filter((f) => f.info)
      .map((f) => f.nome);
    expect(withInfo).toEqual(['Zoledronato', 'Denosumab', 'Teriparatide', 'Stronzio ranelato']);
  });
});

describe('the default birth date', () => {
  // Date-times without an offset are parsed as local time, and `dataAnniFa` reads local fields, so
  // the cases at 23:59 and 00:00 hold in any time zone. From 29 February 2028, 18 years back is
  // 2010, whose February has 28 days, so the day becomes min(29, 28) = 28; 4 years back is 2024, a
  // leap year, and the 29th stays.
  it.each([
    ['2026-06-10T09:00', 65, '1961-06-10'],
    ['2026-06-10T09:00', 18, '2008-06-10'],
    ['2026-01-05T23:59', 18, '2008-01-05'],
    ['2028-02-29T12:00', 18, '2010-02-28'],
    ['2028-02-29T12:00', 4, '2024-02-29'],
    ['2026-12-31T00:00', 65, '1961-12-31'],
  ])('%s less %i years is %s', (now, anni, want) => {
    expect(dataAnniFa(new Date(now), anni)).toBe(want);
  });
});
