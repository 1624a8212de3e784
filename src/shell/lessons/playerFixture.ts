/*
 * Gives the player tests a page, a host and short helpers, so that a test can drive a real player
 * without a device or a server. The setup function writes the shell's elements into the document,
 * builds a host whose lookups read that document and whose outside calls are mocks, and creates
 * the player on it. Page loads are answered from a table keyed by unit type. Every player made is
 * remembered in a shared list, which has to be emptied after each test; the helper that opens a
 * unit needs fake timers to be installed.
 */
import { vi } from 'vitest';
import type { FileLayer } from '../../platform/files.ts';
import { createPlayer, type LessonUnit, type Player, type PlayerHost } from './player.ts';

const STATUSES = ['n', 'i', 'f', 'c'] as const;

/**
 * The uri comes from the type, which is how the fetch stub finds the page. `extra` is spread last
 * and wins: unit('end', { id: 'u7' }) has its own id but still loads end.html. Units of the same
 * type share an id unless one is given.
 */
export function unit(type: string, extra: Partial<LessonUnit> = {}): LessonUnit {
  return { id: `u_${type}`, uri: `${type}.html`, type, status: 'n', topics: [], ...extra };
}

const answer = (value: number, extra = '') => `<a class="unit_answer" data-value="${value}" ${extra}></a>`;

/** Unit pages by type: only the elements the player reaches. */
export const PAGES: Record<string, string> = {
  afo: `<span id="afo_pager"></span><img id="afo_img"><p id="afo_text"></p><p id="afo_author"></p>
    <a id="afo_like"></a><span id="afo_ilikn"></span><span id="afo_likes"></span>
    <a id="afo_prev"></a><a id="afo_next"></a>`,
  'quest-one': answer(1) + answer(3),
  'quest-n': answer(2) + answer(5) + answer(7),
  vida: `<a id="unit_btn_feedback"></a><div id="unit_feedback" hidden></div>`,
  qiza: `<div id="unit_questions" hidden>${answer(4, 'data-group="q1"') + answer(10, 'data-group="q1"') + answer(14, 'data-group="q2"')}</div>
    <button id="unit_btn_quest"></button><button id="unit_btn_feedback"></button>
    <div id="unit_balloon"></div><div id="unit_feedback" hidden></div>`,
  todo: `<a id="unit_btn_start"></a><div id="unit_task" hidden><span id="unit_clock"></span><a id="unit_btn_done"></a></div>
    <a id="unit_btn_feedback" hidden></a><div id="unit_feedback" hidden></div>`,
  testa: `${answer(0) + answer(0)}<span id="unit_answer_fb_0"></span><span id="unit_answer_fb_1"></span>
    <button id="unit_btn_confirm"></button>`,
  test_end: `<span id="unit_result"></span><a id="unit_btn_review"></a>`,
  'report-qm': `<p class="qm_feedback" data-group="a" data-value="3"></p><p class="qm_feedback" data-group="a" data-value="4"></p>
    <p class="qm_feedback" data-group="b" data-value="0"></p><p class="qm_feedback" data-group="b" data-value="1"></p>`,
  end: '<p>Fine</p>',
};

/**
 * `likeo` goes with a count of one, `liken` with more, and `ilike` stands where nobody has liked
 * the topic yet.
 */
const LOCALE = { ilikn: 'Piace a: ', likeo: 'persona', liken: 'persone', ilike: 'Mi piace' };

/** Every player made, closed after each test: a player left open still hears the document. */
const made: Player[] = [];

export function closePlayers(): void {
  // `splice(0)` empties the list while handing back its content, so a second call finds nothing
  // and no player is closed twice.
  for (const player of made.splice(0)) player.close();
}

export function setup(units: LessonUnit[], pages: Record<string, string> = PAGES) {
  // Replacing the whole body drops the elements of the previous test. There is one `mon_pmk` child
  // for each unit, and the status marks count from one, so the unit at index 0 owns `ustatus_1`.
  document.body.innerHTML = `
    <div id="lay_twrapper"><div id="lay_tcontent"></div></div>
    <span id="mon_pag"></span><div id="mon_pmk">${units.map(() => '<i></i>').join('')}</div>
    ${units.map((_u, i) => `<i id="ustatus_${i + 1}"></i>`).join('')}
    <div id="lay_foot_bar"><a id="btn_prev"></a><a id="btn_next"></a><a id="btn_reset"></a></div>`;
  const lms = {
    suspendSet: vi.fn(() => false),
    lessonStatusSet: vi.fn(() => false),
    do_commit: vi.fn(() => false),
    scoreSet: vi.fn(() => false),
  };
  const files: FileLayer = {
    fileSystemCheck: vi.fn(async () => false),
    fileSystemUpdate: vi.fn(async (_url, _folder, progress) => {
      // Both reports are made as soon as the function is called, before its promise settles, so a
      // test can look at the progress bar without waiting.
      progress?.({ phase: 'download', loaded: 5, total: 10 });
      progress?.({ phase: 'deflate', loaded: 10, total: 10 });
    }),
    fileSystemUndate: vi.fn(async () => {}),
  };
  // Both indexes start at -1, which is no valid unit, so a test can tell that nothing has been
  // shown yet.
  const nav = { current_n: -1, loading_n: -1 };
  const host: PlayerHost = {
    units: () => units,
    nav,
    navIndex: { current_n: -1, statuses: STATUSES },
    lms: () => lms,
    files,
    content: () => document.getElementById('lay_tcontent'),
    wrapper: () => document.getElementById('lay_twrapper'),
    button: (id) => document.getElementById(id) ?? undefined,
    windowSize: () => ({ w: 360, h: 800 }),
    fetchPage: vi.fn((uri: string) => {
      // "quest-one.html" becomes the key "quest-one". An unknown key gives a failed result instead
      // of an exception, the way the load error is tested.
      const text = pages[uri.replace(/\.html$/, '')];
      return text === undefined
        ? { ok: false, status: 404, statusText: 'error', errorText: 'Not Found', text: 'missing' }
        : { ok: true, status: 200, statusText: 'success', errorText: '', text };
    }),
    alert: vi.fn(),
    confirm: vi.fn(),
    openDialog: vi.fn(() => true),
    closeDialog: vi.fn(),
    releaseScrollPane: vi.fn(),
    locale: () => LOCALE,
    unitFolder: () => '/sdcard/units/',
    downLocation: () => 'https://site.example/dl/',
    os: () => ({ platform: 'android', version: '9' }),
    mcmp: vi.fn(),
    playNative: vi.fn(),
    unitStart: vi.fn(),
    splash: vi.fn(),
  };
  const player = createPlayer(host);
  // Registered at once, so the player is closed even when the test fails halfway.
  made.push(player);
  return { player, host, lms, nav, files };
}

/**
 * The assertion only quiets the type check: a wrong id still gives null, and the test then throws
 * on first use.
 */
export const $ = (id: string) => document.getElementById(id)!;
export const click = (id: string) => $(id).click();
export const answers = () => [...document.querySelectorAll<HTMLElement>('.unit_answer')];
/**
 * Looks at the `disabled` class alone, for links and buttons alike; an id that is not on the page
 * throws.
 */
export const active = (id: string) => !$(id).classList.contains('disabled');

/** Loads a unit the way a tap does: the 600 ms move, then the page. */
export function open(player: ReturnType<typeof setup>['player'], index: number): void {
  player.unitLoad(index);
  vi.advanceTimersByTime(600);
}
