/*
 * Checks the three SGLT2 rules on a small hand-made state, without the form or the rest of the
 * assessment. Each case goes through `valuta`, which builds a fresh state and runs the rules on
 * it, and `esiti` squeezes the outcome into a string such as 'R N -'. Chosen cases pin the
 * clearance limits, a second table restates every cell independently of the rules' own table, and
 * the last groups look at names, notes and notices.
 */
import { describe, expect, it } from 'vitest';
import { NOTA_MET_PRIMA_SCELTA } from './catalogue.ts';
import {
  NOTA_CANAGLIFLOZIN_RIDOTTO,
  NOTA_EMPAGLIFLOZIN_RIDOTTO,
  regoleCanagliflozin,
  regoleDapagliflozin,
  regoleEmpagliflozin,
  type DatiSGLT2,
  type StatoSGLT2,
  type TerapiaIndicata,
} from './sglt2.ts';

/**
 * The rules change the state in place, so every case needs its own copy. Reimbursement has to
 * start true for slots 13 to 15: a cell can only clear it, and from false an R cell would read as
 * N.
 */
function statoIniziale(): StatoSGLT2 {
  // Sixteen slots, 0 to 15, make canagliflozin's 15 the last valid index.
  const nomi = Array.from({ length: 16 }, () => '');
  nomi[13] = 'DAPAGLIFLOZIN';
  nomi[14] = 'EMPAGLIFLOZIN 25 mg';
  nomi[15] = 'CANAGLIFLOZIN 300 mg';
  return {
    FARMACO: Array.from({ length: 16 }, () => false),
    RIMBORSABILITA: Array.from({ length: 16 }, (_, i) => i < 10 || i > 12),
    NOTE: Array.from({ length: 16 }, () => []),
    NOME: nomi,
    notaMet: false,
    NOTA_MET: '',
    notaRepa: false,
  };
}

interface Caso {
  C: number;
  t: TerapiaIndicata;
  hf?: boolean;
  i?: boolean;
  y?: boolean;
  /** The current-drug selector's value. */
  cur?: string;
}

/**
 * Answers a case leaves out count as No, and a missing current drug becomes the empty string,
 * which matches no slot. Each rule writes only its own slot and its own notice, so the outcome
 * does not hang on the order of the three calls.
 */
function valuta(c: Caso): StatoSGLT2 {
  const d: DatiSGLT2 = {
    clearance: c.C,
    terapia: c.t,
    scompenso: c.hf ?? false,
    intolleranzaMetformina: c.i ?? false,
    ipoglicemieSevere: c.y ?? false,
    farmacoInCorso: c.cur ?? '',
  };
  const s = statoIniziale();
  regoleDapagliflozin(d, s);
  regoleEmpagliflozin(d, s);
  regoleCanagliflozin(d, s);
  return s;
}

/** Dapagliflozin, empagliflozin, canagliflozin: R reimbursed, N not reimbursed, - not offered. */
function esiti(s: StatoSGLT2): string {
  // The offered flag is tested first because a '-' cell or a clearance below the band leaves
  // reimbursement at true; read the other way round, a drug that is not offered would show as R.
  return [13, 14, 15].map((i) => (!s.FARMACO[i] ? '-' : s.RIMBORSABILITA[i] ? 'R' : 'N')).join(' ');
}

describe('SGLT2 inhibitors by band, therapy and answers', () => {
  // prettier-ignore
  const casi: [string, Caso, string][] = [
    ['metformin at exactly 60: full strength for all three', { C: 60, t: 'metformina' }, 'R R R'],
    ['metformin just below 60 without a current drug', { C: 59.99, t: 'metformina' }, '- - -'],
    ['from 45 to below 60, current drug empagliflozin', { C: 59.99, t: 'metformina', cur: '14' }, '- R -'],
    ['canagliflozin at exactly 45', { C: 45, t: 'metformina', cur: '15' }, '- - R'],
    ['canagliflozin just below 45', { C: 44.99, t: 'metformina', cur: '15' }, '- - -'],
    ['current drug another one (sitagliptin)', { C: 50, t: 'metformina', cur: '7' }, '- - -'],
    ['no therapy, tolerated metformin, 80', { C: 80, t: 'nessunaterapia' }, '- - -'],
    ['no therapy with heart failure', { C: 80, t: 'nessunaterapia', hf: true }, 'R R R'],
    ['no therapy with metformin intolerance', { C: 80, t: 'nessunaterapia', i: true }, 'R R R'],
    ['no therapy, reduced band, intolerance', { C: 50, t: 'nessunaterapia', i: true, cur: '14' }, '- R -'],
    ['no therapy, reduced band, tolerated', { C: 50, t: 'nessunaterapia', cur: '14' }, '- - -'],
    ['repaglinide alone at 70', { C: 70, t: 'repaglinide' }, 'N N N'],
    ['repaglinide, 50, current empagliflozin', { C: 50, t: 'repaglinide', cur: '14' }, '- N -'],
    ['metformin and sulfonylurea, hypoglycaemia', { C: 70, t: 'metsulfanilurea', y: true }, 'R R R'],
    ['metformin and sulfonylurea, hypoglycaemia, heart failure', { C: 70, t: 'metsulfanilurea', y: true, hf: true }, 'N N N'],
    ['metformin and sulfonylurea, no hypoglycaemia', { C: 70, t: 'metsulfanilurea' }, 'N N N'],
    ['met+sulf reduced empagliflozin, hypoglycaemia', { C: 50, t: 'metsulfanilurea', y: true, cur: '14' }, '- R -'],
    ['met+sulf reduced empagliflozin, hypo and HF', { C: 50, t: 'metsulfanilurea', y: true, hf: true, cur: '14' }, '- N -'],
    ['met+sulf reduced canagliflozin, hypoglycaemia', { C: 50, t: 'metsulfanilurea', y: true, cur: '15' }, '- - N'],
    ['met+repa reduced canagliflozin, hypoglycaemia', { C: 50, t: 'metrepaglinide', y: true, cur: '15' }, '- - R'],
    ['met+repa reduced canagliflozin, hypo and HF', { C: 50, t: 'metrepaglinide', y: true, hf: true, cur: '15' }, '- - N'],
    ['met+repa full, hypoglycaemia, HF', { C: 70, t: 'metrepaglinide', y: true, hf: true }, 'N N N'],
    ['pioglitazone alone at 70', { C: 70, t: 'pioglitazone' }, '- N N'],
    ['pioglitazone alone with heart failure', { C: 70, t: 'pioglitazone', hf: true }, 'R R R'],
    ['metformin and pioglitazone', { C: 70, t: 'metpioglitazone' }, '- N N'],
    ['metformin and pioglitazone with heart failure', { C: 70, t: 'metpioglitazone', hf: true }, 'N N N'],
    ['sulfonylurea with heart failure', { C: 70, t: 'sulfanilurea', hf: true }, 'N N N'],
    ['basal insulin with heart failure', { C: 70, t: 'insbasale', hf: true }, 'R R R'],
    ['met + prandial insulin, 50, current empagliflozin', { C: 50, t: 'metinsprandiale', cur: '14' }, '- - -'],
    ['met + prandial insulin, 50, current canagliflozin', { C: 50, t: 'metinsprandiale', cur: '15' }, '- - R'],
    ['basal and prandial insulin, reduced empagliflozin, HF', { C: 50, t: 'insbasaprandiale', hf: true, cur: '14' }, '- - -'],
    ['met + basal insulin, reduced empagliflozin', { C: 55, t: 'metinsbasale', cur: '14' }, '- R -'],
  ];

  // For example, clearance 50 on metsulfanilurea with hypoglycaemia, heart failure and current
  // drug '14' reaches the cell 'R?Y!HF'. Heart failure clears the reimbursement, while the other
  // two drugs are out of their bands, which gives '- N -'.
  it.each(casi)('%s', (_nome, caso, atteso) => {
    expect(esiti(valuta(caso))).toBe(atteso);
  });
});

describe('every cell of the SGLT2 table', () => {
  // Per therapy: all three from 60 ml/min with heart failure; dapagliflozin, then empagliflozin and
  // canagliflozin, from 60 without; empagliflozin, then canagliflozin, from 45 to below 60.
  // R reimbursed, N not reimbursed, - not offered, I reimbursed with metformin intolerance (else not
  // offered), Y reimbursed with severe hypoglycaemia (else N), y the same without heart failure only.
  // prettier-ignore
  const TABELLA: Record<TerapiaIndicata, string> = {
    nessunaterapia:      'R I I I I',
    metformina:          'R R R R R',
    sulfanilurea:        'N N N N N',
    metsulfanilurea:     'N Y Y y N',
    repaglinide:         'N N N N N',
    metrepaglinide:      'N Y Y y y',
    pioglitazone:        'R - N N N',
    metpioglitazone:     'N - N N N',
    insbasale:           'R R R R R',
    metinsbasale:        'R R R R R',
    insprandiale:        'R R R - R',
    insbasaprandiale:    'R R R - R',
    metinsprandiale:     'R R R - R',
    metinsbasaprandiale: 'R R R - R',
  };
  // Turns a conditional code into the letter expected for one set of answers; R, N and '-' pass
  // through unchanged. With y and hf both true, 'Y' gives R but 'y' gives N.
  const esito = (codice: string, c: Caso): string => {
    if (codice === 'I') return c.i ? 'R' : '-';
    if (codice === 'Y') return c.y ? 'R' : 'N';
    if (codice === 'y') return c.y && !c.hf ? 'R' : 'N';
    return codice;
  };
  // All eight combinations of heart failure, intolerance and hypoglycaemia, so that an answer a
  // cell should ignore is also shown to have no effect.
  const risposte = [false, true].flatMap((hf) =>
    [false, true].flatMap((i) => [false, true].map((y) => ({ hf, i, y }))),
  );

  // One test per therapy, each with 24 checks: eight answer sets in the full band and eight for
  // each of the two reduced drugs. The `Record` type makes a therapy without a row a compile
  // error.
  it.each(Object.entries(TABELLA) as [TerapiaIndicata, string][])('%s', (t, riga) => {
    // Rows are split at single spaces, so a doubled space inside one would yield an empty code and
    // shift the columns after it.
    const [tutti, dapa, empaCana, empaRidotto, canaRidotto] = riga.split(' ') as [
      string,
      string,
      string,
      string,
      string,
    ];
    for (const r of risposte) {
      // 75 and 52 lie well inside their bands; the exact limits at 60 and 45 are covered by the
      // cases above.
      const pieno = { C: 75, t, ...r };
      // With heart failure one column serves all three drugs; without it dapagliflozin has its
      // own, and the other two share one.
      const attesi = r.hf ? [tutti, tutti, tutti] : [dapa, empaCana, empaCana];
      // The answers go in as the failure message, since the test name gives only the therapy.
      expect(esiti(valuta(pieno)), JSON.stringify(pieno)).toBe(attesi.map((x) => esito(x, pieno)).join(' '));
      // In the reduced band only the current drug can be offered, so the other two positions are
      // fixed at '-'.
      for (const [cur, codice, atteso] of [
        ['14', empaRidotto, (x: string) => `- ${x} -`],
        ['15', canaRidotto, (x: string) => `- - ${x}`],
      ] as const) {
        const ridotto = { C: 52, t, cur, ...r };
        expect(esiti(valuta(ridotto)), JSON.stringify(ridotto)).toBe(atteso(esito(codice, ridotto)));
      }
    }
  });
});

describe('SGLT2 names and reduced-strength notes', () => {
  it.each([
    [
      'full band',
      { C: 60, t: 'metformina', cur: '14' },
      'EMPAGLIFLOZIN 25 mg',
      'CANAGLIFLOZIN 300 mg',
      [],
      [],
    ],
    [
      'empagliflozin reduced',
      { C: 59, t: 'metformina', cur: '14' },
      'EMPAGLIFLOZIN 10 mg',
      'CANAGLIFLOZIN 300 mg',
      [NOTA_EMPAGLIFLOZIN_RIDOTTO],
      [],
    ],
    [
      'canagliflozin reduced',
      { C: 45, t: 'metformina', cur: '15' },
      'EMPAGLIFLOZIN 25 mg',
      'CANAGLIFLOZIN 100 mg',
      [],
      [NOTA_CANAGLIFLOZIN_RIDOTTO],
    ],
    [
      'below 45: names unchanged, no note',
      { C: 44, t: 'metformina', cur: '15' },
      'EMPAGLIFLOZIN 25 mg',
      'CANAGLIFLOZIN 300 mg',
      [],
      [],
    ],
    // The cell leaves empagliflozin out here; the note is appended all the same.
    [
      'note kept on a drug the cell leaves out',
      { C: 50, t: 'metinsprandiale', cur: '14' },
      'EMPAGLIFLOZIN 10 mg',
      'CANAGLIFLOZIN 300 mg',
      [NOTA_EMPAGLIFLOZIN_RIDOTTO],
      [],
    ],
  ] as [string, Caso, string, string, string[], string[]][])(
    '%s',
    (_nome, caso, empa, cana, noteEmpa, noteCana) => {
      const s = valuta(caso);
      // Both names are compared in every case, because reducing one drug must leave the other at
      // full strength.
      expect([s.NOME[14], s.NOME[15]]).toEqual([empa, cana]);
      // A note is stored as an array of lines, so each expected text is wrapped once more.
      // Comparing the whole list also catches a note pushed twice.
      expect(s.NOTE[14]).toEqual(noteEmpa.map((n) => [n]));
      expect(s.NOTE[15]).toEqual(noteCana.map((n) => [n]));
      // Dapagliflozin has no reduced strength, so its rule adds no note in either band.
      expect(s.NOTE[13]).toEqual([]);
    },
  );

  it('the canagliflozin note keeps its trailing blank', () => {
    // The other note checks compare against the constant itself and would still pass if its text
    // were trimmed.
    expect(NOTA_CANAGLIFLOZIN_RIDOTTO.endsWith('(da 300 mg) ')).toBe(true);
  });

  it('a reduced-strength patient of 68, 59 kg, creatinine 1.0 on metformin gets empagliflozin 10 mg', () => {
    // 72 * 59 * 100 / 72 is 5900, which rounds to itself and gives 59.00. Multiplying by 100
    // before rounding is what keeps two decimals. The result is just under 60, so the reduced band
    // applies, and only because the current drug is '14'.
    const clearance = Math.round(((140 - 68) * 59 * 100) / (72 * 1.0)) / 100;
    expect(clearance).toBe(59);
    const s = valuta({ C: clearance, t: 'metformina', cur: '14' });
    expect(esiti(s)).toBe('- R -');
    expect(s.NOME[14]).toBe('EMPAGLIFLOZIN 10 mg');
  });
});

describe('SGLT2 notices', () => {
  it.each([
    ['no therapy, 80, tolerated metformin', { C: 80, t: 'nessunaterapia' }, true, false],
    ['no therapy with heart failure', { C: 80, t: 'nessunaterapia', hf: true }, false, false],
    ['no therapy with intolerance', { C: 80, t: 'nessunaterapia', i: true }, false, false],
    ['no therapy below 60: dapagliflozin not considered', { C: 59, t: 'nessunaterapia' }, false, false],
    ['repaglinide at 70', { C: 70, t: 'repaglinide' }, false, true],
    ['repaglinide at 70 with heart failure', { C: 70, t: 'repaglinide', hf: true }, false, true],
    ['repaglinide in the reduced band', { C: 50, t: 'repaglinide', cur: '14' }, false, false],
    ['metformin and repaglinide at 70', { C: 70, t: 'metrepaglinide' }, false, false],
  ] as [string, Caso, boolean, boolean][])('%s', (_nome, caso, met, repa) => {
    // The metformin notice needs clearance of at least 60, no therapy, no heart failure and no
    // intolerance. The repaglinide notice needs the full band and repaglinide alone, whatever the
    // heart failure answer.
    const s = valuta(caso);
    expect(s.notaMet).toBe(met);
    expect(s.NOTA_MET).toBe(met ? NOTA_MET_PRIMA_SCELTA : '');
    expect(s.notaRepa).toBe(repa);
  });

  it('a cell only clears reimbursement: an earlier withdrawal stays', () => {
    const s = statoIniziale();
    // Set before the rule runs, as an earlier step might do. The cell for metformin at 70 is R,
    // which marks the drug as offered and does not touch reimbursement; setting it to true there
    // would undo the withdrawal.
    s.RIMBORSABILITA[14] = false;
    regoleEmpagliflozin(
      {
        clearance: 70,
        terapia: 'metformina',
        scompenso: false,
        intolleranzaMetformina: false,
        ipoglicemieSevere: false,
        farmacoInCorso: '',
      },
      s,
    );
    expect([s.FARMACO[14], s.RIMBORSABILITA[14]]).toEqual([true, false]);
  });
});
