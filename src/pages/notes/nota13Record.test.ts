/*
 * Pins the stored text of the note and what is read back from it. The first test builds a record
 * from sample values and compares the whole string, since a field that moves would be misread in
 * records already stored. The others split a record by hand and check the category, the typed
 * values and the answers that ripristino derives from it.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_NOTA13, componiRecord, ripristino } from './nota13Record.ts';

const split = (r: string): string[] => r.split('|');

describe('the note 13 record', () => {
  it('holds 21 fields in the stored order, without a trailing bar', () => {
    const testi: Record<string, string> = {
      n02: '1958-01-15',
      n01: 'F',
      n03: '300',
      n04: '110',
      n06: '200',
      n05: '150',
      n08: '175',
      n10: '0.8',
      n11: '76',
    };
    // The checked n19 turns field 3 to "true" and n14b turns field 16; the flags not in this set
    // must come out as "false", not empty.
    const spuntati = new Set(['n19', 'n14b']);
    expect(RECORD_NOTA13).toHaveLength(21);
    expect(
      componiRecord(
        (id) => testi[id] ?? '',
        (id) => spuntati.has(id),
      ),
    ).toBe(
      '1958-01-15|F|true|false|false|false|false|false|false|300|110|200|150|175|0.8|true|76|false|false|false|false',
    );
  });
});

describe('ripristino', () => {
  it('a familial record opens the group and chooses its category', () => {
    // The "true" stands sixth, the place of n25.
    const r = ripristino(
      split('1970-01-01|M|false|false|false|true|false|false|false|||||||false||false|false|false|false'),
    );
    expect(r.categoria).toBe('n25');
    expect(r.apriFamiliari).toBe(true);
  });

  it('an n19 record leaves the group closed and puts the typed values back', () => {
    const r = ripristino(
      split(
        '1958-01-15|F|true|false|false|false|false|false|false|300|110|450|190|175|0.8|true|76|true|false|true|false',
      ),
    );
    expect(r.categoria).toBe('n19');
    expect(r.apriFamiliari).toBe(false);
    // The stored LDL of 190 and eGFR of 76 are absent because both are recomputed.
    expect(r.valori).toEqual({ n03: '300', n04: '110', n06: '450', n08: '175', n10: '0.8' });
    expect(r.risposte).toEqual({ n14: 'b', n07: 'b', n15: 'a', n12: 'b', n13: 'a' });
  });

  // The n20 rows fix the limits: 30 opens the conditional pairs, 60 no longer does, and neither
  // does 25 or an empty eGFR.
  it.each([
    // category flags 3-9, eGFR field 17 → pairs n14, n07, n15, n12, n13
    ['n19', '', ['a', 'a', 'a', 'a', 'a']],
    ['n20', '45', ['a', 'a', null, null, 'a']],
    ['n20', '30', ['a', 'a', null, null, 'a']],
    ['n20', '60', ['a', null, null, null, null]],
    ['n20', '25', ['a', null, null, null, null]],
    ['n20', '', ['a', null, null, null, null]],
    ['n28', '', [null, null, null, null, null]],
    ['n21', '45', [null, null, null, null, null]],
  ])('stored "false" answers of a %s record (eGFR %j)', (cat, egfr, want) => {
    const flags = ['n19', 'n20', 'n21', 'n25', 'n26', 'n27', 'n28'].map((c) => String(c === cat));
    const fields = [
      '1941-03-01',
      'F',
      ...flags,
      '',
      '',
      '',
      '',
      '',
      '',
      'false',
      egfr,
      'false',
      'false',
      'false',
      'false',
    ];
    const r = ripristino(fields);
    expect([r.risposte.n14, r.risposte.n07, r.risposte.n15, r.risposte.n12, r.risposte.n13]).toEqual(want);
  });

  it('a stored "true" always restores the second answer', () => {
    // The category here is n28, which requires no pair, so each "b" comes from the stored flag
    // alone.
    const r = ripristino(
      split('1941-03-01|F|false|false|false|false|false|false|true|||||||true||true|true|true|true'),
    );
    expect(r.risposte).toEqual({ n14: 'b', n07: 'b', n15: 'b', n12: 'b', n13: 'b' });
  });

  it('a record with no category chosen restores none', () => {
    const r = ripristino(
      split('|||false|false|false|false|false|false|false|||||||false||false|false|false|false'),
    );
    expect(r.categoria).toBeNull();
    expect(r.risposte.n14).toBeNull();
  });
});
