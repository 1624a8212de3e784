/*
 * Checks the chart's cell colours and the layout of one block, using literal values so that a
 * shifted table or limit is noticed.
 */
import { describe, expect, it } from 'vitest';
import { bloccoCarta, coloreCella } from './chart.ts';

describe('coloreCella', () => {
  // Values sit on both sides of the colour changes: 4 is still orange and 5 red, 14 and 15 differ
  // again.
  it.each([
    [0, '#0f0', '#fff'],
    [1, '#27b42c', '#fff'],
    [2, '#ff0', '#000'],
    [3, '#ffa500', '#fff'],
    [4, '#ffa500', '#fff'],
    [5, '#f00', '#fff'],
    [9, '#f00', '#fff'],
    [10, '#d32929', '#fff'],
    [14, '#d32929', '#fff'],
    [15, '#710404', '#fff'],
    [26, '#710404', '#fff'],
  ])('%d%% on %s, text %s', (v, sfondo, testo) => {
    expect(coloreCella(v)).toEqual({ sfondo, testo });
  });
});

describe('bloccoCarta', () => {
  it('lays a block out from 180 mmHg down and from 4 mmol/L across', () => {
    expect(bloccoCarta('M', true, 60)).toEqual([
      [10, 11, 13, 15, 18],
      [7, 8, 9, 11, 13],
      [5, 5, 6, 7, 9],
      [3, 4, 4, 5, 6],
    ]);
  });
});
