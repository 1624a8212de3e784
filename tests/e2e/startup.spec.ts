/*
 * Checks what the app shows and holds right after loading: the home tiles, the footer, the layout
 * sizes and the section paths on the content tree. Further tests vary the moment at which the
 * platform reports ready, through the query passed to openApp, and check that the glue runs only
 * once that has happened. The last ones replace the content file with a broken reply before the
 * page opens and expect an alert in place of the tiles.
 */
import { test, expect, openApp } from './fixtures.ts';
import type { Page } from '@playwright/test';

async function tiles(page: Page): Promise<string[]> {
  // Reads the texts once, without waiting, so the caller must first see the tiles on screen. The
  // visible filter leaves out entries that are in the list but hidden.
  return page.locator('#iarticle li:visible a.nav_hin').allTextContents();
}

test.describe('start-up', () => {
  test('home tiles, visit bar, sizes and footer', async ({ page, pageErrors }) => {
    await openApp(page);
    await expect(page.locator('#iarticle.metras')).toBeVisible();
    expect(await tiles(page)).toEqual([
      'Cerca ...',
      'Cardiovascolare',
      'Diabete',
      'Dolore',
      'Emergenza',
      'Insufficienza Renale',
      'Nutrizionale',
      'Osteoarticolare',
    ]);
    // Takes the first class starting with "fa-" from each tile, in the same order as the titles
    // above.
    const icons = await page
      .locator('#iarticle li:visible i.btn_index_icon')
      .evaluateAll((els) => els.map((e) => [...e.classList].find((c) => c.startsWith('fa-') && c !== 'fa')));
    expect(icons).toEqual([
      'fa-search',
      'fa-heartbeat',
      'fa-tint',
      'fa-smile-o',
      'fa-ambulance',
      'fa-skyatlas',
      'fa-cutlery',
      'fa-steam',
    ]);
    await expect(page.locator('#lay_visita')).toHaveText('Stai visitando: Paziente virtuale');
    const sizes = await page.evaluate(() => ({
      tbody: document.getElementById('lay_tbody')!.offsetHeight,
      screenHeight: window.screenHeight,
    }));
    expect(sizes).toEqual({ tbody: 656, screenHeight: 628 });
    // Pairs each visible footer button with its disabled state. With no page open and nothing
    // bookmarked, the two bookmark buttons are shown but disabled.
    const visible = await page
      .locator('#lay_foot_bar > a:visible')
      .evaluateAll((els) => els.map((e) => [e.id, e.classList.contains('disabled')]));
    expect(visible).toEqual([
      ['btn_book', true],
      ['btn_book_list', true],
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('every node has its section path', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#iarticle.metras')).toBeVisible();
    const paths = await page.evaluate(() => {
      type N = { title: string; id: string; bcrumb?: string; sections: N[] };
      const out: Record<string, string | undefined> = {};
      let count = 0;
      const walk = (nodes: N[]) => {
        for (const n of nodes) {
          // Counted apart from the record, since two nodes with the same id and title would share
          // one key there and go unnoticed.
          count++;
          out[`${n.id} ${n.title}`] = n.bcrumb;
          walk(n.sections);
        }
      };
      walk(window.sdata!.mains.sections);
      return { count, out };
    });
    expect(paths.count).toBe(71);
    // A node without a path is stored as undefined, so the type is checked as well as the content.
    expect(Object.values(paths.out).every((p) => typeof p === 'string' && p !== '')).toBe(true);
    // Three steps for a node three levels deep; their second numbers count the depth 0, 1, 2. A
    // top-level node such as "13,0" has one step.
    expect(paths.out['311 NAO P. FA non valvolare']).toBe('2,0|2,1|1,2');
    expect(paths.out['347 Cardiovascolare | Info']).toBe('2,0|10,1');
    expect(paths.out['382 Avvertenze']).toBe('13,0');
  });

  const glueRan = (page: Page) => page.evaluate(() => window.mobile.run);

  // The glue must start in either order of events, so both cases expect the same result.
  for (const mode of ['early', 'auto'] as const) {
    test(`platform ready ${mode === 'early' ? 'before' : 'after'} document ready starts the glue once the content is in`, async ({
      page,
    }) => {
      await openApp(page, `ready=${mode}`);
      await expect.poll(() => glueRan(page)).toBe(true);
      const info = await page.evaluate(() => ({
        loaded: window.inc_requireds.loaded,
        pushes: window.__quorvelTest!.pushRegistrations.length,
      }));
      expect(info.loaded).toBe(2);
      expect(info.pushes).toBeGreaterThan(0);
    });
  }

  test('platform never ready: the glue waits, the tiles still work and report no login', async ({ page }) => {
    await page.clock.install();
    await openApp(page, 'ready=manual');
    await expect(page.locator('#iarticle.metras')).toBeVisible();
    // A full second of page time shows that the glue is held back by the missing event and not by
    // a slow timer.
    await page.clock.runFor(1000);
    expect(await glueRan(page)).toBe(false);
    // The PIN pad covers the screen at start; as a pause would, it is closed.
    await page.evaluate(() => window.pinpad.restore());
    await page.getByText('Nutrizionale', { exact: true }).click();
    await page.clock.runFor(700);
    await expect(page.locator('#btn_index span')).toHaveText('Nutrizionale');
    // A locked node asks for a login and remembers itself as pending.
    const pend = await page.evaluate(() => window.nav.access.pend);
    // The pending entry is the section path of the tapped tile, kept although its title is already
    // shown.
    expect(pend).toBe('3,0');
    await page.evaluate(() => window.__quorvelTest!.fireReady());
    // The event alone is not expected to be enough: some page time has to pass before the glue is
    // checked.
    await page.clock.runFor(200);
    expect(await glueRan(page)).toBe(true);
  });

  // A null body stands for the 404 case; the other entry is delivered with status 200 but cannot
  // be parsed.
  for (const [name, body] of [
    ['404', null],
    ['garbage', '{"data": oops'],
  ] as const) {
    test(`content data ${name}: the transport alert, no tiles`, async ({ page }) => {
      await page.route('**/ddata.json', (route) =>
        body === null
          ? route.fulfill({ status: 404, body: 'missing' })
          : route.fulfill({ status: 200, body }),
      );
      await openApp(page);
      const dialog = page.locator('.platform-dialog');
      await expect(dialog).toBeVisible();
      const text = await dialog.innerText();
      // The first form ends with the body of the failed reply. The second quotes the unparsable
      // text after the parser's own message, whose wording depends on the browser and is therefore
      // matched loosely.
      if (body === null) expect(text).toContain('error, Not Found:\nmissing');
      else expect(text).toMatch(/parsererror, SyntaxError: [^\n]*:\n\{"data": oops/);
      await expect(page.locator('#iarticle')).toHaveCount(0);
      // The content must stay null, not half filled, after either failure.
      expect(await page.evaluate(() => window.sdata)).toBeNull();
    });
  }
});
