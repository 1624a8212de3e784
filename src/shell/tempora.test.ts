// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempora } from './tempora.ts';
import type { PinPad } from './state.ts';

let calls: string[];
let pad: Pick<PinPad, 'isset' | 'restore' | 'show'>;
/**
 * The lock calls this getter when it expires, not when it is created, so it works with whatever
 * `pad` holds at that moment.
 */
const tempora = () => createTempora(() => pad as PinPad);

beforeEach(() => {
  // Fake timers must be in place before `run` calls `setTimeout`; a timer started on the real
  // clock would not move with `advanceTimersByTime`.
  vi.useFakeTimers();
  calls = [];
  pad = { isset: true, restore: () => calls.push('restore'), show: (mode) => calls.push(`show ${mode}`) };
});
afterEach(() => vi.useRealTimers());

describe('the inactivity lock', () => {
  it('asks for the PIN 120 s after the last run, closing any pad first, and then rests', () => {
    const t = tempora();
    t.run();
    vi.advanceTimersByTime(119_999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['restore', 'show check']);
    expect([t.active, t.clock]).toEqual([false, null]);
    // Five more intervals pass without a new call, since `expire` does not arm the next timer.
    vi.advanceTimersByTime(600_000);
    expect(calls).toHaveLength(2);
  });

  it('a run at 119 s postpones it by a full interval, with one expiry pending', () => {
    const t = tempora();
    t.run();
    vi.advanceTimersByTime(119_000);
    t.run();
    // The second `run` cancels the timer of the first. Both fall at 119 s, so the expiry is due at
    // 239 s: silence at 238 s, one pair of calls a second later.
    t.run();
    vi.advanceTimersByTime(119_000);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(calls).toEqual(['restore', 'show check']);
  });

  it('does nothing on expiry while no PIN is stored', () => {
    // `expire` clears `active` before it looks at `isset`, so the lock comes to rest even without
    // a PIN.
    pad.isset = false;
    const t = tempora();
    t.run();
    vi.advanceTimersByTime(120_000);
    expect(calls).toEqual([]);
    expect(t.active).toBe(false);
  });

  it('stop cancels it, and reset does not re-arm a stopped lock', () => {
    const t = tempora();
    t.run();
    t.stop();
    t.reset();
    vi.advanceTimersByTime(240_000);
    expect(calls).toEqual([]);
    expect(t.active).toBe(false);
  });

  it('reset re-arms a running lock', () => {
    const t = tempora();
    t.run();
    vi.advanceTimersByTime(100_000);
    t.reset();
    // The clock is now at 200 s, past the first deadline of 120 s; the re-armed one is due at 220
    // s.
    vi.advanceTimersByTime(100_000);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(20_000);
    expect(calls).toEqual(['restore', 'show check']);
  });
});
