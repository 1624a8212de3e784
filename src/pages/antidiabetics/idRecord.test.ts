/*
 * Pins the positional layout of the stored score record and the steps that restore it. The layout
 * cases join `RECORD_ID` with sample values and compare the result with a literal string; the
 * restore cases set chosen fields of an otherwise blank record and pass it to `pianoRipristino`.
 * The plan is compared as plain data, so no page and no change handler runs here. Indexes in this
 * code count from 0 while the layout's positions count from 1: index 24 is position 25.
 */
import { describe, expect, it } from 'vitest';
import {
  RECORD_ID,
  doseRipristinata,
  pianoRipristino,
  senzaSeparatore,
  type PassoRipristino,
} from './idRecord.ts';

describe('the record layout', () => {
  it('joins a stopped assessment as the stored record reads', () => {
    // P1's values, metformin No, sulfonylurea and repaglinide Si, on a fresh page.
    const testi: Record<string, string> = {
      c03: '1966-05-01',
      c04: 'M',
      c05: 'RSSMRA66E01H501Z',
      c12: '90',
      c13: '175',
      c14: '8.0',
      c27: '1.0',
      c250: '0.01',
      c212: '200',
      c213: '135',
    };
    const si = new Set(['c16', 'c17']);
    const globali = { FarmacoScelto: '', DOSAGE: '0', FarmacoPrecostituito: '' };
    // An id missing from `testi` gives an empty field and a pair missing from `si` gives "false",
    // so each blank and each false in the expected string stands for a field left out above.
    const record = RECORD_ID.map((c) =>
      c.tipo === 'vuoto'
        ? ''
        : c.tipo === 'testo'
          ? (testi[c.id] ?? '')
          : c.tipo === 'sino'
            ? String(si.has(c.id))
            : globali[c.nome],
    ).join('|');
    expect(record).toBe(
      '||1966-05-01|M|RSSMRA66E01H501Z|||||false||false|false|90|175||8.0|1.0|false|false|false|false|false|false||0|false|true|true|false|false|false|||0.01|false|false|||||false|false|200|135||false|||',
    );
  });

  it('writes the drug and the prescriber unit twice', () => {
    expect(RECORD_ID).toHaveLength(50);
    const at = (i: number) => RECORD_ID[i];
    // Index 24 is the drug of the current-drug selector and index 32 the chosen drug. One global
    // fills both when the record is written, but the restore sends them to different targets.
    expect([at(24), at(32)]).toEqual([
      { tipo: 'globale', nome: 'FarmacoScelto' },
      { tipo: 'globale', nome: 'FarmacoScelto' },
    ]);
    expect([at(38), at(47)]).toEqual([
      { tipo: 'testo', id: 'c051' },
      { tipo: 'testo', id: 'c051' },
    ]);
  });
});

describe('every field in its place', () => {
  // Each text field holds its own id; adjacent yes/no fields alternate, so no two can trade places.
  const SI = new Set(['c070', 'c11', 'c21', 'c23', 'c25', 'c15', 'c17', 'c19', 'c251', 'c210', 'c0201']);
  const globali = { FarmacoScelto: '7', DOSAGE: '1', FarmacoPrecostituito: '11' };
  const campi = RECORD_ID.map((c) =>
    c.tipo === 'vuoto'
      ? ''
      : c.tipo === 'testo'
        ? c.id
        : c.tipo === 'sino'
          ? String(SI.has(c.id))
          : globali[c.nome],
  );

  it('writes the fields in the stored order', () => {
    expect(campi.join('|')).toBe(
      '||c03|c04|c05|c06|c07|c08|c080|true|c09|false|true|c12|c13|c130|c14|c27|true|false|true|false|true|false|7|1|' +
        'true|false|true|false|true|false|7|11|c250|true|false|c050|c051|c052|c053|true|false|c212|c213|c0200|true|c051|c0520|c090',
    );
  });

  it('puts every field back where it came from, in the order the handlers need', () => {
    const piano = pianoRipristino(campi);
    const letti = piano.map((x) =>
      x.op === 'testo' || x.op === 'scelta' || x.op === 'lista'
        ? `${x.id}=${x.valore}`
        : x.op === 'sino'
          ? `${x.id}=${String(x.si)}`
          : x.op === 'terapiaInCorso'
            ? `c070=${String(x.si)}`
            : x.op === 'globali'
              ? `globali=${x.FarmacoScelto},${x.FarmacoPrecostituito}`
              : x.op,
    );
    const sino = (id: string): string => `${id}=${String(SI.has(id))}`;
    // The patient facts c03 to c05 have no step. The 1 for c141 is the dose of combination 11,
    // which belongs to drug 7; it only happens to equal the band. c142 is restored at the band's
    // place, before c15, so the combination's own position adds no step.
    expect(letti).toEqual([
      'c06=c06',
      'c07=c07',
      'c08=c08',
      'c080=c080',
      'c070=true',
      'c09=c09',
      sino('c10'),
      sino('c11'),
      'c12=c12',
      'c13=c13',
      'c130=c130',
      'c14=c14',
      'c27=c27',
      ...['c21', 'c22', 'c23', 'c24', 'c25', 'c26'].map(sino),
      'c140=7',
      'c141=1',
      'c142=11',
      ...['c15', 'c16', 'c17', 'c18', 'c19', 'c20'].map(sino),
      'globali=7,11',
      'c250=c250',
      sino('c251'),
      sino('c28'),
      'c050=c050',
      'c051=c051',
      'c052=c052',
      'c053=c053',
      sino('c210'),
      sino('c211'),
      'c212=c212',
      'c213=c213',
      'c0200=c0200',
      sino('c0201'),
      'c051=c051',
      'c0520=c0520',
      'c090=c090',
      'aggiorna',
    ]);
  });
});

/** A 50-field record with the given fields set. */
function record(campi: Record<number, string>): string[] {
  // Keys are indexes from 0: key 9 is position 10, the current-therapy question. Fields not given
  // are empty strings.
  return Array.from({ length: 50 }, (_, i) => campi[i] ?? '');
}

const liste = (p: PassoRipristino[]) => p.filter((x) => x.op === 'lista').map((x) => [x.id, x.valore]);
const globali = (p: PassoRipristino[]) => p.find((x) => x.op === 'globali');
/**
 * Steps without an id, such as `terapiaInCorso` and `globali`, are skipped. An empty result means
 * that the plan leaves the field alone.
 */
const passo = (p: PassoRipristino[], id: string) => p.filter((x) => 'id' in x && x.id === id);

describe('the restore', () => {
  it.each([
    // current therapy, drug, band, combination → lists, globals
    [
      'true',
      '7',
      '1',
      '11',
      [
        ['c140', '7'],
        ['c141', '1'],
        ['c142', '11'],
      ],
      ['7', '11'],
    ],
    [
      'false',
      '7',
      '1',
      '11',
      [
        ['c140', '7'],
        ['c141', '1'],
        ['c142', '11'],
      ],
      ['', ''],
    ],
    // The band is no dose: sitagliptin 100 mg saved at band 1 does not come back as 50 mg.
    [
      'true',
      '7',
      '1',
      '',
      [
        ['c140', '7'],
        ['c141', '...'],
        ['c142', ''],
      ],
      ['7', ''],
    ],
    [
      'true',
      '14',
      '2',
      '',
      [
        ['c140', '14'],
        ['c141', '...'],
        ['c142', ''],
      ],
      ['14', ''],
    ],
    [
      'true',
      '14',
      '0',
      '17',
      [
        ['c140', '14'],
        ['c141', '0'],
        ['c142', '17'],
      ],
      ['14', '17'],
    ],
    // A combination of another drug chooses no dose.
    [
      'true',
      '7',
      '0',
      '1',
      [
        ['c140', '7'],
        ['c141', '...'],
        ['c142', '1'],
      ],
      ['7', '1'],
    ],
    [
      'true',
      '',
      '0',
      '',
      [
        ['c140', ''],
        ['c141', '...'],
        ['c142', ''],
      ],
      ['', ''],
    ],
    [
      'true',
      '7',
      '1',
      '...',
      [
        ['c140', '7'],
        ['c141', '...'],
        ['c142', '...'],
      ],
      ['7', '...'],
    ],
  ] as const)('field 9 %s, drug %j, band %j, combination %j', (f9, f24, f25, f33, l, [fs, fp]) => {
    // The drug goes into both of its copies and key 33 is the combination. With field 9 "false"
    // the three lists are still filled, but both globals come back empty.
    const p = pianoRipristino(record({ 9: f9, 24: f24, 25: f25, 32: f24, 33: f33 }));
    expect(p).toContainEqual({ op: 'terapiaInCorso', si: f9 === 'true' });
    expect(liste(p)).toEqual(l);
    expect(globali(p)).toEqual({ op: 'globali', FarmacoScelto: fs, FarmacoPrecostituito: fp });
  });

  it('takes the chosen drug from its second copy and the selector from its first', () => {
    const p = pianoRipristino(record({ 9: 'true', 24: '7', 32: '8' }));
    expect(liste(p)[0]).toEqual(['c140', '7']);
    expect(globali(p)).toEqual({ op: 'globali', FarmacoScelto: '8', FarmacoPrecostituito: '' });
  });

  it('runs in the order the handlers need', () => {
    // Field 11 needs a real answer here: a blank one gives c10 no step, `indexOf` would return -1
    // for it and the first comparison would fail.
    const ops = pianoRipristino(record({ 9: 'true', 11: 'false' })).map((x) => ('id' in x ? x.id : x.op));
    const before = (a: string, b: string) => expect(ops.indexOf(a)).toBeLessThan(ops.indexOf(b));
    before('terapiaInCorso', 'c10');
    before('c140', 'c141');
    before('c141', 'c142');
    before('c142', 'c15');
    before('c20', 'globali');
    expect(ops.at(-1)).toBe('aggiorna');
    // Fields 38 and 47 both fill the unit; the later one stands.
    expect(ops.filter((o) => o === 'c051')).toHaveLength(2);
  });

  // A blank or unknown value must not turn into a No, so the plan holds no step for it rather than
  // one with `si: false`.
  it.each([
    ['true', [{ op: 'sino', id: 'c10', si: true }]],
    ['false', [{ op: 'sino', id: 'c10', si: false }]],
    ['', []],
    ['x', []],
  ])('hypoglycaemia since the last visit %j', (v, out) => {
    expect(passo(pianoRipristino(record({ 11: v })), 'c10')).toEqual(out);
  });

  it('a short record reads its missing fields as absent', () => {
    // The slice keeps indexes 0 to 29. c251, at index 35, is past the end and reads as No, while
    // c11, at index 12, is present but blank and gets no step. c03 is a patient fact, so it has no
    // step whatever the record's length.
    const p = pianoRipristino(record({ 13: '80' }).slice(0, 30));
    expect(passo(p, 'c12')).toEqual([{ op: 'testo', id: 'c12', valore: '80' }]);
    expect(passo(p, 'c090')).toEqual([{ op: 'testo', id: 'c090', valore: '' }]);
    expect(passo(p, 'c251')).toEqual([{ op: 'sino', id: 'c251', si: false }]);
    expect(passo(p, 'c11')).toEqual([]);
    expect(passo(p, 'c250')).toEqual([{ op: 'scelta', id: 'c250', valore: '' }]);
    expect(passo(p, 'c03')).toEqual([]);
  });

  // Combination 11 belongs to drug 7 at dose 1, so with drug 8 it gives the placeholder. The pair
  // 0 and 5 shows that index 0 is a real drug and a real dose, not an absence.
  it.each([
    ['7', '11', '1'],
    ['0', '5', '0'],
    ['15', '23', '1'],
    ['8', '11', '...'],
    ['7', '', '...'],
    ['', '11', '...'],
  ])('drug %j with combination %j restores dose %j', (f, c, d) => {
    expect(doseRipristinata(f, c)).toBe(d);
  });

  it('keeps the separator out of free text', () => {
    // Only the bars go. The spaces on both sides of the first one stay, hence the two spaces
    // before the 3.
    expect(senzaSeparatore('Via Roma | 3||')).toBe('Via Roma  3');
  });
});
