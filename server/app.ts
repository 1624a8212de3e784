import { Hono, type MiddlewareHandler } from 'hono';
import type Database from 'better-sqlite3';
import { resolve } from 'node:path';
import { openDatabase } from './db.ts';
import { mountPeers } from './routes/index.ts';
import { plainText } from './routes/plain.ts';
import { staticFiles } from './static.ts';
import { Logins } from './logins.ts';

export interface AppOptions {
  /** The built app (index.html at its top). */
  distDir: string;
  /** Where the server keeps its database; created when missing. */
  dataDir: string;
}

/**
 * The shell and its content data change with every build under the same
 * names, so a cached copy would pair an old page with new scripts.
 * Responses that already chose a policy keep it.
 */
const noStoreDocuments: MiddlewareHandler = async (c, next) => {
  await next();
  const type = c.res.headers.get('Content-Type') ?? '';
  if (/^(text\/html|application\/json)\b/i.test(type) && !c.res.headers.has('Cache-Control')) {
    c.header('Cache-Control', 'no-store');
  }
};

export function createApp(opts: AppOptions): {
  app: Hono;
  db: Database.Database;
  close(): Promise<void>;
} {
  const dataDir = resolve(opts.dataDir);
  const db = openDatabase(dataDir);
  const app = new Hono();

  app.use('*', noStoreDocuments);
  // Built assets carry a content hash in their name: a cached copy can never be stale, and a tool
  // page's frame then loads without fetching its scripts and styles again (measured by the bench).
  app.use('/assets/*', async (c, next) => {
    await next();
    if (c.res.status === 200) c.header('Cache-Control', 'public, max-age=31536000, immutable');
  });
  const hooks: (() => Promise<void> | void)[] = [];
  mountPeers(app, { db, dataDir, logins: new Logins(db), onClose: (hook) => hooks.push(hook) });
  app.get('*', staticFiles(resolve(opts.distDir)));
  // One answer for a fault of any route, in the routes' own plain-text style. Only the error's name is
  // logged: requests carry passwords and patients.
  app.onError((err, c) => {
    console.error(`server error on ${c.req.method} ${c.req.path}: ${err.name}`);
    return plainText(c, 'server error', 500);
  });

  return {
    app,
    db,
    close: async () => {
      try {
        await Promise.all(hooks.map((hook) => hook()));
      } finally {
        db.close();
      }
    },
  };
}
