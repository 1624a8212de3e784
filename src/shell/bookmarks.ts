import { kv } from '../platform/kvstore.ts';
import { sectionBookmarks, sectionTraverse } from './content/ddata.ts';
import type { ContentNode } from './content/types.ts';
import { setEnabled, setStar, shell } from './shell.ts';
import { recursiveSectionload } from './walk.ts';

export const THUMBS_FOLDER = 'bxthumbs/';
export const DEFAULT_THUMB = `${THUMBS_FOLDER}default.jpg`;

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

/** A page's own thumbnail: the uri without its last five characters (".html"). */
export function thumbnailOf(uri: string): string {
  return `${THUMBS_FOLDER}${uri.slice(0, -5)}.jpg`;
}

/** A tap on the star: the shown page joins or leaves the list, which is stored at once. */
export function starTap(): void {
  const { lay, nav } = shell;
  const star = lay.buttons.btn_book;
  const uri = shell.cu?.uri;
  if (!star || star.classList.contains('disabled') || !uri) return;
  if (star.querySelector('.fa-star')) {
    const at = nav.bookmarks.indexOf(uri);
    if (at >= 0) nav.bookmarks.splice(at, 1);
    setStar(false);
  } else {
    if (!nav.bookmarks.includes(uri)) nav.bookmarks.push(uri);
    setStar(true);
  }
  nav.bookmark_a_titles = shell.sdata ? bookmarkTitles(shell.sdata.mains.sections, nav.bookmarks) : new Map();
  kv.set('bookmarks', nav.bookmarks.join(';'));
  setEnabled(lay.buttons.btn_book_list, nav.bookmarks.length > 0);
}

function bookmarkTile(uri: string, title: string): HTMLAnchorElement {
  const tile = document.createElement('a');
  tile.className = 'bxthumb';
  tile.href = '#';
  tile.title = title;
  tile.style.backgroundImage = `url("${DEFAULT_THUMB}")`;
  // The page's own image covers the default; a missing one leaves the default showing.
  const img = document.createElement('img');
  img.className = 'bxthumb_img';
  img.alt = '';
  img.addEventListener('error', () => img.remove(), { once: true });
  img.src = thumbnailOf(uri);
  const caption = document.createElement('span');
  caption.className = 'bxthumb_title';
  caption.textContent = title;
  tile.append(img, caption);
  tile.addEventListener('click', (ev) => {
    ev.preventDefault();
    const path = shell.sdata ? sectionTraverse(shell.sdata.mains.sections, uri, '') : '';
    recursiveSectionload(path);
    if (shell.lay.bxslider) shell.lay.bxslider.hidden = true;
  });
  return tile;
}

/** A tap on the list button: one tile per bookmark, in list order, over the whole page. */
export function showBookmarkList(): void {
  const { lay, nav } = shell;
  const button = lay.buttons.btn_book_list;
  const { bxslider, bxstrip } = lay;
  if (!button || button.classList.contains('disabled') || nav.bookmarks.length === 0) return;
  if (!bxslider || !bxstrip) return;
  bxstrip.replaceChildren();
  bxslider.hidden = false;
  for (const uri of nav.bookmarks) bxstrip.append(bookmarkTile(uri, nav.bookmark_a_titles.get(uri) ?? ''));
}

/** The star, the list button, and the info button that is never placed on screen. */
export function bindFooterButtons(): void {
  const { buttons } = shell.lay;
  const tap = (el: HTMLElement | undefined, fn: () => void): void =>
    el?.addEventListener('click', (ev) => {
      ev.preventDefault();
      fn();
    });
  tap(buttons.btn_book, starTap);
  tap(buttons.btn_book_list, showBookmarkList);
  const info = buttons.btn_info;
  tap(info, () => recursiveSectionload(info?.dataset.path ?? ''));
}
