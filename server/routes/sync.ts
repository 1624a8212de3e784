import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Peer } from './context.ts';
import { HEADERS, plainText, TEXT_HEADERS } from './plain.ts';
import { clientAddress } from '../logins.ts';
import { SyncPool } from './syncPool.ts';
import { STAMP } from './syncBody.ts';
import type { Job } from './syncExchange.ts';

export { MAX_ECHO, MAX_ITEMS } from './syncBody.ts';

/**
 * The database server of the app's synchronisation: every physician's patients and stored results,
 * keyed by account and `added_on`. A request sends the device's pending rows and gets back every row
 * it sent and every row changed since its last synchronisation, by this server's change clock.
 * The main thread checks the login; the threads of `SyncPool` read the body (`syncBody.ts`), merge it
 * (`syncExchange.ts`) and write the reply (`syncReply.ts`). Queries carry the password and bodies carry
 * patient data: nothing here logs either.
 */

export const SYNC_ROOT = '/db/Sync/';

export interface SyncSettings {
  /** Test builds only: the `X-Quorvel-Test` header makes a request fail on purpose. */
  testSwitches: boolean;
  maxBodyBytes: number;
  /** Threads that answer synchronisations, and how many of them may take a large body at once. */
  threads: number;
  heavyThreads: number;
}

/** Room for a registry of a few thousand patients with their signature images. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

export function syncSettings(env: Record<string, string | undefined>): SyncSettings {
  return {
    testSwitches: env.QUORVEL_TEST === '1',
    maxBodyBytes: MAX_BODY_BYTES,
    threads: 4,
    heavyThreads: 1,
  };
}

const MAX_DELAY_MS = 60_000;

/**
 * The body's bytes in one buffer of the announced length, so that a large body is held once, not once
 * per chunk and again joined. The body cap has been checked before.
 */
async function readBody(req: Request, announced: number | null): Promise<ArrayBuffer> {
  let bytes = new Uint8Array(announced ?? 0);
  let size = 0;
  for await (const chunk of req.body ?? []) {
    if (size + chunk.length > bytes.length) {
      const grown = new Uint8Array(Math.max(size + chunk.length, bytes.length * 2));
      grown.set(bytes.subarray(0, size));
      bytes = grown;
    }
    bytes.set(chunk, size);
    size += chunk.length;
  }
  return size === bytes.length ? bytes.buffer : bytes.slice(0, size).buffer;
}

function announcedLength(req: Request): number | null {
  const length = req.headers.get('Content-Length');
  return length !== null && /^\d{1,15}$/.test(length) ? Number(length) : null;
}

const refused = (c: Context): Response => plainText(c, 'ERRORE', 200);
const malformed = (c: Context, why: string): Response => plainText(c, why, 400);

type Switch = { kind: 'status404' | 'refuse' | 'garbage' } | { kind: 'delay'; ms: number };

function testSwitch(c: Context): Switch | null {
  const value = c.req.header('X-Quorvel-Test')?.trim() ?? '';
  if (value === '404') return { kind: 'status404' };
  if (value === 'ERRORE') return { kind: 'refuse' };
  if (value === 'garbage') return { kind: 'garbage' };
  const delay = /^delay=(\d{1,5})$/.exec(value);
  if (delay) return { kind: 'delay', ms: Math.min(Number(delay[1]), MAX_DELAY_MS) };
  return null;
}

export function syncService(settings: SyncSettings): Peer {
  return ({ db, logins, onClose }) => {
    const app = new Hono();
    const pool = new SyncPool(db.name, settings.threads, settings.heavyThreads);
    onClose?.(() => pool.close());
    const limit = bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) => plainText(c, 'body too large', 413),
    });

    const mount = (path: string, table: Job['table'], perPatient: boolean) =>
      app.post(`${SYNC_ROOT}${path}`, limit, async (c) => {
        const sw = settings.testSwitches ? testSwitch(c) : null;
        if (sw?.kind === 'status404') return c.body('not found', 404, HEADERS);
        if (sw?.kind === 'refuse') return refused(c);
        if (sw?.kind === 'garbage') return c.body('<html>Service Unavailable', 200, HEADERS);

        const user = c.req.query('USER') ?? '';
        const password = c.req.query('PASSWORD') ?? '';
        const account = await logins.verify(user, password, clientAddress(c));
        if (!account) return refused(c);

        const since = c.req.query('DATAULTIMACONNESSIONE') ?? '';
        const patient = perPatient ? (c.req.query('PAZIENTE') ?? '') : null;
        if (patient === '') return malformed(c, 'PAZIENTE missing');
        if (!perPatient && !STAMP.test(since))
          return malformed(c, 'DATAULTIMACONNESSIONE is not a 14-digit date');
        const length = announcedLength(c.req.raw);
        const reply = await pool.run({ table, account: account.webId, since, patient }, length, () =>
          readBody(c.req.raw, length),
        );
        if (reply.status !== 200) return c.body(reply.body, reply.status, TEXT_HEADERS);
        if (sw?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, sw.ms));
        return c.body(reply.body, 200, { ...HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
      });

    mount('SyncUtenteGDPR.ashx', 'patients', false);
    mount('SyncScoreNew.ashx', 'scores', false);
    mount('SyncScoreNewPaziente.ashx', 'scores', true);
    return app;
  };
}

/** The service with the settings of the environment, read when it is mounted. */
export const syncApp: Peer = (ctx) => syncService(syncSettings(process.env))(ctx);
