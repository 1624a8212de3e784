import type Database from 'better-sqlite3';
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { createHmac, randomBytes } from 'node:crypto';
import { accountAndHash, normaliseLogin, verifyLogin, type Account } from './accounts.ts';

/**
 * Every password check of the services goes through here. Failures are counted per login and address,
 * per address, and per login over the addresses it has not been used from: past a few, further tries
 * are refused at once for a while, without spending a hash on them, so that a guesser is slowed and
 * cannot take the hash pool from the others. Guesses that arrive together count as failures to come
 * while they are checked, so that a burst is checked no further than one by one. A guesser elsewhere
 * never holds back the address a login was used from before, nor a login and password verified a
 * moment ago (taken without a new hash: a device's synchronisations are three requests in a row).
 */

export interface LoginsOptions {
  /** Milliseconds; a test moves it by hand. */
  now?: () => number;
  /** The hash check itself; a test counts its calls. */
  check?: typeof verifyLogin;
}

/** The account, or null: a wrong login or password, or refused unchecked while a back-off lasts. */
export interface Verdict {
  account: Account | null;
  /** Refused unchecked: the milliseconds until it may be checked again. 0 when it was checked. */
  heldMs: number;
}

/**
 * Failures allowed before the back-off starts: per login and address; per login, counting each address
 * once (a guesser spread over many); per address (shared by many physicians behind one gateway).
 */
const FREE_FAILURES = { pair: 5, login: 5, address: 30 } as const;
type Kind = keyof typeof FREE_FAILURES;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** A record of failures is forgotten this long after the last one. */
const FORGET_MS = 30 * 60_000;
/** How long a verified login and password are taken without a new hash. */
export const VERIFIED_MS = 2 * 60_000;
/** How long an address a login was used from is not held back by that login's failures elsewhere. */
export const TRUSTED_MS = 30 * 24 * 60 * 60_000;
/** Bounds on what a flood of made-up logins can make the server hold. */
const MAX_ENTRIES = 10_000;

interface Failures {
  count: number;
  last: number;
  /** Refused at once until then. */
  until: number;
}

interface Verified {
  login: string;
  /** The stored hash it was checked against: a changed password drops the record. */
  hash: string;
  until: number;
}

/** The map without its oldest entries past the bound (a Map iterates in insertion order). */
function bound<K, V>(map: Map<K, V>): void {
  for (const key of map.keys()) {
    if (map.size <= MAX_ENTRIES) return;
    map.delete(key);
  }
}

const kindOf = (key: string): Kind => key.slice(0, key.indexOf(' ')) as Kind;

export class Logins {
  private readonly now: () => number;
  private readonly check: typeof verifyLogin;
  /** Keyed per start, so that nothing held in memory is a digest of a password alone. */
  private readonly secret = randomBytes(32);
  private readonly failures = new Map<string, Failures>();
  private readonly verified = new Map<string, Verified>();
  /** Login and address pairs that succeeded, until when they are trusted. */
  private readonly trusted = new Map<string, number>();
  private readonly running = new Map<string, Promise<Account | null>>();
  /** Checks under way per key, and the requests waiting for one of them to end. */
  private readonly checking = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly db: Database.Database,
    options: LoginsOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.check = options.check ?? verifyLogin;
  }

  /** The account of this login and password, or null: wrong, or refused while a back-off lasts. */
  async verify(login: string, password: string, address: string): Promise<Account | null> {
    return (await this.attempt(login, password, address)).account;
  }

  async attempt(login: string, password: string, address: string): Promise<Verdict> {
    if (login === '' || password === '') return { account: null, heldMs: 0 };
    const name = normaliseLogin(login).toLowerCase();
    const credential = createHmac('sha256', this.secret)
      .update(`${normaliseLogin(login)}\0${password}`)
      .digest('base64');
    const pair = `pair ${name}\0${address}`;
    for (;;) {
      const known = this.known(credential);
      if (known) return { account: known, heldMs: 0 };
      const keys = [pair, `address ${address}`];
      if ((this.trusted.get(pair) ?? 0) <= this.now()) keys.push(`login ${name}`);
      const heldMs = Math.max(...keys.map((k) => this.heldFor(k)));
      if (heldMs > 0) return { account: null, heldMs };
      // The same login and password being checked already: its answer, without a hash of its own.
      const running = this.running.get(credential);
      if (running) return { account: await running, heldMs: 0 };

      const full = keys.find((k) => !this.hasRoom(k));
      if (full === undefined)
        return { account: await this.start(credential, login, password, pair, keys), heldMs: 0 };
      const waiting = this.waiting.get(full) ?? [];
      this.waiting.set(full, waiting);
      await new Promise<void>((wake) => waiting.push(wake));
    }
  }

  private start(
    credential: string,
    login: string,
    password: string,
    pair: string,
    keys: string[],
  ): Promise<Account | null> {
    for (const k of keys) this.checking.set(k, (this.checking.get(k) ?? 0) + 1);
    const settle = (account: Account | null | undefined) => {
      this.running.delete(credential);
      if (account) this.succeeded(credential, pair, account);
      else if (account === null) this.failed(pair, keys);
      // Only now that the failure is counted may the next request on these keys be weighed.
      for (const k of keys) {
        const left = (this.checking.get(k) ?? 1) - 1;
        if (left > 0) this.checking.set(k, left);
        else this.checking.delete(k);
        const wake = this.waiting.get(k) ?? [];
        this.waiting.delete(k);
        for (const w of wake) w();
      }
    };
    const pending = this.check(this.db, login, password).then(
      (account) => {
        settle(account);
        return account;
      },
      (err: unknown) => {
        settle(undefined);
        throw err;
      },
    );
    this.running.set(credential, pending);
    return pending;
  }

  private known(credential: string): Account | null {
    const entry = this.verified.get(credential);
    if (!entry) return null;
    const held = entry.until > this.now() ? accountAndHash(this.db, entry.login) : null;
    const account = held?.hash === entry.hash ? held.account : null;
    if (!account) this.verified.delete(credential);
    return account;
  }

  private succeeded(credential: string, pair: string, account: Account): void {
    this.failures.delete(pair);
    this.trusted.delete(pair);
    this.trusted.set(pair, this.now() + TRUSTED_MS);
    bound(this.trusted);
    const hash = accountAndHash(this.db, account.login)?.hash;
    if (hash === undefined) return;
    this.verified.delete(credential);
    this.verified.set(credential, { login: account.login, hash, until: this.now() + VERIFIED_MS });
    bound(this.verified);
  }

  /** The failure of one check: the login counts it once per address. */
  private failed(pair: string, keys: string[]): void {
    const newAddress = this.current(pair) === null;
    for (const k of keys) if (kindOf(k) !== 'login' || newAddress) this.count(k);
  }

  /** The failures of a key, unless they are forgotten. */
  private current(key: string): Failures | null {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.last > FORGET_MS) this.failures.delete(key);
    return this.failures.get(key) ?? null;
  }

  private heldFor(key: string): number {
    const until = this.current(key)?.until ?? 0;
    return Math.max(0, until - this.now());
  }

  /**
   * Whether one more check may start: the ones under way count as failures to come, and once the free
   * failures are spent, one check at a time is made after each wait.
   */
  private hasRoom(key: string): boolean {
    const count = this.current(key)?.count ?? 0;
    const checking = this.checking.get(key) ?? 0;
    const free = FREE_FAILURES[kindOf(key)];
    return count < free ? count + checking < free : checking === 0;
  }

  private count(key: string): void {
    const now = this.now();
    const count = (this.current(key)?.count ?? 0) + 1;
    const over = count - FREE_FAILURES[kindOf(key)];
    const until = over >= 0 ? now + Math.min(FIRST_WAIT_MS * 2 ** Math.min(over, 30), LONGEST_WAIT_MS) : 0;
    this.failures.delete(key);
    this.failures.set(key, { count, last: now, until });
    bound(this.failures);
  }
}

/** The address the request came from; empty when the request did not come over a socket (tests). */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}
