/**
 * Server time of one request of 8,000 results saved in the same second (they are re-keyed one second
 * apart), and of the same body sent again after a lost reply. Target: under a second each.
 *
 *   npx vitest bench server/routes/sync.bench.ts
 */
import { afterAll, bench, describe } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db.ts';
import { createAccount } from '../accounts.ts';
import { Logins } from '../logins.ts';
import { syncService, syncSettings } from './sync.ts';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-sync-bench-'));
const db = openDatabase(dir);
const stops: (() => Promise<void> | void)[] = [];
const app = syncService(syncSettings({}))({
  db,
  dataDir: dir,
  logins: new Logins(db),
  onClose: (stop) => stops.push(stop),
});
await createAccount(db, { login: 'bench', password: 'bench' });

const body = JSON.stringify({
  score: Array.from({ length: 8000 }, (_, i) => ({
    USERID: '20240101080000',
    NOME: 'BMI',
    VALORE: `U2FsdGVkX1${i}`,
    added_on: '20240101090000',
    modificatime: '20240101090000',
    nonelaborato: 'S',
    eliminato: 'N',
  })),
});

async function send(): Promise<void> {
  const res = await app.request(
    '/db/Sync/SyncScoreNew.ashx?USER=bench&PASSWORD=bench&DATAULTIMACONNESSIONE=29991231235959',
    {
      method: 'POST',
      body,
    },
  );
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  await res.text();
}

afterAll(async () => {
  await Promise.all(stops.map((stop) => stop()));
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('8,000 results of one second', () => {
  // Emptying the table is inside the timing: a few milliseconds.
  bench(
    'into an empty account',
    async () => {
      db.exec('DELETE FROM sync_scores');
      await send();
    },
    { iterations: 5, time: 0 },
  );
  bench('sent again', send, { iterations: 5, time: 0 });
});
