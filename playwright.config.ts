import { defineConfig } from '@playwright/test';
import { findChromium } from './server/print/chromium.ts';

/** The system's Chromium: this project never lets Playwright fetch a browser of its own. */
function systemChromium(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM to its executable');
  return found;
}

export default defineConfig({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.data/reports/e2e.json' }]],
  use: {
    // Set by the global setup, which runs before the workers load this file.
    baseURL: process.env.QUORVEL_BASE_URL,
    viewport: { width: 360, height: 800 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: systemChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
