/*
 * Checks the blood-pressure category of a reading and the rules that show or hide the range
 * message. Both rest on the same two inclusive windows, but an empty field means no category on
 * one side and no warning on the other.
 */
import { describe, expect, it } from 'vitest';
import {
  classificaPressione,
  entrambiDentro,
  fuoriFinestra,
  nascondiDopoSvuotamento,
  FINESTRA_PAD,
  FINESTRA_PAS,
} from './pressure.ts';

describe('classificaPressione', () => {
  // Isolated systolic hypertension needs a diastolic value below 90: 180/70 is isolated, while
  // 180/90 falls through to the ordered table. There either value suffices, so 120/110 is already
  // Grado III.
  it.each([
    [145, 92, 'Ipertensione Grado I - LIEVE'],
    [140, 90, 'Ipertensione Grado I - LIEVE'],
    [180, 70, 'Ipertensione Sistolica Isolata - Grado III'],
    [165, 85, 'Ipertensione Sistolica Isolata - Grado II'],
    [140, 89, 'Ipertensione Sistolica Isolata - Grado I'],
    [300, 20, 'Ipertensione Sistolica Isolata - Grado III'],
    [179, 109, 'Ipertensione Grado II - MODERATA'],
    [160, 95, 'Ipertensione Grado II - MODERATA'],
    [120, 110, 'Ipertensione Grado III - GRAVE'],
    [300, 150, 'Ipertensione Grado III - GRAVE'],
    [180, 90, 'Ipertensione Grado III - GRAVE'],
    [139, 89, 'Normale alta'],
    [130, 84, 'Normale alta'],
    [129, 85, 'Normale alta'],
    [120, 85.5, 'Normale alta'],
    [120, 79, 'Normale'],
    [119, 80, 'Normale'],
    [119, 79, 'Ottimale'],
    [40, 20, 'Ottimale'],
  ])('%d/%d → %s', (pas, pad, testo) => {
    expect(classificaPressione(pas, pad)).toBe(testo);
  });

  it.each([
    [39, 80],
    [301, 80],
    [120, 19],
    [120, 151],
    [null, 80],
    [120, null],
  ])('%j/%j has no category', (pas, pad) => {
    expect(classificaPressione(pas, pad)).toBeNull();
  });
});

describe('range message', () => {
  // NaN fails both comparisons and therefore counts as outside, unlike null.
  it.each([
    [39, FINESTRA_PAS, true],
    [40, FINESTRA_PAS, false],
    [300, FINESTRA_PAS, false],
    [301, FINESTRA_PAS, true],
    [null, FINESTRA_PAS, false],
    [19, FINESTRA_PAD, true],
    [150, FINESTRA_PAD, false],
    [151, FINESTRA_PAD, true],
    [Number.NaN, FINESTRA_PAD, true],
  ])('%j is outside %j: %j', (v, f, fuori) => {
    expect(fuoriFinestra(v, f)).toBe(fuori);
  });

  it.each([
    [120, 80, true],
    [120, null, false],
    [301, 80, false],
  ])('%j/%j both inside: %j', (pas, pad, si) => {
    expect(entrambiDentro(pas, pad)).toBe(si);
  });

  // The emptied field counts as 0, so the other one decides: a diastolic 150 hides the message,
  // 200 keeps it.
  it.each([
    [null, 200, false],
    [null, 90, true],
    [null, 150, true],
    [400, null, false],
    [300, null, true],
    [null, null, true],
  ])('after emptying, PAS %j and PAD %j hide it: %j', (pas, pad, nascondi) => {
    expect(nascondiDopoSvuotamento(pas, pad)).toBe(nascondi);
  });
});
