import { kv } from '../platform/kvstore.ts';
import { VIRTUAL_PATIENT_TEXT } from './visit.ts';
import { popupButton, popupIcon, popupmodalConnection, removeLoading } from './popups.ts';
import type { SelectedPatient, VisitState } from './start.ts';

/** What the patient prompt reaches in the shell window. */
export interface PromptShell {
  scores?: VisitState;
  whoAmI?: string;
  askMeAgain: string;
  lay: { buttons: { btn_home?: HTMLElement } };
  recursiveSectionload?(path: string): void;
  checkAsk_local?(): void;
  setVisitText?(text: string): void;
}

/** The tool page that runs the prompt: its shell window and the step that every answer keeping it ends in. */
export interface PromptPage {
  shell: PromptShell;
  recuperaDati(): void;
}

export const PATIENT_LIST_PATH = '8,0|0,1';
export const NEW_PATIENT_PATH = '8,0|2,1';
export const CONSENT_UPDATE_PATH = '8,0|3,1';

const CONSENT_TEXT =
  "Il paziente selezionato non ha ancora sottoscritto il consenso al trattamento dei dati richiesto dalla normativa entrata in vigore il 25 Maggio 2018 in conformità con il nuovo Regolamento Generale sulla protezione dei dati (GDPR) dell'UE.";

/** Apostrophes in names are shown as grave accents, as the patient list gives them. */
export function graveApostrophes(name: string): string {
  return name.replaceAll("'", '`');
}

/** "Stai visitando: " with the patient's surname and name. */
export function visitTextOf(patient: SelectedPatient): string {
  return `Stai visitando: ${graveApostrophes(patient.COGNOME ?? '')} ${graveApostrophes(patient.NOME ?? '')}`;
}

function selectedPatient(shell: PromptShell): SelectedPatient | null {
  const p = shell.scores?.usrSelected;
  return p?.ID ? p : null;
}

function walk(shell: PromptShell, path: string): void {
  shell.recursiveSectionload?.(path);
}

function bigButton(text: string, glyph: string, onClick: () => void): HTMLButtonElement {
  const button = popupButton(text, onClick, 'btn btn-default btn-lg btn-block');
  button.prepend(popupIcon(glyph), ' ');
  return button;
}

function line(...parts: (string | Node)[]): HTMLElement {
  const p = document.createElement('p');
  p.append(...parts);
  return p;
}

function bold(text: string): HTMLElement {
  const b = document.createElement('b');
  b.textContent = text;
  return b;
}

/** Settles with which patient the page works: see the four cases below. */
export function manageVirtualPatient(page: PromptPage, path: string): void {
  const { shell } = page;
  const patient = selectedPatient(shell);
  if (patient && patient.FIRMAGDPR !== 'P') {
    consentDialog(page, path, patient);
  } else if (patient) {
    // A tool already waiting (or "#") hands over to this one; the first tool since start waits for nobody.
    shell.whoAmI = shell.whoAmI ? path : '#';
    confirmationDialog(page, path, patient);
  } else {
    shell.whoAmI = path;
    choiceDialog(page, path);
  }
}

function consentDialog(page: PromptPage, path: string, patient: SelectedPatient): void {
  const { shell } = page;
  popupmodalConnection(
    visitTextOf(patient),
    [
      line(bold('ATTENZIONE!'), document.createElement('br'), CONSENT_TEXT),
      bigButton('PROCEDI', 'fa-pencil', () => walk(shell, CONSENT_UPDATE_PATH)),
      bigButton('CAMBIA PAZIENTE', 'fa-list', () => walk(shell, PATIENT_LIST_PATH)),
      bigButton('PAZIENTE VIRTUALE', 'fa-user-secret', () => {
        resetPaziente(shell);
        confirmVirtualPatient(page, path);
      }),
    ],
    popupButton('Annulla', () => {
      resetPaziente(shell);
      removeLoading();
    }),
  );
}

function confirmationDialog(page: PromptPage, path: string, patient: SelectedPatient): void {
  const { shell } = page;
  const confirm = document.createElement('div');
  confirm.id = 'confirm';
  confirm.append(
    line('Confermi?'),
    bigButton('Sì', 'fa-check', () => {
      shell.whoAmI = '#';
      page.recuperaDati();
    }),
    bigButton('No', 'fa-times', negativeAnswer),
  );
  const changePatient = document.createElement('div');
  changePatient.id = 'changePatient';
  changePatient.hidden = true;
  changePatient.append(
    bigButton('I miei pazienti', 'fa-list', () => walk(shell, PATIENT_LIST_PATH)),
    bigButton('Crea nuovo paziente', 'fa-user-plus', () => walk(shell, NEW_PATIENT_PATH)),
    bigButton('Paziente virtuale', 'fa-user-secret', () => {
      resetPaziente(shell);
      confirmVirtualPatient(page, path);
    }),
    bigButton('Annulla', 'fa-times', () => manageVirtualPatient(page, path)),
  );
  popupmodalConnection(visitTextOf(patient), [confirm, changePatient], ' ');
}

function choiceDialog(page: PromptPage, path: string): void {
  const { shell } = page;
  popupmodalConnection(
    'Come desideri procedere?',
    [
      bigButton('I miei pazienti', 'fa-list', () => walk(shell, PATIENT_LIST_PATH)),
      bigButton('Crea nuovo paziente', 'fa-user-plus', () => walk(shell, NEW_PATIENT_PATH)),
      bigButton('Paziente virtuale', 'fa-user-secret', () => confirmVirtualPatient(page, path)),
    ],
    ' ',
  );
}

const isOne = (value: unknown): boolean => String(value) === '1';

/** Before working on the virtual patient, unless the physician chose not to be asked again. */
export function confirmVirtualPatient(page: PromptPage, path: string): void {
  const { shell } = page;
  functionAskMe(shell);
  if (isOne(shell.askMeAgain)) {
    shell.whoAmI = '#';
    page.recuperaDati();
    return;
  }
  const check = document.createElement('input');
  check.type = 'checkbox';
  check.id = 'checkAskMeAgain';
  const label = document.createElement('label');
  label.className = 'kit-modal-check';
  label.append(check, ' Non chiedermelo più');
  popupmodalConnection(
    [popupIcon('fa-info-circle', '#FF0000'), ' Stai visitando un paziente virtuale'],
    [
      line('Sei sicuro di voler accedere con Paziente virtuale?'),
      line('Ti ricordo che in questo caso i dati immessi nel modulo non saranno salvati.'),
    ],
    [
      popupButton('PROCEDI', () => {
        functionAskMe(shell);
        shell.whoAmI = '#';
        page.recuperaDati();
      }),
      popupButton('ANNULLA', () => manageVirtualPatient(page, path)),
      label,
    ],
  );
}

/** The shell's `checkAsk_local`; the same rule on the key-value store while the shell has none. */
function checkAsk(shell: PromptShell): void {
  if (shell.checkAsk_local) {
    shell.checkAsk_local();
    return;
  }
  if (isOne(shell.askMeAgain)) kv.set('askMe_local', '1');
  shell.askMeAgain = kv.get('askMe_local') ?? '';
}

/** Reloads `askMeAgain`, and stores 1 when "Non chiedermelo più" is ticked. */
export function functionAskMe(shell: PromptShell): void {
  checkAsk(shell);
  const box = document.getElementById('checkAskMeAgain');
  if (box instanceof HTMLInputElement && box.checked) {
    shell.askMeAgain = '1';
    checkAsk(shell);
  }
}

/** "No" in the confirmation: the choice of another patient takes its place. */
export function negativeAnswer(): void {
  const confirm = document.getElementById('confirm');
  const changePatient = document.getElementById('changePatient');
  if (confirm) confirm.hidden = true;
  if (changePatient) changePatient.hidden = false;
}

/** Makes the patient the selected one and names it in the visit bar. */
export function selectUser(shell: PromptShell, patient: Required<SelectedPatient>): void {
  const scores = (shell.scores ??= { dbUsr: { username: '', psw: '' }, usrSelected: {} });
  const { ID, GENDER, BIRTH, COGNOME, NOME, CF, FIRMAGDPR } = patient;
  scores.usrSelected = { ID, GENDER, BIRTH, COGNOME, NOME, CF, FIRMAGDPR };
  shell.setVisitText?.(visitTextOf(patient));
}

/** Back to the virtual patient. */
export function resetPaziente(shell: PromptShell): void {
  if (shell.scores) shell.scores.usrSelected = {};
  shell.setVisitText?.(VIRTUAL_PATIENT_TEXT);
}

/** Leaves the page for the home tiles. */
export function resetVisita(shell: PromptShell): void {
  shell.lay.buttons.btn_home?.click();
}
