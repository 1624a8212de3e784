/*
 * Runs the patient store on a Node SQL engine and checks what it writes, reads, refuses and keeps
 * for the synchronisation. The helpers wrap the store's callbacks in promises, so that a test
 * waits for one operation to end before it looks at the result. All tests share `sql` and `store`,
 * made anew before each one under a clock fixed at NOW, because keys and change times are taken
 * from the clock. Where a test needs another page load or another login id, it opens a further
 * store on the same `sql`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlStore, type NodeSqlStore } from '../platform/sql/node-engine.ts';
import type { SqlError } from '../platform/sql/types.ts';
import { ClsScore } from './scoreStore.ts';
import { ClsUtenti, dropSaveRule, type ReceivedPatient, type UtentiRow } from './patientStore.ts';

/**
 * Months count from 0, so 4 is May: this is 10:00:00 on 6 May 2024 in local time, which STAMP
 * writes as year to seconds, the form of a key and of a change time.
 */
const NOW = new Date(2024, 4, 6, 10, 0, 0);
const STAMP = '20240506100000';

/**
 * The values in the order in which they are spread into `addUtente` and `editUtente`: COGNOME,
 * NOME, DATANASCITA, SESSO, FIRMA, CODICEFISCALE, FIRMAGDPR. All seven are strings, so the
 * compiler does not notice two of them swapped.
 */
type Patient = [string, string, string, string, string, string, string];
const patient = (cognome: string, nome: string, data = '1950-03-02'): Patient => [
  cognome,
  nome,
  data,
  'F',
  '',
  '',
  'data:image/png;base64,AAAA',
];

/**
 * Stands for one page load. The login id must be set before `open`, as it is part of the database
 * name ("u1" gives KeskApp_User_u1), and the table can be created only on an open connection. A
 * second call with the same `sql` and login sees the rows of the first.
 */
function openStore(sql: NodeSqlStore, login = 'u1'): ClsUtenti {
  const store = new ClsUtenti(sql.openDatabase);
  store.dbutente = login;
  store.open();
  store.createTable();
  return store;
}

/** The key given back at once, and the outcome of the write. */
function add(store: ClsUtenti, p: Patient): { key: string; written: Promise<string> } {
  let key = '';
  // A promise's executor runs at once, so `key` is set before `add` returns, while the write
  // itself may still be under way.
  const written = new Promise<string>((resolve, reject) => (key = store.addUtente(...p, resolve, reject)));
  return { key, written };
}
const added = (store: ClsUtenti, p: Patient) => add(store, p).written;
const remove = (store: ClsUtenti, key: string) =>
  new Promise<void>((resolve, reject) => store.deleteUtente(key, resolve, reject));
const edit = (store: ClsUtenti, key: string, p: Patient) =>
  new Promise<void>((resolve, reject) => store.editUtente(key, ...p, resolve, reject));
/**
 * No error callback is passed here, so a failed read does not reject this promise.
 */
const list = (store: ClsUtenti) => new Promise<readonly UtentiRow[]>((resolve) => store.leggiutenti(resolve));
const pending = (store: ClsUtenti) =>
  new Promise<readonly UtentiRow[]>((resolve, reject) => store.pendingRows(resolve, reject));
/**
 * Merges a single server row; the spread comes last, so a test names just the members it cares
 * about. `changedSince` answers false, so the row overwrites even a pending local one. A refused
 * row (`[false]`) and a failed transaction (`null`) both reject.
 */
const merge = (store: ClsUtenti, item: Partial<ReceivedPatient> & { added_on: string }) =>
  new Promise<void>((resolve, reject) =>
    store.mergeReceived(
      [
        {
          COGNOME: 'SERVER',
          NOME: 'ROW',
          DATANASCITA: '1960-01-01',
          SESSO: 'M',
          FIRMA: '',
          CODICEFISCALE: '',
          modificatime: item.added_on,
          eliminato: 'N',
          FIRMAGDPR: 'P',
          ...item,
        },
      ],
      () => false,
      (merged) => (merged?.[0] ? resolve() : reject(new Error('not merged'))),
    ),
  );
const names = (rows: readonly UtentiRow[]) => rows.map((r) => `${r.COGNOME} ${r.NOME}`);

let sql: NodeSqlStore;
let store: ClsUtenti;

beforeEach(() => {
  // Only Date is faked: real timers keep running, so awaited work can finish. The faked clock
  // stands still until a test sets it, so patients added one after another in a test all meet the
  // same second.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sql = nodeSqlStore();
  store = openStore(sql);
});

afterEach(() => {
  vi.useRealTimers();
  // Takes away the `localStorage` that the dropSave test stubs, so that it does not reach the next
  // test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('addUtente', () => {
  it('gives back the new key at once and writes a pending live row under it', async () => {
    const { key, written } = add(store, [
      "D'ANGELO",
      'ANNA',
      '1950-03-02',
      'F',
      '',
      'DNGNNA50C42H501X',
      'sig',
    ]);
    expect(key).toBe(STAMP);
    expect(await written).toBe(STAMP);
    // A new row has one stamp as both key and change time. "S" in `nonelaborato` means the server
    // does not have it yet, "N" in `eliminato` that it is live.
    expect(await pending(store)).toEqual([
      {
        ID: 1,
        COGNOME: "D'ANGELO",
        NOME: 'ANNA',
        DATANASCITA: '1950-03-02',
        SESSO: 'F',
        FIRMA: '',
        CODICEFISCALE: 'DNGNNA50C42H501X',
        added_on: STAMP,
        modificatime: STAMP,
        nonelaborato: 'S',
        eliminato: 'N',
        FIRMAGDPR: 'sig',
      },
    ]);
  });

  it('never gives a key a patient already holds: the next unused second', async () => {
    await merge(openStore(sql), { added_on: '20240506100001' }); // on an earlier page
    const page = openStore(sql);
    await list(page); // as a page reads before it adds: the open has learnt the keys held
    // Both adds start before either write is awaited, at 10:00:00 with second 01 held. The first
    // takes 00; the second finds 00 given out and 01 held, and takes 02. Once 03 is merged, the
    // next add gets 04.
    const first = add(page, patient('ROSSI', 'ANNA'));
    const second = add(page, patient('ROSSI', 'MARIO'));
    expect([first.key, second.key]).toEqual(['20240506100000', '20240506100002']);
    await merge(page, { added_on: '20240506100003' }); // received on this page
    expect(add(page, patient('ZANI', 'LUCA')).key).toBe('20240506100004');
    await Promise.all([first.written, second.written]);
  });

  it('writes nothing and reports an error when a row with the key arrived meanwhile', async () => {
    // The store learns the held keys first; the raw insert then goes round it, so it still takes
    // STAMP for free. Code 6 is the constraint error, and the row that was there first must stay
    // alone and unchanged.
    await list(store);
    sql
      .raw('KeskApp_User_u1')!
      .prepare('INSERT INTO Utenti (COGNOME, added_on) VALUES (?, ?)')
      .run('OTHER', STAMP);
    await expect(added(store, patient('ROSSI', 'ANNA'))).rejects.toMatchObject({ code: 6 });
    const rows = sql
      .raw('KeskApp_User_u1')!
      .prepare('SELECT COGNOME FROM Utenti WHERE added_on = ?')
      .all(STAMP);
    expect(rows).toEqual([{ COGNOME: 'OTHER' }]);
  });
});

describe('edits and deletions', () => {
  it('edits a patient: the seven values, changed now, pending again, live again', async () => {
    // The row starts out deleted and confirmed, so that the edit has both flags to turn.
    await merge(store, { added_on: '20240101080000', eliminato: 'S' });
    vi.setSystemTime(new Date(2024, 4, 6, 11, 0, 0));
    await edit(store, '20240101080000', ['BIANCHI', 'ELSA', '1970-07-07', 'F', 'x', 'CF', 'img']);
    // `leggiutente` passes on live rows only, so getting an answer here shows that the edit
    // brought the patient back.
    const row = await new Promise((resolve) => store.leggiutente('20240101080000', resolve));
    expect(row).toMatchObject({
      COGNOME: 'BIANCHI',
      NOME: 'ELSA',
      DATANASCITA: '1970-07-07',
      SESSO: 'F',
      FIRMA: 'x',
      CODICEFISCALE: 'CF',
      FIRMAGDPR: 'img',
      modificatime: '20240506110000',
      nonelaborato: 'S',
    });
  });

  it('deletes softly: hidden from every read, kept and pending as a tombstone', async () => {
    const p = patient('ROSSI', 'ANNA');
    // Index 5 is CODICEFISCALE. Left empty, it would let the search by that code below come back
    // empty whether or not the patient was hidden.
    p[5] = 'RSSNNA50C42H501X';
    const key = await added(store, p);
    // Five minutes later, so that the deletion's change time (10:05:00) can be told from the key,
    // which stays at 10:00:00.
    vi.setSystemTime(new Date(2024, 4, 6, 10, 5, 0));
    await remove(store, key);
    const single = vi.fn();
    store.leggiutente(key, single);
    const reads = await Promise.all([
      list(store),
      new Promise((resolve) => store.leggi(resolve)),
      new Promise((resolve) => store.leggiCognomeNomeUtente('ROSSI', 'ANNA', '1950-03-02', resolve)),
      new Promise((resolve) => store.leggiCodiceFiscale('RSSNNA50C42H501X', resolve)),
    ]);
    expect(reads).toEqual([[], [], [], []]);
    expect(single).not.toHaveBeenCalled();
    // A page that waits for the row hears that there is none.
    await new Promise<void>((resolve) => store.leggiutente(key, single, undefined, resolve));
    expect(single).not.toHaveBeenCalled();
    expect(await pending(store)).toMatchObject([
      { added_on: key, eliminato: 'S', nonelaborato: 'S', modificatime: '20240506100500' },
    ]);
  });
});

describe('reads', () => {
  it('lists the live patients by surname, then name, an accented capital after Z', async () => {
    for (const [cognome, nome] of [
      ['ZANI', 'LUCA'],
      ['ÈLIA', 'PAOLO'],
      ['ROSSI', 'MARIO'],
      ['BIANCHI', 'GONE'],
      ['ROSSI', 'ANNA'],
    ] as const)
      await added(store, patient(cognome, nome));
    // The key of the patient to delete is fetched by a search, as the loop above does not keep the
    // keys.
    const [gone] = await new Promise<readonly UtentiRow[]>((resolve) =>
      store.leggiCognomeNomeUtente('BIANCHI', 'GONE', '1950-03-02', resolve),
    );
    await remove(store, gone!.added_on!);
    // The order goes by character code, not by the alphabet: È (U+00C8) comes after Z (U+005A), so
    // ÈLIA stands last instead of next to E.
    const expected = ['ROSSI ANNA', 'ROSSI MARIO', 'ZANI LUCA', 'ÈLIA PAOLO'];
    expect(names(await list(store))).toEqual(expected);
    expect(names(await new Promise<readonly UtentiRow[]>((resolve) => store.leggi(resolve)))).toEqual(
      expected,
    );
  });

  it('finds a live patient with the same surname, name and birth date, and only that', async () => {
    await added(store, patient('ROSSI', 'ANNA', '1950-03-02'));
    // Two near misses: this one differs in the birth date alone, and the next has a name that
    // merely begins with ANNA, which a prefix match would find too.
    await added(store, patient('ROSSI', 'ANNA', '1951-03-02'));
    await added(store, patient('ROSSI', 'ANNAMARIA', '1950-03-02'));
    const found = await new Promise<readonly UtentiRow[]>((resolve) =>
      store.leggiCognomeNomeUtente('ROSSI', 'ANNA', '1950-03-02', resolve),
    );
    expect(found.map((r) => [r.NOME, r.DATANASCITA])).toEqual([['ANNA', '1950-03-02']]);
  });
});

describe('failures', () => {
  // Gives methods with different arguments one shape, so that a single test body can run them all.
  type Op = (s: ClsUtenti, ok: (...a: unknown[]) => void, err: (e: SqlError) => void) => void;
  const writes: [string, Op][] = [
    ['addUtente', (s, ok, err) => s.addUtente(...patient('ROSSI', 'ANNA'), ok, err)],
    ['editUtente', (s, ok, err) => s.editUtente(STAMP, ...patient('ROSSI', 'ANNA'), ok, err)],
    ['deleteUtente', (s, ok, err) => s.deleteUtente(STAMP, ok, err)],
  ];
  const reads: [string, Op][] = [
    ['leggiutente', (s, ok, err) => s.leggiutente(STAMP, ok, err)],
    [
      'leggiCognomeNomeUtente',
      (s, ok, err) => s.leggiCognomeNomeUtente('ROSSI', 'ANNA', '1950-03-02', ok, err),
    ],
    ['leggiCodiceFiscale', (s, ok, err) => s.leggiCodiceFiscale('CF', ok, err)],
  ];

  it.each([...writes, ...reads])(
    '%s reports a failing statement to its error callback only',
    async (_n, op) => {
      // The drop is not awaited: the test counts on its transaction running before the one that
      // `op` starts next. If `op` succeeded, the promise below would never settle and the test
      // would time out.
      store.DropTable();
      const ok = vi.fn();
      const error = await new Promise<SqlError>((resolve) => op(store, ok, resolve));
      expect(error.message).toMatch(/no such table/);
      expect(ok).not.toHaveBeenCalled();
    },
  );
});

describe('dropping the table', () => {
  it('reports the drop to a caller that asks, and a failure to its error callback', async () => {
    await added(store, patient('ROSSI', 'ANNA'));
    await new Promise<void>((resolve, reject) => store.DropTable(resolve, reject));
    const gone = await new Promise<SqlError>((resolve) => store.leggiutente(STAMP, vi.fn(), resolve));
    expect(gone.message).toMatch(/no such table/);

    // This store was never opened, so the error comes from the store itself and no statement is
    // run.
    const closed = new ClsUtenti(sql.openDatabase);
    const error = await new Promise<SqlError>((resolve) => closed.DropTable(vi.fn(), resolve));
    expect(error.message).toMatch(/not open/);
  });
});

describe('keys and values', () => {
  it.each([
    ["'", "D'ANGELO"],
    [';', 'A; DROP TABLE Utenti; --'],
    ['"', 'DETTO "IL ROSSO"'],
  ])('a value holding %s comes back unchanged', async (_case, value) => {
    // The value goes into all seven columns, so each one is tested. Spliced into the SQL text, a
    // quote would end the literal early; as a bound value it is plain data.
    const key = await added(store, [value, value, value, value, value, value, value]);
    const row = await new Promise<UtentiRow>((resolve) => store.leggiutente(key, resolve));
    const { COGNOME, NOME, DATANASCITA, SESSO, FIRMA, CODICEFISCALE, FIRMAGDPR } = row;
    expect([COGNOME, NOME, DATANASCITA, SESSO, FIRMA, CODICEFISCALE, FIRMAGDPR]).toEqual(
      Array(7).fill(value),
    );
  });

  it.each([
    ['deleteUtente', (s: ClsUtenti, key: string) => remove(s, key)],
    ['editUtente', (s: ClsUtenti, key: string) => edit(s, key, patient('X', 'Y'))],
  ])(
    '%s with a key holding a LIKE wildcard (percent, underscore) touches that one row',
    async (_name, write) => {
      // Read as LIKE patterns, "2024_1" would also match "2024x1", and "2024%" would match all
      // four keys. Merged rows are not pending, so the pending list at the end holds exactly the
      // rows that the writes touched.
      for (const key of ['2024_1', '2024x1', '2024%', '20240']) await merge(store, { added_on: key });
      await write(store, '2024_1');
      await write(store, '2024%');
      expect((await pending(store)).map((r) => r.added_on).sort()).toEqual(['2024%', '2024_1']);
    },
  );
});

describe('rows for the synchronisation', () => {
  it('lists the pending patients, tombstones included, by surname, then name', async () => {
    // This patient comes from the server and is therefore confirmed; it would sort first, so its
    // absence from the result shows that confirmed rows are left out.
    await merge(store, { added_on: '20240101000000', COGNOME: 'ALBA' });
    for (const [cognome, nome] of [
      ['ZANI', 'LUCA'],
      ['ROSSI', 'MARIO'],
      ['ROSSI', 'ANNA'],
    ] as const)
      await added(store, patient(cognome, nome));
    const [zani] = await pending(store);
    await remove(store, zani!.added_on!);
    expect(names(await pending(store))).toEqual(['ROSSI ANNA', 'ROSSI MARIO', 'ZANI LUCA']);
  });

  it('merges a received patient over the local row with its key, confirmed, its texts as received', async () => {
    const key = await added(store, patient('ROSSI', 'ANNA'));
    // The local row is still pending, and the merge must both overwrite and confirm it. Decoded,
    // FIRMA would read "€ raw"; it must stay as given, since a merge takes rows whose texts are
    // decoded already.
    await merge(store, {
      added_on: key,
      COGNOME: 'ROSSI',
      NOME: 'ANNA',
      FIRMA: '%u20AC raw',
      FIRMAGDPR: 'P',
    });
    expect(await pending(store)).toEqual([]);
    expect(await list(store)).toMatchObject([
      { added_on: key, FIRMA: '%u20AC raw', FIRMAGDPR: 'P', nonelaborato: 'N' },
    ]);
  });
});

describe('the dropSave rule', () => {
  // Like the browser's storage, it answers null for a key that is not set. The map behind it is
  // returned so that the test can read the flag directly.
  function fakeLocalStorage(): Map<string, string> {
    const items = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    });
    return items;
  }

  /** A patient page's start: open, the rule, create the table. */
  function pageStart(login: string): ClsUtenti {
    const page = new ClsUtenti(sql.openDatabase);
    page.dbutente = login;
    page.open();
    // The order matters: the rule needs the open connection to drop the table, and `createTable`
    // must follow it, or the page would be left without one.
    dropSaveRule(page);
    page.createTable();
    return page;
  }

  it('drops the table once per device, then keeps it for every login id', async () => {
    const items = fakeLocalStorage();
    await added(store, patient('OLD', 'ROW'));
    await added(openStore(sql, 'u2'), patient('OTHER', 'LOGIN'));

    const first = pageStart('u1');
    expect(await list(first)).toEqual([]);
    expect(items.get('dropSave')).toBe('false');

    await added(first, patient('NEW', 'ROW'));
    expect(names(await list(pageStart('u1')))).toEqual(['NEW ROW']);
    // The flag belongs to the device, not to the login id: u1's start has set it, so u2's first
    // start drops nothing and its row survives.
    expect(names(await list(pageStart('u2')))).toEqual(['OTHER LOGIN']);
  });
});

describe('databases', () => {
  it.each([
    ['patients first', ['user', 'score']],
    ['scores first', ['score', 'user']],
  ])('keeps scores and patients apart, %s', async (_case, order) => {
    // Both stores use one login id, so only the prefix of the database name keeps them apart.
    // Running the two orders shows that neither depends on being opened first.
    const users = new ClsUtenti(sql.openDatabase);
    const scores = new ClsScore(sql.openDatabase);
    for (const s of [users, scores]) s.dbutente = 'u9';
    for (const which of order) {
      const s = which === 'user' ? users : scores;
      s.open();
      s.createTable();
    }
    await added(users, patient('ROSSI', 'ANNA'));
    await new Promise((resolve, reject) => scores.addScore(STAMP, 'BMI', 'v', resolve, reject));
    // Reads the table names from SQLite's own catalogue, so a table created in the wrong database
    // would show up as an extra name.
    const tables = (name: string) =>
      sql
        .raw(name)!
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((r) => (r as { name: string }).name);
    expect(tables('KeskApp_User_u9')).toEqual(['Utenti']);
    expect(tables('KeskApp_Score_u9')).toEqual(['Score']);
    expect(sql.raw('KeskApp_User_u9')!.prepare('SELECT COUNT(*) AS n FROM Utenti').get()).toEqual({ n: 1 });
    expect(sql.raw('KeskApp_Score_u9')!.prepare('SELECT COUNT(*) AS n FROM Score').get()).toEqual({ n: 1 });
  });
});
