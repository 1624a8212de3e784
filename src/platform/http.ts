/** HTTP transport: synchronous local fetches, and GETs and POSTs whose replies are read as text. */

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

/**
 * POST of a text body (JSON or form). A network failure rejects; any HTTP status resolves. With
 * `credentials: 'omit'` no cookie or stored login travels with it (the print server takes none).
 */
export async function postText(
  url: string,
  body: string,
  contentType?: string,
  options: { credentials?: RequestCredentials } = {},
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = {};
  if (contentType) headers['Content-Type'] = contentType;
  const init: RequestInit = { method: 'POST', body, headers };
  if (options.credentials) init.credentials = options.credentials;
  const res = await fetch(url, init);
  return { status: res.status, text: await res.text() };
}

/**
 * Whether a document is there, without fetching it: a HEAD without credentials or cache. A network
 * failure rejects; any HTTP status resolves, with the type the server gives.
 */
export async function headStatus(url: string): Promise<{ status: number; contentType: string }> {
  const res = await fetch(url, { method: 'HEAD', credentials: 'omit', cache: 'no-store' });
  return { status: res.status, contentType: res.headers.get('Content-Type') ?? '' };
}

/**
 * GET of a text, never run as code. A network failure rejects; any HTTP status
 * resolves. No cookies travel: the web service authenticates by its fields.
 */
export async function getText(url: string): Promise<{ status: number; statusText: string; text: string }> {
  const res = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  return { status: res.status, statusText: res.statusText, text: await res.text() };
}
