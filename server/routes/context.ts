import type { Hono } from 'hono';
import type Database from 'better-sqlite3';
import type { Logins } from '../logins.ts';

export interface RouteContext {
  db: Database.Database;
  dataDir: string;
  /** Every password check, so that the failures of all endpoints count together. */
  logins: Logins;
  /** Work to finish when the server stops (a browser to end); the database closes after it. */
  onClose?(hook: () => Promise<void> | void): void;
}

/** One peer of the app: its endpoints as a Hono app of their own, mounted with `app.route()`. */
export type Peer = (ctx: RouteContext) => Hono;
