import type { BrowserContext, Route } from 'playwright-core';

/**
 * What a print's browser context may load: every request is answered here, the document once and the
 * form images by name, and every other one refused, so that none leaves the browser.
 */

export interface Asset {
  type: string;
  bytes: Buffer;
}

export const ASSET_PATH = '/DaHtmlAPdf/assets/img/';

/** The address the document is shown under: a name that never resolves, answered by the routing. */
export const DOCUMENT_URL = 'http://print.invalid/document.html';
/**
 * Shown in a tab as it is made ready, under the document's origin, so that the print reuses its warm
 * page process and fonts instead of paying for them.
 */
export const WARM_URL = 'http://print.invalid/warm.html';
const WARM_PAGE =
  '<!DOCTYPE html><meta charset="utf-8"><div style="font-family:Arial, Helvetica, sans-serif;font-size:18px">' +
  'àèéìòù €</div><div style="font-family:Arial, Helvetica, sans-serif;font-size:22px">0123456789/</div>';

// Defence in depth under the routing: no style may fetch, no frame or form may go anywhere.
const DOCUMENT_POLICY =
  "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; font-src data:; " +
  "form-action 'none'; frame-src 'none'; base-uri 'none'";

const HTML = 'text/html; charset=utf-8';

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

/**
 * Routes every request of the context; the function it gives sets the HTML that `DOCUMENT_URL` is
 * answered with, once.
 */
export async function routeEveryRequest(
  context: BrowserContext,
  assets: ReadonlyMap<string, Asset>,
): Promise<(html: string) => void> {
  let document: string | null = null;
  const answer = (route: Route): Promise<void> => {
    const url = route.request().url();
    if (url === WARM_URL) return route.fulfill({ status: 200, contentType: HTML, body: WARM_PAGE });
    if (url === DOCUMENT_URL && document !== null) {
      const body = document;
      // Served once: a reload the document asks for gets nothing.
      document = null;
      return route.fulfill({
        status: 200,
        headers: { 'Content-Type': HTML, 'Content-Security-Policy': DOCUMENT_POLICY },
        body,
      });
    }
    const name = assetName(url);
    const asset = name === null ? undefined : assets.get(name);
    return asset
      ? route.fulfill({ status: 200, contentType: asset.type, body: asset.bytes })
      : route.abort('blockedbyclient');
  };
  // The print is failed by its deadline when an answer does not get through.
  await context.route(
    () => true,
    (route) => answer(route).catch(() => undefined),
  );
  return (html) => {
    document = html;
  };
}
