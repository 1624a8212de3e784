import type { ScormWrapper } from '../../platform/scorm.ts';

/** What the bridge reads of a lesson unit. */
export interface TrackedUnit {
  status: string;
  score?: number | null | undefined;
}

/** The player's side of the bridge. */
export interface LmsHost {
  units(): TrackedUnit[];
  /** Status codes from lowest to highest. */
  statuses: readonly string[];
  /** Index of the unit opened from the index screen. */
  startIndex(): number;
  unitStatusSet(code: string, index: number): void;
  appStart(index: number): void;
  alert(message: string): void;
  now(): number;
}

export interface LmsCall {
  command: string;
  name: string;
  value: string;
  error_n: string;
  error_s: string;
}

export interface Lms {
  /** "lmstracked" turns tracking on; nothing in the app sets it. */
  version: string;
  initialized: boolean;
  suspend_mod: boolean;
  opener: Window | null;
  opened: Window | null;
  time: { startime: number; elapsed(): string };
  bookmark: number[];
  bookmark_on: boolean;
  suspend: Record<string, string>;
  status: string;
  last: LmsCall;
  do_initialize(): boolean;
  /** The element's value; false untracked or on an error. */
  do_get(name: string): string | false;
  do_set(name: string, value: string): boolean;
  do_commit(): boolean;
  do_finish(): boolean;
  tstatus_tolms(): string;
  tstatus_fromlms(s: string): void;
  error_show(): void;
  parse_from(source: string, name: string, value: string): void;
  lessonStatusSet(): boolean;
  suspendSet(): boolean;
  scoreSet(score: number): boolean;
  bookmarkSet(first: number, second: number): boolean;
  bookmarkGet(): number[];
  bookmarkGo(): void;
  /** Start-up when tracked; true when unit 0 is to be shown in place of the home tiles. */
  start(): boolean;
  /** Unload of the shell page. */
  unload(): void;
}

const MAX_HOURS = 10000;
const two = (n: number): string => String(n).padStart(2, '0');

/** Whole seconds as hours (4 digits), minutes and seconds; 10000 hours or more are "9999:59:59". */
export function elapsedText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(s / 3600);
  if (hours >= MAX_HOURS) return '9999:59:59';
  return `${String(hours).padStart(4, '0')}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The score as 3 characters, right-aligned; "###" when there is no score that fits. */
function scoreField(score: TrackedUnit['score']): string {
  if (typeof score !== 'number' || !Number.isInteger(score)) return '###';
  const text = String(score);
  return text.length <= 3 ? text.padStart(3, ' ') : '###';
}

const wholeNumber = (text: string): number => (/^-?\d+$/.test(text) ? Number(text) : NaN);

type Self = () => Lms;
type LmsState = Pick<
  Lms,
  | 'version'
  | 'initialized'
  | 'suspend_mod'
  | 'opener'
  | 'opened'
  | 'time'
  | 'bookmark'
  | 'bookmark_on'
  | 'suspend'
  | 'status'
  | 'last'
>;

/** The bridge's parts on one object; each reads the others, and the state, through it at call time. */
export function createLms(wrapper: ScormWrapper, host: LmsHost): Lms {
  const self: Self = () => lms;
  const lms: Lms = {
    ...startState(host, self),
    ...systemCalls(wrapper, host, self),
    ...unitReports(host, self),
    ...bookmarks(host, self),
    ...startAndUnload(self),
  };
  return lms;
}

function startState(host: LmsHost, self: Self): LmsState {
  return {
    version: 'mobile',
    initialized: false,
    suspend_mod: true,
    opener: null,
    opened: null,
    time: {
      startime: host.now(),
      elapsed: () => elapsedText((host.now() - self().time.startime) / 1000),
    },
    bookmark: [],
    bookmark_on: false,
    suspend: {},
    status: 'incomplete',
    last: { command: '', name: '', value: '', error_n: '0', error_s: '' },
  };
}

const tracked = (lms: Lms): boolean => lms.version === 'lmstracked';

/** The calls to the system, each followed by its error check; untracked, none is made. */
function systemCalls(
  wrapper: ScormWrapper,
  host: LmsHost,
  self: Self,
): Pick<
  Lms,
  'do_initialize' | 'do_get' | 'do_set' | 'do_commit' | 'do_finish' | 'error_show' | 'parse_from'
> {
  /** One call to the system, followed by its error check; true when the system reports none. */
  function call(command: string, name: string, value: string, run: () => string): [boolean, string] {
    const lms = self();
    lms.last = { command, name, value, error_n: '0', error_s: '' };
    const result = run();
    const error = wrapper.doLMSGetLastError();
    lms.last.error_n = error;
    if (error === '0') return [true, result];
    lms.last.error_s = wrapper.doLMSGetErrorString(error);
    lms.error_show();
    return [false, result];
  }

  const sessionTime = (): boolean => self().do_set('cmi.core.session_time', self().time.elapsed());

  return {
    do_initialize() {
      const lms = self();
      if (!tracked(lms)) return false;
      const [ok] = call('LMSInitialize', '', '', () => wrapper.doLMSInitialize());
      if (!ok) return false;
      lms.initialized = true;
      const status = lms.do_get('cmi.core.lesson_status');
      if (status !== false) lms.status = status;
      lms.do_set('cmi.core.exit', 'suspend');
      return true;
    },

    do_get(name) {
      if (!tracked(self())) return false;
      sessionTime();
      const [ok, value] = call('LMSGetValue', name, '', () => wrapper.doLMSGetValue(name));
      return ok ? value : false;
    },

    do_set(name, value) {
      if (!tracked(self())) return false;
      return call('LMSSetValue', name, value, () => wrapper.doLMSSetValue(name, value))[0];
    },

    do_commit() {
      if (!tracked(self())) return false;
      sessionTime();
      return call('LMSCommit', '', '', () => wrapper.doLMSCommit())[0];
    },

    do_finish() {
      const lms = self();
      if (!tracked(lms)) return false;
      sessionTime();
      lms.lessonStatusSet();
      const [ok] = call('LMSFinish', '', '', () => wrapper.doLMSFinish());
      if (ok) lms.initialized = false;
      return ok;
    },

    error_show() {
      const { last } = self();
      host.alert(`LMS#ERROR: ${last.error_n}\n${last.error_s}`);
    },

    parse_from() {},
  };
}

/** The units' statuses and scores as the system keeps them, and the lesson status and score reported. */
function unitReports(
  host: LmsHost,
  self: Self,
): Pick<Lms, 'tstatus_tolms' | 'tstatus_fromlms' | 'lessonStatusSet' | 'suspendSet' | 'scoreSet'> {
  return {
    tstatus_tolms() {
      return host
        .units()
        .map((u) => `${host.statuses.includes(u.status) ? u.status : host.statuses[0]}${scoreField(u.score)}`)
        .join('');
    },

    tstatus_fromlms(s) {
      if (typeof s !== 'string' || s.length % 4 !== 0 || !self().suspend_mod) return;
      host.units().forEach((unit, i) => {
        const field = s.slice(i * 4, i * 4 + 4);
        if (field.length < 4) return;
        const code = host.statuses.includes(field[0]!) ? field[0]! : (host.statuses[0] ?? 'n');
        const score = wholeNumber(field.slice(1).trim());
        if (!Number.isNaN(score)) unit.score = score;
        host.unitStatusSet(code, i);
      });
    },

    lessonStatusSet() {
      const lms = self();
      if (!lms.initialized) return false;
      const last = host.statuses[host.statuses.length - 1];
      const status = host.units().every((u) => u.status === last) ? 'completed' : 'incomplete';
      const ok = lms.do_set('cmi.core.lesson_status', status);
      if (ok) lms.status = status;
      return ok;
    },

    suspendSet() {
      const lms = self();
      if (!lms.initialized) return false;
      return lms.do_set('cmi.suspend_data', `st=${lms.tstatus_tolms()}`);
    },

    scoreSet(score) {
      const lms = self();
      if (!lms.initialized) return false;
      const ok = lms.do_set('cmi.core.score.raw', String(score));
      lms.do_commit();
      return ok;
    },
  };
}

/** The resume location: written for the unit on screen, read back once at start. */
function bookmarks(host: LmsHost, self: Self): Pick<Lms, 'bookmarkSet' | 'bookmarkGet' | 'bookmarkGo'> {
  const resumable = (): boolean => {
    const { bookmark } = self();
    return bookmark.length === 3 && bookmark.every(Number.isInteger);
  };

  return {
    bookmarkSet(first, second) {
      const lms = self();
      if (!lms.initialized) return false;
      return lms.do_set('cmi.core.lesson_location', `${host.startIndex()}_${first}_${second}`);
    },

    bookmarkGet() {
      const lms = self();
      if (!lms.bookmark_on || !resumable()) return [];
      lms.bookmark_on = false;
      return [lms.bookmark[1]!, lms.bookmark[2]!];
    },

    bookmarkGo() {
      const lms = self();
      if (!lms.initialized || !resumable()) return;
      lms.bookmark_on = true;
      host.appStart(lms.bookmark[0]!);
    },
  };
}

function startAndUnload(self: Self): Pick<Lms, 'start' | 'unload'> {
  return {
    start() {
      const lms = self();
      if (!tracked(lms)) return false;
      lms.do_initialize();
      const location = lms.do_get('cmi.core.lesson_location');
      lms.bookmark = (location || '').split('_').map(wholeNumber);
      const data = lms.do_get('cmi.suspend_data');
      const suspend = data !== false && data.includes('=') ? data : '';
      if (suspend !== '') {
        for (const pair of suspend.split('&')) {
          const at = pair.indexOf('=');
          if (at >= 0) lms.suspend[pair.slice(0, at)] = pair.slice(at + 1);
        }
        lms.tstatus_fromlms(lms.suspend['st'] ?? '');
        lms.lessonStatusSet();
      } else {
        lms.suspendSet();
      }
      // The resume location is kept but not used: a session always starts at the beginning.
      return lms.opener !== null;
    },

    unload() {
      const lms = self();
      if (lms.opened) {
        lms.opened.close();
        lms.opened = null;
      }
      if (lms.initialized) lms.do_finish();
    },
  };
}
