/*
 * Tests the local server over HTTP. One group of tests talks to the server that the test setup
 * already runs, checking the start page, the content data and paths that climb out of the served
 * folder. The last test starts a server process of its own on the production build, reads the
 * address from its output, fetches the page and ends it with a signal.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, expect } from './fixtures.ts';

const projectRoot = resolve(import.meta.dirname, '../..');

/** fetch() and Playwright normalise `..` away before sending; a raw request path does not. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // The `path` option replaces the path of the URL and is sent as written, so the dots survive.
    // With `agent: false` the request gets an agent of its own instead of the shared one.
    const req = httpRequest(new URL(base), { path, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

test.describe('local server', () => {
  test('serves the shell and its content data', async ({ request }) => {
    const page = await request.get('/');
    expect(page.status()).toBe(200);
    expect(page.headers()['content-type']).toMatch(/^text\/html/);

    const data = await request.get('/ddata.json');
    expect(data.status()).toBe(200);
    expect(data.headers()['cache-control']).toBe('no-store');
    const body: unknown = await data.json();
    expect(body).toEqual({
      data: expect.objectContaining({
        info: expect.anything(),
        mains: expect.anything(),
        units: expect.anything(),
      }),
    });
  });

  // The test build sits two levels below the project, so these reach for the project's package.json.
  for (const path of [
    '/../package.json',
    '/../../package.json',
    '/..%2f..%2fpackage.json',
    '/..%2F..%2Fpackage.json',
  ]) {
    // In the encoded forms `%2f` becomes a slash only when the server decodes the path, so they
    // test another step than the plain ones.
    test(`does not serve ${path}`, async ({ baseURL }) => {
      const res = await rawGet(baseURL!, path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('"devDependencies"');
    });
  }

  test('npm start serves the production build on the port it prints', async () => {
    test.skip(
      !existsSync(join(projectRoot, 'dist', 'index.html')),
      'no production build in dist/: run `npm run build` first',
    );
    test.setTimeout(60_000);

    const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-start-'));
    // Port 0 asks the system for a free port, which is why the address has to be read from the
    // output.
    const child = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: projectRoot,
      env: { ...process.env, QUORVEL_PORT: '0', QUORVEL_DIST: 'dist', QUORVEL_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listening starts right after the spawn, so that an early exit is not missed.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    try {
      const url = await new Promise<string>((done, fail) => {
        let out = '';
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk: string) => {
          // A chunk can end anywhere, so the output is gathered before matching. The pattern
          // demands the slash after the port, so a port number cut in half does not match.
          out += chunk;
          const line = /^Quorvel: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
          if (line) done(line[1]!);
        });
        child.on('exit', (code) =>
          fail(new Error(`server exited (${code}) before printing its address:\n${out}`)),
        );
      });
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(await res.text()).toMatch(/<html/i);

      child.kill('SIGTERM');
      // Code 0 means that the server handled the signal and closed by itself; a process ended by
      // the signal would report null.
      expect(await exited).toBe(0);
    } finally {
      // Reached after a failed check too, when the child may still be running; for one that has
      // exited the signal does nothing.
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
