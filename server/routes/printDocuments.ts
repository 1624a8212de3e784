import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The folder of printed documents and their keep time: a document is served only within it, and deleted
 * past it, by the sweep or by the first request that finds it too old. Holds the count of documents
 * held, and the names being printed, against the most the folder may hold.
 */

const HOUR_MS = 60 * 60_000;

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

export interface PrintedDocuments {
  /** Whether a document of this name is held, or being printed. */
  taken(name: string): boolean;
  /** Whether the documents held and those being printed reach the most the folder may hold. */
  full(): boolean;
  /** Runs one print of this name: meanwhile the name is taken, and counts towards `full`. */
  printing<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Writes a printed document whole under its name. */
  save(name: string, pdf: Buffer): Promise<void>;
  /** A document's bytes within its keep time; null when there is none, or past it (then it is deleted). */
  read(name: string): Buffer | null;
  /** Stops the sweep. */
  close(): void;
}

export function printedDocuments(
  pdfDir: string,
  keepMs: number,
  maxDocuments: number,
  now: () => number,
): PrintedDocuments {
  /** Names being printed: a second post of one of them is refused, as one already printed is. */
  const printing = new Set<string>();
  const fileOf = (name: string) => join(pdfDir, `${name}.pdf`);

  let held = sweep(pdfDir, keepMs, now());
  // At least once per keep time, so that no plan stays on disk much past it.
  const sweeper = setInterval(() => (held = sweep(pdfDir, keepMs, now())), Math.min(HOUR_MS, keepMs));
  sweeper.unref();

  return {
    taken: (name) => printing.has(name) || existsSync(fileOf(name)),
    full: () => held + printing.size >= maxDocuments,
    async printing(name, work) {
      printing.add(name);
      try {
        return await work();
      } finally {
        printing.delete(name);
      }
    },
    async save(name, pdf) {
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
        renameSync(temporary, fileOf(name));
        held++;
      } catch (err) {
        rmSync(temporary, { force: true });
        throw err;
      }
    },
    read(name) {
      const path = fileOf(name);
      try {
        // Past its keep time a plan is gone, whether or not the sweep has come by yet.
        if (expired(path, keepMs, now())) {
          rmSync(path, { force: true });
          held = Math.max(0, held - 1);
          return null;
        }
        return readFileSync(path);
      } catch {
        return null;
      }
    },
    close: () => clearInterval(sweeper),
  };
}
