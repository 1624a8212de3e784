/*
 * Drives the back-off of `Logins` against a real account database, on a clock that moves only when
 * a test moves it. The accounts are shared by the whole file, while each test gets a new `Logins`
 * without failures, verified logins or trusted addresses. A wrong password and a refusal both come
 * back as null, so the count of checks or `heldMs` tells them apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from './db.ts';
import { createAccount, verifyLogin, type Account } from './accounts.ts';
import { Logins, TRUSTED_MS, VERIFIED_MS } from './logins.ts';

let dir: string;
let db: Database.Database;
let now: number;
let hashes: number;
let rightChecks: number;
let logins: Logins;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-logins-'));
  db = openDatabase(dir);
  await createAccount(db, { login: 'mario', password: 'right' });
  await createAccount(db, { login: 'anna', password: 'hers' });
});

afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  now = 1_000_000;
  hashes = 0;
  rightChecks = 0;
  logins = new Logins(db, {
    now: () => now,
    // Counts checks begun, so a refusal or a reused answer leaves `hashes` as it was; `args[2]` is
    // the password.
    check: (...args) => {
      hashes++;
      if (args[2] === 'right') rightChecks++;
      return verifyLogin(...args);
    },
  });
});

const ok = async (login: string, password: string, address = '10.0.0.1') =>
  (await logins.verify(login, password, address)) !== null;

const account = (login: string): Account => ({
  login,
  webId: login,
  firstName: '',
  lastName: '',
  group: '',
  nodoctor: false,
  termsAccepted: true,
});

async function guess(times: number, login = 'mario', address = '10.0.0.1') {
  for (let i = 0; i < times; i++) expect(await ok(login, `guess ${i}`, address)).toBe(false);
}

const attempt = (login: string, password: string, address = '10.0.0.1') =>
  logins.attempt(login, password, address);

describe('back-off after wrong passwords', () => {
  it('five wrong passwords from one address are checked; then that address is refused at once, even with the right one', async () => {
    await guess(5);
    expect(hashes).toBe(5);
    expect(await attempt('mario', 'right')).toEqual({ account: null, heldMs: 1000 });
    expect(await ok(' MARIO ', 'guess')).toBe(false);
    expect(hashes).toBe(5);
  });

  // The wait doubles with each failure past the fifth: 7 give 1000 * 2 ** 2 = 4000 ms, while 20
  // would give 1000 * 2 ** 15 and are cut to 15 minutes.
  it.each([
    [5, 1000],
    [6, 2000],
    [7, 4000],
    [20, 15 * 60_000],
  ])('after %d failures the address waits %d ms for that login', async (failures, wait) => {
    // Fifteen minutes outlasts every wait but stays under the half hour after which failures are
    // forgotten, so the count keeps growing.
    for (let i = 0; i < failures; i++) {
      // Each guess past the free ones comes once the wait before it is over.
      if (i >= 5) now += 15 * 60_000;
      await guess(1);
    }
    expect(hashes).toBe(failures);
    now += wait - 1;
    expect(await attempt('mario', 'right')).toEqual({ account: null, heldMs: 1 });
    now += 1;
    expect(await ok('mario', 'right')).toBe(true);
  });

  // Only five of the ten guesses are checked, which leaves the address at 5 of its 30 free
  // failures.
  it('never delays the right password of another login', async () => {
    await guess(10);
    expect(await ok('anna', 'hers')).toBe(true);
    expect(await ok('anna', 'hers', '10.0.0.9')).toBe(true);
  });

  it('refuses an address that guesses many logins, and only that address', async () => {
    // The 30th failure starts the address's wait, so the 31st guess is already refused and
    // `before` is 30.
    for (let i = 0; i < 31; i++) await guess(1, `user${i}`);
    const before = hashes;
    expect(await ok('anna', 'hers')).toBe(false);
    expect(hashes).toBe(before);
    expect(await ok('anna', 'hers', '10.0.0.2')).toBe(true);
  });

  // Each guess has its own password, so none shares another's running check. With 50 addresses the
  // login's own record sets the limit; after a first failure there is room for four more.
  it.each([
    ['from one address', () => '10.0.0.1'],
    ['from 50 addresses', (i: number) => `10.0.1.${i}`],
    ['after a first failure, from one address', () => '10.0.0.1', 1],
  ])('checks at most five of 50 guesses sent at once %s', async (_what, from, before = 0) => {
    await guess(before);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => ok('mario', `burst ${i}`, from(i))),
    );
    expect(answers.every((a) => !a)).toBe(true);
    expect(hashes).toBeLessThanOrEqual(5);
  });

  it('forgets the failures half an hour after the last one', async () => {
    await guess(4);
    // A record exactly half an hour old still counts, hence the extra millisecond; with the first
    // four kept, the right password would be refused.
    now += 30 * 60_000 + 1;
    await guess(4);
    expect(await ok('mario', 'right')).toBe(true);
  });
});

describe('a guesser elsewhere', () => {
  it('never keeps the right password of another address out', async () => {
    // One wrong guess every 100 ms for five minutes; the physician logs in every 2 s from elsewhere.
    const accepted: boolean[] = [];
    // 3000 steps of 100 ms make 300 s, and a right login every 20th step makes 150. A verified
    // record has lapsed once two minutes are up, so the right password is hashed at 0, 120 and 240
    // s.
    for (let t = 0; t < 3000; t++) {
      await ok('mario', `guess ${t}`, '10.6.6.6');
      if (t % 20 === 0) accepted.push(await ok('mario', 'right', '10.0.0.2'));
      now += 100;
    }
    expect(accepted).toEqual(Array(150).fill(true));
    // Not only the verified login of two minutes: checked again each time it had run out.
    expect(rightChecks).toBe(3);
  });

  it('spread over many addresses holds back a new address with the wait, never one the login was used from', async () => {
    expect(await ok('mario', 'right', '10.0.0.2')).toBe(true);
    now += VERIFIED_MS;
    for (let i = 0; i < 5; i++) await guess(1, 'mario', `10.0.1.${i}`);
    expect(await attempt('mario', 'right', '10.0.0.3')).toEqual({ account: null, heldMs: 1000 });
    expect(await ok('mario', 'right', '10.0.0.2')).toBe(true);
    // A month without a login there, and it is a new address again.
    now += TRUSTED_MS;
    for (let i = 0; i < 5; i++) await guess(1, 'mario', `10.0.2.${i}`);
    expect(await attempt('mario', 'right', '10.0.0.2')).toEqual({ account: null, heldMs: 1000 });
  });

  it('behind one gateway: 50 physicians logging in at once all get in', async () => {
    let under = 0;
    let most = 0;
    // The check takes 5 ms of real time so that calls overlap, and `most` keeps the highest number
    // under way together. The address has room for 30; the other 20 wait until some end.
    logins = new Logins(db, {
      now: () => now,
      check: async (_db, login, password) => {
        most = Math.max(most, ++under);
        await new Promise((r) => setTimeout(r, 5));
        under--;
        return password === 'right' ? account(login) : null;
      },
    });
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => ok(`medico${i}`, 'right')));
    expect(answers.every((a) => a)).toBe(true);
    expect(most).toBeLessThanOrEqual(30);
  });
});

describe('a login verified a moment ago', () => {
  it('is taken without a new hash, also for requests that arrive together', async () => {
    const burst = await Promise.all([ok('mario', 'right'), ok('mario', 'right'), ok('mario', 'right')]);
    expect(burst).toEqual([true, true, true]);
    // The verified record is keyed by login and password, not address, so no second hash is spent.
    expect(await ok('mario', 'right', '10.0.0.2')).toBe(true);
    expect(hashes).toBe(1);
    now += VERIFIED_MS;
    expect(await ok('mario', 'right')).toBe(true);
    expect(hashes).toBe(2);
  });

  it('passes while a guesser holds its login in back-off', async () => {
    expect(await ok('mario', 'right')).toBe(true);
    await guess(8, 'mario', '10.6.6.6');
    expect(await ok('mario', 'right')).toBe(true);
  });

  it('is dropped when the password changes, and never vouches for another password', async () => {
    expect(await ok('mario', 'right')).toBe(true);
    expect(await ok('mario', 'Right')).toBe(false);
    const hash = db.prepare("SELECT password_hash FROM accounts WHERE login = 'mario'").pluck().get();
    // The verified record holds the hash it was checked against; once another is stored, it is
    // dropped and the password checked again.
    db.prepare("UPDATE accounts SET password_hash = 'scrypt$16384$8$1$00' WHERE login = 'mario'").run();
    try {
      expect(await ok('mario', 'right')).toBe(false);
    } finally {
      // Later tests log in with the same account, so the old hash returns even if the expectation
      // fails.
      db.prepare("UPDATE accounts SET password_hash = ? WHERE login = 'mario'").run(hash);
    }
  });
});
