import type { Browser, Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import type { ShellWindow } from '../../src/shell/window.ts';
import { offusca, passphraseFrom } from '../../src/kit/cipher.ts';
import { nextSecond } from '../../src/shared/timestamp.ts';

/** The synchronisation of a whole registry to an empty device, and again with nothing changed. */

/** The account whose registry the synchronisation brings to an empty device. */
export const SYNC_LOGIN = 'bench.sync';
export const SYNC_PASSWORD = 'bench sync & co';
const SYNC_PATIENTS = 10_000;
const SYNC_SCORES = 100_000;
/** The server's change clock when the rows were written: the tick the device stores afterwards. */
const SEEDED_TICK = '20250101000000';
const FIRST_TARGET_MS = 10_000;
const AGAIN_TARGET_MS = 500;
/** The largest JS heap the first synchronisation may reach: it grows with the rows received. */
const HEAP_TARGET = 64 * 1024 * 1024;

/** The account's patients and results on the server, as devices would have sent them. */
export function seedRegistry(db: Database.Database, account: string): void {
  const pin = passphraseFrom(SYNC_LOGIN);
  const surnames = ["D'AMICO", 'ROSSI', 'ÈRCOLI', 'BIANCHI', 'NICOLÒ', 'ESPOSITO', 'RUSSO', 'FERRARI'];
  const names = ['ANNA', 'MARIO', 'ÈLIA', 'LUCA', 'GIULIA', 'NICCOLÒ'];
  const patient = db.prepare(
    `INSERT INTO sync_patients (account, added_on, COGNOME, NOME, DATANASCITA, SESSO, FIRMA, CODICEFISCALE,
       modificatime, eliminato, FIRMAGDPR, changed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const score = db.prepare(
    `INSERT INTO sync_scores (account, added_on, USERID, NOME, VALORE, modificatime, eliminato, changed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tools = ['BMI', 'MUST', 'RENALE', 'CHADSVASC'];
  db.transaction(() => {
    const keys: string[] = [];
    let key = '20200101080000';
    for (let i = 0; i < SYNC_PATIENTS; i++) {
      key = nextSecond(key);
      keys.push(key);
      const year = 1930 + (i % 70);
      patient.run(
        account,
        key,
        `${surnames[i % surnames.length]} ${i}`,
        names[i % names.length],
        `${year}-0${1 + (i % 9)}-1${i % 10}`,
        i % 2 ? 'M' : 'F',
        '',
        `RSSNNA${String(year).slice(2)}A0${i % 10}H501X`,
        key,
        i % 50 === 49 ? 'S' : 'N',
        'P',
        SEEDED_TICK,
      );
    }
    key = '20210101080000';
    for (let i = 0; i < SYNC_SCORES; i++) {
      key = nextSecond(key);
      const record = `${50 + (i % 60)}|1.${55 + (i % 40)}|${(i % 400) / 10}`;
      score.run(
        account,
        key,
        keys[i % keys.length],
        tools[i % tools.length],
        offusca(record, pin),
        key,
        i % 100 === 99 ? 'S' : 'N',
        SEEDED_TICK,
      );
    }
    db.prepare('UPDATE sync_clock SET tick = ? WHERE id = 1').run(SEEDED_TICK);
  })();
}

interface SyncRun {
  patientsMs: number;
  scoresMs: number;
  /** Rows in the device's tables afterwards, and how many of them are still pending. */
  patientRows: number;
  scoreRows: number;
  pendingRows: number;
}

/** Both synchronisations of the account, patients first, each timed from its call to its callback 200. */
function synchroniseDevice(page: Page): Promise<SyncRun> {
  // No named functions inside: the page runs this source as it stands.
  return page.evaluate(
    async ([login, password]) => {
      interface Store {
        dbutente: string;
        dbpassword: string;
        open(): void;
        createTable(): void;
        SincronizzaDB(cb: (status: number) => void): void;
      }
      const kit = window.__quorvelTest!.kit as { ClsUtenti: new () => Store; ClsScore: new () => Store };
      const ms: number[] = [];
      for (const store of [new kit.ClsUtenti(), new kit.ClsScore()]) {
        store.dbutente = login;
        store.dbpassword = password;
        store.open();
        store.createTable();
        const t0 = performance.now();
        ms.push(
          await new Promise<number>((done, fail) =>
            store.SincronizzaDB((status) =>
              status === 200 ? done(performance.now() - t0) : fail(new Error(`callback ${status}`)),
            ),
          ),
        );
      }
      const counts: number[] = [];
      for (const [name, table] of [
        ['KeskApp_User_', 'Utenti'],
        ['KeskApp_Score_', 'Score'],
      ] as const) {
        const db = (window as unknown as ShellWindow).openDatabase!(name + login, '1.0', 'Ir', 5 << 20);
        counts.push(
          ...(await new Promise<number[]>((done, fail) =>
            db.readTransaction(
              (tx) =>
                tx.executeSql(
                  `SELECT COUNT(*) AS n, COUNT(CASE WHEN nonelaborato = 'S' THEN 1 END) AS s FROM ${table}`,
                  [],
                  (_tx, rs) => done([Number(rs.rows.item(0).n), Number(rs.rows.item(0).s)]),
                ),
              (e) => fail(new Error(e.message)),
            ),
          )),
        );
      }
      return {
        patientsMs: ms[0]!,
        scoresMs: ms[1]!,
        patientRows: counts[0]!,
        scoreRows: counts[2]!,
        pendingRows: counts[1]! + counts[3]!,
      };
    },
    [SYNC_LOGIN, SYNC_PASSWORD] as const,
  );
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/** The first synchronisation of an empty device, then one with nothing changed. True when both meet their targets. */
export async function syncBench(browser: Browser, url: string): Promise<boolean> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const used = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const collected = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return used();
    };
    /** The largest heap seen while `job` runs and when it is over, sampled every few milliseconds. */
    const peakDuring = async <T>(job: Promise<T>): Promise<[T, number]> => {
      let peak = 0;
      let done = false;
      const sampling = (async () => {
        while (!done) {
          peak = Math.max(peak, await used());
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      })();
      try {
        const result = await job;
        return [result, Math.max(peak, await used())];
      } finally {
        done = true;
        await sampling;
      }
    };
    await page.goto(url);
    await page.waitForFunction(() => window.__quorvelTest?.kit !== undefined);
    console.log(`JS heap before the synchronisation: ${mb(await collected())} after GC`);
    const runs: [string, number][] = [
      ['first synchronisation', FIRST_TARGET_MS],
      ['again, nothing changed', AGAIN_TARGET_MS],
    ];
    let met = true;
    for (const [what, target] of runs) {
      const [run, peak] = await peakDuring(synchroniseDevice(page));
      const total = run.patientsMs + run.scoresMs;
      console.log(
        `${what}: ${total.toFixed(0)} ms (patients ${run.patientsMs.toFixed(0)} ms, results ${run.scoresMs.toFixed(0)} ms; target < ${target} ms)`,
      );
      console.log(
        `  JS heap: at most ${mb(peak)} while it ran (target < ${mb(HEAP_TARGET)}), ${mb(await collected())} after GC`,
      );
      const whole =
        run.patientRows === SYNC_PATIENTS && run.scoreRows === SYNC_SCORES && run.pendingRows === 0;
      if (!whole)
        console.log(
          `  the device holds ${run.patientRows} patients and ${run.scoreRows} results, ${run.pendingRows} pending`,
        );
      met &&= total < target && whole && peak < HEAP_TARGET;
    }
    return met;
  } finally {
    await context.close();
  }
}
