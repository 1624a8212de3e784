/** The matching runs this long after the last key release. */
export const FILTER_DELAY_MS = 300;

// Characters a pattern would read as operators: they are dropped from the typed text.
const IGNORED = /[()[\]{}^.$*+?]/g;

/** Whether an entry's label stays visible for the typed text: it begins with it, ignoring case. */
export function labelMatches(label: string, typed: string): boolean {
  const wanted = typed.replace(IGNORED, '').toLowerCase();
  return label.toLowerCase().startsWith(wanted);
}

function apply(entries: Iterable<HTMLElement>, typed: string): void {
  for (const entry of entries) entry.hidden = !labelMatches(entry.textContent ?? '', typed);
}

/**
 * Ties a search field to a list's entries, read anew at each pass (the list is redrawn). Leaving the
 * field empties it and shows every entry again.
 */
export function bindListFilter(field: HTMLInputElement, entries: () => Iterable<HTMLElement>): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => apply(entries(), field.value), FILTER_DELAY_MS);
  };
  field.addEventListener('keyup', later);
  // Pasting or the field's clear control change the text without a key release.
  field.addEventListener('input', later);
  field.addEventListener('blur', () => {
    clearTimeout(timer);
    field.value = '';
    apply(entries(), '');
  });
}
