import './styles/sidemenu.css';
import { byId, icon, shell } from './shell.ts';
import { resize } from './keypad.ts';
import { restoredPatient } from './visitbar.ts';
import { recursiveSectionload } from './walk.ts';

export const SLIDE_IN_MS = 500;
export const SLIDE_OUT_MS = 350;
export const NO_USER_TEXT = 'Nessun utente autenticato';

let slideTimer: ReturnType<typeof setTimeout> | null = null;

const menu = (): HTMLElement | null => byId('hamburger-menu');
const cup = (): HTMLElement | null => byId('hamburger-cup');

function showCup(on: boolean): void {
  const c = cup();
  if (c) c.style.display = on ? 'block' : 'none';
}

function stopSlide(m: HTMLElement): void {
  if (slideTimer !== null) clearTimeout(slideTimer);
  slideTimer = null;
  m.style.transition = '';
}

function slide(m: HTMLElement, left: number, ms: number, done?: () => void): void {
  stopSlide(m);
  m.style.transition = `left ${ms}ms`;
  m.style.left = `${left}px`;
  slideTimer = setTimeout(() => {
    slideTimer = null;
    m.style.transition = '';
    done?.();
  }, ms);
}

/** The account line and the logout entry follow the login state at every opening. */
function showLoginState(): void {
  const { user } = shell.nav.access;
  const account = byId('logged_btn');
  if (account) {
    if (user.joined) {
      account.replaceChildren(icon('fa-user'), `${user.local.first_name} ${user.local.last_name}`);
    } else {
      account.replaceChildren(NO_USER_TEXT);
    }
  }
  const logout = byId('lobtn');
  if (logout) logout.hidden = !user.joined;
}

export function openSideMenu(): void {
  const m = menu();
  if (!m) return;
  showLoginState();
  stopSlide(m);
  m.style.left = `${-m.offsetWidth}px`;
  m.style.visibility = 'visible';
  // Start from the parked position, or the browser would skip the slide.
  void m.offsetWidth;
  slide(m, 0, SLIDE_IN_MS);
  showCup(true);
}

export function closeSideMenu(): void {
  const m = menu();
  if (!m) return;
  showCup(false);
  slide(m, -m.offsetWidth, SLIDE_OUT_MS, () => {
    m.style.visibility = 'hidden';
  });
}

/** Gone at once, no slide: the walk has already replaced the screen behind it. */
function hideSideMenu(): void {
  const m = menu();
  if (!m) return;
  stopSlide(m);
  m.style.left = `${-m.offsetWidth}px`;
  m.style.visibility = 'hidden';
  for (const group of m.querySelectorAll('details[open]')) group.removeAttribute('open');
}

function onEntry(this: HTMLAnchorElement, ev: MouseEvent): void {
  ev.preventDefault();
  restoredPatient();
  resize();
  if (this.id === 'lobtn') {
    // The logout confirmation opens over the menu, which stays.
    shell.logout?.(true);
    return;
  }
  if (this.dataset.action === 'home') {
    closeSideMenu();
    shell.lay.buttons.btn_home?.click();
    return;
  }
  const path = this.dataset.path;
  if (path === undefined) return;
  showCup(false);
  recursiveSectionload(path);
  hideSideMenu();
}

/** The menu button, the close mark, the dimmer and every entry of the menu. */
export function bindSideMenu(): void {
  const tap = (el: HTMLElement | null, fn: () => void): void =>
    el?.addEventListener('click', (ev) => {
      ev.preventDefault();
      fn();
    });
  tap(byId('hamburger_btn'), openSideMenu);
  tap(byId('hamburger-close'), closeSideMenu);
  tap(cup(), closeSideMenu);
  for (const entry of document.querySelectorAll<HTMLAnchorElement>('#hamburger-menu a.list-group-item')) {
    entry.addEventListener('click', onEntry);
  }
}
