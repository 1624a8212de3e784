/*
 * Checks the BMI value, its class and the warning for implausible results, mostly at the limits
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { bmi, bmiClass, bmiWarning } from './bmiRules.ts';

describe('BMI', () => {
  // 180 cm squares to 3.24, so 72 kg gives 22.22 and 40 kg gives 12.35, both rounded to two
  // decimals. 1 cm shows that an absurd height still yields a number and a class.
  it.each([
    [72, 180, 22.22, 'Peso normale'],
    [81, 180, 25, 'Sovrappeso'],
    [40, 180, 12.35, 'Sottopeso di grado severo'],
    [300, 1, 3000000, 'Obesità di terzo grado'],
  ])('%d kg, %d cm → %d (%s)', (peso, altezza, value, cls) => {
    expect(bmi(peso, altezza)).toBe(value);
    expect(bmiClass(value)).toBe(cls);
  });

  it.each([
    [16.49, 'Sottopeso di grado severo'],
    [16.5, 'Sottopeso'],
    [18.5, 'Peso normale'],
    [25, 'Sovrappeso'],
    [30, 'Obesità di primo grado'],
    [35, 'Obesità di secondo grado'],
    [40, 'Obesità di terzo grado'],
  ])('class boundary %d → %s', (value, cls) => {
    expect(bmiClass(value)).toBe(cls);
  });

  // 13 and 50 themselves raise no warning; only values beyond them do.
  it.each([
    [12.99, 'basso'],
    [13, null],
    [50, null],
    [50.01, 'alto'],
  ])('warning at %d → %s', (value, w) => {
    expect(bmiWarning(value)).toBe(w);
  });
});
