/*
 * Runs the renderer against real processes and folders: the clean-up of leftover profiles, the
 * life of a browser's own folder, the time limit, the waiting line and the restart after a kill.
 * Tests that launch a browser are skipped where none is found; the clean-up test needs none.
 * Renderers made through the shared helper and the temporary parent folders are collected as the
 * tests go, and the final hook closes those renderers before it deletes the folders.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROFILE_PREFIX } from './browser.ts';
import { findChromium } from './chromium.ts';
import { createRenderer, PrintUnavailable, type Renderer } from './renderer.ts';

const chromium = findChromium();
const PAGE = '<!doctype html><meta charset="utf-8"><p>Pagina di prova</p>';
const opened: Renderer[] = [];
const renderer = (opts: Parameters<typeof createRenderer>[0]) => {
  const r = createRenderer(opts);
  opened.push(r);
  return r;
};

const folders: string[] = [];

afterAll(async () => {
  // Browsers end first, since a running one may still write to its profile while the folder is
  // being removed.
  await Promise.all(opened.map((r) => r.close()));
  for (const folder of folders)
    rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
});

/** A folder of its own under the temporary one: what a test finds there is its renderer's alone. */
const newParent = (): string => {
  const parent = mkdtempSync(join(tmpdir(), 'quorvel-renderer-test-'));
  folders.push(parent);
  return parent;
};

describe('browser profiles', () => {
  it('at start removes the profile folders of print servers that are gone, and no other', () => {
    const parent = newParent();
    // spawnSync returns after the child has exited, so this pid belongs to a process that is gone.
    const gone = spawnSync('true').pid;
    const names = [
      `${PROFILE_PREFIX}${gone}-Ab12Cd`,
      `${PROFILE_PREFIX}${process.pid}-Ef34Gh`,
      'quorvel-print-test-Ij56Kl',
      'quorvel-print-Mn78Op',
    ];
    for (const name of names) mkdirSync(join(parent, name, 'Default'), { recursive: true });
    // Creating the renderer is enough to run the clean-up. The missing executable does no harm,
    // because a launch waits for the first render.
    renderer({ executable: join(parent, 'no-chromium'), assets: new Map(), profileParent: parent });
    expect(readdirSync(parent).sort()).toEqual(names.slice(1).sort());
  });

  it.skipIf(chromium === null)(
    "keeps the browser's profile in a folder named by this server, removed with the browser",
    async () => {
      const parent = newParent();
      const r = createRenderer({ executable: chromium!, assets: new Map(), profileParent: parent });
      await r.render(PAGE);
      // The folder outlives the print because the browser is kept for the next one; close() ends
      // both.
      expect(readdirSync(parent)).toEqual([expect.stringMatching(`^${PROFILE_PREFIX}${process.pid}-`)]);
      await r.close();
      expect(readdirSync(parent)).toEqual([]);
    },
    60_000,
  );
});

describe.skipIf(chromium === null)('the renderer under load', () => {
  it('ends a print that overruns its time, and still closes its browser', async () => {
    // The time of one print is counted from its turn, after the launch: one millisecond always overruns.
    const r = createRenderer({ executable: chromium!, assets: new Map(), timeoutMs: 1 });
    await expect(r.render(PAGE)).rejects.toThrow('the print took too long');
    await r.close();
    // The closed flag refuses this print before it enters the line or asks for a browser.
    await expect(r.render(PAGE)).rejects.toBeInstanceOf(PrintUnavailable);
  }, 60_000);

  it('refuses prints past the waiting line at once, and prints the others', async () => {
    const r = renderer({ executable: chromium!, assets: new Map(), concurrency: 1, queueLimit: 1 });
    // The calls reach the line in order: the first takes the one running place, the second the one
    // waiting place, and the third finds the queue at its limit of 1.
    const results = await Promise.allSettled([r.render(PAGE), r.render(PAGE), r.render(PAGE)]);
    expect(results.map((x) => x.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    const refused = results[2] as PromiseRejectedResult;
    expect(refused.reason).toBeInstanceOf(PrintUnavailable);
    expect((refused.reason as Error).message).toBe('too many prints at once');
  }, 60_000);

  it('starts a new browser at the next print when the one it had has died', async () => {
    // Its profile folder names this browser alone among those of the tests running beside this one.
    const parent = mkdtempSync(join(tmpdir(), 'quorvel-renderer-test-'));
    folders.push(parent);
    const r = renderer({ executable: chromium!, assets: new Map(), profileParent: parent });
    await r.render(PAGE);
    // Matching the parent pid keeps the browser's own helper processes out, as they are not direct
    // children of this process.
    const started = execFileSync('ps', ['-o', 'pid=,ppid=,args=', '-e'], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([, ppid, ...args]) => Number(ppid) === process.pid && args.join(' ').includes(parent))
      .map(([pid]) => Number(pid));
    expect(started).toHaveLength(1);
    // Whether the loss is noticed before the next print or during it, that print gets a new
    // browser: current() checks the connection, and render() tries once more.
    process.kill(started[0]!, 'SIGKILL');
    const pdf = await r.render(PAGE);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  }, 60_000);
});
