/*
 * Checks the older score without a page: ids answered "Si" and an age go through teTotal, and the
 * total then goes to teShown and teClass. It also pins the item ids and which of them are
 * female-only.
 */
import { describe, expect, it } from 'vitest';
import { TE_ITEMS, teClass, teShown, teTotal } from './te.ts';

const ALL = TE_ITEMS.map((i) => i.id);

describe('older thromboembolic-risk score', () => {
  // 39/40, 59/60 and 74/75 sit on either side of the age steps. t27 at 59 gives 1.5 + 0.5 = 2,
  // still low; at 60 it gives 1.5 + 1 = 2.5, exactly the high limit.
  it.each([
    [[], 39, '0', 'BASSO'],
    [[], 40, '0.5', 'BASSO'],
    [[], 59, '0.5', 'BASSO'],
    [[], 60, '1', 'BASSO'],
    [[], 74, '1', 'BASSO'],
    [[], 75, '1.5', 'BASSO'],
    [['t27'], 59, '2', 'BASSO'],
    [['t27'], 60, '2.5', 'ELEVATO'],
    [['t14'], 39, '3', 'ELEVATO'],
    [['t15', 't27'], 74, '4.5', 'ELEVATO'],
    [['t02', 't25'], 39, '2', 'BASSO'],
    [ALL, 39, '39.5', 'ELEVATO'],
    [ALL, 75, '41', 'ELEVATO'],
  ])('"Si" on %j at %d years → %s %s', (yes, eta, shown, classe) => {
    const t = teTotal(new Set(yes), eta);
    expect(teShown(t)).toBe(shown);
    expect(teClass(t)).toBe(classe);
  });

  it('has 26 items, t02 to t27, two of them female-only', () => {
    expect(ALL).toEqual(Array.from({ length: 26 }, (_, i) => `t${String(i + 2).padStart(2, '0')}`));
    expect(TE_ITEMS.filter((i) => i.femaleOnly).map((i) => i.id)).toEqual(['t06', 't24']);
  });
});
