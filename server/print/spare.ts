import type { PrintBrowser } from './browser.ts';
import type { Asset } from './routing.ts';
import { openTab, type Tab } from './tab.ts';

/**
 * The next print's tab, made ready after a print: its setting up is off the next print's time, and
 * does not compete with the print for this process's thread (playwright-core runs in it).
 */
export interface SpareTab {
  /** Makes the spare on this browser when there is none. */
  refill(owner: PrintBrowser): void;
  /** The spare when it is of this browser (waited for when still being made), else a tab of its own. */
  take(owner: PrintBrowser): Promise<Tab>;
  /** Closes the spare; none is made afterwards. */
  close(): Promise<void>;
}

export function spareTab(
  assets: ReadonlyMap<string, Asset>,
  tabOptions: { maxPages: number; timeoutMs: number },
): SpareTab {
  let spare: Promise<Tab | null> | null = null;
  let closed = false;
  return {
    refill(owner) {
      if (closed || spare || !owner.browser.isConnected()) return;
      spare = openTab(owner, assets, tabOptions).catch(() => null);
    },
    async take(owner) {
      const pending = spare;
      spare = null;
      const ready = pending && (await pending);
      if (ready && ready.owner === owner && owner.browser.isConnected()) return ready;
      if (ready) void ready.close();
      return openTab(owner, assets, tabOptions);
    },
    async close() {
      closed = true;
      const made = spare;
      spare = null;
      const idle = made && (await made);
      if (idle) await idle.close();
    },
  };
}
