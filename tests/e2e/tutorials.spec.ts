/*
 * Follows a logged-in user from the Help menu to a tutorial gallery and opens one of its
 * screenshots at full size. Three documents are nested here: the shell page, its `#htmlins`
 * overlay, and the gallery in the overlay's iframe, which has to be reached through a frame
 * locator.
 */
import { test, expect } from './fixtures.ts';
import { testAccounts } from './accounts.ts';
import { boot, closeAlert, join, seedStore } from './session.ts';

const { doctor } = testAccounts();

test.describe('tutorials', () => {
  test('"Crea nuovo paziente" opens its gallery in the overlay; a screenshot opens full screen and closes', async ({
    page,
    pageErrors,
  }) => {
    // The introduction has been seen: it would cover the home tiles.
    await seedStore(page, { redirect: 'true' });
    // The store is seeded before this call, so the flag is there when the app starts.
    await boot(page);
    await join(page, doctor.login, doctor.password);
    await closeAlert(page);
    await page.evaluate(() => window.pinpad.restore());

    await page.locator('#hamburger_btn').click();
    await page.locator('#hamburger-menu').getByText('Help', { exact: true }).click();
    const content = page.locator('#lay_tcontent');
    await content.getByText('Tutorial', { exact: true }).click();
    // Moves the page's fake clock on by 700 ms so that timers due in that span fire before the
    // next click.
    await page.clock.runFor(700);
    await content.getByText('Crea nuovo paziente', { exact: true }).click();

    await expect(page.locator('#htmlins')).toBeVisible();
    await expect(page.locator('#htmlins_frame')).toHaveAttribute('src', 'ins/155/extra/tutorial2.html');
    const gallery = page.frameLocator('#htmlins_frame');
    await expect(gallery.locator('h1')).toHaveText('Crea nuovo paziente');
    const thumbs = gallery.locator('a.thumb img');
    await expect(thumbs).toHaveCount(3);
    // Every picture, the full-screen copies too, is a screenshot at the phone's size.
    await expect
      .poll(() =>
        gallery
          .locator('img')
          .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => [i.naturalWidth, i.naturalHeight])),
      )
      .toEqual(Array(6).fill([360, 800]));

    const photo = gallery.locator('#foto-2');
    await expect(photo).toBeHidden();
    // `nth` counts from zero, so 1 is the second thumbnail, which belongs to `#foto-2` and the "2
    // / 3" in its bar.
    await thumbs.nth(1).click();
    await expect(photo).toBeVisible();
    await expect(photo.locator('.bar')).toHaveText('‹2 / 3›');
    await photo.locator('.close').click();
    await expect(photo).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});
