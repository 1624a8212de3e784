import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from './db.ts';
import { createAccount, verifyLogin } from './accounts.ts';
import { Logins, VERIFIED_MS } from './logins.ts';

let dir: string;
let db: Database.Database;
let now: number;
let hashes: number;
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
  logins = new Logins(db, {
    now: () => now,
    check: (...args) => {
      hashes++;
      return verifyLogin(...args);
    },
  });
});

const ok = async (login: string, password: string, address = '10.0.0.1') =>
  (await logins.verify(login, password, address)) !== null;

async function guess(times: number, login = 'mario', address = '10.0.0.1') {
  for (let i = 0; i < times; i++) expect(await ok(login, `guess ${i}`, address)).toBe(false);
}

describe('back-off after wrong passwords', () => {
  it('six wrong passwords are checked; then the login is refused at once, even with its right password', async () => {
    await guess(6);
    expect(hashes).toBe(6);
    expect(await ok('mario', 'right', '10.0.0.2')).toBe(false);
    expect(await ok(' MARIO ', 'guess')).toBe(false);
    expect(hashes).toBe(6);
  });

  it.each([
    [6, 1000],
    [7, 2000],
    [8, 4000],
    [20, 15 * 60_000],
  ])('after %d failures the login waits %d ms', async (failures, wait) => {
    await guess(5);
    for (let i = 5; i < failures; i++) {
      if (i > 5) now += 15 * 60_000;
      await guess(1);
    }
    now += wait - 1;
    expect(await ok('mario', 'right')).toBe(false);
    now += 1;
    expect(await ok('mario', 'right')).toBe(true);
  });

  it('never delays the right password of another login', async () => {
    await guess(10);
    expect(await ok('anna', 'hers')).toBe(true);
    expect(await ok('anna', 'hers', '10.0.0.9')).toBe(true);
  });

  it('refuses an address that guesses many logins, and only that address', async () => {
    for (let i = 0; i < 31; i++) await guess(1, `user${i}`);
    const before = hashes;
    expect(await ok('anna', 'hers')).toBe(false);
    expect(hashes).toBe(before);
    expect(await ok('anna', 'hers', '10.0.0.2')).toBe(true);
  });

  it('checks a handful of guesses sent at once, not all of them', async () => {
    await guess(1);
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => ok('mario', `burst ${i}`)));
    expect(answers.every((a) => !a)).toBe(true);
    expect(hashes).toBeLessThanOrEqual(5);
  });

  it('forgets the failures half an hour after the last one', async () => {
    await guess(4);
    now += 30 * 60_000 + 1;
    await guess(5);
    expect(await ok('mario', 'right')).toBe(true);
  });
});

describe('a login verified a moment ago', () => {
  it('is taken without a new hash, also for requests that arrive together', async () => {
    const burst = await Promise.all([ok('mario', 'right'), ok('mario', 'right'), ok('mario', 'right')]);
    expect(burst).toEqual([true, true, true]);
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
    db.prepare("UPDATE accounts SET password_hash = 'scrypt$16384$8$1$00' WHERE login = 'mario'").run();
    try {
      expect(await ok('mario', 'right')).toBe(false);
    } finally {
      db.prepare("UPDATE accounts SET password_hash = ? WHERE login = 'mario'").run(hash);
    }
  });
});
