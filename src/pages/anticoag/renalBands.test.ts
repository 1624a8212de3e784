/*
 * Runs applicaFasce on a small table of its own, so the band logic is tested apart from any
 * guide's real limits. Each case starts from a fresh valuation whose dabigatran dose level is 2,
 * may take the drug out first, applies one clearance and compares the resulting state. Clearance
 * 15, for example, fails `< 15` but holds for `<= 30`, so the second band lowers the level to 1.
 */
import { describe, expect, it } from 'vitest';
import { APIXABAN, DABIGATRAN, escludiSenzaDose, nuovaValutazione, type Valutazione } from './assessment.ts';
import { applicaFasce, type TabellaFasce } from './renalBands.ts';

// One drug's three bands, each cell naming itself, so a case shows which band acted and how.
const tabella = (esclusione: TabellaFasce['esclusione']): TabellaFasce => ({
  esclusione,
  farmaci: [
    {
      farmaco: DABIGATRAN,
      fasce: [
        { fino: 15, inclusa: false, cella: { motivo: 'sotto 15' } },
        {
          fino: 30,
          inclusa: true,
          cella: {
            seConDose: { riduci: true, note: [[APIXABAN, 3, 'a 30']] },
            sempre: [[DABIGATRAN, 6, 'sempre 30']],
          },
        },
        { fino: 50, inclusa: false, cella: { sempre: [[DABIGATRAN, 4, 'sotto 50']], dose1: true } },
      ],
    },
  ],
});

/**
 * Apixaban's category 3 is read too, because the dabigatran cell writes there: a note can land in
 * another drug's list.
 */
const stato = (v: Valutazione): unknown => ({
  dabigatran: [v[DABIGATRAN].PRESCRIVIBILE, v[DABIGATRAN].DESPRESCRIVIBILE, v[DABIGATRAN].DOSE],
  note: [v[APIXABAN].TESTI[3], v[DABIGATRAN].TESTI[4], v[DABIGATRAN].TESTI[6]],
});

describe('clearance bands', () => {
  // prettier-ignore
  it.each<[string, TabellaFasce['esclusione'], number, boolean, unknown]>([
    ['an exclusion that takes the dose', 'senzaDose', 14, false, { dabigatran: ['NO', 'sotto 15', 0], note: [[], [], []] }],
    ['an exclusion that keeps it', 'conDose', 14, false, { dabigatran: ['NO', 'sotto 15', 2], note: [[], [], []] }],
    ['the first band that holds, at its lower edge', 'conDose', 15, false, { dabigatran: ['SI', '', 1], note: [['a 30'], [], ['sempre 30']] }],
    ['an included limit', 'conDose', 30, false, { dabigatran: ['SI', '', 1], note: [['a 30'], [], ['sempre 30']] }],
    ['a drug without a dose: only what acts in any case', 'conDose', 30, true, { dabigatran: ['NO', '', 0], note: [[], [], ['sempre 30']] }],
    ['dose 1 even from none', 'conDose', 31, true, { dabigatran: ['NO', '', 1], note: [[], ['sotto 50'], []] }],
    ['an excluded limit', 'conDose', 50, false, { dabigatran: ['SI', '', 2], note: [[], [], []] }],
  ])('%s (clearance %i)', (_name, esclusione, clearance, esclusoPrima, atteso) => {
    const v = nuovaValutazione('TEV');
    // Leaves the dose level at 0, so at 30 the `seConDose` part is skipped, while at 31 `dose1`
    // still raises the level to 1.
    if (esclusoPrima) escludiSenzaDose(v[DABIGATRAN]);
    applicaFasce(v, tabella(esclusione), clearance);
    expect(stato(v)).toEqual(atteso);
  });
});
