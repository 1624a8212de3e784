/*
 * Drives the patient pages through the shell: the list with its search and dialogs, the form for a
 * new patient, the signature canvas, and the pages for editing and renewed consent. A test starts
 * a new physician, often puts patients on the server, walks a menu path to a page and acts inside
 * the content frame. Outcomes are then compared in up to four places: the screen, the shell's
 * selected patient, the rows on the device and the rows on the server. Several tests block or
 * delay the synchronisation request, so routes and request listeners have to be in place before
 * the action that sends it.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  contentFrame,
  exportedPixels,
  localRows,
  newPhysician,
  patientsOnServer,
  putOnServer,
  selected,
  serverPatient,
  sign,
  startAs,
  visitText,
  walk,
  type Physician,
} from './physician.ts';

/**
 * Menu paths for `walk`. `LIST` ends at user_list.html, `EDIT` at user_edit.html and `CONSENT` at
 * user_sign.html. `BMI` is never walked here: it is written to `whoAmI` as the tool that waits for
 * a patient.
 */
const LIST = '8,0|0,1';
const EDIT = '8,0|1,1';
const ADD = '8,0|2,1';
const CONSENT = '8,0|3,1';
const BMI = '3,0|0,1';
/**
 * A base64 PNG data URL with at least one character of data and padding only at the very end.
 */
const PNG = /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/;

/**
 * `added_on` is the patient's key: it comes back as the selected `ID` and as the `PAZIENTE`
 * parameter. The fixtures therefore need different values, even though they are a second apart.
 */
const ROSSI = serverPatient({ COGNOME: 'ROSSI', NOME: 'MARIO', added_on: '20240101100000' });
const FERRO = serverPatient({ COGNOME: 'FERRO', NOME: 'ANNA', SESSO: 'F', added_on: '20240101100001' });
/**
 * An apostrophe, a tag, an ampersand and an accent in one name, to show that names are drawn as
 * text and that the apostrophe appears as a backtick.
 */
const DAMICO = serverPatient({
  COGNOME: "D'AMICO <B>&",
  NOME: 'ÈLIA',
  SESSO: 'F',
  added_on: '20240101100002',
});
/** No consent on record: the server answers an empty `FIRMAGDPR`. */
const BIANCHI = serverPatient({
  COGNOME: 'BIANCHI',
  NOME: 'LUCA',
  DATANASCITA: '1955-11-30',
  CODICEFISCALE: 'BNCLCU55S30H501Z',
  added_on: '20240101100003',
  FIRMAGDPR: '',
});
/** The drawn signature travels in the body as drawn; the server keeps it and answers "P". */
const SENT_IMAGE = '"FIRMAGDPR":"data:image/png;base64,';

const entries = (frame: FrameLocator) => frame.locator('#UsersList li');
/**
 * The search sets `hidden` on entries and leaves them in the list, so `entries` keeps counting
 * them and only this locator follows the filter.
 */
const shown = (frame: FrameLocator) => frame.locator('#UsersList li:not([hidden])');
const message = (frame: FrameLocator) => frame.locator('#modalframe');
/**
 * The pages have two dialogs. This one carries synchronisation errors, the outcome of saving and
 * the name of the patient being visited; `#modalframe` carries the choices for a patient, field
 * messages and the deletion spinner.
 */
const connection = (frame: FrameLocator) => frame.locator('#connection_modalframe');
/**
 * `exact` makes the match case-sensitive, which matters because 'Annulla' leaves the patient
 * dialog while 'ANNULLA' only steps back from a deletion.
 */
const button = (dialog: ReturnType<typeof message>, name: string) =>
  dialog.getByRole('button', { name, exact: true });
/**
 * `allTextContents` reads what is there at that moment and does not wait, so callers first await
 * something that shows the dialog has been drawn.
 */
const visibleButtons = (dialog: ReturnType<typeof message>) =>
  dialog
    .locator('button:visible')
    .allTextContents()
    .then((t) => t.map((s) => s.trim()));

/** The list of a physician whose server holds `patients`, drawn. */
async function openList(page: Page, who: Physician, patients = [ROSSI, FERRO]): Promise<FrameLocator> {
  await startAs(page, who);
  // The rows have to be on the server before the walk, because opening the list is what fetches
  // them.
  await putOnServer(page, who, patients);
  const frame = await walk(page, LIST);
  // Patients marked deleted are not drawn and the virtual patient always is: the two default
  // patients give 2 + 1 = 3 entries. The dialog must be gone as well, or the first tap of a test
  // could land on it.
  await expect(entries(frame)).toHaveCount(patients.filter((p) => p.eliminato !== 'S').length + 1);
  await expect(message(frame)).toBeHidden();
  return frame;
}

async function fillForm(
  frame: FrameLocator,
  values: { n01?: string; n02?: string; n03?: string; n04?: string; c05?: string },
): Promise<void> {
  // Only the keys given are touched, so a field left out keeps what the page or an earlier call
  // put there. `n04` is a list, not a text field, and an empty string picks its empty option.
  for (const [id, value] of Object.entries(values)) {
    if (id === 'n04') await frame.locator('#n04').selectOption(value);
    else await frame.locator(`#${id}`).fill(value);
  }
}

/**
 * Built from the local date parts, since `toISOString` gives the UTC day, which can be a day off
 * near midnight. `setDate` carries over month ends: 31 January plus 1 becomes 1 February.
 */
const isoDay = (offsetDays: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Gives the path without host or query, so the patterns can be anchored at the file name. The
 * frame must exist when this runs; on the home page there is none.
 */
const frameUrl = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('#lay_tcontent > iframe') as HTMLIFrameElement).contentWindow!.location
        .pathname,
  );

test.describe('patient list', () => {
  test('the virtual patient first, then the patients by surname as text; "ro" keeps ROSSI and hides FERRO after 300 ms', async ({
    page,
    pageErrors,
  }) => {
    const who = await newPhysician();
    const frame = await openList(page, who, [ROSSI, FERRO, DAMICO]);
    // The server was given ROSSI first, so this order comes from sorting. The missing `b` element
    // checked below shows that `<B>` stayed text instead of becoming markup.
    await expect(entries(frame)).toHaveText([
      'Paziente virtuale',
      'D`AMICO <B>& ÈLIA',
      'FERRO ANNA',
      'ROSSI MARIO',
    ]);
    await expect(entries(frame).first().locator('a')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(frame.locator('#UsersList b')).toHaveCount(0);
    await expect(frame.locator('#dataUpdate')).toHaveText(/^Dati aggiornati:\d\d:\d\d:\d\d$/);

    const field = frame.getByPlaceholder('cerca...');
    // FERRO contains 'ro' as well, only not at its start, so a plain substring search would leave
    // it visible.
    await field.pressSequentially('ro');
    // The filter waits 300 ms after typing. With the clock stepped by hand, 299 ms must still show
    // the 3 patients and the virtual one, and one more millisecond must apply the filter.
    await page.clock.runFor(299);
    await expect(shown(frame)).toHaveCount(4);
    await page.clock.runFor(1);
    await expect(shown(frame)).toHaveText(['ROSSI MARIO']);

    await field.fill('');
    // Capitals against 'Paziente virtuale' show that case is ignored and that the virtual patient
    // is searched like the others.
    await field.pressSequentially('PAZ');
    await page.clock.runFor(300);
    await expect(shown(frame)).toHaveText(['Paziente virtuale']);

    // Leaving the field empties it and shows every entry.
    await frame.locator('h3').click();
    await expect(field).toHaveValue('');
    await expect(shown(frame)).toHaveCount(4);
    expect(pageErrors).toEqual([]);
  });

  test('a tap selects the patient at once, names as shown; "Seleziona" walks back to the waiting tool; "Annulla" leaves the virtual patient', async ({
    page,
  }) => {
    const who = await newPhysician();
    const frame = await openList(page, who, [ROSSI, DAMICO]);
    // Marks BMI as the tool waiting for a patient; 'Seleziona' reads it to decide where to go.
    await page.evaluate((path) => (window.whoAmI = path), BMI);

    // The wait is set up before the tap because the request may leave as soon as the patient is
    // selected, before a later listener could see it.
    const scoreSync = page.waitForRequest((r) => r.url().includes('SyncScoreNewPaziente.ashx'));
    await entries(frame).filter({ hasText: 'D`AMICO' }).locator('a').click();
    await expect(visitText(page)).toHaveText('Stai visitando: D`AMICO <B>& ÈLIA');
    // Tapping copies the names as the list shows them, so the selection holds a backtick where the
    // server row has an apostrophe. A newly created patient, by contrast, is selected with the
    // apostrophe kept.
    expect(await selected(page)).toEqual({
      ID: DAMICO.added_on,
      GENDER: 'F',
      BIRTH: DAMICO.DATANASCITA,
      COGNOME: 'D`AMICO <B>&',
      NOME: 'ÈLIA',
      CF: '',
      FIRMAGDPR: 'P',
    });
    await expect(frame.locator('#modaltitle')).toHaveText('D`AMICO <B>& ÈLIA');
    expect(await visibleButtons(message(frame))).toEqual(['Seleziona', 'Modifica', 'Elimina', 'Annulla']);
    expect(new URL((await scoreSync).url()).searchParams.get('PAZIENTE')).toBe(DAMICO.added_on);

    // "Annulla": the virtual patient, even though another patient was selected before the tap.
    await button(message(frame), 'Annulla').click();
    await expect(message(frame)).toBeHidden();
    await expect(visitText(page)).toHaveText('Stai visitando: Paziente virtuale');
    expect(await selected(page)).toEqual({});

    // The waiting tool has survived 'Annulla', so choosing another patient still leads to BMI.
    await entries(frame).filter({ hasText: 'ROSSI' }).locator('a').click();
    await button(message(frame), 'Seleziona').click();
    await expect.poll(() => frameUrl(page)).toMatch(/\/BMI\.html$/);
    await expect(contentFrame(page).locator('#connection_modaltitle')).toHaveText(
      'Stai visitando: ROSSI MARIO',
    );
  });

  test('the virtual-patient entry forgets the waiting tool and goes home; "Seleziona" without one goes home too', async ({
    page,
  }) => {
    const who = await newPhysician();
    let frame = await openList(page, who);
    await page.evaluate((path) => (window.whoAmI = path), BMI);
    await entries(frame).first().locator('a').click();
    // Home is recognised by the absence of a content frame. The next check uses `in`, so `whoAmI`
    // has to be deleted; setting it to undefined would not be enough.
    await expect(page.locator('#lay_tcontent > iframe')).toHaveCount(0);
    expect(await page.evaluate(() => 'whoAmI' in window)).toBe(false);
    await expect(visitText(page)).toHaveText('Stai visitando: Paziente virtuale');

    // Nothing is waiting any more, so the same button that opened BMI in the previous test now
    // goes home, with ROSSI still selected.
    frame = await walk(page, LIST);
    await entries(frame).filter({ hasText: 'ROSSI' }).locator('a').click();
    await button(message(frame), 'Seleziona').click();
    await expect(page.locator('#lay_tcontent > iframe')).toHaveCount(0);
    await expect(visitText(page)).toHaveText('Stai visitando: ROSSI MARIO');
  });

  test('an unsigned patient is offered the consent or deletion; the deletion sends the tombstone and removes the entry', async ({
    page,
    pageErrors,
  }) => {
    const who = await newPhysician();
    const frame = await openList(page, who, [ROSSI, BIANCHI]);

    // Backing out of the confirmation returns to the four choices without closing the dialog or
    // losing the patient, and 'Annulla' then closes it.
    await entries(frame).filter({ hasText: 'ROSSI' }).locator('a').click();
    await button(message(frame), 'Elimina').click();
    await expect(frame.locator('#deleteConfirm')).toHaveText('Sei sicuro di voler cancellare il paziente?');
    await button(message(frame), 'ANNULLA').click();
    expect(await visibleButtons(message(frame))).toEqual(['Seleziona', 'Modifica', 'Elimina', 'Annulla']);
    await button(message(frame), 'Annulla').click();

    await entries(frame).filter({ hasText: 'BIANCHI' }).locator('a').click();
    await expect(message(frame)).toContainText(
      "Per l'adeguamento alle nuove normative europee è necessario accettare la nuova informativa privacy entrata in vigore il 25 Maggio 2018",
    );
    // Without a consent on record there is neither 'Seleziona' nor 'Modifica': the doctor can only
    // renew the consent, delete the patient or leave.
    expect(await visibleButtons(message(frame))).toEqual(['PROCEDI', 'CANCELLA PAZIENTE', 'Annulla']);
    await button(message(frame), 'CANCELLA PAZIENTE').click();
    await expect(frame.locator('#deleteConfirm')).toHaveText('I dati del paziente verranno cancellati');
    expect(await visibleButtons(message(frame))).toEqual(['PROCEDI', 'ANNULLA']);

    // Other synchronisations go to the same address, so the body is what identifies this one.
    // `postData()` is null for a request without a body, hence the fallback.
    const tombstone = page.waitForRequest(
      (r) => r.url().includes('SyncUtenteGDPR.ashx') && (r.postData() ?? '').includes('"eliminato":"S"'),
    );
    await button(message(frame), 'PROCEDI').click();
    await tombstone;
    await expect(entries(frame)).toHaveText(['Paziente virtuale', 'ROSSI MARIO']);
    await expect(message(frame)).toBeHidden();
    await expect(visitText(page)).toHaveText('Stai visitando: Paziente virtuale');
    // Deleting removes the entry from the list but not the row from the server, where it remains
    // with `eliminato` set to 'S'.
    const onServer = (await patientsOnServer(page, who)).find((p) => p.added_on === BIANCHI.added_on);
    expect(onServer).toMatchObject({ eliminato: 'S' });
    expect(pageErrors).toEqual([]);
  });

  test('the deletion spinner goes after 3000 ms while the refresh that sends the tombstone has no answer yet', async ({
    page,
  }) => {
    const who = await newPhysician();
    const frame = await openList(page, who, [ROSSI]);
    await entries(frame).filter({ hasText: 'ROSSI' }).locator('a').click();
    await button(message(frame), 'Elimina').click();
    // The server takes its time: the refresh's drawing cannot end the spinner.
    await page.route('**/SyncUtenteGDPR.ashx*', () => undefined);
    // A request held without an answer still raises the request event, so the test can tell that
    // the refresh has started. Waiting for a response here would never end.
    const tombstone = page.waitForRequest((r) => r.url().includes('SyncUtenteGDPR.ashx'));
    await button(message(frame), 'PROCEDI').click();
    await tombstone;
    await expect(frame.locator('#modaltitle')).toHaveText('Sto eliminando il paziente');
    // Time is stepped to one millisecond before the limit and then onto it, which pins the timeout
    // at exactly 3000 ms.
    await page.clock.runFor(2999);
    await expect(message(frame)).toBeVisible();
    await page.clock.runFor(1);
    await expect(message(frame)).toBeHidden();
  });

  test('a failed synchronisation shows one popup and draws nothing; a tap hides it; "Aggiorna lista" draws once the server answers', async ({
    page,
  }) => {
    const who = await newPhysician();
    await startAs(page, who);
    await putOnServer(page, who, [ROSSI]);
    // Blocked only after the patients are on the server and before the list opens, so it is the
    // list's own first synchronisation that fails.
    await page.route('**/SyncUtenteGDPR.ashx*', (route) => route.abort());
    const frame = await walk(page, LIST);
    await expect(frame.locator('#connection_modaltitle')).toHaveText(
      /^\s*Problema di connessione alla rete: 404$/,
    );
    await expect(connection(frame)).toContainText('Server remoto non disponibile');
    // Not even the virtual patient is drawn after a failure, and the time of the last update stays
    // blank.
    await expect(entries(frame)).toHaveCount(0);
    await expect(frame.locator('#dataUpdate')).toBeEmpty();
    await frame.locator('#connection_modalcontent').click();
    await expect(connection(frame)).toBeHidden();
    await expect(message(frame)).toBeHidden();

    await page.unroute('**/SyncUtenteGDPR.ashx*');
    await frame.locator('#refreshBtn').click();
    await expect(entries(frame)).toHaveText(['Paziente virtuale', 'ROSSI MARIO']);
    await expect(message(frame)).toBeHidden();
  });

  test('a server without patients: one more try from the first date, then the virtual patient alone', async ({
    page,
  }) => {
    const who = await newPhysician();
    await startAs(page, who);
    // Collects the start date sent with each synchronisation of the patients. The listener is
    // attached before the walk so that the very first request is included.
    const dates: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('SyncUtenteGDPR.ashx'))
        dates.push(new URL(r.url()).searchParams.get('DATAULTIMACONNESSIONE') ?? '');
    });
    const frame = await walk(page, LIST);
    await expect(entries(frame)).toHaveText(['Paziente virtuale']);
    await expect(message(frame)).toBeHidden();
    // Two requests with the same first date: the normal one, which found nothing, and the single
    // retry.
    expect(dates).toEqual(['20140101000000', '20140101000000']);
    // A refresh by hand that finds nothing does not start another.
    await frame.locator('#refreshBtn').click();
    await expect(message(frame)).toBeHidden();
    // 2 + 1 = 3. A retry after the refresh by hand would have made it 4.
    expect(dates).toHaveLength(3);
  });
});

test.describe('new patient', () => {
  test('stored with the drawn signature and FIRMA empty, selected, synchronised; "Prosegui" returns to the waiting tool', async ({
    page,
    pageErrors,
  }) => {
    const who = await newPhysician();
    await startAs(page, who);
    await page.evaluate((path) => (window.whoAmI = path), BMI);
    const frame = await walk(page, ADD);
    await expect(visitText(page)).toHaveText('Stai aggiungendo un nuovo paziente');
    // `n01` is the first name and `n02` the surname. Small letters are typed on purpose: the names
    // and the fiscal code must come out in capitals, accents included.
    await fillForm(frame, {
      n01: 'èlia',
      n02: "d'àmico <b>&",
      n03: '1970-05-04',
      n04: 'F',
      c05: 'dmclei70e44h501c',
    });
    await frame.getByRole('button', { name: 'Avanti' }).click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#modulo')).toBeHidden();
    await expect(frame.locator('.notice-title')).toHaveText(
      'Autorizzazione al trattamento dei dati ai sensi dell’art. 13 D. Lgsl. 196/03 [COD. PRIVACY] e degli Articoli 13 e 14 Reg. UE 679/2016 [GDPR]',
    );
    await sign(page, frame);
    // Entering this page already synchronises with the same address, so the wait looks for the new
    // patient's fiscal code, in capitals, in the body.
    const sent = page.waitForRequest(
      (r) => r.url().includes('SyncUtenteGDPR.ashx') && (r.postData() ?? '').includes('DMCLEI70E44H501C'),
    );
    await frame.getByRole('button', { name: 'Invia' }).click();
    await sent;
    await expect(frame.locator('#connection_modaltitle')).toHaveText('Salvataggio dati');
    await expect(frame.locator('#connection_modalcontent')).toHaveText(
      'Il suo utente è stato creato con successo, adesso è possibile restituire il device al medico',
    );

    // This physician had no patients, so the new one is the only row on the device.
    const [row] = (await localRows(page, who.login, 'Utenti'))!;
    expect(row).toMatchObject({
      COGNOME: "D'ÀMICO <B>&",
      NOME: 'ÈLIA',
      DATANASCITA: '1970-05-04',
      SESSO: 'F',
      CODICEFISCALE: 'DMCLEI70E44H501C',
      FIRMA: '',
      eliminato: 'N',
    });
    // Confirmed by the server: the consent is "P" on the device, the image stays on the server.
    expect(row!.FIRMAGDPR).toBe('P');
    expect((await sent).postData()).toContain(SENT_IMAGE);
    // The apostrophe turns into a backtick only in the text on screen; the selection, the device
    // and the server keep it as typed.
    await expect(visitText(page)).toHaveText('Stai visitando: D`ÀMICO <B>& ÈLIA');
    expect(await selected(page)).toEqual({
      ID: row!.added_on,
      GENDER: 'F',
      BIRTH: '1970-05-04',
      COGNOME: "D'ÀMICO <B>&",
      NOME: 'ÈLIA',
      CF: 'DMCLEI70E44H501C',
      FIRMAGDPR: 'P',
    });
    const onServer = (await patientsOnServer(page, who)).find((p) => p.added_on === row!.added_on);
    expect(onServer).toMatchObject({ COGNOME: "D'ÀMICO <B>&", FIRMA: '', FIRMAGDPR: row!.FIRMAGDPR });

    await frame.getByRole('button', { name: 'Prosegui' }).click();
    // `whoAmI` was set before the form was opened, so finishing the registration continues with
    // BMI.
    await expect.poll(() => frameUrl(page)).toMatch(/\/BMI\.html$/);
    await expect(contentFrame(page).locator('#connection_modaltitle')).toHaveText(
      'Stai visitando: D`ÀMICO <B>& ÈLIA',
    );
    expect(pageErrors).toEqual([]);
  });

  test('bad input gets its message and stores nothing; a single tap is a signature; with no tool waiting "Prosegui" shows the list', async ({
    page,
  }) => {
    const who = await newPhysician();
    await startAs(page, who);
    const frame = await walk(page, ADD);
    const avanti = frame.getByRole('button', { name: 'Avanti' });
    const missing = frame.locator('#exeption_bis');
    // Returns the ids of the marked labels in document order. It does not wait, so the general
    // message is checked before it is called.
    const marked = () =>
      frame.locator('[id^="text_"]:has(.kit-mark)').evaluateAll((ls) => ls.map((l) => l.id));
    // A form that would be accepted. The cases below spread it and spoil one value at a time, so a
    // refusal can come only from that value; the empty `c05` shows that the fiscal code is
    // optional.
    const valid = { n01: 'Mario', n02: 'Rossi', n03: '1970-05-04', n04: 'M', c05: '' };

    await test.step('everything empty: the four required labels marked', async () => {
      await avanti.click();
      await expect(missing).toHaveText('Compilare i campi contrassegnati con il simbolo');
      await expect(missing).toBeVisible();
      expect(await marked()).toEqual(['text_n01', 'text_n02', 'text_n03', 'text_n04']);
    });

    // Blanks and a lone '0' count as missing, just like an empty choice. The exact comparison also
    // requires that marks from the previous case have been removed.
    for (const [what, values, label] of [
      ['a name of blanks', { ...valid, n01: '   ' }, 'text_n01'],
      ['the surname "0"', { ...valid, n02: '0' }, 'text_n02'],
      ['no sex chosen', { ...valid, n04: '' }, 'text_n04'],
    ] as const) {
      await test.step(`${what} is missing`, async () => {
        await fillForm(frame, values);
        await avanti.click();
        await expect(missing).toBeVisible();
        expect(await marked()).toEqual([label]);
        await expect(frame.locator('#totale')).toBeHidden();
      });
    }

    // The first code has 15 characters, one too few. The second has the full 16 but a hyphen where
    // a digit belongs, so both length and characters are checked.
    for (const code of ['RSSMRA70E04H501', 'RSSMRA-0E04H501W']) {
      await test.step(`the fiscal code ${code} is refused`, async () => {
        await fillForm(frame, { ...valid, c05: code });
        await avanti.click();
        await expect(frame.locator('#modaltitle')).toHaveText('CODICE FISCALE');
        await expect(frame.locator('#modalcontent')).toHaveText(
          'Il valore inserito non è un codice fiscale valido.',
        );
        await button(message(frame), 'Chiudi').click();
        // Closing the message puts the cursor back in the field that has to be corrected.
        await expect(frame.locator('#c05')).toBeFocused();
        await expect(frame.locator('#totale')).toBeHidden();
      });
    }

    await test.step('a birth date of tomorrow keeps the form, with the message under the label', async () => {
      // Tomorrow is the earliest date that is refused. The message is a span inside the label,
      // which is why the expected text runs on from 'Data di nascita' without a space.
      await fillForm(frame, { ...valid, n03: isoDay(1) });
      await avanti.click();
      await expect(frame.locator('#text_n03')).toHaveText(
        'Data di nascitaLa data di nascita non può essere successiva alla data odierna',
      );
      await expect(frame.locator('#text_n03 span')).toHaveCSS('color', 'rgb(255, 0, 0)');
      await expect(frame.locator('#totale')).toBeHidden();
    });

    await test.step('no signature, or one cleared: "FIRMA MANCANTE"', async () => {
      await fillForm(frame, valid);
      await avanti.click();
      // The earlier message must disappear once the date is valid, leaving just the label.
      await expect(frame.locator('#text_n03')).toHaveText('Data di nascita');
      await expect(frame.locator('#totale')).toBeVisible();
      // Runs once with an untouched canvas and once after drawing and clearing, so 'Cancella' must
      // also withdraw the signature and not merely wipe the picture.
      for (const drawn of [false, true]) {
        if (drawn) {
          await sign(page, frame);
          await frame.getByRole('button', { name: 'Cancella' }).click();
        }
        await frame.getByRole('button', { name: 'Invia' }).click();
        await expect(frame.locator('#modaltitle')).toHaveText('FIRMA MANCANTE');
        await expect(frame.locator('#modalcontent')).toHaveText(
          "Si prega di apporre la firma per accettazione nell'apposito spazio.",
        );
        await button(message(frame), 'Chiudi').click();
      }
    });
    // None of the refusals above may have left a row on the device.
    expect(await localRows(page, who.login, 'Utenti')).toEqual([]);

    await test.step('a single tap signs; "Prosegui" then shows the patient list', async () => {
      // One point means press and release without moving, and that has to count as signed.
      await sign(page, frame, [[100, 100]]);
      await frame.getByRole('button', { name: 'Invia' }).click();
      await frame.getByRole('button', { name: 'Prosegui' }).click();
      await expect.poll(() => frameUrl(page)).toMatch(/\/user_list\.html$/);
      await expect(entries(contentFrame(page))).toHaveText(['Paziente virtuale', 'ROSSI MARIO']);
    });
  });

  test('a duplicate, by names and birth date in any case or by fiscal code, is reported and not stored; a deleted twin does not count', async ({
    page,
  }) => {
    const who = await newPhysician();
    await startAs(page, who);
    // Carries the same name and birth date as the form in the last step. It must not block that
    // patient, because its row is marked deleted.
    const gone = serverPatient({ COGNOME: 'VERDI', NOME: 'ADA', added_on: '20240101100009', eliminato: 'S' });
    await putOnServer(page, who, [ROSSI, BIANCHI, gone]);

    // The first case matches by names and date with the case changed and no fiscal code. The
    // second has another surname and birth date and matches by the code alone, typed in small
    // letters.
    for (const [what, values, twin] of [
      [
        'same names and birth date',
        { n01: 'mArio', n02: 'rossi', n03: ROSSI.DATANASCITA, n04: 'M' },
        'ROSSI MARIO',
      ],
      [
        'same fiscal code',
        { n01: 'Luca', n02: 'Bianco', n03: '1960-01-01', n04: 'M', c05: 'bnclcu55s30h501z' },
        'BIANCHI LUCA',
      ],
    ] as const) {
      await test.step(what, async () => {
        const frame = await walk(page, ADD);
        await fillForm(frame, values);
        await frame.getByRole('button', { name: 'Avanti' }).click();
        await sign(page, frame);
        await frame.getByRole('button', { name: 'Invia' }).click();
        await expect(frame.locator('#connection_modaltitle')).toHaveText('Paziente già presente in archivio');
        // The dialog names the patient already stored: 'Luca Bianco' is typed, but 'BIANCHI LUCA'
        // is reported.
        await expect(frame.locator('#connection_modalcontent b')).toHaveText(twin);
        // This dialog also reports network failures, so its text must not speak of the connection
        // when the cause is a duplicate.
        await expect(frame.locator('#connection_modalcontent')).not.toContainText('connessione');
        expect(await selected(page)).toEqual({});
      });
    }
    // Still the three rows from the server, with the deleted one among them and nothing added by
    // the two attempts.
    expect((await localRows(page, who.login, 'Utenti'))!.map((r) => r.COGNOME)).toEqual([
      'ROSSI',
      'BIANCHI',
      'VERDI',
    ]);

    await test.step('the same data as a deleted patient', async () => {
      const frame = await walk(page, ADD);
      await fillForm(frame, { n01: 'Ada', n02: 'Verdi', n03: gone.DATANASCITA, n04: 'F' });
      await frame.getByRole('button', { name: 'Avanti' }).click();
      await sign(page, frame);
      await frame.getByRole('button', { name: 'Invia' }).click();
      await expect(frame.locator('#connection_modaltitle')).toHaveText('Salvataggio dati');
    });
  });

  test('a synchronisation that fails: on entry it blocks the page, after saving the patient stays stored and selected', async ({
    page,
  }) => {
    const who = await newPhysician();
    await startAs(page, who);
    let fail = true;
    // `fail` is read when a request arrives, so changing the variable switches the network off and
    // on without registering the route again.
    await page.route('**/SyncUtenteGDPR.ashx*', (route) => (fail ? route.abort() : route.continue()));

    let frame = await walk(page, ADD);
    await expect(frame.locator('#connection_modaltitle')).toHaveText(
      /^\s*Problema di connessione alla rete: 404$/,
    );
    expect(await visibleButtons(connection(frame))).toEqual(['Torna alla Home']);
    // A tap hides this popup on the patient list, but not here: the button to go home is the only
    // way out, because nobody may be added without a first synchronisation.
    await frame.locator('#connection_modalcontent').click();
    await expect(connection(frame)).toBeVisible();
    await button(connection(frame), 'Torna alla Home').click();
    await expect(page.locator('#lay_tcontent > iframe')).toHaveCount(0);
    await expect(visitText(page)).toHaveText('Stai visitando: Paziente virtuale');

    fail = false;
    // The entry synchronisation has to be answered before `fail` is set again; otherwise it would
    // be aborted too, and the page would be blocked before the form could be filled.
    const entry = page.waitForResponse((r) => r.url().includes('SyncUtenteGDPR.ashx'));
    frame = await walk(page, ADD);
    await entry;
    await expect(connection(frame)).toBeHidden();
    fail = true;
    await fillForm(frame, { n01: 'Mario', n02: 'Neri', n03: '1980-02-03', n04: 'M' });
    await frame.getByRole('button', { name: 'Avanti' }).click();
    await sign(page, frame);
    await frame.getByRole('button', { name: 'Invia' }).click();
    await expect(frame.locator('#connection_modaltitle')).toHaveText(
      /^\s*Problema di connessione alla rete: 404$/,
    );
    await expect(connection(frame)).toContainText(
      'Al momento non è possibile creare un nuovo paziente. Le possibili cause sono:',
    );
    await expect(connection(frame)).toContainText(
      'Puoi continuare a lavorare utilizzando i dati locali e il Paziente Virtuale.',
    );
    // The row carries `nonelaborato` 'S' because the server has not taken it yet. `toMatchObject`
    // on an array also compares the length, so there is exactly one row.
    const rows = (await localRows(page, who.login, 'Utenti'))!;
    expect(rows).toMatchObject([{ COGNOME: 'NERI', nonelaborato: 'S' }]);
    await expect(visitText(page)).toHaveText('Stai visitando: NERI MARIO');
    // Going home after a failed save keeps the new patient selected, whereas the failure on entry
    // ended with the virtual patient.
    await button(connection(frame), 'Torna alla Home').click();
    await expect(visitText(page)).toHaveText('Stai visitando: NERI MARIO');
  });

  test('the notice opens in the shell overlay as the site page of the PDF, which the server serves', async ({
    page,
  }) => {
    const who = await newPhysician();
    await startAs(page, who);
    const frame = await walk(page, ADD);
    await fillForm(frame, { n01: 'Mario', n02: 'Rossi', n03: '1970-05-04', n04: 'M' });
    await frame.getByRole('button', { name: 'Avanti' }).click();
    await frame.getByText("Visualizza l'Informativa Privacy in formato PDF").click();
    await expect(page.locator('#htmlins')).toBeVisible();
    const src = (await page.locator('#htmlins_frame').getAttribute('src')) ?? '';
    expect(src).toMatch(/\/extra\/html\/info_privacy_paziente_2018\/index\.html$/);
    const pdf = page.frameLocator('#htmlins_frame').locator('#pdf');
    // The `href` property gives the full address even when the attribute is relative, which the
    // request below needs. The first five bytes are compared as well, since a content type alone
    // would not prove that a PDF was sent.
    const address = await pdf.evaluate((a: HTMLAnchorElement) => a.href);
    const res = await page.request.get(address);
    expect(res.headers()['content-type']).toMatch(/application\/pdf/);
    expect((await res.body()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});

test.describe('signature canvas', () => {
  test('a drag that ends outside the canvas stops drawing on release; "Cancella" leaves a transparent 200 × 200 PNG', async ({
    page,
  }) => {
    const who = await newPhysician();
    await startAs(page, who);
    const frame = await walk(page, ADD);
    await fillForm(frame, { n01: 'Mario', n02: 'Rossi', n03: '1970-05-04', n04: 'M' });
    await frame.getByRole('button', { name: 'Avanti' }).click();

    // From the middle to the right, released beyond the canvas's right edge.
    await sign(page, frame, [
      [40, 100],
      [150, 100],
      [260, 100],
    ]);
    const drawn = await exportedPixels(frame);
    // The export has to be exactly 200 by 200, because the index below relies on rows of 200
    // values.
    expect([drawn.width, drawn.height]).toEqual([200, 200]);
    expect(drawn.url).toMatch(PNG);
    // Alpha values lie row by row: x 198, y 99 is 99 × 200 + 198 = 19998. A thin line at height
    // 100 can fall on the row above or below that height, so rows 99 and 100 are added together.
    const at = (x: number, y: number) => drawn.alpha[y * 200 + x]!;
    // The stroke reached the edge; black only, and no border in the bitmap.
    expect(at(198, 99) + at(198, 100)).toBeGreaterThan(0);
    expect(drawn.coloured).toBe(0);
    // Takes the top row, the bottom row and the left column. The right column is left out because
    // the stroke runs off the canvas there.
    const edge = [...Array(200).keys()].flatMap((i) => [at(i, 0), at(i, 199), at(0, i)]);
    expect(edge.every((a) => a === 0)).toBe(true);

    // The button is up: moving over the canvas draws nothing.
    const box = (await frame.locator('#main_canvas').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    // The move is split into steps so that the canvas gets several move events; a page still
    // drawing would leave a line and change the exported image.
    await page.mouse.move(box.x + 180, box.y + 180, { steps: 8 });
    expect((await exportedPixels(frame)).url).toBe(drawn.url);

    await frame.getByRole('button', { name: 'Cancella' }).click();
    const cleared = await exportedPixels(frame);
    expect([cleared.width, cleared.height]).toEqual([200, 200]);
    // Clearing has to leave transparent pixels; a canvas painted white would have full alpha and
    // fail.
    expect(cleared.alpha.every((a) => a === 0)).toBe(true);
  });
});

test.describe('patient edit and consent pages', () => {
  /** From the list, as the physician goes: "PROCEDI" of an unsigned patient, "Modifica" of a signed one. */
  async function openFor(
    page: Page,
    who: Physician,
    path: string,
    patient: typeof BIANCHI,
  ): Promise<FrameLocator> {
    const list = await openList(page, who, [patient]);
    // The list shows backticks for apostrophes, so the stored surname is converted before it is
    // looked up.
    await entries(list)
      .filter({ hasText: patient.COGNOME.replaceAll("'", '`') })
      .locator('a')
      .click();
    // `path` is not walked here: it only selects the button to press and the page expected after
    // it.
    await button(message(list), path === CONSENT ? 'PROCEDI' : 'Modifica').click();
    await expect
      .poll(() => frameUrl(page))
      .toMatch(path === CONSENT ? /\/user_sign\.html$/ : /\/user_edit\.html$/);
    const frame = contentFrame(page);
    // Waiting for the stored first name ensures that the page has loaded the patient before the
    // test types. The value can be read even on the consent page, where the form is hidden.
    await expect(frame.locator('#n01')).toHaveValue(patient.NOME);
    await expect(connection(frame)).toBeHidden();
    return frame;
  }

  test('the consent page stores the data unchanged with the new image and says so', async ({
    page,
    pageErrors,
  }) => {
    const who = await newPhysician();
    // The surname gets an apostrophe to show that renewing the consent does not write the backtick
    // from the list into the stored row.
    const patient = { ...BIANCHI, COGNOME: "D'ANGELO", SESSO: 'F' };
    const frame = await openFor(page, who, CONSENT, patient);
    // Entering re-reads the row: the stored image is no consent.
    expect(await selected(page)).toMatchObject({ COGNOME: "D'ANGELO", FIRMAGDPR: '' });
    // The consent page goes straight to the signature and hides the form, because only the consent
    // is being renewed.
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#modulo')).toBeHidden();

    await frame.getByRole('button', { name: 'Invia' }).click();
    await expect(frame.locator('#modaltitle')).toHaveText('FIRMA MANCANTE');
    await button(message(frame), 'Chiudi').click();

    await sign(page, frame);
    // Only a body holding a drawn image is the save; the synchronisations on the way here go to
    // the same address without one.
    const sent = page.waitForRequest(
      (r) => r.url().includes('SyncUtenteGDPR.ashx') && (r.postData() ?? '').includes(SENT_IMAGE),
    );
    await frame.getByRole('button', { name: 'Invia' }).click();
    await sent;
    await expect(frame.locator('#connection_modalcontent')).toHaveText(
      'I dati sono stati modificati con successo, adesso è possibile restituire il device al medico',
    );
    expect(await visibleButtons(connection(frame))).toEqual(['Vai a Lista Pazienti']);

    const [row] = (await localRows(page, who.login, 'Utenti'))!;
    // Compares with the values the patient had at the start, so a field changed by passing through
    // the page would show up.
    const { COGNOME, NOME, DATANASCITA, SESSO, CODICEFISCALE } = patient;
    expect(row).toMatchObject({ COGNOME, NOME, DATANASCITA, SESSO, CODICEFISCALE, FIRMA: '' });
    expect(row!.FIRMAGDPR).toBe('P');
    // The `ID` is the old one: a new signature updates the patient and does not create another.
    expect(await selected(page)).toMatchObject({ ID: patient.added_on, COGNOME, FIRMAGDPR: 'P' });
    await expect(visitText(page)).toHaveText('Stai visitando: D`ANGELO LUCA');
    const onServer = (await patientsOnServer(page, who)).find((p) => p.added_on === patient.added_on);
    expect(onServer).toMatchObject({ COGNOME, FIRMAGDPR: 'P' });

    await button(connection(frame), 'Vai a Lista Pazienti').click();
    await expect.poll(() => frameUrl(page)).toMatch(/\/user_list\.html$/);
    expect(pageErrors).toEqual([]);
  });

  test('the edit page: the stored sex is chosen, a birth date after today keeps the form, the edit is stored and sent', async ({
    page,
  }) => {
    const who = await newPhysician();
    // With 'P' as consent the list offers 'Modifica'. The female sex differs from the other
    // fixture built on the same data, so the list `n04` has to show the stored choice.
    const patient = { ...BIANCHI, NOME: 'LUCIA', SESSO: 'F', FIRMAGDPR: 'P' };
    const frame = await openFor(page, who, EDIT, patient);
    await expect(frame.locator('#modulo')).toBeVisible();
    await expect(frame.locator('#n04 option:checked')).toHaveText('Femmina');
    await expect(frame.locator('#n01')).toHaveValue('LUCIA');
    await expect(frame.locator('#c05')).toHaveValue(patient.CODICEFISCALE);

    await fillForm(frame, { n03: isoDay(1) });
    await frame.getByRole('button', { name: 'Avanti' }).click();
    await expect(frame.locator('#text_n03')).toContainText(
      'La data di nascita non può essere successiva alla data odierna',
    );
    await expect(frame.locator('#totale')).toBeHidden();

    // Surname, sex and fiscal code are left alone, so what is sent for them comes from the values
    // the page loaded.
    await fillForm(frame, { n01: 'lucia maria', n03: '1956-01-02' });
    await frame.getByRole('button', { name: 'Avanti' }).click();
    await sign(page, frame);
    const sent = page.waitForRequest(
      (r) => r.url().includes('SyncUtenteGDPR.ashx') && (r.postData() ?? '').includes(SENT_IMAGE),
    );
    await frame.getByRole('button', { name: 'Invia' }).click();
    await sent;
    await expect(frame.locator('#connection_modaltitle')).toHaveText('Salvataggio dati');
    // Found by the original `added_on`, which shows that the edit reached the same row on the
    // server.
    const onServer = (await patientsOnServer(page, who)).find((p) => p.added_on === patient.added_on);
    expect(onServer).toMatchObject({ NOME: 'LUCIA MARIA', DATANASCITA: '1956-01-02', SESSO: 'F', FIRMA: '' });
    expect(onServer!.FIRMAGDPR).toBe('P');
  });

  test('with the virtual patient: "Come desideri procedere?" with only "Vai a Lista Pazienti", over a disabled form', async ({
    page,
  }) => {
    const who = await newPhysician();
    await startAs(page, who);
    // Walked to directly with no patient selected, which the list never does: there is nothing to
    // load, so the page can only offer the way back.
    const frame = await walk(page, EDIT);
    await expect(frame.locator('#connection_modaltitle')).toHaveText('Recupero dati');
    await expect(frame.locator('#connection_modalcontent')).toHaveText('Come desideri procedere?');
    expect(await visibleButtons(connection(frame))).toEqual(['Vai a Lista Pazienti']);
    // The form is drawn behind the dialog, so its five fields have to be disabled to keep anyone
    // from typing data that belongs to no patient.
    for (const id of ['n01', 'n02', 'n03', 'n04', 'c05'])
      await expect(frame.locator(`#${id}`)).toBeDisabled();
    await expect(frame.locator('#text_n01')).toHaveCSS('color', 'rgb(204, 204, 204)');
    await button(connection(frame), 'Vai a Lista Pazienti').click();
    await expect.poll(() => frameUrl(page)).toMatch(/\/user_list\.html$/);
    await expect(entries(contentFrame(page)).first()).toHaveText('Paziente virtuale');
  });
});
