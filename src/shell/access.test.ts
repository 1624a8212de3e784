// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The credential storage, in memory; its operations take time as IndexedDB's do, storing the longest. */
const vault = vi.hoisted(() => {
  // Created inside `vi.hoisted` because the mock factory below runs before ordinary top-level
  // constants exist. Tests read and seed this map directly to see what is stored without going
  // through the asynchronous operations.
  const entries = new Map<string, string>();
  // Even a delay of 0 goes through a timer, so no operation completes in the same turn as its
  // call. Code that forgets to wait for the storage therefore shows up here.
  const later = (ms = 0) => new Promise((r) => setTimeout(r, ms));
  return {
    entries,
    credentials: {
      async get(name: string) {
        await later();
        return entries.get(name) ?? null;
      },
      // Storing takes 10 ms while removing takes about 0, so a removal started just after a store
      // would finish first and the password would reappear. The unjoin test depends on this
      // difference.
      async set(name: string, secret: string) {
        await later(10);
        entries.set(name, secret);
      },
      async remove(name: string) {
        await later();
        entries.delete(name);
      },
    },
  };
});
// Vitest moves this call above the imports, so access.ts already receives the in-memory storage
// when it is loaded.
vi.mock('../platform/credentials.ts', () => ({ credentials: vault.credentials }));

import { createLiveAccess, heldBackMessage, loginFromReply, restoreLogin, type Access } from './access.ts';
import { seams } from './seams.ts';
import { shell } from './shell.ts';
import { network } from '../platform/network.ts';
import { dialogs } from '../platform/dialogs.ts';

/**
 * The spread makes a copy, so a snapshot taken before a login can be compared with the storage
 * afterwards.
 */
const store = () => ({ ...localStorage });
let shown: { title: string | undefined; message: string }[] = [];
/**
 * A function rather than the array itself, because `shown` is replaced by a new array before each
 * test.
 */
const alerts = () => shown;
/**
 * The default 5 ms is enough for the stubbed request and its follow-up, but not for the 10 ms a
 * credential takes to be stored. Tests that look at the stored password wait longer.
 */
const flush = (ms = 5) => new Promise((r) => setTimeout(r, ms));

describe('loginFromReply', () => {
  it.each([
    ['a good reply', { error: 0, wbd: '42', group: 'as2', nodoctor: false }, '42'],
    ['no error field', { wbd: '42' }, '42'],
    ['a numeric web id', { error: 0, wbd: 42 }, '42'],
    ['a positive error', { error: 1, wbd: '42' }, null],
    ['an error as text', { error: '2', wbd: '42' }, null],
    ['no web id', { error: 0 }, null],
    ['an empty web id', { error: 0, wbd: '' }, null],
    ['a web id that is not text', { error: 0, wbd: { id: 1 } }, null],
  ])('%s', (_case, reply, webId) => {
    // A rejected reply yields no login at all, and the fallback turns that into the null of the
    // table.
    expect(loginFromReply(reply)?.webId ?? null).toBe(webId);
  });

  // Only the boolean true counts; the text 'true' and the number 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('nodoctor %j counts as not a physician: %s', (nodoctor, expected) => {
    expect(loginFromReply({ wbd: '1', nodoctor })?.nodoctor).toBe(expected);
  });
});

describe('heldBackMessage', () => {
  // Below 60 the wait is given in seconds, from 60 on in minutes rounded up: 61 seconds become 2
  // minutes, and the text '900' becomes 15. Without a positive number of seconds there is no
  // message, nor when the reply reports no error, even if it carries a wait.
  it.each([
    [{ error: 1, retry_after: 1 }, 'Troppi tentativi: riprova tra 1 secondo.'],
    [{ error: 1, retry_after: 45 }, 'Troppi tentativi: riprova tra 45 secondi.'],
    [{ error: 1, retry_after: 60 }, 'Troppi tentativi: riprova tra 1 minuto.'],
    [{ error: 1, retry_after: 61 }, 'Troppi tentativi: riprova tra 2 minuti.'],
    [{ error: 1, retry_after: '900' }, 'Troppi tentativi: riprova tra 15 minuti.'],
    [{ error: 1 }, null],
    [{ error: 1, retry_after: 0 }, null],
    [{ error: 1, retry_after: 'soon' }, null],
    [{ error: 0, wbd: '42', retry_after: 30 }, null],
  ])('%j → %j', (reply, message) => {
    expect(heldBackMessage(reply)).toBe(message);
  });
});

// Credential operations still under way finish inside their own test.
afterEach(() => flush(20));

// Applies to every group in the file and runs before the nested setup, which needs the cleared
// storage and the `btn_home` element made here.
beforeEach(() => {
  localStorage.clear();
  vault.entries.clear();
  shown = [];
  // The alert's completion callback is never called, so whatever a test sees opened did not wait
  // for the alert to be closed.
  vi.spyOn(dialogs, 'alert').mockImplementation((message, _done, title) => shown.push({ title, message }));
  document.body.innerHTML = '<div id="lay_hed_logo"></div><a id="btn_home"></a>';
});

describe('restoreLogin', () => {
  // Both storages are filled before the access object is created, as they would be on a page load
  // after an earlier login. Without `secret` the credential storage stays empty.
  const restored = async (seed: Record<string, string>, secret?: string): Promise<Access> => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    if (secret !== undefined) vault.entries.set('jp', secret);
    const access = createLiveAccess();
    await restoreLogin(access);
    return access;
  };
  // The blank at the end of `jo` is deliberate test data: the id must come back untrimmed.
  // `nodoctor` is left out so that each test chooses it.
  const LOGIN = {
    joined: 'true',
    as2: 'false',
    jo: 'Mario ',
    wbi: 'w9',
    first_name: 'Mario',
    last_name: 'Rossi',
  };

  // `toEqual` treats a member that is undefined as absent, so leaving `group` out of the expected
  // object checks that it is unset. `nodoctor` comes back as the stored text, not as a boolean.
  it('brings the login back, the password from the credential storage, the group unset', async () => {
    const { user } = await restored({ ...LOGIN, nodoctor: 'false' }, 's3greta');
    expect(user).toEqual({
      local: { id: 'Mario ', password: 's3greta', first_name: 'Mario', last_name: 'Rossi' },
      web: { id: 'w9' },
      on: false,
      joined: true,
      as2: false,
      nodoctor: 'false',
    });
    expect(store().as2).toBe('false');
  });

  // The seed says `as2` is 'false', so the accepted terms can only come from `nodoctor`, and the
  // new value is also written back to storage.
  it('an account that is not a physician has its terms accepted, and the logo variant', async () => {
    const { user } = await restored({ ...LOGIN, nodoctor: 'true' });
    expect([user.as2, user.nodoctor]).toEqual([true, 'true']);
    expect(store().as2).toBe('true');
    expect(document.getElementById('lay_hed_logo')!.classList.contains('nodoctor')).toBe(true);
  });

  // Only the exact text 'true' is a login. The seed also holds a password and both other flags as
  // 'true', to show that none of them reaches the user object without it.
  it.each(['false', 'TRUE', '', '1'])(
    'joined %j is no login: the flags are rewritten "false"',
    async (joined) => {
      const { user } = await restored({ ...LOGIN, joined, as2: 'true', nodoctor: 'true' }, 'x');
      expect(user).toMatchObject({
        joined: false,
        as2: false,
        nodoctor: false,
        local: { id: '', password: '' },
      });
      expect(store()).toMatchObject({ joined: 'false', as2: 'false' });
    },
  );

  // Both storages hold a password here: the one from the key-value store wins and overwrites
  // 'older'.
  it('moves a password left in the key-value store into the credential storage', async () => {
    const { user } = await restored({ ...LOGIN, jp: 'vecchia' }, 'older');
    expect(user.local.password).toBe('vecchia');
    expect(store()).not.toHaveProperty('jp');
    expect(vault.entries.get('jp')).toBe('vecchia');
  });

  it('drops such a password when nobody is logged in', async () => {
    await restored({ joined: 'false', jp: 'vecchia' });
    expect(store()).not.toHaveProperty('jp');
    expect(vault.entries.has('jp')).toBe(false);
  });
});

describe('the live join', () => {
  let access: Access;
  let fetched: URL[];
  let opened: string[];

  // Replaces `fetch` with replies keyed by the last part of the path, such as 'wsdj.php'. Each
  // reply is a function of the callback name taken from the address, since the services answer
  // with script text that calls it.
  function serviceAnswers(replies: Record<string, (cb: string) => string>): void {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        // The base only lets relative addresses be parsed; a leading path is kept for the checks.
        const url = new URL(address, 'http://app.example/');
        fetched.push(url);
        const make = replies[url.pathname.split('/').pop()!];
        // A script without a prepared reply fails the way `fetch` does when no connection can be
        // made, so an empty table simulates a transport failure.
        if (!make) throw new TypeError('Failed to fetch');
        return new Response(make(url.searchParams.get('callback')!), { status: 200 });
      }),
    );
  }

  // The id and password must be on the user object before `join`, which takes only the path of the
  // node to open afterwards.
  async function login(id: string, password: string, pending?: string): Promise<void> {
    access.user.local.id = id;
    access.user.local.password = password;
    access.join(pending);
    await flush();
  }

  beforeEach(async () => {
    fetched = [];
    opened = [];
    // `argeid` and `uniref` become the folders of the service address, checked below as
    // /dhm2/quorvelhub/wsdj.php.
    shell.sdata = {
      info: { versionecho: 10110, argeid: 'dhm2', uniref: 'quorvelhub', urihome: '/', urintra: '/' },
      mains: { sections: [] },
      units: [],
    };
    shell.lay = {
      buttons: { btn_home: document.getElementById('btn_home')! },
    } as unknown as typeof shell.lay;
    access = createLiveAccess();
    await restoreLogin(access);
    shell.nav = { access } as unknown as typeof shell.nav;
    // The dialogs, the page change and the section walk all write to one list, so a test can check
    // their order as well as their presence.
    vi.spyOn(seams, 'openLoginDialog').mockImplementation(() => opened.push('login'));
    vi.spyOn(seams, 'openTermsDialog').mockImplementation(() => opened.push('terms'));
    vi.spyOn(seams, 'redirectPage').mockImplementation(() => opened.push('intro'));
    shell.recursiveSectionload = (path) => opened.push(`walk ${path}`);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // `fields` is spread last, so a test can override any of the default members.
  const good = (fields: Record<string, unknown>) => (cb: string) =>
    `${cb}(${JSON.stringify({ error: 0, wbd: 'w1', first_name: 'Anna', last_name: 'Bianchi', ...fields })})`;

  it('group "as2": stores the login, the password only in the credential storage, and welcomes', async () => {
    serviceAnswers({ 'wsdj.php': good({ group: 'as2', nodoctor: false }) });
    await login('anna', 'pw&1');
    // The extra wait lets the 10 ms store of the password finish before the credential storage is
    // examined.
    await flush(20);
    expect(store()).toEqual({
      joined: 'true',
      as2: 'true',
      jo: 'anna',
      wbi: 'w1',
      first_name: 'Anna',
      last_name: 'Bianchi',
      nodoctor: 'false',
    });
    expect(vault.entries.get('jp')).toBe('pw&1');
    expect(alerts()).toEqual([
      { title: 'Benvenuto', message: 'Ciao, Anna Bianchi\nBenvenuto su "Quorvel"!' },
    ]);
    expect(opened).toEqual(['intro']);
    // A single request: with group "as2" the terms are already accepted and are not queried.
    expect(fetched.map((u) => u.pathname)).toEqual(['/dhm2/quorvelhub/wsdj.php']);
  });

  it('another group: terms not accepted, the introduction whatever redirect holds, then the terms query', async () => {
    localStorage.setItem('redirect', 'true');
    serviceAnswers({
      'wsdj.php': good({ group: 'medico' }),
      'as2.php': (cb) => `${cb}({"error":0,"response":{"as2compliant":0}})`,
    });
    await login('anna', 'pw');
    expect(store().as2).toBe('false');
    expect(opened).toEqual(['intro', 'terms']);
    // The terms query identifies the account by the web id from the login reply, not by the typed
    // id 'anna'.
    expect(fetched[1]!.searchParams.get('jo')).toBe('w1');
  });

  it.each([
    ['a positive error', (cb: string) => `${cb}({"error":1})`],
    ['no web id', (cb: string) => `${cb}({"error":0,"first_name":"A"})`],
  ])('%s: "Account non riconosciuto.", nothing stored, the login dialog again', async (_case, reply) => {
    serviceAnswers({ 'wsdj.php': reply });
    // Compared with a copy instead of an empty object, because `restoreLogin` in the setup may
    // already have written its flags.
    const before = store();
    await login('anna', 'wrong');
    expect(alerts()).toEqual([{ title: 'Errore autenticazione', message: 'Account non riconosciuto.' }]);
    expect(store()).toEqual(before);
    expect(vault.entries.size).toBe(0);
    expect(opened).toEqual(['login']);
    expect(access.user).toMatchObject({ joined: false, on: false });
  });

  it('a login held back after wrong passwords: the wait, nothing stored, the login dialog again', async () => {
    serviceAnswers({ 'wsdj.php': (cb) => `${cb}({"error":1,"retry_after":240})` });
    const before = store();
    await login('anna', 'pw');
    expect(alerts()).toEqual([
      { title: 'Errore autenticazione', message: 'Troppi tentativi: riprova tra 4 minuti.' },
    ]);
    expect(store()).toEqual(before);
    expect(opened).toEqual(['login']);
    expect(access.user).toMatchObject({ joined: false, on: false });
  });

  it('a transport failure: the transport alert and the login dialog again', async () => {
    serviceAnswers({});
    await login('anna', 'pw');
    expect(alerts().map((a) => a.message)).toEqual(['error, :\n']);
    expect(opened).toEqual(['login']);
    expect(store()).not.toHaveProperty('jo');
  });

  it('offline: nothing is sent, home and the login dialog again', async () => {
    // A good reply is ready, so the empty request list shows that the network check stopped the
    // login and not a failing service.
    serviceAnswers({ 'wsdj.php': good({}) });
    const home = vi.fn();
    document.getElementById('btn_home')!.addEventListener('click', home);
    vi.spyOn(network, 'type').mockReturnValue('none');
    await login('anna', 'pw');
    expect(fetched).toEqual([]);
    expect(alerts()[0]!.title).toBe('Connessione non disponibile');
    expect(home).toHaveBeenCalledOnce();
    expect(opened).toEqual(['login']);
  });

  it('already joined with the terms accepted: the pending node opens at once, by its path', async () => {
    serviceAnswers({});
    // Set directly, so `join` finds a login in place and has no reason to contact the login
    // service.
    Object.assign(access.user, { joined: true, as2: true });
    await login('anna', 'pw', '2,0|2,1|1,2');
    expect(opened).toEqual(['walk 2,0|2,1|1,2']);
    expect(access.pend).toBe('');
    expect(fetched).toEqual([]);
  });

  it('already joined without the terms: they are queried, and their acceptance opens the pending node', async () => {
    // Only the terms service answers; a request to the login service would fail and raise the
    // transport alert.
    serviceAnswers({ 'as2.php': (cb) => `${cb}({"error":0,"response":{"as2compliant":1}})` });
    Object.assign(access.user, { joined: true, as2: false });
    access.user.web.id = 'w1';
    await login('anna', 'pw', '3,0|0,1');
    expect(opened).toEqual(['walk 3,0|0,1']);
  });

  it('unjoin clears the login and the credential, keeps names, nodoctor and the pending node', async () => {
    serviceAnswers({ 'wsdj.php': good({ group: 'as2', nodoctor: true }) });
    await login('anna', 'pw');
    // Set after the login has finished, so that only `unjoin` could clear it.
    access.pend = '3,0';
    // Straight after the login: the removal must not overtake the storing of the password.
    access.unjoin();
    // Long enough for the slow store and the removal queued behind it; a password that came back
    // late would be seen by the size check.
    await flush(30);
    expect(store()).toEqual({ first_name: 'Anna', last_name: 'Bianchi', nodoctor: 'true' });
    expect(vault.entries.size).toBe(0);
    expect(access.user).toMatchObject({
      joined: false,
      as2: false,
      local: { id: '', password: '', first_name: 'Anna' },
      web: { id: '' },
      nodoctor: true,
      group: 'as2',
    });
    expect(access.pend).toBe('3,0');
  });
});
