import { describe, expect, it } from 'vitest';
import { clearanceCG } from './assessment.ts';

describe('the guides’ Cockcroft-Gault clearance', () => {
  it.each([
    ['F', 80, 60, 1.2, 35],
    ['M', 80, 60, 1.2, 42],
    // 37.5 exactly: halves go up, and the label shows a whole number.
    ['M', 68, 75, 2.0, 38],
    ['M', 70, 80, 1.0, 78],
    ['F', 70, 80, 1.0, 66],
    ['M', 70, 70, 1.0, 68],
    ['F', 70, 70, 1.0, 58],
    // An empty sex counts as a man.
    ['', 70, 70, 1.0, 68],
  ])('sex %j, %i years, %i kg, creatinine %d: %i ml/min', (sesso, eta, peso, creatinina, attesa) => {
    expect(clearanceCG({ sesso, eta, peso, creatinina })).toBe(attesa);
  });
});
