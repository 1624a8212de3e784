/*
 * Brings the shell page up: it prepares navigation state, collects and builds the layout elements,
 * loads the content data and shows the introduction. Two events, the content data and the
 * platform's ready signal, each add one to `inc_requireds.loaded`. A poll compares that count with
 * the total and then starts the mobile glue once both are in. The layout functions further down
 * also serve later calls, such as fitting the middle area to the window again.
 */
import { getJsonSync } from '../platform/http.ts';
import { dialogs } from '../platform/dialogs.ts';
import { lifecycle } from '../platform/lifecycle.ts';
import { textZoom } from '../platform/textzoom.ts';
import { settings } from '../settings.ts';
import { sDataSet, sectionBreadcrumbs } from './content/ddata.ts';
import { startupAccess } from './access.ts';
import { readBookmarks, bookmarkTitles } from './bookmarks.ts';
import { byId, icon, setEnabled, shell, show, transportMessage } from './shell.ts';
import { introLoad } from './home.ts';
import { sectionLoad, bindNavigationButtons } from './navigation.ts';
import { registerPush } from './push.ts';
import { FOOTER_BUTTONS, type FooterButton } from './state.ts';

/** Ready counts once toward start-up, however many listeners the shell holds. */
let readyCounted = false;

export function onPlatformReady(): void {
  textZoom.setEnabled(false);
  registerPush(settings);
  if (!readyCounted) {
    readyCounted = true;
    shell.inc_requireds.loaded += 1;
  }
}

/** Runs once at document ready. */
export function initialize_index(): void {
  const { nav } = shell;
  // The side menu comes with its own feature.
  nav.access = startupAccess();
  lifecycle.onReady(onPlatformReady);
  // The poll starts before the content is loaded, since the platform may report ready earlier or
  // later than the data.
  shell.inc_requireds.timer = setInterval(checkRequireds, 100);

  // A `current_n` of -1 means no section is open; `layAdjust` relies on it to return to the
  // introduction.
  nav.map = [{ current_n: -1, top: 0, left: 0 }];
  nav.bookmarks = readBookmarks();

  // `layAdjust` reads the head, foot and body references, so they must be filled first.
  fillLay();
  layAdjust(false);

  const file = getJsonSync(`${shell.nav_index.data}.json`);
  if (file.ok) sDataSet(file.json, shell);
  // The test is on the data and not on `file.ok`, so a file that was read but gave no data also
  // ends in the alert. Returning here leaves the content uncounted, and the poll goes on waiting.
  if (!shell.sdata) {
    dialogs.alert(transportMessage(file.statusText, file.errorText, file.text));
    return;
  }
  shell.inc_requireds.loaded += 1;
  sectionBreadcrumbs(shell.sdata.mains.sections, '', 0);
  if (nav.bookmarks.length > 0)
    nav.bookmark_a_titles = bookmarkTitles(shell.sdata.mains.sections, nav.bookmarks);
  if (shell.pinpad.required) {
    lifecycle.onResume(() => shell.pinpad.show('check'));
    lifecycle.onPause(() => shell.pinpad.restore());
  }
  introLoad(false);
}

function fillLay(): void {
  const { lay } = shell;
  lay.warea = { w: Math.round(window.innerWidth), h: Math.round(window.innerHeight) };
  lay.wrapper = byId('lay_wrapper')!;
  lay.container = byId('lay_container')!;
  lay.head = byId('lay_head')!;
  lay.btn_index = byId('btn_index')!;
  lay.hed_extra = byId('hed_extra')!;
  lay.tbody = byId('lay_tbody')!;
  lay.tcontent = byId('lay_tcontent')!;
  lay.foot = byId('lay_foot')!;
  lay.htmlins = byId('htmlins')!;
  lay.menu = byId('hamburger-menu')!;

  const bar = byId('lay_foot_bar')!;
  const back = byId('btn_back')!;
  back.replaceChildren(icon('fa-caret-left'));
  bar.prepend(back);
  const home = byId('btn_home')!;
  home.replaceChildren(icon('fa-home'));

  const star = footerButton('btn_book', 'fa-star-o');
  const starList = document.createElement('a');
  starList.id = 'btn_book_list';
  starList.href = '#';
  starList.append(icon('fa-th'), icon('fa-star'));
  // Both links are placed before the loops below: `show` chooses its way of showing by the parent
  // element, and `byId` finds only elements in the document.
  home.after(star, starList);
  for (const b of [star, starList]) {
    show(b, true);
    setEnabled(b, false);
  }
  // Created for pages that bind to it, but never placed on the page.
  const info = footerButton('btn_info', 'fa-info');
  info.dataset.path = '3,0';

  // `btn_info` is not in the document, so it is taken from the variable instead of being looked
  // up.
  for (const id of FOOTER_BUTTONS) {
    lay.buttons[id] = id === 'btn_info' ? info : byId(id)!;
  }

  const slider = document.createElement('div');
  slider.id = 'bxslider';
  slider.hidden = true;
  const strip = document.createElement('div');
  strip.className = 'bxslider_strip';
  slider.append(strip);
  // A click on the surround hides the slider, while the strip stops its own clicks from bubbling
  // up to this handler.
  slider.addEventListener('click', () => (slider.hidden = true));
  strip.addEventListener('click', (ev) => ev.stopPropagation());
  document.body.append(slider);
  lay.bxslider = slider;
  lay.bxstrip = strip;

  bindNavigationButtons();
}

function footerButton(id: FooterButton, glyph: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.id = id;
  a.href = '#';
  a.append(icon(glyph));
  return a;
}

/** Start-up poll: once the content data and the platform are both in, the glue starts. */
export function checkRequireds(): void {
  const req = shell.inc_requireds;
  if (req.loaded < req.total) return;
  // The timer is cleared before the glue starts, so the poll cannot start it a second time.
  if (req.timer !== null) clearInterval(req.timer);
  req.timer = null;
  shell.mobile.initialize();
}

export function layAdjust(reload: boolean): void {
  const { lay, nav } = shell;
  lay.warea = { w: Math.round(window.innerWidth), h: Math.round(window.innerHeight) };
  const head = lay.head!;
  // An expanded head is measured as rendered, with padding and border; otherwise its computed CSS
  // height is used.
  const headHeight = head.classList.contains('lay_head_expan') ? head.offsetHeight : styleHeight(head);
  const footHeight = styleHeight(lay.foot!);
  const visit = byId('lay_visita_master');
  const visitHeight = visit ? visit.offsetHeight : 0;
  // The body takes what the bars leave: a window of 800 with a foot of 50, a head of 60 and a
  // visit bar of 40 gives 650px.
  lay.tbody!.style.height = `${lay.warea.h - footHeight - headHeight - visitHeight}px`;

  if (reload) {
    const first = nav.map[0];
    if (nav.level === 0 && (!first || first.current_n < 0)) {
      introLoad(false);
    } else {
      const entry = nav.map[nav.level];
      // A reload closes the current level and loads its parent again. From level 2, entry 2 is
      // reset to -1 and the section in `map[1]` is loaded at level 1; from level 0 with a section
      // open, the level becomes -1 and the introduction is loaded.
      if (entry) entry.current_n = -1;
      nav.level -= 1;
      const parent = nav.map[nav.level];
      if (nav.level < 0 || !parent) introLoad(true);
      else sectionLoad(parent.current_n, nav.level, false);
    }
  }
  // The menu is parked left of the screen by its own width, measured again because a resize can
  // change it.
  if (lay.menu) lay.menu.style.left = `${-lay.menu.offsetWidth}px`;
}

function styleHeight(el: HTMLElement): number {
  // A height such as "auto" parses to NaN and counts as 0, which keeps the body height a number.
  return parseFloat(getComputedStyle(el).height) || 0;
}

/** `screenHeight` is taken once per shell page. */
export function restoreScreen(): void {
  // Zero means not yet taken. A body 600 high gives 572, and later calls keep that value even if
  // the body changes.
  if (shell.screenHeight === 0) shell.screenHeight = lay_tbodyHeight() - 28;
}

function lay_tbodyHeight(): number {
  return shell.lay.tbody?.offsetHeight ?? 0;
}

export function versionEntry(): void {
  const entry = byId('menu_version');
  if (entry) entry.textContent = `Versione ${shell.numberVersion}`;
}
