/*
 * Runs the score store against a real SQL engine in Node, with a fresh engine and an opened store
 * for each test. Small helpers turn the store's callbacks into promises, and the faked clock
 * decides the keys and change times that writes produce. Rows merged as if from the server arrive
 * confirmed, so the pending list shows just what later local writes touched. The merge tests also
 * go around the store, to plant rows, make the table refuse some, and read the result directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlStore, type NodeSqlStore } from '../platform/sql/node-engine.ts';
import type { SqlError } from '../platform/sql/types.ts';
import { ClsScore, type ReceivedScore, type ScoreRow } from './scoreStore.ts';

/**
 * Months count from 0, so 4 is May: this moment is the stamp 20240506100000 below.
 */
const NOW = new Date(2024, 4, 6, 10, 0, 0);
const STAMP = '20240506100000';
const PATIENT = '20240101080000';

/**
 * The login id must be set before `open`, since it is part of the database name. Two stores opened
 * on one engine with the same login share their rows, as two pages would.
 */
function openStore(sql: NodeSqlStore, login = 'u1'): ClsScore {
  const store = new ClsScore(sql.openDatabase);
  store.dbutente = login;
  store.open();
  store.createTable();
  return store;
}

const add = (store: ClsScore, userId: string, nome: string, valore: string) =>
  new Promise<string>((resolve, reject) => store.addScore(userId, nome, valore, resolve, reject));
const edit = (store: ClsScore, key: string, userId: string, nome: string, valore: string) =>
  new Promise<void>((resolve, reject) => store.editScore(key, userId, nome, valore, resolve, reject));
const remove = (store: ClsScore, key: string) =>
  new Promise<void>((resolve, reject) => store.deleteScore(key, resolve, reject));
/**
 * The spread comes last, so a test can override any default, even with null. Without its own
 * `modificatime` a row counts as unchanged since its creation.
 */
const received = (item: Partial<ReceivedScore> & { added_on: string }): ReceivedScore => ({
  USERID: PATIENT,
  NOME: 'BMI',
  VALORE: 'x',
  modificatime: item.added_on,
  eliminato: 'N',
  ...item,
});
/** The merge's outcome; by default no local row counts as changed since it was sent. */
const mergeAll = (
  store: ClsScore,
  items: readonly ReceivedScore[],
  changedSince: (row: ScoreRow) => boolean = () => false,
) => new Promise<readonly boolean[] | null>((resolve) => store.mergeReceived(items, changedSince, resolve));
/**
 * Checks the outcome as well, so a test whose preparation fails stops here and not at a misleading
 * later expectation.
 */
const merge = async (store: ClsScore, item: Partial<ReceivedScore> & { added_on: string }) => {
  expect(await mergeAll(store, [received(item)])).toEqual([true]);
};
/**
 * These reads get no error callback: a failing one leaves the promise unsettled, and the test ends
 * by timeout.
 */
const rowsOf = (read: (cb: (rows: readonly ScoreRow[]) => void) => void) =>
  new Promise<readonly ScoreRow[]>((resolve) => read(resolve));
const pending = (store: ClsScore) =>
  new Promise<readonly ScoreRow[]>((resolve, reject) => store.pendingRows(resolve, reject));
const keysOf = (rows: readonly ScoreRow[]) => rows.map((r) => r.added_on);

let sql: NodeSqlStore;
let store: ClsScore;

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous work that relies on them still runs,
  // while the time stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sql = nodeSqlStore();
  store = openStore(sql);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('writes', () => {
  it('adds a pending live row stamped now', async () => {
    expect(await add(store, PATIENT, 'BMI', 'cipher')).toBe(STAMP);
    expect(await pending(store)).toEqual([
      {
        ID: 1,
        USERID: PATIENT,
        NOME: 'BMI',
        VALORE: 'cipher',
        added_on: STAMP,
        modificatime: STAMP,
        nonelaborato: 'S',
        eliminato: 'N',
      },
    ]);
  });

  it('gives saves within one second the next unused seconds, whichever page saves', async () => {
    // A second store on the same database, with its own memory of the keys it has handed out.
    const otherPage = openStore(sql);
    await merge(store, { added_on: '20240506100001' }); // received from another device
    const keys = await Promise.all([
      add(store, PATIENT, 'BMI', 'a'),
      add(store, PATIENT, 'BMI', 'b'),
      add(otherPage, PATIENT, 'MUST', 'c'),
    ]);
    // The first save takes 10:00:00, the second skips 10:00:01, which the received row holds, and
    // takes 10:00:02; the other page's save then gets 10:00:03.
    expect(keys).toEqual(['20240506100000', '20240506100002', '20240506100003']);
  });

  it('edits a row: new values, changed now, pending again, live again', async () => {
    // The row starts as a confirmed tombstone. Finding it through `leggiscore`, which gives live
    // rows only, shows that the edit revived it.
    await merge(store, { added_on: STAMP, eliminato: 'S', modificatime: '20240101000000' });
    vi.setSystemTime(new Date(2024, 4, 6, 11, 30, 0));
    await edit(store, STAMP, PATIENT, 'MUST', 'new');
    expect(await rowsOf((cb) => store.leggiscore(PATIENT, cb))).toMatchObject([
      { added_on: STAMP, NOME: 'MUST', VALORE: 'new', modificatime: '20240506113000', nonelaborato: 'S' },
    ]);
  });

  it('deletes softly: hidden from every read, kept and pending as a tombstone', async () => {
    const key = await add(store, PATIENT, 'BMI', 'gone');
    // Five minutes later, so that the change time of the deletion can be told from the creation
    // time, which stays in the key.
    vi.setSystemTime(new Date(2024, 4, 6, 10, 5, 0));
    await remove(store, key);
    // `leggiSingleScore` gives no sign when it finds nothing, so a spy stands in for a promise.
    // The reads started after it are awaited first, which gives it time to have run.
    const single = vi.fn();
    store.leggiSingleScore(key, single);
    const reads = await Promise.all([
      rowsOf((cb) => store.leggiscore(PATIENT, cb)),
      rowsOf((cb) => store.leggiscoretipo(PATIENT, 'BMI', cb)),
      rowsOf((cb) => store.leggiscoretipotop(PATIENT, 'BMI', cb)),
    ]);
    expect(reads).toEqual([[], [], []]);
    expect(single).not.toHaveBeenCalled();
    expect(await pending(store)).toMatchObject([
      { added_on: key, VALORE: 'gone', eliminato: 'S', nonelaborato: 'S', modificatime: '20240506100500' },
    ]);
  });

  it('completes the write when the page callback throws, as a gone page may', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await new Promise<void>((resolve) =>
      store.addScore(PATIENT, 'BMI', 'kept', () => {
        // Resolving must come before the throw, or the test would wait forever. The pending read
        // afterwards shows that the row was kept all the same.
        resolve();
        throw new Error('the page is gone');
      }),
    );
    expect(keysOf(await pending(store))).toEqual([STAMP]);
  });
});

describe('failures', () => {
  // Each entry binds one write to the same pair of callbacks, so both failure tests below run on
  // all three. The key need not exist, since these writes fail before any row is matched.
  const writes: [string, (s: ClsScore, ok: () => void, err: (e: SqlError) => void) => void][] = [
    ['addScore', (s, ok, err) => s.addScore(PATIENT, 'BMI', 'v', ok, err)],
    ['editScore', (s, ok, err) => s.editScore(STAMP, PATIENT, 'BMI', 'v', ok, err)],
    ['deleteScore', (s, ok, err) => s.deleteScore(STAMP, ok, err)],
  ];

  it.each(writes)('%s reports a failing statement to its error callback', async (_name, write) => {
    // The store stays open and only its table goes, so the error comes from the SQL statement
    // itself.
    store.DropTable();
    const ok = vi.fn();
    const error = await new Promise<SqlError>((resolve) => write(store, ok, resolve));
    expect(error.message).toMatch(/no such table/);
    expect(ok).not.toHaveBeenCalled();
  });

  it.each(writes)('%s on a store that was never opened reports an error', async (_name, write) => {
    const ok = vi.fn();
    // The error has to arrive through the callback: an exception thrown by the write would reject
    // this promise and fail the test.
    const error = await new Promise<SqlError>((resolve) =>
      write(new ClsScore(sql.openDatabase), ok, resolve),
    );
    expect(error.message).toMatch(/not open/);
    expect(ok).not.toHaveBeenCalled();
  });

  it('drops a failing read without calling its callback', async () => {
    // With the table gone, the deletion used below as a marker fails too, which is why both of its
    // outcomes resolve.
    store.DropTable();
    const callback = vi.fn();
    store.leggiscoretipotop(PATIENT, 'BMI', callback);
    // Transactions run in order: once a later one is over, the read is over too.
    await new Promise<void>((resolve) => store.deleteScore(STAMP, resolve, () => resolve()));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('reads', () => {
  it('leggiscoretipotop gives the newest live row of the tool by creation, not by change', async () => {
    // The expected row is the one of 2 May. The four merged after it are newer, and each fails one
    // condition: deleted, no deletion flag, another tool, another patient. A null flag therefore
    // does not count as live.
    await merge(store, { added_on: '20240501090000', VALORE: 'older, changed later' });
    await merge(store, { added_on: '20240502090000', VALORE: 'newest' });
    await merge(store, { added_on: '20240503090000', VALORE: 'deleted', eliminato: 'S' });
    await merge(store, { added_on: '20240504090000', VALORE: 'no flag', eliminato: null });
    await merge(store, { added_on: '20240505090000', VALORE: 'other tool', NOME: 'MUST' });
    await merge(store, { added_on: '20240505100000', VALORE: 'other patient', USERID: '20230101000000' });
    // The edit gives the oldest row the latest change time, 20240506100000, so an order by change
    // would put it first.
    await edit(store, '20240501090000', PATIENT, 'BMI', 'older, changed later');
    const top = await rowsOf((cb) => store.leggiscoretipotop(PATIENT, 'BMI', cb));
    expect(top.map((r) => r.VALORE)).toEqual(['newest']);
    // No match still calls back, with an empty list.
    expect(await rowsOf((cb) => store.leggiscoretipotop(PATIENT, 'CHADSVASC', cb))).toEqual([]);
  });

  it('reads the patient’s live rows, of one tool or of all', async () => {
    await merge(store, { added_on: '20240501090000' });
    await merge(store, { added_on: '20240502090000', NOME: 'MUST' });
    await merge(store, { added_on: '20240503090000', eliminato: 'S' });
    await merge(store, { added_on: '20240504090000', USERID: '20230101000000' });
    const all = await rowsOf((cb) => store.leggiscore(PATIENT, cb));
    // Sorted here because the test makes no claim about the order of the rows.
    expect(keysOf(all).sort()).toEqual(['20240501090000', '20240502090000']);
    expect(keysOf(await rowsOf((cb) => store.leggiscoretipo(PATIENT, 'MUST', cb)))).toEqual([
      '20240502090000',
    ]);
    // The key alone selects the row, whichever patient it belongs to, and the callback gets the
    // row itself, not a list.
    const single = await new Promise((resolve) => store.leggiSingleScore('20240504090000', resolve));
    expect(single).toMatchObject({ USERID: '20230101000000' });
  });
});

describe('keys and values', () => {
  it.each([
    ["'", "D'ANGELO"],
    [';', 'a; DROP TABLE Score; --'],
    ['"', 'say "hi"'],
    ['all of them', `x'); DELETE FROM Score; SELECT ("`],
  ])('a value holding %s comes back unchanged', async (_case, value) => {
    // The same text serves as patient, tool and value, so it passes through the insert and also
    // through the conditions of the read.
    const key = await add(store, value, value, value);
    const [row] = await rowsOf((cb) => store.leggiscoretipotop(value, value, cb));
    expect(row).toMatchObject({ added_on: key, USERID: value, NOME: value, VALORE: value });
  });

  it.each([
    ['deleteScore', (s: ClsScore, key: string) => remove(s, key)],
    ['editScore', (s: ClsScore, key: string) => edit(s, key, PATIENT, 'BMI', 'changed')],
  ])(
    '%s with a key holding a LIKE wildcard (percent, underscore) touches that one row',
    async (_name, write) => {
      // As LIKE patterns, "2024_1" would also match "2024x1", and "2024%" would match all four
      // keys. Merged rows are confirmed, so those pending at the end are exactly the ones the
      // write touched.
      for (const key of ['2024_1', '2024x1', '2024%', '20240']) await merge(store, { added_on: key });
      await write(store, '2024_1');
      await write(store, '2024%');
      expect(keysOf(await pending(store)).sort()).toEqual(['2024%', '2024_1']);
    },
  );
});

describe('rows for the synchronisation', () => {
  it('lists the pending rows, tombstones included, by patient; one patient’s by time of change', async () => {
    // Confirmed on arrival, so neither list may contain it.
    await merge(store, { added_on: '20240501090000', USERID: 'B' });
    vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 0));
    const b1 = await add(store, 'B', 'BMI', 'v');
    // The clock runs backwards between the additions (10:00, 9:00, 8:00), so the order of
    // insertion, B A B, differs from the expected A B B.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 0, 0));
    const a1 = await add(store, 'A', 'BMI', 'v');
    vi.setSystemTime(new Date(2024, 4, 6, 8, 0, 0));
    const b2 = await add(store, 'B', 'BMI', 'v');
    vi.setSystemTime(new Date(2024, 4, 6, 11, 0, 0));
    await remove(store, b1);
    expect((await pending(store)).map((r) => r.USERID)).toEqual(['A', 'B', 'B']);
    const ofB = await new Promise<readonly ScoreRow[]>((resolve, reject) =>
      store.patientPendingRows('B', resolve, reject),
    );
    // b2 was last changed at 8:00 and b1 at 11:00 by its deletion, so b2 comes first although it
    // was inserted later.
    expect(keysOf(ofB)).toEqual([b2, b1]);
    // A key follows the clock even when that is earlier than a key already given: 9:00 after
    // 10:00.
    expect(a1).toBe('20240506090000');
  });
});

describe('merging received rows', () => {
  // A function and not a constant, because `sql` is replaced before each test.
  const raw = () => sql.raw('KeskApp_Score_u1')!;
  // Writes behind the store's back, which allows states its own methods would not readily produce,
  // such as two rows of one key. By default the row is live and pending.
  const put = (key: string, valore: string, nonelaborato = 'S', eliminato = 'N') =>
    raw()
      .prepare(
        'INSERT INTO Score (USERID, NOME, VALORE, added_on, modificatime, nonelaborato, eliminato) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(PATIENT, 'BMI', valore, key, key, nonelaborato, eliminato);
  /** [added_on, VALORE, nonelaborato, eliminato] of every row, by ID. */
  const table = () =>
    raw().prepare('SELECT added_on, VALORE, nonelaborato, eliminato FROM Score ORDER BY ID').raw().all();
  // ABORT undoes the whole statement that meets the row but leaves the transaction open, so one
  // refused row also takes down its neighbours in a multi-row statement. The key is pasted into
  // the SQL and must not hold a quote.
  const refuse = (event: 'INSERT' | 'UPDATE', key: string) =>
    raw().exec(
      `CREATE TRIGGER "refuse ${event} ${key}" BEFORE ${event} ON Score WHEN NEW.added_on = '${key}'
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );

  // `openStore` does not wait for the table to be created. This read is queued behind that work,
  // whereas `put` writes directly and could come too early.
  beforeEach(() => pending(store)); // the table is there

  it('updates every local row of a held key, tombstones included, inserts the others; all confirmed', async () => {
    put('k1', 'local');
    put('k2', 'deleted', 'N', 'S');
    put('k3', 'twin a', 'N');
    put('k3', 'twin b', 'N');
    put('k4', 'not received');
    const merged = await mergeAll(store, [
      received({ added_on: 'k1', VALORE: 'server' }),
      received({ added_on: 'k2', VALORE: 'revived' }),
      received({ added_on: 'k3', VALORE: 'deleted elsewhere', eliminato: 'S' }),
      received({ added_on: 'k5', VALORE: 'first' }),
      received({ added_on: 'k6', VALORE: 'tombstone', eliminato: 'S', modificatime: null }),
      received({ added_on: 'k5', VALORE: 'last' }),
    ]);
    // One outcome for each item, by position, so the two items of k5 have one each.
    expect(merged).toEqual([true, true, true, true, true, true]);
    expect(table()).toEqual([
      ['k1', 'server', 'N', 'N'],
      ['k2', 'revived', 'N', 'N'],
      ['k3', 'deleted elsewhere', 'N', 'S'],
      ['k3', 'deleted elsewhere', 'N', 'S'],
      ['k4', 'not received', 'S', 'N'],
      // Two items of one key: as if written one after the other.
      ['k5', 'last', 'N', 'N'],
      ['k6', 'tombstone', 'N', 'S'],
    ]);
  });

  it('leaves a pending row changed since it was sent as it is, still pending; asks only of pending rows', async () => {
    put('changed', 'edited meanwhile');
    put('as sent', 'sent');
    put('confirmed', 'confirmed', 'N');
    const asked: (string | null)[] = [];
    // The callback would also answer true for "confirmed", but it is not asked about a row that is
    // no longer pending, so that row takes the server's value.
    const merged = await mergeAll(
      store,
      ['changed', 'as sent', 'confirmed'].map((key) => received({ added_on: key, VALORE: 'server' })),
      (row) => {
        asked.push(row.added_on);
        return row.added_on !== 'as sent';
      },
    );
    // True also for the row left alone: it says the item was dealt with, not that it was written.
    expect(merged).toEqual([true, true, true]);
    expect(asked.sort()).toEqual(['as sent', 'changed']);
    expect(table()).toEqual([
      ['changed', 'edited meanwhile', 'S', 'N'],
      ['as sent', 'server', 'N', 'N'],
      ['confirmed', 'server', 'N', 'N'],
    ]);
  });

  it('a row the table refuses fails alone: the others of its statement are written', async () => {
    put('k2', 'local');
    put('k4', 'local');
    refuse('INSERT', 'k3');
    refuse('UPDATE', 'k4');
    const merged = await mergeAll(
      store,
      ['k1', 'k2', 'k3', 'k4', 'k5'].map((key) => received({ added_on: key, VALORE: 'server' })),
    );
    expect(merged).toEqual([true, true, false, false, true]);
    // By ID, so the two planted rows come first. k4 keeps its local value and stays pending, and
    // the refused k3 is absent.
    expect(table()).toEqual([
      ['k2', 'server', 'N', 'N'],
      ['k4', 'local', 'S', 'N'],
      ['k1', 'server', 'N', 'N'],
      ['k5', 'server', 'N', 'N'],
    ]);
  });

  it.each([
    // The database may not grow: SQLite may end the transaction itself, so nothing goes on after it.
    [
      'the storage is full',
      () => raw().pragma(`max_page_count = ${raw().pragma('page_count', { simple: true })}`),
    ],
    ['the table is gone', () => store.DropTable()],
  ])('%s: the merge fails as a whole and writes nothing', async (_case, fail) => {
    put('k1', 'local');
    fail();
    // 500 rows of 120 characters, some 60,000 in all, do not fit in the pages the small database
    // already has. The first item is an update of k1, which must be undone with the rest.
    const items = Array.from({ length: 500 }, (_, i) =>
      received({ added_on: i === 0 ? 'k1' : `n${i}`, VALORE: 'server'.repeat(20) }),
    );
    // Null means that the merge failed as a whole; refused single rows would give a list with
    // false in their places.
    expect(await mergeAll(store, items)).toBeNull();
    if (raw().prepare("SELECT name FROM sqlite_master WHERE name = 'Score'").get())
      expect(table()).toEqual([['k1', 'local', 'S', 'N']]);
  });

  it('splits a batch beyond the parameter limit of one statement, of each kind', async () => {
    // 7 values a row to insert, 6 to update, 1 a key to look up, 32766 a statement: every kind takes several.
    const keys = Array.from({ length: 33_000 }, (_, i) => `k${String(i).padStart(5, '0')}`);
    // Every third key is held: 11,000 rows to update and 22,000 to insert. That makes 66,000 and
    // 154,000 values, so at least three update and five insert statements, and two lookups for the
    // 33,000 keys.
    const held = keys.filter((_, i) => i % 3 === 0);
    const insertRow = raw().prepare(
      "INSERT INTO Score (USERID, NOME, VALORE, added_on, modificatime, nonelaborato, eliminato) VALUES ('', 'BMI', 'local', ?, '', 'S', 'N')",
    );
    // One transaction for all the planted rows, which spares a commit for each of the 11,000.
    raw().transaction(() => held.forEach((k) => insertRow.run(k)))();
    // 32,997 is a multiple of 3, so the key is held, and it lies past the 32,766 keys that one
    // lookup can take.
    const kept = keys[32_997]!; // held, in the last slice of keys
    // 20,000 is not a multiple of 3, so the key is new. 13,333 new keys precede it, more than the
    // 4,680 rows that fit in one insert.
    const refused = keys[20_000]!; // new, in a later insert statement
    refuse('INSERT', refused);
    const merged = await mergeAll(
      store,
      keys.map((key) => received({ added_on: key, VALORE: 'server' })),
      (row) => row.added_on === kept,
    );
    // Collects the keys whose outcome is false. The kept row is not among them, since leaving it
    // alone counts as success.
    expect(merged?.flatMap((ok, i) => (ok ? [] : [keys[i]]))).toEqual([refused]);
    const count = (where: string) =>
      (raw().prepare(`SELECT COUNT(*) AS n FROM Score WHERE ${where}`).get() as { n: number }).n;
    // 33,000 keys less the refused one leave 32,999 rows; without the kept local row, 32,998 hold
    // the server's value and are confirmed.
    expect([count('1'), count("VALORE = 'server' AND nonelaborato = 'N'")]).toEqual([32_999, 32_998]);
    expect(
      raw().prepare('SELECT VALORE, nonelaborato FROM Score WHERE added_on = ?').raw().get(kept),
    ).toEqual(['local', 'S']);
  });
});

describe('databases', () => {
  it('keeps each login id in its own database "KeskApp_Score_" + login id', async () => {
    // Same engine and same patient key, so only the login id keeps the two stores apart.
    const other = openStore(sql, 'u2');
    await add(store, PATIENT, 'BMI', 'mine');
    expect(await rowsOf((cb) => other.leggiscore(PATIENT, cb))).toEqual([]);
    expect(sql.names()).toEqual(['KeskApp_Score_u1', 'KeskApp_Score_u2']);
  });
});
