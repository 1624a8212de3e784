/** Modified Early Warning Score from the points of its five answers. */

export type ClasseMEWS = ' BASSA ' | ' MEDIA ' | ' ALTA ';

export interface EsitoMEWS {
  totale: number;
  /** The word shown, blanks included, after "Possibilità". */
  classe: ClasseMEWS;
  /** Advise a higher intensity of care. */
  escalation: boolean;
}

/**
 * The answers' values are their points, a 0-point answer carrying 0.01 so that the form's required
 * check accepts it; rounding the sum down drops those hundredths.
 */
export function calcoloMEWS(valori: readonly number[]): EsitoMEWS {
  const somma = valori.reduce((a, v) => a + v, 0);
  const totale = Math.floor(somma);
  if (totale <= 2) return { totale, classe: ' BASSA ', escalation: false };
  // A single parameter at 3 alerts on its own, even in the middle band.
  if (totale <= 4) return { totale, classe: ' MEDIA ', escalation: valori.some((v) => v >= 3) };
  return { totale, classe: ' ALTA ', escalation: true };
}

/** The score is not meant for children and adolescents up to 16. */
export function controlloEta(eta: number): boolean {
  return eta > 16;
}
