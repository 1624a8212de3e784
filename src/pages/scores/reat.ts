/** The protocol's chapters in reading order; previous and next follow from it. */
export const CHAPTERS = [
  'info',
  'introduzione',
  'buonaPratica',
  'sospetto',
  'trattamento',
  'terapia',
  'monitoraggio',
  'bibliografia',
] as const;

export type Chapter = (typeof CHAPTERS)[number];

/** The chapter before and after; null at the ends. */
export function neighbours(chapter: Chapter): { prev: Chapter | null; next: Chapter | null } {
  const i = CHAPTERS.indexOf(chapter);
  return { prev: CHAPTERS[i - 1] ?? null, next: CHAPTERS[i + 1] ?? null };
}
