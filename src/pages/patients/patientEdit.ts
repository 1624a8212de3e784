import markup from './user_edit.html?raw';
import { byId, onDocumentReady, hostShell } from '../../kit/page.ts';
import { kitStart, type PageFlags, type SelectedPatient } from '../../kit/start.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { syncOutcome } from '../../kit/connection.ts';
import type { ClsUtenti, UtentiRow } from '../../kit/patientStore.ts';
import { popupButton, popupmodalConnection, removeLoading, showLoading } from '../../kit/popups.ts';
import type { Sketcher } from '../../kit/sketcher.ts';
import { mountConsentPage, signed, storePatient } from './consentPage.ts';
import { FISCAL_CODE_FIELD, fillForm, formData, REQUIRED_FIELDS, type PatientData } from './patientForm.ts';
import { connectionFailure, openPatientStore, toPatientList } from './patientPage.ts';

/** The edit page opens on the form; the consent page on the signature, with the data as stored. */
export type EditPageKind = 'user_edit' | 'user_sign';

const BODY_ID: Record<EditPageKind, string> = {
  user_edit: 'paginaModificaPaziente',
  user_sign: 'paginaFirmaPrivacy',
};

/** One edit or consent page, from document ready on. */
interface EditPage {
  readonly kind: EditPageKind;
  readonly sketch: Sketcher;
  readonly Utenti: ClsUtenti;
  /** The patient's row as read on entry: nothing is stored before it has been. */
  loaded: PatientData | null;
}

/** Runs the edit or the consent page of the selected patient. */
export function editPage(kind: EditPageKind): void {
  const { flags } = kitStart(hostShell);
  onDocumentReady(() => onPageReady(kind, flags));
}

const selectedId = (): string => hostShell.scores?.usrSelected.ID ?? '';

function onPageReady(kind: EditPageKind, flags: PageFlags): void {
  const sketch = mountConsentPage(BODY_ID[kind], markup, flags, () => submitData(edit));
  cambiopagina(kind === 'user_edit' ? 'modulo' : 'totale');
  byId('annulla').addEventListener('click', returnBack);
  showLoading();
  const edit: EditPage = { kind, sketch, Utenti: openPatientStore(), loaded: null };
  if (selectedId()) edit.Utenti.SincronizzaDB(syncOutcome(() => init(edit), connectionFailure));
  else init(edit);
}

function init(edit: EditPage): void {
  const id = selectedId();
  if (!id) return virtualPatient();
  edit.Utenti.leggiutente(id, (row) => recuperaDati(edit, row), readFailure, gone);
}

function readFailure(): void {
  popupmodalConnection('Recupero Dati', 'Errore di recupero dati', popupButton('Chiudi', removeLoading));
}

/** The selected patient has no live row (deleted, on this device or another): only the list is left. */
function gone(): void {
  popupmodalConnection(
    'Recupero dati',
    'Il paziente selezionato non è più presente in archivio.',
    popupButton('Vai a Lista Pazienti', toPatientList),
  );
}

function virtualPatient(): void {
  for (const id of [...REQUIRED_FIELDS, FISCAL_CODE_FIELD]) {
    byId<HTMLInputElement>(id).disabled = true;
    byId(`text_${id}`).style.color = '#ccc';
  }
  popupmodalConnection(
    'Recupero dati',
    'Come desideri procedere?',
    popupButton('Vai a Lista Pazienti', toPatientList),
  );
}

function recuperaDati(edit: EditPage, row: UtentiRow): void {
  const data: PatientData = {
    COGNOME: row.COGNOME ?? '',
    NOME: row.NOME ?? '',
    DATANASCITA: row.DATANASCITA ?? '',
    SESSO: row.SESSO ?? '',
    CODICEFISCALE: row.CODICEFISCALE ?? '',
  };
  const scores = hostShell.scores;
  if (scores) {
    const selected: SelectedPatient = {
      ID: row.added_on ?? '',
      GENDER: data.SESSO,
      BIRTH: data.DATANASCITA,
      COGNOME: data.COGNOME,
      NOME: data.NOME,
      CF: data.CODICEFISCALE,
      FIRMAGDPR: row.FIRMAGDPR ?? '',
    };
    scores.usrSelected = selected;
  }
  fillForm(data);
  edit.loaded = data;
  removeLoading();
}

function returnBack(): void {
  hostShell.lay.buttons.btn_back?.click();
}

function submitData(edit: EditPage): void {
  if (!signed(edit.sketch)) return;
  const id = selectedId();
  if (!id) {
    const text = document.createElement('div');
    text.append('Errore!', document.createElement('br'), 'Stai tentando di modificare il paziente virtuale.');
    popupmodalConnection('Salvataggio dati', text);
    return;
  }
  // Without the stored row the form is empty: storing it would wipe the patient's data.
  if (!edit.loaded) return readFailure();
  // The consent page stores the data exactly as read; the edit page what the form holds now.
  const data = edit.kind === 'user_sign' ? edit.loaded : formData();
  const signature = edit.sketch.toDataURL();
  showLoading();
  storePatient(
    edit.Utenti,
    (campi, onWritten, onError) => edit.Utenti.editUtente(id, ...campi, () => onWritten(id), onError),
    data,
    signature,
    {
      saved,
      offline: connectionFailure,
      writeFailure: 'Non è stato possibile salvare le modifiche sul dispositivo.',
    },
  );
}

function saved(): void {
  popupmodalConnection(
    'Salvataggio dati',
    'I dati sono stati modificati con successo, adesso è possibile restituire il device al medico',
    popupButton('Vai a Lista Pazienti', toPatientList),
  );
}
