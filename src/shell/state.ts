import type { ContentData, LessonUnitStatus } from './content/types.ts';
import { placeholderAccess, type Access } from './access.ts';
import type { kv } from '../platform/kvstore.ts';

export interface IncRequireds {
  loaded: number;
  total: number;
  timer: ReturnType<typeof setInterval> | null;
}

export interface NavIndex {
  /** Stem of the content file and of the home tiles page. */
  data: string;
  mode: string;
  current_n: number;
  total_n: number;
  units: LessonUnitStatus[];
  statuses: readonly string[];
}

export interface NavMapEntry {
  current_n: number;
  top: number;
  left: number;
}

export interface Nav {
  level: number;
  map: NavMapEntry[];
  loading_n: number;
  loading_l: number;
  current_n: number;
  total_n: number;
  /** A framed page fills the content area. */
  iframe: boolean;
  mode: string;
  access: Access;
  bookmarks: string[];
  /** Display titles of the bookmarks, in their order. */
  bookmark_a_titles: Map<string, string>;
}

export const FOOTER_BUTTONS = [
  'btn_back',
  'btn_home',
  'btn_book',
  'btn_book_list',
  'btn_info',
  'btn_logout',
  'btn_prev',
  'btn_next',
  'btn_pdf',
  'btn_cal',
  'btn_reset',
  'btn_www',
] as const;
export type FooterButton = (typeof FOOTER_BUTTONS)[number];

export interface Lay {
  wpsize: { w: number; h: number };
  warea: { w: number; h: number };
  wrapper?: HTMLElement;
  container?: HTMLElement;
  head?: HTMLElement;
  btn_index?: HTMLElement;
  hed_extra?: HTMLElement;
  tbody?: HTMLElement;
  tcontent?: HTMLElement;
  foot?: HTMLElement;
  htmlins?: HTMLElement;
  menu?: HTMLElement;
  buttons: Partial<Record<FooterButton, HTMLElement>>;
  bxslider?: HTMLElement;
  bxstrip?: HTMLElement;
}

export type PinPadMode = 'show' | 'check' | 'destroy';

export interface PinPad {
  inited: boolean;
  required: boolean;
  isset: boolean;
  /** The stored verifier after `get`; the PIN as typed after `set` or a good check. */
  pin: string;
  /** Failed checks since the last good entry; kept in the store too, so a resume gives no fresh tries. */
  failures: number;
  get(): string;
  /** Stores a verifier of the PIN; resolves once it is stored. */
  set(pin: string): Promise<void>;
  restore(): void;
  show(mode: PinPadMode): void;
}

/** The inactivity lock. */
export interface Tempora {
  /** Seconds without activity before the lock. */
  interval: number;
  active: boolean;
  clock: ReturnType<typeof setTimeout> | null;
  run(): void;
  stop(): void;
  reset(): void;
}

export interface Code {
  /** Cipher passphrase, set by every tool page. */
  pin: string;
  /** The cipher under `pin`, installed by every page of the tool kit. */
  crypto?: { encrypt(text: string): string; decrypt(text: string): string | null };
}

export interface Mobile {
  os_info: { platform: string; version: string };
  sdcard: string;
  down_location: string;
  run: boolean;
  database: typeof kv | null;
  initialize(): void;
  showAlert(message: string, done: (() => void) | null, title: string, button: string): void;
  showConfirm(message: string, done: (index: number) => void, title: string, buttons: string): void;
  pause(): void;
  resume(): void;
}

export interface ShellState {
  dispositivo: string;
  numberVersion: string;
  userAdd: boolean;
  reloadAvvertenze: boolean;
  inc_requireds: IncRequireds;
  screenHeight: number;
  sdata: ContentData | null;
  nav_index: NavIndex;
  nav: Nav;
  lay: Lay;
  code: Code;
  askMeAgain: string;
  horiz_on: unknown[] | null;
}

/** The globals as the shell page declares them, before any script of the shell runs. */
export function initialShellState(): ShellState {
  return {
    dispositivo: 'android',
    numberVersion: '1.0.11',
    userAdd: false,
    reloadAvvertenze: false,
    inc_requireds: { loaded: 0, total: 2, timer: null },
    screenHeight: 0,
    sdata: null,
    nav_index: {
      data: 'ddata',
      mode: 'normal',
      current_n: -1,
      total_n: 0,
      units: [],
      statuses: ['n', 'i', 'f', 'c'],
    },
    nav: {
      level: 0,
      map: [],
      loading_n: -1,
      loading_l: -1,
      current_n: -1,
      total_n: 0,
      iframe: false,
      mode: 'normal',
      access: placeholderAccess(),
      bookmarks: [],
      bookmark_a_titles: new Map(),
    },
    lay: { wpsize: { w: 1024, h: 768 }, warea: { w: 0, h: 0 }, buttons: {} },
    code: { pin: '' },
    askMeAgain: '',
    horiz_on: null,
  };
}
