// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

type Version = typeof import('./version.ts');

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 0, 15, 9, 30);
/**
 * The notice is built from the app's own markup, so a class renamed there fails these tests. The
 * iframes are cut out so that no framed page is loaded.
 */
const SHELL_BODY = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(resolve(import.meta.dirname, '../../../app/index.html'), 'utf8'))![1]!
  .replace(/<iframe[^>]*><\/iframe>/g, '');

let version: Version;
let events: string[];
let fetched: URL[];
/**
 * A function builds the reply text around the callback name it is given; 'down' makes the request
 * itself fail.
 */
let reply: ((callback: string) => string) | 'down';

interface Setup {
  joined?: boolean;
  /** null: unset, as after every start. */
  group?: string | null;
  ready?: boolean;
  network?: 'wifi' | 'none';
}

/** A fresh shell page with the real markup; the timer, the login dialog and the service are recorded. */
async function page({ joined = true, group = 'as2', ready = true, network = 'wifi' }: Setup = {}) {
  // The reset must come before the imports below: the spies and the `shell` fields then sit on the
  // very module instances that `version.ts` picks up when it is imported last.
  vi.resetModules();
  localStorage.clear();
  document.body.innerHTML = SHELL_BODY;
  events = [];
  fetched = [];
  // The default reply names the version already running, 10110, so no notice opens unless a test
  // sets another reply.
  reply = (cb) => `${cb}({"error":0,"response":{"version":10110,"severity":0}})`;
  const { shell } = await import('../shell.ts');
  const { seams } = await import('../seams.ts');
  const { lifecycle } = await import('../../platform/lifecycle.ts');
  const net = await import('../../platform/network.ts');
  vi.spyOn(lifecycle, 'isReady').mockReturnValue(ready);
  vi.spyOn(net.network, 'type').mockReturnValue(network);
  vi.spyOn(seams, 'openLoginDialog').mockImplementation(() => events.push('login dialog'));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string) => {
      const url = new URL(address, 'http://app.example/');
      fetched.push(url);
      // The terms query gets a fixed compliant answer, so `reply` shapes the version echo alone.
      if (url.pathname.endsWith('/as2.php'))
        return new Response(`${url.searchParams.get('callback')}({"error":0,"response":{"as2compliant":1}})`);
      // A real `fetch` rejects with a TypeError when the network fails.
      if (reply === 'down') throw new TypeError('Failed to fetch');
      return new Response(reply(url.searchParams.get('callback')!));
    }),
  );
  // Filled in place, because the code under test holds this same `shell` object. `run` and `stop`
  // only record their names, which lets a test check their order.
  Object.assign(shell, {
    tempora: { run: () => events.push('run'), stop: () => events.push('stop') },
    sdata: { info: { versionecho: 10110, argeid: 'dhm2', uniref: 'quorvelhub', urihome: '/', urintra: '/' } },
    nav: { access: { user: { joined, as2: true, group: group ?? undefined, web: { id: 'w1' } }, pend: '' } },
    mobile: { os_info: { platform: 'android', version: '14' } },
    lay: { buttons: {} },
  });
  version = await import('./version.ts');
}

/**
 * A real 10 ms wait, long enough for the stubbed replies and their handlers to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
const notice = () => document.querySelector<HTMLDialogElement>('dialog.simple-modal.dlg-notice');

/** The severity whose paragraph the notice shows: exactly one is visible. */
function shownSeverity(): number {
  const shown = [0, 1, 2].filter(
    (n) => !notice()!.querySelector<HTMLElement>(`.versionecho_content_type${n}`)!.hidden,
  );
  // Guards the helper itself: with none or several paragraphs visible, the first entry would say
  // nothing about the severity.
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

/** The text of the paragraph shown, blanks collapsed, line breaks as "\n". */
function shownParagraph(): string {
  const paragraph = notice()!.querySelector<HTMLElement>(`.versionecho_content_type${shownSeverity()}`)!;
  // Works on a copy, so the notice on screen keeps its line breaks. `textContent` drops each `br`,
  // hence the ¶ that marks its place until the blanks are collapsed.
  const copy = paragraph.cloneNode(true) as HTMLElement;
  for (const br of copy.querySelectorAll('br')) br.replaceWith('¶');
  return copy.textContent!.replace(/\s+/g, ' ').replace(/ ?¶ ?/g, '\n').trim();
}

beforeEach(() => {
  // Only `Date` is faked. With `setTimeout` faked too, `settle` would never resolve.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the update notice', () => {
  const TEXT = {
    0: 'È disponibile una versione più aggiornata di quella che stai usando: CLICCA QUI.',
    1: 'La app che stai usando è obsoleta. Per proseguire l\u2032utilizzo deve essere aggiornata: CLICCA QUI.',
    2:
      "Il tuo device non è collegato ad internet e pertanto non è possibile verificare l'aggiornamento della APP.\n" +
      '\n' +
      'Ti preghiamo di collegare il device ad internet e verificare su GOOGLE Play la disponibilità di versioni più aggiornate: CLICCA QUI.',
  };

  // Text is converted, so '1' acts as 1, while -1, 0.5 and 3 fall to 2. The empty text matters:
  // `Number('')` is 0, which would make the notice closable, so it is sorted out before the
  // conversion.
  it.each([
    [0, TEXT[0], true],
    [1, TEXT[1], false],
    [2, TEXT[2], false],
    ['1', TEXT[1], false],
    [3, TEXT[2], false],
    [-1, TEXT[2], false],
    [0.5, TEXT[2], false],
    [undefined, TEXT[2], false],
    ['', TEXT[2], false],
  ])('severity %j shows its paragraph; closable: %s', async (severity, text, closable) => {
    await page();
    version.stopShow(severity);
    expect(notice()?.open).toBe(true);
    expect(shownParagraph()).toBe(text);
    expect(notice()!.querySelector('h2')!.textContent).toBe('Quorvel');
    expect(notice()!.querySelector('.versionecho_site')!.textContent).toBe(new URL('/', location.href).href);
    expect(notice()!.querySelector('.simple-modal-close') !== null).toBe(closable);
    expect(events).toEqual(['stop']);

    // A dialog gets a cancelable `cancel` event when the user presses Escape; a notice of severity
    // 1 or 2 must outlast it.
    notice()!.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(notice() === null).toBe(closable);
    // Only closing the notice runs the lock again.
    expect(events).toEqual(closable ? ['stop', 'run'] : ['stop']);
  });
});

describe('the version echo', () => {
  it('sends the terms query first after a start, then the device and version; stores the time', async () => {
    // `group: null` leaves `shell`'s group undefined, which alone triggers the terms query
    // although `as2` is true.
    await page({ group: null });
    version.versionEcho();
    await settle();
    expect(fetched.map((u) => u.pathname.split('/').pop())).toEqual(['as2.php', 'appv.php']);
    const query = fetched[1]!.searchParams;
    // The list fixes the order as well as the names. The first and last keys are not among the
    // fields `versionEcho` passes.
    expect([...query.keys()]).toEqual([
      'callback',
      'jo',
      'dev_model',
      'dev_os',
      'dev_vers',
      'dev_uuid',
      'vecho',
      '_',
    ]);
    expect(query.get('jo')).toBe('w1');
    expect(query.get('vecho')).toBe('10110');
    expect(query.get('dev_uuid')).toMatch(/^[0-9a-f-]{36}$/);
    // The clock stands still, so the stored time equals NOW to the millisecond.
    expect(localStorage.getItem('firstinstall')).toBe(String(NOW));
  });

  it('before the platform is ready: the facts fall back and the device counts as online', async () => {
    // The network says 'none', yet the query goes out: until the platform is ready that answer is
    // not consulted.
    await page({ ready: false, network: 'none' });
    version.versionEcho();
    await settle();
    const query = fetched[0]!.searchParams;
    expect(['dev_model', 'dev_os', 'dev_vers', 'dev_uuid'].map((k) => query.get(k))).toEqual([
      'none',
      'none',
      '0',
      'none',
    ]);
  });

  const good = (version: number, severity: unknown) => (cb: string) =>
    `${cb}(${JSON.stringify({ error: 0, response: { version, severity } })})`;

  // The echo stops the lock; a notice stops it again as it opens.
  it.each([
    ['a newer version, severity 0', good(10111, 0), true, ['stop', 'stop', 'notice 0']],
    ['a newer version, severity 2', good(10111, 2), false, ['stop', 'stop', 'notice 2']],
    ['a newer version, severity as text', good(10111, '1'), false, ['stop', 'stop', 'notice 1']],
    ['the same version', good(10110, 2), true, ['stop', 'run']],
    ['the same version, logged out', good(10110, 2), false, ['stop', 'run', 'login dialog']],
    [
      'an error reply, logged out',
      (cb: string) => `${cb}({"error":1})`,
      false,
      ['stop', 'run', 'login dialog'],
    ],
    ['a reply that does not parse', () => 'nothing like a call', true, ['stop', 'run']],
    ['a transport failure, logged out', 'down' as const, false, ['stop', 'run', 'login dialog']],
  ])('%s', async (_case, answer, joined, expected) => {
    await page({ joined });
    reply = answer;
    version.versionEcho();
    await settle();
    // The notice is read from the page afterwards, so its last place in the list says nothing
    // about when it opened.
    const shown = notice() ? [`notice ${shownSeverity()}`] : [];
    expect([...events, ...shown]).toEqual(expected);
  });

  // The limit is inclusive and unrounded: 180 days blocks, 179.99 does not. The distance counts in
  // both directions, so a stored time 180 days ahead blocks too. A missing or empty entry counts
  // as now, 0 days.
  it.each([
    ['exactly 180 days back', NOW - 180 * DAY, true],
    ['179.99 days back', NOW - 179.99 * DAY, false],
    ['180 days ahead: the clock was set back', NOW + 180 * DAY, true],
    ['nothing stored yet', null, false],
    ['an empty text stored', '', false],
  ])('offline, %s: blocked %s', async (_case, stored, blocked) => {
    await page({ network: 'none' });
    if (stored !== null) localStorage.setItem('firstinstall', String(stored));
    version.versionEcho();
    // No `settle` is needed, since the offline branch runs synchronously. With `group` and `as2`
    // set, the terms query stays away as well.
    expect(fetched).toEqual([]);
    expect(notice() !== null).toBe(blocked);
    if (blocked) expect(shownParagraph()).toMatch(/^Il tuo device non è collegato/);
    expect(events.includes('run')).toBe(!blocked);
    // A usable time is left untouched, so being offline never extends the period; null and the
    // empty text are replaced by NOW.
    expect(localStorage.getItem('firstinstall')).toBe(String(stored || NOW));
  });

  it('offline below the limit and logged out: the login dialog', async () => {
    await page({ network: 'none', joined: false });
    localStorage.setItem('firstinstall', String(NOW - DAY));
    version.versionEcho();
    expect(events).toEqual(['stop', 'run', 'login dialog']);
  });
});
