import {
  APIXABAN,
  DABIGATRAN,
  EDOXABAN,
  RIVAROXABAN,
  TUTTI,
  aggiungiMotivo,
  escludi,
  escludiSenzaDose,
  impostaDose,
  nota,
  nuovaValutazione,
  riduci,
  rimborso,
  sostituisciPosologia,
  svuota,
  type Farmaco,
  type Valutazione,
  type ValutazioneFarmaco,
} from './assessment.ts';
import { applicaFasce, type Fascia, type TabellaFasce } from './renalBands.ts';

/** The venous-thromboembolism form, read once when `calcola` runs. */
export interface DatiTEV {
  readonly ETA: number;
  /** kg */
  readonly peso: number;
  /** Cockcroft-Gault, whole ml/min. */
  readonly clearance: number;
  /** `ID_A40`: 1 deep-vein thrombosis, 2 pulmonary embolism, 3 prevention of recurrence. */
  readonly indicazione: number;
  /** `ID_A42`, while its row is on the form: true "Si", false "No", null unanswered or absent. */
  readonly ecoDoppler: boolean | null;
  /** `ID_A45`'s value while its row is on the form ("0.01", "3", "6"), else null. */
  readonly durata: string | null;
  /** `ID_A8`: "1" below, "2" above 1.5 times normal. */
  readonly bilirubina: string;
  /** `ID_A161`: "1" normal, "2" impaired without, "3" with significant bleeding risk. */
  readonly funzioneEpatica: string;
  /** `ID_A190`: "2" below, "3" above twice normal. */
  readonly astAlt: string;
  /** Ids of the yes/no questions answered "Si". */
  readonly si: ReadonlySet<string>;
}

export interface EsitoTEV {
  readonly valutazione: Valutazione;
  readonly notaPeso: string;
}

export const TESTI_TEV = {
  A: 'Non raccomandato per assenza di dati di sicurezza ed efficacia in soggetti di età inferiore a 18 anni',
  B: 'In presenza di età compresa tra 75 e 79 anni considerare eventuale riduzione della dose a 110 mg due volte al giorno valutando il rischio tromboembolico e il rischio di sanguinamento',
  C: 'Assenza di diagnosi confermata mediante esame ecoDoppler arti inferiori',
  D: 'In presenza di clearance della creatinina <50 ml/min, dopo le prime 3 settimane, una riduzione della dose da 20 mg/die a 15 mg/die deve essere presa in considerazione solo se la valutazione di rischio di sanguinamenti per il paziente è maggiore del rischio di recidive di TVP ed EP',
  E3: "Non prescrivibile per l'indicazione prevenzione delle recidive di TVP e/o EP (terapia anticoagulante effettuata per meno di 3 mesi)",
  E6: "Non prescrivibile per l'indicazione prevenzione delle recidive di TVP e/o EP (terapia anticoagulante effettuata per meno di 6 mesi)",
  F: 'Trattamento concomitante con altro anticoagulante',
  G: 'Usare con cautela con Bilirubinemia > 1.5 volte il limite superiore di normalità.',
  H: 'Funzionalità epatica compromessa con rischio emorragico significativo',
  J: 'Usare con cautela in presenza di funzionalità epatica compromessa senza rischio emorragico significativo',
  K: 'Usare con cautela: AST e/o ALT > 2 volte il limite superiore di normalità.',
  L: 'In presenza di gastrite, esofagite o reflusso gastroesofageo considerare eventuale riduzione della dose a 110 mg due volte al giorno valutando il rischio tromboembolico e il rischio di sanguinamento.',
} as const;

export const NOTA_PESO = 'Peso corporeo <50 kg; raccomandato stretto controllo clinico';

/** Each answered "Si" excludes all four drugs, in this order; the reasons differ from the questions in places. */
// prettier-ignore
export const CONTROINDICAZIONI_TEV: readonly (readonly [string, string])[] = [
  ['ID_A9', 'Sanguinamento attivo'],
  ['ID_A10', 'Recente o attuale ulcera gastrointestinale'],
  ['ID_A100', 'Neoplasie ad elevato rischio di sanguinamento'],
  ['ID_A11', 'Recente lesione cerebrale o spinale'],
  ['ID_A12', 'Recente chirurgia cerebrale / spinale / oftalmica'],
  ['ID_A13', 'Recente emorragia cerebrale'],
  ['ID_A14', 'Varici esofagee note o sospette'],
  ['ID_A15', 'Malformazioni artero-venose note'],
  ['ID_A16', 'Aneurismi vascolari o anomalie maggiori intraspinali o intracerebrali'],
];

const NOTA_PARENTERALE_DABIGATRAN =
  '(Nota: La terapia con Dabigatran deve essere preceduta dal trattamento con anticoagulante parentale per almeno 5 giorni)';
const NOTA_PARENTERALE_EDOXABAN =
  '(Nota: La terapia con Edoxaban deve essere preceduta dal trattamento con anticoagulante parentale per almeno 5 giorni)';

/**
 * Treatment posologies. Dabigatran's parenteral lead-in holds at either dose, so the reduced text
 * carries the note too.
 */
// prettier-ignore
const POSOLOGIE_TRATTAMENTO: readonly (readonly [Farmaco, 1 | 2, string])[] = [
  [DABIGATRAN, 1, `110 mg due volte al giorno ${NOTA_PARENTERALE_DABIGATRAN}`],
  [DABIGATRAN, 2, `150 mg due volte al giorno ${NOTA_PARENTERALE_DABIGATRAN}`],
  [EDOXABAN, 1, `Il farmaco è prescrivibile al dosaggio di 30 mg una volta al giorno ${NOTA_PARENTERALE_EDOXABAN}`],
  [EDOXABAN, 2, `Il farmaco è prescrivibile al dosaggio di 60 mg una volta al giorno ${NOTA_PARENTERALE_EDOXABAN}`],
];

export const testoA = (x: string): string =>
  `In presenza di cosomministrazione di ${x} considerare riduzione della dose se età ≥ 75 anni e/o peso corporeo ≤ 60 Kg e/o altri fattori di rischio per sanguinamento.`;
export const testoB = (x: string): string =>
  `In presenza di cosomministrazione di ${x}, considerare una riduzione della dose, se età ≥ 75 anni e/o peso corporeo ≤ 60 Kg e/o altri fattori di rischio per sanguinamento.`;

/** Effect of one interacting drug on one anticoagulant. */
type Effetto =
  | 'escluso' // excluded without a reason, dose 0, listed in category 1
  | 'esclusoDose' // excluded without a reason, dose kept, listed in category 1
  | 'dose1' // dose 1, listed in category 4
  | 'ridotto4' // listed in category 4, dose lowered to 1
  | 0
  | 2 // listed in category 0 or 2
  | 'A' // text A in category 6
  | 'A5' // text A in category 6, category 5 emptied
  | 'B' // text B in category 6
  | null;

interface Interazione {
  readonly id: string;
  readonly nome: string;
  /** By drug index: apixaban, dabigatran, rivaroxaban, edoxaban. */
  readonly effetti: readonly [Effetto, Effetto, Effetto, Effetto];
}

// In the order the rules run, which is not the form's.
// prettier-ignore
export const INTERAZIONI_TEV: readonly Interazione[] = [
  { id: 'ID_A21', nome: 'Dronedarone', effetti: ['A', 'escluso', 'A', 'dose1'] },
  { id: 'ID_A22', nome: 'Antimicotici azolici ad uso sistemico', effetti: ['escluso', 'escluso', 'escluso', 'dose1'] },
  { id: 'ID_A23', nome: 'Amiodarone', effetti: ['A', 'A', 'A', 'A5'] },
  { id: 'ID_A25', nome: 'Verapamil', effetti: [0, 'ridotto4', 0, 'A5'] },
  { id: 'ID_A29', nome: 'Rifampicina', effetti: ['esclusoDose', 'esclusoDose', 'esclusoDose', 2] },
  { id: 'ID_A31', nome: 'Inibitori HIV proteasi', effetti: ['esclusoDose', 'esclusoDose', 'esclusoDose', 'esclusoDose'] },
  { id: 'ID_A32', nome: 'FANS/Antiaggreganti piastrinici (elevato rischio sanguinamento)', effetti: [2, 2, 2, 2] },
  { id: 'ID_A24', nome: 'Chinidina', effetti: [0, 'A', 'A', 'A5'] },
  { id: 'ID_A26', nome: 'Diltiazem', effetti: ['A', null, 0, 0] },
  { id: 'ID_A27', nome: 'Ciclosporina / Tacrolimus', effetti: [0, 'esclusoDose', 'B', 'dose1'] },
  { id: 'ID_A30', nome: 'Claritromicina / Eritromicina', effetti: [0, 'B', 'B', 'dose1'] },
  { id: 'ID_A33', nome: 'Fluconazolo', effetti: [0, 0, 'B', 0] },
  { id: 'ID_A28', nome: 'Antiepilettici', effetti: ['esclusoDose', 'esclusoDose', 'esclusoDose', 2] },
];

const NOMI: ReadonlyMap<string, string> = new Map(INTERAZIONI_TEV.map((i) => [i.id, i.nome]));

/** Two or more members answered "Si": their names into category 4, category 6 emptied. */
// prettier-ignore
export const COMBINAZIONI_TEV: readonly { readonly farmaco: Farmaco; readonly membri: readonly string[]; readonly riduci: boolean }[] = [
  { farmaco: DABIGATRAN, membri: ['ID_A23', 'ID_A24', 'ID_A30'], riduci: false },
  { farmaco: EDOXABAN, membri: ['ID_A23', 'ID_A24', 'ID_A25'], riduci: true },
  { farmaco: RIVAROXABAN, membri: ['ID_A24', 'ID_A27', 'ID_A21', 'ID_A23', 'ID_A30', 'ID_A33'], riduci: false },
  { farmaco: APIXABAN, membri: ['ID_A23', 'ID_A21', 'ID_A26'], riduci: false },
];

const CAUTELA_30 = 'Usare con cautela in presenza di clearance della creatinina < 30 ml/min';
const MENO_50_DABIGATRAN =
  'In presenza di clearance della creatinina <50 ml/min considerare eventuale riduzione della dose a 110 mg due volte al giorno valutando il rischio tromboembolico e il rischio di sanguinamento.';

/** Edoxaban's band of the patient factors: from 15 to 50 included it takes dose 1, its text in category 4 (not 5). */
// prettier-ignore
export const FASCIA_EDOXABAN_TEV: TabellaFasce = {
  esclusione: 'conDose',
  farmaci: [
    {
      farmaco: EDOXABAN,
      fasce: [
        { fino: 15, inclusa: false, cella: {} },
        { fino: 50, inclusa: true, cella: { sempre: [[EDOXABAN, 4, 'Clearance della creatinina &le; 50 ml/min']], dose1: true } },
      ],
    },
  ],
};

/** Rivaroxaban's band in the treatment of deep-vein thrombosis: from 15 to below 50, text D. */
// prettier-ignore
export const FASCIA_RIVAROXABAN_TVP: TabellaFasce = {
  esclusione: 'conDose',
  farmaci: [
    {
      farmaco: RIVAROXABAN,
      fasce: [
        { fino: 15, inclusa: false, cella: {} },
        { fino: 50, inclusa: false, cella: { sempre: [[RIVAROXABAN, 6, TESTI_TEV.D]] } },
      ],
    },
  ],
};

const sotto15: Fascia = { fino: 15, inclusa: false, cella: { motivo: 'Clearance creatinina < 15 ml/min' } };
const cautela30 = (f: Farmaco): Fascia => ({
  fino: 30,
  inclusa: false,
  cella: { sempre: [[f, 6, CAUTELA_30]] },
});

/** The last rule: exclusions keep the dose level, and the notes act whatever the drug's state. */
// prettier-ignore
export const FASCE_CLEARANCE_TEV: TabellaFasce = {
  esclusione: 'conDose',
  farmaci: [
    { farmaco: APIXABAN, fasce: [sotto15, cautela30(APIXABAN)] },
    {
      farmaco: DABIGATRAN,
      fasce: [
        sotto15,
        { fino: 30, inclusa: false, cella: { motivo: 'Clearance creatinina < 30 ml/min' } },
        { fino: 50, inclusa: false, cella: { sempre: [[DABIGATRAN, 6, MENO_50_DABIGATRAN]] } },
      ],
    },
    { farmaco: RIVAROXABAN, fasce: [sotto15, cautela30(RIVAROXABAN)] },
    { farmaco: EDOXABAN, fasce: [sotto15, cautela30(EDOXABAN)] },
  ],
};

type Ogni = (fn: (x: ValutazioneFarmaco, f: Farmaco) => void) => void;

function operazioni(v: Valutazione): { ogni: Ogni; escludiTutti(motivo: string): void } {
  const ogni: Ogni = (fn) => TUTTI.forEach((f) => fn(v[f], f));
  return {
    ogni,
    escludiTutti: (motivo) =>
      ogni((x) => {
        escludi(x);
        aggiungiMotivo(x, motivo);
      }),
  };
}

/** Rules 1 to 18: age, weight, edoxaban's renal band, the indication, contraindications, liver, pregnancy. Gives `notaPeso`. */
export function regoleIndicazioneTev(d: DatiTEV, v: Valutazione): string {
  const { ogni, escludiTutti } = operazioni(v);
  const dab = v[DABIGATRAN];
  const edo = v[EDOXABAN];

  if (d.ETA < 18) escludiTutti(TESTI_TEV.A);
  if (d.ETA >= 80) {
    riduci(dab);
    nota(dab, 5, 'età ≥ 80 anni');
  } else if (d.ETA >= 75) nota(dab, 6, TESTI_TEV.B);
  const notaPeso = d.peso < 50 ? NOTA_PESO : '';
  if (d.peso <= 60) {
    nota(edo, 5, 'Peso &le; 60 kg');
    riduci(edo);
  }
  applicaFasce(v, FASCIA_EDOXABAN_TEV, d.clearance);
  if (d.indicazione === 1) {
    if (d.ecoDoppler === false) escludiTutti(TESTI_TEV.C);
    applicaFasce(v, FASCIA_RIVAROXABAN_TVP, d.clearance);
  }
  if (d.indicazione === 3) {
    impostaDose(v[APIXABAN], 1);
    impostaDose(v[RIVAROXABAN], 1);
    const durata = Number(d.durata);
    const sotto3 = durata < 2;
    if (sotto3 || durata < 4) {
      ogni((x, f) => {
        if (f === DABIGATRAN && !sotto3) return;
        escludi(x);
        aggiungiMotivo(x, f === DABIGATRAN ? TESTI_TEV.E3 : TESTI_TEV.E6);
        rimborso(x, 'NO');
      });
    }
  }
  if (d.indicazione === 1 || d.indicazione === 2) {
    for (const [f, livello, testo] of POSOLOGIE_TRATTAMENTO) sostituisciPosologia(v[f], livello, testo);
  }
  if (d.si.has('ID_A200')) escludiTutti(TESTI_TEV.F);
  if (Number(d.bilirubina) > 1.5) ogni((x) => nota(x, 3, TESTI_TEV.G));
  for (const [id, motivo] of CONTROINDICAZIONI_TEV) if (d.si.has(id)) escludiTutti(motivo);
  if (d.funzioneEpatica === '3') escludiTutti(TESTI_TEV.H);
  else if (d.funzioneEpatica === '2') ogni((x) => nota(x, 3, TESTI_TEV.J));
  if (d.si.has('ID_A17')) ogni((x) => nota(x, 3, 'Usare con cautela in presenza di Child-Pugh A.'));
  if (d.si.has('ID_A18')) {
    ogni((x, f) => {
      if (f !== RIVAROXABAN) return nota(x, 3, 'Usare con cautela in presenza di Child-Pugh B.');
      escludi(x);
      aggiungiMotivo(x, 'Child-Pugh B');
      rimborso(x, 'NO');
    });
  }
  if (d.si.has('ID_A19')) escludiTutti('Child-Pugh C');
  if (d.astAlt === '3') {
    ogni((x, f) => {
      if (f !== DABIGATRAN) return nota(x, 3, TESTI_TEV.K);
      escludi(x);
      aggiungiMotivo(x, 'AST e/o ALT > 2 volte il limite superiore di normalità');
    });
  }
  if (d.si.has('ID_A191')) nota(dab, 6, TESTI_TEV.L);
  if (d.si.has('ID_A20')) escludiTutti('Gravidanza / allattamento');

  return notaPeso;
}

/** Rules 19 to 37: interacting drugs and their combinations, severe hypertension, the renal bands. */
export function regoleTerapiaTev(d: DatiTEV, v: Valutazione): void {
  const { ogni } = operazioni(v);

  for (const i of INTERAZIONI_TEV) {
    if (!d.si.has(i.id)) continue;
    i.effetti.forEach((e, f) => {
      const x = v[f as Farmaco];
      switch (e) {
        case 'escluso':
        case 'esclusoDose':
          if (e === 'escluso') escludiSenzaDose(x);
          else escludi(x);
          nota(x, 1, i.nome);
          break;
        case 'dose1':
          impostaDose(x, 1);
          nota(x, 4, i.nome);
          break;
        case 'ridotto4':
          nota(x, 4, i.nome);
          riduci(x);
          break;
        case 'A':
        case 'A5':
          nota(x, 6, testoA(i.nome));
          if (e === 'A5') svuota(x, 5);
          break;
        case 'B':
          nota(x, 6, testoB(i.nome));
          break;
        case 0:
        case 2:
          nota(x, e, i.nome);
          break;
        case null:
          break;
      }
    });
  }
  for (const c of COMBINAZIONI_TEV) {
    const presenti = c.membri.filter((id) => d.si.has(id));
    if (presenti.length < 2) continue;
    const x = v[c.farmaco];
    for (const id of presenti) nota(x, 4, NOMI.get(id)!);
    if (c.riduci) riduci(x);
    svuota(x, 6);
  }
  if (d.si.has('ID_Valore50')) {
    ogni((x) => {
      escludiSenzaDose(x);
      aggiungiMotivo(x, 'Ipertensione Severa Non Controllata');
    });
  }
  applicaFasce(v, FASCE_CLEARANCE_TEV, d.clearance);
}

/** The assessment of the four drugs in venous thromboembolism: both rule groups, in their order. */
export function regoleTEV(d: DatiTEV): EsitoTEV {
  const valutazione = nuovaValutazione('TEV');
  const notaPeso = regoleIndicazioneTev(d, valutazione);
  regoleTerapiaTev(d, valutazione);
  return { valutazione, notaPeso };
}
