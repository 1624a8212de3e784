/*
 * Follows the app from the PIN pad through the login, the terms, the update notice and the
 * introduction, and finally through a logout. A test usually seeds the store, boots the page, gets
 * past the PIN and then watches two things side by side: the dialogs on screen, found by the
 * locators below, and the requests logged by serviceTraffic. The traffic log and the canned
 * replies must be set up before the requests they concern go out. To show that no dialog came, a
 * test first waits for settled, since an earlier look would pass merely because the replies were
 * still on their way.
 */
import { createHash } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { reopenTerms, testAccounts } from './accounts.ts';
import type { ClsScore, ScoreRow } from '../../src/kit/scoreStore.ts';
import {
  alertShown,
  boot,
  closeAlert,
  credentialNames,
  endpoint,
  join,
  knownLogin,
  pad,
  seedStore,
  settle,
  store,
  tapPin,
} from './session.ts';

const accounts = testAccounts();
const PIN = '123456';
/** A stored PIN as an earlier installation kept it; the check accepts it. */
const STORED_PIN = createHash('md5').update(PIN).digest('hex');
const DAY = 86_400_000;

/**
 * Matches any open dialog of this kind, whatever it holds, so a count of 1 on it proves that no
 * second one is stacked behind. The next four locators narrow it down by an element found inside
 * the dialog.
 */
const panel = (page: Page) => page.locator('dialog.simple-modal[open]');
const loginDialog = (page: Page) => panel(page).filter({ has: page.locator('#sb_login') });
const termsDialog = (page: Page) => panel(page).filter({ has: page.locator('#sb_gdpr') });
const notice = (page: Page) => panel(page).filter({ has: page.locator('.versionecho') });
const carousel = (page: Page) => panel(page).filter({ has: page.locator('.carousel') });
/** The score store of a login, on the shell's SQL connection. */
type Kit = { ClsScore: new () => ClsScore };
/**
 * Tells whether the lock's timer is running. The tests expect it to stand still under the login
 * dialog and under the update notice, and to run again afterwards.
 */
const timerActive = (page: Page) => page.evaluate(() => window.tempora.active);

/** One turn of the page's own task queue, which the fake clock does not hold back. */
const pageTurn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        // A posted message arrives as a task of its own, after the pending microtasks. A
        // setTimeout in its place could wait forever on a paused clock.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
  );

/** The requests to the web service, and a wait until every reply so far is in and handled. */
function serviceTraffic(page: Page) {
  // One counter grows when a request starts, the other when it finishes or fails. Requests made
  // before this call are not seen, so it belongs ahead of boot. The listeners sit on the
  // Playwright page and outlive a reload, so the log simply goes on after one.
  const sent: URL[] = [];
  let over = 0;
  const ours = (url: string) => url.includes('/dhm2/quorvelhub/');
  page.on('request', (r) => {
    if (ours(r.url())) sent.push(new URL(r.url()));
  });
  const ended = (r: Request) => {
    if (ours(r.url())) over++;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    sent,
    endpoints: () => sent.map(endpoint),
    async settled(): Promise<void> {
      // The target is the number of requests sent at the moment of the call, so the requests a
      // test expects should have gone out by then.
      await expect.poll(() => over).toBe(sent.length);
      // A finished request means only that its bytes are in. The page still has to run the reply
      // and its callbacks, and three turns of its queue give it room for that.
      for (let i = 0; i < 3; i++) await pageTurn(page);
    },
  };
}

/** The version echo answers with a newer version at the given severity. */
async function newerVersion(page: Page, severity: number): Promise<void> {
  // The echo is a JSONP call: the page names a function in the query, and the reply is a script
  // that calls it. The name is therefore taken from each request, and the reply needs a JavaScript
  // content type.
  await page.route('**/dhm2/quorvelhub/appv.php?*', (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    return route.fulfill({
      contentType: 'application/javascript',
      body: `${callback}({"error":0,"response":{"version":10111,"severity":${severity}}})`,
    });
  });
}

/** Presses Escape and taps the backdrop beside the panel: a dialog that cannot be dismissed stays. */
async function tryToDismiss(page: Page): Promise<void> {
  // Both ways out are tried. The point (3, 3) lies in the corner outside the panel; the same click
  // does close the notice at severity 0, so it is a real attempt.
  await page.keyboard.press('Escape');
  await page.mouse.click(3, 3);
}

async function swipe(page: Page, dx: number): Promise<void> {
  await page.mouse.move(180, 400);
  await page.mouse.down();
  // A negative dx drags to the left. The move is split into four steps so that the page sees a
  // drag and not a single jump.
  await page.mouse.move(180 + dx, 400, { steps: 4 });
  await page.mouse.up();
}

test.describe('the start-up road', () => {
  test('a new device: PIN, one login dialog, the terms, the introduction over the warnings; then straight to the tiles', async ({
    page,
    pageErrors,
  }) => {
    const { newcomer } = accounts;
    // Further down the terms are accepted with a request that is not intercepted, so the account
    // is prepared again here; otherwise the outcome would depend on what an earlier run left
    // behind.
    reopenTerms(newcomer.login);
    const traffic = serviceTraffic(page);
    await boot(page);
    // With no PIN stored, the pad takes the new PIN twice and then the K key. The second start in
    // this test needs the six digits alone.
    await tapPin(page, `${PIN}${PIN}K`);
    await expect(pad(page)).toHaveCount(0);

    // The terms query and the version echo go out together; both replies ask for the login dialog.
    expect(traffic.endpoints()).toEqual(['as2.php', 'appv.php']);
    await traffic.settled();
    // Exactly one dialog may be open although two replies ask for it. The count is taken after
    // settled, when a second one would have had time to appear.
    await expect(panel(page)).toHaveCount(1);
    await expect(loginDialog(page)).toContainText('ACCESSO');
    await expect(loginDialog(page)).toContainText('Inserire le credenziali scelte in fase di registrazione:');
    await expect(loginDialog(page).locator('.simple-modal-close')).toHaveCount(0);
    await expect(loginDialog(page).locator('#sb_login_cancel')).toBeHidden();
    expect(await timerActive(page)).toBe(false);
    await tryToDismiss(page);
    await expect(loginDialog(page)).toBeVisible();

    await loginDialog(page).getByRole('button', { name: 'REGISTRATI' }).click();
    await loginDialog(page).getByText('Password dimenticata?').click();
    const site = new URL('/', page.url()).href;
    expect(await page.evaluate(() => window.__quorvelTest!.opened)).toEqual([
      `${site}registrati/`,
      `${site}wp-login.php?action=lostpassword`,
    ]);

    // Either field empty: nothing is sent.
    await loginDialog(page).locator('#jo').fill(newcomer.login);
    await loginDialog(page).getByRole('button', { name: 'ACCEDI' }).click();
    await expect(loginDialog(page)).toBeVisible();
    expect(traffic.endpoints()).toEqual(['as2.php', 'appv.php']);

    await loginDialog(page).locator('#jp').fill(newcomer.password);
    await loginDialog(page).getByRole('button', { name: 'ACCEDI' }).click();
    await expect(loginDialog(page)).toHaveCount(0);
    // The overlay is up right after the login; it is checked to be gone once the introduction is
    // on screen and its requests have settled.
    await expect(page.locator('#iperlock')).toBeVisible();
    expect((await alertShown(page)).title).toBe('Benvenuto');
    // A group other than "as2": the introduction starts (its terms query), then the login's own query.
    await expect.poll(traffic.endpoints).toEqual(['as2.php', 'appv.php', 'wsdj.php', 'as2.php', 'as2.php']);
    await traffic.settled();
    // The flag is stored while the introduction is still waiting behind the alert, not when it has
    // been read to the end.
    expect((await store(page)).redirect).toBe('true');

    // Under the welcome alert the terms and the introduction wait; the terms come first.
    await expect(panel(page)).toHaveCount(0);
    await closeAlert(page);
    await expect(termsDialog(page)).toBeVisible();
    await expect(panel(page)).toHaveCount(1);
    await expect(termsDialog(page).locator('.simple-modal-close')).toHaveCount(0);
    await tryToDismiss(page);
    await expect(termsDialog(page)).toBeVisible();
    const pdf = termsDialog(page).locator('a.gdpr-pdf').last();
    expect(await pdf.getAttribute('href')).toBe(`${site}extra/pdf/cessione%20dati.pdf`);

    const accept = termsDialog(page).locator('#sb_gdpr');
    // Reads the state of the accept button from its colour class. If it carries neither class the
    // match is null and the test fails here.
    const look = async () => ((await accept.getAttribute('class')) ?? '').match(/btn-(warning|success)/)![1];
    const box = (label: string) => termsDialog(page).getByLabel(label);
    const looks: string[] = [(await look())!];
    // The optional consent comes first and must change nothing. The button then stays at warning
    // until the third required box is ticked, falls back when one of them is cleared and recovers
    // when it is ticked again. With the look before the first tick this makes seven entries for
    // six steps.
    for (const [label, on] of [
      ['Consenso a cessione dati a Terzi (FACOLTATIVO)', true],
      ['Accettazione condizioni generali di contratto', true],
      ['Approvazione specifica', true],
      ['Autorizzazione al trattamento dei dati', true],
      ['Approvazione specifica', false],
      ['Approvazione specifica', true],
    ] as const) {
      await box(label).setChecked(on);
      looks.push((await look())!);
    }
    expect(looks).toEqual(['warning', 'warning', 'warning', 'warning', 'success', 'warning', 'success']);

    await accept.click();
    await expect(termsDialog(page)).toHaveCount(0);
    // The acceptance travels as apc=1 on the latest request. It is polled because the request may
    // go out after the dialog has closed.
    await expect.poll(() => traffic.sent.at(-1)?.searchParams.get('apc')).toBe('1');
    expect(traffic.endpoints().at(-1)).toBe('as2.php');

    // The introduction, over the warnings page.
    await expect(carousel(page)).toBeVisible();
    await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/avvertenze.html');
    await traffic.settled();
    await expect(page.locator('#iperlock')).toBeHidden();
    // Gives the position of the active dot, counted from 0, or -1 when no dot is active.
    const slide = () =>
      page.evaluate(() =>
        document.querySelector('.carousel .carousel-dot.active')
          ? [...document.querySelectorAll('.carousel .carousel-dot')].findIndex((d) =>
              d.classList.contains('active'),
            )
          : -1,
      );
    const slides: number[] = [await slide()];
    // Traced from slide 0: -120 moves to 1, -40 is too short and stays at 1, +120 goes back to 0,
    // and three more drags of -120 lead to 1, 2 and 3.
    for (const dx of [-120, -40, 120, -120, -120, -120]) {
      await swipe(page, dx);
      slides.push(await slide());
    }
    expect(slides).toEqual([0, 1, 1, 0, 1, 2, 3]);
    await carousel(page).getByRole('button', { name: 'LEGGI LE AVVERTENZE' }).click();
    await expect(carousel(page)).toHaveCount(0);
    // Leaving through this button sets the flag; closing the carousel with its mark leaves it
    // false, as a later test shows.
    expect(await page.evaluate(() => window.reloadAvvertenze)).toBe(true);
    await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/avvertenze.html');

    // The next start: the PIN, and nothing more asked.
    await page.reload();
    await settle(page);
    // The log still holds the requests of the first start, so the second one is measured as a
    // difference.
    const sentBefore = traffic.sent.length;
    await tapPin(page, PIN);
    await expect(pad(page)).toHaveCount(0);
    await expect.poll(() => traffic.sent.length).toBe(sentBefore + 3);
    await traffic.settled();
    await expect(panel(page)).toHaveCount(0);
    await expect(page.locator('#iarticle.metras')).toBeVisible();
    expect(await timerActive(page)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('the terms asked for while the update notice is open appear once it closes', async ({ page }) => {
    // A known login spares the login dialog, and as2 "false" is stored so that the terms are still
    // due.
    await seedStore(page, { ...knownLogin(accounts.pending), as2: 'false', pinpad: STORED_PIN });
    await newerVersion(page, 0);
    // The terms replies are held back until the notice is up, so they find it open.
    let noticeUp!: () => void;
    // The promise's executor runs at once, so noticeUp is set before any route handler can need
    // it. All terms requests wait on the same promise and are let go together; a later one would
    // pass straight through.
    const held = new Promise<void>((done) => (noticeUp = done));
    await page.route('**/dhm2/quorvelhub/as2.php?*', async (route) => {
      await held;
      await route.continue();
    });
    const traffic = serviceTraffic(page);
    await boot(page);
    await tapPin(page, PIN);
    await expect(notice(page)).toBeVisible();
    noticeUp();
    await traffic.settled();
    // The order is that of sending. The terms queries went out before the version echo even though
    // their replies come in after it.
    expect(traffic.endpoints()).toEqual(['as2.php', 'as2.php', 'appv.php']);
    // The terms replies have been handled by now, yet the notice must still be the only dialog:
    // the terms wait their turn instead of opening on top.
    await expect(panel(page)).toHaveCount(1);
    await notice(page).locator('.simple-modal-close').click();
    await expect(termsDialog(page)).toBeVisible();
    await expect(panel(page)).toHaveCount(1);
    // Unlike the login dialog, the open terms dialog does not keep the lock's timer stopped.
    expect(await timerActive(page)).toBe(true);
  });
});

test.describe('the introduction', () => {
  /** A first login on this device, past the PIN pad as a pause would leave it. */
  async function firstLogin(page: Page): Promise<void> {
    // Returns with the welcome alert still open, because the callers differ in how they close it
    // and in what they expect behind it.
    await boot(page);
    await page.evaluate(() => window.pinpad.restore());
    await join(page, accounts.doctor.login, accounts.doctor.password);
    expect((await alertShown(page)).title).toBe('Benvenuto');
  }

  /** Taps the button of the alert on top; the next one, if any, takes its place. */
  const dismissAlert = (page: Page) =>
    page.locator('dialog.platform-dialog[open] .platform-dialog-btn').first().click();

  test('closing the carousel with its close mark leaves the warnings page on screen', async ({ page }) => {
    await firstLogin(page);
    await closeAlert(page);
    // For this account no terms dialog comes in between: the carousel follows the welcome alert
    // directly.
    await expect(carousel(page)).toBeVisible();
    expect((await store(page)).redirect).toBe('true');
    await carousel(page).locator('.simple-modal-close').click();
    await expect(carousel(page)).toHaveCount(0);
    await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/avvertenze.html');
    expect(await page.evaluate(() => window.reloadAvvertenze)).toBe(false);
  });

  test('a carousel that cannot be loaded: the transport alert, the warnings page all the same', async ({
    page,
  }) => {
    // Must be in place before the login that starts the introduction. The status text and this
    // body return in the alert as "error, Not Found:" followed by "missing" on the next line.
    await page.route('**/carousel.html', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await firstLogin(page);
    await dismissAlert(page);
    expect((await alertShown(page)).message).toBe('error, Not Found:\nmissing');
    await closeAlert(page);
    await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/avvertenze.html');
    await expect(panel(page)).toHaveCount(0);
  });
});

test.describe('version echo', () => {
  // The index is the severity, so the order matters. The last text has no space between its two
  // sentences, exactly as the page shows it.
  const PARAGRAPHS = [
    'È disponibile una versione più aggiornata di quella che stai usando: CLICCA QUI.',
    'La app che stai usando è obsoleta. Per proseguire l\u2032utilizzo deve essere aggiornata: CLICCA QUI.',
    "Il tuo device non è collegato ad internet e pertanto non è possibile verificare l'aggiornamento della APP." +
      'Ti preghiamo di collegare il device ad internet e verificare su GOOGLE Play la disponibilità di versioni più aggiornate: CLICCA QUI.',
  ];

  async function expectNotice(page: Page, severity: number): Promise<void> {
    await expect(notice(page)).toBeVisible();
    // The notice is looked up by its visible paragraph, and the count of 1 makes sure that the
    // texts for the other severities stay hidden. The class is then compared in full, so its
    // number has to be the expected severity.
    const shown = notice(page).locator('p[class^="versionecho_content_type"]:visible');
    await expect(shown).toHaveCount(1);
    await expect(shown).toHaveClass(`versionecho_content_type${severity}`);
    await expect(shown).toHaveText(PARAGRAPHS[severity]!);
    await expect(notice(page).locator('h2')).toHaveText('Quorvel');
    await expect(notice(page).locator('.versionecho_site')).toHaveText(new URL('/', page.url()).href);
  }

  for (const severity of [0, 1, 2]) {
    test(`version 10111 at severity ${severity}: ${severity === 0 ? 'a closable notice' : 'the app is blocked'}`, async ({
      page,
    }) => {
      await seedStore(page, { ...knownLogin(accounts.doctor), pinpad: STORED_PIN });
      await newerVersion(page, severity);
      await boot(page);
      await tapPin(page, PIN);
      await expectNotice(page, severity);
      expect(await timerActive(page)).toBe(false);
      await notice(page).locator('.versionecho_store:visible').click();
      expect(await page.evaluate(() => window.__quorvelTest!.opened)).toEqual([
        new URL('/store/android/', page.url()).href,
      ]);

      if (severity === 0) {
        // At severity 0 a tap beside the panel is enough to close the notice, and the lock's timer
        // starts again.
        await page.mouse.click(3, 3);
        await expect(notice(page)).toHaveCount(0);
        expect(await timerActive(page)).toBe(true);
      } else {
        await expect(notice(page).locator('.simple-modal-close')).toHaveCount(0);
        await tryToDismiss(page);
        await expect(notice(page)).toBeVisible();
        // More than three minutes of page time pass without the PIN pad coming up, which shows
        // that the lock really is suspended while the app is blocked.
        await page.clock.runFor(200_000);
        await expect(pad(page)).toHaveCount(0);
      }
    });
  }

  test('the version that runs: no notice, the lock runs again', async ({ page }) => {
    await seedStore(page, { ...knownLogin(accounts.doctor), pinpad: STORED_PIN });
    const traffic = serviceTraffic(page);
    await boot(page);
    await tapPin(page, PIN);
    await expect.poll(traffic.endpoints).toEqual(['as2.php', 'as2.php', 'appv.php']);
    // Without this wait the empty screen checked next could merely mean that the version reply had
    // not come yet.
    await traffic.settled();
    await expect(panel(page)).toHaveCount(0);
    expect(await timerActive(page)).toBe(true);
  });

  // The limit is inclusive: at 180 full days the app is blocked. The other case is 0.01 days short
  // of it, which is 864 seconds or a little over 14 minutes, enough that the running time of the
  // test cannot carry it over the edge.
  for (const [days, blocked] of [
    [180, true],
    [179.99, false],
  ] as const) {
    test(`offline, the last echo ${days} days back: ${blocked ? 'blocked' : 'the app goes on'}`, async ({
      page,
    }) => {
      // The time of the last echo is kept as a string of milliseconds. For 180 days it lies 180 ×
      // 86,400,000 = 15,552,000,000 ms in the past.
      await seedStore(page, {
        ...knownLogin(accounts.doctor),
        pinpad: STORED_PIN,
        firstinstall: String(Date.now() - days * DAY),
      });
      const traffic = serviceTraffic(page);
      await boot(page);
      // Has to come before the PIN is entered, because the version check follows the PIN.
      await page.evaluate(() => window.__quorvelTest!.setNetwork('none'));
      await tapPin(page, PIN);
      if (blocked) {
        await expectNotice(page, 2);
        await expect(notice(page).locator('.simple-modal-close')).toHaveCount(0);
        expect(await timerActive(page)).toBe(false);
      } else {
        await traffic.settled();
        await expect(panel(page)).toHaveCount(0);
        expect(await timerActive(page)).toBe(true);
      }
      // Offline the version is not echoed; the terms query goes all the same.
      expect(traffic.endpoints()).toEqual(['as2.php', 'as2.php']);
    });
  }
});

test.describe('logout', () => {
  test('asks first: "ANNULLA" changes nothing; "OK" removes the login and its conveniences and keeps the rest', async ({
    page,
    pageErrors,
  }) => {
    const { doctor } = accounts;
    // These entries must survive the logout unchanged. Two of them carry the login in their key,
    // so they belong to one user and not to the device.
    const kept = {
      [`lastdata${doctor.login}`]: '20260101080000',
      [`lastdatascore${doctor.login}`]: '20260101090000',
      dropSave: '1',
    };
    // No login is seeded, so the PIN leads to the login dialog and the test signs in for real. The
    // bookmarks and redirect entries are there to be removed, and askMe_local has to go from "1"
    // to "2".
    await seedStore(page, {
      ...kept,
      pinpad: STORED_PIN,
      bookmarks: 'd_238.html',
      redirect: 'true',
      askMe_local: '1',
    });
    await boot(page);
    await tapPin(page, PIN);
    await loginDialog(page).locator('#jo').fill(doctor.login);
    await loginDialog(page).locator('#jp').fill(doctor.password);
    await loginDialog(page).getByRole('button', { name: 'ACCEDI' }).click();
    await closeAlert(page);
    await expect.poll(() => credentialNames(page)).toEqual(['jp']);

    // A stored result of this login, a selected patient and a tool page on screen.
    const added = await page.evaluate(async (login) => {
      // Writes a result straight through the store class. The login names the database, and the
      // table has to exist before a score is added. The key handed to the success callback is
      // returned and compared at the end with what is read back.
      const scores = new (window.__quorvelTest!.kit as Kit).ClsScore();
      scores.dbutente = login;
      scores.open();
      scores.createTable();
      const key = await new Promise<string>((ok, err) =>
        scores.addScore('20240101080000', 'BMI', 'v', ok, err),
      );
      const w = window;
      // Stands in for a selected patient, so that the logout has something to clear.
      w.scores = {
        dbUsr: { username: login, psw: 'x' },
        usrSelected: { ID: '1', COGNOME: 'ROSSI', NOME: 'ANNA' },
      } as Window['scores'];
      w.setVisitText!('Stai visitando: ROSSI ANNA');
      w.recursiveSectionload!('3,0|0,1');
      return key;
    }, doctor.login);
    await expect(page.locator('#lay_tcontent > iframe')).toHaveCount(1);
    // Taken after all the preparation, so that a cancelled logout can be compared with it entry by
    // entry.
    const before = await store(page);

    await page.locator('#hamburger_btn').click();
    await page.clock.runFor(500);
    await page.locator('#lobtn').click();
    // A locator is looked up anew at each use, so this stands for whichever dialog is open at that
    // moment, not for a fixed element.
    const confirmation = panel(page);
    await expect(confirmation.locator('p').first()).toHaveText('ATTENZIONE');
    await expect(confirmation).toContainText('Stai disconnettendo il tuo account da questo device.');
    await confirmation.getByRole('button', { name: 'ANNULLA' }).click();
    await expect(panel(page)).toHaveCount(0);
    expect(await store(page)).toEqual(before);
    await expect(page.locator('#hamburger-menu')).toBeVisible();
    expect(await credentialNames(page)).toEqual(['jp']);

    // The menu stayed open after the cancel, so the logout entry can be tapped again without
    // reopening it.
    await page.locator('#lobtn').click();
    await panel(page).getByRole('button', { name: 'OK' }).click();
    await expect(loginDialog(page)).toBeVisible();
    const after = await store(page);
    for (const key of ['bookmarks', 'redirect', 'joined', 'as2', 'jo', 'wbi'])
      expect(after).not.toHaveProperty(key);
    // The PIN (stored again by the check) and the time of the last echo, as they were before.
    expect(after).toMatchObject({
      pinpad: before.pinpad,
      firstinstall: before.firstinstall,
      [`lastdata${doctor.login}`]: kept[`lastdata${doctor.login}`],
      [`lastdatascore${doctor.login}`]: kept[`lastdatascore${doctor.login}`],
      dropSave: '1',
      askMe_local: '2',
      first_name: doctor.firstName,
      last_name: doctor.lastName,
      nodoctor: 'false',
    });
    // Polled because the credentials are read separately from the store and may disappear a little
    // later.
    await expect.poll(() => credentialNames(page)).toEqual([]);
    await expect(page.locator('#lay_visita')).toHaveText('Stai visitando: Paziente virtuale');
    await expect(page.locator('#lay_tcontent > iframe')).toHaveCount(0);
    await expect(page.locator('#iarticle.metras')).toBeVisible();
    await page.clock.runFor(350);
    await expect(page.locator('#hamburger-menu')).toBeHidden();
    const state = await page.evaluate(() => {
      const w = window;
      // The "in" test demands that the property itself is gone; setting it to undefined would not
      // be enough.
      return { joined: w.nav.access.user.joined, scores: 'scores' in w, askMeAgain: w.askMeAgain };
    });
    expect(state).toEqual({ joined: false, scores: false, askMeAgain: '2' });

    // The login's database is still there.
    const rows = await page.evaluate(async (login) => {
      // A fresh instance opens the database by the login's name and does not create the table, so
      // the row it finds must be the one written before the logout.
      const scores = new (window.__quorvelTest!.kit as Kit).ClsScore();
      scores.dbutente = login;
      scores.open();
      return new Promise<(string | null)[]>((ok) =>
        scores.leggiscore('20240101080000', (r: readonly ScoreRow[]) => ok(r.map((x) => x.added_on))),
      );
    }, doctor.login);
    expect(rows).toEqual([added]);
    expect(pageErrors).toEqual([]);
  });
});
