// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

async function fresh() {
  // Stands in for an app restart: the module is evaluated anew, and only what is in localStorage
  // carries over.
  vi.resetModules();
  return (await import('./push.ts')).push;
}

beforeEach(() => localStorage.clear());

describe('push', () => {
  it('has no registration before the first one', async () => {
    expect((await fresh()).registrationId()).toBeNull();
  });

  it('registering again with the same values returns the same id and stores nothing new', async () => {
    const push = await fresh();
    const id = await push.register('app-1', '123456789012');
    // The spread copies the entries at this moment. Comparing with localStorage itself would prove
    // nothing, since both sides would show any later write.
    const stored = { ...localStorage };
    expect(await push.register('app-1', '123456789012')).toBe(id);
    expect({ ...localStorage }).toEqual(stored);
    expect(push.registrationId()).toBe(id);
  });

  it('keeps the id across restarts', async () => {
    const id = await (await fresh()).register('app-1', '123456789012');
    // This second instance never registered anything, so the id it reports can only come from the
    // stored entry.
    const push = await fresh();
    expect(push.registrationId()).toBe(id);
    expect(await push.register('app-1', '123456789012')).toBe(id);
  });

  // Each row changes just one of the two values, since register reuses the id only when both match
  // the stored ones.
  it.each([
    ['application', 'app-2', '123456789012'],
    ['sender', 'app-1', '999999999999'],
  ])('a different %s makes a new registration', async (_case, appId, senderId) => {
    const push = await fresh();
    const id = await push.register('app-1', '123456789012');
    const other = await push.register(appId, senderId);
    expect(other).not.toBe(id);
    expect(push.registrationId()).toBe(other);
  });
});
