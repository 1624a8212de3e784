import { calcoloCHA2DS2VASc, calcoloHASBLED, fasciaEta } from '../scores/afScores.ts';
import {
  APIXABAN,
  DABIGATRAN,
  EDOXABAN,
  RIVAROXABAN,
  TUTTI,
  accodaAlMotivo,
  aggiungiMotivo,
  escludi,
  escludiSenzaDose,
  noDuplicates,
  nota,
  nuovaValutazione,
  riduci,
  rimborso,
  svuota,
  type Farmaco,
  type Valutazione,
} from './assessment.ts';
import { applicaFasce, type Fascia, type TabellaFasce } from './renalBands.ts';

/** The atrial-fibrillation form, read once when `calcola` runs. */
export interface DatiFA {
  readonly ETA: number;
  /** "M" or "F". */
  readonly sesso: string;
  /** kg */
  readonly peso: number;
  /** Serum creatinine, mg/dL. */
  readonly creatinina: number;
  /** Cockcroft-Gault, whole ml/min. */
  readonly clearance: number;
  /** AST/ALT option value: "2", "2.5" or "3". */
  readonly astAlt: string;
  /** Bilirubin option value: "1.5", "1.8" or "2". */
  readonly bilirubina: string;
  /** The TTR field's text. */
  readonly ttr: string;
  /** Ids of the yes/no questions answered "Si". */
  readonly si: ReadonlySet<string>;
}

export interface EsitoFA {
  readonly valutazione: Valutazione;
  readonly CHAD2VASC: number;
  readonly HASBLED: number;
  /** 1: no TTR to read, so the TTR rules are skipped. */
  readonly saltacontrollo: 0 | 1;
}

const DECIMALE = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The TTR as a number, or null. A TTR counts only on a vitamin K antagonist: a restore runs no
 * answer rule, so a TTR can be left in its field after the answer went to "No".
 */
function ttrLetto(d: DatiFA): number | null {
  const t = d.ttr.trim();
  if (!d.si.has('ID_Valore18') || !DECIMALE.test(t)) return null;
  return Number(t);
}

/** Effect of one interacting drug on one anticoagulant. */
type Effetto =
  | 'escluso' // exclude, dose 0, listed in category 1
  | 'esclusoDose' // exclude, dose left as it is, listed in category 1
  | 'ridotto' // reduce, listed in category 4
  | 0
  | 2 // listed in category 0 or 2
  | 6 // the consideration note in category 6
  | null;

interface Interazione {
  readonly id: string;
  readonly nome: string;
  /** By drug index: apixaban, dabigatran, rivaroxaban, edoxaban. */
  readonly effetti: readonly [Effetto, Effetto, Effetto, Effetto];
}

// In the order the rules run, which is not the form's.
// prettier-ignore
export const INTERAZIONI_FA: readonly Interazione[] = [
  { id: 'ID_Valore32', nome: 'Dronedarone', effetti: [6, 'escluso', 6, 'ridotto'] },
  { id: 'ID_Valore37', nome: 'Antimicotici azolici ad uso sistemico', effetti: ['escluso', 'escluso', 'escluso', 'ridotto'] },
  { id: 'ID_Valore33', nome: 'Amiodarone', effetti: [6, 6, 6, null] },
  { id: 'ID_Valore35', nome: 'Verapamil', effetti: [0, 'ridotto', 0, null] },
  { id: 'ID_Valore36', nome: 'Diltiazem', effetti: [6, null, 0, 0] },
  { id: 'ID_Valore38', nome: 'Ciclosporina / Tacrolimus', effetti: [0, 'escluso', 6, 'ridotto'] },
  { id: 'ID_Valore39', nome: 'Antiepilettici', effetti: ['escluso', 'escluso', 'esclusoDose', 2] },
  { id: 'ID_Valore40', nome: 'Rifampicina', effetti: ['escluso', 'escluso', 'esclusoDose', 2] },
  { id: 'ID_Valore41', nome: 'Claritromicina / Eritromicina', effetti: [0, 6, 6, 'ridotto'] },
  { id: 'ID_Valore42', nome: 'Inibitori HIV', effetti: ['escluso', 'escluso', 'escluso', 'esclusoDose'] },
  { id: 'ID_Valore16', nome: 'FANS / Antiaggreganti piastrinici (elevato rischio sanguinamento)', effetti: [2, 2, 2, 2] },
  { id: 'ID_Valore44', nome: 'Fluconazolo', effetti: [0, 0, 6, 0] },
  { id: 'ID_Valore34', nome: 'Chinidina', effetti: [0, 6, 6, null] },
];

export function notaConsiderazione(nome: string): string {
  return `In presenza di cosomministrazione di ${nome} considerare riduzione della dose se età ≥ 75 anni e/o peso corporeo ≤ 60 Kg e/o altri fattori di rischio per sanguinamento.`;
}

interface Combinazione {
  readonly farmaco: Farmaco;
  /** Members in the order their names are listed. */
  readonly membri: readonly string[];
  /** Members that count towards the two but are not named. */
  readonly contatiNonNominati?: readonly string[];
}

const NOMI: ReadonlyMap<string, string> = new Map(INTERAZIONI_FA.map((i) => [i.id, i.nome]));

// prettier-ignore
export const COMBINAZIONI_FA: readonly Combinazione[] = [
  { farmaco: APIXABAN, membri: ['ID_Valore33', 'ID_Valore32', 'ID_Valore36'] },
  { farmaco: DABIGATRAN, membri: ['ID_Valore33', 'ID_Valore34', 'ID_Valore41'] },
  { farmaco: EDOXABAN, membri: ['ID_Valore33', 'ID_Valore34', 'ID_Valore35'] },
  {
    farmaco: RIVAROXABAN,
    membri: ['ID_Valore32', 'ID_Valore33', 'ID_Valore34', 'ID_Valore38', 'ID_Valore41', 'ID_Valore44'],
    contatiNonNominati: ['ID_Valore39', 'ID_Valore40'],
  },
];

/** The contraindications that exclude all four drugs, keeping their dose levels. */
// prettier-ignore
const CONTROINDICAZIONI_INIZIALI: readonly (readonly [string, string])[] = [
  ['ID_Valore21', 'Sanguinamento attivo'],
  ['ID_Valore22', 'Recente o attuale ulcera gastro-intestinale'],
  ['ID_Valore23', 'Recente lesione cerebrale o spinale'],
];

export const MOTIVO_MINORENNE =
  'Non raccomandato per assenza di dati sicurezza ed efficacia in soggetti di età inferiore a 18 anni';

/** What one contraindication or caution row does to one drug. */
type Azione = { readonly motivo: string } | { readonly nota3: string };

interface Controindicazione {
  vale(d: DatiFA): boolean;
  /** By drug index; null: no effect on that drug. */
  readonly azioni: readonly [Azione | null, Azione | null, Azione | null, Azione | null];
}

const tutti = (a: Azione): Controindicazione['azioni'] => [a, a, a, a];
const si = (id: string) => (d: DatiFA) => d.si.has(id);

const AST_NOTA: Azione = {
  nota3: 'Usare con cautela con AST e/o ALT > 2 volte il limite superiore di normalità.',
};
const CHILD_B_NOTA: Azione = { nota3: 'Usare con cautela in presenza di Child-Pugh B.' };

// prettier-ignore
export const CONTROINDICAZIONI_FA: readonly Controindicazione[] = [
  { vale: si('ID_Valore24'), azioni: tutti({ motivo: 'Recente chirurgia cerebrale / spinale / oftalmica' }) },
  { vale: si('ID_Valore25'), azioni: tutti({ motivo: 'Recente emorragia cerebrale' }) },
  { vale: si('ID_Valore26'), azioni: tutti({ motivo: 'Varici esofagee note o sospette' }) },
  { vale: si('ID_Valore27'), azioni: tutti({ motivo: 'Malformazioni artero-venose note' }) },
  {
    vale: (d) => Number(d.astAlt) > 2,
    azioni: [AST_NOTA, { motivo: 'AST e/o ALT > 2 volte il limite superiore di normalità' }, AST_NOTA, AST_NOTA],
  },
  {
    vale: (d) => Number(d.bilirubina) > 1.5,
    azioni: tutti({ nota3: 'Usare con cautela con Bilirubinemia > 1.5 volte il limite superiore di normalità.' }),
  },
  { vale: si('ID_Valore28'), azioni: tutti({ motivo: 'Aneurismi vascolari o anomalie vascolari maggiori intraspinali o intracerebrali' }) },
  { vale: si('ID_Valore29'), azioni: tutti({ nota3: 'Usare con cautela in presenza di Child-Pugh A.' }) },
  { vale: si('ID_Valore30'), azioni: [CHILD_B_NOTA, CHILD_B_NOTA, { motivo: 'Child-Pugh B' }, CHILD_B_NOTA] },
  { vale: si('ID_Valore31'), azioni: tutti({ motivo: 'Child-Pugh C' }) },
  { vale: si('ID_Valore310'), azioni: tutti({ motivo: 'Gravidanza / Allattamento' }) },
  { vale: si('ID_Valore160'), azioni: tutti({ motivo: 'Terapia concomitante con altri farmaci anticoagulanti' }) },
  {
    vale: si('ID_Valore311'),
    azioni: [null, { nota3: 'In presenza di gastrite, esofagite o reflusso gastroesofageo considerare eventuale riduzione della dose se rischio di sanguinamento elevato.' }, null, null],
  },
  {
    vale: (d) => d.ETA >= 75 && d.ETA < 80,
    azioni: [null, { nota3: 'Considerare eventuale riduzione della dose se rischio di sanguinamento elevato per età compresa tra 75 e 80.' }, null, null],
  },
  { vale: si('ID_Valore220'), azioni: tutti({ motivo: 'Neoplasie ad elevato rischio sanguinamento' }) },
  { vale: si('ID_Valore50'), azioni: tutti({ motivo: 'Ipertensione Severa Non Controllata' }) },
];

const CAUTELA_30 = 'Usare con cautela in presenza di clearance della creatinina < 30 ml/min';
const RIDOTTA_50 = 'clearance della creatinina < 50 ml/min.';
// Edoxaban's reduced dose runs up to 50 ml/min included, so its condition says so.
const RIDOTTA_50_EDOXABAN = 'clearance della creatinina &le; 50 ml/min.';

const sotto15: Fascia = { fino: 15, inclusa: false, cella: { motivo: 'Clearance creatinina < 15 ml/min' } };

/** Edoxaban's reduced band stops at 50 included, the others' below 50. */
// prettier-ignore
export const FASCE_CLEARANCE_FA: TabellaFasce = {
  esclusione: 'senzaDose',
  farmaci: [
    {
      farmaco: DABIGATRAN,
      fasce: [
        sotto15,
        { fino: 30, inclusa: false, cella: { motivo: 'Clearance creatinina < 30 ml/min' } },
        { fino: 50, inclusa: false, cella: { seConDose: { riduci: false, note: [[DABIGATRAN, 3, 'In presenza di clearance della creatinina < 50 ml/min considerare eventuale riduzione della dose se rischio di sanguinamento elevato.']] } } },
      ],
    },
    {
      farmaco: RIVAROXABAN,
      fasce: [
        sotto15,
        { fino: 30, inclusa: false, cella: { seConDose: { riduci: true, note: [[RIVAROXABAN, 5, RIDOTTA_50]] } } },
        { fino: 50, inclusa: false, cella: { seConDose: { riduci: true, note: [[RIVAROXABAN, 5, RIDOTTA_50]] } } },
      ],
    },
    {
      farmaco: EDOXABAN,
      fasce: [
        sotto15,
        { fino: 30, inclusa: false, cella: { seConDose: { riduci: true, note: [[RIVAROXABAN, 3, CAUTELA_30], [EDOXABAN, 3, CAUTELA_30], [EDOXABAN, 5, RIDOTTA_50_EDOXABAN]] } } },
        { fino: 50, inclusa: true, cella: { seConDose: { riduci: true, note: [[EDOXABAN, 5, RIDOTTA_50_EDOXABAN]] } } },
      ],
    },
    {
      farmaco: APIXABAN,
      fasce: [
        sotto15,
        { fino: 30, inclusa: false, cella: { seConDose: { riduci: true, note: [[APIXABAN, 5, 'clearance della creatinina < 30 ml/min']] }, sempre: [[APIXABAN, 3, CAUTELA_30]] } },
      ],
    },
  ],
};

export const MOTIVO_CHA2DS2VASC_0 = 'CHA<sub>2</sub>DS<sub>2</sub>VASC < 1 ';
export const NOTA_ESC_2012 =
  'In accordo alle Linee Guida ESC (European Society of Cardiology) 2012, le donne di età inferiore ai 65 anni con fibrillazione atriale isolata (CHA<sub>2</sub>DS<sub>2</sub>VASC=1 per il sesso femminile) sono a basso rischio e non richiedono terapia antitrombotica.';

const ogni = (fn: (f: Farmaco) => void): void => TUTTI.forEach(fn);

/** The assessment of the four drugs in atrial fibrillation, every rule in its binding order. */
export function regoleFA(d: DatiFA): EsitoFA {
  const v = nuovaValutazione('FA');
  const ttr = ttrLetto(d);
  const { CHAD2VASC, HASBLED } = punteggiFA(d, ttr);
  const saltacontrollo = ttr === null ? 1 : 0;

  regoleDoseFA(d, v);
  regoleInterazioniFA(d, v);
  regoleControindicazioniFA(d, v);
  applicaFasce(v, FASCE_CLEARANCE_FA, d.clearance);
  regoleRimborsoFA(d, v, ttr, CHAD2VASC);
  regoleFinaliFA(d, v, CHAD2VASC);

  return { valutazione: v, CHAD2VASC, HASBLED, saltacontrollo };
}

/** The two scores, as the guide feeds them from its form. */
function punteggiFA(d: DatiFA, ttr: number | null): Pick<EsitoFA, 'CHAD2VASC' | 'HASBLED'> {
  const CHAD2VASC = calcoloCHA2DS2VASc({
    fascia: fasciaEta(d.ETA),
    sesso: d.sesso === 'F' ? 'F' : 'M',
    ipertensione: d.si.has('ID_Valore5'),
    diabete: d.si.has('ID_Valore6'),
    ictus: d.si.has('ID_Valore7'),
    tia: d.si.has('ID_Valore70'),
    tromboembolia: d.si.has('ID_Valore71'),
    vasculopatia: d.si.has('ID_Valore8'),
    scompenso: d.si.has('ID_Valore9'),
  });
  const HASBLED = calcoloHASBLED({
    anziano: d.ETA >= 65,
    ipertensione: d.si.has('ID_Valore5'),
    ictus: d.si.has('ID_Valore7'),
    dialisi: d.si.has('ID_Valore10'),
    creatinina: d.creatinina,
    astAlt: Number(d.astAlt),
    bilirubina: Number(d.bilirubina),
    epatopatia: d.si.has('ID_Valore14'),
    sanguinamento: d.si.has('ID_Valore15'),
    etilismo: d.si.has('ID_Valore17'),
    ttr,
    farmaci: d.si.has('ID_Valore16'),
  });
  return { CHAD2VASC, HASBLED };
}

/** Dabigatran's and apixaban's dose by age, weight and creatinine. */
function regoleDoseFA(d: DatiFA, v: Valutazione): void {
  if (d.ETA >= 80) {
    riduci(v[DABIGATRAN]);
    nota(v[DABIGATRAN], 5, 'età ≥ 80 anni');
  }
  if (d.peso < 50) nota(v[DABIGATRAN], 3, 'Peso corporeo < 50 Kg: raccomandato stretto controllo clinico.');
  const anziano = d.ETA >= 80;
  const leggero = d.peso <= 60;
  const creatininaAlta = d.creatinina >= 1.5;
  if ([anziano, leggero, creatininaAlta].filter(Boolean).length >= 2) {
    const a = v[APIXABAN];
    riduci(a);
    // Creatinine is named before weight.
    if (anziano) nota(a, 5, 'età ≥ 80 anni');
    if (creatininaAlta) nota(a, 5, 'creatinina sierica ≥ 1.5mg/dL');
    if (leggero) nota(a, 5, 'peso corporeo ≤ 60 Kg');
    if (d.clearance >= 15 && d.clearance < 30) nota(a, 5, 'clearance della creatinina < 30 ml/min');
  }
}

/** Interacting drugs, then their combinations. */
function regoleInterazioniFA(d: DatiFA, v: Valutazione): void {
  for (const i of INTERAZIONI_FA) {
    if (!d.si.has(i.id)) continue;
    i.effetti.forEach((e, f) => {
      const x = v[f as Farmaco];
      if (e === 'escluso' || e === 'esclusoDose') {
        if (e === 'escluso') escludiSenzaDose(x);
        else escludi(x);
        nota(x, 1, i.nome);
      } else if (e === 'ridotto') {
        riduci(x);
        nota(x, 4, i.nome);
      } else if (e === 6) nota(x, 6, notaConsiderazione(i.nome));
      else if (e !== null) nota(x, e, i.nome);
    });
  }
  for (const c of COMBINAZIONI_FA) {
    const presenti = c.membri.filter((id) => d.si.has(id));
    const contati = presenti.length + (c.contatiNonNominati ?? []).filter((id) => d.si.has(id)).length;
    if (contati < 2) continue;
    const x = v[c.farmaco];
    riduci(x);
    for (const id of presenti) nota(x, 4, NOMI.get(id)!);
    svuota(x, 6);
  }
}

/** Age under 18, edoxaban's weight, then the contraindications and cautions. */
function regoleControindicazioniFA(d: DatiFA, v: Valutazione): void {
  if (d.ETA < 18) {
    ogni((f) => {
      escludi(v[f]);
      aggiungiMotivo(v[f], MOTIVO_MINORENNE);
    });
  }
  if (d.peso <= 60) {
    nota(v[EDOXABAN], 5, 'Peso &le; 60 kg');
    riduci(v[EDOXABAN]);
  }
  for (const [id, motivo] of CONTROINDICAZIONI_INIZIALI) {
    if (!d.si.has(id)) continue;
    ogni((f) => {
      escludi(v[f]);
      aggiungiMotivo(v[f], motivo);
    });
  }

  // Further contraindications and cautions: these exclusions leave no dose level.
  for (const c of CONTROINDICAZIONI_FA) {
    if (!c.vale(d)) continue;
    c.azioni.forEach((a, f) => {
      if (a === null) return;
      const x = v[f as Farmaco];
      if ('motivo' in a) {
        escludiSenzaDose(x);
        aggiungiMotivo(x, a.motivo);
      } else nota(x, 3, a.nota3);
    });
  }
}

/** Reimbursement, and the exclusion at no thromboembolic risk; a drug that may not be prescribed loses it in its box. */
function regoleRimborsoFA(d: DatiFA, v: Valutazione, ttr: number | null, CHAD2VASC: number): void {
  if (ttr !== null) {
    if (ttr <= 70) for (const f of [DABIGATRAN, APIXABAN, EDOXABAN] as const) rimborso(v[f], 'SI');
    if (ttr <= 60) rimborso(v[RIVAROXABAN], 'SI');
  }
  if ((d.sesso === 'F' && CHAD2VASC >= 3) || (d.sesso === 'M' && CHAD2VASC >= 2))
    ogni((f) => rimborso(v[f], 'SI'));

  if (CHAD2VASC < 1) {
    for (const f of [DABIGATRAN, RIVAROXABAN, APIXABAN, EDOXABAN] as const) {
      escludiSenzaDose(v[f]);
      aggiungiMotivo(v[f], MOTIVO_CHA2DS2VASC_0);
    }
  }
  if (d.si.has('ID_Valore200')) rimborso(v[RIVAROXABAN], 'SI');
}

/** The low-risk note of the guidelines, then each box's dose conditions without repeats. */
function regoleFinaliFA(d: DatiFA, v: Valutazione, CHAD2VASC: number): void {
  if (CHAD2VASC === 1 && d.sesso === 'F' && v[DABIGATRAN].PRESCRIVIBILE === 'SI' && d.ETA < 65) {
    ogni((f) => {
      if (v[f].PRESCRIVIBILE === 'SI') accodaAlMotivo(v[f], NOTA_ESC_2012);
    });
  }
  ogni((f) => {
    v[f].TESTI[5] = noDuplicates(v[f].TESTI[5]);
  });
}
