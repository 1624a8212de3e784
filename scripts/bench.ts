/**
 * Opening and storing costs of a tool page, measured in headless Chromium at
 * 360 × 800 against the local server, each against a baseline of the same run:
 * - open: from the start of the walk to the BMI node until its patient prompt
 *   shows, as a ratio to loading an empty page in the same kind of frame
 *   (target: within 3×);
 * - store: from "calcola" to the stored row (target: under 100 ms).
 * Prints the medians of a few rounds; exits non-zero when a target is missed.
 */
import { chromium, type Frame, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/start.ts';
import { openDatabase } from '../server/db.ts';
import { createAccount } from '../server/accounts.ts';
import type { ShellWindow } from '../src/shell/window.ts';

const ROUNDS = 7;
const root = resolve(import.meta.dirname, '..');
const dist = join(root, '.data', 'bench-dist');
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

/** Milliseconds from the walk to the BMI page's prompt on screen. */
async function openBmi(page: Page): Promise<{ ms: number; frame: Frame }> {
  const t0 = await page.evaluate(() => {
    const t = performance.timeOrigin + performance.now();
    (window as unknown as ShellWindow).recursiveSectionload!('3,0|0,1');
    return t;
  });
  const frame = await toolFrame(page);
  await frame.waitForSelector('#connection_modalframe[open]');
  const t1 = await frame.evaluate(() => (window as unknown as { __promptAt: number }).__promptAt);
  return { ms: t1 - t0, frame };
}

/** Milliseconds from "calcola" to the row in the store. */
async function calcolaToRow(page: Page, frame: Frame, round: number): Promise<number> {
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
  await frame.evaluate((r) => {
    (document.getElementById('PESO') as HTMLInputElement).value = String(60 + r);
    (document.getElementById('ALTEZZA') as HTMLInputElement).value = '170';
  }, round);
  // No named functions inside: the page runs this source as it stands.
  return frame.evaluate(
    async ([login, id, before]) => {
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
        const n = await new Promise<number>((r) => store.leggiscoretipo(id, 'BMI', (rows) => r(rows.length)));
        if (n > before) return performance.now() - t0;
        await new Promise((r) => setTimeout(r, 2));
      }
    },
    [LOGIN, PATIENT.ID, round] as const,
  );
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
      const opened = await openBmi(page);
      open.push(opened.ms);
      store.push(await calcolaToRow(page, opened.frame, r));
    }
    const ratio = median(open) / median(empty);
    const storeMs = median(store);
    console.log(`empty frame: ${median(empty).toFixed(1)} ms`);
    console.log(
      `BMI open to prompt: ${median(open).toFixed(1)} ms (${ratio.toFixed(2)}× the empty frame; target ≤ 3×)`,
    );
    console.log(`calcola to stored row: ${storeMs.toFixed(1)} ms (target < 100 ms)`);
    if (ratio > 3 || storeMs >= 100) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
