import type { BrowserContext } from 'playwright-core';
import type { PrintBrowser } from './browser.ts';
import { DOCUMENT_URL, routeEveryRequest, WARM_URL, type Asset } from './routing.ts';

/** Chromium's own print margins, which a document's `@page` replaces (the plans set theirs to 0). */
const MARGIN = { top: '0.4in', right: '0.4in', bottom: '0.4in', left: '0.4in' };
const CLOSE_TIMEOUT_MS = 5000;

/** Races one step of a print against its deadline. */
export type Step = <T>(work: Promise<T>) => Promise<T>;

/**
 * A page in a browser context of its own, with scripts off and every request answered by the routing,
 * made ready before a print needs it. It prints one document and is then closed.
 */
export interface Tab {
  readonly owner: PrintBrowser;
  print(html: string, step: Step): Promise<Buffer>;
  /** A browser that cannot even drop the context is ended, so that the next print starts a new one. */
  close(): Promise<void>;
}

async function closeContext(context: BrowserContext, owner: PrintBrowser): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const stuck = new Promise<boolean>(
    (resolve) => (timer = setTimeout(() => resolve(false), CLOSE_TIMEOUT_MS)),
  );
  const closed = await Promise.race([
    context.close().then(
      () => true,
      () => false,
    ),
    stuck,
  ]);
  clearTimeout(timer);
  if (!closed) await owner.close();
}

export async function openTab(
  owner: PrintBrowser,
  assets: ReadonlyMap<string, Asset>,
  opts: { maxPages: number; timeoutMs: number },
): Promise<Tab> {
  // No script, no service worker, no download: the context shows one document and prints it.
  const context = await owner.browser.newContext({
    javaScriptEnabled: false,
    serviceWorkers: 'block',
    acceptDownloads: false,
  });
  const close = () => closeContext(context, owner);
  try {
    // A print's own deadline bounds each of its steps.
    context.setDefaultTimeout(0);
    const show = await routeEveryRequest(context, assets);
    const page = await context.newPage();
    // A tab that does not get ready is given up after the time of a print.
    await page.goto(WARM_URL, { waitUntil: 'load', timeout: opts.timeoutMs });
    return {
      owner,
      close,
      async print(html, step) {
        show(html);
        const response = await step(page.goto(DOCUMENT_URL, { waitUntil: 'load' }));
        if (!response?.ok()) throw new Error('the document did not load');
        return await step(
          page.pdf({
            preferCSSPageSize: true,
            printBackground: true,
            pageRanges: `1-${opts.maxPages}`,
            margin: MARGIN,
            // As Chromium makes them by default: the structure a screen reader follows.
            tagged: true,
          }),
        );
      },
    };
  } catch (err) {
    await close();
    throw err;
  }
}
