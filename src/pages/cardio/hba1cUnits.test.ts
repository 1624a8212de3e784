/*
 * Checks the HbA1c conversion between % and mmol/mol at three levels: the bare formulas, the
 * converter step on text fields, and the warnings. Null from a formula shows up in the step as
 * fields left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { avvisiHbA1c, convertiHbA1c, mmol_perc, perc_mmol } from './hba1cUnits.ts';

describe('HbA1c conversions', () => {
  it.each([
    [7, 53],
    [6.55, 48],
    [2.15, 0],
    [50, 523],
    [9, 75],
    [7.25, 56],
    [2.1, null],
    [50.1, null],
  ])('%d %% → %j mmol/mol', (perc, mmol) => {
    expect(perc_mmol(perc)).toBe(mmol);
  });

  // 0 mmol/mol is exactly 2.15 %, which rounds upward to 2.2.
  it.each([
    [53, 7],
    [48, 6.5],
    [64, 8],
    [0, 2.2],
    [523, 50],
    [524, null],
  ])('%d mmol/mol → %j %%', (mmol, perc) => {
    expect(mmol_perc(mmol)).toBe(perc);
  });
});

describe('convertiHbA1c', () => {
  // With both fields filled mmol/mol wins: 48 gives 6.54 %, so the typed 6.55 becomes 6.5.
  it.each([
    ['7', '', '7', '53'],
    ['7.25', '', '7.25', '56'],
    ['', '53', '7', '53'],
    ['6.55', '48', '6.5', '48'],
    ['2.1', '', '2.1', ''],
    ['', '524', '', '524'],
    ['7', '524', '7', '524'],
    ['', '', '', ''],
  ])('%j %% and %j mmol/mol → %j, %j', (perc, mmol, p, m) => {
    expect(convertiHbA1c({ perc, mmol })).toEqual({ perc: p, mmol: m });
  });
});

describe('avvisiHbA1c', () => {
  // A lone 53 mmol/mol neither warns nor hides the row, so the row keeps its earlier state.
  it.each([
    ['2.1', '', false, { perc: true, mmol: false, riga: true }],
    ['50.1', '', false, { perc: true, mmol: false, riga: true }],
    ['', '524', false, { perc: false, mmol: true, riga: true }],
    ['7', '53', true, { perc: false, mmol: false, riga: false }],
    ['', '', true, { perc: false, mmol: false, riga: false }],
    ['', '53', true, { perc: false, mmol: false, riga: true }],
    ['', '53', false, { perc: false, mmol: false, riga: false }],
  ])('%j %% / %j mmol/mol, row shown before %j', (perc, mmol, prima, avvisi) => {
    expect(avvisiHbA1c({ perc, mmol }, prima)).toEqual(avvisi);
  });
});
