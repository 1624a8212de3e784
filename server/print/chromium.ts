import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NOT_FOUND = 'Chromium not found (put `chromium` on PATH or set CHROMIUM)';

/** The system's Chromium, or why there is none. */
export type ChromiumLookup = { executable: string } | { executable: null; reason: string };

export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * `CHROMIUM`, else `chromium` on `PATH`. A `CHROMIUM` that names no executable is a mistake of the
 * setting, said as such rather than passed over for another browser. Nothing in this project downloads
 * a browser of its own.
 */
export function lookUpChromium(env: Record<string, string | undefined> = process.env): ChromiumLookup {
  const fromEnv = env.CHROMIUM;
  if (fromEnv) {
    return isExecutableFile(fromEnv)
      ? { executable: fromEnv }
      : { executable: null, reason: `CHROMIUM names no executable file: ${fromEnv}` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutableFile(candidate)) return { executable: candidate };
  }
  return { executable: null, reason: CHROMIUM_NOT_FOUND };
}

/** The executable of `lookUpChromium`, null when there is none. */
export function findChromium(env: Record<string, string | undefined> = process.env): string | null {
  return lookUpChromium(env).executable;
}
