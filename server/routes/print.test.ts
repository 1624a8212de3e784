/*
 * Drives the print service through the app's in-process `request()`, from the posted form to the
 * PDF fetched back. A mount builds the service on a database of its own, and most tests put a stub
 * in place of the renderer to control what a print returns, when it ends or how it fails. The last
 * group prints in real Chromium and reads the PDFs with the Poppler tools, so it is skipped where
 * either is absent. Clean-up hooks gather in one shared list and run in reverse at the end, before
 * the temporary folder is deleted.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { openDatabase } from '../db.ts';
import { Logins } from '../logins.ts';
import { findChromium } from '../print/chromium.ts';
import { PrintUnavailable, type Renderer } from '../print/renderer.ts';
import { documentFor, pianoDPP4 } from '../../src/pages/antidiabetics/plans/plans.ts';
import { printInput } from '../../src/pages/antidiabetics/plans/testInput.ts';
import { ASSET_DIR, PDF_ROOT, PRINT_ROOT, printService, printSettings, type PrintSettings } from './print.ts';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
const ENDPOINT = `${PRINT_ROOT}dagetapdf.aspx`;
const HOUR = 60 * 60_000;

/**
 * Set in beforeAll, so it can be used inside tests and hooks but not in the `it.each` tables,
 * which are built earlier.
 */
let dir: string;
const hooks: (() => Promise<void> | void)[] = [];
/**
 * Shared by the print names and the PDF helpers' file names and not reset between tests, so none
 * of them collide. The tenth increment makes the next name end in thirty-one zeros and an `a`.
 */
let serial = 0;

/** A fresh print name of the app's form. */
const newName = () => `Incretine_20170131120000_${(serial++).toString(16).padStart(32, '0')}`;

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Builds a service with small defaults that a test overrides field by field. Without a `renderer`
 * in the settings the service has to rely on `chromium`, which is null here unless given. Passing
 * `data` lets a test put files in place before the service starts.
 */
function mount(
  settings: Partial<PrintSettings>,
  data = mkdtempSync(join(dir, 'data-')),
): { app: Hono; data: string } {
  const db = openDatabase(data);
  // Registered before the service adds hooks of its own. As the list is run backwards, the
  // service's browser ends first and the database closes after it, the order `RouteContext`
  // promises.
  hooks.push(() => {
    db.close();
  });
  const app = printService({
    chromium: null,
    keepMs: 24 * HOUR,
    maxBodyBytes: 4096,
    assetDir: ASSET_DIR,
    ...settings,
  })({
    db,
    dataDir: data,
    logins: new Logins(db),
    onClose: (hook) => hooks.push(hook),
  });
  return { app, data };
}

const post = (app: Hono, fields: Record<string, string>) =>
  app.request(ENDPOINT, { method: 'POST', body: form(fields), headers: { 'Content-Type': FORM } });

/** Prints the HTML back as its bytes, so that a test can see what was written. */
const echo: Renderer = { render: async (html) => Buffer.from(`%PDF-1.4 ${html}`), close: async () => {} };

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-print-test-'));
});

afterAll(async () => {
  // Awaited one by one, so a hook has finished before the one registered ahead of it starts, and
  // the folder goes when nothing uses it any more.
  for (const hook of hooks.reverse()) await hook();
  rmSync(dir, { recursive: true, force: true });
});

describe('the print endpoint', () => {
  it.each([
    ['RESPONSE other than YES or NO', { RESPONSE: 'MAYBE' }],
    ['no RESPONSE', { RESPONSE: undefined }],
    ['a FILENAME that leaves the folder', { FILENAME: '../x' }],
    ['a FILENAME without its random part', { FILENAME: 'Incretine_20170131120000' }],
    ['a FILENAME with upper-case hex', { FILENAME: `Incretine_20170131120000_${'A'.repeat(32)}` }],
    ['a FILENAME with a path after it', { FILENAME: `${newName()}/../../x` }],
    ['an empty URLHTML', { URLHTML: '' }],
  ])('refuses %s with 400, writing nothing', async (_case, change) => {
    const { app, data } = mount({ renderer: echo });
    // A valid post to begin with: the case then changes a single field, so a 400 can be put down
    // to that field.
    const fields: Record<string, string> = { URLHTML: '<p>x</p>', RESPONSE: 'YES', FILENAME: newName() };
    for (const [k, v] of Object.entries(change)) {
      // Undefined stands for a field that is not sent at all, which differs from one sent empty,
      // as in the URLHTML case.
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    const res = await post(app, fields);
    expect(res.status).toBe(400);
    // The folder must already exist after the mount, or readdirSync would throw instead of giving
    // an empty list.
    expect(readdirSync(join(data, 'pdf'))).toEqual([]);
  });

  it('prints once under the posted name and never overwrites it', async () => {
    const { app, data } = mount({ renderer: echo });
    const name = newName();
    const first = await post(app, { URLHTML: '<p>first</p>', RESPONSE: 'NO', FILENAME: name });
    expect(first.status).toBe(200);
    // Same name, other content: the 409 alone would not show that the file was left as it was, so
    // the text is read back below and must still be the first one.
    const again = await post(app, { URLHTML: '<p>second</p>', RESPONSE: 'NO', FILENAME: name });
    expect(again.status).toBe(409);

    const pdf = await app.request(`${PDF_ROOT}${name}.pdf`);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('Content-Type')).toBe('application/pdf');
    expect(pdf.headers.get('Cache-Control')).toBe('no-store');
    expect(await pdf.text()).toBe('%PDF-1.4 <p>first</p>');
    // Only the document: no temporary file stays beside it.
    expect(readdirSync(join(data, 'pdf'))).toEqual([`${name}.pdf`]);
    const head = await app.request(`${PDF_ROOT}${name}.pdf`, { method: 'HEAD' });
    expect([head.status, head.headers.get('Content-Type')]).toEqual([200, 'application/pdf']);
  });

  it('refuses a second post of a name still being printed', async () => {
    // Assigned when the service calls `render`, so it can be called only after the first post has
    // got that far.
    let release!: () => void;
    const slow: Renderer = {
      render: () => new Promise((resolve) => (release = () => resolve(Buffer.from('%PDF-1.4')))),
      close: async () => {},
    };
    const { app } = mount({ renderer: slow });
    const name = newName();
    const first = post(app, { URLHTML: '<p>a</p>', RESPONSE: 'YES', FILENAME: name });
    // Gives the first post time to reach the renderer, so that its name is taken and `release` is
    // set before the second post arrives.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await post(app, { URLHTML: '<p>b</p>', RESPONSE: 'YES', FILENAME: name })).status).toBe(409);
    release();
    expect((await first).status).toBe(200);
  });

  it('takes ten prints at once from one address, and answers each when it is printed', async () => {
    const releases: (() => void)[] = [];
    const slow: Renderer = {
      render: () => new Promise((resolve) => releases.push(() => resolve(Buffer.from('%PDF-1.4')))),
      close: async () => {},
    };
    const { app, data } = mount({ renderer: slow });
    const answers = Array.from({ length: 10 }, (_, i) =>
      post(app, { URLHTML: `<p>${i}</p>`, RESPONSE: 'YES', FILENAME: newName() }),
    );
    // No print is released until all ten have reached the renderer. If the service itself held
    // some back, the count would stay below ten and this wait would fail. The limit on prints at
    // once belongs to `createRenderer`, which the stub replaces.
    await vi.waitFor(() => expect(releases).toHaveLength(10));
    for (const release of releases) release();
    expect(await Promise.all(answers.map(async (r) => (await r).status))).toEqual(Array(10).fill(200));
    expect(readdirSync(join(data, 'pdf'))).toHaveLength(10);
  });

  // With room for one document, the first post is kept and the second gets 503. A PDF of 17 MiB is
  // refused by its size, so both posts get 413 and the folder stays empty.
  it.each<[string, Partial<PrintSettings>, number[], number]>([
    ['a full document store', { renderer: echo, maxDocuments: 1 }, [200, 503], 1],
    [
      'a PDF far larger than a plan',
      { renderer: { render: async () => Buffer.alloc(17 * 1024 * 1024), close: async () => {} } },
      [413, 413],
      0,
    ],
  ])('refuses a print past %s', async (_case, settings, statuses, kept) => {
    const { app, data } = mount(settings);
    const answers: number[] = [];
    // Posted one after the other, since the second answer depends on what the first left in the
    // store.
    for (const html of ['<p>a</p>', '<p>b</p>'])
      answers.push((await post(app, { URLHTML: html, RESPONSE: 'YES', FILENAME: newName() })).status);
    expect(answers).toEqual(statuses);
    expect(readdirSync(join(data, 'pdf'))).toHaveLength(kept);
  });

  it('refuses a body over the cap with 413', async () => {
    const { app } = mount({ renderer: echo });
    // The 5000 characters exceed the 4096 bytes that `mount` allows, even before the other fields
    // are counted.
    const res = await post(app, { URLHTML: 'x'.repeat(5000), RESPONSE: 'YES', FILENAME: newName() });
    expect(res.status).toBe(413);
  });

  it('answers 503 with the reason when no Chromium was found, and keeps answering', async () => {
    const { app } = mount({ chromium: null });
    const res = await post(app, { URLHTML: '<p>x</p>', RESPONSE: 'YES', FILENAME: newName() });
    expect(res.status).toBe(503);
    expect(await res.text()).toMatch(/Chromium not found .*CHROMIUM/);
    // A 404 for an unknown document shows that the missing browser stops printing alone, while the
    // other routes still answer.
    expect((await app.request(`${PDF_ROOT}${newName()}.pdf`)).status).toBe(404);
  });

  it('answers 503 saying so when CHROMIUM names no executable', async () => {
    // The setting goes through `printSettings`, so the answer must carry the lookup's own reason
    // rather than the general one for a missing Chromium.
    const { app } = mount(printSettings({ CHROMIUM: join(dir, 'nonexistent', 'chromium') }));
    const res = await post(app, { URLHTML: '<p>x</p>', RESPONSE: 'YES', FILENAME: newName() });
    expect([res.status, await res.text()]).toEqual([
      503,
      `printing unavailable: CHROMIUM names no executable file: ${join(dir, 'nonexistent', 'chromium')}`,
    ]);
  });

  it('answers 503 naming the executable that does not start, and tries again at the next print', async () => {
    // The path skips the lookup, so the failure comes at the launch. `runningBrowser` forgets a
    // failed launch, which lets the second post try a new one instead of meeting the old
    // rejection.
    const { app } = mount({ chromium: join(dir, 'no-such-chromium') });
    for (let i = 0; i < 2; i++) {
      const res = await post(app, { URLHTML: '<p>x</p>', RESPONSE: 'YES', FILENAME: newName() });
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('no-such-chromium');
    }
  });

  it('answers 500 for a print that fails, and frees the name', async () => {
    // Switched between two posts of one name: the 200 after the 500 shows that the failed print
    // gave its name back, where a name still held would be answered with 409.
    let fail = true;
    const flaky: Renderer = {
      render: async () => {
        if (fail) throw new Error('crashed');
        return Buffer.from('%PDF-1.4');
      },
      close: async () => {},
    };
    // Throws the renderer's own error type, which is answered with 503 and its message; the plain
    // Error above gives 500.
    const busy: Renderer = {
      render: async () => {
        throw new PrintUnavailable('too many prints at once');
      },
      close: async () => {},
    };
    const { app } = mount({ renderer: flaky });
    const name = newName();
    expect((await post(app, { URLHTML: '<p>x</p>', RESPONSE: 'YES', FILENAME: name })).status).toBe(500);
    fail = false;
    expect((await post(app, { URLHTML: '<p>x</p>', RESPONSE: 'YES', FILENAME: name })).status).toBe(200);
    // The name was printed above, but this mount has a data folder of its own, so it is free here.
    const res = await post(mount({ renderer: busy }).app, {
      URLHTML: '<p>x</p>',
      RESPONSE: 'YES',
      FILENAME: name,
    });
    expect([res.status, await res.text()]).toEqual([503, 'printing unavailable: too many prints at once']);
  });
});

describe('documents and images', () => {
  // The slashes of the traversal are percent-encoded because URL parsing would resolve a plain
  // `../` before the route saw it. The unknown name has the right form, so its 404 comes from the
  // absent file.
  it.each([
    ['a name of another form', 'x.pdf'],
    ['a name without the random part', 'Incretine_20170131120000.pdf'],
    ['a traversal', '..%2F..%2Fquorvel.db'],
    ['an unknown name', `${newName()}.pdf`],
  ])('a PDF of %s is not found', async (_case, file) => {
    const { app } = mount({ renderer: echo });
    expect((await app.request(`${PDF_ROOT}${file}`)).status).toBe(404);
  });

  // `image03.gif` and `image-03.gif` differ by a hyphen, and just the first is served. Checking
  // the type as well shows that a refusal is a plain-text reply and not an image.
  it.each([
    ['image-01.gif', 200, 'image/gif'],
    ['image03.gif', 200, 'image/gif'],
    ['check.png', 200, 'image/png'],
    ['image-03.gif', 404, 'text/plain; charset=utf-8'],
    ['..%2F..%2Froutes%2Fprint.ts', 404, 'text/plain; charset=utf-8'],
  ])('form image %s answers %i', async (file, status, type) => {
    const { app } = mount({ renderer: echo });
    const res = await app.request(`${PRINT_ROOT}assets/img/${file}`);
    expect([res.status, res.headers.get('Content-Type')]).toEqual([status, type]);
  });

  it('deletes printed documents past their age at start, keeping the newer ones', () => {
    const data = mkdtempSync(join(dir, 'data-'));
    // Made by hand because the clean-up under test runs while the service is mounted, so the files
    // have to be there first.
    mkdirSync(join(data, 'pdf'));
    const [old, fresh] = [newName(), newName()];
    // One fixed instant for both the file times and the service's clock, so the ages are 25 and 23
    // hours against a keep time of 24.
    const now = Date.now();
    for (const [name, age] of [
      [old, 25 * HOUR],
      [fresh, 23 * HOUR],
    ] as const) {
      writeFileSync(join(data, 'pdf', `${name}.pdf`), '%PDF-1.4');
      // utimesSync takes seconds, hence the division of the millisecond times.
      utimesSync(join(data, 'pdf', `${name}.pdf`), (now - age) / 1000, (now - age) / 1000);
    }
    // Nothing is awaited between the mount and the check, so the deletion must be complete when
    // the mount returns.
    mount({ renderer: echo, now: () => now }, data);
    expect([
      existsSync(join(data, 'pdf', `${old}.pdf`)),
      existsSync(join(data, 'pdf', `${fresh}.pdf`)),
    ]).toEqual([false, true]);
  });
});

describe('printed plans past their keep time', () => {
  afterEach(() => {
    // In a hook rather than at the end of the test, so that real timers come back even when an
    // assertion fails.
    vi.useRealTimers();
  });

  it('answers 404 for a plan as old as the keep time, and deletes every such plan within it', async () => {
    // Must come before the mount, so that an interval the service starts is a fake one. Dates,
    // promises and setTimeout stay real, which the posts may depend on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // QUORVEL_PRINT_KEEP_HOURS=0.001
    const keepMs = 3600;
    // The service reads this through `now`, so moving it ages the documents without waiting.
    let clock = Date.now();
    const { app, data } = mount({ renderer: echo, keepMs, now: () => clock });
    const [asked, unasked] = [newName(), newName()];
    for (const name of [asked, unasked])
      expect((await post(app, { URLHTML: '<p>x</p>', RESPONSE: 'YES', FILENAME: name })).status).toBe(200);
    // Age is measured from the file's modification time, which can be some milliseconds after
    // `clock`; reading it from the disk makes the limit below exact.
    const printedAt = statSync(join(data, 'pdf', `${asked}.pdf`)).mtimeMs;
    const get = async (name: string) => (await app.request(`${PDF_ROOT}${name}.pdf`)).status;

    // At 3599 ms the plan is still served; at 3600 ms, an age equal to the keep time, it is not.
    clock = printedAt + keepMs - 1;
    expect(await get(asked)).toBe(200);
    clock = printedAt + keepMs;
    expect(await get(asked)).toBe(404);
    // The plan no one asked for again is gone from the disk by the end of its keep time too.
    clock = Date.now() + keepMs;
    // The clock is moved first because the clean-up fired here reads it. One keep time of fake
    // time is enough only if the service's interval is no longer than that.
    vi.advanceTimersByTime(keepMs);
    expect(readdirSync(join(data, 'pdf'))).toEqual([]);
  });
});

const chromium = findChromium();
const hasPoppler = (() => {
  try {
    // Throws when the program is absent. It answers for `pdfimages` and `pdfinfo` too, which
    // belong to the same set of tools.
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

function pdfText(pdf: Buffer, page?: number): string {
  const file = join(dir, `read-${serial++}.pdf`);
  writeFileSync(file, pdf);
  // Page 2 gives `-f 2 -l 2`, first and last page alike; with no page given the whole document is
  // read.
  const range = page === undefined ? [] : ['-f', String(page), '-l', String(page)];
  return execFileSync('pdftotext', [...range, file, '-'], { encoding: 'utf8' });
}

/** Per page, the images as width x height (soft masks left out). */
function imagesPerPage(pdf: Buffer): string[][] {
  const file = join(dir, `images-${serial++}.pdf`);
  writeFileSync(file, pdf);
  const out: string[][] = [];
  // The first two lines of the listing are its column titles and a rule.
  for (const row of execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).split('\n').slice(2)) {
    // The second column, the image's number, is skipped. The empty line at the end of the output
    // has no type, so the check below drops it.
    const [page, , type, width, height] = row.trim().split(/\s+/);
    if (type !== 'image') continue;
    // Pages count from 1 and the array from 0. A page without images leaves a gap if a later page
    // has some.
    (out[Number(page) - 1] ??= []).push(`${width}x${height}`);
  }
  return out;
}

function pages(pdf: Buffer): number {
  const file = join(dir, `info-${serial++}.pdf`);
  writeFileSync(file, pdf);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // Without a match this is NaN, which equals no expected count, so the test fails rather than
  // passing by chance.
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
}

describe.skipIf(chromium === null || !hasPoppler)('printing in Chromium', () => {
  let app: Hono;
  let canary: Server;
  let canaryPort = 0;
  let canaryHits = 0;

  beforeAll(async () => {
    // One service, and so one browser, for the whole group. The body cap goes from 4096 bytes to 2
    // MiB to take full documents.
    app = mount({ chromium, maxBodyBytes: 2 * 1024 * 1024 }).app;
    canary = createServer((_req, res) => res.end('seen'));
    // A bare connection counts too: a preconnect reaches a host without a request.
    canary.on('connection', () => canaryHits++);
    // Port 0 lets the system choose a free one; the address can be read once the server is
    // listening.
    await new Promise<void>((resolve) => canary.listen(0, '127.0.0.1', resolve));
    canaryPort = (canary.address() as AddressInfo).port;
  });

  afterAll(() => new Promise<void>((resolve) => canary.close(() => resolve())));

  const print = async (html: string): Promise<Buffer> => {
    const name = newName();
    const res = await post(app, { URLHTML: html, RESPONSE: 'YES', FILENAME: name });
    // The reply's text is the assertion's message, so a failed print shows its reason and not just
    // a status.
    expect(res.status, await res.text()).toBe(200);
    return Buffer.from(await (await app.request(`${PDF_ROOT}${name}.pdf`)).arrayBuffer());
  };

  it('runs no script and reaches no host the HTML names', async () => {
    const at = `http://127.0.0.1:${canaryPort}`;
    const pdf = await print(
      `<!doctype html><meta charset="utf-8">
      <link rel="preconnect" href="${at}/"><link rel="stylesheet" href="${at}/style.css">
      <img src="${at}/canary"><img src="http://localhost:${canaryPort}/canary">
      <iframe src="${at}/frame"></iframe><meta http-equiv="refresh" content="0; url=${at}/moved">
      <img src="file://${ASSET_DIR}/image03.gif"><iframe src="file:///etc/hostname"></iframe>
      <p>Città € visibile</p><script>document.write('RAN')</script>`,
    );
    // Leaves time for a connection that was started during the print but arrives after its answer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(canaryHits).toBe(0);
    const textOut = pdfText(pdf);
    // Proves that the page was really printed; on a blank one the missing script output would mean
    // nothing.
    expect(textOut).toContain('Città € visibile');
    expect(textOut).not.toContain('RAN');
    // Nor a file of this machine: the SGLT2 form image named by its path is not in the PDF.
    expect(imagesPerPage(pdf).flat()).not.toContain('998x1582');
  }, 30_000);

  it('prints a DPP-4 plan as two pages: the patient on the first, the date on the second', async () => {
    // The image address has another host and an extra leading folder. The routing looks at what
    // follows `ASSET_PATH`, so the file name alone decides which image is used.
    const pdf = await print(
      pianoDPP4(
        printInput({
          fields: { c01: 'MARIO', c02: 'ROSSI', c04: 'M', c050: 'ASL Città' },
          posology: '25 mg',
          terapia: 'metinsbasale',
          // Any host: the images are the print server's own, never fetched.
          imageBase: 'http://db.example/db/DaHtmlAPdf/assets/img/',
        }),
      ),
    );
    expect(pages(pdf)).toBe(2);
    expect(pdfText(pdf, 1)).toContain('MARIO ROSSI');
    expect(pdfText(pdf, 1)).toContain('ASL Città');
    expect(pdfText(pdf, 2)).toContain('31/01/2017');
    // The form image under each page, and the sex box's check mark, from the server's own images.
    const images = imagesPerPage(pdf);
    expect(images.map((page) => page[0])).toEqual(['998x1412', '998x1412']);
    expect(images[0]).toContain('18x16');
  }, 30_000);

  it('prints ten documents posted at once from one address', async () => {
    // Ten is exactly what `createRenderer` takes by default, two running and eight waiting; with
    // an eleventh, one would be refused.
    const names = Array.from({ length: 10 }, newName);
    const answers = await Promise.all(
      names.map((name, i) => post(app, { URLHTML: `<p>Piano ${i}</p>`, RESPONSE: 'YES', FILENAME: name })),
    );
    expect(answers.map((res) => res.status)).toEqual(Array(10).fill(200));
    // Matching a PDF to its own number shows that prints sharing a browser do not mix their
    // documents.
    for (const [i, name] of names.entries()) {
      const pdf = Buffer.from(await (await app.request(`${PDF_ROOT}${name}.pdf`)).arrayBuffer());
      expect(pdfText(pdf)).toContain(`Piano ${i}`);
    }
  }, 60_000);

  it.each([
    ['SGLT2', 13, 1],
    ['GLP1', 4, 2],
    ['white', 7, 1],
  ] as const)(
    'prints the %s document on %i page(s), no blank one after it',
    async (document, drug, count) => {
      const pdf = await print(documentFor(printInput({ choice: { kind: 'drug', drug } }), document));
      // The exact count catches a trailing blank page: a one-page document followed by one would
      // give 2.
      expect(pages(pdf)).toBe(count);
    },
    30_000,
  );
});
