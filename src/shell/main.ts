/*
 * Starts the shell page: it loads the styles, fills the shared shell object with its initial state
 * and functions, and wires the page once the document is parsed. Modules such as the navigation
 * reach introLoad, tempora and the like through that object, so it is filled before any ready
 * handler is registered. The pin pad is handed to mobile as a function because shell.pinpad is not
 * yet set while the argument is being built.
 */
import '@fortawesome/fontawesome-free/css/all.min.css';
import '@fortawesome/fontawesome-free/css/v4-shims.min.css';
import './styles/shell.css';
import { installTestInterface, testInterface } from '../platform/testing.ts';
import { openDatabase } from '../platform/sql.ts';
import { lifecycle } from '../platform/lifecycle.ts';
import { shell } from './shell.ts';
import { initialShellState } from './state.ts';
import { createPinPad, firstPad } from './pinpad.ts';
import { createTempora } from './tempora.ts';
import { createMobile } from './glue.ts';
import { introLoad } from './home.ts';
import { initialize_index, layAdjust, onPlatformReady, restoreScreen, versionEntry } from './startup.ts';
import { insertVisitBar, setVisitText } from './visitbar.ts';
import { recursiveSectionload } from './walk.ts';
import { restoreDefaultScreen } from './navigation.ts';
import { appClose, bindOverlay, openBrowser, openUrl, showHTML, showPDF } from './overlays.ts';
import { keypadSubscribe, myKeyboard, resize } from './keypad.ts';
import { bindSideMenu } from './sidemenu.ts';
import { bindFooterButtons } from './bookmarks.ts';
import { shellLessons } from './lessons/player.ts';
import { checkAsk_local, installDialogs, logout } from './dialogs/index.ts';
import { ClsScore } from '../shared/scoreStore.ts';
import { ClsUtenti } from '../shared/patientStore.ts';
// The stores that tests drive from the shell page synchronise as a page's do.
import '../shared/sync.ts';

installTestInterface();

// The globals, as the shell page declares them before anything else runs.
Object.assign(shell, initialShellState(), {
  pinpad: createPinPad(),
  tempora: createTempora(),
  mobile: createMobile({ firstPad: () => firstPad(shell.pinpad) }),
  introLoad,
  layAdjust,
  recursiveSectionload,
  restoreDefaultScreen,
  showPDF,
  showHTML,
  openBrowser,
  openUrl,
  myKeyboard,
  resize,
  keypadSubscribe,
  setVisitText,
  openDatabase,
  logout,
  checkAsk_local,
});
installDialogs();

// Browser tests drive the stores from the shell page: no page uses them yet.
if (testInterface) testInterface.kit = { ClsScore, ClsUtenti };

// Registered after the shell is filled, so the handler finds its state even if the platform is
// ready at once.
lifecycle.onReady(onPlatformReady);

// Dormant: the content data lists no lesson units.
const lessons = shellLessons();

/**
 * Must run once, as the steps below insert the visit bar and add listeners. It needs lay_head in
 * the document.
 */
function onDocumentReady(): void {
  insertVisitBar(document.getElementById('lay_head')!, recursiveSectionload);
  versionEntry();
  bindSideMenu();
  bindOverlay();
  initialize_index();
  bindFooterButtons();
  restoreScreen();
  window.addEventListener('pagehide', () => appClose(lessons.lms));
}

// Past the loading state the elements are already parsed and DOMContentLoaded may have fired, so
// waiting for it could mean never starting. One branch runs, so nothing is bound twice.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onDocumentReady);
else onDocumentReady();
