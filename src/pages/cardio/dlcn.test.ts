/*
 * Checks the Dutch score in two steps: ticked items plus an LDL band must give a whole total, and
 * that total must give its class, first chained together and then at the class boundaries alone.
 */
import { describe, expect, it } from 'vitest';
import { VOCI_DUTCH, type VoceDutch, classeDutch, punteggioDutch } from './dlcn.ts';

describe('punteggioDutch', () => {
  // All items ticked give 2 + 2 + 6 + 8 = 18 from the groups, and band 8 makes 26; a band of 0.1
  // disappears in the rounding down.
  it.each<[VoceDutch[], number, number, string]>([
    [[], 0.1, 0, 'IMPROBABILE'],
    [['d06'], 0.1, 1, 'IMPROBABILE'],
    [['d01', 'd02'], 0.1, 1, 'IMPROBABILE'],
    [['d02'], 0.1, 1, 'IMPROBABILE'],
    [['d03', 'd04'], 0.1, 2, 'IMPROBABILE'],
    [['d01', 'd03'], 0.1, 2, 'IMPROBABILE'],
    [['d07', 'd08'], 0.1, 6, 'PROBABILE'],
    [['d05', 'd06'], 1, 3, 'POSSIBILE'],
    [['d04'], 5, 7, 'PROBABILE'],
    [[], 8, 8, 'PROBABILE'],
    [['d02'], 8, 9, 'CERTA'],
    [['d10'], 3, 11, 'CERTA'],
    [[...VOCI_DUTCH], 8, 26, 'CERTA'],
  ])('%j with band %d → %d %s', (voci, fascia, totale, classe) => {
    const t = punteggioDutch(new Set(voci), fascia);
    expect(t).toBe(totale);
    expect(classeDutch(t)).toBe(classe);
  });
});

describe('classeDutch', () => {
  it.each([
    [2, 'IMPROBABILE'],
    [3, 'POSSIBILE'],
    [5, 'POSSIBILE'],
    [6, 'PROBABILE'],
    [8, 'PROBABILE'],
    [9, 'CERTA'],
  ])('%d → %s', (t, c) => {
    expect(classeDutch(t)).toBe(c);
  });
});
