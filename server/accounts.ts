import type Database from 'better-sqlite3';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** The physicians' accounts of the reference web service. */

export interface Account {
  login: string;
  webId: string;
  firstName: string;
  lastName: string;
  group: string;
  /** The account is not a physician's. */
  nodoctor: boolean;
  termsAccepted: boolean;
}

export interface NewAccount {
  login: string;
  password: string;
  firstName?: string;
  lastName?: string;
  group?: string;
  nodoctor?: boolean;
  termsAccepted?: boolean;
}

interface AccountRow {
  login: string;
  password_hash: string;
  password_salt: string;
  web_id: string;
  first_name: string;
  last_name: string;
  account_group: string;
  nodoctor: number;
  terms_accepted_at: string | null;
}

const KEY_LENGTH = 64;
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };
/** The parameters travel with the hash, so they can be raised for new accounts without a migration. */
const HASH_PREFIX = `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$`;
const HASH = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([0-9a-f]+)$/;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** Logins are matched without surrounding blanks (phone keyboards add them) and without regard to case. */
export function normaliseLogin(login: string): string {
  return login.trim();
}

function toAccount(row: AccountRow): Account {
  return {
    login: row.login,
    webId: row.web_id,
    firstName: row.first_name,
    lastName: row.last_name,
    group: row.account_group,
    nodoctor: row.nodoctor === 1,
    termsAccepted: row.terms_accepted_at !== null,
  };
}

/** A display name as typed ("Mario Rossi"): the first word is the first name, the rest the last name. */
export function splitName(name: string): { firstName: string; lastName: string } {
  const [first = '', ...rest] = name.trim().split(/\s+/).filter(Boolean);
  return { firstName: first, lastName: rest.join(' ') };
}

/** Creates an account; the web id is random, since the service takes it as proof of the account. */
export async function createAccount(db: Database.Database, input: NewAccount): Promise<Account> {
  const login = normaliseLogin(input.login);
  if (login === '') throw new Error('the login is empty');
  if (input.password === '') throw new Error('the password is empty');
  if (findRow(db, login)) throw new Error(`an account "${login}" exists already`);
  const salt = randomBytes(16);
  const hash = await derive(input.password, salt, SCRYPT);
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO accounts (login, password_hash, password_salt, web_id, first_name, last_name,
       account_group, nodoctor, terms_accepted_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    login,
    HASH_PREFIX + hash.toString('hex'),
    salt.toString('hex'),
    randomBytes(16).toString('hex'),
    input.firstName ?? '',
    input.lastName ?? '',
    input.group ?? '',
    input.nodoctor ? 1 : 0,
    input.termsAccepted ? now : null,
    now,
  );
  return toAccount(findRow(db, login)!);
}

function findRow(db: Database.Database, login: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE login = ?').get(login) as AccountRow | undefined;
}

/** A salt and hash to spend the same time on when the login is unknown. */
const decoy = { salt: randomBytes(16), hash: HASH_PREFIX + '00'.repeat(KEY_LENGTH) };

/** The account whose login and password these are, or null. */
export async function verifyLogin(
  db: Database.Database,
  login: string,
  password: string,
): Promise<Account | null> {
  const row = findRow(db, normaliseLogin(login));
  const stored = HASH.exec(row?.password_hash ?? decoy.hash);
  if (!stored) return null;
  const [, n, r, p, hex] = stored;
  const expected = Buffer.from(hex!, 'hex');
  const salt = row ? Buffer.from(row.password_salt, 'hex') : decoy.salt;
  const actual = await derive(password, salt, { N: Number(n), r: Number(r), p: Number(p) });
  const same = actual.length === expected.length && timingSafeEqual(actual, expected);
  return row && same ? toAccount(row) : null;
}

/**
 * The account of exactly this login as the database holds it now, with its stored password hash
 * (which changes whenever the password does).
 */
export function accountAndHash(
  db: Database.Database,
  login: string,
): { account: Account; hash: string } | null {
  const row = findRow(db, normaliseLogin(login));
  return row ? { account: toAccount(row), hash: row.password_hash } : null;
}

export function accountByWebId(db: Database.Database, webId: string): Account | null {
  if (webId === '') return null;
  const row = db.prepare('SELECT * FROM accounts WHERE web_id = ?').get(webId) as AccountRow | undefined;
  return row ? toAccount(row) : null;
}

/** Records the acceptance of the current terms; false for an unknown web id. */
export function acceptTerms(db: Database.Database, webId: string): boolean {
  const done = db
    .prepare('UPDATE accounts SET terms_accepted_at = COALESCE(terms_accepted_at, ?) WHERE web_id = ?')
    .run(new Date().toISOString(), webId);
  return done.changes > 0;
}

/**
 * Opens the terms again for one account, as when the service changes them:
 * its next terms query finds them not accepted. False for an unknown login.
 */
export function resetTerms(db: Database.Database, login: string): boolean {
  const done = db
    .prepare('UPDATE accounts SET terms_accepted_at = NULL WHERE login = ?')
    .run(normaliseLogin(login));
  return done.changes > 0;
}

export function accountCount(db: Database.Database): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
}

export const DEMO_LOGIN = 'demo';

/**
 * On a service without accounts, one demo physician with a random password,
 * so that a newcomer can log in; null when there are accounts already.
 */
export async function ensureDemoAccount(
  db: Database.Database,
): Promise<{ login: string; password: string } | null> {
  if (accountCount(db) > 0) return null;
  const password = randomBytes(12).toString('base64url');
  await createAccount(db, {
    login: DEMO_LOGIN,
    password,
    firstName: 'Demo',
    lastName: 'Medico',
    group: 'medico',
  });
  return { login: DEMO_LOGIN, password };
}
