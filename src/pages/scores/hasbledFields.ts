import { readNumber } from '../../kit/validation.ts';

/** How the HAS-BLED page takes a typed number: not given, refused (marked out of range), or accepted. */
export type EsitoCampo = 'mancante' | 'rifiutato' | 'accettato';

function esito(text: string, accetta: (n: number) => boolean): EsitoCampo {
  const n = readNumber(text);
  if (n === null) return 'mancante';
  return !Number.isNaN(n) && accetta(n) ? 'accettato' : 'rifiutato';
}

/** Serum creatinine, mg/dL: above 0 and below 100. */
export function esitoCreatinina(text: string): EsitoCampo {
  return esito(text, (n) => n > 0 && n < 100);
}

/** Time in therapeutic range, %: from 1 to 100, both included. */
export function esitoTTR(text: string): EsitoCampo {
  return esito(text, (n) => n >= 1 && n <= 100);
}
