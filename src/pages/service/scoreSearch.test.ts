// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import markup from './score_list.html?raw';
import { indexText, readEntries, runSearch, type SearchEntry } from './scoreSearch.ts';

/**
 * Filled again by each mount; the helpers below read it when called.
 */
let entries: SearchEntry[];

const notFound = () => document.querySelector<HTMLElement>('.scorelist__notfound')!;
const search = (text: string) => runSearch(entries, text, notFound());
/**
 * A hidden entry only carries a class, so `entries` keeps its length and order whatever the
 * search.
 */
const visible = () => entries.filter((e) => !e.item.classList.contains('is-hidden'));
const visibleLabels = () => visible().map((e) => e.label.textContent);
const marks = (e: SearchEntry) => [...e.label.querySelectorAll('.highlight')].map((m) => m.textContent);

/**
 * The entries hold references to elements, so they are read after the body is replaced; earlier
 * ones would point at detached nodes.
 */
function mount(html: string): void {
  document.body.innerHTML = html;
  entries = readEntries(document.querySelectorAll<HTMLElement>('.scorelist__item'));
}

describe('the tool list', () => {
  beforeEach(() => mount(markup));

  it('holds 27 entries, each index taken from its visible text', () => {
    expect(entries).toHaveLength(27);
    expect(entries[2]!.index).toBe('cha2ds2vasc');
    // Trimmed here because the index keeps one space where the markup has a line break and
    // indentation.
    expect(entries[10]!.index.trim()).toBe('fibrillazione atriale non valvolare');
  });

  // Case and outer spaces of the query do not matter, and the mark keeps the label's capitals.
  it.each(['nota', ' Nota ', 'NOTA'])('%j shows both notes with NOTA highlighted', (text) => {
    search(text);
    expect(visibleLabels()).toEqual(['NOTA 13', 'NOTA 79']);
    expect(visible().map(marks)).toEqual([['NOTA'], ['NOTA']]);
    expect(notFound().classList.contains('is-visible')).toBe(false);
  });

  it('"egfr m" shows only eGFR MDRD, highlighted in its own case', () => {
    search('egfr m');
    expect(visibleLabels()).toEqual(['eGFR MDRD']);
    expect(marks(visible()[0]!)).toEqual(['eGFR M']);
  });

  // The search runs on the joined text, "cha2ds2vasc", but "CHA" and "2" lie in separate text
  // nodes, so no single node holds the match to mark. The label's markup must come through
  // unchanged.
  it('"cha2" finds CHA2DS2VASC but cannot highlight across its subscripts', () => {
    search('cha2');
    expect(visibleLabels()).toEqual(['CHA2DS2VASC']);
    const label = visible()[0]!.label;
    expect(marks(visible()[0]!)).toEqual([]);
    expect(label.innerHTML).toBe('CHA<sub>2</sub>DS<sub>2</sub>VASC');
  });

  // Alone, "(", "+" and "*" are invalid regular expressions, so not throwing shows that they are
  // taken as plain characters.
  it.each(['(', '+', '*', 'xyz'])('%j hides every entry and shows the message', (text) => {
    expect(() => search(text)).not.toThrow();
    expect(visible()).toHaveLength(0);
    expect(notFound().classList.contains('is-visible')).toBe(true);
  });

  // The first search hides everything and shows the message, the second leaves highlights; the
  // empty query has to end with no trace of either.
  it('clearing the field shows all 27 again, without highlights, and hides the message', () => {
    search('xyz');
    search('nota');
    search('');
    expect(visible()).toHaveLength(27);
    expect(document.querySelectorAll('.highlight')).toHaveLength(0);
    expect(notFound().classList.contains('is-visible')).toBe(false);
  });

  // The first search splits the label into "NOTA" and " 13". Unless those pieces are joined again,
  // "nota 1" would span two nodes and stay unmarked, as "cha2" does.
  it('a longer query highlights across the pieces an earlier highlight left', () => {
    search('nota');
    search('nota 1');
    expect(visibleLabels()).toEqual(['NOTA 13']);
    expect(marks(visible()[0]!)).toEqual(['NOTA 1']);
  });

  it('highlights every occurrence and leaves the label text as it was', () => {
    // "ar" occurs once in CARTA and twice in CARDIOVASCOLARE, hence three marks.
    search('ar');
    const carta = entries[1]!;
    expect(marks(carta)).toEqual(['AR', 'AR', 'AR']);
    expect(carta.label.textContent).toBe('CARTA DEL RISCHIO CARDIOVASCOLARE');
  });
});

describe('the query is plain text', () => {
  // AXB is the counterexample: with the dot as a wildcard, "a.b" would find it too.
  beforeEach(() =>
    mount(
      '<ul><li class="scorelist__item"><a>A.B (x+)</a></li><li class="scorelist__item"><a>AXB</a></li></ul>' +
        '<p class="scorelist__notfound"></p>',
    ),
  );

  it.each([
    ['.', ['A.B (x+)'], ['.']],
    ['(x+)', ['A.B (x+)'], ['(x+)']],
    ['a.b', ['A.B (x+)'], ['A.B']],
  ])('%j matches itself only', (text, shown, highlighted) => {
    search(text);
    expect(visibleLabels()).toEqual(shown);
    expect(marks(visible()[0]!)).toEqual(highlighted);
  });
});

describe('indexText', () => {
  // A run of whitespace becomes one space, at the ends as well, so the index is not trimmed; a
  // single tab stays a tab.
  it.each([
    ['eGFR  CKD-EPI', 'egfr ckd-epi'],
    ['\n      NOTA 13\n    ', ' nota 13 '],
    ['A\tB', 'a\tb'],
  ])('%j → %j', (visibleText, index) => {
    expect(indexText(visibleText)).toBe(index);
  });
});
