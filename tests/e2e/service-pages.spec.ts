/*
 * Exercises the pages around the tools: search, account, warnings and the information pages.
 * `openService` brings the app into a joined session on a clock that stands still and returns the
 * content frame, and `walk` moves on to another path within the same session. Because time passes
 * only when a test runs the clock, delays can be checked to the millisecond. Addresses the app
 * opens outside itself are read from the list that the test hook keeps.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures.ts';

const FIRST_NAME = 'ANNA';
/**
 * The apostrophe and the tags are there on purpose: a page that inserted the name as HTML would
 * create a `b` element and show a different text.
 */
const LAST_NAME = "D'AMICO <b>X</b>";

/**
 * Starts on a paused fake clock with the platform's ready event held back, so the
 * start-up login state stays; closes the PIN pad, marks the session as joined
 * with the names of the physician, and walks to `path`. Returns the content frame.
 */
async function openService(page: Page, path: string): Promise<FrameLocator> {
  // Read once, so that the installed time and the pause one second later rest on the same instant.
  const start = Date.now();
  await page.clock.install({ time: start });
  // Only the test moves time.
  await page.clock.pauseAt(start + 1000);
  await openApp(page, 'ready=manual');
  await expect(page.locator('#iarticle.metras')).toBeVisible();
  await page.evaluate(
    ([first, last]) => {
      const w = window;
      // The lock is another feature's: the PIN pad over the home tiles goes, as on a pause.
      w.pinpad.restore();
      const { user } = w.nav.access;
      user.joined = true;
      user.local.first_name = first;
      user.local.last_name = last;
    },
    [FIRST_NAME, LAST_NAME] as const,
  );
  return walk(page, path);
}

async function walk(page: Page, path: string): Promise<FrameLocator> {
  // The walk is silently skipped if the shell has not defined the function yet, so the shell must
  // be up before this is called. The returned locator finds the frame anew at each use and
  // therefore also fits the page loaded next.
  await page.evaluate((p) => window.recursiveSectionload?.(p), path);
  return page.frameLocator('#lay_tcontent > iframe');
}

const frameSrc = (page: Page) => page.locator('#lay_tcontent > iframe').getAttribute('src');
const opened = (page: Page) => page.evaluate(() => window.__quorvelTest?.opened ?? []);

test.describe('search page', () => {
  const shown = (frame: FrameLocator) => frame.locator('.scorelist__item:not(.is-hidden)');
  const message = (frame: FrameLocator) => frame.locator('.scorelist__notfound');

  // Clears and types with real key presses, so the page sees the same events as from a user. An
  // empty text leaves the field cleared, which is how a test resets the filter.
  async function type(frame: FrameLocator, text: string): Promise<void> {
    const field = frame.getByPlaceholder('Cerca score...');
    await field.press('Control+a');
    await field.press('Backspace');
    if (text !== '') await field.pressSequentially(text);
  }

  test('filters by typed text with highlights, reports no result, and clears', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openService(page, '12,0');
    await expect(shown(frame)).toHaveCount(27);
    await expect(message(frame)).toBeHidden();

    await type(frame, 'nota');
    // A list as expected value fixes the number and the order of the matches, not just their
    // presence. The typed text is in lower case, so the filter has to ignore case.
    await expect(shown(frame)).toHaveText(['NOTA 13', 'NOTA 79']);
    await expect(shown(frame).locator('.highlight')).toHaveText(['NOTA', 'NOTA']);

    // The blank counts as part of the search: "egfr m" is found in "eGFR MDRD" as one run of
    // characters.
    await type(frame, 'egfr m');
    await expect(shown(frame)).toHaveText(['eGFR MDRD']);

    await type(frame, 'xyz');
    await expect(shown(frame)).toHaveCount(0);
    await expect(message(frame)).toBeVisible();
    await expect(message(frame)).toHaveText('Nessun risultato trovato!');

    // Emptying the field must bring back all 27 entries and also remove the highlight marks left
    // by the earlier searches.
    await type(frame, '');
    await expect(shown(frame)).toHaveCount(27);
    await expect(frame.locator('.highlight')).toHaveCount(0);
    await expect(message(frame)).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('a tap on MEWS walks to 5,0|0,1 after 200 ms', async ({ page, pageErrors }) => {
    const frame = await openService(page, '12,0');
    await frame.getByText('MEWS', { exact: true }).click();
    // One millisecond short of the delay the list must still be there. The address is read once
    // without waiting, since the clock stands still and nothing further can fall due.
    await page.clock.runFor(199);
    expect(await frameSrc(page)).toBe('ins/155/score_list.html');
    await page.clock.runFor(1);
    await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/MEWS.html');
    await expect(page.locator('#btn_index span')).toHaveText('MEWS');
    // The map holds the first number of each pair in the path, 5 and 0, followed by -1.
    expect(await page.evaluate(() => window.nav.map.map((m) => m.current_n))).toEqual([5, 0, -1]);
    expect(pageErrors).toEqual([]);
  });
});

test('account page names the physician as text and opens the site account page', async ({
  page,
  pageErrors,
  baseURL,
}) => {
  const frame = await openService(page, '10,0|0,1');
  await expect(frame.locator('h2')).toHaveText('Gestione Account');
  const names = frame.locator('#nomeMedico');
  await expect(names).toHaveText(`${LAST_NAME} ${FIRST_NAME}`);
  // No element may arise from the tags in the last name; they have to show up as plain characters.
  await expect(names.locator('b')).toHaveCount(0);
  await expect(frame.getByText("Hai effettuato l'accesso come: ")).toHaveText(
    `Hai effettuato l'accesso come: ${LAST_NAME} ${FIRST_NAME}`,
  );

  await frame.getByRole('button', { name: 'PROCEDI' }).click();
  expect(await opened(page)).toEqual([new URL('/profilo/', baseURL).href]);
  expect(pageErrors).toEqual([]);
});

test('warnings page: "Sì" shows the warnings, the manual link leaves the app, "No" goes home', async ({
  page,
  pageErrors,
  baseURL,
}) => {
  const frame = await openService(page, '13,0');
  await expect(frame.locator('#avvertenze')).toBeHidden();
  const manual = frame.locator('#linkManuale');
  // The link shows the address of the site's start page but opens the manual below it, so text and
  // target are checked separately.
  await expect(manual).toHaveText(new URL('/', baseURL).href);
  await manual.click();
  expect(await opened(page)).toEqual([new URL('/manuale-duso/', baseURL).href]);

  await frame.getByRole('button', { name: 'Sì' }).click();
  await expect(frame.locator('#page1')).toBeHidden();
  await expect(frame.locator('#avvertenze h3')).toHaveText('Avvertenze generali per l’uso');
  await expect(frame.getByRole('button', { name: 'Inizia ad usare la APP' })).toBeVisible();

  // Walking to the same path again loads the page afresh, which brings back the question that "Sì"
  // had hidden.
  const again = await walk(page, '13,0');
  await again.getByRole('button', { name: 'No' }).click();
  // Going home takes page time, and the paused clock has to be moved for it.
  await page.clock.runFor(700);
  await expect(page.locator('#iarticle.metras')).toBeVisible();
  expect(await page.evaluate(() => window.nav.level)).toBe(0);
  expect(pageErrors).toEqual([]);
});

test.describe('information pages', () => {
  const PARTS = ['razionale', 'score', 'approfondimenti', 'bibliografia'];
  // Lists the ids of the parts that are not hidden, going by the `hidden` property. An empty list
  // means that all are closed.
  const openParts = (frame: FrameLocator) =>
    frame
      .locator('.info-text')
      .evaluateAll((els) => els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id));

  for (const [name, path] of [
    ['info_dolore', '0,0|5,1'],
    ['info_renale', '1,0|3,1'],
    ['info_cardio', '2,0|10,1'],
    ['info_nutrizionale', '3,0|3,1'],
    ['info_diabete', '4,0|2,1'],
    ['info_emergenza', '5,0|2,1'],
    ['info_osteo', '6,0|1,1'],
  ] as const) {
    test(`${name}: at most one part open, a second tap closes it`, async ({ page, pageErrors }) => {
      const frame = await openService(page, path);
      await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', `ins/155/${name}.html`);
      await expect(frame.locator('.info-toggle')).toHaveText([
        'Razionale',
        'Score',
        'Approfondimenti',
        'Bibliografia',
      ]);
      // Each button id has a matching part with the prefix `contenuto_`, so `score` opens
      // `contenuto_score`. Names and order must be the same on all seven pages.
      expect(await frame.locator('.info-text').evaluateAll((els) => els.map((e) => e.id))).toEqual(
        PARTS.map((p) => `contenuto_${p}`),
      );
      expect(await openParts(frame)).toEqual([]);

      await frame.locator('#score').click();
      expect(await openParts(frame)).toEqual(['contenuto_score']);
      // Tapping another heading while one part is open must close the first, so the list holds one
      // id and not two.
      await frame.locator('#bibliografia').click();
      expect(await openParts(frame)).toEqual(['contenuto_bibliografia']);
      await expect(frame.locator('#contenuto_bibliografia li').first()).toBeVisible();
      await frame.locator('#bibliografia').click();
      expect(await openParts(frame)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the osteoarticular text opens the full note 79 in the overlay', async ({ page, pageErrors }) => {
    const frame = await openService(page, '6,0|1,1');
    await frame.locator('#score').click();
    await frame.getByText('vedi il documento completo').click();
    // The overlay lies in the shell and not in the content frame, hence the lookup on the page
    // although the tap happened inside the frame.
    await expect(page.locator('#htmlins')).toBeVisible();
    await expect(page.locator('#htmlins_frame')).toHaveAttribute(
      'src',
      'ins/155/extra/nota79guidelines.html',
    );
    expect(pageErrors).toEqual([]);
  });
});
