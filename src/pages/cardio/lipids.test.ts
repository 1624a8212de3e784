/*
 * Checks the LDL calculator from its parts up to the whole, then the separate cholesterol
 * converter. Row conversion, row check and formula are tested on their own first; statoLDL then
 * runs them in that order on six text fields. The converter keeps its own rounding and window: it
 * accepts 0 and its upper limit, which the calculator's rows leave unconverted.
 */
import { describe, expect, it } from 'vitest';
import {
  type CampiLDL,
  type RigaLipidi,
  avvisiColesterolo,
  calcoloLDL,
  controlloRiga,
  convertiColesterolo,
  convertiMgMmol,
  convertiMmolMg,
  convertiRiga,
  etichettaRiga,
  risultatoLDL,
  statoLDL,
} from './lipids.ts';

describe('convertiRiga fills the missing unit', () => {
  // Triglycerides of 4.52 and 4.53 mmol/L come to 400.35 and 401.24 mg/dL, hence 400 and 401, one
  // on each side of the threshold where calcoloLDL changes formula.
  it.each<[RigaLipidi, string, string, string, string]>([
    ['trigliceridi', '150', '', '150', '1.7'],
    ['trigliceridi', '', '2.0', '177', '2.0'],
    ['trigliceridi', '', '4.52', '400', '4.52'],
    ['trigliceridi', '', '4.53', '401', '4.53'],
    ['totale', '200', '', '200', '5.2'],
    ['totale', '', '5.2', '201', '5.2'],
    ['totale', '', '6.2', '240', '6.2'],
    ['hdl', '50', '', '50', '1.3'],
    ['hdl', '', '1.2', '46', '1.2'],
    ['hdl', '199', '', '199', '5.1'],
    ['totale', '1499', '', '1499', '38.8'],
  ])('%s %j mg/dL, %j mmol/L → %j, %j', (riga, mg, mmol, mgOut, mmolOut) => {
    expect(convertiRiga(riga, { mg, mmol })).toEqual({ mg: mgOut, mmol: mmolOut });
  });

  // Both ends of the window are exclusive, so 0 and the limit itself stay unconverted; a row with
  // both fields filled or both empty is returned before its values are parsed.
  it.each<[RigaLipidi, string, string]>([
    ['totale', '0', ''],
    ['totale', '', '0'],
    ['totale', '1500', ''],
    ['totale', '1600', ''],
    ['totale', '', '38.79'],
    ['trigliceridi', '2000', ''],
    ['trigliceridi', '', '22.58'],
    ['hdl', '200', ''],
    ['hdl', '', '5.172'],
    ['hdl', '50', '1.3'],
    ['hdl', '', ''],
  ])('%s %j / %j converts nothing', (riga, mg, mmol) => {
    expect(convertiRiga(riga, { mg, mmol })).toEqual({ mg, mmol });
  });
});

describe('controlloRiga', () => {
  it.each<[RigaLipidi, string, string, string]>([
    ['totale', '1600', '', 'Colesterolo Totale * Valore fuori dal range consentito'],
    ['totale', '1500', '', 'Colesterolo Totale * Valore fuori dal range consentito'],
    ['totale', '', '38.79', 'Colesterolo Totale * Valore fuori dal range consentito'],
    ['trigliceridi', '2000', '', 'Trigliceridi * Valore fuori dal range consentito'],
    ['trigliceridi', '', '22.58', 'Trigliceridi * Valore fuori dal range consentito'],
    ['hdl', '200', '', 'Colesterolo HDL * Valore fuori dal range consentito'],
    ['hdl', '', '5.172', 'Colesterolo HDL * Valore fuori dal range consentito'],
    ['hdl', '199', '', 'Colesterolo HDL'],
    ['trigliceridi', '', '', 'Trigliceridi * Nessun valore inserito'],
    ['hdl', '0', '0', 'Colesterolo HDL'],
  ])('%s %j / %j → %j', (riga, mg, mmol, testo) => {
    // The check expects converted fields: HDL 199 gains 5.1 mmol/L here, still below 5.172, so its
    // label stays bare.
    const campi = convertiRiga(riga, { mg, mmol });
    expect(etichettaRiga(riga, controlloRiga(riga, campi))).toBe(testo);
  });
});

describe('calcoloLDL', () => {
  // At 400 triglycerides still count, 150 - (60 + 80) = 10, while 401 drops them and gives 150 -
  // 60 = 90. The last row leaves about 0.2 mg/dL, which is positive and so remains an LDL result
  // although both texts round to 0.
  it.each([
    [200, 50, 150, 'LDL', '120', '3.1'],
    [240, 46, 177, 'LDL', '159', '4.1'],
    [150, 60, 600, 'nonHDL', '90', '2.3'],
    [150, 60, 400, 'LDL', '10', '0.3'],
    [150, 60, 401, 'nonHDL', '90', '2.3'],
    [100, 80, 99, 'LDL', '0', '0'],
  ])(
    'total %d, HDL %d, triglycerides %d → %s %s mg/dL, %s mmol/L',
    (totale, hdl, trigliceridi, tipo, mg, mmol) => {
      const e = calcoloLDL({ totale, hdl, trigliceridi });
      expect(e.tipo).toBe(tipo);
      // Narrows the union to the variants that carry mg, which the next line needs in order to
      // type-check.
      if (e.tipo !== 'LDL' && e.tipo !== 'nonHDL') throw new Error('no value');
      expect(risultatoLDL(e.mg)).toEqual({ mg, mmol });
    },
  );

  // 240 - (46 + 35.4) = 158.6 has to survive, because risultatoLDL derives both units from it and
  // rounds each one separately.
  it('keeps the unrounded value', () => {
    expect(calcoloLDL({ totale: 240, hdl: 46, trigliceridi: 177 })).toEqual({ tipo: 'LDL', mg: 158.6 });
  });

  // 100 - (80 + 40) is -20, whereas 100 - (80 + 20) is exactly 0 and gets a different outcome.
  it.each([
    [100, 80, 200, 'negativo'],
    [100, 80, 100, 'nessuno'],
  ])('total %d, HDL %d, triglycerides %d → %s', (totale, hdl, trigliceridi, tipo) => {
    expect(calcoloLDL({ totale, hdl, trigliceridi }).tipo).toBe(tipo);
  });
});

describe('statoLDL', () => {
  const riga = (mg: string, mmol = '') => ({ mg, mmol });
  // Arguments run triglycerides, total, HDL, unlike the columns of the calcoloLDL tables.
  const campi = (t: string, c: string, h: string): CampiLDL => ({
    trigliceridi: riga(t),
    totale: riga(c),
    hdl: riga(h),
  });

  it('converts every row and computes from the mg/dL fields', () => {
    const s = statoLDL(campi('150', '200', '50'));
    expect(s.campi).toEqual({
      trigliceridi: riga('150', '1.7'),
      totale: riga('200', '5.2'),
      hdl: riga('50', '1.3'),
    });
    expect(s.esito).toEqual({ tipo: 'LDL', mg: 120 });
    expect(s.formula).toBe('LDL');
  });

  // Triglycerides of 600 select non-HDL, 100 - 150 = -50; the formula name is set apart from the
  // outcome, so it stays available for the label.
  it('names the formula also when the result is negative', () => {
    expect(statoLDL(campi('600', '100', '150'))).toMatchObject({
      formula: 'nonHDL',
      esito: { tipo: 'negativo' },
    });
  });

  // 5.2 mmol/L is 201.08 mg/dL, but the whole 201 in the field enters the formula: 201 - (50 + 30)
  // = 121.
  it('uses a quantity typed in mmol/L in its whole mg/dL form', () => {
    const s = statoLDL({ trigliceridi: riga('150'), totale: riga('', '5.2'), hdl: riga('50') });
    expect(s.campi.totale).toEqual(riga('201', '5.2'));
    expect(s.esito).toEqual({ tipo: 'LDL', mg: 121 });
  });

  // Zeros pass the row check yet block the computation, which also demands six numbers other than
  // 0. Triglycerides at 22.58 mmol/L are never converted, so mg/dL stays empty and the row reads
  // as out of range.
  it.each([
    [
      'untouched zeros',
      { trigliceridi: riga('0', '0'), totale: riga('0', '0'), hdl: riga('0', '0') },
      { trigliceridi: 'ok', totale: 'ok', hdl: 'ok' },
    ],
    [
      'an emptied row',
      { trigliceridi: riga(''), totale: riga('200'), hdl: riga('50') },
      { trigliceridi: 'vuoto', totale: 'ok', hdl: 'ok' },
    ],
    [
      'a row out of range',
      { trigliceridi: riga('150'), totale: riga('1600'), hdl: riga('50') },
      { trigliceridi: 'ok', totale: 'fuori', hdl: 'ok' },
    ],
    [
      'a row at its limit',
      { trigliceridi: riga('', '22.58'), totale: riga('200'), hdl: riga('50') },
      { trigliceridi: 'fuori', totale: 'ok', hdl: 'ok' },
    ],
  ])('%s gives no result', (_, c, esiti) => {
    const s = statoLDL(c);
    expect(s.esiti).toEqual(esiti);
    expect([s.formula, s.esito]).toEqual([null, { tipo: 'nessuno' }]);
  });
});

describe('cholesterol converter', () => {
  it.each([
    [200, 5.17],
    [100, 2.59],
    [99.6, 2.58],
    [193, 4.99],
    [1500, 38.79],
    [0, 0],
  ])('%d mg/dL → %d mmol/L', (mg, mmol) => {
    expect(convertiMgMmol(mg)).toBe(mmol);
  });

  it.each([
    [5, 193],
    [38.79, 1500],
    [0, 0],
  ])('%d mmol/L → %d mg/dL', (mmol, mg) => {
    expect(convertiMmolMg(mmol)).toBe(mg);
  });

  it('converts nothing outside its window', () => {
    expect(convertiMgMmol(1501)).toBeNull();
    expect(convertiMmolMg(38.8)).toBeNull();
  });
});

describe('convertiColesterolo', () => {
  // The value converts before it is rounded: 99.6 gives 2.58, where the rounded 100 would give
  // 2.59. An empty mg/dL field that lost the focus last still takes precedence, so the 5 beside it
  // converts nothing.
  it.each<[string, string, 'mg' | 'mmol' | null, string, string]>([
    ['200', '', null, '200', '5.17'],
    ['99.6', '', 'mg', '100', '2.58'],
    ['', '5', 'mmol', '193', '5'],
    ['193', '5', null, '193', '4.99'],
    ['', '5.123', 'mmol', '198', '5.12'],
    ['1500', '', null, '1500', '38.79'],
    ['', '38.79', 'mmol', '1500', '38.79'],
    ['0', '', null, '0', '0'],
    ['1501', '', 'mg', '1501', ''],
    ['', '38.8', 'mmol', '', '38.8'],
    ['1500.4', '', 'mg', '1500.4', ''],
    ['', '38.794', 'mmol', '', '38.794'],
    ['', '5', 'mg', '', '5'],
    ['', '', null, '', ''],
  ])('%j mg/dL, %j mmol/L, last left %j → %j, %j', (mg, mmol, ultimo, mgOut, mmolOut) => {
    expect(convertiColesterolo({ mg, mmol }, ultimo)).toEqual({ mg: mgOut, mmol: mmolOut });
  });

  // 1500.4 must still warn, which works because the converter leaves it unrounded.
  it.each([
    ['1501', '', { mg: true, mmol: false }],
    ['', '38.8', { mg: false, mmol: true }],
    ['1500', '38.79', { mg: false, mmol: false }],
    ['1500.4', '', { mg: true, mmol: false }],
  ])('%j / %j warns %j', (mg, mmol, avvisi) => {
    expect(avvisiColesterolo({ mg, mmol })).toEqual(avvisi);
  });
});
