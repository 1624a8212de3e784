/*
 * Puts the lesson player together from its parts and connects it to the running shell. Inside the
 * player, navigation loads a page and hands it to the wiring registered for the unit's type; that
 * wiring reports back through a small set of steps, such as completing the unit or moving on. The
 * parts refer to each other in circles, so the links are functions that look their target up when
 * called, and none may be called before all parts exist. The shell side supplies the host, built
 * from live shell state, and creates the learning system bridge, which shares one unit list with
 * the player.
 */
import { getJsonSync, getTextSync } from '../../platform/http.ts';
import { files } from '../../platform/files.ts';
import { dialogs } from '../../platform/dialogs.ts';
import { external } from '../../platform/external.ts';
import { scorm } from '../../platform/scorm.ts';
import { sDataSet } from '../content/ddata.ts';
import { scrolpane } from '../scrolpane.ts';
import { closeSimpleModal, openSimpleModal } from '../simplemodal.ts';
import { shell } from '../shell.ts';
import { createChipvid } from './chipvid.ts';
import { createCountdown } from './countdown.ts';
import { createDialogs, type Dialogs } from './dialogs.ts';
import { createDownloads, type Downloads } from './downloads.ts';
import { feedbackWiring } from './feedback.ts';
import { createLms, type Lms } from './lms.ts';
import { createNavigation, type Navigation } from './navigation.ts';
import { createQuestionnaire, type Questionnaire } from './questionnaire.ts';
import { createSlideshow, type Slideshow } from './slideshow.ts';
import { createStartScreens, type StartScreens } from './startScreens.ts';
import {
  isLessonUnit,
  type LessonUnit,
  type Player,
  type PlayerHost,
  type Steps,
  type Wiring,
} from './types.ts';

export * from './types.ts';
export { clockText } from './rules.ts';

/** The player's parts, each made once; each owns its state, timers and listeners until `close`. */
interface Parts {
  readonly navigation: Navigation;
  readonly slideshow: Slideshow;
  readonly questionnaire: Questionnaire;
  readonly timed: ReturnType<typeof createCountdown>;
  readonly dialogs: Dialogs;
  readonly video: ReturnType<typeof createChipvid>;
  readonly screens: StartScreens;
  readonly downloads: Downloads;
}

/** The parts put together: each reaches the others only through what it is handed here. */
function playerParts(host: PlayerHost): Parts {
  // Each step is an arrow function because `navigation` is declared further down: reading it here
  // directly would throw a ReferenceError. For the same reason no part may call a step while it is
  // being created, only once a page is wired or the user acts.
  const steps: Steps = {
    current: () => navigation.current(),
    unitEnable: (index) => navigation.unitEnable(index),
    unitGo: (step) => navigation.unitGo(step),
    unitRestart: () => navigation.unitRestart(),
    unitStatusSet: (code, index) => navigation.unitStatusSet(code, index),
    apacyToggle: (on) => navigation.apacyToggle(on),
  };
  const slideshow = createSlideshow(host, steps);
  const questionnaire = createQuestionnaire(steps);
  const timed = createCountdown(steps);
  // Keyed by unit type. If two parts offered the same type, the one spread later would win without
  // notice.
  const wiring: Record<string, Wiring> = {
    ...slideshow.wiring,
    ...questionnaire.wiring,
    ...timed.wiring,
    ...feedbackWiring(host, steps),
  };
  // The fallback for a type without wiring: showing the page is enough to complete the unit, so it
  // cannot block the way to the next one.
  const completes: Wiring = (_unit, index) => steps.unitEnable(index);
  const navigation = createNavigation(host, {
    wire(unit, index, page) {
      // The slideshow state outlives a page, so this field goes back to 0 before the new page's
      // own wiring runs.
      slideshow.mvars.inn = 0;
      (wiring[unit.type] ?? completes)(unit, index, page);
    },
    // Runs the slideshow's stop when a unit is left, so its stepping does not carry on over the
    // next page.
    leave: () => slideshow.stop(),
  });
  const dialogs = createDialogs(host);
  const video = createChipvid(host, dialogs);
  // Screens and downloads need each other. Screens come first and get a function, since
  // `downloads` has no value yet at this point.
  const screens = createStartScreens(host, steps, () => downloads.needs);
  const downloads = createDownloads(host, dialogs, () => screens.appResIndexs());
  return { navigation, slideshow, questionnaire, timed, dialogs, video, screens, downloads };
}

/** The player: its parts' calls and state under the names the unit pages use. */
export function createPlayer(host: PlayerHost): Player {
  const parts = playerParts(host);
  const { navigation, slideshow, questionnaire, timed, dialogs, video, screens, downloads } = parts;

  // The parts' functions are handed over by reference and then called on the player, so a part's
  // function that used `this` would get the player instead of its part.
  return {
    mvars: slideshow.mvars,
    downl: dialogs.downl,
    // Accessors rather than plain fields: `downloads` replaces these values while it runs, and a
    // field copied here would keep the one from creation.
    get app_unload() {
      return downloads.unload;
    },
    set app_unload(index) {
      downloads.unload = index;
    },
    get filesystem_needs() {
      return downloads.needs;
    },
    set filesystem_needs(needs) {
      downloads.needs = needs;
    },
    unitCountdown: timed.countdown,
    chipvid: video.chipvid,

    unitLoad: navigation.unitLoad,
    unitLoaded: navigation.unitLoaded,
    unitGo: navigation.unitGo,
    unitRestart: navigation.unitRestart,
    unitEnable: navigation.unitEnable,
    unitCompleted: navigation.unitCompleted,
    unitStatusSet: navigation.unitStatusSet,
    monPMKUpdate: navigation.monPMKUpdate,
    apacyToggle: navigation.apacyToggle,
    pmkSwipe: navigation.pmkSwipe,
    afoGo: slideshow.afoGo,
    afoClock: slideshow.afoClock,
    afoILike: slideshow.afoILike,
    qizControl: questionnaire.qizControl,
    qizCheck: questionnaire.qizCheck,
    qesCheck: questionnaire.qesCheck,
    guiUpdateFx: screens.guiUpdateFx,
    appResIndexs: screens.appResIndexs,
    appStart: screens.appStart,
    startLoaded: screens.startLoaded,
    startUnload: screens.startUnload,
    initialize_splash: screens.initialize_splash,
    appDownload: downloads.appDownload,
    downloadContinue: downloads.downloadContinue,
    downloadDeflate: downloads.downloadDeflate,
    appUnload: downloads.appUnload,
    onAppUnload: downloads.onAppUnload,

    // Replaces a topic of the unit on screen only within the existing range: with three topics, 0
    // to 2 are accepted, while 3 or -1 is ignored, so the list never grows or gets holes.
    dDataUpdate(topicIndex, topic) {
      const unit = navigation.current();
      if (unit && topicIndex >= 0 && topicIndex < unit.topics.length) unit.topics[topicIndex] = topic;
    },

    close: () => closeParts(parts),
  };
}

function closeParts(parts: Parts): void {
  parts.navigation.close();
  parts.slideshow.close();
  parts.questionnaire.close();
  parts.timed.close();
  parts.screens.close();
  parts.video.close();
  parts.dialogs.close();
}

/** The player and the bridge as the shell holds them; both stay idle while the content data lists no units. */
export function shellLessons(): { player: Player; lms: Lms } {
  // Null means the content data has not arrived yet, which differs from a list that is empty. Once
  // built, the list is kept, so player and bridge work on the same unit objects and see each
  // other's changes to status and score.
  let units: LessonUnit[] | null = null;
  const unitList = (): LessonUnit[] => {
    if (units === null && shell.sdata) {
      const raw: readonly unknown[] = shell.sdata.units ?? [];
      // Entries that do not pass the check are dropped, so unit indexes count within this filtered
      // list and not within the raw content data.
      units = raw.filter(isLessonUnit);
    }
    return units ?? [];
  };

  const player = createPlayer({
    units: unitList,
    nav: shell.nav,
    navIndex: shell.nav_index,
    // The bridge is created after the player, so it is looked up on call. The bridge in turn
    // reaches the player through functions, which closes the circle.
    lms: () => lms,
    files,
    content: () => shell.lay.tcontent ?? null,
    wrapper: () => document.getElementById('lay_twrapper'),
    button: (id) => shell.lay.buttons[id],
    windowSize: () => ({ w: window.innerWidth, h: window.innerHeight }),
    fetchPage: getTextSync,
    alert: (message, done, title, button) => dialogs.alert(message, done, title, button),
    confirm: (message, done, title, buttons) => shell.mobile.showConfirm(message, done, title, buttons),
    openDialog(content, size, onClose) {
      // The content gets a holder of its own, so the modal is always given a single element.
      const holder = document.createElement('div');
      holder.append(content);
      return openSimpleModal(holder, { ...size, onClose });
    },
    closeDialog: closeSimpleModal,
    releaseScrollPane: () => scrolpane.release(),
    // The unit texts come with the units, which this content data has none of.
    locale: () => ({}),
    // This and the following shell values are read on each call, so changes made after the player
    // was created are seen. `nav` above was taken once, as an object both sides share.
    unitFolder: () => shell.mobile.sdcard,
    downLocation: () => shell.mobile.down_location,
    os: () => shell.mobile.os_info,
    // The shell may have no such function; the call then simply yields undefined.
    mcmp: (name) => shell.nav.access.mcmp?.(name),
    playNative: (file) => external.openUrl(file),
    // A unit's own start routine ships with the unit.
    unitStart: () => {},
    // The content data is read and set before the intro is loaded. If the file cannot be read, the
    // data already held stays and the intro is loaded all the same.
    splash() {
      shell.layAdjust(false);
      const file = getJsonSync(`${shell.nav_index.data}.json`);
      if (file.ok) sDataSet(file.json, shell);
      shell.introLoad(false);
    },
  });

  const lms = createLms(scorm, {
    units: unitList,
    // A getter, so the bridge sees the status list the shell holds at the time of use and not the
    // one from creation.
    get statuses() {
      return shell.nav_index.statuses;
    },
    startIndex: () => shell.nav_index.current_n,
    unitStatusSet: (code, index) => player.unitStatusSet(code, index),
    appStart: (index) => player.appStart(index),
    alert: (message) => dialogs.alert(message),
    now: () => Date.now(),
  });

  return { player, lms };
}
