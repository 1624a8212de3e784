/*
 * Checks the atrial fibrillation rules from patient data to the text a reader sees in the four
 * drug boxes. A short patient description is completed by dati, evaluated through esito, and then
 * either inspected directly or rendered to plain rows by box. The two ways differ: rendering
 * clears the dose and the reimbursement of a drug that may not be prescribed, in the evaluation
 * itself, so tests of raw levels read them without rendering first. Expected lists follow the drug
 * order apixaban, dabigatran, rivaroxaban, edoxaban. Many cases change one fact of a common base
 * patient, or stand on both sides of a threshold, so that a failure points to one rule.
 */
import { describe, expect, it } from 'vitest';
import {
  APIXABAN,
  DABIGATRAN,
  EDOXABAN,
  RIVAROXABAN,
  TUTTI,
  clearanceCG,
  type Farmaco,
} from './assessment.ts';
import { PROFILO_FA, riquadroFarmaco, testoRiga } from './drugBox.ts';
import { notaConsiderazione, regoleFA, type DatiFA, type EsitoFA } from './faRules.ts';

/**
 * The least a test must say about a patient. The optional fields fall back in dati to values that
 * trigger no laboratory caution, so a case names just what it is about.
 */
interface Paziente {
  sesso: 'M' | 'F';
  eta: number;
  peso: number;
  creatinina: number;
  /**
   * Questions answered yes, as names from Q or as raw question ids; the type is string and not
   * Domanda so that both fit.
   */
  si?: string[];
  /**
   * One of the form's option values, not a measurement: "2" is below 2 times the limit, "2.5"
   * between 2 and 3, "3" above 3.
   */
  astAlt?: string;
  /**
   * Option values again: "1.5" is below 1.5 times the limit, "1.8" between 1.5 and 2, "2" above 2.
   */
  bilirubina?: string;
  /**
   * Text, as the form's field holds it, so a case can also pass an empty or non-numeric entry.
   */
  ttr?: string;
  /** Overrides the Cockcroft-Gault value, to put a patient on a band edge. */
  clearance?: number;
}

/**
 * Readable names for the question ids that the cases use most. A question without a name here can
 * still be given by its id.
 */
const Q = {
  ipertensione: 'ID_Valore5',
  diabete: 'ID_Valore6',
  ictus: 'ID_Valore7',
  tia: 'ID_Valore70',
  tromboembolia: 'ID_Valore71',
  vasculopatia: 'ID_Valore8',
  scompenso: 'ID_Valore9',
  dialisi: 'ID_Valore10',
  epatopatia: 'ID_Valore14',
  sanguinamenti: 'ID_Valore15',
  fans: 'ID_Valore16',
  etilismo: 'ID_Valore17',
  avk: 'ID_Valore18',
  cardioversione: 'ID_Valore200',
  sanguinamentoAttivo: 'ID_Valore21',
  emorragia: 'ID_Valore25',
  varici: 'ID_Valore26',
  childB: 'ID_Valore30',
  gastrite: 'ID_Valore311',
  dronedarone: 'ID_Valore32',
  amiodarone: 'ID_Valore33',
  chinidina: 'ID_Valore34',
  verapamil: 'ID_Valore35',
  fluconazolo: 'ID_Valore44',
  rifampicina: 'ID_Valore40',
  antiepilettici: 'ID_Valore39',
  hiv: 'ID_Valore42',
} as const;
type Domanda = keyof typeof Q;

/**
 * Completes a patient into the input of the rules. A given clearance wins over the computed one,
 * even when it does not match age, weight and creatinine. Each entry of si is looked up in Q and
 * kept as it is when not found: "fans" becomes "ID_Valore16", while "ID_Valore24" passes through.
 * A misspelt name would pass through as well and answer no question.
 */
function dati(p: Paziente): DatiFA {
  return {
    ETA: p.eta,
    sesso: p.sesso,
    peso: p.peso,
    creatinina: p.creatinina,
    clearance:
      p.clearance ?? clearanceCG({ sesso: p.sesso, eta: p.eta, peso: p.peso, creatinina: p.creatinina }),
    astAlt: p.astAlt ?? '2',
    bilirubina: p.bilirubina ?? '1.5',
    ttr: p.ttr ?? '',
    si: new Set((p.si ?? []).map((k) => Q[k as Domanda] ?? k)),
  };
}

/**
 * Evaluates afresh on each call, so a test that renders boxes, and thereby changes its evaluation,
 * does not affect the next one.
 */
const esito = (p: Paziente): EsitoFA => regoleFA(dati(p));
/**
 * Renders one drug's box as plain strings, one per row. riquadroFarmaco sets DOSE to 0 and RIM_ to
 * empty when the answer is "NO", so read those two from the evaluation before calling this if the
 * raw values matter.
 */
const box = (e: EsitoFA, f: Farmaco): string[] =>
  riquadroFarmaco(e.valutazione[f], f, PROFILO_FA).map(testoRiga);

/**
 * The trailing space belongs to the expected text: riquadroFarmaco puts this heading in untrimmed.
 */
const NOTE = 'NOTE / CAUTELE: ';
/**
 * The final line break is the one riquadroFarmaco puts between a category's heading and its
 * entries, so a case appends the entries directly, joined by a comma and a space. H1, H2, H4 and
 * H5 work the same way.
 */
const H0 =
  'Non sono attualmente disponibili dati di letteratura su possibili interazioni del farmaco con la terapia in corso:\n';
const H1 = 'NON RACCOMANDATO per interazione farmacologica con la terapia in corso:\n';
const H2 = 'Usare con cautela per cosomministrazione del farmaco:\n';
const H4 = 'La posologia ridotta è giustificata dalla terapia in corso:\n';
const H5 = 'La posologia ridotta è giustificata da:\n';
const FANS = 'FANS / Antiaggreganti piastrinici (elevato rischio sanguinamento)';
/**
 * No full stop at the end here, unlike the AST and Child-Pugh lines below. Rows are compared
 * whole, so punctuation counts.
 */
const CAUTELA_30 = 'Usare con cautela in presenza di clearance della creatinina < 30 ml/min';
const AST = 'Usare con cautela con AST e/o ALT > 2 volte il limite superiore di normalità.';
const CHILD_B = 'Usare con cautela in presenza di Child-Pugh B.';
/**
 * The subscript digits match the output of testoRiga, which turns subscript pieces into such
 * characters.
 */
const ESC =
  'In accordo alle Linee Guida ESC (European Society of Cardiology) 2012, le donne di età inferiore ai 65 anni con fibrillazione atriale isolata (CHA₂DS₂VASC=1 per il sesso femminile) sono a basso rischio e non richiedono terapia antitrombotica.';
/**
 * The posology rows at dose level 2. The keys are the drug numbers, which is why the cases can
 * write SI_STD[0] for apixaban up to SI_STD[3] for edoxaban.
 */
const SI_STD = {
  [APIXABAN]: 'POSOLOGIA: 5 mg due volte al giorno',
  [DABIGATRAN]: 'POSOLOGIA: 150 mg due volte al giorno',
  [RIVAROXABAN]: 'POSOLOGIA: 20 mg una volta al giorno',
  [EDOXABAN]: 'POSOLOGIA: 60 mg una volta al giorno',
};

/**
 * The base patient of many tests below. Age 70 and hypertension give one point each in both
 * scores, hence 2 and 2. The clearance is (140 − 70) × 80 / (72 × 1.0) = 77.8, rounded to 78,
 * which lies above the thresholds that reduce a dose.
 */
const CASO_1: Paziente = { sesso: 'M', eta: 70, peso: 80, creatinina: 1.0, si: ['ipertensione'] };

describe('atrial fibrillation patients, box by box', () => {
  // Each case holds a patient, then CHA2DS2-VASc, HAS-BLED and clearance, then the four boxes. In
  // the second case the clearance is (140 − 82) × 55 / (72 × 2.0) = 22.2, so 22: below 30, which
  // excludes dabigatran and puts the other three on their reduced dose. For the woman of 50 the
  // formula gives 109.4, and the factor 0.85 for women brings it to 93.
  it.each<[string, Paziente, [number, number, number], [string[], string[], string[], string[]]]>([
    [
      'hypertension only: every drug at its standard dose, reimbursed',
      CASO_1,
      [2, 2, 78],
      [
        ['APIXABAN', 'PRESCRIVIBILE: SI', SI_STD[0], 'RIMBORSABILE: SI'],
        ['DABIGATRAN', 'PRESCRIVIBILE: SI', SI_STD[1], 'RIMBORSABILE: SI'],
        ['RIVAROXABAN', 'PRESCRIVIBILE: SI', SI_STD[2], 'RIMBORSABILE: SI'],
        ['EDOXABAN', 'PRESCRIVIBILE: SI', SI_STD[3], 'RIMBORSABILE: SI'],
      ],
    ],
    [
      'old, light, high creatinine, clearance 22',
      { sesso: 'M', eta: 82, peso: 55, creatinina: 2.0, si: ['ipertensione'] },
      [3, 2, 22],
      [
        [
          'APIXABAN',
          'PRESCRIVIBILE: SI',
          'POSOLOGIA: 2.5 mg due volte al giorno',
          NOTE,
          CAUTELA_30,
          `${H5}età ≥ 80 anni, creatinina sierica ≥ 1.5mg/dL, peso corporeo ≤ 60 Kg, clearance della creatinina < 30 ml/min`,
          'RIMBORSABILE: SI',
        ],
        ['DABIGATRAN', 'PRESCRIVIBILE: NO\nClearance creatinina < 30 ml/min'],
        [
          'RIVAROXABAN',
          'PRESCRIVIBILE: SI',
          'POSOLOGIA: 15 mg una volta al giorno',
          NOTE,
          CAUTELA_30,
          `${H5}clearance della creatinina < 50 ml/min.`,
          'RIMBORSABILE: SI',
        ],
        [
          'EDOXABAN',
          'PRESCRIVIBILE: SI',
          'POSOLOGIA: 30 mg una volta al giorno',
          NOTE,
          CAUTELA_30,
          `${H5}Peso ≤ 60 kg, clearance della creatinina ≤ 50 ml/min.`,
          'RIMBORSABILE: SI',
        ],
      ],
    ],
    [
      'amiodarone, verapamil and NSAIDs',
      {
        sesso: 'M',
        eta: 60,
        peso: 85,
        creatinina: 1.0,
        si: ['ipertensione', 'diabete', 'amiodarone', 'verapamil', 'fans'],
      },
      [2, 2, 94],
      [
        [
          'APIXABAN',
          'PRESCRIVIBILE: SI',
          SI_STD[0],
          NOTE,
          `${H0}Verapamil`,
          H2 + FANS,
          notaConsiderazione('Amiodarone'),
          'RIMBORSABILE: SI',
        ],
        [
          'DABIGATRAN',
          'PRESCRIVIBILE: SI',
          'POSOLOGIA: 110 mg due volte al giorno',
          NOTE,
          H2 + FANS,
          `${H4}Verapamil`,
          'RIMBORSABILE: SI',
        ],
        [
          'RIVAROXABAN',
          'PRESCRIVIBILE: SI',
          SI_STD[2],
          NOTE,
          `${H0}Verapamil`,
          H2 + FANS,
          notaConsiderazione('Amiodarone'),
          'RIMBORSABILE: SI',
        ],
        [
          'EDOXABAN',
          'PRESCRIVIBILE: SI',
          'POSOLOGIA: 30 mg una volta al giorno',
          NOTE,
          H2 + FANS,
          `${H4}Amiodarone, Verapamil`,
          'RIMBORSABILE: SI',
        ],
      ],
    ],
    [
      'dronedarone with amiodarone: combinations replace the consideration notes',
      { sesso: 'M', eta: 66, peso: 72, creatinina: 1.3, si: ['scompenso', 'dronedarone', 'amiodarone'] },
      [2, 1, 57],
      [
        [
          'APIXABAN',
          'PRESCRIVIBILE: SI',
          'POSOLOGIA: 2.5 mg due volte al giorno',
          NOTE,
          `${H4}Amiodarone, Dronedarone`,
          'RIMBORSABILE: SI',
        ],
        ['DABIGATRAN', 'PRESCRIVIBILE: NO', NOTE, `${H1}Dronedarone`],
        [
          'RIVAROXABAN',
          'PRESCRIVIBILE: SI',
          'POSOLOGIA: 15 mg una volta al giorno',
          NOTE,
          `${H4}Dronedarone, Amiodarone`,
          'RIMBORSABILE: SI',
        ],
        [
          'EDOXABAN',
          'PRESCRIVIBILE: SI',
          'POSOLOGIA: 30 mg una volta al giorno',
          NOTE,
          `${H4}Dronedarone`,
          'RIMBORSABILE: SI',
        ],
      ],
    ],
    [
      'liver cautions, Child-Pugh B, gastritis, TTR 65 on a vitamin K antagonist',
      {
        sesso: 'M',
        eta: 77,
        peso: 72,
        creatinina: 1.6,
        si: ['ipertensione', 'ictus', 'avk', 'childB', 'gastrite'],
        ttr: '65',
        astAlt: '2.5',
      },
      [5, 3, 39],
      [
        ['APIXABAN', 'PRESCRIVIBILE: SI', SI_STD[0], NOTE, `${AST}\n${CHILD_B}`, 'RIMBORSABILE: SI'],
        ['DABIGATRAN', 'PRESCRIVIBILE: NO\nAST e/o ALT > 2 volte il limite superiore di normalità'],
        ['RIVAROXABAN', 'PRESCRIVIBILE: NO\nChild-Pugh B'],
        [
          'EDOXABAN',
          'PRESCRIVIBILE: SI',
          'POSOLOGIA: 30 mg una volta al giorno',
          NOTE,
          `${AST}\n${CHILD_B}`,
          `${H5}clearance della creatinina ≤ 50 ml/min.`,
          'RIMBORSABILE: SI',
        ],
      ],
    ],
    [
      'a woman of 50 with no risk factor: the low-risk note under "SI", not reimbursed',
      { sesso: 'F', eta: 50, peso: 70, creatinina: 0.8 },
      [1, 0, 93],
      [
        ['APIXABAN', `PRESCRIVIBILE: SI\n${ESC}`, SI_STD[0], 'RIMBORSABILE: NO'],
        ['DABIGATRAN', `PRESCRIVIBILE: SI\n${ESC}`, SI_STD[1], 'RIMBORSABILE: NO'],
        ['RIVAROXABAN', `PRESCRIVIBILE: SI\n${ESC}`, SI_STD[2], 'RIMBORSABILE: NO'],
        ['EDOXABAN', `PRESCRIVIBILE: SI\n${ESC}`, SI_STD[3], 'RIMBORSABILE: NO'],
      ],
    ],
    [
      'CHA2DS2-VASc 0: nothing prescribable whatever the TTR',
      { sesso: 'M', eta: 50, peso: 75, creatinina: 1.0, si: ['avk'], ttr: '55' },
      [0, 1, 94],
      [
        ['APIXABAN', 'PRESCRIVIBILE: NO\nCHA₂DS₂VASC < 1 '],
        ['DABIGATRAN', 'PRESCRIVIBILE: NO\nCHA₂DS₂VASC < 1 '],
        ['RIVAROXABAN', 'PRESCRIVIBILE: NO\nCHA₂DS₂VASC < 1 '],
        ['EDOXABAN', 'PRESCRIVIBILE: NO\nCHA₂DS₂VASC < 1 '],
      ],
    ],
    [
      'fluconazole with active bleeding: category 0 still shows under "NO", without heading',
      { ...CASO_1, si: ['ipertensione', 'fluconazolo', 'sanguinamentoAttivo'] },
      [2, 2, 78],
      [
        ['APIXABAN', 'PRESCRIVIBILE: NO\nSanguinamento attivo', `${H0}Fluconazolo`],
        ['DABIGATRAN', 'PRESCRIVIBILE: NO\nSanguinamento attivo', `${H0}Fluconazolo`],
        ['RIVAROXABAN', 'PRESCRIVIBILE: NO\nSanguinamento attivo'],
        ['EDOXABAN', 'PRESCRIVIBILE: NO\nSanguinamento attivo', `${H0}Fluconazolo`],
      ],
    ],
    [
      'antiepileptics and rifampicin: excluded without a reason, edoxaban cautioned',
      { ...CASO_1, si: ['ipertensione', 'antiepilettici', 'rifampicina'] },
      [2, 2, 78],
      [
        ['APIXABAN', 'PRESCRIVIBILE: NO', NOTE, `${H1}Antiepilettici, Rifampicina`],
        ['DABIGATRAN', 'PRESCRIVIBILE: NO', NOTE, `${H1}Antiepilettici, Rifampicina`],
        ['RIVAROXABAN', 'PRESCRIVIBILE: NO', NOTE, `${H1}Antiepilettici, Rifampicina`],
        [
          'EDOXABAN',
          'PRESCRIVIBILE: SI',
          SI_STD[3],
          NOTE,
          `${H2}Antiepilettici, Rifampicina`,
          'RIMBORSABILE: SI',
        ],
      ],
    ],
  ])('%s', (_name, paziente, [cha, hasbled, clearance], attesi) => {
    const e = esito(paziente);
    // The numbers are checked before the boxes, so a wrong score or clearance shows up as such and
    // not as a puzzling difference in the rows.
    expect([e.CHAD2VASC, e.HASBLED, dati(paziente).clearance]).toEqual([cha, hasbled, clearance]);
    // Whole boxes are compared, so an extra, missing or misplaced row fails. With fluconazole and
    // active bleeding, category 0 still shows, but the notes heading does not: under "NO" it needs
    // an entry in category 1. Rivaroxaban holds fluconazole in category 6, which shows just for a
    // prescribable drug at dose level 2, so its box ends after the reason.
    expect(TUTTI.map((f) => box(e, f))).toEqual(attesi);
  });

  it('a woman of 50: cardioversion reimburses rivaroxaban alone', () => {
    const e = esito({ sesso: 'F', eta: 50, peso: 70, creatinina: 0.8, si: ['cardioversione'] });
    // The last row is the reimbursement row, since riquadroFarmaco adds it after the categories.
    // With a score of 1, from sex alone, the answer for the other three stays "NO".
    expect(TUTTI.map((f) => box(e, f).at(-1))).toEqual([
      'RIMBORSABILE: NO',
      'RIMBORSABILE: NO',
      'RIMBORSABILE: SI',
      'RIMBORSABILE: NO',
    ]);
  });

  it('a woman of 50 with AST/ALT 2 to 3 times normal: dabigatran out, and no box shows the low-risk note', () => {
    const e = esito({ sesso: 'F', eta: 50, peso: 70, creatinina: 0.8, astAlt: '2.5' });
    // The counterpart of the woman of 50 in the table above: there all four drugs are prescribable
    // and carry the note, here one is excluded and the other three lose it too.
    expect(e.valutazione.map((v) => v.PRESCRIVIBILE)).toEqual(['SI', 'NO', 'SI', 'SI']);
    // The rows are joined first, so the phrase would be found wherever in the box it stood.
    for (const f of TUTTI) expect(box(e, f).join('\n')).not.toContain('Linee Guida ESC');
  });

  it('under 18: the age reason first, then every contraindication, in every box', () => {
    const e = esito({
      sesso: 'M',
      eta: 17,
      peso: 70,
      creatinina: 0.9,
      si: ['ipertensione', 'sanguinamentoAttivo'],
    });
    // Both points come from hypertension; age 17 adds none.
    expect([e.CHAD2VASC, e.HASBLED]).toEqual([1, 1]);
    // (140 − 17) × 70 / (72 × 0.9) = 132.9, rounded to 133. The clearance is thus far from its
    // exclusion limits, and the reasons below come from age and bleeding alone.
    expect(dati({ sesso: 'M', eta: 17, peso: 70, creatinina: 0.9 }).clearance).toBe(133);
    for (const v of e.valutazione) {
      expect(v.PRESCRIVIBILE).toBe('NO');
      // Reasons are one string joined by a comma and a space, and exact equality also rules out a
      // further reason.
      expect(v.DESPRESCRIVIBILE).toBe(
        'Non raccomandato per assenza di dati sicurezza ed efficacia in soggetti di età inferiore a 18 anni, Sanguinamento attivo',
      );
    }
  });

  it('reasons stand in the order the rules find them', () => {
    const e = esito({ ...CASO_1, si: ['ipertensione', 'emorragia', 'varici'] });
    for (const v of e.valutazione)
      expect(v.DESPRESCRIVIBILE).toBe('Recente emorragia cerebrale, Varici esofagee note o sospette');
  });

  it('HIV protease inhibitors exclude all four with an empty reasons text', () => {
    const e = esito({ ...CASO_1, si: ['ipertensione', 'hiv'] });
    for (const v of e.valutazione) {
      // The exclusion is explained by the entry in category 1, not by a reason. With the reasons
      // empty, riquadroFarmaco adds no second line under the answer, and the name appears beneath
      // the "NON RACCOMANDATO" heading instead.
      expect([v.PRESCRIVIBILE, v.DESPRESCRIVIBILE, v.TESTI[1]]).toEqual(['NO', '', ['Inibitori HIV']]);
    }
  });
});

// Exercises the scores alone, without rendering. The cases come in pairs around a threshold or add
// one item at a time, so they also record which answers count together.
describe('the two scores as the guide feeds them', () => {
  // The last two numbers are CHA2DS2-VASc and HAS-BLED. The woman of 75 reaches 9 with 2 for age,
  // 2 for stroke and TIA together, and 1 each for hypertension, diabetes, vascular disease, heart
  // failure and sex. The bleeding case also reaches 9: hypertension, stroke, liver, bleeding,
  // NSAIDs, alcohol, creatinine 2.4, age 70 and TTR 59. A low TTR counts just with the vitamin K
  // antagonist, and the laboratory liver point needs both values at their top option.
  it.each<[string, Paziente, number, number]>([
    ['75 years', { sesso: 'M', eta: 75, peso: 80, creatinina: 1 }, 2, 1],
    ['74 years', { sesso: 'M', eta: 74, peso: 80, creatinina: 1 }, 1, 1],
    ['65 years', { sesso: 'M', eta: 65, peso: 80, creatinina: 1 }, 1, 1],
    ['64 years', { sesso: 'M', eta: 64, peso: 80, creatinina: 1 }, 0, 0],
    [
      'stroke with TIA and thromboembolism',
      { sesso: 'M', eta: 50, peso: 80, creatinina: 1, si: ['ictus', 'tia', 'tromboembolia'] },
      2,
      1,
    ],
    ['TIA alone', { sesso: 'M', eta: 50, peso: 80, creatinina: 1, si: ['tia'] }, 2, 0],
    [
      'a woman of 75 with every item',
      {
        sesso: 'F',
        eta: 75,
        peso: 80,
        creatinina: 1,
        si: ['ipertensione', 'diabete', 'ictus', 'tia', 'vasculopatia', 'scompenso'],
      },
      9,
      3,
    ],
    [
      'every bleeding item',
      {
        sesso: 'M',
        eta: 70,
        peso: 80,
        creatinina: 2.4,
        si: ['ipertensione', 'ictus', 'epatopatia', 'sanguinamenti', 'fans', 'etilismo', 'avk'],
        ttr: '59',
      },
      4,
      9,
    ],
    ['creatinine 2.3: no renal point', { sesso: 'M', eta: 50, peso: 80, creatinina: 2.3 }, 0, 0],
    ['creatinine 2.4: a renal point', { sesso: 'M', eta: 50, peso: 80, creatinina: 2.4 }, 0, 1],
    ['dialysis: a renal point', { sesso: 'M', eta: 50, peso: 80, creatinina: 1, si: ['dialisi'] }, 0, 1],
    ['AST/ALT above 3 times alone: no liver point', { ...CASO_1, astAlt: '3' }, 2, 2],
    ['bilirubin above 2 times alone: no liver point', { ...CASO_1, bilirubina: '2' }, 2, 2],
    ['AST/ALT and bilirubin at their top: a liver point', { ...CASO_1, astAlt: '3', bilirubina: '2' }, 2, 3],
    ['middle laboratory options: no liver point', { ...CASO_1, astAlt: '2.5', bilirubina: '1.8' }, 2, 2],
    [
      'TTR 60 on a vitamin K antagonist',
      { sesso: 'M', eta: 50, peso: 80, creatinina: 1, si: ['avk'], ttr: '60' },
      0,
      0,
    ],
    [
      'TTR 59 on a vitamin K antagonist',
      { sesso: 'M', eta: 50, peso: 80, creatinina: 1, si: ['avk'], ttr: '59' },
      0,
      1,
    ],
    [
      'TTR 59 left in the field without the antagonist',
      { sesso: 'M', eta: 50, peso: 80, creatinina: 1, ttr: '59' },
      0,
      0,
    ],
  ])('%s', (_name, paziente, cha, hasbled) => {
    const e = esito(paziente);
    expect([e.CHAD2VASC, e.HASBLED]).toEqual([cha, hasbled]);
  });

  // Of these four combinations, the flag is 0 just for a numeric TTR together with the antagonist.
  // An empty or non-numeric TTR gives 1, and so does a valid one when the antagonist is not taken.
  it.each([
    ['', ['avk'], 1],
    ['abc', ['avk'], 1],
    ['65', ['avk'], 0],
    ['65', [], 1],
  ])('TTR %j with %j: saltacontrollo %i', (ttr, si, salta) => {
    expect(esito({ ...CASO_1, ttr, si }).saltacontrollo).toBe(salta);
  });
});

describe('dose by age, weight and creatinine', () => {
  // Builds a patient whose clearance is fixed at 80 unless a case sets it, so that changing age,
  // weight or creatinine does not also move the clearance band. Hypertension keeps CHA2DS2-VASc at
  // 1 or more; at 0 every drug would be excluded and no dose could be compared.
  const p = (eta: number, peso: number, creatinina: number, clearance = 80): Paziente => ({
    sesso: 'M',
    eta,
    peso,
    creatinina,
    clearance,
    si: ['ipertensione'],
  });

  // The two lists are the dose levels and the category 5 entries by drug: 2 is the standard dose,
  // 1 the reduced one, 0 none. Apixaban goes down when two of three criteria hold: age from 80,
  // weight up to 60 kg, creatinine from 1.5. At 80 years and 70 kg just one holds, so it stays at
  // 2; at 60 kg a second holds and it drops to 1.
  it.each<[string, Paziente, number[], string[][]]>([
    [
      '80 years alone: dabigatran reduced, apixaban not',
      p(80, 70, 1),
      [2, 1, 2, 2],
      [[], ['età ≥ 80 anni'], [], []],
    ],
    [
      '80 years and 60 kg: apixaban reduced too',
      p(80, 60, 1),
      [1, 1, 2, 1],
      [['età ≥ 80 anni', 'peso corporeo ≤ 60 Kg'], ['età ≥ 80 anni'], [], ['Peso &le; 60 kg']],
    ],
    [
      '79 years, 60 kg, creatinine 1.5: creatinine named before weight',
      p(79, 60, 1.5, 34),
      [1, 2, 1, 1],
      [
        ['creatinina sierica ≥ 1.5mg/dL', 'peso corporeo ≤ 60 Kg'],
        [],
        ['clearance della creatinina < 50 ml/min.'],
        ['Peso &le; 60 kg', 'clearance della creatinina &le; 50 ml/min.'],
      ],
    ],
    ['61 kg, creatinine 1.5: one criterion only', p(70, 61, 1.5), [2, 2, 2, 2], [[], [], [], []]],
    [
      'two criteria and clearance 20: the clearance named once',
      p(82, 70, 1.6, 20),
      [1, 0, 1, 1],
      [
        ['età ≥ 80 anni', 'creatinina sierica ≥ 1.5mg/dL', 'clearance della creatinina < 30 ml/min'],
        ['età ≥ 80 anni'],
        ['clearance della creatinina < 50 ml/min.'],
        ['clearance della creatinina &le; 50 ml/min.'],
      ],
    ],
  ])('%s', (_name, paziente, dosi, categoria5) => {
    const e = esito(paziente);
    // Read without rendering, so the 0 of dabigatran at clearance 20 is set by the rules and not
    // by riquadroFarmaco.
    expect(e.valutazione.map((v) => v.DOSE)).toEqual(dosi);
    // The entries are the rule texts before testoRegola, hence "&le;" where a box would show ≤.
    // Dabigatran keeps its age entry at clearance 20 although it is excluded; in a box, PROFILO_FA
    // hides category 5 under "NO".
    expect(e.valutazione.map((v) => v.TESTI[5])).toEqual(categoria5);
  });

  it.each([
    [49, ['Peso corporeo < 50 Kg: raccomandato stretto controllo clinico.']],
    [50, []],
  ])('weight %i: dabigatran weight line %j, dose kept', (peso, righe) => {
    // At age 60 the hypertension set by p gives the single CHA2DS2-VASc point that keeps
    // dabigatran prescribable.
    const e = esito({ ...p(60, peso, 1), clearance: 80 });
    expect(e.valutazione[DABIGATRAN].TESTI[3]).toEqual(righe);
    // Low weight adds a line to category 3 but leaves dabigatran at its standard level, unlike age
    // 80.
    expect(e.valutazione[DABIGATRAN].DOSE).toBe(2);
  });
});

describe('creatinine clearance bands', () => {
  // The base patient with the clearance alone replaced. Age, weight and creatinine stay, so
  // differences between two calls come from the band.
  const band = (clearance: number): EsitoFA => esito({ ...CASO_1, clearance });
  // The values sit on both sides of each limit. From 15 on, three drugs become prescribable; from
  // 30 on, dabigatran joins them and apixaban returns to level 2. Rivaroxaban is still reduced at
  // 49 and standard at 50, while edoxaban is still reduced at 50 and standard at 51: one limit
  // excludes the value 50 and the other includes it.
  it.each<[number, string[], number[]]>([
    [14, ['NO', 'NO', 'NO', 'NO'], [0, 0, 0, 0]],
    [15, ['SI', 'NO', 'SI', 'SI'], [1, 0, 1, 1]],
    [29, ['SI', 'NO', 'SI', 'SI'], [1, 0, 1, 1]],
    [30, ['SI', 'SI', 'SI', 'SI'], [2, 2, 1, 1]],
    [49, ['SI', 'SI', 'SI', 'SI'], [2, 2, 1, 1]],
    [50, ['SI', 'SI', 'SI', 'SI'], [2, 2, 2, 1]],
    [51, ['SI', 'SI', 'SI', 'SI'], [2, 2, 2, 2]],
  ])('clearance %i', (clearance, prescrivibili, dosi) => {
    const e = band(clearance);
    expect(e.valutazione.map((v) => v.PRESCRIVIBILE)).toEqual(prescrivibili);
    expect(e.valutazione.map((v) => v.DOSE)).toEqual(dosi);
  });

  it.each([
    [14, 'Clearance creatinina < 15 ml/min'],
    [29, 'Clearance creatinina < 30 ml/min'],
  ])('clearance %i: dabigatran reason %j last', (clearance, motivo) => {
    // The bleeding answer supplies a first reason, which makes the place of the clearance reason
    // visible.
    const e = esito({ ...CASO_1, clearance, si: ['ipertensione', 'emorragia'] });
    // Below 15 the text names the limit of 15 and not that of 30, so dabigatran gets one clearance
    // reason even though both limits are passed.
    expect(e.valutazione[DABIGATRAN].DESPRESCRIVIBILE).toBe(`Recente emorragia cerebrale, ${motivo}`);
  });

  it.each([
    [49, 'POSOLOGIA: 30 mg una volta al giorno', `${H5}clearance della creatinina ≤ 50 ml/min.`],
    [50, 'POSOLOGIA: 30 mg una volta al giorno', `${H5}clearance della creatinina ≤ 50 ml/min.`],
    [51, 'POSOLOGIA: 60 mg una volta al giorno', undefined],
  ])('edoxaban at clearance %i', (clearance, posologia, condizione) => {
    const righe = box(band(clearance), EDOXABAN);
    // Index 2 is the posology row, after the drug's name and the answer. It stands there as long
    // as the drug is prescribable with a dose level other than 0.
    expect(righe[2]).toBe(posologia);
    // When no row starts with the heading, find gives undefined, which is what the case for 51
    // expects: no reduction, so no justification.
    expect(righe.find((r) => r.startsWith(H5))).toBe(condizione);
  });

  it('clearance 40: dabigatran keeps 150 mg with the < 50 caution; apixaban untouched', () => {
    const e = band(40);
    // The caution is a category 3 entry. That category has no heading of its own in PROFILO_FA, so
    // its text follows the notes heading directly.
    expect(box(e, DABIGATRAN)).toEqual([
      'DABIGATRAN',
      'PRESCRIVIBILE: SI',
      SI_STD[1],
      NOTE,
      'In presenza di clearance della creatinina < 50 ml/min considerare eventuale riduzione della dose se rischio di sanguinamento elevato.',
      'RIMBORSABILE: SI',
    ]);
    // Without entries in categories 0 to 4, the notes heading is left out as well.
    expect(box(e, APIXABAN)).toEqual(['APIXABAN', 'PRESCRIVIBILE: SI', SI_STD[0], 'RIMBORSABILE: SI']);
  });

  it('clearance 20: rivaroxaban, edoxaban and apixaban reduced with the < 30 caution', () => {
    const e = band(20);
    // The same clearance is worded per drug: apixaban names the limit of 30, rivaroxaban 50,
    // edoxaban 50 included. Dabigatran is excluded at 20 and gets neither the caution nor a
    // justification.
    expect(e.valutazione.map((v) => [v.DOSE, v.TESTI[3], v.TESTI[5]])).toEqual([
      [1, [CAUTELA_30], ['clearance della creatinina < 30 ml/min']],
      [0, [], []],
      [1, [CAUTELA_30], ['clearance della creatinina < 50 ml/min.']],
      [1, [CAUTELA_30], ['clearance della creatinina &le; 50 ml/min.']],
    ]);
  });
});

describe('reimbursement', () => {
  // Hypertension is this man's one point, so CHA2DS2-VASc stays at 1 and does not lead to
  // reimbursement by itself. That leaves the TTR and cardioversion to decide in the cases built on
  // him.
  const uomo: Paziente = { sesso: 'M', eta: 60, peso: 80, creatinina: 1.0, si: ['ipertensione', 'avk'] };
  // A TTR up to 70 reimburses three drugs, but rivaroxaban needs a lower one: it is "SI" at 60 and
  // "NO" at 70. The score route depends on sex: a man qualifies with 2, while the woman has 2 from
  // sex and hypertension, stays at "NO", and qualifies with diabetes as the third point. A case
  // that gives its own si replaces the whole list, which is how the antagonist is dropped.
  it.each<[string, Paziente, string[]]>([
    ['TTR 70', { ...uomo, ttr: '70' }, ['SI', 'SI', 'NO', 'SI']],
    ['TTR 60', { ...uomo, ttr: '60' }, ['SI', 'SI', 'SI', 'SI']],
    ['TTR 71', { ...uomo, ttr: '71' }, ['NO', 'NO', 'NO', 'NO']],
    ['TTR empty', uomo, ['NO', 'NO', 'NO', 'NO']],
    [
      'TTR 55 left without the antagonist',
      { ...uomo, si: ['ipertensione'], ttr: '55' },
      ['NO', 'NO', 'NO', 'NO'],
    ],
    [
      'cardioversion, TTR empty',
      { ...uomo, si: ['ipertensione', 'cardioversione'] },
      ['NO', 'NO', 'SI', 'NO'],
    ],
    ['a man with CHA2DS2-VASc 2', { ...uomo, si: ['ipertensione', 'diabete'] }, ['SI', 'SI', 'SI', 'SI']],
    ['a woman with CHA2DS2-VASc 2', { ...uomo, sesso: 'F', si: ['ipertensione'] }, ['NO', 'NO', 'NO', 'NO']],
    [
      'a woman with CHA2DS2-VASc 3',
      { ...uomo, sesso: 'F', si: ['ipertensione', 'diabete'] },
      ['SI', 'SI', 'SI', 'SI'],
    ],
  ])('%s', (_name, paziente, rimborsi) => {
    const e = esito(paziente);
    // RIM_ is read straight from the evaluation, before riquadroFarmaco could empty it for an
    // excluded drug.
    expect(e.valutazione.map((v) => v.RIM_)).toEqual(rimborsi);
  });

  it('cardioversion with Child-Pugh B: rivaroxaban has no reimbursement row', () => {
    const e = esito({ ...CASO_1, si: ['ipertensione', 'cardioversione', 'childB'] });
    // Child-Pugh B excludes rivaroxaban, and riquadroFarmaco then empties RIM_, so not even
    // cardioversion leaves a reimbursement row.
    expect(box(e, RIVAROXABAN)).toEqual(['RIVAROXABAN', 'PRESCRIVIBILE: NO\nChild-Pugh B']);
    // Apixaban stays prescribable with Child-Pugh B and is reimbursed through this man's score of
    // 2.
    expect(box(e, APIXABAN).at(-1)).toBe('RIMBORSABILE: SI');
  });
});

describe('combinations', () => {
  it('verapamil, amiodarone and quinidine: dabigatran lists verapamil first', () => {
    const e = esito({ ...CASO_1, si: ['ipertensione', 'verapamil', 'amiodarone', 'chinidina'] });
    // The order of names belongs to each anticoagulant's combination and not to the patient's
    // answers: in the dronedarone case above, apixaban lists amiodarone first and rivaroxaban
    // dronedarone first, for the same patient.
    expect(e.valutazione[DABIGATRAN].TESTI[4]).toEqual(['Verapamil', 'Amiodarone', 'Chinidina']);
    // Alone, amiodarone and quinidine would each leave a consideration note here; the combination
    // moves the names to category 4 and clears the notes.
    expect(e.valutazione[DABIGATRAN].TESTI[6]).toEqual([]);
  });

  it('amiodarone alone: consideration notes for all but edoxaban', () => {
    const e = esito({ ...CASO_1, si: ['ipertensione', 'amiodarone'] });
    // Edoxaban has no note for amiodarone alone, so its 0 is not the result of a combination
    // clearing the category.
    expect(e.valutazione.map((v) => v.TESTI[6].length)).toEqual([1, 1, 1, 0]);
  });

  it('one member of a set does nothing; two empty only their own drug category 6', () => {
    const e = esito({ ...CASO_1, si: ['ipertensione', 'amiodarone', 'chinidina'] });
    // Apixaban's set has amiodarone only: its consideration note stays.
    expect(e.valutazione[APIXABAN].TESTI[6]).toEqual([notaConsiderazione('Amiodarone')]);
    // For apixaban, quinidine falls in category 0 and does not count towards a combination, so the
    // dose stays standard.
    expect(e.valutazione[APIXABAN].DOSE).toBe(2);
    // Leaves out apixaban, number 0. The other three pass from level 2 to 1, name both drugs in
    // category 4 and lose their notes.
    expect(e.valutazione.slice(1).map((v) => [v.DOSE, v.TESTI[4], v.TESTI[6]])).toEqual([
      [1, ['Amiodarone', 'Chinidina'], []],
      [1, ['Amiodarone', 'Chinidina'], []],
      [1, ['Amiodarone', 'Chinidina'], []],
    ]);
  });
});

describe('each interacting drug alone', () => {
  // What the drug's row does to each anticoagulant: answer, dose level and the category that names it.
  it.each<[string, string, [string, string, string, string]]>([
    ['ID_Valore32', 'Dronedarone', ['SI 2 c6', 'NO 0 c1', 'SI 2 c6', 'SI 1 c4']],
    ['ID_Valore37', 'Antimicotici azolici ad uso sistemico', ['NO 0 c1', 'NO 0 c1', 'NO 0 c1', 'SI 1 c4']],
    ['ID_Valore33', 'Amiodarone', ['SI 2 c6', 'SI 2 c6', 'SI 2 c6', 'SI 2']],
    ['ID_Valore35', 'Verapamil', ['SI 2 c0', 'SI 1 c4', 'SI 2 c0', 'SI 2']],
    ['ID_Valore36', 'Diltiazem', ['SI 2 c6', 'SI 2', 'SI 2 c0', 'SI 2 c0']],
    ['ID_Valore38', 'Ciclosporina / Tacrolimus', ['SI 2 c0', 'NO 0 c1', 'SI 2 c6', 'SI 1 c4']],
    ['ID_Valore39', 'Antiepilettici', ['NO 0 c1', 'NO 0 c1', 'NO 2 c1', 'SI 2 c2']],
    ['ID_Valore40', 'Rifampicina', ['NO 0 c1', 'NO 0 c1', 'NO 2 c1', 'SI 2 c2']],
    ['ID_Valore41', 'Claritromicina / Eritromicina', ['SI 2 c0', 'SI 2 c6', 'SI 2 c6', 'SI 1 c4']],
    ['ID_Valore42', 'Inibitori HIV', ['NO 0 c1', 'NO 0 c1', 'NO 0 c1', 'NO 2 c1']],
    ['ID_Valore16', FANS, ['SI 2 c2', 'SI 2 c2', 'SI 2 c2', 'SI 2 c2']],
    ['ID_Valore44', 'Fluconazolo', ['SI 2 c0', 'SI 2 c0', 'SI 2 c6', 'SI 2 c0']],
    ['ID_Valore34', 'Chinidina', ['SI 2 c0', 'SI 2 c6', 'SI 2 c6', 'SI 2']],
  ])('%s (%s)', (id, nome, attesi) => {
    // Hypertension stays in the list because si replaces the one of CASO_1; the interacting drug
    // is the one addition.
    const e = esito({ ...CASO_1, si: ['ipertensione', id] });
    for (const f of TUTTI) {
      const v = e.valutazione[f];
      // Collects the numbers of the categories that hold an entry. A drug left alone has none, and
      // its expected text then ends after the level, as in "SI 2".
      const piene = ([0, 1, 2, 3, 4, 5, 6] as const).filter((c) => v.TESTI[c].length > 0);
      // Builds texts such as "SI 1 c4": prescribable, reduced dose, named in category 4. "NO 2 c1"
      // is also possible, because an exclusion through category 1 can leave the level at 2; the 0
      // would come with riquadroFarmaco, which is not called here. The second argument names the
      // drug when the comparison fails.
      expect([v.PRESCRIVIBILE, v.DOSE, ...piene.map((c) => `c${c}`)].join(' '), `drug ${f}`).toBe(attesi[f]);
      // Category 6 holds a full sentence made from the name, the other categories the bare name.
      // Comparing with a list of one also shows that the entry is not doubled.
      for (const c of piene) expect(v.TESTI[c]).toEqual([c === 6 ? notaConsiderazione(nome) : nome]);
      // An interaction leaves the reasons empty even when it excludes the drug; category 1 carries
      // the explanation.
      expect(v.DESPRESCRIVIBILE).toBe('');
    }
  });
});

describe('contraindication and caution rows, each alone', () => {
  // The exclusion reason for dabigatran, kept apart from AST, which is the caution the other three
  // drugs get for the same answer.
  const AST_R = 'AST e/o ALT > 2 volte il limite superiore di normalità';
  const BILI = 'Usare con cautela con Bilirubinemia > 1.5 volte il limite superiore di normalità.';
  // Repeats one expectation for the four drugs; the tuple type keeps the number of entries fixed.
  const tutti = (s: string): [string, string, string, string] => [s, s, s, s];
  // "NO: reason", "c3: caution line", or "" for a drug the row leaves alone.
  it.each<[string, Partial<Paziente>, [string, string, string, string]]>([
    [
      'cerebral, spinal or eye surgery',
      { si: ['ipertensione', 'ID_Valore24'] },
      tutti('NO: Recente chirurgia cerebrale / spinale / oftalmica'),
    ],
    [
      'arteriovenous malformations',
      { si: ['ipertensione', 'ID_Valore27'] },
      tutti('NO: Malformazioni artero-venose note'),
    ],
    ['AST/ALT 2 to 3 times', { astAlt: '2.5' }, [`c3: ${AST}`, `NO: ${AST_R}`, `c3: ${AST}`, `c3: ${AST}`]],
    ['AST/ALT above 3 times', { astAlt: '3' }, [`c3: ${AST}`, `NO: ${AST_R}`, `c3: ${AST}`, `c3: ${AST}`]],
    ['bilirubin 1.5 to 2 times', { bilirubina: '1.8' }, tutti(`c3: ${BILI}`)],
    ['bilirubin above 2 times', { bilirubina: '2' }, tutti(`c3: ${BILI}`)],
    [
      'vascular aneurysms',
      { si: ['ipertensione', 'ID_Valore28'] },
      tutti('NO: Aneurismi vascolari o anomalie vascolari maggiori intraspinali o intracerebrali'),
    ],
    [
      'Child-Pugh A',
      { si: ['ipertensione', 'ID_Valore29'] },
      tutti('c3: Usare con cautela in presenza di Child-Pugh A.'),
    ],
    [
      'Child-Pugh B',
      { si: ['ipertensione', 'childB'] },
      [`c3: ${CHILD_B}`, `c3: ${CHILD_B}`, 'NO: Child-Pugh B', `c3: ${CHILD_B}`],
    ],
    ['Child-Pugh C', { si: ['ipertensione', 'ID_Valore31'] }, tutti('NO: Child-Pugh C')],
    [
      'pregnancy',
      { sesso: 'F', si: ['ipertensione', 'ID_Valore310'] },
      tutti('NO: Gravidanza / Allattamento'),
    ],
    [
      'another anticoagulant',
      { si: ['ipertensione', 'ID_Valore160'] },
      tutti('NO: Terapia concomitante con altri farmaci anticoagulanti'),
    ],
    [
      'gastritis',
      { si: ['ipertensione', 'gastrite'] },
      [
        '',
        'c3: In presenza di gastrite, esofagite o reflusso gastroesofageo considerare eventuale riduzione della dose se rischio di sanguinamento elevato.',
        '',
        '',
      ],
    ],
    [
      'high-bleeding-risk neoplasm',
      { si: ['ipertensione', 'ID_Valore220'] },
      tutti('NO: Neoplasie ad elevato rischio sanguinamento'),
    ],
    [
      'severe uncontrolled hypertension',
      { si: ['ipertensione', 'ID_Valore50'] },
      tutti('NO: Ipertensione Severa Non Controllata'),
    ],
    [
      'recent ulcer',
      { si: ['ipertensione', 'ID_Valore22'] },
      tutti('NO: Recente o attuale ulcera gastro-intestinale'),
    ],
    [
      'recent brain or spinal injury',
      { si: ['ipertensione', 'ID_Valore23'] },
      tutti('NO: Recente lesione cerebrale o spinale'),
    ],
  ])('%s', (_name, p, attesi) => {
    // The spread replaces si as a whole, so the cases that set it repeat "ipertensione". Those
    // that change just a laboratory option keep the list of CASO_1.
    const e = esito({ ...CASO_1, ...p });
    // Reduces each drug to one string: the reasons if excluded, otherwise its category 3 lines. A
    // drug with no caution gives an empty string, so for gastritis just dabigatran has text.
    expect(
      e.valutazione.map((v) =>
        v.PRESCRIVIBILE === 'NO' ? `NO: ${v.DESPRESCRIVIBILE}` : v.TESTI[3].map((t) => `c3: ${t}`).join('\n'),
      ),
    ).toEqual(attesi);
  });

  it.each([
    [74, []],
    [
      75,
      [
        'Considerare eventuale riduzione della dose se rischio di sanguinamento elevato per età compresa tra 75 e 80.',
      ],
    ],
    [
      79,
      [
        'Considerare eventuale riduzione della dose se rischio di sanguinamento elevato per età compresa tra 75 e 80.',
      ],
    ],
    [80, []],
  ])('age %i: dabigatran caution %j', (eta, righe) => {
    // The clearance is held at 80 so that age alone varies. The caution covers 75 to 79 and ends
    // at 80, where the tests above show dabigatran on its reduced dose instead.
    expect(esito({ ...CASO_1, eta, clearance: 80 }).valutazione[DABIGATRAN].TESTI[3]).toEqual(righe);
  });
});
