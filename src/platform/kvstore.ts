/**
 * The storage object, or null where the browser refuses it (storage disabled,
 * opaque origin): merely reading `localStorage` can throw there.
 */
function storage(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

/** The device-wide key-value store. Values are text; a store that fails behaves as empty and drops writes. */
export const kv = {
  get(key: string): string | null {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      storage()?.setItem(key, value);
    } catch (err) {
      // Quota exceeded or storage switched off: the caller carries on without it.
      console.error(err);
    }
  },
  remove(key: string): void {
    try {
      storage()?.removeItem(key);
    } catch (err) {
      console.error(err);
    }
  },
};
