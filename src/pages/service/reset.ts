import markup from './reset.html?raw';
import './styles/service.css';
import { kv } from '../../platform/kvstore.ts';
import { byId, mountPage, onDocumentReady, hostShell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { openPhysicianStores } from './stores.ts';
import { closePopup, popupButton, popupmodal, type PopupPart } from '../../kit/popups.ts';
import { resetLocalData } from './resetData.ts';

/** Deletes the device's patients and results of the logged-in physician, to fetch them again from the server. */
kitStart(hostShell);
const { Score, Utenti } = openPhysicianStores(hostShell);

onDocumentReady(() => {
  mountPage(markup);
  byId('procedi').addEventListener('click', confirmReset);
});

function title(): PopupPart {
  const icon = document.createElement('i');
  icon.className = 'fa fa-info-circle';
  icon.style.color = '#FF0000';
  icon.setAttribute('aria-hidden', 'true');
  return [icon, ' Cancellazione dati locali'];
}

/** This page's dialogs keep a close control in their header; without a footer, "Chiudi" only closes. */
function dialog(content: PopupPart, footer?: PopupPart): void {
  popupmodal(title(), content, footer);
  const header = byId('modalheader');
  if (header.querySelector('.kit-modal-close')) return;
  const close = popupButton('×', closePopup, 'kit-modal-close');
  close.setAttribute('aria-label', 'Chiudi la finestra');
  close.style.cssText = 'float:right;border:0;background:none;font-size:24px;line-height:1;cursor:pointer';
  header.prepend(close);
}

function confirmReset(): void {
  const procedi = popupButton('PROCEDI', () => {
    // One reset per confirmation: the dialog stays until the drops have answered.
    procedi.disabled = true;
    reset();
  });
  dialog('Sei sicuro di voler cancellare i dati locali?', [procedi, popupButton('ANNULLA', closePopup)]);
}

function reset(): void {
  resetLocalData(Utenti, Score, kv, (ok) =>
    dialog(ok ? 'Dati cancellati con successo.' : 'Non è stato possibile cancellare i dati locali.'),
  );
}
