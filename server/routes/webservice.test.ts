/*
 * Drives the web service in process through Hono's `request`, over a real database in a temporary
 * folder, and checks the script replies the app would receive. The database, the service and two
 * accounts are made once and shared, so whatever a test stores is still there for the tests after
 * it. Most tests go through `call`, which builds the query and unwraps the JSON from the callback.
 * Tests that need another clock or an account of their own make them locally.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import type Database from 'better-sqlite3';
import { openDatabase } from '../db.ts';
import { Logins } from '../logins.ts';
import { createAccount, type Account } from '../accounts.ts';
import { webservice, webServiceSettings } from './webservice.ts';

let dir: string;
let db: Database.Database;
let app: Hono;
let doctor: Account;
let pharmacist: Account;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-ws-'));
  db = openDatabase(dir);
  // Both values differ from the fallbacks 10110 and 0 of `webServiceSettings`, so the appv.php
  // test shows that the settings passed here are the ones answered.
  app = webservice({ appVersion: 10111, appSeverity: 1 })({ db, dataDir: dir, logins: new Logins(db) });
  // The password holds `&`, a space and `+`, which reach the service intact only when the query is
  // encoded and decoded properly.
  doctor = await createAccount(db, {
    login: 'Mario.Rossi',
    password: 'p&ss w+rd',
    firstName: 'Mario',
    lastName: "D'Angelo",
    group: 'medico',
  });
  pharmacist = await createAccount(db, { login: 'farma', password: 'x', group: 'x', nodoctor: true });
});

// The database is closed before its folder is removed, since some platforms refuse to delete open
// files.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

// Puts the console methods back even when the logging test fails halfway.
afterEach(() => vi.restoreAllMocks());

const ROOT = '/dhm2/quorvelhub/';

/**
 * `reply` is null unless the whole text is a call of `cb_1`, so a refusal, or a test that passes
 * another callback, has to look at `res` and `text` instead. The `s` flag lets the JSON span line
 * breaks.
 */
async function call(endpoint: string, fields: Record<string, string>, callback = 'cb_1') {
  const query = new URLSearchParams({ callback, ...fields });
  const res = await app.request(`${ROOT}${endpoint}?${query}`);
  const text = await res.text();
  const call = /^cb_1\((.*)\)$/s.exec(text);
  return { res, text, reply: call ? (JSON.parse(call[1]!) as Record<string, unknown>) : null };
}

describe('the callback', () => {
  it('wraps the reply in a call of it, as a script that is never cached or sniffed', async () => {
    const { res, reply } = await call('mcmp.php', {});
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toMatch(/^application\/javascript\b/);
    expect(res.headers.get('Cache-Control')).toBe('no-store');
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(reply).toEqual({ error: 0 });
  });

  // The 101 letters are one over the longest name allowed, a first character and up to 99 more.
  // "cb\n" checks that the end of the pattern does not tolerate a final line break.
  it.each(['', 'alert(1);cb', 'a.b', 'cb)', '1cb', 'x'.repeat(101), 'cb\n'])(
    'a callback of %j is refused, not echoed',
    async (callback) => {
      const { res, text } = await call('wsdj.php', { jo: 'Mario.Rossi', jp: 'p&ss w+rd' }, callback);
      expect(res.status).toBe(400);
      expect(res.headers.get('Content-Type')).toMatch(/^text\/plain\b/);
      // Every string contains the empty one, so this check could not hold for the empty callback.
      if (callback !== '') expect(text).not.toContain(callback);
    },
  );
});

describe('wsdj.php', () => {
  it('answers a good login with exactly the login fields', async () => {
    const { reply } = await call('wsdj.php', { jo: 'Mario.Rossi', jp: 'p&ss w+rd' });
    // `toEqual` also fails on an extra member, so nothing more of the account can slip into the
    // reply. The group is still "medico" because this account has not accepted the terms.
    expect(reply).toEqual({
      error: 0,
      wbd: doctor.webId,
      first_name: 'Mario',
      last_name: "D'Angelo",
      group: 'medico',
      nodoctor: false,
    });
  });

  it('takes the login without regard to case or surrounding blanks, the password exactly', async () => {
    expect((await call('wsdj.php', { jo: ' mario.rossi ', jp: 'p&ss w+rd' })).reply?.error).toBe(0);
    expect((await call('wsdj.php', { jo: 'Mario.Rossi', jp: 'P&ss w+rd' })).reply).toEqual({ error: 1 });
  });

  it.each([
    ['a wrong password', { jo: 'Mario.Rossi', jp: 'nope' }],
    ['an unknown login', { jo: 'nobody', jp: 'p&ss w+rd' }],
    ['no password', { jo: 'Mario.Rossi' }],
    ['no fields', {}],
  ])('answers %s with error 1 only', async (_case, fields) => {
    expect((await call('wsdj.php', fields)).reply).toEqual({ error: 1 });
  });

  it('tells a login held back after wrong passwords how many seconds to wait, as a failed login', async () => {
    // A separate `Logins` whose clock stands at 0: no time passes between the attempts, so the
    // wait does not depend on how fast the test runs.
    const held = webservice({ appVersion: 10111, appSeverity: 1 })({
      db,
      dataDir: dir,
      logins: new Logins(db, { now: () => 0 }),
    });
    const login = async (jp: string) => {
      const res = await held.request(
        `${ROOT}wsdj.php?${new URLSearchParams({ callback: 'cb_1', jo: 'Mario.Rossi', jp })}`,
      );
      return JSON.parse(/^cb_1\((.*)\)$/s.exec(await res.text())![1]!) as unknown;
    };
    // Five wrong passwords each get the plain error; the sixth attempt is held back although its
    // password is right. The route rounds the wait up to whole seconds, so a hold of 1 to 1000 ms
    // is answered as 1.
    for (let i = 0; i < 5; i++) expect(await login(`wrong ${i}`)).toEqual({ error: 1 });
    expect(await login('p&ss w+rd')).toEqual({ error: 1, retry_after: 1 });
  });

  it('tells an account that is not a physician by the boolean nodoctor', async () => {
    const { reply } = await call('wsdj.php', { jo: 'farma', jp: 'x' });
    expect(reply).toMatchObject({ wbd: pharmacist.webId, group: 'x', nodoctor: true });
  });

  it('never logs the query', async () => {
    // The spies still call the real methods and only record. They are set before the requests, and
    // both a good and a failed login are tried because each takes its own path through the route.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    await call('wsdj.php', { jo: 'Mario.Rossi', jp: 'p&ss w+rd' });
    await call('wsdj.php', { jo: 'Mario.Rossi', jp: 'wrong' });
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('as2.php', () => {
  it('reports the terms state, records an acceptance with apc=1, and then logs in with group "as2"', async () => {
    // An acceptance stays in the shared database and changes the login's group to "as2", so it is
    // made on a separate account: on `doctor` it would upset the exact login reply expected above.
    const account = await createAccount(db, { login: 'nuovo', password: 'pw', group: 'medico' });
    const state = async (fields: Record<string, string>) => (await call('as2.php', fields)).reply;
    expect(await state({ jo: account.webId })).toEqual({ error: 0, response: { as2compliant: 0 } });
    // Only the exact text "1" records an acceptance; any other value just reads the state.
    expect(await state({ jo: account.webId, apc: '0' })).toEqual({ error: 0, response: { as2compliant: 0 } });
    expect(await state({ jo: account.webId, apc: '1' })).toEqual({ error: 0, response: { as2compliant: 1 } });
    // Asked again without `apc`, so the 1 must come from what was stored.
    expect(await state({ jo: account.webId })).toEqual({ error: 0, response: { as2compliant: 1 } });
    expect((await call('wsdj.php', { jo: 'nuovo', jp: 'pw' })).reply).toMatchObject({ group: 'as2' });
  });

  // An absent `jo` is read as an empty one, so the last two cases take the same path. `apc` is
  // sent as "1" to show that an acceptance for nobody is still an error.
  it.each<Record<string, string>>([{ jo: 'unknown' }, { jo: '' }, {}])(
    'answers %j with an error',
    async (fields) => {
      expect((await call('as2.php', { ...fields, apc: '1' })).reply).toEqual({
        error: 1,
        response: { as2compliant: 0 },
      });
    },
  );
});

describe('appv.php', () => {
  it('answers a known web id with the latest version and its severity', async () => {
    // The route looks at `jo` alone; the device fields and `vecho` do not alter the answer.
    const { reply } = await call('appv.php', {
      jo: doctor.webId,
      dev_model: 'Pixel',
      dev_os: 'android',
      dev_vers: '14',
      dev_uuid: 'u',
      vecho: '10110',
    });
    expect(reply).toEqual({ error: 0, response: { version: 10111, severity: 1 } });
  });

  it('answers an unknown one with an error', async () => {
    expect((await call('appv.php', { jo: 'x', vecho: '10110' })).reply).toEqual({ error: 1 });
  });
});

describe('settings', () => {
  it.each([
    [{}, { appVersion: 10110, appSeverity: 0 }],
    [
      { QUORVEL_APP_VERSION: '10111', QUORVEL_APP_SEVERITY: '2' },
      { appVersion: 10111, appSeverity: 2 },
    ],
  ])('%j → %j', (env, expected) => {
    expect(webServiceSettings(env)).toEqual(expected);
  });

  // "1e5" and "-1" are whole numbers to `Number`, so it is the digits-only check that refuses
  // them. The error must name the variable, so that whoever starts the server knows which one to
  // correct.
  it.each(['1.0.12', '-1', 'abc', '1e5'])('refuses a version of %j', (value) => {
    expect(() => webServiceSettings({ QUORVEL_APP_VERSION: value })).toThrow(/QUORVEL_APP_VERSION/);
  });
});
