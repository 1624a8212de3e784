import type { Context } from 'hono';
import { plainText as text } from './plain.ts';
import type { PrintedDocuments } from './printDocuments.ts';
import { CHROMIUM_NOT_FOUND } from '../print/chromium.ts';
import { PrintUnavailable, type Renderer } from '../print/renderer.ts';

/** The print request: a document's HTML in, its PDF kept under the name the app chose. */

/** A plan's PDF is a few hundred KB; anything far larger is not one of ours. */
export const MAX_PDF_BYTES = 16 * 1024 * 1024;

/** "Incretine_", the print time, and 32 hex digits of randomness: a name no one else can guess. */
const FILENAME = /^Incretine_\d{14}_[0-9a-f]{32}$/;

/** The posted HTML and name, or the answer that refuses the post. */
async function readPost(c: Context): Promise<{ html: string; name: string } | Response> {
  let body: Record<string, string | File | (string | File)[]>;
  try {
    body = await c.req.parseBody();
  } catch {
    return text(c, 'malformed body', 400);
  }
  const { URLHTML: html, RESPONSE: response, FILENAME: name } = body;
  if (response !== 'YES' && response !== 'NO') return text(c, 'RESPONSE must be YES or NO', 400);
  if (typeof name !== 'string' || !FILENAME.test(name)) return text(c, 'FILENAME is not a print name', 400);
  if (typeof html !== 'string' || html === '') return text(c, 'URLHTML missing or empty', 400);
  return { html, name };
}

/** Prints the HTML and keeps its PDF under the name. */
async function printAndKeep(
  c: Context,
  renderer: Renderer,
  documents: PrintedDocuments,
  { html, name }: { html: string; name: string },
): Promise<Response> {
  let pdf: Buffer;
  try {
    pdf = await renderer.render(html);
  } catch (err) {
    if (err instanceof PrintUnavailable) return text(c, `printing unavailable: ${err.message}`, 503);
    // The reason, never the document: it holds patient data.
    console.error(`Quorvel: a print failed: ${(err as Error).message}`);
    return text(c, 'the document could not be printed', 500);
  }
  if (pdf.length > MAX_PDF_BYTES) return text(c, 'the document is too large', 413);
  await documents.save(name, pdf);
  return text(c, 'OK', 200);
}

/** The handler of the print endpoint; `noChromium` says why there is no renderer. */
export function printPost(
  documents: PrintedDocuments,
  renderer: Renderer | null,
  noChromium: string | undefined,
): (c: Context) => Promise<Response> {
  return async (c) => {
    const post = await readPost(c);
    if (!('html' in post)) return post;
    if (documents.taken(post.name)) return text(c, 'that document exists', 409);
    if (!renderer) return text(c, `printing unavailable: ${noChromium ?? CHROMIUM_NOT_FOUND}`, 503);
    if (documents.full()) return text(c, 'printing unavailable: too many documents held', 503);
    return documents.printing(post.name, () => printAndKeep(c, renderer, documents, post));
  };
}
