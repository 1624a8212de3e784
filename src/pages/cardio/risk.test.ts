/*
 * Checks the risk lookup from raw patient data to the final class, then the chart itself. Worked
 * patients go through banding, key, percentage and class in one pass; later groups probe the edges
 * of the bands and classes on their own. The last group ignores patients: it builds the cells from
 * the exported band lists, reads them through `rischio`, and tests totals, order and growth, so a
 * slip in one cell can show up without a patient who lands on it.
 */
import { describe, expect, it } from 'vitest';
import {
  FASCE_COLESTEROLO,
  FASCE_ETA,
  FASCE_PAS,
  type Fasce,
  type Sesso,
  calcoloRischioSCORE,
  classificaRischio,
  fasciaColesterolo,
  fasciaEta,
  fasciaPAS,
  rischio,
  risk,
} from './risk.ts';

describe('calcoloRischioSCORE', () => {
  // First row traced: age 62 takes band 60, 150 mmHg takes 140, and 250 mg/dL is about 6.47
  // mmol/L, band 6. With 0 for a woman and 1 for a smoker the key is 06011406, whose cell holds 3.
  // The empty sex shows that anything but "M" reads the women's rows.
  it.each([
    ['F', 62, true, 150, 250, '06011406', 3, 'MEDIO'],
    ['M', 70, true, 185, 320, '16511808', 26, 'MOLTO ALTO'],
    ['M', 57, true, 165, 240, '15511606', 6, 'ALTO'],
    ['F', 68, false, 175, 300, '06501607', 4, 'MODERATO'],
    ['M', 52, false, 150, 220, '15001405', 1, 'BASSO'],
    ['M', 61, true, 145, 275, '16011407', 7, 'ALTO'],
    ['M', 64, true, 179, 193, '16011604', 7, 'ALTO'],
    ['M', 64, true, 179, 194, '16011605', 8, 'ALTO'],
    ['M', 45, false, 185, 200, '14001805', 1, 'BASSO'],
    ['', 70, true, 185, 320, '06511808', 14, 'MOLTO ALTO'],
  ])(
    '%j aged %d, smoker %j, %d mmHg, %d mg/dL → %s, %d%, %s',
    (sesso, eta, fumatore, pas, colesterolo, chiave, p, classe) => {
      const r = calcoloRischioSCORE({ sesso, eta, fumatore, pas, colesterolo });
      expect(r.chiave).toBe(chiave);
      expect(r.RISULTATO).toBe(p);
      expect(classificaRischio(r.RISULTATO)).toBe(classe);
    },
  );

  it('gives the cholesterol in mmol/L unrounded', () => {
    expect(
      calcoloRischioSCORE({ sesso: 'M', eta: 50, fumatore: false, pas: 120, colesterolo: 200 })
        .colesteroloMmol,
    ).toBeCloseTo(5.172, 12);
  });
});

describe('bands take the bound at or below the value', () => {
  // Values below the lowest bound fall into the first band instead of failing, and the top band
  // has no upper limit.
  it.each([
    [0, 40],
    [30, 40],
    [39, 40],
    [49, 40],
    [50, 50],
    [54, 50],
    [55, 55],
    [59, 55],
    [60, 60],
    [64, 60],
    [65, 65],
    [90, 65],
  ])('age %d → %d', (eta, fascia) => {
    expect(fasciaEta(eta)).toBe(fascia);
  });

  it.each([
    [41, 120],
    [139, 120],
    [140, 140],
    [159, 140],
    [160, 160],
    [179, 160],
    [180, 180],
    [300, 180],
  ])('%d mmHg → %d', (pas, fascia) => {
    expect(fasciaPAS(pas)).toBe(fascia);
  });

  // 232 mg/dL is 5.9995 mmol/L and must stay in band 5; rounding before banding would lift it to
  // 6.
  it.each([
    [1, 4],
    [193, 4],
    [194, 5],
    [232, 5],
    [233, 6],
    [270, 6],
    [271, 7],
    [309, 7],
    [310, 8],
    [1500, 8],
  ])('%d mg/dL → band %d', (mg, fascia) => {
    expect(
      calcoloRischioSCORE({ sesso: 'M', eta: 50, fumatore: false, pas: 120, colesterolo: mg }).fasce
        .colesterolo,
    ).toBe(fascia);
  });

  it('a value just under a cholesterol bound stays below it', () => {
    expect(fasciaColesterolo(4.9999)).toBe(4);
    expect(fasciaColesterolo(5)).toBe(5);
  });
});

describe('classificaRischio', () => {
  // 10 already belongs to the top class, while 1, 3 and 5 still belong to the class they close.
  it.each([
    [0, 'BASSO'],
    [1, 'BASSO'],
    [2, 'MEDIO'],
    [3, 'MEDIO'],
    [4, 'MODERATO'],
    [5, 'MODERATO'],
    [6, 'ALTO'],
    [9, 'ALTO'],
    [10, 'MOLTO ALTO'],
    [26, 'MOLTO ALTO'],
  ])('%d%% → %s', (p, classe) => {
    expect(classificaRischio(p)).toBe(classe);
  });
});

// Guards against a mistyped cell: the table must grow with every risk factor.
describe('the SCORE table', () => {
  const celle: Fasce[] = [];
  for (const sesso of ['F', 'M'] as Sesso[])
    for (const eta of FASCE_ETA)
      for (const fumatore of [false, true])
        for (const pas of FASCE_PAS)
          for (const colesterolo of FASCE_COLESTEROLO) celle.push({ sesso, eta, fumatore, pas, colesterolo });

  // Undefined after the last band, which the growth test takes as no neighbour.
  const piu = <T>(bande: readonly T[], v: T): T | undefined => bande[bande.indexOf(v) + 1];

  it('has exactly the 400 keys of every combination, each a whole number from 0 to 26', () => {
    expect(risk.size).toBe(400);
    // `rischio` throws on an absent key, so together with the size of 400 this proves there are no
    // gaps and no extra keys.
    const valori = celle.map(rischio);
    expect(valori.every((v) => Number.isInteger(v) && v >= 0 && v <= 26)).toBe(true);
    expect(Math.max(...valori)).toBe(26);
    // The sum catches a wrong cell that still fits between its neighbours.
    expect(valori.reduce((a, b) => a + b, 0)).toBe(1329);
    expect([...risk.keys()][0]).toBe('04001204');
    expect([...risk.keys()][399]).toBe('16511808');
  });

  it('never decreases with age, smoking, pressure, cholesterol or male sex', () => {
    const cadute: string[] = [];
    for (const c of celle) {
      const v = rischio(c);
      const vicini: Fasce[] = [];
      const eta = piu(FASCE_ETA, c.eta);
      const pas = piu(FASCE_PAS, c.pas);
      const col = piu(FASCE_COLESTEROLO, c.colesterolo);
      if (eta) vicini.push({ ...c, eta });
      if (pas) vicini.push({ ...c, pas });
      if (col) vicini.push({ ...c, colesterolo: col });
      if (!c.fumatore) vicini.push({ ...c, fumatore: true });
      if (c.sesso === 'F') vicini.push({ ...c, sesso: 'M' });
      // Equal neighbours pass, only a drop counts. Single steps suffice, since longer climbs are
      // chains of them.
      for (const n of vicini) if (rischio(n) < v) cadute.push(`${JSON.stringify(c)} → ${JSON.stringify(n)}`);
    }
    expect(cadute).toEqual([]);
  });

  it('gives every woman under 50 a risk of 0', () => {
    expect(
      celle
        .filter((c) => c.sesso === 'F' && c.eta === 40)
        .map(rischio)
        .every((v) => v === 0),
    ).toBe(true);
  });
});
