import { runden } from '../../kit/runden.ts';

/** Weight over the square of the height in metres, to two decimals. */
export function bmi(pesoKg: number, altezzaCm: number): number {
  const m = altezzaCm / 100;
  return runden(pesoKg / (m * m), 100);
}

const CLASSES: readonly [number, string][] = [
  [16.5, 'Sottopeso di grado severo'],
  [18.5, 'Sottopeso'],
  [25, 'Peso normale'],
  [30, 'Sovrappeso'],
  [35, 'Obesità di primo grado'],
  [40, 'Obesità di secondo grado'],
];

export function bmiClass(value: number): string {
  for (const [below, text] of CLASSES) if (value < below) return text;
  return 'Obesità di terzo grado';
}

/** The implausible-result warning, or null. */
export function bmiWarning(value: number): 'basso' | 'alto' | null {
  if (value < 13) return 'basso';
  if (value > 50) return 'alto';
  return null;
}
