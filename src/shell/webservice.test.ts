// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  callService,
  onTermsReply,
  serviceQuery,
  ServiceError,
  unwrapReply,
  type Reply,
} from './webservice.ts';
import { seams } from './seams.ts';
import { shell } from './shell.ts';
import type { AccessUser } from './access.ts';

describe('unwrapReply', () => {
  // The pattern in `unwrapReply` is greedy and runs to the last closing parenthesis, so the `)`
  // and `;` inside the string of the third row do not cut the argument short.
  it.each([
    ['cb({"error":0,"wbd":"42"})', { error: 0, wbd: '42' }],
    ['  cb ( {"error":0} ) ;\n', { error: 0 }],
    ['cb({"a":"x) ; y(", "n":[1,2]})', { a: 'x) ; y(', n: [1, 2] }],
  ])('takes the argument of %j', (text, expected) => {
    expect(unwrapReply(text, 'cb')).toEqual(expected);
  });

  // The rows fail at different stages. "alert(1); cb(…)" matches as a call, but of the name
  // `alert`. Two calls match as a single one whose argument is `{"error":0}); cb({"error":1}`,
  // which `JSON.parse` rejects. The string, the array and null are valid JSON and fail at the
  // object check.
  it.each([
    ['another name', 'other({"error":0})'],
    ['a name that only starts like it', 'cb2({"error":0})'],
    ['script before the call', 'alert(1); cb({"error":0})'],
    ['script after the call', 'cb({"error":0}); alert(1)'],
    ['two calls', 'cb({"error":0}); cb({"error":1})'],
    ['an argument that is code', 'cb({error: alert(1)})'],
    ['a string argument', 'cb("{\\"error\\":0}")'],
    ['an array', 'cb([1])'],
    ['null', 'cb(null)'],
    ['no call at all', '{"error":0}'],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(() => unwrapReply(text, 'cb')).toThrow(SyntaxError);
  });
});

describe('serviceQuery', () => {
  it('sends callback first, the fields in order, then _, all URI-encoded', () => {
    // The spaces around the first value must survive as `%20`, since nothing is trimmed. The
    // second value holds the characters that would otherwise split the query or change on
    // decoding: a bare `+`, for one, would be read back as a space.
    const query = serviceQuery(
      'cb_1',
      [
        ['jo', ' mario rossi '],
        ['jp', 'a&b=c?d#e+f%è'],
      ],
      1700000000000,
    );
    expect(query).toBe(
      'callback=cb_1&jo=%20mario%20rossi%20&jp=a%26b%3Dc%3Fd%23e%2Bf%25%C3%A8&_=1700000000000',
    );
    // Reading the query back shows that the `&` and `=` inside a value did not create extra
    // fields.
    const parsed = new URLSearchParams(query);
    expect([...parsed.keys()]).toEqual(['callback', 'jo', 'jp', '_']);
    expect(parsed.get('jp')).toBe('a&b=c?d#e+f%è');
  });
});

describe('callService', () => {
  let fetched: string[];

  // Replaces `fetch` for one test and empties the list of requested addresses. `body` receives the
  // callback name taken from the request, because a reply is accepted only under that name, which
  // differs from call to call; "down" makes the request reject as a lost network does.
  function answer(res: { status: number; statusText?: string; body: (callback: string) => string } | 'down') {
    fetched = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        if (res === 'down') throw new TypeError('Failed to fetch');
        const callback = new URL(url, 'http://app.example/').searchParams.get('callback')!;
        return new Response(res.body(callback), { status: res.status, statusText: res.statusText ?? '' });
      }),
    );
  }

  // `serviceAddress` builds the address from `info`; without it `callService` rejects before
  // sending anything.
  beforeEach(() => {
    shell.sdata = {
      info: {
        versionecho: 10110,
        argeid: 'dhm2',
        uniref: 'quorvelhub',
        urihome: '/',
        urintra: 'https://site.example/',
      },
      mains: { sections: [] },
      units: [],
    };
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('calls the endpoint under urintra, argeid and uniref, and reads the reply', async () => {
    answer({ status: 200, body: (cb) => `${cb}({"error":0,"wbd":"7"})` });
    await expect(callService('wsdj.php', [['jo', 'x']])).resolves.toEqual({ error: 0, wbd: '7' });
    const url = new URL(fetched[0]!);
    expect(url.origin + url.pathname).toBe('https://site.example/dhm2/quorvelhub/wsdj.php');
    // The name has to be a plain identifier, or the pattern in `unwrapReply` would not recognise
    // the reply as a call.
    expect(url.searchParams.get('callback')).toMatch(/^[A-Za-z_$][\w$]*$/);
  });

  // Both calls can fall in the same millisecond and so share the time part of the name; the
  // counter behind it keeps them apart.
  it('gives every request its own callback name', async () => {
    answer({ status: 200, body: (cb) => `${cb}({})` });
    await callService('as2.php', []);
    await callService('as2.php', []);
    const names = fetched.map((u) => new URL(u).searchParams.get('callback'));
    expect(names[0]).not.toBe(names[1]);
  });

  // A failed request carries no texts, while an HTTP failure passes on the status text and body of
  // the response. The last two rows arrive with status 200 and fail in `unwrapReply`, hence
  // "parsererror"; their `errorText` is the caught error as a string, which the rows leave
  // unchecked.
  it.each<[string, Parameters<typeof answer>[0], Partial<ServiceError>]>([
    ['no network', 'down', { statusText: 'error', errorText: '', responseText: '' }],
    [
      'an HTTP failure',
      { status: 500, statusText: 'Internal Server Error', body: () => 'boom' },
      { statusText: 'error', errorText: 'Internal Server Error', responseText: 'boom' },
    ],
    [
      'a reply that is not the call',
      { status: 200, body: () => 'steal()' },
      { statusText: 'parsererror', responseText: 'steal()' },
    ],
    [
      'a call whose argument is not JSON',
      { status: 200, body: (cb) => `${cb}({error:0})` },
      { statusText: 'parsererror' },
    ],
  ])('rejects on %s, naming the endpoint but never the query', async (_case, res, expected) => {
    answer(res);
    // Turns the outcome into a value: if the call resolved, `err` would be null and fail the
    // `ServiceError` check instead of passing unnoticed.
    const err = await callService('wsdj.php', [['jp', 'segreta']]).then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ServiceError);
    expect(err).toMatchObject(expected);
    expect((err as Error).message).toMatch(/^wsdj\.php: /);
    expect((err as Error).message).not.toContain('segreta');
  });
});

describe('the terms reply', () => {
  const user = (): AccessUser => shell.nav.access.user;

  // Sets up the parts of `nav` and `lay` that `onTermsReply` uses. `as2` is the acceptance known
  // before the reply and `pend` the section path waiting to be opened, empty for none.
  function state(joined: boolean, as2: boolean, pend = ''): void {
    shell.nav = {
      access: {
        user: {
          local: { id: 'm', password: 'p', first_name: '', last_name: '' },
          web: { id: 'w' },
          on: false,
          joined,
          as2,
          nodoctor: false,
        },
        pend,
        join() {},
        unjoin() {},
      },
    } as unknown as typeof shell.nav;
    shell.lay = { buttons: {} } as unknown as typeof shell.lay;
  }

  let opened: string[];
  beforeEach(() => {
    // `onTermsReply` stores "as2" and reads "redirect" here, so entries left by one test would
    // change the result of the next.
    localStorage.clear();
    opened = [];
    // All the stubs write to one list, so a test can check which of them ran, in what order, and
    // that no other did.
    vi.spyOn(seams, 'openLoginDialog').mockImplementation(() => opened.push('login'));
    vi.spyOn(seams, 'openTermsDialog').mockImplementation(() => opened.push('terms'));
    vi.spyOn(seams, 'redirectPage').mockImplementation(() => opened.push('intro'));
    shell.recursiveSectionload = (path) => opened.push(`walk ${path}`);
  });
  afterEach(() => vi.restoreAllMocks());

  const reply = (error: number, as2compliant?: number): Reply =>
    as2compliant === undefined ? { error } : { error, response: { as2compliant } };

  // After the title come `joined`, `as2` before, the reply, `as2` after, what opens and the stored
  // value. On an error the login comes before the terms, and nothing is stored. Without an error,
  // either a positive `as2compliant` or an earlier acceptance is enough, so a 0 does not withdraw
  // it. A missing `error` becomes NaN, which is not above 0, and counts as success.
  it.each<[string, boolean, boolean, Reply, boolean, string[], string | null]>([
    ['error, not joined', false, false, reply(1, 0), false, ['login'], null],
    ['error, joined, not accepted', true, true, reply(1, 0), false, ['terms'], null],
    ['error, joined, accepted: nothing changes', true, false, reply(1, 1), false, [], null],
    ['accepted', true, false, reply(0, 1), true, ['intro'], 'true'],
    [
      'not accepted while already accepted counts as accepted',
      true,
      true,
      reply(0, 0),
      true,
      ['intro'],
      'true',
    ],
    ['not accepted', true, false, reply(0, 0), false, ['terms'], null],
    ['no error field and accepted', true, false, { response: { as2compliant: 1 } }, true, ['intro'], 'true'],
  ])('%s', (_case, joined, as2, r, as2After, effects, stored) => {
    state(joined, as2);
    onTermsReply(r);
    expect(user().as2).toBe(as2After);
    expect(opened).toEqual(effects);
    expect(localStorage.getItem('as2')).toBe(stored);
  });

  // `openPending` empties `pend` before it walks, and the accepted branch then returns without the
  // introduction. The second reply finds `pend` empty and goes on to the introduction.
  it('accepted terms open the pending node once, by its path, instead of the introduction', () => {
    state(true, false, '3,0|0,1');
    onTermsReply(reply(0, 1));
    onTermsReply(reply(0, 1));
    expect(opened).toEqual(['walk 3,0|0,1', 'intro']);
    expect(shell.nav.access.pend).toBe('');
  });

  it('no introduction once it has run', () => {
    state(true, false);
    // The value must be the string "true"; with it the accepted branch runs as usual but skips
    // `redirectPage`.
    localStorage.setItem('redirect', 'true');
    onTermsReply(reply(0, 1));
    expect(opened).toEqual([]);
  });
});
