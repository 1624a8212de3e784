import { byId, shell } from '../shell.ts';
import { closeSimpleModal } from '../simplemodal.ts';
import { requestDialog } from './queue.ts';
import { openPanel, siteLinks } from './panel.ts';

export const LOGIN_SIZE = { width: 320, height: 450 };
/** The content fades in over this long; then the focus goes to "ACCEDI". */
export const LOGIN_FADE_MS = 600;

/** The full-screen busy layer over everything but the dialogs and alerts. */
export function showBusyLayer(): void {
  const layer = byId('iperlock');
  if (layer) layer.style.display = 'flex';
}

/**
 * The login dialog; it cannot be dismissed. With a locked node pending it is
 * the locked node's form: the login opens that node, without the busy layer.
 */
export function iperLogin(): void {
  // Also when the dialog is up already or waits its turn: nothing locks while a login is asked for.
  shell.tempora.stop();
  requestDialog('login', { open: openLogin, wanted: () => !shell.nav.access.user.joined });
}

function openLogin(): boolean {
  const source = byId('gui_modal_login');
  const box = source?.querySelector<HTMLElement>('.dlg-login');
  if (!source || !box) return false;
  shell.tempora.stop();
  if (!openPanel(source, box, LOGIN_SIZE, 'dlg-forced', 'dlg-login-panel')) return false;

  const id = box.querySelector<HTMLInputElement>('#jo')!;
  const password = box.querySelector<HTMLInputElement>('#jp')!;
  const accedi = box.querySelector<HTMLButtonElement>('#sb_login')!;
  id.value = '';
  password.value = '';
  siteLinks(box);
  accedi.addEventListener('click', () => {
    // Sent exactly as typed: blanks are part of what the physician chose.
    if (id.value === '' || password.value === '') return;
    const { access } = shell.nav;
    access.user.local.id = id.value;
    access.user.local.password = password.value;
    const pending = access.pend;
    closeSimpleModal();
    if (pending !== '') {
      access.join(pending);
    } else {
      showBusyLayer();
      access.join();
    }
  });
  box.classList.add('dlg-fadein');
  setTimeout(() => accedi.focus(), LOGIN_FADE_MS);
  return true;
}
