/*
 * Follows the user's ways through the app: taps on list entries, the header buttons, path walks,
 * the patient menu, the help overlay and the share entries. Most tests start from a joined
 * session, then compare what is on screen with the navigation state held in the page, since a
 * failed load must leave both unchanged. The fake clock is installed before the app loads, so
 * fades finish when a test advances the time, and tests can also act in the middle of one.
 * Failures are produced by intercepting a page's request or setting a switch in the test hook.
 */
import { test, expect, openApp } from './fixtures.ts';
import type { Page } from '@playwright/test';

/**
 * Locked nodes need a login and the PIN pad covers the screen; these tests are
 * about navigation, so once the glue has installed the live login state they
 * close the pad (as a pause would) and mark the session as joined.
 */
async function openJoined(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page);
  await expect(page.locator('#iarticle.metras')).toBeVisible();
  await page.clock.runFor(300);
  // The signal that start-up has got far enough. Setting joined before this point could be undone
  // when the live login state is installed.
  await expect.poll(() => page.evaluate(() => window.mobile.run)).toBe(true);
  await page.evaluate(() => {
    window.pinpad.restore();
    window.nav.access.user.joined = true;
  });
}

/**
 * The map is cut down to its current_n values. In the states checked here it has one number more
 * than the level and ends in -1, where nothing has been chosen yet: [3, 0, -1] at level 2.
 */
const navState = (page: Page) =>
  page.evaluate(() => {
    const nav = window.nav;
    return { level: nav.level, map: nav.map.map((m) => m.current_n), iframe: nav.iframe };
  });

/**
 * The text must match exactly, and the 700 ms carry the fade to its end. Tests that need a fade
 * still running click for themselves.
 */
async function tap(page: Page, text: string): Promise<void> {
  await page.locator('#lay_tcontent').getByText(text, { exact: true }).click();
  await page.clock.runFor(700);
}

/**
 * A path is a list of "entry,level" steps joined by "|": "3,0|0,1" takes entry 3 at the top, then
 * entry 0 of that list, as tapping Nutrizionale and Body Mass Index does.
 */
const walk = (page: Page, path: string) => page.evaluate((p) => window.recursiveSectionload!(p), path);

test.describe('section navigation', () => {
  test('Nutrizionale → Body Mass Index frames BMI; back returns to the list', async ({ page }) => {
    await openJoined(page);
    await tap(page, 'Nutrizionale');
    await tap(page, 'Body Mass Index');
    const frame = page.locator('#lay_tcontent > iframe');
    await expect(frame).toHaveAttribute('src', 'ins/155/BMI.html');
    const box = await frame.evaluate((f) => [f.style.width, f.style.height]);
    expect(box).toEqual(['100%', '100%']);
    await expect(page.locator('#btn_index span')).toHaveText('BMI');
    expect(await navState(page)).toEqual({ level: 2, map: [3, 0, -1], iframe: true });
    await expect(page.locator('#btn_back')).toBeVisible();
    await expect(page.locator('#btn_home')).toBeVisible();
    await expect(page.locator('#btn_book')).not.toHaveClass(/disabled/);
    // The expanded header (82 px) is taken off the box: 800 − 70 − 82 − 26.
    expect(await page.locator('#lay_tbody').evaluate((b) => (b as HTMLElement).offsetHeight)).toBe(622);

    await page.locator('#btn_back').click();
    await page.clock.runFor(700);
    await expect(page.locator('#lay_tcontent > iframe')).toHaveCount(0);
    await expect(page.locator('ul.subdir a.nav_sub').first()).toHaveText('Body Mass Index');
    // Back drops one level, from the framed page to its list, not to the start.
    expect((await navState(page)).level).toBe(1);
  });

  test('list rows take their colours by position, the link number picks the child', async ({ page }) => {
    await openJoined(page);
    await tap(page, 'Diabete');
    // The first row's colour is tied to its place in the list, whereas the tap below must follow
    // the link's own number to reach the right page.
    const first = page.locator('ul.subdir > li').first();
    await expect(first).toHaveText(/Convertitore Hba1c/);
    expect(await first.evaluate((li) => li.style.background)).toBe('rgb(153, 102, 169)');
    await tap(page, 'Convertitore Hba1c');
    await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/HBA1C.html');
  });

  // Skips openJoined on purpose, so that joined stays unset.
  test('a locked node without login asks for it and changes nothing', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await expect(page.locator('#iarticle.metras')).toBeVisible();
    // The PIN pad covers the screen at start; as a pause would, it is closed.
    await page.evaluate(() => window.pinpad.restore());
    await page.locator('#lay_tcontent').getByText('Dolore', { exact: true }).click();
    await page.clock.runFor(700);
    expect((await navState(page)).level).toBe(0);
    const pend = await page.evaluate(() => window.nav.access.pend);
    // The refused tap leaves the path of Dolore, entry 0 at level 0, waiting for a login.
    expect(pend).toBe('0,0');
  });

  test('a page that fails to load: alert, content kept', async ({ page }) => {
    await openJoined(page);
    // Intercepts the page behind the Body Mass Index entry alone; the list above it loads
    // normally, so the failure happens on the second tap.
    await page.route('**/d_238.html', (r) => r.fulfill({ status: 500, body: 'boom' }));
    await tap(page, 'Nutrizionale');
    await page.locator('#lay_tcontent').getByText('Body Mass Index', { exact: true }).click();
    await page.clock.runFor(700);
    await expect(page.locator('.platform-dialog')).toContainText('error, Internal Server Error:\nboom');
    await expect(page.locator('ul.subdir a.nav_sub').first()).toHaveText('Body Mass Index');
    // The level and map still describe the list, with -1 in the last place: the failed entry was
    // not recorded as chosen.
    expect(await navState(page)).toEqual({ level: 1, map: [3, -1], iframe: false });
  });

  test('taps during a running fade run one after another', async ({ page }) => {
    await openJoined(page);
    await tap(page, 'Nutrizionale');
    await page.locator('#lay_tcontent').getByText('Body Mass Index', { exact: true }).click();
    // No time passes between the two clicks, so this one arrives while the first tap's fade is
    // pending. The 1500 ms leave room for both to run, and home, being last, decides the final
    // state.
    await page.locator('#btn_home').click();
    await page.clock.runFor(1500);
    expect(await navState(page)).toEqual({ level: 0, map: [-1], iframe: false });
    await expect(page.locator('#iarticle.metras')).toBeVisible();
  });
});

test.describe('path walk', () => {
  // The steps in a path do not fix the level reached: "2,0|1,1|0,2" has three but ends at level 2.
  // An empty path and an entry number that does not exist both leave the start page in place.
  for (const [path, expected] of [
    ['2,0|2,1|1,2', { level: 3, src: 'ins/155/FA.html', title: 'NAO P. FA non valvolare' }],
    ['8,0|3,1', { level: 2, src: 'ins/155/user_sign.html', title: 'Aggiornamento privacy' }],
    ['2,0|1,1|0,2', { level: 2, src: 'ins/155/PAD.html', title: 'Rischio Tromb. in M.I.' }],
    ['13,0', { level: 1, src: 'ins/155/avvertenze.html', title: 'Avvertenze' }],
    ['', { level: 0, src: null, title: null }],
    ['99,0', { level: 0, src: null, title: null }],
  ] as const) {
    test(`"${path}"`, async ({ page }) => {
      await openJoined(page);
      await walk(page, path);
      expect((await navState(page)).level).toBe(expected.level);
      if (expected.src === null) {
        await expect(page.locator('#iarticle.metras')).toBeVisible();
      } else {
        await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', expected.src);
        await expect(page.locator('#btn_index span')).toHaveText(expected.title);
        // A page opened straight from the top level, such as Avvertenze at level 1, has no back
        // button; it appears from level 2 on.
        await expect(page.locator('#btn_back')).toBeVisible({ visible: expected.level > 1 });
      }
    });
  }

  test('to a tool page: its frame in the content area and nowhere else', async ({ page }) => {
    await openJoined(page);
    await walk(page, '3,0|0,1');
    await expect(page.locator('#lay_tcontent > iframe#lay_iframe')).toHaveAttribute(
      'src',
      'ins/155/BMI.html',
    );
    // The help overlay keeps a frame of its own in the document, so it is left out of the count.
    await expect(page.locator('iframe:not(#htmlins_frame)')).toHaveCount(1);
  });

  test('whose last page fails to load: alert, the list kept, no frame of it left anywhere', async ({
    page,
  }) => {
    await openJoined(page);
    await page.route('**/d_238.html', (r) => r.fulfill({ status: 500, body: 'boom' }));
    // The first step succeeds and the second fails, so the walk has to stop at the list it had
    // reached, in the same state as after a failed tap.
    await walk(page, '3,0|0,1');
    await expect(page.locator('.platform-dialog')).toContainText('error, Internal Server Error:\nboom');
    await expect(page.locator('ul.subdir a.nav_sub').first()).toHaveText('Body Mass Index');
    expect(await navState(page)).toEqual({ level: 1, map: [3, -1], iframe: false });
    await expect(page.locator('iframe:not(#htmlins_frame)')).toHaveCount(0);
  });
});

test.describe('visit bar', () => {
  // Puts the bar into the "adding a patient" state by hand. With null the scores object is left
  // alone, which is the virtual patient's case. The walk at the end leaves the start page, so that
  // the home button has something to return from.
  const setup = async (page: Page, selected: Record<string, string> | null) => {
    await openJoined(page);
    await page.evaluate((p) => {
      if (p) window.scores = { dbUsr: { username: '', psw: '' }, usrSelected: p };
      document.getElementById('lay_visita')!.textContent = 'Stai aggiungendo un nuovo paziente';
      window.userAdd = true;
    }, selected);
    await walk(page, '3,0');
  };

  test('home during "adding a patient" with the virtual patient', async ({ page }) => {
    await setup(page, null);
    await page.locator('#btn_home').click();
    await expect(page.locator('#lay_visita')).toHaveText('Stai visitando: Paziente virtuale');
  });

  test('home during "adding a patient" with a selected patient, names as text', async ({ page }) => {
    // The surname carries markup and a backquote: the bar must show them as typed, and a b element
    // inside it would mean the name had been parsed as HTML.
    await setup(page, { ID: '20261226101010', COGNOME: 'D`AMICO <b>X</b>', NOME: 'ANNA' });
    await page.locator('#btn_home').click();
    await expect(page.locator('#lay_visita')).toHaveText('Stai visitando: D`AMICO <b>X</b> ANNA');
    await expect(page.locator('#lay_visita b')).toHaveCount(0);
  });

  test('the patient menu walks to the patient list', async ({ page }) => {
    await openJoined(page);
    await page.locator('#menudx_btn').click();
    await expect(page.locator('#menudx')).toBeVisible();
    await page.locator('#btn_cambia').click();
    await expect(page.locator('#menudx')).toBeHidden();
    await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/user_list.html');
  });
});

test.describe('overlays and articles', () => {
  test('an app document opens its help page; an outside address goes to the system browser', async ({
    page,
  }) => {
    await openJoined(page);
    // The document's path is not opened as it stands: its file name without the extension picks
    // the folder of the help page, 2017_TEV.pdf becoming extra/html/2017_TEV/index.html.
    await page.evaluate(() => window.showPDF!('ins/155/../../pdf/2017_TEV.pdf', ''));
    const frame = page.locator('#htmlins_frame');
    await expect(page.locator('#htmlins')).toBeVisible();
    expect(await frame.getAttribute('src')).toMatch(/\/extra\/html\/2017_TEV\/index\.html$/);
    await page.locator('#htmlins_close').click();
    await expect(page.locator('#htmlins')).toBeHidden();
    // Closing puts the placeholder page back, so the old document is not what shows when the
    // overlay next opens.
    expect(await frame.getAttribute('src')).toBe('loading.html');

    await page.evaluate(() => window.showPDF!('https://docs.example.org/x.pdf', ''));
    await expect(page.locator('#htmlins')).toBeHidden();
    // Exactly one address was handed to the system browser, so the app document before it did not
    // go there.
    expect(await page.evaluate(() => window.__quorvelTest!.opened)).toEqual([
      'https://docs.example.org/x.pdf',
    ]);
  });

  test('Manuale opens the manual help page; the device label names version and web id as text', async ({
    page,
  }) => {
    await openJoined(page);
    await walk(page, '9,0|0,1');
    await page.locator('#iarticle a.pdf_link').click();
    expect(await page.locator('#htmlins_frame').getAttribute('src')).toMatch(
      /\/extra\/html\/ManualeOperativoV12-01\/index\.html$/,
    );
    await page.locator('#htmlins_close').click();
    // The id is replaced before the walk, because the label takes it when the article is shown.
    // Tags that appear literally prove it was inserted as text.
    await page.evaluate(() => {
      window.nav.access.user.web.id = '<i>42</i>';
    });
    await walk(page, '7,0|4,1');
    await expect(page.locator('#serialNumber')).toHaveText('<i>42</i>');
    await expect(page.locator('#versionAPP')).toHaveText('1.0.11');
  });

  test('the Tutorial entries open their page in the overlay', async ({ page }) => {
    await openJoined(page);
    await walk(page, '9,0|1,1');
    await tap(page, 'Crea nuovo paziente');
    expect(await page.locator('#htmlins_frame').getAttribute('src')).toBe('ins/155/extra/tutorial2.html');
  });
});

test.describe('social entries', () => {
  test('share messages, and a failed share', async ({ page }) => {
    await openJoined(page);
    await walk(page, '11,0');
    await tap(page, 'Segnala via e-mail');
    const shares = await page.evaluate(() => window.__quorvelTest!.shares);
    // The address is taken from the running page because the test server listens on a port that is
    // not known in advance.
    const site = new URL('/', page.url()).href;
    expect(shares).toEqual([
      expect.objectContaining({
        message: `Ciao, sto usando Quorvel: una APP che credo possa interessarti: ${site}`,
        subject: "Ti consiglio un'APP: Quorvel",
      }),
    ]);
    // Set after the first share has been checked, so that the next one, through Facebook, is the
    // one that fails and raises the alert.
    await page.evaluate(() => (window.__quorvelTest!.failShare = true));
    await tap(page, 'Facebook');
    await expect(page.locator('.platform-dialog')).toContainText('Ops, si è verificato un errore: ');
  });
});
