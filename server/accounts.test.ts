/*
 * Runs the account functions against a real SQLite database in a temporary folder, made before
 * each test and deleted after it, so each test starts without accounts. Accounts go in through
 * createAccount, ensureDemoAccount or the command-line script, and are read back through
 * verifyLogin, accountByWebId or plain SQL. The script test closes the shared `db` and assigns a
 * new handle, so code here must read that variable when it runs and not keep a copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from './db.ts';
import {
  acceptTerms,
  accountByWebId,
  createAccount,
  ensureDemoAccount,
  resetTerms,
  verifyLogin,
} from './accounts.ts';

let dir: string;
let db: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-accounts-'));
  db = openDatabase(dir);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the stored columns directly, since the Account objects that the functions return carry
 * neither hash nor salt.
 */
const rows = () =>
  db.prepare('SELECT login, password_hash, password_salt, web_id FROM accounts').all() as {
    login: string;
    password_hash: string;
    password_salt: string;
    web_id: string;
  }[];

describe('accounts', () => {
  it('keep a salted scrypt hash, never the password, and a random web id', async () => {
    await createAccount(db, { login: 'a', password: 'stessa' });
    await createAccount(db, { login: 'b', password: 'stessa' });
    const [a, b] = rows();
    // The 64-byte key makes 128 hex digits, after the prefix with N, r and p that verifyLogin
    // parses back out of the stored string.
    expect(a!.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{128}$/);
    // Both accounts have the same password, so the hashes differ only through the 16-byte salt
    // drawn for each.
    expect(a!.password_hash).not.toBe(b!.password_hash);
    expect(a!.password_salt).not.toBe(b!.password_salt);
    expect(JSON.stringify(rows())).not.toContain('stessa');
    expect(a!.web_id).toMatch(/^[0-9a-f]{32}$/);
    expect(a!.web_id).not.toBe(b!.web_id);
  });

  it('refuse a second account of the same login in another case or with blanks, and empty fields', async () => {
    await createAccount(db, { login: 'Mario', password: 'x' });
    // Trimming turns ' mario ' into 'mario', and the NOCASE collation of the login column then
    // finds 'Mario'.
    await expect(createAccount(db, { login: ' mario ', password: 'y' })).rejects.toThrow(/exists/);
    await expect(createAccount(db, { login: '  ', password: 'y' })).rejects.toThrow(/login/);
    await expect(createAccount(db, { login: 'z', password: '' })).rejects.toThrow(/password/);
  });

  it('verify only the right password', async () => {
    const made = await createAccount(db, { login: 'Mario', password: 'giusta' });
    expect(await verifyLogin(db, 'mario', 'giusta')).toEqual(made);
    expect(await verifyLogin(db, 'Mario', 'Giusta')).toBeNull();
    // An unknown login still goes through a scrypt derivation, with the decoy salt, and ends in
    // the same null as a wrong password.
    expect(await verifyLogin(db, 'Luigi', 'giusta')).toBeNull();
  });

  it('record the terms once, by web id', async () => {
    const made = await createAccount(db, { login: 'm', password: 'x' });
    expect(made.termsAccepted).toBe(false);
    expect(acceptTerms(db, 'nobody')).toBe(false);
    expect(acceptTerms(db, made.webId)).toBe(true);
    expect(accountByWebId(db, made.webId)?.termsAccepted).toBe(true);
    expect(accountByWebId(db, '')).toBeNull();
  });

  it('open the terms again for one account only, found by its login', async () => {
    const one = await createAccount(db, { login: 'Uno', password: 'x', termsAccepted: true });
    const two = await createAccount(db, { login: 'due', password: 'x', termsAccepted: true });
    expect(resetTerms(db, ' uno ')).toBe(true);
    expect(accountByWebId(db, one.webId)?.termsAccepted).toBe(false);
    expect(accountByWebId(db, two.webId)?.termsAccepted).toBe(true);
    expect(resetTerms(db, 'nobody')).toBe(false);
  });
});

describe('the demo account', () => {
  it('is made with a random password on an empty service only', async () => {
    const demo = await ensureDemoAccount(db);
    expect(demo?.login).toBe('demo');
    // 12 random bytes are 96 bits, which base64url writes as 16 characters of 6 bits each, without
    // padding.
    expect(demo?.password).toMatch(/^[\w-]{16}$/);
    expect(await verifyLogin(db, 'demo', demo!.password)).toMatchObject({
      firstName: 'Demo',
      nodoctor: false,
    });
    expect(await ensureDemoAccount(db)).toBeNull();
  });

  it('is not made when accounts exist', async () => {
    await createAccount(db, { login: 'm', password: 'x' });
    expect(await ensureDemoAccount(db)).toBeNull();
    expect(rows()).toHaveLength(1);
  });
});

describe('npm run account -- add', () => {
  it.each([
    [['--name', ' Mario  De Luca '], { firstName: 'Mario', lastName: 'De Luca' }],
    [
      ['--name', 'Anna Rossi', '--last-name', 'Rossi Bianchi'],
      { firstName: 'Anna', lastName: 'Rossi Bianchi' },
    ],
    [[], { firstName: '', lastName: '' }],
  ])('with %j names the physician %j', async (args, names) => {
    // The child process works on the same database file, so this handle is closed first; a new one
    // is opened below to read what the child wrote.
    db.close();
    const run = spawnSync(
      join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx'),
      ['scripts/account.ts', 'add', 'm.rossi', ...args],
      {
        cwd: join(import.meta.dirname, '..'),
        input: 'segreta\n',
        env: { ...process.env, QUORVEL_DATA: dir },
        encoding: 'utf8',
      },
    );
    // Checked before the login, so that a failing script shows its own message here.
    expect(run.stderr).toBe('');
    db = openDatabase(dir);
    expect(await verifyLogin(db, 'm.rossi', 'segreta')).toMatchObject(names);
  });
});
