/*
 * Holds the five observed behaviours as one table and derives the page's select rows from it, so
 * the lists and the information pane cannot drift apart. A grade's position carries its meaning
 * twice: as its points and as the letter stored for it.
 */
import type { FormRow } from '../../kit/formTable.ts';

/** One behaviour observed on FLACC: its list, its label, and its three grades worth 0, 1 and 2 points. */
export interface FlaccItem {
  /**
   * Doubles as the id of the select element, which the page looks up again to read the chosen
   * letter.
   */
  readonly id: 'f01' | 'f02' | 'f03' | 'f04' | 'f05';
  readonly label: string;
  /**
   * Order matters: the third grade of GAMBE, for example, is stored as "c" and counts 2 points.
   */
  readonly grades: readonly [a: string, b: string, c: string];
}

/**
 * Five items of at most 2 points keep the sum within the "su 10" the result prints.
 */
export const FLACC_ITEMS: readonly FlaccItem[] = [
  {
    id: 'f01',
    label: 'VOLTO',
    grades: [
      'Espressione neutra o sorriso',
      'Smorfie occasionali o sopracciglia corrugate, espressione distaccata, disinteressata',
      'Da frequente a costante aggrottamento delle sopracciglia, bocca serrata, tremore del mento',
    ],
  },
  {
    id: 'f02',
    label: 'GAMBE',
    grades: ['Posizione normale o rilassata', 'Si agita, è irrequieto, teso', 'Scalcia o raddrizza le gambe'],
  },
  {
    id: 'f03',
    label: 'ATTIVITÁ',
    grades: [
      'Posizione quieta, normale, si muove in modo naturale',
      'Si contorce, si dondola avanti e indietro, teso',
      'Inarcato, rigido o si muove a scatti',
    ],
  },
  {
    id: 'f04',
    label: 'PIANTO',
    grades: [
      'Assenza di pianto (durante la veglia o durante il sonno)',
      'Geme o piagnucola, lamenti occasionali',
      'Piange in modo continuo, urla o singhiozza, lamenti frequenti',
    ],
  },
  {
    id: 'f05',
    label: 'CONSOLABILITÁ',
    grades: [
      'Soddisfatto, rilassato',
      'È rassicurato dal contatto occasionale, dall’abbraccio o dal tono della voce, è distraibile',
      'Difficile da consolare o confortare',
    ],
  },
];

/** Each list starts on "Seleziona", whose empty value the submit finds missing. */
export const FLACC_LISTS: readonly FormRow[] = FLACC_ITEMS.map((item) => ({
  kind: 'select',
  id: item.id,
  label: item.label,
  options: [['', 'Seleziona'], ...item.grades.map((g, i) => [['a', 'b', 'c'][i]!, g] as const)],
}));
