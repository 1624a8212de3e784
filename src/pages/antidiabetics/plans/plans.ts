// The agency's three therapy plans as data: where each datum and each box of the blank form lies, per
// plan; the builders only pick the rows and boxes that the print's input calls for.

import {
  type At,
  type DocumentLayout,
  documentHtml,
  type MarkBlock,
  type PageImage,
  type TextBlock,
} from './markup.ts';
import {
  bmiText,
  diseaseYears,
  type PrintDocument,
  type PrintInput,
  printedDate,
  visitOf,
} from './printInput.ts';
import { whitePrescription } from './whitePrescription.ts';

/**
 * The printed documents that are laid over a form. The white prescription is not among them, and
 * `documentFor` sends it elsewhere before a plan is needed.
 */
export type Plan = 'DPP4' | 'SGLT2' | 'GLP1';

/** top, left, width and, where the form gives one, height. */
type Slot = readonly [top: number, left: number, width: number, height?: number];

/**
 * A datum written on the form. `text` also receives the plan because one row, the patient's name,
 * is worded differently on one of them; the other rows ignore it.
 */
interface TextRow {
  readonly id: string;
  readonly text: (input: PrintInput, plan: Plan) => string;
  readonly on: Partial<Record<Plan, Slot>>;
}

/**
 * A question answered by a tick. `pick` names the box and `on` says where that box lies, so one
 * rule serves every plan whatever its coordinates. A key without a box on the plan prints nothing.
 */
interface MarkRow {
  readonly id: string;
  /** The box to tick, by its key in `on`; null ticks none. */
  readonly pick: (input: PrintInput) => string | null;
  readonly on: Partial<Record<Plan, Readonly<Record<string, At>>>>;
}

/**
 * The size of every text block whose caller gives no other; the date is the one that does.
 */
const TEXT_PX = 18;
const DATE_PX = 22;

/**
 * Builds a row's `text` from a field id. The value passes as it is held, since escaping belongs to
 * the markup, and escaping it here as well would print entities. An id that the input lacks is a
 * type error.
 */
const field =
  (name: keyof PrintInput['fields']) =>
  (input: PrintInput): string =>
    input.fields[name];
/**
 * Builds a row's `pick` for a yes/no question. Anything not answered "Si" ticks "No", so a
 * question with both boxes is not left blank on the form.
 */
const yesNo = (name: keyof PrintInput['answers']) => (input: PrintInput) =>
  input.answers[name] ? 'Si' : 'No';
/**
 * First name before surname on all three plans, unlike the patient's name, whose order depends on
 * the plan.
 */
const prescriberName = (input: PrintInput) => `${input.prescriber.first_name} ${input.prescriber.last_name}`;

/** The header of the plans, in the order the documents write it. A plan without a slot has no such block. */
const HEADER: readonly (TextRow | MarkRow)[] = [
  {
    id: 'V23',
    text: field('c050'),
    on: { DPP4: [264, 160, 262, 22], SGLT2: [215, 154, 262, 22], GLP1: [531, 318, 262, 22] },
  },
  { id: 'V24', text: field('c051'), on: { DPP4: [263, 685, 262, 22], SGLT2: [214, 690, 262, 22] } },
  {
    id: 'V01',
    text: prescriberName,
    on: { DPP4: [299, 333, 647, 22], SGLT2: [251, 332, 321], GLP1: [580, 296, 647, 22] },
  },
  {
    id: 'V02',
    text: field('c052'),
    on: { DPP4: [300, 690, 265, 17], SGLT2: [255, 695, 265], GLP1: [606, 75, 265, 17] },
  },
  { id: 'V02', text: field('c0520'), on: { GLP1: [606, 503, 265, 17] } },
  {
    id: 'V10',
    text: field('c080'),
    on: { DPP4: [443, 437, 519], SGLT2: [411, 433, 519], GLP1: [655, 283, 519] },
  },
  {
    id: 'V03',
    // The GLP-1 form wants the surname first: "ROSSI ANNA" there, "ANNA ROSSI" on the other two.
    text: (i, plan) =>
      plan === 'GLP1' ? `${i.fields.c02} ${i.fields.c01}` : `${i.fields.c01} ${i.fields.c02}`,
    on: { DPP4: [336, 244, 422], SGLT2: [296, 242, 422], GLP1: [707, 260, 422] },
  },
  {
    id: 'V04',
    text: field('c03'),
    on: { DPP4: [337, 787, 172], SGLT2: [293, 798, 172], GLP1: [732, 163, 172] },
  },
  {
    id: 'V05',
    // Every value but "F" ticks the "M" box, an empty field included.
    pick: (i) => (i.fields.c04 === 'F' ? 'F' : 'M'),
    on: {
      DPP4: { F: [376, 122], M: [376, 96] },
      SGLT2: { F: [336, 117], M: [336, 90] },
      GLP1: { F: [734, 505], M: [735, 461] },
    },
  },
  { id: 'V06', text: field('c0200'), on: { GLP1: [756, 193, 311] } },
  { id: 'V05', pick: (i) => (i.answers.c0201 ? 'Si' : null), on: { GLP1: { Si: [759, 699] } } },
  {
    id: 'V06',
    text: field('c05'),
    on: { DPP4: [372, 241, 311], SGLT2: [333, 237, 343], GLP1: [781, 154, 311] },
  },
  {
    id: 'V26',
    text: field('c053'),
    on: { DPP4: [372, 649, 311], SGLT2: [334, 656, 311], GLP1: [830, 111, 311] },
  },
  {
    id: 'V07',
    text: field('c06'),
    on: { DPP4: [408, 102, 523], SGLT2: [371, 97, 556], GLP1: [806, 142, 523] },
  },
  {
    id: 'V08',
    text: field('c07'),
    on: { DPP4: [408, 696, 265], SGLT2: [371, 703, 265], GLP1: [805, 667, 265] },
  },
  {
    id: 'V09',
    text: field('c08'),
    on: { DPP4: [444, 166, 145], SGLT2: [411, 161, 145], GLP1: [832, 490, 251] },
  },
  // The page asks for no province: its box stays empty.
  { id: 'V09', text: () => '', on: { GLP1: [832, 802, 152] } },
  { id: 'V17', pick: yesNo('c210'), on: { GLP1: { Si: [909, 330], No: [909, 373] } } },
  {
    id: 'V17',
    // The threshold is inclusive: 5 ticks "Si", 4 ticks "No".
    pick: (i) => (i.RISULTATO >= 5 ? 'Si' : 'No'),
    on: { GLP1: { Si: [935, 294], No: [935, 338] } },
  },
  { id: 'V11', text: field('c12'), on: { DPP4: [477, 99, 66], SGLT2: [450, 98, 66], GLP1: [956, 118, 66] } },
  {
    id: 'V12',
    text: field('c13'),
    on: { DPP4: [477, 226, 104], SGLT2: [450, 227, 104], GLP1: [956, 289, 104] },
  },
  {
    id: 'V13',
    // Worked out from the same two fields that `V11` and `V12` print, so the three figures on the
    // form agree.
    text: (i) => bmiText(i.fields.c12, i.fields.c13),
    on: { DPP4: [479, 302, 96], SGLT2: [450, 299, 96], GLP1: [957, 391, 96] },
  },
  { id: 'V14', text: field('c130'), on: { DPP4: [478, 504, 104], SGLT2: [450, 507, 104] } },
  {
    id: 'V15',
    // Counted up to the moment of the print, the same one the `DATE` block shows: an onset in 2010
    // gives "7" on a form dated 01/02/2017.
    text: (i) => diseaseYears(i.fields.c09, i.printedAt),
    on: { DPP4: [479, 918, 44], SGLT2: [450, 932, 44], GLP1: [956, 673, 44] },
  },
  {
    id: 'V16',
    text: field('c14'),
    on: { DPP4: [514, 178, 95], SGLT2: [490, 173, 95], GLP1: [981, 415, 95] },
  },
  { id: 'V16', text: field('c090'), on: { GLP1: [1006, 764, 95] } },
  {
    id: 'V17',
    pick: yesNo('c21'),
    on: {
      DPP4: { Si: [519, 787], No: [519, 827] },
      SGLT2: { Si: [492, 800], No: [492, 839] },
      GLP1: { Si: [1036, 770], No: [1036, 813] },
    },
  },
  {
    id: 'V18',
    pick: yesNo('c10'),
    on: { DPP4: { Si: [553, 608], No: [554, 649] }, SGLT2: { Si: [531, 616], No: [531, 656] } },
  },
  {
    id: 'V19',
    pick: yesNo('c11'),
    on: {
      DPP4: { Si: [589, 169], No: [590, 792] },
      SGLT2: { Si: [570, 168], No: [570, 805] },
      GLP1: { Si: [1085, 58], No: [1085, 772] },
    },
  },
  {
    id: 'V20',
    pick: visitOf,
    on: {
      DPP4: { first: [665, 586], withChanges: [684, 783], withoutChanges: [704, 798] },
      SGLT2: { first: [653, 177], withChanges: [651, 571], withoutChanges: [652, 706] },
      // One box for both kinds of follow-up.
      GLP1: { first: [1489, 689], withChanges: [1489, 880], withoutChanges: [1489, 880] },
    },
  },
];

/**
 * Tops run on from one page to the next. On the DPP-4 plan 2003 lies past the first page's 1429
 * pixels, so the date falls 574 pixels down the second page; the SGLT2 plan has one page, and 1377
 * is within it.
 */
const DATE_SLOT: Readonly<Record<Plan, Slot>> = {
  DPP4: [2003, 79, 47],
  SGLT2: [1377, 155, 47],
  GLP1: [2625, 80, 47],
};

/** A drug's own box: one for every dose, or one per posology, listed name or visit. */
type DrugBox =
  At | { readonly by: 'posology' | 'name' | 'visit'; readonly boxes: Readonly<Record<string, At>> };

interface Section {
  /**
   * Null when the drug's own box cannot be told from the input; the association is still ticked.
   */
  readonly box: DrugBox | null;
  /** The box of the drugs it is given with, by the therapy flag that holds. */
  readonly with: Readonly<Partial<Record<string, At>>>;
}

// ---- DPP-4 inhibitor plan ----

// The drug boxes are named by their posology, so a posology that the label lowers within a band
// (alogliptin at 50 ml/min, vildagliptin with a sulfonylurea alone) ticks the box of the dose prescribed;
// saxagliptin and vildagliptin keep their band-1 posology, and so their box, in band 2.
const DPP4_DRUGS: Readonly<Record<number, Section>> = {
  7: {
    box: { by: 'posology', boxes: { '100 mg': [766, 262], '50 mg': [787, 254], '25 mg': [807, 253] } },
    with: {
      metformina: [766, 608],
      pioglitazone: [786, 613],
      sulfanilurea: [805, 612],
      insbasale: [827, 627],
      metpioglitazone: [780, 942],
      metsulfanilurea: [799, 941],
      metinsbasale: [819, 957],
    },
  },
  8: {
    box: {
      by: 'posology',
      boxes: { '50 mg due volte al giorno': [978, 275], '50 mg una volta al giorno': [957, 257] },
    },
    with: {
      metformina: [947, 610],
      pioglitazone: [967, 615],
      sulfanilurea: [986, 615],
      insbasale: [1008, 629],
      metsulfanilurea: [967, 943],
      metinsbasale: [987, 963],
    },
  },
  6: {
    box: { by: 'posology', boxes: { '5 mg': [1126, 248], '2.5 mg': [1144, 260] } },
    with: {
      metformina: [1113, 610],
      pioglitazone: [1132, 615],
      sulfanilurea: [1152, 614],
      insbasale: [1173, 628],
      metsulfanilurea: [1134, 940],
      metinsbasale: [1154, 958],
    },
  },
  3: {
    box: [1277, 246],
    with: {
      metformina: [1277, 610],
      insbasale: [1297, 631],
      metsulfanilurea: [1275, 940],
      metinsbasale: [1297, 961],
    },
  },
  0: {
    box: { by: 'posology', boxes: { '25 mg': [1513, 256], '12.5 mg': [1535, 268], '6.25 mg': [1553, 268] } },
    with: {
      metformina: [1514, 621],
      pioglitazone: [1533, 626],
      sulfanilurea: [1553, 625],
      insbasale: [1573, 639],
      metpioglitazone: [1533, 964],
      metinsbasale: [1555, 979],
    },
  },
};

/**
 * Association boxes shared by the combinations of one group on the form. Metformin alone has no
 * key here or in the groups below, so with that therapy only the combination's own box is ticked.
 */
const SITA_MET = {
  metpioglitazone: [869, 812],
  metsulfanilurea: [888, 810],
  metinsbasale: [909, 826],
} as const;
const VILDA_MET = { metsulfanilurea: [1048, 839], metinsbasale: [1072, 858] } as const;
const SAXA_MET = { metsulfanilurea: [1214, 840], metinsbasale: [1234, 860] } as const;
const LINA_MET = { metsulfanilurea: [1452, 859], metinsbasale: [1473, 877] } as const;
/**
 * The keys differ from group to group: this one has no sulfonylurea box, so "metsulfanilurea"
 * ticks no association here.
 */
const ALO_MET = { metpioglitazone: [1616, 862], metinsbasale: [1639, 878] } as const;
/**
 * Shared by four combinations, 3 to 6, with a single association box between them.
 */
const ALO_PIO = { metpioglitazone: [1699, 859] } as const;

/**
 * Keyed by combination number, which is unrelated to the drug numbers above: 7 is one thing here
 * and another in `DPP4_DRUGS`. Entries follow the form from top to bottom, but only the key
 * counts. Combination 11 with "metsulfanilurea" ticks [889, 341] and, from the shared group, [888,
 * 810].
 */
const DPP4_COMBINATIONS: Readonly<Record<number, Section>> = {
  12: { box: [870, 333], with: SITA_MET },
  11: { box: [889, 341], with: SITA_MET },
  14: { box: [1042, 309], with: VILDA_MET },
  13: { box: [1061, 316], with: VILDA_MET },
  10: { box: [1208, 316], with: SAXA_MET },
  9: { box: [1227, 325], with: SAXA_MET },
  8: { box: [1442, 312], with: LINA_MET },
  7: { box: [1461, 321], with: LINA_MET },
  2: { box: [1608, 326], with: ALO_MET },
  1: { box: [1628, 333], with: ALO_MET },
  5: { box: [1660, 303], with: ALO_PIO },
  6: { box: [1678, 303], with: ALO_PIO },
  4: { box: [1696, 316], with: ALO_PIO },
  3: { box: [1716, 317], with: ALO_PIO },
};

// ---- SGLT2 inhibitor plan ----

// The basal-insulin box serves basal insulin alone and with metformin. Empagliflozin and canagliflozin
// have a box per strength, but the assessment keeps their strength only in the listed name: only the
// association is ticked for them.
const sglt2With = (none: At, metformin: At, insulin: At) => ({
  nessunaterapia: none,
  metformina: metformin,
  insbasale: insulin,
  metinsbasale: insulin,
});

/**
 * A therapy outside the four keys of `sglt2With` ticks no association: drug 13 with
 * "metsulfanilurea" gets only [722, 337]. Drug 14 with "insbasale" gets the reverse, only the
 * association at [912, 710].
 */
const SGLT2_DRUGS: Readonly<Record<number, Section>> = {
  13: { box: [722, 337], with: sglt2With([699, 623], [721, 742], [743, 900]) },
  14: { box: null, with: sglt2With([922, 401], [944, 409], [912, 710]) },
  15: { box: null, with: sglt2With([968, 625], [989, 742], [1012, 900]) },
};

/**
 * In these three groups the only association box is metformin with basal insulin; any other
 * therapy leaves the combination's own box as the sole mark.
 */
const DAPA_INS = { metinsbasale: [811, 625] } as const;
const CANA_INS = { metinsbasale: [778, 711] } as const;
const EMPA_INS = { metinsbasale: [1069, 709] } as const;

/**
 * These numbers, 15 to 24, do not overlap those of the DPP-4 combinations, 1 to 14. A combination
 * looked up on the wrong plan therefore finds no section instead of another product's box.
 */
const SGLT2_COMBINATIONS: Readonly<Record<number, Section>> = {
  16: { box: [823, 347], with: DAPA_INS },
  15: { box: [844, 347], with: DAPA_INS },
  22: { box: [833, 742], with: CANA_INS },
  21: { box: [856, 900], with: CANA_INS },
  24: { box: [766, 384], with: CANA_INS },
  23: { box: [788, 392], with: CANA_INS },
  18: { box: [1036, 383], with: EMPA_INS },
  17: { box: [1057, 393], with: EMPA_INS },
  20: { box: [1079, 406], with: EMPA_INS },
  19: { box: [1101, 412], with: EMPA_INS },
};

// ---- GLP-1 receptor agonist plan (page 2); it has no fixed combinations ----

const GLP1_DRUGS: Readonly<Record<number, Section>> = {
  1: {
    box: { by: 'visit', boxes: { first: [1596, 356], followUp: [1615, 370] } },
    with: {
      metformina: [1565, 632],
      pioglitazone: [1587, 632],
      sulfanilurea: [1607, 629],
      metpioglitazone: [1627, 737],
      metsulfanilurea: [1649, 735],
    },
  },
  5: {
    box: { by: 'visit', boxes: { first: [1756, 379], followUp: [1775, 367] } },
    with: {
      metformina: [1705, 631],
      pioglitazone: [1724, 637],
      sulfanilurea: [1744, 632],
      insbasale: [1765, 653],
      metpioglitazone: [1787, 738],
      metsulfanilurea: [1807, 736],
      metinsbasale: [1827, 759],
    },
  },
  4: {
    box: [1954, 238],
    with: {
      metformina: [1884, 630],
      sulfanilurea: [1903, 630],
      insbasale: [1923, 653],
      metpioglitazone: [1945, 739],
      metsulfanilurea: [1966, 734],
      metinsbasale: [1985, 758],
    },
  },
  2: {
    box: [2072, 301],
    with: {
      metformina: [2042, 630],
      pioglitazone: [2064, 631],
      sulfanilurea: [2082, 629],
      metpioglitazone: [2104, 740],
      metsulfanilurea: [2124, 733],
    },
  },
  // The box states the strength the result pane listed, in any band.
  9: {
    box: { by: 'name', boxes: { 'DULAGLUTIDE 1,5 mg': [2370, 323], 'DULAGLUTIDE 0,75 mg': [2390, 314] } },
    with: {
      metformina: [2330, 628],
      pioglitazone: [2349, 633],
      sulfanilurea: [2369, 629],
      insbasale: [2388, 650],
      metpioglitazone: [2411, 743],
      metsulfanilurea: [2429, 738],
      metinsbasale: [2448, 759],
    },
  },
};

/**
 * On a two-page plan the second image starts exactly at the page height, 1429 or 1479, so that the
 * printer's page break falls between the images. Block coordinates are measured from the top of
 * the whole document: changing a page height means moving the second image and every box on that
 * page with it.
 */
const PAGES: Readonly<Record<Plan, { page: DocumentLayout['page']; images: readonly PageImage[] }>> = {
  DPP4: {
    page: { width: 998, height: 1429 },
    images: [
      { file: 'image-01.gif', at: [5, 0], width: 998, height: 1412 },
      { file: 'image-02.gif', at: [1429, 0], width: 998, height: 1412 },
    ],
  },
  SGLT2: {
    page: { width: 998, height: 1582 },
    images: [{ file: 'image03.gif', at: [0, 0], width: 998, height: 1582 }],
  },
  GLP1: {
    page: { width: 998, height: 1479 },
    images: [
      { file: 'image-04.gif', at: [5, 0], width: 998, height: 1412 },
      { file: 'image-05.gif', at: [1479, 0], width: 998, height: 1412 },
    ],
  },
};

/**
 * Turns a slot and its text into a one-line block. A slot of three numbers yields a block without
 * a height, which then grows with its text; a fourth number fixes the height.
 */
const textBlock = (
  id: string,
  [top, left, width, height]: Slot,
  text: string,
  fontPx = TEXT_PX,
): TextBlock =>
  height === undefined
    ? { id, at: [top, left], width, fontPx, lines: [text] }
    : { id, at: [top, left], width, height, fontPx, lines: [text] };

/**
 * Walks the rows in table order, which becomes the order of the blocks in the document. Rows the
 * plan has no place for are passed over.
 */
function header(input: PrintInput, plan: Plan): (TextBlock | MarkBlock)[] {
  const out: (TextBlock | MarkBlock)[] = [];
  for (const row of HEADER) {
    // Only text rows have a `text` key, and this test is what tells the two kinds apart; a mark
    // row given such a key would be taken for text.
    if ('text' in row) {
      const slot = row.on[plan];
      // The test is on the slot, not on the text, so an empty field still writes its empty block.
      if (slot) out.push(textBlock(row.id, slot, row.text(input, plan)));
    } else {
      const boxes = row.on[plan];
      // The rule is asked only when the plan has boxes for the row. A null key means that nothing
      // is to be ticked, as for a patient not born abroad.
      const key = boxes ? row.pick(input) : null;
      const at = key === null ? undefined : boxes?.[key];
      if (at) out.push({ id: row.id, at });
    }
  }
  return out;
}

/**
 * Finds the one box to tick for the drug itself, or undefined when there is none to tick.
 */
function drugBox(box: DrugBox | null, input: PrintInput): At | undefined {
  if (box === null) return undefined;
  // A plain position is an array and has no `by`, so it serves every dose as it stands.
  if (!('by' in box)) return box;
  // The visit key looks only at whether this is a follow-up, not at whether the therapy was
  // confirmed: both kinds tick the same drug box.
  const key =
    box.by === 'posology'
      ? input.posology
      : box.by === 'name'
        ? input.drugName
        : input.followUp
          ? 'followUp'
          : 'first';
  // The match is exact, down to the decimal sign: posologies are keyed with a point, "12.5 mg",
  // and the listed names with a comma, "DULAGLUTIDE 1,5 mg". A text that matches no key ticks no
  // box and raises no error.
  return box.boxes[key];
}

/** The drug mark `V21` and the association mark `V22` of the plan's section for the choice, if it has one. */
function drugSection(input: PrintInput, plan: Plan): MarkBlock[] {
  const { choice } = input;
  // Stays undefined when the plan's table lacks the chosen number, a case the `Record<number,
  // Section>` type does not warn of.
  let section: Section | undefined;
  if (plan === 'DPP4') {
    section = choice.kind === 'drug' ? DPP4_DRUGS[choice.drug] : DPP4_COMBINATIONS[choice.combination];
  } else if (plan === 'SGLT2') {
    section = choice.kind === 'drug' ? SGLT2_DRUGS[choice.drug] : SGLT2_COMBINATIONS[choice.combination];
  } else {
    // Any combination ends here without a section, since this plan has none.
    section = choice.kind === 'drug' ? GLP1_DRUGS[choice.drug] : undefined;
  }
  // A drug that does not belong to the plan ticks neither box; the header and the date are printed
  // all the same.
  if (!section) return [];
  const out: MarkBlock[] = [];
  const box = drugBox(section.box, input);
  if (box) out.push({ id: 'V21', at: box });
  // Looked up apart from the drug's box, so either mark can appear without the other. Linagliptin
  // with "pioglitazone" finds no key and keeps only its own box at [1277, 246].
  const withBox = section.with[input.terapia];
  if (withBox) out.push({ id: 'V22', at: withBox });
  return out;
}

/** One plan as HTML: its form images, the header, the drug section and the date. */
export function planHtml(input: PrintInput, plan: Plan): string {
  const { page, images } = PAGES[plan];
  // The date comes last, after the header and the drug section. Positions are absolute, so this
  // order moves nothing on paper, but the tests hold to it.
  return documentHtml({
    page,
    images,
    imageBase: input.imageBase,
    blocks: [
      ...header(input, plan),
      ...drugSection(input, plan),
      textBlock('DATE', DATE_SLOT[plan], printedDate(input.printedAt), DATE_PX),
    ],
  });
}

/**
 * Does not check that the choice belongs to this plan: with another plan's drug the form comes out
 * without drug marks.
 */
export const pianoDPP4 = (input: PrintInput): string => planHtml(input, 'DPP4');

/** The HTML of the document a print calls for. */
export function documentFor(input: PrintInput, document: PrintDocument): string {
  // The document is the caller's choice and is not derived from the drug in the input. Ruling out
  // "white" first narrows the type to a plan, so a new kind of document would fail to compile here
  // until it is given a builder or a plan.
  return document === 'white' ? whitePrescription(input) : planHtml(input, document);
}
