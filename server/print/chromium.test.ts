/*
 * Checks which executable `lookUpChromium` picks from a given environment, and the reason it gives
 * when there is none. Real files in a temporary folder stand for the cases: a runnable `chromium`,
 * a file without execute permission and a folder.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { CHROMIUM_NOT_FOUND, lookUpChromium } from './chromium.ts';

/**
 * Made while the module loads, because the table of cases below needs these paths before a
 * `beforeAll` would run.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvel-chromium-test-'));
const bin = join(dir, 'bin');
mkdirSync(bin);
writeFileSync(join(bin, 'chromium'), '#!/bin/sh\n');
chmodSync(join(bin, 'chromium'), 0o755);
writeFileSync(join(dir, 'plain'), '');
chmodSync(join(dir, 'plain'), 0o644);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the Chromium to print with', () => {
  const noFile = (path: string) => ({
    executable: null,
    reason: `CHROMIUM names no executable file: ${path}`,
  });
  // The failing CHROMIUM cases keep a runnable `chromium` on PATH, which shows that a wrong
  // setting is reported and not replaced by the search.
  it.each<[string, Record<string, string>, ReturnType<typeof lookUpChromium>]>([
    [
      'CHROMIUM naming one',
      { CHROMIUM: join(bin, 'chromium'), PATH: '' },
      { executable: join(bin, 'chromium') },
    ],
    [
      'CHROMIUM naming nothing',
      { CHROMIUM: join(dir, 'nonexistent'), PATH: bin },
      noFile(join(dir, 'nonexistent')),
    ],
    ['CHROMIUM naming a folder', { CHROMIUM: bin, PATH: bin }, noFile(bin)],
    [
      'CHROMIUM naming a file that does not run',
      { CHROMIUM: join(dir, 'plain'), PATH: bin },
      noFile(join(dir, 'plain')),
    ],
    ['chromium on PATH', { PATH: [dir, bin].join(delimiter) }, { executable: join(bin, 'chromium') }],
    ['neither', { PATH: dir }, { executable: null, reason: CHROMIUM_NOT_FOUND }],
  ])('%s', (_case, env, found) => {
    expect(lookUpChromium(env)).toEqual(found);
  });
});
