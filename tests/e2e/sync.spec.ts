/*
 * Exercises synchronisation between the local stores and the database server, with each simulated
 * device being a browser context that has its own databases and `localStorage`. Rows are made or
 * deleted locally, `synchronise` runs one exchange and gathers its status callbacks, and
 * `tableRows` then reads the raw tables, including rows the stores hide. Some tests use the real
 * server and a shared account; others intercept the request to fix the answer or break the
 * connection. A row waits with `nonelaborato` at `S` until an exchange turns it to `N`, and a
 * deleted row stays as a tombstone with `eliminato` at `S`.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures.ts';
import { testAccounts } from './accounts.ts';
import type { ClsScore } from '../../src/kit/scoreStore.ts';
import type { ClsUtenti } from '../../src/kit/patientStore.ts';
import type { OpenDatabase, SqlValue } from '../../src/platform/sql/types.ts';
import { offusca, passphraseFrom, schiarisci } from '../../src/kit/cipher.ts';

/** What these tests reach in the shell window of a test build. */
interface StoreWindow {
  __quorvelTest: { kit: { ClsScore: new () => ClsScore; ClsUtenti: new () => ClsUtenti } };
  openDatabase: OpenDatabase;
  logout?: () => void;
  loggedOut?: number;
}

interface Login {
  login: string;
  password: string;
}

/**
 * `patients` goes through the patient store, the other two through the score store;
 * `patientScores` covers a single patient and needs that patient's key.
 */
type Exchange = 'patients' | 'scores' | 'patientScores';

const { doctor } = testAccounts();
/**
 * The date a device sends before its first successful exchange. Finding it still in `localStorage`
 * afterwards shows that the exchange did not advance the date.
 */
const FIRST_DATE = '20140101000000';
const SYNC = '**/db/Sync/*';

// Every test synchronises the same account: one at a time, so that rows made in the same second by two
// tests cannot meet on the server under one key.
test.describe.configure({ mode: 'serial' });

/** A new device: a browser context of its own, with its own local databases. */
async function device(browser: Browser): Promise<{ page: Page; errors: Error[]; close(): Promise<void> }> {
  // A separate context shares no storage with the others, so rows can pass from one device to
  // another only through the server.
  const context = await browser.newContext({ baseURL: process.env.QUORVEL_BASE_URL });
  const page = await context.newPage();
  const errors: Error[] = [];
  // Attached before the application opens, so errors raised while it starts are collected too.
  page.on('pageerror', (e) => errors.push(e));
  await openApp(page);
  await page.waitForFunction(
    () => (window as unknown as Partial<StoreWindow>).__quorvelTest?.kit !== undefined,
  );
  // The context is made by hand, so each test closes its devices itself.
  return { page, errors, close: () => context.close() };
}

/** Runs one synchronisation; its callbacks, once 200 or 404 has come (and a moment more for late ones). */
function synchronise(page: Page, who: Login, exchange: Exchange, patient = ''): Promise<number[]> {
  return page.evaluate(
    ({ who, exchange, patient }) => {
      const { kit } = (window as unknown as StoreWindow).__quorvelTest;
      const store = exchange === 'patients' ? new kit.ClsUtenti() : new kit.ClsScore();
      store.dbutente = who.login;
      store.dbpassword = who.password;
      store.open();
      // Needed on a new device, which has no tables yet. Tests also synchronise after adding rows,
      // so on an existing table this must leave the content alone.
      store.createTable();
      return new Promise<number[]>((done) => {
        const statuses: number[] = [];
        // A 500 reports one failed item and more statuses may follow, so it does not end the wait;
        // 200 and 404 do. The extra 100 ms lets a surplus callback show up in the array. If no
        // final status comes, the promise stays pending, which the authentication test relies on.
        const cb = (s: number) => {
          statuses.push(s);
          if (s !== 500) setTimeout(() => done(statuses), 100);
        };
        // The `instanceof` check also narrows the type: `SincronizzaDBpaziente` is called on the
        // score store alone.
        if (store instanceof kit.ClsUtenti) store.SincronizzaDB(cb);
        else if (exchange === 'scores') store.SincronizzaDB(cb);
        else store.SincronizzaDBpaziente(cb, patient);
      });
    },
    { who, exchange, patient },
  );
}

/** Every row of a local table, tombstones included. */
function tableRows(
  page: Page,
  login: string,
  table: 'Utenti' | 'Score',
): Promise<Record<string, SqlValue>[]> {
  return page.evaluate(
    ({ login, table }) =>
      new Promise<Record<string, SqlValue>[]>((resolve, reject) => {
        // Patients and scores live in separate databases, each named by a prefix and the login.
        const name = (table === 'Utenti' ? 'KeskApp_User_' : 'KeskApp_Score_') + login;
        const db = (window as unknown as StoreWindow).openDatabase(name, '1.0', 'Ir', 20 << 20);
        const rows: Record<string, SqlValue>[] = [];
        db.readTransaction(
          (tx) =>
            tx.executeSql(`SELECT * FROM ${table} ORDER BY ID`, [], (_tx, rs) => {
              for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
            }),
          (e) => reject(new Error(e.message)),
          () => resolve(rows),
        );
      }),
    { login, table },
  );
}

/**
 * `ID` is numbered by each local database, so the same row may carry different ones on two
 * devices. It must be left out when devices are compared.
 */
const withoutId = ({ ID: _id, ...rest }: Record<string, SqlValue>) => rest;

test.describe('synchronisation with the database server', () => {
  test('the first request: its query, its body, and texts that travel escape-coded', async ({ browser }) => {
    const d = await device(browser);
    const { page } = d;
    const who = { login: 'u1', password: 'pw' };
    await page.evaluate(async (who) => {
      const users = new (window as unknown as StoreWindow).__quorvelTest.kit.ClsUtenti();
      users.dbutente = who.login;
      users.open();
      users.createTable();
      // The surname combines an apostrophe, a Latin-1 letter and a character beyond Latin-1, which
      // are escaped in different ways on the wire.
      await new Promise((ok, fail) =>
        users.addUtente("D'ÈURO€", 'ANNA', '1950-03-02', 'F', '', '', 'P', ok, fail),
      );
    }, who);
    // The server knows no "u1": it answers here, echoing what it got as a server does.
    const seen: { search: string; body: string; type: string | undefined }[] = [];
    await page.route(SYNC, async (route) => {
      const req = route.request();
      const body = req.postData() ?? '';
      seen.push({ search: new URL(req.url()).search, body, type: req.headers()['content-type'] });
      const sent = (JSON.parse(body) as { utenti: Record<string, string>[] }).utenti;
      // Sends the items back still escape-coded, each with a `lastdata`, so the client has to
      // decode them before storing.
      await route.fulfill({
        contentType: 'text/plain',
        body: JSON.stringify({ utenti: sent.map((i) => ({ ...i, lastdata: '20240601120000' })) }),
      });
    });

    expect(await synchronise(page, who, 'patients')).toEqual([200]);
    expect(seen).toHaveLength(1);
    // This device has never synchronised, so the query carries the starting date.
    expect(seen[0]!.search).toBe('?USER=u1&PASSWORD=pw&DATAULTIMACONNESSIONE=20140101000000');
    expect(seen[0]!.type).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    const item = (JSON.parse(seen[0]!.body) as { utenti: Record<string, string>[] }).utenti[0]!;
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names, and shows that the local `ID` is not sent.
    expect(Object.keys(item)).toEqual([
      'COGNOME',
      'NOME',
      'DATANASCITA',
      'SESSO',
      'CODICEFISCALE',
      'FIRMA',
      'added_on',
      'modificatime',
      'nonelaborato',
      'eliminato',
      'FIRMAGDPR',
    ]);
    // The coding is that of JavaScript's `escape`: the apostrophe becomes `%27`, È (U+00C8)
    // becomes `%C8`, and €, above U+00FF, becomes `%u20AC`.
    expect(item.COGNOME).toBe('D%27%C8URO%u20AC');

    const [row] = await tableRows(page, who.login, 'Utenti');
    // The echoed row is decoded again and no longer pending.
    expect([row!.COGNOME, row!.nonelaborato]).toEqual(["D'ÈURO€", 'N']);
    // The date from the answer is kept per login, under `lastdata` followed by the login.
    expect(await page.evaluate(() => localStorage.getItem('lastdatau1'))).toBe('20240601120000');
    expect(d.errors).toEqual([]);
    await d.close();
  });

  test('patients and scores made on one device come to another of the same account; deletions as tombstones', async ({
    browser,
  }) => {
    const one = await device(browser);
    const two = await device(browser);
    // Derived from the login alone, so a record enciphered for this account can be read again on
    // its other devices.
    const pin = passphraseFrom(doctor.login);
    const record = '72|1.80|';

    // What the server holds already comes first, so the new rows cannot take a key it has.
    for (const exchange of ['patients', 'scores'] as const) {
      expect(await synchronise(one.page, doctor, exchange)).toEqual([200]);
    }
    const patient = await one.page.evaluate(
      async ({ who, valore }) => {
        const { kit } = (window as unknown as StoreWindow).__quorvelTest;
        const users = new kit.ClsUtenti();
        const scores = new kit.ClsScore();
        // The tables already exist from the exchanges above, so the stores are only opened.
        for (const s of [users, scores]) {
          s.dbutente = who.login;
          s.open();
        }
        const patient = await new Promise<string>((ok, fail) =>
          users.addUtente("D'ÈURO€", 'ÈLIA', '1950-03-02', 'F', '', 'DRELIA50C42H501X', 'P', ok, fail),
        );
        // The score refers to its patient by the key that `addUtente` has just returned, so the
        // patient must be added first.
        await new Promise<string>((ok, fail) => scores.addScore(patient, 'BMI', valore, ok, fail));
        return patient;
      },
      { who: doctor, valore: offusca(record, pin) },
    );
    for (const exchange of ['patients', 'scores'] as const) {
      // Sends the new rows from the first device. The second has to synchronise after this, or
      // there would be nothing for it to fetch.
      expect(await synchronise(one.page, doctor, exchange)).toEqual([200]);
    }

    for (const exchange of ['patients', 'scores'] as const) {
      expect(await synchronise(two.page, doctor, exchange)).toEqual([200]);
    }
    // Matched by `added_on`, the key both devices share, since the account may hold other
    // patients.
    const mine = (await tableRows(one.page, doctor.login, 'Utenti')).find((r) => r.added_on === patient)!;
    const theirs = (await tableRows(two.page, doctor.login, 'Utenti')).find((r) => r.added_on === patient);
    expect(withoutId(theirs!)).toEqual(withoutId(mine));
    expect(mine).toMatchObject({
      COGNOME: "D'ÈURO€",
      NOME: 'ÈLIA',
      FIRMAGDPR: 'P',
      nonelaborato: 'N',
      eliminato: 'N',
    });
    // Found by its patient: a result another test saved in the same second may have taken its first key.
    const theirScore = (await tableRows(two.page, doctor.login, 'Score')).find((r) => r.USERID === patient)!;
    // The deletion below uses the key as the second device holds it, not the one `addScore`
    // returned on the first.
    const score = String(theirScore.added_on);
    expect(theirScore).toMatchObject({ USERID: patient, NOME: 'BMI', nonelaborato: 'N', eliminato: 'N' });
    // Deciphering gives the original text, so the stored value survived the coding and decoding of
    // two exchanges.
    expect(schiarisci(String(theirScore.VALORE), pin)).toBe(record);

    // Deleted on the second device: a tombstone there, and one on the first after its synchronisation.
    await two.page.evaluate(
      async ({ who, patient, score }) => {
        const { kit } = (window as unknown as StoreWindow).__quorvelTest;
        const users = new kit.ClsUtenti();
        const scores = new kit.ClsScore();
        for (const s of [users, scores]) {
          s.dbutente = who.login;
          s.open();
        }
        // Both deletions are local to the second device until it synchronises.
        await new Promise<void>((ok, fail) => users.deleteUtente(patient, ok, fail));
        await new Promise<void>((ok, fail) => scores.deleteScore(score, ok, fail));
      },
      { who: doctor, patient, score },
    );
    // The second device goes first because it holds the deletions; in the reverse order the first
    // would ask before the server knew of them.
    for (const page of [two.page, one.page]) {
      for (const exchange of ['patients', 'scores'] as const) {
        expect(await synchronise(page, doctor, exchange)).toEqual([200]);
      }
    }
    for (const page of [one.page, two.page]) {
      const users = (await tableRows(page, doctor.login, 'Utenti')).filter((r) => r.added_on === patient);
      const scores = (await tableRows(page, doctor.login, 'Score')).filter((r) => r.added_on === score);
      // Deleted and synchronised on both sides: the rows are kept as tombstones rather than
      // removed.
      expect([...users, ...scores].map((r) => [r.eliminato, r.nonelaborato])).toEqual([
        ['S', 'N'],
        ['S', 'N'],
      ]);
    }

    // One patient's rows, tombstones included, come to a third device that never synchronised.
    const three = await device(browser);
    // The account's full exchange never ran on this device, so its table must hold just this
    // patient's one score, tombstone though it is.
    expect(await synchronise(three.page, doctor, 'patientScores', patient)).toEqual([200]);
    expect(
      (await tableRows(three.page, doctor.login, 'Score')).map((r) => [r.added_on, r.eliminato]),
    ).toEqual([[score, 'S']]);

    for (const d of [one, two, three]) {
      expect(d.errors).toEqual([]);
      await d.close();
    }
  });

  test('a server that cannot be reached: 404, nothing stored', async ({ browser }) => {
    const d = await device(browser);
    await d.page.route(SYNC, (route) => route.abort('connectionrefused'));
    await d.page.evaluate(async (who) => {
      const scores = new (window as unknown as StoreWindow).__quorvelTest.kit.ClsScore();
      scores.dbutente = who.login;
      scores.open();
      scores.createTable();
      // Gives the exchange something to send, so that its pending flag can be checked after the
      // failure.
      await new Promise((ok, fail) => scores.addScore('20240101080000', 'BMI', 'x', ok, fail));
    }, doctor);
    expect(await synchronise(d.page, doctor, 'scores')).toEqual([404]);
    // The row is still marked `S`, so it remains due for a later exchange.
    expect((await tableRows(d.page, doctor.login, 'Score')).map((r) => r.nonelaborato)).toEqual(['S']);
    expect(await d.page.evaluate((k) => localStorage.getItem(k), `lastdatascore${doctor.login}`)).toBe(
      FIRST_DATE,
    );
    await d.close();
  });

  test('"ERRORE": the authentication popup, whose "OK" logs out', async ({ browser }) => {
    const d = await device(browser);
    const { page } = d;
    await page.evaluate(() => {
      const w = window as unknown as StoreWindow;
      // Replaces the shell's `logout` with a counter, which shows both that the button calls it
      // and how often, without leaving the page.
      w.logout = () => (w.loggedOut = (w.loggedOut ?? 0) + 1);
    });
    // Deliberately not awaited: a refused login reports no status, so waiting here would hang the
    // test.
    const statuses = synchronise(page, { login: doctor.login, password: 'not the password' }, 'patients');
    statuses.catch(() => undefined); // still waiting when the device is closed
    // The `[open]` attribute limits the match to a dialog being shown, so a count of zero after
    // the click means it was closed.
    const popup = page.locator('#connection_modalframe[open]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('#connection_modaltitle i.fa-info-circle')).toBeVisible();
    await expect(popup.locator('#connection_modalcontent')).toHaveText(
      "Attenzione si è verificato un problema nell'autenticazione, si prega di effettuare nuovamente il login!",
    );
    // Given a list, `toHaveText` also checks the count, so "OK" must be the sole button.
    await expect(popup.locator('#connection_modalfooter button')).toHaveText(['OK']);
    await popup.locator('#connection_modalfooter button').click();
    await expect(popup).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as StoreWindow).loggedOut)).toBe(1);
    // The refusal calls nobody back.
    expect(await Promise.race([statuses, new Promise((ok) => setTimeout(() => ok('none'), 300))])).toBe(
      'none',
    );
    expect(d.errors).toEqual([]);
    await d.close();
  });

  test('item 2 of 3 failing to write: 500, then 200, and the date stays', async ({ browser }) => {
    const d = await device(browser);
    const { page } = d;
    // Three consecutive seconds; the middle one is the item made to fail, so there is a good item
    // on either side of it.
    const keys = ['20240101090000', '20240101090001', '20240101090002'];
    await page.evaluate(
      ({ login, failing }) =>
        new Promise<void>((resolve, reject) => {
          const db = (window as unknown as StoreWindow).openDatabase(
            `KeskApp_Score_${login}`,
            '1.0',
            'Ir',
            5 << 20,
          );
          db.transaction(
            (tx) => {
              // The table is made by hand because the trigger needs it before `synchronise` runs.
              // The columns must match those the store writes to.
              tx.executeSql(
                'CREATE TABLE IF NOT EXISTS Score (ID INTEGER PRIMARY KEY ASC, USERID TEXT, NOME TEXT, VALORE TEXT, added_on TEXT, modificatime TEXT, nonelaborato TEXT, eliminato TEXT)',
              );
              // Makes the insert of one key fail inside SQLite while the others go through. The
              // key is written into the text because a trigger's body cannot contain bound
              // parameters.
              tx.executeSql(
                `CREATE TRIGGER refuse BEFORE INSERT ON Score WHEN NEW.added_on = '${failing}' BEGIN SELECT RAISE(ABORT, 'full'); END`,
              );
            },
            (e) => reject(new Error(e.message)),
            resolve,
          );
        }),
      { login: doctor.login, failing: keys[1] },
    );
    // The items carry a later `lastdata`, so the date would move if the exchange counted as
    // complete.
    await page.route(SYNC, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          score: keys.map((k) => ({
            USERID: '20240101080000',
            NOME: 'BMI',
            VALORE: 'x',
            added_on: k,
            modificatime: k,
            nonelaborato: 'N',
            eliminato: 'N',
            lastdata: '20240601120000',
          })),
        }),
      }),
    );
    // 500 comes for the refused item, then 200 for the end of the exchange: one bad item does not
    // stop the rest.
    expect(await synchronise(page, doctor, 'scores')).toEqual([500, 200]);
    // The items before and after the failing one are kept, so its failure does not undo theirs.
    expect((await tableRows(page, doctor.login, 'Score')).map((r) => r.added_on)).toEqual([keys[0], keys[2]]);
    // An unchanged date means the next request asks from the same point again, instead of skipping
    // past the item that was not written.
    expect(await page.evaluate((k) => localStorage.getItem(k), `lastdatascore${doctor.login}`)).toBe(
      FIRST_DATE,
    );
    expect(d.errors).toEqual([]);
    await d.close();
  });
});
