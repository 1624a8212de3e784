/*
 * Drives two tools inside their frames, the cardiovascular risk chart and the blood-pressure
 * classification, from typed values to the shown result and the record kept for the patient. A
 * test starts the app, logs a patient in or goes on without one, opens the tool, fills it through
 * `chart` or `reading`, and then compares the result area, the marks beside the fields and the
 * stored records. Records are strings of values that each end in a bar. They pile up over a test,
 * so the expected lists depend on how often the form was computed before.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  bootSeen,
  bornYearsAgo,
  expectRestored,
  login,
  openFor,
  patient,
  press,
  ratingHref,
  retype,
  start,
  storedRecords,
  storeRecord,
  type,
  written,
} from './toolpage.ts';

/**
 * Turns each table row into one string of its cell texts, so a whole chart block can be compared
 * as a short list. Cells without the class `carta-cella` are left out.
 */
const gridRows = (frame: FrameLocator): Promise<string[]> =>
  frame
    .locator('#carta tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('.carta-cella')].map((c) => c.textContent).join(' ')),
    );

/** Types over what the field holds: the keypad appends to it. */
async function chart(
  page: Page,
  frame: FrameLocator,
  mg: string,
  pas: string,
  smoker: boolean,
): Promise<void> {
  await retype(page, frame, 'n03', mg);
  await retype(page, frame, 'n08', pas);
  // Smoking is a pair of buttons and not a typed value: `n07b` answers yes and `n07a` no.
  await press(frame, smoker ? 'n07b' : 'n07a');
  await frame.locator('#calcola').click();
}

test.describe('cardiovascular risk chart', () => {
  test('a patient of 61: risk, class, chart block with the own cell framed; stored and restored', async ({
    page,
    pageErrors,
  }) => {
    await bootSeen(page);
    const p = patient('M', await bornYearsAgo(page, 61));
    await login(page, p);
    let frame = await openFor(page, 'RISCHIO', true);
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    await expect(frame.locator('#n02')).toHaveValue(p.BIRTH);
    await expect(frame.locator('#n02')).not.toBeEditable();
    // For a logged-in patient the birth date is locked, while the sex can still be chosen but goes
    // back to the patient's own value. Here F has turned into M again after 10 ms of page time.
    await frame.locator('#n01').selectOption('F');
    await page.clock.runFor(10);
    await expect(frame.locator('#n01')).toHaveValue('M');

    await chart(page, frame, '275', '145', true);
    await expect(frame.locator('#totale')).toBeVisible();
    expect(await written(frame.locator('#lbl_RISCHIO'))).toBe(
      'Rischio di eventi cardiovascolari fatali a 10 anni: 7%\nPaziente a RISCHIO ALTO secondo la classificazione di Nota 13',
    );
    // The list repeats the input as the chart used it: 61 years fall in the band 60 - 65, and 275
    // mg/dL are shown as 7.11 mmol/L, a ratio of about 38.7.
    const lists = await frame.locator('#lbl_CARTA li').allInnerTexts();
    expect(lists).toEqual([
      'Sesso: MASCHIO',
      'Fascia età: 60 - 65',
      'Abitudine al fumo: SI',
      'Colesterolo (mmol/L): 7.11\nColesterolo (mg/dL): 275',
      'Pressione: 145 mmHg',
    ]);
    expect(await gridRows(frame)).toEqual(['10 11 13 15 18', '7 8 9 11 13', '5 5 6 7 9', '3 4 4 5 6']);
    const own = frame.locator('#carta .carta-paziente');
    await expect(own).toHaveCount(1);
    await expect(own).toHaveText('7');
    // The figure 7 occurs twice in the block, in the second and in the third row, so the text
    // alone would not prove which cell is framed. The column attribute and the row attribute
    // settle it: 7.11 mmol/L belongs to column 7 and 145 mmHg to row 140.
    await expect(own).toHaveAttribute('data-colesterolo', '7');
    await expect(frame.locator('#carta tr[data-pas="140"] .carta-paziente')).toHaveCount(1);
    await expect(own).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(own).toHaveCSS('border-top-width', '7px');
    // The record holds birth date, sex, cholesterol, pressure and smoking, in that order. Polling
    // allows for a record that is written only after the result has appeared.
    await expect.poll(() => storedRecords(page, p.ID, 'RISCHIO')).toEqual([`${p.BIRTH}|M|275|145|true|`]);

    // Opening the tool again for the same patient must fill the form from the record just stored,
    // the smoking button included.
    frame = await openFor(page, 'RISCHIO', true);
    await expectRestored(frame);
    await expect(frame.locator('#n03')).toHaveValue('275');
    await expect(frame.locator('#n08')).toHaveValue('145');
    await expect(frame.locator('#n07b')).toBeChecked();

    // This record differs from the first in cholesterol, pressure and smoking, so a field showing
    // 200 and the button for no can only come from storage, not from what was typed earlier.
    await storeRecord(page, p.ID, 'RISCHIO', `${p.BIRTH}|M|200|130|false|`);
    frame = await openFor(page, 'RISCHIO', true);
    await expectRestored(frame);
    await expect(frame.locator('#n03')).toHaveValue('200');
    await expect(frame.locator('#n07a')).toBeChecked();
    expect(pageErrors).toEqual([]);
  });

  test('checks: future birth date, bounds, age band 40, keypad still open on a value out of range', async ({
    page,
  }) => {
    await start(page, null);
    const frame = await openFor(page, 'RISCHIO', false);
    // Zero years with an offset of 1 gives a birth date after today. That case has its own message
    // beside the field, and neither of the two general error boxes nor the result may show.
    await frame.locator('#n02').fill(await bornYearsAgo(page, 0, 1));
    await frame.locator('#n01').selectOption('F');
    await chart(page, frame, '200', '120', false);
    expect(await written(frame.locator('#text_n02'))).toBe(
      'Data di nascita\nLa data di nascita non può essere successiva alla data odierna',
    );
    await expect(frame.locator('#exeption')).toBeHidden();
    await expect(frame.locator('#exeption_bis')).toBeHidden();
    await expect(frame.locator('#totale')).toBeHidden();

    await frame.locator('#n02').fill(await bornYearsAgo(page, 35));
    // Cholesterol fails at 0 and 1501, pressure at 40 and 301. The last row puts both at their
    // highest accepted value, 1500 and 300, and must give a result. The smoking answer carries
    // over from the `chart` call above, so these rows differ only in the two numbers.
    for (const [n03, n08, wrong] of [
      ['0', '120', 'n03'],
      ['1501', '120', 'n03'],
      ['200', '40', 'n08'],
      ['200', '301', 'n08'],
      ['1500', '300', null],
    ] as const) {
      await retype(page, frame, 'n03', n03);
      await retype(page, frame, 'n08', n08);
      await frame.locator('#calcola').click();
      await expect(frame.locator('#totale')).toBeVisible({ visible: !wrong });
      await expect(frame.locator('#exeption')).toBeVisible({ visible: !!wrong });
      // A refused value leaves the form in place with a mark on the field at fault; after a result
      // the test has to go back before the next values are typed.
      if (wrong) await expect(frame.locator(`#text_${wrong} .fa-ban`)).toHaveCount(1);
      else await frame.locator('#totale .tool-back').click();
    }

    // Only the cholesterol is replaced, the pressure stays at 300 from the last row. The birth
    // date of 35 years ago still stands, yet the chart reports the band 40 - 50.
    await retype(page, frame, 'n03', '200');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_CARTA')).toContainText('Fascia età: 40 - 50');
    await expect(frame.locator('#lbl_CARTA')).toContainText('Colesterolo (mmol/L): 5.17');
    await frame.locator('#totale .tool-back').click();

    // Typed but not confirmed: the submit closes the keypad first and checks what was typed.
    await frame.locator('#n03').evaluate((f) => ((f as HTMLInputElement).value = ''));
    await frame.locator('#n03').click();
    // The keypad belongs to the shell document, so its keys are looked up on the page and not in
    // the frame. The typed 1600 lies above the limit of 1500, which makes the refusal proof that
    // the pending digits were read.
    for (const d of '1600') await page.locator(`#number${d}`).click();
    await frame.locator('#calcola').click();
    await expect(frame.locator('#exeption')).toBeVisible();
    await expect(frame.locator('#totale')).toBeHidden();
  });

  test('smoking unanswered is missing; nothing is stored', async ({ page }) => {
    await bootSeen(page);
    const p = patient('F', await bornYearsAgo(page, 62));
    await login(page, p);
    const frame = await openFor(page, 'RISCHIO', true);
    await type(page, frame, 'n03', '250');
    await type(page, frame, 'n08', '150');
    await frame.locator('#calcola').click();
    // An unanswered question is reported apart from a value out of range: it has its own box,
    // `#exeption_bis`, and an asterisk at the field in place of the ban sign.
    await expect(frame.locator('#exeption_bis')).toBeVisible();
    await expect(frame.locator('#text_n07 .fa-asterisk')).toHaveCount(1);
    await press(frame, 'n07b');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_RISCHIO')).toContainText('3%');
    // The button was pressed twice but the list has one entry, so the incomplete first attempt
    // left no record.
    await expect.poll(() => storedRecords(page, p.ID, 'RISCHIO')).toEqual([`${p.BIRTH}|F|250|150|true|`]);
  });
});

test.describe('blood-pressure classification', () => {
  // Types the systolic value into `n08` and the diastolic one into `n09`, then computes. It does
  // not wait for a result, because some callers expect none.
  async function reading(page: Page, frame: FrameLocator, pas: string, pad: string): Promise<void> {
    await type(page, frame, 'n08', pas);
    await type(page, frame, 'n09', pad);
    await frame.locator('#calcola').click();
  }

  test('grades a reading and stores it; out of window marks the field, shows no category and still stores', async ({
    page,
    pageErrors,
  }) => {
    await bootSeen(page);
    const p = patient('F', '1955-01-01');
    await login(page, p);
    const frame = await openFor(page, 'IPERTENSIONE', true);
    await reading(page, frame, '145', '92');
    await expect(frame.locator('#risultato')).toBeVisible();
    await expect(frame.locator('#IT')).toHaveText('Ipertensione Grado I - LIEVE');
    await expect.poll(() => storedRecords(page, p.ID, 'IPERTENSIONE')).toEqual(['145|92|']);

    // In each pair one value is out of its window and the other is fine, so the mark must appear
    // at that field and be absent from its neighbour.
    for (const [pas, pad, wrong] of [
      ['39', '80', 'n08'],
      ['301', '80', 'n08'],
      ['120', '19', 'n09'],
      ['120', '151', 'n09'],
    ] as const) {
      await reading(page, frame, pas, pad);
      await expect(frame.locator('#risultato')).toBeHidden();
      await expect(frame.locator('#IT')).toHaveText('');
      await expect(frame.locator('.exeption')).toBeVisible();
      await expect(frame.locator(`#text_${wrong} .fa-ban`)).toHaveCount(1);
      await expect(frame.locator(`#text_${wrong === 'n08' ? 'n09' : 'n08'} .fa-ban`)).toHaveCount(0);
    }
    // The list runs from newest to oldest. After the four refused readings 145|92| is last, so the
    // entry before it is the first refused one, 39|80|.
    await expect.poll(async () => (await storedRecords(page, p.ID, 'IPERTENSIONE')).at(-2)).toBe('39|80|');

    // PAD 200 is still out of window while PAS is emptied by the tap; with PAD 90 the message goes.
    await type(page, frame, 'n09', '200');
    await frame.locator('#n08').click();
    await expect(frame.locator('.exeption')).toBeVisible();
    await page.locator('#numberReturn').click();
    await type(page, frame, 'n09', '90');
    await frame.locator('#n08').click();
    await expect(frame.locator('.exeption')).toBeHidden();
    await page.locator('#numberReturn').click();
    expect(pageErrors).toEqual([]);
  });

  test('restore fills without a category; info from the result computes again, from the header does not; mail', async ({
    page,
  }) => {
    await bootSeen(page);
    const p = patient('M', '1950-01-01');
    await login(page, p);
    // A tool page sets the cipher's passphrase; the record is stored as a page would.
    await openFor(page, 'IPERTENSIONE', true);
    // The record must be in place before the second opening, since the form is filled while the
    // tool opens.
    await storeRecord(page, p.ID, 'IPERTENSIONE', '180|70|');
    const frame = await openFor(page, 'IPERTENSIONE', true);
    await expectRestored(frame);
    await expect(frame.locator('#n08')).toHaveValue('180');
    await expect(frame.locator('#n09')).toHaveValue('70');
    // Restoring only fills the fields; the category stays hidden until the button is pressed.
    await expect(frame.locator('#risultato')).toBeHidden();

    await frame.locator('#calcola').click();
    await expect(frame.locator('#IT')).toHaveText('Ipertensione Sistolica Isolata - Grado III');
    await frame.locator('#risultato .tool-info-result').click();
    await expect(frame.locator('#info')).toBeVisible();
    await frame.locator('#info .tool-return').first().click();
    await expect(frame.locator('#risultato')).toBeVisible();
    // Three equal entries: the record put there by the test, the one from pressing the button, and
    // the one from the new computation on returning from the info page.
    await expect
      .poll(() => storedRecords(page, p.ID, 'IPERTENSIONE'))
      .toEqual(['180|70|', '180|70|', '180|70|']);

    // Opened from the header, the info page returns to the bare form. Nothing is computed, so the
    // count stays at three.
    await frame.locator('.tool-head .tool-info').click();
    await frame.locator('#info .tool-return').first().click();
    await expect(frame.locator('#modulo')).toBeVisible();
    await expect(frame.locator('#risultato')).toBeHidden();
    expect(await storedRecords(page, p.ID, 'IPERTENSIONE')).toHaveLength(3);

    await frame.locator('#calcola').click();
    const href = decodeURIComponent(await ratingHref(frame));
    expect(href).toContain('?subject=Report IPERTENSIONE ARTERIOSA&body=');
    expect(href).toMatch(
      /seguente link <a href="http[^"]+">http[^<]+<\/a>\.\n\nDef\. reazione avversa\nDa sito AIFA: \nEffetto nocivo/,
    );
    // Checking the very end of the text shows that the long mail body was not cut short on its way
    // into the link.
    expect(href.endsWith('Associazione all’esposizione per motivi professionali.')).toBe(true);
  });
});
