import { kv } from '../../platform/kvstore.ts';
import { byId, show, shell } from '../shell.ts';
import { closeSimpleModal, overlayShow } from '../simplemodal.ts';
import { scrolpane } from '../scrolpane.ts';
import { closeSideMenu } from '../sidemenu.ts';
import { setVisitText } from '../visitbar.ts';
import { VIRTUAL_PATIENT_TEXT } from '../../shared/visit.ts';
import { iperLogin } from './login.ts';

export const LOGOUT_SIZE = { width: 250, height: 300 };
export const LOGOUT_TEXT = 'Stai disconnettendo il tuo account da questo device.';

/** Logout; with `ask` true the physician confirms first. */
export function logout(ask?: boolean): void {
  if (ask === true) confirmLogout();
  else doLogout();
}

function button(label: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'dlg-btn';
  b.textContent = label;
  b.addEventListener('click', onTap);
  return b;
}

function confirmLogout(): void {
  const box = document.createElement('div');
  box.className = 'dlg-logout';
  const title = document.createElement('p');
  title.className = 'dlg-logout-title';
  const bold = document.createElement('b');
  bold.textContent = 'ATTENZIONE';
  title.append(bold);
  const text = document.createElement('p');
  text.textContent = LOGOUT_TEXT;
  const buttons = document.createElement('div');
  buttons.className = 'dlg-buttons';
  buttons.append(
    button('OK', () => {
      closeSimpleModal();
      doLogout();
    }),
    button('ANNULLA', closeSimpleModal),
  );
  box.append(title, text, buttons);
  overlayShow('logout', LOGOUT_SIZE, box);
}

/**
 * Disconnects the account from the device. The PIN, the names, `nodoctor`,
 * `firstinstall`, the synchronisation dates and the local databases stay.
 */
export function doLogout(): void {
  const { nav, lay } = shell;
  kv.remove('bookmarks');
  kv.remove('redirect');
  nav.bookmarks = [];
  nav.bookmark_a_titles = new Map();
  // The virtual-patient confirmation is asked again.
  kv.set('askMe_local', '2');
  shell.askMeAgain = '2';
  scrolpane.init(0, 0, 2000);
  if (nav.access.user.joined) nav.access.unjoin();
  delete shell.scores;
  setVisitText(VIRTUAL_PATIENT_TEXT);
  show(lay.buttons.btn_logout, false);
  byId('lay_hed_logo')?.classList.remove('nodoctor');
  closeSideMenu();
  // After the introduction this reloads the whole shell page.
  lay.buttons.btn_home?.click();
  iperLogin();
}

/** Stores a fresh "do not ask again" (1), then reads the stored choice back into memory. */
export function checkAsk_local(): void {
  if (String(shell.askMeAgain) === '1') kv.set('askMe_local', '1');
  shell.askMeAgain = kv.get('askMe_local') ?? '';
}
