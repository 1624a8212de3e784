/*
 * Checks the MUST score from its parts up to the whole: body mass index, weight loss, the warning
 * on large changes, then valutaMUST, which adds the points and picks the advice level. The figures
 * lie on or just beside the thresholds, where rounding decides the points.
 */
import { describe, expect, it } from 'vitest';
import { BMI, puntiBMI, puntiRiduzione, riduzionePeso, valutaMUST, variazioneRilevante } from './must.ts';

describe('MUST body mass index', () => {
  // Points are taken on the value rounded to one decimal: 57.9 kg is 20.03 unrounded, yet scores 1.
  it.each([
    [53.3, 18.4, 2],
    [53.5, 18.5, 1],
    [57.8, 20, 1],
    [57.9, 20, 1],
    [58, 20.1, 0],
  ])('170 cm, %d kg → %d, %d points', (pesoAttuale, value, points) => {
    const bmi = BMI({ altezza: 170, pesoAttuale });
    expect(bmi).toBe(value);
    expect(puntiBMI(bmi)).toBe(points);
  });
});

describe('MUST weight loss', () => {
  // Exactly 10 % still scores 1 and exactly 5 % already does, so the upper limit is exclusive and
  // the lower one inclusive. A gain is negative and scores 0.
  it.each([
    [80, 72, 10, 1],
    [80, 71.9, 10.12, 2],
    [80, 76, 5, 1],
    [80, 76.01, 4.99, 0],
    [80, 88, -10, 0],
    [48, 32.1, 33.12, 2],
  ])('%d → %d kg: loss %d %%, %d points', (pesoPrecedente, pesoAttuale, loss, points) => {
    const r = riduzionePeso({ pesoPrecedente, pesoAttuale });
    expect(r).toBe(loss);
    expect(puntiRiduzione(r)).toBe(points);
  });

  // Both limits are exclusive.
  it.each([
    [-30.01, true],
    [-30, false],
    [30, false],
    [30.01, true],
  ])('a change of %d %% warns: %s', (r, warns) => {
    expect(variazioneRilevante(r)).toBe(warns);
  });
});

describe('MUST score', () => {
  it.each([
    // altezza, pesoAttuale, pesoPrecedente, no intake, score, level
    [170, 70, 70, false, 0, 'BASSO'],
    [170, 57.8, 58, false, 1, 'MEDIO'],
    [170, 70, 70, true, 2, 'ALTO'],
    [170, 53.5, 56.316, true, 4, 'ALTO'],
    [170, 40, 60, true, 6, 'ALTO'],
  ])(
    '%d cm, %d kg, before %d kg, no intake %s → %d %s',
    (altezza, pesoAttuale, pesoPrecedente, ass, score, lv) => {
      // In the fourth row 53.5 kg gives an index of 18.5 for 1 point, the loss from 56.316 kg
      // rounds to 5 % for 1 more, and no intake adds 2, making 4.
      const r = valutaMUST({ altezza, pesoAttuale, pesoPrecedente, alimentazioneAssente: ass });
      expect(r.score).toBe(score);
      expect(r.testo.livello).toBe(lv);
    },
  );

  it('warns on a gain above 30 % and still scores it', () => {
    const r = valutaMUST({
      altezza: 170,
      pesoAttuale: 131,
      pesoPrecedente: 100,
      alimentazioneAssente: false,
    });
    expect(r.riduzione).toBe(-31);
    expect(r.avviso).toBe(true);
    expect(r.score).toBe(0);
  });
});
