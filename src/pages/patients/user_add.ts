import markup from './user_add.html?raw';
import { onDocumentReady, hostShell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { causesList, connectionTitle, syncOutcome } from '../../kit/connection.ts';
import type { SyncStatus } from '../../kit/localStore.ts';
import { dropSaveRule, type ClsUtenti, type UtentiRow } from '../../kit/patientStore.ts';
import { popupButton, popupmodalConnection, removeLoading, showLoading } from '../../kit/popups.ts';
import type { Sketcher } from '../../kit/sketcher.ts';
import { ADDING_PATIENT_TEXT } from '../../kit/visit.ts';
import { markRequired, mountConsentPage, signed, storePatient } from './consentPage.ts';
import { formData, type PatientData } from './patientForm.ts';
import {
  connectionFailure,
  italianDate,
  openPatientStore,
  storageFailure,
  tapHome,
  toPatientList,
} from './patientPage.ts';

/** The new patient's page: the form, then the consent signed on the canvas, then the store. */
const { flags } = kitStart(hostShell);

/** The page from document ready on. */
interface NewPatient {
  readonly sketch: Sketcher;
  readonly Utenti: ClsUtenti;
}

onDocumentReady(onPageReady);

function onPageReady(): void {
  hostShell.userAdd = true;
  hostShell.setVisitText?.(ADDING_PATIENT_TEXT);
  const sketch = mountConsentPage('paginaNuovoPaziente', markup, flags, () => submitData(add));
  markRequired();
  const add: NewPatient = { sketch, Utenti: init() };
}

function init(): ClsUtenti {
  hostShell.setVisitText?.(ADDING_PATIENT_TEXT);
  const Utenti = openPatientStore();
  dropSaveRule(Utenti);
  Utenti.createTable();
  // The form is ready as it stands; a failure blocks the page, its only way out is home.
  Utenti.SincronizzaDB(syncOutcome(() => undefined, connectionFailure));
  return Utenti;
}

function submitData(add: NewPatient): void {
  if (!signed(add.sketch)) return;
  const data = formData();
  const signature = add.sketch.toDataURL();
  showLoading();
  findDuplicate(
    add.Utenti,
    data,
    (twin) => duplicatePopup(twin),
    () =>
      storePatient(
        add.Utenti,
        (campi, onWritten, onError) => add.Utenti.addUtente(...campi, onWritten, onError),
        data,
        signature,
        { saved, offline: savedOffline, writeFailure: SAVE_FAILURE },
      ),
  );
}

const SAVE_FAILURE = 'Non è stato possibile salvare il paziente sul dispositivo.';

/** A live patient with the same surname, name and birth date, or with the same fiscal code. */
function findDuplicate(
  Utenti: ClsUtenti,
  data: PatientData,
  onTwin: (row: UtentiRow) => void,
  onNone: () => void,
): void {
  const failed = () => storageFailure(SAVE_FAILURE);
  Utenti.leggiCognomeNomeUtente(
    data.COGNOME,
    data.NOME,
    data.DATANASCITA,
    (rows) => {
      if (rows[0]) return onTwin(rows[0]);
      if (data.CODICEFISCALE === '') return onNone();
      Utenti.leggiCodiceFiscale(data.CODICEFISCALE, (same) => (same[0] ? onTwin(same[0]) : onNone()), failed);
    },
    failed,
  );
}

function duplicatePopup(twin: UtentiRow): void {
  const who = document.createElement('p');
  const name = document.createElement('b');
  name.textContent = `${twin.COGNOME ?? ''} ${twin.NOME ?? ''}`;
  who.append(name, document.createElement('br'), `Data di nascita: ${italianDate(twin.DATANASCITA ?? '')}`);
  if (twin.CODICEFISCALE) who.append(document.createElement('br'), `Codice Fiscale: ${twin.CODICEFISCALE}`);
  popupmodalConnection('Paziente già presente in archivio', who, popupButton('Chiudi', removeLoading));
}

function saved(): void {
  popupmodalConnection(
    'Salvataggio dati',
    'Il suo utente è stato creato con successo, adesso è possibile restituire il device al medico',
    popupButton('Prosegui', goBackToScore),
  );
}

/** Stored and selected, not yet on the server: the next synchronisation sends it. */
function savedOffline(status: SyncStatus): void {
  const text = document.createElement('div');
  text.append(
    'Al momento non è possibile creare un nuovo paziente. Le possibili cause sono:',
    causesList(),
    'Puoi continuare a lavorare utilizzando i dati locali e il Paziente Virtuale.',
  );
  popupmodalConnection(connectionTitle(status), text, popupButton('Torna alla Home', tapHome));
}

/** To the tool page that waits for a patient, or to the patient list. */
function goBackToScore(): void {
  const path = hostShell.whoAmI;
  if (path && path !== '#') hostShell.recursiveSectionload?.(path);
  else toPatientList();
}
