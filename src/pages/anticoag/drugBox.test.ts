// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  APIXABAN,
  DABIGATRAN,
  EDOXABAN,
  FARMACI,
  RIVAROXABAN,
  TUTTI,
  nuovaValutazione,
  type Farmaco,
  type Guida,
  type ValutazioneFarmaco,
} from './assessment.ts';
import {
  PROFILO_FA,
  PROFILO_TEV,
  mostraValutazione,
  riquadroFarmaco,
  testoRegola,
  testoRiga,
} from './drugBox.ts';

/**
 * Checks how a drug's assessment becomes the rows of its box, and how the boxes and figures reach
 * the result pane. Most cases start from the guide's fresh assessment, change a few members
 * through a callback, and compare the rows as plain strings, which keeps layout and wording apart
 * from the DOM. The later cases build the label elements first and run `mostraValutazione` on
 * them. FA and TEV are tested side by side because their profiles lay out rows differently and
 * hide different note categories.
 */
function fixture(
  guida: Guida,
  farmaco: Farmaco,
  cambia: (v: ValutazioneFarmaco) => void,
): ValutazioneFarmaco {
  const v = nuovaValutazione(guida)[farmaco];
  cambia(v);
  return v;
}

/**
 * Picks the profile that belongs to the guide, so the start values and the layout cannot be mixed
 * up in a case. The rows come back in display order, which lets cases address them by position.
 */
const righe = (
  guida: Guida,
  farmaco: Farmaco,
  cambia: (v: ValutazioneFarmaco) => void,
  notaPeso = '',
): string[] =>
  riquadroFarmaco(
    fixture(guida, farmaco, cambia),
    farmaco,
    guida === 'FA' ? PROFILO_FA : PROFILO_TEV,
    notaPeso,
  ).map(testoRiga);

/**
 * The headings end in a line break because heading and entries form a single row, so an expected
 * row is the heading directly followed by its entries.
 */
const H0 =
  'Non sono attualmente disponibili dati di letteratura su possibili interazioni del farmaco con la terapia in corso:\n';
const H1 = 'NON RACCOMANDATO per interazione farmacologica con la terapia in corso:\n';
const H5 = 'La posologia ridotta è giustificata da:\n';

describe('a drug box', () => {
  it('FA, prescribable with nothing noted: name, answer, standard posology, reimbursement', () => {
    // Nothing is changed, so the start values show through: dose level 2 selects "5 mg due volte
    // al giorno", and FA starts with reimbursement "NO".
    expect(righe('FA', APIXABAN, () => undefined)).toEqual([
      'APIXABAN',
      'PRESCRIVIBILE: SI',
      'POSOLOGIA: 5 mg due volte al giorno',
      'RIMBORSABILE: NO',
    ]);
  });

  it('TEV puts each label on its own row above its value', () => {
    expect(righe('TEV', RIVAROXABAN, () => undefined)).toEqual([
      'RIVAROXABAN',
      'PRESCRIVIBILE:',
      'SI',
      'POSOLOGIA:',
      '15 mg due volte al giorno nelle prime tre settimane, poi 20 mg una volta al giorno',
      'RIMBORSABILE:',
      'SI',
    ]);
  });

  it('"NO" drops posology and reimbursement, in the box and in the assessment', () => {
    // Built with `fixture` rather than `righe` because the object itself is inspected after the
    // box has been made.
    const v = fixture('FA', DABIGATRAN, (x) => {
      x.PRESCRIVIBILE = 'NO';
      x.DESPRESCRIVIBILE = 'Child-Pugh C';
      x.RIM_ = 'SI';
      x.TESTI[5].push('età ≥ 80 anni');
    });
    expect(riquadroFarmaco(v, DABIGATRAN, PROFILO_FA).map(testoRiga)).toEqual([
      'DABIGATRAN',
      'PRESCRIVIBILE: NO\nChild-Pugh C',
    ]);
    // Must follow the call above: making the box is what resets the dose from 2 to 0 and empties
    // the reimbursement that was set to "SI".
    expect([v.DOSE, v.RIM_]).toEqual([0, '']);
  });

  it.each<[string, Guida, string[]]>([
    [
      'FA shows category 0 under "NO", without the notes heading',
      'FA',
      ['APIXABAN', 'PRESCRIVIBILE: NO', `${H0}Verapamil`],
    ],
    ['TEV hides category 0 under "NO"', 'TEV', ['APIXABAN', 'PRESCRIVIBILE:', 'NO']],
  ])('%s', (_name, guida, attese) => {
    expect(
      righe(guida, APIXABAN, (v) => {
        v.PRESCRIVIBILE = 'NO';
        v.TESTI[0].push('Verapamil');
      }),
    ).toEqual(attese);
  });

  it.each<[Guida, string]>([
    ['FA', 'NOTE / CAUTELE: '],
    ['TEV', 'NOTE/CAUTELE:'],
  ])('%s: category 1 brings the notes heading under "NO", category 2 stays hidden', (guida, intestazione) => {
    const r = righe(guida, EDOXABAN, (v) => {
      v.PRESCRIVIBILE = 'NO';
      v.TESTI[1].push('Rifampicina', 'Antiepilettici');
      v.TESTI[2].push('FANS');
    });
    // Taking the last two rows proves two things at once: the heading stands right above category
    // 1, and no row with "FANS" comes after it.
    expect(r.slice(-2)).toEqual([intestazione, `${H1}Rifampicina, Antiepilettici`]);
  });

  it('only category 5 under "SI": it follows the posology with no heading', () => {
    expect(
      righe('FA', EDOXABAN, (v) => {
        // Level 1 selects the reduced posology, 30 mg for edoxaban, which is the one that category
        // 5 gives reasons for.
        v.DOSE = 1;
        v.TESTI[5].push('Peso &le; 60 kg');
      }),
    ).toEqual([
      'EDOXABAN',
      'PRESCRIVIBILE: SI',
      'POSOLOGIA: 30 mg una volta al giorno',
      `${H5}Peso ≤ 60 kg`,
      'RIMBORSABILE: NO',
    ]);
  });

  it('category 3 entries stand on lines of their own, the others joined by ", "', () => {
    const r = righe('FA', APIXABAN, (v) => {
      v.TESTI[3].push('prima.', 'seconda.');
      v.TESTI[6].push('uno', 'due');
    });
    // Rows 0 to 2 are name, answer and posology, so the notes start at index 3 with their heading.
    // The two entries of category 3 share one row, split by a line break.
    expect(r.slice(3, 6)).toEqual(['NOTE / CAUTELE: ', 'prima.\nseconda.', 'uno, due']);
  });

  describe('category 6 at the reduced dose', () => {
    // Takes the dose first and returns the change to apply, so the same note can be tried at both
    // levels.
    const conNota6 = (dose: 1 | 2) => (v: ValutazioneFarmaco) => {
      v.DOSE = dose;
      v.TESTI[6].push('considerare');
    };
    it.each(TUTTI)('FA hides it in box %i', (f) => {
      expect(righe('FA', f, conNota6(1))).not.toContain('considerare');
      // The control case: the same note at the standard dose does appear, so its absence above is
      // due to the dose and not to the category.
      expect(righe('FA', f, conNota6(2))).toContain('considerare');
    });
    it.each<[Farmaco, boolean]>([
      [APIXABAN, true],
      [DABIGATRAN, false],
      [RIVAROXABAN, true],
      [EDOXABAN, true],
    ])('TEV box %i shows it: %s', (f, mostrata) => {
      expect(righe('TEV', f, conNota6(1)).includes('considerare')).toBe(mostrata);
    });
  });

  it('TEV dabigatran with categories 3 and 4 shows only 4; another box shows both', () => {
    const cambia = (v: ValutazioneFarmaco): void => {
      v.TESTI[3].push('cautela.');
      v.TESTI[4].push('Verapamil');
    };
    // The rows are joined so that the search covers text inside a longer row; looking for an equal
    // row would miss it there.
    expect(righe('TEV', DABIGATRAN, cambia).join('|')).not.toContain('cautela.');
    expect(righe('TEV', APIXABAN, cambia)).toContain('cautela.');
  });

  it('TEV rivaroxaban gives each category 6 entry a row; another box joins them', () => {
    const cambia = (v: ValutazioneFarmaco): void => {
      v.TESTI[6].push('uno.', 'due.');
    };
    // The last two rows are the reimbursement label and its value, so the slice from -4 to -2
    // holds the two notes. Where the notes are joined in one row, as for edoxaban below, that row
    // is at -3.
    expect(righe('TEV', RIVAROXABAN, cambia).slice(-4, -2)).toEqual(['uno.', 'due.']);
    expect(righe('TEV', EDOXABAN, cambia).at(-3)).toBe('uno., due.');
  });

  it.each<[Farmaco, boolean]>([
    [DABIGATRAN, true],
    [APIXABAN, false],
    [RIVAROXABAN, false],
    [EDOXABAN, false],
  ])('TEV weight note under "NO", box %i: shown %s', (f, mostrata) => {
    const peso = 'Peso corporeo <50 kg; raccomandato stretto controllo clinico';
    // Passes the note as the separate fourth argument and sets "NO", under which dabigatran still
    // shows it while the other boxes do not.
    const r = righe('TEV', f, (v) => (v.PRESCRIVIBILE = 'NO'), peso);
    expect(r.includes(peso)).toBe(mostrata);
  });

  it('the weight note alone brings no notes heading', () => {
    const r = righe(
      'TEV',
      DABIGATRAN,
      () => undefined,
      'Peso corporeo <50 kg; raccomandato stretto controllo clinico',
    );
    // The note is passed but no category has an entry, and the heading depends on the categories.
    expect(r).not.toContain('NOTE/CAUTELE:');
  });
});

describe('rule texts in a box', () => {
  it.each([
    ['Peso &le; 60 kg', [{ t: 'testo', s: 'Peso ≤ 60 kg' }]],
    [
      'CHA<sub>2</sub>DS<sub>2</sub>VASC < 1 ',
      [
        { t: 'testo', s: 'CHA' },
        { t: 'sub', s: '2' },
        { t: 'testo', s: 'DS' },
        { t: 'sub', s: '2' },
        { t: 'testo', s: 'VASC < 1 ' },
      ],
    ],
    ['<b>x</b> &lt; <img src=x>', [{ t: 'testo', s: '<b>x</b> &lt; <img src=x>' }]],
  ])('%j', (testo, pezzi) => {
    // `&le;` and the `sub` tags are the markup understood in these cases. Other tags, and even
    // `&lt;`, stay as literal characters, so the third text comes back as one unchanged piece.
    expect(testoRegola(testo)).toEqual(pezzi);
  });

  it('reach the page as text and subscripts, never as markup', () => {
    document.body.innerHTML =
      FARMACI.map((f) => `<div id="${f.etichetta}"></div>`).join('') + '<span id="lbl_GFR"></span>';
    const v = nuovaValutazione('FA');
    v[APIXABAN].PRESCRIVIBILE = 'NO';
    // Mixes subscripts that must become elements with an image tag that must stay visible as text.
    v[APIXABAN].DESPRESCRIVIBILE = 'CHA<sub>2</sub>DS<sub>2</sub>VASC < 1 <img src=x>';
    mostraValutazione(v, { clearance: 29 }, PROFILO_FA);
    const box = document.getElementById('lbl_APIXABAN')!;
    expect(box.querySelectorAll('sub')).toHaveLength(2);
    // Together with the next check this shows that the tag was written as characters, neither
    // parsed into an element nor dropped.
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('VASC < 1 <img src=x>');
    expect(document.getElementById('lbl_GFR')!.textContent).toBe('29 ml/min');
  });
});

describe('the result pane', () => {
  it('a second run shows nothing of the first', () => {
    document.body.innerHTML =
      FARMACI.map((f) => `<div id="${f.etichetta}"></div>`).join('') +
      '<span id="lbl_GFR"></span><span id="lbl_CHADS2VASC"></span><span id="lbl_HASBLED"></span>';
    const prima = nuovaValutazione('TEV');
    // Changes a posology text as well as a note, so the case would also fail if the start texts
    // were shared between two assessments.
    prima[EDOXABAN].POSOLOGIA[2] = 'testo della prima volta';
    prima[EDOXABAN].TESTI[2].push('Rifampicina');
    mostraValutazione(prima, { clearance: 80 }, PROFILO_TEV);
    mostraValutazione(nuovaValutazione('TEV'), { clearance: 81 }, PROFILO_TEV);
    const testo = document.body.textContent ?? '';
    expect(testo).not.toContain('prima volta');
    expect(testo).not.toContain('Rifampicina');
    // A second table here would mean that the new box was appended to the old one instead of
    // replacing it.
    expect(document.querySelectorAll('#lbl_EDOXABAN table')).toHaveLength(1);
    expect(document.getElementById('lbl_GFR')!.textContent).toBe('81 ml/min');
  });

  it('FA writes both scores as bare numbers', () => {
    // The page has no drug box elements here, so the call also has to cope with their absence.
    document.body.innerHTML =
      '<span id="lbl_GFR"></span><span id="lbl_CHADS2VASC"></span><span id="lbl_HASBLED"></span>';
    // HASBLED is 0 on purpose: a score of zero must be printed as "0" and not be taken for a
    // missing one.
    mostraValutazione(nuovaValutazione('FA'), { clearance: 78, CHAD2VASC: 2, HASBLED: 0 }, PROFILO_FA);
    expect(
      ['lbl_CHADS2VASC', 'lbl_HASBLED', 'lbl_GFR'].map((id) => document.getElementById(id)!.textContent),
    ).toEqual(['2', '0', '78 ml/min']);
  });
});
