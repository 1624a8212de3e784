import './styles/patients.css';
import signatureMarkup from './signature.html?raw';
import noticeMarkup from './privacy-notice.html?raw';
import { settings } from '../../settings.ts';
import { fillNoticeSettings } from './noticeSettings.ts';
import { byId, mountPage, hostShell } from '../../kit/page.ts';
import { connectionPopup } from '../../kit/connection.ts';
import type { SyncStatus } from '../../kit/localStore.ts';
import { ClsUtenti } from '../../kit/patientStore.ts';
import { popupButton, popupmodalConnection, removeLoading } from '../../kit/popups.ts';
import { resetPaziente } from '../../kit/prompt.ts';
import { pdf_ } from '../../kit/helpers.ts';
import { Sketcher } from '../../kit/sketcher.ts';
import '../../kit/sync.ts';

/** The patient's data-protection notice, relative to the patient pages' folder. */
export const PRIVACY_PDF = '/pdf/info_privacy_paziente_2018.pdf';

/**
 * Mounts a patient page's constant markup with the signature pane (heading, notice, PDF link, canvas and
 * its buttons) in `totale`, and gives back the signature canvas with the pages' line width.
 */
export function mountPatientPage(
  bodyId: string,
  markup: string,
  actions: { clearCanvas(): void; submitData(): void },
): Sketcher {
  document.body.id = bodyId;
  mountPage(markup);
  byId('totale').innerHTML = signatureMarkup;
  const notice = byId('informativa');
  notice.innerHTML = noticeMarkup;
  fillNoticeSettings(notice, settings);
  byId('privacyPdf').addEventListener('click', (ev) => {
    ev.preventDefault();
    pdf_(PRIVACY_PDF, 'Informativa');
  });
  byId('clearCanvas').addEventListener('click', () => actions.clearCanvas());
  byId('submitData').addEventListener('click', () => actions.submitData());
  return new Sketcher('main_canvas', { linewidth: 2 });
}

/** The signature canvas's red frame, outside its bitmap. */
export function frameCanvas(): void {
  byId('main_canvas').style.border = '1px solid red';
}

/** The page's patient store with the visit's synchronisation credentials, open. */
export function openPatientStore(): ClsUtenti {
  const store = new ClsUtenti();
  const dbUsr = hostShell.scores?.dbUsr;
  store.dbutente = dbUsr?.username ?? '';
  store.dbpassword = dbUsr?.psw ?? '';
  store.open();
  return store;
}

export function tapHome(): void {
  hostShell.lay.buttons.btn_home?.click();
}

/** Replaces this page in the content frame by the patient list, without a step of the shell's navigation. */
export function toPatientList(): void {
  location.replace('user_list.html');
}

/** A failed synchronisation: "Torna alla Home" goes on with the virtual patient, on the home tiles. */
export function connectionFailure(status: SyncStatus): void {
  connectionPopup(
    status,
    popupButton('Torna alla Home', () => {
      resetPaziente(hostShell);
      tapHome();
    }),
  );
}

/** A write or read of the patient store failed: nothing was stored. */
export function storageFailure(text: string): void {
  popupmodalConnection('Salvataggio dati', text, popupButton('Chiudi', removeLoading));
}

/** A yyyy-mm-dd date as dd/mm/yyyy; anything else as it stands. */
export function italianDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}
