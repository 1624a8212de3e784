// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getJsonSync, getTextSync, headStatus, postText } from './http.ts';

// Stubbed globals need their own reset, because restoring mocks does not put them back. Without it
// the fake XMLHttpRequest or fetch would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A synchronous XMLHttpRequest that answers from a table. */
function fakeXhr(answer: { status: number; statusText?: string; text?: string } | 'network error') {
  // A class rather than an object, since getTextSync calls `new XMLHttpRequest()`. Each instance
  // starts with status 0 and empty texts, and takes on the answer only in send().
  return class {
    status = 0;
    statusText = '';
    responseText = '';
    open(method: string, _url: string, async: boolean) {
      expect([method, async]).toEqual(['GET', false]);
    }
    send() {
      // A synchronous request reports a network failure by throwing from send(). getTextSync
      // catches that and returns status 0 with both texts empty.
      if (answer === 'network error') throw new DOMException('failed', 'NetworkError');
      this.status = answer.status;
      this.statusText = answer.statusText ?? '';
      this.responseText = answer.text ?? '';
    }
  };
}

describe('synchronous GET', () => {
  // The expected statusText is getTextSync's own word, not the server's. For the 404, "Not Found"
  // moves to errorText and the body is kept; for the 200, "OK" is dropped and errorText stays
  // empty.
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
    // The JSON is cut off after the colon, so the request succeeds and JSON.parse throws. The
    // status therefore stays 200 while ok turns false.
    vi.stubGlobal('XMLHttpRequest', fakeXhr({ status: 200, text: '{"data":' }));
    const res = getJsonSync('ddata.json');
    expect(res).toMatchObject({ ok: false, status: 200, statusText: 'parsererror', text: '{"data":' });
    // Only the error's name is matched, as the rest of the message is the JavaScript engine's
    // wording.
    expect(res.errorText).toMatch(/^SyntaxError: /);
    expect(res.json).toBeUndefined();
  });

  it('getJsonSync passes an HTTP failure through', () => {
    // The fake's text defaults to empty, which is not valid JSON either. Getting "error" rather
    // than "parsererror" shows that getJsonSync returns before it parses when the request failed.
    vi.stubGlobal('XMLHttpRequest', fakeXhr({ status: 500, statusText: 'Internal Server Error' }));
    expect(getJsonSync('ddata.json')).toMatchObject({
      statusText: 'error',
      errorText: 'Internal Server Error',
    });
  });
});

describe('requests that carry no credentials', () => {
  it('a print POST and its document check send no cookie or stored login', async () => {
    // One mock serves both helpers and tells them apart by the method: headStatus sends HEAD and
    // reads the Content-Type header, postText sends POST and reads the body.
    const fetchMock = vi.fn(async (_url: string, init: RequestInit) =>
      init.method === 'HEAD'
        ? new Response(null, { status: 200, headers: { 'Content-Type': 'application/pdf' } })
        : new Response('OK', { status: 200 }),
    );
    vi.stubGlobal('fetch', fetchMock);
    await postText('/db/print', 'a=1', 'application/x-www-form-urlencoded', { credentials: 'omit' });
    expect(await headStatus('/db/pdf/x.pdf')).toEqual({ status: 200, contentType: 'application/pdf' });
    expect(fetchMock.mock.calls.map(([, init]) => [init.method, init.credentials])).toEqual([
      ['POST', 'omit'],
      ['HEAD', 'omit'],
    ]);
  });
});
