/*
 * Checks the transaction layer against real SQLite, with `engineOn` wrapping better-sqlite3
 * connections instead of the browser's engine. Most tests go through `run`, which turns the
 * success and error callbacks of a transaction into one promised outcome, and then read the table
 * back through `select` or `values` to see what was committed. Most tests build their own
 * database, in memory unless two connections must share a file, so no rows pass from one to
 * another. The last group tests the serial queue without a database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { engineOn } from './node-engine.ts';
import { createDatabase, createSerialQueue, type SqlEngine } from './transactions.ts';
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue } from './types.ts';

type Outcome = { ok: true } | { ok: false; error: SqlError };

/**
 * Resolves for failure as well as success, so a test compares the outcome instead of catching. It
 * settles only after COMMIT or ROLLBACK has finished, so what is read next shows the final state.
 */
function run(db: SqlDatabase, body: (tx: SqlTransaction) => void, read = false): Promise<Outcome> {
  return new Promise((resolve) => {
    const onError = (error: SqlError) => resolve({ ok: false, error });
    const onSuccess = () => resolve({ ok: true });
    if (read) db.readTransaction(body, onError, onSuccess);
    else db.transaction(body, onError, onSuccess);
  });
}

async function select(
  db: SqlDatabase,
  sql: string,
  args: SqlValue[] = [],
): Promise<Record<string, SqlValue>[]> {
  let rs: SqlResultSet | undefined;
  // The statement callback runs before the transaction's success callback, so `rs` is set by the
  // time `run` resolves with ok. A failing query stops at the expectation below, before `rs!` is
  // used.
  const outcome = await run(db, (tx) => tx.executeSql(sql, args, (_tx, r) => (rs = r)), true);
  expect(outcome).toEqual({ ok: true });
  return Array.from({ length: rs!.rows.length }, (_, i) => rs!.rows.item(i));
}

/** A fresh in-memory database with table t(v TEXT UNIQUE). */
function fixture(): SqlDatabase {
  const raw = new Database(':memory:');
  raw.exec('CREATE TABLE t (ID INTEGER PRIMARY KEY, v TEXT UNIQUE)');
  return createDatabase(engineOn(raw), '1.0');
}

/**
 * IDs grow with each insert here, so ordering by ID gives insertion order.
 */
const values = async (db: SqlDatabase) => (await select(db, 'SELECT v FROM t ORDER BY ID')).map((r) => r.v);

// Some tests silence `console.error`; without this the mock would stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe('transaction order', () => {
  it('runs transactions one at a time in the order started, also before the open completes and from a success callback', async () => {
    const raw = new Database(':memory:');
    raw.exec('CREATE TABLE t (ID INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    // The promise executor runs synchronously, so `open` is assigned before `createDatabase`
    // returns. The test then decides when the connection becomes ready.
    let open!: (e: SqlEngine) => void;
    const db = createDatabase(new Promise<SqlEngine>((resolve) => (open = resolve)), '1.0');
    const log: string[] = [];
    let last!: Promise<void>;
    const start = (name: string, onSuccess?: () => void) =>
      db.transaction(
        (tx) => {
          log.push(`${name} begin`);
          // Two statements per transaction: if transactions interleaved, another name would appear
          // between `A1` and `A2` in the log.
          for (const part of ['1', '2'])
            tx.executeSql('INSERT INTO t (v) VALUES (?)', [name + part], () => log.push(`${name}${part}`));
        },
        undefined,
        () => {
          log.push(`${name} end`);
          onSuccess?.();
        },
      );
    // D is started when A succeeds, with B and C already waiting, so it must run after both.
    start('A', () => {
      last = new Promise((resolve) => start('D', resolve));
    });
    start('B');
    start('C');
    expect(log).toEqual([]);
    open(engineOn(raw));
    // `last` is set only inside A's success callback; awaited earlier it would be undefined and
    // the test would go on too soon.
    await vi.waitFor(() => expect(last).toBeDefined());
    await last;
    expect(log).toEqual(['A', 'B', 'C', 'D'].flatMap((n) => [`${n} begin`, `${n}1`, `${n}2`, `${n} end`]));
  });

  it('runs statements queued from a statement callback after those already queued, in the same transaction', async () => {
    const db = fixture();
    const order: string[] = [];
    const outcome = await run(db, (tx) => {
      // The queue starts as [a, b]. The callback of a appends a second a, giving [b, a], so b
      // still runs before the duplicate fails.
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a'], (tx2) => {
        order.push('a');
        tx2.executeSql('INSERT INTO t (v) VALUES (?)', ['a']); // fails: rolls back a and b too
      });
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['b'], () => order.push('b'));
    });
    expect(order).toEqual(['a', 'b']);
    // SQLite's constraint result 19 is reported as 6.
    expect(outcome).toMatchObject({ ok: false, error: { code: 6 } });
    expect(await values(db)).toEqual([]);
  });

  it('waits at BEGIN while another connection holds the write lock', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sql-'));
    try {
      const file = join(dir, 'db.sqlite');
      const other = new Database(file, { timeout: 0 });
      other.exec('CREATE TABLE t (ID INTEGER PRIMARY KEY, v TEXT UNIQUE); BEGIN IMMEDIATE');
      other.prepare("INSERT INTO t (v) VALUES ('other')").run();
      // The lock is released after 150 ms. BEGIN IMMEDIATE is retried every 50 ms for up to 5 s,
      // so a few attempts fail as busy before one succeeds.
      setTimeout(() => other.exec('COMMIT'), 150);
      // better-sqlite3 waits for a lock synchronously. With a timeout of 0 it reports busy at
      // once, which leaves the event loop free to run the COMMIT timer above.
      const db = createDatabase(engineOn(new Database(file, { timeout: 0 })), '1.0');
      const outcome = await run(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['mine']));
      expect(outcome).toEqual({ ok: true });
      expect(await values(db)).toEqual(['other', 'mine']);
      other.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reports a failed open to every transaction without calling their callbacks', async () => {
    // A plain Error has no numeric `code`, so it is reported as 0 with its message kept.
    const db = createDatabase(Promise.reject(new Error('IndexedDB unavailable')), '1.0');
    const body = vi.fn();
    const outcomes = await Promise.all([run(db, body), run(db, body, true)]);
    expect(outcomes).toEqual([
      { ok: false, error: { code: 0, message: 'IndexedDB unavailable' } },
      { ok: false, error: { code: 0, message: 'IndexedDB unavailable' } },
    ]);
    expect(body).not.toHaveBeenCalled();
  });
});

describe('statement errors', () => {
  // Builds a transaction body whose second insert breaks UNIQUE. The third insert, b, is reached
  // only if `err` returns false; otherwise the first a is rolled back too.
  const duplicate = (err?: (tx: SqlTransaction, e: SqlError) => boolean | void) => (tx: SqlTransaction) => {
    tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a']);
    tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a'], undefined, err);
    tx.executeSql('INSERT INTO t (v) VALUES (?)', ['b']);
  };
  const boom = () => {
    throw new Error('boom');
  };

  it.each([
    ['a handler returning false goes on', duplicate(() => false), true, ['a', 'b']],
    ['a handler returning true rolls back', duplicate(() => true), false, []],
    ['a handler returning nothing rolls back', duplicate(() => undefined), false, []],
    ['a missing handler rolls back', duplicate(), false, []],
    ['a handler that throws rolls back', duplicate(boom), false, []],
  ])('%s', async (_case, body, ok, rows) => {
    // The handler that throws is logged through `console.error`; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = fixture();
    const outcome = await run(db, body);
    expect(outcome.ok).toBe(ok);
    expect(await values(db)).toEqual(rows);
  });

  it('gives the statement error to the handler and then to the transaction', async () => {
    const db = fixture();
    const seen: SqlError[] = [];
    const outcome = await run(
      db,
      duplicate((_tx, e) => {
        // The braces make this handler return undefined, so the same error goes on to the
        // transaction's error callback.
        seen.push(e);
      }),
    );
    expect(seen).toEqual([{ code: 6, message: expect.stringContaining('UNIQUE') }]);
    expect(outcome).toEqual({ ok: false, error: seen[0] });
  });

  // Syntax errors and missing tables are SQLite result 1. A missing argument is a RangeError from
  // better-sqlite3, which the engine turns into 25. Both results map to 5.
  it.each([
    ['a syntax error', 'INSERT INTO t (v) VALUS (?)', ['x'], 5],
    ['a missing table', 'SELECT * FROM nowhere', [], 5],
    ['a missing argument', 'INSERT INTO t (v) VALUES (?)', [], 5],
  ])('reports %s', async (_case, sql, args, code) => {
    const outcome = await run(fixture(), (tx) => tx.executeSql(sql, args));
    expect(outcome).toMatchObject({ ok: false, error: { code } });
  });

  // In the first case the insert is queued but never run, because the throw comes before the queue
  // is worked through. In the second the insert has run, and the rollback has to undo it.
  it.each([
    [
      'the transaction callback',
      (tx: SqlTransaction) => (tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a']), boom()),
    ],
    [
      'a statement callback',
      (tx: SqlTransaction) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a'], boom),
    ],
  ])('rolls back when %s throws, and reports it', async (_case, body) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = fixture();
    expect(await run(db, body)).toEqual({ ok: false, error: { code: 0, message: 'boom' } });
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    expect(await values(db)).toEqual([]);
  });

  // Both transactions share one connection. `query_only` is switched on for the read and must be
  // off again afterwards, or the second insert would fail too.
  it('refuses writes in a read transaction, and writes again afterwards', async () => {
    const db = fixture();
    const read = await run(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['r']), true);
    expect(read).toMatchObject({ ok: false, error: { message: expect.stringContaining('readonly') } });
    expect(await run(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['w']))).toEqual({ ok: true });
    expect(await values(db)).toEqual(['w']);
  });

  it('refuses statements once the transaction is over', async () => {
    let kept!: SqlTransaction;
    // The transaction object is kept past its end; by the time `run` resolves it no longer accepts
    // statements, and `executeSql` throws synchronously.
    await run(fixture(), (tx) => (kept = tx));
    expect(() => kept.executeSql('SELECT 1')).toThrow(expect.objectContaining({ name: 'InvalidStateError' }));
  });
});

describe('results', () => {
  it.each([
    ["'", "O'Brien"],
    [';', 'a; DROP TABLE t; --'],
    ['"', 'say "hi"'],
    ['all of them', `x'); DELETE FROM t; SELECT ("`],
    ['LIKE wildcards', '100%_done'],
    ['accents', 'ÈLIA'],
    ['the empty text', ''],
  ])('a bound value holding %s comes back unchanged', async (_case, value) => {
    const db = fixture();
    await run(db, (tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['kept']);
      tx.executeSql('INSERT INTO t (v) VALUES (?)', [value]);
    });
    expect(await values(db)).toEqual(['kept', value]);
    // The value is bound here as well, so `%` and `_` compare literally. It was inserted second,
    // hence ID 2.
    expect(await select(db, 'SELECT ID FROM t WHERE v = ?', [value])).toEqual([{ ID: 2 }]);
  });

  it('gives rows as objects by column name, with null and numbers as stored', async () => {
    const db = fixture();
    await run(db, (tx) => tx.executeSql('INSERT INTO t (ID, v) VALUES (?, ?)', [7, null]));
    const [rs] = await resultsOf(db, [['SELECT ID, v, 1.5 AS n FROM t', []]]);
    expect(rs!.rows.length).toBe(1);
    expect(rs!.rows.item(0)).toEqual({ ID: 7, v: null, n: 1.5 });
    expect(() => rs!.rows.item(1)).toThrow(RangeError);
  });

  // Runs all statements in one transaction and collects their results in statement order. A
  // failing statement fails the expectation before anything is returned.
  async function resultsOf(db: SqlDatabase, statements: [string, SqlValue[]][]): Promise<SqlResultSet[]> {
    const results: SqlResultSet[] = [];
    const outcome = await run(db, (tx) => {
      for (const [sql, args] of statements) tx.executeSql(sql, args, (_tx, rs) => results.push(rs));
    });
    expect(outcome).toEqual({ ok: true });
    return results;
  }

  it('reports insertId and rowsAffected only for the statements that set them', async () => {
    const db = fixture();
    // SQLite keeps its counters across statements: after inserting b they stand at rowid 2 and 1
    // change, yet the SELECT and CREATE must report undefined and 0. The ignored duplicate changes
    // nothing, so it has no insertId. The comment before REPLACE must be skipped to recognise the
    // keyword.
    const results = await resultsOf(db, [
      ['INSERT INTO t (v) VALUES (?)', ['a']],
      ['INSERT INTO t (v) VALUES (?)', ['b']],
      ['SELECT * FROM t', []],
      ['CREATE TABLE IF NOT EXISTS t (x)', []],
      ['INSERT OR IGNORE INTO t (v) VALUES (?)', ['a']],
      ['UPDATE t SET v = v || ?', ['!']],
      ['/* stamp */ REPLACE INTO t (ID, v) VALUES (?, ?)', [9, 'c']],
      ['DELETE FROM t WHERE v = ?', ['none']],
      ['DELETE FROM t', []],
    ]);
    expect(results.map((rs) => [rs.insertId, rs.rowsAffected])).toEqual([
      [1, 1],
      [2, 1],
      [undefined, 0],
      [undefined, 0],
      [undefined, 0],
      [undefined, 2],
      [9, 1],
      [undefined, 0],
      [undefined, 3],
    ]);
  });
});

describe('serial queue', () => {
  it('runs one job at a time, in order, past a failing job', async () => {
    const serial = createSerialQueue();
    let inFlight = 0;
    const log: string[] = [];
    const job =
      (name: string, fail = false) =>
      async () => {
        // Counts jobs that have started but not finished. If b began while a was still waiting on
        // its timer, the log would show `b:2`.
        inFlight++;
        log.push(`${name}:${inFlight}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight--;
        if (fail) throw new Error(name);
        return name;
      };
    // All three are queued in the same turn. The failure of b rejects only its own promise, and c
    // still runs.
    const results = await Promise.allSettled([serial(job('a')), serial(job('b', true)), serial(job('c'))]);
    expect(log).toEqual(['a:1', 'b:1', 'c:1']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});
