import { tmpdir } from 'node:os';
import { removeStaleProfiles, type PrintBrowser } from './browser.ts';
import { startDeadline } from './deadline.ts';
import { createLine, PrintUnavailable } from './line.ts';
import type { Asset } from './routing.ts';
import { runningBrowser } from './running.ts';
import { spareTab, type SpareTab } from './spare.ts';
import type { Step, Tab } from './tab.ts';

export { PrintUnavailable } from './line.ts';
export { ASSET_PATH, type Asset } from './routing.ts';

/**
 * HTML to PDF in the system's headless Chromium. The HTML comes from an unauthenticated request, so
 * it is printed as untrusted: scripts off, every request answered here (the document itself and the
 * form images), none leaving the browser; one browser context per print, so nothing of one print is
 * seen by the next. Put together from the waiting line (`line.ts`), the time limit (`deadline.ts`), the
 * browser started again after a crash (`running.ts`) and the spare tab (`spare.ts`).
 */

export interface RendererOptions {
  executable: string;
  /** By file name: the images a document may name, under any host, in `ASSET_PATH`. */
  assets: ReadonlyMap<string, Asset>;
  /** Renders at once; the others wait in line. */
  concurrency?: number;
  /** Prints waiting beyond the running ones; past that a print is refused at once. */
  queueLimit?: number;
  /** One print, from its turn to its PDF. */
  timeoutMs?: number;
  /** At most this many pages are printed: a document with more is cut, not refused. */
  maxPages?: number;
  /** Where the browser's throwaway profile folder is made; the system's temporary folder by default. */
  profileParent?: string;
}

export interface Renderer {
  render(html: string): Promise<Buffer>;
  close(): Promise<void>;
}

/** One print on this browser's tab, every step within the print's deadline; then the next spare. */
async function print(spare: SpareTab, owner: PrintBrowser, html: string, step: Step): Promise<Buffer> {
  const taking = spare.take(owner);
  let tab: Tab;
  try {
    tab = await step(taking);
  } catch (err) {
    // Still being made when the deadline passed: closed once it is there.
    taking.then(
      (late) => late.close(),
      () => undefined,
    );
    throw err;
  }
  try {
    return await tab.print(html, step);
  } finally {
    void tab.close();
    spare.refill(owner);
  }
}

export function createRenderer(opts: RendererOptions): Renderer {
  const timeoutMs = opts.timeoutMs ?? 20_000;
  const profileParent = opts.profileParent ?? tmpdir();
  const line = createLine(opts.concurrency ?? 2, opts.queueLimit ?? 8);
  const browser = runningBrowser(opts.executable, profileParent);
  const spare = spareTab(opts.assets, { maxPages: opts.maxPages ?? 8, timeoutMs });
  let closed = false;
  removeStaleProfiles(profileParent);

  return {
    async render(html) {
      if (closed) throw new PrintUnavailable('the print server is stopping');
      await line.enter();
      const deadline = startDeadline(timeoutMs);
      try {
        // A browser found dead during the print (it crashed, or was ended) is started again once,
        // within the same deadline: another print's crash does not fail this one.
        for (let attempt = 0; ; attempt++) {
          if (closed) throw new PrintUnavailable('the print server is stopping');
          const owner = await browser.current();
          try {
            return await print(spare, owner, html, deadline.step);
          } catch (err) {
            if (attempt > 0 || owner.browser.isConnected() || closed) throw err;
          }
        }
      } finally {
        deadline.clear();
        line.leave();
      }
    },
    async close() {
      closed = true;
      await spare.close();
      await browser.close();
    },
  };
}
