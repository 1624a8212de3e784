import type { SyncCallback, SyncStatus } from './localStore.ts';
import { popupIcon, popupmodalConnection, WARNING_AMBER, type PopupPart } from './popups.ts';

/** The connection popup's text before its list of causes. */
export const CONNECTION_TEXT =
  'Al momento non è presente nessuna connessione di rete. Puoi continuare a lavorare utilizzando il paziente virtuale.';

export const CONNECTION_CAUSES = [
  'connessione Internet non disponibile',
  'Server remoto non disponibile',
] as const;

/** The yellow information icon and "Problema di connessione alla rete: " with the status, if any. */
export function connectionTitle(status: SyncStatus | ''): PopupPart {
  return [popupIcon('fa-info-circle', WARNING_AMBER), ` Problema di connessione alla rete: ${status}`];
}

/** The bulleted causes of a failed synchronisation. */
export function causesList(): HTMLUListElement {
  const list = document.createElement('ul');
  for (const cause of CONNECTION_CAUSES) {
    const li = document.createElement('li');
    li.textContent = cause;
    list.append(li);
  }
  return list;
}

/**
 * The connection popup of a synchronisation that did not answer 200; its one button is the caller's,
 * and so may be the sentence before the causes.
 */
export function connectionPopup(
  status: SyncStatus,
  button: HTMLButtonElement,
  sentence = CONNECTION_TEXT,
): void {
  const text = document.createElement('div');
  text.append(sentence, document.createElement('br'), 'Le possibili cause sono:', causesList());
  popupmodalConnection(connectionTitle(status), text, button);
}

/**
 * One outcome per synchronisation, its first report: a synchronisation may report 500 for each failed
 * write and 200 after the last one, and the physician must see one popup, not one per report.
 */
export function syncOutcome(onDone: () => void, onFailure: (status: SyncStatus) => void): SyncCallback {
  let settled = false;
  return (status) => {
    if (settled) return;
    settled = true;
    if (status === 200) onDone();
    else onFailure(status);
  };
}
