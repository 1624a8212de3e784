// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Database from 'better-sqlite3';
import { nodeSqlStore, type NodeSqlStore } from '../platform/sql/node-engine.ts';
import type { SyncCallback, SyncStatus } from './localStore.ts';
import { ClsScore } from './scoreStore.ts';
import { ClsUtenti } from './patientStore.ts';
import type { ShellWindow } from '../shell/window.ts';
import { AUTH_TEXT, FIRST_DATE } from './sync.ts';

/**
 * Both double as a patient's `added_on` and as the `USERID` of that patient's scores, which is how
 * the fixtures tie a score row to its patient.
 */
const ANNA = '20240101080000';
const MARIO = '20240101080005';
/**
 * The `lastdata` that received rows carry by default. It is later than the fixture keys, so a test
 * can tell a date taken from the reply from one copied out of a row.
 */
const LAST = '20240601120000';

/**
 * Rebuilt before each test; the helpers below read these variables when called, so they work on
 * the current test's stores.
 */
let sql: NodeSqlStore;
let scores: ClsScore;
let patients: ClsUtenti;

/** One request as the server got it. */
interface Request {
  url: URL;
  body: string;
  type: string | null;
}
let requests: Request[];
/**
 * Looked up when a request arrives, so a test may replace it between two requests. A request
 * already out keeps the reply it was given.
 */
let answer: (req: Request) => Response | Promise<Response>;

/**
 * A string goes out as it stands, without JSON quotes: 'ERRORE' reaches the client as six bare
 * letters, and an HTML page stays unparseable. Other values are serialised.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

/**
 * The login must be set before `open`, because the database name ends with it. The tables may not
 * exist yet on return; `beforeEach` waits for them.
 */
function open<S extends ClsScore | ClsUtenti>(store: S, password = 'pw'): S {
  store.dbutente = 'u1';
  store.dbpassword = password;
  store.open();
  store.createTable();
  return store;
}

/**
 * Gives the engine's own handle, past the store and its transactions. The database must already
 * have been opened under that exact name, since the result is asserted to be present.
 */
const raw = (name: string): Database.Database => sql.raw(name)!;
const scoreDb = () => raw('KeskApp_Score_u1');
const patientDb = () => raw('KeskApp_User_u1');

/** Table rows behind the store's back: [added_on, nonelaborato, eliminato, and the named columns]. */
const rowsOf = (db: Database.Database, table: string, ...columns: string[]) =>
  db
    .prepare(
      `SELECT ${['added_on', 'nonelaborato', 'eliminato', ...columns].join(', ')} FROM ${table} ORDER BY ID`,
    )
    .raw()
    .all() as (string | null)[][];

/**
 * Inserts a live, pending row unless `more` says otherwise. `key` serves as `added_on` and, by
 * default, as `modificatime`; an `added_on` inside `more` would be ignored.
 */
function putScore(key: string, more: Record<string, string> = {}): void {
  const row = {
    USERID: ANNA,
    NOME: 'BMI',
    VALORE: 'cipher',
    modificatime: key,
    nonelaborato: 'S',
    eliminato: 'N',
    ...more,
  };
  // The values are bound by position, so their order has to follow the column list.
  scoreDb()
    .prepare(
      'INSERT INTO Score (USERID, NOME, VALORE, added_on, modificatime, nonelaborato, eliminato) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(row.USERID, row.NOME, row.VALORE, key, row.modificatime, row.nonelaborato, row.eliminato);
}

/**
 * The patient counterpart of `putScore`, with the same defaults: pending, not deleted, last
 * changed at its creation.
 */
function putPatient(key: string, more: Record<string, string> = {}): void {
  const row = {
    COGNOME: 'ROSSI',
    NOME: 'ANNA',
    DATANASCITA: '1950-03-02',
    SESSO: 'F',
    FIRMA: '',
    CODICEFISCALE: '',
    modificatime: key,
    nonelaborato: 'S',
    eliminato: 'N',
    FIRMAGDPR: 'P',
    ...more,
  };
  patientDb()
    .prepare(
      'INSERT INTO Utenti (COGNOME, NOME, DATANASCITA, SESSO, FIRMA, CODICEFISCALE, added_on, modificatime, nonelaborato, eliminato, FIRMAGDPR) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      row.COGNOME,
      row.NOME,
      row.DATANASCITA,
      row.SESSO,
      row.FIRMA,
      row.CODICEFISCALE,
      key,
      row.modificatime,
      row.nonelaborato,
      row.eliminato,
      row.FIRMAGDPR,
    );
}

/**
 * An echo or a change as the server would send it. `VALORE` is 'server' where `putScore` writes
 * 'cipher', so a test sees at once which side a stored row came from. `lastdata` belongs to the
 * reply and is no column of the table.
 */
const received = (added_on: string, more: Record<string, string | null> = {}) => ({
  USERID: ANNA,
  NOME: 'BMI',
  VALORE: 'server',
  added_on,
  modificatime: added_on,
  nonelaborato: 'N',
  eliminato: 'N',
  lastdata: LAST,
  ...more,
});

/**
 * As `received`, for `Utenti`. Null is accepted in `more` so that a column can be sent empty.
 */
const receivedPatient = (added_on: string, more: Record<string, string | null> = {}) => ({
  COGNOME: 'ROSSI',
  NOME: 'ANNA',
  DATANASCITA: '1950-03-02',
  SESSO: 'F',
  CODICEFISCALE: '',
  FIRMA: '',
  added_on,
  modificatime: added_on,
  nonelaborato: 'N',
  eliminato: 'N',
  FIRMAGDPR: 'P',
  lastdata: LAST,
  ...more,
});

/** Starts a synchronisation; its statuses so far, and a wait for the one that ends it. */
function start(run: (cb: SyncCallback) => void) {
  // The array handed out stays live: statuses arriving after `until` has resolved still show up in
  // it, which lets a test check that nothing more came.
  const statuses: SyncStatus[] = [];
  run((s) => statuses.push(s));
  return {
    statuses,
    until: async (last: SyncStatus) => {
      // Looks at the latest status, not the first one, so waiting for 200 passes through an
      // earlier 500 and returns both. A status that does not come fails the test by timeout.
      await vi.waitFor(() => expect(statuses.at(-1)).toBe(last));
      return statuses;
    },
  };
}
/**
 * For runs where no step is needed between the start and the final status.
 */
const synced = (run: (cb: SyncCallback) => void, last: SyncStatus = 200) => start(run).until(last);

/** A reply the test lets go of. */
function held() {
  // The promise's executor runs at once and replaces this placeholder, so the `release` returned
  // below is already the real one.
  let release: (res: Response) => void = () => {};
  const reply = new Promise<Response>((resolve) => (release = resolve));
  return { reply, release };
}

const shell = () => window as unknown as ShellWindow;

beforeEach(async () => {
  // The last dates live here under keys built from the login. Left over from another test, they
  // would change the date sent and break the exact comparisons of the storage.
  localStorage.clear();
  // Removes any popup an earlier test left open; the tests look for dialogs in the whole document.
  document.body.replaceChildren();
  requests = [];
  answer = () => json({ score: [] });
  // Takes the place of the network. Relative paths are resolved against a dummy origin so that
  // `URL` can split them into path and query.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const req = {
      url: new URL(url, 'http://app.test/'),
      body: String(init.body),
      type: new Headers(init.headers).get('Content-Type'),
    };
    // Recorded before the answer is asked for, so a request whose reply is held back already
    // counts. The tests that act while a request is out wait for exactly this.
    requests.push(req);
    return answer(req);
  });
  // Both stores open their databases through this one object, which is what lets `raw` find them
  // by name.
  sql = nodeSqlStore();
  scores = open(new ClsScore(sql.openDatabase));
  patients = open(new ClsUtenti(sql.openDatabase));
  // Let the tables exist before the fixtures go in behind the stores' backs.
  await new Promise<void>((resolve) => scores.pendingRows(() => patients.pendingRows(() => resolve())));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // These are assigned directly on the window, so the two calls above do not undo them. A leftover
  // `logout` would spoil the test that needs the shell to have none.
  delete shell().logout;
  delete shell().scores;
});

describe('requests', () => {
  beforeEach(() => {
    // Inserted first although its patient key sorts last, so a body in insertion order would fail.
    putScore('20240101090002', { USERID: MARIO, NOME: "D'ÈURO€" });
    // This row and the next are set crosswise: the later key is inserted first and also changed
    // last, at 10:00:00 against 09:59:00. The exchange for all patients therefore lists 090001
    // before 090000, and the per-patient one, ordered by time of change, the reverse.
    putScore('20240101090001', { modificatime: '20240101100000' });
    putScore('20240101090000', { modificatime: '20240101095900', eliminato: 'S' });
    // Already confirmed, so it must be absent from every request body.
    putScore('20240101090003', { nonelaborato: 'N' });
    // ZANI goes in ahead of D'ÈURO€ to show that the body is sorted by surname, not by insertion.
    putPatient('20240101080001', { COGNOME: 'ZANI', NOME: 'ÈLIA' });
    putPatient('20240101080000', {
      COGNOME: "D'ÈURO€",
      FIRMA: "a'b",
      FIRMAGDPR: 'data:image/png;base64,AB+/=',
    });
    putPatient('20240101080002', { nonelaborato: 'N' });
  });

  // Spelled out by hand because the body is compared character by character, property order
  // included. `nome` is given already escape-coded: È as %C8, € as %u20AC, the apostrophe as %27.
  // The pending flag is fixed at "S", since confirmed rows are not sent.
  const scoreItem = (key: string, userId: string, nome: string, modificatime: string, eliminato: string) =>
    `{"USERID":"${userId}","NOME":"${nome}","VALORE":"cipher","added_on":"${key}","modificatime":"${modificatime}","nonelaborato":"S","eliminato":"${eliminato}"}`;

  it.each([
    {
      exchange: 'scores',
      // Wrapped in a function because this table is evaluated before `beforeEach` has created the
      // stores.
      run: (cb: SyncCallback) => scores.SincronizzaDB(cb),
      path: '/db/Sync/SyncScoreNew.ashx',
      search: `?USER=u1&PASSWORD=pw&DATAULTIMACONNESSIONE=${FIRST_DATE}`,
      // Every pending row, tombstones included, by patient key.
      body: `{"score":[${[
        scoreItem('20240101090001', ANNA, 'BMI', '20240101100000', 'N'),
        scoreItem('20240101090000', ANNA, 'BMI', '20240101095900', 'S'),
        scoreItem('20240101090002', MARIO, 'D%27%C8URO%u20AC', '20240101090002', 'N'),
      ].join(',')}]}`,
      stored: { lastdatascoreu1: FIRST_DATE },
    },
    {
      exchange: "one patient's scores",
      // Mario's pending row has to be missing here. The date is still sent, but this exchange
      // leaves none in the storage.
      run: (cb: SyncCallback) => scores.SincronizzaDBpaziente(cb, ANNA),
      path: '/db/Sync/SyncScoreNewPaziente.ashx',
      search: `?USER=u1&PASSWORD=pw&PAZIENTE=${ANNA}&DATAULTIMACONNESSIONE=${FIRST_DATE}`,
      // That patient's pending rows, by time of change.
      body: `{"score":[${[
        scoreItem('20240101090000', ANNA, 'BMI', '20240101095900', 'S'),
        scoreItem('20240101090001', ANNA, 'BMI', '20240101100000', 'N'),
      ].join(',')}]}`,
      stored: {},
    },
    {
      exchange: 'patients',
      run: (cb: SyncCallback) => patients.SincronizzaDB(cb),
      path: '/db/Sync/SyncUtenteGDPR.ashx',
      search: `?USER=u1&PASSWORD=pw&DATAULTIMACONNESSIONE=${FIRST_DATE}`,
      // By surname, then name; only the names and FIRMA are escape-coded.
      body:
        '{"utenti":[' +
        '{"COGNOME":"D%27%C8URO%u20AC","NOME":"ANNA","DATANASCITA":"1950-03-02","SESSO":"F","CODICEFISCALE":"","FIRMA":"a%27b","added_on":"20240101080000","modificatime":"20240101080000","nonelaborato":"S","eliminato":"N","FIRMAGDPR":"data:image/png;base64,AB+/="},' +
        '{"COGNOME":"ZANI","NOME":"%C8LIA","DATANASCITA":"1950-03-02","SESSO":"F","CODICEFISCALE":"","FIRMA":"","added_on":"20240101080001","modificatime":"20240101080001","nonelaborato":"S","eliminato":"N","FIRMAGDPR":"P"}]}',
      stored: { lastdatau1: FIRST_DATE },
    },
  ])(
    '$exchange: the first request, its body and the date it leaves',
    async ({ run, path, search, body, stored }) => {
      // Carries both members, so one empty reply suits the score and the patient exchanges alike.
      answer = () => json({ score: [], utenti: [] });
      expect(await synced(run)).toEqual([200]);
      expect(requests).toHaveLength(1);
      const [req] = requests;
      expect([req!.url.pathname, req!.url.search]).toEqual([path, search]);
      expect(req!.type).toBe('application/x-www-form-urlencoded; charset=UTF-8');
      expect(req!.body).toBe(body);
      // Spreading the storage copies all its entries, so this also proves that no other key was
      // written. The two full exchanges store the starting date even though the reply is empty.
      expect({ ...localStorage }).toEqual(stored);
    },
  );

  it('URI-encodes every query value, and sends the stored date', async () => {
    const login = 'mario rossi+1@x.it';
    // Each character would do damage if sent raw: "&" would split the value, "#" would cut off the
    // rest of the query, and "+" would be read as a space.
    const password = 'p&ss w+rd#%=?è';
    const store = new ClsScore(sql.openDatabase);
    store.dbutente = login;
    store.dbpassword = password;
    store.open();
    store.createTable();
    // The storage key holds the login as it is, unencoded; encoding applies to the query alone.
    localStorage.setItem(`lastdatascore${login}`, LAST);
    await synced((cb) => store.SincronizzaDB(cb));
    // `searchParams` decodes the values, so getting the originals back, in this order and with
    // nothing extra, proves that they were encoded.
    const query = requests[0]!.url.searchParams;
    expect([...query.entries()]).toEqual([
      ['USER', login],
      ['PASSWORD', password],
      ['DATAULTIMACONNESSIONE', LAST],
    ]);
  });
});

describe('merging a reply', () => {
  it('writes every item by added_on, decoded, no longer pending; rows not returned stay pending', async () => {
    putScore('20240101090000'); // sent, echoed
    putScore('20240101090001', { nonelaborato: 'N', eliminato: 'S' }); // a tombstone, revived by the server
    putScore('20240101090002'); // sent, not returned
    answer = () =>
      json({
        score: [
          received('20240101090000'),
          received('20240101090001', { VALORE: 'revived' }),
          received('20240101090005', { NOME: 'D%27%C8URO%u20AC', lastdata: '20240601120001' }),
        ],
      });
    // A single 200 for three items: success is reported once for the reply, not once per row.
    expect(await synced((cb) => scores.SincronizzaDB(cb))).toEqual([200]);
    expect(rowsOf(scoreDb(), 'Score', 'NOME', 'VALORE')).toEqual([
      ['20240101090000', 'N', 'N', 'BMI', 'server'],
      ['20240101090001', 'N', 'N', 'BMI', 'revived'],
      ['20240101090002', 'S', 'N', 'BMI', 'cipher'],
      ['20240101090005', 'N', 'N', "D'ÈURO€", 'server'],
    ]);
    // Two items carry 12:00:00 and the last one 12:00:01; the later date is the one kept.
    expect(localStorage.getItem('lastdatascoreu1')).toBe('20240601120001');
  });

  it('writes patients decoded, FIRMA as received, and a deletion from another device as a tombstone', async () => {
    // Known locally and not pending, so the deletion received for it may be applied.
    putPatient(ANNA, { nonelaborato: 'N' });
    answer = () =>
      json({
        utenti: [
          receivedPatient(ANNA, { eliminato: 'S' }),
          {
            COGNOME: 'D%27AMICO',
            NOME: '%C8LIA',
            DATANASCITA: '1960-01-01',
            SESSO: 'M',
            CODICEFISCALE: 'DMCLE',
            FIRMA: 'vecchia%20firma',
            added_on: MARIO,
            modificatime: MARIO,
            nonelaborato: 'S',
            eliminato: 'N',
            FIRMAGDPR: 'data:image/png;base64,A%2BB',
            lastdata: LAST,
          },
        ],
      });
    expect(await synced((cb) => patients.SincronizzaDB(cb))).toEqual([200]);
    // The second patient arrives flagged "S" but is stored "N": a merged row counts as confirmed
    // whatever the server put there. Its texts are decoded on the way in, `FIRMA` from
    // 'vecchia%20firma' and `FIRMAGDPR` from %2B to "+".
    expect(rowsOf(patientDb(), 'Utenti', 'COGNOME', 'NOME', 'FIRMA', 'FIRMAGDPR', 'CODICEFISCALE')).toEqual([
      [ANNA, 'N', 'S', 'ROSSI', 'ANNA', '', 'P', ''],
      [MARIO, 'N', 'N', "D'AMICO", 'ÈLIA', 'vecchia firma', 'data:image/png;base64,A+B', 'DMCLE'],
    ]);
    expect(localStorage.getItem('lastdatau1')).toBe(LAST);
  });

  it("per patient: receives all of the patient's rows without pending ones, and leaves the date alone", async () => {
    answer = () =>
      json({ score: [received('20240101090000'), received('20240101090001', { eliminato: 'S' })] });
    expect(await synced((cb) => scores.SincronizzaDBpaziente(cb, ANNA))).toEqual([200]);
    // With nothing pending the request still goes out with an empty list, because its purpose here
    // is also to fetch.
    expect(requests[0]!.body).toBe('{"score":[]}');
    expect(rowsOf(scoreDb(), 'Score')).toEqual([
      ['20240101090000', 'N', 'N'],
      ['20240101090001', 'N', 'S'],
    ]);
    // The stored date stands for all patients. Moving it after fetching one of them could make the
    // next full exchange pass over changes to the others.
    expect(localStorage.getItem('lastdatascoreu1')).toBeNull();
  });

  it('an empty reply calls back 200 at once and leaves the date', async () => {
    localStorage.setItem('lastdatascoreu1', LAST);
    putScore('20240101090000');
    answer = () => json({ score: [] });
    expect(await synced((cb) => scores.SincronizzaDB(cb))).toEqual([200]);
    expect(localStorage.getItem('lastdatascoreu1')).toBe(LAST);
    // Being sent is not enough to be confirmed: the row was not echoed, so it stays pending and
    // will be sent again.
    expect(rowsOf(scoreDb(), 'Score')).toEqual([['20240101090000', 'S', 'N']]);
  });

  it('item 2 of 3 failing to write: 500, then 200 for the third, and the date unchanged', async () => {
    // The trigger refuses one key and lets its neighbours through, which separates a failing item
    // from a failing transaction.
    scoreDb().exec(`CREATE TRIGGER refuse BEFORE INSERT ON Score WHEN NEW.added_on = '20240101090001'
                    BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    answer = () =>
      json({ score: ['20240101090000', '20240101090001', '20240101090002'].map((k) => received(k)) });
    // The failure of one row does not undo the others or end the run, so the callback fires twice.
    expect(await synced((cb) => scores.SincronizzaDB(cb))).toEqual([500, 200]);
    expect(rowsOf(scoreDb(), 'Score').map((r) => r[0])).toEqual(['20240101090000', '20240101090002']);
    // The starting date was stored by the exchange itself. Had it advanced to the reply's date,
    // the next request would ask only for later changes and the refused row could be missed.
    expect(localStorage.getItem('lastdatascoreu1')).toBe(FIRST_DATE);
  });
  it('a write failing for the whole reply (the storage is full): 500 once, nothing written, the date unchanged', async () => {
    putScore('20240101090000');
    const db = scoreDb();
    // Caps the database at its present number of pages, so it cannot grow.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    // 300 rows of 180 characters in `VALORE` alone, about 54,000 in all, far more than the free
    // room in the existing pages. The first key is that of the local row, which shows whether an
    // early write was rolled back.
    answer = () =>
      json({
        score: Array.from({ length: 300 }, (_, i) =>
          received(String(20240101090000 + i), { VALORE: 'server'.repeat(30) }),
        ),
      });
    // `start` rather than `synced`, to keep hold of the statuses and look at them again once the
    // store is idle.
    const sync = start((cb) => scores.SincronizzaDB(cb));
    expect(await sync.until(500)).toEqual([500]);
    // Nothing more comes: the next transaction of the store runs after whatever the merge left behind.
    await new Promise((resolve) => scores.pendingRows(resolve));
    expect(sync.statuses).toEqual([500]);
    // The local row still reads 'cipher' and is still pending, so the items written before the
    // storage ran out were undone too.
    expect(rowsOf(db, 'Score', 'VALORE')).toEqual([['20240101090000', 'S', 'N', 'cipher']]);
    expect(localStorage.getItem('lastdatascoreu1')).toBe(FIRST_DATE);
  });
});

describe('failed requests', () => {
  // Whatever the cause, and even for an HTTP 500, the caller gets 404; a 500 status is kept for
  // failed writes. In the last but one case a good item precedes the bad one, so the reply must be
  // checked whole before anything is written.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTTP error', () => json('Internal Server Error', 500)],
    ['a 404', () => json('not found', 404)],
    ['a reply that is not JSON', () => json('<html>Service Unavailable')],
    ['JSON of another form', () => json({ utenti: [received('20240101090000')] })],
    ['an item of another form', () => json({ score: [received('20240101090000'), { added_on: { x: 1 } }] })],
    ['an item without a date', () => json({ score: [received('20240101090000', { lastdata: null })] })],
  ])('%s: 404, nothing stored', async (_what, reply) => {
    putScore('20240101090000');
    answer = reply;
    expect(await synced((cb) => scores.SincronizzaDB(cb), 404)).toEqual([404]);
    // The local row is untouched and still pending, so the next synchronisation can send it.
    expect(rowsOf(scoreDb(), 'Score', 'VALORE')).toEqual([['20240101090000', 'S', 'N', 'cipher']]);
    expect(localStorage.getItem('lastdatascoreu1')).toBe(FIRST_DATE);
  });

  // The per-patient exchange treats the refusal as any other failed request: the caller is told,
  // and no popup opens.
  it('"ERRORE" on the per-patient exchange: 404', async () => {
    answer = () => json('ERRORE');
    expect(await synced((cb) => scores.SincronizzaDBpaziente(cb, ANNA), 404)).toEqual([404]);
    expect(document.querySelector('dialog[open]')).toBeNull();
  });
});

describe('"ERRORE"', () => {
  // Waits for the popup instead of a status, since none is expected. The list returned is the live
  // one, empty as long as the callback has not run.
  const refused = async (run: (cb: SyncCallback) => void) => {
    answer = () => json('ERRORE');
    const sync = start(run);
    await vi.waitFor(() => expect(document.querySelector('#connection_modalframe[open]')).not.toBeNull());
    return sync.statuses;
  };

  it.each([
    ['scores', (cb: SyncCallback) => scores.SincronizzaDB(cb)],
    ['patients', (cb: SyncCallback) => patients.SincronizzaDB(cb)],
  ])('%s: the authentication popup, no callback; its "OK" logs out', async (_what, run) => {
    const logout = vi.fn();
    shell().logout = logout;
    expect(await refused(run)).toEqual([]);
    const modal = document.querySelector('#connection_modalframe')!;
    expect(modal.querySelector('#connection_modaltitle')!.textContent).toBe('');
    expect(modal.querySelector('#connection_modaltitle i.fa-info-circle')).not.toBeNull();
    expect(modal.querySelector('#connection_modalcontent')!.textContent).toBe(AUTH_TEXT);
    const buttons = [...modal.querySelectorAll('#connection_modalfooter button')] as HTMLButtonElement[];
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);
    buttons[0]!.click();
    // Exactly without arguments: the click event must not be passed on to `logout`.
    expect(logout).toHaveBeenCalledExactlyOnceWith();
    expect(document.querySelector('#connection_modalframe[open]')).toBeNull();
    // Only one of the two keys can exist, depending on which store ran, because the storage is
    // cleared before each test.
    expect(localStorage.getItem('lastdatascoreu1') ?? localStorage.getItem('lastdatau1')).toBe(FIRST_DATE);
  });

  it('without the shell\'s logout, "OK" clears the login and the visit state', async () => {
    const unjoin = vi.fn();
    // The shell state that the fallback works on when no `logout` is there: a joined user to be
    // released and the `scores` of the visit, which must be gone afterwards.
    Object.assign(shell(), {
      nav: { access: { user: { joined: true }, unjoin } },
      scores: { dbUsr: { username: 'u1', psw: 'pw' }, usrSelected: {} },
    });
    await refused((cb) => scores.SincronizzaDB(cb));
    document.querySelector<HTMLButtonElement>('#connection_modalfooter button')!.click();
    expect(unjoin).toHaveBeenCalledOnce();
    expect(shell().scores).toBeUndefined();
  });
});

describe('one synchronisation of a store at a time', () => {
  it('a second call waits: it sends only what is still pending, with the date the first stored', async () => {
    putScore('20240101090000');
    const first = held();
    answer = () => first.reply;
    const one = start((cb) => scores.SincronizzaDB(cb));
    await vi.waitFor(() => expect(requests).toHaveLength(1));

    // A result saved while the first is out, then synchronised.
    const key = await new Promise<string>((resolve, reject) =>
      scores.addScore(ANNA, 'MUST', 'new', resolve, reject),
    );
    // Set while the first request is still waiting; that one holds its own promise already, so
    // this answer goes to the second.
    answer = () => json({ score: [received(key, { lastdata: '20240601120009' })] });
    const two = start((cb) => scores.SincronizzaDB(cb));
    // Had it not waited, its read of the pending rows would be queued by the next turn, ahead of this
    // one, and its request would be out by the time this one ends.
    await new Promise((resolve) => setImmediate(resolve));
    // Passes through the store's own queue, so a read of the pending rows queued earlier would
    // have been served by now.
    await new Promise((resolve) => scores.pendingRows(resolve));
    expect(requests).toHaveLength(1);

    first.release(json({ score: [received('20240101090000')] }));
    expect(await one.until(200)).toEqual([200]);
    expect(await two.until(200)).toEqual([200]);
    expect(requests).toHaveLength(2);
    // The date comes from the first reply, which proves that the second request was put together
    // after the first merge had finished.
    expect(requests[1]!.url.searchParams.get('DATAULTIMACONNESSIONE')).toBe(LAST);
    // The first row was confirmed by its echo, so the new result travels alone.
    expect(JSON.parse(requests[1]!.body)).toEqual({ score: [expect.objectContaining({ added_on: key })] });
    expect(localStorage.getItem('lastdatascoreu1')).toBe('20240601120009');
  });

  it('keeps the newer date when a slower page stores an older one', async () => {
    // A month later than the reply's `lastdata`, as if another page had stored it. Going back to
    // the older date would ask the server again for changes already received.
    localStorage.setItem('lastdatascoreu1', '20240701000000');
    answer = () => json({ score: [received('20240101090000')] });
    await synced((cb) => scores.SincronizzaDB(cb));
    expect(localStorage.getItem('lastdatascoreu1')).toBe('20240701000000');
  });

  // Each case gives, in order: the fixture, the local change, the exchange, the rows to read back,
  // the row expected, and the server's echo of the version from before the change.
  it.each([
    [
      'a score changed',
      () => putScore('20240101090000'),
      () =>
        new Promise<void>((ok, fail) => scores.editScore('20240101090000', ANNA, 'BMI', 'edited', ok, fail)),
      (cb: SyncCallback) => scores.SincronizzaDB(cb),
      () => rowsOf(scoreDb(), 'Score', 'VALORE'),
      ['20240101090000', 'S', 'N', 'edited'],
      { score: [received('20240101090000')] },
    ],
    [
      'a patient deleted',
      () => putPatient(ANNA),
      () => new Promise<void>((ok, fail) => patients.deleteUtente(ANNA, ok, fail)),
      (cb: SyncCallback) => patients.SincronizzaDB(cb),
      () => rowsOf(patientDb(), 'Utenti', 'COGNOME'),
      [ANNA, 'S', 'S', 'ROSSI'],
      { utenti: [receivedPatient(ANNA)] },
    ],
  ])(
    '%s while its request is out keeps the change, still pending, and sends it next time',
    async (_what, put, change, run, rows, kept, echo) => {
      put();
      const reply = held();
      answer = () => reply.reply;
      const sync = start(run);
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      // Awaited, so the change is committed before the reply is let go. The merge then meets a row
      // that is newer than the one it sent.
      await change();
      reply.release(json(echo));
      expect(await sync.until(200)).toEqual([200]);
      // The echo must neither restore the old content nor clear the pending flag; without that
      // flag the change would not be sent again.
      expect(rows()).toEqual([kept]);

      answer = () => json({ score: [], utenti: [] });
      await synced(run);
      const again = JSON.parse(requests[1]!.body) as Record<string, Record<string, string>[]>;
      // The body has a single member, `score` or `utenti`, so taking the first value serves both
      // cases. The deletion must travel as a tombstone, hence the check of `eliminato`.
      expect(Object.values(again)[0]!.map((i) => [i.added_on, i.eliminato])).toEqual([[kept[0], kept[2]]]);
    },
  );

  it('a change saved at any moment after the reply has come is kept, never overwritten by the merge', async () => {
    // The moment is swept turn by turn across the whole merge, the check of the local rows included.
    for (let turns = 0; turns < 30; turns++) {
      // A new key per round, from 090000 to 090029, because the rows of earlier rounds stay in the
      // table, edited and pending.
      const key = String(20240101090000 + turns);
      putScore(key);
      const reply = held();
      answer = () => reply.reply;
      const sync = start((cb) => scores.SincronizzaDB(cb));
      // Requests add up over the rounds, one in each: in round 0 the wait is for 1, in round 29
      // for 30.
      await vi.waitFor(() => expect(requests).toHaveLength(turns + 1));
      reply.release(json({ score: [received(key)] }));
      // Lets the merge advance by that many turns of the event loop before the edit comes in:
      // round 0 edits at once, later rounds further into the merge or after it.
      for (let t = 0; t < turns; t++) await new Promise((resolve) => setImmediate(resolve));
      await new Promise<void>((ok, fail) => scores.editScore(key, ANNA, 'BMI', 'edited', ok, fail));
      await sync.until(200);
      const row = scoreDb().prepare('SELECT VALORE, nonelaborato FROM Score WHERE added_on = ?').raw();
      // The outcome is the same whether the edit falls before, during or after the merge. `turns`
      // stands on both sides so that a failure shows at which moment the edit was lost.
      expect([turns, row.get(key)]).toEqual([turns, ['edited', 'S']]);
    }
  });
});
