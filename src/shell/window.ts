import type { SharedHost } from '../shared/host.ts';
import type { ContentNode } from './content/types.ts';
import type { Mobile, Nav, PinPad, ShellState, Tempora } from './state.ts';

/**
 * Everything a page may reach in the shell window. The shell installs these
 * members on its own window at start-up; pages in frames get them through
 * `shellWindow()`. Members added by later features are optional until the
 * feature exists, so a page must test for them.
 */
export interface ShellGlobals extends ShellState, SharedHost {
  // Both bases name it: declared here, the shell's own must also hold what shared code reads of it.
  nav: Nav;
  pinpad: PinPad;
  mobile: Mobile;
  tempora: Tempora;
  cu?: ContentNode;
  askMeAgain: string;
  whoAmI?: string;
  introLoad(reload: boolean): void;
  layAdjust(reload: boolean): void;
  restoreDefaultScreen?(): void;
  recursiveSectionload?(path: string): void;
  showPDF?(url: string, title: string): void;
  showHTML?(url: string, title: string): void;
  openBrowser?(address: string): void;
  myKeyboard?(field: HTMLInputElement): void;
  resize?(): void;
  /** Key taps of the shell keypad, for pages that refresh fields as they are typed; dropped on every node load. */
  keypadSubscribe?(handler: (key: string) => void): () => void;
  checkAsk_local?(): void;
  /** Writes the visit bar's text, as text. */
  setVisitText?(text: string): void;
}

export type ShellWindow = Window & ShellGlobals;
