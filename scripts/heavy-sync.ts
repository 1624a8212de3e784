/**
 * Large synchronisation bodies against the local server as `npm start` runs it, while another physician
 * synchronises 10 patients over and over. Each case sends one body, then four at once, each from its
 * own physician:
 *
 * - wide rows: 3,690 results whose patient key and tool code are each "€" × 3,000 (64 MiB that asks for
 *   a reply six times its text);
 * - long records: 1,021 results with a record of 64 KiB;
 * - signatures: 255 patients with a signature of 256 KiB (the largest body a device may really send).
 *
 * Prints, per case, how the large bodies were answered, the slowest answer to the other physician and
 * the server's largest resident memory. Exits non-zero when the other physician waited 500 ms or more,
 * the memory reached 1 GB, a large body was answered other than in full or with a 413 and nothing
 * written, or the other physician's rows went wrong.
 *
 *   npx tsx scripts/heavy-sync.ts [--server-root DIR]
 *
 * `--server-root` runs the server of another checkout (to compare with an earlier version).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { once } from 'node:events';
import { openDatabase } from '../server/db.ts';
import { createAccount } from '../server/accounts.ts';
import { nextSecond } from '../src/shared/timestamp.ts';
import { residentBytes, startServerProcess, stopServerProcess } from './serverProcess.ts';

const { values } = parseArgs({ options: { 'server-root': { type: 'string' } } });
const serverRoot = resolve(values['server-root'] ?? join(import.meta.dirname, '..'));
const WAIT_TARGET_MS = 500;
const MEMORY_TARGET = 1e9;
const FIRST = '20140101000000';
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

type Item = Record<string, string>;
const encoder = new TextEncoder();

const stamps = (n: number): string[] => {
  const out = ['20240101080000'];
  while (out.length < n) out.push(nextSecond(out.at(-1)!));
  return out;
};

const result = (added_on: string, more: Partial<Item>): Item => ({
  USERID: '20240101080000',
  NOME: 'BMI',
  VALORE: 'U2FsdGVkX1',
  added_on,
  modificatime: added_on,
  nonelaborato: 'S',
  eliminato: 'N',
  ...more,
});

const patient = (added_on: string, more: Partial<Item> = {}): Item => ({
  COGNOME: 'ROSSI',
  NOME: 'ANNA',
  DATANASCITA: '1950-03-02',
  SESSO: 'F',
  CODICEFISCALE: '',
  FIRMA: '',
  added_on,
  modificatime: added_on,
  nonelaborato: 'S',
  eliminato: 'N',
  FIRMAGDPR: 'P',
  ...more,
});

interface Case {
  name: string;
  path: string;
  member: 'score' | 'utenti';
  table: string;
  body: Uint8Array<ArrayBuffer>;
  items: number;
}

function cases(): Case[] {
  const wide = stamps(3690).map((k) => result(k, { USERID: '€'.repeat(3000), NOME: '€'.repeat(3000) }));
  const long = stamps(1021).map((k) => result(k, { VALORE: 'A'.repeat(64 * 1024) }));
  const signed = stamps(255).map((k) => patient(k, { FIRMAGDPR: 'A'.repeat(256 * 1024) }));
  return [
    {
      name: 'wide rows',
      path: 'SyncScoreNew.ashx',
      member: 'score',
      table: 'sync_scores',
      items: wide.length,
      body: encoder.encode(JSON.stringify({ score: wide })),
    },
    {
      name: 'long records',
      path: 'SyncScoreNew.ashx',
      member: 'score',
      table: 'sync_scores',
      items: long.length,
      body: encoder.encode(JSON.stringify({ score: long })),
    },
    {
      name: 'signatures',
      path: 'SyncUtenteGDPR.ashx',
      member: 'utenti',
      table: 'sync_patients',
      items: signed.length,
      body: encoder.encode(JSON.stringify({ utenti: signed })),
    },
  ];
}

/**
 * The other physician, on a thread of its own so that sending the large bodies does not delay it here:
 * synchronises until told to stop, then posts how long each one took and how each was answered.
 */
const OTHER_LOOP = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, body, form } = workerData;
let busy = true;
parentPort.on('message', () => (busy = false));
(async () => {
  const waits = [];
  const statuses = new Set();
  while (busy) {
    const t0 = performance.now();
    try {
      const res = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': form } });
      const text = await res.text();
      const rows = res.status === 200 ? JSON.parse(text).utenti : [];
      statuses.add(rows.length >= 10 ? 'ok' : res.status + ' with ' + rows.length + ' rows');
    } catch (err) {
      statuses.add(String(err));
    }
    waits.push(performance.now() - t0);
  }
  parentPort.postMessage({ waits, statuses: [...statuses] });
})();
`;

interface Account {
  login: string;
  password: string;
  webId: string;
}

const syncAddress = (base: string, account: Account, path: string): string =>
  `${base}db/Sync/${path}?${new URLSearchParams({ USER: account.login, PASSWORD: account.password, DATAULTIMACONNESSIONE: FIRST })}`;

/** The status and text of a synchronisation; status 0 when the request failed in transport. */
async function post(base: string, account: Account, path: string, body: string | Uint8Array<ArrayBuffer>) {
  try {
    const res = await fetch(syncAddress(base, account, path), {
      method: 'POST',
      body,
      headers: { 'Content-Type': FORM },
    });
    return { status: res.status, text: await res.text() };
  } catch (err) {
    return { status: 0, text: String(err) };
  }
}

interface Run {
  dataDir: string;
  distDir: string;
  senders: Account[];
  other: Account;
  otherBody: string;
}

const count = (dataDir: string, table: string, account: Account): number => {
  const db = openDatabase(dataDir);
  try {
    return (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE account = ?`).get(account.webId) as { n: number }
    ).n;
  } finally {
    db.close();
  }
};

/** One case on a server of its own, so that its memory is not what an earlier case left. True when it met its targets. */
async function runCase(run: Run, c: Case, n: number): Promise<boolean> {
  const { senders, other, otherBody } = run;
  const db = openDatabase(run.dataDir);
  for (const s of senders) db.prepare(`DELETE FROM ${c.table} WHERE account = ?`).run(s.webId);
  db.close();
  const server = startServerProcess({ serverRoot, dataDir: run.dataDir, distDir: run.distDir });
  try {
    const base = await server.url;
    const pid = server.child.pid!;
    // Every login checked once and every thread started before anything is timed.
    for (const account of [...senders, other]) await post(base, account, 'SyncScoreNew.ashx', '{"score":[]}');
    await Promise.all([0, 1, 2, 3, 4].map(() => post(base, other, 'SyncUtenteGDPR.ashx', otherBody)));

    let busy = true;
    let memory = 0;
    const sampling = (async () => {
      while (busy) {
        memory = Math.max(memory, await residentBytes(pid));
        await new Promise((done) => setTimeout(done, 20));
      }
    })();
    const others = new Worker(OTHER_LOOP, {
      eval: true,
      workerData: { url: syncAddress(base, other, 'SyncUtenteGDPR.ashx'), body: otherBody, form: FORM },
    });
    await once(others, 'online');
    const t0 = performance.now();
    const answers = await Promise.all(senders.slice(0, n).map((s) => post(base, s, c.path, c.body)));
    const heavyMs = performance.now() - t0;
    busy = false;
    others.postMessage('stop');
    const [{ waits, statuses }] = (await once(others, 'message')) as [
      { waits: number[]; statuses: string[] },
    ];
    await Promise.all([sampling, others.terminate()]);

    const outcomes = answers.map((a, i) => {
      const held = count(run.dataDir, c.table, senders[i]!);
      if (a.status === 413) return held === 0 ? '413' : `413 but ${held} rows written`;
      if (a.status !== 200) return `${a.status}`;
      const rows = (JSON.parse(a.text) as Record<string, Item[]>)[c.member]!;
      return rows.length === c.items && held === c.items
        ? '200 in full'
        : `200 with ${rows.length} rows, ${held} held`;
    });
    const slowest = Math.max(...waits);
    const good =
      slowest < WAIT_TARGET_MS &&
      memory < MEMORY_TARGET &&
      outcomes.every((o) => o === '413' || o === '200 in full') &&
      statuses.every((s) => s === 'ok');
    console.log(
      `${c.name}, ${n} at once (${(c.body.length / 2 ** 20).toFixed(1)} MiB each): ${outcomes.join(', ')} in ${heavyMs.toFixed(0)} ms; ` +
        `the other physician: ${waits.length} synchronisations, slowest ${slowest.toFixed(0)} ms (target < ${WAIT_TARGET_MS} ms)` +
        `${statuses.some((s) => s !== 'ok') ? ` [${statuses.join(', ')}]` : ''}; ` +
        `server memory at most ${(memory / 1e6).toFixed(0)} MB (target < ${MEMORY_TARGET / 1e6} MB)${good ? '' : '  ✗'}`,
    );
    return good;
  } finally {
    await stopServerProcess(server.child);
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-heavy-'));
  const distDir = mkdtempSync(join(tmpdir(), 'quorvel-heavy-dist-'));
  try {
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>heavy</title>');
    const db = openDatabase(dataDir);
    const make = async (login: string): Promise<Account> => {
      const password = `${login} password`;
      return { login, password, webId: (await createAccount(db, { login, password })).webId };
    };
    const senders = await Promise.all([0, 1, 2, 3].map((i) => make(`heavy.${i}`)));
    const other = await make('other');
    db.close();
    const run: Run = {
      dataDir,
      distDir,
      senders,
      other,
      otherBody: JSON.stringify({ utenti: stamps(10).map((k) => patient(k)) }),
    };
    let met = true;
    for (const c of cases()) for (const n of [1, 4]) met = (await runCase(run, c, n)) && met;
    if (!met) process.exitCode = 1;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
