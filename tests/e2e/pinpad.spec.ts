/*
 * Runs the PIN pad and the inactivity lock in a browser page, from choosing a code to losing it
 * after three failed checks. A test that needs a login or a PIN seeds the store before it calls
 * boot, because the pad's mode at the start depends on whether a pinpad entry is stored. Digits go
 * in through tapPin, and the outcome is read from the pad's message lines, its display and the
 * store. Timeouts are reached by moving page.clock, so the order of taps and clock runs decides
 * what a test proves.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { testAccounts } from './accounts.ts';
import {
  boot,
  endpoint,
  knownLogin,
  pad,
  padDisplay,
  seedStore,
  serviceRequests,
  settle,
  store,
  tapPin,
} from './session.ts';

const PIN = '123456';
/** What an earlier installation stored: the plain MD5 of the digits. */
const LEGACY = createHash('md5').update(PIN).digest('hex');
/**
 * Fixes the form and not the value: 22 base64 characters with == encode 16 bytes, and 43 with =
 * encode 32 bytes, the length of a SHA-256 result.
 */
const VERIFIER = /^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/;
// A login the service knows, so the terms query and the version echo after the PIN bring up no dialog.
const LOGGED_IN = { ...knownLogin(testAccounts().doctor), first_name: 'A', last_name: 'B' };

/**
 * The keys are the endings of the pad's msg- classes. Set mode shows a and t, check mode b and t,
 * and c stands alone before the last try.
 */
const TEXT = {
  a: 'Imposta un codice di accesso di sei cifre*:',
  b: 'Digitare il codice di accesso impostato*:',
  c: "ATTENZIONE: in caso di ulteriore tentativo fallito il vostro codice di accesso verrà resettato con conseguente logout dell'applicazione!",
  t: '* Non necessario se il vostro dispositivo utilizza la tecnologia touchid, icona in basso a destra.',
};

/** The message lines the open pad shows. */
const lines = (page: Page) =>
  pad(page)
    .locator('[class^="msg-"]:visible')
    .evaluateAll((els) => els.map((e) => e.className));

/**
 * Waits until exactly one pad is there, then reads its lines once without retrying. It does not
 * fit a check pad after two failures, which shows msg-c alone.
 */
async function expectMode(page: Page, mode: 'set' | 'check'): Promise<void> {
  await expect(pad(page)).toHaveCount(1);
  expect(await lines(page)).toEqual(mode === 'set' ? ['msg-a', 'msg-t'] : ['msg-b', 'msg-t']);
}

test.describe('PIN pad', () => {
  test('set mode: the entry is asked twice, a mismatch starts over, OK stores a verifier', async ({
    page,
    pageErrors,
  }) => {
    await boot(page);
    await expectMode(page, 'set');
    await expect(pad(page).locator('.msg-a')).toHaveText(TEXT.a);
    await expect(pad(page).locator('.msg-t')).toHaveText(TEXT.t);
    await expect(pad(page).locator('.msg-t i')).toHaveText('touchid');
    const ok = pad(page).locator('button[data-key="ok"]');
    await expect(ok).toBeDisabled();

    await tapPin(page, PIN);
    await expect(padDisplay(page)).toHaveText('Ripeti il codice per verifica');
    await tapPin(page, '654321');
    await expect(padDisplay(page)).toHaveText('Verifica fallita, riprova');
    await expect(ok).toBeDisabled();

    // CANC. after the first entry goes back to the first entry.
    await tapPin(page, `${PIN}12C`);
    // The empty display alone would not tell which entry was dropped. The full PIN that follows
    // does: it is answered with the request to repeat, not with a match.
    await expect(padDisplay(page)).toHaveText('');
    await tapPin(page, PIN);
    await expect(padDisplay(page)).toHaveText('Ripeti il codice per verifica');
    // The seventh digit is ignored: data-value stays at 123456 and OK becomes available.
    await tapPin(page, `${PIN}9`);
    await expect(padDisplay(page)).toHaveText('******');
    await expect(padDisplay(page)).toHaveAttribute('data-value', PIN);
    await expect(ok).toBeEnabled();
    await tapPin(page, 'K');
    await expect(pad(page)).toHaveCount(0);
    // The pad can be gone before the verifier is in the store, so the value is polled.
    await expect.poll(async () => (await store(page)).pinpad).toMatch(VERIFIER);
    expect(JSON.stringify(await store(page))).not.toContain(PIN);

    // The next start asks for it.
    await page.reload();
    await settle(page);
    await expectMode(page, 'check');
    await expect(pad(page).locator('.msg-b')).toHaveText(TEXT.b);
    await tapPin(page, PIN);
    // In check mode the sixth digit is enough; no OK is tapped.
    await expect(pad(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a good check sends the terms query; a legacy digest is accepted once and replaced', async ({
    page,
  }) => {
    await seedStore(page, { ...LOGGED_IN, pinpad: LEGACY });
    // Has to be set up before boot, since the array is filled while requests go out and the
    // expected ones follow right after the PIN.
    const sent = serviceRequests(page);
    await boot(page);
    await expectMode(page, 'check');
    await tapPin(page, PIN);
    await expect(pad(page)).toHaveCount(0);
    // The check's own terms query, then the version echo's: after a start the group is unknown.
    await expect.poll(() => sent.map(endpoint)).toEqual(['as2.php', 'as2.php', 'appv.php']);
    expect(sent.map((u) => u.searchParams.get('jo'))).toEqual(Array(3).fill(LOGGED_IN.wbi));
    await expect.poll(async () => (await store(page)).pinpad).toMatch(VERIFIER);
  });

  test('three failed checks: the counts, the warning, logout, and 1000 ms later the set mode; a resume gives no fresh tries', async ({
    page,
  }) => {
    await seedStore(page, { ...LOGGED_IN, pinpad: LEGACY });
    await boot(page);
    await expectMode(page, 'check');

    await tapPin(page, '111111');
    await expect(padDisplay(page)).toHaveText('Verifica fallita, tentativi rimasti: 2');
    expect(await lines(page)).toEqual(['msg-b', 'msg-t']);

    // The pause closes the pad and the resume opens a new one. The failure at 111111 must survive
    // that: data-counter is 1, and the next wrong code leaves 1 try instead of 2.
    await page.evaluate(() => window.__quorvelTest!.firePause());
    await expect(pad(page)).toHaveCount(0);
    await page.evaluate(() => window.__quorvelTest!.fireResume());
    await expect(pad(page)).toHaveCount(1);
    await expect(padDisplay(page)).toHaveAttribute('data-counter', '1');

    await tapPin(page, '222222');
    await expect(padDisplay(page)).toHaveText('Verifica fallita, tentativi rimasti: 1');
    expect(await lines(page)).toEqual(['msg-c']);
    await expect(pad(page).locator('.msg-c')).toHaveText(TEXT.c);

    await tapPin(page, '333333');
    await expect(padDisplay(page)).toHaveText('Impostare un nuovo codice:');
    const after = await store(page);
    expect(after).not.toHaveProperty('pinpad');
    // The logout takes the login keys away together with the PIN, while the name fields stay in
    // the store.
    for (const key of ['joined', 'as2', 'jo', 'wbi']) expect(after).not.toHaveProperty(key);
    expect(after).toMatchObject({ first_name: 'A', last_name: 'B' });
    expect(await page.evaluate(() => window.nav.access.user.joined)).toBe(false);

    // The spent pad takes no more digits; the set mode replaces it after 1000 ms.
    await tapPin(page, '1');
    // At 999 ms the old message must still stand, and 1 ms more brings the set pad, which pins the
    // delay to 1000 ms from both sides.
    await page.clock.runFor(999);
    await expect(padDisplay(page)).toHaveText('Impostare un nuovo codice:');
    await page.clock.runFor(1);
    await expectMode(page, 'set');
  });

  test('Escape, even repeated, does not close the pad', async ({ page }) => {
    await boot(page);
    await tapPin(page, '1');
    // Chromium can close a native dialog on a repeated Escape even if the first one was cancelled,
    // so a single press would prove little.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await expectMode(page, 'set');
    // The digit typed before is still there, so this is the same pad and not one that was closed
    // and opened again.
    await expect(padDisplay(page)).toHaveAttribute('data-value', '1');
  });

  test('a resume while no PIN is stored opens the set mode', async ({ page }) => {
    await boot(page);
    await expectMode(page, 'set');
    await tapPin(page, '12');
    await page.evaluate(() => window.__quorvelTest!.firePause());
    await page.evaluate(() => window.__quorvelTest!.fireResume());
    await expectMode(page, 'set');
    // The two digits typed before the pause are gone; a resumed pad starts its entry afresh.
    await expect(padDisplay(page)).toHaveAttribute('data-value', '');
  });
});

test.describe('inactivity lock', () => {
  /** A tool page of our own: every tap re-arms the shell's lock, as the page kit does. */
  const TOOL_PAGE =
    '<!doctype html><body><button id="tap">tap</button>' +
    '<script>document.addEventListener("click", () => parent.tempora.run(), true)</script></body>';

  // Opens the BMI node with TOOL_PAGE in place of its real page. The route must be registered
  // before the load, and the wait for the button makes sure that later clock runs start with the
  // page in place.
  async function openToolPage(page: Page): Promise<void> {
    await page.route('**/ins/155/BMI.html', (r) => r.fulfill({ contentType: 'text/html', body: TOOL_PAGE }));
    await page.evaluate(() => window.recursiveSectionload!('3,0|0,1'));
    await expect(page.frameLocator('#lay_iframe').locator('#tap')).toBeVisible();
  }

  test('120 s without a tap on a tool page opens the check pad; a tap at 119 s postpones it', async ({
    page,
  }) => {
    await seedStore(page, { ...LOGGED_IN, pinpad: LEGACY });
    await boot(page);
    await tapPin(page, PIN);
    await expect(pad(page)).toHaveCount(0);
    await openToolPage(page);

    // The tap comes at 119 s, so the lock is due at 119 + 120 = 239 s. At 238 s there is no pad
    // yet, and the last second brings it.
    await page.clock.runFor(119_000);
    await expect(pad(page)).toHaveCount(0);
    await page.frameLocator('#lay_iframe').locator('#tap').click();
    await page.clock.runFor(119_000);
    await expect(pad(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expectMode(page, 'check');
    expect(await page.evaluate(() => window.tempora.active)).toBe(false);
  });

  test('a node whose page fails to load leaves the lock armed', async ({ page }) => {
    await seedStore(page, { ...LOGGED_IN, pinpad: LEGACY });
    await boot(page);
    await tapPin(page, PIN);
    await expect(pad(page)).toHaveCount(0);
    await page.evaluate(() => window.recursiveSectionload!('3,0'));
    await page.route('**/d_238.html', (r) => r.fulfill({ status: 500, body: 'boom' }));
    await page.locator('#lay_tcontent').getByText('Body Mass Index', { exact: true }).click();
    await page.clock.runFor(700);
    await expect(page.locator('dialog.platform-dialog[open]')).toContainText(
      'error, Internal Server Error:\nboom',
    );
    await page.locator('dialog.platform-dialog[open] .platform-dialog-btn').click();
    // A full 120 s after the error dialog is closed, the check pad must come although no tool page
    // was ever shown.
    await page.clock.runFor(120_000);
    await expectMode(page, 'check');
  });

  test('with no PIN stored the lock expires without a pad', async ({ page }) => {
    await seedStore(page, LOGGED_IN);
    await boot(page);
    // As a pause would: the first set-mode pad closes before its OK.
    await page.evaluate(() => window.pinpad.restore());
    await openToolPage(page);
    // Proves that the lock was armed; otherwise the false after 121 s would say nothing about its
    // expiry.
    expect(await page.evaluate(() => window.tempora.active)).toBe(true);
    await page.clock.runFor(121_000);
    expect(await page.evaluate(() => window.tempora.active)).toBe(false);
    await expect(pad(page)).toHaveCount(0);
  });
});
