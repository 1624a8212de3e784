import markup from './user_add.html?raw';
import { byId, onDocumentReady, restoreTemp, hostShell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { causesList, connectionTitle, syncOutcome } from '../../kit/connection.ts';
import type { SyncStatus } from '../../kit/localStore.ts';
import { dropSaveRule, type ClsUtenti, type UtentiRow } from '../../kit/patientStore.ts';
import {
  popupButton,
  popupmodal,
  popupmodalConnection,
  removeLoading,
  showLoading,
} from '../../kit/popups.ts';
import { selectUser } from '../../kit/prompt.ts';
import type { Sketcher } from '../../kit/sketcher.ts';
import { ADDING_PATIENT_TEXT } from '../../kit/visit.ts';
import {
  checkForm,
  controllaCF,
  fillMessages,
  formData,
  wireFiscalCodeSpacer,
  type PatientData,
} from './patientForm.ts';
import {
  connectionFailure,
  frameCanvas,
  italianDate,
  mountPatientPage,
  openPatientStore,
  storageFailure,
  tapHome,
  toPatientList,
} from './patientPage.ts';

/** The new patient's page: the form, then the consent signed on the canvas, then the store. */
const { flags } = kitStart(hostShell);
const page = { ETA: 0 };
let Utenti: ClsUtenti;
let sketch: Sketcher;

onDocumentReady(onPageReady);

function onPageReady(): void {
  hostShell.userAdd = true;
  hostShell.setVisitText?.(ADDING_PATIENT_TEXT);
  sketch = mountPatientPage('paginaNuovoPaziente', markup, { clearCanvas, submitData });
  fillMessages();
  restoreTemp();
  wireFiscalCodeSpacer();
  byId('defaultForm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    if (controllaCF()) onFormSubmit();
  });
  init();
  frameCanvas();
}

function init(): void {
  hostShell.setVisitText?.(ADDING_PATIENT_TEXT);
  Utenti = openPatientStore();
  dropSaveRule(Utenti);
  Utenti.createTable();
  // The form is ready as it stands; a failure blocks the page, its only way out is home.
  Utenti.SincronizzaDB(syncOutcome(() => undefined, connectionFailure));
}

function onFormSubmit(): void {
  if (checkForm(flags, page)) calcola();
}

function calcola(): void {
  cambiopagina('totale');
}

function clearCanvas(): void {
  sketch.clear();
}

function missingSignature(): void {
  popupmodal('FIRMA MANCANTE', "Si prega di apporre la firma per accettazione nell'apposito spazio.");
}

function submitData(): void {
  if (!sketch.canvasUsed) {
    missingSignature();
    return;
  }
  const data = formData();
  const signature = sketch.toDataURL();
  showLoading();
  findDuplicate(
    data,
    (twin) => duplicatePopup(twin),
    () => store(data, signature),
  );
}

/** A live patient with the same surname, name and birth date, or with the same fiscal code. */
function findDuplicate(data: PatientData, onTwin: (row: UtentiRow) => void, onNone: () => void): void {
  const failed = () => storageFailure('Non è stato possibile salvare il paziente sul dispositivo.');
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

/** Stores, and only once the row is written selects the patient and synchronises. */
function store(data: PatientData, signature: string): void {
  const { COGNOME, NOME, DATANASCITA, SESSO, CODICEFISCALE } = data;
  Utenti.addUtente(
    COGNOME,
    NOME,
    DATANASCITA,
    SESSO,
    '',
    CODICEFISCALE,
    signature,
    (key) => {
      selectUser(hostShell, {
        ID: key,
        GENDER: SESSO,
        BIRTH: DATANASCITA,
        COGNOME,
        NOME,
        CF: CODICEFISCALE,
        FIRMAGDPR: 'P',
      });
      Utenti.SincronizzaDB(syncOutcome(saved, savedOffline));
    },
    () => storageFailure('Non è stato possibile salvare il paziente sul dispositivo.'),
  );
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
