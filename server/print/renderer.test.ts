import { afterAll, describe, expect, it } from 'vitest';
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
});
