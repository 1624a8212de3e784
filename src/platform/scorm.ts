/**
 * SCORM 1.2 run-time wrapper. A learning-management system that launches
 * content puts its API adapter, an object named `API`, on a window above the
 * content's: a parent frame, or the opener's chain when the content was
 * opened in a window of its own. The wrapper finds it and forwards the calls;
 * every call leaves its outcome for `doLMSGetLastError`, "0" meaning none.
 */

/** The adapter's calls as the SCORM 1.2 run-time defines them; results are text. */
export interface ScormApiAdapter {
  LMSInitialize(arg: string): string;
  LMSFinish(arg: string): string;
  LMSGetValue(element: string): string;
  LMSSetValue(element: string, value: string): string;
  LMSCommit(arg: string): string;
  LMSGetLastError(): string;
  LMSGetErrorString(code: string): string;
}

export interface ScormWrapper {
  doLMSInitialize(): string;
  doLMSGetValue(name: string): string;
  doLMSSetValue(name: string, value: string): string;
  doLMSCommit(): string;
  doLMSFinish(): string;
  doLMSGetLastError(): string;
  doLMSGetErrorString(code: string): string;
}

/** The run-time's "General Exception": what the wrapper reports when no adapter answers. */
export const SCORM_GENERAL_EXCEPTION = '101';
const OWN_ERRORS: Record<string, string> = {
  '0': 'No Error',
  [SCORM_GENERAL_EXCEPTION]: 'General Exception',
};

/** How far up a chain of frames the adapter is looked for. */
const MAX_DEPTH = 10;

function adapterOf(win: Window): ScormApiAdapter | null {
  try {
    const api = (win as any).API;
    return api && typeof api.LMSInitialize === 'function' ? (api as ScormApiAdapter) : null;
  } catch {
    // A window of another origin cannot be looked into.
    return null;
  }
}

function searchChain(start: Window): ScormApiAdapter | null {
  let win: Window = start;
  for (let depth = 0; depth <= MAX_DEPTH; depth++) {
    const api = adapterOf(win);
    if (api) return api;
    let parent: Window | null;
    try {
      parent = win.parent;
    } catch {
      return null;
    }
    if (!parent || parent === win) return null;
    win = parent;
  }
  return null;
}

/** The adapter above `start`: its own frame chain first, then the opener's. */
export function locateApi(start: Window): ScormApiAdapter | null {
  const own = searchChain(start);
  if (own) return own;
  let opener: Window | null = null;
  try {
    opener = start.opener as Window | null;
  } catch {
    opener = null;
  }
  return opener ? searchChain(opener) : null;
}

/**
 * The wrapper over whatever adapter `locate` finds; it keeps looking until
 * one is found. Without one, or when the adapter throws, a call fails with
 * the general exception.
 */
export function createScormWrapper(locate: () => ScormApiAdapter | null): ScormWrapper {
  let api: ScormApiAdapter | null = null;
  let ownError: string | null = null;

  function forward(fallback: string, call: (a: ScormApiAdapter) => string): string {
    api ??= locate();
    if (!api) {
      ownError = SCORM_GENERAL_EXCEPTION;
      return fallback;
    }
    try {
      const result = call(api);
      ownError = null;
      return String(result ?? '');
    } catch {
      ownError = SCORM_GENERAL_EXCEPTION;
      return fallback;
    }
  }

  return {
    doLMSInitialize: () => forward('false', (a) => a.LMSInitialize('')),
    doLMSGetValue: (name) => forward('', (a) => a.LMSGetValue(name)),
    doLMSSetValue: (name, value) => forward('false', (a) => a.LMSSetValue(name, value)),
    doLMSCommit: () => forward('false', (a) => a.LMSCommit('')),
    doLMSFinish: () => forward('false', (a) => a.LMSFinish('')),
    doLMSGetLastError() {
      if (ownError !== null || !api) return ownError ?? SCORM_GENERAL_EXCEPTION;
      try {
        return String(api.LMSGetLastError() ?? '0');
      } catch {
        return SCORM_GENERAL_EXCEPTION;
      }
    },
    doLMSGetErrorString(code) {
      if (ownError !== null || !api) return OWN_ERRORS[code] ?? '';
      try {
        return String(api.LMSGetErrorString(code) ?? '');
      } catch {
        return OWN_ERRORS[code] ?? '';
      }
    },
  };
}

/** The shell window's wrapper. */
export const scorm: ScormWrapper = createScormWrapper(() =>
  typeof window === 'undefined' ? null : locateApi(window),
);
