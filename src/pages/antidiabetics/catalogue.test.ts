/*
 * Checks the catalogue's tables against each other and against the texts shown to the user. Drug
 * slot, dose code and combination number are the links: a slot and a band give a posology, a slot
 * and a dose code give the combinations on offer, and a combination number leads back to its slot.
 * The last group covers how texts held as lists of lines are joined.
 */
import { describe, expect, it } from 'vitest';
import {
  COMBINAZIONI,
  FARMACI_IN_CORSO,
  aCapo,
  combinazioniDi,
  dosiDi,
  etichettaFarmaco,
  farmacoDellaCombinazione,
  nomiIniziali,
  posologia,
  unisci,
  type Banda,
} from './catalogue.ts';

const ctx = (DOSAGE: Banda, clearance: number, soloSulfanilurea = false) => ({
  DOSAGE,
  clearance,
  soloSulfanilurea,
});
/**
 * One clearance inside each band, so band and clearance agree. The 80 also stays clear of
 * alogliptin's special limit at 50.
 */
const CL: Record<Banda, number> = { 0: 80, 1: 40, 2: 20 };

describe('result-pane label of a drug', () => {
  // Slots 9, 14 and 15 carry the strength in the name and have an empty posology, so the label is
  // the name alone, without a trailing blank. Dapagliflozin has no posology in band 2 and is
  // treated the same way.
  it.each([
    [7, 1, 'SITAGLIPTIN 50 mg'],
    [7, 0, 'SITAGLIPTIN 100 mg'],
    [7, 2, 'SITAGLIPTIN 25 mg'],
    [8, 0, 'VILDAGLIPTIN 50 mg due volte al giorno'],
    [8, 1, 'VILDAGLIPTIN 50 mg una volta al giorno'],
    [8, 2, 'VILDAGLIPTIN 50 mg una volta al giorno'],
    [13, 0, 'DAPAGLIFLOZIN 10 mg'],
    [13, 2, 'DAPAGLIFLOZIN'],
    [3, 0, 'LINAGLIPTIN 5 mg'],
    [3, 2, 'LINAGLIPTIN 5 mg'],
    [6, 1, 'SAXAGLIPTIN 2.5 mg'],
    [0, 2, 'ALOGLIPTIN 6.25 mg'],
    [4, 0, 'LIRAGLUTIDE'],
    [4, 2, 'LIRAGLUTIDE'],
    [9, 1, 'DULAGLUTIDE 1,5 mg'],
    [14, 0, 'EMPAGLIFLOZIN 25 mg'],
    [15, 1, 'CANAGLIFLOZIN 300 mg'],
  ] as const)('slot %i at band %i: %s', (slot, band, label) => {
    expect(etichettaFarmaco(nomiIniziali()[slot]!, posologia(slot, ctx(band, CL[band])))).toBe(label);
  });

  it.each([
    // Alogliptin's reduced strength reaches 50 ml/min inclusive (the label), one step past the band.
    [0, ctx(0, 50), '12.5 mg'],
    [0, ctx(0, 50.01), '25 mg'],
    [0, ctx(1, 30), '12.5 mg'],
    // Vildagliptin with a sulfonylurea alone: once a day at every band.
    [8, ctx(0, 80, true), '50 mg una volta al giorno'],
    [8, ctx(0, 80, false), '50 mg due volte al giorno'],
    [8, ctx(1, 40, true), '50 mg una volta al giorno'],
    // Slots without a drug have no posology.
    [11, ctx(0, 80), ''],
  ] as const)('posology of slot %i where the label limits it', (slot, c, dose) => {
    expect(posologia(slot, c)).toBe(dose);
  });

  // Renaming slot 9 in one copy must not show in the next. The three empty names are slots 10 to
  // 12, kept so that a slot number is also the index in the list.
  it('each assessment gets its own copy of the names', () => {
    const a = nomiIniziali();
    a[9] = 'DULAGLUTIDE 0,75 mg';
    expect(nomiIniziali()[9]).toBe('DULAGLUTIDE 1,5 mg');
    expect(a.filter((n) => n === '')).toHaveLength(3);
  });
});

describe('current-therapy lists', () => {
  it('the drug selector offers the thirteen drugs, never the empty slots', () => {
    expect(FARMACI_IN_CORSO.map(([v]) => v)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '13',
      '14',
      '15',
    ]);
  });

  it.each(['1', '2', '4', '5', '', '10', 'x'])('drug %j has no dose list', (f) => {
    expect(dosiDi(f)).toBeNull();
  });

  // A code is an identifier, not an amount: for empagliflozin 1 means 5 mg and 0.5 means 25 mg.
  // Combinations refer to these codes, so renumbering them would change which ones are offered.
  it('empagliflozin and canagliflozin use the codes 1, 1.5, 0, 0.5 in list order', () => {
    expect(dosiDi('14')).toEqual([
      ['1', '5 mg'],
      ['1.5', '10 mg'],
      ['0', '12.5 mg'],
      ['0.5', '25 mg'],
    ]);
    expect(dosiDi('15')!.map(([c]) => c)).toEqual(['1', '1.5', '0', '0.5']);
    expect(dosiDi('9')).toEqual([
      ['0', '1,5 mg'],
      ['1', '0,75 mg'],
    ]);
  });

  // An empty drug needs its own guard: `Number('')` is 0, which would select alogliptin and, at
  // code 0, offer combinations 5 and 6. The placeholder "..." becomes NaN and equals no code.
  it.each([
    ['0', '1', [1, 2, 3, 4]],
    ['0', '0', [5, 6]],
    ['0', '2', []],
    ['3', '1', [7, 8]],
    ['3', '0', []],
    ['6', '1', [9, 10]],
    ['6', '0', []],
    ['7', '1', [11, 12]],
    ['7', '0', []],
    ['7', '2', []],
    ['8', '0', [13, 14]],
    ['8', '1', []],
    ['9', '0', []],
    ['9', '1', []],
    ['13', '1', [15, 16]],
    ['13', '0', []],
    ['14', '0', [17, 18]],
    ['14', '1', [19, 20]],
    ['14', '1.5', []],
    ['14', '0.5', []],
    ['15', '0', [21, 22]],
    ['15', '1', [23, 24]],
    ['15', '1.5', []],
    // Codes compare as numbers; the refilled placeholder and an empty value are no dose.
    ['14', '0.50', []],
    ['7', '1.0', [11, 12]],
    ['7', '...', []],
    ['7', '', []],
    ['', '0', []],
  ] as const)('drug %j at dose code %j offers %j', (f, d, numeri) => {
    expect(combinazioniDi(f, d).map((c) => c.numero)).toEqual(numeri);
  });

  it('alogliptin 12.5 mg names its partners as the selector shows them', () => {
    expect(combinazioniDi('0', '1').map((c) => c.partner)).toEqual([
      'Metformina 1000 mg',
      'Metformina 850 mg',
      'Pioglitazone 45 mg',
      'Pioglitazone 30 mg',
    ]);
  });
});

describe('fixed combinations', () => {
  // Numbers come from the position in the table, starting at 1. A row inserted in the middle would
  // renumber all those after it.
  it.each([
    [[1, 2, 3, 4, 5, 6], 0],
    [[7, 8], 3],
    [[9, 10], 6],
    [[11, 12], 7],
    [[13, 14], 8],
    [[15, 16], 13],
    [[17, 18, 19, 20], 14],
    [[21, 22, 23, 24], 15],
  ] as const)('combinations %j lead to drug %i', (numeri, farmaco) => {
    for (const n of numeri) {
      expect(farmacoDellaCombinazione(n)).toBe(farmaco);
      expect(farmacoDellaCombinazione(String(n))).toBe(farmaco);
    }
  });

  it.each(['', '...', '0', '25', 'x', '1.5'])('%j is no combination', (v) => {
    expect(farmacoDellaCombinazione(v)).toBeNull();
  });

  // Only the first word of the name is compared, since some names also carry a strength. Checking
  // the first and last labels in full pins both ends of the numbering.
  it('every combination label starts with its drug and strength as the pane lists it', () => {
    expect(COMBINAZIONI).toHaveLength(24);
    const nomi = nomiIniziali();
    for (const c of COMBINAZIONI) {
      expect(c.etichetta.startsWith(nomi[c.farmaco]!.split(' ')[0]!)).toBe(true);
      expect(c.etichetta.toUpperCase()).toContain(c.partner.toUpperCase());
    }
    expect(COMBINAZIONI[0]!.etichetta).toBe('ALOGLIPTIN 12.5 mg + METFORMINA 1000 mg');
    expect(COMBINAZIONI[23]!.etichetta).toBe('CANAGLIFLOZIN 50 mg + METFORMINA 850 mg');
  });
  // Rebuilds each label from the other tables. Combination 13 is drug 8 at code 0, "50 mg due
  // volte al giorno"; the pattern keeps "50 mg", giving VILDAGLIPTIN 50 mg + METFORMINA 1000 mg.
  it('every combination label names the strength its dose option gives and its partner', () => {
    for (const c of COMBINAZIONI) {
      const dose = dosiDi(String(c.farmaco))!.find(([codice]) => Number(codice) === c.dose)![1];
      const forza = /^[\d.,]+ mg/.exec(dose)![0];
      const farmaco = nomiIniziali()[c.farmaco]!.split(' ')[0]!;
      // Capitalises the first word only, so the unit "mg" stays in lower case as in the label.
      const partner = c.partner.replace(/^\S+/, (w) => w.toUpperCase());
      expect(c.etichetta, `combination ${c.numero}`).toBe(`${farmaco} ${forza} + ${partner}`);
    }
  });
});

// Joining continues the last line of the first text, so ["a"] and ["b", ""] give ["ab", ""]. A
// line break appears only where the first text ends with an empty line.
describe('texts as lines', () => {
  it.each([
    [[], ['a'], ['a']],
    [['a', ''], ['b'], ['a', 'b']],
    [['a'], ['b', ''], ['ab', '']],
    [['a'], [], ['a']],
  ] as const)('%j followed by %j', (a, b, out) => {
    expect(unisci(a, b)).toEqual(out);
  });

  // The break is added even if the text already ends with one, which leaves a blank line between x
  // and y.
  it('a line break then more text; on an empty text it opens with the break', () => {
    expect(aCapo(['x'], 'y')).toEqual(['x', 'y']);
    expect(aCapo(['x', ''], 'y')).toEqual(['x', '', 'y']);
    expect(aCapo([], 'y')).toEqual(['', 'y']);
  });
});
