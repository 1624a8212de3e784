/*
 * Pins the rules of the assessment from raw form values to finished drug labels. The first groups
 * check pure functions one by one: unit conversion, clearance, BMI, the risk chart and the therapy
 * pattern. The sequence group then runs whole inputs through `calcolaID` or `valuta` and reads the
 * returned state, with most attention to what may carry over between assessments. The last group
 * calls two note steps directly on a hand-built state, so no earlier step influences their result.
 */
import { describe, expect, it } from 'vitest';
import {
  CHIAVI_RISCHIO,
  TERAPIE_CLASSICHE,
  bmiMostrato,
  cartaRischioItaliana,
  chiaveRischio,
  classificaTerapia,
  clearanceID,
  emoglobinaPercento,
  etichettaDi,
  noteDapagliflozin,
  noteEmpagliflozin,
  statoIniziale,
  terapiaNonIndicata,
  unitaEmoglobina,
  valuta,
  type Domanda,
  type Risposta,
  type Terapia,
} from './assessment.ts';
import { calcolaID } from './sequence.ts';
import { idInput } from './testInput.ts';

// The number typed decides the unit, with 25 as the first mmol/mol value: 25 / 10.929 + 2.15 =
// 4.44, shown as 4.4. NaN is read as 0 and therefore lands on the percent side.
describe('HbA1c unit', () => {
  it.each([
    [24.9, '%', 24.9],
    [25, 'mmol/mol', 4.4],
    [53, 'mmol/mol', 7.0],
    [58, 'mmol/mol', 7.5],
    [69, 'mmol/mol', 8.5],
    [75, 'mmol/mol', 9.0],
    [0, '%', 0],
    [Number.NaN, '%', 0],
  ] as const)('%d reads as %s, %d %%', (typed, unit, percent) => {
    expect(unitaEmoglobina(typed)).toBe(unit);
    expect(emoglobinaPercento(typed)).toBe(percent);
  });
});

// Age 68 makes 140 − age equal 72, which cancels the 72 in Cockcroft-Gault, so a man's clearance
// is simply weight / creatinine: 60 / 4.01 = 14.96. For women the factor 0.85 applies, 80 becoming
// 68. The rows sit just below and exactly on 15, 30 and 50, where rounding to a whole number would
// move a patient across a limit.
describe('creatinine clearance, two decimals', () => {
  it.each([
    [{ sesso: 'M', eta: 68, peso: 60, creatinina: 4.01 }, 14.96],
    [{ sesso: 'M', eta: 68, peso: 60, creatinina: 4.0 }, 15],
    [{ sesso: 'M', eta: 68, peso: 60, creatinina: 2.01 }, 29.85],
    [{ sesso: 'M', eta: 68, peso: 60, creatinina: 2 }, 30],
    [{ sesso: 'M', eta: 68, peso: 50, creatinina: 1 }, 50],
    [{ sesso: 'M', eta: 68, peso: 80, creatinina: 1 }, 80],
    [{ sesso: 'F', eta: 68, peso: 80, creatinina: 1 }, 68],
    // Not the renal page's whole number: the steps compare two decimals.
    [{ sesso: 'F', eta: 60, peso: 60, creatinina: 1 }, 56.67],
    [{ sesso: 'M', eta: 60, peso: 45, creatinina: 1 }, 50],
  ] as const)('%o → %d ml/min', (d, c) => {
    expect(clearanceID(d)).toBe(c);
  });
});

describe('BMI field', () => {
  it.each([
    ['80', '200', '20'],
    ['150', '170', '51.9'],
    ['90', '175', '29.39'],
    ['', '175', ''],
    ['90', '', ''],
    // Height 0 gives no BMI to show, nor does weight 0.
    ['90', '0', ''],
    ['0', '175', ''],
  ])('%s kg, %s cm → %j', (peso, altezza, shown) => {
    expect(bmiMostrato(peso, altezza)).toBe(shown);
  });
});

describe('cardiovascular risk chart', () => {
  // Goes through both the banding and the table, so an edge row fails if either one shifts.
  const livello = (sesso: string, fumo: Risposta, eta: number, pas: number, colesterolo: number): number =>
    cartaRischioItaliana(chiaveRischio({ sesso, fumo, eta, pas, colesterolo }));

  // 2 sexes × 2 smoking answers × 3 ages × 4 pressures × 5 cholesterol bands = 240. The size is
  // that of a map, so a duplicated chart row would lower it.
  it('holds 240 levels, one for every band combination', () => {
    expect(CHIAVI_RISCHIO).toBe(240);
  });

  // The key joins sex, smoking, age, pressure and cholesterol: 1, 0, 60, 130, 213. An unanswered
  // smoking question counts as smoker, hence the same key for "Si" and "". Values beyond the outer
  // bands are clamped: age 30 falls in band 40 and cholesterol 1500 in band 291.
  it.each([
    ['M', 'No', 65, 130, 213, '1060130213', 5],
    ['M', 'Si', 65, 150, 220, '1160150213', 6],
    ['F', 'No', 45, 120, 180, '0040090174', 1],
    ['F', 'Si', 55, 160, 300, '0150150291', 3],
    ['F', '', 55, 160, 300, '0150150291', 3],
    ['F', 'No', 55, 160, 300, '0050150291', 2],
    ['M', 'No', 60, 135, 200, '1060130174', 4],
    ['M', 'No', 30, 300, 1500, '1040170291', 4],
  ] as const)('%s smoking %j age %d, %d mmHg, %d mg/dL → %s, level %d', (s, f, e, p, c, key, lvl) => {
    expect(chiaveRischio({ sesso: s, fumo: f, eta: e, pas: p, colesterolo: c })).toBe(key);
    expect(cartaRischioItaliana(key)).toBe(lvl);
  });

  it.each([
    // Band edges: systolic 129/130, cholesterol 173/174, age 49/50 and 59/60.
    [['M', 'No', 65, 129, 200], 3],
    [['M', 'No', 65, 130, 200], 4],
    [['F', 'No', 65, 120, 173], 1],
    [['F', 'No', 65, 120, 174], 2],
    [['M', 'No', 65, 129, 213], 4],
    [['M', 'No', 49, 170, 291], 4],
    [['M', 'No', 50, 170, 291], 6],
    [['F', 'Si', 59, 170, 291], 4],
    [['F', 'Si', 60, 170, 291], 6],
    [['F', 'Si', 60, 149, 251], 3],
    [['F', 'Si', 60, 150, 252], 5],
  ] as const)('%j → level %d', ([s, f, e, p, c], lvl) => {
    expect(livello(s, f, e, p, c)).toBe(lvl);
  });
  it('never gives a lower level for a worse risk factor', () => {
    // Each list runs from the mildest band to the worst, and the properties stand in the order of
    // the key's parts. Both orders matter: `chiave` joins the parts as listed, and the comparison
    // below takes the next index as the worse one.
    const bande = {
      sesso: ['0', '1'],
      fumo: ['0', '1'],
      eta: ['40', '50', '60'],
      pas: ['090', '130', '150', '170'],
      col: ['130', '174', '213', '252', '291'],
    };
    type Fattore = keyof typeof bande;
    const fattori = Object.keys(bande) as Fattore[];
    const chiave = (i: Record<Fattore, number>): string => fattori.map((f) => bande[f][i[f]]).join('');
    // Splits n into one index per factor, like digits with a different base for each place. For n
    // = 5: sex 1 (rest 2), smoking 0 (rest 1), age 1 (rest 0), pressure 0, cholesterol 0, which
    // gives the key 1050090130. Counting from 0 to 239 thus visits each combination once.
    const indici = (n: number): Record<Fattore, number> => {
      const out = {} as Record<Fattore, number>;
      for (const f of fattori) {
        out[f] = n % bande[f].length;
        n = Math.floor(n / bande[f].length);
      }
      return out;
    };
    for (let n = 0; n < 240; n++) {
      const i = indici(n);
      const livello = cartaRischioItaliana(chiave(i));
      // An unknown key returns 0, so the lower bound also proves that the key exists in the chart.
      expect(livello).toBeGreaterThanOrEqual(1);
      expect(livello).toBeLessThanOrEqual(6);
      for (const f of fattori) {
        // A factor already in its worst band has no neighbour to compare with.
        if (i[f] + 1 >= bande[f].length) continue;
        // Raising one factor by one band is enough: larger differences follow by chaining these
        // single steps.
        const peggio = chiave({ ...i, [f]: i[f] + 1 });
        expect(cartaRischioItaliana(peggio), `${chiave(i)} → ${peggio}`).toBeGreaterThanOrEqual(livello);
      }
    }
  });
});

describe('therapy classification', () => {
  const con = (si: readonly Domanda[]): Terapia => classificaTerapia(idInput({ si }));

  // The six answers must match a pattern exactly; a partial match does not count. So c16 with c17
  // is `altre`, although adding c15, c18 or c19 gives a named combination.
  it.each([
    [[], 'nessunaterapia'],
    [['c15'], 'metformina'],
    [['c16'], 'sulfanilurea'],
    [['c15', 'c16'], 'metsulfanilurea'],
    [['c17'], 'repaglinide'],
    [['c15', 'c17'], 'metrepaglinide'],
    [['c18'], 'pioglitazone'],
    [['c15', 'c18'], 'metpioglitazone'],
    [['c19'], 'insbasale'],
    [['c20'], 'insprandiale'],
    [['c19', 'c20'], 'insbasaprandiale'],
    [['c15', 'c19'], 'metinsbasale'],
    [['c15', 'c20'], 'metinsprandiale'],
    [['c15', 'c19', 'c20'], 'metinsbasaprandiale'],
    [['c15', 'c16', 'c17'], 'metsulfrepa'],
    [['c16', 'c17', 'c18'], 'sulfrepapio'],
    [['c16', 'c17', 'c19'], 'sulfrepabas'],
    [['c16', 'c17'], 'altre'],
    [['c16', 'c18'], 'altre'],
    [['c18', 'c19'], 'altre'],
    [['c17', 'c20'], 'altre'],
    [['c15', 'c16', 'c17', 'c18'], 'altre'],
  ] as const)('Si on %j is %s', (si, terapia) => {
    expect(con(si)).toBe(terapia);
  });

  // Bit i of m switches on the i-th question: m = 5 is binary 101, so c15 and c17, which is
  // `metrepaglinide`. With 17 named patterns, 64 − 17 = 47 remain. A new named therapy changes
  // both counts.
  it('of the 64 patterns, 47 fall under altre and every named one once', () => {
    const seen = new Map<Terapia, number>();
    for (let m = 0; m < 64; m++) {
      const si = TERAPIE_CLASSICHE.filter((_, i) => (m >> i) & 1);
      const t = con(si);
      seen.set(t, (seen.get(t) ?? 0) + 1);
    }
    expect(seen.get('altre')).toBe(47);
    expect([...seen.values()].filter((n) => n === 1)).toHaveLength(17);
  });

  it.each([
    ['altre', 'NON INDICATA', 'Nessun farmaco incretinico è indicato in questa associazione.'],
    ['metsulfrepa', 'NON INDICATO', "L'associazione di SULFALINUREA e REPAGLINIDE non è indicata."],
    ['sulfrepapio', 'NON INDICATO', "L'associazione di SULFALINUREA e REPAGLINIDE non è indicata."],
    ['sulfrepabas', 'NON INDICATO', "L'associazione di SULFALINUREA e REPAGLINIDE non è indicata."],
  ] as const)('%s stops with %s', (t, titolo, testo) => {
    expect(terapiaNonIndicata(t)).toEqual({ titolo, testo });
  });

  // Null is the signal that lets `valuta` go on to the steps.
  it('an indicated therapy does not stop', () => {
    expect(terapiaNonIndicata('metinsbasaprandiale')).toBeNull();
  });
});

describe('the assessment sequence', () => {
  // The stop returns the start state before a step has run, so the incoming band 2 is still there
  // and each drug slot keeps its initial false.
  it('a non-indicated combination stops before any drug rule, keeping the previous dose band', () => {
    const e = calcolaID(idInput({ si: ['c16', 'c17'], DOSAGE: 2 }));
    expect(e.tipo).toBe('nonIndicata');
    expect(e.stato.DOSAGE).toBe(2);
    expect(e.stato.FARMACO.some(Boolean)).toBe(false);
  });

  it('the dose band is only kept until the incretin table sets it', () => {
    const e = calcolaID(idInput({ si: ['c15'], DOSAGE: 2 }));
    expect(e.stato.DOSAGE).toBe(0);
  });

  // The second run receives the first run's dose band, as the page would pass it, and must still
  // equal a run from the plain input. The check on slot 0 matters: that flag starts as true, so it
  // shows that the first run really changed something that could leak.
  it('nothing of one assessment reaches the next', () => {
    const prima = calcolaID(idInput({ si: ['c20'], creatinina: 2.5 }));
    expect(prima.stato.RIMBORSABILITA[0]).toBe(false);
    const basale = idInput({ si: ['c19'] });
    const dopo = calcolaID({ ...basale, DOSAGE: prima.stato.DOSAGE });
    expect(dopo.stato).toEqual(calcolaID(basale).stato);
  });

  // The reduced case has to run first. If the rename reached the shared list of names, the second
  // assessment would then show 0,75 mg.
  it('a reduced dulaglutide name is this assessment own', () => {
    const ridotta = calcolaID(idInput({ creatinina: 2.4 }));
    expect(ridotta.stato.NOME[9]).toBe('DULAGLUTIDE 0,75 mg');
    expect(calcolaID(idInput({ si: ['c15'] })).stato.NOME[9]).toBe('DULAGLUTIDE 1,5 mg');
  });

  // Numbers are compared as numbers, so 9 precedes 10. The two steps numbered 10 keep their list
  // order because the sort is stable, which makes list position significant among equal numbers.
  it('steps run in the order of their numbers, whatever the list order', () => {
    const ordine: string[] = [];
    const passo = (n: string) => () => void ordine.push(n);
    valuta(idInput({ si: ['c15'] }), [
      { numero: 12, nome: 'b', passo: passo('12') },
      { numero: 9, nome: 'a', passo: passo('9') },
      { numero: 10, nome: 'c', passo: passo('10a') },
      { numero: 10, nome: 'd', passo: passo('10b') },
    ]);
    expect(ordine).toEqual(['9', '10a', '10b', '12']);
  });

  // A clearance of 50 still belongs to band 0, yet alogliptin's own limit includes 50. Sitagliptin
  // follows the band alone and keeps its full strength at the same clearance.
  it('labels follow the assessment: alogliptin reduced at exactly 50 ml/min', () => {
    const e = calcolaID(idInput({ si: ['c15'], peso: 45 }));
    expect(e.stato.clearance).toBe(50);
    expect(e.stato.DOSAGE).toBe(0);
    expect(etichettaDi(e.stato, 0)).toBe('ALOGLIPTIN 12.5 mg');
    expect(etichettaDi(e.stato, 7)).toBe('SITAGLIPTIN 100 mg');
  });

  // Both runs list the same slot; the therapy makes the difference. Only `sulfanilurea` alone
  // forces the once-a-day text, whatever the band.
  it('vildagliptin with a sulfonylurea alone is listed once a day', () => {
    const e = calcolaID(idInput({ si: ['c16'] }));
    expect(e.stato.FARMACO[8]).toBe(true);
    expect(etichettaDi(e.stato, 8)).toBe('VILDAGLIPTIN 50 mg una volta al giorno');
    expect(etichettaDi(calcolaID(idInput({ si: ['c15'] })).stato, 8)).toBe(
      'VILDAGLIPTIN 50 mg due volte al giorno',
    );
  });
});

describe('dapagliflozin and empagliflozin notes', () => {
  // A note is a list of lines, and a plain string is stored as a one-line note, hence the array.
  const INFEZIONI = ['Procedere con cautela con infezioni genitali e/o urinarie ricorrenti'];

  // The infection note is added before the prescribable check, so it also lands on a drug already
  // ruled out (slot 13 at 80). The age note needs a prescribable drug. Reaching the upper limit,
  // 75 or 85, clears the flag without an age note, and a false flag is never turned back to true.
  it.each([
    // slot, age, prescribable before, infections → prescribable after, notes
    [13, 64, true, false, true, []],
    [
      13,
      65,
      true,
      false,
      true,
      [['Usare con cautela, rischio di deplezione idrica per età superiore a 65 anni']],
    ],
    [
      13,
      74,
      true,
      true,
      true,
      [INFEZIONI, ['Usare con cautela, rischio di deplezione idrica per età superiore a 65 anni']],
    ],
    [13, 75, true, false, false, []],
    [13, 80, false, true, false, [INFEZIONI]],
    [14, 74, true, false, true, []],
    [
      14,
      75,
      true,
      false,
      true,
      [['Usare con cautela, rischio di deplezione idrica per età superiore ai 75 anni']],
    ],
    [
      14,
      84,
      true,
      true,
      true,
      [INFEZIONI, ['Usare con cautela, rischio di deplezione idrica per età superiore ai 75 anni']],
    ],
    [14, 85, true, true, false, [INFEZIONI]],
    [14, 70, false, false, false, []],
  ] as const)('slot %i at %i (prescribable %s, infections %s)', (slot, eta, prima, infezioni, dopo, note) => {
    const stato = statoIniziale(0);
    // The steps read the age from the state, not from the input, so it has to be set here.
    stato.ETA = eta;
    stato.FARMACO[slot] = prima;
    const input = idInput({ si: infezioni ? ['c251'] : [] });
    (slot === 13 ? noteDapagliflozin : noteEmpagliflozin)(input, stato);
    expect(stato.FARMACO[slot]).toBe(dopo);
    expect(stato.NOTE[slot]).toEqual(note);
  });
});
