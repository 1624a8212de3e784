import '../styles/dialogs.css';
import { seams } from '../seams.ts';
import { iperLogin } from './login.ts';
import { gdprAccept } from './terms.ts';
import { redirectPage } from './intro.ts';
import { versionEcho } from './version.ts';
import { doLogout } from './logout.ts';

export { logout, checkAsk_local } from './logout.ts';

/** Hands the dialogs to the navigation, the login state and the PIN lock. */
export function installDialogs(): void {
  seams.openLoginDialog = iperLogin;
  seams.openTermsDialog = gdprAccept;
  seams.redirectPage = redirectPage;
  seams.versionEcho = versionEcho;
  seams.logout = doLogout;
}
