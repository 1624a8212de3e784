// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Logout = typeof import('./logout.ts');

let mod: Logout;
let events: string[];
let shellRef: (typeof import('../shell.ts'))['shell'];

/** What a logged-in device holds. The login keys are `unjoin`'s to remove. */
const STORED = {
  joined: 'true',
  as2: 'true',
  jo: 'medico',
  wbi: 'w1',
  bookmarks: 'd_238.html;d_205.html',
  redirect: 'true',
  askMe_local: '1',
  pinpad: 'pbkdf2-sha256$600000$c2FsdA==$aGFzaA==',
  first_name: 'Anna',
  last_name: "D'Amico",
  nodoctor: 'true',
  firstinstall: '1760000000000',
  lastdatamedico: '20260101000000',
  lastdatascoremedico: '20260102000000',
  dropSave: '1',
};

/**
 * Sets up a new page, storage and module state for one test. The modules are reset first;
 * `shell.ts` is then loaded and filled before `logout.ts`, which so gets the same `shell` object.
 */
async function page(joined: boolean): Promise<void> {
  vi.resetModules();
  localStorage.clear();
  for (const [k, v] of Object.entries(STORED)) localStorage.setItem(k, v);
  document.body.innerHTML =
    '<div id="lay_hed_logo" class="nodoctor"></div><div id="lay_visita">Stai visitando: ROSSI ANNA</div>' +
    '<a id="btn_home"></a><a id="btn_logout"></a><nav id="hamburger-menu"></nav><div id="lay_tcontent"></div>' +
    '<div id="lay_modal_simple"></div>' +
    '<div id="gui_modal_login"><div class="dlg-login"><input id="jo" /><input id="jp" /><button id="sb_login"></button></div></div>';
  events = [];
  const { shell } = await import('../shell.ts');
  shellRef = shell;
  const access = {
    user: { joined, web: { id: 'w1' } },
    pend: '',
    unjoin: () => events.push('unjoin'),
    join: () => {},
  };
  const home = document.getElementById('btn_home')!;
  // Notes at the moment of the tap whether a dialog is up, so the event text proves the order of
  // going home and opening the login.
  home.addEventListener('click', () =>
    events.push(`home with the login dialog ${dialogShown() ? 'up' : 'down'}`),
  );
  Object.assign(shell, {
    nav: { access, bookmarks: ['d_238.html'], bookmark_a_titles: new Map([['d_238.html', 'BMI']]) },
    lay: {
      buttons: { btn_home: home, btn_logout: document.getElementById('btn_logout') },
      tcontent: document.getElementById('lay_tcontent'),
    },
    tempora: { stop: () => {}, run: () => {} },
    scores: { dbUsr: { username: 'medico', psw: 'x' }, usrSelected: { ID: '1' } },
    askMeAgain: '1',
  });
  mod = await import('./logout.ts');
}

/**
 * Matches a simple modal of whatever content; the next helper asks for the one with the login
 * button. The page holds that button outside a dialog from the start, so the `dialog` part of the
 * selector matters.
 */
const dialogShown = () => document.querySelector('dialog.simple-modal') !== null;
const loginDialog = () => document.querySelector('dialog.simple-modal #sb_login');

afterEach(() => vi.restoreAllMocks());

describe('doLogout', () => {
  // Without a login `unjoin` must not be called, yet everything else has to be cleared just the
  // same.
  it.each([true, false])(
    'logged in: %s — bookmarks and introduction flag go, the login through unjoin; PIN, names, dates stay',
    async (joined) => {
      await page(joined);
      mod.doLogout();

      // Takes the two keys that must go out of the expected storage; the rest has to survive
      // untouched, apart from `askMe_local`, which turns from '1' to '2'.
      const { bookmarks: _b, redirect: _r, ...kept } = STORED;
      expect({ ...localStorage }).toEqual({ ...kept, askMe_local: '2' });
      expect(events).toEqual([...(joined ? ['unjoin'] : []), 'home with the login dialog down']);
      expect(loginDialog()).not.toBeNull();
      expect(shellRef.nav.bookmarks).toEqual([]);
      expect(shellRef.askMeAgain).toBe('2');
      // The property itself has to be gone; one set to undefined would still fail.
      expect('scores' in shellRef).toBe(false);
      expect(document.getElementById('lay_visita')!.textContent).toBe('Stai visitando: Paziente virtuale');
      expect(document.getElementById('lay_hed_logo')!.classList.contains('nodoctor')).toBe(false);
    },
  );
});

describe('logout', () => {
  const confirmation = () => document.querySelector<HTMLDialogElement>('dialog.simple-modal');
  // Finds a button by its exact text. An unknown label or a missing dialog throws, so a test
  // cannot pass by tapping nothing.
  const tap = (label: string) =>
    [...confirmation()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();

  beforeEach(() => page(true));

  it('without confirmation logs out at once', () => {
    mod.logout();
    expect(events).toContain('unjoin');
  });

  it('asks first; "ANNULLA" changes nothing', () => {
    mod.logout(true);
    // `textContent` joins the title, the message and both button labels without spaces.
    expect(confirmation()!.textContent).toBe(
      'ATTENZIONEStai disconnettendo il tuo account da questo device.OKANNULLA',
    );
    expect(confirmation()!.style.minWidth).toBe('250px');
    expect(confirmation()!.style.minHeight).toBe('300px');
    tap('ANNULLA');
    expect(confirmation()).toBeNull();
    // Comparing the whole storage shows that bookmarks, the introduction flag and the stored '1'
    // are all still there after a refusal.
    expect({ ...localStorage }).toEqual(STORED);
    expect(events).toEqual([]);
  });

  it('"OK" closes the confirmation and logs out, then the login dialog opens', () => {
    mod.logout(true);
    tap('OK');
    // "down" shows that the confirmation had already closed when home was tapped; the login dialog
    // found next is therefore a new one.
    expect(events).toEqual(['unjoin', 'home with the login dialog down']);
    expect(loginDialog()).not.toBeNull();
  });
});

describe('checkAsk_local', () => {
  // Columns after the name: value in memory, value stored, then both as expected afterwards. Only
  // a 1 in memory is written: '1' over a stored '2' leaves '1' in both, while '2' over a stored
  // '1' is itself replaced by '1'.
  it.each([
    ['a fresh choice of 1 is stored, then read back', '1', '2', '1', '1'],
    ['a fresh choice as the number 1', 1, null, '1', '1'],
    ['the first use after a start reads a stored 1', '', '1', '1', '1'],
    ['the first use after a start reads a stored 2', '', '2', '2', '2'],
    ['nothing stored: nothing in memory', '', null, '', null],
    ['2 in memory is not stored over a 1', '2', '1', '1', '1'],
  ] as const)('%s', async (_case, inMemory, stored, memoryAfter, storedAfter) => {
    await page(true);
    // `page` stores '1' for this key, so it must be removed for the rows that start with nothing
    // stored.
    localStorage.removeItem('askMe_local');
    if (stored !== null) localStorage.setItem('askMe_local', stored);
    (shellRef as { askMeAgain: unknown }).askMeAgain = inMemory;
    mod.checkAsk_local();
    // `toBe` does not convert, so the row with the number 1 has to end as the text '1'.
    expect(shellRef.askMeAgain).toBe(memoryAfter);
    expect(localStorage.getItem('askMe_local')).toBe(storedAfter);
  });
});
