/*
 * Checks that the reset page deletes the local data of one physician, leaves another's on the same
 * device alone, and that a later synchronisation restores what the server holds. The server's rows
 * are placed first, then both physicians synchronise, and one more patient is added without being
 * sent. Rows and dates are read before the reset and compared after "ANNULLA" and after "PROCEDI".
 * The unsent patient is what tells a restored table from one that was never deleted.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  FIRST_DATE,
  localRows,
  newPhysician,
  putOnServer,
  putScoresOnServer,
  serverPatient,
  startAs,
  walk,
  type Physician,
} from './physician.ts';
import type { ClsScore } from '../../src/kit/scoreStore.ts';
import type { ClsUtenti } from '../../src/kit/patientStore.ts';

const RESET = '10,0|1,1';
const PATIENT = serverPatient({ COGNOME: 'ROSSI', NOME: 'MARIO', added_on: '20240101100000' });
/**
 * USERID holds the patient's added_on, which is what ties a score to its patient; the last check
 * looks for the same pair after the reset.
 */
const SCORE = { USERID: PATIENT.added_on, NOME: 'BMI', VALORE: 'cifrato', added_on: '20240101100500' };

/**
 * Types the classes that the page itself offers on window. The imports behind it are types and
 * vanish at run time, so the code in evaluate must take the classes from there.
 */
interface Kit {
  __quorvelTest: { kit: { ClsScore: new () => ClsScore; ClsUtenti: new () => ClsUtenti } };
}

/**
 * Runs on the device both synchronisations of a login and, when `pending`, first adds a patient the
 * server has not had yet. Resolves with the two statuses.
 */
function synchronise(page: Page, who: Physician, pending = false): Promise<number[]> {
  // The callback runs in the browser and cannot see variables of the test, so who and pending are
  // handed over as an argument.
  return page.evaluate(
    async ({ who, pending }) => {
      const { kit } = (window as unknown as Kit).__quorvelTest;
      const users = new kit.ClsUtenti();
      const scores = new kit.ClsScore();
      // Both stores need login and password before open, and their tables before rows are added or
      // synchronised. After a reset this also creates the tables again.
      for (const s of [users, scores]) {
        s.dbutente = who.login;
        s.dbpassword = who.password;
        s.open();
        s.createTable();
      }
      // Added before the run below, so the same synchronisation can send it. The two callbacks
      // become a promise, and a failed insert fails the test.
      if (pending) {
        await new Promise((ok, fail) =>
          users.addUtente('LOCALE', 'SOLO', '1990-01-01', 'F', '', '', 'P', ok, fail),
        );
      }
      const run = (s: { SincronizzaDB(cb: (status: number) => void): void }) =>
        new Promise<number>((done) => s.SincronizzaDB(done));
      // The awaits run one after the other: scores are not synchronised until the patients are
      // done.
      return [await run(users), await run(scores)];
    },
    { who, pending },
  );
}

const dates = (page: Page, login: string) =>
  page.evaluate(
    (l) => [localStorage.getItem(`lastdata${l}`), localStorage.getItem(`lastdatascore${l}`)],
    login,
  );

const dialog = (frame: FrameLocator) => frame.locator('#modalframe');
/**
 * An exact name is needed because "Chiudi" would otherwise also match the header button "Chiudi la
 * finestra".
 */
const tap = (frame: FrameLocator, name: string) =>
  dialog(frame).getByRole('button', { name, exact: true }).click();

test.describe('reset page', () => {
  test('"ANNULLA" changes nothing; "PROCEDI" empties both tables of this physician only and sets both dates, and the next synchronisations bring the server\'s rows back', async ({
    page,
    pageErrors,
  }) => {
    const [who, other] = [await newPhysician(), await newPhysician()];
    await startAs(page, who);
    await putOnServer(page, who, [PATIENT]);
    await putScoresOnServer(page, who, [SCORE]);
    expect(await synchronise(page, other, true)).toEqual([200, 200]);
    expect(await synchronise(page, who, true)).toEqual([200, 200]);
    // One patient came from the server and one was added locally. The other physician has just the
    // local one.
    expect(await localRows(page, who.login, 'Utenti')).toHaveLength(2);
    // A setting that is not part of the patient data; it has to outlive the reset.
    await page.evaluate(() => localStorage.setItem('dropSave', 'false'));
    // Pending again: the reset loses it, as its text warns.
    await page.evaluate(async (login) => {
      const users = new (window as unknown as Kit).__quorvelTest.kit.ClsUtenti();
      users.dbutente = login;
      users.open();
      // Once the store has read the keys in use: the clock stands still, the new key is the next second.
      await new Promise((ok) => users.leggiutenti(ok));
      await new Promise((ok, fail) =>
        users.addUtente('NUOVO', 'NONINVIATO', '1990-01-01', 'F', '', '', 'P', ok, fail),
      );
    }, who.login);
    const before = await dates(page, who.login);
    const otherBefore = await dates(page, other.login);

    const frame = await walk(page, RESET);
    await expect(frame.locator('h2')).toHaveText('Leggere prima di procedere');
    await frame.getByRole('button', { name: 'PROCEDI' }).click();
    await expect(frame.locator('#modaltitle')).toHaveText(/^\s*Cancellazione dati locali$/);
    await expect(frame.locator('#modaltitle .fa-info-circle')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(frame.locator('#modalcontent')).toHaveText('Sei sicuro di voler cancellare i dati locali?');
    await expect(
      frame.locator('#modalheader').getByRole('button', { name: 'Chiudi la finestra' }),
    ).toBeVisible();
    await tap(frame, 'ANNULLA');
    await expect(dialog(frame)).toBeHidden();
    // ROSSI, LOCALE and the unsent NUOVO.
    expect(await localRows(page, who.login, 'Utenti')).toHaveLength(3);
    expect(await localRows(page, who.login, 'Score')).toHaveLength(1);
    expect(await dates(page, who.login)).toEqual(before);

    await frame.getByRole('button', { name: 'PROCEDI' }).click();
    await tap(frame, 'PROCEDI');
    await expect(frame.locator('#modalcontent')).toHaveText('Dati cancellati con successo.');
    await expect(frame.locator('#modaltitle')).toHaveText(/Cancellazione dati locali$/);
    // null is a different answer from the empty list that the other physician's Score table gives
    // below.
    expect(await localRows(page, who.login, 'Utenti')).toBeNull();
    expect(await localRows(page, who.login, 'Score')).toBeNull();
    // Both dates must go back to the start, since a later one could make the next synchronisation
    // pass over rows it had already fetched.
    expect(await dates(page, who.login)).toEqual([FIRST_DATE, FIRST_DATE]);
    expect(await localRows(page, other.login, 'Utenti')).toMatchObject([{ COGNOME: 'LOCALE' }]);
    expect(await localRows(page, other.login, 'Score')).toEqual([]);
    expect(await dates(page, other.login)).toEqual(otherBefore);
    expect(await page.evaluate(() => localStorage.getItem('dropSave'))).toBe('false');
    await tap(frame, 'Chiudi');
    await expect(dialog(frame)).toBeHidden();

    expect(await synchronise(page, who)).toEqual([200, 200]);
    const patients = (await localRows(page, who.login, 'Utenti'))!;
    // LOCALE returns because the first synchronisation had sent it; NUOVO was never sent and is
    // lost. Sorting makes the order of the rows irrelevant.
    expect(patients.map((r) => r.COGNOME).sort()).toEqual(['LOCALE', 'ROSSI']);
    expect(await localRows(page, who.login, 'Score')).toMatchObject([
      { added_on: SCORE.added_on, USERID: PATIENT.added_on },
    ]);
    expect(pageErrors).toEqual([]);
  });
});
