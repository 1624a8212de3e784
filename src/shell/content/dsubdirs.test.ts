/*
 * Pins the table of row styles and the lookup that reads it. The first group checks the table as a
 * whole, its keys, row counts and colours; the second checks listStyleFor, above all the inputs
 * that must fall back to the default style. Expected values are written out here, not imported, so
 * a changed colour or icon in the table shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { dsubdirs, listStyleFor } from './dsubdirs.ts';
import type { ListStyle } from './types.ts';

const KEYS = [
  ...['101', '102', '103', '117', '125', '177', '203', '204', '205', '206', '207', '210', '122', '182'],
  ...['183', '184', '279', '285', '290', '295', '305', '378', '115', '238', '239', '280', '165', '178'],
  ...['161', '315', '328', '337', '342', '347', '348', '349', '350', '198', '372', '373'],
];

const DEFAULT: ListStyle = {
  background: '#ff0000',
  color: '#FFFFFF',
  icon: 'fa-adjust',
  icon_color: '#ffffff',
};
const INFO: ListStyle = {
  background: '#666',
  color: '#FFFFFF',
  icon: 'fa-info-circle',
  icon_color: '#FFFFFF',
};
/**
 * All rows of all keys in one list, the single _default row included, which is why that row counts
 * towards the 131.
 */
const entries = Object.values(dsubdirs).flat();

describe('dsubdirs', () => {
  // Both key lists are sorted because Object.keys puts integer-like keys first in ascending order,
  // whatever order the table is written in.
  it('holds the 40 node keys and _default, 131 entries in all', () => {
    expect(Object.keys(dsubdirs).sort()).toEqual([...KEYS, '_default'].sort());
    expect(KEYS).toHaveLength(40);
    expect(entries).toHaveLength(131);
    expect(dsubdirs['_default']).toStrictEqual([DEFAULT]);
  });

  it('writes every text in white, one icon without colour and one custom style', () => {
    expect(entries.every((e) => e.color === '#FFFFFF')).toBe(true);
    // Strict equality also tells a missing icon_color from one set to undefined, so the builder
    // has to leave the key out.
    expect(entries.filter((e) => e.icon_color === undefined)).toStrictEqual([
      { background: '#007bc4', color: '#FFFFFF', icon: 'fa-book' },
    ]);
    expect(Object.entries(dsubdirs).filter(([, rows]) => rows.some((r) => 'custom' in r))).toEqual([
      ['182', [expect.objectContaining({ custom: 'x2' })]],
    ]);
  });

  it.each([
    ['117', 6],
    ['122', 4],
    ['279', 11],
    ['305', 2],
    ['115', 4],
    ['165', 3],
    ['161', 3],
    ['372', 2],
    ['102', 6],
    ['125', 3],
    ['103', 3],
    ['328', 5],
    ['177', 3],
    ['315', 5],
  ])('key %s has %i rows', (key, n) => {
    expect(dsubdirs[key]).toHaveLength(n);
  });

  // The steps are in the written digits, not in the colour value: "25" is followed by "30", which
  // is 11 more in hexadecimal. The eleventh row is the grey Info row.
  it('shades the Cardiovascolare rows in steps of 5', () => {
    expect(dsubdirs['279']?.map((r) => r.background)).toEqual([
      ...['#ff2020', '#ff2025', '#ff2030', '#ff2035', '#ff2040'],
      ...['#ff2045', '#ff2050', '#ff2055', '#ff2060', '#ff2065', '#666'],
    ]);
  });
});

describe('listStyleFor', () => {
  // Key 165 has rows 0 to 2, so 3, -1 and 0.5 name no element and give the default. "constructor"
  // exists on the object by inheritance only and must count as unknown.
  it.each<[string, string, number, ListStyle]>([
    [
      'the Diabete list first row',
      '165',
      0,
      { background: '#9966a9', color: '#FFFFFF', icon: 'fa-tint', icon_color: '#771f93' },
    ],
    ['the Dolore info row', '117', 5, INFO],
    [
      'Etichetta on Progetto',
      '102',
      4,
      { background: '#9966a9', color: '#FFFFFF', icon: 'icon-Euro_logo', icon_color: '#ffffff' },
    ],
    [
      'the Settings second row',
      '177',
      1,
      { background: '#007bc4', color: '#FFFFFF', icon: 'fa-spinner', icon_color: '#ffffff' },
    ],
    ['a row past the end', '165', 3, DEFAULT],
    ['a negative row', '165', -1, DEFAULT],
    ['a fractional row', '165', 0.5, DEFAULT],
    ['a node without a key', '320', 0, DEFAULT],
    ['an unknown id', 'nessuno', 0, DEFAULT],
    ['a name of the object prototype', 'constructor', 0, DEFAULT],
  ])('styles %s', (_name, id, position, expected) => {
    expect(listStyleFor(id, position)).toStrictEqual(expected);
  });

  // The key holds three rows, hence the slice before comparing.
  it('gives the Settings rows the first two entries of their key', () => {
    expect([0, 1].map((i) => listStyleFor('177', i))).toStrictEqual(dsubdirs['177']?.slice(0, 2));
  });
});
