import { br, el } from '../../kit/dom.ts';
import {
  DABIGATRAN,
  FARMACI,
  RIVAROXABAN,
  type Categoria,
  type Farmaco,
  type Valutazione,
  type ValutazioneFarmaco,
} from './assessment.ts';

/** One piece of a box row: plain text, a bold label, a subscript or a line break. */
export type Pezzo =
  | { readonly t: 'testo'; readonly s: string }
  | { readonly t: 'b'; readonly s: string }
  | { readonly t: 'sub'; readonly s: string }
  | { readonly t: 'br' };
export type Riga = readonly Pezzo[];

/** What sets the two guides' boxes apart; one renderer reads it. */
export interface ProfiloRiquadro {
  /** FA puts a bold label and its value in one row, TEV in two rows. */
  readonly etichetteSuDueRighe: boolean;
  readonly intestazioneNote: string;
  /** Headings of categories 0 to 6; null: the entries stand alone. */
  readonly intestazioni: readonly (string | null)[];
  /** Whether category c shows for this drug, besides holding an entry. */
  mostraCategoria(c: Categoria, v: ValutazioneFarmaco, farmaco: Farmaco): boolean;
  /** The box whose weight-note row shows, whatever its answer. */
  readonly farmacoNotaPeso: Farmaco | null;
  /** The box whose category 6 has one row per entry. */
  readonly farmacoCategoria6PerRiga: Farmaco | null;
}

const INTESTAZIONI_COMUNI = {
  0: 'Non sono attualmente disponibili dati di letteratura su possibili interazioni del farmaco con la terapia in corso:',
  1: 'NON RACCOMANDATO per interazione farmacologica con la terapia in corso:',
  2: 'Usare con cautela per cosomministrazione del farmaco:',
  5: 'La posologia ridotta è giustificata da:',
} as const;

export const PROFILO_FA: ProfiloRiquadro = {
  etichetteSuDueRighe: false,
  intestazioneNote: 'NOTE / CAUTELE: ',
  intestazioni: [
    INTESTAZIONI_COMUNI[0],
    INTESTAZIONI_COMUNI[1],
    INTESTAZIONI_COMUNI[2],
    null,
    'La posologia ridotta è giustificata dalla terapia in corso:',
    INTESTAZIONI_COMUNI[5],
    null,
  ],
  mostraCategoria(c, v) {
    if (c === 0 || c === 1) return true;
    if (v.PRESCRIVIBILE !== 'SI') return false;
    return c !== 6 || v.DOSE === 2;
  },
  farmacoNotaPeso: null,
  farmacoCategoria6PerRiga: null,
};

export const PROFILO_TEV: ProfiloRiquadro = {
  etichetteSuDueRighe: true,
  intestazioneNote: 'NOTE/CAUTELE:',
  intestazioni: [
    INTESTAZIONI_COMUNI[0],
    INTESTAZIONI_COMUNI[1],
    INTESTAZIONI_COMUNI[2],
    null,
    'Considerare una riduzione della dose per cosomministrazione di:',
    INTESTAZIONI_COMUNI[5],
    null,
  ],
  mostraCategoria(c, v, farmaco) {
    if (c === 1) return true;
    if (v.PRESCRIVIBILE !== 'SI') return false;
    if (farmaco !== DABIGATRAN) return true;
    if (c === 3) return v.TESTI[4].length === 0;
    if (c === 6) return v.DOSE === 2;
    return true;
  },
  farmacoNotaPeso: DABIGATRAN,
  farmacoCategoria6PerRiga: RIVAROXABAN,
};

const SUB = /<sub>(.*?)<\/sub>/g;

/**
 * A rule text as box pieces. Rule texts are constants, and only the two forms they use are read:
 * "&le;" is the sign ≤ and <sub>…</sub> a subscript; everything else, any other "<" included, is text.
 */
export function testoRegola(testo: string): Pezzo[] {
  const pezzi: Pezzo[] = [];
  let da = 0;
  const piano = (s: string): void => {
    const t = s.replaceAll('&le;', '≤');
    if (t !== '') pezzi.push({ t: 'testo', s: t });
  };
  for (const m of testo.matchAll(SUB)) {
    piano(testo.slice(da, m.index));
    pezzi.push({ t: 'sub', s: m[1]! });
    da = m.index + m[0].length;
  }
  piano(testo.slice(da));
  return pezzi;
}

const BR: Pezzo = { t: 'br' };
const b = (s: string): Pezzo => ({ t: 'b', s });

function unisci(voci: readonly string[], separatore: 'virgola' | 'a capo'): Pezzo[] {
  const pezzi: Pezzo[] = [];
  voci.forEach((voce, i) => {
    if (i > 0) pezzi.push(separatore === 'virgola' ? { t: 'testo', s: ', ' } : BR);
    pezzi.push(...testoRegola(voce));
  });
  return pezzi;
}

/**
 * The rows of one drug box. A drug that may not be prescribed first loses its posology and its
 * reimbursement: this is the box's one change to the assessment.
 */
export function riquadroFarmaco(
  v: ValutazioneFarmaco,
  farmaco: Farmaco,
  profilo: ProfiloRiquadro,
  notaPeso = '',
): Riga[] {
  if (v.PRESCRIVIBILE === 'NO') {
    v.RIM_ = '';
    v.DOSE = 0;
  }
  const righe: Riga[] = [[b(FARMACI[farmaco]!.nome)]];
  const etichettata = (etichetta: string, valore: Pezzo[]): void => {
    if (profilo.etichetteSuDueRighe) righe.push([b(etichetta.trimEnd())], valore);
    else righe.push([b(etichetta), ...valore]);
  };

  const risposta: Pezzo[] = [{ t: 'testo', s: v.PRESCRIVIBILE }];
  if (v.DESPRESCRIVIBILE !== '') risposta.push(BR, ...testoRegola(v.DESPRESCRIVIBILE));
  etichettata('PRESCRIVIBILE: ', risposta);

  if (v.DOSE !== 0) etichettata('POSOLOGIA: ', testoRegola(v.POSOLOGIA[v.DOSE]));

  const si = v.PRESCRIVIBILE === 'SI';
  const pieno = (c: Categoria): boolean => v.TESTI[c].length > 0;
  if ((si && ([0, 1, 2, 3, 4] as const).some(pieno)) || (!si && pieno(1))) {
    righe.push([b(profilo.intestazioneNote)]);
  }

  if (farmaco === profilo.farmacoNotaPeso && notaPeso !== '') righe.push(testoRegola(notaPeso));

  for (const c of [0, 1, 2, 3, 4, 5, 6] as const) {
    const voci = v.TESTI[c];
    if (voci.length === 0 || !profilo.mostraCategoria(c, v, farmaco)) continue;
    const intestazione = profilo.intestazioni[c];
    if (intestazione) righe.push([{ t: 'testo', s: intestazione }, BR, ...unisci(voci, 'virgola')]);
    else if (c === 3) righe.push(unisci(voci, 'a capo'));
    else if (farmaco === profilo.farmacoCategoria6PerRiga)
      for (const voce of voci) righe.push(testoRegola(voce));
    else righe.push(unisci(voci, 'virgola'));
  }

  if (v.RIM_ !== '') etichettata('RIMBORSABILE: ', [{ t: 'testo', s: v.RIM_ }]);
  return righe;
}

function nodo(p: Pezzo): Node {
  if (p.t === 'br') return br();
  if (p.t === 'testo') return document.createTextNode(p.s);
  return el(p.t, p.s);
}

/** The box as a framed one-column table; every piece goes in as text or as its own element. */
export function tabellaRiquadro(righe: readonly Riga[]): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'anticoag-box';
  const body = table.createTBody();
  for (const riga of righe)
    body
      .insertRow()
      .insertCell()
      .append(...riga.map(nodo));
  return table;
}

/** Values the result pane shows beside the boxes. */
export interface ValoriPagina {
  readonly clearance: number;
  /** FA only. */
  readonly CHAD2VASC?: number;
  readonly HASBLED?: number;
  /** TEV only. */
  readonly notaPeso?: string;
}

/** Writes the score lines and the four boxes, each in place of what its label held. */
export function mostraValutazione(
  valutazione: Valutazione,
  valori: ValoriPagina,
  profilo: ProfiloRiquadro,
): void {
  const scrivi = (id: string, testo: string): void => {
    const e = document.getElementById(id);
    if (e) e.textContent = testo;
  };
  if (valori.CHAD2VASC !== undefined) scrivi('lbl_CHADS2VASC', String(valori.CHAD2VASC));
  if (valori.HASBLED !== undefined) scrivi('lbl_HASBLED', String(valori.HASBLED));
  scrivi('lbl_GFR', `${valori.clearance} ml/min`);
  for (const f of FARMACI) {
    const righe = riquadroFarmaco(valutazione[f.indice], f.indice, profilo, valori.notaPeso);
    document.getElementById(f.etichetta)?.replaceChildren(tabellaRiquadro(righe));
  }
}

/** A box row as plain text: subscripts as subscript digits, line breaks as "\n". */
export function testoRiga(riga: Riga): string {
  return riga.map((p) => (p.t === 'br' ? '\n' : p.t === 'sub' ? subscript(p.s) : p.s)).join('');
}

const PEDICI: Record<string, string> = {
  '0': '₀',
  '1': '₁',
  '2': '₂',
  '3': '₃',
  '4': '₄',
  '5': '₅',
  '6': '₆',
  '7': '₇',
  '8': '₈',
  '9': '₉',
};
function subscript(s: string): string {
  return [...s].map((c) => PEDICI[c] ?? c).join('');
}
