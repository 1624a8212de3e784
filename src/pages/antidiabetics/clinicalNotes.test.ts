/*
 * Checks the four note steps together, each case starting from a fresh state with only a few
 * answers changed. A helper runs the steps in a fixed order on one mutable state, because later
 * steps read what earlier ones wrote: the pancreas step sets a flag that the final exclusions turn
 * into withdrawn drugs. Assertions then look at the slots still prescribable, the notes gathered
 * per slot, and the flags. Most tables sit on the edges of age, clearance and liver grade, where a
 * changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  ANAMNESI,
  INSUFFICIENZA_DAPA,
  INSUFFICIENZA_LINA,
  INSUFFICIENZA_VILDA,
  SCHEDA_TECNICA,
} from './catalogue.ts';
import {
  NOTA_ALOGLIPTIN_SULFA,
  NOTA_DEPLEZIONE_75,
  NOTA_ESPERIENZA_75,
  NOTA_ETA_70,
  NOTA_ETA_75,
  NOTA_ETA_80,
  NOTA_INFEZIONI,
  RIDUZIONE_INSULINA,
  RIDUZIONE_PIOGLITAZONE,
  RIDUZIONE_REPAGLINIDE,
  RIDUZIONE_SULFA,
  TREDICI,
  esclusioniFinali,
  noteEtaPancreas,
  noteFunzioneEpatica,
  noteIpoglicemie,
  type DatiNote,
  type StatoNote,
} from './clinicalNotes.ts';

const SOSP = 'METFORMINA controindicata, sospendere la METFORMINA';

/**
 * Builds new arrays on each call because the steps push notes and clear flags in place. An empty
 * text becomes no lines at all, since splitting it would give one blank line.
 */
function stato(prescrivibili: readonly number[], testoContro = ''): StatoNote {
  const s: StatoNote = {
    FARMACO: Array.from({ length: 16 }, () => false),
    RIMBORSABILITA: Array.from({ length: 16 }, (_, i) => i < 10 || i > 12),
    NOTE: Array.from({ length: 16 }, () => []),
    PRESCRIVIBILE: 'SI',
    controMet: false,
    notaMet: true,
    notaPancreas: false,
    cortesia: false,
    TESTO_CONTRO: testoContro === '' ? [] : testoContro.split('\n'),
  };
  for (const i of prescrivibili) s.FARMACO[i] = true;
  return s;
}

/**
 * The defaults trigger no step: 60 is below the first age limit, 90 is above the clearance limit
 * of 30, and "0.01" matches no liver grade. Every note a test sees therefore comes from its own
 * overrides, which are spread last.
 */
function dati(p: Partial<DatiNote>): DatiNote {
  return {
    ETA: 60,
    clearance: 90,
    infezioni: false,
    pancreatiti: false,
    tumoriPancreas: false,
    funzioneEpatica: '0.01',
    tiroide: false,
    ipoglicemieSevere: false,
    scompenso: false,
    metformina: false,
    sulfanilurea: false,
    repaglinide: false,
    pioglitazone: false,
    insulinaBasale: false,
    insulinaPrandiale: false,
    ...p,
  };
}

function tutti(p: Partial<DatiNote>, prescrivibili: readonly number[] = TREDICI, testo = ''): StatoNote {
  const d = dati(p);
  const s = stato(prescrivibili, testo);
  noteEtaPancreas(d, s);
  noteFunzioneEpatica(d, s);
  noteIpoglicemie(d, s);
  esclusioniFinali(d, s);
  return s;
}

/**
 * Reads through the catalogue's slots, so 10 to 12 can never appear in a list.
 */
const elencati = (s: StatoNote): number[] => TREDICI.filter((i) => s.FARMACO[i]);
/** Notes of every slot that has any, as slot → notes, each note's lines joined by "\n". */
const note = (s: StatoNote): Record<number, string[]> =>
  Object.fromEntries(
    s.NOTE.map((n, i) => [i, n.map((l) => l.join('\n'))] as const).filter(([, n]) => n.length > 0),
  );
const VILDA = INSUFFICIENZA_VILDA.join('\n');

describe('age notes', () => {
  const esp = NOTA_ESPERIENZA_75;
  it.each([
    [69, {}],
    [70, { 1: [NOTA_ETA_70] }],
    [74, { 1: [NOTA_ETA_70] }],
    [75, { 0: [NOTA_ETA_75], 1: [esp], 2: [esp], 4: [esp], 5: [esp], 9: [esp], 15: [NOTA_DEPLEZIONE_75] }],
    [
      80,
      {
        0: [NOTA_ETA_75],
        1: [esp],
        2: [esp],
        3: [NOTA_ETA_80],
        4: [esp],
        5: [esp],
        9: [esp],
        15: [NOTA_DEPLEZIONE_75],
      },
    ],
  ])('age %i', (eta, attese) => {
    // Compares the whole record, so a note on an unexpected slot fails as well as a missing one.
    // Slot 1 changes its note at 75 instead of collecting both.
    expect(note(tutti({ ETA: eta }))).toEqual(attese);
  });

  // The depletion note covers 75 up to but not including 85. With both notes due, the infection
  // one comes first because it is pushed first.
  it.each([
    [74, false, []],
    [75, false, [NOTA_DEPLEZIONE_75]],
    [84, false, [NOTA_DEPLEZIONE_75]],
    [85, false, []],
    [74, true, [NOTA_INFEZIONI]],
    [80, true, [NOTA_INFEZIONI, NOTA_DEPLEZIONE_75]],
  ])('canagliflozin at %i, infections %s', (eta, infezioni, attese) => {
    const s = tutti({ ETA: eta, infezioni }, [15]);
    // Slots without notes are absent from the record, hence the fallback to an empty list.
    expect(note(s)[15] ?? []).toEqual(attese);
    expect(s.FARMACO[15]).toBe(true);
  });

  it('the depletion note needs canagliflozin still prescribable; the infection note does not', () => {
    expect(note(tutti({ ETA: 80, infezioni: true }, [13]))[15]).toEqual([NOTA_INFEZIONI]);
  });
});

describe('prandial insulin', () => {
  it('withdraws reimbursement of the DPP-4 inhibitors and four GLP-1 agonists', () => {
    const s = tutti({ insulinaPrandiale: true });
    expect(elencati(s)).toEqual([0, 3, 6, 7, 8, 9, 13, 14, 15]);
    // Filtering over the catalogue leaves out slots 10 to 12, which start as false here and would
    // otherwise look withdrawn.
    expect(TREDICI.filter((i) => !s.RIMBORSABILITA[i])).toEqual([0, 3, 6, 7, 8]);
  });
});

describe('pancreas contraindication', () => {
  it.each([
    [
      'pancreatitis after a metformin warning',
      { pancreatiti: true },
      SOSP,
      `${SOSP}\nFarmaci incretinici controindicati per:\nPancreatiti in atto o pregresse \n`,
    ],
    [
      'both, on an empty text',
      { pancreatiti: true, tumoriPancreas: true },
      '',
      'Farmaci incretinici controindicati per:\nPancreatiti in atto o pregresse \nTumori del pancreas esocrino',
    ],
    [
      'tumour alone',
      { tumoriPancreas: true },
      '',
      'Farmaci incretinici controindicati per:\nTumori del pancreas esocrino',
    ],
  ])('%s', (_n, p, prima, dopo) => {
    const s = tutti(p, TREDICI, prima);
    // Pancreatitis alone leaves a blank last line, because its part ends with a break; the tumour
    // part comes last and has none. An earlier warning is kept and gets one break before the
    // heading.
    expect(s.TESTO_CONTRO.join('\n')).toBe(dopo);
    // The pancreas step only sets PRESCRIVIBILE to "NO"; the final exclusions then clear slots 0
    // to 9, leaving 13, 14 and 15.
    expect(elencati(s)).toEqual([13, 14, 15]);
    expect([s.PRESCRIVIBILE, s.notaMet, s.notaPancreas, s.cortesia]).toEqual(['NO', false, true, false]);
  });

  it('with no SGLT2 inhibitor left, nothing is listed and the courtesy text is due', () => {
    const s = tutti({ pancreatiti: true }, [3, 7, 8]);
    expect(elencati(s)).toEqual([]);
    expect(s.cortesia).toBe(true);
  });

  it('without pancreas answers the notices stay as they were', () => {
    const s = tutti({}, [7], SOSP);
    expect([s.TESTO_CONTRO, s.notaMet, s.notaPancreas, s.PRESCRIVIBILE]).toEqual([[SOSP], true, false, 'SI']);
  });
});

describe('liver function', () => {
  // The last column: metformin contraindicated, so no fixed combination with it.
  it.each([
    ['Normale', '0.01', TREDICI, {}, false],
    ['not answered', '', TREDICI, {}, false],
    ['mild', '1', TREDICI, { 3: [`${INSUFFICIENZA_LINA}lieve\n`], 8: [VILDA] }, false],
    ['moderate', '2', TREDICI, { 3: [`${INSUFFICIENZA_LINA}moderata\n`], 8: [VILDA] }, false],
    [
      'severe: vildagliptin withdrawn too, metformin contraindicated',
      '3',
      [1, 2, 3, 5, 9, 13],
      { 3: [`${INSUFFICIENZA_LINA}grave\n`], 8: [VILDA], 13: [INSUFFICIENZA_DAPA.join('\n')] },
      true,
    ],
  ])('%s', (_n, valore, lista, attese, controMet) => {
    const s = tutti({ funzioneEpatica: valore });
    expect(elencati(s)).toEqual(lista);
    // Notes don't depend on prescribability: at grade "3" slot 8 keeps its note although the drug
    // has been withdrawn. The slot 3 note ends with a break because its second line is blank.
    expect(note(s)).toEqual(attese);
    expect(s.controMet).toBe(controMet);
  });
});

describe('severe hypoglycaemia', () => {
  const ognuno = (testo: string): Record<number, string[]> =>
    Object.fromEntries(TREDICI.map((i) => [i, [testo]]));

  it.each([
    ['no hypoglycaemia, insulin', { insulinaBasale: true }, 60, {}],
    [
      'basal insulin just below 30',
      { ipoglicemieSevere: true, insulinaBasale: true },
      29.99,
      ognuno(RIDUZIONE_INSULINA),
    ],
    [
      'basal insulin at exactly 30',
      { ipoglicemieSevere: true, insulinaBasale: true },
      30,
      ognuno(RIDUZIONE_INSULINA),
    ],
    [
      'prandial insulin at 20',
      { ipoglicemieSevere: true, insulinaPrandiale: true },
      20,
      ognuno(RIDUZIONE_INSULINA),
    ],
    ['repaglinide alone', { ipoglicemieSevere: true, repaglinide: true }, 40, ognuno(RIDUZIONE_REPAGLINIDE)],
    ['metformin and repaglinide', { ipoglicemieSevere: true, repaglinide: true, metformina: true }, 40, {}],
    ['repaglinide alone below 30', { ipoglicemieSevere: true, repaglinide: true }, 29, {}],
    [
      'sulfonylurea',
      { ipoglicemieSevere: true, sulfanilurea: true },
      40,
      { ...ognuno(RIDUZIONE_SULFA), 0: [NOTA_ALOGLIPTIN_SULFA] },
    ],
    [
      'sulfonylurea with basal insulin: sulfonylurea note first',
      { ipoglicemieSevere: true, sulfanilurea: true, insulinaBasale: true },
      40,
      {
        ...Object.fromEntries(TREDICI.map((i) => [i, [RIDUZIONE_SULFA, RIDUZIONE_INSULINA]])),
        0: [NOTA_ALOGLIPTIN_SULFA, RIDUZIONE_INSULINA],
      },
    ],
    [
      'metformin and pioglitazone',
      { ipoglicemieSevere: true, metformina: true, pioglitazone: true },
      40,
      { 0: [RIDUZIONE_PIOGLITAZONE] },
    ],
  ] as [string, Partial<DatiNote>, number, Record<number, string[]>][])('%s', (_n, p, C, attese) => {
    // The insulin note must appear exactly once on either side of 30: at 29.99 the hypoglycaemia
    // step returns early and the final exclusions add it, at 30 the reverse. The repaglinide note
    // has no such second chance, so at 29 nothing is given.
    expect(note(tutti({ ...p, clearance: C }))).toEqual(attese);
  });

  it.each([
    [40, [0, 1, 2, 4, 5, 7, 9, 14, 15]],
    [29, TREDICI],
  ])('metformin and pioglitazone at %i ml/min lists %j', (C, lista) => {
    // At 40 slots 3, 6, 8 and 13 are withdrawn; at 29 the early return comes before that
    // exclusion, so the full list stays.
    const s = tutti({ ipoglicemieSevere: true, metformina: true, pioglitazone: true, clearance: C });
    expect(elencati(s)).toEqual(lista);
  });
});

describe('final exclusions', () => {
  it('heart failure adds the product-information note to sitagliptin and empagliflozin', () => {
    expect(note(tutti({ scompenso: true }))).toEqual({ 7: [SCHEDA_TECNICA], 14: [SCHEDA_TECNICA] });
  });

  it('thyroid history withdraws liraglutide and notes the exenatides and lixisenatide', () => {
    const s = tutti({ tiroide: true });
    expect(elencati(s)).toEqual(TREDICI.filter((i) => i !== 4));
    // These notes are given with no hypoglycaemia answer, since the step adds them before its
    // early return.
    expect(note(s)).toEqual({ 1: [ANAMNESI], 2: [ANAMNESI], 5: [ANAMNESI] });
  });

  it('thyroid history with liraglutide alone lists nothing and raises no courtesy text', () => {
    // Slot 4 is cleared after the courtesy decision, which still saw one drug available. Swapping
    // those two lines would raise the flag.
    const s = tutti({ tiroide: true }, [4]);
    expect(elencati(s)).toEqual([]);
    expect(s.cortesia).toBe(false);
  });

  it('nothing prescribable from the start raises the courtesy text', () => {
    expect(tutti({}, []).cortesia).toBe(true);
  });

  it('the insulin note holds two blanks and the grave accent', () => {
    // Spelled out in full so that a change in the shared opening text shows too: one blank ends
    // that text, the other starts the insulin part.
    expect(RIDUZIONE_INSULINA).toBe(
      'Può essere necessaria la riduzione della dose  dell`INSULINA per rischio di ipoglicemia',
    );
  });

  it('notes pile up in step order on one drug: age, then thyroid history', () => {
    // At 76 the first step pushes the age note and the third the thyroid one; array equality also
    // checks that order.
    expect(note(tutti({ ETA: 76, tiroide: true }))[1]).toEqual([NOTA_ESPERIENZA_75, ANAMNESI]);
  });
});
