/*
 * Tests the bridge between the lesson units and a SCORM system at two depths. With a spy wrapper
 * it checks the text formats and that an untracked bridge stays silent; with the real wrapper over
 * an in-memory adapter it checks the calls of a tracked session and their order. `hostWith` stands
 * for the player, collecting alerts and started units, and its clock moves when a test changes
 * `now.t`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScormWrapper, type ScormApiAdapter, type ScormWrapper } from '../../platform/scorm.ts';
import { createLms, type LmsHost, type TrackedUnit } from './lms.ts';

/**
 * Order matters: the first code replaces an unknown one, and the last is the one that each unit
 * needs for a completed lesson.
 */
const STATUSES = ['n', 'i', 'f', 'c'] as const;

function hostWith(units: TrackedUnit[], now = { t: 1_000_000 }) {
  const host: LmsHost & { alerts: string[]; started: number[] } = {
    alerts: [],
    started: [],
    units: () => units,
    statuses: STATUSES,
    startIndex: () => 2,
    // Statuses only rise, as in the player: "i" on a unit at "c" changes nothing, and an unknown
    // code ranks -1 and is ignored.
    unitStatusSet(code, index) {
      const unit = units[index]!;
      if (STATUSES.indexOf(code as never) > STATUSES.indexOf(unit.status as never)) unit.status = code;
    },
    appStart(index) {
      host.started.push(index);
    },
    alert(message) {
      host.alerts.push(message);
    },
    now: () => now.t,
  };
  return host;
}

/** An in-memory system behind the adapter interface; `failOn` makes one element's set fail. */
function fakeSystem(values: Record<string, string>, failOn?: string) {
  // The log holds the calls in order, without the error queries. Each logged call also sets
  // `error`, so `LMSGetLastError` describes the latest one.
  const calls: string[] = [];
  let error = '0';
  const api: ScormApiAdapter = {
    LMSInitialize: () => (calls.push('init'), (error = '0'), 'true'),
    LMSFinish: () => (calls.push('finish'), (error = '0'), 'true'),
    LMSGetValue: (name) => (calls.push(`get ${name}`), (error = '0'), values[name] ?? ''),
    LMSSetValue(name, value) {
      calls.push(`set ${name}=${value}`);
      error = name === failOn ? '405' : '0';
      if (error === '0') values[name] = value;
      return error === '0' ? 'true' : 'false';
    },
    LMSCommit: () => (calls.push('commit'), (error = '0'), 'true'),
    LMSGetLastError: () => error,
    LMSGetErrorString: (code) => (code === '405' ? 'Incorrect Data Type' : ''),
  };
  return { api, calls, values };
}

/**
 * Every call would succeed here, so only the bridge's own check of `version` can keep the spies
 * unused.
 */
function spyWrapper(): ScormWrapper {
  return {
    doLMSInitialize: vi.fn(() => 'true'),
    doLMSGetValue: vi.fn(() => ''),
    doLMSSetValue: vi.fn(() => 'true'),
    doLMSCommit: vi.fn(() => 'true'),
    doLMSFinish: vi.fn(() => 'true'),
    doLMSGetLastError: vi.fn(() => '0'),
    doLMSGetErrorString: vi.fn(() => ''),
  };
}

describe('elapsed time', () => {
  // 3661.9 is floored to 3661, which is 1 hour, 1 minute and 1 second. 35,999,999 is the last
  // second below 10,000 hours; from there on the text stays at its maximum.
  it.each([
    [0, '0000:00:00'],
    [120, '0000:02:00'],
    [3600, '0001:00:00'],
    [3661.9, '0001:01:01'],
    [35_999_999, '9999:59:59'],
    [36_000_000, '9999:59:59'],
  ])('%s s → %s', (seconds, text) => {
    const now = { t: 5_000 };
    const lms = createLms(spyWrapper(), hostWith([], now));
    // The start time is taken when the bridge is created, so the clock may move only afterwards;
    // it counts milliseconds.
    now.t += seconds * 1000;
    expect(lms.time.elapsed()).toBe(text);
  });
});

describe('units status string', () => {
  it('writes status and a 3-character score per unit, "###" without one', () => {
    const lms = createLms(spyWrapper(), hostWith([{ status: 'c', score: 7 }, { status: 'i' }]));
    expect(lms.tstatus_tolms()).toBe('c  7i###');
  });

  // Reading back cuts the string every 4 characters, so a wider field would shift the units after
  // it.
  it.each([
    ['a score too wide for 3 characters', { status: 'c', score: 1000 }, 'c###'],
    ['a score that is not whole', { status: 'f', score: 2.5 }, 'f###'],
    ['an unknown status', { status: 'zz', score: 0 }, 'n  0'],
  ])('%s keeps 4 characters per unit', (_what, unit, text) => {
    expect(createLms(spyWrapper(), hostWith([unit])).tstatus_tolms()).toBe(text);
  });

  it('reading it back restores statuses and scores; an unknown letter counts as "n"', () => {
    const units: TrackedUnit[] = [{ status: 'n' }, { status: 'n' }, { status: 'i', score: 4 }];
    // The fields are "c  7", "i###" and "x 12". The last raises the score from 4 to 12, but its
    // "x" becomes "n", which ranks below "i", so the status stays.
    createLms(spyWrapper(), hostWith(units)).tstatus_fromlms('c  7i###x 12');
    expect(units).toEqual([{ status: 'c', score: 7 }, { status: 'i' }, { status: 'i', score: 12 }]);
  });

  it.each([
    ['of 7 characters', 'c  7i##', true],
    ['of 8 characters with suspend data switched off', 'c  7i###', false],
  ])('a string %s restores nothing', (_what, text, suspendMod) => {
    const units: TrackedUnit[] = [{ status: 'n' }, { status: 'n' }];
    const lms = createLms(spyWrapper(), hostWith(units));
    lms.suspend_mod = suspendMod;
    lms.tstatus_fromlms(text);
    expect(units).toEqual([{ status: 'n' }, { status: 'n' }]);
  });
});

describe('untracked ("mobile")', () => {
  it('every call returns false and reaches no doLMS* call', () => {
    const wrapper = spyWrapper();
    const host = hostWith([{ status: 'c', score: 1 }]);
    const lms = createLms(wrapper, host);
    expect(lms.version).toBe('mobile');
    const results = [
      lms.do_initialize(),
      lms.do_get('cmi.core.lesson_status'),
      lms.do_set('cmi.core.exit', 'suspend'),
      lms.do_commit(),
      lms.do_finish(),
      lms.lessonStatusSet(),
      lms.suspendSet(),
      lms.scoreSet(80),
      lms.bookmarkSet(1, 2),
      lms.start(),
    ];
    // These two return nothing, so they are judged by the spies and by the list of started units.
    lms.bookmarkGo();
    lms.unload();
    expect(results).toEqual(Array(results.length).fill(false));
    expect(lms.bookmarkGet()).toEqual([]);
    for (const fn of Object.values(wrapper)) expect(fn).not.toHaveBeenCalled();
    expect(host.started).toEqual([]);
    expect(lms.initialized).toBe(false);
  });
});

describe('tracked', () => {
  function tracked(values: Record<string, string>, units: TrackedUnit[], failOn?: string) {
    const system = fakeSystem(values, failOn);
    const host = hostWith(units);
    const lms = createLms(
      createScormWrapper(() => system.api),
      host,
    );
    // The version is read at call time, so setting it after creation is enough, but it must
    // precede `start`.
    lms.version = 'lmstracked';
    return { lms, host, system };
  }

  it('start opens the session, reads status, location and suspend data, and restores the units', () => {
    const units: TrackedUnit[] = [{ status: 'n' }, { status: 'n' }];
    const { lms, system } = tracked(
      {
        'cmi.core.lesson_status': 'incomplete',
        'cmi.core.lesson_location': '1_4_9',
        'cmi.suspend_data': 'x=1&st=c 10c###',
      },
      units,
    );
    // False because `opener` is null, not because the start failed.
    expect(lms.start()).toBe(false);
    expect(lms.initialized).toBe(true);
    expect(lms.bookmark).toEqual([1, 4, 9]);
    expect(lms.suspend).toEqual({ x: '1', st: 'c 10c###' });
    expect(units).toEqual([{ status: 'c', score: 10 }, { status: 'c' }]);
    // Both units come back as "c", so the "incomplete" read from the system is replaced.
    expect(lms.status).toBe('completed');
    // Each read first reports the session time, hence the set between "init" and the first "get".
    expect(system.calls.slice(0, 4)).toEqual([
      'init',
      'set cmi.core.session_time=0000:00:00',
      'get cmi.core.lesson_status',
      'set cmi.core.exit=suspend',
    ]);
    // The location is kept for a resume that the start never takes.
    expect(lms.bookmarkGet()).toEqual([]);
  });

  it('suspend data without "=" counts as empty and is written afresh', () => {
    const { lms, system } = tracked({ 'cmi.suspend_data': 'garbage' }, [{ status: 'i', score: 3 }]);
    lms.start();
    expect(system.values['cmi.suspend_data']).toBe('st=i  3');
  });

  it('a resume opens the unit of the location once, then hands its two numbers over once', () => {
    const { lms, host } = tracked({ 'cmi.core.lesson_location': '1_4_9' }, [{ status: 'n' }]);
    lms.start();
    lms.bookmarkGo();
    expect(host.started).toEqual([1]);
    expect(lms.bookmarkGet()).toEqual([4, 9]);
    expect(lms.bookmarkGet()).toEqual([]);
    // The session is still open, so this writes "2_5_6", with the 2 taken from `startIndex`.
    expect(lms.bookmarkSet(5, 6)).toBe(true);
  });

  it('a failed call shows the system error and reports false', () => {
    const { lms, host } = tracked({}, [{ status: 'n' }], 'cmi.core.score.raw');
    lms.do_initialize();
    expect(lms.scoreSet(50)).toBe(false);
    expect(host.alerts).toEqual(['LMS#ERROR: 405\nIncorrect Data Type']);
    // The score is followed by a commit even when its set fails, so `last` describes the
    // successful commit while the result and the alert come from the set.
    expect(lms.last).toMatchObject({ command: 'LMSCommit', error_n: '0' });
  });

  it('unload finishes the session with the lesson status and closes the opened window', () => {
    const units: TrackedUnit[] = [{ status: 'c' }, { status: 'i' }];
    const { lms, system } = tracked({}, units);
    const close = vi.fn();
    lms.opened = { close } as unknown as Window;
    // Without an open session `unload` would close the window but send nothing to the system.
    lms.do_initialize();
    lms.unload();
    expect(close).toHaveBeenCalled();
    expect(lms.opened).toBeNull();
    expect(lms.initialized).toBe(false);
    // One unit is still at "i", so the lesson is incomplete; the status is written before the
    // finishing call, which has to come last.
    expect(system.values['cmi.core.lesson_status']).toBe('incomplete');
    expect(system.calls.at(-1)).toBe('finish');
  });
});
