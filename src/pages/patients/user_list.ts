import './styles/patients.css';
import markup from './user_list.html?raw';
import { kv } from '../../platform/kvstore.ts';
import { byId, mountPage, onDocumentReady, restoreTemp, hostShell } from '../../kit/page.ts';
import { kitStart, type SelectedPatient } from '../../kit/start.ts';
import { syncOutcome } from '../../kit/connection.ts';
import type { SqlError } from '../../platform/sql/types.ts';
import { ClsUtenti, dropSaveRule, type UtentiRow } from '../../kit/patientStore.ts';
import { ClsScore } from '../../kit/scoreStore.ts';
import { FIRST_DATE, PATIENT_DATE_KEY } from '../../kit/sync.ts';
import { popupButton, popupmodal, removeLoading, removeOriginalLoading } from '../../kit/popups.ts';
import {
  CONSENT_UPDATE_PATH,
  graveApostrophes,
  resetPaziente,
  selectUser as selectPatient,
} from '../../kit/prompt.ts';
import { bindListFilter } from './listFilter.ts';
import { connectionFailure, tapHome } from './patientPage.ts';

/** Where the physician chooses the patient of the visit. */

const EDIT_PATH = '8,0|1,1';
/** A server without patients for this physician keeps answering with none: one more try, then the empty list. */
const MAX_AUTO_REFRESHES = 1;
/** The deletion's spinner goes after this long, whatever the deletion's state. */
const DELETE_SPINNER_MS = 3000;

const UNSIGNED_TEXT =
  "Per l'adeguamento alle nuove normative europee è necessario accettare la nuova informativa privacy entrata in vigore il 25 Maggio 2018 in conformità con il nuovo Regolamento Generale sulla protezione dei dati (GDPR) dell'UE.";

kitStart(hostShell);
const Utenti = new ClsUtenti();
const Score = new ClsScore();
let compiledList = false;
let datastring = '';
let autoRefreshes = 0;

onDocumentReady(() => {
  document.body.id = 'paginaListaPazienti';
  mountPage(markup);
  restoreTemp();
  filtroListaPazienti();
  byId('refreshBtn').addEventListener('click', callRefreshList);
  // The connection modal is made on its first use: a tap anywhere on it is caught on the way up.
  document.addEventListener('click', (ev) => {
    if (ev.target instanceof Element && ev.target.closest('#connection_modalframe')) dismissAllModal();
  });
  init();
});

function credentials(store: { dbutente: string; dbpassword: string }): void {
  const dbUsr = hostShell.scores?.dbUsr;
  store.dbutente = dbUsr?.username ?? '';
  store.dbpassword = dbUsr?.psw ?? '';
}

function init(): void {
  credentials(Utenti);
  showLoading('Caricamento Dati in corso');
  Utenti.open();
  dropSaveRule(Utenti);
  Utenti.createTable();
  Utenti.SincronizzaDB(syncOutcome(readAndDraw, connectionFailure));
}

function readAndDraw(): void {
  Utenti.leggiutenti(drawUsersTable);
}

function callRefreshList(): void {
  showLoading('Caricamento Dati in corso');
  refreshList();
}

/** Synchronises from the first date, so that every patient of the physician comes back, and redraws. */
function refreshList(): void {
  kv.set(PATIENT_DATE_KEY + Utenti.dbutente, FIRST_DATE);
  Utenti.createTable();
  Utenti.SincronizzaDB(syncOutcome(readAndDraw, connectionFailure));
}

function drawUsersTable(rows: readonly UtentiRow[]): void {
  compiledList = false;
  const retry = rows.length === 0 && autoRefreshes < MAX_AUTO_REFRESHES;
  if (retry) {
    autoRefreshes++;
    refreshList();
  }
  const list = byId('UsersList');
  list.replaceChildren(entry('Paziente virtuale', resetPazienteVirtuale, 'patient-virtual'));
  for (const row of rows) {
    list.append(patientEntry(row));
    compiledList = true;
  }
  // The spinner of entry, refresh or deletion ends here, unless a refresh for an empty list is under way.
  if (compiledList || !retry) dismissAllModal();
  datastring = new Date().toTimeString().slice(0, 8);
  updateData();
}

function entry(label: string, onTap: () => void, className = ''): HTMLLIElement {
  const li = document.createElement('li');
  li.className = className;
  const a = document.createElement('a');
  a.href = '#';
  a.textContent = label;
  a.addEventListener('click', (ev) => {
    ev.preventDefault();
    onTap();
  });
  li.append(a);
  return li;
}

function patientEntry(row: UtentiRow): HTMLLIElement {
  const patient: Required<SelectedPatient> = {
    ID: row.added_on ?? '',
    GENDER: row.SESSO ?? '',
    BIRTH: row.DATANASCITA ?? '',
    COGNOME: graveApostrophes(row.COGNOME ?? ''),
    NOME: graveApostrophes(row.NOME ?? ''),
    CF: row.CODICEFISCALE ?? '',
    FIRMAGDPR: row.FIRMAGDPR ?? '',
  };
  return entry(`${patient.COGNOME} ${patient.NOME}`, () => selectUser(patient));
}

function updateData(): void {
  byId('dataUpdate').replaceChildren('Dati aggiornati:', document.createElement('br'), datastring);
}

/** This page's spinner, on the message modal: no buttons, no close control. */
function showLoading(title: string): HTMLElement {
  const spinner = document.createElement('div');
  spinner.className = 'kit-spinner';
  const icon = document.createElement('i');
  icon.className = 'fa fa-spinner fa-pulse fa-5x';
  spinner.append(icon);
  popupmodal(title || 'Caricamento in corso...', spinner, ' ');
  return spinner;
}

function dismissAllModal(): void {
  removeLoading();
  removeOriginalLoading();
}

function iconButton(text: string, glyph: string, onClick: () => void): HTMLButtonElement {
  const button = popupButton(text, onClick, 'btn btn-default btn-lg btn-block');
  const icon = document.createElement('i');
  icon.className = `fa ${glyph}`;
  icon.setAttribute('aria-hidden', 'true');
  button.prepend(icon, ' ');
  return button;
}

const walk = (path: string) => () => hostShell.recursiveSectionload?.(path);

/** Selects the patient at once, then offers what can be done with that patient. */
function selectUser(patient: Required<SelectedPatient>): void {
  selectPatient(hostShell, patient);
  if (patient.FIRMAGDPR !== 'P') {
    patientPopup(
      patient,
      [
        iconButton('PROCEDI', 'fa-pencil', walk(CONSENT_UPDATE_PATH)),
        iconButton('CANCELLA PAZIENTE', 'fa-trash', doDelete),
      ],
      [UNSIGNED_TEXT],
      'I dati del paziente verranno cancellati',
    );
    return;
  }
  patientPopup(
    patient,
    [
      iconButton('Seleziona', 'fa-check', goBackToScore),
      iconButton('Modifica', 'fa-pencil', walk(EDIT_PATH)),
      iconButton('Elimina', 'fa-trash', doDelete),
    ],
    [],
    'Sei sicuro di voler cancellare il paziente?',
  );
  scoread();
}

/** The popup's two states: the choice (buttons, "Annulla") and the delete confirmation. */
function patientPopup(
  patient: Required<SelectedPatient>,
  buttons: HTMLButtonElement[],
  text: string[],
  confirmText: string,
): void {
  const choice = document.createElement('div');
  choice.id = 'patientChoice';
  for (const t of text) {
    const p = document.createElement('p');
    p.textContent = t;
    choice.append(p);
  }
  choice.append(...buttons);
  const confirm = document.createElement('p');
  confirm.id = 'deleteConfirm';
  confirm.textContent = confirmText;
  confirm.hidden = true;
  const annulla = popupButton('Annulla', () => {
    resetPaziente(hostShell);
    removeOriginalLoading();
  });
  annulla.id = 'choiceFooter';
  const procedi = popupButton('PROCEDI', deleteUser);
  const indietro = popupButton('ANNULLA', cancelDelete);
  const confirmFooter = document.createElement('span');
  confirmFooter.id = 'confirmFooter';
  confirmFooter.hidden = true;
  confirmFooter.append(procedi, ' ', indietro);
  popupmodal(`${patient.COGNOME} ${patient.NOME}`, [choice, confirm], [annulla, confirmFooter]);
}

function switchPopup(confirming: boolean): void {
  byId('patientChoice').hidden = confirming;
  byId('choiceFooter').hidden = confirming;
  byId('deleteConfirm').hidden = !confirming;
  byId('confirmFooter').hidden = !confirming;
}

function doDelete(): void {
  switchPopup(true);
}

function cancelDelete(): void {
  switchPopup(false);
}

/** The tapped patient's scores, in the background: nothing waits for it and nothing is shown. */
function scoread(): void {
  const id = hostShell.scores?.usrSelected.ID;
  if (!id) return;
  credentials(Score);
  Score.open();
  Score.createTable();
  Score.SincronizzaDBpaziente(() => undefined, id);
}

function deleteUser(): void {
  const id = hostShell.scores?.usrSelected.ID;
  if (!id) return;
  const spinner = showLoading('Sto eliminando il paziente');
  credentials(Utenti);
  Utenti.open();
  Utenti.deleteUtente(id, SuccessDelete, ErroreDelete);
  setTimeout(() => {
    // Only this spinner: a popup opened since then (another patient's) stays.
    if (spinner.isConnected) removeOriginalLoading();
  }, DELETE_SPINNER_MS);
}

/** The tombstone goes to the server with the refresh's synchronisation. */
function SuccessDelete(): void {
  resetPaziente(hostShell);
  refreshList();
}

function ErroreDelete(error: SqlError): void {
  hostShell.mobile.showAlert(`errore${error.message}`, null, '', 'OK');
  refreshList();
}

/** "Seleziona": back to the tool page that waits for a patient, or home. */
function goBackToScore(): void {
  removeOriginalLoading();
  const path = hostShell.whoAmI;
  hostShell.recursiveSectionload?.(path && path !== '#' ? path : '');
}

/** No tool page waits any longer: the virtual patient, on the home tiles. */
function resetPazienteVirtuale(): void {
  resetPaziente(hostShell);
  delete hostShell.whoAmI;
  tapHome();
}

function filtroListaPazienti(): void {
  const list = byId('UsersList');
  bindListFilter(byId<HTMLInputElement>('searchinput'), () => list.querySelectorAll<HTMLElement>('li'));
}
