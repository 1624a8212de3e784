import { describe, expect, it } from 'vitest';
import {
  composizioneRisultato,
  fprescrivibili,
  listaPrecostituite,
  popupCortesia,
  primoAvviso,
  rispostaDaAbilitare,
  sceltaCombinazione,
  sceltaDose,
  seguito,
  testoSottoBMI,
  type CatalogoRisultato,
  type DatiRisultato,
  type Passo,
  type StatoAvvisi,
  type StatoRisultato,
} from './resultPage.ts';

const DRUG_OF: Record<number, number> = {};
// Each row is first combination, last combination (included) and drug slot: `[7, 8, 3]` sends
// combinations 7 and 8 to slot 3. Together the rows cover 1 to 24 without gaps.
for (const [from, to, drug] of [
  [1, 6, 0],
  [7, 8, 3],
  [9, 10, 6],
  [11, 12, 7],
  [13, 14, 8],
  [15, 16, 13],
  [17, 20, 14],
  [21, 24, 15],
] as const) {
  for (let n = from; n <= to; n++) DRUG_OF[n] = drug;
}

/** Labels that show what the pane asked for, not the catalogue's wording. */
const cat: CatalogoRisultato = {
  etichettaFarmaco: (slot, nome) => `${nome}#${slot}`,
  etichettaCombinazione: (n) => `C${n}`,
  farmacoDellaCombinazione: (n) => DRUG_OF[n]!,
};

/**
 * `prescrivibili` lists slot numbers and becomes sixteen flags by index. Slots 10 to 12 are not
 * reimbursed by default. The overrides come last, so a case can replace a whole array but not a
 * single element of it.
 */
function stato(prescrivibili: readonly number[], p: Partial<StatoRisultato> = {}): StatoRisultato {
  const FARMACO = Array.from({ length: 16 }, (_, i) => prescrivibili.includes(i));
  return {
    FARMACO,
    RIMBORSABILITA: Array.from({ length: 16 }, (_, i) => i < 10 || i > 12),
    NOTE: Array.from({ length: 16 }, () => []),
    NOME: Array.from({ length: 16 }, (_, i) => `N${i}`),
    DOSAGE: 0,
    controMet: false,
    TESTO_RIM: [],
    INCRETINICI: [undefined, ' in monoterapia:', undefined],
    clearance: 100,
    bmi: 25,
    RISULTATO: 3,
    ...p,
  };
}

const dati = (p: Partial<DatiRisultato> = {}): DatiRisultato => ({
  terapia: 'metformina',
  metformina: true,
  pioglitazone: false,
  scompenso: false,
  eventoCV: false,
  ...p,
});

/**
 * Slots 10 to 12 are left out.
 */
const TUTTI = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14, 15];

// The cases pin both sides of each clearance limit. Empagliflozin, slot 14, has combinations 17 to
// 20: at 60 ml/min all four are listed, at 59 just 19 and 20. Alogliptin, slot 0, loses 1, 2, 5
// and 6 at exactly 50 but has them at 50.01. Combinations 3 to 6 depend on pioglitazone, so they
// survive a metformin contraindication; 1 and 2 do not.
describe('fixed-combination list', () => {
  // prettier-ignore
  it.each([
    ['every drug at 100 ml/min on metformin', TUTTI, {}, {},
      [1, 2, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 23, 24, 21, 22, 19, 20, 17, 18]],
    ['alogliptin, sitagliptin, cana-, empagliflozin at 65', [0, 7, 14, 15], { clearance: 65 }, {},
      [1, 2, 11, 12, 23, 24, 21, 22, 19, 20, 17, 18]],
    ['high strengths only from 60: 59 ml/min, empagliflozin 10 mg', [0, 3, 6, 7, 8, 14], { clearance: 59 }, {},
      [1, 2, 7, 8, 9, 10, 11, 12, 13, 14, 19, 20]],
    ['high strengths from exactly 60', [14, 15], { clearance: 60 }, {}, [23, 24, 21, 22, 19, 20, 17, 18]],
    ['canagliflozin at 55', [15], { clearance: 55 }, {}, [23, 24]],
    ['alogliptin at exactly 50 is 12.5 mg: no doubled or 25 mg tablet', [0, 7], { clearance: 50 },
      { pioglitazone: true }, [3, 4, 11, 12]],
    ['alogliptin just above 50', [0], { clearance: 50.01 }, { pioglitazone: true }, [1, 2, 3, 4, 5, 6]],
    ['no metformin combination below 50 ml/min', [0, 3, 6, 7, 8, 14], { DOSAGE: 1, clearance: 47 }, {}, []],
    ['pioglitazone below 50: alogliptin 12.5 only', [0], { DOSAGE: 1, clearance: 40 },
      { metformina: false, pioglitazone: true }, [3, 4]],
    ['pioglitazone with metformin not tolerated', [0, 7], { controMet: true },
      { pioglitazone: true }, [3, 4, 5, 6]],
    ['metformin contraindicated, no pioglitazone', TUTTI, { controMet: true }, {}, []],
    ['below 30 ml/min: none', [0, 3, 7], { DOSAGE: 2, clearance: 25 }, { pioglitazone: true }, []],
    ['metformin not taken', TUTTI, {}, { metformina: false }, []],
    ['pioglitazone without alogliptin', [3, 7], {}, { metformina: false, pioglitazone: true }, []],
  ] as [string, number[], Partial<StatoRisultato>, Partial<DatiRisultato>, number[]][])(
    '%s',
    (_n, prescrivibili, s, d, attese) => {
      // The comparison includes the order, which is not numeric: 23 and 24 come before 21 and 22,
      // and 19 and 20 before 17 and 18.
      expect(listaPrecostituite(dati(d), stato(prescrivibili, s))).toEqual(attese);
    },
  );

  it('an entry carries its drug reimbursement mark and label', () => {
    // Just slot 13 loses reimbursement. Combinations 15 and 16 map to it and are marked false,
    // while 7 and 8, from slot 3, stay true: the mark belongs to the drug, not to the combination
    // number.
    const s = stato([3, 13], { RIMBORSABILITA: Array.from({ length: 16 }, (_, i) => i !== 13) });
    expect(composizioneRisultato(dati(), s, cat).combinazioni).toEqual([
      { numero: 7, etichetta: 'C7', rimborsato: true },
      { numero: 8, etichetta: 'C8', rimborsato: true },
      { numero: 15, etichetta: 'C15', rimborsato: false },
      { numero: 16, etichetta: 'C16', rimborsato: false },
    ]);
  });
});

describe('single-drug list', () => {
  // Reduces both shapes of the list to slot numbers: a flat array for index order, a pair of
  // arrays for first and second choice. `[[4], []]` therefore means that the second heading is
  // kept with nothing under it, which a flat `[4]` would not show.
  const slots = (d: DatiRisultato, s: StatoRisultato): unknown => {
    const f = composizioneRisultato(d, s, cat).farmaci;
    return f.tipo === 'indice'
      ? f.voci.map((v) => v.slot)
      : [f.prima.map((v) => v.slot), f.seconda.map((v) => v.slot)];
  };

  // prettier-ignore
  it.each([
    ['no prior event: index order', TUTTI, false, TUTTI],
    ['prior event with a first-choice drug', TUTTI, true, [[2, 4, 9, 13, 14, 15], [1, 5, 0, 3, 6, 7, 8]]],
    ['prior event, only DPP-4 inhibitors: no headings', [0, 3, 7], true, [0, 3, 7]],
    ['prior event, liraglutide alone: second-choice heading stays', [4], true, [[4], []]],
    ['nothing listed', [], false, []],
  ] as [string, number[], boolean, unknown][])('%s', (_n, prescrivibili, eventoCV, attese) => {
    expect(slots(dati({ eventoCV }), stato(prescrivibili))).toEqual(attese);
  });

  // The two notes flatten to 'a', 'b' and '', and one more '' closes the list, hence four lines.
  // Slot 8 has no notes and gets null rather than an empty popup. `TESTO_RIM` explains just the
  // drug that is not reimbursed.
  it('an entry: label at the band, notes each ending in a line break, euro popups', () => {
    const NOTE = Array.from({ length: 16 }, () => [] as string[][]);
    NOTE[7] = [['a'], ['b', '']];
    const RIMBORSABILITA = Array.from({ length: 16 }, (_, i) => i !== 7);
    const s = stato([7, 8], { NOTE, RIMBORSABILITA, DOSAGE: 1, TESTO_RIM: ['perché', ''] });
    const f = composizioneRisultato(dati(), s, cat).farmaci;
    expect(f).toEqual({
      tipo: 'indice',
      voci: [
        {
          slot: 7,
          etichetta: 'N7#7',
          note: { titolo: 'N7', corpo: ['a', 'b', '', ''] },
          rimborsato: false,
          euro: { titolo: 'N7 non rimborsato', corpo: ['perché', ''] },
        },
        {
          slot: 8,
          etichetta: 'N8#8',
          note: null,
          rimborsato: true,
          euro: { titolo: 'Farmaco rimborsato', corpo: ['N8 rimborsato.'] },
        },
      ],
    });
  });

  it('classification values as computed', () => {
    // The numbers become strings without rounding: 23.44 keeps both decimals.
    const r = composizioneRisultato(dati(), stato([], { clearance: 36.6, bmi: 23.44, RISULTATO: 3 }), cat);
    expect([r.clearance, r.bmi, r.rischio]).toEqual(['36.6', '23.44', '3']);
  });
});

// The suspension sentence appears when `INCRETINICI[0]` is set, and its double space comes from
// the leading space of the second element. The advice in the third element needs repaglinide, a
// clearance strictly below 30 and no heart failure, so 30 itself gives null.
describe('line under the BMI', () => {
  it.each([
    ['no suspension', {}, {}, null],
    [
      'metformin suspended, with insulins',
      { INCRETINICI: [' METFORMINA ', ' con INSULINE:', undefined] },
      {},
      'A seguito della sospensione di METFORMINA fra i farmaci incretinici o SGLT2 sono indicati  con INSULINE:',
    ],
    [
      'repaglinide alone below 30 without heart failure: the advice',
      { clearance: 20, INCRETINICI: [undefined, ' in monoterapia:', 'consiglio'] },
      { terapia: 'repaglinide' },
      'consiglio',
    ],
    [
      'repaglinide alone below 30 with heart failure: no advice',
      { clearance: 20, INCRETINICI: [undefined, ' in monoterapia:', 'consiglio'] },
      { terapia: 'repaglinide', scompenso: true },
      null,
    ],
    [
      'repaglinide alone at 30',
      { clearance: 30, INCRETINICI: [undefined, ' in monoterapia:', 'consiglio'] },
      { terapia: 'repaglinide' },
      null,
    ],
  ] as [string, Partial<StatoRisultato>, Partial<DatiRisultato>, string | null][])(
    '%s',
    (_n, s, d, atteso) => {
      expect(testoSottoBMI(dati(d), stato([], s))).toBe(atteso);
    },
  );
});

describe('warning popups before the pane', () => {
  function avvisi(p: Partial<StatoAvvisi>): StatoAvvisi {
    return {
      notaMet: false,
      NOTA_MET: 'MET',
      notaRepa: false,
      NOTA_REPA: 'REPA',
      TESTO_CONTRO: [],
      cortesia: false,
      notaPancreas: false,
      ...p,
    };
  }

  /** Every screen shown, following each "Chiudi". */
  function catena(s: StatoAvvisi): string[] {
    // Closing a popup is played by passing its title to `popupCortesia`, which gives the next
    // step. In the pancreas case two popups in a row carry the same title, yet the second must
    // lead to the pane, so the function has to remember what was shown. Build a fresh state for
    // each chain.
    const out: string[] = [];
    let p: Passo = primoAvviso(s);
    // Ends at the pane or the courtesy text; a popup that kept returning itself would loop here
    // for ever.
    for (;;) {
      if (p.tipo === 'risultato') return [...out, 'pane'];
      if (p.tipo === 'cortesia') return [...out, 'courtesy'];
      out.push(`${p.titolo}: ${p.corpo.join('|')}`);
      p = popupCortesia(s, p.titolo);
    }
  }

  it.each([
    ['nothing to say', {}, ['pane']],
    ['nothing to say, nothing listed', { cortesia: false }, ['pane']],
    [
      'metformin-first notice, no drug',
      { notaMet: true, cortesia: true },
      ['Somministrazione: MET', 'courtesy'],
    ],
    [
      'repaglinide notice then the pancreas text',
      { notaRepa: true, notaPancreas: true, TESTO_CONTRO: ['PANC'] },
      ['Somministrazione Repaglinide: REPA', 'Somministrazione Repaglinide: PANC', 'pane'],
    ],
    [
      'repaglinide notice, pancreas, no drug: the courtesy text comes first',
      { notaRepa: true, notaPancreas: true, TESTO_CONTRO: ['PANC'], cortesia: true },
      ['Somministrazione Repaglinide: REPA', 'courtesy'],
    ],
    [
      'the warning already holds the pancreas text',
      { notaPancreas: true, TESTO_CONTRO: ['SOSP', 'PANC'] },
      ['Attenzione: SOSP|PANC', 'pane'],
    ],
    ['notice before warning', { notaMet: true, TESTO_CONTRO: ['SOSP'] }, ['Somministrazione: MET', 'pane']],
  ] as [string, Partial<StatoAvvisi>, string[]][])('%s', (_n, p, attese) => {
    // With no drug to list, the courtesy text ends the chain and PANC is not shown after the
    // repaglinide notice.
    expect(catena(avvisi(p))).toEqual(attese);
  });
});

describe('follow-up question', () => {
  // Slots 7 and 14 are prescribable, so '7' raises the question and '0' the refusal. Slot 11 has a
  // name here too, N11, so an empty slot is not recognised by a missing name.
  const s = stato([7, 14]);
  it.each([
    ['no restored record', false, false, '7', 'calcola2'],
    ['already dealt with', true, true, '7', 'calcola2'],
    ['previous drug still prescribable', true, false, '7', 'domanda'],
    ['previous drug no longer prescribable', true, false, '0', 'nonPrescrivibile'],
    ['no previous drug', true, false, '', 'calcola2'],
    ['placeholder', true, false, '...', 'calcola2'],
    ['an empty slot is no drug', true, false, '11', 'calcola2'],
  ])('%s', (_n, restored, done, d, atteso) => {
    expect(seguito(restored, done, d, s).tipo).toBe(atteso);
  });

  it('names the drug that is no longer prescribable', () => {
    // Just slot 7 has a name, so the expected text proves that the stored string '7' was used as
    // the index.
    const s2 = stato([], { NOME: Array.from({ length: 16 }, (_, i) => (i === 7 ? 'SITAGLIPTIN' : '')) });
    expect(seguito(true, false, '7', s2)).toEqual({
      tipo: 'nonPrescrivibile',
      popup: { titolo: 'FARMACO NON PRESCRIVIBILE', corpo: ['SITAGLIPTIN non prescrivibile!'] },
    });
  });
});

describe('choice and the list switch', () => {
  it('a single drug keeps the combination; a combination sets its drug', () => {
    // Combination '11' stays although it belongs to slot 7 and the new drug is 13: the two choices
    // are remembered independently.
    expect(sceltaDose({ FarmacoScelto: '7', FarmacoPrecostituito: '11' }, '13')).toEqual({
      FarmacoScelto: '13',
      FarmacoPrecostituito: '11',
    });
    // Takes both ends of the longer ranges, 1 and 6, 17 and 20, 21 and 24, to catch a limit that
    // is off by one. The slots come back as strings.
    expect(
      [1, 6, 7, 9, 11, 13, 15, 17, 20, 21, 24].map((n) => sceltaCombinazione(String(n), cat).FarmacoScelto),
    ).toEqual(['0', '0', '3', '6', '7', '8', '13', '14', '14', '15', '15']);
  });

  // Slots 0 and 7 on metformin at 100 ml/min list combinations 1, 2, 11 and 12, so a stored '12'
  // can be pre-checked and '16' cannot.
  const r = composizioneRisultato(dati(), stato([0, 7]), cat);
  // Without metformin or pioglitazone no combination is left, which forces the switch off even
  // when it was on.
  const senza = composizioneRisultato(dati({ metformina: false }), stato([0, 7]), cat);
  it.each([
    ['switch on: combinations, the chosen one pre-checked', true, r, '7', '12', 'combinazioni', true, '12'],
    ['switch on, chosen combination not listed', true, r, '7', '16', 'combinazioni', true, null],
    ['switch off: the chosen drug pre-checked', false, r, '7', '12', 'farmaci', false, '7'],
    ['chosen drug not listed', false, r, '13', '', 'farmaci', false, null],
    [
      'switch left on with no combination: unchecked, single drugs',
      true,
      senza,
      '0',
      '1',
      'farmaci',
      false,
      '0',
    ],
  ] as const)('%s', (_n, on, res, fs, fp, vista, selezionato, pre) => {
    // A stored choice missing from the visible list gives null; no other entry is checked in its
    // place.
    expect(fprescrivibili(on, res, { FarmacoScelto: fs, FarmacoPrecostituito: fp })).toEqual({
      vista,
      selezionato,
      preseleziona: pre,
    });
  });

  // An empty string and the '...' placeholder are different answers: the first frees c15, the
  // second nothing. Combination 11 does not contain pioglitazone and frees nothing either.
  it.each([
    ['3', 'c18'],
    ['4', 'c18'],
    ['', 'c15'],
    ['...', null],
    ['11', null],
  ])('alternative therapy with stored combination %j frees %s', (c142, atteso) => {
    expect(rispostaDaAbilitare(c142)).toBe(atteso);
  });
});
