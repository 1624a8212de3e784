/*
 * Drives the side menu and the bookmark bar through Playwright, with the page's clock in the hands
 * of the test. The start helper installs the fake clock, opens the app, lets the start-up timers
 * run, clears the PIN pad and then stops time, so that page timers move on only through runFor.
 * The remaining helpers read state back from the DOM, from localStorage and from the app's window
 * globals, which lets a test compare what is shown with what is kept. The bookmark test also
 * reloads the page near its end and calls started alone, because the clock is already in place.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures.ts';

/** After a (re)load: the glue has installed the live login state, and the PIN pad is out of the way. */
async function started(page: Page, joined: boolean): Promise<void> {
  await expect(page.locator('#iarticle.metras')).toBeAttached();
  // The ready event and the 100 ms start-up poll.
  await page.clock.runFor(300);
  // Polling runs on the test process's real time, so it can wait for loads and callbacks that the
  // 300 ms of page time do not cover.
  await expect.poll(() => page.evaluate(() => window.mobile.run)).toBe(true);
  // The PIN pad opens over the home tiles at every start; these tests are not about the lock.
  await page.evaluate(() => window.pinpad.restore());
  if (joined) {
    // Locked nodes need a login; these tests are about the menu, so the session is marked joined.
    await page.evaluate(() => {
      window.nav.access.user.joined = true;
    });
  }
}

async function start(page: Page, joined: boolean): Promise<void> {
  // The clock has to be in place before the page loads, or timers set during start-up would be
  // real ones. Until pauseAt it keeps running by itself. pauseAt can only go forward, hence a
  // target one second ahead of the page's own time.
  await page.clock.install();
  await openApp(page);
  await started(page, joined);
  // From here on time moves only when a test says so: the slide durations are checked to the millisecond.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

const menu = (page: Page) => page.locator('#hamburger-menu');
const cup = (page: Page) => page.locator('#hamburger-cup');
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('bookmarks'));
/**
 * In the states compared below, the map has level + 1 entries and ends in -1: level 0 gives [-1],
 * level 2 gives [7, 4, -1].
 */
const navState = (page: Page) =>
  page.evaluate(() => {
    const { nav } = window;
    return { level: nav.level, map: nav.map.map((m) => m.current_n) };
  });
/**
 * Jumps to a page by its section path instead of tapping tiles. Steps are parted by "|", and the
 * second number of each step is its depth: "0,0|3,1" goes two levels down, to "Scala VAS".
 */
const walk = (page: Page, path: string) => page.evaluate((p) => window.recursiveSectionload!(p), path);

async function openMenu(page: Page): Promise<void> {
  await page.locator('#hamburger_btn').click();
  await expect(menu(page)).toBeVisible();
  await expect(cup(page)).toBeVisible();
  // With the clock paused, timers started by the opening would stay pending; 500 ms lets them
  // finish before a test taps inside the menu.
  await page.clock.runFor(500);
}

test.describe('side menu', () => {
  test('the login line and "Logout" follow the login at every opening', async ({ page, pageErrors }) => {
    await start(page, false);
    await expect(menu(page)).toBeHidden();
    await openMenu(page);
    await expect(page.locator('#logged_btn')).toHaveText('Nessun utente autenticato');
    await expect(menu(page).getByText('Logout')).toBeHidden();

    // A tap on the dimmer, beside the menu, slides it out over 350 ms.
    await cup(page).click({ position: { x: 330, y: 400 } });
    await expect(cup(page)).toBeHidden();
    // The two calls bracket the end of the slide: after 349 ms the menu must still be there, after
    // one more it must be gone.
    await page.clock.runFor(349);
    await expect(menu(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(menu(page)).toBeHidden();

    // The login is written straight into the live state, with no request and no reload, so the new
    // text can only come from the menu reading that state again when it opens.
    await page.evaluate(() => {
      const { user } = window.nav.access;
      user.joined = true;
      user.local.first_name = 'Anna';
      user.local.last_name = 'Rossi';
    });
    await openMenu(page);
    await expect(page.locator('#logged_btn')).toHaveText('Anna Rossi');
    await expect(page.locator('#logged_btn i.fa-user')).toHaveCount(1);
    await expect(menu(page).getByText('Logout')).toBeVisible();
    await page.locator('#hamburger-close').click();
    await page.clock.runFor(350);
    await expect(menu(page)).toBeHidden();

    await page.evaluate(() => {
      window.nav.access.user.joined = false;
    });
    await openMenu(page);
    await expect(page.locator('#logged_btn')).toHaveText('Nessun utente autenticato');
    await expect(menu(page).getByText('Logout')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('"Versione 1.0.11" opens the device label page; "Home" goes back home', async ({
    page,
    pageErrors,
  }) => {
    await start(page, true);
    await openMenu(page);
    await menu(page).getByText('Versione 1.0.11', { exact: true }).click();
    // Gone at once, without the slide.
    await expect(menu(page)).toBeHidden();
    await expect(cup(page)).toBeHidden();
    await expect(page.locator('#btn_index span')).toHaveText('Etichetta');
    await expect(page.locator('#versionAPP')).toHaveText('1.0.11');
    expect(await navState(page)).toEqual({ level: 2, map: [7, 4, -1] });

    await openMenu(page);
    await menu(page).getByText('Home', { exact: true }).click();
    // Home is checked before any time is run, so it must not wait for the menu; the 350 ms further
    // down are for the slide.
    await expect(page.locator('#iarticle.metras')).toBeVisible();
    expect(await navState(page)).toEqual({ level: 0, map: [-1] });
    await page.clock.runFor(350);
    await expect(menu(page)).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('bookmarks', () => {
  test('star two pages, reopen one from its thumbnail, remove both, restart', async ({
    page,
    pageErrors,
  }) => {
    // VAS has no thumbnail of its own here: its tile falls back to the default.
    await page.route('**/bxthumbs/d_205.jpg', (r) => r.fulfill({ status: 404, body: '' }));
    await start(page, true);
    const star = page.locator('#btn_book');
    const list = page.locator('#btn_book_list');
    await expect(list).toHaveClass(/disabled/);

    await page.locator('#lay_tcontent').getByText('Nutrizionale', { exact: true }).click();
    await page.clock.runFor(700);
    await page.locator('#lay_tcontent').getByText('Body Mass Index', { exact: true }).click();
    await page.clock.runFor(700);
    await expect(star.locator('i.fa-star-o')).toHaveCount(1);
    await star.click();
    await expect(star.locator('i.fa-star')).toHaveCount(1);
    // The list is one string of page names joined by ";", in the order they were starred. The
    // second star below makes it "d_238.html;d_205.html".
    expect(await stored(page)).toBe('d_238.html');
    await expect(list).not.toHaveClass(/disabled/);

    await walk(page, '0,0|3,1');
    await expect(page.locator('#btn_index span')).toHaveText('Scala VAS');
    await star.click();
    expect(await stored(page)).toBe('d_238.html;d_205.html');

    await list.click();
    const tiles = page.locator('#bxslider .bxthumb');
    await expect(page.locator('#bxslider')).toBeVisible();
    await expect(tiles).toHaveText(['Nutrizionale: BMI', 'Dolore: Scala VAS']);
    await expect(tiles.first()).toHaveAttribute('title', 'Nutrizionale: BMI');
    // An image that is still loading or has failed reports a natural width of 0, so a positive
    // width proves that the thumbnail arrived.
    await expect
      .poll(() =>
        tiles
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(tiles.nth(1).locator('img')).toHaveCount(0);

    await tiles.first().click();
    await expect(page.locator('#bxslider')).toBeHidden();
    await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/BMI.html');
    await expect(page.locator('#btn_index span')).toHaveText('BMI');
    await expect(star.locator('i.fa-star')).toHaveCount(1);

    // The star is a toggle: on a page already in the list it takes out that entry alone, leaving
    // "d_205.html" here.
    await star.click();
    expect(await stored(page)).toBe('d_205.html');
    await walk(page, '0,0|3,1');
    await star.click();
    expect(await stored(page)).toBe('');
    await expect(list).toHaveClass(/disabled/);

    await page.reload();
    await started(page, false);
    expect(await stored(page)).toBe('');
    await expect(list).toHaveClass(/disabled/);
    expect(pageErrors).toEqual([]);
  });
});
