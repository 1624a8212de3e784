/*
 * Checks how five answer values become a MEWS total, a risk class and an escalation flag, and
 * which ages the score accepts. The rows sit on the class borders and separate the two routes to
 * escalation: one parameter at 3, or a total of 5 or more.
 */
import { describe, expect, it } from 'vitest';
import { calcoloMEWS, controlloEta } from './mews.ts';

/**
 * Five of these add up to only 0.05, so rounding down never gains a point: 2+0.01+1+0.01+3 is 6.02
 * and gives 6.
 */
const Z = 0.01;

describe('MEWS', () => {
  // heart rate, systolic pressure, respiratory rate, temperature, consciousness
  it.each<[string, number[], number, string, boolean]>([
    ['all at 0 points', [Z, Z, Z, Z, Z], 0, ' BASSA ', false],
    ['temperature < 35 alone', [Z, Z, Z, 2, Z], 2, ' BASSA ', false],
    ['unresponsive alone', [Z, Z, Z, Z, 3], 3, ' MEDIA ', true],
    ['heart rate 111-129, respiratory rate 21-29', [2, Z, 2, Z, Z], 4, ' MEDIA ', false],
    ['heart rate 41-50, systolic 81-100, respiratory rate 15-20', [1, 1, 1, Z, Z], 3, ' MEDIA ', false],
    ['heart rate ≥ 130 with systolic 81-100', [3, 1, Z, Z, Z], 4, ' MEDIA ', true],
    ['five points without any 3', [2, 2, 1, Z, Z], 5, ' ALTA ', true],
    ['the record 2|0.01|1|0.01|3|', [2, Z, 1, Z, 3], 6, ' ALTA ', true],
    ['every parameter at its worst', [3, 3, 3, 2, 3], 14, ' ALTA ', true],
  ])('%s → %d%s', (_, valori, totale, classe, escalation) => {
    // Totals of 4 come out both ways: 2+2 does not escalate, 3+1 does.
    expect(calcoloMEWS(valori)).toEqual({ totale, classe, escalation });
  });

  it.each([
    [16, false],
    [17, true],
    [-1, false],
  ])('age %d is indicated: %s', (eta, ok) => {
    expect(controlloEta(eta)).toBe(ok);
  });
});
