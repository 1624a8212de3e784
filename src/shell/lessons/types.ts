import type { SyncTextResult } from '../../platform/http.ts';
import type { FileLayer } from '../../platform/files.ts';
import type { Lms } from './lms.ts';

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

export type Reporting = Pick<Lms, 'suspendSet' | 'lessonStatusSet' | 'do_commit' | 'scoreSet'>;
export type FooterId = 'btn_prev' | 'btn_next' | 'btn_reset';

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
  /** Ends the player: every timer cleared, every listener removed, its dialog closed. It can be used again. */
  close(): void;
}

export const MOVE_MS = 600;
export const AFO_STEP_MS = 5000;
export const CHECK_DELAY_MS = 250;
export const TODO_SECONDS = 180;

/** What a unit's wiring gets: the unit, its index, and the lifetime of its page's listeners. */
export type Wiring = (unit: LessonUnit, index: number, page: AbortSignal) => void;

/** The navigation steps the other parts call. */
export interface Steps extends Pick<
  Player,
  'unitEnable' | 'unitGo' | 'unitRestart' | 'unitStatusSet' | 'apacyToggle'
> {
  /** The unit on screen. */
  current(): LessonUnit | undefined;
}
