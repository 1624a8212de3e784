/**
 * Native alert and confirm. The caller never waits: its callback runs when the
 * dialog is closed. One dialog at a time; later requests wait their turn.
 */

interface DialogRequest {
  title: string;
  message: string;
  buttons: string[];
  /** 1-based index of the tapped button; 0 when dismissed. */
  done: (index: number) => void;
}

/**
 * The pre-line setting makes line breaks in a message show although it is set as plain text, and
 * the :empty rule drops the heading's space when the title is an empty string.
 */
const CSS = `
.platform-dialog{border:0;border-radius:12px;padding:20px;width:min(88vw,340px);box-sizing:border-box;
box-shadow:0 8px 32px rgba(0,0,0,.35);background:#fff;color:#222;font:16px/1.4 system-ui,sans-serif}
.platform-dialog::backdrop{background:rgba(0,0,0,.45)}
.platform-dialog-title{margin:0 0 8px;font-size:18px;font-weight:600}
.platform-dialog-title:empty{display:none}
.platform-dialog-message{margin:0 0 18px;white-space:pre-line;overflow-wrap:anywhere}
.platform-dialog-buttons{display:flex;flex-wrap:wrap;justify-content:flex-end;gap:8px}
.platform-dialog-btn{min-width:72px;padding:8px 14px;border:0;border-radius:6px;background:#1565c0;color:#fff;
font:inherit;cursor:pointer}`;

/**
 * Holds only requests still waiting: the one on screen has already been shifted off.
 */
const queue: DialogRequest[] = [];
let showing = false;
const STYLE_ID = 'platform-dialog-style';

function injectStyle(): void {
  // The id in the document is the mark that the style is there, so it is added with the first
  // dialog and found again by later ones.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.append(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

function show(req: DialogRequest): void {
  showing = true;
  injectStyle();
  const dialog = element('dialog', 'platform-dialog');
  const bar = element('div', 'platform-dialog-buttons');
  // Several paths lead to finish: a button, cancel, and the close event that dialog.close() itself
  // sets off. The first one wins, so a tap on the second button reports 2 and the 0 from the close
  // event that follows is dropped.
  let settled = false;
  const finish = (index: number): void => {
    if (settled) return;
    settled = true;
    if (dialog.open) dialog.close();
    dialog.remove();
    // An error in the caller's callback is logged and goes no further; otherwise the flag would
    // stay set and no later dialog would ever open.
    try {
      req.done(index);
    } catch (err) {
      console.error(err);
    }
    // The next dialog opens once the callback has run.
    showing = false;
    next();
  };
  req.buttons.forEach((label, i) => {
    const btn = element('button', 'platform-dialog-btn', label);
    btn.type = 'button';
    btn.addEventListener('click', () => finish(i + 1));
    bar.append(btn);
  });
  dialog.addEventListener('cancel', (ev) => {
    // Stops the browser from closing the dialog by itself, so that closing, removal and the
    // callback all happen in finish.
    ev.preventDefault();
    finish(0);
  });
  // Closed some other way (the browser may close without a cancelable cancel).
  dialog.addEventListener('close', () => finish(0));
  dialog.append(
    element('h2', 'platform-dialog-title', req.title),
    element('p', 'platform-dialog-message', req.message),
    bar,
  );
  // The dialog must be in the document before showModal, which throws on a detached element.
  document.body.append(dialog);
  // Where showModal is missing, the open attribute still displays the dialog, but without a
  // backdrop and without blocking the page behind it.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

function next(): void {
  // Leaves the request queued while a dialog is up; finish calls next again after clearing the
  // flag.
  if (showing) return;
  const req = queue.shift();
  if (req) show(req);
}

function enqueue(req: DialogRequest): void {
  queue.push(req);
  next();
}

export const dialogs = {
  alert(message: string, done?: () => void, title = 'Avviso', button = 'OK'): void {
    // The button index is dropped, so an alert's callback cannot tell a tap from a dismissal.
    enqueue({ message, title, buttons: [button], done: () => done?.() });
  },
  confirm(message: string, done: (buttonIndex: number) => void, title = 'Avviso', buttons?: string[]): void {
    // An empty list counts as no list, since a dialog without buttons could not be answered by a
    // tap.
    enqueue({ message, title, buttons: buttons && buttons.length > 0 ? buttons : ['OK', 'Annulla'], done });
  },
};
