import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { createAccount, resetTerms, type NewAccount } from '../../server/accounts.ts';
import { openDatabase } from '../../server/db.ts';

/** The web-service accounts of a browser-test run; passwords are new every run. */
export interface TestAccount {
  login: string;
  password: string;
  firstName: string;
  lastName: string;
  /** What the service knows the account by once logged in (`wbi`). */
  webId: string;
}

const ACCOUNTS = {
  /** A physician who has accepted the terms: the login reply's group is "as2". */
  doctor: { login: 'medico.e2e', firstName: 'Anna', lastName: "D'Amico", termsAccepted: true },
  /** Not a physician, in another group, terms never accepted. */
  nodoctor: { login: 'farmacia.e2e', firstName: 'Luca', lastName: 'Neri', group: 'x', nodoctor: true },
  /** A physician who has not accepted the terms yet; the road from a new device accepts them. */
  newcomer: { login: 'nuovo.e2e', firstName: 'Marco', lastName: 'Bianchi', group: 'medici' },
  /** A physician whose terms stay open: no test accepts them. */
  pending: { login: 'attesa.e2e', firstName: 'Elena', lastName: 'Verdi', group: 'medici' },
} satisfies Record<string, Omit<NewAccount, 'password'>>;

export type TestAccounts = Record<keyof typeof ACCOUNTS, TestAccount>;

export async function seedAccounts(db: Database.Database): Promise<TestAccounts> {
  const out: Partial<TestAccounts> = {};
  for (const [name, account] of Object.entries(ACCOUNTS) as [keyof TestAccounts, NewAccount][]) {
    // Characters a query must encode, so a missing encoding fails the login.
    const password = `${randomBytes(9).toString('base64url')} &+%=?#è`;
    const made = await createAccount(db, { ...account, password });
    out[name] = {
      login: account.login,
      password,
      firstName: account.firstName ?? '',
      lastName: account.lastName ?? '',
      webId: made.webId,
    };
  }
  return out as TestAccounts;
}

/** The accounts, as the global setup handed them to the workers. */
export function testAccounts(): TestAccounts {
  const text = process.env.QUORVEL_E2E_ACCOUNTS;
  if (!text) throw new Error('QUORVEL_E2E_ACCOUNTS is not set: the global setup did not run');
  return JSON.parse(text) as TestAccounts;
}

/** Opens the terms of an account again, so a test that accepts them finds them open at every run. */
export function reopenTerms(login: string): void {
  const dataDir = process.env.QUORVEL_E2E_DATA;
  if (!dataDir) throw new Error('QUORVEL_E2E_DATA is not set: the global setup did not run');
  const db = openDatabase(dataDir);
  try {
    if (!resetTerms(db, login)) throw new Error(`no account "${login}"`);
  } finally {
    db.close();
  }
}
