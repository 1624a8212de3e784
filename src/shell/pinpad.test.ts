// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import type { PinPad } from './state.ts';

type PadModule = typeof import('./pinpad.ts');
type Seams = (typeof import('./seams.ts'))['seams'];

const PIN = '123456';
const LEGACY = createHash('md5').update(PIN).digest('hex');
/**
 * 16 salt bytes encode to 22 Base64 characters plus "==", 32 hash bytes to 43 plus "=". The
 * iteration count is spelled out, so a change of PBKDF2_ITERATIONS has to be repeated here.
 */
const VERIFIER = /^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/;

/**
 * freshPage reassigns these, and the helpers read them when called, so a test may ask for another
 * page halfway through.
 */
let mod: PadModule;
let seams: Seams;
let pad: PinPad;
let events: string[];
let fetched: string[];

/** The pad's state is the shell page's: a fresh module is a fresh page. */
async function freshPage(stored: Record<string, string> = {}): Promise<void> {
  // Has to come before the dynamic imports: they then evaluate the modules anew and share one
  // cache, so the spies and shell data set below sit on the same instances that pinpad.ts would
  // import.
  vi.resetModules();
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  // Also drops dialogs left by the previous test. The container is empty, so template() fills it
  // with padMarkup().
  document.body.innerHTML = '<div id="pin-container"></div>';
  mod = await import('./pinpad.ts');
  seams = (await import('./seams.ts')).seams;
  const { shell } = await import('./shell.ts');
  events = [];
  fetched = [];
  vi.spyOn(seams, 'versionEcho').mockImplementation(() => events.push('versionEcho'));
  // Storage is read at the moment of the call, which lets a test prove that the PIN was removed
  // before the logout and not after it.
  vi.spyOn(seams, 'logout').mockImplementation(() =>
    events.push(`logout with pinpad ${localStorage.getItem('pinpad') === null ? 'gone' : 'kept'}`),
  );
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(new URL(url, 'http://app.example/').pathname);
      return new Response('', { status: 500 });
    }),
  );
  // The argeid and uniref values reappear as the first two path segments of the terms query that
  // check mode expects.
  Object.assign(shell, {
    tempora: { stop: () => events.push('tempora.stop') },
    sdata: { info: { versionecho: 10110, argeid: 'dhm2', uniref: 'quorvelhub', urihome: '/', urintra: '/' } },
    nav: { access: { user: { joined: true, web: { id: 'w1' } }, pend: '' } },
  });
  pad = mod.createPinPad();
}

const dialogs = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.pin-dialog')];
/**
 * Insists on exactly one dialog, so each helper built on it also fails when a replaced pad was
 * left behind or no pad is open.
 */
const open = () => {
  const all = dialogs();
  expect(all).toHaveLength(1);
  return all[0]!;
};
const display = () => open().querySelector<HTMLElement>('.pin-display')!;
/**
 * Class names come in document order, which padMarkup() fixes as a, b, c and, after the keys, t;
 * the expected arrays follow it.
 */
const shownLines = () =>
  [...open().querySelectorAll<HTMLElement>('[class^="msg-"]')]
    .filter((l) => !l.hidden)
    .map((l) => l.className);
const padState = () => ({
  value: display().getAttribute('data-value'),
  control: display().getAttribute('data-control'),
});
const okKey = () => open().querySelector<HTMLButtonElement>('button[data-key="ok"]')!;

/**
 * One key per character, with C for "canc" and K for "ok". The dialog is looked up again for every
 * key because a key press may close or replace it.
 */
function tap(keys: string): void {
  for (const k of keys) {
    const name = k === 'C' ? 'canc' : k === 'K' ? 'ok' : k;
    open().querySelector<HTMLButtonElement>(`button[data-key="${name}"]`)!.click();
  }
}

/** Waits for a check that runs on Web Crypto, without a timer of its own. */
async function until(cond: () => boolean): Promise<void> {
  // The deadline uses performance.now and the wait uses setImmediate. No test here fakes either of
  // them, so polling goes on while setTimeout and Date stand still.
  const deadline = performance.now() + 10_000;
  while (!cond()) {
    if (performance.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setImmediate(r));
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the stored verifier', () => {
  beforeEach(() => freshPage());

  it('is salted PBKDF2 and matches its PIN only', async () => {
    const a = await mod.pinVerifier(PIN);
    const b = await mod.pinVerifier(PIN);
    expect(a).toMatch(VERIFIER);
    // Each call draws its own random salt, so equal PINs give different verifiers.
    expect(a).not.toBe(b);
    expect(await mod.pinMatches(PIN, a)).toBe(true);
    expect(await mod.pinMatches('123457', a)).toBe(false);
  });

  it.each([
    ['the legacy digest of the PIN', LEGACY, true],
    ['the legacy digest in upper case', LEGACY.toUpperCase(), true],
    ['the legacy digest of another PIN', createHash('md5').update('654321').digest('hex'), false],
    ['nothing', '', false],
    ['text of another form', 'sha1$abc', false],
    ['too few iterations', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA', false],
    ['a count too large to spend', 'pbkdf2-sha256$99999999$AAAAAAAAAAAAAAAAAAAAAA==$AAAA', false],
  ])('%s: %s', async (_case, stored, expected) => {
    // The last two rows have a well-formed prefix and fail on the count: 1000 is below
    // PBKDF2_ITERATIONS, while 99999999 fits the pattern's eight digits but exceeds
    // MAX_ITERATIONS. Both are refused before any derivation runs.
    expect(await mod.pinMatches(PIN, stored)).toBe(expected);
  });
});

describe('first pad of a run', () => {
  it.each([
    [{}, ['msg-a', 'msg-t']],
    [{ pinpad: LEGACY }, ['msg-b', 'msg-t']],
  ])('with %j stored opens %j, once', async (stored, lines) => {
    await freshPage(stored);
    mod.firstPad(pad);
    // The second call must change nothing: shownLines() still finds a single dialog, and
    // tempora.stop was recorded once.
    mod.firstPad(pad);
    expect(shownLines()).toEqual(lines);
    expect(events).toEqual(['tempora.stop']);
  });
});

describe('set mode', () => {
  beforeEach(async () => {
    await freshPage();
    pad.show('show');
  });

  it('asks twice; a mismatch starts over; the seventh digit is ignored; OK stores a verifier', async () => {
    tap(PIN);
    expect(display().textContent).toBe('Ripeti il codice per verifica');
    // The sixth digit makes entered() compare 654321 with the kept 123456; the mismatch empties
    // both value and control, so the next six digits count as a first entry.
    tap('654321');
    expect(display().textContent).toBe('Verifica fallita, riprova');
    expect(padState()).toEqual({ value: '', control: '' });
    // The first six digits move to control, the next six match it and enable OK, and the 7 is
    // dropped because the value already has PIN_LENGTH digits.
    tap(`${PIN}${PIN}7`);
    expect(display().textContent).toBe('******');
    expect(display().dataset.value).toBe(PIN);
    expect(okKey().disabled).toBe(false);
    tap('K');
    expect(dialogs()).toEqual([]);
    expect(events).toContain('versionEcho');
    // The pad closes at once on OK, but the verifier takes an asynchronous derivation, so storage
    // has to be polled.
    await until(() => localStorage.getItem('pinpad') !== null);
    expect(localStorage.getItem('pinpad')).toMatch(VERIFIER);
    expect(await mod.pinMatches(PIN, localStorage.getItem('pinpad')!)).toBe(true);
    // A new PIN sends no terms query: the version echo asks for it.
    expect(fetched).toEqual([]);
  });

  it('CANC. after the first entry returns to the first entry', () => {
    // At "C" control holds 123456 and value holds 12. In set mode cancelEntry() clears both, so
    // the PIN typed next brings the repeat prompt again.
    tap(`${PIN}12C`);
    expect(padState()).toEqual({ value: '', control: '' });
    expect(okKey().disabled).toBe(true);
    tap(PIN);
    expect(display().textContent).toBe('Ripeti il codice per verifica');
  });

  it('keys of the keyboard do not reach it', () => {
    for (const key of ['1', 'a', 'Enter'])
      open().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // The pad reacts to clicks on its key buttons alone. The events bubble, so a listener further
    // up the page would be caught as well.
    expect(display().dataset.value).toBe('');
  });
});

describe('check mode', () => {
  beforeEach(async () => {
    await freshPage({ pinpad: LEGACY });
    pad.show('check');
  });

  // Waits for any change of the count, since the check answers later than the last tap.
  const fail = async (digits: string) => {
    const before = pad.failures;
    tap(digits);
    await until(() => pad.failures !== before);
  };

  it('a good entry: terms query, version echo, pad closed, the legacy digest replaced', async () => {
    tap(PIN);
    await until(() => dialogs().length === 0);
    // The exact list also proves that a good entry causes no logout.
    expect(events).toEqual(['tempora.stop', 'versionEcho']);
    await until(() => fetched.length > 0);
    expect(fetched).toEqual(['/dhm2/quorvelhub/as2.php']);
    // Replacing the digest needs a new PBKDF2 derivation, which may end after the pad has closed,
    // hence a wait of its own.
    await until(() => localStorage.getItem('pinpad') !== LEGACY);
    expect(localStorage.getItem('pinpad')).toMatch(VERIFIER);
  });

  it('counts down, warns from the second failure, and keeps the count across a pause and a resume', async () => {
    await fail('111111');
    expect(display().textContent).toBe('Verifica fallita, tentativi rimasti: 2');
    expect(shownLines()).toEqual(['msg-b', 'msg-t']);
    expect(localStorage.getItem('pinpad_failures')).toBe('1');

    pad.restore();
    expect(dialogs()).toEqual([]);
    pad.show('check');
    // The new dialog is a fresh template copy whose counter starts at "0", so the "1" must have
    // been carried over.
    expect(display().dataset.counter).toBe('1');
    // CANC. keeps the count.
    tap('12C');
    // Had the "12" before CANC. survived, the entry would be complete after four of these digits.
    await fail('222222');
    expect(display().textContent).toBe('Verifica fallita, tentativi rimasti: 1');
    // With the warning on, setLines() hides a, b and t and leaves c alone.
    expect(shownLines()).toEqual(['msg-c']);
  });

  it('the count survives a reload too, with the warning shown at once', async () => {
    await fail('111111');
    await fail('222222');
    // The count is read while the argument is built, before freshPage() clears the storage.
    await freshPage({ pinpad: LEGACY, pinpad_failures: localStorage.getItem('pinpad_failures')! });
    pad.show('check');
    expect(shownLines()).toEqual(['msg-c']);
    await fail('333333');
    expect(display().textContent).toBe('Impostare un nuovo codice:');
  });

  it('the third failure removes the PIN before the logout; 1000 ms later the set mode', async () => {
    await fail('111111');
    await fail('222222');
    // Must precede the third failure so that the 1000 ms replacement is scheduled on the fake
    // clock. Only these two functions are faked; until() still needs a real setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await fail('333333');
    expect(display().textContent).toBe('Impostare un nuovo codice:');
    expect(events).toContain('logout with pinpad gone');
    expect(localStorage.getItem('pinpad_failures')).toBeNull();
    expect(pad.isset).toBe(false);

    // The spent pad takes no more digits: the old PIN cannot undo the reset.
    tap(PIN);
    // A spent session ignores clicks before they reach the key handler, although its digit keys
    // are not disabled.
    expect(display().dataset.value).toBe('');
    // 999 ms still shows the old pad with its warning; one more millisecond brings the set mode.
    vi.advanceTimersByTime(999);
    expect(shownLines()).toEqual(['msg-c']);
    vi.advanceTimersByTime(1);
    expect(shownLines()).toEqual(['msg-a', 'msg-t']);
    expect(pad.failures).toBe(0);
  });
});

describe('a check that takes its time', () => {
  /** Each derivation the pad asks for, answered when the test says so. */
  let derivations: { resolve(bits: ArrayBuffer): void }[];
  // The hash field of a real verifier, so resolving a derivation with it makes pinMatches()
  // succeed.
  let rightBits: ArrayBuffer;
  // As long as the real 256-bit result, so the comparison fails on content and not on length.
  const wrongBits = new ArrayBuffer(32);

  /** Lets every continuation of a settled derivation run: they are microtasks, this is the next task. */
  const settled = () => new Promise((r) => setImmediate(r));
  const digitKeys = () => [...open().querySelectorAll<HTMLButtonElement>('.pin-key-digit')];

  beforeEach(async () => {
    await freshPage();
    // Made with the real Web Crypto, so it has to come before the spies below. The second
    // freshPage() then stores it, as the first page's storage is cleared.
    const verifier = await mod.pinVerifier(PIN);
    rightBits = Uint8Array.from(atob(verifier.split('$')[3]!), (c) => c.charCodeAt(0)).buffer;
    await freshPage({ pinpad: verifier });
    derivations = [];
    vi.spyOn(crypto.subtle, 'importKey').mockResolvedValue({} as CryptoKey);
    // Derivations queue up in the order they were asked for: index 0 belongs to the first full
    // entry, index 1 to the next one that was really checked.
    vi.spyOn(crypto.subtle, 'deriveBits').mockImplementation(
      () => new Promise<ArrayBuffer>((resolve) => derivations.push({ resolve })),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    pad.show('check');
  });

  it('takes no digits until it answers; then the next full entry is checked', async () => {
    tap('111111');
    await settled();
    expect(derivations).toHaveLength(1);
    expect(display().textContent).toBe('Verifica in corso…');
    expect(open().getAttribute('aria-busy')).toBe('true');
    expect(digitKeys().every((k) => k.disabled)).toBe(true);

    // The digit keys are disabled during the check, so these taps neither start a second
    // derivation nor touch the 111111 being checked.
    tap('222222');
    await settled();
    expect(derivations).toHaveLength(1);
    expect(display().dataset.value).toBe('111111');

    derivations[0]!.resolve(wrongBits);
    await settled();
    expect(pad.failures).toBe(1);
    expect(display().dataset.value).toBe('');
    expect(display().textContent).toBe('Verifica fallita, tentativi rimasti: 2');
    expect(open().hasAttribute('aria-busy')).toBe(false);
    expect(digitKeys().some((k) => k.disabled)).toBe(false);

    tap(PIN);
    await settled();
    expect(derivations).toHaveLength(2);
    derivations[1]!.resolve(rightBits);
    await settled();
    expect(dialogs()).toEqual([]);
    // Back from 1 to 0: a good entry resets the count.
    expect(pad.failures).toBe(0);
  });

  it('a check that finishes after CANC. is dropped, and the pad takes a new entry', async () => {
    tap('111111');
    await settled();
    // cancelEntry() raises the session's round, which makes the pending check stale, and turns the
    // digit keys on again.
    tap('C');
    expect(digitKeys().some((k) => k.disabled)).toBe(false);
    // The late wrong answer must neither count as a failure nor write its message over the emptied
    // display.
    derivations[0]!.resolve(wrongBits);
    await settled();
    expect(pad.failures).toBe(0);
    expect(display().textContent).toBe('');

    tap('12');
    expect(display().textContent).toBe('**');
  });
});

describe('show', () => {
  it('"check" without a stored PIN opens the set mode', async () => {
    await freshPage();
    pad.show('check');
    expect(shownLines()).toEqual(['msg-a', 'msg-t']);
  });

  it('"destroy" removes the PIN and the count, and opens the set mode alone', async () => {
    await freshPage({ pinpad: LEGACY, pinpad_failures: '2' });
    pad.show('check');
    // Called while the check pad is still open; shownLines() would fail if that pad stayed beside
    // the new one.
    pad.show('destroy');
    expect(shownLines()).toEqual(['msg-a', 'msg-t']);
    expect(localStorage.getItem('pinpad')).toBeNull();
    expect(localStorage.getItem('pinpad_failures')).toBeNull();
  });
});
