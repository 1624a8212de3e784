/** One PIN pad dialog: its markup, its display and the entry rules that need nothing but the dialog. */

export const PIN_LENGTH = 6;

export const PIN_TEXTS = {
  a: 'Imposta un codice di accesso di sei cifre*:',
  b: 'Digitare il codice di accesso impostato*:',
  c: "ATTENZIONE: in caso di ulteriore tentativo fallito il vostro codice di accesso verrà resettato con conseguente logout dell'applicazione!",
  repeat: 'Ripeti il codice per verifica',
  mismatch: 'Verifica fallita, riprova',
  remaining: 'Verifica fallita, tentativi rimasti: ',
  renew: 'Impostare un nuovo codice:',
  checking: 'Verifica in corso…',
} as const;

export type Mode = 'set' | 'check';

export interface Session {
  mode: Mode;
  dialog: HTMLDialogElement;
  display: HTMLElement;
  ok: HTMLButtonElement;
  lines: Record<'a' | 'b' | 'c' | 't', HTMLElement>;
  /** Raised by every change that makes a running check stale. */
  round: number;
  /** The PIN accepted by the last good check. */
  accepted: string;
  /** After the last try the pad only waits to be replaced. */
  spent: boolean;
  /** A typed PIN is being checked: digits wait for its answer. */
  checking: boolean;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text) e.textContent = text;
  return e;
}

function key(label: string, keyName: string, extra = ''): HTMLButtonElement {
  const b = el('button', `pin-key${extra ? ` ${extra}` : ''}`, label);
  b.type = 'button';
  b.dataset.key = keyName;
  return b;
}

/** The pad as the shell page's hidden template holds it; every dialog is a copy. */
function padMarkup(): HTMLElement {
  const pad = el('div', 'pin-pad');
  const note = el('p', 'msg-t');
  const small = el('small', '');
  const touch = el('i', '', 'touchid');
  small.append(
    '* Non necessario se il vostro dispositivo utilizza la tecnologia ',
    touch,
    ', icona in basso a destra.',
  );
  note.append(small);

  const keys = el('div', 'pin-keys');
  const ok = key('OK', 'ok', 'pin-key-ok');
  ok.disabled = true;
  const right = [
    ok,
    key('CANC.', 'canc', 'pin-key-canc'),
    key('', 'none', 'pin-key-empty'),
    el('span', 'pin-key pin-key-place'),
  ];
  for (let row = 0; row < 3; row++) {
    for (let col = 1; col <= 3; col++)
      keys.append(key(String(row * 3 + col), String(row * 3 + col), 'pin-key-digit'));
    keys.append(right[row]!);
  }
  keys.append(
    key('0', '0', 'pin-key-digit'),
    el('span', 'pin-key pin-key-place'),
    el('span', 'pin-key pin-key-place'),
    right[3]!,
  );

  const display = el('div', 'pin-display');
  display.dataset.value = '';
  display.dataset.control = '';
  display.dataset.counter = '0';
  pad.append(
    el('p', 'msg-a', PIN_TEXTS.a),
    el('p', 'msg-b', PIN_TEXTS.b),
    el('p', 'msg-c', PIN_TEXTS.c),
    display,
    keys,
    note,
  );
  for (const line of pad.querySelectorAll<HTMLElement>('[class^="msg-"]')) line.hidden = true;
  return pad;
}

function template(): HTMLElement {
  let holder = document.getElementById('pin-container');
  if (!holder) {
    holder = document.createElement('div');
    holder.id = 'pin-container';
    document.body.append(holder);
  }
  holder.hidden = true;
  if (!holder.firstElementChild) holder.append(padMarkup());
  return holder.firstElementChild as HTMLElement;
}

/** A dialog with a fresh copy of the template, not yet shown. */
export function newSession(mode: Mode): Session {
  const dialog = el('dialog', 'pin-dialog');
  const body = template().cloneNode(true) as HTMLElement;
  dialog.append(body);
  const line = (c: string) => body.querySelector<HTMLElement>(`.msg-${c}`)!;
  return {
    mode,
    dialog,
    display: body.querySelector<HTMLElement>('.pin-display')!,
    ok: body.querySelector<HTMLButtonElement>('.pin-key-ok')!,
    lines: { a: line('a'), b: line('b'), c: line('c'), t: line('t') },
    round: 0,
    accepted: '',
    spent: false,
    checking: false,
  };
}

export function showMessage(s: Session, message: string): void {
  s.display.replaceChildren(el('small', 'pin-message', message));
}

function showStars(s: Session): void {
  s.display.textContent = '*'.repeat((s.display.dataset.value ?? '').length);
}

export function clearDisplay(s: Session): void {
  s.display.dataset.value = '';
  s.display.dataset.control = '';
  s.display.dataset.counter = '0';
  s.display.replaceChildren();
}

export function setLines(s: Session, warn: boolean): void {
  s.lines.a.hidden = warn || s.mode !== 'set';
  s.lines.b.hidden = warn || s.mode !== 'check';
  s.lines.t.hidden = warn;
  s.lines.c.hidden = !warn;
}

/**
 * A check takes a fraction of a second, more on a slow phone: meanwhile the digit keys are off and the
 * display says so, so that digits typed at once are not taken as the start of the next entry.
 */
export function setChecking(s: Session, on: boolean): void {
  s.checking = on;
  if (on) s.dialog.setAttribute('aria-busy', 'true');
  else s.dialog.removeAttribute('aria-busy');
  for (const k of s.dialog.querySelectorAll<HTMLButtonElement>('.pin-key-digit')) k.disabled = on;
  if (on) showMessage(s, PIN_TEXTS.checking);
}

/** Adds a digit to the entry; true when it was the sixth. */
export function typeDigit(s: Session, d: string): boolean {
  const value = s.display.dataset.value ?? '';
  if (s.checking || value.length >= PIN_LENGTH) return false;
  if (value === '') s.display.replaceChildren();
  s.display.dataset.value = value + d;
  showStars(s);
  return value.length + 1 >= PIN_LENGTH;
}

/** Set mode, six digits typed: the first entry is kept, the second must repeat it. */
export function entered(s: Session): void {
  const { dataset } = s.display;
  if ((dataset.control ?? '').length < PIN_LENGTH) {
    dataset.control = dataset.value;
    dataset.value = '';
    showMessage(s, PIN_TEXTS.repeat);
  } else if (dataset.control === dataset.value) {
    s.ok.disabled = false;
  } else {
    dataset.value = '';
    dataset.control = '';
    showMessage(s, PIN_TEXTS.mismatch);
  }
}

/** "CANC.": the entry goes, and a running check with it; in check mode the failures stay. */
export function cancelEntry(s: Session): void {
  s.round++;
  setChecking(s, false);
  s.display.dataset.value = '';
  if (s.mode === 'set') {
    s.display.dataset.control = '';
    s.display.dataset.counter = '';
  }
  s.display.replaceChildren();
  s.ok.disabled = true;
}

/** The pad dialogs on screen, and the pending replacement after the last try. */
export interface OpenPads {
  /** Shows the dialog; its keys go to `press` while it is open and has tries left. */
  show(s: Session, press: (s: Session, keyName: string) => void): void;
  has(s: Session): boolean;
  clearAll(): void;
  closeAll(): void;
  later(ms: number, fn: () => void): void;
  cancelLater(): void;
}

export function openPads(): OpenPads {
  const sessions = new Set<Session>();
  let destroyTimer: ReturnType<typeof setTimeout> | null = null;

  return {
    show(s, press) {
      const { dialog } = s;
      dialog.addEventListener('cancel', (ev) => ev.preventDefault());
      // The browser may close a modal without a cancel it lets us refuse (a repeated Escape, a back gesture): a lock stays.
      dialog.addEventListener('close', () => {
        if (sessions.has(s) && dialog.isConnected) dialog.showModal();
      });
      dialog.addEventListener('click', (ev) => {
        const target = (ev.target as Element).closest<HTMLButtonElement>('button[data-key]');
        if (!target || target.disabled || s.spent || !sessions.has(s)) return;
        press(s, target.dataset.key ?? '');
      });
      sessions.add(s);
      document.body.append(dialog);
      dialog.showModal();
    },
    has: (s) => sessions.has(s),
    clearAll() {
      for (const other of sessions) clearDisplay(other);
    },
    closeAll() {
      const closing = [...sessions];
      sessions.clear();
      for (const s of closing) {
        s.round++;
        if (s.dialog.open) s.dialog.close();
        s.dialog.remove();
      }
    },
    later(ms, fn) {
      destroyTimer = setTimeout(() => {
        destroyTimer = null;
        fn();
      }, ms);
    },
    cancelLater() {
      if (destroyTimer !== null) clearTimeout(destroyTimer);
      destroyTimer = null;
    },
  };
}
