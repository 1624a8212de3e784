// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kv } from './kvstore.ts';

afterEach(() => {
  // Spies go first: one test makes the localStorage getter itself throw, and clear() would hit
  // that getter if it were still in place.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('kv', () => {
  it('keeps text values and reports a missing key as null', () => {
    kv.set('pinpad', 'abc');
    expect(kv.get('pinpad')).toBe('abc');
    kv.remove('pinpad');
    expect(kv.get('pinpad')).toBeNull();
  });

  // The rows fail at different depths. A throwing getItem is caught in kv.get, a throwing getter
  // already in storage(), which turns it into null.
  it.each([
    ['the store refuses reads', () => vi.spyOn(localStorage, 'getItem')],
    ['storage is switched off', () => vi.spyOn(window, 'localStorage', 'get')],
  ])('reads null when %s', (_case, spy) => {
    // Stored before the spy is installed, so the null comes from the failing read and not from a
    // missing key.
    localStorage.setItem('jo', 'mario');
    spy().mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(kv.get('jo')).toBeNull();
  });

  it.each([
    ['set', () => kv.set('bookmarks', 'x'), () => vi.spyOn(localStorage, 'setItem')],
    ['remove', () => kv.remove('bookmarks'), () => vi.spyOn(localStorage, 'removeItem')],
    ['set without storage', () => kv.set('bookmarks', 'x'), () => vi.spyOn(window, 'localStorage', 'get')],
  ])('%s does not throw when the store fails', (_case, call, spy) => {
    // Keeps the logged errors out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    spy().mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(call).not.toThrow();
  });
});
