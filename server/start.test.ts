/*
 * Runs the real server on a free port and talks to it over HTTP. A temporary folder holds a tiny
 * build and, beside it, a file that must stay out of reach. The tests share one server, except the
 * one about closing, which starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './start.ts';

let root: string;
let server: RunningServer;

/** fetch() normalises `..` away before sending; a raw request path does not. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `path` replaces the URL's own path and is sent as written; `agent: false` gives each request
    // its own connection, so no pooled socket outlives it.
    const req = request(new URL(url), { path, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quorvel-start-'));
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>shell</title>');
  // One level above the served folder, exactly where `/../secret.txt` would lead if it were simply
  // joined to it.
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  server = await startServer({ distDir: join(root, 'dist'), dataDir: join(root, 'data'), port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('startServer', () => {
  it('listens on the free port it reports', async () => {
    // The port may not start with 0, so reporting the requested 0 instead of the chosen port fails
    // here.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*\/$/);
    const res = await rawGet(server.url, '/');
    expect(res.status).toBe(200);
    expect(res.body).toContain('shell');
  });

  it.each(['/../secret.txt', '/../../secret.txt', '/assets/../../secret.txt', '/..\\secret.txt'])(
    'does not serve %s',
    async (path) => {
      const res = await rawGet(server.url, path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body).not.toContain('outside the build');
    },
  );

  it('stops listening once closed, even with a keep-alive client attached', async () => {
    const other = await startServer({ distDir: join(root, 'dist'), dataDir: join(root, 'data2'), port: 0 });
    // Reading the body to its end leaves the connection idle in fetch's pool, the state that could
    // hold up `close()`.
    await fetch(other.url, { keepalive: true }).then((r) => r.text());
    await other.close();
    await expect(fetch(other.url)).rejects.toThrow();
  });
});
