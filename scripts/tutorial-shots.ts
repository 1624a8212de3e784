/**
 * The screenshots of the Help → Tutorial pages (public/ins/155/extra/): builds
 * the test build, starts the local server with a fresh account, and walks the
 * app in headless Chromium at 360 × 800 through each tutorial's steps, writing
 * one PNG per step into public/ins/155/extra/img/. The control a step taps is
 * ringed in its picture. Run it again whenever the screens change:
 *   npx tsx scripts/tutorial-shots.ts
 */
import { chromium, type Locator, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/start.ts';
import { findChromium } from '../server/print/chromium.ts';
import { openDatabase } from '../server/db.ts';
import { createAccount } from '../server/accounts.ts';
import type { ShellWindow } from '../src/shell/window.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, '.data', 'shots-dist');
const outDir = join(root, 'public', 'ins', '155', 'extra', 'img');
const SHOT = /^tutorial\d+-\d+\.png$/;
const ACCOUNT = {
  login: 'giulia.ferri',
  password: 'tutorial-password-1',
  firstName: 'Giulia',
  lastName: 'Ferri',
};
const PIN = '246810';

function build(): void {
  const run = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QUORVEL_TEST: '1', QUORVEL_OUT_DIR: dist },
  });
  if (run.status !== 0) throw new Error(`the test build into ${dist} failed`);
}

/**
 * Until nothing moves: every finite animation and transition of the shell and
 * its frames has ended (spinners run forever and do not count), every image has
 * loaded, and the content area is not in the middle of a fade.
 */
async function steady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const docs: Document[] = [document];
    for (const frame of document.querySelectorAll('iframe')) {
      if (frame.contentDocument) docs.push(frame.contentDocument);
    }
    const content = document.getElementById('lay_tcontent');
    return (
      (content === null || getComputedStyle(content).opacity === '1') &&
      docs.every(
        (d) =>
          d.readyState === 'complete' &&
          [...d.images].every((img) => img.complete) &&
          d
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      )
    );
  });
}

/**
 * Rings the control that the step taps. The ring is a popover, so it sits in
 * the top layer above the open modal dialogs too.
 */
async function ring(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing on screen to ring: ${String(target)}`);
  await page.evaluate((b) => {
    const pad = 3;
    const left = Math.max(0, b.x - pad);
    const top = Math.max(0, b.y - pad);
    const mark = document.createElement('div');
    mark.id = '__tutorial_ring';
    mark.popover = 'manual';
    Object.assign(mark.style, {
      position: 'fixed',
      inset: 'auto',
      margin: '0',
      padding: '0',
      background: 'transparent',
      left: `${left}px`,
      top: `${top}px`,
      width: `${Math.min(innerWidth - left, b.x + b.width + pad - left)}px`,
      height: `${Math.min(innerHeight - top, b.y + b.height + pad - top)}px`,
      border: '3px solid #e8262d',
      borderRadius: '8px',
      boxSizing: 'border-box',
      boxShadow: '0 0 0 2px rgba(255, 255, 255, 0.85)',
      pointerEvents: 'none',
    });
    document.body.append(mark);
    mark.showPopover();
  }, box);
}

let taken = 0;

/** Writes the screen as `tutorial<n>-<step>.png`, once it has settled, with the ring of `target` if given. */
async function shot(page: Page, name: string, target?: Locator): Promise<void> {
  await steady(page);
  if (target) await ring(page, target);
  await page.screenshot({ path: join(outDir, `${name}.png`), animations: 'disabled', caret: 'hide' });
  await page.evaluate(() => document.getElementById('__tutorial_ring')?.remove());
  taken++;
}

const content = (page: Page) => page.locator('#lay_tcontent');
const entry = (page: Page, text: string) => content(page).getByText(text, { exact: true });
/** The whole tile or list row of an entry. */
const row = (link: Locator) => link.locator('xpath=ancestor::li[1]');
const menu = (page: Page) => page.locator('#hamburger-menu');
const frame = (page: Page) => page.frameLocator('#lay_tcontent > iframe');
const prompt = (page: Page) => frame(page).locator('#connection_modalframe');
const promptButton = (page: Page, name: string) => prompt(page).getByRole('button', { name, exact: true });
const alertOnTop = (page: Page) => page.locator('dialog.platform-dialog[open]').last();

/** Taps PIN keys by their names: the digits, "canc", "ok". */
async function tapPin(page: Page, keys: string[]): Promise<void> {
  const pad = page.locator('dialog.pin-dialog[open]');
  for (const k of keys) await pad.locator(`button[data-key="${k}"]`).click();
}

/** From a fresh device to the home tiles: a new PIN through the pad, then the login dialog. */
async function unlockAndLogIn(page: Page, url: string): Promise<void> {
  // Seen the introduction already: it would cover the tutorials' first screen.
  await page.addInitScript(() => {
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('redirect', 'true');
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as ShellWindow).mobile.run);
  const pad = page.locator('dialog.pin-dialog[open]');
  await pad.waitFor();
  await tapPin(page, [...PIN]);
  await page
    .locator('dialog.pin-dialog[open] .pin-display')
    .getByText('Ripeti il codice per verifica')
    .waitFor();
  await tapPin(page, [...PIN, 'ok']);
  await pad.waitFor({ state: 'detached' });

  const login = page.locator('dialog.dlg-login-panel');
  await login.locator('#jo').fill(ACCOUNT.login);
  await login.locator('#jp').fill(ACCOUNT.password);
  await login.locator('#sb_login').click();
  // The welcome alert.
  await alertOnTop(page).getByText(`Ciao, ${ACCOUNT.firstName} ${ACCOUNT.lastName}`).waitFor();
  await alertOnTop(page).locator('.platform-dialog-btn').first().click();
  await page.locator('dialog[open]').first().waitFor({ state: 'detached' });
  await page.locator('#iarticle.metras').waitFor();
}

async function goHome(page: Page): Promise<void> {
  const home = page.locator('#btn_home');
  if (await home.isVisible()) await home.click();
  await page.locator('#iarticle.metras').waitFor();
  await steady(page);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('#hamburger_btn').click();
  await page.waitForFunction(
    () => document.getElementById('hamburger-menu')?.getBoundingClientRect().left === 0,
  );
}

/** Opens a tool page by its section path and takes the virtual patient, as a setup step with no picture. */
async function openToolAsVirtual(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as ShellWindow).recursiveSectionload!(p), path);
  await promptButton(page, 'Paziente virtuale').click();
  await promptButton(page, 'PROCEDI').click();
  await prompt(page).waitFor({ state: 'hidden' });
}

async function typeOnKeypad(page: Page, field: Locator, digits: string): Promise<void> {
  await field.click();
  await page.locator('#numberReturn').waitFor();
  for (const d of digits) await page.locator(`#number${d}`).click();
}

/** Usa funzione Calcola: an area, a tool, the patient prompt, the keypad, the result. */
async function tutorialCalcola(page: Page): Promise<void> {
  await shot(page, 'tutorial1-1', row(entry(page, 'Nutrizionale')));
  await entry(page, 'Nutrizionale').click();
  await shot(page, 'tutorial1-2', row(entry(page, 'Body Mass Index')));
  await entry(page, 'Body Mass Index').click();
  await shot(page, 'tutorial1-3', promptButton(page, 'Paziente virtuale'));
  await promptButton(page, 'Paziente virtuale').click();
  await shot(page, 'tutorial1-4', promptButton(page, 'PROCEDI'));
  await promptButton(page, 'PROCEDI').click();
  await prompt(page).waitFor({ state: 'hidden' });

  const f = frame(page);
  await typeOnKeypad(page, f.locator('#PESO'), '72');
  await typeOnKeypad(page, f.locator('#ALTEZZA'), '180');
  await shot(page, 'tutorial1-5', page.locator('#numberReturn'));
  await page.locator('#numberReturn').click();
  await page.locator('#numberReturn').waitFor({ state: 'hidden' });
  await shot(page, 'tutorial1-6', f.locator('#calcola'));
  await f.locator('#calcola').click();
  await f.locator('#totale').waitFor();
  await shot(page, 'tutorial1-7');
}

/** Gestisci i preferiti: the star on a tool page, the list button, the thumbnails. Starts on a tool page. */
async function tutorialPreferiti(page: Page): Promise<void> {
  const star = page.locator('#btn_book');
  await shot(page, 'tutorial4-1', star);
  await star.click();
  await star.locator('i.fa-star').waitFor();
  await shot(page, 'tutorial4-2', star);

  // A second favourite, so the strip shows more than one thumbnail.
  await openToolAsVirtual(page, '3,0|2,1');
  await star.locator('i.fa-star-o').waitFor();
  await star.click();
  await star.locator('i.fa-star').waitFor();

  await goHome(page);
  const list = page.locator('#btn_book_list');
  await shot(page, 'tutorial4-3', list);
  await list.click();
  const first = page.locator('#bxslider .bxthumb').first();
  await first.waitFor();
  await shot(page, 'tutorial4-4', first);
  // Outside the strip: the thumbnails close.
  await page.locator('#bxslider').click({ position: { x: 180, y: 20 } });
  await page.locator('#bxslider').waitFor({ state: 'hidden' });
}

/** Crea nuovo paziente: from the side menu, and from the patient prompt of a tool page. */
async function tutorialNuovoPaziente(page: Page): Promise<void> {
  await goHome(page);
  await openMenu(page);
  await shot(page, 'tutorial2-1', menu(page).getByText('Pazienti', { exact: true }));
  await menu(page).getByText('Pazienti', { exact: true }).click();
  await shot(page, 'tutorial2-2', row(entry(page, 'Crea nuovo paziente')));

  await goHome(page);
  await page.evaluate(() => (window as unknown as ShellWindow).recursiveSectionload!('3,0|0,1'));
  await shot(page, 'tutorial2-3', promptButton(page, 'Crea nuovo paziente'));
}

/** Resettare i dati dei pazienti: Settings → Reset. */
async function tutorialReset(page: Page): Promise<void> {
  await goHome(page);
  await openMenu(page);
  await shot(page, 'tutorial3-1', menu(page).getByText('Settings', { exact: true }));
  await menu(page).getByText('Settings', { exact: true }).click();
  await shot(page, 'tutorial3-2', row(entry(page, 'Reset')));
}

/** Effettuare il logout: the side menu, "Logout", the confirmation, the login dialog again. */
async function tutorialLogout(page: Page): Promise<void> {
  await goHome(page);
  await shot(page, 'tutorial5-1', page.locator('#hamburger_btn'));
  await openMenu(page);
  await shot(page, 'tutorial5-2', menu(page).getByText('Logout', { exact: true }));
  await menu(page).getByText('Logout', { exact: true }).click();
  const confirm = page.locator('dialog.simple-modal[open]').filter({ hasText: 'ATTENZIONE' });
  await shot(page, 'tutorial5-3', confirm.getByRole('button', { name: 'OK', exact: true }));
  await confirm.getByRole('button', { name: 'OK', exact: true }).click();
  await page.locator('dialog.dlg-login-panel #sb_login').waitFor();
  await shot(page, 'tutorial5-4');
}

async function main(): Promise<void> {
  build();
  mkdirSync(outDir, { recursive: true });
  for (const f of readdirSync(outDir)) if (SHOT.test(f)) rmSync(join(outDir, f));

  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-shots-'));
  const db = openDatabase(dataDir);
  try {
    await createAccount(db, { ...ACCOUNT, termsAccepted: true });
  } finally {
    db.close();
  }
  const server = await startServer({ distDir: dist, dataDir, port: 0 });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM');
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const errors: Error[] = [];
    page.on('pageerror', (err) => errors.push(err));

    await unlockAndLogIn(page, server.url);
    await tutorialCalcola(page);
    await tutorialPreferiti(page);
    await tutorialNuovoPaziente(page);
    await tutorialReset(page);
    // Last: it logs out.
    await tutorialLogout(page);
    if (errors.length > 0) throw new Error(`the app threw: ${errors.map((e) => e.message).join('; ')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  let bytes = 0;
  for (const f of readdirSync(outDir)) if (SHOT.test(f)) bytes += statSync(join(outDir, f)).size;
  console.log(`${taken} screenshots in ${outDir}, ${Math.round(bytes / 1024)} KiB in all`);
}

await main();
