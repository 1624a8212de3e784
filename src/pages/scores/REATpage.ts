/*
 * Shows a reading guide as a menu and a set of chapters, with one panel visible at a time. Once
 * the document is ready, all panels are mounted together, the chapters hidden and the menu open,
 * and wire then attaches the buttons. Every move, from a menu entry, a heading or a paging button,
 * goes through showPanel, which hides all panels before showing one. The order of reading comes
 * from neighbours.
 */
import './REAT/reat.css';
import { byId, hostShell, mountPage, onDocumentReady, restoreTemp } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { farmacoVigilanza } from '../../kit/reportPopup.ts';
import { CHAPTERS, neighbours, type Chapter } from './reat.ts';
import menu from './REAT/menu.html?raw';
import info from './REAT/info.html?raw';
import introduzione from './REAT/introduzione.html?raw';
import buonaPratica from './REAT/buonaPratica.html?raw';
import sospetto from './REAT/sospetto.html?raw';
import trattamento from './REAT/trattamento.html?raw';
import terapia from './REAT/terapia.html?raw';
import monitoraggio from './REAT/monitoraggio.html?raw';
import bibliografia from './REAT/bibliografia.html?raw';

// Sets `scores` and the passphrase as on every page of the kit; the reader itself stores nothing.
kitStart(hostShell);

/**
 * The Record type makes the compiler ask for an entry for each chapter. A heading with two parts
 * is shown on two lines.
 */
const CHAPTER: Record<Chapter, { heading: readonly string[]; icon: string; text: string }> = {
  info: { heading: ['INFO'], icon: 'info-circle', text: info },
  introduzione: { heading: ['INTRODUZIONE'], icon: 'list-ol', text: introduzione },
  buonaPratica: { heading: ['BUONA PRATICA CLINICA'], icon: 'user-md', text: buonaPratica },
  sospetto: { heading: ['SOSPETTO DI REAT'], icon: 'arrows', text: sospetto },
  trattamento: { heading: ['Trattamento iniziale', 'della REAT'], icon: 'medkit', text: trattamento },
  terapia: { heading: ['TERAPIE OFF LABEL'], icon: 'exclamation', text: terapia },
  monitoraggio: { heading: ['Monitoraggio', 'clinico-strumentale'], icon: 'search', text: monitoraggio },
  bibliografia: { heading: ['BIBLIOGRAFIA'], icon: 'book', text: bibliografia },
};

/**
 * The menu counts as a panel like the chapters, so hideallDiv covers it too, and the Panel type
 * follows this list.
 */
const PANELS = ['menu', ...CHAPTERS] as const;
type Panel = (typeof PANELS)[number];

/**
 * The chapter name becomes the element id that showPanel and wire look up. Each panel starts
 * hidden, which leaves the menu as the first screen.
 */
function chapterPanel(id: Chapter): string {
  const c = CHAPTER[id];
  const pageButton = (kind: string, icon: string): string =>
    `<button type="button" class="btn reat-${kind}"><i class="fa fa-${icon}" aria-hidden="true"></i></button>`;
  // Constant markup only: the chapter table is this module's own.
  return `<div id="${id}" class="reat-chapter" hidden>
  <button type="button" class="btn btn-block reat-heading"><i class="fa fa-${c.icon}" aria-hidden="true"></i> <b>${c.heading.join('<br />')}</b></button>
  <div class="reat-text">${c.text}</div>
  <div class="reat-paging">${pageButton('prev', 'arrow-left')}${pageButton('menu', 'th')}${pageButton('next', 'arrow-right')}</div>
</div>`;
}

export function hideallDiv(): void {
  for (const id of PANELS) byId(id).hidden = true;
}

/** `showMenu`, `showInfo`, … in one: only `panel` shows, from its top. */
export function showPanel(panel: Panel): void {
  hideallDiv();
  byId(panel).hidden = false;
  // Both the wrapper and the document are scrolled back, so a chapter opened from the foot of a
  // long one starts at its top, whichever of the two scrolls.
  byId('wrapper').scrollTop = 0;
  document.scrollingElement?.scrollTo(0, 0);
}

function wire(): void {
  byId('valutaScore').addEventListener('click', (ev) => {
    ev.preventDefault();
    farmacoVigilanza({ toolWord: 'ERRORE EMOSTRASFUSIONALE', subject: 'Report ERRORE EMOTRASFUSIONALE' });
  });
  for (const entry of document.querySelectorAll<HTMLElement>('.reat-entry')) {
    // The cast is not checked at run time: each data-chapter in the menu markup must be spelled
    // exactly like a chapter name.
    entry.addEventListener('click', () => showPanel(entry.dataset.chapter as Chapter));
  }
  for (const id of CHAPTERS) {
    const panel = byId(id);
    const { prev, next } = neighbours(id);
    // Takes the first match in the panel, and the chapter text stands before the paging buttons,
    // so that text must not use the classes reat-prev, reat-menu or reat-next itself.
    const button = (kind: string): HTMLButtonElement => panel.querySelector(`.reat-${kind}`)!;
    button('heading').addEventListener('click', () => showPanel(id));
    button('menu').addEventListener('click', () => showPanel('menu'));
    for (const [kind, to] of [
      ['prev', prev],
      ['next', next],
    ] as const) {
      // A null neighbour means there is no chapter on that side; the button stays in place but
      // disabled.
      if (to === null) button(kind).disabled = true;
      else button(kind).addEventListener('click', () => showPanel(to));
    }
  }
}

// wire comes last because it looks up elements that exist only after mountPage.
onDocumentReady(() => {
  mountPage(
    `<div id="wrapper" class="reat"><div id="menu" class="reat-menu-panel">${menu}</div>${CHAPTERS.map(chapterPanel).join('')}</div>`,
  );
  restoreTemp();
  hostShell.restoreDefaultScreen?.();
  wire();
});
