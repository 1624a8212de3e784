import { CATEGORIE, numeroCampo, righeCondizionali, type Categoria } from './nota13Rules.ts';

// The stored note 13 record: 21 fields joined by "|", read back by position on every device.

export type CampoRecord =
  | { readonly id: string; readonly tipo: 'testo' }
  /** "true" when the element (a category radio or the "Si"/"Altro" answer) is checked, else "false". */
  | { readonly id: string; readonly tipo: 'flag' };

export const RECORD_NOTA13: readonly CampoRecord[] = [
  { id: 'n02', tipo: 'testo' },
  { id: 'n01', tipo: 'testo' },
  ...CATEGORIE.map((id) => ({ id, tipo: 'flag' as const })),
  { id: 'n03', tipo: 'testo' },
  { id: 'n04', tipo: 'testo' },
  { id: 'n06', tipo: 'testo' },
  { id: 'n05', tipo: 'testo' },
  { id: 'n08', tipo: 'testo' },
  { id: 'n10', tipo: 'testo' },
  { id: 'n14b', tipo: 'flag' },
  { id: 'n11', tipo: 'testo' },
  { id: 'n07b', tipo: 'flag' },
  { id: 'n15b', tipo: 'flag' },
  { id: 'n12b', tipo: 'flag' },
  { id: 'n13b', tipo: 'flag' },
];

/** The record text from the form's values. */
export function componiRecord(testo: (id: string) => string, spuntato: (id: string) => boolean): string {
  return RECORD_NOTA13.map((c) => (c.tipo === 'flag' ? String(spuntato(c.id)) : testo(c.id))).join('|');
}

export type Coppia = 'n14' | 'n07' | 'n15' | 'n12' | 'n13';
export const COPPIE: readonly Coppia[] = ['n14', 'n07', 'n15', 'n12', 'n13'];

/** Typed values put back; the derived LDL and eGFR are recomputed, birth date and sex are the patient's. */
export const VALORI_RIPRISTINATI = ['n03', 'n04', 'n06', 'n08', 'n10'] as const;
export type ValoreRipristinato = (typeof VALORI_RIPRISTINATI)[number];

export interface Ripristino {
  readonly categoria: Categoria | null;
  readonly apriFamiliari: boolean;
  readonly valori: Readonly<Record<ValoreRipristinato, string>>;
  /** "b" (Si, Altro), "a" (No, Afro-Americano) or null: left unanswered. */
  readonly risposte: Readonly<Record<Coppia, 'a' | 'b' | null>>;
}

const posizione = (id: string): number => RECORD_NOTA13.findIndex((c) => c.id === id);

/**
 * What a stored record puts back. A stored "false" cannot tell "No" from unanswered, so it gives the
 * first answer only where the saved category's page required the pair; elsewhere the pair stays open
 * and its page asks again.
 */
export function ripristino(campi: readonly string[]): Ripristino {
  const campo = (id: string): string => campi[posizione(id)] ?? '';
  const categoria = CATEGORIE.find((c) => campo(c) === 'true') ?? null;
  const pagina3Aperta = righeCondizionali(numeroCampo(campo('n11'))) === true;
  const richieste: Record<Coppia, boolean> = {
    n14: categoria === 'n19' || categoria === 'n20',
    n07: categoria === 'n19' || (categoria === 'n20' && pagina3Aperta),
    n15: categoria === 'n19',
    n12: categoria === 'n19',
    n13: categoria === 'n19' || (categoria === 'n20' && pagina3Aperta),
  };
  const risposte = Object.fromEntries(
    COPPIE.map((p) => [p, campo(`${p}b`) === 'true' ? 'b' : richieste[p] ? 'a' : null]),
  ) as Record<Coppia, 'a' | 'b' | null>;
  const valori = Object.fromEntries(VALORI_RIPRISTINATI.map((id) => [id, campo(id)])) as Record<
    ValoreRipristinato,
    string
  >;
  return {
    categoria,
    apriFamiliari: (['n25', 'n26', 'n27', 'n28'] as const).some((c) => campo(c) === 'true'),
    valori,
    risposte,
  };
}
