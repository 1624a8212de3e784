import type { Page, Request } from '@playwright/test';
import type { ShellWindow } from '../../src/shell/window.ts';
import { expect, openApp } from './fixtures.ts';
import type { TestAccount } from './accounts.ts';

/** The shell window as a test reaches it inside `page.evaluate`. */
export type W = ShellWindow;

/**
 * Start-up, storage and PIN-pad helpers for tests that go through the lock
 * and the login. They all run the page on Playwright's fake clock.
 */

/** Puts values in the key-value store before the app's first load only (a reload keeps what the app wrote). */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
}

/**
 * The store of a device where `account` logged in and saw the introduction in
 * an earlier run: the restored login is one the web service knows, so the
 * terms query and the version echo after the PIN answer as for that account.
 */
export function knownLogin(account: TestAccount) {
  return {
    joined: 'true',
    as2: 'true',
    jo: account.login,
    wbi: account.webId,
    first_name: account.firstName,
    last_name: account.lastName,
    nodoctor: 'false',
    redirect: 'true',
  };
}

/**
 * Opens the app on a paused fake clock (only the test moves time), at `at` or now, and lets the
 * platform glue run.
 */
export async function boot(page: Page, query = '', at: Date | number | string = Date.now()): Promise<void> {
  const start = new Date(at).getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await openApp(page, query);
  await settle(page);
}

/** After a (re)load: the ready event and the 100 ms start-up poll fire, then the glue has run. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('#iarticle.metras')).toBeAttached();
  await page.clock.runFor(300);
  await expect.poll(() => page.evaluate(() => window.mobile.run)).toBe(true);
}

export const store = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => ({ ...localStorage }));

/** Names of the entries in the protected credential storage. */
export const credentialNames = (page: Page): Promise<string[]> =>
  page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const req = indexedDB.open('quorvel-credentials', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('keys');
          req.result.createObjectStore('secrets');
        };
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const keys = db.transaction('secrets', 'readonly').objectStore('secrets').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            done(keys.result.map(String));
          };
          keys.onerror = () => fail(keys.error);
        };
      }),
  );

export const pad = (page: Page) => page.locator('dialog.pin-dialog[open]');
export const padDisplay = (page: Page) => pad(page).locator('.pin-display');

/** Taps PIN keys: digits, "C" for "CANC.", "K" for "OK". */
export async function tapPin(page: Page, keys: string): Promise<void> {
  for (const k of keys) {
    const name = k === 'C' ? 'canc' : k === 'K' ? 'ok' : k;
    await pad(page).locator(`button[data-key="${name}"]`).click();
  }
}

/** Logs in as the login dialog would, with the credentials set in memory first. */
export async function join(page: Page, login: string, password: string, pending?: string): Promise<void> {
  await page.evaluate(
    ([l, p, pend]) => {
      const { access } = window.nav;
      access.user.local.id = l;
      access.user.local.password = p;
      access.join(pend ?? undefined);
    },
    [login, password, pending ?? null] as const,
  );
}

/** The requests to the web service, in the order sent. */
export function serviceRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (url.pathname.includes('/dhm2/quorvelhub/')) seen.push(url);
  });
  return seen;
}

export const endpoint = (url: URL): string => url.pathname.split('/').pop() ?? '';

/** The native alert on top: its title and message as written. */
export async function alertShown(page: Page): Promise<{ title: string; message: string }> {
  const dialog = page.locator('dialog.platform-dialog[open]').last();
  await expect(dialog).toBeVisible();
  return dialog.evaluate((d) => ({
    title: d.querySelector('.platform-dialog-title')!.textContent ?? '',
    message: d.querySelector('.platform-dialog-message')!.textContent ?? '',
  }));
}

export async function closeAlert(page: Page): Promise<void> {
  const dialog = page.locator('dialog.platform-dialog[open]').last();
  await dialog.locator('.platform-dialog-btn').first().click();
  await expect(dialog).toHaveCount(0);
}
