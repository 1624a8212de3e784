// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuorvelTestInterface } from './testing.ts';

/** A fresh lifecycle (module state included), as a page load gets it. */
async function load(opts: { testBuild?: boolean; query?: string } = {}) {
  // Module loading may itself take tasks; only the lifecycle's own timer is to move on cue.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // The ready flag and the listener lists live in module scope. Without the reset the import would
  // hand back the module of an earlier test, possibly ready already.
  vi.resetModules();
  // The flag and the query must be in place before the import, because lifecycle.ts looks at
  // testInterface and readyMode() while it is being evaluated.
  vi.stubGlobal('__QUORVEL_TEST__', opts.testBuild ?? false);
  history.replaceState(null, '', `/${opts.query ?? ''}`);
  const { lifecycle } = await import('./lifecycle.ts');
  // Loading network.ts is what puts setNetwork on the test interface; lifecycle.ts does not import
  // it.
  await import('./network.ts');
  return { lifecycle, test: window.__quorvelTest as QuorvelTestInterface };
}

/**
 * Runs the zero-delay timer through which scheduleReady fires ready.
 */
const nextTask = () => vi.runOnlyPendingTimers();

function setVisibility(state: 'visible' | 'hidden'): void {
  // An own property on the document hides the prototype's read-only getter. It has to be
  // configurable, or the next call could not define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // The window outlives a test, so an interface left by a test build would still be there when a
  // normal build expects none.
  delete window.__quorvelTest;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // lifecycle.ts takes its starting visibility from the document at import. If the page stayed
  // hidden, the next test's first "hidden" event would count as no change and fire no pause.
  setVisibility('visible');
});

describe('ready', () => {
  it('fires on its own a task after load in a normal build, listeners in registration order', async () => {
    const { lifecycle } = await load();
    const calls: string[] = [];
    lifecycle.onReady(() => calls.push('a'));
    lifecycle.onReady(() => calls.push('b'));
    expect(lifecycle.isReady()).toBe(false);
    nextTask();
    expect(calls).toEqual(['a', 'b']);
    expect(lifecycle.isReady()).toBe(true);
  });

  it('is sticky: a listener added after ready runs at once, synchronously', async () => {
    const { lifecycle } = await load();
    nextTask();
    const late = vi.fn();
    // No task is run after this call: once ready, onReady bypasses the queue and calls the
    // listener directly.
    lifecycle.onReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('counts once however often it is fired', async () => {
    const { lifecycle, test } = await load({ testBuild: true, query: '?ready=manual' });
    const fn = vi.fn();
    lifecycle.onReady(fn);
    test.fireReady();
    // The second call returns at the ready flag, and the queue was already emptied by the first.
    test.fireReady();
    nextTask();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs the remaining listeners when one throws', async () => {
    const { lifecycle, test } = await load({ testBuild: true, query: '?ready=manual' });
    // Silences the log and also counts it: the lifecycle catches a listener's error and passes it
    // to console.error once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    lifecycle.onReady(() => {
      throw new Error('boom');
    });
    lifecycle.onReady(after);
    test.fireReady();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
  });

  // Without a query, ready waits for the timer. With "manual" no timer is set, so a task changes
  // nothing. With "early" ready fires while the module is evaluated, before any listener can be
  // added.
  it.each([
    { query: '', atImport: false, afterTask: true },
    { query: '?ready=manual', atImport: false, afterTask: false },
    { query: '?ready=early', atImport: true, afterTask: true },
  ])('test build with "$query": ready at import $atImport, after a task $afterTask', async (c) => {
    const { lifecycle, test } = await load({ testBuild: true, query: c.query });
    expect(lifecycle.isReady()).toBe(c.atImport);
    nextTask();
    expect(lifecycle.isReady()).toBe(c.afterTask);
    // Needed in the manual row, where nothing else makes it ready; in the other two it does
    // nothing.
    test.fireReady();
    expect(lifecycle.isReady()).toBe(true);
  });

  it('ignores the ready query outside a test build', async () => {
    const { lifecycle } = await load({ query: '?ready=manual' });
    nextTask();
    expect(lifecycle.isReady()).toBe(true);
    expect(window.__quorvelTest).toBeUndefined();
  });
});

describe('pause and resume', () => {
  it('follow the page visibility, once per change, in registration order', async () => {
    const { lifecycle } = await load();
    const calls: string[] = [];
    lifecycle.onPause(() => calls.push('pause 1'));
    lifecycle.onPause(() => calls.push('pause 2'));
    lifecycle.onResume(() => calls.push('resume'));
    setVisibility('hidden');
    // A repeated event with the same state is dropped, so the list has three entries; firing again
    // would add both pause listeners a second time and make five.
    setVisibility('hidden');
    setVisibility('visible');
    expect(calls).toEqual(['pause 1', 'pause 2', 'resume']);
  });

  it('are fired by the test interface', async () => {
    const { lifecycle, test } = await load({ testBuild: true });
    const calls: string[] = [];
    lifecycle.onPause(() => calls.push('pause'));
    lifecycle.onResume(() => calls.push('resume'));
    // These emit directly, without touching the visibility state, so no change of the page is
    // needed first.
    test.firePause();
    test.fireResume();
    expect(calls).toEqual(['pause', 'resume']);
  });
});

describe('online and offline', () => {
  it('a test network change sets the type and fires the matching event only on a change of state', async () => {
    const { lifecycle, test } = await load({ testBuild: true });
    // The same instance that load() imported, as the modules are not reset in between; it
    // therefore sees the type set by setNetwork.
    const { network } = await import('./network.ts');
    const calls: string[] = [];
    lifecycle.onOnline(() => calls.push('online'));
    lifecycle.onOffline(() => calls.push('offline'));
    // Each step compares online before and after: from online to "none" fires offline, "none" to
    // "wifi" fires online, and "wifi" to "4g" is online both times and fires nothing.
    test.setNetwork('none');
    expect(network.type()).toBe('none');
    test.setNetwork('wifi');
    test.setNetwork('4g');
    expect(network.type()).toBe('4g');
    expect(calls).toEqual(['offline', 'online']);
  });

  it('the browser reports only online (unknown type) or offline', async () => {
    await load();
    const { network } = await import('./network.ts');
    // The freshly loaded module has no type set by a test, so type() falls through to
    // navigator.onLine.
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    expect(network.type()).toBe('none');
    onLine.mockReturnValue(true);
    expect(network.type()).toBe('unknown');
  });
});
