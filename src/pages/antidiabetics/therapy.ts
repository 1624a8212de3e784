import { combinazioniDi, dosiDi } from './catalogue.ts';
import { SEGNAPOSTO } from './idRecord.ts';

// The current-therapy selectors: what the drug and dose lists hold and whether they can be used,
// after each change. The page applies these to its lists.

export type Opzione = readonly [value: string, label: string];

/** A list refilled: its options (the placeholder first) and whether it is enabled. */
export interface Lista {
  readonly abilitata: boolean;
  readonly opzioni: readonly Opzione[];
}

const PLACEHOLDER: Opzione = [SEGNAPOSTO, SEGNAPOSTO];

/** A list holding only the placeholder, disabled. */
export const VUOTA: Lista = { abilitata: false, opzioni: [PLACEHOLDER] };

/** The dose list and the combination list after the current drug changes. */
export function dopoFarmaco(farmaco: string): { readonly c141: Lista; readonly c142: Lista } {
  const dosi = dosiDi(farmaco);
  return {
    c141: dosi ? { abilitata: true, opzioni: [PLACEHOLDER, ...dosi] } : VUOTA,
    c142: VUOTA,
  };
}

/** The combination list after the dose changes: enabled only when the drug at that dose has some. */
export function dopoDose(farmaco: string, dose: string): Lista {
  const c = combinazioniDi(farmaco, dose);
  if (c.length === 0) return VUOTA;
  return { abilitata: true, opzioni: [PLACEHOLDER, ...c.map((x): Opzione => [String(x.numero), x.partner])] };
}
