// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveSettings } from '../settings.ts';
import { contentData } from './content/tree.ts';
import { sectionBreadcrumbs } from './content/ddata.ts';
import type { ContentNode } from './content/types.ts';
import { initialShellState } from './state.ts';
import { setEnabled, setStar, shell } from './shell.ts';
import { recursiveSectionload } from './walk.ts';
import { bookmarkTitles, DEFAULT_THUMB, readBookmarks, showBookmarkList, starTap } from './bookmarks.ts';

// Vitest hoists this call above the imports, so bookmarks.ts gets the spy too. A tile click is
// then checked by the path it passes on, and no section is loaded.
vi.mock('./walk.ts', () => ({ recursiveSectionload: vi.fn() }));

const BMI = 'd_238.html';
const VAS = 'd_205.html';
const MUST = 'd_280.html';

const $ = (id: string) => document.getElementById(id)!;
/**
 * Reads the storage directly to tell null, nothing written since the clear, from an empty text, a
 * list that was emptied.
 */
const stored = () => localStorage.getItem('bookmarks');
const listEnabled = () => !$('btn_book_list').classList.contains('disabled');
const tiles = () => [...document.querySelectorAll<HTMLAnchorElement>('.bxthumb')];

/**
 * Depth first, and a page's own sections are searched as well; list nodes never match, even with
 * the right uri.
 */
function findPage(nodes: ContentNode[], uri: string): ContentNode | undefined {
  for (const n of nodes) {
    if (n.type === 'page' && n.uri === uri) return n;
    const below = findPage(n.sections, uri);
    if (below) return below;
  }
  return undefined;
}

/** The shell after start-up with this stored text under the key. */
function start(text: string | null): void {
  // Storage, document and shell outlive a single test, so each start resets all three before the
  // bookmarks are read from the text just stored.
  localStorage.clear();
  if (text !== null) localStorage.setItem('bookmarks', text);
  document.body.innerHTML = `
    <div id="lay_foot_bar"><a id="btn_book"></a><a id="btn_book_list"></a></div>
    <div id="bxslider" hidden><div class="bxslider_strip"></div></div>`;
  // The shell object is filled in place because the modules under test hold the same reference.
  Object.assign(shell, initialShellState());
  shell.lay.buttons.btn_book = $('btn_book');
  shell.lay.buttons.btn_book_list = $('btn_book_list');
  shell.lay.bxslider = $('bxslider');
  shell.lay.bxstrip = document.querySelector<HTMLElement>('.bxslider_strip')!;
  shell.sdata = contentData(resolveSettings({}));
  sectionBreadcrumbs(shell.sdata.mains.sections, '', 0);
  shell.nav.bookmarks = readBookmarks();
  shell.nav.bookmark_a_titles = bookmarkTitles(shell.sdata.mains.sections, shell.nav.bookmarks);
  setEnabled($('btn_book'), false);
  setEnabled($('btn_book_list'), shell.nav.bookmarks.length > 0);
  // The spy's earlier calls would otherwise satisfy the assertions of a later test.
  vi.mocked(recursiveSectionload).mockClear();
}

/** What the node display leaves for the star when a page is shown. */
function showPage(uri: string): void {
  shell.cu = findPage(shell.sdata!.mains.sections, uri);
  setEnabled($('btn_book'), true);
  // starTap decides between adding and removing by the star icon, so the icon has to agree with
  // the list before a tap.
  setStar(shell.nav.bookmarks.includes(uri));
}

const filled = () => $('btn_book').querySelector('.fa-star') !== null;

beforeEach(() => start(null));

describe('reading the stored list', () => {
  it.each([
    [null, []],
    ['', []],
    [`${BMI};${VAS}`, [BMI, VAS]],
    [';;<b>x</b>;%%;', ['<b>x</b>', '%%']],
  ])('%j → %j', (text, list) => {
    // Runs after the start(null) of beforeEach and replaces its state. In the last row the split
    // gives five parts, three of them empty, and two remain.
    start(text);
    expect(readBookmarks()).toEqual(list);
  });
});

describe('the star', () => {
  it('a second tap on the same page removes it again', () => {
    showPage(BMI);
    starTap();
    expect([filled(), stored(), listEnabled()]).toEqual([true, BMI, true]);
    starTap();
    expect([filled(), stored(), listEnabled()]).toEqual([false, '', false]);
  });

  it('removing the middle one keeps the others in order', () => {
    start([BMI, VAS, MUST].join(';'));
    showPage(VAS);
    expect(filled()).toBe(true);
    starTap();
    // The splice takes out index 1 of three, and the titles map is rebuilt from the remaining
    // list, so its keys follow the same order.
    expect(stored()).toBe(`${BMI};${MUST}`);
    expect([...shell.nav.bookmark_a_titles.keys()]).toEqual([BMI, MUST]);
  });

  it('removing the last one stores an empty text, read back as no bookmarks', () => {
    start(BMI);
    showPage(BMI);
    starTap();
    expect(stored()).toBe('');
    // The argument is evaluated before start clears the storage, so the text survives this
    // simulated restart.
    start(stored());
    expect(shell.nav.bookmarks).toEqual([]);
    expect(listEnabled()).toBe(false);
  });

  it('does nothing while disabled', () => {
    showPage(BMI);
    // Must follow showPage, which enables the star. A null store shows that the tap returned
    // before writing.
    setEnabled($('btn_book'), false);
    starTap();
    expect(stored()).toBeNull();
    expect(filled()).toBe(false);
  });
});

describe('the thumbnails', () => {
  it('one tile per bookmark, titled "parent: page", opening its page and closing the layer', () => {
    start(`${BMI};${VAS}`);
    showBookmarkList();
    expect($('bxslider').hidden).toBe(false);
    expect(tiles().map((t) => [t.textContent, t.title])).toEqual([
      ['Nutrizionale: BMI', 'Nutrizionale: BMI'],
      ['Dolore: Scala VAS', 'Dolore: Scala VAS'],
    ]);
    // The name is the uri less its last five characters: d_238.html gives d_238, then .jpg is
    // added.
    expect(tiles()[0]!.querySelector('img')!.getAttribute('src')).toBe('bxthumbs/d_238.jpg');
    tiles()[0]!.click();
    expect(recursiveSectionload).toHaveBeenCalledWith('3,0|0,1');
    expect($('bxslider').hidden).toBe(true);
  });

  it('a missing image leaves the default showing', () => {
    start(BMI);
    showBookmarkList();
    const tile = tiles()[0]!;
    // The event is sent by hand to run the tile's error listener, which removes the image and
    // uncovers the background.
    tile.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.style.backgroundImage).toContain(DEFAULT_THUMB);
  });

  it('garbage in the store gives untitled tiles, text kept as text, that lead home', () => {
    start('<img src=x onerror=alert(1)>;zz');
    expect(() => showBookmarkList()).not.toThrow();
    expect(tiles().map((t) => t.textContent)).toEqual(['', '']);
    // One thumbnail per tile makes two; stored text parsed as markup would add a third.
    expect(document.querySelectorAll('#bxslider img')).toHaveLength(2);
    // The uri zz is shorter than the five characters cut off, so nothing is left before the
    // extension.
    expect(tiles()[1]!.querySelector('img')!.getAttribute('src')).toBe('bxthumbs/.jpg');
    tiles()[1]!.click();
    expect(recursiveSectionload).toHaveBeenCalledWith('');
  });

  it('a list opened again is built afresh', () => {
    start(`${BMI};${VAS}`);
    showBookmarkList();
    showPage(VAS);
    starTap();
    // The strip still holds two tiles here; without emptying it first, this call would leave
    // three.
    showBookmarkList();
    expect(tiles().map((t) => t.title)).toEqual(['Nutrizionale: BMI']);
  });
});
