import { kv } from '../platform/kvstore.ts';
import { sectionBookmarks } from './content/ddata.ts';
import type { ContentNode } from './content/types.ts';

/** The stored uris, split at ";"; no key, or an empty text, is an empty list. */
export function readBookmarks(): string[] {
  const stored = kv.get('bookmarks');
  if (!stored) return [];
  return stored.split(';').filter((uri) => uri !== '');
}

/** Titles by uri, in the order of the bookmarks; a uri no page has keeps "". */
export function bookmarkTitles(mains: ContentNode[], uris: string[]): Map<string, string> {
  const titles = new Map<string, string>();
  for (const uri of uris) titles.set(uri, '');
  return sectionBookmarks(mains, uris, titles, '');
}
