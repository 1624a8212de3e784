import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Peer } from './context.ts';
import { plainText as text } from './plain.ts';
import { printedDocuments } from './printDocuments.ts';
import { assetGet, documentGet } from './printGet.ts';
import { printPost } from './printPost.ts';
import { lookUpChromium } from '../print/chromium.ts';
import { createRenderer, type Asset, type Renderer } from '../print/renderer.ts';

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
/** Documents held at once: a day of prints of a large practice, and a bound on the disk a flood can take. */
export const MAX_DOCUMENTS = 5000;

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

export function printService(settings: PrintSettings): Peer {
  return ({ dataDir, onClose }) => {
    const app = new Hono();
    const pdfDir = join(dataDir, 'pdf');
    mkdirSync(pdfDir, { recursive: true });
    const assets = loadAssets(settings.assetDir);
    const renderer =
      settings.renderer ??
      (settings.chromium !== null ? createRenderer({ executable: settings.chromium, assets }) : null);
    const documents = printedDocuments(
      pdfDir,
      settings.keepMs,
      settings.maxDocuments ?? MAX_DOCUMENTS,
      settings.now ?? Date.now,
    );
    onClose?.(async () => {
      documents.close();
      await renderer?.close();
    });

    const limit = bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) => text(c, 'body too large', 413),
    });
    app.post(`${PRINT_ROOT}dagetapdf.aspx`, limit, printPost(documents, renderer, settings.noChromium));
    app.get(`${PDF_ROOT}:file`, documentGet(documents));
    app.get(`${PRINT_ROOT}assets/img/:file`, assetGet(assets));
    return app;
  };
}

/** The service with the settings of the environment, read when it is mounted. */
export const printApp: Peer = (ctx) => printService(printSettings(process.env))(ctx);
