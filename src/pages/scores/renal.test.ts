/*
 * Checks kidney function estimates from three families of equations, their rounding to whole
 * numbers, the stage read from the result and the lowest age accepted. The estimates are compared
 * unrounded first and then through rundenGFR, so an error in a formula shows apart from one in
 * rounding. Staging comes last in the chain and is given whole numbers here.
 */
import { describe, expect, it } from 'vitest';
import {
  BSA,
  GFR_CG,
  GFR_CGnormalizzato,
  GFR_CKDEPI,
  GFR_MDRD175,
  GFR_MDRD186,
  classificaGFR,
  controlloEta,
  rundenGFR,
  testiStadio,
} from './renal.ts';

// Reference values computed by hand from the published equations.
describe('GFR_CKDEPI', () => {
  // The first three rows share one result: an empty sex counts as male, and "Altro" as group B.
  // The rows at 0.69, 0.7 and 0.71 surround the point where the creatinine exponent changes for
  // women.
  it.each([
    ['M', 'B', 1.0, 50, 87.369677, 87],
    ['', 'B', 1.0, 50, 87.369677, 87],
    ['M', 'Altro', 1.0, 50, 87.369677, 87],
    ['M', 'B', 0.9, 50, 99.238808, 99],
    ['M', 'B', 0.6, 50, 117.234395, 117],
    ['M', 'A', 2.0, 70, 38.061322, 38],
    ['F', 'B', 0.7, 50, 101.025106, 101],
    ['F', 'B', 0.69, 50, 101.504482, 102],
    ['F', 'B', 0.71, 50, 99.307375, 99],
    ['F', 'B', 0.5, 50, 112.851007, 113],
    ['F', 'B', 1.4, 50, 43.700263, 44],
    ['F', 'A', 1.4, 50, 50.648605, 51],
  ])('sex %j, group %j, creatinine %d, age %d → %d (%d)', (sesso, gruppo, creatinina, eta, raw, whole) => {
    const v = GFR_CKDEPI({ sesso, gruppo, creatinina, eta });
    // Five digits allow a difference below 0.000005.
    expect(v).toBeCloseTo(raw, 5);
    expect(rundenGFR(v)).toBe(whole);
  });

  it('a woman at the 0.7 knot takes neither creatinine term', () => {
    // At 0.7 the creatinine ratio is 1, and 1 to any power stays 1, so only the constant, the age
    // factor and the female factor remain.
    expect(GFR_CKDEPI({ sesso: 'F', gruppo: 'B', creatinina: 0.7, eta: 50 })).toBeCloseTo(
      141 * 0.993 ** 50 * 1.018,
      10,
    );
  });
});

describe('GFR_MDRD186 / GFR_MDRD175', () => {
  it.each([
    ['M', 'B', 1.0, 50, 84.066319, 84, 79.094655, 79],
    ['F', 'A', 2.0, 70, 31.73043, 32, 29.853899, 30],
    ['F', 'B', 0.7, 14, 121.901688, 122, 114.692449, 115],
  ])(
    'sex %j, group %j, creatinine %d, age %d → %d (%d) without IDMS, %d (%d) with',
    (sesso, gruppo, creatinina, eta, raw186, whole186, raw175, whole175) => {
      const d = { sesso, gruppo, creatinina, eta };
      expect(GFR_MDRD186(d)).toBeCloseTo(raw186, 5);
      expect(rundenGFR(GFR_MDRD186(d))).toBe(whole186);
      expect(GFR_MDRD175(d)).toBeCloseTo(raw175, 5);
      expect(rundenGFR(GFR_MDRD175(d))).toBe(whole175);
      // The two variants may differ only in their leading constant; a change to an exponent or
      // factor in just one of them breaks this ratio.
      expect(GFR_MDRD175(d) / GFR_MDRD186(d)).toBeCloseTo(175 / 186, 12);
    },
  );
});

describe('Cockcroft-Gault', () => {
  // Shared by the table and the rounding test below, whose 57, 60 and 61 depend on these figures.
  const donna = { sesso: 'F', eta: 60, peso: 60, altezza: 160, creatinina: 1.0 };

  it.each([
    [donna, 56.666667, 1.622063, 60.437456, 57, 60],
    [
      { sesso: 'M', eta: 40, peso: 80, altezza: 180, creatinina: 1.2 },
      92.592593,
      1.996421,
      80.236174,
      93,
      80,
    ],
  ])('%j → clearance %d, BSA %d, normalised %d', (d, cg, bsa, norm, cgWhole, normWhole) => {
    expect(GFR_CG(d)).toBeCloseTo(cg, 5);
    expect(BSA(d)).toBeCloseTo(bsa, 5);
    expect(GFR_CGnormalizzato(d)).toBeCloseTo(norm, 5);
    expect(rundenGFR(GFR_CG(d))).toBe(cgWhole);
    expect(rundenGFR(GFR_CGnormalizzato(d))).toBe(normWhole);
  });

  it('normalises the unrounded clearance (the rounded 57 would give 61)', () => {
    // 57 × 1.73 / 1.622063 is about 60.8 and rounds to 61, while the unrounded 56.67 leads to
    // 60.44 and so 60.
    expect(rundenGFR((rundenGFR(GFR_CG(donna)) * 1.73) / BSA(donna))).toBe(61);
    expect(rundenGFR(GFR_CGnormalizzato(donna))).toBe(60);
    // The normalised value decides the stage: 60 is stage 2, whereas the plain clearance of 57
    // would fall in 3a.
    expect(classificaGFR(rundenGFR(GFR_CGnormalizzato(donna))).stadio).toBe('2');
  });
});

describe('classificaGFR', () => {
  // Each stage includes its lower bound: 15, 30, 45, 60 and 90 each open the next better one.
  it.each([
    [0, '5', 'insufficienza renale terminale'],
    [14, '5', 'insufficienza renale terminale'],
    [15, '4', 'grave riduzione'],
    [29, '4', 'grave riduzione'],
    [30, '3b', 'da moderata a grave riduzione'],
    [44, '3b', 'da moderata a grave riduzione'],
    [45, '3a', 'da lieve a moderata riduzione'],
    [59, '3a', 'da lieve a moderata riduzione'],
    [60, '2', 'lieve riduzione'],
    [87, '2', 'lieve riduzione'],
    [89, '2', 'lieve riduzione'],
    [90, '1', 'normale-alta'],
    [200, '1', 'normale-alta'],
  ])('%d → stage %s', (value, stadio, funzionalita) => {
    expect(classificaGFR(value)).toEqual({ stadio, funzionalita });
  });

  it('writes the stage lines', () => {
    expect(testiStadio(classificaGFR(50))).toEqual({
      stadio: 'Stadio: 3a',
      funzionalita: 'Funzionalità renale: da lieve a moderata riduzione',
    });
  });
});

// A separate rule from the MEWS check of the same name: 14 is the first age accepted here, 17
// there.
describe('controlloEta', () => {
  it.each([
    [0, false],
    [13, false],
    [14, true],
    [90, true],
  ])('age %d → %s', (eta, ok) => {
    expect(controlloEta(eta)).toBe(ok);
  });
});
