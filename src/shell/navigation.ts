/*
 * Moves the shell through the content tree and puts the chosen node on screen. shell.nav.map holds
 * the selected child for each level, and nav.level is the depth reached. sectionLoad records a
 * choice, fades the old content out, fetches the page and passes its text to sectionLoaded, which
 * raises the level, draws the node and wires its links. A tap on an entry starts the next load at
 * the current level. Going back lowers the level by two and loads again, because the load itself
 * adds one.
 */
import { getTextSync } from '../platform/http.ts';
import { dialogs } from '../platform/dialogs.ts';
import { external } from '../platform/external.ts';
import type { ContentNode } from './content/types.ts';
import { listStyleFor } from './content/dsubdirs.ts';
import { byId, centreContent, setEnabled, setStar, shell, show, transportMessage } from './shell.ts';
import { fadeOut, fxBlur } from './fade.ts';
import { seams } from './seams.ts';
import { restoredPatient, closePatientMenu } from './visitbar.ts';
import { shareEntry, SHARE_ENTRIES } from './share.ts';
import { siteUrl } from './site.ts';
import { dropKeypadSubscriptions } from './keypad.ts';
import { scrolpane } from './scrolpane.ts';
import { reloadAllApp, showPDF } from './overlays.ts';
import { pdfAddress, wireArticlePage } from './tiles.ts';
import { FOOTER_BUTTONS } from './state.ts';
import { contentFrame, takePrestartedFrame } from './frameStart.ts';


/** Child n at level l, walking the selected children of the levels above. */
export function nidGet(n: number, l: number): ContentNode | undefined {
  // With 1 and 3 selected at levels 0 and 1, a call for level 2 reads
  // sections[1].sections[3].sections[n]. A missing entry or child on the way ends in undefined.
  let list = shell.sdata?.mains.sections;
  for (let i = 0; i < l && list; i++) {
    const entry = shell.nav.map[i];
    list = entry ? list[entry.current_n]?.sections : undefined;
  }
  const node = n >= 0 ? list?.[n] : undefined;
  // A lookup also moves shell.cu, and a failed one clears it.
  shell.cu = node;
  return node;
}

/**
 * Depth-first search by id, a child before its descendants, so the first match in tree order wins
 * when an id occurs twice. A given found is returned without searching.
 */
export function sectionListGet(
  node: ContentNode,
  list: ContentNode[],
  found: ContentNode | undefined,
): ContentNode | undefined {
  if (found) return found;
  for (const child of list) {
    if (child.id === node.id) return child;
    const below = sectionListGet(node, child.sections, undefined);
    if (below) return below;
  }
  return undefined;
}

/**
 * Loads child n of level l. An automatic load skips the 600 ms fade; the rest of the work waits in
 * the fade's callback.
 */
export function sectionLoad(n: number, l: number, auto: boolean): void {
  const { nav, lay } = shell;
  shell.tempora.stop();
  const node = nidGet(n, l);
  // A failed load leaves the lock armed as a completed one does.
  if (!node) {
    shell.tempora.run();
    return;
  }
  dropKeypadSubscriptions();
  // A locked node stops here, before nav.map or the screen changes; its breadcrumb is kept in
  // pend.
  if (node.locked === '1' && !nav.access.user.joined) {
    nav.access.pend = node.bcrumb ?? '';
    seams.openLoginDialog();
    return;
  }
  // Every footer button hides while a node loads; the loaded node shows its own.
  for (const id of FOOTER_BUTTONS) show(lay.buttons[id], false);
  setStar(false);
  setEnabled(lay.buttons.btn_book, false);
  setEnabled(lay.buttons.btn_book_list, false);

  const entry = nav.map[l] ?? (nav.map[l] = { current_n: -1, top: 0, left: 0 });
  entry.current_n = n;
  entry.top = 0;
  entry.left = 0;
  // sectionLoaded receives just the page text, so it finds its node through loading_n.
  nav.loading_n = n;
  nav.loading_l = l;

  const content = lay.tcontent!;
  fadeOut(content, auto ? 0 : 600, () => {
    content.style.display = 'none';
    centreContent(content);
    // The node is looked up again because the tree or the selections above it may have changed
    // during the fade.
    const again = nidGet(n, l);
    if (!again) {
      // Home through the shell window: the home tiles sit above navigation and call its sectionLoad.
      shell.introLoad(true);
      shell.tempora.run();
      return;
    }
    const page = getTextSync(again.uri);
    if (!page.ok) {
      dialogs.alert(transportMessage(page.statusText, page.errorText, page.text));
      // The level has not been raised yet, so clearing the selection and showing the old content
      // again leaves the user at the same depth.
      entry.current_n = -1;
      content.style.display = '';
      content.style.opacity = '1';
      shell.tempora.run();
      return;
    }
    sectionLoaded(page.text);
  });
}

export function sectionLoaded(s: string): void {
  const { nav, lay } = shell;
  shell.tempora.run();
  nav.iframe = false;
  // From here nav.level is one below the loaded node: a node picked at level 0 makes it 1, and the
  // lookup uses nav.level - 1. The new level starts with -1, nothing selected.
  nav.level += 1;
  const levelEntry = nav.map[nav.level];
  if (levelEntry) levelEntry.current_n = -1;
  else nav.map[nav.level] = { current_n: -1, top: 0, left: 0 };

  const node = nidGet(nav.loading_n, nav.level - 1);
  if (!node) {
    shell.introLoad(true);
    return;
  }
  const isList = node.type === 'list';
  showTitleAndStar(node, isList);
  const content = lay.tcontent!;
  // The markup must be in place before the next steps search it for links. The content stays
  // hidden until the last two lines, so the half-built page is not seen.
  showNode(node, isList, s, content);
  wireEntries();
  showFooterButtons();
  outsideLinksToBrowser();
  content.style.display = '';
  content.style.opacity = '1';
}

/**
 * Lists cannot be bookmarked, so their star and button are off; an article's star depends on
 * whether its uri is among the bookmarks.
 */
function showTitleAndStar(node: ContentNode, isList: boolean): void {
  const { nav, lay } = shell;
  lay.wrapper!.classList.toggle('subdir', isList);
  if (isList) {
    setStar(false);
    setEnabled(lay.buttons.btn_book, false);
  } else {
    setEnabled(lay.buttons.btn_book, true);
    setStar(nav.bookmarks.includes(node.uri));
  }
  // The title comes from the first node in the tree with this id, and from the node itself if none
  // is found.
  const titled = sectionListGet(node, shell.sdata!.mains.sections, undefined) ?? node;
  scrolpane.release();
  const title = lay.btn_index!.firstElementChild as HTMLElement;
  title.textContent = titled.title;
}

/** The node's article page, its outside link, or its framed page. */
function showNode(node: ContentNode, isList: boolean, s: string, content: HTMLElement): void {
  const { nav, lay } = shell;
  // ins takes precedence over hlink. The change is written to the node itself, so it lasts as long
  // as the content tree does.
  if (node.ins) {
    node.hlink = node.ins;
    node.hlinkmode = 'in';
  }
  if (!node.hlink) {
    content.innerHTML = s;
    if (isList) decorateList(node);
    wireArticlePage(content, {
      webId: () => nav.access.user.web.id,
      numberVersion: shell.numberVersion,
      pdf_: (path, title) => showPDF(pdfAddress(location.href, path), title),
    });
  } else if (node.hlinkmode === 'out') {
    content.innerHTML = s;
    // The page's own text is shown and the address is stored on the button, to be opened when that
    // is tapped.
    const www = lay.buttons.btn_www!;
    www.dataset.href = node.hlink;
    show(www, true);
  } else {
    content.replaceChildren();
    nav.iframe = true;
    // A frame started earlier for this address is used if there is one, otherwise a new one is
    // appended.
    const frame = takePrestartedFrame(node.hlink, content) ?? content.appendChild(contentFrame(node.hlink));
    frame.id = 'lay_iframe';
  }
}

function wireEntries(): void {
  // The links were just created with the new content, so listeners do not pile up from one load to
  // the next.
  const entries = document.querySelectorAll<HTMLAnchorElement>('#lay_tcontent a.nav_sub');
  for (const link of entries) link.addEventListener('click', onEntryClick);
  if (entries.length > 0) closePatientMenu();
}

function showFooterButtons(): void {
  const { nav, lay } = shell;
  // The level is already raised here: a node directly below home has level 1 and gets the home
  // button alone, and from level 2 on back appears too.
  show(lay.buttons.btn_home, nav.level > 0);
  show(lay.buttons.btn_logout, false);
  show(lay.buttons.btn_back, nav.level > 1);
  show(lay.buttons.btn_book, true);
  show(lay.buttons.btn_book_list, true);
  setEnabled(lay.buttons.btn_book_list, nav.bookmarks.length > 0);
  show(lay.buttons.btn_prev, false);
  show(lay.buttons.btn_next, false);
}

// Outside links leave the app for the system browser, never the shell's own document.
function outsideLinksToBrowser(): void {
  for (const a of document.querySelectorAll<HTMLAnchorElement>('#iarticle a[href]')) {
    // The attribute is read as written. The href property would resolve relative links to full
    // addresses, and they would then match as outside links.
    const href = a.getAttribute('href') ?? '';
    if (/^(https?|ftp):\/\//i.test(href)) {
      a.addEventListener('click', (ev) => {
        ev.preventDefault();
        external.openUrl(href);
      });
    }
  }
}

/** Colours and icons by row position; the link's number still picks the child. */
function decorateList(node: ContentNode): void {
  const article = byId('iarticle');
  if (!article) return;
  article.classList.add('metras');
  const items = article.querySelectorAll<HTMLLIElement>('ul.subdir > li');
  items.forEach((item, i) => {
    const style = listStyleFor(node.id, i);
    item.style.cursor = 'pointer';
    const glyph = document.createElement('i');
    // Font Awesome names need the base class "fa" beside them; other icon names are used alone.
    glyph.className = `${style.icon.startsWith('fa-') ? 'fa ' : ''}${style.icon} subdir_icon`;
    if (style.icon_color) glyph.style.color = style.icon_color;
    item.prepend(glyph);
    item.style.color = style.color;
    item.style.background = style.background;
    if (style.custom) item.classList.add(style.custom);
    const link = item.querySelector<HTMLAnchorElement>('a.nav_sub');
    if (link) link.style.color = style.color;
    // Makes the whole row tappable by passing the click on to its link, whose handler is attached
    // later by wireEntries.
    item.addEventListener('click', (ev) => {
      ev.preventDefault();
      shell.tempora.run();
      link?.click();
    });
  });
}

function onEntryClick(this: HTMLAnchorElement, ev: MouseEvent): void {
  ev.preventDefault();
  // The link sits inside a row that answers a click by clicking the link, so letting the event
  // bubble would start an endless loop.
  ev.stopPropagation();
  fxBlur(this.parentElement);
  const text = (this.textContent ?? '').trim();
  // These entries are recognised by their visible text, before any data attribute is looked at, so
  // changing a label in the content changes what the tap does.
  if (SHARE_ENTRIES.includes(text)) {
    shareEntry(text);
    return;
  }
  if (text === 'Valuta App') {
    external.openUrl(siteUrl('valuta-app/'));
    return;
  }
  const target = this.dataset.target ?? '';
  if (/^\d+$/.test(target)) {
    // Targets count from 1: data-target "3" loads child 2 of the current level.
    sectionLoad(Number(target) - 1, shell.nav.level, false);
  } else if (this.dataset.html !== undefined) {
    shell.showHTML?.(this.dataset.html, this.dataset.title ?? '');
  }
}

/**
 * From level 2 the entry for level 2 is removed, the selection at level 1 is cleared, and the node
 * selected at level 0 is loaded again, which brings the level to 1. From level 1 there is no level
 * left to load, so home is shown.
 */
export function sectionBack(): void {
  const { nav } = shell;
  const L = nav.level;
  nav.level = L - 1;
  nav.map.splice(L, 1);
  const parentEntry = nav.map[L - 1];
  if (parentEntry) parentEntry.current_n = -1;
  nav.level = L - 2;
  const grand = nav.map[L - 2];
  if (nav.level < 0 || !grand) {
    shell.introLoad(true);
    return;
  }
  sectionLoad(grand.current_n, L - 2, false);
}

export function restoreDefaultScreen(): void {
  const box = shell.lay.tbody;
  if (!box) return;
  // The height is written only when it differs from the measured one, which avoids a needless
  // layout change.
  if (shell.screenHeight !== box.offsetHeight) box.style.height = `${shell.screenHeight}px`;
}

/**
 * Call once, after the footer buttons exist, because a second call would add every listener again.
 */
export function bindNavigationButtons(): void {
  const { lay } = shell;
  const back = lay.buttons.btn_back!;
  const home = lay.buttons.btn_home!;
  back.addEventListener('click', (ev) => {
    ev.preventDefault();
    shell.userAdd = false;
    restoredPatient();
    fxBlur(back);
    show(back, false);
    show(lay.buttons.btn_prev, false);
    show(lay.buttons.btn_next, false);
    sectionBack();
  });
  home.addEventListener('click', (ev) => {
    ev.preventDefault();
    // A true result ends the tap here, before the patient or the screen is touched.
    if (reloadAllApp()) return;
    shell.userAdd = false;
    restoredPatient();
    fxBlur(home);
    show(home, false);
    show(lay.buttons.btn_prev, false);
    show(lay.buttons.btn_next, false);
    shell.introLoad(true);
  });
  lay.buttons.btn_www!.addEventListener('click', (ev) => {
    ev.preventDefault();
    // Read at tap time, since showNode stores a new address for each node that links out.
    const href = lay.buttons.btn_www!.dataset.href;
    fxBlur(lay.buttons.btn_www);
    if (href) external.openUrl(href);
  });
  for (const id of ['btn_pdf', 'btn_cal'] as const) {
    lay.buttons[id]!.addEventListener('click', (ev) => {
      ev.preventDefault();
      fxBlur(lay.buttons[id]);
    });
  }
}
