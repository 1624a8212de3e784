/*
 * Fires the platform's resume event while a tool page is open and checks that the content area
 * then holds a different iframe element with the tool's address, while the navigation stays at
 * level 2.
 */
import { test, expect, openApp } from './fixtures.ts';

test('resume while a tool page is shown loads it again into a new frame', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await expect(page.locator('#iarticle.metras')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.mobile.run)).toBe(true);
  await page.evaluate(() => {
    window.nav.access.user.joined = true;
    window.recursiveSectionload!('3,0|0,1');
  });
  // The handle stays bound to this very element, so comparing it with the later one tells a
  // replaced frame from one that was merely given its address again.
  const first = await page.locator('#lay_tcontent > iframe').elementHandle();
  await page.evaluate(() => window.__quorvelTest!.fireResume());
  await page.clock.runFor(700);
  await expect(page.locator('#lay_tcontent > iframe')).toHaveAttribute('src', 'ins/155/BMI.html');
  const second = await page.locator('#lay_tcontent > iframe').elementHandle();
  expect(await page.evaluate(([a, b]) => a === b, [first, second])).toBe(false);
  const nav = await page.evaluate(() => window.nav.level);
  expect(nav).toBe(2);
});
