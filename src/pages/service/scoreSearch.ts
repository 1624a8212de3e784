/** Filtering of the tool list by name: the list shrinks to the entries that hold the typed text. */

export const HIDDEN_CLASS = 'is-hidden';
export const VISIBLE_CLASS = 'is-visible';
export const HIGHLIGHT_CLASS = 'highlight';

export interface SearchEntry {
  /** The element shown or hidden. */
  item: HTMLElement;
  /** The element whose text is highlighted. */
  label: HTMLElement;
  /** Taken once, when the page loads. */
  index: string;
}

/** An entry's visible text with every run of white space shrunk to one blank, in lower case. */
export function indexText(visible: string): string {
  return visible.replace(/\s{2,}/g, ' ').toLowerCase();
}

export function searchQuery(fieldText: string): string {
  return fieldText.trim().toLowerCase();
}

/** A pattern that matches `text` character for character. */
export function literalPattern(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
}

/** Each entry is an item holding one label link. */
export function readEntries(items: Iterable<HTMLElement>): SearchEntry[] {
  return [...items].map((item) => ({
    item,
    label: item.querySelector<HTMLElement>('a') ?? item,
    index: indexText(item.textContent ?? ''),
  }));
}

export function clearHighlights(label: HTMLElement): void {
  for (const mark of label.querySelectorAll(`.${HIGHLIGHT_CLASS}`)) {
    mark.replaceWith(document.createTextNode(mark.textContent ?? ''));
  }
  // Pieces split by earlier highlights must join again, or a longer query could not match across them.
  label.normalize();
}

/**
 * Wraps every match inside one text node of the label. A match that would run
 * across markup (a subscript, say) is left alone: markup is never split.
 */
export function highlight(label: HTMLElement, pattern: RegExp): void {
  const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n as Text);
  for (const text of texts) {
    const value = text.data;
    const parts: Node[] = [];
    let last = 0;
    for (const m of value.matchAll(pattern)) {
      if (m[0] === '') continue;
      if (m.index > last) parts.push(document.createTextNode(value.slice(last, m.index)));
      const mark = document.createElement('span');
      mark.className = HIGHLIGHT_CLASS;
      mark.textContent = m[0];
      parts.push(mark);
      last = m.index + m[0].length;
    }
    if (parts.length === 0) continue;
    if (last < value.length) parts.push(document.createTextNode(value.slice(last)));
    text.replaceWith(...parts);
  }
}

/** Shows the entries that hold the field's text, highlighted; returns how many are visible. */
export function filterEntries(entries: readonly SearchEntry[], fieldText: string): number {
  for (const e of entries) clearHighlights(e.label);
  const query = searchQuery(fieldText);
  const pattern = query === '' ? null : literalPattern(query);
  let visible = 0;
  for (const e of entries) {
    const shown = pattern === null || e.index.includes(query);
    e.item.classList.toggle(HIDDEN_CLASS, !shown);
    if (!shown) continue;
    visible += 1;
    if (pattern) highlight(e.label, pattern);
  }
  return visible;
}

/** Filters, then shows the not-found message exactly when nothing is left. */
export function runSearch(entries: readonly SearchEntry[], fieldText: string, notFound: HTMLElement): void {
  notFound.classList.toggle(VISIBLE_CLASS, filterEntries(entries, fieldText) === 0);
}
