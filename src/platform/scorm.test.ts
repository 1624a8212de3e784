/*
 * Checks the search for a SCORM adapter and the forwarding of calls to it, using plain objects in
 * place of real windows. The search tests link such objects through `parent` and `opener` and let
 * locateApi climb them. The wrapper tests skip the search and hand createScormWrapper a function
 * that returns an adapter or null, so a failing adapter can be tried without any window.
 */
import { describe, expect, it } from 'vitest';
import { createScormWrapper, locateApi, SCORM_GENERAL_EXCEPTION, type ScormApiAdapter } from './scorm.ts';

function adapter(overrides: Partial<ScormApiAdapter> = {}): ScormApiAdapter {
  return {
    LMSInitialize: () => 'true',
    LMSFinish: () => 'true',
    LMSGetValue: () => 'incomplete',
    LMSSetValue: () => 'true',
    LMSCommit: () => 'true',
    LMSGetLastError: () => '0',
    LMSGetErrorString: () => '',
    ...overrides,
  };
}

/** A chain of windows, innermost first; `API` sits on the one at `apiAt`. */
function chain(length: number, apiAt: number | null, api: ScormApiAdapter): Window[] {
  const wins: Record<string, unknown>[] = Array.from({ length }, () => ({}));
  wins.forEach((w, i) => {
    // The outermost window is its own parent, as in a browser; searchChain takes that as the top
    // and stops.
    w.parent = wins[i + 1] ?? w;
    w.opener = null;
    if (i === apiAt) w.API = api;
  });
  return wins as unknown as Window[];
}

describe('finding the adapter', () => {
  const api = adapter();

  it('walks up the frames', () => {
    expect(locateApi(chain(4, 3, api)[0]!)).toBe(api);
  });

  it("falls back to the opener's frames", () => {
    // Neither window of this chain has an API, so the search reaches its top empty-handed and only
    // then turns to the opener of the starting window.
    const own = chain(2, null, api);
    (own[0] as unknown as { opener: Window }).opener = chain(3, 2, api)[0]!;
    expect(locateApi(own[0]!)).toBe(api);
  });

  it('gives up past ten levels, and on a window that cannot be looked into', () => {
    // The search looks at depths 0 to 10, so an adapter at index 12 is out of reach although the
    // chain goes on to index 13.
    expect(locateApi(chain(14, 12, api)[0]!)).toBeNull();
    const guarded = new Proxy(
      {},
      {
        // Every property read throws, so `API`, `parent` and `opener` each have to be guarded in
        // scorm.ts for the result to be null.
        get() {
          throw new DOMException('cross-origin', 'SecurityError');
        },
      },
    );
    expect(locateApi(guarded as Window)).toBeNull();
  });
});

describe('the wrapper', () => {
  it('forwards calls with the empty text and relays the adapter errors', () => {
    const seen: string[] = [];
    const wrapper = createScormWrapper(() =>
      adapter({
        // The comma expression records the call and then yields the adapter's reply.
        LMSInitialize: (arg) => (seen.push(`init(${JSON.stringify(arg)})`), 'true'),
        LMSSetValue: (n, v) => (seen.push(`${n}=${v}`), 'false'),
        LMSGetLastError: () => '405',
        LMSGetErrorString: (code) => `text of ${code}`,
      }),
    );
    expect(wrapper.doLMSInitialize()).toBe('true');
    expect(wrapper.doLMSSetValue('cmi.core.score.raw', 'x')).toBe('false');
    expect(seen).toEqual(['init("")', 'cmi.core.score.raw=x']);
    // A reply of "false" is an ordinary return, not a throw, so the wrapper holds no error of its
    // own and asks the adapter for the code.
    expect(wrapper.doLMSGetLastError()).toBe('405');
    expect(wrapper.doLMSGetErrorString('405')).toBe('text of 405');
  });

  it.each([
    ['no adapter', () => null],
    [
      'an adapter that throws',
      () =>
        adapter({
          LMSGetValue: () => {
            throw new Error('broken');
          },
        }),
    ],
  ])('with %s a call fails with the general exception', (_what, locate) => {
    const wrapper = createScormWrapper(locate);
    expect(wrapper.doLMSGetValue('cmi.core.lesson_status')).toBe('');
    // The throwing adapter would itself answer "0" here; the wrapper's own error takes precedence
    // over it until a later forwarded call succeeds.
    expect(wrapper.doLMSGetLastError()).toBe(SCORM_GENERAL_EXCEPTION);
    expect(wrapper.doLMSGetErrorString(SCORM_GENERAL_EXCEPTION)).toBe('General Exception');
  });
});
