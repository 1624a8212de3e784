/*
 * Checks that the callback from syncOutcome acts on its first report and ignores later ones: 500,
 * 500, 200 calls onFailure once, with 500, and leaves onDone uncalled although the last report is
 * a success.
 */
import { describe, expect, it, vi } from 'vitest';
import { syncOutcome } from './connection.ts';
import type { SyncStatus } from './localStore.ts';

describe('syncOutcome', () => {
  it.each<[string, SyncStatus[], number, SyncStatus[]]>([
    ['done', [200], 1, []],
    ['a failed request', [404], 0, [404]],
    ['two failed writes, then the last one written', [500, 500, 200], 0, [500]],
  ])('%s: the first report alone counts', (_case, reports, done, failures) => {
    const onDone = vi.fn();
    const onFailure = vi.fn();
    const callback = syncOutcome(onDone, onFailure);
    for (const status of reports) callback(status);
    expect(onDone).toHaveBeenCalledTimes(done);
    expect(onFailure.mock.calls.map(([s]) => s)).toEqual(failures);
  });
});
