/*
 * Runs whole assessments on sample patients and compares what the user would see with fixed texts
 * and numbers. `idInput` turns a short patient description into a full input,
 * `valutazioneCompleta` assesses it and `risultatoDi` builds the pane data. Small helpers flatten
 * lists, notes and popups into strings, so that an expected value reads like the screen. The popup
 * helper uses up flags on the assessment state, so each test calls it at most once per patient.
 */
import { describe, expect, it } from 'vitest';
import type { IdStato } from './assessment.ts';
import { SCHEDA_TECNICA } from './catalogue.ts';
import {
  primoAvviso,
  popupCortesia,
  seguito,
  type Passo,
  type Risultato,
  type VoceFarmaco,
} from './resultPage.ts';
import { risultatoDi, valutazioneCompleta } from './resultSteps.ts';
import { idInput, type Paziente } from './testInput.ts';

/**
 * Throws if the assessment stopped early, so a patient who never reaches a result fails the test
 * instead of passing on missing data.
 */
function valutato(p: Paziente): { stato: IdStato; r: Risultato } {
  const input = idInput(p);
  const e = valutazioneCompleta(input);
  if (e.tipo !== 'valutata') throw new Error('stopped');
  return { stato: e.stato, r: risultatoDi(input, e.stato) };
}

/**
 * G stands for reimbursed (green euro) and R for not reimbursed (red).
 */
const voce = (v: VoceFarmaco): string => `${v.etichetta} ${v.rimborsato ? 'G' : 'R'}`;

/** The single-drug list as "label G|R", with the two headings when they show. */
function lista(r: Risultato): string[] {
  // The headings are written out here, so the wording of the page's own constants is not under
  // test.
  const f = r.farmaci;
  if (f.tipo === 'indice') return f.voci.map(voce);
  return [
    'Farmaci di prima scelta:',
    ...f.prima.map(voce),
    'Farmaci di seconda scelta:',
    ...f.seconda.map(voce),
  ];
}

const combinazioni = (r: Risultato): string[] =>
  r.combinazioni.map((c) => `${c.numero}${c.rimborsato ? 'G' : 'R'}`);

/** The warning popups, following each "Chiudi", as "title: lines". */
function popup(stato: IdStato): string[] {
  // Changes `stato`: following the chain clears `cortesia` and `notaPancreas`, so a second call on
  // the same state can give a shorter list.
  const out: string[] = [];
  let p: Passo = primoAvviso(stato);
  // Ends because `popupCortesia` clears a flag before acting on it; once both are clear it returns
  // the result.
  for (;;) {
    if (p.tipo === 'risultato') return [...out, 'pane'];
    // Nothing follows the courtesy text, whose button reloads the page, so 'pane' is not added.
    if (p.tipo === 'cortesia') return [...out, 'Nuovi AntiDiabetici Orali non indicati.'];
    out.push(`${p.titolo}: ${p.corpo.join('|')}`);
    p = popupCortesia(stato, p.titolo);
  }
}

/**
 * Blank lines are dropped because the note body ends with one. A drug that is not listed also
 * gives [], so an empty answer alone does not show that the drug is offered.
 */
const note = (r: Risultato, slot: number): string[] => {
  const f = r.farmaci;
  const v = (f.tipo === 'indice' ? f.voci : [...f.prima, ...f.seconda]).find((x) => x.slot === slot);
  return v?.note?.corpo.filter((l) => l !== '') ?? [];
};

/**
 * Clearance is (140 - 60) × 90 / (72 × 1) = 100 and BMI is 90 / 1.75² = 29.39. The liver cases
 * below start from this patient too.
 */
const P1: Paziente = { ETA: 60, sesso: 'M', peso: 90, altezza: 175, c14Value: 8, creatinina: 1, si: ['c15'] };

describe('golden patients', () => {
  it('P1: every drug, reimbursed, every combination', () => {
    const { stato, r } = valutato(P1);
    // The pane shows numbers through `String`, so a whole clearance is '100' with no decimals.
    expect([r.clearance, r.bmi, r.rischio, r.sottoBMI]).toEqual(['100', '29.39', '4', null]);
    expect(popup(stato)).toEqual(['pane']);
    // In slot order: 0 is alogliptin, 9 dulaglutide, then 13 to 15 the SGLT2 inhibitors. The slot
    // numbers used in the other tests can be read off this list.
    expect(lista(r)).toEqual([
      'ALOGLIPTIN 25 mg G',
      'EXENATIDE G',
      'EXENATIDE a rilascio prolungato G',
      'LINAGLIPTIN 5 mg G',
      'LIRAGLUTIDE G',
      'LIXISENATIDE G',
      'SAXAGLIPTIN 5 mg G',
      'SITAGLIPTIN 100 mg G',
      'VILDAGLIPTIN 50 mg due volte al giorno G',
      'DULAGLUTIDE 1,5 mg G',
      'DAPAGLIFLOZIN 10 mg G',
      'EMPAGLIFLOZIN 25 mg G',
      'CANAGLIFLOZIN 300 mg G',
    ]);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14, 15].flatMap((i) => note(r, i))).toEqual([]);
    // Follows the table of combinations, not their numbers: the canagliflozin row (23, 24, then
    // 21, 22 from 60 ml/min) comes before the empagliflozin row. 3 to 6 are absent because they
    // need pioglitazone.
    expect(combinazioni(r)).toEqual(
      [1, 2, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 23, 24, 21, 22, 19, 20, 17, 18].map((n) => `${n}G`),
    );
  });

  it('P2: frail woman on basal insulin with a prior event', () => {
    const { stato, r } = valutato({
      ETA: 78,
      sesso: 'F',
      peso: 60,
      altezza: 160,
      c14Value: 7.5,
      creatinina: 1.2,
      colesterolo: 220,
      pas: 150,
      si: ['c19', 'c21', 'c210'],
    });
    // (140 - 78) × 60 / (72 × 1.2) = 43.06, times 0.85 for a woman, gives 36.6.
    expect([r.clearance, r.bmi, r.rischio]).toEqual(['36.6', '23.44', '3']);
    expect(popup(stato)).toEqual(['pane']);
    // Every combination row needs a yes to metformin or pioglitazone, and this patient has
    // neither.
    expect(r.combinazioni).toEqual([]);
    // The prior event (c210) splits the list. The second-choice order is fixed as 1, 5, 0, 3, 6,
    // 7, 8, which is why alogliptin, slot 0, comes third there.
    expect(lista(r)).toEqual([
      'Farmaci di prima scelta:',
      'LIRAGLUTIDE G',
      'DULAGLUTIDE 1,5 mg G',
      'Farmaci di seconda scelta:',
      'EXENATIDE R',
      'LIXISENATIDE G',
      'ALOGLIPTIN 12.5 mg G',
      'LINAGLIPTIN 5 mg G',
      'SAXAGLIPTIN 2.5 mg G',
      'SITAGLIPTIN 50 mg G',
      'VILDAGLIPTIN 50 mg una volta al giorno G',
    ]);
    // The slots of all nine drugs listed above; the insulin warning has to be the last note of
    // each.
    for (const slot of [4, 9, 1, 5, 0, 3, 6, 7, 8]) {
      expect(note(r, slot).at(-1)).toBe(
        'Può essere necessaria la riduzione della dose  dell`INSULINA per rischio di ipoglicemia',
      );
    }
    expect(note(r, 1).slice(0, 2)).toEqual([
      'Prescrivibile alla dose massima di 5 mcg ',
      'Prescrivibile ma esperienza clinica molto limitata, età superiore a 75 anni.',
    ]);
  });

  it('P3: metformin and sulfonylurea at 47 ml/min offer no combination', () => {
    const { stato, r } = valutato({
      ETA: 55,
      peso: 100,
      altezza: 180,
      creatinina: 2.5,
      colesterolo: 250,
      pas: 145,
      si: ['c15', 'c16', 'c211'],
    });
    // (140 - 55) × 100 / (72 × 2.5) = 47.22; no sex is given and no 0.85 factor is applied.
    expect([r.clearance, r.bmi, r.rischio]).toEqual(['47.22', '30.86', '4']);
    // The lines are joined with '|', so a '|' right after the title means that the body opens with
    // an empty line. Only this start is checked.
    expect(popup(stato)[0]!.startsWith('Attenzione: |')).toBe(true);
    expect(lista(r)).toEqual([
      'EXENATIDE G',
      'LINAGLIPTIN 5 mg G',
      'LIRAGLUTIDE G',
      'LIXISENATIDE G',
      'SAXAGLIPTIN 2.5 mg G',
      'SITAGLIPTIN 50 mg G',
      'VILDAGLIPTIN 50 mg una volta al giorno G',
      'DULAGLUTIDE 1,5 mg G',
    ]);
    // The metformin rows need `DOSAGE` 0 and no `controMet`, and the pioglitazone row needs c18,
    // which is not among the answers.
    expect(r.combinazioni).toEqual([]);
  });

  it('P4: no therapy, metformin tolerated: the metformin-first notice, then the courtesy text', () => {
    const { stato, r } = valutato({
      ETA: 50,
      sesso: 'F',
      peso: 70,
      altezza: 165,
      c14Value: 7,
      creatinina: 0.8,
      colesterolo: 190,
      pas: 125,
    });
    // (140 - 50) × 70 / (72 × 0.8) = 109.38, times 0.85 gives 92.97.
    expect([r.clearance, r.rischio]).toEqual(['92.97', '1']);
    expect(lista(r)).toEqual([]);
    // Kept in a variable because the walk clears `cortesia`; a second walk would end in 'pane'
    // instead of the courtesy text.
    const p = popup(stato);
    expect(p[0]!.startsWith('Somministrazione: Il farmaco di I scelta è la metformina')).toBe(true);
    expect(p.slice(1)).toEqual(['Nuovi AntiDiabetici Orali non indicati.']);
  });

  it('P5: P4 with metformin intolerance', () => {
    // The added c26 is the only difference from P4, so the drugs that appear and the notices that
    // vanish both come from it.
    const { stato, r } = valutato({
      ETA: 50,
      sesso: 'F',
      peso: 70,
      altezza: 165,
      c14Value: 7,
      creatinina: 0.8,
      colesterolo: 190,
      pas: 125,
      si: ['c26'],
    });
    expect(popup(stato)).toEqual(['pane']);
    expect(lista(r)).toEqual([
      'LINAGLIPTIN 5 mg R',
      'SAXAGLIPTIN 5 mg R',
      'SITAGLIPTIN 100 mg R',
      'VILDAGLIPTIN 50 mg due volte al giorno R',
      'DULAGLUTIDE 0,75 mg R',
      'DAPAGLIFLOZIN 10 mg G',
      'EMPAGLIFLOZIN 25 mg G',
      'CANAGLIFLOZIN 300 mg G',
    ]);
    const f = r.farmaci;
    // If the list came with headings, this would be undefined and the checks below would fail.
    const sita = f.tipo === 'indice' ? f.voci.find((v) => v.slot === 7) : undefined;
    // A drug that is not reimbursed has its name in the title, while the body is `TESTO_RIM`, the
    // same text for each such drug.
    expect(sita?.euro.titolo).toBe('SITAGLIPTIN non rimborsato');
    expect(sita?.euro.corpo.filter((l) => l !== '')).toEqual(['Intolleranza a METFORMINA']);
  });

  it('P6: repaglinide and pancreatitis: two popups, then the SGLT2 inhibitors, red', () => {
    const { stato, r } = valutato({ ETA: 62, peso: 80, altezza: 170, creatinina: 1, si: ['c17', 'c23'] });
    expect(r.clearance).toBe('86.67');
    // `primoAvviso` returns at the repaglinide note and leaves `notaPancreas` set, so a second
    // warning follows. It keeps the title of the first popup, and the closing '|' comes from an
    // empty last line.
    expect(popup(stato)).toEqual([
      `Somministrazione Repaglinide: ${stato.NOTA_REPA}`,
      'Somministrazione Repaglinide: Farmaci incretinici controindicati per:|Pancreatiti in atto o pregresse |',
      'pane',
    ]);
    expect(lista(r)).toEqual(['DAPAGLIFLOZIN 10 mg R', 'EMPAGLIFLOZIN 25 mg R', 'CANAGLIFLOZIN 300 mg R']);
    const f = r.farmaci;
    // The euro popups have no words here, as no reason was recorded. The test on `tipo` makes the
    // check false if the list came with headings.
    expect(f.tipo === 'indice' && f.voci.every((v) => v.euro.corpo.join('') === '')).toBe(true);
  });

  it('P7: metformin suspended with insulin and heart failure, prior event', () => {
    const { stato, r } = valutato({
      ETA: 70,
      peso: 85,
      altezza: 175,
      creatinina: 1.1,
      colesterolo: 180,
      pas: 145,
      si: ['c15', 'c19', 'c22', 'c210', 'c211'],
    });
    // (140 - 70) × 85 / (72 × 1.1) = 75.13 and 85 / 1.75² = 27.76.
    expect([r.clearance, r.bmi, r.rischio]).toEqual(['75.13', '27.76', '5']);
    expect(popup(stato)).toEqual(['Attenzione: METFORMINA controindicata, sospendere la METFORMINA', 'pane']);
    // The two spaces before "con" are expected: the fixed middle part ends with a space and the
    // words after it begin with one.
    expect(r.sottoBMI).toBe(
      'A seguito della sospensione di METFORMINA fra i farmaci incretinici o SGLT2 sono indicati  con INSULINE:',
    );
    // Slots 4, 13, 14, 15, then 5 and 7: each list keeps its own fixed order and leaves out what
    // is not prescribable.
    expect(lista(r)).toEqual([
      'Farmaci di prima scelta:',
      'LIRAGLUTIDE G',
      'DAPAGLIFLOZIN 10 mg G',
      'EMPAGLIFLOZIN 25 mg G',
      'CANAGLIFLOZIN 300 mg G',
      'Farmaci di seconda scelta:',
      'LIXISENATIDE G',
      'SITAGLIPTIN 100 mg G',
    ]);
    expect(note(r, 13)).toEqual([
      'Usare con cautela, rischio di deplezione idrica per età superiore a 65 anni',
    ]);
    expect(note(r, 14)).toEqual([SCHEDA_TECNICA]);
    expect(note(r, 7)).toEqual([SCHEDA_TECNICA]);
    // Metformin is answered yes but contraindicated, which drops each row that contains it.
    expect(r.combinazioni).toEqual([]);
  });

  it('P8: woman of 80 below 30 ml/min on metformin and basal insulin', () => {
    const { stato, r } = valutato({
      ETA: 80,
      sesso: 'F',
      peso: 50,
      altezza: 155,
      creatinina: 1.8,
      si: ['c15', 'c19'],
    });
    // (140 - 80) × 50 / (72 × 1.8) = 23.15, times 0.85 gives 19.68.
    expect([r.clearance, r.rischio]).toEqual(['19.68', '2']);
    expect(popup(stato)).toEqual(['Attenzione: METFORMINA controindicata, sospendere la METFORMINA', 'pane']);
    expect(lista(r)).toEqual([
      'ALOGLIPTIN 6.25 mg G',
      'LINAGLIPTIN 5 mg G',
      'LIRAGLUTIDE G',
      'SAXAGLIPTIN 2.5 mg G',
      'SITAGLIPTIN 25 mg G',
      'VILDAGLIPTIN 50 mg una volta al giorno G',
      'DULAGLUTIDE 1,5 mg G',
    ]);
    expect(note(r, 3)).toEqual(['Prescrivibile con cautela, età superiore a 80 anni.']);
    expect(r.combinazioni).toEqual([]);
  });

  it('P9: 40 ml/min on metformin: the 1000 mg cap and no combination', () => {
    const { stato, r } = valutato({
      ETA: 60,
      peso: 72,
      altezza: 170,
      c14Value: 9,
      creatinina: 2,
      si: ['c15'],
    });
    expect(r.clearance).toBe('40');
    // One popup with a body of two lines, joined here by '|'.
    expect(popup(stato)).toEqual(['Attenzione: Massimo dosaggio consigliato|METFORMINA: 1000 mg', 'pane']);
    // HbA1c is 9, above the 8.5 named in the reason checked below, so slots 0, 3, 6, 7 and 8 turn
    // red while the others stay green.
    expect(lista(r)).toEqual([
      'ALOGLIPTIN 12.5 mg R',
      'EXENATIDE G',
      'LINAGLIPTIN 5 mg R',
      'LIRAGLUTIDE G',
      'LIXISENATIDE G',
      'SAXAGLIPTIN 2.5 mg R',
      'SITAGLIPTIN 50 mg R',
      'VILDAGLIPTIN 50 mg una volta al giorno R',
      'DULAGLUTIDE 1,5 mg G',
    ]);
    const f = r.farmaci;
    // Alogliptin has slot 0 and so comes first in a list without headings.
    const alo = f.tipo === 'indice' ? f.voci[0] : undefined;
    expect(alo?.euro.corpo.filter((l) => l !== '')).toEqual([
      'HbA1c <7.5% (58 mmol/mol) o >8.5% (69 mmol/mol)',
    ]);
    expect(r.combinazioni).toEqual([]);
  });

  it('reduced strength: a man of 68, 59 kg, already on empagliflozin, metformin', () => {
    const { r } = valutato({ ETA: 68, peso: 59, creatinina: 1, farmacoInCorso: '14', si: ['c070', 'c15'] });
    // (140 - 68) × 59 / 72 = 59, one below the 60 ml/min limit for the full strengths.
    expect(r.clearance).toBe('59');
    const l = lista(r);
    expect(l).toContain('EMPAGLIFLOZIN 10 mg G');
    expect(l.some((x) => x.startsWith('DAPAGLIFLOZIN') || x.startsWith('CANAGLIFLOZIN'))).toBe(false);
    expect(note(r, 14)).toEqual(['Empagliflozin prescrivibile con riduzione dosaggio: 10 mg (da 25 mg)']);
    // Empagliflozin keeps 19 and 20 but loses 17 and 18, which need 60 ml/min. The rows of
    // dapagliflozin and canagliflozin go with their drugs, and alogliptin keeps 1 and 2 because 59
    // is above its limit of 50.
    expect(combinazioni(r)).toEqual([1, 2, 7, 8, 9, 10, 11, 12, 13, 14, 19, 20].map((n) => `${n}G`));
  });
});

describe('fixed combinations by liver function, on metformin at 100 ml/min', () => {
  // Same order as in P1; the comparison below is sensitive to order, so a row moved in the table
  // fails here too.
  const TUTTE = [1, 2, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 23, 24, 21, 22, 19, 20, 17, 18];
  const TREDICI = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14, 15];
  it.each([
    ['Normale', '0.01', TREDICI, TUTTE],
    ['mild', '1', TREDICI, TUTTE],
    ['moderate', '2', TREDICI, TUTTE],
    // Linagliptin and dapagliflozin stay as single drugs; their metformin tablets go.
    ['severe: metformin contraindicated', '3', [1, 2, 3, 5, 9, 13], []],
  ])('%s', (_n, fegato, farmaci, attese) => {
    // Only the liver value differs from P1, so clearance stays at 100 and cannot be what removes a
    // drug or a combination.
    const { stato, r } = valutato({ ...P1, fegato });
    expect(TREDICI.filter((i) => stato.FARMACO[i])).toEqual(farmaci);
    expect(r.combinazioni.map((c) => c.numero)).toEqual(attese);
  });
});

describe('assessment edge cases through every step', () => {
  // The last column holds the slots still prescribable. In the cases at 80 years the weight of 150
  // kg gives (140 - 80) × 150 / 72 = 125 ml/min, so kidney function is not what excludes drugs
  // there.
  it.each([
    ['no therapy at 80 years, no heart failure', { ETA: 80, peso: 150, creatinina: 1 }, []],
    [
      'no therapy at 80 with heart failure: dapagliflozin out from 75',
      { ETA: 80, peso: 150, creatinina: 1, si: ['c22'] },
      [7, 14, 15],
    ],
    [
      'no therapy at 80 with intolerance',
      { ETA: 80, peso: 150, creatinina: 1, si: ['c26'] },
      [3, 6, 7, 8, 9, 14, 15],
    ],
    [
      'pioglitazone alone at 70 ml/min',
      { ETA: 70, peso: 70, creatinina: 1, si: ['c18'] },
      [0, 1, 2, 4, 5, 6, 7, 8, 9, 14, 15],
    ],
    ['severe liver impairment on metformin', { fegato: '3', si: ['c15'] }, [1, 2, 3, 5, 9, 13]],
    [
      'hypoglycaemia on metformin and pioglitazone at 100 ml/min',
      { si: ['c15', 'c18', 'c21'] },
      [0, 1, 2, 4, 5, 7, 9, 14, 15],
    ],
    ['thyroid history, liraglutide the only one left', { si: ['c15', 'c22', 'c25'] }, [7, 13, 14, 15]],
  ] as [string, Paziente, number[]][])('%s', (_n, p, attesi) => {
    // Reads the flags of the assessment itself, so the grouping and order of the lists play no
    // part.
    const { stato } = valutato(p);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14, 15].filter((i) => stato.FARMACO[i])).toEqual(attesi);
  });

  it('the previous drug no longer prescribable is named', () => {
    const { stato } = valutato({
      ETA: 50,
      sesso: 'F',
      peso: 70,
      altezza: 165,
      creatinina: 0.8,
      farmacoInCorso: '7',
    });
    // The arguments are a restored record, no new therapy yet and previous drug '7'. Changing
    // either flag would give `calcola2` instead. The name is expected even though the drug is not
    // prescribable.
    expect(seguito(true, false, '7', stato)).toEqual({
      tipo: 'nonPrescrivibile',
      popup: { titolo: 'FARMACO NON PRESCRIVIBILE', corpo: ['SITAGLIPTIN non prescrivibile!'] },
    });
  });
});
