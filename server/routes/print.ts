import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Peer } from './context.ts';
import { HEADERS, plainText as text } from './plain.ts';
import { CHROMIUM_NOT_FOUND, lookUpChromium } from '../print/chromium.ts';
import { createRenderer, PrintUnavailable, type Asset, type Renderer } from '../print/renderer.ts';

/**
 * The print server: a tool page posts a document's HTML and gets it back as a PDF under a name it chose.
 * The endpoint takes no credentials, so the posted HTML is printed as untrusted (see the renderer) and
 * the name is accepted only in the one unguessable form the app makes. Printed documents hold patient
 * data: they are never overwritten, never cached, and never served past their keep time, when they are
 * deleted. Bodies are never logged.
 */

export const PRINT_ROOT = '/db/DaHtmlAPdf/';
export const PDF_ROOT = '/db/pdf/';

/** Far above a plan (a few tens of KB of markup). */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;
/** A plan's PDF is a few hundred KB; anything far larger is not one of ours. */
export const MAX_PDF_BYTES = 16 * 1024 * 1024;
/** Documents held at once: a day of prints of a large practice, and a bound on the disk a flood can take. */
export const MAX_DOCUMENTS = 5000;

/** "Incretine_", the print time, and 32 hex digits of randomness: a name no one else can guess. */
const FILENAME = /^Incretine_\d{14}_[0-9a-f]{32}$/;
const PDF_NAME = /^(Incretine_\d{14}_[0-9a-f]{32})\.pdf$/;

/** The form images a document may name, and nothing else. */
export const ASSET_TYPES: Readonly<Record<string, string>> = {
  'image-01.gif': 'image/gif',
  'image-02.gif': 'image/gif',
  'image03.gif': 'image/gif',
  'image-04.gif': 'image/gif',
  'image-05.gif': 'image/gif',
  'check.png': 'image/png',
};

export const ASSET_DIR = resolve(import.meta.dirname, '../print/assets');

export interface PrintSettings {
  /** The Chromium executable, or null when none was found. */
  chromium: string | null;
  /** Why there is none, for the answers; a Chromium not found by default. */
  noChromium?: string;
  /** Printed documents this old are no longer served, and deleted. */
  keepMs: number;
  maxBodyBytes: number;
  maxDocuments?: number;
  assetDir: string;
  /** Milliseconds; a test moves it by hand. */
  now?: () => number;
  /** A test's own renderer in place of Chromium. */
  renderer?: Renderer;
}

const HOUR_MS = 60 * 60_000;

function keepHours(value: string | undefined): number {
  if (value === undefined || value === '') return 24;
  const hours = Number(value);
  if (!Number.isFinite(hours) || hours <= 0) {
    throw new Error(`QUORVEL_PRINT_KEEP_HOURS must be a number of hours above 0, not "${value}"`);
  }
  return hours;
}

export function printSettings(env: Record<string, string | undefined>): PrintSettings {
  const found = lookUpChromium(env);
  return {
    chromium: found.executable,
    ...(found.executable === null ? { noChromium: found.reason } : {}),
    keepMs: keepHours(env.QUORVEL_PRINT_KEEP_HOURS) * HOUR_MS,
    maxBodyBytes: MAX_BODY_BYTES,
    assetDir: ASSET_DIR,
  };
}

function loadAssets(dir: string): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  for (const [name, type] of Object.entries(ASSET_TYPES)) {
    try {
      assets.set(name, { type, bytes: readFileSync(join(dir, name)) });
    } catch {
      // A missing image prints as a blank page under the data.
    }
  }
  return assets;
}

const expired = (path: string, keepMs: number, now: number): boolean =>
  now - statSync(path).mtimeMs >= keepMs;

/**
 * Deletes the printed documents past their age, and temporary files a stopped print left behind.
 * Returns how many files stay.
 */
export function sweep(pdfDir: string, keepMs: number, now: number): number {
  let names: string[];
  try {
    names = readdirSync(pdfDir);
  } catch {
    return 0;
  }
  let kept = 0;
  for (const name of names) {
    const path = join(pdfDir, name);
    try {
      if (expired(path, keepMs, now)) rmSync(path, { force: true });
      else kept++;
    } catch {
      // gone meanwhile
    }
  }
  return kept;
}

export function printService(settings: PrintSettings): Peer {
  return ({ dataDir, onClose }) => {
    const app = new Hono();
    const now = settings.now ?? Date.now;
    const pdfDir = join(dataDir, 'pdf');
    mkdirSync(pdfDir, { recursive: true });
    const assets = loadAssets(settings.assetDir);
    const renderer =
      settings.renderer ??
      (settings.chromium !== null ? createRenderer({ executable: settings.chromium, assets }) : null);
    /** Names being printed: a second post of one of them is refused, as one already printed is. */
    const printing = new Set<string>();

    const maxDocuments = settings.maxDocuments ?? MAX_DOCUMENTS;

    let held = sweep(pdfDir, settings.keepMs, now());
    // At least once per keep time, so that no plan stays on disk much past it.
    const sweeper = setInterval(
      () => (held = sweep(pdfDir, settings.keepMs, now())),
      Math.min(HOUR_MS, settings.keepMs),
    );
    sweeper.unref();
    onClose?.(async () => {
      clearInterval(sweeper);
      await renderer?.close();
    });

    const limit = bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) => text(c, 'body too large', 413),
    });

    app.post(`${PRINT_ROOT}dagetapdf.aspx`, limit, async (c) => {
      let body: Record<string, string | File | (string | File)[]>;
      try {
        body = await c.req.parseBody();
      } catch {
        return text(c, 'malformed body', 400);
      }
      const { URLHTML: html, RESPONSE: response, FILENAME: name } = body;
      if (response !== 'YES' && response !== 'NO') return text(c, 'RESPONSE must be YES or NO', 400);
      if (typeof name !== 'string' || !FILENAME.test(name))
        return text(c, 'FILENAME is not a print name', 400);
      if (typeof html !== 'string' || html === '') return text(c, 'URLHTML missing or empty', 400);
      const target = join(pdfDir, `${name}.pdf`);
      if (printing.has(name) || existsSync(target)) return text(c, 'that document exists', 409);
      if (!renderer)
        return text(c, `printing unavailable: ${settings.noChromium ?? CHROMIUM_NOT_FOUND}`, 503);
      if (held + printing.size >= maxDocuments)
        return text(c, 'printing unavailable: too many documents held', 503);

      printing.add(name);
      try {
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
        // Written whole under a temporary name, so that the document's address never shows half a file.
        const temporary = join(pdfDir, `.${name}.${randomBytes(6).toString('hex')}.tmp`);
        try {
          const file = await open(temporary, 'wx', 0o600);
          try {
            await file.writeFile(pdf);
            await file.sync();
          } finally {
            await file.close();
          }
          renameSync(temporary, target);
          held++;
        } catch (err) {
          rmSync(temporary, { force: true });
          throw err;
        }
        return text(c, 'OK', 200);
      } finally {
        printing.delete(name);
      }
    });

    app.get(`${PDF_ROOT}:file`, async (c) => {
      const match = PDF_NAME.exec(c.req.param('file'));
      if (!match) return text(c, 'not found', 404);
      const path = join(pdfDir, `${match[1]}.pdf`);
      let pdf: Buffer;
      try {
        // Past its keep time a plan is gone, whether or not the sweep has come by yet.
        if (expired(path, settings.keepMs, now())) {
          rmSync(path, { force: true });
          held = Math.max(0, held - 1);
          return text(c, 'not found', 404);
        }
        pdf = readFileSync(path);
      } catch {
        return text(c, 'not found', 404);
      }
      return c.body(new Uint8Array(pdf), 200, {
        ...HEADERS,
        'Content-Type': 'application/pdf',
        'Content-Disposition': `inline; filename="${match[1]}.pdf"`,
      });
    });

    app.get(`${PRINT_ROOT}assets/img/:file`, (c) => {
      const asset = assets.get(c.req.param('file'));
      if (!asset) return text(c, 'not found', 404);
      return c.body(new Uint8Array(asset.bytes), 200, { ...HEADERS, 'Content-Type': asset.type });
    });
    return app;
  };
}

/** The service with the settings of the environment, read when it is mounted. */
export const printApp: Peer = (ctx) => printService(printSettings(process.env))(ctx);
