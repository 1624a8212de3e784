/*
 * Drives three scoring tools, CHADSVASC, HASBLED and MEWS, as a user would: log in, select a
 * patient, open the tool in its frame, answer, press `calcola`. The outcome is then checked on
 * screen and in the stored records, where the fields are joined by `|`. The patient has to be
 * selected before the tool is opened, since the form takes age, sex and earlier answers from that
 * patient. Time in the page is paused, so anything the form does on a timer happens only when a
 * test advances the clock.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  bornYearsAgo,
  expectRestored,
  openFor,
  patient,
  press,
  select,
  start,
  storeRecord,
  storedRecords,
  type,
  type Patient,
} from './toolpage.ts';

/** Logged in on the paused fake clock of the road: only the test moves time. */
async function startOn(page: Page): Promise<void> {
  await start(page, null);
}

/** Selects a new patient who turns `years` today on the page's clock (`days` later), or the virtual one. */
async function aged(page: Page, years: number | null, days = 0, gender = 'F'): Promise<Patient> {
  // The birth date is worked out from the page's clock, so the page must be started first. With
  // `years` 65, `days` 0 gives a patient who is 65 today and `days` 1 one who is still 64. Null
  // `years` selects no patient, and callers passing it do not use the return value.
  const p = years === null ? null : patient(gender, await bornYearsAgo(page, years, days));
  await select(page, p);
  return p!;
}

/**
 * The order matters: character i of an answer string goes to group i, and the stored record lists
 * these answers in the same order after band and sex.
 */
const CHA = [
  'ID_Valore5',
  'ID_Valore6',
  'ID_Valore7',
  'ID_Valore70',
  'ID_Valore71',
  'ID_Valore8',
  'ID_Valore9',
];

/** Presses each group's answer: "b" (Si) or "a" (No); "-" leaves it unanswered. */
async function answer(frame: FrameLocator, groups: readonly string[], answers: string): Promise<void> {
  // For example, `bbaaaa-` on `CHA` presses `ID_Valore5b`, `ID_Valore6b`, then the `a` button of
  // the next four groups, and leaves `ID_Valore9` alone.
  for (const [i, a] of [...answers].entries()) if (a !== '-') await press(frame, `${groups[i]}${a}`);
}

/**
 * A locator is looked up afresh at each use, so it can be built before the spinner exists.
 */
const spinner = (frame: FrameLocator) => frame.locator('#connection_modalframe .kit-spinner');

test.describe('CHA2DS2-VASc', () => {
  test('a woman of 76: bands locked to the patient, checked answers, the result under the form, stored and restored', async ({
    page,
    pageErrors,
  }) => {
    await startOn(page);
    const p = await aged(page, 76);
    let frame = await openFor(page, 'CHADSVASC', true);
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    // Band `2` follows from the age of 76; the cases further down show `1` from 65 and `0` just
    // below it.
    await expect(frame.locator('#ID_Valore1')).toHaveValue('2');
    await expect(frame.locator('#ID_Valore3')).toHaveValue('F');
    await frame.locator('#ID_Valore1').selectOption('0');
    await frame.locator('#ID_Valore3').selectOption('M');
    // The form puts its own values back on a timer. With the clock paused, the forbidden choices
    // would stay visible until these 10 ms are run.
    await page.clock.runFor(10);
    await expect(frame.locator('#ID_Valore1')).toHaveValue('2');
    await expect(frame.locator('#ID_Valore3')).toHaveValue('F');

    await answer(frame, CHA, 'bbaaaa-');
    await frame.locator('#calcola').click();
    // Only the unanswered group is marked; an answered one such as `ID_Valore6` must not be.
    await expect(frame.locator('#text_ID_Valore9 .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#text_ID_Valore6 .fa-asterisk')).toHaveCount(0);
    await expect(frame.locator('#exeption_bis')).toHaveText(
      'Compilare i campi contrassegnati con il simbolo ',
    );
    await expect(frame.locator('#totale')).toBeHidden();

    await press(frame, 'ID_Valore9a');
    await frame.locator('#calcola').click();
    // Band 2, one point for the sex and one for each of the two `b` answers: 2 + 1 + 1 + 1 = 5.
    await expect(frame.locator('#lbl_CHADS2VASC')).toHaveText('5');
    await expect(frame.locator('#modulo')).toBeVisible();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#text_ID_Valore9 .fa-asterisk')).toHaveCount(0);
    await expect(frame.locator('#exeption_bis')).toBeHidden();
    // Storing is asynchronous, hence the poll. The list has a single record, so the first,
    // incomplete press of `calcola` stored nothing.
    await expect
      .poll(() => storedRecords(page, p.ID, 'CHADSVASC'))
      .toEqual(['2|F|true|true|false|false|false|false|false|']);

    // Any answer tapped hides the result: it no longer matches.
    await press(frame, 'ID_Valore8b');
    await expect(frame.locator('#totale')).toBeHidden();

    frame = await openFor(page, 'CHADSVASC', true);
    await expectRestored(frame);
    // `ID_Valore8` comes back as `a`, although `b` was pressed after the calculation: a restore
    // brings back what was calculated, not the last tap.
    for (const [i, a] of [...'bbaaaaa'].entries())
      await expect(frame.locator(`#${CHA[i]}${a}`)).toBeChecked();
    await expect(frame.locator('#ID_Valore1')).toHaveValue('2');
    expect(pageErrors).toEqual([]);
  });

  // `days` is passed on to `aged`; null stands for a patient without a birth date.
  for (const [name, days, band] of [
    ['turns 65 today', 0, '1'],
    ['is one day short of 65', 1, '0'],
    // A missing age must not score: the band is left to the physician.
    ['has no birth date', null, ''],
  ] as const) {
    test(`a patient who ${name} gets band "${band}"`, async ({ page }) => {
      await startOn(page);
      if (days === null) await select(page, patient('M', ''));
      else await aged(page, 65, days, 'M');
      const frame = await openFor(page, 'CHADSVASC', true);
      await expect(frame.locator('#ID_Valore1')).toHaveValue(band);
      await expect(frame.locator('#ID_Valore3')).toHaveValue('M');
      // Only the patient without a birth date goes further: with no age to lock the band to, a
      // band chosen by hand must outlast the same 10 ms that undo a choice elsewhere.
      if (days !== null) return;
      await frame.locator('#ID_Valore1').selectOption('1');
      await page.clock.runFor(10);
      await expect(frame.locator('#ID_Valore1')).toHaveValue('1');
    });
  }

  test('the return from the information on the result computes again under a spinner; a failed sync stays on screen', async ({
    page,
  }) => {
    await startOn(page);
    const p = await aged(page, 70, 0, 'M');
    const frame = await openFor(page, 'CHADSVASC', true);
    await answer(frame, CHA, 'aaabaab');
    await frame.locator('#calcola').click();
    // At 70 the band gives 1 and a man gets nothing for the sex, so the two `b` answers,
    // `ID_Valore70` and `ID_Valore9`, account for the other 3.
    await expect(frame.locator('#lbl_CHADS2VASC')).toHaveText('4');
    await expect.poll(async () => (await storedRecords(page, p.ID, 'CHADSVASC')).length).toBe(1);

    // The order matters: the route installed in the second pass stays in place, so the pass with a
    // working server has to come first.
    for (const failing of [false, true]) {
      // The server failing: any answer but 2xx reports 404.
      if (failing)
        await page.route('**/Sync/SyncScoreNew.ashx*', (r) => r.fulfill({ status: 500, body: 'boom' }));
      await frame.locator('.tool-info-result').click();
      await expect(frame.locator('#info')).toBeVisible();
      await frame.locator('.tool-return').first().click();
      await expect(frame.locator('#totale')).toBeVisible();
      // Each return calculates again and stores one more record: one becomes two, then three. The
      // third is stored although its synchronisation fails.
      await expect
        .poll(async () => (await storedRecords(page, p.ID, 'CHADSVASC')).length)
        .toBe(failing ? 3 : 2);
      if (failing) {
        await expect(frame.locator('#connection_modaltitle')).toHaveText(
          /Problema di connessione alla rete: 404/,
        );
      } else {
        // Can be observed reliably because the paused clock keeps the spinner from closing by
        // itself.
        await expect(spinner(frame)).toBeVisible();
      }
      // The same three seconds separate the two outcomes: the spinner closes, while the error
      // message must stay.
      await page.clock.runFor(3000);
      if (failing) {
        await expect(frame.locator('#connection_modaltitle')).toHaveText(
          /Problema di connessione alla rete: 404/,
        );
      } else {
        await expect(frame.locator('#connection_modalframe')).toBeHidden();
      }
    }
  });

  test('the virtual patient: band and sex free, result shown', async ({ page }) => {
    await startOn(page);
    await aged(page, null);
    const frame = await openFor(page, 'CHADSVASC', false);
    // The same two choices that were undone for a real patient; here they must still stand after
    // the timers have run and after the calculation.
    await frame.locator('#ID_Valore1').selectOption('0');
    await frame.locator('#ID_Valore3').selectOption('M');
    await page.clock.runFor(10);
    await answer(frame, CHA, 'aaaaaaa');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_CHADS2VASC')).toHaveText('0');
    await expect(frame.locator('#ID_Valore1')).toHaveValue('0');
    await expect(frame.locator('#ID_Valore3')).toHaveValue('M');
  });
});

/**
 * Also the order of the answer strings. It is not numeric: `ID_Valore17` comes before
 * `ID_Valore16`.
 */
const HAS = [
  'ID_Valore1',
  'ID_Valore5',
  'ID_Valore7',
  'ID_Valore10',
  'ID_Valore14',
  'ID_Valore15',
  'ID_Valore17',
  'ID_Valore16',
];

test.describe('HAS-BLED', () => {
  test('every scoring answer gives 9, stored and restored as typed; the age is never the birth date', async ({
    page,
    pageErrors,
  }) => {
    await startOn(page);
    const p = await aged(page, 50);
    let frame = await openFor(page, 'HASBLED', true);
    await answer(frame, HAS, 'bbbbbbbb');
    await type(page, frame, 'ID_Valore11', '3');
    await frame.locator('#ID_Valore12').selectOption('3');
    await frame.locator('#ID_Valore13').selectOption('2');
    await type(page, frame, 'ID_Valore19', '50');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_HASBLED')).toHaveText('9');
    await expect(frame.locator('#modulo')).toBeVisible();
    // The typed and selected values sit among the answers: `ID_Valore11` to `ID_Valore13` are
    // fields five to seven, and `ID_Valore19` is field eleven.
    await expect
      .poll(() => storedRecords(page, p.ID, 'HASBLED'))
      .toEqual(['true|true|true|true|3|3|2|true|true|true|50|true|']);

    // Written straight to the store, past the form, so the decimals tested are known exactly. It
    // is newer than the calculated record, and the reopened form must show this one.
    await storeRecord(
      page,
      p.ID,
      'HASBLED',
      'false|true|false|false|2.31|2.5|1.8|false|false|false|60|false|',
    );
    frame = await openFor(page, 'HASBLED', true);
    await expectRestored(frame);
    await expect(frame.locator('#ID_Valore1a')).toBeChecked();
    for (const id of [
      'ID_Valore5b',
      'ID_Valore7a',
      'ID_Valore10a',
      'ID_Valore14a',
      'ID_Valore15a',
      'ID_Valore17a',
      'ID_Valore16a',
    ])
      await expect(frame.locator(`#${id}`)).toBeChecked();
    await expect(frame.locator('#ID_Valore11')).toHaveValue('2.31');
    await expect(frame.locator('#ID_Valore12')).toHaveValue('2.5');
    await expect(frame.locator('#ID_Valore13')).toHaveValue('1.8');
    await expect(frame.locator('#ID_Valore19')).toHaveValue('60');
    // Hypertension and creatinine above 2.3.
    await frame.locator('#calcola').click();
    // One point for the `b` answer of `ID_Valore5` and one for 2.31. The 60 in `ID_Valore19` is
    // just outside the scoring range, as the next test gets a point for 59.
    await expect(frame.locator('#lbl_HASBLED')).toHaveText('2');

    // Another patient without records: no restore message may appear, and even at 80 neither
    // answer of `ID_Valore1` may be filled in for the user.
    const old = await aged(page, 80);
    frame = await openFor(page, 'HASBLED', true);
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    await expect(frame.locator('#ID_Valore1a')).not.toBeChecked();
    await expect(frame.locator('#ID_Valore1b')).not.toBeChecked();
    expect(old.ID).not.toBe(p.ID);
    expect(pageErrors).toEqual([]);
  });

  test('a creatinine of 100 is refused; calcola with the keypad open on TTR "59" scores it', async ({
    page,
  }) => {
    await startOn(page);
    const p = await aged(page, 50);
    const frame = await openFor(page, 'HASBLED', true);
    await answer(frame, HAS, 'aaaaaaaa');
    await type(page, frame, 'ID_Valore11', '100');
    await frame.locator('#ID_Valore12').selectOption('2');
    await frame.locator('#ID_Valore13').selectOption('1.5');
    await type(page, frame, 'ID_Valore19', '80');
    await frame.locator('#calcola').click();
    // The message is appended to the field's own label, and `$` makes sure nothing follows it.
    await expect(frame.locator('#text_ID_Valore11')).toHaveText(
      /Creatinina sierica \(mg\/dL\) Valore inserito fuori range$/,
    );
    await expect(frame.locator('#text_ID_Valore11 .fa-asterisk')).toHaveCount(1);
    // An out-of-range value asks the user to check (`Controllare`), where a missing answer asks to
    // fill in (`Compilare`).
    await expect(frame.locator('#exeption_bis')).toHaveText(
      'Controllare i campi contrassegnati con il simbolo ',
    );
    await expect(frame.locator('#totale')).toBeHidden();

    // Assigning `value` from a script fires no input or change event, so the field is emptied
    // without the form reacting.
    await frame.locator('#ID_Valore11').evaluate((f) => ((f as HTMLInputElement).value = ''));
    await type(page, frame, 'ID_Valore11', '1');
    await frame.locator('#ID_Valore19').evaluate((f) => ((f as HTMLInputElement).value = ''));
    await frame.locator('#ID_Valore19').click();
    // The keypad's digits are looked up on the page, not in the frame, because the keypad belongs
    // to the shell.
    for (const d of '59') await page.locator(`#number${d}`).click();
    // Pressed with the keypad still open: the 59 must reach the form before the score is computed.
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_HASBLED')).toHaveText('1');
    await expect(frame.locator('#text_ID_Valore11')).toHaveText('Creatinina sierica (mg/dL)');
    await expect(frame.locator('#exeption_bis')).toBeHidden();
    // One record only, so the refused calculation with 100 left nothing behind.
    await expect
      .poll(() => storedRecords(page, p.ID, 'HASBLED'))
      .toEqual(['false|false|false|false|1|2|1.5|false|false|false|59|false|']);
  });
});

const MEWS = ['ID_Valore1', 'ID_Valore2', 'ID_Valore3', 'ID_Valore4', 'ID_Valore5'];
/**
 * Option values in the order of `MEWS`. The total is shown as a whole number, so 2 + 0.01 + 1 +
 * 0.01 + 3 = 6.02 reads as 6.
 */
const RECORD = ['2', '0.01', '1', '0.01', '3'];

async function mews(frame: FrameLocator, values: readonly string[]): Promise<void> {
  // Options are chosen by value. Where several bands of a list share one value, the first of them
  // is selected.
  for (const [i, v] of values.entries()) await frame.locator(`#${MEWS[i]}`).selectOption(v);
  await frame.locator('#calcola').click();
}

const NOTA = 'Attenzione: lo score non è indicato per bambini e adolescenti fino a 16 anni.';

test.describe('MEWS', () => {
  test('aged 16: the note, the form stays, the record is stored; aged 17: the result; a restore selects the first band of its points', async ({
    page,
    pageErrors,
  }) => {
    await startOn(page);
    const young = await aged(page, 16);
    let frame = await openFor(page, 'MEWS', true);
    await expect(frame.locator('#DATA')).toHaveValue(young.BIRTH);
    await mews(frame, RECORD);
    await expect(frame.locator('#modaltitle')).toHaveText('NOTA');
    await expect(frame.locator('#modalcontent')).toHaveText(NOTA);
    await expect(frame.locator('#modulo')).toBeVisible();
    await expect(frame.locator('#totale')).toBeHidden();
    // The age limit withholds the result, not the record: the values are stored all the same.
    await expect.poll(() => storedRecords(page, young.ID, 'MEWS')).toEqual(['2|0.01|1|0.01|3|']);

    const adult = await aged(page, 17);
    frame = await openFor(page, 'MEWS', true);
    await mews(frame, RECORD);
    await expect(frame.locator('#totale')).toBeVisible();
    // Here the result takes the place of the form, whereas the other two tools keep the form
    // visible with it.
    await expect(frame.locator('#modulo')).toBeHidden();
    await expect(frame.locator('#lbl_MEWS h2')).toHaveText('Modified Early Warning Score = 6');
    await expect(frame.locator('#lbl_MEWS')).toContainText('Possibilità ALTA di deterioramento clinico');
    await expect(frame.locator('#lbl_MEWS')).toContainText('morte nei prossimi 60 giorni.');
    await expect(frame.locator('#lbl_MEWS')).toContainText(
      "Deve essere valutata l'elevazione dell'intensità di cura.",
    );
    await expect.poll(() => storedRecords(page, adult.ID, 'MEWS')).toEqual(['2|0.01|1|0.01|3|']);

    frame = await openFor(page, 'MEWS', true);
    await expectRestored(frame);
    // A record keeps the points and not the band, so 2 points restore the first option worth 2,
    // whichever was chosen originally.
    await expect(frame.locator('#ID_Valore1 option:checked')).toHaveText('≤ 40 (+2)');
    for (const [i, v] of RECORD.entries()) await expect(frame.locator(`#${MEWS[i]}`)).toHaveValue(v);
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_MEWS h2')).toHaveText('Modified Early Warning Score = 6');
    expect(pageErrors).toEqual([]);
  });

  test('the virtual patient: a birth date after today gives the note, not the date line', async ({
    page,
  }) => {
    await startOn(page);
    await aged(page, null);
    const frame = await openFor(page, 'MEWS', false);
    // Zero years and one day later means born tomorrow. The negative age must fall under the limit
    // of 16 like any child's.
    await frame.locator('#DATA').fill(await bornYearsAgo(page, 0, 1));
    await mews(frame, ['0.01', '0.01', '0.01', '0.01', '0.01']);
    await expect(frame.locator('#modaltitle')).toHaveText('NOTA');
    // The label is unchanged, so the date itself is not reported as an error.
    await expect(frame.locator('#text_DATA')).toHaveText('Data di nascita');
    await expect(frame.locator('#modulo')).toBeVisible();
  });
});
