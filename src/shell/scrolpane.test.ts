// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialShellState } from './state.ts';
import { shell } from './shell.ts';
import { scrolpane } from './scrolpane.ts';

// Fake timers go in before a test calls `init`, so its delayed refresh runs on the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="lay_tcontent"></div>';
  // The state is reset first, because the fresh `lay` has no `tcontent` and would discard one set
  // earlier.
  Object.assign(shell, initialShellState());
  shell.lay.tcontent = document.getElementById('lay_tcontent')!;
});
afterEach(() => {
  // `scrolpane` is one object shared by all the tests, so a panel left in it would carry over.
  scrolpane.release();
  vi.useRealTimers();
});

describe('scroll pane', () => {
  it('covers the content area and refreshes once after the delay', () => {
    scrolpane.init(0, 0, 2000);
    const panel = scrolpane.panel!;
    const refresh = vi.spyOn(panel, 'reinitialise');
    expect(shell.lay.tcontent!.style.touchAction).toBe('none');
    vi.advanceTimersByTime(1999);
    expect(refresh).not.toHaveBeenCalled();
    // Far past the 2000 ms delay, a repeating timer would have fired again.
    vi.advanceTimersByTime(10_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('release puts the panel on standby and forgets it; a refresh without one does nothing', () => {
    scrolpane.init(0, 0, 0);
    // The spy needs the panel before `release` sets it to null.
    const standby = vi.spyOn(scrolpane.panel!, 'standby');
    scrolpane.release();
    expect(standby).toHaveBeenCalled();
    expect(scrolpane.panel).toBeNull();
    expect(shell.lay.tcontent!.style.touchAction).toBe('');
    expect(() => scrolpane.api.reinitialise()).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second init replaces the first panel', () => {
    scrolpane.init(0, 0, 0);
    const first = vi.spyOn(scrolpane.panel!, 'standby');
    scrolpane.init(0, 0, 0);
    expect(first).toHaveBeenCalled();
  });
});
