import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { createAccount, type NewAccount } from '../../server/accounts.ts';

/** The web-service accounts of a browser-test run; passwords are new every run. */
export interface TestAccount {
  login: string;
  password: string;
  firstName: string;
  lastName: string;
}

const ACCOUNTS = {
  /** A physician who has accepted the terms: the login reply's group is "as2". */
  doctor: { login: 'medico.e2e', firstName: 'Anna', lastName: "D'Amico", termsAccepted: true },
  /** Not a physician, in another group, terms never accepted. */
  nodoctor: { login: 'farmacia.e2e', firstName: 'Luca', lastName: 'Neri', group: 'x', nodoctor: true },
} satisfies Record<string, Omit<NewAccount, 'password'>>;

export type TestAccounts = Record<keyof typeof ACCOUNTS, TestAccount>;

export async function seedAccounts(db: Database.Database): Promise<TestAccounts> {
  const out: Partial<TestAccounts> = {};
  for (const [name, account] of Object.entries(ACCOUNTS) as [keyof TestAccounts, NewAccount][]) {
    // Characters a query must encode, so a missing encoding fails the login.
    const password = `${randomBytes(9).toString('base64url')} &+%=?#è`;
    await createAccount(db, { ...account, password });
    out[name] = {
      login: account.login,
      password,
      firstName: account.firstName ?? '',
      lastName: account.lastName ?? '',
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
