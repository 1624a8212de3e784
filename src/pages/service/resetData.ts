import type { StoreError } from '../../kit/localStore.ts';
import { FIRST_DATE, PATIENT_DATE_KEY, SCORE_DATE_KEY } from '../../kit/sync.ts';

/** A store whose table can be dropped, reporting the outcome. */
export interface DroppableStore {
  dbutente: string;
  DropTable(onSuccess?: () => void, onError?: StoreError): void;
}

export interface DateStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * Drops the patient and score tables of the store's login and sets both synchronisation dates back to
 * the first date, so that the next synchronisations fetch every row again. The dates go back first:
 * a table dropped with its date left as it was would never get its older rows back. A table that
 * could not be dropped gets its date back, as it still holds its rows. `done` is called once, with
 * whether both tables are gone.
 */
export function resetLocalData(
  patients: DroppableStore,
  scores: DroppableStore,
  dates: DateStore,
  done: (ok: boolean) => void,
): void {
  const login = patients.dbutente;
  const steps = [
    { store: patients, key: PATIENT_DATE_KEY + login },
    { store: scores, key: SCORE_DATE_KEY + login },
  ].map((s) => ({ ...s, before: dates.get(s.key), dropped: undefined as boolean | undefined }));

  for (const s of steps) dates.set(s.key, FIRST_DATE);
  const settle = (): void => {
    if (steps.some((s) => s.dropped === undefined)) return;
    for (const s of steps) {
      if (s.dropped) continue;
      if (s.before === null) dates.remove(s.key);
      else dates.set(s.key, s.before);
    }
    done(steps.every((s) => s.dropped));
  };
  for (const s of steps) {
    s.store.DropTable(
      () => {
        s.dropped = true;
        settle();
      },
      () => {
        s.dropped = false;
        settle();
      },
    );
  }
}
