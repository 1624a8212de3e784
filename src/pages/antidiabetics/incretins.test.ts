/*
 * Checks which of the ten incretin slots an assessment offers, which of them are reimbursed and
 * which warnings go with them. Three levels are exercised: the cell table alone on a state
 * prepared by hand, the reimbursement rules alone, and the whole sequence through `calcolaID`,
 * where the rules and the cell act on one state. `casi` supplies the combinations of band, therapy
 * and answers for the table-wide checks, while fixed cases pin the thresholds. The functions under
 * test write into the state they receive, so each case starts from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { EMO_GLI_ALTA, EMO_GLI_ALTA_ETA, EMO_GLI_BASSA, NOTA_SULFA, SOSP } from './catalogue.ts';
import { statoIniziale, type Domanda, type IdStato, type Terapia } from './assessment.ts';
import {
  CELLE,
  avviso,
  cella,
  fascia,
  RAGIONE_IPOGLICEMIA,
  prescrivibilitaIncretine,
  rigaDPP4,
  rimborsabilitaExeLixi,
  rimborsabilitaLiraDula,
  type Fascia,
} from './incretins.ts';
import { calcolaID } from './sequence.ts';
import { idInput, type Paziente } from './testInput.ts';

/**
 * Slots 0 to 9 of the state's parallel arrays: one index reads `FARMACO`, `RIMBORSABILITA`, `NOME`
 * and `NOTE` for the same drug.
 */
const INCRETINE = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * The DPP-4 slots, which the DPP-4 rule moves as one group. The other five, 1, 2, 4, 5 and 9,
 * belong to the two GLP-1 rules.
 */
const DPP4 = [0, 3, 6, 7, 8];
const prescrivibili = (s: IdStato): number[] => INCRETINE.filter((i) => s.FARMACO[i]);
const nonRimborsati = (s: IdStato): number[] => INCRETINE.filter((i) => !s.RIMBORSABILITA[i]);

/** A man of 68, so that the clearance is his weight over his creatinine. */
const uomo68 = (peso: number, creatinina: number, p: Paziente = {}) =>
  calcolaID(idInput({ ETA: 68, peso, creatinina, ...p })).stato;
/** A patient whose clearance is exactly `C`. */
const aClearance = (C: number, p: Paziente = {}) => uomo68(C, 1, p);

/**
 * Each therapy with the questions answered Si for it: c15 metformin, c16 sulfonylurea, c17
 * repaglinide, c18 pioglitazone, c19 basal insulin and c20 prandial insulin.
 */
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
/**
 * One clearance well inside each band, away from the edges: A lies below 30 ml/min, B runs from 30
 * to below 50 and C starts at 50.
 */
const CL: Record<Fascia, number> = { A: 20, B: 40, C: 80 };
const SINO = [false, true] as const;

/** Every indicated therapy in every band with every answer on heart failure, hypoglycaemia, intolerance. */
function* casi(): Generator<[Fascia, Terapia, Domanda[]]> {
  // 3 bands, 14 therapies and 8 combinations of the three answers make 336 cases.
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
      // A cell whose `ipoglicemia` or `intolleranza` is undefined holds for both answers, so it
      // matches either; heart failure has to match in every cell. No match would be a gap in the
      // table and two would be an ambiguity.
      const trovate = CELLE.filter(
        (x) =>
          x.fascia === f &&
          x.terapia === t &&
          x.scompenso === si.includes('c22') &&
          (x.ipoglicemia === undefined || x.ipoglicemia === si.includes('c21')) &&
          (x.intolleranza === undefined || x.intolleranza === si.includes('c26')),
      );
      expect(trovate, `${f} ${t} ${si.join(',')}`).toHaveLength(1);
      // Identity rather than equality: the lookup has to return this very cell, and an equal copy
      // or another cell with the same contents would not do.
      expect(cella(f, input, t)).toBe(trovate[0]);
    }
  });

  it('keeps the patterns of the agency table in every cell', () => {
    for (const [f, t, si] of casi()) {
      // The full sequence runs here, so the checks below see the cell's outcome together with what
      // the other rules did to the same state.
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
      // Heart failure leaves sitagliptin (7) alone, except that slots 4 and 5 join it in bands B
      // and C for the therapies listed above.
      if (si.includes('c22')) expect(p, where).toEqual(f !== 'A' && conGLP1.includes(t) ? [4, 5, 7] : [7]);
      if (f !== 'C') expect(p.includes(2), where).toBe(false);
      // The SGLT2 slots and the empty slots are never this step's.
      expect(
        [10, 11, 12, 13, 14, 15].some((i) => s.FARMACO[i]),
        where,
      ).toBe(false);
      // DOSAGE is the renal band as a number and runs against the letters: A is 2, B is 1 and C is
      // 0.
      expect(s.DOSAGE).toBe({ A: 2, B: 1, C: 0 }[f]);
      // Where combinations can be offered, a patient told to stop metformin is never offered one with it.
      if (f !== 'A' && !si.includes('c26')) {
        // Band A is left out because metformin with repaglinide and severe hypoglycaemia carries
        // SOSP there and still leaves `controMet` false. Intolerance is left out because it sets
        // `controMet` even for an untreated patient. With an empty warning the optional call gives
        // undefined, which `=== true` turns into false.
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
    // The hypoglycaemia answer matters for the two combined therapies: without it their band C
    // cells drop slot 0, so only nine incretins would be left.
    const si = [...TERAPIE.find(([n]) => n === t)![1], ...extra];
    expect(prescrivibili(aClearance(80, { si }))).toEqual(INCRETINE);
  });

  // Pairs of creatinine values just either side of a threshold. 60 / 4.01 is 14.96, where slots 4,
  // 6 and 9 are gone, and 60 / 4 is exactly 15, where they are back. 60 / 2.01 is 29.85, still
  // DOSAGE 2, and 60 / 2 is exactly 30, already DOSAGE 1: a limit belongs to the band above it.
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
    // Withdrawing a drug clears its `FARMACO` entry only; reimbursement is a separate mark, and
    // nothing in this case touches it.
    expect([4, 6, 9].map((i) => s.RIMBORSABILITA[i])).toEqual([true, true, true]);
  });

  it('at 30 ml/min untreated: reduced dulaglutide, alogliptin and dulaglutide not reimbursed, band notes', () => {
    const s = uomo68(60, 2, { c14Value: 8 });
    expect(s.NOME[9]).toBe('DULAGLUTIDE 0,75 mg');
    expect(s.RIMBORSABILITA[0]).toBe(false);
    expect(s.RIMBORSABILITA[9]).toBe(false);
    // The notes depend on the band and not on the cell: slots 1 and 5 get theirs although the
    // untreated patient of band B is offered neither.
    expect(s.NOTE[1]).toEqual([['Prescrivibile alla dose massima di 5 mcg ']]);
    expect(s.NOTE[5]).toEqual([['Prescrivibile con cautela per eGFR compreso tra 30 e 50 ml/min', '']]);
  });

  it('at 50 ml/min untreated and metformin tolerated: no incretin and the metformin-first notice', () => {
    // 50 / 1 is exactly 50 ml/min, the first value of band C. One step lower, in band B, the same
    // patient would be offered slots 3, 6, 7, 8 and 9.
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
    // The first entry holds the heart-failure or intolerance reason and the second the
    // hypoglycaemia reason, so an unused one stays as an empty string to keep the places.
    expect(s.TESTO_RIM).toEqual(['Intolleranza a METFORMINA', '']);
    expect(s.NOME[9]).toBe('DULAGLUTIDE 0,75 mg');
    // The cell alone leaves `controMet` false for this patient, as its row in the table below
    // shows. It is another step of the sequence that sets it.
    expect(s.controMet).toBe(true);
  });

  it.each([
    [[], [0, 7, 8]],
    [['c26'], [0, 3, 6, 7, 8]],
  ] as const)('untreated with heart failure at 80 ml/min, Si on %j: not reimbursed %j', (si, nr) => {
    const s = aClearance(80, { si: ['c22', ...si], c14Value: 7.8 });
    expect(prescrivibili(s)).toEqual([7]);
    // Only the DPP-4 slots are compared, since the GLP-1 rules put marks of their own on the other
    // slots. Sitagliptin is the one drug offered and is not reimbursed in either case.
    expect(nonRimborsati(s).filter((i) => DPP4.includes(i))).toEqual(nr);
    // Both cases expect the same text: when heart failure and intolerance are both answered Si,
    // heart failure is the reason named.
    expect(s.TESTO_RIM).toEqual(['Scompenso cardiaco classe III-IV NYHA', '']);
  });

  it('metformin and repaglinide at 20 ml/min with severe hypoglycaemia: the table gives back reimbursement', () => {
    // Row 4 of the DPP-4 rule first withdraws the whole group (HbA1c 7.2 below 7.5).
    const s = uomo68(40, 2, { si: ['c15', 'c17', 'c21'], c14Value: 7.2 });
    expect(s.clearance).toBe(20);
    // The cell restores the marks but not the text, so the reason written by the DPP-4 rule is
    // still there beside the reimbursed slots.
    expect(s.TESTO_RIM).toEqual(EMO_GLI_BASSA);
    expect(prescrivibili(s)).toEqual([3, 4, 6, 7, 8, 9]);
    expect([3, 6, 7, 8].map((i) => s.RIMBORSABILITA[i])).toEqual([true, true, true, true]);
    // Slot 0 is the exception in its group: this cell does not offer it, and its mark stays false
    // while 3, 6, 7 and 8 get theirs back.
    expect(s.FARMACO[0]).toBe(false);
    expect(s.RIMBORSABILITA[0]).toBe(false);
    expect(s.TESTO_CONTRO).toEqual([SOSP, 'Considerare la sospensione di REPAGLINIDE.']);
    expect(s.INCRETINICI).toEqual([
      ' METFORMINA e all’utilizzo di REPAGLINIDE al minor dosaggio possibile ',
      ' (nessuno di questi farmaci è esplicitamente indicato in associazione a Repaglinide):',
      undefined,
    ]);
    // The warning starts with SOSP, yet `controMet` stays false. This is the case that the check
    // over all cells leaves out by skipping band A.
    expect(s.controMet).toBe(false);
  });

  it.each([20, 40, 80])(
    'repaglinide alone with heart failure at %d ml/min: the notice without full stop',
    (C) => {
      const s = aClearance(C, { si: ['c17', 'c22'] });
      expect(s.notaRepa).toBe(true);
      // The whole string is compared because the wording differs from the usual notice at both
      // ends: no "Nota:" in front and no full stop after the last word.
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
    // The usual text is in the state whether or not the notice applies, as the 40 ml/min case
    // shows. `notaRepa` is what tells the two apart.
    expect(s.NOTA_REPA).toMatch(/^Nota: Nessun farmaco/);
    expect(s.INCRETINICI[2]).toBe(consiglio);
  });

  // Each entry of the expected list is one printed line, so the split matters as much as the
  // words. With metformin, repaglinide and heart failure, band C puts the last two sentences on
  // one line and band B on two. Metformin alone at 80 ml/min gives an empty list.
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
    // The cast is needed for the type checker: `includes` on these literal tuples would accept
    // only the answers that each tuple holds.
    const ipo = (si as readonly Domanda[]).includes('c21');
    const ragione =
      'Farmaco teoricamente non rimborsato per ipoglicemie severe o condizionanti le attività quotidiane negli ultimi tre mesi.';
    expect(s.TESTO_RIM.includes(ragione)).toBe(ipo);
    // The hypoglycaemia reason takes the second place even when it is the only one, with an empty
    // string before it.
    if (ipo) expect(s.TESTO_RIM).toEqual(['', ragione]);
  });
});

// Runs `prescrivibilitaIncretine` alone on a fresh state, where slots 0 to 9 start out reimbursed.
// Whatever a row expects therefore comes from the cell, without the DPP-4 and GLP-1 rules. A
// changed cell should make its own row fail here, even where the full sequence would hide the
// difference.
describe('every cell of the incretin table', () => {
  const SOSP_SULF = 'Considerare la sospensione della SULFALINUREA';
  const REPA =
    'Nessun farmaco oggetto di questo score è specificatamente indicato in associazione a REPAGLINIDE.';
  const SOSP_REPA = 'Considerare la sospensione di REPAGLINIDE.';
  const DIVERSA =
    "La REPAGLINIDE è chimicamente diversa dalle SULFALINUREE, pur avendo un meccanismo d’azione identico: considerarne l'utilizzo al minor dosaggio possibile.";
  const MAX = ['Massimo dosaggio consigliato', 'METFORMINA: 1000 mg'];
  // At the clearances of the table below: 40 ml/min in the middle band, so the 1000 mg cap.
  const AVVISI: Record<string, readonly string[]> = {
    W1: [SOSP],
    W2: ['SULFALINUREA controindicata.', 'Sospendere la SULFALINUREA.'],
    W3: [SOSP, 'SULFALINUREA controindicata, sospendere la SULFALINUREA.'],
    W4: [SOSP, REPA, SOSP_REPA],
    W4c: [SOSP, `${REPA} ${SOSP_REPA}`],
    W5: [SOSP, SOSP_REPA],
    W6: [SOSP, DIVERSA],
    W7: ['PIOGLITAZONE controindicato, sospendere PIOGLITAZONE'],
    W8: ['METFORMINA e PIOGLITAZONE controindicati, sospenderli entrambi'],
    W9: MAX,
    W10: [SOSP_SULF, ...NOTA_SULFA],
    W10e: ['', ...NOTA_SULFA],
    'W10e+cap': ['', ...NOTA_SULFA, ...MAX],
    W11: [SOSP, `${SOSP_SULF} (rischio di ipoglicemia)`, ...NOTA_SULFA],
    W12: [SOSP_SULF, ...MAX, ...NOTA_SULFA],
    W13: [SOSP_REPA, ...MAX],
    W14: [`${DIVERSA} (Nessuno di questi farmaci è esplicitamente indicato in associazione a Repaglinide)`],
    'W14+cap': [
      `${DIVERSA} (Nessuno di questi farmaci è esplicitamente indicato in associazione a Repaglinide)`,
      ...MAX,
    ],
    W15: [SOSP_REPA],
    W16: [SOSP_SULF, ...NOTA_SULFA],
  };
  // The first two entries of `INCRETINICI`: what to suspend, then the words that follow it.
  // Spacing is part of the value: S4's second part has no leading space, and S10's is a bare
  // colon.
  const SOSPENSIONI: Record<string, readonly [string, string]> = {
    S1: [' METFORMINA ', ' in monoterapia:'],
    S2: [' SULFALINUREA ', ' in monoterapia:'],
    S3: [' METFORMINA e SULFALINUREA ', ' in monoterapia:'],
    S4: [' METFORMINA e REPAGLINIDE ', 'in monoterapia:'],
    S5: [
      ' METFORMINA e all’utilizzo di REPAGLINIDE al minor dosaggio possibile ',
      ' (nessuno di questi farmaci è esplicitamente indicato in associazione a Repaglinide):',
    ],
    S6: [' PIOGLITAZONE ', ' in monoterapia:'],
    S7: [' METFORMINA e PIOGLITAZONE ', ' in monoterapia:'],
    S8: [' METFORMINA ', ' con PIOGLITAZONE:'],
    S9: [' METFORMINA ', ' con INSULINE:'],
    S10: [' METFORMINA ', ':'],
  };
  // Turns the list of pairs into a lookup from the therapy's name to its answers.
  const FARMACI_TERAPIA = Object.fromEntries(TERAPIE);
  const RISPOSTE: Record<string, Domanda> = { HF: 'c22', Y: 'c21', I: 'c26' };
  // Joins the slots into a string, so [3, 6, 7, 8] becomes "3678". This stays unambiguous because
  // the slots in use are single digits.
  const cifre = (slots: readonly number[]): string => slots.join('');

  // Cell (band, therapy, answers Si), prescribable, not reimbursed, "Attenzione" text, other effects:
  // the suspension phrase, M metformin contraindicated, r the repaglinide notice, R its heart-failure
  // text, a the repaglinide advice, d the reduced dulaglutide, n the metformin-first notice, h the
  // hypoglycaemia reason given to the reimbursement text when severe hypoglycaemia is answered Si.
  // prettier-ignore
  it.each([
    ['A nessunaterapia', '3678', '', '', ''],
    ['A nessunaterapia HF', '7', '', '', ''],
    ['A metformina', '346789', '', 'W1', 'S1 M'],
    ['A metformina HF', '7', '', 'W1', 'S1 M'],
    ['A sulfanilurea', '346789', '3', 'W2', 'S2'],
    ['A sulfanilurea HF', '7', '', 'W2', ''],
    ['A metsulfanilurea', '346789', '', 'W3', 'S3 M'],
    ['A metsulfanilurea HF', '7', '', 'W3', 'S3 M'],
    ['A repaglinide', '046789', '0678', '', 'r a'],
    ['A repaglinide HF', '7', '', '', 'R'],
    ['A metrepaglinide Y', '346789', '0', 'W5', 'S5'],
    ['A metrepaglinide', '046789', '0678', 'W6', 'S5 M'],
    ['A metrepaglinide HF', '7', '7', 'W4', 'S4 M'],
    ['A pioglitazone', '046789', '', '', ''],
    ['A pioglitazone HF', '7', '', 'W7', 'S6'],
    ['A metpioglitazone', '046789', '68', 'W1', 'S8 M'],
    ['A metpioglitazone HF', '7', '', 'W8', 'S7 M'],
    ['A insbasale', '0346789', '', '', ''],
    ['A insbasale HF', '7', '7', '', ''],
    ['A insprandiale', '03678', '03678', '', ''],
    ['A insprandiale HF', '7', '03678', '', ''],
    ['A insbasaprandiale', '03678', '03678', '', ''],
    ['A insbasaprandiale HF', '7', '03678', '', ''],
    ['A metinsbasale', '0346789', '', 'W1', 'M'],
    ['A metinsbasale HF', '7', '', 'W1', 'S9 M'],
    ['A metinsprandiale', '03678', '03678', 'W1', 'S9 M'],
    ['A metinsprandiale HF', '7', '03678', 'W1', 'S9 M'],
    ['A metinsbasaprandiale', '03678', '03678', 'W1', 'S9 M'],
    ['A metinsbasaprandiale HF', '7', '03678', 'W1', 'S9 M'],
    ['B nessunaterapia', '36789', '09', '', 'd'],
    ['B nessunaterapia HF', '7', '09', '', ''],
    ['B metformina', '013456789', '', 'W9', ''],
    ['B metformina HF', '7', '', 'W1', 'S1 M'],
    ['B sulfanilurea', '01456789', '', 'W10e', 'h'],
    ['B sulfanilurea HF', '457', '', 'W10', 'h'],
    ['B metsulfanilurea Y', '013456789', '', 'W12', ''],
    ['B metsulfanilurea', '13456789', '', 'W10e+cap', ''],
    ['B metsulfanilurea HF', '457', '', 'W11', 'S10 M'],
    ['B repaglinide', '01456789', '015678', '', 'h'],
    ['B repaglinide HF', '457', '', '', 'R h'],
    ['B metrepaglinide Y', '013456789', '', 'W13', 'S5'],
    ['B metrepaglinide', '13456789', '135678', 'W14+cap', ''],
    ['B metrepaglinide HF', '457', '57', 'W4', 'S4 M'],
    ['B pioglitazone', '01456789', '', '', ''],
    ['B pioglitazone HF', '7', '', 'W7', 'S6'],
    ['B metpioglitazone', '014579', '', 'W9', ''],
    ['B metpioglitazone HF', '7', '', 'W8', 'S7 M'],
    ['B insbasale', '013456789', '1', '', ''],
    ['B insbasale HF', '457', '1', '', ''],
    ['B insprandiale', '036789', '036789', '', ''],
    ['B insprandiale HF', '7', '036789', '', ''],
    ['B insbasaprandiale', '036789', '036789', '', ''],
    ['B insbasaprandiale HF', '7', '036789', '', ''],
    ['B metinsbasale', '013456789', '1', 'W9', ''],
    ['B metinsbasale HF', '457', '1', 'W1', 'S9 M'],
    ['B metinsprandiale', '036789', '036789', 'W9', ''],
    ['B metinsprandiale HF', '7', '036789', 'W1', 'S9 M'],
    ['B metinsbasaprandiale', '036789', '036789', 'W9', ''],
    ['B metinsbasaprandiale HF', '7', '036789', 'W1', 'S9 M'],
    ['C nessunaterapia I', '36789', '036789', '', 'd'],
    ['C nessunaterapia', '', '0789', '', 'n'],
    ['C nessunaterapia HF', '7', '0789', '', ''],
    ['C nessunaterapia HF I', '7', '036789', '', ''],
    ['C metformina', '0123456789', '', '', ''],
    ['C metformina HF', '7', '', 'W1', 'S1 M'],
    ['C sulfanilurea', '012456789', '', 'W10e', 'h'],
    ['C sulfanilurea HF', '457', '', 'W10', 'h'],
    ['C metsulfanilurea Y', '0123456789', '', 'W16', ''],
    ['C metsulfanilurea', '123456789', '', 'W10e', ''],
    ['C metsulfanilurea HF', '457', '', 'W11', 'S10 M'],
    ['C repaglinide', '012456789', '0125678', '', 'r h'],
    ['C repaglinide HF', '457', '', '', 'R h'],
    ['C metrepaglinide Y', '0123456789', '', 'W15', 'S5'],
    ['C metrepaglinide', '123456789', '1235678', 'W14', ''],
    ['C metrepaglinide HF', '457', '57', 'W4c', 'S4 M'],
    ['C pioglitazone', '012456789', '', '', ''],
    ['C pioglitazone HF', '7', '', 'W7', 'S6'],
    ['C metpioglitazone', '0124579', '', '', ''],
    ['C metpioglitazone HF', '7', '', 'W8', 'S7 M'],
    ['C insbasale', '013456789', '1', '', ''],
    ['C insbasale HF', '457', '1', '', ''],
    ['C insprandiale', '036789', '19', '', ''],
    ['C insprandiale HF', '7', '19', '', ''],
    ['C insbasaprandiale', '036789', '9', '', ''],
    ['C insbasaprandiale HF', '7', '9', '', ''],
    ['C metinsbasale', '013456789', '1', '', ''],
    ['C metinsbasale HF', '457', '1', 'W1', 'S9 M'],
    ['C metinsprandiale', '036789', '9', '', ''],
    ['C metinsprandiale HF', '7', '9', 'W1', 'S9 M'],
    ['C metinsbasaprandiale', '036789', '9', '', ''],
    ['C metinsbasaprandiale HF', '7', '9', 'W1', 'S9 M'],
  ] as const)('%s', (cella, p, nr, w, altro) => {
    // The row's name is also its input. "B metsulfanilurea Y" splits into band B, the therapy and
    // ["Y"], so clearance is 40 and c15, c16 and c21 are answered Si. A name without a suffix
    // gives an empty list.
    const [f, terapia, ...risposte] = cella.split(' ') as [Fascia, Terapia, ...string[]];
    const stato = statoIniziale(0);
    // Clearance and therapy are set by hand because the steps of the sequence that would fill them
    // do not run here. The therapy must agree with the answers in `input`, which is why both come
    // from the same row.
    stato.clearance = CL[f];
    stato.terapia = terapia;
    const input = idInput({ si: [...FARMACI_TERAPIA[terapia]!, ...risposte.map((r) => RISPOSTE[r]!)] });
    prescrivibilitaIncretine(input, stato);
    expect(cifre(prescrivibili(stato))).toBe(p);
    expect(cifre(nonRimborsati(stato))).toBe(nr);
    expect(stato.TESTO_CONTRO).toEqual(w === '' ? [] : AVVISI[w]);
    const effetti = altro.split(' ');
    // The suspension codes are the only ones that start with a capital S, so at most one is found.
    // Without one, the pair has to keep its initial value, whose second part is already " in
    // monoterapia:".
    const s = effetti.find((e) => e.startsWith('S'));
    expect(stato.INCRETINICI.slice(0, 2)).toEqual(s ? SOSPENSIONI[s] : [undefined, ' in monoterapia:']);
    expect(stato.controMet).toBe(effetti.includes('M'));
    expect(stato.notaRepa).toBe(effetti.includes('r') || effetti.includes('R'));
    // Both repaglinide codes raise the notice, but only R replaces its text; in the other rows the
    // initial text starting with "Nota:" must still be there.
    expect(stato.NOTA_REPA.startsWith('Nota:')).toBe(!effetti.includes('R'));
    expect(stato.INCRETINICI[2] !== undefined).toBe(effetti.includes('a'));
    expect(stato.NOME[9]).toBe(effetti.includes('d') ? 'DULAGLUTIDE 0,75 mg' : 'DULAGLUTIDE 1,5 mg');
    expect(stato.notaMet).toBe(effetti.includes('n'));
    // The untreated cells of band C are skipped because heart failure or intolerance makes them
    // write a reason, which the tests on untreated patients check. The remaining rows must leave
    // the text empty, including those whose name ends in Y.
    if (!cella.startsWith('C nessunaterapia')) expect(stato.TESTO_RIM).toEqual([]);
    if (effetti.includes('h')) {
      // A second state is needed because the first call has already written into `stato`. The
      // input is copied with c21 changed to Si, so the row's own answers stay as they were.
      const conIpo = statoIniziale(0);
      conIpo.clearance = CL[f];
      conIpo.terapia = terapia;
      prescrivibilitaIncretine({ ...input, risposte: { ...input.risposte, c21: 'Si' } }, conIpo);
      expect(conIpo.TESTO_RIM).toEqual(['', RAGIONE_IPOGLICEMIA]);
    }
  });
});

describe('metformin cap of the 30 to 50 ml/min band (product label)', () => {
  const MAX = 'Massimo dosaggio consigliato';
  // The cap changes at 45 ml/min: 44.99 still gives 1000 mg and 45 gives 2000 mg, up to the band's
  // end below 50. Its place in the text depends on the cell: before the sulfonylurea note when
  // severe hypoglycaemia is answered Si, after it when it is not.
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
    // Guards every row against a 1500 mg figure; the two amounts expected in this band are 1000
    // and 2000.
    expect(testo.some((l) => l.includes('1500'))).toBe(false);
  });

  it('cells that suspend metformin carry no cap', () => {
    // All three patients have heart failure at 40 ml/min, a clearance that would earn the 1000 mg
    // cap if metformin went on. The colon in the search matters: it finds the cap line and not a
    // sentence that merely starts with the drug's name.
    for (const si of [
      ['c15', 'c22'],
      ['c15', 'c16', 'c22'],
      ['c15', 'c19', 'c22'],
    ] as const)
      expect(aClearance(40, { si }).TESTO_CONTRO.some((l) => l.startsWith('METFORMINA:'))).toBe(false);
  });
});

describe('DPP-4 reimbursement rows', () => {
  // A becomes the age, C the clearance and H the HbA1c. The flags stand for a follow-up visit,
  // complications and an untreated patient; left out, they mean a first visit without
  // complications on metformin.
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
    // The rule learns from the state whether the patient is untreated: the answers below name no
    // therapy in either case.
    stato.terapia = c.nessuna ? 'nessunaterapia' : 'metformina';
    const si: Domanda[] = [
      ...(c.controllo ? ['c070' as const] : []),
      ...(c.complicanze ? ['c28' as const] : []),
    ];
    // The return value is the number of the row that applied, 0 when none did. The effect on marks
    // and text is left in `stato`, so both are handed back.
    const n = rigaDPP4(idInput({ c14Value: c.H, si }), stato);
    return { riga: n, stato };
  };

  // At a first visit between 30 and 50 ml/min the upper HbA1c limit is 8.5 up to age 74 and 9 from
  // 75: 8.6 at 74 hits row 5, while 8.8 at 75 hits none. Below 30 ml/min the limit is 9. The
  // follow-up rows count exactly 50 ml/min as inside their range, but the first-visit rows do not,
  // as the two untreated cases at 50 show.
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
    [{ A: 60, C: 25, H: 9.0, controllo: true }, 0, null],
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
    // The five DPP-4 marks move together: all false when a row gives a reason, all true otherwise.
    // Row 1 applies without giving one, so it counts among the cases that change nothing.
    expect([0, 3, 6, 7, 8].map((i) => stato.RIMBORSABILITA[i])).toEqual(Array(5).fill(!fuori));
    expect(stato.TESTO_RIM).toEqual(testo ?? []);
    // The GLP-1 slots must come through untouched, because their own rules decide on them.
    expect([1, 2, 4, 5, 9].every((i) => stato.RIMBORSABILITA[i])).toBe(true);
  });
});

describe('GLP-1 reimbursement', () => {
  // R is the value stored in `RISULTATO`. The two answers take an empty string as well, because
  // unanswered and No lead to different results.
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
    // Defaults: a `RISULTATO` of 4, a treated patient, severe hypoglycaemia answered Si and c210
    // left unanswered. A row below spells out only what differs from this.
    stato.RISULTATO = c.R ?? 4;
    stato.terapia = c.nessuna ? 'nessunaterapia' : 'metformina';
    const input = idInput({ c14Value: c.H, si: [] });
    // The `si` list can only give answers of Si, so No and unanswered are written over the
    // finished input.
    const risposte = { ...input.risposte, c21: c.ipo ?? 'Si', c210: c.evento ?? '' };
    rimborsabilitaExeLixi({ ...input, risposte }, stato);
    rimborsabilitaLiraDula({ ...input, risposte }, stato);
    const exe = [1, 2, 5].map((i) => stato.RIMBORSABILITA[i]);
    const lira = [4, 9].map((i) => stato.RIMBORSABILITA[i]);
    // Each rule must treat its group as a whole. A set of size 1 proves that the slots agree, so
    // the first can speak for the group in the returned pair.
    expect(new Set(exe).size).toBe(1);
    expect(new Set(lira).size).toBe(1);
    return [exe[0]!, lira[0]!];
  };

  // The groups differ in their clearance threshold, 15 ml/min for liraglutide's and 30 for
  // exenatide's. At 20 ml/min an untreated patient with HbA1c 8 therefore loses only the second
  // mark, at 30 both and at 14.99 neither. Below 7 the treated patient meets the same thresholds,
  // but the untreated one with severe hypoglycaemia is reimbursed again from 60 ml/min: 59.99
  // gives two false marks and 60 two true ones.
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
    // With the weight and height that the record test lists for P1, 90 / (1.75 × 1.75) is 29.387,
    // kept to two decimals.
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
    // HbA1c 9.0 is above the 8.5 allowed at 40 ml/min under the age of 75, so the DPP-4 rule
    // withdraws the whole group and gives the reason checked next.
    expect(nonRimborsati(s)).toEqual([0, 3, 6, 7, 8]);
    expect(s.TESTO_RIM).toEqual(EMO_GLI_ALTA);
    // Losing reimbursement does not make a drug unavailable: all five DPP-4 slots are still
    // offered. Slot 2 is missing for another reason, since it is not offered below 50 ml/min.
    expect(prescrivibili(s)).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9]);
    expect(s.DOSAGE).toBe(1);
  });
});
