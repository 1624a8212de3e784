// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindListFilter, FILTER_DELAY_MS, labelMatches } from './listFilter.ts';

describe('labelMatches', () => {
  // Dropping the characters and reading them as a pattern can give different answers: "r.s"
  // becomes "rs", which "rxssi" does not begin with, whereas a pattern's dot would have matched
  // the "x".
  it.each([
    ['ROSSI MARIO', 'ro', true],
    ['ROSSI MARIO', 'RO', true],
    ['rossi mario', 'RoS', true],
    ['FERRO ANNA', 'ro', false],
    ['Paziente virtuale', 'paz', true],
    ['ROSSI MARIO', 'rossi m', true],
    ['ROSSI MARIO', 'rossi a', false],
    ['ROSSI MARIO', '', true],
    // Pattern characters are dropped, not read as a pattern.
    ['ROSSI MARIO', 'r.o', true],
    ['ROSSI MARIO', '(ro)*', true],
    ['RXSSI', 'r.s', false],
    ['D`AMICO ANNA', 'd`a', true],
    ['ÈLIA PAOLO', 'èl', true],
  ])('%s for %j: %s', (label, typed, expected) => {
    expect(labelMatches(label, typed)).toBe(expected);
  });
});

describe('bindListFilter', () => {
  let field: HTMLInputElement;
  let list: HTMLUListElement;
  const visible = () =>
    [...list.children].filter((li) => !(li as HTMLElement).hidden).map((li) => li.textContent);

  beforeEach(() => {
    // The fake clock must be in place before a key release calls `setTimeout`, or advancing it
    // would not run the match.
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="searchinput"><ul id="UsersList"></ul>';
    field = document.getElementById('searchinput') as HTMLInputElement;
    list = document.getElementById('UsersList') as HTMLUListElement;
    for (const name of ['Paziente virtuale', 'FERRO ANNA', 'ROSSI MARIO']) {
      const li = document.createElement('li');
      li.textContent = name;
      list.append(li);
    }
    // The entries go in as a function, so the query runs at each pass and not once at binding.
    bindListFilter(field, () => list.querySelectorAll('li'));
  });
  afterEach(() => vi.useRealTimers());

  // Setting `value` from a script fires no event, so the key release is dispatched by hand; the
  // listener does not read the key.
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new KeyboardEvent('keyup', { key: text.at(-1) ?? '' }));
  };

  it('matches 300 ms after the last key release, each release starting the wait again', () => {
    type('r');
    vi.advanceTimersByTime(200);
    type('ro');
    // The second release at 200 ms moves the match from 300 to 500 ms. At 499 ms all three entries
    // still show; had the first timer survived, "ro" would already have hidden two.
    vi.advanceTimersByTime(FILTER_DELAY_MS - 1);
    expect(visible()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(visible()).toEqual(['ROSSI MARIO']);
  });

  it('leaving the field empties it and shows every entry at once, a pending match included', () => {
    type('ro');
    // This pass leaves only "ROSSI MARIO" visible, so the blur has hidden entries to bring back
    // while "fe" is still waiting.
    vi.advanceTimersByTime(FILTER_DELAY_MS);
    type('fe');
    field.dispatchEvent(new FocusEvent('blur'));
    vi.advanceTimersByTime(FILTER_DELAY_MS);
    expect(field.value).toBe('');
    expect(visible()).toHaveLength(3);
  });

  it('filters the entries of a list drawn after the binding', () => {
    const li = document.createElement('li');
    li.textContent = 'ROMANO LUCA';
    list.append(li);
    // Three letters are needed to tell the names apart: "ro" would keep "ROSSI MARIO" too.
    type('rom');
    vi.advanceTimersByTime(FILTER_DELAY_MS);
    expect(visible()).toEqual(['ROMANO LUCA']);
  });
});
