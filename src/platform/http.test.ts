// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getJsonSync, getTextSync, jsonp, JsonpError } from './http.ts';

type Globals = Record<string, unknown>;

/** The script element of each request; kept from loading so the test plays the server. */
let scripts: { el: HTMLScriptElement; url: URL }[];

beforeEach(() => {
  scripts = [];
  const append = document.head.append.bind(document.head);
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    const el = nodes[0] as HTMLScriptElement;
    scripts.push({ el, url: new URL(el.src) });
    el.removeAttribute('src');
    append(el);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const callbackOf = (i = 0) => scripts[i]!.url.searchParams.get('callback')!;
/** The server's answer: the script calls the named callback. */
const reply = (arg: unknown, i = 0) =>
  ((window as unknown as Globals)[callbackOf(i)] as (a: unknown) => void)(arg);

describe('jsonp', () => {
  it('puts the callback first, then the fields in order, encoded as query values', () => {
    const fields = { jo: 'mario rossi', jp: 'a&b=c?d#e+f%', apc: 'è' };
    void jsonp('https://site.example/dhm2/quorvelhub/wsdj.php', fields);
    const { url } = scripts[0]!;
    expect(url.origin + url.pathname).toBe('https://site.example/dhm2/quorvelhub/wsdj.php');
    expect([...url.searchParams.keys()]).toEqual(['callback', 'jo', 'jp', 'apc']);
    expect(Object.fromEntries([...url.searchParams].slice(1))).toEqual(fields);
    expect(url.search).not.toContain('a&b');
  });

  it('gives each request its own callback name', () => {
    void jsonp('/a.php', {});
    void jsonp('/a.php', {});
    expect(callbackOf(0)).not.toBe(callbackOf(1));
  });

  it.each([
    ['an object', { error: 0, wbd: '42' }],
    ['JSON text of an object', '{"error":0,"wbd":"42"}'],
  ])('resolves with the reply given as %s', async (_case, arg) => {
    const pending = jsonp('/wsdj.php', {});
    reply(arg);
    await expect(pending).resolves.toEqual({ error: 0, wbd: '42' });
  });

  it.each<[string, () => void, string]>([
    ['the reply arrives', () => reply({ error: 0 }), ''],
    ['the script fails to load', () => scripts[0]!.el.dispatchEvent(new Event('error')), 'error'],
    [
      'the script loads without calling back',
      () => scripts[0]!.el.dispatchEvent(new Event('load')),
      'parsererror',
    ],
    ['the reply is not an object', () => reply(5), 'parsererror'],
    ['the reply is broken JSON text', () => reply('{"error":'), 'parsererror'],
    ['no reply comes in time', () => vi.advanceTimersByTime(20000), 'timeout'],
  ])('removes script and callback when %s', async (_case, outcome, failure) => {
    vi.useFakeTimers();
    const pending = jsonp('/as2.php', { jo: '42' });
    const name = callbackOf();
    expect(typeof (window as unknown as Globals)[name]).toBe('function');
    outcome();
    const settled = await pending.then(
      () => '',
      (err: unknown) => (err instanceof JsonpError ? err.statusText : 'not a JsonpError'),
    );
    expect(settled).toBe(failure);
    expect(scripts[0]!.el.isConnected).toBe(false);
    expect(name in window).toBe(false);
  });

  it('waits past the default time when asked to wait without limit', async () => {
    vi.useFakeTimers();
    const pending = jsonp('/as2.php', {}, { timeoutMs: 0 });
    vi.advanceTimersByTime(120000);
    reply({ error: 0 });
    await expect(pending).resolves.toEqual({ error: 0 });
  });

  it('keeps the query out of error messages (it may hold the password)', async () => {
    const pending = jsonp('https://site.example/wsdj.php', { jp: 'segreta' });
    scripts[0]!.el.dispatchEvent(new Event('error'));
    await expect(pending).rejects.toThrow(/^https:\/\/site\.example\/wsdj\.php: /);
    await expect(pending).rejects.not.toThrow(/segreta/);
  });
});

/** A synchronous XMLHttpRequest that answers from a table. */
function fakeXhr(answer: { status: number; statusText?: string; text?: string } | 'network error') {
  return class {
    status = 0;
    statusText = '';
    responseText = '';
    open(method: string, _url: string, async: boolean) {
      expect([method, async]).toEqual(['GET', false]);
    }
    send() {
      if (answer === 'network error') throw new DOMException('failed', 'NetworkError');
      this.status = answer.status;
      this.statusText = answer.statusText ?? '';
      this.responseText = answer.text ?? '';
    }
  };
}

describe('synchronous GET', () => {
  it.each([
    [
      'a page',
      { status: 200, statusText: 'OK', text: '<p>x</p>' },
      { ok: true, status: 200, statusText: 'success', errorText: '', text: '<p>x</p>' },
    ],
    [
      'a missing page',
      { status: 404, statusText: 'Not Found', text: 'nope' },
      { ok: false, status: 404, statusText: 'error', errorText: 'Not Found', text: 'nope' },
    ],
    [
      'a network failure',
      'network error' as const,
      { ok: false, status: 0, statusText: 'error', errorText: '', text: '' },
    ],
  ])('getTextSync: %s', (_case, answer, expected) => {
    vi.stubGlobal('XMLHttpRequest', fakeXhr(answer));
    expect(getTextSync('ddata.json')).toEqual(expected);
  });

  it('getJsonSync parses the text', () => {
    vi.stubGlobal('XMLHttpRequest', fakeXhr({ status: 200, text: '{"data":{"a":1}}' }));
    const res = getJsonSync('ddata.json');
    expect([res.ok, res.json]).toEqual([true, { data: { a: 1 } }]);
  });

  it('getJsonSync reports text that does not parse as a parser error, with the text kept', () => {
    vi.stubGlobal('XMLHttpRequest', fakeXhr({ status: 200, text: '{"data":' }));
    const res = getJsonSync('ddata.json');
    expect(res).toMatchObject({ ok: false, status: 200, statusText: 'parsererror', text: '{"data":' });
    expect(res.errorText).toMatch(/^SyntaxError: /);
    expect(res.json).toBeUndefined();
  });

  it('getJsonSync passes an HTTP failure through', () => {
    vi.stubGlobal('XMLHttpRequest', fakeXhr({ status: 500, statusText: 'Internal Server Error' }));
    expect(getJsonSync('ddata.json')).toMatchObject({
      statusText: 'error',
      errorText: 'Internal Server Error',
    });
  });
});
