import {
  aggiungiMotivo,
  escludi,
  escludiSenzaDose,
  impostaDose,
  nota,
  riduci,
  type Categoria,
  type Farmaco,
  type Valutazione,
} from './assessment.ts';

/** A note a cell writes: into which drug's list (not always the cell's own), which category, what text. */
export type NotaCella = readonly [Farmaco, Categoria, string];

/** One drug's cell of a clearance band; its parts act in the order written here. */
export interface Cella {
  /** Exclude with this reason, the dose level as the table says. */
  readonly motivo?: string;
  /** Acts only while the drug has a dose level. */
  readonly seConDose?: {
    readonly riduci: boolean;
    readonly note: readonly NotaCella[];
  };
  /** Acts in any case, after the rest of the cell. */
  readonly sempre?: readonly NotaCella[];
  /** The dose level becomes 1, whatever it was. */
  readonly dose1?: true;
}

export interface Fascia {
  /** Upper limit of the band; `inclusa`: the limit itself belongs to it. */
  readonly fino: number;
  readonly inclusa: boolean;
  readonly cella: Cella;
}

/** A guide's clearance bands: per drug, in the order the cells run, the first band that holds applies. */
export interface TabellaFasce {
  /** Whether a band's exclusion also takes the dose level away. */
  readonly esclusione: 'senzaDose' | 'conDose';
  readonly farmaci: readonly { readonly farmaco: Farmaco; readonly fasce: readonly Fascia[] }[];
}

/** Applies each drug's first band that holds for `clearance`; a clearance above every band does nothing. */
export function applicaFasce(v: Valutazione, tabella: TabellaFasce, clearance: number): void {
  for (const { farmaco, fasce } of tabella.farmaci) {
    const fascia = fasce.find((b) => (b.inclusa ? clearance <= b.fino : clearance < b.fino));
    if (!fascia) continue;
    const { motivo, seConDose, sempre, dose1 } = fascia.cella;
    const x = v[farmaco];
    if (motivo !== undefined) {
      if (tabella.esclusione === 'senzaDose') escludiSenzaDose(x);
      else escludi(x);
      aggiungiMotivo(x, motivo);
    }
    if (seConDose && x.DOSE !== 0) {
      if (seConDose.riduci) riduci(x);
      for (const [f, c, t] of seConDose.note) nota(v[f], c, t);
    }
    for (const [f, c, t] of sempre ?? []) nota(v[f], c, t);
    if (dose1) impostaDose(x, 1);
  }
}
