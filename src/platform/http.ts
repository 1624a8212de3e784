/** HTTP transport: synchronous local fetches, cross-origin script GETs and POSTs. */

export interface SyncTextResult {
  ok: boolean;
  status: number;
  /** "success", or the kind of failure: "error" (transport or HTTP) or "parsererror". */
  statusText: string;
  /** The HTTP status text or the parse error; empty when the request never got an answer. */
  errorText: string;
  text: string;
}

/** The web view's pages are local: a page fetch blocks until it is there. */
export function getTextSync(url: string): SyncTextResult {
  const xhr = new XMLHttpRequest();
  try {
    xhr.open('GET', url, false);
    xhr.send();
  } catch {
    return { ok: false, status: 0, statusText: 'error', errorText: '', text: '' };
  }
  const ok = (xhr.status >= 200 && xhr.status < 300) || xhr.status === 304;
  return {
    ok,
    status: xhr.status,
    statusText: ok ? 'success' : 'error',
    errorText: ok ? '' : xhr.statusText,
    text: xhr.responseText,
  };
}

export function getJsonSync(url: string): SyncTextResult & { json?: unknown } {
  const res = getTextSync(url);
  if (!res.ok) return res;
  try {
    return { ...res, json: JSON.parse(res.text) as unknown };
  } catch (err) {
    return { ...res, ok: false, statusText: 'parsererror', errorText: String(err) };
  }
}

/** A failed cross-origin script request, with the kind of failure as `statusText`. */
export class JsonpError extends Error {
  constructor(
    readonly statusText: 'error' | 'timeout' | 'parsererror',
    message: string,
  ) {
    super(message);
    this.name = 'JsonpError';
  }
}

let jsonpSeq = 0;

/** The callback's argument as a JSON object: a copy of an object, or JSON text parsed. */
function replyObject(arg: unknown): object {
  const value: unknown = typeof arg === 'string' ? JSON.parse(arg) : JSON.parse(JSON.stringify(arg) ?? '');
  if (typeof value !== 'object' || value === null) throw new SyntaxError('reply is not a JSON object');
  return value;
}

/**
 * Cross-origin script GET. The query gets `callback` (a name unique to the
 * request) first, then `params` in their order. A `timeoutMs` of 0 waits
 * without limit.
 */
export function jsonp<T = unknown>(
  url: string,
  params: Record<string, string>,
  opts: { timeoutMs?: number } = {},
): Promise<T> {
  const timeoutMs = opts.timeoutMs ?? 20000;
  const name = `__quorvelJsonp_${Date.now().toString(36)}_${++jsonpSeq}`;
  const target = new URL(url, document.baseURI);
  target.searchParams.append('callback', name);
  for (const [k, v] of Object.entries(params)) target.searchParams.append(k, v);
  // Errors name the endpoint only: the query may carry credentials.
  const where = target.origin + target.pathname;
  const globals = window as unknown as Record<string, unknown>;
  const script = document.createElement('script');

  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (fn: () => void): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      script.onload = script.onerror = null;
      script.remove();
      delete globals[name];
      fn();
    };
    globals[name] = (arg: unknown) =>
      settle(() => {
        try {
          resolve(replyObject(arg) as T);
        } catch (err) {
          reject(new JsonpError('parsererror', `${where}: ${String(err)}`));
        }
      });
    // The reply runs before `load`: a load without the call means the reply was not the expected one.
    script.onload = () =>
      settle(() => reject(new JsonpError('parsererror', `${where}: no callback in the reply`)));
    script.onerror = () => settle(() => reject(new JsonpError('error', `${where}: request failed`)));
    if (timeoutMs > 0) {
      timer = setTimeout(
        () => settle(() => reject(new JsonpError('timeout', `${where}: no reply in time`))),
        timeoutMs,
      );
    }
    script.async = true;
    script.src = target.href;
    document.head.append(script);
  });
}

/** POST of a text body (JSON or form). A network failure rejects; any HTTP status resolves. */
export async function postText(
  url: string,
  body: string,
  contentType?: string,
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = {};
  if (contentType) headers['Content-Type'] = contentType;
  const res = await fetch(url, { method: 'POST', body, headers });
  return { status: res.status, text: await res.text() };
}

/**
 * GET of a text, never run as code. A network failure rejects; any HTTP status
 * resolves. No cookies travel: the web service authenticates by its fields.
 */
export async function getText(url: string): Promise<{ status: number; statusText: string; text: string }> {
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  return { status: res.status, statusText: res.statusText, text: await res.text() };
}
