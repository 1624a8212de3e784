/*
 * Runs the score and patient stores, and the `openDatabase` function beneath them, inside a real
 * browser page. A test body runs partly in Node and partly in the page: functions given to
 * `evaluate` build stores from the test hook, wrap their callback methods in promises, and send
 * plain values back for the assertions. Stores and raw transactions meet in the same database
 * because its name ends in the store's `dbutente`, so `u1` leads to `KeskApp_Score_u1`. A store
 * needs `dbutente` set before `open()`, and its table must exist before rows are added or read.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures.ts';
import type { ClsScore, ScoreRow } from '../../src/kit/scoreStore.ts';
import type { ClsUtenti, UtentiRow } from '../../src/kit/patientStore.ts';
import type { OpenDatabase, SqlValue } from '../../src/platform/sql/types.ts';

/** What these tests reach in the shell window of a test build. */
interface StoreWindow {
  /**
   * Constructors rather than instances, so that a test can build several independent stores over
   * one database.
   */
  __quorvelTest: { kit: { ClsScore: new () => ClsScore; ClsUtenti: new () => ClsUtenti } };
  openDatabase: OpenDatabase;
}

/**
 * Used as the `USERID` of score rows. It has the same 14-digit form as the keys that the stores
 * give out.
 */
const PATIENT = '20240101080000';

async function openShell(page: Page): Promise<void> {
  // Opening the page does not guarantee that the hook is set yet, so the hook is polled for. The
  // optional chaining keeps the poll from throwing while it is still undefined.
  await openApp(page);
  await page.waitForFunction(
    () => (window as unknown as Partial<StoreWindow>).__quorvelTest?.kit !== undefined,
  );
}

/** An about:blank frame of the shell page, as a framed page would be: it reaches the shell as `parent`. */
async function addFrame(page: Page): Promise<Frame> {
  // `evaluateHandle` keeps a reference to the live element, which `contentFrame()` needs; a plain
  // `evaluate` would return a serialised copy.
  const handle = await page.evaluateHandle(() => {
    const frame = document.createElement('iframe');
    frame.id = 'framed';
    // An iframe has a window only once it is attached to the document, so this must come before
    // `contentFrame()`.
    document.body.append(frame);
    return frame;
  });
  const frame = await handle.asElement()!.contentFrame();
  return frame!;
}

test.describe('score and patient stores in Chromium', () => {
  test('rows survive a reload', async ({ page, pageErrors }) => {
    await openShell(page);
    // The function is serialised and run in the page, where the constants of this module do not
    // exist. That is why the patient travels as an argument.
    const keys = await page.evaluate(async (patient) => {
      const { ClsScore, ClsUtenti } = (window as unknown as StoreWindow).__quorvelTest.kit;
      const scores = new ClsScore();
      const users = new ClsUtenti();
      for (const s of [scores, users]) {
        // The login must be set first, because `open()` needs it to choose the database.
        s.dbutente = 'u1';
        s.open();
        s.createTable();
      }
      // The success callback hands over the new row's key, which is compared with `added_on` after
      // the reload.
      const score = await new Promise<string>((ok, err) => scores.addScore(patient, 'BMI', 'kept', ok, err));
      const user = await new Promise<string>((ok, err) =>
        users.addUtente('ROSSI', 'ANNA', '1950-03-02', 'F', '', '', '', ok, err),
      );
      return { score, user };
    }, PATIENT);

    // The reload discards every object of the page, so the rows read below can come only from what
    // was persisted.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Partial<StoreWindow>).__quorvelTest?.kit);
    const after = await page.evaluate(async (patient) => {
      const { ClsScore, ClsUtenti } = (window as unknown as StoreWindow).__quorvelTest.kit;
      const scores = new ClsScore();
      const users = new ClsUtenti();
      scores.dbutente = users.dbutente = 'u1';
      // No `createTable()` this time: the reads rely on the tables made before the reload.
      scores.open();
      users.open();
      const score = await new Promise<readonly ScoreRow[]>((ok) => scores.leggiscore(patient, ok));
      const user = await new Promise<readonly UtentiRow[]>((ok) => users.leggiutenti(ok));
      return {
        score: score.map((r) => [r.added_on, r.VALORE]),
        user: user.map((r) => [r.added_on, r.COGNOME]),
      };
    }, PATIENT);
    // Whole lists are compared, so a duplicated or foreign row would fail the test as surely as a
    // lost one.
    expect(after).toEqual({ score: [[keys.score, 'kept']], user: [[keys.user, 'ROSSI']] });
    expect(pageErrors).toEqual([]);
  });

  test('the shell and a frame see each other’s writes', async ({ page, pageErrors }) => {
    await openShell(page);
    const shellKey = await page.evaluate(async (patient) => {
      const scores = new (window as unknown as StoreWindow).__quorvelTest.kit.ClsScore();
      scores.dbutente = 'u1';
      scores.open();
      scores.createTable();
      return new Promise<string>((ok, err) => scores.addScore(patient, 'BMI', 'from the shell', ok, err));
    }, PATIENT);

    const frame = await addFrame(page);
    const seenByFrame = await frame.evaluate(
      ({ key, patient }) =>
        new Promise<SqlValue[]>((resolve, reject) => {
          // The frame calls the parent's function, with its own callbacks. The name is the one a
          // store with `dbutente` `u1` opens, and the size is 5 × 1048576 = 5242880 bytes.
          const db = (parent as unknown as StoreWindow).openDatabase(
            'KeskApp_Score_u1',
            '1.0',
            'Ir',
            5 << 20,
          );
          const seen: SqlValue[] = [];
          db.transaction(
            (tx) => {
              // Looks up the shell's row by key within the same transaction as the insert below,
              // so one transaction proves both reading and writing from a frame.
              tx.executeSql('SELECT VALORE FROM Score WHERE added_on = ?', [key], (_tx, rs) =>
                seen.push(rs.rows.item(0).VALORE ?? null),
              );
              // `S` and `N` are the flags of a fresh local row: not yet synchronised, not deleted.
              tx.executeSql(
                'INSERT INTO Score (USERID, NOME, VALORE, added_on, modificatime, nonelaborato, eliminato) VALUES (?, ?, ?, ?, ?, ?, ?)',
                [patient, 'MUST', 'from the frame', '20240102000000', '20240102000000', 'S', 'N'],
              );
            },
            (e) => reject(new Error(e.message)),
            () => resolve(seen),
          );
        }),
      { key: shellKey, patient: PATIENT },
    );
    expect(seenByFrame).toEqual(['from the shell']);

    const seenByShell = await page.evaluate(async (patient) => {
      const scores = new (window as unknown as StoreWindow).__quorvelTest.kit.ClsScore();
      scores.dbutente = 'u1';
      scores.open();
      // Asks for type `MUST`, so the `BMI` row that the shell wrote earlier must not appear in the
      // result.
      const rows = await new Promise<readonly ScoreRow[]>((ok) =>
        scores.leggiscoretipotop(patient, 'MUST', ok),
      );
      return rows.map((r) => r.VALORE);
    }, PATIENT);
    expect(seenByShell).toEqual(['from the frame']);
    expect(pageErrors).toEqual([]);
  });

  test('a write started right before its frame is removed still lands', async ({ page, pageErrors }) => {
    await openShell(page);
    const frame = await addFrame(page);
    // The frame's own functions start the writes: a raw transaction and a store's add, both with
    // callbacks of the frame, which by the time they run belongs to no document any more.
    await frame.evaluate((patient) => {
      const shell = parent as unknown as StoreWindow;
      // Only defined here and called later from the shell. Being created in the frame, the
      // function and its callbacks belong to the frame's window, which is what the removal puts to
      // the test.
      (window as unknown as { startWrites(): void }).startWrites = () => {
        const db = shell.openDatabase('KeskApp_Score_u1', '1.0', 'Ir', 5 << 20);
        db.transaction((tx) => {
          // No store calls `createTable()` in this test, so the `addScore` below depends on this
          // transaction being run before its own.
          tx.executeSql(
            'CREATE TABLE IF NOT EXISTS Score (ID INTEGER PRIMARY KEY ASC, USERID TEXT, NOME TEXT, VALORE TEXT, added_on TEXT, modificatime TEXT, nonelaborato TEXT, eliminato TEXT)',
          );
          tx.executeSql(
            'INSERT INTO Score (USERID, NOME, VALORE, added_on, modificatime, nonelaborato, eliminato) VALUES (?, ?, ?, ?, ?, ?, ?)',
            [patient, 'BMI', 'raw', '20240102000000', '20240102000000', 'S', 'N'],
          );
        });
        const scores = new shell.__quorvelTest.kit.ClsScore();
        scores.dbutente = 'u1';
        scores.open();
        scores.addScore(patient, 'MUST', 'store', () => {
          // A gone frame has no parent: this throws, and the row must still be there.
          (window.parent as unknown as { landed: boolean }).landed = true;
        });
      };
    }, PATIENT);
    await page.evaluate(() => {
      const frame = document.getElementById('framed') as HTMLIFrameElement;
      // Start and removal happen in one synchronous function. No asynchronous callback can run
      // between them, so the writes are still under way when the frame goes.
      (frame.contentWindow as unknown as { startWrites(): void }).startWrites();
      frame.remove();
    });

    const rows = await page.evaluate(async (patient) => {
      const scores = new (window as unknown as StoreWindow).__quorvelTest.kit.ClsScore();
      scores.dbutente = 'u1';
      scores.open();
      // Nothing waits for the writes explicitly: a read through a new store must come after them
      // and find both rows.
      const found = await new Promise<readonly ScoreRow[]>((ok) => scores.leggiscore(patient, ok));
      // Sorted because the test is about which rows landed, not about their order.
      return found.map((r) => r.VALORE).sort();
    }, PATIENT);
    expect(rows).toEqual(['raw', 'store']);
    // The store's callback throws in the removed frame, yet that must not surface as an error of
    // the shell page.
    expect(pageErrors).toEqual([]);
  });

  test('stamps, newest row, tombstones, patient order and separate databases', async ({
    page,
    pageErrors,
  }) => {
    // Months count from zero, so this is 6 May 2024, 10:00:00. It is set before the page opens and
    // stands still, so any two rows are made in the same second.
    await page.clock.setFixedTime(new Date(2024, 4, 6, 10, 0, 0));
    await openShell(page);
    const seen = await page.evaluate(async (patient) => {
      const kit = (window as unknown as StoreWindow).__quorvelTest.kit;
      const users = new kit.ClsUtenti();
      const scores = new kit.ClsScore();
      for (const s of [users, scores]) {
        s.dbutente = 'u1';
        s.open();
        s.createTable();
      }
      const add = (valore: string) =>
        new Promise<string>((ok, err) => scores.addScore(patient, 'BMI', valore, ok, err));
      // Both adds start before either has finished. With the clock frozen they would share the
      // stamp `20240506100000`, so the second must move on to `20240506100001`.
      const [first, second] = await Promise.all([add('first'), add('second')]);
      const top = await new Promise<readonly ScoreRow[]>((ok) =>
        scores.leggiscoretipotop(patient, 'BMI', ok),
      );
      // Deletion marks the row instead of removing it: `leggiscore` stops returning it, while
      // `pendingRows` still does, with `eliminato` at `S`.
      await new Promise<void>((ok, err) => scores.deleteScore(second, ok, err));
      const afterDelete = await new Promise<readonly ScoreRow[]>((ok) => scores.leggiscore(patient, ok));
      const tombstones = await new Promise<readonly ScoreRow[]>((ok, err) => scores.pendingRows(ok, err));

      // Added out of order on purpose. The two ROSSI rows show that the first name breaks ties,
      // and ÈLIA shows comparison by code: È (U+00C8) comes after Z (U+005A), so it is listed
      // last.
      for (const [cognome, nome] of [
        ['ZANI', 'LUCA'],
        ['ÈLIA', 'PAOLO'],
        ['ROSSI', 'MARIO'],
        ['ROSSI', 'ANNA'],
      ])
        await new Promise((ok, err) =>
          users.addUtente(cognome!, nome!, '1950-03-02', 'F', '', '', '', ok, err),
        );
      const listed = await new Promise<readonly UtentiRow[]>((ok) => users.leggiutenti(ok));

      const tables = (name: string) =>
        new Promise<SqlValue[]>((ok) => {
          let names: SqlValue[] = [];
          (window as unknown as StoreWindow).openDatabase(name, '1.0', '', 0).readTransaction(
            (tx) =>
              tx.executeSql(
                "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
                [],
                (_tx, rs) => {
                  // The result's rows offer `length` and `item(i)` rather than being a real array,
                  // hence the copy by index.
                  names = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i).name ?? null);
                },
              ),
            undefined,
            () => ok(names),
          );
        });
      // `keys` counts distinct patient keys: four patients made within one frozen second must
      // still give 4.
      return {
        stamps: [first, second],
        top: top.map((r) => r.VALORE),
        afterDelete: afterDelete.map((r) => r.VALORE),
        tombstones: tombstones.map((r) => [r.VALORE, r.eliminato]).sort(),
        listed: listed.map((r) => `${r.COGNOME} ${r.NOME}`),
        keys: new Set(listed.map((r) => r.added_on)).size,
        tables: [await tables('KeskApp_Score_u1'), await tables('KeskApp_User_u1')],
      };
    }, PATIENT);
    expect(seen).toEqual({
      stamps: ['20240506100000', '20240506100001'],
      top: ['second'],
      afterDelete: ['first'],
      tombstones: [
        ['first', 'N'],
        ['second', 'S'],
      ],
      listed: ['ROSSI ANNA', 'ROSSI MARIO', 'ZANI LUCA', 'ÈLIA PAOLO'],
      keys: 4,
      tables: [['Score'], ['Utenti']],
    });
    expect(pageErrors).toEqual([]);
  });

  test('texts come back as bound: ASCII, past it, a lone surrogate, one that makes SQLite grow its memory', async ({
    page,
    pageErrors,
  }) => {
    await openShell(page);
    const seen = await page.evaluate(async () => {
      const db = (window as unknown as StoreWindow).openDatabase('KeskApp_Texts', '1.0', 'Ir', 0);
      // 24 MB: more than the module's memory holds at the start.
      const long = 'U2FsdGVkX1%2B'.repeat(2 << 20);
      // These sit at the edges of UTF-8: U+007F is the last one-byte character and U+0080 the
      // first of two bytes, € takes three and the emoji four. A lone surrogate has no encoding and
      // comes back as U+FFFD.
      const texts = ['', 'a', '\u007f', '\u0080', "D'ÈURO€", '\u{1F600}', '\ud800', long];
      const back: SqlValue[] = [];
      await new Promise<void>((ok, fail) =>
        db.readTransaction(
          (tx) => {
            // The statements of a transaction run in the order they were issued, so `back[i]`
            // belongs to `texts[i]`. Selecting a bound value needs no table.
            for (const t of texts)
              tx.executeSql('SELECT ? AS v', [t], (_tx, rs) => back.push(rs.rows.item(0).v ?? null));
          },
          (e) => fail(new Error(e.message)),
          ok,
        ),
      );
      // The long text is compared inside the page and reported as `true`, which avoids sending
      // some 25 million characters back to the test.
      return back.map((v, i) => (i === texts.length - 1 ? v === long : v));
    });
    expect(seen).toEqual(['', 'a', '\u007f', '\u0080', "D'ÈURO€", '\u{1F600}', '\ufffd', true]);
    expect(pageErrors).toEqual([]);
  });
});
