/*
 * Checks the steps from the checked answers to a named document: strings from the two lists become
 * one choice, the choice and its reimbursement pick the document, and the document gives the YES
 * or NO response. The visit type and the file name are checked apart, as neither depends on the
 * choice. Clock and random bytes are passed in, which makes an exact name testable.
 */
import { describe, expect, it } from 'vitest';
import {
  printChoice,
  printDocument,
  printFileName,
  responseOf,
  type PrintChoice,
  type ResultChoice,
  visitOf,
} from './printInput.ts';

// Combinations 1 to 6 are alogliptin's, 11 and 12 sitagliptin's, 15 and 16 dapagliflozin's.
const drugOf = (n: number): number | null => ({ 1: 0, 6: 0, 11: 7, 12: 7, 14: 8, 15: 13, 24: 15 })[n] ?? null;

describe('what is printed', () => {
  // The switch sets which list is tried first, and the other list is the fallback. '16' lies
  // outside 0 to 15 and '0' outside 1 to 24, so that pair gives null. Blank strings must fail the
  // digit pattern, because `Number('')` is 0 and would print drug 0.
  it.each<[string, ResultChoice, PrintChoice | null]>([
    ['switch off: the checked drug', { switchOn: false, dose: '7', terapy: '15' }, { kind: 'drug', drug: 7 }],
    [
      'switch on: the checked combination',
      { switchOn: true, dose: '7', terapy: '15' },
      { kind: 'combination', combination: 15, drug: 13 },
    ],
    [
      'switch on, only a drug checked: that drug',
      { switchOn: true, dose: '7', terapy: null },
      { kind: 'drug', drug: 7 },
    ],
    [
      'switch off, only a combination checked: it',
      { switchOn: false, dose: null, terapy: '11' },
      { kind: 'combination', combination: 11, drug: 7 },
    ],
    ['drug 0 counts', { switchOn: false, dose: '0', terapy: null }, { kind: 'drug', drug: 0 }],
    ['nothing checked', { switchOn: true, dose: null, terapy: null }, null],
    ['values outside the lists', { switchOn: false, dose: '16', terapy: '0' }, null],
    ['an empty value', { switchOn: false, dose: '', terapy: ' ' }, null],
  ])('%s', (_case, choice, expected) => {
    expect(printChoice(choice, drugOf)).toEqual(expected);
  });

  // Pairs 14 and 15 sit on either side of the combination limit: below 15 is DPP4, from 15 on
  // SGLT2. Drug 9 is below the single-drug limit of 11, yet gives GLP1 because that set is looked
  // up first. Without reimbursement the kind of choice no longer matters.
  it.each<[string, PrintChoice, boolean, string, 'YES' | 'NO']>([
    ['sitagliptin reimbursed', { kind: 'drug', drug: 7 }, true, 'DPP4', 'YES'],
    ['sitagliptin not reimbursed', { kind: 'drug', drug: 7 }, false, 'white', 'NO'],
    ['alogliptin', { kind: 'drug', drug: 0 }, true, 'DPP4', 'YES'],
    ['liraglutide', { kind: 'drug', drug: 4 }, true, 'GLP1', 'YES'],
    ['dulaglutide', { kind: 'drug', drug: 9 }, true, 'GLP1', 'YES'],
    ['dapagliflozin', { kind: 'drug', drug: 13 }, true, 'SGLT2', 'YES'],
    ['combination 11', { kind: 'combination', combination: 11, drug: 7 }, true, 'DPP4', 'YES'],
    ['combination 14', { kind: 'combination', combination: 14, drug: 8 }, true, 'DPP4', 'YES'],
    ['combination 15', { kind: 'combination', combination: 15, drug: 13 }, true, 'SGLT2', 'YES'],
    ['combination 24', { kind: 'combination', combination: 24, drug: 15 }, true, 'SGLT2', 'YES'],
    [
      'combination 24 not reimbursed',
      { kind: 'combination', combination: 24, drug: 15 },
      false,
      'white',
      'NO',
    ],
  ])('%s: %s', (_case, choice, reimbursed, document, response) => {
    const doc = printDocument(choice, reimbursed);
    expect([doc, responseOf(doc)]).toEqual([document, response]);
  });

  // `confirmed` counts only on a follow-up; a first visit stays 'first' with either value.
  it.each([
    [false, false, 'first'],
    [false, true, 'first'],
    [true, false, 'withChanges'],
    [true, true, 'withoutChanges'],
  ] as const)('follow-up %s, confirmed %s: %s', (followUp, confirmed, visit) => {
    expect(visitOf({ followUp, confirmed })).toBe(visit);
  });
});

describe('the document name', () => {
  it('is the print time and 32 hex digits of the random source, in the form the print server takes', () => {
    // Multiples of 17 run from 0 to 255 and give doubled hex digits: 17 is 11, 255 is ff. Byte 0
    // must come out as 00, which shows the padding that keeps the length at 32.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    // Month 1 is February, as `Date` counts months from 0. The callback fills the buffer and also
    // returns it, since `printFileName` reads the returned array.
    const name = printFileName(new Date(2017, 1, 2, 9, 5, 7), (b) => (b.set(bytes), b));
    expect(name).toBe('Incretine_20170202090507_00112233445566778899aabbccddeeff');
    expect(name).toMatch(/^Incretine_\d{14}_[0-9a-f]{32}$/);
    const random = (b: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(b);
    // Both names may carry the same second, so the random digits have to tell them apart.
    expect(printFileName(new Date(), random)).not.toBe(printFileName(new Date(), random));
  });
});
