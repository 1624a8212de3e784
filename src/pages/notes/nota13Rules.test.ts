/*
 * Checks Note 13's rules by calling them directly with tables of inputs and expected results, most
 * rows sitting on or beside a limit. The groups run from derived values (LDL, eGFR, SCORE) to
 * class and target, then to wording and treatment choices, much as one step's output feeds the
 * next. No state passes between cases: rows that share a base object spread it and override a few
 * fields. The SCORE, eGFR and LDL cases also run the imported cardio, renal and rounding code, so
 * a change there can fail rows here.
 */
import { describe, expect, it } from 'vitest';
import {
  aTarget,
  anziano,
  creatininaAZero,
  dopoPagina1,
  righeCondizionali,
  bassoApplicabile,
  calcolaPercentuale,
  classeNota13,
  egfrNota13,
  esitoNota13,
  formulazioneClasse,
  fraseIrc,
  hdlBasso,
  ldlNota13,
  partiIrc,
  profiloIrc,
  sceltaIpercolesterolemia,
  scoreNota13,
  stadioNota13,
  targetRiduzione,
  type DatiEsito,
  type DatiIpercolesterolemia,
} from './nota13Rules.ts';

describe('ldlNota13', () => {
  // The first row is 200 − 50 − 100/5 = 130. Triglycerides of 400 still give LDL, 250 − 50 − 80 =
  // 120, while 401 drops the division and gives non-HDL, 250 − 50 = 200. The sign is judged after
  // rounding, which is why 0.4 counts as negative.
  it.each([
    [200, 50, 100, 130, false, false, 'Colesterolo LDL (mg/dL)'],
    [200, 50, 101, 130, false, false, 'Colesterolo LDL (mg/dL)'], // 129.8
    [200, 50, 102.5, 130, false, false, 'Colesterolo LDL (mg/dL)'], // 129.5, halves up
    [200, 50, 103, 129, false, false, 'Colesterolo LDL (mg/dL)'], // 129.4
    [250, 50, 400, 120, false, false, 'Colesterolo LDL (mg/dL)'],
    [250, 50, 401, 200, true, false, 'Colesterolo non HDL (mg/dL)'],
    [100, 80, 150, null, false, true, 'Colesterolo LDL (mg/dL)'],
    [130, 100, 150, null, false, true, 'Colesterolo LDL (mg/dL)'], // exactly 0
    [130.4, 100, 150, null, false, true, 'Colesterolo LDL (mg/dL)'], // 0.4 rounds to 0
    [50, 60, 450, null, false, true, 'Colesterolo non-HDL (mg/dL)'],
  ])('%d/%d/%d → %j', (tc, hdl, tg, value, nonHdl, negative, title) => {
    // The whole object is compared, so a failed non-HDL result must report nonHdl false; only its
    // hyphenated title still tells which value was attempted.
    expect(ldlNota13(tc, hdl, tg)).toEqual({ value, nonHdl, negative, title });
  });

  // The null test comes before the triglyceride test: 450 with no total cholesterol gives no
  // non-HDL label, and negative stays false because nothing was calculated.
  it.each([
    [null, 50, 450],
    [200, null, 100],
    [200, 50, null],
  ])('a missing value (%j/%j/%j) gives no value and leaves the label', (tc, hdl, tg) => {
    expect(ldlNota13(tc, hdl, tg)).toEqual({ value: null, nonHdl: false, negative: false, title: null });
  });
});

describe('egfrNota13', () => {
  // Creatinine arrives as text and is rounded before the formula, so 0.004 becomes 0.00 and yields
  // null just as an empty field does. The 2.15 and 2.2 rows land on 30 and 29, the two sides of
  // the limit that separates ALTO from MOLTO ALTO in the class rules.
  it.each([
    ['F', 60, '0.7', 'B', 94],
    ['F', 60, '0.7', 'A', 109],
    ['M', 70, '1.125', 'B', 65], // used as 1.13; unrounded it would be 66
    ['M', 70, '0.004', 'B', null],
    ['M', 70, '', 'B', null],
    ['M', 70, '1', '', null],
    ['', 62, '1', 'B', 80], // no sex counts as a man
    ['M', 70, '2.15', 'B', 30],
    ['M', 70, '2.2', 'B', 29],
  ] as const)('%j, %d years, creatinine %j, group %j → %j', (sex, age, c, g, want) => {
    expect(egfrNota13(sex, age, c, g)).toBe(want);
  });
});

describe('the wizard', () => {
  // null and false are different answers here: false hides the rows, null leaves them in whatever
  // state an earlier eGFR put them. The ranges include their lower end and exclude the upper, so
  // 30 shows and 60 leaves.
  it.each([
    [null, null],
    [14, null],
    [15, false],
    [29, false],
    [30, true],
    [59, true],
    [60, null],
    [90, null],
  ])('page 3 rows at an eGFR of %j: %j (null leaves them)', (egfr, want) => {
    expect(righeCondizionali(egfr)).toBe(want);
  });

  // NaN fails every >= comparison, so an age that is not a number falls on the under-80 side
  // without a separate check.
  it.each([
    [79, false],
    [80, true],
    [95, true],
    [Number.NaN, false],
  ])('age %d is over 80: %j', (eta, want) => {
    expect(anziano(eta)).toBe(want);
  });

  // All seven categories are listed because only n19 and n20 are tested by name in the rule; the
  // rest reach the calculation by falling through.
  it.each([
    ['n19', 2],
    ['n20', 3],
    ['n21', 'calcolo'],
    ['n25', 'calcolo'],
    ['n26', 'calcolo'],
    ['n27', 'calcolo'],
    ['n28', 'calcolo'],
  ] as const)('page 1 with %s leads to %j', (cat, want) => {
    expect(dopoPagina1(cat)).toBe(want);
  });

  // Zero itself is not flagged, only a positive entry lost in rounding: 0.004 gives 0.00, while
  // 0.005 rounds up to 0.01 and stays usable.
  it.each([
    [null, false],
    [0, false],
    [0.004, true],
    [0.005, false],
    [0.8, false],
  ])('creatinine %j rounds to 0.00: %j', (c, want) => {
    expect(creatininaAZero(c)).toBe(want);
  });
});

describe('scoreNota13', () => {
  // A null pressure or cholesterol is turned into 0 before the lookup, so an empty page 2 still
  // yields a percentage (3 for the woman of 85) and never null.
  it.each([
    ['F', true, 68, 175, 300, 4], // 06501607
    ['M', true, 62, 130, 220, 2], // 16001205
    ['M', false, 70, null, 260, 6], // 16511206: unanswered smokes, empty pressure is band 120
    ['M', false, 66, 165, 150, 10], // 16511604
    ['F', true, 66, 150, 190, 2], // 06501404
    ['M', true, 45, 120, 200, 0], // 14001205
    ['F', false, 85, null, null, 3], // empty page 2: band 120, band 4, smoker
  ] as const)(
    '%j non-smoker %j, %d y, %j mmHg, %j mg/dL → %d %%',
    (sesso, nonFumatore, eta, pas, col, want) => {
      expect(scoreNota13({ sesso, nonFumatore, eta, pas, colesterolo: col })).toBe(want);
    },
  );
});

describe('classeNota13', () => {
  // Conditions are tried from the highest class down and the first match wins, so SCORE 0 with
  // eGFR 29 is MOLTO ALTO. An eGFR of 14 or null raises nothing: with SCORE 2 both stay MEDIO.
  // SCORE 10 is included in its class, whereas 5, 3 and 1 belong to the class below.
  it.each([
    [10, 75, false, false, 'MOLTO ALTO', 70],
    [9, 75, false, false, 'ALTO', 100],
    [6, 75, false, false, 'ALTO', 100],
    [5, 75, false, false, 'MODERATO', 115],
    [4, 75, false, false, 'MODERATO', 115],
    [3, 75, false, false, 'MEDIO', 130],
    [2, 75, false, false, 'MEDIO', 130],
    [1, 75, false, false, 'BASSO', 0],
    [0, 15, false, false, 'MOLTO ALTO', 70],
    [0, 29, false, false, 'MOLTO ALTO', 70],
    [0, 30, false, false, 'ALTO', 100],
    [0, 59, false, false, 'ALTO', 100],
    [2, 60, false, false, 'MEDIO', 130],
    [2, 14, false, false, 'MEDIO', 130],
    [2, null, false, false, 'MEDIO', 130],
    [0, 90, false, true, 'MOLTO ALTO', 70],
    [0, 90, true, false, 'ALTO', 100],
  ])('SCORE %d, eGFR %j, n12 %j, n13 %j → %s %d', (score, egfr, n12, n13, classe, target) => {
    // The expected flags are worked out from the expected class, so a branch that returns the
    // right class with a mismatched flag or popup name still fails.
    const v = classeNota13(score, egfr, n12, n13);
    expect([v.classe, v.target]).toEqual([classe, target]);
    expect(v.rischioMAlto).toBe(classe === 'MOLTO ALTO');
    expect(v.rischiofunzione).toBe(classe === 'MOLTO ALTO' ? 'MAlto' : classe === 'ALTO' ? 'Alto' : '');
  });
});

describe('reduction and target', () => {
  // A value already under the target gives a negative percentage, not 0: (115 − 130) / 115 is −13.
  // A value of 0 returns null before the division it would break.
  it.each([
    [200, 175, 13], // 12.5 halves up
    [201, 200, 0],
    [150, 115, 23],
    [155, 70, 55],
    [70, 70, 0],
    [115, 130, -13],
    [140, 100, 29],
    [200, 0, 100],
    [null, 100, null],
    [0, 100, null],
    [null, 0, null],
  ])('calcolaPercentuale(%j, %d) → %j', (v, t, want) => {
    expect(calcolaPercentuale(v, t)).toBe(want);
  });

  // Rounding away from zero would give −12 here, so this case fixes the direction for negative
  // halves.
  it('halves of a negative reduction go up', () => {
    // (100 − 111.5) / 100 = −11.5 % → −11
    expect(calcolaPercentuale(100, 111.5)).toBe(-11);
  });

  // The comparison is strict. For non-HDL the limit is 70 + 30, so 99 passes and 100 does not.
  // BASSO's target of 0 can't be met by an LDL above 0.
  it.each([
    [69, 70, false, true],
    [70, 70, false, false],
    [99, 70, true, true],
    [100, 70, true, false],
    [null, 100, false, false],
    [0, 0, false, false],
  ])('aTarget(%j, %d, non-HDL %j) → %j', (v, t, nonHdl, want) => {
    expect(aTarget(v, t, nonHdl)).toBe(want);
  });

  // aTarget adds the 30 itself through this function and must be given the plain class target,
  // while calcolaPercentuale adds nothing and needs the raised target passed in. Mixing the two up
  // shifts the result by 30 mg/dL.
  it('the non-HDL target is 30 above the class target', () => {
    expect([70, 100, 115, 130].map((t) => targetRiduzione(t, true))).toEqual([100, 130, 145, 160]);
    expect(targetRiduzione(100, false)).toBe(100);
  });
});

describe('bassoApplicabile', () => {
  // Each value sits exactly on a man's limit, and the comparisons are strict, so none counts as
  // off. The rows below move one value by 1 to show that any single lipid is enough.
  const limite = { tc: 200, n05: 130, hdl: 40, tg: 150 };
  it.each([
    ['M', limite, false],
    ['F', limite, true], // HDL 40 is low for a woman
    ['M', { ...limite, tc: 201 }, true],
    ['M', { ...limite, n05: 131 }, true],
    ['M', { ...limite, hdl: 39 }, true],
    ['M', { ...limite, tg: 151 }, true],
    ['M', { tc: 200, n05: 120, hdl: 50, tg: 150 }, false],
    ['F', { tc: 200, n05: 130, hdl: 40, tg: 150 }, true],
  ])('%s %j → low-risk text %j', (sesso, l, want) => {
    expect(bassoApplicabile(sesso, l)).toBe(want);
  });
});

describe('profiloIrc and low HDL', () => {
  // The n05 limit depends on triglycerides: 130 up to 400, 160 between 400 and 500, and none from
  // 500 on, where n05 of 100 still passes. An eGFR of 60 fails whatever the lipids are.
  it.each([
    [59, 400, 130, true],
    [59, 400, 129, false],
    [60, 400, 200, false],
    [45, 450, 159, false],
    [45, 450, 160, true],
    [45, 500, 100, true],
    [45, 499, 159, false],
    [10, 100, 130, true], // says nothing of end stage; callers test it first
  ])('eGFR %d, TG %d, n05 %d → %j', (e, tg, n05, want) => {
    expect(profiloIrc(e, tg, n05)).toBe(want);
  });

  // Either half is enough: a woman with HDL 60 is still flagged at triglycerides 201, but not at
  // exactly 200. Any sex other than 'M' gets the limit of 50, unlike the eGFR, where an empty sex
  // counts as a man.
  it.each([
    ['M', 39, 100, true],
    ['M', 40, 200, false],
    ['F', 49, 100, true],
    ['F', 50, 200, false],
    ['F', 60, 201, true],
  ])('%s HDL %d TG %d → low %j', (s, hdl, tg, want) => {
    expect(hdlBasso(s, hdl, tg)).toBe(want);
  });
});

describe('classification wording', () => {
  // From SCORE 10 the chart alone already gives MOLTO ALTO, so n12 or an eGFR of 30 to 59, which
  // only lead to ALTO, no longer decide the class. That is why eGFR 45 reads 'condizione' at SCORE
  // 6 but 'carta' at 12.
  it.each([
    [4, 75, false, false, 'carta'],
    [2, 80, false, true, 'condizione'],
    [1, 77, true, false, 'condizione'],
    [10, 80, false, false, 'carta'],
    [10, 80, true, false, 'carta'], // at 10 % and above only n13 or severe CKD are conditions
    [10, 80, false, true, 'condizione'],
    [12, 20, false, false, 'condizione'],
    [6, 45, false, false, 'condizione'],
    [12, 45, false, false, 'carta'],
  ])('SCORE %d eGFR %d n12 %j n13 %j → %s', (score, e, n12, n13, want) => {
    expect(formulazioneClasse(score, e, n12, n13)).toBe(want);
  });

  // livello has just two values, with ALTO as the fallback: SCORE 2 at eGFR 70 gives ALTO here,
  // although classeNota13 would give MEDIO.
  it.each([
    [2, 43, false, { gravita: 'MODERATA', livello: 'ALTO', formulazione: 'condizione' }],
    [6, 25, false, { gravita: 'GRAVE', livello: 'MOLTO ALTO', formulazione: 'condizione' }],
    [10, 40, false, { gravita: 'MODERATA', livello: 'MOLTO ALTO', formulazione: 'carta' }],
    [10, 40, true, { gravita: 'MODERATA', livello: 'MOLTO ALTO', formulazione: 'condizione' }],
    [2, 30, false, { gravita: 'MODERATA', livello: 'ALTO', formulazione: 'condizione' }],
    [2, 29, false, { gravita: 'GRAVE', livello: 'MOLTO ALTO', formulazione: 'condizione' }],
    [2, 70, false, { gravita: '', livello: 'ALTO', formulazione: 'carta' }],
  ])('kidney sentence: SCORE %d eGFR %d n13 %j', (score, e, n13, want) => {
    expect(fraseIrc(score, e, n13)).toEqual(want);
  });
});

describe('partiIrc', () => {
  // pufa and cLdl are independent: triglycerides of 600 with n05 160 show both. Ezetimibe drops
  // out only when triglycerides reach 500 and n05 is below 160. Sindrome needs n13 at eGFR 30 to
  // 59 but not at 15 to 29.
  it.each([
    // eGFR, TG, n05, n13 → pufa, cLdl, sindrome, ezetimibe
    [43, 150, 140, false, [false, true, false, true]],
    [25, 150, 180, false, [false, true, true, true]],
    [15, 250, 150, false, [false, true, true, true]],
    [40, 150, 135, true, [false, true, true, true]],
    [30, 150, 135, false, [false, true, false, true]],
    [45, 500, 100, false, [true, false, false, false]],
    [45, 600, 160, false, [true, true, false, true]],
    [45, 450, 159, false, [false, false, false, true]],
    [45, 100, 129, false, [false, false, false, true]],
  ])('eGFR %d TG %d n05 %d n13 %j', (e, tg, n05, n13, [pufa, cLdl, sindrome, ezetimibe]) => {
    // statine has no column of its own because it must equal cLdl in each row.
    expect(partiIrc(e, tg, n05, n13)).toEqual({ pufa, cLdl, sindrome, ezetimibe, statine: cLdl });
  });
});

describe('stadioNota13', () => {
  // The stage table is searched from 90 downwards and the first lower bound reached wins, so its
  // descending order matters; ascending, an eGFR of 90 would stop at stage 4. A null eGFR gets the
  // terminal stage, the same as 14.
  it.each([
    [90, '1 - Funzionalità renale normale-alta'],
    [89, '2 - Lieve riduzione della funzionalità renale'],
    [60, '2 - Lieve riduzione della funzionalità renale'],
    [59, '3a - Da Lieve a Moderata riduzione della funzionalità renale'],
    [45, '3a - Da Lieve a Moderata riduzione della funzionalità renale'],
    [44, '3b - Da Moderata a Grave riduzione della funzionalità renale'],
    [30, '3b - Da Moderata a Grave riduzione della funzionalità renale'],
    [29, '4 - Grave riduzione della funzionalità renale'],
    [15, '4 - Grave riduzione della funzionalità renale'],
    [14, '5 - INSUFFICIENZA RENALE TERMINALE'],
    [null, '5 - INSUFFICIENZA RENALE TERMINALE'],
  ])('%j → %s', (e, want) => {
    expect(stadioNota13(e)).toBe(want);
  });
});

describe('sceltaIpercolesterolemia', () => {
  // Unchanged, this patient reaches row 3: eGFR not under 15, no kidney profile, class not BASSO.
  // Each case overrides only what it needs to leave that path or vary it.
  const base: DatiIpercolesterolemia = {
    egfr: 80,
    irc: false,
    classe: 'ALTO',
    aTarget: false,
    statine: false,
    hdlBasso: false,
  };

  // The order of the checks shows in the second case: a null eGFR reads as 0, so row 1 wins even
  // with irc true.
  it.each([
    [{ egfr: 14 }, { riga: 1 }],
    [{ egfr: null, irc: true }, { riga: 1 }],
    [{ egfr: 40, irc: true }, { riga: 2 }],
    [
      { classe: 'BASSO', statine: true },
      { riga: 4, conStatine: true },
    ],
    [{ classe: 'BASSO' }, { riga: 4, conStatine: false }],
  ] as const)('%j → %j', (over, want) => {
    expect(sceltaIpercolesterolemia({ ...base, ...over })).toEqual(want);
  });

  // at target, statins, low HDL, class → proseguire, nonApplicabile, bloccoHdl, secondaNota, aperturaHdl
  it.each([
    [true, true, true, 'MEDIO', [true, false, true, 'grafici', true]],
    [true, true, false, 'ALTO', [true, false, false, 'riga', false]],
    [true, true, false, 'MOLTO ALTO', [true, false, false, 'riga', false]],
    [true, true, false, 'MODERATO', [true, false, false, 'nessuna', false]],
    [true, false, true, 'MEDIO', [false, true, false, 'nessuna', false]],
    [true, false, false, 'ALTO', [false, true, false, 'nessuna', false]],
    [false, true, true, 'MOLTO ALTO', [false, false, true, 'grafici', true]],
    [false, true, false, 'MOLTO ALTO', [false, false, false, 'grafici', false]],
    [false, false, true, 'ALTO', [false, false, false, 'grafici', false]],
    [false, false, false, 'MODERATO', [false, false, false, 'nessuna', false]],
    [false, false, false, 'MEDIO', [false, false, false, 'nessuna', false]],
  ] as const)(
    'row 3: at target %j, statins %j, low HDL %j, %s',
    (at, statine, basso, classe, [proseguire, nonApplicabile, bloccoHdl, secondaNota, aperturaHdl]) => {
      // Statins with low HDL are tested before the target, so that pair opens the HDL block
      // whether or not the patient is at target, and only proseguire follows the target. Without
      // statins low HDL changes nothing. In the remaining cases ALTO and MOLTO ALTO get 'riga' at
      // target on statins and 'grafici' off target.
      expect(sceltaIpercolesterolemia({ ...base, classe, aTarget: at, statine, hdlBasso: basso })).toEqual({
        riga: 3,
        proseguire,
        nonApplicabile,
        bloccoHdl,
        secondaNota,
        aperturaHdl,
        pazienteATarget: at,
      });
    },
  );
});

// The base is an n20 patient whose lipids meet the kidney criteria (140 is at least 130 with
// triglycerides of 150), so it yields 'risultato' until a row changes it.
describe('esitoNota13', () => {
  const base: DatiEsito = {
    categoria: 'n20',
    egfr: 45,
    tg: 150,
    n05: 140,
    tc: true,
    pagina2Completa: false,
    pagina3Completa: true,
  };
  it.each([
    [{ egfr: 60 }, 'nonConforme'],
    [{ egfr: 59, tg: 300, n05: 129 }, 'nonConforme'],
    [{ egfr: 59, tg: 300, n05: 130 }, 'risultato'],
    [{ egfr: 45, tg: 450, n05: 159 }, 'nonConforme'],
    [{ egfr: 45, tg: 450, n05: 160 }, 'risultato'],
    [{ egfr: 45, tg: 500, n05: 100 }, 'risultato'],
    [{ egfr: 14 }, 'risultato'],
    [{ egfr: 60, tc: false, pagina3Completa: false }, 'nulla'],
    [{ categoria: 'n19', egfr: 15, tg: 100, n05: 130, pagina2Completa: true }, 'conforme'],
    [{ categoria: 'n19', egfr: 59, tg: 100, n05: 130, pagina2Completa: true }, 'conforme'],
    [{ categoria: 'n19', egfr: 14, tg: 100, n05: 130, pagina2Completa: true }, 'risultato'],
    [{ categoria: 'n19', egfr: 60, tg: 100, n05: 130, pagina2Completa: true }, 'risultato'],
    [{ categoria: 'n19', egfr: 80, pagina2Completa: false }, 'nulla'],
    [{ categoria: 'n28', egfr: null, tg: null, n05: null, tc: false, pagina3Completa: false }, 'risultato'],
    [{ categoria: 'n21', egfr: 40, tg: 600 }, 'risultato'],
    [{ categoria: null }, 'nulla'],
  ] as const)('%j → %s', (over, want) => {
    // The popups are decided before completeness: n19 with eGFR 15 to 59 and matching lipids is
    // 'conforme', and n20 is 'nonConforme' only once total cholesterol is given. An eGFR of 14
    // skips both popups. Categories other than n19 and n20 give 'risultato' even with every field
    // empty.
    expect(esitoNota13({ ...base, ...over })).toBe(want);
  });
});
