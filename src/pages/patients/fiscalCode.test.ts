/*
 * Checks which texts pass as a fiscal code: the empty one, or sixteen characters with letters and
 * digits in their fixed places, in either case. Each refused text breaks that form in one way.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableFiscalCode } from './fiscalCode.ts';

describe('isAcceptableFiscalCode', () => {
  it.each([
    ['empty: the field is optional', ''],
    ['upper case', 'RSSMRA70E04H501W'],
    ['lower case', 'rssmra70e04h501w'],
    ['mixed case', 'RssMra70e04H501w'],
  ])('accepts %s', (_case, code) => {
    expect(isAcceptableFiscalCode(code)).toBe(true);
  });

  // The pattern is anchored at both ends and `$` has no multiline flag, so even a final line break
  // is refused.
  it.each([
    ['fifteen characters', 'RSSMRA70E04H501'],
    ['seventeen characters', 'RSSMRA70E04H501WX'],
    ['a blank only', ' '],
    ['a trailing blank', 'RSSMRA70E04H501W '],
    ['a digit among the first six letters', 'RSSMR170E04H501W'],
    ['a letter where the year goes', 'RSSMRA7AE04H501W'],
    ['a digit for the month letter', 'RSSMRA70104H501W'],
    ['a letter among the last three digits', 'RSSMRA70E04H5O1W'],
    ['a digit as the control letter', 'RSSMRA70E04H5011'],
    ['an accented letter', 'RSSMRÀ70E04H501W'],
    ['a hyphen', 'RSSMRA-0E04H501W'],
    ['a line break after a valid code', 'RSSMRA70E04H501W\n'],
  ])('refuses %s', (_case, code) => {
    expect(isAcceptableFiscalCode(code)).toBe(false);
  });
});
