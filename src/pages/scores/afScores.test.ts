/*
 * Checks the points of the two atrial fibrillation scores, along with the age bands and the
 * reading of the patient's sex. Each score starts from a set of answers worth no points, and a
 * case overrides just the fields it is about, so the expected total comes from those fields alone.
 * One case reads its answers from a stored record instead.
 */
import { describe, expect, it } from 'vitest';
import {
  calcoloCHA2DS2VASc,
  calcoloHASBLED,
  fasciaEta,
  sessoPaziente,
  type RisposteCHA2DS2VASc,
  type RisposteHASBLED,
} from './afScores.ts';

/**
 * Starting point worth 0: band '0', male, and every condition absent.
 */
const nessuno: RisposteCHA2DS2VASc = {
  fascia: '0',
  sesso: 'M',
  ipertensione: false,
  diabete: false,
  ictus: false,
  tia: false,
  tromboembolia: false,
  vasculopatia: false,
  scompenso: false,
};

/** The page's record order, positions 0 to 8. */
function fromRecord(record: string): RisposteCHA2DS2VASc {
  const f = record.split('|');
  // Only the exact text 'true' counts as yes; a missing or empty field reads as no.
  const yes = (i: number): boolean => f[i] === 'true';
  return {
    fascia: f[0] as RisposteCHA2DS2VASc['fascia'],
    sesso: f[1] as RisposteCHA2DS2VASc['sesso'],
    ipertensione: yes(2),
    diabete: yes(3),
    ictus: yes(4),
    tia: yes(5),
    tromboembolia: yes(6),
    vasculopatia: yes(7),
    scompenso: yes(8),
  };
}

describe('CHA2DS2-VASc', () => {
  // The first case adds up as 2 for the band, 1 for sex, 1 for hypertension and 1 for diabetes, 5
  // in all. The three cases mixing stroke, TIA and thromboembolism all expect 2, since the group
  // scores once however many are present. With everything present the total is 2 + 1 + 1 + 1 + 2 +
  // 1 + 1 = 9.
  it.each<[string, Partial<RisposteCHA2DS2VASc>, number]>([
    [
      'woman of 76 with hypertension and diabetes',
      { fascia: '2', sesso: 'F', ipertensione: true, diabete: true },
      5,
    ],
    ['nothing, under 65, man', {}, 0],
    [
      'everything, 75 or older, woman',
      {
        fascia: '2',
        sesso: 'F',
        ipertensione: true,
        diabete: true,
        ictus: true,
        tia: true,
        tromboembolia: true,
        vasculopatia: true,
        scompenso: true,
      },
      9,
    ],
    ['stroke, TIA and thromboembolism', { ictus: true, tia: true, tromboembolia: true }, 2],
    ['TIA and thromboembolism without stroke', { tia: true, tromboembolia: true }, 2],
    ['thromboembolism alone', { tromboembolia: true }, 2],
    ['man of 70 with vascular disease and TIA', { fascia: '1', vasculopatia: true, tia: true }, 4],
    ['woman under 65 with nothing else', { sesso: 'F' }, 1],
  ])('%s → %d', (_, answers, total) => {
    expect(calcoloCHA2DS2VASc({ ...nessuno, ...answers })).toBe(total);
  });

  it('scores a stored record: 65-74, woman, hypertension and heart failure → 4', () => {
    // Band 1, woman, hypertension and, at position 8, heart failure give one point each. The
    // closing bar leaves an empty tenth field that fromRecord never reads.
    expect(calcoloCHA2DS2VASc(fromRecord('1|F|true|false|false|false|false|false|true|'))).toBe(4);
  });

  // 65 and 75 already belong to the higher band, so each limit is tested from both sides.
  it.each([
    [64, '0'],
    [65, '1'],
    [74, '1'],
    [75, '2'],
    [0, '0'],
    [102, '2'],
  ])('age %d is band %s', (eta, band) => {
    expect(fasciaEta(eta)).toBe(band);
  });

  // A patient without a known sex must not lock the question on "Seleziona".
  it.each([
    ['M', 'M'],
    ['F', 'F'],
    ['', null],
    [undefined, null],
    ['X', null],
  ])('patient sex %j locks the question on %j', (gender, sesso) => {
    expect(sessoPaziente(gender)).toBe(sesso);
  });
});

/**
 * Starting point worth 0: creatinine is under its limit, both liver values are at their lowest
 * option, and a TTR of 100 is not below 60.
 */
const base: RisposteHASBLED = {
  anziano: false,
  ipertensione: false,
  ictus: false,
  dialisi: false,
  creatinina: 1,
  astAlt: 2,
  bilirubina: 1.5,
  epatopatia: false,
  sanguinamento: false,
  etilismo: false,
  ttr: 100,
  farmaci: false,
};

describe('HAS-BLED', () => {
  // The creatinine limit is strict: 2.3 gives nothing, 2.31 a point. AST/ALT and bilirubin must
  // both be at their top option, so 3 with 1.8 and 2.5 with 2 both stay at 0. TTR scores below 60,
  // and null gives no point. The last case sets all twelve fields yet expects 9, because dialysis
  // shares a point with creatinine, and chronic liver disease shares one with the two liver
  // values.
  it.each<[string, Partial<RisposteHASBLED>, number]>([
    ['nothing', {}, 0],
    ['creatinine 2.3', { creatinina: 2.3 }, 0],
    ['creatinine 2.31', { creatinina: 2.31 }, 1],
    ['dialysis with creatinine 3 (renal at most 1)', { dialisi: true, creatinina: 3 }, 1],
    ['AST/ALT 3 with bilirubin 1.8', { astAlt: 3, bilirubina: 1.8 }, 0],
    ['AST/ALT 3 with bilirubin 2', { astAlt: 3, bilirubina: 2 }, 1],
    ['AST/ALT 2.5 with bilirubin 2', { astAlt: 2.5, bilirubina: 2 }, 0],
    [
      'chronic liver disease with AST/ALT 3 and bilirubin 2 (liver at most 1)',
      { epatopatia: true, astAlt: 3, bilirubina: 2 },
      1,
    ],
    ['chronic liver disease alone', { epatopatia: true }, 1],
    ['TTR 60', { ttr: 60 }, 0],
    ['TTR 59', { ttr: 59 }, 1],
    ['no TTR', { ttr: null }, 0],
    [
      'elderly, hypertension, AST/ALT 3 with bilirubin 1.5',
      { anziano: true, ipertensione: true, astAlt: 3 },
      2,
    ],
    [
      'elderly, hypertension, TTR 55, NSAID',
      { anziano: true, ipertensione: true, ttr: 55, farmaci: true },
      4,
    ],
    [
      'every scoring answer',
      {
        anziano: true,
        ipertensione: true,
        ictus: true,
        dialisi: true,
        creatinina: 3,
        astAlt: 3,
        bilirubina: 2,
        epatopatia: true,
        sanguinamento: true,
        etilismo: true,
        ttr: 50,
        farmaci: true,
      },
      9,
    ],
  ])('%s → %d', (_, answers, total) => {
    expect(calcoloHASBLED({ ...base, ...answers })).toBe(total);
  });
});
