/*
 * Checks the rules that decide, for a patient with venous thromboembolism, whether each of four
 * anticoagulants can be prescribed, at which dose level and with which notes. A short patient
 * description goes through `dati`, which fills in defaults and the clearance, and then into
 * regoleTEV. A test reads either the raw valuation or the finished drug box as lines of text.
 * Expected arrays follow the order apixaban, dabigatran, rivaroxaban, edoxaban by position.
 * Whole-box cases come first, then groups that move a value across the edge of a rule or add one
 * drug at a time.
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
import { PROFILO_TEV, riquadroFarmaco, testoRiga } from './drugBox.ts';
import { NOTA_PESO, TESTI_TEV, regoleTEV, testoA, testoB, type DatiTEV, type EsitoTEV } from './tevRules.ts';

/**
 * A case names just what matters to it; `dati` gives the fields left out values that trigger no
 * rule.
 */
interface Paziente {
  sesso: 'M' | 'F';
  eta: number;
  peso: number;
  creatinina: number;
  indicazione: 1 | 2 | 3;
  /**
   * Counts for indication 1 alone, where leaving it out means confirmed; for the others `dati`
   * passes null.
   */
  ecoDoppler?: boolean;
  /**
   * Counts for indication 3 alone, where leaving it out means at least 6 months.
   */
  durata?: '0.01' | '3' | '6';
  /**
   * Questions answered "Si", as names from Q or as plain question ids.
   */
  si?: string[];
  /**
   * The form's option value: "1" is below 1.5 times the upper limit, "2" above it. Left out, it is
   * "1".
   */
  bilirubina?: string;
  /**
   * "1" is normal, "2" impaired without significant bleeding risk, "3" impaired with it. Left out,
   * it is "1".
   */
  funzioneEpatica?: string;
  /**
   * "2" is below twice the upper limit, "3" above it. Left out, it is "2".
   */
  astAlt?: string;
  /** Overrides the Cockcroft-Gault value, to put a patient on a band edge. */
  clearance?: number;
}

/**
 * Gives readable names to question ids. It does not cover them all: the azoles (ID_A22), for
 * example, are passed by id.
 */
const Q = {
  sanguinamento: 'ID_A9',
  emorragia: 'ID_A13',
  anticoagulanti: 'ID_A200',
  childA: 'ID_A17',
  childB: 'ID_A18',
  childC: 'ID_A19',
  gastrite: 'ID_A191',
  gravidanza: 'ID_A20',
  fans: 'ID_A32',
  dronedarone: 'ID_A21',
  amiodarone: 'ID_A23',
  chinidina: 'ID_A24',
  verapamil: 'ID_A25',
  diltiazem: 'ID_A26',
  ciclosporina: 'ID_A27',
  antiepilettici: 'ID_A28',
  rifampicina: 'ID_A29',
  claritromicina: 'ID_A30',
  hiv: 'ID_A31',
  fluconazolo: 'ID_A33',
  ipertensione: 'ID_Valore50',
} as const;

/**
 * An explicit clearance replaces the calculated one while age and weight stay as given, so a test
 * can sit on a band edge without moving the age and weight rules. The follow-up answers are null
 * unless the indication asks for them, as on the form. Names in `si` are looked up in Q and
 * anything not found is kept: "fans" becomes ID_A32, "ID_A22" stays as it is.
 */
function dati(p: Paziente): DatiTEV {
  return {
    ETA: p.eta,
    peso: p.peso,
    clearance:
      p.clearance ?? clearanceCG({ sesso: p.sesso, eta: p.eta, peso: p.peso, creatinina: p.creatinina }),
    indicazione: p.indicazione,
    ecoDoppler: p.indicazione === 1 ? (p.ecoDoppler ?? true) : null,
    durata: p.indicazione === 3 ? (p.durata ?? '6') : null,
    bilirubina: p.bilirubina ?? '1',
    funzioneEpatica: p.funzioneEpatica ?? '1',
    astAlt: p.astAlt ?? '2',
    si: new Set((p.si ?? []).map((k) => Q[k as keyof typeof Q] ?? k)),
  };
}

const esito = (p: Paziente): EsitoTEV => regoleTEV(dati(p));
/**
 * The weight note belongs to the patient's result, not to one drug, and is handed over separately;
 * in the boxes expected here it shows up under dabigatran. The box has "≤" where the raw texts
 * have "&le;", so tests on TESTI spell the entity and tests on boxes the sign.
 */
const box = (e: EsitoTEV, f: Farmaco): string[] =>
  riquadroFarmaco(e.valutazione[f], f, PROFILO_TEV, e.notaPeso).map(testoRiga);

/**
 * Stands above the notes when one of the categories 0 to 4 has text. In the boxes below,
 * categories 5 and 6 on their own come without it.
 */
const NOTE = 'NOTE/CAUTELE:';
/**
 * The number in H0, H1, H2, H4 and H5 is the TESTI category whose entries follow the heading,
 * joined with commas. Categories 3 and 6 have no heading; their texts stand on their own.
 */
const H0 =
  'Non sono attualmente disponibili dati di letteratura su possibili interazioni del farmaco con la terapia in corso:\n';
const H1 = 'NON RACCOMANDATO per interazione farmacologica con la terapia in corso:\n';
const H2 = 'Usare con cautela per cosomministrazione del farmaco:\n';
const H4 = 'Considerare una riduzione della dose per cosomministrazione di:\n';
const H5 = 'La posologia ridotta è giustificata da:\n';
/**
 * Expected for indications 1 and 2, at the full dose and at the reduced one; the prevention
 * posologies come without it. The same holds for the edoxaban note.
 */
const NOTA_DAB =
  '(Nota: La terapia con Dabigatran deve essere preceduta dal trattamento con anticoagulante parentale per almeno 5 giorni)';
const NOTA_EDO =
  '(Nota: La terapia con Edoxaban deve essere preceduta dal trattamento con anticoagulante parentale per almeno 5 giorni)';
const EDO_30 = `Il farmaco è prescrivibile al dosaggio di 30 mg una volta al giorno ${NOTA_EDO}`;
const EDO_60 = `Il farmaco è prescrivibile al dosaggio di 60 mg una volta al giorno ${NOTA_EDO}`;
/**
 * Treatment posology, shared by indications 1 and 2. Prevention has its own, 2.5 mg twice a day.
 */
const API_TRATT = '10 mg due volte al giorno nei primi 7 giorni, poi 5 mg due volte al giorno';
const RIV_TRATT = '15 mg due volte al giorno nelle prime tre settimane, poi 20 mg una volta al giorno';
const DAB_150 = `150 mg due volte al giorno ${NOTA_DAB}`;
/**
 * Expected from clearance 30 to 49: below 30 dabigatran is excluded, and at 50 the note is gone.
 */
const MENO_50_DAB =
  'In presenza di clearance della creatinina <50 ml/min considerare eventuale riduzione della dose a 110 mg due volte al giorno valutando il rischio tromboembolico e il rischio di sanguinamento.';
const CAUTELA_30 = 'Usare con cautela in presenza di clearance della creatinina < 30 ml/min';

/**
 * The box of a prescribable drug. Notes stand between the posology and the reimbursement, so the
 * posology is always at index 4, whatever notes follow.
 */
const si = (nome: string, posologia: string, ...note: string[]): string[] => [
  nome,
  'PRESCRIVIBILE:',
  'SI',
  'POSOLOGIA:',
  posologia,
  ...note,
  'RIMBORSABILE:',
  'SI',
];
/**
 * An excluded drug's box has no posology and no reimbursement lines, even where the valuation
 * keeps a dose level. The reasons share one line with "NO" after a line break; an exclusion by
 * interaction gives no reason, so "NO" stands alone and the notes explain it.
 */
const no = (nome: string, motivi: string, ...note: string[]): string[] => [
  nome,
  'PRESCRIVIBILE:',
  motivi === '' ? 'NO' : `NO\n${motivi}`,
  ...note,
];

/**
 * Nothing here triggers a caution or an exclusion, so the cases that spread it show just the
 * effect of what they add.
 */
const PREVENZIONE: Paziente = { sesso: 'M', eta: 60, peso: 80, creatinina: 1.0, indicazione: 3, durata: '6' };

describe('venous thromboembolism patients, box by box', () => {
  // Each row holds a name, the patient, the clearance that must come out and the four boxes. In
  // the case of the light woman, clearance 32 and weight 48 both call for less edoxaban, yet the
  // dose drops once, to 30 mg, with both reasons listed.
  it.each<[string, Paziente, number, [string[], string[], string[], string[]]]>([
    [
      'deep-vein thrombosis confirmed: treatment posologies',
      { sesso: 'M', eta: 60, peso: 80, creatinina: 1.0, indicazione: 1, ecoDoppler: true },
      89,
      [
        si('APIXABAN', API_TRATT),
        si('DABIGATRAN', DAB_150),
        si('RIVAROXABAN', RIV_TRATT),
        si('EDOXABAN', EDO_60),
      ],
    ],
    [
      'a light woman of 78 with clearance 32',
      { sesso: 'F', eta: 78, peso: 48, creatinina: 1.1, indicazione: 2 },
      32,
      [
        si('APIXABAN', API_TRATT),
        si('DABIGATRAN', DAB_150, NOTA_PESO, `${TESTI_TEV.B}, ${MENO_50_DAB}`),
        si('RIVAROXABAN', RIV_TRATT),
        si('EDOXABAN', EDO_30, NOTE, `${H4}Clearance della creatinina ≤ 50 ml/min`, `${H5}Peso ≤ 60 kg`),
      ],
    ],
    [
      'prevention after 3 to 6 months of therapy: only dabigatran',
      { sesso: 'M', eta: 65, peso: 90, creatinina: 1.2, indicazione: 3, durata: '3' },
      78,
      [
        no('APIXABAN', TESTI_TEV.E6),
        si('DABIGATRAN', '150 mg due volte al giorno'),
        no('RIVAROXABAN', TESTI_TEV.E6),
        no('EDOXABAN', TESTI_TEV.E6),
      ],
    ],
    [
      'prevention after less than 3 months: nothing',
      { sesso: 'M', eta: 65, peso: 90, creatinina: 1.2, indicazione: 3, durata: '0.01' },
      78,
      [
        no('APIXABAN', TESTI_TEV.E6),
        no('DABIGATRAN', TESTI_TEV.E3),
        no('RIVAROXABAN', TESTI_TEV.E6),
        no('EDOXABAN', TESTI_TEV.E6),
      ],
    ],
    [
      'prevention after at least 6 months: the prevention posologies',
      PREVENZIONE,
      89,
      [
        si('APIXABAN', '2.5 mg due volte al giorno'),
        si('DABIGATRAN', '150 mg due volte al giorno'),
        si('RIVAROXABAN', '10 mg una volta al giorno'),
        si('EDOXABAN', '60 mg una volta al giorno'),
      ],
    ],
    [
      'rifampicin and dronedarone',
      { ...PREVENZIONE, eta: 55, peso: 70, si: ['rifampicina', 'dronedarone'] },
      83,
      [
        no('APIXABAN', '', NOTE, `${H1}Rifampicina`),
        no('DABIGATRAN', '', NOTE, `${H1}Dronedarone, Rifampicina`),
        no('RIVAROXABAN', '', NOTE, `${H1}Rifampicina`),
        si('EDOXABAN', '30 mg una volta al giorno', NOTE, `${H2}Rifampicina`, `${H4}Dronedarone`),
      ],
    ],
    [
      'amiodarone and quinidine at clearance 41, thrombosis confirmed',
      { sesso: 'M', eta: 72, peso: 70, creatinina: 1.6, indicazione: 1, si: ['amiodarone', 'chinidina'] },
      41,
      [
        si('APIXABAN', API_TRATT, NOTE, `${H0}Chinidina`, testoA('Amiodarone')),
        si('DABIGATRAN', DAB_150, NOTE, `${H4}Amiodarone, Chinidina`, MENO_50_DAB),
        si('RIVAROXABAN', RIV_TRATT, NOTE, `${H4}Chinidina, Amiodarone`),
        si('EDOXABAN', EDO_30, NOTE, `${H4}Clearance della creatinina ≤ 50 ml/min, Amiodarone, Chinidina`),
      ],
    ],
    [
      'liver: bilirubin, impaired function, AST/ALT, Child-Pugh B',
      {
        sesso: 'M',
        eta: 40,
        peso: 90,
        creatinina: 0.9,
        indicazione: 2,
        bilirubina: '2',
        funzioneEpatica: '2',
        astAlt: '3',
        si: ['childB'],
      },
      139,
      [
        si(
          'APIXABAN',
          API_TRATT,
          NOTE,
          [TESTI_TEV.G, TESTI_TEV.J, 'Usare con cautela in presenza di Child-Pugh B.', TESTI_TEV.K].join(
            '\n',
          ),
        ),
        no('DABIGATRAN', 'AST e/o ALT > 2 volte il limite superiore di normalità'),
        no('RIVAROXABAN', 'Child-Pugh B'),
        si(
          'EDOXABAN',
          EDO_60,
          NOTE,
          [TESTI_TEV.G, TESTI_TEV.J, 'Usare con cautela in presenza di Child-Pugh B.', TESTI_TEV.K].join(
            '\n',
          ),
        ),
      ],
    ],
    [
      'thrombosis not confirmed by ecoDoppler',
      { sesso: 'F', eta: 85, peso: 52, creatinina: 1.1, indicazione: 1, ecoDoppler: false },
      31,
      [
        no('APIXABAN', TESTI_TEV.C),
        no('DABIGATRAN', TESTI_TEV.C),
        no('RIVAROXABAN', TESTI_TEV.C),
        no('EDOXABAN', TESTI_TEV.C),
      ],
    ],
    [
      'under 18, prevention after 3 to 6 months',
      { sesso: 'M', eta: 17, peso: 70, creatinina: 0.9, indicazione: 3, durata: '3' },
      133,
      [
        no('APIXABAN', `${TESTI_TEV.A}, ${TESTI_TEV.E6}`),
        no('DABIGATRAN', TESTI_TEV.A),
        no('RIVAROXABAN', `${TESTI_TEV.A}, ${TESTI_TEV.E6}`),
        no('EDOXABAN', `${TESTI_TEV.A}, ${TESTI_TEV.E6}`),
      ],
    ],
    [
      'severe hypertension at clearance 10',
      { sesso: 'M', eta: 90, peso: 30, creatinina: 2.0, indicazione: 2, si: ['ipertensione'] },
      10,
      [
        no('APIXABAN', 'Ipertensione Severa Non Controllata, Clearance creatinina < 15 ml/min'),
        no('DABIGATRAN', 'Ipertensione Severa Non Controllata, Clearance creatinina < 15 ml/min', NOTA_PESO),
        no('RIVAROXABAN', 'Ipertensione Severa Non Controllata, Clearance creatinina < 15 ml/min'),
        no('EDOXABAN', 'Ipertensione Severa Non Controllata, Clearance creatinina < 15 ml/min'),
      ],
    ],
    [
      'amiodarone alone at 55 kg',
      { sesso: 'M', eta: 60, peso: 55, creatinina: 1.0, indicazione: 2, si: ['amiodarone'] },
      61,
      [
        si('APIXABAN', API_TRATT, testoA('Amiodarone')),
        si('DABIGATRAN', DAB_150, testoA('Amiodarone')),
        si('RIVAROXABAN', RIV_TRATT, testoA('Amiodarone')),
        si('EDOXABAN', EDO_30, testoA('Amiodarone')),
      ],
    ],
    [
      'verapamil, amiodarone and quinidine at 80: dabigatran reduced, with its lead-in note',
      {
        sesso: 'M',
        eta: 80,
        peso: 70,
        creatinina: 1.0,
        indicazione: 2,
        si: ['verapamil', 'amiodarone', 'chinidina'],
      },
      58,
      [
        si('APIXABAN', API_TRATT, NOTE, `${H0}Verapamil, Chinidina`, testoA('Amiodarone')),
        si(
          'DABIGATRAN',
          `110 mg due volte al giorno ${NOTA_DAB}`,
          NOTE,
          `${H4}Verapamil, Amiodarone, Chinidina`,
          `${H5}età ≥ 80 anni`,
        ),
        si('RIVAROXABAN', RIV_TRATT, NOTE, `${H0}Verapamil`, `${H4}Chinidina, Amiodarone`),
        si('EDOXABAN', EDO_30, NOTE, `${H4}Amiodarone, Chinidina, Verapamil`),
      ],
    ],
  ])('%s', (_name, paziente, clearance, attesi) => {
    // Checked before the boxes, so that a wrong clearance is not mistaken for a wrong rule. The
    // first patient gives (140 - 60) × 80 / (72 × 1.0) = 88.9, rounded to 89; for women the result
    // is multiplied by 0.85.
    expect(dati(paziente).clearance).toBe(clearance);
    const e = esito(paziente);
    expect(TUTTI.map((f) => box(e, f))).toEqual(attesi);
  });

  it('a man of 82 treated for a confirmed thrombosis at clearance 55: 110 mg with the lead-in note', () => {
    // Age alone lowers the dose here. The clearance is (140 - 82) × 75 / (72 × 1.1) = 54.9, so 55,
    // which is above the bands that add a note.
    const p: Paziente = { sesso: 'M', eta: 82, peso: 75, creatinina: 1.1, indicazione: 1 };
    expect(dati(p).clearance).toBe(55);
    expect(box(esito(p), DABIGATRAN)[4]).toBe(`110 mg due volte al giorno ${NOTA_DAB}`);
  });
});

describe('rules at given values', () => {
  // Calculates to clearance 89 and sits clear of the age and weight limits, so whatever a test
  // finds comes from the value it overrides.
  const base: Paziente = { sesso: 'M', eta: 60, peso: 80, creatinina: 1, indicazione: 2 };
  const at = (p: Partial<Paziente>): EsitoTEV => esito({ ...base, ...p });

  // The values sit in pairs around the limits 15, 30 and 50, and each limit belongs to the band
  // above it. From 15 to 29 dabigatran is out and the other three carry a caution; from 30 to 49
  // dabigatran alone has a note.
  it.each<[number, string[], string[][]]>([
    [14, ['NO', 'NO', 'NO', 'NO'], [[], [], [], []]],
    [15, ['SI', 'NO', 'SI', 'SI'], [[CAUTELA_30], [], [CAUTELA_30], [CAUTELA_30]]],
    [29, ['SI', 'NO', 'SI', 'SI'], [[CAUTELA_30], [], [CAUTELA_30], [CAUTELA_30]]],
    [30, ['SI', 'SI', 'SI', 'SI'], [[], [MENO_50_DAB], [], []]],
    [49, ['SI', 'SI', 'SI', 'SI'], [[], [MENO_50_DAB], [], []]],
    [50, ['SI', 'SI', 'SI', 'SI'], [[], [], [], []]],
  ])('clearance %i', (clearance, prescrivibili, categoria6) => {
    const e = at({ clearance });
    expect(e.valutazione.map((v) => v.PRESCRIVIBILE)).toEqual(prescrivibili);
    expect(e.valutazione.map((v) => v.TESTI[6])).toEqual(categoria6);
  });

  it.each([
    [14, 'Clearance creatinina < 15 ml/min', [0, 1, 2, 3]],
    [15, 'Clearance creatinina < 30 ml/min', [1]],
    [29, 'Clearance creatinina < 30 ml/min', [1]],
  ])('clearance %i: %j is the last reason', (clearance, motivo, farmaci) => {
    // The bleeding answer puts a reason in place first, which shows that the clearance reason is
    // appended and does not replace it. At 14 dabigatran gets the 15 ml/min reason alone, not the
    // 30 ml/min one as well.
    const e = at({ clearance, si: ['sanguinamento'] });
    for (const f of farmaci)
      expect(e.valutazione[f as Farmaco].DESPRESCRIVIBILE).toBe(`Sanguinamento attivo, ${motivo}`);
  });

  // The reducing band runs from 15 to 50, both included. At 14 the drug is excluded but its dose
  // level stays at 2. A weight of 60 kg or less also gives level 1, but leaves category 4 empty
  // because its reason goes into category 5.
  it.each<[number, number, number, string[]]>([
    [14, 80, 2, []],
    [15, 80, 1, ['Clearance della creatinina &le; 50 ml/min']],
    [50, 80, 1, ['Clearance della creatinina &le; 50 ml/min']],
    [51, 80, 2, []],
    [51, 61, 2, []],
    [51, 60, 1, []],
  ])('edoxaban at clearance %i, %i kg: dose %i, category 4 %j', (clearance, peso, dose, categoria4) => {
    const x = at({ clearance, peso }).valutazione[EDOXABAN];
    expect([x.DOSE, x.TESTI[4]]).toEqual([dose, categoria4]);
  });

  // Both conditions are needed, indication 1 and a clearance below 50; the last row has the
  // clearance without the indication.
  it.each<[number, number, boolean]>([
    [1, 30, true],
    [1, 49, true],
    [1, 50, false],
    [2, 30, false],
  ])('indication %i at clearance %i: rivaroxaban text D %s', (indicazione, clearance, conD) => {
    const e = at({ indicazione: indicazione as 1 | 2, clearance });
    expect(e.valutazione[RIVAROXABAN].TESTI[6].includes(TESTI_TEV.D)).toBe(conD);
  });

  // From 80 the dose drops and the reason goes into category 5; from 75 to 79 the dose stays and
  // category 6 gets a text instead, so the two never meet. At 75 and over the base patient's
  // clearance stays above 50, which keeps clearance notes out of category 6.
  it.each<[number, number, string[], string[]]>([
    [80, 1, ['età ≥ 80 anni'], []],
    [79, 2, [], [TESTI_TEV.B]],
    [75, 2, [], [TESTI_TEV.B]],
    [74, 2, [], []],
  ])('age %i: dabigatran dose %i', (eta, dose, categoria5, categoria6) => {
    const x = at({ eta }).valutazione[DABIGATRAN];
    expect([x.DOSE, x.TESTI[5], x.TESTI[6]]).toEqual([dose, categoria5, categoria6]);
  });

  // Two separate limits: the weight note is for less than 50 kg, while edoxaban is reduced up to
  // 60 kg included.
  it.each<[number, string, number, string[]]>([
    [49, NOTA_PESO, 1, ['Peso &le; 60 kg']],
    [50, '', 1, ['Peso &le; 60 kg']],
    [60, '', 1, ['Peso &le; 60 kg']],
    [61, '', 2, []],
  ])('weight %i kg', (peso, notaPeso, dose, categoria5) => {
    // Weight enters the clearance formula, and 49 kg would bring it from 89 down to 54. Fixing it
    // at 80 leaves weight as the one thing that changes.
    const e = at({ peso, clearance: 80 });
    expect([e.notaPeso, e.valutazione[EDOXABAN].DOSE, e.valutazione[EDOXABAN].TESTI[5]]).toEqual([
      notaPeso,
      dose,
      categoria5,
    ]);
  });

  it.each<[string, Partial<Paziente>, string]>([
    [
      'bleeding and cerebral haemorrhage',
      { si: ['sanguinamento', 'emorragia'] },
      'Sanguinamento attivo, Recente emorragia cerebrale',
    ],
    ['another anticoagulant', { si: ['anticoagulanti'] }, TESTI_TEV.F],
    ['liver impaired with bleeding risk', { funzioneEpatica: '3' }, TESTI_TEV.H],
    ['Child-Pugh C', { si: ['childC'] }, 'Child-Pugh C'],
    ['pregnancy', { si: ['gravidanza'] }, 'Gravidanza / allattamento'],
  ])('%s excludes all four', (_name, p, motivo) => {
    // The whole reason string is compared, so an extra reason would fail too. Two reasons are
    // joined with a comma and a space.
    for (const v of at(p).valutazione) expect([v.PRESCRIVIBILE, v.DESPRESCRIVIBILE]).toEqual(['NO', motivo]);
  });

  it('Child-Pugh B: rivaroxaban out and not reimbursed; the others cautioned', () => {
    const e = at({ si: ['childB'] });
    // Rivaroxaban's category 3 is empty because the drug is excluded rather than cautioned.
    expect(e.valutazione.map((v) => [v.PRESCRIVIBILE, v.RIM_, v.TESTI[3]])).toEqual([
      ['SI', 'SI', ['Usare con cautela in presenza di Child-Pugh B.']],
      ['SI', 'SI', ['Usare con cautela in presenza di Child-Pugh B.']],
      ['NO', 'NO', []],
      ['SI', 'SI', ['Usare con cautela in presenza di Child-Pugh B.']],
    ]);
  });

  it.each([
    ['1', []],
    ['2', [TESTI_TEV.G]],
  ])('bilirubin %s', (bilirubina, note) => {
    for (const v of at({ bilirubina }).valutazione) expect(v.TESTI[3]).toEqual(note);
  });

  it('gastritis: dabigatran note L, emptied by its combination', () => {
    expect(at({ si: ['gastrite'] }).valutazione[DABIGATRAN].TESTI[6]).toEqual([TESTI_TEV.L]);
    // The combination empties the whole category 6 list, not just the two drugs' own texts, so the
    // gastritis note goes with them. Clearance notes come later and survive: the amiodarone and
    // quinidine patient at clearance 41 still has one.
    expect(at({ si: ['gastrite', 'amiodarone', 'claritromicina'] }).valutazione[DABIGATRAN].TESTI[6]).toEqual(
      [],
    );
  });
});

describe('renal bands, box by box', () => {
  const base: Paziente = { sesso: 'M', eta: 60, peso: 80, creatinina: 1, indicazione: 2 };
  const EDO_CL = `${H4}Clearance della creatinina ≤ 50 ml/min`;
  // The lowest band excludes all four with the same single reason, whatever the indication.
  const sotto15 = ['APIXABAN', 'DABIGATRAN', 'RIVAROXABAN', 'EDOXABAN'].map((nome) =>
    no(nome, 'Clearance creatinina < 15 ml/min'),
  );
  // The argument takes the text rivaroxaban gets for indication 1, which must stand before the
  // clearance caution. Edoxaban carries two clearance entries: the reason for its reduction and
  // the caution.
  const sotto30 = (...rivaroxaban: string[]): string[][] => [
    si('APIXABAN', API_TRATT, CAUTELA_30),
    no('DABIGATRAN', 'Clearance creatinina < 30 ml/min'),
    si('RIVAROXABAN', RIV_TRATT, ...rivaroxaban, CAUTELA_30),
    si('EDOXABAN', EDO_30, NOTE, EDO_CL, CAUTELA_30),
  ];
  // From 30 dabigatran is back with its own note and the cautions are gone, while edoxaban stays
  // reduced.
  const sotto50 = (...rivaroxaban: string[]): string[][] => [
    si('APIXABAN', API_TRATT),
    si('DABIGATRAN', DAB_150, MENO_50_DAB),
    si('RIVAROXABAN', RIV_TRATT, ...rivaroxaban),
    si('EDOXABAN', EDO_30, NOTE, EDO_CL),
  ];
  // Edoxaban's band of the patient factors runs to 50 included; the last rule's bands stop below 50.
  const a50 = [
    si('APIXABAN', API_TRATT),
    si('DABIGATRAN', DAB_150),
    si('RIVAROXABAN', RIV_TRATT),
    si('EDOXABAN', EDO_30, NOTE, EDO_CL),
  ];
  // From 51 edoxaban returns to 60 mg and no box has a note left.
  const oltre = [
    si('APIXABAN', API_TRATT),
    si('DABIGATRAN', DAB_150),
    si('RIVAROXABAN', RIV_TRATT),
    si('EDOXABAN', EDO_60),
  ];

  // Each band is run at its lowest and highest whole value. Indication 1 differs from 2 just
  // between 15 and 49, by the rivaroxaban text; at 14 and at 50 the boxes are the same.
  it.each<[1 | 2, number, string[][]]>([
    [2, 14, sotto15],
    [2, 15, sotto30()],
    [2, 29, sotto30()],
    [2, 30, sotto50()],
    [2, 49, sotto50()],
    [2, 50, a50],
    [2, 51, oltre],
    [1, 14, sotto15],
    [1, 15, sotto30(TESTI_TEV.D)],
    [1, 29, sotto30(TESTI_TEV.D)],
    [1, 30, sotto50(TESTI_TEV.D)],
    [1, 49, sotto50(TESTI_TEV.D)],
    [1, 50, a50],
  ])('indication %i, clearance %i', (indicazione, clearance, attesi) => {
    // With indication 1 the ecoDoppler answer defaults to confirmed; otherwise all four drugs
    // would be excluded for that reason and the bands could not be seen.
    const e = esito({ ...base, indicazione, clearance });
    expect(TUTTI.map((f) => box(e, f))).toEqual(attesi);
  });
});

describe('interacting drugs', () => {
  // Age, weight and clearance lie outside all the limits tested above, so the texts found come
  // from the interacting drugs.
  const base: Paziente = { sesso: 'M', eta: 60, peso: 80, creatinina: 1, indicazione: 2, clearance: 80 };
  const at = (...farmaci: string[]): EsitoTEV => esito({ ...base, si: farmaci });

  it('HIV protease inhibitors exclude all four without a reason', () => {
    // An interaction writes the interacting drug's name into category 1 and leaves the reason
    // empty, which is why such a box shows a bare "NO".
    for (const v of at('hiv').valutazione)
      expect([v.PRESCRIVIBILE, v.DESPRESCRIVIBILE, v.TESTI[1]]).toEqual([
        'NO',
        '',
        ['Inibitori HIV proteasi'],
      ]);
  });

  it('azoles: three excluded with no posology, edoxaban reduced', () => {
    const e = at('ID_A22');
    // Level 0 means the exclusion also took the dose away. Not all interactions do this: with
    // rifampicin or the HIV inhibitors the excluded drugs keep level 2.
    expect(e.valutazione.map((v) => [v.PRESCRIVIBILE, v.DOSE])).toEqual([
      ['NO', 0],
      ['NO', 0],
      ['NO', 0],
      ['SI', 1],
    ]);
    expect(e.valutazione[EDOXABAN].TESTI[4]).toEqual(['Antimicotici azolici ad uso sistemico']);
  });

  // In the last row apixaban and rivaroxaban have nothing in category 6 because their combination
  // clears it. Dabigatran and edoxaban have no combination of these two, so amiodarone's text
  // stays, even though dronedarone excludes dabigatran.
  it.each<[string, string[], string[][]]>([
    ['ciclosporin', ['ciclosporina'], [[], [], [testoB('Ciclosporina / Tacrolimus')], []]],
    [
      'clarithromycin',
      ['claritromicina'],
      [[], [testoB('Claritromicina / Eritromicina')], [testoB('Claritromicina / Eritromicina')], []],
    ],
    ['fluconazole', ['fluconazolo'], [[], [], [testoB('Fluconazolo')], []]],
    ['diltiazem', ['diltiazem'], [[testoA('Diltiazem')], [], [], []]],
    [
      'amiodarone and dronedarone',
      ['amiodarone', 'dronedarone'],
      [[], [testoA('Amiodarone')], [], [testoA('Amiodarone')]],
    ],
  ])('%s: category 6', (_name, farmaci, categoria6) => {
    expect(at(...farmaci).valutazione.map((v) => v.TESTI[6])).toEqual(categoria6);
  });

  it('amiodarone and dronedarone: combinations of apixaban and rivaroxaban, edoxaban by dronedarone alone', () => {
    const e = at('amiodarone', 'dronedarone');
    // The order of the names is part of the result and differs between apixaban and rivaroxaban.
    // For these two the level stays at 2, since category 4 asks to consider a reduction; edoxaban
    // is really lowered to 1.
    expect(e.valutazione.map((v) => [v.PRESCRIVIBILE, v.DOSE, v.TESTI[4]])).toEqual([
      ['SI', 2, ['Amiodarone', 'Dronedarone']],
      ['NO', 0, []],
      ['SI', 2, ['Dronedarone', 'Amiodarone']],
      ['SI', 1, ['Dronedarone']],
    ]);
  });

  it('antiepileptics: three excluded keeping their posology, edoxaban cautioned', () => {
    const e = at('antiepilettici', 'fans');
    // Exclusion does not stop the caution for the second drug: the three excluded ones list it as
    // well. For edoxaban both names share category 2, in the order the rules run and not the order
    // given to `at`.
    expect(e.valutazione.map((v) => [v.PRESCRIVIBILE, v.TESTI[1], v.TESTI[2]])).toEqual([
      ['NO', ['Antiepilettici'], ['FANS/Antiaggreganti piastrinici (elevato rischio sanguinamento)']],
      ['NO', ['Antiepilettici'], ['FANS/Antiaggreganti piastrinici (elevato rischio sanguinamento)']],
      ['NO', ['Antiepilettici'], ['FANS/Antiaggreganti piastrinici (elevato rischio sanguinamento)']],
      ['SI', [], ['FANS/Antiaggreganti piastrinici (elevato rischio sanguinamento)', 'Antiepilettici']],
    ]);
  });

  it('clearance 40 and dronedarone: edoxaban lists the clearance first', () => {
    const e = esito({ ...base, clearance: 40, si: ['dronedarone'] });
    // The patient's own factors are written before the interactions, so a change in the order of
    // the rules would show here.
    expect(e.valutazione[EDOXABAN].TESTI[4]).toEqual([
      'Clearance della creatinina &le; 50 ml/min',
      'Dronedarone',
    ]);
  });

  it('one member of a set does nothing', () => {
    const e = at('chinidina');
    // Together with amiodarone, quinidine fills category 4 for all four drugs; alone it must leave
    // that category empty.
    expect(e.valutazione.map((v) => v.TESTI[4])).toEqual([[], [], [], []]);
    expect(e.valutazione[APIXABAN].TESTI[0]).toEqual(['Chinidina']);
  });
});

describe('each contraindication question alone', () => {
  // Plain values with a fixed clearance, so the question under test is the one source of a reason.
  const base: Paziente = { sesso: 'M', eta: 60, peso: 80, creatinina: 1, indicazione: 2, clearance: 80 };
  // The reasons are the rule's own wording, which is not always the question's.
  it.each([
    ['ID_A9', 'Sanguinamento attivo'],
    ['ID_A10', 'Recente o attuale ulcera gastrointestinale'],
    ['ID_A100', 'Neoplasie ad elevato rischio di sanguinamento'],
    ['ID_A11', 'Recente lesione cerebrale o spinale'],
    ['ID_A12', 'Recente chirurgia cerebrale / spinale / oftalmica'],
    ['ID_A13', 'Recente emorragia cerebrale'],
    ['ID_A14', 'Varici esofagee note o sospette'],
    ['ID_A15', 'Malformazioni artero-venose note'],
    ['ID_A16', 'Aneurismi vascolari o anomalie maggiori intraspinali o intracerebrali'],
  ])('%s: every drug "NO" with %j', (id, motivo) => {
    for (const v of esito({ ...base, si: [id] }).valutazione)
      expect([v.PRESCRIVIBILE, v.DESPRESCRIVIBILE]).toEqual(['NO', motivo]);
  });

  it('liver function impaired without significant bleeding risk: text J for all four', () => {
    // Option "2" leaves the drugs prescribable with a note, unlike option "3", which excludes all
    // four.
    for (const v of esito({ ...base, funzioneEpatica: '2' }).valutazione)
      expect([v.PRESCRIVIBILE, v.TESTI[3]]).toEqual(['SI', [TESTI_TEV.J]]);
  });
});

// "NO 0 c1" is an exclusion that takes the dose away and "NO 2 c1" one that keeps it, each with a
// text in category 1. "SI 2" with no category, as for diltiazem with dabigatran, means the drug
// changes nothing.
describe('each interacting drug alone', () => {
  const base: Paziente = { sesso: 'M', eta: 60, peso: 80, creatinina: 1, indicazione: 2, clearance: 80 };
  // Answer, dose level and the categories filled, per drug: apixaban, dabigatran, rivaroxaban, edoxaban.
  it.each<[string, string, [string, string, string, string]]>([
    ['ID_A21', 'Dronedarone', ['SI 2 c6', 'NO 0 c1', 'SI 2 c6', 'SI 1 c4']],
    ['ID_A22', 'Antimicotici azolici ad uso sistemico', ['NO 0 c1', 'NO 0 c1', 'NO 0 c1', 'SI 1 c4']],
    ['ID_A23', 'Amiodarone', ['SI 2 c6', 'SI 2 c6', 'SI 2 c6', 'SI 2 c6']],
    ['ID_A25', 'Verapamil', ['SI 2 c0', 'SI 1 c4', 'SI 2 c0', 'SI 2 c6']],
    ['ID_A29', 'Rifampicina', ['NO 2 c1', 'NO 2 c1', 'NO 2 c1', 'SI 2 c2']],
    ['ID_A31', 'Inibitori HIV proteasi', ['NO 2 c1', 'NO 2 c1', 'NO 2 c1', 'NO 2 c1']],
    [
      'ID_A32',
      'FANS/Antiaggreganti piastrinici (elevato rischio sanguinamento)',
      ['SI 2 c2', 'SI 2 c2', 'SI 2 c2', 'SI 2 c2'],
    ],
    ['ID_A24', 'Chinidina', ['SI 2 c0', 'SI 2 c6', 'SI 2 c6', 'SI 2 c6']],
    ['ID_A26', 'Diltiazem', ['SI 2 c6', 'SI 2', 'SI 2 c0', 'SI 2 c0']],
    ['ID_A27', 'Ciclosporina / Tacrolimus', ['SI 2 c0', 'NO 2 c1', 'SI 2 c6', 'SI 1 c4']],
    ['ID_A30', 'Claritromicina / Eritromicina', ['SI 2 c0', 'SI 2 c6', 'SI 2 c6', 'SI 1 c4']],
    ['ID_A33', 'Fluconazolo', ['SI 2 c0', 'SI 2 c0', 'SI 2 c6', 'SI 2 c0']],
    ['ID_A28', 'Antiepilettici', ['NO 2 c1', 'NO 2 c1', 'NO 2 c1', 'SI 2 c2']],
  ])('%s (%s)', (id, nome, attesi) => {
    const e = esito({ ...base, si: [id] });
    // Category 6 wraps the name in one of two wordings. The three questions listed here use
    // testoB, the rest testoA.
    const testo6: Record<string, (x: string) => string> = {
      ID_A27: testoB,
      ID_A30: testoB,
      ID_A33: testoB,
    };
    for (const f of TUTTI) {
      const v = e.valutazione[f];
      // All seven categories are looked at, so a text that turns up in an unexpected one changes
      // the summary and fails the case.
      const piene = ([0, 1, 2, 3, 4, 5, 6] as const).filter((c) => v.TESTI[c].length > 0);
      // A drug's value doubles as its index in the expected tuple. The message names the drug,
      // because one case checks four of them in a loop.
      expect([v.PRESCRIVIBILE, v.DOSE, ...piene.map((c) => `c${c}`)].join(' '), `drug ${f}`).toBe(attesi[f]);
      // Each filled category must hold exactly one entry: the bare name, or the wrapped one in
      // category 6.
      for (const c of piene) expect(v.TESTI[c]).toEqual([c === 6 ? (testo6[id] ?? testoA)(nome) : nome]);
      expect(v.DESPRESCRIVIBILE).toBe('');
    }
  });

  it.each(['ID_A23', 'ID_A25', 'ID_A24'])(
    '%s at 55 kg: edoxaban keeps the reduced dose, loses the weight line',
    (id) => {
      // At 55 kg the weight rule lowers the dose to level 1 and writes its line in category 5.
      // Each of these drugs then clears that line without raising the dose again, so the box shows
      // 30 mg with no weight reason.
      const x = esito({ ...base, peso: 55, si: [id] }).valutazione[EDOXABAN];
      expect([x.DOSE, x.TESTI[5]]).toEqual([1, []]);
    },
  );
});

it('prevention at 55 kg and clearance 70: edoxaban "30 mg una volta al giorno" with the weight line', () => {
  const e = esito({ ...PREVENZIONE, peso: 55, clearance: 70 });
  // With no interacting drug the weight line stays. Being prevention, the posology has no
  // parenteral lead-in note, and a category 5 text alone brings no notes heading.
  expect(box(e, EDOXABAN)).toEqual(si('EDOXABAN', '30 mg una volta al giorno', `${H5}Peso ≤ 60 kg`));
});
