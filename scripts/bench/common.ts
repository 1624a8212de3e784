import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** What every part of the bench shares: its rounds, its build, the bench physician and patient, medians. */

export const ROUNDS = 7;
export const PAGE_ROUNDS = 3;
export const root = resolve(import.meta.dirname, '../..');
export const dist = join(root, '.data', 'bench-dist');
/** Whether the build holds this tool page. */
export const built = (page: string): boolean => existsSync(join(dist, 'ins', '155', `${page}.html`));
export const LOGIN = 'bench.medico';
export const PASSWORD = 'bench-password-1';
export const PATIENT = {
  ID: '20260101101010',
  GENDER: 'F',
  BIRTH: '1960-01-01',
  COGNOME: 'BENCH',
  NOME: 'ANNA',
  CF: '',
  FIRMAGDPR: 'P',
};

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}
