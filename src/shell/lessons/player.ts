import { getJsonSync, getTextSync, type SyncTextResult } from '../../platform/http.ts';
import { files, type FileLayer, type FileProgress } from '../../platform/files.ts';
import { dialogs } from '../../platform/dialogs.ts';
import { external } from '../../platform/external.ts';
import { scorm } from '../../platform/scorm.ts';
import { sDataSet } from '../content/ddata.ts';
import { scrolpane } from '../scrolpane.ts';
import { closeSimpleModal, openSimpleModal } from '../simplemodal.ts';
import { setEnabled, shell, show, transportMessage } from '../shell.ts';
import { createLms, type Lms } from './lms.ts';

/**
 * Lesson unit player: a linear course of unit pages shown in the content
 * area, each marked not started, in progress or completed. The app's content
 * data lists no units, so nothing here runs in the app.
 *
 * Element ids a unit page provides, by type:
 * - every unit: answers `.unit_answer` with `data-value` (and `data-group` where
 *   one answer per group may be ticked), `unit_article`, `unit_feedback`,
 *   `unit_btn_feedback`, `unit_btn_quest`, `unit_questions`;
 * - "afo": `afo_pager`, `afo_img`, `afo_text`, `afo_author`, `afo_like`,
 *   `afo_ilikn`, `afo_likes`, `afo_prev`, `afo_next`;
 * - "vidb": `unit_btn_close`; "qiza": `unit_balloon`;
 * - "qizb": `qizb_hours_` / `qizb_percen_` / `qizb_user_` + topic index, `qizb_sum`, `unit_btn_compare`;
 * - "todo": `unit_btn_start`, `unit_task`, `unit_clock`, `unit_btn_done`;
 * - "testa": `unit_btn_confirm`, `unit_answer_fb_` + answer index;
 * - "test_end": `unit_result`, `unit_btn_review`; "report-qm": `.qm_feedback` with `data-group` "a"/"b" and `data-value`.
 * The shell side: `mon_pag`, the dot strip `mon_pmk`, status marks `ustatus_` + (index + 1),
 * the index screen `gui_index` and the start layer `gui_start` with `gui_start_back`.
 */

export interface LessonTopic {
  img?: string;
  content?: string;
  author?: string;
  /** Inclusive score range "a,b". */
  score?: string;
  hours?: number | string;
  percen?: number | string;
  correct?: string;
}

export interface LessonUnit {
  id: string;
  uri: string;
  type: string;
  status: string;
  score?: number;
  /** Answers a questionnaire needs. */
  length?: number;
  /** "go-next": advance after the answer. */
  onpassed?: string;
  topics: LessonTopic[];
  man_hours?: number;
  uss_hours?: number;
  choiced?: number;
  correct?: boolean;
}

export function isLessonUnit(v: unknown): v is LessonUnit {
  if (typeof v !== 'object' || v === null) return false;
  const u = v as Record<string, unknown>;
  return (
    typeof u.id === 'string' &&
    typeof u.uri === 'string' &&
    typeof u.type === 'string' &&
    typeof u.status === 'string' &&
    Array.isArray(u.topics)
  );
}

type Reporting = Pick<Lms, 'suspendSet' | 'lessonStatusSet' | 'do_commit' | 'scoreSet'>;
type FooterId = 'btn_prev' | 'btn_next' | 'btn_reset';

export interface PlayerHost {
  units(): LessonUnit[];
  /** Current and loading unit index, -1 for none. */
  nav: { current_n: number; loading_n: number };
  /** `current_n`: the unit opened from the index screen. */
  navIndex: { current_n: number; statuses: readonly string[] };
  lms(): Reporting;
  files: FileLayer;
  content(): HTMLElement | null;
  /** The wrapper that takes the class `apacy`. */
  wrapper(): HTMLElement | null;
  button(id: FooterId): HTMLElement | undefined;
  windowSize(): { w: number; h: number };
  fetchPage(uri: string): SyncTextResult;
  alert(message: string, done?: () => void, title?: string, button?: string): void;
  confirm(message: string, done: (index: number) => void, title: string, buttons: string): void;
  openDialog(content: HTMLElement, size: { width: number; height: number }, onClose: () => void): boolean;
  closeDialog(): void;
  releaseScrollPane(): void;
  locale(): Record<string, string>;
  /** Local folder under which each unit's files live. */
  unitFolder(): string;
  /** Remote folder of the unit and video archives. */
  downLocation(): string;
  os(): { platform: string; version: string };
  mcmp(name: string): void;
  playNative(file: string): void;
  /** The unit's own start routine. */
  unitStart(unit: LessonUnit, path: string): void;
  /** The tracked start without an opener: layout, content data, home tiles. */
  splash(): void;
}

export interface Countdown {
  timer: ReturnType<typeof setTimeout> | null;
  count: number;
  init(seconds: number, elementId: string): void;
  setTimeLeft(seconds: number): void;
}

export interface ChipVid {
  dir: string;
  vid: HTMLVideoElement | null;
  poster: string;
  check(dir: string, vid: HTMLVideoElement, poster: string): Promise<void>;
  set(): void;
  unset(): void;
  update(): void;
  down(): void;
  hide(on: boolean): void;
  remove(): void;
}

export interface Player {
  mvars: { inn: number; ilike: number[] | null; afo_timer: ReturnType<typeof setTimeout> | null };
  downl: { layer: HTMLElement | null; bar: HTMLElement | null; unit: number };
  app_unload: number | null;
  filesystem_needs: { id: string; present: boolean }[];
  unitCountdown: Countdown;
  chipvid: ChipVid;
  unitLoad(index: number): void;
  unitLoaded(page: string): void;
  unitGo(step: number): void;
  unitRestart(): void;
  unitEnable(index: number): void;
  unitCompleted(index: number): void;
  unitStatusSet(code: string, index: number): void;
  monPMKUpdate(): void;
  apacyToggle(on: boolean): void;
  afoGo(step: number): void;
  afoClock(): void;
  afoILike(increment: number): void;
  qizControl(): void;
  qizCheck(): void;
  qesCheck(): void;
  pmkSwipe(direction: 'left' | 'right'): void;
  guiUpdateFx(screen: string, n: number): void;
  appResIndexs(): void;
  appStart(index: number): void;
  startLoaded(page: string): void;
  startUnload(): void;
  initialize_splash(): void;
  appDownload(index: number): void;
  downloadContinue(): void;
  downloadDeflate(): void;
  appUnload(index: number): void;
  onAppUnload(button: number): void;
  dDataUpdate(topicIndex: number, topic: LessonTopic): void;
}

export const MOVE_MS = 600;
export const AFO_STEP_MS = 5000;
export const CHECK_DELAY_MS = 250;
export const TODO_SECONDS = 180;
const GUI_STEP_MS = 100;
const FEEDBACK_FADE_MS = 200;
const INDEX_SCREEN = 'gui_index';
const BALLOON_SCALE = { max: 48, width: 480 };

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const answers = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.unit_answer')];
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const isActive = (el: HTMLElement | undefined): boolean => !!el && !el.classList.contains('disabled');

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

function visible(el: HTMLElement | null | undefined, on: boolean): void {
  if (el) el.hidden = !on;
}

function enable(el: HTMLElement | null, on: boolean): void {
  if (!el) return;
  if (el instanceof HTMLButtonElement || el instanceof HTMLInputElement) el.disabled = !on;
  el.classList.toggle('disabled', !on);
}

function tap(el: HTMLElement | null, fn: (el: HTMLElement) => void): void {
  el?.addEventListener('click', (ev) => {
    ev.preventDefault();
    if (el.classList.contains('disabled')) return;
    fn(el);
  });
}

function fadeIn(el: HTMLElement | null, ms: number): void {
  if (!el) return;
  el.hidden = false;
  el.style.transition = '';
  el.style.opacity = '0';
  void el.offsetWidth;
  el.style.transition = `opacity ${ms}ms`;
  el.style.opacity = '1';
}

/** A tick of an answer; in a group only one answer stays ticked. */
function toggleTick(answer: HTMLElement): void {
  const on = !answer.classList.contains('ticked');
  const group = answer.dataset.group;
  if (on && group !== undefined) {
    for (const other of answers()) if (other.dataset.group === group) other.classList.remove('ticked');
  }
  answer.classList.toggle('ticked', on);
}

function inRange(range: string | undefined, score: number): boolean {
  const [a, b] = (range ?? '').split(',').map((t) => Number(t.trim()));
  return (
    a !== undefined && b !== undefined && !Number.isNaN(a) && !Number.isNaN(b) && score >= a && score <= b
  );
}

/** Minutes as they are, seconds with two digits. */
export function clockText(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function createPlayer(host: PlayerHost): Player {
  const { nav, navIndex } = host;
  const rank = (code: string): number => navIndex.statuses.indexOf(code);
  const current = (): LessonUnit | undefined => host.units()[nav.current_n];
  let controlsBound = false;
  let resetBound = false;

  const countdown: Countdown = {
    timer: null,
    count: 0,
    init(seconds, elementId) {
      if (countdown.timer !== null) clearTimeout(countdown.timer);
      clockId = elementId;
      countdown.count = seconds;
      countdown.timer = setTimeout(tick, 1000);
    },
    setTimeLeft(seconds) {
      countdown.count = seconds;
      if (countdown.timer === null) countdown.timer = setTimeout(tick, 1000);
    },
  };
  let clockId = '';

  function tick(): void {
    const before = countdown.count;
    countdown.count -= 1;
    if (before > 1) {
      setText(clockId, clockText(countdown.count));
      countdown.timer = setTimeout(tick, 1000);
      return;
    }
    countdown.timer = null;
    setText(clockId, '0:00');
    visible(byId('unit_task'), false);
    visible(byId('unit_btn_feedback'), true);
  }

  /** Prev and next buttons and the dot strip's swipes, bound once a unit is shown. */
  function bindControls(): void {
    if (controlsBound) return;
    controlsBound = true;
    host.button('btn_prev')?.addEventListener('click', (ev) => {
      ev.preventDefault();
      if (isActive(host.button('btn_prev'))) player.unitGo(-1);
    });
    host.button('btn_next')?.addEventListener('click', (ev) => {
      ev.preventDefault();
      if (isActive(host.button('btn_next'))) player.unitGo(1);
    });
    let startX: number | null = null;
    document.addEventListener('pointerdown', (ev) => {
      const strip = byId('mon_pmk');
      startX = strip && ev.target instanceof Node && strip.contains(ev.target) ? ev.clientX : null;
    });
    document.addEventListener('pointerup', (ev) => {
      if (startX === null) return;
      const dx = ev.clientX - startX;
      startX = null;
      if (Math.abs(dx) >= 30) player.pmkSwipe(dx < 0 ? 'left' : 'right');
    });
  }

  function renderAfo(unit: LessonUnit): void {
    const n = unit.topics.length;
    const inn = player.mvars.inn;
    const topic = unit.topics[inn] ?? {};
    setText('afo_pager', `${inn + 1}|${n}`);
    const img = byId('afo_img');
    if (img instanceof HTMLImageElement) img.src = topic.img ?? '';
    setText('afo_text', topic.content ?? '');
    setText('afo_author', topic.author ?? '');
    enable(byId('afo_prev'), inn > 0);
    enable(byId('afo_next'), inn < n - 1);
    renderLikes();
  }

  function renderLikes(): void {
    const likes = player.mvars.ilike?.[player.mvars.inn] ?? 0;
    const text = host.locale();
    setText('afo_ilikn', likes > 0 ? (text.ilikn ?? '') : '');
    setText(
      'afo_likes',
      likes > 0 ? `${likes} ${(likes === 1 ? text.likeo : text.liken) ?? ''}` : (text.ilike ?? ''),
    );
  }

  /** Ticked answers of the current questionnaire, checked against its `length`. */
  function questionnaireCheck(): void {
    const unit = current();
    if (!unit) return;
    const all = answers();
    const ticked = all.filter((a) => a.classList.contains('ticked'));
    const complete = ticked.length === num(unit.length);
    if (unit.type === 'qiza') {
      if (complete) unit.score = ticked.reduce((s, a) => s + num(a.dataset.value), 0);
      enable(byId('unit_btn_feedback'), complete);
    } else if (unit.type === 'testa') {
      if (complete) {
        const choiced = all.indexOf(ticked[0]!);
        unit.choiced = choiced;
        unit.correct = unit.topics[choiced]?.correct === 'true';
      }
      enable(byId('unit_btn_confirm'), complete);
    }
  }

  const wiring: Record<string, (unit: LessonUnit, index: number) => void> = {
    afo(unit) {
      player.mvars.ilike ??= unit.topics.map(() => 0);
      tap(byId('afo_like'), () => player.afoILike(1));
      tap(byId('afo_prev'), () => player.afoGo(-1));
      tap(byId('afo_next'), () => player.afoGo(1));
      player.afoGo(0);
      player.afoClock();
    },
    'quest-one'(unit, index) {
      for (const a of answers()) {
        tap(a, () => {
          unit.score = num(a.dataset.value);
          player.unitEnable(index);
          if (unit.onpassed === 'go-next') player.unitGo(1);
        });
      }
    },
    'quest-n'(unit, index) {
      if (typeof unit.score !== 'number') unit.score = 0;
      player.unitEnable(index);
      for (const a of answers()) {
        tap(a, () => {
          a.classList.toggle('selected');
          const selected = answers().filter((x) => x.classList.contains('selected'));
          unit.score = selected.length > 0 ? num(selected[selected.length - 1]!.dataset.value) : 0;
        });
      }
    },
    vida: (_unit, index) => feedbackCompletes(index),
    vidc: (_unit, index) => feedbackCompletes(index),
    vidb(_unit, index) {
      tap(byId('unit_btn_feedback'), () => {
        visible(byId('unit_article'), false);
        visible(byId('unit_feedback'), true);
        player.apacyToggle(true);
      });
      tap(byId('unit_btn_close'), () => {
        visible(byId('unit_feedback'), false);
        visible(byId('unit_article'), true);
        player.apacyToggle(false);
        player.unitEnable(index);
      });
    },
    qiza(unit, index) {
      tap(byId('unit_btn_quest'), () => visible(byId('unit_questions'), true));
      for (const a of answers()) {
        a.classList.add('qiz_imgbtn');
        a.style.width = '42px';
        a.style.height = '38px';
        tap(a, () => {
          toggleTick(a);
          player.qizCheck();
        });
      }
      const feedback = byId('unit_btn_feedback');
      enable(feedback, false);
      tap(feedback, () => {
        const score = num(unit.score);
        const balloon = byId('unit_balloon');
        if (balloon) {
          balloon.style.left = `${Math.round(((BALLOON_SCALE.max - score) * BALLOON_SCALE.width) / BALLOON_SCALE.max)}px`;
          balloon.textContent = String(score);
        }
        const topic = unit.topics.find((t) => inRange(t.score, score));
        setText('unit_feedback', topic?.content ?? '');
        visible(byId('unit_feedback'), true);
        player.unitEnable(index);
      });
    },
    qizb(unit, index) {
      const hours = unit.topics.map((t) => num(t.hours));
      unit.topics.forEach((t, i) => {
        setText(`qizb_hours_${i}`, String(t.hours ?? ''));
        setText(`qizb_percen_${i}`, `${t.percen ?? ''}%`);
      });
      unit.man_hours = hours.reduce((s, h) => s + h, 0);
      setText('qizb_sum', String(unit.man_hours));
      tap(byId('unit_btn_quest'), () => visible(byId('unit_questions'), true));
      const compare = byId('unit_btn_compare');
      const inputs: HTMLInputElement[] = [];
      const filled = (): number[] => inputs.map((i) => (/^\d+$/.test(i.value) ? Number(i.value) : NaN));
      tap(byId('unit_btn_feedback'), () => {
        if (inputs.length > 0) return;
        unit.topics.forEach((_t, i) => {
          const input = document.createElement('input');
          input.type = 'text';
          input.inputMode = 'numeric';
          input.maxLength = 2;
          input.size = 2;
          input.addEventListener('input', () => {
            const values = filled().filter((v) => !Number.isNaN(v));
            const sum = values.reduce((s, v) => s + v, 0);
            setText('qizb_sum', String(sum));
            if (values.length === num(unit.length)) {
              unit.uss_hours = sum;
              enable(compare, true);
            }
          });
          inputs.push(input);
          byId(`qizb_hours_${i}`)?.replaceChildren(input);
        });
        enable(compare, false);
        visible(compare, true);
      });
      tap(compare, () => {
        const sum = num(unit.uss_hours);
        filled().forEach((v, i) => {
          const share = sum > 0 && !Number.isNaN(v) ? Math.round((v / sum) * 100) : 0;
          setText(`qizb_user_${i}`, `${share}%`);
        });
        player.unitEnable(index);
      });
    },
    todo(_unit, index) {
      tap(byId('unit_btn_start'), (start) => {
        visible(start, false);
        visible(byId('unit_task'), true);
        countdown.init(TODO_SECONDS, 'unit_clock');
      });
      tap(byId('unit_btn_done'), () => countdown.setTimeLeft(0));
      tap(byId('unit_btn_feedback'), () => {
        visible(byId('unit_clock'), false);
        visible(byId('unit_feedback'), true);
        player.unitEnable(index);
      });
    },
    testa(unit, index) {
      const all = answers();
      if (unit.status === 'c') {
        all.forEach((a, i) => {
          a.classList.toggle('ticked', i === unit.choiced);
          a.classList.add('locked');
          if (unit.topics[i]?.correct !== 'true') byId(`unit_answer_fb_${i}`)?.classList.add('wrong');
        });
        return;
      }
      const confirm = byId('unit_btn_confirm');
      enable(confirm, false);
      for (const a of all) {
        tap(a, () => {
          toggleTick(a);
          player.qesCheck();
        });
      }
      tap(confirm, () => {
        player.unitEnable(index);
        player.unitGo(1);
      });
    },
    test_end(unit, index) {
      const units = host.units();
      const asked = units.length - 1;
      const correct = units.slice(0, -1).filter((u) => u.correct === true).length;
      setText('unit_result', `${correct}/${asked}`);
      unit.score = asked > 0 ? Math.round((correct / asked) * 100) : 0;
      player.unitEnable(index);
      host.lms().scoreSet(unit.score);
      tap(byId('unit_btn_review'), () => player.unitRestart());
    },
    'report-qm'(_unit, index) {
      const units = host.units();
      const first = units.slice(0, 3).reduce((s, u) => s + num(u.score), 0);
      const any = units.slice(3, -1).some((u) => num(u.score) > 0) ? 1 : 0;
      for (const fb of document.querySelectorAll<HTMLElement>('.qm_feedback')) {
        const value = Number(fb.dataset.value);
        fb.hidden = !(fb.dataset.group === 'a' ? value === first : fb.dataset.group === 'b' && value === any);
      }
      show(host.button('btn_next'), false);
      player.unitEnable(index);
    },
  };

  function feedbackCompletes(index: number): void {
    tap(byId('unit_btn_feedback'), () => {
      fadeIn(byId('unit_feedback'), FEEDBACK_FADE_MS);
      player.unitEnable(index);
    });
  }

  function progressLayer(): { layer: HTMLElement; bar: HTMLElement } {
    let { layer, bar } = player.downl;
    if (!layer || !bar) {
      layer = document.createElement('div');
      layer.className = 'unit_download';
      bar = document.createElement('div');
      bar.className = 'unit_download_bar';
      layer.append(bar);
      document.body.append(layer);
      player.downl.layer = layer;
      player.downl.bar = bar;
    }
    return { layer, bar };
  }

  const lastName = (dir: string): string =>
    dir
      .split('/')
      .filter((s) => s !== '')
      .pop() ?? '';

  function simpleDialog(lines: string[], footnote: string, onYes: () => void): HTMLElement {
    const box = document.createElement('div');
    box.className = 'chipvid_dialog';
    for (const line of lines) {
      const p = document.createElement('p');
      p.textContent = line;
      box.append(p);
    }
    const buttons = document.createElement('div');
    buttons.className = 'chipvid_buttons';
    const yes = document.createElement('button');
    yes.type = 'button';
    yes.textContent = 'Sì';
    yes.addEventListener('click', onYes);
    const no = document.createElement('button');
    no.type = 'button';
    no.textContent = 'No';
    no.addEventListener('click', () => host.closeDialog());
    buttons.append(yes, no);
    box.append(buttons);
    if (footnote) {
      const small = document.createElement('small');
      small.textContent = footnote;
      box.append(small);
    }
    return box;
  }

  const DIALOG_SIZE = { width: 296, height: 276 };

  const chipvid: ChipVid = {
    dir: '',
    vid: null,
    poster: '',
    async check(dir, vid, poster) {
      chipvid.dir = dir;
      chipvid.vid = vid;
      chipvid.poster = poster;
      const present = await host.files.fileSystemCheck(dir).catch(() => false);
      if (present) chipvid.set();
      else chipvid.down();
    },
    set() {
      const vid = chipvid.vid;
      if (!vid) return;
      const file = chipvid.dir + (vid.dataset.file ?? '');
      host.mcmp(lastName(chipvid.dir));
      const os = host.os();
      if (os.platform === 'android' && Number(os.version.charAt(0)) <= 4) {
        const area = host.content();
        const img = document.createElement('img');
        img.className = 'chipvid_poster';
        img.src = chipvid.poster;
        const wide = !!area && area.clientWidth > area.clientHeight;
        img.style.width = wide ? 'auto' : '100%';
        img.style.height = wide ? '100%' : 'auto';
        img.addEventListener('click', () => host.playNative(file));
        vid.hidden = true;
        vid.before(img);
      } else {
        vid.src = file;
        vid.hidden = false;
      }
      const reset = host.button('btn_reset');
      show(reset, true);
      if (reset && !resetBound) {
        resetBound = true;
        reset.addEventListener('click', (ev) => {
          ev.preventDefault();
          chipvid.remove();
        });
      }
    },
    down() {
      const box = simpleDialog(['Risorsa non disponibile: avviare il download ?'], '', () =>
        chipvid.update(),
      );
      const progress = document.createElement('p');
      progress.className = 'chipvid_progress';
      progress.textContent = 'Risorsa in download:';
      progress.hidden = true;
      box.append(progress);
      host.openDialog(box, DIALOG_SIZE, () => {});
    },
    update() {
      for (const el of document.querySelectorAll<HTMLElement>('.chipvid_buttons')) el.hidden = true;
      for (const el of document.querySelectorAll<HTMLElement>('.chipvid_progress')) el.hidden = false;
      const url = `${host.downLocation()}${lastName(chipvid.dir)}.zip`;
      host.files
        .fileSystemUpdate(url, chipvid.dir)
        .then(() => {
          host.closeDialog();
          chipvid.set();
        })
        .catch((err: unknown) => {
          console.error(err);
          host.closeDialog();
        });
    },
    unset() {
      void host.files.fileSystemUndate(chipvid.dir).catch((err: unknown) => console.error(err));
      byId('unit_article')?.replaceChildren();
      host.closeDialog();
    },
    hide(on) {
      for (const v of document.querySelectorAll('video')) v.style.visibility = on ? 'hidden' : '';
    },
    remove() {
      chipvid.hide(true);
      const box = simpleDialog(
        ['La rimozione* di una risorsa è utile per liberare spazio sul dispositivo.', 'Procedere ?'],
        '* Una risorsa rimossa per poter essere visionata deve essere nuovamente scaricata.',
        () => chipvid.unset(),
      );
      if (!host.openDialog(box, DIALOG_SIZE, () => chipvid.hide(false))) chipvid.hide(false);
    },
  };

  const player: Player = {
    mvars: { inn: 0, ilike: null, afo_timer: null },
    downl: { layer: null, bar: null, unit: -1 },
    app_unload: null,
    filesystem_needs: [],
    unitCountdown: countdown,
    chipvid,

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
      setTimeout(() => {
        content.style.display = 'none';
        content.style.transition = '';
        content.style.transform = '';
        content.style.opacity = '1';
        const page = host.fetchPage(unit.uri);
        if (!page.ok) {
          host.alert(transportMessage(page.statusText, page.errorText, page.text));
          content.style.display = '';
          return;
        }
        player.unitLoaded(page.text);
      }, MOVE_MS);
    },

    unitLoaded(page) {
      const units = host.units();
      const index = nav.loading_n;
      const unit = units[index];
      const content = host.content();
      if (!unit || !content) return;
      bindControls();
      nav.current_n = index;
      player.mvars.inn = 0;
      host.releaseScrollPane();
      player.monPMKUpdate();
      content.innerHTML = page;
      content.style.display = '';
      content.scrollTop = 0;
      setText('mon_pag', `${index + 1}|${units.length}`);
      const prev = host.button('btn_prev');
      const next = host.button('btn_next');
      show(prev, true);
      show(next, unit.type !== 'testa');
      setEnabled(prev, false);
      setEnabled(next, false);
      (wiring[unit.type] ?? ((_u: LessonUnit, i: number) => player.unitEnable(i)))(unit, index);
      setEnabled(prev, index > 0);
      setEnabled(next, index < units.length - 1 && unit.status === 'c');
      player.unitStatusSet('i', index);
      host.lms().suspendSet();
      host.lms().do_commit();
    },

    unitGo(step) {
      if (player.mvars.afo_timer !== null) clearTimeout(player.mvars.afo_timer);
      player.mvars.afo_timer = null;
      const to = nav.current_n + step;
      if (to >= 0 && to < host.units().length) player.unitLoad(to);
    },

    unitRestart() {
      player.unitLoad(0);
    },

    unitEnable(index) {
      player.unitCompleted(index);
      if (index < host.units().length - 1) setEnabled(host.button('btn_next'), true);
    },

    unitCompleted(index) {
      player.unitStatusSet('c', index);
      const lms = host.lms();
      lms.suspendSet();
      lms.lessonStatusSet();
      lms.do_commit();
    },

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
      [...strip.children].forEach((dot, i) => dot.classList.toggle('current', i === nav.current_n));
    },

    apacyToggle(on) {
      host.wrapper()?.classList.toggle('apacy', on);
      show(host.button('btn_prev'), !on);
      show(host.button('btn_next'), !on);
    },

    afoGo(step) {
      const unit = current();
      if (!unit || unit.type !== 'afo' || unit.topics.length === 0) return;
      const to = player.mvars.inn + step;
      if (to < 0 || to >= unit.topics.length) return;
      player.mvars.inn = to;
      renderAfo(unit);
      if (to === unit.topics.length - 1) player.unitEnable(nav.current_n);
    },

    afoClock() {
      if (player.mvars.afo_timer !== null) clearTimeout(player.mvars.afo_timer);
      player.mvars.afo_timer = setTimeout(() => {
        player.mvars.afo_timer = null;
        const unit = current();
        if (!unit || unit.type !== 'afo') return;
        if (player.mvars.inn >= unit.topics.length - 1) {
          player.mvars.inn = 0;
          player.afoGo(0);
        } else {
          player.afoGo(1);
        }
        player.afoClock();
      }, AFO_STEP_MS);
    },

    afoILike(increment) {
      const likes = (player.mvars.ilike ??= []);
      const inn = player.mvars.inn;
      likes[inn] = (likes[inn] ?? 0) + increment;
      renderLikes();
    },

    qizControl: questionnaireCheck,
    qizCheck() {
      setTimeout(questionnaireCheck, CHECK_DELAY_MS);
    },
    qesCheck() {
      setTimeout(questionnaireCheck, CHECK_DELAY_MS);
    },

    pmkSwipe(direction) {
      const strip = byId('mon_pmk');
      if (strip) {
        strip.classList.remove('bounce');
        void strip.offsetWidth;
        strip.classList.add('bounce');
      }
      const button = host.button(direction === 'left' ? 'btn_next' : 'btn_prev');
      if (isActive(button)) player.unitGo(direction === 'left' ? 1 : -1);
    },

    guiUpdateFx(screen, n) {
      const items = [...(byId(screen)?.children ?? [])] as HTMLElement[];
      const item = items[n];
      if (!item) {
        if (screen === INDEX_SCREEN && items.length > 0) player.appResIndexs();
        return;
      }
      item.hidden = false;
      setTimeout(() => player.guiUpdateFx(screen, n + 1), GUI_STEP_MS);
    },

    appResIndexs() {
      const needs = player.filesystem_needs;
      for (const unit of host.units()) {
        const need = needs.find((x) => x.id === unit.id);
        const present = !need || need.present;
        visible(byId(`unit_${unit.id}`), present);
        visible(byId(`uniu_${unit.id}`), !!need && need.present);
        visible(byId(`unid_${unit.id}`), !present);
      }
    },

    appStart(index) {
      const unit = host.units()[index];
      if (!unit) return;
      navIndex.current_n = index;
      player.unitStatusSet('i', index);
      host.unitStart(unit, `${host.unitFolder()}${unit.id}/`);
    },

    startLoaded(page) {
      const layer = byId('gui_start');
      if (!layer) return;
      layer.innerHTML = page;
      layer.hidden = false;
      visible(byId('gui_start_back'), true);
    },

    startUnload() {
      const layer = byId('gui_start');
      if (layer) {
        layer.hidden = true;
        layer.replaceChildren();
      }
      visible(byId('gui_start_back'), false);
    },

    initialize_splash() {
      host.splash();
    },

    appDownload(index) {
      if (!host.units()[index]) return;
      player.downl.unit = index;
      host.alert(
        "L'operazione potrebbe richiedere diversi minuti.\nIl tempo può variare in base alla velocità della connessione.",
        () => player.downloadContinue(),
        'Download unità',
        'Continua',
      );
    },

    downloadContinue() {
      const unit = host.units()[player.downl.unit];
      if (!unit) return;
      const { layer, bar } = progressLayer();
      layer.hidden = false;
      bar.style.width = '0%';
      bar.textContent = '';
      const onProgress = (p: FileProgress): void => {
        if (p.phase === 'deflate') player.downloadDeflate();
        else if (p.total > 0) bar.style.width = `${Math.round((p.loaded / p.total) * 100)}%`;
      };
      host.files
        .fileSystemUpdate(
          `${host.downLocation()}${unit.id}.zip`,
          `${host.unitFolder()}${unit.id}/`,
          onProgress,
        )
        .then(() => {
          const need = player.filesystem_needs.find((x) => x.id === unit.id);
          if (need) need.present = true;
          else player.filesystem_needs.push({ id: unit.id, present: true });
        })
        .catch((err: unknown) => console.error(err))
        .finally(() => {
          layer.hidden = true;
          player.downl.unit = -1;
          player.appResIndexs();
        });
    },

    downloadDeflate() {
      const { bar } = progressLayer();
      bar.style.width = '100%';
      bar.textContent = 'INSTALLAZIONE';
    },

    appUnload(index) {
      player.app_unload = index;
      host.confirm(
        "Sicuri di voler rimuove l'unità ?",
        (button) => player.onAppUnload(button),
        'Conferma rimozione',
        'Ok,Annulla',
      );
    },

    onAppUnload() {
      // Either answer only forgets the request: nothing is removed.
      player.app_unload = null;
    },

    dDataUpdate(topicIndex, topic) {
      const unit = current();
      if (unit && topicIndex >= 0 && topicIndex < unit.topics.length) unit.topics[topicIndex] = topic;
    },
  };

  return player;
}

/** The player and the bridge as the shell holds them; both stay idle while the content data lists no units. */
export function shellLessons(): { player: Player; lms: Lms } {
  let units: LessonUnit[] | null = null;
  const unitList = (): LessonUnit[] => {
    if (units === null && shell.sdata) {
      const raw: readonly unknown[] = shell.sdata.units ?? [];
      units = raw.filter(isLessonUnit);
    }
    return units ?? [];
  };

  const player = createPlayer({
    units: unitList,
    nav: shell.nav,
    navIndex: shell.nav_index,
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
      const holder = document.createElement('div');
      holder.append(content);
      return openSimpleModal(holder, { ...size, onClose });
    },
    closeDialog: closeSimpleModal,
    releaseScrollPane: () => scrolpane.release(),
    // The unit texts come with the units, which this content data has none of.
    locale: () => ({}),
    unitFolder: () => shell.mobile.sdcard,
    downLocation: () => shell.mobile.down_location,
    os: () => shell.mobile.os_info,
    mcmp: (name) => shell.nav.access.mcmp?.(name),
    playNative: (file) => external.openUrl(file),
    // A unit's own start routine ships with the unit.
    unitStart: () => {},
    splash() {
      shell.layAdjust(false);
      const file = getJsonSync(`${shell.nav_index.data}.json`);
      if (file.ok) sDataSet(file.json, shell);
      shell.introLoad(false);
    },
  });

  const lms = createLms(scorm, {
    units: unitList,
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
