/** Rounds to 1/factor with halves toward positive infinity (2.5 → 3, −2.5 → −2), in double precision. */
export function runden(y: number, factor = 100): number {
  return Math.floor(y * factor + 0.5) / factor;
}
