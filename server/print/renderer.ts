import { tmpdir } from 'node:os';
import { launchBrowser, removeStaleProfiles, type PrintBrowser } from './browser.ts';
import { createLine, PrintUnavailable } from './line.ts';
import type { Asset } from './routing.ts';
import { openTab, type Tab } from './tab.ts';

export { PrintUnavailable } from './line.ts';
export { ASSET_PATH, type Asset } from './routing.ts';

/**
 * HTML to PDF in the system's headless Chromium. The HTML comes from an unauthenticated request, so
 * it is printed as untrusted: scripts off, every request answered here (the document itself and the
 * form images), none leaving the browser; one browser context per print, so nothing of one print is
 * seen by the next.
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

const LAUNCH_TIMEOUT_MS = 15_000;

export function createRenderer(opts: RendererOptions): Renderer {
  const timeoutMs = opts.timeoutMs ?? 20_000;
  const tabOptions = { maxPages: opts.maxPages ?? 8, timeoutMs };
  const profileParent = opts.profileParent ?? tmpdir();
  const line = createLine(opts.concurrency ?? 2, opts.queueLimit ?? 8);
  let held: Promise<PrintBrowser> | null = null;
  let closed = false;
  removeStaleProfiles(profileParent);

  /** The running browser; launched at the first print, and again after a crash or a failed launch. */
  const current = async (): Promise<PrintBrowser> => {
    const seen = held;
    const running = seen && (await seen.catch(() => null));
    if (running && running.browser.isConnected()) return running;
    // Whoever finds it gone first starts the next one; the others wait for that one.
    if (held === seen) {
      if (running) void running.close();
      held = launchBrowser(opts.executable, profileParent, LAUNCH_TIMEOUT_MS);
    }
    const launching = held!;
    try {
      return await launching;
    } catch (err) {
      if (held === launching) held = null;
      throw new PrintUnavailable((err as Error).message);
    }
  };

  /**
   * The next print's tab, made ready after a print: its setting up is off the next print's time, and
   * does not compete with the print for this process's thread (playwright-core runs in it).
   */
  let spare: Promise<Tab | null> | null = null;
  const refill = (owner: PrintBrowser): void => {
    if (closed || spare || !owner.browser.isConnected()) return;
    spare = openTab(owner, opts.assets, tabOptions).catch(() => null);
  };
  /** The spare when it is of this browser (waited for when still being made), else a tab of its own. */
  const takeTab = async (owner: PrintBrowser): Promise<Tab> => {
    const pending = spare;
    spare = null;
    const ready = pending && (await pending);
    if (ready && ready.owner === owner && owner.browser.isConnected()) return ready;
    if (ready) void ready.close();
    return openTab(owner, opts.assets, tabOptions);
  };

  /** Every step is raced against the deadline, so that a print that stops answering ends with it. */
  const print = async (owner: PrintBrowser, html: string, deadline: Promise<never>): Promise<Buffer> => {
    const step = <T>(work: Promise<T>): Promise<T> => Promise.race([work, deadline]);
    const taking = takeTab(owner);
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
      refill(owner);
    }
  };

  return {
    async render(html) {
      if (closed) throw new PrintUnavailable('the print server is stopping');
      await line.enter();
      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('the print took too long')), timeoutMs);
      });
      deadline.catch(() => undefined);
      try {
        // A browser found dead during the print (it crashed, or was ended) is started again once,
        // within the same deadline: another print's crash does not fail this one.
        for (let attempt = 0; ; attempt++) {
          if (closed) throw new PrintUnavailable('the print server is stopping');
          const owner = await current();
          try {
            return await print(owner, html, deadline);
          } catch (err) {
            if (attempt > 0 || owner.browser.isConnected() || closed) throw err;
          }
        }
      } finally {
        clearTimeout(timer);
        line.leave();
      }
    },
    async close() {
      closed = true;
      const made = spare;
      spare = null;
      const idle = made && (await made);
      if (idle) await idle.close();
      const launched = held;
      held = null;
      const running = launched && (await launched.catch(() => null));
      if (running) await running.close();
    },
  };
}
