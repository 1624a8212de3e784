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
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start.ts';
import { openDatabase } from '../server/db.ts';
import { createAccount } from '../server/accounts.ts';
import { dist, LOGIN, PASSWORD, root } from './bench/common.ts';
import { printBench } from './bench/print.ts';
import { openShell } from './bench/shell.ts';
import { seedRegistry, SYNC_LOGIN, SYNC_PASSWORD, syncBench } from './bench/sync.ts';
import { bmi, everyToolPage, guides, idGuide, nota13 } from './bench/toolPages.ts';

function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM');
  return found;
}

/** The test build of the app, and a data folder with the bench physician and the registry to synchronise. */
async function prepare(): Promise<string> {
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
  return dataDir;
}

async function main(): Promise<void> {
  const dataDir = await prepare();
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
    const page = await openShell(browser, server.url);
    const { met, storeMs } = await bmi(page);
    if (!met) process.exitCode = 1;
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
