import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Every peer's replies: never cached, never sniffed, readable from the app's origin on a device. */
export const HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  // On a device the app's origin is not the server's.
  'Access-Control-Allow-Origin': '*',
};

export const TEXT_HEADERS = { ...HEADERS, 'Content-Type': 'text/plain; charset=utf-8' };

/** A reply in the peers' plain-text style: a short reason a person can read. */
export const plainText = (c: Context, body: string, status: ContentfulStatusCode): Response =>
  c.body(body, status, TEXT_HEADERS);
