/*
 * Checks at two window sizes that the shell itself never scrolls, whatever a tool page does inside
 * its frame. `shell` measures the outer document and `still` gives the value it must have. The
 * test takes that measure after each step: home, a list, a result, the way back and the open
 * keypad. `jumpedTo` and `pageTop` look inside the frame to prove that the page there did move.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { allNo, bornYearsAgo, openFor, patient, press, select, start, type } from './toolpage.ts';

/**
 * The shell is exactly the window: its document has no scroll range and no element of its own areas
 * (a scrolled page inside the content area aside) lies outside the window.
 */
const shell = (page: Page) =>
  page.evaluate(() => {
    const outside = [...document.querySelectorAll('#lay_wrapper *')]
      .filter((e) => !e.parentElement?.closest('#lay_tcontent'))
      .filter((e) => {
        const r = e.getBoundingClientRect();
        // Elements without a size, such as hidden ones, cannot stick out. The half pixel of
        // tolerance in the next step absorbs fractions from the layout.
        if (r.width === 0 || r.height === 0) return false;
        return r.top < -0.5 || r.left < -0.5 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5;
      })
      .map((e) => `${e.tagName.toLowerCase()}#${e.id}.${e.className}`);
    const root = document.scrollingElement!;
    return {
      scroll: [root.scrollTop, root.scrollLeft],
      size: [root.scrollWidth, root.scrollHeight],
      header: document.getElementById('lay_head')!.getBoundingClientRect().top,
      outside,
    };
  });

const still = (w: number, h: number) => ({ scroll: [0, 0], size: [w, h], header: 0, outside: [] });

const pageTop = (frame: FrameLocator) => frame.locator('html').evaluate((e) => e.scrollTop);

/** The anchor at the top of the frame, or the page scrolled as far as it goes. */
const jumpedTo = (frame: FrameLocator, anchor: 'output' | 'top') =>
  frame.locator('html').evaluate((root, id) => {
    const top = document.getElementById(id)!.getBoundingClientRect().top;
    // On a short page the anchor cannot reach the top, so being at the end of the scroll range
    // counts as well. One pixel of tolerance covers rounding.
    return Math.abs(top) < 1 || Math.abs(root.scrollTop - (root.scrollHeight - root.clientHeight)) < 1;
  }, anchor);

async function calcola(page: Page, frame: FrameLocator): Promise<void> {
  await frame.locator('#calcola').click();
  await expect(frame.locator('#totale')).toBeVisible();
  // The jump depends on page time, so the clock is run before positions are read.
  await page.clock.runFor(1000);
}

for (const [w, h] of [
  [360, 640],
  [768, 1024],
] as const) {
  test(`at ${w} × ${h} the shell never scrolls: home, a list, the result jumps, the keypad`, async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: w, height: h });
    await start(page, null);
    expect(await shell(page)).toEqual(still(w, h));

    await page.evaluate(() => window.recursiveSectionload!('2,0'));
    await page.clock.runFor(1000);
    await expect(page.locator('#lay_tcontent ul.subdir')).toBeVisible();
    expect(await shell(page)).toEqual(still(w, h));

    await select(page, patient('F', await bornYearsAgo(page, 70)));
    let frame = await openFor(page, 'CHADSVASC', true);
    expect(await shell(page)).toEqual(still(w, h));
    await allNo(frame);
    await calcola(page, frame);
    // The jump to the result moves the page inside its frame, and only it.
    await expect.poll(() => jumpedTo(frame, 'output')).toBe(true);
    // Without this a page that fits its frame could pass as jumped without having moved at all.
    expect(await pageTop(frame)).toBeGreaterThan(0);
    expect(await shell(page)).toEqual(still(w, h));
    await frame.getByText('torna ai dati di input').click();
    await expect.poll(() => jumpedTo(frame, 'top')).toBe(true);
    expect(await shell(page)).toEqual(still(w, h));

    frame = await openFor(page, 'HASBLED', true);
    // The keypad opens in the shell, where it could push other areas out of the window, so the
    // measure is taken while it is up.
    await frame.locator('#ID_Valore11').click();
    await expect(page.locator('#lay_myKeyboard')).toBeVisible();
    expect(await shell(page)).toEqual(still(w, h));
    await page.locator('#numberReturn').click();
    await allNo(frame);
    // This changes one answer given by `allNo`, so it must come after it. The typed values and the
    // selections below complete the form, as the result has to appear.
    await press(frame, 'ID_Valore1b');
    await type(page, frame, 'ID_Valore11', '1');
    await frame.locator('#ID_Valore12').selectOption('3');
    await frame.locator('#ID_Valore13').selectOption('2');
    await type(page, frame, 'ID_Valore19', '70');
    await calcola(page, frame);
    await expect.poll(() => jumpedTo(frame, 'output')).toBe(true);
    expect(await pageTop(frame)).toBeGreaterThan(0);
    expect(await shell(page)).toEqual(still(w, h));
    expect(pageErrors).toEqual([]);
  });
}
