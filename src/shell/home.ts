/*
 * Draws the home page in the shell's content area and leads from a tile into its section.
 * `introLoad` puts the navigation state in `shell` back to its start, fetches the intro HTML
 * synchronously and binds the `a.nav_hin` links to `tileTap`. `tileTap` finds the section through
 * the link's `data-target`, turns the header from home to section and ends in `sectionLoad`.
 */
import { getTextSync } from '../platform/http.ts';
import { dialogs } from '../platform/dialogs.ts';
import { byId, centreContent, setEnabled, setStar, shell, show, transportMessage } from './shell.ts';
import { decorateTiles } from './tiles.ts';
import { sectionLoad } from './navigation.ts';
import { dropKeypadSubscriptions } from './keypad.ts';
import { scrolpane } from './scrolpane.ts';
import type { FooterButton } from './state.ts';

const HIDDEN_AT_HOME: FooterButton[] = [
  'btn_home',
  'btn_back',
  'btn_prev',
  'btn_next',
  'btn_pdf',
  'btn_www',
  'btn_cal',
  'btn_reset',
];

/** Shows the home tiles and resets navigation; the first time it also opens the PIN pad. */
export function introLoad(reload: boolean): void {
  const { lay, nav } = shell;
  dropKeypadSubscriptions();
  const wrapper = lay.wrapper!;
  const content = lay.tcontent!;
  wrapper.style.opacity = '0';
  nav.iframe = false;
  shell.horiz_on = null;
  nav.current_n = -1;
  nav.loading_n = -1;
  nav.level = 0;
  // One entry for level 0, in step with `nav.level` above.
  nav.map = [{ current_n: -1, top: 0, left: 0 }];

  wrapper.classList.remove('subdir');
  scrolpane.release();
  lay.head!.classList.remove('lay_head_expan');
  show(lay.btn_index, false);
  show(lay.hed_extra, false);

  for (const id of HIDDEN_AT_HOME) show(lay.buttons[id], false);
  setStar(false);
  setEnabled(lay.buttons.btn_book, false);
  setEnabled(lay.buttons.btn_book_list, nav.bookmarks.length > 0);

  centreContent(content);
  content.style.opacity = '1';

  const page = getTextSync(`${shell.nav_index.data}_intro.html`);
  if (!page.ok) {
    dialogs.alert(transportMessage(page.statusText, page.errorText, page.text));
    return;
  }
  wrapper.style.opacity = '1';
  content.innerHTML = page.text;
  const article = byId('iarticle');
  if (article) decorateTiles(article);
  content.style.display = '';
  if (reload) shell.layAdjust(false);
  // Bound only after `innerHTML` is set, since that assignment creates the links anew on each
  // load.
  for (const link of content.querySelectorAll<HTMLAnchorElement>('a.nav_hin')) {
    link.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      tileTap(link, false);
    });
  }
  const { pinpad } = shell;
  // `inited` is set before the pad opens, so a later return home does not ask again. A PIN found
  // gives 'check', an empty one 'show'.
  if (pinpad.required && !pinpad.inited) {
    pinpad.inited = true;
    if (pinpad.pin === '') pinpad.pin = pinpad.get();
    pinpad.show(pinpad.pin !== '' ? 'check' : 'show');
  }
}

/** A tap on the home tile with target k; `auto` when the path walk taps it. */
export function tileTap(link: HTMLAnchorElement, auto: boolean): void {
  const k = Number(link.dataset.target);
  // Targets count from 1 and sections from 0: `data-target="3"` reads `sections[2]`. A missing or
  // non-numeric target gives NaN, finds no node and returns before anything on screen changes.
  const node = shell.sdata?.mains.sections[k - 1];
  if (!node) return;
  const { lay } = shell;
  const item = link.closest('li');
  if (item) item.style.display = 'none';
  lay.head!.classList.add('lay_head_expan');
  const title = lay.btn_index!.firstElementChild as HTMLElement;
  title.className = `btn_index_${node.class ?? ''}`;
  title.textContent = node.title;
  show(lay.btn_index, true);
  if (node.extra === 'true') {
    lay.hed_extra!.className = node.class ?? '';
    show(lay.hed_extra, true);
  }
  show(lay.buttons.btn_home, true);
  show(lay.buttons.btn_logout, false);
  shell.layAdjust(false);
  sectionLoad(k - 1, 0, auto);
}
