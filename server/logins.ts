import type Database from 'better-sqlite3';
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { createHmac, randomBytes } from 'node:crypto';
import { accountAndHash, normaliseLogin, verifyLogin, type Account } from './accounts.ts';

/**
 * Every password check of the services goes through here. Repeated failures of one login, or from one
 * address, are refused at once for a while, without spending a hash on them: a guesser is slowed and
 * cannot take the hash pool from the others. A login and password verified a moment ago are taken
 * without a new hash, so a device's synchronisations (three requests in a row) pay once.
 */

export interface LoginsOptions {
  /** Milliseconds; a test moves it by hand. */
  now?: () => number;
  /** The hash check itself; a test counts its calls. */
  check?: typeof verifyLogin;
}

/** Failures allowed before the back-off starts. An address is shared by many physicians behind one gateway. */
const FREE_FAILURES = { login: 5, address: 30 } as const;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** A record of failures is forgotten this long after the last one. */
const FORGET_MS = 30 * 60_000;
/** How long a verified login and password are taken without a new hash. */
export const VERIFIED_MS = 2 * 60_000;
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

export class Logins {
  private readonly now: () => number;
  private readonly check: typeof verifyLogin;
  /** Keyed per start, so that nothing held in memory is a digest of a password alone. */
  private readonly secret = randomBytes(32);
  private readonly failures = new Map<string, Failures>();
  private readonly verified = new Map<string, Verified>();
  private readonly running = new Map<string, Promise<Account | null>>();
  /** Checks under way per login and per address. */
  private readonly checking = new Map<string, number>();

  constructor(
    private readonly db: Database.Database,
    options: LoginsOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.check = options.check ?? verifyLogin;
  }

  /** The account of this login and password, or null: wrong, or refused while the back-off lasts. */
  async verify(login: string, password: string, address: string): Promise<Account | null> {
    if (login === '' || password === '') return null;
    const key = createHmac('sha256', this.secret)
      .update(`${normaliseLogin(login)}\0${password}`)
      .digest('base64');
    const known = this.known(key);
    if (known) return known;
    const who = [`login ${normaliseLogin(login).toLowerCase()}`, `address ${address}`];
    if (who.some((k) => this.waiting(k))) return null;

    let pending = this.running.get(key);
    if (!pending) {
      for (const k of who) this.checking.set(k, (this.checking.get(k) ?? 0) + 1);
      pending = this.check(this.db, login, password).finally(() => {
        this.running.delete(key);
        for (const k of who) {
          const left = (this.checking.get(k) ?? 1) - 1;
          if (left > 0) this.checking.set(k, left);
          else this.checking.delete(k);
        }
      });
      this.running.set(key, pending);
    }
    const account = await pending;
    if (account) {
      this.failures.delete(who[0]!);
      this.remember(key, account);
    } else {
      for (const k of who) this.failed(k);
    }
    return account;
  }

  private known(key: string): Account | null {
    const entry = this.verified.get(key);
    if (!entry) return null;
    const held = entry.until > this.now() ? accountAndHash(this.db, entry.login) : null;
    const account = held?.hash === entry.hash ? held.account : null;
    if (!account) this.verified.delete(key);
    return account;
  }

  private remember(key: string, account: Account): void {
    const hash = accountAndHash(this.db, account.login)?.hash;
    if (hash === undefined) return;
    this.verified.delete(key);
    this.verified.set(key, { login: account.login, hash, until: this.now() + VERIFIED_MS });
    bound(this.verified);
  }

  private waiting(key: string): boolean {
    const entry = this.failures.get(key);
    if (!entry) return false;
    if (this.now() - entry.last > FORGET_MS) {
      this.failures.delete(key);
      return false;
    }
    if (this.now() < entry.until) return true;
    // Many guesses sent at once would all be checked before the first is known to have failed: once
    // a login failed, its checks under way count as failures to come, and past its free failures one
    // check at a time is made. Not so for an address, whose other checks are other physicians'.
    if (!key.startsWith('login ')) return false;
    const checking = this.checking.get(key) ?? 0;
    return entry.count >= this.free(key) ? checking > 0 : entry.count + checking >= this.free(key);
  }

  private free(key: string): number {
    return key.startsWith('login ') ? FREE_FAILURES.login : FREE_FAILURES.address;
  }

  private failed(key: string): void {
    const now = this.now();
    const old = this.failures.get(key);
    const count = old && now - old.last <= FORGET_MS ? old.count + 1 : 1;
    const over = count - this.free(key);
    const until = over > 0 ? now + Math.min(FIRST_WAIT_MS * 2 ** Math.min(over - 1, 30), LONGEST_WAIT_MS) : 0;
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
