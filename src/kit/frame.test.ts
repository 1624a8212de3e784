// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { restoredFields, restoreNotice } from './frame.ts';
import { toolByCode } from './toolcodes.ts';

const BMI = toolByCode('BMI');
const asIs = (t: string): string => t;

describe('restoring a stored record', () => {
  it.each([
    ['72|180|', ['72', '180']],
    ['72%2C5|180|', ['72,5', '180']],
  ])('%s gives its fields by position', (plain, fields) => {
    expect(restoredFields(plain, BMI, asIs)).toEqual(fields);
  });

  it.each([
    ['a record that does not decipher', null, () => null],
    ['too few fields', '72|', asIs],
    ['too many fields', '72|180|5|', asIs],
    ['no closing bar', '72|180', asIs],
  ] as const)('%s is no record', (_name, plain, decipher) => {
    expect(restoredFields(plain ?? 'x', BMI, decipher)).toBeNull();
  });

  it('accepts an older, shorter layout when the page names it', () => {
    expect(restoredFields('72|', BMI, asIs, [1])).toEqual(['72']);
  });

  it('announces the save with date and time cut from the stamp', () => {
    expect(restoreNotice('20260304093015')).toBe(
      'Dati recuperati da salvataggio del 04/03/2026 alle ore 09:30:15',
    );
  });
});
