/*
 * Builds the bar below the header, which shows who is being visited and carries the patient menu,
 * and lets other code read and change its text. `insertVisitBar` has to run first: the other
 * functions find their elements by id, and until those exist, reading gives an empty string and
 * changes do nothing. A tap on a menu entry closes the menu and hands the entry's path to `walk`.
 * Taps elsewhere close it through a listener on the document, and through one in each reachable
 * frame, because clicks in a frame do not bubble out to the shell's document.
 */
import { shell } from './shell.ts';
import { ADDING_PATIENT_TEXT, VIRTUAL_PATIENT_TEXT, type SelectedPatient } from '../shared/visit.ts';

/**
 * In the path form read by `walk.ts`, "8,0|1,1" taps the tile whose `data-target` is 9, then loads
 * index 1 at level 1.
 */
const MENU_ENTRIES: { text: string; glyph: string; path: string; id?: string }[] = [
  { text: 'MODIFICA', glyph: 'fa-pencil', path: '8,0|1,1' },
  { text: 'CAMBIA', glyph: 'fa-list', path: '8,0|0,1', id: 'btn_cambia' },
  { text: 'CREA', glyph: 'fa-user-plus', path: '8,0|2,1', id: 'btn_agiungi' },
];

/** Inserted right under the header at document ready; `walk` opens a section path. */
export function insertVisitBar(head: HTMLElement, walk: (path: string) => void): HTMLElement {
  const master = document.createElement('div');
  master.id = 'lay_visita_master';
  const text = document.createElement('div');
  text.id = 'lay_visita';
  text.textContent = VIRTUAL_PATIENT_TEXT;

  const button = document.createElement('a');
  button.id = 'menudx_btn';
  button.href = '#';
  const dots = document.createElement('i');
  dots.id = 'menudxbtn1';
  dots.className = 'fa fa-ellipsis-v';
  const user = document.createElement('i');
  user.id = 'menudxbtn2';
  user.className = 'fa fa-user';
  button.append(dots, user);

  const menu = document.createElement('div');
  menu.id = 'menudx';
  menu.hidden = true;
  const heading = document.createElement('div');
  heading.className = 'list-group-item menudx_heading';
  heading.textContent = 'GESTIONE PAZIENTE';
  menu.append(heading);
  for (const entry of MENU_ENTRIES) {
    const a = document.createElement('a');
    a.className = 'list-group-item';
    a.href = '#';
    if (entry.id) a.id = entry.id;
    const glyph = document.createElement('i');
    glyph.className = `fa ${entry.glyph}`;
    a.append(glyph, ` ${entry.text}`);
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      // The stopped click does not reach the document listener that would close the menu, so it is
      // closed here, before the walk starts.
      togglePatientMenu();
      walk(entry.path);
    });
    menu.append(a);
  }

  button.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    togglePatientMenu();
    // Repeated at every tap on the button, because frames may have been added or have loaded
    // another document since the last one.
    hookFrames();
  });
  document.addEventListener('click', (ev) => {
    if (!button.contains(ev.target as Node)) closePatientMenu();
  });

  master.append(text, button, menu);
  head.after(master);
  return master;
}

export function togglePatientMenu(): void {
  const menu = document.getElementById('menudx');
  if (menu) menu.hidden = !menu.hidden;
}

export function closePatientMenu(): void {
  const menu = document.getElementById('menudx');
  if (menu && !menu.hidden) menu.hidden = true;
}

/**
 * Keyed by document rather than by frame: a frame that navigates gets a new document, which needs
 * its own listener. Weak references let discarded documents be collected.
 */
const hooked = new WeakSet<Document>();

/** Taps inside the frames present now close the menu too; frames of another origin cannot be hooked. */
function hookFrames(): void {
  for (const frame of document.querySelectorAll('iframe')) {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    if (!doc || hooked.has(doc)) continue;
    hooked.add(doc);
    doc.addEventListener('click', () => closePatientMenu());
  }
}

export function visitText(): string {
  return document.getElementById('lay_visita')?.textContent ?? '';
}

export function setVisitText(text: string): void {
  const el = document.getElementById('lay_visita');
  if (el) el.textContent = text;
}

/** The visit text of the selected patient, or of the virtual one. */
export function patientVisitText(): string {
  const p: SelectedPatient | undefined = shell.scores?.usrSelected;
  // A missing or empty `ID` counts as no selection. With surname Rossi and name Mario the text is
  // "Stai visitando: Rossi Mario".
  if (p?.ID) {
    return `Stai visitando: ${p.COGNOME ?? ''} ${p.NOME ?? ''}`;
  }
  return VIRTUAL_PATIENT_TEXT;
}

/** Leaving the new-patient page puts the visit text back; any other text stays. */
export function restoredPatient(): void {
  // `userAdd` must be cleared before this call, as `onTermsReply` does; while it is set, the text
  // stays.
  if (visitText() === ADDING_PATIENT_TEXT && !shell.userAdd) setVisitText(patientVisitText());
}
