import './styles/pinpad.css';
import { md5 } from '@noble/hashes/legacy.js';
import { kv } from '../platform/kvstore.ts';
import type { PinPad, PinPadMode } from './state.ts';
import { shell } from './shell.ts';
import { seams } from './seams.ts';
import { keypadState, resize } from './keypad.ts';
import { as2Compliant } from './webservice.ts';

const PIN_KEY = 'pinpad';
const FAILURES_KEY = 'pinpad_failures';
const PIN_LENGTH = 6;
const TRIES = 3;
const DESTROY_DELAY_MS = 1000;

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

// ---- the stored verifier ----

/*
 * Six digits are a million candidates: an unsalted fast digest of them is
 * undone at once. The store keeps a salted PBKDF2-SHA256 verifier instead,
 * slow enough per guess to matter; the iteration count travels with it.
 */
export const PBKDF2_ITERATIONS = 600_000;
const MAX_ITERATIONS = 10_000_000;
const VERIFIER = /^pbkdf2-sha256\$(\d{1,8})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;
/** What an earlier installation stored: the MD5 of the digits, in hexadecimal. */
const LEGACY = /^[0-9a-f]{32}$/i;

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash in Base64. */
export async function pinVerifier(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(pin, salt, PBKDF2_ITERATIONS);
  return `pbkdf2-sha256$${PBKDF2_ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** Whether the PIN matches what the store holds: a verifier, or the legacy digest. */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  if (LEGACY.test(stored)) return toHex(md5(new TextEncoder().encode(pin))) === stored.toLowerCase();
  const parts = VERIFIER.exec(stored);
  if (!parts) return false;
  const iterations = Number(parts[1]);
  if (iterations < PBKDF2_ITERATIONS || iterations > MAX_ITERATIONS) return false;
  const expected = fromBase64(parts[3]!);
  const actual = await derive(pin, fromBase64(parts[2]!), iterations);
  let diff = expected.length ^ actual.length;
  for (let i = 0; i < actual.length; i++) diff |= actual[i]! ^ (expected[i] ?? 0);
  return diff === 0;
}

// ---- the pad ----

type Mode = 'set' | 'check';

interface Session {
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

const sessions = new Set<Session>();
let destroyTimer: ReturnType<typeof setTimeout> | null = null;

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

function showMessage(s: Session, message: string): void {
  s.display.replaceChildren(el('small', 'pin-message', message));
}

function showStars(s: Session): void {
  s.display.textContent = '*'.repeat((s.display.dataset.value ?? '').length);
}

function clearDisplay(s: Session): void {
  s.display.dataset.value = '';
  s.display.dataset.control = '';
  s.display.dataset.counter = '0';
  s.display.replaceChildren();
}

function setLines(s: Session, warn: boolean): void {
  s.lines.a.hidden = warn || s.mode !== 'set';
  s.lines.b.hidden = warn || s.mode !== 'check';
  s.lines.t.hidden = warn;
  s.lines.c.hidden = !warn;
}

function closeAll(): void {
  const closing = [...sessions];
  sessions.clear();
  for (const s of closing) {
    s.round++;
    if (s.dialog.open) s.dialog.close();
    s.dialog.remove();
  }
}

function cancelDestroy(): void {
  if (destroyTimer !== null) clearTimeout(destroyTimer);
  destroyTimer = null;
}

function storedFailures(): number {
  const n = Number(kv.get(FAILURES_KEY));
  return Number.isInteger(n) && n > 0 ? Math.min(n, TRIES - 1) : 0;
}

/** The PIN lock. */
export function createPinPad(): PinPad {
  const pad: PinPad = {
    inited: false,
    required: true,
    isset: false,
    pin: '',
    failures: storedFailures(),
    get() {
      const stored = kv.get(PIN_KEY);
      pad.pin = stored ?? '';
      pad.isset = stored !== null && stored !== '';
      return pad.pin;
    },
    async set(pin) {
      pad.pin = pin;
      pad.isset = true;
      pad.failures = 0;
      kv.remove(FAILURES_KEY);
      kv.set(PIN_KEY, await pinVerifier(pin));
    },
    restore() {
      cancelDestroy();
      closeAll();
    },
    show(mode: PinPadMode) {
      if ((keypadState().tbodySize ?? 0) > 100) resize();
      shell.tempora?.stop();
      cancelDestroy();
      closeAll();
      if (mode === 'destroy') {
        forgetPin();
        open('set');
      } else if (mode === 'check' && pad.get() !== '') {
        open('check');
      } else {
        // Without a stored PIN a check could never succeed: a new one is asked for instead.
        open('set');
      }
    },
  };

  function forgetPin(): void {
    kv.remove(PIN_KEY);
    kv.remove(FAILURES_KEY);
    pad.failures = 0;
    pad.isset = false;
    pad.pin = '';
  }

  function open(mode: Mode): void {
    const dialog = el('dialog', 'pin-dialog');
    const body = template().cloneNode(true) as HTMLElement;
    dialog.append(body);
    const line = (c: string) => body.querySelector<HTMLElement>(`.msg-${c}`)!;
    const s: Session = {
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
    if (mode === 'check') {
      s.display.dataset.control = pad.get();
      s.display.dataset.counter = String(pad.failures);
    }
    setLines(s, mode === 'check' && pad.failures >= 2);
    dialog.addEventListener('cancel', (ev) => ev.preventDefault());
    // The browser may close a modal without a cancel it lets us refuse (a repeated Escape, a back gesture): a lock stays.
    dialog.addEventListener('close', () => {
      if (sessions.has(s) && dialog.isConnected) dialog.showModal();
    });
    dialog.addEventListener('click', (ev) => {
      const target = (ev.target as Element).closest<HTMLButtonElement>('button[data-key]');
      if (!target || target.disabled || s.spent || !sessions.has(s)) return;
      const name = target.dataset.key ?? '';
      if (/^[0-9]$/.test(name)) digit(s, name);
      else if (name === 'canc') cancel(s);
      else if (name === 'ok') confirm(s);
    });
    sessions.add(s);
    document.body.append(dialog);
    dialog.showModal();
  }

  /**
   * A check takes a fraction of a second, more on a slow phone: meanwhile the digit keys are off and the
   * display says so, so that digits typed at once are not taken as the start of the next entry.
   */
  function setChecking(s: Session, on: boolean): void {
    s.checking = on;
    if (on) s.dialog.setAttribute('aria-busy', 'true');
    else s.dialog.removeAttribute('aria-busy');
    for (const k of s.dialog.querySelectorAll<HTMLButtonElement>('.pin-key-digit')) k.disabled = on;
    if (on) showMessage(s, PIN_TEXTS.checking);
  }

  function digit(s: Session, d: string): void {
    const value = s.display.dataset.value ?? '';
    if (s.checking || value.length >= PIN_LENGTH) return;
    if (value === '') s.display.replaceChildren();
    s.display.dataset.value = value + d;
    showStars(s);
    if (value.length + 1 < PIN_LENGTH) return;
    if (s.mode === 'set') entered(s);
    else void check(s);
  }

  function entered(s: Session): void {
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

  async function check(s: Session): Promise<void> {
    const round = ++s.round;
    const typed = s.display.dataset.value ?? '';
    setChecking(s, true);
    const good = await pinMatches(typed, s.display.dataset.control ?? '').catch((err: unknown) => {
      console.error(err);
      return false;
    });
    if (round !== s.round || !sessions.has(s)) return;
    setChecking(s, false);
    if (good) {
      s.display.dataset.counter = '0';
      pad.failures = 0;
      kv.remove(FAILURES_KEY);
      pad.pin = typed;
      s.accepted = typed;
      s.ok.disabled = false;
      confirm(s);
      return;
    }
    const failures = pad.failures + 1;
    pad.failures = failures;
    s.display.dataset.counter = String(failures);
    s.display.dataset.value = '';
    if (failures >= 2) setLines(s, true);
    if (failures < TRIES) {
      kv.set(FAILURES_KEY, String(failures));
      showMessage(s, `${PIN_TEXTS.remaining}${TRIES - failures}`);
      return;
    }
    s.spent = true;
    // The PIN goes before the logout: a logout may reload the page.
    forgetPin();
    seams.logout();
    showMessage(s, PIN_TEXTS.renew);
    destroyTimer = setTimeout(() => {
      destroyTimer = null;
      pad.show('destroy');
    }, DESTROY_DELAY_MS);
  }

  function cancel(s: Session): void {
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

  function confirm(s: Session): void {
    s.ok.disabled = true;
    const pin = s.mode === 'set' ? (s.display.dataset.control ?? '') : s.accepted;
    // A check stores the same PIN again: a legacy digest is replaced by a verifier here.
    void pad.set(pin).catch((err: unknown) => console.error(err));
    for (const other of sessions) clearDisplay(other);
    if (s.mode === 'check') as2Compliant(shell.nav.access.user.web.id);
    seams.versionEcho();
    closeAll();
  }

  return pad;
}

/** The first pad of a run, opened by whichever comes first: the home tiles or the platform glue. */
export function firstPad(pad: PinPad): void {
  if (!pad.required || pad.inited) return;
  pad.inited = true;
  if (!pad.isset) pad.get();
  pad.show(pad.isset ? 'check' : 'show');
}
