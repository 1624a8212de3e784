import type { Hono } from 'hono';
import type Database from 'better-sqlite3';
import { webServiceRoutes } from './webservice.ts';
import { syncRoutes } from './sync.ts';
import { printRoutes } from './print.ts';
import type { Logins } from '../logins.ts';

export interface RouteContext {
  db: Database.Database;
  dataDir: string;
  /** Every password check, so that the failures of all endpoints count together. */
  logins: Logins;
  /** Work to finish when the server stops (a browser to end); the database closes after it. */
  onClose?(hook: () => Promise<void> | void): void;
}

/** A service mounts its own endpoints; it is registered by adding it to `services`. */
export type RouteModule = (app: Hono, ctx: RouteContext) => void;

const services: RouteModule[] = [webServiceRoutes, syncRoutes, printRoutes];

/** Mounted before the static files, so a service path never falls through to a file of the same name. */
export function registerRoutes(app: Hono, ctx: RouteContext): void {
  for (const mount of services) mount(app, ctx);
}
