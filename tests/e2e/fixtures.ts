import { test as base, expect, type Page } from '@playwright/test';

/**
 * Opens the app at the server's root; `query` (with or without its "?")
 * selects start-up options, e.g. `ready=manual`.
 */
export async function openApp(page: Page, query = ''): Promise<void> {
  const search = query === '' || query.startsWith('?') ? query : `?${query}`;
  await page.goto(`/${search}`);
}

export const test = base.extend<{
  /** Uncaught errors thrown in the page so far; a test that cares ends with `expect(pageErrors).toEqual([])`. */
  pageErrors: Error[];
}>({
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (err) => errors.push(err));
    await use(errors);
  },
});

export { expect };
