/*
 * Checks resetLocalData against an in-memory date store and two fake tables whose drops are
 * answered by hand, which lets a test choose their order and outcome. Each case then compares the
 * dates left in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetLocalData, type DateStore, type DroppableStore } from './resetData.ts';

function dates(initial: Record<string, string>): DateStore & { all: Record<string, string> } {
  // A copy, so that OLD stays unchanged from one test to the next.
  const all = { ...initial };
  return {
    all,
    // A missing key must read as null: that is what makes a failed reset remove the key instead of
    // writing a value back.
    get: (k) => all[k] ?? null,
    set: (k, v) => void (all[k] = v),
    remove: (k) => void delete all[k],
  };
}

/** A store whose drop is answered by the test, so that the two drops can end in either order. */
function store(login: string) {
  // Set only when DropTable is called, so a test must start the reset before it answers.
  let answer: ((ok: boolean) => void) | undefined;
  const s: DroppableStore & { answer(ok: boolean): void } = {
    dbutente: login,
    DropTable: (onSuccess, onError) => {
      answer = (ok) => (ok ? onSuccess?.() : onError?.({ code: 0, message: 'locked' }));
    },
    answer: (ok) => answer!(ok),
  };
  return s;
}

const OLD = { lastdatau1: '20240601120000', lastdatascoreu1: '20240602120000', lastdatau2: '20240603120000' };

describe('resetLocalData', () => {
  it('sets both dates of the login back before the drops and reports success once both are gone', () => {
    const kv = dates(OLD);
    const [patients, scores] = [store('u1'), store('u1')];
    const done = vi.fn();
    resetLocalData(patients, scores, kv, done);
    // No drop has been answered yet: the dates go back at once, not on success.
    expect(kv.all).toEqual({ ...OLD, lastdatau1: '20140101000000', lastdatascoreu1: '20140101000000' });
    // The scores answer first although the patients' drop is asked first; one answer alone must
    // not report.
    scores.answer(true);
    expect(done).not.toHaveBeenCalled();
    patients.answer(true);
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
    // Another login's date is not touched.
    expect(kv.all.lastdatau2).toBe(OLD.lastdatau2);
  });

  it.each([
    ['the patient table', true, false, { lastdatau1: OLD.lastdatau1, lastdatascoreu1: '20140101000000' }],
    ['the score table', false, true, { lastdatau1: '20140101000000', lastdatascoreu1: OLD.lastdatascoreu1 }],
    ['both tables', true, true, { lastdatau1: OLD.lastdatau1, lastdatascoreu1: OLD.lastdatascoreu1 }],
  ])(
    '%s not dropped: its date as it was, the dropped one from the first date, failure',
    (_c, patientFails, scoreFails, expected) => {
      const kv = dates(OLD);
      const [patients, scores] = [store('u1'), store('u1')];
      const done = vi.fn();
      resetLocalData(patients, scores, kv, done);
      patients.answer(!patientFails);
      scores.answer(!scoreFails);
      expect(done).toHaveBeenCalledExactlyOnceWith(false);
      // A partial match, because the untouched date of u2 is in the store too.
      expect(kv.all).toMatchObject(expected);
    },
  );

  // The first date is written before the drops even when there was none, so undoing it for the
  // patient table means removing the key; the dropped score table keeps its first date.
  it('a date that was never stored is not stored by a failed reset', () => {
    const kv = dates({});
    const [patients, scores] = [store('u1'), store('u1')];
    resetLocalData(patients, scores, kv, vi.fn());
    patients.answer(false);
    scores.answer(true);
    expect(kv.all).toEqual({ lastdatascoreu1: '20140101000000' });
  });
});
