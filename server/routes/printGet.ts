/*
 * Answers GET requests with bytes from the document store or from images already in memory. A
 * malformed name, an expired document and an unknown image all get the same plain 404.
 */
import type { Context } from 'hono';
import { HEADERS, plainText as text } from './plain.ts';
import type { PrintedDocuments } from './printDocuments.ts';
import type { Asset } from '../print/renderer.ts';

/** What the print server serves: the printed documents, and the form images the documents name. */

const PDF_NAME = /^(Incretine_\d{14}_[0-9a-f]{32})\.pdf$/;

export function documentGet(documents: PrintedDocuments): (c: Context) => Response {
  return (c) => {
    // The pattern allows no path separator, so a match cannot lead out of the folder; the group
    // drops `.pdf`, which `read` adds again.
    const match = PDF_NAME.exec(c.req.param('file') ?? '');
    if (!match) return text(c, 'not found', 404);
    const pdf = documents.read(match[1]!);
    if (!pdf) return text(c, 'not found', 404);
    return c.body(new Uint8Array(pdf), 200, {
      ...HEADERS,
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${match[1]}.pdf"`,
    });
  };
}

export function assetGet(assets: ReadonlyMap<string, Asset>): (c: Context) => Response {
  return (c) => {
    const asset = assets.get(c.req.param('file') ?? '');
    if (!asset) return text(c, 'not found', 404);
    return c.body(new Uint8Array(asset.bytes), 200, { ...HEADERS, 'Content-Type': asset.type });
  };
}
