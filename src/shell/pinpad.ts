/*
 * Locks the shell behind a numeric PIN. The pad object holds the lock state, and its `show`
 * chooses between asking for a new PIN and checking the stored one. Key presses from the open pad
 * reach `press`, and a digit that completes a step leads to a check, whose result goes to
 * `accepted` or `refused`. The store keeps a verifier under one key and the failure count under
 * another, and `pad` mirrors both in memory.
 */
import './styles/pinpad.css';
import { kv } from '../platform/kvstore.ts';
import type { PinPad, PinPadMode } from './state.ts';
import { shell } from './shell.ts';
import { seams } from './seams.ts';
import { keypadState, resize } from './keypad.ts';
import { as2Compliant } from './webservice.ts';
import { pinMatches, pinVerifier } from './pinVerifier.ts';
import {
  cancelEntry,
  entered,
  newSession,
  openPads,
  PIN_TEXTS,
  setChecking,
  setLines,
  showMessage,
  typeDigit,
  type Mode,
  type OpenPads,
  type Session,
} from './pinDialog.ts';

export { PBKDF2_ITERATIONS, pinMatches, pinVerifier } from './pinVerifier.ts';
export { PIN_TEXTS } from './pinDialog.ts';

const PIN_KEY = 'pinpad';
const FAILURES_KEY = 'pinpad_failures';
const TRIES = 3;
const DESTROY_DELAY_MS = 1000;

/**
 * A missing, fractional, negative or non-numeric entry counts as 0. The cap at `TRIES - 1` leaves
 * at least one try: a stored "7" becomes 2.
 */
function storedFailures(): number {
  const n = Number(kv.get(FAILURES_KEY));
  return Number.isInteger(n) && n > 0 ? Math.min(n, TRIES - 1) : 0;
}

/**
 * Store and memory are cleared together, so a following `show('check')` finds an empty PIN and
 * opens the pad for a new one.
 */
function forgetPin(pad: PinPad): void {
  kv.remove(PIN_KEY);
  kv.remove(FAILURES_KEY);
  pad.failures = 0;
  pad.isset = false;
  pad.pin = '';
}

/** The PIN lock. */
export function createPinPad(): PinPad {
  const pads = openPads();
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
      // The verifier is computed before the store is written, so the fields above already describe
      // the new PIN while the store still holds the old entry.
      kv.set(PIN_KEY, await pinVerifier(pin));
    },
    restore() {
      pads.cancelLater();
      pads.closeAll();
    },
    show(mode: PinPadMode) {
      if ((keypadState().tbodySize ?? 0) > 100) resize();
      shell.tempora?.stop();
      pads.cancelLater();
      pads.closeAll();
      if (mode === 'destroy') {
        forgetPin(pad);
        entry.open('set');
      } else if (mode === 'check' && pad.get() !== '') {
        entry.open('check');
      } else {
        // Without a stored PIN a check could never succeed: a new one is asked for instead.
        entry.open('set');
      }
    },
  };
  // `show` uses `entry` only when called, so it may be defined before this line but must not run
  // until this assignment is done.
  const entry = pinEntry(pad, pads);
  return pad;
}

/** What the keys of an open pad do with the stored PIN: the check, its failures, and OK. */
function pinEntry(pad: PinPad, pads: OpenPads): { open(mode: Mode): void } {
  function open(mode: Mode): void {
    const s = newSession(mode);
    if (mode === 'check') {
      // In a check, `control` carries the stored verifier to compare against; in set mode
      // `confirm` reads the new PIN from the same attribute.
      s.display.dataset.control = pad.get();
      s.display.dataset.counter = String(pad.failures);
    }
    setLines(s, mode === 'check' && pad.failures >= 2);
    pads.show(s, press);
  }

  function press(s: Session, name: string): void {
    if (/^[0-9]$/.test(name)) digit(s, name);
    else if (name === 'canc') cancelEntry(s);
    else if (name === 'ok') confirm(s);
  }

  function digit(s: Session, d: string): void {
    if (!typeDigit(s, d)) return;
    if (s.mode === 'set') entered(s);
    else void check(s);
  }

  async function check(s: Session): Promise<void> {
    // Each check takes a new number. If a second check starts while the first is awaiting,
    // `s.round` is 2, and the first, holding 1, drops its result below.
    const round = ++s.round;
    const typed = s.display.dataset.value ?? '';
    setChecking(s, true);
    // A comparison that throws is logged and counts as a wrong PIN.
    const good = await pinMatches(typed, s.display.dataset.control ?? '').catch((err: unknown) => {
      console.error(err);
      return false;
    });
    if (round !== s.round || !pads.has(s)) return;
    setChecking(s, false);
    if (good) accepted(s, typed);
    else refused(s);
  }

  function accepted(s: Session, typed: string): void {
    s.display.dataset.counter = '0';
    pad.failures = 0;
    kv.remove(FAILURES_KEY);
    pad.pin = typed;
    // `confirm` takes the PIN of a check from here, because `control` holds the verifier and not
    // the digits.
    s.accepted = typed;
    s.ok.disabled = false;
    confirm(s);
  }

  // Failures 1 and 2 are stored and leave 2 and 1 tries in the message; the third forgets the PIN
  // instead of storing a count.
  function refused(s: Session): void {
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
    forgetPin(pad);
    seams.logout();
    showMessage(s, PIN_TEXTS.renew);
    // The delay leaves the renewal message up for a second before the pad is replaced.
    pads.later(DESTROY_DELAY_MS, () => pad.show('destroy'));
  }

  function confirm(s: Session): void {
    s.ok.disabled = true;
    const pin = s.mode === 'set' ? (s.display.dataset.control ?? '') : s.accepted;
    // A check stores the same PIN again: a legacy digest is replaced by a verifier here.
    void pad.set(pin).catch((err: unknown) => console.error(err));
    pads.clearAll();
    if (s.mode === 'check') as2Compliant(shell.nav.access.user.web.id);
    seams.versionEcho();
    pads.closeAll();
  }

  return { open };
}

/** The first pad of a run, opened by whichever comes first: the home tiles or the platform glue. */
export function firstPad(pad: PinPad): void {
  if (!pad.required || pad.inited) return;
  // Set before `show`, so the second of the two callers returns at the guard.
  pad.inited = true;
  if (!pad.isset) pad.get();
  pad.show(pad.isset ? 'check' : 'show');
}
