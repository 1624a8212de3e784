/*
 * Pins the escape encoding in both directions against fixed pairs of plain and coded text, then
 * the decoder alone on input that the encoder never writes.
 */
import { describe, expect, it } from 'vitest';
import { escapeText, unescapeText } from './escape.ts';

describe('escape encoding', () => {
  it.each([
    ['ROSSI', 'ROSSI'],
    ["D'AMICO", 'D%27AMICO'],
    ['ÈLIA ZÜ', '%C8LIA%20Z%DC'],
    ['a@b.c/d-e_f*g+h', 'a@b.c/d-e_f*g+h'],
    ['€ 5', '%u20AC%205'],
    ['72|1.80|', '72%7C1.80%7C'],
  ])('%s ⇄ %s', (plain, coded) => {
    expect(escapeText(plain)).toBe(coded);
    expect(unescapeText(coded)).toBe(plain);
  });

  // A surrogate pair is two code units, so it gives two %u groups. The long text has 60,000 units,
  // far past the 8192 turned into text at a time.
  it.each([
    ['a surrogate pair', '😀', '%uD83D%uDE00'],
    ['a lone surrogate', '\uD83D!', '%uD83D%21'],
    ['a text longer than one chunk', "D'€".repeat(20_000), 'D%27%u20AC'.repeat(20_000)],
  ])('%s goes both ways code unit by code unit', (_case, plain, coded) => {
    expect(escapeText(plain)).toBe(coded);
    expect(unescapeText(coded)).toBe(plain);
  });

  it('reads lower-case hexadecimal digits', () => {
    expect(unescapeText('%c8%u00e9')).toBe('Èé');
  });

  it('leaves a lone "%" and malformed sequences as they stand', () => {
    expect(unescapeText('100% %zz %u12 %u4 %')).toBe('100% %zz %u12 %u4 %');
  });
});
