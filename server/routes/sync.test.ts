/*
 * Exercises the synchronisation endpoints through in-process requests against a real database in a
 * temporary folder. Three apps share that database and differ in body cap and test switches; the
 * tables of results and patients are emptied before each test, while the two accounts stay. `post`
 * sends a raw body and hands back status and text, for refusals; `sync` builds on it, insists on a
 * 200 and unwraps the rows. Most refusals are paired with a count of stored rows, since a request
 * must be written whole or not at all. The later groups cover clashes within one second, large
 * parallel bodies and the test switches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import type Database from 'better-sqlite3';
import { openDatabase } from '../db.ts';
import { Logins } from '../logins.ts';
import { createAccount } from '../accounts.ts';
import { MAX_BODY_BYTES, MAX_ECHO, MAX_ITEMS, syncService, syncSettings, type SyncSettings } from './sync.ts';
import { nextSecond } from '../../src/shared/timestamp.ts';

/**
 * The last-connection date sent when a call gives none: it lies before the server's own stamps, so
 * the account's rows all come back, as for a device that never synchronised.
 */
const FIRST = '20140101000000';
/**
 * Sent raw, several of these characters would split or alter the query string, so a default call
 * that succeeds also proves the decoding.
 */
const PASSWORD = 'p&ss w+rd#%=?è';
/**
 * The bodies are JSON although this header announces a form, so the service has to parse them
 * whatever the type says.
 */
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

let dir: string;
let db: Database.Database;
let app: Hono;
let testApp: Hono;
/** With the body cap of the service itself, for the members' and items' own caps. */
let bigApp: Hono;

/**
 * Filled by `service` as each app registers its shutdown, and run by `afterAll`, so an app built
 * inside a single test is stopped as well.
 */
const stops: (() => Promise<void> | void)[] = [];

/**
 * Needs `db` and `dir` to be set, so call it from `beforeAll` or a test. The given settings are
 * spread last and win over the small thread counts. The default `logins` is evaluated per call,
 * which gives each app its own object.
 */
function service(settings: Partial<SyncSettings>, logins = new Logins(db)): Hono {
  return syncService({ ...syncSettings({}), threads: 2, heavyThreads: 1, ...settings })({
    db,
    dataDir: dir,
    logins,
    onClose: (stop) => stops.push(stop),
  });
}

// The order matters: `service` reads `dir` and `db` when it is called, and the accounts need an
// open database.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-sync-'));
  db = openDatabase(dir);
  app = service({ maxBodyBytes: 4096 });
  testApp = service({ testSwitches: true, maxBodyBytes: 4096 });
  bigApp = service({ maxBodyBytes: MAX_BODY_BYTES });
  // Created with capitals, while `post` sends the login in lower case by default, so nearly every
  // test relies on logins matching regardless of case.
  await createAccount(db, { login: 'Mario.Rossi', password: PASSWORD });
  await createAccount(db, { login: 'other', password: 'x' });
});

// The services stop before the database they use is closed, and the folder goes last, once nothing
// holds its files open.
afterAll(async () => {
  await Promise.all(stops.map((stop) => stop()));
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => vi.restoreAllMocks());

// The trigger is dropped too: left in place after a failed test, it would refuse the insert of its
// one stamp in later tests.
beforeEach(() => {
  db.exec('DELETE FROM sync_scores; DELETE FROM sync_patients; DROP TRIGGER IF EXISTS refuse');
});

type Item = Record<string, string | null>;

/**
 * `more` is spread last, so it can replace `added_on` while `modificatime` keeps the positional
 * stamp; that allows an item with exactly one bad date. `nonelaborato: 'S'` marks a row the device
 * has yet to get confirmed, and replies turn it to 'N'.
 */
const score = (added_on: string, more: Partial<Item> = {}): Item => ({
  USERID: '20240101080000',
  NOME: 'BMI',
  VALORE: 'U2FsdGVkX1%2B',
  added_on,
  modificatime: added_on,
  nonelaborato: 'S',
  eliminato: 'N',
  ...more,
});

/**
 * The order of these members counts: a test below compares it with the order of the members in the
 * reply.
 */
const patient = (added_on: string, more: Partial<Item> = {}): Item => ({
  COGNOME: 'ROSSI',
  NOME: 'ANNA',
  DATANASCITA: '1950-03-02',
  SESSO: 'F',
  CODICEFISCALE: '',
  FIRMA: '',
  added_on,
  modificatime: added_on,
  nonelaborato: 'S',
  eliminato: 'N',
  FIRMAGDPR: 'P',
  ...more,
});

const ENDPOINT = {
  patients: 'SyncUtenteGDPR.ashx',
  scores: 'SyncScoreNew.ashx',
  patientScores: 'SyncScoreNewPaziente.ashx',
} as const;

interface Call {
  user?: string;
  password?: string;
  paziente?: string;
  date?: string;
  headers?: Record<string, string>;
  on?: Hono;
}

/**
 * The status is not checked here, so refusals can be examined. `PAZIENTE` is left out of the query
 * unless given, which lets a test omit it, and a call's own headers override the content type.
 */
async function post(endpoint: keyof typeof ENDPOINT, body: string, call: Call = {}) {
  const query = new URLSearchParams({
    USER: call.user ?? 'mario.rossi',
    PASSWORD: call.password ?? PASSWORD,
  });
  if (call.paziente !== undefined) query.append('PAZIENTE', call.paziente);
  query.append('DATAULTIMACONNESSIONE', call.date ?? FIRST);
  const res = await (call.on ?? app).request(`/db/Sync/${ENDPOINT[endpoint]}?${query}`, {
    method: 'POST',
    body,
    headers: { 'Content-Type': FORM, ...call.headers },
  });
  return { res, text: await res.text() };
}

/**
 * The JSON member that holds the rows, in the request and in the reply alike; both result
 * endpoints share one name.
 */
const member = (endpoint: keyof typeof ENDPOINT) => (endpoint === 'patients' ? 'utenti' : 'score');

/**
 * For requests that must succeed. The status alone would not show that, because a refused login is
 * a 200 too, but its "ERRORE" then fails in `JSON.parse`.
 */
async function sync(endpoint: keyof typeof ENDPOINT, items: Item[], call: Call = {}) {
  const { res, text } = await post(endpoint, JSON.stringify({ [member(endpoint)]: items }), call);
  expect(res.status).toBe(200);
  return (JSON.parse(text) as Record<string, Item[]>)[member(endpoint)]!;
}

/** `n` stamps one second apart, from `start` on. */
function secondsFrom(start: string, n: number): string[] {
  // The list starts with `start` itself, so `n` must be at least 1: three stamps from
  // 20240101080000 end at 20240101080002.
  const out = [start];
  while (out.length < n) out.push(nextSecond(out.at(-1)!));
  return out;
}

/**
 * Counts the rows of all accounts together, deleted ones included, since those stay in the table.
 */
const stored = () => ({
  scores: (db.prepare('SELECT COUNT(*) AS n FROM sync_scores').get() as { n: number }).n,
  patients: (db.prepare('SELECT COUNT(*) AS n FROM sync_patients').get() as { n: number }).n,
});

describe('authentication', () => {
  it.each([
    ['a wrong password', { password: 'pw' }],
    ['an unknown login', { user: 'nobody' }],
    ['no login', { user: '' }],
    ['no password', { password: '' }],
  ])('%s is answered exactly "ERRORE", and nothing is kept', async (_what, call) => {
    // `paziente` goes to all three endpoints, so that the per-patient one cannot refuse for the
    // lack of it before the login is looked at.
    for (const endpoint of ['patients', 'scores', 'patientScores'] as const) {
      const items = endpoint === 'patients' ? [patient('20240101080000')] : [score('20240101080000')];
      const { res, text } = await post(endpoint, JSON.stringify({ [member(endpoint)]: items }), {
        ...call,
        paziente: '20240101080000',
      });
      expect([res.status, text]).toEqual([200, 'ERRORE']);
    }
    expect(stored()).toEqual({ scores: 0, patients: 0 });
  });

  it('takes a password holding "&", "+", "#", "%", "=", "?", blanks and accents when URI-encoded', async () => {
    expect(await sync('scores', [])).toEqual([]);
  });

  it('answers a login held back after wrong passwords exactly "ERRORE" as well', async () => {
    // The clock stands still at 0, so a hold cannot run out between the posts. After five wrong
    // passwords the sixth post carries the right one, and is refused all the same.
    const held = service({ maxBodyBytes: 4096 }, new Logins(db, { now: () => 0 }));
    const body = JSON.stringify({ score: [score('20240101080000')] });
    for (let i = 0; i < 5; i++) await post('scores', body, { on: held, password: `wrong ${i}` });
    const { res, text } = await post('scores', body, { on: held });
    expect([res.status, text]).toEqual([200, 'ERRORE']);
    expect(stored().scores).toBe(0);
  });
});

describe('malformed requests', () => {
  // `JSON.stringify` drops an undefined member, so that item really arrives without its key. In
  // the last case the three values differ, so two results would have to move to later seconds, and
  // 9999 has none left. A good item ahead of a bad one must not be written either.
  it.each([
    ['not JSON', '{"score": ['],
    ['form fields', 'score=1&x=2'],
    ['not an object', '[]'],
    ['without the array', '{"utenti": []}'],
    ['an item that is not an object', '{"score": [1]}'],
    ['an item without added_on', JSON.stringify({ score: [{ ...score('x'), added_on: undefined }] })],
    ['an empty added_on', JSON.stringify({ score: [score('')] })],
    [
      'a member that is an object',
      JSON.stringify({ score: [score('20240101080000', { VALORE: {} as never })] }),
    ],
    [
      'a good item before a bad one',
      JSON.stringify({ score: [score('20240101080000'), { ...score('20240101080001'), NOME: [] }] }),
    ],
    ['an added_on that is not a date', JSON.stringify({ score: [score('abc')] })],
    ['an added_on of 15 digits', JSON.stringify({ score: [score('202401010800001')] })],
    ['an added_on of 100 KB', JSON.stringify({ score: [score('2'.repeat(100_000))] })],
    [
      'a modificatime that is not a date',
      JSON.stringify({ score: [score('20240101080000', { modificatime: 'abc' })] }),
    ],
    [
      'three results in the last second of 9999',
      JSON.stringify({ score: ['a', 'b', 'c'].map((v) => score('99991231235959', { VALORE: v })) }),
    ],
  ])('a body %s is a 400 and nothing is written', async (_what, body) => {
    // The stamp of 100 KB would run into the 4,096-byte cap of `app` and give a 413; with the
    // larger cap the 400 comes from the check of the item.
    const { res } = await post('scores', body, { on: bigApp });
    expect(res.status).toBe(400);
    expect(stored()).toEqual({ scores: 0, patients: 0 });
  });

  // Each stamp here has 14 digits, so a check of the form alone would let it pass; only the
  // calendar rules it out.
  it.each([
    ['month 13', 'added_on', '20241301080000'],
    ['the 30th of February', 'added_on', '20240230080000'],
    ['the 29th of February of a common year', 'added_on', '20230229080000'],
    ['the 31st of April', 'added_on', '20240431080000'],
    ['day 0', 'added_on', '20240100080000'],
    ['hour 25', 'added_on', '20240101250000'],
    ['minute 60', 'added_on', '20240101086000'],
    ['second 60', 'added_on', '20240101080060'],
    ['all zeros', 'added_on', '00000000000000'],
    ['month 13', 'modificatime', '20241301080000'],
    ['hour 24', 'modificatime', '20240101240000'],
  ])('%s in %s is a 400 that says so, and nothing is written', async (_what, name, stamp) => {
    // The computed key replaces one date and leaves the other valid, so the name in the message
    // shows which member was refused.
    for (const [endpoint, item] of [
      ['scores', score('20240101080000', { [name]: stamp })],
      ['patients', patient('20240101080000', { [name]: stamp })],
    ] as const) {
      const { res, text } = await post(endpoint, JSON.stringify({ [member(endpoint)]: [item] }));
      expect([res.status, text]).toEqual([400, `${name} is not a date of the calendar`]);
    }
    expect(stored()).toEqual({ scores: 0, patients: 0 });
  });

  // 2000 is a leap year because 400 divides it, 2024 because 4 does and 100 does not. Equal stamps
  // in the reply also show that no row was moved to another second.
  it('keeps the 29th of February of leap years and the last second of a year', async () => {
    const keys = ['20000229080000', '20240229080000', '20241231235959'];
    expect(
      (
        await sync(
          'scores',
          keys.map((k) => score(k)),
        )
      ).map((i) => i.added_on),
    ).toEqual(keys);
  });

  // A single result may hold the last second of 9999, since nothing clashes with it and no later
  // second is needed; three of them are refused above.
  it.each([
    [
      'a patient without a modification date',
      'patients',
      [patient('20240101080000', { modificatime: null })],
    ],
    ['a result in the last second of 9999', 'scores', [score('99991231235959')]],
  ] as const)('%s is kept', async (_what, endpoint, items) => {
    expect(await sync(endpoint, [...items])).toHaveLength(1);
  });

  it.each([
    ['a date that is not 14 digits', 'scores', { date: '2014-01-01' }],
    ['a per-patient request without PAZIENTE', 'patientScores', {}],
  ] as const)('%s is a 400', async (_what, endpoint, call) => {
    const { res } = await post(endpoint, JSON.stringify({ score: [score('20240101080000')] }), call);
    expect(res.status).toBe(400);
    expect(stored().scores).toBe(0);
  });

  // With its prefix of 22 characters this makes 214,022, below the 262,144 that a signature may
  // have.
  const signature = 'data:image/png;base64,' + 'A'.repeat(214_000);
  // Caps count characters as received, escapes included: `%u20AC` is six, so 501 of them make
  // 3,006 against a cap of 3,000. The plain values exceed their caps by exactly one.
  it.each([
    ['a surname', 'patients', patient('20240101080000', { COGNOME: '%u20AC'.repeat(501) })],
    ['a fiscal code', 'patients', patient('20240101080000', { CODICEFISCALE: 'X'.repeat(3001) })],
    ['a signature', 'patients', patient('20240101080000', { FIRMAGDPR: 'A'.repeat(256 * 1024 + 1) })],
    ['a tool code', 'scores', score('20240101080000', { NOME: '%u20AC'.repeat(501) })],
    ['a patient key', 'scores', score('20240101080000', { USERID: '1'.repeat(3001) })],
    ['a record', 'scores', score('20240101080000', { VALORE: 'A'.repeat(64 * 1024 + 1) })],
  ] as const)('%s past its cap is a 413 with nothing written', async (_what, endpoint, item) => {
    const body = JSON.stringify({ [member(endpoint)]: [item] });
    // The wide body cap keeps the 413 specific: the larger of these bodies would not get past the
    // cap of `app`.
    const { res } = await post(endpoint, body, { on: bigApp });
    expect(res.status).toBe(413);
    expect(stored()).toEqual({ scores: 0, patients: 0 });
  });

  // The other side of the same limits: 500 escapes make exactly 3,000 characters, and the record
  // is exactly 64 KiB.
  it('keeps members of the largest real size', async () => {
    await sync(
      'patients',
      [patient('20240101080000', { COGNOME: '%u20AC'.repeat(500), FIRMAGDPR: signature })],
      {
        on: bigApp,
      },
    );
    await sync('scores', [score('20240101080000', { VALORE: 'A'.repeat(64 * 1024) })], { on: bigApp });
    expect(stored()).toEqual({ scores: 1, patients: 1 });
  });

  it('refuses more items than a request may carry, with nothing written', async () => {
    // `String(i)` is no valid stamp, so a 413 instead of a 400 shows that the number of items is
    // judged before their dates.
    const body = JSON.stringify({ score: Array.from({ length: MAX_ITEMS + 1 }, (_, i) => score(String(i))) });
    const { res } = await post('scores', body, { on: bigApp });
    expect(res.status).toBe(413);
    expect(stored().scores).toBe(0);
  });

  /** Results whose patient key and tool code are each 3,000 characters that escape to six. */
  const wide = (n: number) =>
    secondsFrom('20240101080000', n).map((k) =>
      score(k, { USERID: '€'.repeat(3000), NOME: '€'.repeat(3000) }),
    );

  it('refuses a body whose rows would be answered with more than the reply may carry, with nothing written', async () => {
    // 64 MiB that passes every cap of one member and of the items: 139 MB to answer.
    const body = JSON.stringify({ score: wide(3690) });
    // Guards the test itself: over the body cap, the request would get a 413 for another reason. A
    // euro sign takes three bytes here but six characters in the reply, so a row grows from about
    // 18,000 bytes to about 36,000 characters.
    expect(Buffer.byteLength(body)).toBeLessThan(MAX_BODY_BYTES);
    const { res, text } = await post('scores', body, { on: bigApp });
    expect([res.status, text]).toEqual([
      413,
      `the rows would be answered with more than ${MAX_ECHO} characters`,
    ]);
    expect(stored().scores).toBe(0);
  });

  it('answers a body of wide rows within that bound in full', async () => {
    // About 7.2 million characters of escapes come back for these 200 rows.
    const items = wide(200);
    const reply = await sync('scores', items, { on: bigApp, date: '29991231235959' });
    expect(reply.map((r) => [r.added_on, r.USERID, r.NOME])).toEqual(
      items.map((i) => [i.added_on, '%u20AC'.repeat(3000), '%u20AC'.repeat(3000)]),
    );
    expect(stored().scores).toBe(200);
  });

  it('refuses a body over the size cap with nothing written', async () => {
    // The 5,000 characters are well within the cap of a record, so it is the 4,096-byte body cap
    // of `app` that refuses them.
    const big = JSON.stringify({ score: [score('20240101080000', { VALORE: 'x'.repeat(5000) })] });
    const { res } = await post('scores', big);
    expect(res.status).toBe(413);
    expect(stored().scores).toBe(0);
  });

  it('writes all of a request or nothing: a failing row rolls back the rows before it', async () => {
    // Silences the logging of the expected failure; `afterEach` puts the real function back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // In SQLite, ABORT undoes only the failing statement and leaves the transaction open. The
    // first row therefore disappears only if the service itself rolls back, which is what the
    // count of 0 checks.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON sync_scores WHEN NEW.added_on = '20240101080002'
             BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const body = JSON.stringify({ score: ['20240101080001', '20240101080002'].map((k) => score(k)) });
    const { res } = await post('scores', body);
    expect(res.status).toBe(500);
    expect(stored().scores).toBe(0);
  });
});

describe('replies', () => {
  it('echoes every received row, members in order, texts escape-coded both ways, with a 14-digit lastdata', async () => {
    const sent = [
      score('20240101080000', { NOME: 'D%27%C8URO%u20AC' }),
      score('20240101080001', { USERID: '100%41' }),
    ];
    // A device whose date is ahead of everything still gets its rows back.
    const reply = await sync('scores', sent, { date: '29991231235959' });
    expect(reply.map((i) => Object.keys(i))).toEqual(
      sent.map(() => [
        'USERID',
        'NOME',
        'VALORE',
        'added_on',
        'modificatime',
        'nonelaborato',
        'eliminato',
        'lastdata',
      ]),
    );
    // The two texts are treated differently. `NOME` is decoded for storage and encoded again, so
    // it returns as sent; `USERID` is not decoded on arrival, so its percent sign is itself
    // escaped and `100%41` returns as `100%2541`.
    expect(reply.map((i) => [i.added_on, i.USERID, i.NOME, i.nonelaborato])).toEqual([
      ['20240101080000', '20240101080000', 'D%27%C8URO%u20AC', 'N'],
      ['20240101080001', '100%2541', 'BMI', 'N'],
    ]);
    expect(reply.every((i) => /^\d{14}$/.test(i.lastdata ?? ''))).toBe(true);
    expect(db.prepare('SELECT NOME FROM sync_scores WHERE added_on = ?').get('20240101080000')).toEqual({
      NOME: "D'ÈURO€",
    });
  });

  it('keeps patients with their members and the signature image, and answers the consent as "P"', async () => {
    const firma = 'data:image/png;base64,iVBORw0KGgo+/=';
    const reply = await sync('patients', [
      patient('20240101080000', { COGNOME: 'D%27AMICO', FIRMAGDPR: firma }),
      patient('20240101080001', { FIRMAGDPR: '' }),
    ]);
    // The image is stored in full but answered as "P", while an empty consent stays empty.
    // `lastdata` is copied from the reply because it comes from the server's clock.
    expect(reply).toEqual([
      {
        ...patient('20240101080000', { COGNOME: 'D%27AMICO', FIRMAGDPR: 'P' }),
        nonelaborato: 'N',
        lastdata: reply[0]!.lastdata,
      },
      { ...patient('20240101080001', { FIRMAGDPR: '' }), nonelaborato: 'N', lastdata: reply[1]!.lastdata },
    ]);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(reply[0]!)).toEqual([...Object.keys(patient('x')), 'lastdata']);
    expect(
      db.prepare('SELECT FIRMAGDPR FROM sync_patients WHERE added_on = ?').get('20240101080000'),
    ).toEqual({
      FIRMAGDPR: firma,
    });
  });

  it('returns the rows changed since the date, by its own clock, to every device of the account', async () => {
    const first = await sync('scores', [score('20240101080000'), score('20240101080001')]);
    // The first row's stamp serves for the whole request: asking with it returns neither row, so
    // the comparison with the date is strict and the second row is no newer.
    const since = first[0]!.lastdata!;
    expect(await sync('scores', [], { date: since })).toEqual([]);

    // Another device, never synchronised, gets everything; then a change comes to the first one.
    expect((await sync('scores', [])).map((i) => i.added_on)).toEqual(['20240101080000', '20240101080001']);
    const later = await sync('scores', [score('20240101080001', { eliminato: 'S' })], { date: since });
    expect(later.map((i) => [i.added_on, i.eliminato])).toEqual([['20240101080001', 'S']]);
    // Stamps of 14 digits sort as text in order of time. The change must get a later one even when
    // it follows at once, or a device holding `since` would miss it.
    expect(later[0]!.lastdata! > since).toBe(true);
    expect(await sync('scores', [], { date: later[0]!.lastdata! })).toEqual([]);
  });

  it('keeps a deleted row as a tombstone and sends it to the other devices', async () => {
    const first = await sync('patients', [patient('20240101080000')]);
    await sync('patients', [patient('20240101080000', { eliminato: 'S', modificatime: '20240102090000' })]);
    // Plays a device that last synchronised before the deletion, so the row reaches it as a
    // change.
    const other = await sync('patients', [], { date: first[0]!.lastdata! });
    expect(other.map((i) => [i.added_on, i.eliminato, i.modificatime])).toEqual([
      ['20240101080000', 'S', '20240102090000'],
    ]);
    expect(stored().patients).toBe(1);
  });

  it("returns all of a patient's rows to the per-patient request, tombstones included, and no one else's", async () => {
    const anna = '20240101080000';
    const reply0 = await sync('scores', [
      score('20240101090000', { USERID: anna }),
      score('20240101090001', { USERID: anna, eliminato: 'S' }),
      score('20240101090002', { USERID: '20240101080005' }),
    ]);
    // With this date the general endpoint would return nothing, as no row is newer; the
    // per-patient one still returns them all, so the date does not filter there.
    const reply = await sync('patientScores', [], { paziente: anna, date: reply0[0]!.lastdata! });
    expect(reply.map((i) => [i.added_on, i.eliminato])).toEqual([
      ['20240101090000', 'N'],
      ['20240101090001', 'S'],
    ]);
  });

  it('keeps both results when two devices saved in the same second; a row sent again stays one row', async () => {
    const key = '20240101090000';
    const a = await sync('scores', [score(key, { USERID: 'A', NOME: 'MUST', VALORE: 'a' })]);
    // The same result with only its deletion flag changed updates the row at `key`. The next call
    // differs in patient, tool and value, so it counts as another result and moves on to
    // 20240101090001.
    await sync('scores', [score(key, { USERID: 'A', NOME: 'MUST', VALORE: 'a', eliminato: 'S' })]);
    const b = await sync('scores', [score(key, { USERID: 'B', VALORE: 'b' })], { date: a[0]!.lastdata! });
    expect(b.map((i) => [i.added_on, i.USERID, i.NOME, i.VALORE, i.eliminato])).toEqual([
      [key, 'A', 'MUST', 'a', 'S'],
      ['20240101090001', 'B', 'BMI', 'b', 'N'],
    ]);
    expect(stored().scores).toBe(2);
  });

  it('keeps every account apart', async () => {
    await sync('scores', [score('20240101080000')]);
    expect(await sync('scores', [], { user: 'other', password: 'x' })).toEqual([]);
  });
});

describe('large bodies', () => {
  it('answers each of several sent at once, and the small requests meanwhile, as on their own', async () => {
    // Past a mebibyte each: they take their turns on the threads; the small ones do not wait for them.
    const big = (start: string, more: Partial<Item> = {}) =>
      secondsFrom(start, 30).map((k) => score(k, { VALORE: 'A'.repeat(50 * 1024), ...more }));
    // Thirty records of 50 KiB make 1,536,000 bytes a body. The third ends with a record one
    // character too long and the fourth with an added_on in month 13, so each fails after thirty
    // good items.
    const bodies = [
      big('20240101080000'),
      big('20240102080000'),
      [...big('20240103080000'), score('20240103090000', { VALORE: 'A'.repeat(64 * 1024 + 1) })],
      [...big('20240104080000'), score('20240104090000', { added_on: '20241301080000' })],
      big('20240105080000'),
    ].map((items) => JSON.stringify({ score: items }));
    // `i` supplies the fourteenth digit of the stamp, so it has to stay between 0 and 9.
    const small = (i: number) =>
      post('patients', JSON.stringify({ utenti: [patient(`2024020108000${i}`)] }), {
        user: 'other',
        password: 'x',
        on: bigApp,
      });
    const answers = await Promise.all([
      ...bodies.map((body) => post('scores', body, { on: bigApp, date: '29991231235959' })),
      ...[0, 1, 2, 3, 4].map(small),
    ]);
    // `Promise.all` keeps the order of its input whatever finishes first, so the five large bodies
    // come first and the five small ones after them.
    expect(answers.map((a) => a.res.status)).toEqual([200, 200, 413, 400, 200, 200, 200, 200, 200, 200]);
    for (const at of [0, 1, 4]) {
      const echoed = (JSON.parse(answers[at]!.text) as { score: Item[] }).score;
      expect(echoed.map((r) => r.VALORE!.length)).toEqual(Array(30).fill(50 * 1024));
    }
    // Three accepted bodies of 30 rows make 90; the good items of the two refused ones are absent.
    expect(stored()).toEqual({ scores: 90, patients: 5 });
  });
});

describe('results saved in the same second', () => {
  const K = '20240101090000';
  const seconds = (n: number) => secondsFrom(K, n);

  it.each([
    ['one request', 1],
    ['two devices, one request each', 2],
  ])('%s: 8,000 results of one second each get a second of their own', async (_what, devices) => {
    for (let d = 0; d < devices; d++) {
      const items = Array.from({ length: 8000 / devices }, (_, i) => score(K, { VALORE: `${d}-${i}` }));
      const reply = await sync('scores', items, { on: bigApp, date: '29991231235959' });
      // One device gets its 8,000 rows back. With two, the first gets 4,000 and the second 4,001:
      // the date lies ahead, so the extra row is no ordinary change but comes from the clash at
      // `K`, already held by the first device.
      expect(reply).toHaveLength(8000 / devices + (d > 0 ? 1 : 0));
    }
    const rows = db.prepare('SELECT added_on FROM sync_scores ORDER BY added_on').pluck().all();
    // The seconds run on without a gap across both requests, from 09:00:00 to 11:13:19, which is
    // 7,999 seconds later.
    expect(rows).toEqual(seconds(8000));
  });

  it('the same body sent three times (its replies lost) keeps three rows, answered with the same stamps', async () => {
    const body = ['a', 'b', 'c'].map((v) => score(K, { VALORE: v }));
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push((await sync('scores', body)).map((r) => [r.added_on, r.VALORE]));
    // The expected stamps are K for a, then one and two seconds later for b and c. The repeats
    // must find the moved rows again; otherwise each would add b and c at further seconds.
    expect(replies).toEqual(
      Array(3).fill([
        [K, 'a'],
        ...seconds(3)
          .slice(1)
          .map((k, i) => [k, 'bc'[i]]),
      ]),
    );
    expect(stored().scores).toBe(3);
  });

  /** A device's score table as the app keeps it: rows by stamp, received rows win and are confirmed. */
  class Device {
    rows = new Map<string, Item>();
    since = FIRST;
    save(key: string, valore: string) {
      this.rows.set(key, score(key, { VALORE: valore }));
    }
    /**
     * With `replyLost` the server has written the rows but the device learns nothing: they stay
     * pending, `since` does not move, and the next call sends them again.
     */
    async synchronise(replyLost = false) {
      const pending = [...this.rows.values()].filter((r) => r.nonelaborato === 'S');
      const reply = await sync('scores', pending, { date: this.since });
      if (replyLost) return;
      for (const { lastdata, ...item } of reply) {
        // A moved result arrives under its new stamp, and the row that won the old stamp
        // overwrites the device's pending copy there. Without that the copy would stay pending and
        // be sent again.
        this.rows.set(item.added_on!, { ...item, nonelaborato: 'N' });
        this.since = lastdata!;
      }
    }
    /**
     * The default sort compares the joined text of each row, so the stamp decides, which matches
     * the `ORDER BY` of the server query.
     */
    table() {
      return [...this.rows.values()].map((r) => [r.added_on, r.VALORE, r.nonelaborato]).sort();
    }
  }

  it('two devices saving in the same second, each reply lost once, end with one row per result everywhere', async () => {
    const [a, b] = [new Device(), new Device()];
    const [k0, k1] = seconds(2);
    a.save(k0!, 'a0');
    a.save(k1!, 'a1');
    b.save(k0!, 'b0');
    b.save(k1!, 'b1');
    await a.synchronise(true);
    await b.synchronise(true);
    // The first round resends the rows whose replies were lost and brings in those of the other
    // device; the second shows that synchronising again adds nothing.
    for (const device of [a, b, a, b]) await device.synchronise();

    const server = db
      .prepare('SELECT added_on, VALORE FROM sync_scores ORDER BY added_on')
      .all()
      .map((r) => Object.values(r as object));
    expect(server.map((r) => r[1]).sort()).toEqual(['a0', 'a1', 'b0', 'b1']);
    // Both tables must equal the server's rows with each marked 'N', so neither device has
    // anything left to send.
    const expected = server.map(([key, valore]) => [key, valore, 'N']);
    expect(a.table()).toEqual(expected);
    expect(b.table()).toEqual(expected);
  });
});

describe('test switches', () => {
  it.each([
    ['404', 404, 'not found'],
    ['ERRORE', 200, 'ERRORE'],
    ['garbage', 200, '<html>Service Unavailable'],
  ])('"%s" answers %d %j without touching the rows', async (value, status, text) => {
    const body = JSON.stringify({ score: [score('20240101080000')] });
    const res = await post('scores', body, { on: testApp, headers: { 'X-Quorvel-Test': value } });
    expect([res.res.status, res.text]).toEqual([status, text]);
    expect(stored().scores).toBe(0);
  });

  it('delays the reply after the rows are written', async () => {
    let settled = false;
    const pending = post('scores', JSON.stringify({ score: [score('20240101080000')] }), {
      on: testApp,
      headers: { 'X-Quorvel-Test': 'delay=1500' },
    }).finally(() => (settled = true));
    // The wait gives up after 1,000 ms, before the delay of 1,500 ms is over, so rows written only
    // after the delay would fail here.
    await vi.waitFor(() => expect(stored().scores).toBe(1), { timeout: 1000 });
    expect(settled).toBe(false);
    expect((await pending).res.status).toBe(200);
  });

  it('are ignored outside test builds', async () => {
    const body = JSON.stringify({ score: [] });
    // Goes to `app`, built without the switches, so the header that makes `testApp` answer 404 has
    // no effect.
    const { res, text } = await post('scores', body, { headers: { 'X-Quorvel-Test': '404' } });
    expect([res.status, text]).toEqual([200, '{"score":[]}']);
  });
});
