/**
 * Costs measured in headless Chromium at 360 × 800 against the local server:
 * - open: from the start of the walk to a tool's node until its patient prompt
 *   shows, as a ratio to loading an empty page in the same kind of frame
 *   (target: within 2×, 3× for the two anticoagulant guides and the antidiabetic guide), for BMI and then for
 *   every built tool page;
 * - store: from "calcola" to the stored row (target: under 50 ms), for BMI and, with the four drug
 *   boxes shown, for the two anticoagulant guides; for note 13 with both statin charts in the result
 *   (target: within 3× BMI's and under 100 ms); for the antidiabetic guide to its result pane (P1; target:
 *   under 100 ms);
 * - print: from the POST of a DPP-4 plan to the print server until its document answers, and from the
 *   antidiabetic guide's "stampa" to the shell's showPDF of its DPP-4 plan, each as a ratio to page.pdf
 *   of the same HTML in a new context of the bench's browser (target: within 1.5×), the first print
 *   (the print server's browser launch) reported apart;
 * - synchronisation: a device that holds nothing receives the 10,000 patients and
 *   100,000 stored results of an account (target: under 10 s), then synchronises again
 *   with nothing changed (target: under 0.5 s); the browser's heap stays under 64 MB.
 * Prints the medians of a few rounds for the first two; exits non-zero when a
 * target is missed.
 */
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/start.ts';
import { openDatabase } from '../server/db.ts';
import { createAccount } from '../server/accounts.ts';
import type { ShellWindow } from '../src/shell/window.ts';
import { offusca, passphraseFrom } from '../src/kit/cipher.ts';
import { nextSecond } from '../src/shared/timestamp.ts';
import { TOOL_CODES } from '../src/kit/toolcodes.ts';
import { pianoDPP4 } from '../src/pages/antidiabetics/plans/plans.ts';
import { printFileName } from '../src/pages/antidiabetics/plans/printInput.ts';
import { FORM_TYPE, printBody } from '../src/pages/antidiabetics/plans/printRequest.ts';
import { printInput } from '../src/pages/antidiabetics/plans/testInput.ts';

const ROUNDS = 7;
const PAGE_ROUNDS = 3;
const OPEN_TARGET = 2;
/** Pages whose forms are much longer than the others'. */
const OPEN_TARGETS: Readonly<Record<string, number>> = { FA: 3, TEV: 3, ID: 3 };
const root = resolve(import.meta.dirname, '..');
const dist = join(root, '.data', 'bench-dist');
/** Whether the build holds this tool page. */
const built = (page: string): boolean => existsSync(join(dist, 'ins', '155', `${page}.html`));
const LOGIN = 'bench.medico';
const PASSWORD = 'bench-password-1';
const PATIENT = {
  ID: '20260101101010',
  GENDER: 'F',
  BIRTH: '1960-01-01',
  COGNOME: 'BENCH',
  NOME: 'ANNA',
  CF: '',
  FIRMAGDPR: 'P',
};

/** The account whose registry the synchronisation brings to an empty device. */
const SYNC_LOGIN = 'bench.sync';
const SYNC_PASSWORD = 'bench sync & co';
const SYNC_PATIENTS = 10_000;
const SYNC_SCORES = 100_000;
/** The server's change clock when the rows were written: the tick the device stores afterwards. */
const SEEDED_TICK = '20250101000000';
const FIRST_TARGET_MS = 10_000;
const AGAIN_TARGET_MS = 500;
/** The largest JS heap the first synchronisation may reach: it grows with the rows received. */
const HEAP_TARGET = 64 * 1024 * 1024;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM');
  return found;
}

async function login(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as ShellWindow).mobile.run);
  await page.evaluate(
    ([l, p, patient]) => {
      const w = window as unknown as ShellWindow;
      w.pinpad.restore();
      w.nav.access.user.local.id = l;
      w.nav.access.user.local.password = p;
      w.nav.access.join();
      w.scores = { dbUsr: { username: l, psw: p }, usrSelected: patient };
    },
    [LOGIN, PASSWORD, PATIENT] as const,
  );
  await page.waitForFunction(() => (window as unknown as ShellWindow).nav.access.user.joined);
  await page.evaluate(() =>
    document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()),
  );
}

/** Milliseconds to load an empty page into a frame of the content area. */
async function emptyFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const frame = document.createElement('iframe');
        frame.style.cssText = 'margin:0;padding:0;border:0;width:100%;height:100%';
        const t0 = performance.now();
        frame.addEventListener('load', () => done(performance.now() - t0), { once: true });
        frame.src = `loading.html?${Math.random()}`;
        document.getElementById('lay_tcontent')!.replaceChildren(frame);
      }),
  );
}

async function toolFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#lay_tcontent > iframe');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no tool frame');
  return frame;
}

/** The walk path of a tool page. */
const toolNode = (page: string): string => TOOL_CODES.find((t) => t.page === page)!.node!;

/** Makes `patient` the shell's selected patient. */
async function selectPatient(page: Page, patient: typeof PATIENT): Promise<void> {
  await page.evaluate((sel) => ((window as unknown as ShellWindow).scores!.usrSelected = sel), patient);
}

/** Milliseconds from the walk to the tool page's prompt on screen. */
async function openTool(page: Page, path = '3,0|0,1'): Promise<{ ms: number; frame: Frame }> {
  const t0 = await page.evaluate((to) => {
    const t = performance.timeOrigin + performance.now();
    (window as unknown as ShellWindow).recursiveSectionload!(to);
    return t;
  }, path);
  const frame = await toolFrame(page);
  await frame.waitForSelector('#connection_modalframe[open]');
  const t1 = await frame.evaluate(() => (window as unknown as { __promptAt: number }).__promptAt);
  return { ms: t1 - t0, frame };
}

/** Every built tool page with a node, opened by its path; true when each is within the target. */
async function everyToolPage(page: Page): Promise<boolean> {
  let ok = true;
  for (const tool of TOOL_CODES) {
    if (!tool.node || !built(tool.page)) continue;
    const empty: number[] = [];
    const open: number[] = [];
    for (let r = 0; r < PAGE_ROUNDS; r++) {
      empty.push(await emptyFrame(page));
      open.push((await openTool(page, tool.node)).ms);
    }
    const ratio = median(open) / median(empty);
    const target = OPEN_TARGETS[tool.page] ?? OPEN_TARGET;
    if (ratio > target) ok = false;
    console.log(
      `  ${tool.page.padEnd(13)} open to prompt ${median(open).toFixed(1)} ms: ${ratio.toFixed(2)}× (target ≤ ${target}×)`,
    );
  }
  return ok;
}

/** Confirms the selected patient on the prompt and closes the restore notice when a row comes back. */
async function confirmPatient(frame: Frame): Promise<void> {
  // Clicked from inside: whatever the shell shows over the frame is not under test here.
  await frame.evaluate(() =>
    [...document.querySelectorAll<HTMLButtonElement>('#connection_modalframe button')]
      .find((b) => b.textContent?.trim() === 'Sì')!
      .click(),
  );
  // From the second round on, the newest row comes back with its notice: close it.
  await frame.waitForFunction(() => {
    const modal = document.getElementById('connection_modalframe') as HTMLDialogElement;
    if (modal.open && document.getElementById('connection_modaltitle')?.textContent === 'RECUPERO DATI')
      document.querySelector<HTMLButtonElement>('#connection_modalfooter button')?.click();
    return !modal.open;
  });
}

/**
 * Milliseconds from a click on "calcola" until the patient holds more than `before` rows of `code` and,
 * when `shown` is given, that selector matches.
 */
function calcolaUntilStored(
  frame: Frame,
  code: string,
  before: number,
  shown: string | null,
): Promise<number> {
  // No named functions inside: the page runs this source as it stands.
  return frame.evaluate(
    async ([login, id, nome, n0, sel]) => {
      const kit = window.parent.__quorvelTest!.kit as {
        ClsScore: new () => {
          dbutente: string;
          open(): void;
          leggiscoretipo(u: string, n: string, cb: (r: unknown[]) => void): void;
        };
      };
      const store = new kit.ClsScore();
      store.dbutente = login;
      store.open();
      const t0 = performance.now();
      document.getElementById('calcola')!.click();
      for (;;) {
        const n = await new Promise<number>((r) => store.leggiscoretipo(id, nome, (rows) => r(rows.length)));
        if (n > n0 && (sel === null || document.querySelector(sel))) return performance.now() - t0;
        await new Promise((r) => setTimeout(r, 2));
      }
    },
    [LOGIN, PATIENT.ID, code, before, shown] as const,
  );
}

/** Milliseconds from "calcola" to the row in the store. */
async function calcolaToRow(page: Page, frame: Frame, round: number): Promise<number> {
  await confirmPatient(frame);
  await frame.evaluate((r) => {
    (document.getElementById('PESO') as HTMLInputElement).value = String(60 + r);
    (document.getElementById('ALTEZZA') as HTMLInputElement).value = '170';
  }, round);
  return calcolaUntilStored(frame, 'BMI', round, null);
}

/**
 * Milliseconds from "calcola" on an anticoagulant guide, every question answered, to its four drug boxes
 * shown and its row in the store.
 */
async function guideCalcolaToRow(page: Page, tool: 'FA' | 'TEV', round: number): Promise<number> {
  const tree = TOOL_CODES.find((t) => t.page === tool)!;
  const { frame } = await openTool(page, tree.node!);
  await confirmPatient(frame);
  await frame.evaluate(
    ([t, r]) => {
      // No named functions inside: the page runs this source as it stands.
      const values: [string, string][] =
        t === 'FA'
          ? [
              ['ID_Valore11', '1.1'],
              ['ID_Valore12', '2'],
              ['ID_Valore13', '1.5'],
            ]
          : [
              ['ID_A4', '1.1'],
              ['ID_A40', '2'],
              ['ID_A8', '1'],
              ['ID_A161', '1'],
              ['ID_A190', '2'],
            ];
      values.push(['PESO', String(60 + r)]);
      for (const [id, v] of values) (document.getElementById(id) as HTMLInputElement).value = v;
      for (const no of document.querySelectorAll<HTMLInputElement>(
        '.tool-answers input[value="NO"]:not([disabled])',
      ))
        no.checked = true;
    },
    [tool, round] as const,
  );
  // The fourth box is the last the page writes.
  return calcolaUntilStored(frame, tree.code, round, '#totale:not([hidden]) #lbl_EDOXABAN table');
}

/** Both guides' "calcola" to the stored row; true when each is within the target. */
async function guides(page: Page): Promise<boolean> {
  let ok = true;
  for (const tool of ['FA', 'TEV'] as const) {
    if (!built(tool)) continue;
    const ms: number[] = [];
    for (let r = 0; r < PAGE_ROUNDS; r++) ms.push(await guideCalcolaToRow(page, tool, r));
    if (median(ms) >= 100) ok = false;
    console.log(
      `  ${tool.padEnd(13)} calcola to boxes and stored row ${median(ms).toFixed(1)} ms (target < 100 ms)`,
    );
  }
  return ok;
}

/** A note 13 patient whose result shows both charts in the second statin-dose note; the bench patient's key. */
const NOTA13_PATIENT = { ...PATIENT, GENDER: 'M', BIRTH: '1964-02-01' };
const NOTA13_TARGET = 3;

/** Milliseconds from note 13's "calcola" on page 2 to the result with its charts and the stored row. */
async function nota13CalcolaToRow(page: Page, round: number): Promise<number> {
  await selectPatient(page, NOTA13_PATIENT);
  try {
    const { frame } = await openTool(page, toolNode('NOTA13'));
    await confirmPatient(frame);
    await frame.evaluate(() => {
      (document.getElementById('n19') as HTMLInputElement).checked = true;
      document.getElementById('avanti')!.click();
      const values: [string, string][] = [
        ['n03', '220'],
        ['n04', '35'],
        ['n06', '150'],
        ['n10', '1'],
        ['n08', '130'],
      ];
      for (const [id, v] of values) (document.getElementById(id) as HTMLInputElement).value = v;
      for (const id of ['n14b', 'n07a', 'n15b', 'n12a', 'n13b'])
        (document.getElementById(id) as HTMLInputElement).checked = true;
    });
    return await calcolaUntilStored(
      frame,
      'NOTA13',
      round,
      '#totale:not([hidden]) [data-corpo="statine2"] .n13-ezetimibe',
    );
  } finally {
    await selectPatient(page, PATIENT);
  }
}

/** Note 13's "calcola" against BMI's; true when within the target. */
async function nota13(page: Page, bmiMs: number): Promise<boolean> {
  if (!built('NOTA13')) return true;
  const ms: number[] = [];
  for (let r = 0; r < PAGE_ROUNDS; r++) ms.push(await nota13CalcolaToRow(page, r));
  const ratio = median(ms) / bmiMs;
  console.log(
    `  NOTA13        calcola to charts and stored row ${median(ms).toFixed(1)} ms: ${ratio.toFixed(2)}× BMI's (target ≤ ${NOTA13_TARGET}× and < 100 ms)`,
  );
  return ratio <= NOTA13_TARGET && median(ms) < 100;
}

/** The birth date of someone `years` old today, moved by `days`. */
function bornYearsAgo(years: number, days: number): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + days);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
/** A man of 60; with P1's values on metformin every new drug and every combination is listed. */
const ID_PATIENT = { ...PATIENT, GENDER: 'M', BIRTH: bornYearsAgo(60, -30) };

/** P1's values on the antidiabetic guide, on metformin, every other question answered "NO". */
function fillIdP1(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const values: [string, string][] = [
      ['c12', '90'],
      ['c13', '175'],
      ['c14', '8.0'],
      ['c27', '1.0'],
      ['c212', '200'],
      ['c213', '135'],
      ['c250', '0.01'],
    ];
    for (const [id, v] of values) (document.getElementById(id) as HTMLInputElement).value = v;
    document.getElementById('c14')!.dispatchEvent(new Event('change'));
    for (const no of document.querySelectorAll<HTMLInputElement>('.tool-answers input[value="NO"]'))
      no.checked = !no.disabled;
    (document.getElementById('c15b') as HTMLInputElement).checked = true;
    (document.getElementById('c15a') as HTMLInputElement).checked = false;
  });
}

/** Milliseconds from the antidiabetic guide's "calcola" to the result pane's drug list and the stored row. */
async function idCalcolaToRow(page: Page, round: number): Promise<number> {
  await selectPatient(page, ID_PATIENT);
  try {
    const { frame } = await openTool(page, toolNode('ID'));
    await confirmPatient(frame);
    await fillIdP1(frame);
    return await calcolaUntilStored(
      frame,
      'ID',
      round,
      '#totale:not([hidden]) #lbl_INCRETINE input[name="dose"]',
    );
  } finally {
    await selectPatient(page, PATIENT);
  }
}

/** The antidiabetic guide's "calcola" to its result pane and stored row; true when under 100 ms. */
async function idGuide(page: Page): Promise<boolean> {
  if (!built('ID')) return true;
  const ms: number[] = [];
  for (let r = 0; r < PAGE_ROUNDS; r++) ms.push(await idCalcolaToRow(page, r));
  console.log(
    `  ID            calcola to result pane and stored row ${median(ms).toFixed(1)} ms (target < 100 ms)`,
  );
  return median(ms) < 100;
}

/** The account's patients and results on the server, as devices would have sent them. */
function seedRegistry(db: Database.Database, account: string): void {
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
async function syncBench(browser: Browser, url: string): Promise<boolean> {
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

const PRINT_TARGET = 1.5;

/**
 * Milliseconds from the prescription-data pane's "stampa" to the shell's showPDF, for P1's sitagliptin
 * (reimbursed: the DPP-4 plan), one per round on the same pane.
 */
async function idStampaToPdf(page: Page, rounds: number): Promise<number[]> {
  await selectPatient(page, ID_PATIENT);
  // The shell's showPDF notes when it is called, then opens as it would.
  await page.evaluate(() => {
    const w = window as unknown as ShellWindow & { __pdfAt: number[]; __showPDF: ShellWindow['showPDF'] };
    w.__pdfAt = [];
    w.__showPDF = w.showPDF;
    w.showPDF = (address, title) => {
      w.__pdfAt.push(performance.timeOrigin + performance.now());
      w.__showPDF?.(address, title);
    };
  });
  try {
    const { frame } = await openTool(page, toolNode('ID'));
    await confirmPatient(frame);
    await fillIdP1(frame);
    await frame.evaluate(() => document.getElementById('calcola')!.click());
    await frame.waitForSelector('#totale:not([hidden]) #lbl_INCRETINE input[name="dose"][value="7"]');
    // Clicked from inside: whatever the shell shows over the frame is not under test here.
    await frame.evaluate(() => {
      document.querySelector<HTMLInputElement>('#lbl_INCRETINE input[name="dose"][value="7"]')!.click();
      document.getElementById('prntbtn')!.click();
    });
    await frame.waitForSelector('#prescrizione:not([hidden])');
    const ms: number[] = [];
    for (let r = 0; r < rounds; r++)
      ms.push(
        await frame.evaluate(async () => {
          const shell = window.parent as unknown as { __pdfAt: number[] };
          const before = shell.__pdfAt.length;
          const t0 = performance.timeOrigin + performance.now();
          document.getElementById('stampaPiano')!.click();
          while (shell.__pdfAt.length === before) await new Promise((r) => setTimeout(r, 2));
          return shell.__pdfAt[before]! - t0;
        }),
      );
    return ms;
  } finally {
    await page.evaluate((sel) => {
      const w = window as unknown as ShellWindow & { __showPDF: ShellWindow['showPDF'] };
      w.showPDF = w.__showPDF;
      w.scores!.usrSelected = sel;
    }, PATIENT);
  }
}

/**
 * The print server against page.pdf of the same plan in the bench's own browser, and the guide's print
 * from its "stampa" to the PDF opened against the same. True when both are within target.
 */
async function printBench(browser: Browser, page: Page, url: string): Promise<boolean> {
  const html = pianoDPP4(printInput({ imageBase: `${url}db/DaHtmlAPdf/assets/img/` }));
  const printOnce = async (): Promise<number> => {
    const name = printFileName(new Date(), (b) => crypto.getRandomValues(b));
    const t0 = performance.now();
    const posted = await fetch(`${url}db/DaHtmlAPdf/dagetapdf.aspx`, {
      method: 'POST',
      body: printBody(html, 'YES', name),
      headers: { 'Content-Type': FORM_TYPE },
    });
    const stored = await fetch(`${url}db/pdf/${name}.pdf`, { method: 'HEAD' });
    const ms = performance.now() - t0;
    if (posted.status !== 200 || stored.headers.get('Content-Type') !== 'application/pdf')
      throw new Error(`the print server answered ${posted.status}: ${await posted.text()}`);
    return ms;
  };
  const first = await printOnce();
  const server: number[] = [];
  const direct: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    server.push(await printOnce());
    // Each print has a context of its own in the print server: so has each print it is measured against.
    const t0 = performance.now();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.setContent(html, { waitUntil: 'load' });
      await page.pdf({ preferCSSPageSize: true, printBackground: true });
      direct.push(performance.now() - t0);
    } finally {
      await context.close();
    }
  }
  const ratio = median(server) / median(direct);
  console.log(
    `  print DPP-4 plan: first ${first.toFixed(0)} ms (browser launch), then ${median(server).toFixed(1)} ms: ` +
      `${ratio.toFixed(2)}× page.pdf's ${median(direct).toFixed(1)} ms in a new context (target ≤ ${PRINT_TARGET}×)`,
  );
  if (!built('ID')) return ratio <= PRINT_TARGET;
  const guide = median(await idStampaToPdf(page, ROUNDS));
  const guideRatio = guide / median(direct);
  console.log(
    `  ID            "stampa" to the DPP-4 plan opened ${guide.toFixed(1)} ms: ${guideRatio.toFixed(2)}× page.pdf (target ≤ ${PRINT_TARGET}×)`,
  );
  return ratio <= PRINT_TARGET && guideRatio <= PRINT_TARGET;
}

async function main(): Promise<void> {
  const build = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QUORVEL_TEST: '1', QUORVEL_OUT_DIR: dist },
  });
  if (build.status !== 0) throw new Error('the bench build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const db = openDatabase(dataDir);
  await createAccount(db, {
    login: LOGIN,
    password: PASSWORD,
    firstName: 'Bench',
    lastName: 'Medico',
    termsAccepted: true,
  });
  const holder = await createAccount(db, { login: SYNC_LOGIN, password: SYNC_PASSWORD });
  seedRegistry(db, holder.webId);
  db.close();
  const server = await startServer({ distDir: dist, dataDir, port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    // Every frame notes when its patient prompt opens, on the shared clock.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as unknown as { __promptAt?: number };
        if (w.__promptAt === undefined && document.querySelector('#connection_modalframe[open]'))
          w.__promptAt = performance.timeOrigin + performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
    });
    await page.goto(server.url);
    await login(page);
    const empty: number[] = [];
    const open: number[] = [];
    const store: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      empty.push(await emptyFrame(page));
      const opened = await openTool(page);
      open.push(opened.ms);
      store.push(await calcolaToRow(page, opened.frame, r));
    }
    const ratio = median(open) / median(empty);
    const storeMs = median(store);
    console.log(`empty frame: ${median(empty).toFixed(1)} ms`);
    console.log(
      `BMI open to prompt: ${median(open).toFixed(1)} ms (${ratio.toFixed(2)}× the empty frame; target ≤ ${OPEN_TARGET}×)`,
    );
    console.log(`calcola to stored row: ${storeMs.toFixed(1)} ms (target < 50 ms)`);
    if (ratio > OPEN_TARGET || storeMs >= 50) process.exitCode = 1;
    if (!(await everyToolPage(page))) process.exitCode = 1;
    if (!(await guides(page))) process.exitCode = 1;
    if (!(await nota13(page, storeMs))) process.exitCode = 1;
    if (!(await idGuide(page))) process.exitCode = 1;
    if (!(await printBench(browser, page, server.url))) process.exitCode = 1;
    if (!(await syncBench(browser, server.url))) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
