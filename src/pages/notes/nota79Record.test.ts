/*
 * Checks that a stored Nota 79 record and the form state convert into each other. The helpers
 * build a patient with sex and age already set, then replay a bar-separated record over that state
 * through ripristinaNota79; campiNota79 goes the other way. The first group covers field order and
 * T-score text, the second which stored answers survive. The central rule is that an answer counts
 * only if the question path reaches it, so many records carry values that must be ignored.
 */
import { describe, expect, it } from 'vitest';
import { CAMPI_NOTA79, campiNota79, ripristinaNota79, testoTscore, tscoreDaRecord } from './nota79Record.ts';
import { passo, statoIniziale, type Stato79 } from './nota79Rules.ts';

/** The form as the patient's facts leave it before the stored answers: sex locked, age from the birth date. */
const paziente = (sesso: 'M' | 'F', eta: number): Stato79 => passo({ ...statoIniziale(eta), sesso });

/**
 * Sex and age are fixed before the record is read, which lets a case pass a record that
 * contradicts them.
 */
const restore = (sesso: 'M' | 'F', eta: number, record: string): Stato79 =>
  ripristinaNota79(paziente(sesso, eta), record.split('|'));

/**
 * Positions matter: 1 birth date, 2 sex, 3 menopause, 4 fractures, 9 T-score, 10 family history,
 * 11 comorbidity, 12 to 18 the seven boxes, 19 T-score not available. Here boxes two and four are
 * ticked.
 */
const RB3_WOMAN =
  '1956-05-10|F|true|0.1|false|false|false|false|-3.5|false|true|false|true|false|true|false|false|false|false';

describe('the record', () => {
  // Questions this path never asks, such as n100, are null in the state but still written as
  // "false", so the count stays at 19.
  it('holds the 19 answers in order, without a trailing bar', () => {
    const s = restore('F', 70, RB3_WOMAN);
    const fields = campiNota79('1956-05-10', s);
    expect(fields).toHaveLength(CAMPI_NOTA79);
    expect(fields.join('|')).toBe(RB3_WOMAN);
  });

  // Floating-point residue must vanish at one decimal, and -0.04, which rounds to negative zero,
  // must be stored without a sign.
  it.each([
    [-2, '-2'],
    [-3.5, '-3.5'],
    [-2.9999999999999996, '-3'],
    [-3.5000000000000013, '-3.5'],
    [-0.04, '0'],
    [0, '0'],
    [3, '3'],
    [-6, '-6'],
  ])('T-score %s is stored as %s', (v, text) => {
    expect(testoTscore(v)).toBe(text);
  });

  // Both ends, -6 and 3, are accepted. Number() would turn "" into 0 and "1e0" into 1, both within
  // range, so these cases demand a check of the text's form as well as its value.
  it.each<[string | undefined, number | null]>([
    ['-3.5', -3.5],
    ['-2', -2],
    ['3', 3],
    ['-6', -6],
    ['0.05', 0.1],
    ['-6.1', null],
    ['3.1', null],
    ['', null],
    ['abc', null],
    ['-3,5', null],
    ['1e0', null],
    [undefined, null],
  ])('stored T-score %j reads as %s', (text, v) => {
    expect(tscoreDaRecord(text)).toBe(v);
  });
});

describe('restore along the question path', () => {
  // The righe values chain each open row to an earlier question: n10 opens n06, then n07, n08 and
  // n08b follow.
  it('a woman in menopause, no fracture, -3.5, comorbidity with two boxes: everything back, RB3', () => {
    const s = restore('F', 70, RB3_WOMAN);
    expect(s.risposte).toEqual({
      n03: 'si',
      n09: 'no',
      n10: 'no',
      n100: null,
      n05: null,
      n07: 'no',
      n08: 'si',
    });
    expect(s.caselle).toEqual([false, true, false, true, false, false, false]);
    expect(s.valore).toBe(-3.5);
    expect(s.risultato).toBe('RB3');
    expect(s.righe).toMatchObject({ n06: 'n10', n07: 'n06', n08: 'n07', n08b: 'n08' });
  });

  // The record still says comorbidity Si with two boxes; at -4.5 the path ends earlier, so they
  // must be dropped, not restored unseen.
  it('the same at -4.5: family history, comorbidity and boxes stay hidden and unanswered', () => {
    const s = restore('F', 70, RB3_WOMAN.replace('|-3.5|', '|-4.5|'));
    expect(s.risposte).toMatchObject({ n07: null, n08: null });
    expect(s.caselle.some(Boolean)).toBe(false);
    expect(s.righe.n07).toBeUndefined();
    expect(s.righe.n08b).toBeUndefined();
    expect(s.valore).toBe(-4.5);
    expect(s.risultato).toBe('RB3');
  });

  it('one or two fractures with the box ticked: slider value back but disabled, RA1', () => {
    const s = restore(
      'M',
      65,
      '1961-03-01|M|false|1|false|false|false|false|-2|false|false|false|false|false|false|false|false|false|true',
    );
    expect(s.risposte).toMatchObject({ n09: 'no', n100: 'no', n05: 'no' });
    expect(s).toMatchObject({
      nonDisponibile: true,
      sliderAttivo: false,
      valore: -2,
      risultato: 'RA1',
      notaTscore: true,
    });
  });

  // Each tail starts at the bar after the date. A wanted valore of -2 beside a different stored
  // score, such as -4.5, proves the field was not read, since -2 is the slider's untouched value.
  it.each<[string, string, 'M' | 'F', number, Partial<Stato79>]>([
    [
      'a man of 45: menopause set, then cleared by the sex rule',
      '|M|true|2|false|false|false|false|-2|false|false|false|false|false|false|false|false|false|false',
      'M',
      45,
      { risultato: 'RA2' },
    ],
    [
      'field 2 "M" for a woman: her sex holds',
      '|M|true|-1|false|false|true|false|-3|false|false|false|false|false|false|false|false|false|false',
      'F',
      60,
      { sesso: 'F', risultato: 'RC3', valore: -3 },
    ],
    [
      'non-vertebral: the T-score comes back',
      '|F|false|-1|false|false|false|false|-3.1|false|false|false|false|false|false|false|false|false|false',
      'F',
      60,
      { risultato: 'RA3', valore: -3.1 },
    ],
    [
      'three or more with blockade Si',
      '|F|true|2|false|false|true|false|-2|false|false|false|false|false|false|false|false|false|false',
      'F',
      60,
      { risultato: 'RC2' },
    ],
    [
      'prednisone Si stops the path before the T-score',
      '|F|true|0.1|true|false|false|false|-4.5|false|false|false|false|false|false|false|false|false|false',
      'F',
      60,
      { risultato: 'RB1', valore: -2 },
    ],
    [
      'one or two, n100 Si: n05 and the T-score are not read',
      '|F|true|1|false|true|false|true|-4.5|false|false|false|false|false|false|false|false|false|false',
      'F',
      60,
      { risultato: 'RA2', valore: -2 },
    ],
    [
      'one or two, n05 No, -4: RA2',
      '|F|true|1|false|false|false|false|-4|false|false|false|false|false|false|false|false|false|false',
      'F',
      60,
      { risultato: 'RA2', valore: -4 },
    ],
    [
      'a T-score out of the slider leaves -2',
      '|F|false|-1|false|false|false|false|-9|false|false|false|false|false|false|false|false|false|false',
      'F',
      60,
      { risultato: '', valore: -2 },
    ],
    [
      'fractures matching no option: only menopause and blockade',
      '|F|true|7|true|false|true|false|-5|false|false|false|false|false|false|false|false|false|false',
      'F',
      60,
      { fratture: '', risultato: '', valore: -2 },
    ],
    [
      'a man of 49, no fracture: nothing past the blockade',
      '|M|false|0.1|false|false|false|false|-5|false|false|false|false|false|false|false|false|false|false',
      'M',
      49,
      { risultato: '', valore: -2 },
    ],
  ])('%s', (_, record, sesso, eta, want) => {
    // The fixed date only fills position 1; the age under test is eta, as the men of 45 and 49
    // show.
    expect(restore(sesso, eta, `1960-01-01${record}`)).toMatchObject(want);
  });

  it('every answer other than "true" reads as No', () => {
    const s = restore('F', 70, '|F|TRUE|-1|x||1|false|-3||||||||||');
    expect(s.risposte).toMatchObject({ n03: 'no', n09: 'no' });
    expect(s.risultato).toBe('RA3');
  });

  // Works only for records whose unreached fields are "false". RB3_WOMAN at -4.5 would not come
  // back equal, because its comorbidity and boxes would be lost.
  it('a record round-trips through restore for the answers on its path', () => {
    for (const record of [
      RB3_WOMAN,
      '1950-01-01|F|true|1|false|false|false|false|-3.9|false|false|false|false|false|false|false|false|false|false',
      '1950-01-01|F|false|-1|false|false|true|false|-2.5|false|false|false|false|false|false|false|false|false|false',
      '1950-01-01|F|true|1|false|false|false|false|-3|false|false|false|false|false|false|false|false|false|true',
    ]) {
      const s = restore('F', 76, record);
      // The first field is overwritten on both sides, since RB3_WOMAN has another birth date than
      // the one passed here.
      expect(
        campiNota79('1950-01-01', s)
          .join('|')
          .replace(/^[^|]*/, '1950-01-01'),
      ).toBe(record.replace(/^[^|]*/, '1950-01-01'));
    }
  });
});
