// The last decision steps of the antidiabetic assessment: caution notes by age, liver function,
// thyroid history and hypoglycaemia, the pancreas contraindication, the final exclusions and the
// empty-result flag. They append notes and only ever withdraw prescribability, reimbursement or the
// fixed combinations with metformin.
// The combination list they would open is the result pane's own (`listaPrecostituite`).

import {
  ANAMNESI,
  FARMACI,
  INSUFFICIENZA_DAPA,
  INSUFFICIENZA_LINA,
  INSUFFICIENZA_VILDA,
  NECESSARIA,
  SCHEDA_TECNICA,
  type Testo,
} from './catalogue.ts';

/** What these steps read of the form; yes/no answers are true when "Si" is checked. */
export interface DatiNote {
  /** Whole years. */
  readonly ETA: number;
  /** Cockcroft-Gault, ml/min, two decimals. */
  readonly clearance: number;
  /** `c251` recurrent urinary or genital infections. */
  readonly infezioni: boolean;
  /** `c23` */
  readonly pancreatiti: boolean;
  /** `c24` */
  readonly tumoriPancreas: boolean;
  /** `c250`'s value: "", "0.01", "1", "2" or "3". */
  readonly funzioneEpatica: string;
  /** `c25` medullary thyroid carcinoma, family or personal. */
  readonly tiroide: boolean;
  /** `c21` */
  readonly ipoglicemieSevere: boolean;
  /** `c22` */
  readonly scompenso: boolean;
  /** `c15` to `c20`. */
  readonly metformina: boolean;
  readonly sulfanilurea: boolean;
  readonly repaglinide: boolean;
  readonly pioglitazone: boolean;
  readonly insulinaBasale: boolean;
  readonly insulinaPrandiale: boolean;
}

/** What these steps write; the assessment state carries these among its other fields. */
export interface StatoNote {
  FARMACO: boolean[];
  /** Slots 10 to 12 stay unset. */
  RIMBORSABILITA: (boolean | undefined)[];
  /** Per slot, each note as its lines. */
  NOTE: Testo[][];
  PRESCRIVIBILE: 'SI' | 'NO';
  /** Metformin contraindicated: no fixed combination with it is offered. */
  controMet: boolean;
  notaMet: boolean;
  notaPancreas: boolean;
  cortesia: boolean;
  TESTO_CONTRO: Testo;
}

/** Every drug of the catalogue; slots 10 to 12 hold none. */
export const TREDICI: readonly number[] = FARMACI;

export const NOTA_INFEZIONI = 'Procedere con cautela con infezioni genitali e/o urinarie ricorrenti';
export const NOTA_DEPLEZIONE_75 =
  'Usare con cautela, rischio di deplezione idrica per età superiore ai 75 anni';
export const NOTA_ETA_70 = 'Prescrivibile con cautela, età superiore a 70 anni';
export const NOTA_ETA_75 = 'Prescrivibile con cautela, età superiore a 75 anni.';
export const NOTA_ESPERIENZA_75 =
  'Prescrivibile ma esperienza clinica molto limitata, età superiore a 75 anni.';
export const NOTA_ETA_80 = 'Prescrivibile con cautela, età superiore a 80 anni.';
export const NOTA_ALOGLIPTIN_SULFA =
  'ALOGLIPTIN rimborsabile solo a seguito di sospensione della SULFANILUREA';

export const RIDUZIONE_SULFA = `${NECESSARIA}della SULFALINUREA per rischio di ipoglicemia`;
/** The grave accent stands for the apostrophe, as the notes popup shows it. */
export const RIDUZIONE_INSULINA = `${NECESSARIA} dell\`INSULINA per rischio di ipoglicemia`;
export const RIDUZIONE_PIOGLITAZONE = `${NECESSARIA}del PIOGLITAZONE per rischio di ipoglicemia`;
export const RIDUZIONE_REPAGLINIDE = `${NECESSARIA}della REPAGLINIDE per rischio di ipoglicemia`;

const CONTROINDICATI = 'Farmaci incretinici controindicati per:';
const PANCREATITI = 'Pancreatiti in atto o pregresse ';
const TUMORI_PANCREAS = 'Tumori del pancreas esocrino';

const nota = (s: StatoNote, slot: number, testo: Testo | string): void => {
  s.NOTE[slot]!.push(typeof testo === 'string' ? [testo] : testo);
};
const notaATutti = (s: StatoNote, slots: readonly number[], testo: Testo | string): void => {
  for (const i of slots) nota(s, i, testo);
};
const escludi = (s: StatoNote, slots: readonly number[]): void => {
  for (const i of slots) s.FARMACO[i] = false;
};

export function noteEtaPancreas(d: DatiNote, s: StatoNote): void {
  const A = d.ETA;
  if (d.infezioni) nota(s, 15, NOTA_INFEZIONI);
  // Canagliflozin has no upper age limit: from 85 it stays, without the note.
  if (s.FARMACO[15] && A >= 75 && A < 85) nota(s, 15, NOTA_DEPLEZIONE_75);

  if (A >= 70 && A < 75) nota(s, 1, NOTA_ETA_70);
  if (A >= 75) {
    nota(s, 0, NOTA_ETA_75);
    notaATutti(s, [1, 2], NOTA_ESPERIENZA_75);
    if (A >= 80) nota(s, 3, NOTA_ETA_80);
    notaATutti(s, [4, 5, 9], NOTA_ESPERIENZA_75);
  }

  if (d.insulinaPrandiale) {
    for (const i of [0, 3, 6, 7, 8]) s.RIMBORSABILITA[i] = false;
    escludi(s, [1, 2, 4, 5]);
  }

  if (d.pancreatiti || d.tumoriPancreas) {
    s.PRESCRIVIBILE = 'NO';
    s.notaMet = false;
    s.notaPancreas = true;
    // Written as one text and cut into lines: each part ends with the break before the next.
    let t = s.TESTO_CONTRO.join('\n');
    if (t !== '') t += '\n';
    t += `${CONTROINDICATI}\n`;
    if (d.pancreatiti) t += `${PANCREATITI}\n`;
    if (d.tumoriPancreas) t += TUMORI_PANCREAS;
    s.TESTO_CONTRO = t.split('\n');
  }
}

const GRADO_EPATICO: Readonly<Record<string, string>> = { '1': 'lieve', '2': 'moderata', '3': 'grave' };

export function noteFunzioneEpatica(d: DatiNote, s: StatoNote): void {
  const grado = GRADO_EPATICO[String(Number(d.funzioneEpatica))];
  if (d.funzioneEpatica.trim() === '' || grado === undefined) return;
  if (grado === 'grave') {
    // Vildagliptin too: its own note says it is not prescribable with AST/ALT above 3 times.
    escludi(s, [0, 4, 6, 7, 8, 14, 15]);
    // Hepatic impairment contraindicates metformin; the single drugs left keep their own rules.
    s.controMet = true;
  }
  nota(s, 3, [`${INSUFFICIENZA_LINA}${grado}`, '']);
  nota(s, 8, INSUFFICIENZA_VILDA);
  if (grado === 'grave') nota(s, 13, INSUFFICIENZA_DAPA);
}

const SENZA_ALOGLIPTIN = TREDICI.filter((i) => i !== 0);

export function noteIpoglicemie(d: DatiNote, s: StatoNote): void {
  if (d.tiroide) notaATutti(s, [1, 2, 5], ANAMNESI);
  if (!d.ipoglicemieSevere || d.clearance < 30) return;
  if (d.sulfanilurea) {
    nota(s, 0, NOTA_ALOGLIPTIN_SULFA);
    notaATutti(s, SENZA_ALOGLIPTIN, RIDUZIONE_SULFA);
  }
  if (d.insulinaBasale || d.insulinaPrandiale) notaATutti(s, TREDICI, RIDUZIONE_INSULINA);
  if (d.metformina && d.pioglitazone) nota(s, 0, RIDUZIONE_PIOGLITAZONE);
  if (!d.metformina && d.repaglinide) notaATutti(s, TREDICI, RIDUZIONE_REPAGLINIDE);
  if (d.metformina && d.pioglitazone) escludi(s, [3, 6, 8, 13]);
}

export function esclusioniFinali(d: DatiNote, s: StatoNote): void {
  // From 30 ml/min the hypoglycaemia step has already given this note.
  if (d.ipoglicemieSevere && d.clearance < 30 && (d.insulinaBasale || d.insulinaPrandiale)) {
    notaATutti(s, TREDICI, RIDUZIONE_INSULINA);
  }
  if (d.scompenso) notaATutti(s, [7, 14], SCHEDA_TECNICA);
  if (s.PRESCRIVIBILE === 'NO') escludi(s, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  if (!s.FARMACO.some(Boolean)) s.cortesia = true;
  // After the empty-result decision on purpose: it never raises the courtesy text.
  if (d.tiroide) s.FARMACO[4] = false;
}
