import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { createReadStream, realpathSync, statSync, type Stats } from 'node:fs';
import { join, sep } from 'node:path';
import { Readable } from 'node:stream';

/**
 * The built app's files. A name that starts with a dot (`.env`, `.git`) is never served, nor a file
 * that a symbolic link places outside the folder; a folder is served only through its index.html.
 */
export function staticFiles(root: string): MiddlewareHandler {
  let realRoot: string | null = null;
  return async (c, next) => {
    try {
      realRoot ??= realpathSync(root);
    } catch {
      // No build yet: nothing to serve.
      return next();
    }
    const file = fileOf(realRoot, new URL(c.req.url).pathname);
    if (!file) return next();
    return send(c, file.path, file.stats);
  };
}

/** The segments of a request path, decoded, or null when one of them could leave its folder or is hidden. */
function segments(pathname: string): string[] | null {
  const out: string[] = [];
  for (const raw of pathname.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return null;
    out.push(segment);
  }
  return out;
}

function fileOf(realRoot: string, pathname: string): { path: string; stats: Stats } | null {
  const parts = segments(pathname);
  if (!parts) return null;
  let path = join(realRoot, ...parts);
  let real: string;
  let stats: Stats;
  try {
    if (statSync(path).isDirectory()) path = join(path, 'index.html');
    real = realpathSync(path);
    stats = statSync(real);
  } catch {
    return null;
  }
  if (!real.startsWith(realRoot + sep) || !stats.isFile()) return null;
  return { path: real, stats };
}

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One byte range of the Range header: "a-b", "a-" or "-n" (the last n bytes). Several ranges or a header
 * of another form are ignored, and the whole file goes with 200, as the header allows.
 */
function byteRange(header: string | undefined, size: number): Range {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function send(c: Context, path: string, stats: Stats): Response {
  const size = stats.size;
  c.header('Content-Type', getMimeType(path) ?? 'application/octet-stream');
  c.header('Accept-Ranges', 'bytes');
  const range = c.req.method === 'GET' ? byteRange(c.req.header('Range'), size) : null;
  if (range === 'unsatisfiable') {
    c.header('Content-Range', `bytes */${size}`);
    return c.body(null, 416);
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  c.header('Content-Length', String(end - start + 1));
  if (range) c.header('Content-Range', `bytes ${start}-${end}/${size}`);
  const status = range ? 206 : 200;
  if (c.req.method !== 'GET' || size === 0) return c.body(null, status);
  const stream = Readable.toWeb(createReadStream(path, { start, end })) as ReadableStream<Uint8Array>;
  return c.body(stream, status);
}
