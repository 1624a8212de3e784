import fieldsMarkup from './patientFields.html?raw';
import { byId, restoreTemp, hostShell } from '../../kit/page.ts';
import type { PageFlags } from '../../kit/start.ts';
import { cambiopagina } from '../../kit/helpers.ts';
import { syncOutcome } from '../../kit/connection.ts';
import type { SyncStatus } from '../../kit/localStore.ts';
import type { ClsUtenti, UtenteCampi } from '../../kit/patientStore.ts';
import { popupmodal } from '../../kit/popups.ts';
import { selectUser } from '../../kit/prompt.ts';
import type { Sketcher } from '../../kit/sketcher.ts';
import {
  checkForm,
  controllaCF,
  fillMessages,
  REQUIRED_FIELDS,
  wireFiscalCodeSpacer,
  type PatientData,
} from './patientForm.ts';
import { frameCanvas, mountPatientPage, storageFailure } from './patientPage.ts';

/*
 * What the new-patient page and the edit and consent pages share: the form's fields, "Avanti" to the
 * signature pane, the signature that "Invia" requires, and the store that selects and synchronises.
 */

const FIELDS = '<tbody></tbody>';

/** The page's markup with the patient's fields in its form's empty table body. */
export function withFields(markup: string): string {
  if (!markup.includes(FIELDS)) throw new Error('the page has no table body for the patient fields');
  return markup.replace(FIELDS, () => `<tbody>${fieldsMarkup}</tbody>`);
}

/** The new-patient form's red asterisks after its required fields' labels; the edit form has none. */
export function markRequired(): void {
  for (const id of REQUIRED_FIELDS) {
    const mark = document.createElement('i');
    mark.className = 'fa fa-asterisk required-mark';
    mark.setAttribute('aria-hidden', 'true');
    byId(`text_${id}`).append(' ', mark);
  }
}

/**
 * Mounts the page with its fields and the signature pane, and wires the form: its messages, the fiscal
 * code's spacer, and "Avanti", which shows the signature pane once the fiscal code and the form are
 * accepted. Gives back the signature canvas, framed.
 */
export function mountConsentPage(
  bodyId: string,
  markup: string,
  flags: PageFlags,
  submitData: () => void,
): Sketcher {
  const page = { ETA: 0 };
  const sketch = mountPatientPage(bodyId, withFields(markup), {
    clearCanvas: () => sketch.clear(),
    submitData,
  });
  fillMessages();
  restoreTemp();
  wireFiscalCodeSpacer();
  byId('defaultForm').addEventListener('submit', (ev) => {
    ev.preventDefault();
    if (controllaCF() && checkForm(flags, page)) cambiopagina('totale');
  });
  frameCanvas();
  return sketch;
}

/** True once the patient has signed; otherwise the "FIRMA MANCANTE" popup. */
export function signed(sketch: Sketcher): boolean {
  if (sketch.canvasUsed) return true;
  popupmodal('FIRMA MANCANTE', "Si prega di apporre la firma per accettazione nell'apposito spazio.");
  return false;
}

/** What the store writes: the form's data, no drawn signature (`FIRMA`), the consent image. */
const campi = (data: PatientData, signature: string): UtenteCampi => [
  data.COGNOME,
  data.NOME,
  data.DATANASCITA,
  data.SESSO,
  '',
  data.CODICEFISCALE,
  signature,
];

/** How a save ends: the synchronisation's two outcomes, and the text of a failed write. */
export interface SaveEnd {
  saved(): void;
  offline(status: SyncStatus): void;
  writeFailure: string;
}

/**
 * Writes the patient through `write` (a new row, or the selected one), and only once the row is written
 * selects the patient with the consent given and synchronises.
 */
export function storePatient(
  Utenti: ClsUtenti,
  write: (campi: UtenteCampi, onWritten: (key: string) => void, onError: () => void) => void,
  data: PatientData,
  signature: string,
  end: SaveEnd,
): void {
  const { COGNOME, NOME, DATANASCITA, SESSO, CODICEFISCALE } = data;
  write(
    campi(data, signature),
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
      Utenti.SincronizzaDB(syncOutcome(end.saved, end.offline));
    },
    () => storageFailure(end.writeFailure),
  );
}
