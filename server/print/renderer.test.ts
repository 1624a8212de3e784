import { afterAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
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

afterAll(async () => {
  await Promise.all(opened.map((r) => r.close()));
});

describe.skipIf(chromium === null)('the renderer under load', () => {
  it('ends a print that overruns its time, and still closes its browser', async () => {
    // The time of one print is counted from its turn, after the launch: one millisecond always overruns.
    const r = createRenderer({ executable: chromium!, assets: new Map(), timeoutMs: 1 });
    await expect(r.render(PAGE)).rejects.toThrow('the print took too long');
    await r.close();
    await expect(r.render(PAGE)).rejects.toBeInstanceOf(PrintUnavailable);
  }, 60_000);

  it('refuses prints past the waiting line at once, and prints the others', async () => {
    const r = renderer({ executable: chromium!, assets: new Map(), concurrency: 1, queueLimit: 1 });
    const results = await Promise.allSettled([r.render(PAGE), r.render(PAGE), r.render(PAGE)]);
    expect(results.map((x) => x.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    const refused = results[2] as PromiseRejectedResult;
    expect(refused.reason).toBeInstanceOf(PrintUnavailable);
    expect((refused.reason as Error).message).toBe('too many prints at once');
  }, 60_000);

  it('starts a new browser at the next print when the one it had has died', async () => {
    // The browsers are this test process's own children; the one this renderer starts is ended by its id.
    const browsers = () =>
      execFileSync('ps', ['-o', 'pid=,ppid=,args=', '-e'], { encoding: 'utf8' })
        .split('\n')
        .map((line) => line.trim().split(/\s+/))
        .filter(
          ([, ppid, ...args]) => Number(ppid) === process.pid && args.join(' ').includes('quorvel-print-'),
        )
        .map(([pid]) => Number(pid));
    const before = new Set(browsers());
    const r = renderer({ executable: chromium!, assets: new Map() });
    await r.render(PAGE);
    const started = browsers().filter((pid) => !before.has(pid));
    expect(started).toHaveLength(1);
    process.kill(started[0]!, 'SIGKILL');
    const pdf = await r.render(PAGE);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  }, 60_000);
});
