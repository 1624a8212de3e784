/*
 * Covers the print request from its addresses and form body to the outcome shown to the physician.
 * `sendPrint` runs first against a scripted transport, which fixes the reply of the POST and of
 * the HEAD, and then against the real print service called in-process. The second part shows that
 * client and server agree on paths, field names and file name form.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../../../server/db.ts';
import { Logins } from '../../../../server/logins.ts';
import { ASSET_DIR, printService } from '../../../../server/routes/print.ts';
import {
  documentAddress,
  imageBase,
  printBody,
  printEndpoint,
  sendPrint,
  type PrintTransport,
} from './printRequest.ts';

const ROOT = 'https://db.example/db/';
const NAME = 'Incretine_20170131103000_00112233445566778899aabbccddeeff';

describe('addresses under the database server root', () => {
  // A root with or without its final slash must lead to the same addresses.
  it.each([
    ['https://db.example/db/', 'https://db.example/db/DaHtmlAPdf/dagetapdf.aspx'],
    ['https://db.example/db', 'https://db.example/db/DaHtmlAPdf/dagetapdf.aspx'],
  ])('%s', (root, endpoint) => {
    expect(printEndpoint(root)).toBe(endpoint);
    expect(documentAddress(root, NAME)).toBe(`https://db.example/db/pdf/${NAME}.pdf`);
    // The documents name their images over plain http.
    expect(imageBase(root)).toBe('http://db.example/db/DaHtmlAPdf/assets/img/');
  });

  it('sends the three fields in order, form-encoded', () => {
    // Form encoding turns a blank into + and a literal + into %2B, so the two stay distinct; è
    // becomes its two UTF-8 bytes, %C3%A8.
    expect(printBody('<p a="1">è & +</p>', 'YES', NAME)).toBe(
      `URLHTML=%3Cp+a%3D%221%22%3E%C3%A8+%26+%2B%3C%2Fp%3E&RESPONSE=YES&FILENAME=${NAME}`,
    );
  });
});

type Reply = { status: number; contentType?: string } | 'network error';

function transport(post: Reply, head: Reply): PrintTransport & { calls: string[] } {
  const calls: string[] = [];
  // Thrown inside an async method, the error reaches `sendPrint` as a rejected promise, the way a
  // failed `fetch` does.
  const answer = (r: Reply) => {
    if (r === 'network error') throw new TypeError('Failed to fetch');
    return r;
  };
  return {
    calls,
    post: async (url, _body, _type, options) => {
      // Recorded before the reply is worked out, so a call that fails is listed too. The
      // credentials mode is part of the entry to let a test see that it is 'omit'.
      calls.push(`POST ${url} ${options?.credentials}`);
      return { status: answer(post).status, text: '' };
    },
    head: async (url) => {
      calls.push(`HEAD ${url}`);
      const r = answer(head);
      return { status: r.status, contentType: r.contentType ?? '' };
    },
  };
}

describe('the outcome of a print', () => {
  const request = { dbRootHref: ROOT, html: '<p>x</p>', response: 'YES' as const, fileName: NAME };

  it('opens the document once its address answers with a PDF', async () => {
    const t = transport({ status: 200 }, { status: 200, contentType: 'application/pdf' });
    expect(await sendPrint(request, t)).toEqual({ kind: 'opened', address: documentAddress(ROOT, NAME) });
    // The order matters: the address is checked only after the POST has succeeded.
    expect(t.calls).toEqual([`POST ${printEndpoint(ROOT)} omit`, `HEAD ${documentAddress(ROOT, NAME)}`]);
  });

  // The title ends with the HTTP status of the step that failed, or with nothing after the colon
  // when no reply came. A 200 at the address still fails if its type is text/html, hence the title
  // ending in 200.
  it.each<[string, Reply, Reply, string]>([
    ['an error status', { status: 500 }, { status: 200 }, 'Problema di connessione alla rete: 500'],
    ['no connection', 'network error', { status: 200 }, 'Problema di connessione alla rete: '],
    [
      'success without the document',
      { status: 200 },
      { status: 404 },
      'Problema di connessione alla rete: 404',
    ],
    [
      'success with something else at the address',
      { status: 200 },
      { status: 200, contentType: 'text/html' },
      'Problema di connessione alla rete: 200',
    ],
    ['the check without connection', { status: 200 }, 'network error', 'Problema di connessione alla rete: '],
  ])('%s fails with the popup', async (_case, post, head, title) => {
    expect(await sendPrint(request, transport(post, head))).toMatchObject({
      kind: 'failed',
      title,
      text: 'Problema di comunicazione, riprovare più tardi',
    });
  });
});

describe('against the print server', () => {
  // Runs while the suite is being collected, so the directory and database exist before the
  // service below is built on them.
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-print-request-'));
  const db = openDatabase(dir);
  afterAll(() => {
    // The database is closed before its directory is removed, because some systems refuse to
    // delete open files.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // The stub renderer returns fixed bytes, so no browser is started; routing, form parsing and
  // storing are the service's own.
  const app = printService({
    chromium: null,
    keepMs: 60_000,
    maxBodyBytes: 2 * 1024 * 1024,
    assetDir: ASSET_DIR,
    renderer: { render: async () => Buffer.from('%PDF-1.4'), close: async () => {} },
  })({ db, dataDir: dir, logins: new Logins(db) });
  const viaApp: PrintTransport = {
    // Only the path of the address is used, so nothing has to listen on its host and port. `type!`
    // holds because `sendPrint` passes `FORM_TYPE` on every POST.
    post: async (url, body, type) => {
      const res = await app.request(new URL(url).pathname, {
        method: 'POST',
        body,
        headers: { 'Content-Type': type! },
      });
      return { status: res.status, text: await res.text() };
    },
    head: async (url) => {
      const res = await app.request(new URL(url).pathname, { method: 'HEAD' });
      // A missing header becomes '', which fails the PDF check instead of breaking it.
      return { status: res.status, contentType: res.headers.get('Content-Type') ?? '' };
    },
  };

  it('is understood: the document is made under the posted name, and a second post of it fails', async () => {
    const request = {
      dbRootHref: 'http://127.0.0.1:8155/db/',
      html: '<p>x</p>',
      response: 'NO' as const,
      fileName: NAME,
    };
    expect(await sendPrint(request, viaApp)).toEqual({
      kind: 'opened',
      address: `http://127.0.0.1:8155/db/pdf/${NAME}.pdf`,
    });
    // Depends on the first post having stored the name. The 409 ends `sendPrint` before its HEAD,
    // which would otherwise find the earlier PDF and report it as opened.
    expect(await sendPrint(request, viaApp)).toMatchObject({ kind: 'failed', status: 409 });
  });
});
