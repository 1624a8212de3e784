import { describe, expect, it } from 'vitest';
import { EMO_GLI_ALTA, EMO_GLI_ALTA_ETA, EMO_GLI_BASSA, NOTA_SULFA, SOSP } from './catalogue.ts';
import { statoIniziale, type Domanda, type IdStato, type Terapia } from './assessment.ts';
import {
  CELLE,
  avviso,
  cella,
  fascia,
  rigaDPP4,
  rimborsabilitaExeLixi,
  rimborsabilitaLiraDula,
  type Fascia,
} from './incretins.ts';
import { calcolaID } from './sequence.ts';
import { idInput, type Paziente } from './testInput.ts';

const INCRETINE = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
const DPP4 = [0, 3, 6, 7, 8];
const prescrivibili = (s: IdStato): number[] => INCRETINE.filter((i) => s.FARMACO[i]);
const nonRimborsati = (s: IdStato): number[] => INCRETINE.filter((i) => !s.RIMBORSABILITA[i]);

/** A man of 68, so that the clearance is his weight over his creatinine. */
const uomo68 = (peso: number, creatinina: number, p: Paziente = {}) =>
  calcolaID(idInput({ ETA: 68, peso, creatinina, ...p })).stato;
/** A patient whose clearance is exactly `C`. */
const aClearance = (C: number, p: Paziente = {}) => uomo68(C, 1, p);

const TERAPIE: readonly (readonly [Terapia, readonly Domanda[]])[] = [
  ['nessunaterapia', []],
  ['metformina', ['c15']],
  ['sulfanilurea', ['c16']],
  ['metsulfanilurea', ['c15', 'c16']],
  ['repaglinide', ['c17']],
  ['metrepaglinide', ['c15', 'c17']],
  ['pioglitazone', ['c18']],
  ['metpioglitazone', ['c15', 'c18']],
  ['insbasale', ['c19']],
  ['insprandiale', ['c20']],
  ['insbasaprandiale', ['c19', 'c20']],
  ['metinsbasale', ['c15', 'c19']],
  ['metinsprandiale', ['c15', 'c20']],
  ['metinsbasaprandiale', ['c15', 'c19', 'c20']],
];
const CL: Record<Fascia, number> = { A: 20, B: 40, C: 80 };
const SINO = [false, true] as const;

/** Every indicated therapy in every band with every answer on heart failure, hypoglycaemia, intolerance. */
function* casi(): Generator<[Fascia, Terapia, Domanda[]]> {
  for (const f of ['A', 'B', 'C'] as const)
    for (const [t, terapia] of TERAPIE)
      for (const hf of SINO)
        for (const ipo of SINO)
          for (const intol of SINO)
            yield [
              f,
              t,
              [
                ...terapia,
                ...(hf ? ['c22' as const] : []),
                ...(ipo ? ['c21' as const] : []),
                ...(intol ? ['c26' as const] : []),
              ],
            ];
}

describe('the incretin table', () => {
  it('has exactly one cell for every band, therapy and answer', () => {
    for (const [f, t, si] of casi()) {
      const input = idInput({ si });
      const trovate = CELLE.filter(
        (x) =>
          x.fascia === f &&
          x.terapia === t &&
          x.scompenso === si.includes('c22') &&
          (x.ipoglicemia === undefined || x.ipoglicemia === si.includes('c21')) &&
          (x.intolleranza === undefined || x.intolleranza === si.includes('c26')),
      );
      expect(trovate, `${f} ${t} ${si.join(',')}`).toHaveLength(1);
      expect(cella(f, input, t)).toBe(trovate[0]);
    }
  });

  it('keeps the patterns of the agency table in every cell', () => {
    for (const [f, t, si] of casi()) {
      const s = aClearance(CL[f], { si });
      const p = prescrivibili(s);
      const where = `${f} ${t} ${si.join(',')}`;
      // Sitagliptin everywhere but the untreated, tolerant patient without heart failure from 50 ml/min.
      const eccezione = f === 'C' && t === 'nessunaterapia' && !si.includes('c22') && !si.includes('c26');
      expect(p.includes(7), where).toBe(!eccezione);
      const conGLP1: readonly Terapia[] = [
        'sulfanilurea',
        'metsulfanilurea',
        'repaglinide',
        'metrepaglinide',
        'insbasale',
        'metinsbasale',
      ];
      if (si.includes('c22')) expect(p, where).toEqual(f !== 'A' && conGLP1.includes(t) ? [4, 5, 7] : [7]);
      if (f !== 'C') expect(p.includes(2), where).toBe(false);
      // The SGLT2 slots and the empty slots are never this step's.
      expect(
        [10, 11, 12, 13, 14, 15].some((i) => s.FARMACO[i]),
        where,
      ).toBe(false);
      expect(s.DOSAGE).toBe({ A: 2, B: 1, C: 0 }[f]);
      // Where combinations can be offered, a patient told to stop metformin is never offered one with it.
      if (f !== 'A' && !si.includes('c26')) {
        const sospende =
          s.TESTO_CONTRO[0] === SOSP || s.TESTO_CONTRO[0]?.startsWith('METFORMINA e PIOGLITAZONE') === true;
        expect(s.controMet, where).toBe(sospende);
        if (sospende) expect(s.INCRETINICI[0], where).toContain('METFORMINA');
      }
    }
  });

  it.each([
    ['metformina', []],
    ['metsulfanilurea', ['c21']],
    ['metrepaglinide', ['c21']],
  ] as const)('band C, %s without heart failure, %j: all ten incretins', (t, extra) => {
    const si = [...TERAPIE.find(([n]) => n === t)![1], ...extra];
    expect(prescrivibili(aClearance(80, { si }))).toEqual(INCRETINE);
  });

  it.each([
    // creatinine, therapy, prescribable, not reimbursed, DOSAGE
    [4.01, ['c15'], 14.96, [3, 7, 8], 2],
    [4.0, ['c15'], 15, [3, 4, 6, 7, 8, 9], 2],
    [2.01, [], 29.85, [3, 6, 7, 8], 2],
    [2, [], 30, [3, 6, 7, 8, 9], 1],
  ] as const)('60 kg, creatinine %d, Si on %j: %d ml/min', (cr, si, C, p, dosage) => {
    const s = uomo68(60, cr, { si, c14Value: 8 });
    expect(s.clearance).toBe(C);
    expect(prescrivibili(s)).toEqual(p);
    expect(s.DOSAGE).toBe(dosage);
  });

  it('below 15 ml/min liraglutide, saxagliptin and dulaglutide are withdrawn, their marks kept', () => {
    const s = uomo68(60, 4.01, { si: ['c15'] });
    expect(s.TESTO_CONTRO).toEqual([SOSP]);
    expect(s.INCRETINICI[0]).toBe(' METFORMINA ');
    expect(s.controMet).toBe(true);
    expect([4, 6, 9].map((i) => s.RIMBORSABILITA[i])).toEqual([true, true, true]);
  });

  it('at 30 ml/min untreated: reduced dulaglutide, alogliptin and dulaglutide not reimbursed, band notes', () => {
    const s = uomo68(60, 2, { c14Value: 8 });
    expect(s.NOME[9]).toBe('DULAGLUTIDE 0,75 mg');
    expect(s.RIMBORSABILITA[0]).toBe(false);
    expect(s.RIMBORSABILITA[9]).toBe(false);
    expect(s.NOTE[1]).toEqual([['Prescrivibile alla dose massima di 5 mcg ']]);
    expect(s.NOTE[5]).toEqual([['Prescrivibile con cautela per eGFR compreso tra 30 e 50 ml/min', '']]);
  });

  it('at 50 ml/min untreated and metformin tolerated: no incretin and the metformin-first notice', () => {
    const s = uomo68(50, 1);
    expect(prescrivibili(s)).toEqual([]);
    expect(s.notaMet).toBe(true);
    expect(s.NOTA_MET).toMatch(/^Il farmaco di I scelta è la metformina;/);
  });

  it('untreated at 80 ml/min with metformin intolerance: the intolerance is the only reason shown', () => {
    const s = aClearance(80, { si: ['c26'], c14Value: 6.5 });
    expect(prescrivibili(s)).toEqual([3, 6, 7, 8, 9]);
    // The GLP-1 groups lose reimbursement by their own rule; the cell withdraws the DPP-4 group.
    expect(nonRimborsati(s).filter((i) => DPP4.includes(i))).toEqual(DPP4);
    expect(s.TESTO_RIM).toEqual(['Intolleranza a METFORMINA', '']);
    expect(s.NOME[9]).toBe('DULAGLUTIDE 0,75 mg');
    expect(s.controMet).toBe(true);
  });

  it.each([
    [[], [0, 7, 8]],
    [['c26'], [0, 3, 6, 7, 8]],
  ] as const)('untreated with heart failure at 80 ml/min, Si on %j: not reimbursed %j', (si, nr) => {
    const s = aClearance(80, { si: ['c22', ...si], c14Value: 7.8 });
    expect(prescrivibili(s)).toEqual([7]);
    expect(nonRimborsati(s).filter((i) => DPP4.includes(i))).toEqual(nr);
    expect(s.TESTO_RIM).toEqual(['Scompenso cardiaco classe III-IV NYHA', '']);
  });

  it('metformin and repaglinide at 20 ml/min with severe hypoglycaemia: the table gives back reimbursement', () => {
    // Row 4 of the DPP-4 rule first withdraws the whole group (HbA1c 7.2 below 7.5).
    const s = uomo68(40, 2, { si: ['c15', 'c17', 'c21'], c14Value: 7.2 });
    expect(s.clearance).toBe(20);
    expect(s.TESTO_RIM).toEqual(EMO_GLI_BASSA);
    expect(prescrivibili(s)).toEqual([3, 4, 6, 7, 8, 9]);
    expect([3, 6, 7, 8].map((i) => s.RIMBORSABILITA[i])).toEqual([true, true, true, true]);
    expect(s.FARMACO[0]).toBe(false);
    expect(s.RIMBORSABILITA[0]).toBe(false);
    expect(s.TESTO_CONTRO).toEqual([SOSP, 'Considerare la sospensione di REPAGLINIDE.']);
    expect(s.INCRETINICI).toEqual([
      ' METFORMINA e all’utilizzo di REPAGLINIDE al minor dosaggio possibile ',
      ' (nessuno di questi farmaci è esplicitamente indicato in associazione a Repaglinide):',
      undefined,
    ]);
    expect(s.controMet).toBe(false);
  });

  it.each([20, 40, 80])(
    'repaglinide alone with heart failure at %d ml/min: the notice without full stop',
    (C) => {
      const s = aClearance(C, { si: ['c17', 'c22'] });
      expect(s.notaRepa).toBe(true);
      expect(s.NOTA_REPA).toBe(
        'Nessun farmaco oggetto di questo score è specificatamente indicato in associazione a REPAGLINIDE. Considerare la sospensione di REPAGLINIDE',
      );
    },
  );

  it.each([
    [20, true, "Considerare l'utilizzo di REPAGLINIDE al minor dosaggio possibile"],
    [40, false, undefined],
    [80, true, undefined],
  ] as const)('repaglinide alone at %d ml/min: notice %s, advice %j', (C, nota, consiglio) => {
    const s = aClearance(C, { si: ['c17'] });
    expect(s.notaRepa).toBe(nota);
    expect(s.NOTA_REPA).toMatch(/^Nota: Nessun farmaco/);
    expect(s.INCRETINICI[2]).toBe(consiglio);
  });

  it.each([
    // the warning of the sulfonylurea cells starts on an empty line
    [40, ['c16'], ['', ...NOTA_SULFA]],
    [40, ['c16', 'c22'], ['Considerare la sospensione della SULFALINUREA', ...NOTA_SULFA]],
    [20, ['c16'], ['SULFALINUREA controindicata.', 'Sospendere la SULFALINUREA.']],
    [
      80,
      ['c15', 'c16', 'c22'],
      [SOSP, 'Considerare la sospensione della SULFALINUREA (rischio di ipoglicemia)', ...NOTA_SULFA],
    ],
    [
      80,
      ['c15', 'c17', 'c22'],
      [
        SOSP,
        'Nessun farmaco oggetto di questo score è specificatamente indicato in associazione a REPAGLINIDE. Considerare la sospensione di REPAGLINIDE.',
      ],
    ],
    [
      40,
      ['c15', 'c17', 'c22'],
      [
        SOSP,
        'Nessun farmaco oggetto di questo score è specificatamente indicato in associazione a REPAGLINIDE.',
        'Considerare la sospensione di REPAGLINIDE.',
      ],
    ],
    [80, ['c18', 'c22'], ['PIOGLITAZONE controindicato, sospendere PIOGLITAZONE']],
    [80, ['c15', 'c18', 'c22'], ['METFORMINA e PIOGLITAZONE controindicati, sospenderli entrambi']],
    [80, ['c15'], []],
  ] as const)('at %d ml/min, Si on %j, the "Attenzione" text', (C, si, testo) => {
    expect(aClearance(C, { si }).TESTO_CONTRO).toEqual(testo);
  });

  it.each([
    [40, ['c16']],
    [40, ['c16', 'c21']],
    [80, ['c17', 'c21']],
    [80, ['c17']],
  ] as const)('at %d ml/min, Si on %j: hypoglycaemia reason only with severe hypoglycaemia', (C, si) => {
    const s = aClearance(C, { si, c14Value: 8 });
    const ipo = (si as readonly Domanda[]).includes('c21');
    const ragione =
      'Farmaco teoricamente non rimborsato per ipoglicemie severe o condizionanti le attività quotidiane negli ultimi tre mesi.';
    expect(s.TESTO_RIM.includes(ragione)).toBe(ipo);
    if (ipo) expect(s.TESTO_RIM).toEqual(['', ragione]);
  });
});

describe('metformin cap of the 30 to 50 ml/min band (product label)', () => {
  const MAX = 'Massimo dosaggio consigliato';
  it.each([
    [30, ['c15'], [MAX, 'METFORMINA: 1000 mg']],
    [44.99, ['c15'], [MAX, 'METFORMINA: 1000 mg']],
    [45, ['c15'], [MAX, 'METFORMINA: 2000 mg']],
    [49.99, ['c15'], [MAX, 'METFORMINA: 2000 mg']],
    [40, ['c15', 'c18'], [MAX, 'METFORMINA: 1000 mg']],
    [47, ['c15', 'c19'], [MAX, 'METFORMINA: 2000 mg']],
    [40, ['c15', 'c20'], [MAX, 'METFORMINA: 1000 mg']],
    [40, ['c15', 'c19', 'c20'], [MAX, 'METFORMINA: 1000 mg']],
    [
      40,
      ['c15', 'c16', 'c21'],
      ['Considerare la sospensione della SULFALINUREA', MAX, 'METFORMINA: 1000 mg', ...NOTA_SULFA],
    ],
    [47, ['c15', 'c17', 'c21'], ['Considerare la sospensione di REPAGLINIDE.', MAX, 'METFORMINA: 2000 mg']],
    // The two cells that keep metformin without a cap in the agency table get it too.
    [47.22, ['c15', 'c16'], ['', ...NOTA_SULFA, MAX, 'METFORMINA: 2000 mg']],
    [40, ['c15', 'c17'], [avviso('W14', 40)[0]!, MAX, 'METFORMINA: 1000 mg']],
  ] as const)('%d ml/min, Si on %j', (C, si, testo) => {
    const s = aClearance(C, { si, c14Value: 8 });
    expect(s.TESTO_CONTRO).toEqual(testo);
    expect(testo.some((l) => l.includes('1500'))).toBe(false);
  });

  it('cells that suspend metformin carry no cap', () => {
    for (const si of [
      ['c15', 'c22'],
      ['c15', 'c16', 'c22'],
      ['c15', 'c19', 'c22'],
    ] as const)
      expect(aClearance(40, { si }).TESTO_CONTRO.some((l) => l.startsWith('METFORMINA:'))).toBe(false);
  });
});

describe('DPP-4 reimbursement rows', () => {
  interface Caso {
    A: number;
    C: number;
    H: number;
    controllo?: boolean;
    complicanze?: boolean;
    nessuna?: boolean;
  }
  const riga = (c: Caso): { riga: number; stato: IdStato } => {
    const stato = statoIniziale(0);
    stato.ETA = c.A;
    stato.clearance = c.C;
    stato.terapia = c.nessuna ? 'nessunaterapia' : 'metformina';
    const si: Domanda[] = [
      ...(c.controllo ? ['c070' as const] : []),
      ...(c.complicanze ? ['c28' as const] : []),
    ];
    const n = rigaDPP4(idInput({ c14Value: c.H, si }), stato);
    return { riga: n, stato };
  };

  it.each([
    // first visit
    [{ A: 60, C: 29.99, H: 7.4 }, 4, EMO_GLI_BASSA],
    [{ A: 60, C: 30, H: 7.4 }, 5, EMO_GLI_ALTA],
    [{ A: 60, C: 25, H: 9.0 }, 0, null],
    [{ A: 60, C: 25, H: 9.1 }, 4, EMO_GLI_BASSA],
    [{ A: 74, C: 40, H: 8.5 }, 0, null],
    [{ A: 74, C: 40, H: 8.6 }, 5, EMO_GLI_ALTA],
    [{ A: 75, C: 40, H: 8.8 }, 0, null],
    [{ A: 75, C: 40, H: 9.1 }, 5, EMO_GLI_ALTA_ETA],
    [{ A: 75, C: 40, H: 7.2 }, 5, EMO_GLI_ALTA_ETA],
    [{ A: 60, C: 40, H: 7.2, nessuna: true }, 0, null],
    [{ A: 60, C: 40, H: 6.9, nessuna: true }, 5, EMO_GLI_ALTA],
    [{ A: 60, C: 50, H: 6.9, nessuna: true }, 0, null],
    [{ A: 60, C: 10, H: 6.5 }, 4, EMO_GLI_BASSA],
    // follow-up
    [{ A: 60, C: 50, H: 9.0, nessuna: true, controllo: true }, 3, EMO_GLI_ALTA],
    [{ A: 60, C: 50.01, H: 9.0, nessuna: true, controllo: true }, 0, null],
    [{ A: 60, C: 25, H: 7.0, controllo: true }, 0, null],
    [{ A: 60, C: 25, H: 9.1, controllo: true }, 2, EMO_GLI_BASSA],
    [{ A: 76, C: 40, H: 9.0, controllo: true }, 0, null],
    [{ A: 76, C: 40, H: 9.1, controllo: true }, 3, EMO_GLI_ALTA_ETA],
    [{ A: 60, C: 40, H: 7.2, controllo: true }, 0, null],
    // complications: 7 to below 9 leaves everything as it is, at either visit
    [{ A: 60, C: 40, H: 7.0, complicanze: true }, 1, null],
    [{ A: 60, C: 40, H: 8.9, complicanze: true, controllo: true }, 1, null],
    [{ A: 60, C: 20, H: 8.9, complicanze: true }, 1, null],
    [{ A: 60, C: 40, H: 9.0, complicanze: true }, 5, EMO_GLI_ALTA],
    [{ A: 60, C: 20, H: 6.9, complicanze: true }, 4, EMO_GLI_BASSA],
  ] as const)('%o → row %i', (c, n, testo) => {
    const { riga: r, stato } = riga(c);
    expect(r).toBe(n);
    const fuori = testo !== null;
    expect([0, 3, 6, 7, 8].map((i) => stato.RIMBORSABILITA[i])).toEqual(Array(5).fill(!fuori));
    expect(stato.TESTO_RIM).toEqual(testo ?? []);
    expect([1, 2, 4, 5, 9].every((i) => stato.RIMBORSABILITA[i])).toBe(true);
  });
});

describe('GLP-1 reimbursement', () => {
  interface Caso {
    H: number;
    C: number;
    R?: number;
    nessuna?: boolean;
    ipo?: '' | 'No' | 'Si';
    evento?: '' | 'No' | 'Si';
  }
  const rimborsati = (c: Caso): [boolean, boolean] => {
    const stato = statoIniziale(0);
    stato.clearance = c.C;
    stato.RISULTATO = c.R ?? 4;
    stato.terapia = c.nessuna ? 'nessunaterapia' : 'metformina';
    const input = idInput({ c14Value: c.H, si: [] });
    const risposte = { ...input.risposte, c21: c.ipo ?? 'Si', c210: c.evento ?? '' };
    rimborsabilitaExeLixi({ ...input, risposte }, stato);
    rimborsabilitaLiraDula({ ...input, risposte }, stato);
    const exe = [1, 2, 5].map((i) => stato.RIMBORSABILITA[i]);
    const lira = [4, 9].map((i) => stato.RIMBORSABILITA[i]);
    expect(new Set(exe).size).toBe(1);
    expect(new Set(lira).size).toBe(1);
    return [exe[0]!, lira[0]!];
  };

  it.each([
    // HbA1c from 7: only the untreated patient from the threshold loses it
    [{ H: 7.0, C: 80 }, [true, true]],
    [{ H: 8, C: 20, nessuna: true }, [true, false]],
    [{ H: 8, C: 14.99, nessuna: true }, [true, true]],
    [{ H: 8, C: 30, nessuna: true }, [false, false]],
    // below 7
    [{ H: 6.5, C: 10, ipo: 'No', evento: '', R: 4 }, [true, true]],
    [{ H: 6.5, C: 10, ipo: 'No', evento: '', R: 5 }, [false, false]],
    [{ H: 6.5, C: 10, ipo: 'No', evento: 'No', R: 4 }, [false, false]],
    [{ H: 6.5, C: 10, ipo: 'Si', evento: 'No', R: 6 }, [true, true]],
    [{ H: 6.5, C: 20, ipo: 'Si' }, [true, false]],
    [{ H: 6.5, C: 30, ipo: 'Si' }, [false, false]],
    [{ H: 6.5, C: 59.99, ipo: 'Si', nessuna: true }, [false, false]],
    [{ H: 6.9, C: 60, ipo: 'Si', nessuna: true }, [true, true]],
    [{ H: 6.9, C: 60, ipo: 'No', evento: 'No', nessuna: true }, [false, false]],
  ] as const)('%o → exenatide group, liraglutide group reimbursed %j', (c, atteso) => {
    expect(rimborsati(c)).toEqual(atteso);
  });
});

describe('golden partial assessments', () => {
  it('P1: metformin, 100 ml/min, all ten incretins reimbursed', () => {
    const s = calcolaID(idInput({ si: ['c15'] })).stato;
    expect(s.clearance).toBe(100);
    expect(s.bmi).toBe(29.39);
    expect(s.RISULTATO).toBe(4);
    expect(prescrivibili(s)).toEqual(INCRETINE);
    expect(nonRimborsati(s)).toEqual([]);
    expect(s.TESTO_CONTRO).toEqual([]);
    expect(fascia(s.clearance)).toBe('C');
  });

  it('P9: 40 ml/min, HbA1c 75 mmol/mol: the DPP-4 group not reimbursed', () => {
    const s = calcolaID(idInput({ si: ['c15'], peso: 72, altezza: 170, c14Value: 9.0, creatinina: 2 })).stato;
    expect(s.clearance).toBe(40);
    expect(s.RISULTATO).toBe(4);
    expect(s.TESTO_CONTRO).toEqual(['Massimo dosaggio consigliato', 'METFORMINA: 1000 mg']);
    expect(nonRimborsati(s)).toEqual([0, 3, 6, 7, 8]);
    expect(s.TESTO_RIM).toEqual(EMO_GLI_ALTA);
    expect(prescrivibili(s)).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9]);
    expect(s.DOSAGE).toBe(1);
  });
});
