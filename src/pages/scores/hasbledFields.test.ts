/*
 * Checks how typed creatinine and TTR texts are sorted into missing, refused or accepted.
 */
import { describe, expect, it } from 'vitest';
import { esitoCreatinina, esitoTTR } from './hasbledFields.ts';

describe('HAS-BLED typed numbers', () => {
  // Blank text is missing, while a typed 0 is refused. Both limits are excluded: 0 and 100 fail,
  // 0.01 and 99.9 pass.
  it.each([
    ['', 'mancante'],
    ['  ', 'mancante'],
    ['0', 'rifiutato'],
    ['100', 'rifiutato'],
    ['-1', 'rifiutato'],
    ['1.2.3', 'rifiutato'],
    ['0.01', 'accettato'],
    ['99.9', 'accettato'],
    ['2.3', 'accettato'],
  ])('creatinine %j is %s', (text, esito) => {
    expect(esitoCreatinina(text)).toBe(esito);
  });

  // Here both limits are included, so 1 and 100 pass while 0.99 and 100.5 do not.
  it.each([
    ['', 'mancante'],
    ['0', 'rifiutato'],
    ['0.99', 'rifiutato'],
    ['100.5', 'rifiutato'],
    ['1', 'accettato'],
    ['59', 'accettato'],
    ['100', 'accettato'],
  ])('TTR %j is %s', (text, esito) => {
    expect(esitoTTR(text)).toBe(esito);
  });
});
