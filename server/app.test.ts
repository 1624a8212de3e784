/*
 * Checks the assembled app from outside: which files it serves and with which headers, how failed
 * logins add up across two services, and what a fault answers and logs. One app, built over a
 * small fake build folder with links in and out of it, serves the file and password tests, so
 * accounts and failed attempts stay in its database or memory between them. The fault test makes a
 * second app, because it has to break the database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app.ts';
import { createAccount } from './accounts.ts';

/**
 * Sends requests straight to the app through `app.request`, with no listening port.
 */
let root: string;
let built: ReturnType<typeof createApp>;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'quorvel-app-'));
  const dist = join(root, 'dist');
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>shell</title>',
    'ddata.json': '{"data":{}}',
    'assets/app.js': 'export {};',
    'assets/app.css': 'body{}',
    'assets/sqlite.wasm': '\0asm',
    'img/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'fonts/fa.woff2': 'wOF2',
    'ins/155/index.html': '<!doctype html><title>framed</title>',
    'empty/.keep': '',
    '.env': 'SECRET=1',
    '.git/config': '[core]',
    'img/.hidden.svg': '<svg/>',
  };
  for (const [name, body] of Object.entries(files)) {
    // Joining '..' to a file's path gives its parent folder: 'assets/app.js' becomes 'assets', and
    // 'index.html' the build folder itself.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), body);
  }
  // A sibling of the build folder, one level up, which is where the '..' paths below would lead.
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  // Four links lead out of the build: by absolute path, by relative path, to a system file, and to
  // a whole folder, so that '/up/secret.txt' passes through a link in the middle of its path. The
  // fifth, alias.svg, points to its neighbour and must keep working.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'secret.txt'));
  symlinkSync('../secret.txt', join(dist, 'relative.txt'));
  symlinkSync('/etc/hostname', join(dist, 'hostname'));
  symlinkSync(root, join(dist, 'up'));
  symlinkSync('logo.svg', join(dist, 'img', 'alias.svg'));
  built = createApp({ distDir: dist, dataDir: join(root, 'data') });
});

afterAll(() => {
  built.close();
  rmSync(root, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html', 'shell', 'no-store'],
    ['/index.html', 'text/html', 'shell', 'no-store'],
    ['/ddata.json', 'application/json', '{"data":{}}', 'no-store'],
    ['/ins/155/', 'text/html', 'framed', 'no-store'],
    ['/assets/app.js', 'text/javascript', 'export', 'public, max-age=31536000, immutable'],
    ['/assets/app.css', 'text/css', 'body', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite.wasm', 'application/wasm', 'asm', 'public, max-age=31536000, immutable'],
    ['/img/logo.svg', 'image/svg+xml', '<svg', null],
    ['/fonts/fa.woff2', 'font/woff2', 'wOF2', null],
  ])('%s is served as %s', async (path, type, body, cache) => {
    const res = await built.app.request(path);
    expect(res.status).toBe(200);
    // The '+' of 'image/svg+xml' would be a quantifier in the pattern unless escaped; the closing
    // \b lets a charset follow the type.
    expect(res.headers.get('Content-Type')).toMatch(new RegExp(`^${type.replace('+', '\\+')}\\b`));
    // Null means that the header is absent: images and fonts are neither under /assets/ nor HTML
    // or JSON, so neither cache rule in createApp applies to them.
    expect(res.headers.get('Cache-Control')).toBe(cache);
    expect(await res.text()).toContain(body);
  });

  it.each([
    '/..%2fsecret.txt',
    '/..%2Fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2fsecret.txt',
    '/empty/',
    '/missing.html',
    '/.env',
    '/.git/config',
    '/%2egit/config',
    '/img/.hidden.svg',
    '/secret.txt',
    '/relative.txt',
    '/hostname',
    '/up/secret.txt',
  ])('%s is not served', async (path) => {
    // The encoded slashes and backslashes matter: URL parsing would collapse a plain
    // '/../secret.txt' to '/secret.txt' before the app saw it, while '..%2f' arrives as written.
    const res = await built.app.request(path);
    expect(res.status).toBe(404);
    // Each word would betray a different leak: the file outside the build, a listing of the
    // 'empty' folder, the .env file and the git config.
    expect(await res.text()).not.toMatch(/outside the build|\.keep|SECRET|core/);
  });

  it('serves a link that stays inside the build', async () => {
    const res = await built.app.request('/img/alias.svg');
    expect([res.status, await res.text()]).toEqual([200, '<svg xmlns="http://www.w3.org/2000/svg"/>']);
  });

  // assets/app.js holds the 10 bytes "export {};".
  it.each([
    ['bytes=0-3', 206, 'expo', 'bytes 0-3/10'],
    ['bytes=4-', 206, 'rt {};', 'bytes 4-9/10'],
    ['bytes=-5', 206, 't {};', 'bytes 5-9/10'],
    ['bytes=-50', 206, 'export {};', 'bytes 0-9/10'],
    ['bytes=8-99', 206, '};', 'bytes 8-9/10'],
    ['bytes=999999-', 416, '', 'bytes */10'],
    ['bytes=10-', 416, '', 'bytes */10'],
    ['bytes=5-2', 200, 'export {};', null],
    ['bytes=0-1,4-5', 200, 'export {};', null],
    ['pages=1', 200, 'export {};', null],
  ])('the range %s is answered %d', async (range, status, body, contentRange) => {
    const res = await built.app.request('/assets/app.js', { headers: { Range: range } });
    // With 10 bytes the last offset is 9, so 'bytes=8-99' is cut to 8-9 and 'bytes=-5' starts at
    // 10 - 5 = 5. A start at 10 or beyond gives 416 with the size alone, while a reversed,
    // multiple or unknown range is ignored and the whole file is sent with 200.
    expect([res.status, await res.text(), res.headers.get('Content-Range')]).toEqual([
      status,
      body,
      contentRange,
    ]);
  });

  it('answers HEAD without a body and does not serve files to other methods', async () => {
    const head = await built.app.request('/ddata.json', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    // The file handler is registered for GET, which Hono also uses to answer HEAD; a POST finds no
    // route and ends in 404.
    expect((await built.app.request('/ddata.json', { method: 'POST' })).status).toBe(404);
  });
});

describe('password checks of all services', () => {
  // Runs even when an expectation fails, so a frozen clock does not reach the later tests.
  afterEach(() => vi.useRealTimers());

  const login = (jo: string, jp: string) =>
    built.app.request(`/dhm2/quorvelhub/wsdj.php?${new URLSearchParams({ callback: 'cb', jo, jp })}`);
  const synchronise = (user: string, password: string) =>
    built.app.request(
      `/db/Sync/SyncScoreNew.ashx?${new URLSearchParams({ USER: user, PASSWORD: password, DATAULTIMACONNESSIONE: '20140101000000' })}`,
      { method: 'POST', body: '{"score":[]}' },
    );

  it('back off together, each answering its own failure reply, and leave the other logins alone', async () => {
    await createAccount(built.db, { login: 'guessed', password: 'right one' });
    await createAccount(built.db, { login: 'other', password: 'hers' });
    // Only Date is faked: the clock stands still however long the password hashing takes, while
    // real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Three failures at each service make six for the same login, and each reply is still the
    // service's ordinary one.
    for (let i = 0; i < 3; i++)
      expect(await (await login('guessed', `no ${i}`)).text()).toBe('cb({"error":1})');
    for (let i = 0; i < 3; i++) expect(await (await synchronise('guessed', `no ${i}`)).text()).toBe('ERRORE');

    // The right password is refused too while the wait lasts, and at the service that did not
    // count the first three failures.
    expect(await (await synchronise('guessed', 'right one')).text()).toBe('ERRORE');
    expect(await (await login('guessed', 'right one')).text()).toBe('cb({"error":1,"retry_after":1})');
    expect(await (await synchronise('other', 'hers')).text()).toBe('{"score":[]}');
    // The two refused attempts above did not lengthen the wait: the one second announced in
    // retry_after is enough.
    vi.advanceTimersByTime(1000);
    expect(await (await synchronise('guessed', 'right one')).text()).toBe('{"score":[]}');
  });
});

describe('a fault inside a peer', () => {
  it('is answered 500 in the peers’ plain-text style, and logs neither the query nor the fault’s text', async () => {
    const faulty = createApp({ distDir: join(root, 'dist'), dataDir: join(root, 'faulty') });
    // With the database closed, the route's first query throws, which brings the request to the
    // app's onError handler.
    faulty.db.close();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await faulty.app.request('/dhm2/quorvelhub/as2.php?callback=cb&jo=web-id-of-mario');
      expect(res.status).toBe(500);
      expect(await res.text()).toBe('server error');
      expect(Object.fromEntries(res.headers)).toMatchObject({
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      const lines = logged.mock.calls.flat().map(String).join('\n');
      expect(lines).toContain('/dhm2/quorvelhub/as2.php');
      // The first word comes from the query string, the second from better-sqlite3's message for a
      // closed database; the handler logs just the method, the path and the error's name.
      expect(lines).not.toMatch(/web-id-of-mario|database connection/);
    } finally {
      logged.mockRestore();
      // Closes the database a second time, which better-sqlite3 accepts without an error.
      await faulty.close();
    }
  });
});
