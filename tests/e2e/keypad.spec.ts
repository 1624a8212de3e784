/*
 * Drives the shell's on-screen keypad against a text field inside an iframe that the tests build
 * themselves, so no tool page is involved. The fake clock goes in before the app loads; then the
 * PIN pad is closed, the frame inserted and the keypad opened on its input. Key presses click the
 * shell's buttons and advance that clock, and results are read back from the field in the frame.
 */
import { test, expect, openApp } from './fixtures.ts';
import type { Page } from '@playwright/test';

/** A numeric field in a framed page of our own making, as tool pages have. */
async function openWithField(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page);
  await expect(page.locator('#iarticle.metras')).toBeVisible();
  // The PIN pad covers the screen at start; as a pause would, it is closed.
  await page.evaluate(() => window.pinpad.restore());
  await page.evaluate(async () => {
    const frame = document.createElement('iframe');
    frame.id = 'fixture_frame';
    frame.srcdoc = '<input id="n01" class="form-control" type="text">';
    document.getElementById('lay_tcontent')!.replaceChildren(frame);
    await new Promise((r) => frame.addEventListener('load', r, { once: true }));
  });
}

const field = (page: Page) => page.frameLocator('#fixture_frame').locator('#n01');

/**
 * Passes the frame's input element straight to the shell instead of tapping the field, so the
 * fixture frame must already have loaded.
 */
async function openKeypad(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frame = document.getElementById('fixture_frame') as HTMLIFrameElement;
    const input = frame.contentDocument!.getElementById('n01') as HTMLInputElement;
    window.myKeyboard!(input);
  });
}

const KEY_IDS: Record<string, string> = { '.': 'numberDot', '⌫': 'numberBackspace' };

/**
 * Keys are separated by spaces, and a digit falls through to the id pattern: "7 . 5" clicks
 * number7, numberDot and number5 in turn.
 */
async function press(page: Page, keys: string): Promise<void> {
  for (const k of keys.split(' ').filter(Boolean)) {
    await page.locator(`#${KEY_IDS[k] ?? `number${k}`}`).click();
    await page.clock.runFor(650);
  }
}

test.describe('shell keypad', () => {
  // A leading dot and a second dot are ignored. "1 . 5 ⌫ ⌫ ." passes through 1, 1., 1.5, 1. and 1
  // before it ends at 1. again.
  for (const [keys, value] of [
    ['.', ''],
    ['1 . .', '1.'],
    ['1 . 5 ⌫ ⌫ .', '1.'],
    ['7 2 . 5', '72.5'],
  ] as const) {
    test(`"${keys}" gives "${value}"`, async ({ page }) => {
      await openWithField(page);
      await openKeypad(page);
      await press(page, keys);
      await expect(field(page)).toHaveValue(value);
    });
  }

  test('the footer hides and the box shrinks by 130 px; OK restores both, however often it opens', async ({
    page,
  }) => {
    await openWithField(page);
    const height = () =>
      page.evaluate(() => document.getElementById('lay_tbody')!.getBoundingClientRect().height);
    const before = await height();
    for (let i = 0; i < 5; i++) {
      await openKeypad(page);
      await expect(page.locator('#lay_myKeyboard')).toBeVisible();
      await expect(page.locator('#lay_foot')).toBeHidden();
      expect(await height()).toBe(before - 130);
      await press(page, '4');
      expect(await field(page).inputValue()).not.toContain('|');
      await page.locator('#numberReturn').click();
      await expect(page.locator('#lay_myKeyboard')).toBeHidden();
      await expect(page.locator('#lay_foot')).toBeVisible();
      expect(await height()).toBe(before);
    }
    // Nothing clears the field between rounds, so each of the five openings appends its 4 to the
    // text already there.
    await expect(field(page)).toHaveValue('44444');
  });
});
