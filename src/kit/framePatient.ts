import { hostShell } from './page.ts';
import { offuscaRecord, schiarisciRecord, type SelectedPatient } from './start.ts';
import { popupButton, popupmodal, popupmodalConnection, removeLoading } from './popups.ts';
import { resetPaziente } from './prompt.ts';
import { agefinding } from './age.ts';
import type { ScoreRow } from './scoreStore.ts';
import type { SyncCallback, SyncStatus } from './localStore.ts';
import { connectionPopup, syncOutcome } from './connection.ts';
import { applyRecord, fieldValue, padRecord, restoredFields, restoreNotice } from './record.ts';
import { br } from './dom.ts';
import { field } from './frameMount.ts';
import type { SaveOptions, ToolFrame } from './frameSpec.ts';

export function selected(): SelectedPatient | null {
  const p = hostShell.scores?.usrSelected;
  return p?.ID ? p : null;
}

/** The popup of a failed synchronisation; "Chiudi" goes on with the virtual patient. */
function connectionFailure(status: SyncStatus): void {
  connectionPopup(
    status,
    popupButton('Chiudi', () => {
      resetPaziente(hostShell);
      removeLoading();
    }),
  );
}

/** One popup per synchronisation, however often its callback reports. */
function syncReporter(): SyncCallback {
  return syncOutcome(() => undefined, connectionFailure);
}

/** Opens the login's score store and synchronises it, without waiting for the patient prompt. */
export function init(frame: ToolFrame): void {
  const { Score } = frame;
  const dbUsr = hostShell.scores?.dbUsr;
  Score.dbutente = dbUsr?.username ?? '';
  Score.dbpassword = dbUsr?.psw ?? '';
  Score.open();
  Score.createTable();
  Score.SincronizzaDB(syncReporter());
}

export function save(frame: ToolFrame, options: SaveOptions = {}): void {
  const { onSyncFailure } = options;
  const report = (): SyncCallback =>
    onSyncFailure ? syncOutcome(() => undefined, onSyncFailure) : syncReporter();
  const patient = selected();
  if (!patient?.ID) {
    if (options.syncWithoutPatient) frame.Score.SincronizzaDB(report());
    return;
  }
  const record = offuscaRecord(frame.recordText());
  frame.Score.addScore(
    patient.ID,
    frame.entry.code,
    record,
    () => frame.Score.SincronizzaDB(report()),
    () =>
      popupmodal('ATTENZIONE', [
        'Non è stato possibile salvare il risultato sul dispositivo.',
        br(),
        'Il calcolo è valido ma non è stato memorizzato.',
      ]),
  );
}

/** With a selected patient: the patient's facts at once, then the newest stored result of this tool. */
export function recuperaDati(frame: ToolFrame): void {
  const patient = selected();
  if (!patient?.ID) {
    removeLoading();
    return;
  }
  applyPatientFacts(frame, patient);
  frame.Score.leggiscoretipotop(
    patient.ID,
    frame.entry.code,
    (rows) => showRestored(frame, rows[0]),
    () => removeLoading(),
  );
}

function reportMismatch(page: string): (id: string, value: string) => void {
  return (id, value) => {
    if (import.meta.env.DEV) console.warn(`${page}: stored value "${value}" matches no option of #${id}`);
  };
}

function showRestored(frame: ToolFrame, row: ScoreRow | undefined): void {
  const { spec } = frame;
  const stored = row?.VALORE
    ? restoredFields(row.VALORE, frame.entry, schiarisciRecord, spec.olderRecordFields)
    : null;
  if (!row || !stored) {
    removeLoading();
    return;
  }
  // Stored answers come after the sex lock's re-select and its rule, however fast the store answered.
  settleLockedSelects();
  const fields = spec.olderRecordFields === 'shorter' ? padRecord(stored, spec.record) : stored;
  const before = spec.record.map(fieldValue);
  applyRecord(spec.record, fields, reportMismatch(spec.page));
  const previous = frame.restoredData;
  frame.restoredData = fields;
  if (!spec.afterRestore(frame, fields)) {
    // Declined: the form goes back to what it held, as if there were no record.
    applyRecord(spec.record, before);
    frame.restoredData = previous;
    removeLoading();
    return;
  }
  popupmodalConnection('RECUPERO DATI', restoreNotice(row.added_on ?? ''));
}

function applyPatientFacts(frame: ToolFrame, patient: SelectedPatient): void {
  const { spec } = frame;
  spec.onPatient(frame, patient);
  const birth = spec.birth;
  if (!birth) return;
  const date = field(birth.field);
  if (date) {
    date.value = patient.BIRTH ?? '';
    date.readOnly = true;
  }
  const sex = birth.sex ? (document.getElementById(birth.sex) as HTMLSelectElement | null) : null;
  if (sex && lockSelect(sex, patient.GENDER ?? '', () => spec.sexRule(frame))) spec.sexRule(frame);
  agefinding(frame, birth.field);
}

/** Re-selects due on the next turn; a restore runs them first, since their rules may clear answers. */
const pendingReselects = new Set<() => void>();

function settleLockedSelects(): void {
  for (const reselect of [...pendingReselects]) reselect();
}

/**
 * Locks a select to the patient's value: any other choice is undone on the next turn, then `afterReselect`
 * runs. An empty value, or one that matches no option, leaves the select free (false).
 */
export function lockSelect(select: HTMLSelectElement, value: string, afterReselect?: () => void): boolean {
  // An unknown sex is no choice: locking the empty "Seleziona" would leave the question unanswerable.
  if (value === '' || ![...select.options].some((o) => o.value === value)) return false;
  const reselect = (): void => {
    pendingReselects.delete(reselect);
    select.value = value;
    afterReselect?.();
  };
  // Re-selected quietly after every change: a re-select that fired again would loop.
  select.addEventListener('change', () => {
    pendingReselects.add(reselect);
    setTimeout(() => {
      if (pendingReselects.has(reselect)) reselect();
    }, 0);
  });
  select.value = value;
  select.dispatchEvent(new Event('change'));
  return true;
}
