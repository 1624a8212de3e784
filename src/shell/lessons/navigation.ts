import { byId, setEnabled, show, transportMessage } from '../shell.ts';
import { isActive, setText } from './dom.ts';
import { lifetime, type Lifetime } from './lifetime.ts';
import { MOVE_MS, type LessonUnit, type Player, type PlayerHost, type Steps } from './types.ts';
import { showPage } from './unitPage.ts';

export interface NavigationParts {
  /** Wires a unit just shown, by its type. */
  wire(unit: LessonUnit, index: number, page: AbortSignal): void;
  /** Before a step to another unit. */
  leave(): void;
}

export interface Navigation
  extends
    Steps,
    Pick<Player, 'unitLoad' | 'unitLoaded' | 'unitCompleted' | 'monPMKUpdate' | 'pmkSwipe' | 'close'> {}

const SWIPE_PX = 30;

type Self = () => Navigation;

/** What the navigation's parts share. */
interface NavigationState {
  /** The footer buttons, the strip's swipes and the pending move. */
  readonly life: Lifetime;
  /** The listeners of the unit page on screen. */
  readonly page: Lifetime;
  controlsBound: boolean;
}

/**
 * The unit index and the moves between units: the footer buttons, the dot strip, the status marks.
 * The parts sit on one object and reach each other through it at call time.
 */
export function createNavigation(host: PlayerHost, parts: NavigationParts): Navigation {
  const state: NavigationState = { life: lifetime(), page: lifetime(), controlsBound: false };
  const self: Self = () => navigation;
  const navigation: Navigation = {
    current: () => host.units()[host.nav.current_n],
    ...unitPages(host, parts, state, self),
    ...unitSteps(host, parts, self),
    ...statusMarks(host),
    ...footer(host, self),
    close() {
      state.life.end();
      state.page.end();
      state.controlsBound = false;
    },
  };
  return navigation;
}

/** The move out, the fetch, and the unit page shown and wired. */
function unitPages(
  host: PlayerHost,
  parts: NavigationParts,
  state: NavigationState,
  self: Self,
): Pick<Navigation, 'unitLoad' | 'unitLoaded'> {
  const { nav } = host;
  return {
    unitLoad(index) {
      const unit = host.units()[index];
      const content = host.content();
      if (!unit || !content) return;
      nav.loading_n = index;
      const width = host.windowSize().w;
      const shift = index > nav.current_n ? -width : index < nav.current_n ? width / 2 : 0;
      content.style.transition = `transform ${MOVE_MS}ms, opacity ${MOVE_MS}ms`;
      content.style.transform = shift === 0 ? '' : `translateX(${shift}px)`;
      content.style.opacity = '0';
      state.life.later(MOVE_MS, () => {
        content.style.display = 'none';
        content.style.transition = '';
        content.style.transform = '';
        content.style.opacity = '1';
        const fetched = host.fetchPage(unit.uri);
        if (!fetched.ok) {
          host.alert(transportMessage(fetched.statusText, fetched.errorText, fetched.text));
          content.style.display = '';
          return;
        }
        self().unitLoaded(fetched.text);
      });
    },

    unitLoaded(text) {
      const units = host.units();
      const index = nav.loading_n;
      const unit = units[index];
      const content = host.content();
      if (!unit || !content) return;
      bindControls(host, state, self);
      nav.current_n = index;
      host.releaseScrollPane();
      self().monPMKUpdate();
      state.page.end();
      showPage(content, text);
      content.style.display = '';
      content.scrollTop = 0;
      setText('mon_pag', `${index + 1}|${units.length}`);
      const prev = host.button('btn_prev');
      const next = host.button('btn_next');
      show(prev, true);
      show(next, unit.type !== 'testa');
      setEnabled(prev, false);
      setEnabled(next, false);
      parts.wire(unit, index, state.page.signal);
      setEnabled(prev, index > 0);
      setEnabled(next, index < units.length - 1 && unit.status === 'c');
      self().unitStatusSet('i', index);
      host.lms().suspendSet();
      host.lms().do_commit();
    },
  };
}

/** The footer buttons and the strip's swipes: bound once a unit is shown, until the player closes. */
function bindControls(host: PlayerHost, state: NavigationState, self: Self): void {
  if (state.controlsBound) return;
  state.controlsBound = true;
  const { signal } = state.life;
  host.button('btn_prev')?.addEventListener(
    'click',
    (ev) => {
      ev.preventDefault();
      if (isActive(host.button('btn_prev'))) self().unitGo(-1);
    },
    { signal },
  );
  host.button('btn_next')?.addEventListener(
    'click',
    (ev) => {
      ev.preventDefault();
      if (isActive(host.button('btn_next'))) self().unitGo(1);
    },
    { signal },
  );
  let startX: number | null = null;
  document.addEventListener(
    'pointerdown',
    (ev) => {
      const strip = byId('mon_pmk');
      startX = strip && ev.target instanceof Node && strip.contains(ev.target) ? ev.clientX : null;
    },
    { signal },
  );
  document.addEventListener(
    'pointerup',
    (ev) => {
      if (startX === null) return;
      const dx = ev.clientX - startX;
      startX = null;
      if (Math.abs(dx) >= SWIPE_PX) self().pmkSwipe(dx < 0 ? 'left' : 'right');
    },
    { signal },
  );
}

/** The steps between units and a unit's completion as the lesson reports it. */
function unitSteps(
  host: PlayerHost,
  parts: NavigationParts,
  self: Self,
): Pick<Navigation, 'unitGo' | 'unitRestart' | 'unitEnable' | 'unitCompleted'> {
  return {
    unitGo(step) {
      parts.leave();
      const to = host.nav.current_n + step;
      if (to >= 0 && to < host.units().length) self().unitLoad(to);
    },

    unitRestart() {
      self().unitLoad(0);
    },

    unitEnable(index) {
      self().unitCompleted(index);
      if (index < host.units().length - 1) setEnabled(host.button('btn_next'), true);
    },

    unitCompleted(index) {
      self().unitStatusSet('c', index);
      const lms = host.lms();
      lms.suspendSet();
      lms.lessonStatusSet();
      lms.do_commit();
    },
  };
}

/** A unit's status, which only rises, with its mark, and the strip's current dot. */
function statusMarks(host: PlayerHost): Pick<Navigation, 'unitStatusSet' | 'monPMKUpdate'> {
  const rank = (code: string): number => host.navIndex.statuses.indexOf(code);
  return {
    unitStatusSet(code, index) {
      const unit = host.units()[index];
      if (!unit) return;
      if (rank(code) > rank(unit.status)) unit.status = code;
      const mark = byId(`ustatus_${index + 1}`);
      if (!mark) return;
      for (const c of [...mark.classList]) if (c.startsWith('status_')) mark.classList.remove(c);
      mark.classList.add(`status_${unit.status}`);
    },

    monPMKUpdate() {
      const strip = byId('mon_pmk');
      if (!strip) return;
      [...strip.children].forEach((dot, i) => dot.classList.toggle('current', i === host.nav.current_n));
    },
  };
}

/** The footer hidden for a full-screen page, and a swipe on the strip. */
function footer(host: PlayerHost, self: Self): Pick<Navigation, 'apacyToggle' | 'pmkSwipe'> {
  return {
    apacyToggle(on) {
      host.wrapper()?.classList.toggle('apacy', on);
      show(host.button('btn_prev'), !on);
      show(host.button('btn_next'), !on);
    },

    pmkSwipe(direction) {
      const strip = byId('mon_pmk');
      if (strip) {
        strip.classList.remove('bounce');
        void strip.offsetWidth;
        strip.classList.add('bounce');
      }
      const button = host.button(direction === 'left' ? 'btn_next' : 'btn_prev');
      if (isActive(button)) self().unitGo(direction === 'left' ? 1 : -1);
    },
  };
}
