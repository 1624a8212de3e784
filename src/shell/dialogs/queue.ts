import { isSimpleModalOpen, onSimpleModalClosed } from '../simplemodal.ts';

/**
 * The shell's own simple dialogs go through here, on top of the one simple
 * modal panel. One at a time; the login, the terms and the introduction are
 * never lost: asked for while another simple dialog is open, they wait for it
 * to close (once each, however often asked). The others are refused then.
 * The PIN pad and native alerts stay above every simple dialog, so none opens
 * while one of those is up: it waits for them to go.
 */

/** In the order they are shown when several wait. */
export const DIALOG_KINDS = ['notice', 'login', 'terms', 'intro'] as const;
export type DialogKind = (typeof DIALOG_KINDS)[number];

const KEPT: ReadonlySet<DialogKind> = new Set(['login', 'terms', 'intro']);

export interface DialogRequest {
  /** Opens the dialog on the simple modal panel; false when the panel refused. */
  open(): boolean;
  /** Whether it is still wanted when its turn comes (the state may have moved on while it waited). */
  wanted(): boolean;
}

const waiting = new Map<DialogKind, DialogRequest>();
let shown: DialogKind | null = null;
let watcher: MutationObserver | null = null;

/** A modal dialog that is not the simple panel: the PIN pad or a native alert. */
function modalAbove(): boolean {
  for (const d of document.querySelectorAll('dialog[open]')) {
    if (!d.classList.contains('simple-modal')) return true;
  }
  return false;
}

/** Both open their dialogs straight on the page's body, and leave by being removed from it. */
function watchModals(): void {
  if (watcher || typeof MutationObserver === 'undefined') return;
  watcher = new MutationObserver(() => flush());
  watcher.observe(document.body, { childList: true });
}

function unwatch(): void {
  watcher?.disconnect();
  watcher = null;
}

function show(kind: DialogKind, request: DialogRequest): boolean {
  if (!request.open()) return false;
  shown = kind;
  return true;
}

function flush(): void {
  if (isSimpleModalOpen()) return;
  if (modalAbove()) {
    if (waiting.size > 0) watchModals();
    return;
  }
  for (const kind of DIALOG_KINDS) {
    const request = waiting.get(kind);
    if (!request) continue;
    waiting.delete(kind);
    if (request.wanted() && show(kind, request)) break;
  }
  if (waiting.size === 0) unwatch();
}

onSimpleModalClosed(() => {
  shown = null;
  flush();
});

/** Asks for a simple dialog: shown now, kept for later, or refused, by the rule above. */
export function requestDialog(kind: DialogKind, request: DialogRequest): void {
  // The one on screen already answers this request.
  if (shown === kind) return;
  if (isSimpleModalOpen()) {
    if (KEPT.has(kind)) waiting.set(kind, request);
    return;
  }
  if (modalAbove()) {
    waiting.set(kind, request);
    watchModals();
    return;
  }
  show(kind, request);
}
