import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CdpConnection } from './cdp.ts';

/**
 * HTML to PDF in the system's headless Chromium. The HTML comes from an unauthenticated request, so
 * it is printed as untrusted: scripts off, every request answered here (the document itself and the
 * form images), none leaving the browser; one browser context per print, so nothing of one print is
 * seen by the next.
 */

export interface Asset {
  type: string;
  bytes: Buffer;
}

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

/** A print the renderer could not make, with the reason to answer with. */
export class PrintUnavailable extends Error {}

export const ASSET_PATH = '/DaHtmlAPdf/assets/img/';

/** The address the document is shown under: a name that never resolves, answered by the interceptor. */
const DOCUMENT_URL = 'http://print.invalid/document.html';
/**
 * Shown in a tab as it is made ready, under the document's origin, so that the print reuses its warm
 * page process and fonts instead of paying for them.
 */
const WARM_URL = 'http://print.invalid/warm.html';
const WARM_PAGE =
  '<!DOCTYPE html><meta charset="utf-8"><div style="font-family:Arial, Helvetica, sans-serif;font-size:18px">' +
  'àèéìòù €</div><div style="font-family:Arial, Helvetica, sans-serif;font-size:22px">0123456789/</div>';

// Defence in depth under the interceptor: no style may fetch, no frame or form may go anywhere.
const DOCUMENT_POLICY =
  "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; font-src data:; " +
  "form-action 'none'; frame-src 'none'; base-uri 'none'";

function browserArgs(profile: string): string[] {
  const args = [
    '--headless',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-extensions',
    '--disable-sync',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-background-networking',
    '--disable-domain-reliability',
    '--disable-breakpad',
    '--mute-audio',
    '--no-pings',
    // Below the interceptor: no name resolves and every connection would go to a closed proxy, so that
    // a request the interceptor never sees (a preconnect, a DNS prefetch) cannot reach a host either.
    '--host-resolver-rules=MAP * ~NOTFOUND',
    '--proxy-server=socks5://127.0.0.1:9',
    '--proxy-bypass-list=<-loopback>',
    '--blink-settings=scriptEnabled=false',
    'about:blank',
  ];
  // Chromium's sandbox refuses to start as root; anyone else keeps it.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.unshift('--no-sandbox');
  return args;
}

type Json = Record<string, unknown>;

/**
 * The browser's throwaway profile. Its processes may still be writing there as they end: a folder that
 * will not go at once is left to the system's temporary-file cleaning, never an error of a print.
 */
function removeProfile(path: string): void {
  try {
    rmSync(path, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  } catch {
    // left behind
  }
}

function assetName(url: string): string | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  const at = path.lastIndexOf(ASSET_PATH);
  if (at < 0) return null;
  return path.slice(at + ASSET_PATH.length);
}

export function createRenderer(opts: RendererOptions): Renderer {
  const concurrency = opts.concurrency ?? 2;
  const queueLimit = opts.queueLimit ?? 8;
  const timeoutMs = opts.timeoutMs ?? 20_000;
  const maxPages = opts.maxPages ?? 8;
  let browser: Promise<{ conn: CdpConnection; profile: string }> | null = null;
  let running = 0;
  const line: (() => void)[] = [];
  let closed = false;

  const start = (): Promise<{ conn: CdpConnection; profile: string }> => {
    const profile = mkdtempSync(join(opts.profileParent ?? tmpdir(), 'quorvel-print-'));
    return CdpConnection.launch(opts.executable, browserArgs(profile), 15_000).then(
      (conn) => ({ conn, profile }),
      (err: unknown) => {
        removeProfile(profile);
        throw err;
      },
    );
  };

  /** The running browser; launched at the first print, and again after a crash or a failed launch. */
  const current = async (): Promise<CdpConnection> => {
    if (browser) {
      const held = await browser.catch(() => null);
      if (held && !held.conn.closed) return held.conn;
      if (held) removeProfile(held.profile);
    }
    browser = start();
    try {
      return (await browser).conn;
    } catch (err) {
      browser = null;
      throw new PrintUnavailable((err as Error).message);
    }
  };

  const turn = (): Promise<void> => {
    if (running < concurrency) {
      running++;
      return Promise.resolve();
    }
    if (line.length >= queueLimit) return Promise.reject(new PrintUnavailable('too many prints at once'));
    return new Promise((resolve) => line.push(resolve));
  };
  const done = (): void => {
    const next = line.shift();
    if (next) next();
    else running--;
  };

  /**
   * A blank page in a browser context of its own, with scripts off and every request answered here,
   * made ready before a print needs it. It prints one document and is then dropped.
   */
  interface Tab {
    readonly conn: CdpConnection;
    print(html: string, step: <T>(work: Promise<T>) => Promise<T>): Promise<Buffer>;
    /** Drops the context; a browser that cannot even do that is ended, so the next print starts a new one. */
    dispose(): Promise<void>;
  }

  const prepare = async (conn: CdpConnection): Promise<Tab> => {
    const { browserContextId } = (await conn.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    })) as { browserContextId: string };
    const cleanups: (() => void)[] = [];
    const dispose = async (): Promise<void> => {
      for (const cleanup of cleanups.splice(0)) cleanup();
      await conn.send('Target.disposeBrowserContext', { browserContextId }, undefined, 5000).then(
        () => undefined,
        () => conn.close(),
      );
    };
    try {
      const { targetId } = (await conn.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      })) as { targetId: string };
      const { sessionId } = (await conn.send('Target.attachToTarget', { targetId, flatten: true })) as {
        sessionId: string;
      };
      const s = (method: string, params: Json = {}) => conn.send(method, params, sessionId, timeoutMs);
      let document = '';
      cleanups.push(
        conn.on('Fetch.requestPaused', (params, from) => {
          if (from !== sessionId) return;
          const requestId = params.requestId as string;
          const url = (params.request as { url: string }).url;
          let answer: Promise<Json>;
          if (url === WARM_URL) {
            answer = s('Fetch.fulfillRequest', {
              requestId,
              responseCode: 200,
              responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
              body: Buffer.from(WARM_PAGE, 'utf8').toString('base64'),
            });
          } else if (url === DOCUMENT_URL && document !== '') {
            answer = s('Fetch.fulfillRequest', {
              requestId,
              responseCode: 200,
              responseHeaders: [
                { name: 'Content-Type', value: 'text/html; charset=utf-8' },
                { name: 'Content-Security-Policy', value: DOCUMENT_POLICY },
              ],
              body: Buffer.from(document, 'utf8').toString('base64'),
            });
            // Served once: a reload the document asks for gets nothing.
            document = '';
          } else {
            const name = assetName(url);
            const asset = name === null ? undefined : opts.assets.get(name);
            answer = asset
              ? s('Fetch.fulfillRequest', {
                  requestId,
                  responseCode: 200,
                  responseHeaders: [{ name: 'Content-Type', value: asset.type }],
                  body: asset.bytes.toString('base64'),
                })
              : s('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
          }
          // The print is failed by its deadline when an answer does not get through.
          answer.catch(() => undefined);
        }),
      );
      let loaded: () => void = () => undefined;
      cleanups.push(
        conn.on('Page.loadEventFired', (_params, from) => {
          if (from === sessionId) loaded();
        }),
      );
      await s('Fetch.enable', { patterns: [{ urlPattern: '*' }] });
      await s('Emulation.setScriptExecutionDisabled', { value: true });
      await s('Page.enable');
      let warmTimer: NodeJS.Timeout | undefined;
      const warm = new Promise<void>((resolve, reject) => {
        loaded = resolve;
        warmTimer = setTimeout(() => reject(new Error('the print tab did not get ready')), timeoutMs);
      });
      try {
        await s('Page.navigate', { url: WARM_URL });
        await warm;
      } finally {
        clearTimeout(warmTimer);
      }
      return {
        conn,
        dispose,
        async print(html, step) {
          document = html;
          const load = new Promise<void>((resolve) => (loaded = resolve));
          const nav = (await step(s('Page.navigate', { url: DOCUMENT_URL }))) as { errorText?: string };
          if (nav.errorText) throw new Error(`the document did not load: ${nav.errorText}`);
          await step(load);
          const { data } = (await step(
            s('Page.printToPDF', {
              preferCSSPageSize: true,
              printBackground: true,
              pageRanges: `1-${maxPages}`,
            }),
          )) as { data: string };
          return Buffer.from(data, 'base64');
        },
      };
    } catch (err) {
      await dispose();
      throw err;
    }
  };

  /** The next print's tab, made ready while the browser is idle: its setting up is off the print's time. */
  let spare: Tab | null = null;
  let preparing = false;
  const refill = (conn: CdpConnection): void => {
    if (closed || conn.closed || spare || preparing) return;
    preparing = true;
    prepare(conn).then(
      (tab) => {
        preparing = false;
        if (closed || conn.closed || spare) void tab.dispose();
        else spare = tab;
      },
      () => {
        preparing = false;
      },
    );
  };

  /** Every step is raced against the deadline, so that a print that stops answering ends with it. */
  const print = async (conn: CdpConnection, html: string, deadline: Promise<never>): Promise<Buffer> => {
    const step = <T>(work: Promise<T>): Promise<T> => Promise.race([work, deadline]);
    let tab: Tab;
    if (spare && spare.conn === conn && !conn.closed) {
      tab = spare;
      spare = null;
    } else {
      if (spare) void spare.dispose();
      spare = null;
      const making = prepare(conn);
      try {
        tab = await step(making);
      } catch (err) {
        // Still being made when the deadline passed: dropped once it is there.
        making.then(
          (late) => late.dispose(),
          () => undefined,
        );
        throw err;
      }
    }
    refill(conn);
    try {
      return await tab.print(html, step);
    } finally {
      void tab.dispose();
    }
  };

  return {
    async render(html) {
      if (closed) throw new PrintUnavailable('the print server is stopping');
      await turn();
      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('the print took too long')), timeoutMs);
      });
      deadline.catch(() => undefined);
      try {
        // A browser found dead during the print (it crashed, or was ended) is started again once,
        // within the same deadline: another print's crash does not fail this one.
        for (let attempt = 0; ; attempt++) {
          const conn = await current();
          try {
            return await print(conn, html, deadline);
          } catch (err) {
            if (attempt > 0 || !conn.closed || closed) throw err;
          }
        }
      } finally {
        clearTimeout(timer);
        done();
      }
    },
    async close() {
      closed = true;
      const idle = spare;
      spare = null;
      if (idle) await idle.dispose();
      const held = browser ? await browser.catch(() => null) : null;
      browser = null;
      if (held) {
        await held.conn.close();
        removeProfile(held.profile);
      }
    },
  };
}
