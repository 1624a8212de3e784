import markup from './user_edit.html?raw';
import { byId, onDocumentReady, restoreTemp, hostShell } from '../../kit/page.ts';
import { kitStart, type SelectedPatient } from '../../kit/start.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { syncOutcome } from '../../kit/connection.ts';
import type { ClsUtenti, UtentiRow } from '../../kit/patientStore.ts';
import {
  popupButton,
  popupmodal,
  popupmodalConnection,
  removeLoading,
  showLoading,
} from '../../kit/popups.ts';
import { selectUser } from '../../kit/prompt.ts';
import type { Sketcher } from '../../kit/sketcher.ts';
import {
  checkForm,
  controllaCF,
  FISCAL_CODE_FIELD,
  fillForm,
  fillMessages,
  formData,
  REQUIRED_FIELDS,
  wireFiscalCodeSpacer,
  type PatientData,
} from './patientForm.ts';
import {
  connectionFailure,
  frameCanvas,
  mountPatientPage,
  openPatientStore,
  storageFailure,
  toPatientList,
} from './patientPage.ts';

/** The edit page opens on the form; the consent page on the signature, with the data as stored. */
export type EditPageKind = 'user_edit' | 'user_sign';

const BODY_ID: Record<EditPageKind, string> = {
  user_edit: 'paginaModificaPaziente',
  user_sign: 'paginaFirmaPrivacy',
};

/** Runs the edit or the consent page of the selected patient. */
export function editPage(kind: EditPageKind): void {
  const { flags } = kitStart(hostShell);
  const page = { ETA: 0 };
  let Utenti: ClsUtenti;
  let sketch: Sketcher;
  /** The patient's row as read on entry: nothing is stored before it has been. */
  let loaded: PatientData | null = null;

  const selectedId = (): string => hostShell.scores?.usrSelected.ID ?? '';

  function onPageReady(): void {
    sketch = mountPatientPage(BODY_ID[kind], markup, { clearCanvas, submitData });
    fillMessages();
    cambiopagina(kind === 'user_edit' ? 'modulo' : 'totale');
    restoreTemp();
    wireFiscalCodeSpacer();
    showLoading();
    byId('defaultForm').addEventListener('submit', (ev) => {
      ev.preventDefault();
      if (controllaCF() && checkForm(flags, page)) cambiopagina('totale');
    });
    byId('annulla').addEventListener('click', returnBack);
    Utenti = openPatientStore();
    if (selectedId()) Utenti.SincronizzaDB(syncOutcome(init, connectionFailure));
    else init();
    frameCanvas();
  }

  function init(): void {
    const id = selectedId();
    if (!id) return virtualPatient();
    Utenti.leggiutente(id, recuperaDati, readFailure, gone);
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

  function recuperaDati(row: UtentiRow): void {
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
    loaded = data;
    removeLoading();
  }

  function clearCanvas(): void {
    sketch.clear();
  }

  function returnBack(): void {
    hostShell.lay.buttons.btn_back?.click();
  }

  function submitData(): void {
    if (!sketch.canvasUsed) {
      popupmodal('FIRMA MANCANTE', "Si prega di apporre la firma per accettazione nell'apposito spazio.");
      return;
    }
    const id = selectedId();
    if (!id) {
      const text = document.createElement('div');
      text.append(
        'Errore!',
        document.createElement('br'),
        'Stai tentando di modificare il paziente virtuale.',
      );
      popupmodalConnection('Salvataggio dati', text);
      return;
    }
    // Without the stored row the form is empty: storing it would wipe the patient's data.
    if (!loaded) return readFailure();
    // The consent page stores the data exactly as read; the edit page what the form holds now.
    const data = kind === 'user_sign' ? loaded : formData();
    const signature = sketch.toDataURL();
    showLoading();
    const { COGNOME, NOME, DATANASCITA, SESSO, CODICEFISCALE } = data;
    Utenti.editUtente(
      id,
      COGNOME,
      NOME,
      DATANASCITA,
      SESSO,
      '',
      CODICEFISCALE,
      signature,
      () => {
        selectUser(hostShell, {
          ID: id,
          GENDER: SESSO,
          BIRTH: DATANASCITA,
          COGNOME,
          NOME,
          CF: CODICEFISCALE,
          FIRMAGDPR: 'P',
        });
        Utenti.SincronizzaDB(syncOutcome(saved, connectionFailure));
      },
      () => storageFailure('Non è stato possibile salvare le modifiche sul dispositivo.'),
    );
  }

  function saved(): void {
    popupmodalConnection(
      'Salvataggio dati',
      'I dati sono stati modificati con successo, adesso è possibile restituire il device al medico',
      popupButton('Vai a Lista Pazienti', toPatientList),
    );
  }

  onDocumentReady(onPageReady);
}
