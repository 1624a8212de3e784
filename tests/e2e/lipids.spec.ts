/*
 * Exercises the LDL, cholesterol, HbA1c and Dutch score pages inside the shell, for a freshly
 * created male patient. Each test logs in, opens a page in its frame, enters values through the
 * keypad or by pressing answers, and then compares two things: what the page shows and which
 * records were stored for that patient. Records are strings with a "|" after each field, listed
 * newest first, so the expected arrays grow at the front as a test goes on. Because the lists are
 * compared whole or by length, an extra or missing record fails the test too.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  bootSeen,
  expectRestored,
  login,
  openFor,
  patient,
  press,
  ratingHref,
  storeRecord,
  storedRecords,
  type,
  written,
} from './toolpage.ts';

/**
 * Returns the patient's ID because the stored records are looked up, and in the Dutch test also
 * written, under it.
 */
async function withPatient(page: Page): Promise<string> {
  await bootSeen(page);
  const p = patient('M', '1960-03-10');
  await login(page, p);
  return p.ID;
}

/**
 * The results keep the order of the ids, whichever read finishes first, so they can be compared
 * with a plain array.
 */
const values = (frame: FrameLocator, ids: readonly string[]): Promise<string[]> =>
  Promise.all(ids.map((id) => frame.locator(`#${id}`).inputValue()));

/** Digits typed with the keypad left open. */
async function typeOpen(page: Page, frame: FrameLocator, id: string, digits: string): Promise<void> {
  // The confirming key is deliberately not pressed: the caller's next click then lands on the page
  // while the keypad is still open.
  await frame.locator(`#${id}`).click();
  for (const d of digits) await page.locator(d === '.' ? '#numberDot' : `#number${d}`).click();
}

/**
 * Same order as the fields of an LDL record, mg/dL before mmol/L in each row.
 */
const LDL_FIELDS = [
  'trigliceridimg',
  'trigliceridi',
  'colesteroloTotalemg',
  'colesteroloTotale',
  'hdlmg',
  'hdl',
];

test.describe('lipid pages', () => {
  test('LDL: zeros store, an emptied row is reported, mg/dL values convert and compute; restore shows at once', async ({
    page,
    pageErrors,
  }) => {
    const id = await withPatient(page);
    let frame = await openFor(page, 'LDL', true);
    // Nothing has been typed yet: the untouched zeros count as values and are stored, but give no
    // LDL result.
    await frame.locator('#calcolaLDL').click();
    await expect.poll(() => storedRecords(page, id, 'LDL')).toEqual(['0|0|0|0|0|0|']);
    await expect(frame.locator('#ldlmg')).toHaveValue('');
    await expect(frame.locator('#text_trigliceridi')).toHaveText('Trigliceridi');

    // Opening the field and confirming without a digit empties both units of the triglycerides
    // row, which is why the second record below starts with two empty fields.
    await frame.locator('#trigliceridimg').click();
    await page.locator('#numberReturn').click();
    await frame.locator('#calcolaLDL').click();
    await expect(frame.locator('#text_trigliceridi')).toHaveText('Trigliceridi * Nessun valore inserito');
    await expect(frame.locator('#tr_trigliceridi_cont')).toHaveCSS('background-color', 'rgb(255, 128, 0)');

    await type(page, frame, 'trigliceridimg', '150');
    await type(page, frame, 'colesteroloTotalemg', '200');
    await type(page, frame, 'hdlmg', '50');
    await frame.locator('#calcolaLDL').click();
    expect(await values(frame, LDL_FIELDS)).toEqual(['150', '1.7', '200', '5.2', '50', '1.3']);
    // In mg/dL this is total minus HDL minus a fifth of the triglycerides: 200 - 50 - 150/5 = 120,
    // shown as 3.1 in mmol/L.
    expect(await values(frame, ['ldlmg', 'ldl'])).toEqual(['120', '3.1']);
    expect(await written(frame.locator('#text_ldl'))).toBe('Colesterolo LDL');
    // A complete row takes the earlier "no value" notice away again.
    await expect(frame.locator('#text_trigliceridi')).toHaveText('Trigliceridi');
    await expect(frame.locator('#trigli400')).toBeHidden();
    // One record for each of the three presses, including the press that was reported as
    // incomplete.
    await expect
      .poll(() => storedRecords(page, id, 'LDL'))
      .toEqual(['150|1.7|200|5.2|50|1.3|', '||0|0|0|0|', '0|0|0|0|0|0|']);

    frame = await openFor(page, 'LDL', true);
    await expectRestored(frame);
    expect(await values(frame, LDL_FIELDS)).toEqual(['150', '1.7', '200', '5.2', '50', '1.3']);
    expect(await values(frame, ['ldlmg', 'ldl'])).toEqual(['120', '3.1']);
    // Still three: reopening the page and showing the restored result must not store a further
    // record.
    expect(await storedRecords(page, id, 'LDL')).toHaveLength(3);

    // Above 400 mg/dL of triglycerides: non-HDL cholesterol, in red, with the note.
    await type(page, frame, 'trigliceridi', '4.53');
    // The entry is in mmol/L this time; 4.53 converts to 401 mg/dL, just past the limit.
    // Triglycerides then drop out of the result: 200 - 50 = 150.
    await frame.locator('#calcolaLDL').click();
    await expect(frame.locator('#trigliceridimg')).toHaveValue('401');
    await expect(frame.locator('#text_ldl')).toHaveText('Colesterolo non-HDL');
    await expect(frame.locator('#ldlmg')).toHaveValue('150');
    await expect(frame.locator('#trigli400')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('cholesterol converter: windows warn under their own column; the exchange button stores nothing', async ({
    page,
  }) => {
    const id = await withPatient(page);
    const frame = await openFor(page, 'CONV_COL', true);
    const warnings = () => Promise.all(['#text_mg', '#text_mmol'].map((s) => frame.locator(s).isVisible()));

    await type(page, frame, 'mg', '1501');
    await frame.locator('#calcolaConv').click();
    expect(await warnings()).toEqual([true, false]);
    await expect(frame.locator('#mmol')).toHaveValue('');
    // The refused entry is stored all the same, with the other column left empty.
    await expect.poll(() => storedRecords(page, id, 'CONV_COL')).toEqual(['1501||']);

    // Typing in one column discards the other, so this record holds no trace of the 1501.
    await type(page, frame, 'mmol', '38.8');
    await frame.locator('#calcolaConv').click();
    expect(await warnings()).toEqual([false, true]);
    await expect.poll(() => storedRecords(page, id, 'CONV_COL')).toEqual(['|38.8|', '1501||']);

    await type(page, frame, 'mmol', '5');
    // The exchange button turns 5 mmol/L into 193 mg/dL. The calculation that follows runs from
    // mg/dL back to mmol/L, and since 193 was already rounded, 5 becomes 4.99.
    await frame.locator('#scambia').click();
    expect(await values(frame, ['mg', 'mmol'])).toEqual(['193', '5']);
    await expect(frame.locator('#tr_range')).toBeHidden();
    await frame.locator('#calcolaConv').click();
    expect(await values(frame, ['mg', 'mmol'])).toEqual(['193', '4.99']);
    // Two refused entries and one calculation make three; a fourth record would mean that the
    // exchange had stored one.
    await expect.poll(() => storedRecords(page, id, 'CONV_COL')).toHaveLength(3);

    // Merely opening one field empties both columns, before any digit is typed. The keypad is then
    // closed so that it does not stay over the page.
    await frame.locator('#mg').click();
    expect(await values(frame, ['mg', 'mmol'])).toEqual(['', '']);
    await page.locator('#numberReturn').click();

    const href = decodeURIComponent(await ratingHref(frame));
    expect(href).toContain('?subject=Report QVRL CONVERTITORE COLESTEROLO&body=');
    expect(href).toContain('SCORE CONVERTITORE COLESTEROLO:');
  });

  test('HbA1c converter: both buttons store the converted pair; out of window warns under its column', async ({
    page,
  }) => {
    const id = await withPatient(page);
    const frame = await openFor(page, 'HBA1C', true);
    await type(page, frame, 'perc', '7');
    await frame.locator('#calcolaConv').click();
    await expect(frame.locator('#mmol')).toHaveValue('53');
    await expect.poll(() => storedRecords(page, id, 'HBA1C')).toEqual(['7|53|']);

    await type(page, frame, 'perc', '6.55');
    await frame.locator('#calcolaConv').click();
    await expect(frame.locator('#mmol')).toHaveValue('48');
    // With both columns filled, a second press converts the other way: 48 gives 6.5, not the 6.55
    // that was typed, and the new pair becomes a record of its own.
    await frame.locator('#calcolaConv').click();
    await expect(frame.locator('#perc')).toHaveValue('6.5');
    await expect.poll(() => storedRecords(page, id, 'HBA1C')).toEqual(['6.5|48|', '6.55|48|', '7|53|']);

    await type(page, frame, 'perc', '2.1');
    await frame.locator('#calcolaConv').click();
    await expect(frame.locator('#text_perc')).toBeVisible();
    await expect(frame.locator('#text_mmol')).toBeHidden();
    await expect(frame.locator('#mmol')).toHaveValue('');

    // Here the exchange button has to close the open keypad and take the typed 9 before it
    // converts.
    await typeOpen(page, frame, 'perc', '9');
    await frame.locator('#scambia').click();
    await expect(page.locator('#lay_myKeyboard')).toBeHidden();
    await expect(frame.locator('#mmol')).toHaveValue('75');
    await expect(frame.locator('#tr_range')).toBeHidden();
    // Three records from before, the out-of-window 2.1 and this 9; unlike on the cholesterol page,
    // the exchange button stores.
    await expect.poll(() => storedRecords(page, id, 'HBA1C')).toHaveLength(5);
    expect((await storedRecords(page, id, 'HBA1C'))[0]).toBe('9|75|');
  });

  test('Dutch score: all "No" with the lowest band; a missing band stops it; a restore fills every answer', async ({
    page,
  }) => {
    const id = await withPatient(page);
    let frame = await openFor(page, 'DUTCH', true);
    // d09 is missing from the list because it is a select rather than a pair of answers; leaving
    // it unset is what blocks the first calculation.
    for (const item of ['d01', 'd02', 'd03', 'd04', 'd05', 'd06', 'd07', 'd08', 'd10'])
      await press(frame, `${item}a`);
    await frame.locator('#calcola').click();
    await expect(frame.locator('#exeption_bis')).toBeVisible();
    await expect(frame.locator('#text_d09 .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#totale')).toBeHidden();

    await frame.locator('#d09').selectOption('0.1');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    // The lowest band has the value 0.1, not 0, so that it differs from no choice; the printed
    // score is still 0, while the record keeps 0.1.
    await expect(frame.locator('#lbl_DUTCH')).toContainText('Dutch Lipid Score calcolato sul paziente: 0');
    await expect(frame.locator('#lbl_DUTCH')).toContainText('DIAGNOSI IMPROBABILE');
    await expect
      .poll(() => storedRecords(page, id, 'DUTCH'))
      .toEqual(['false|false|false|false|false|false|false|false|0.1|false|']);

    // Written directly to storage: the second answer is yes and the band is 8. The restore has to
    // tick d02b, tick the "a" side for a false such as d01, and select the band.
    await storeRecord(page, id, 'DUTCH', 'false|true|false|false|false|false|false|false|8|false|');
    frame = await openFor(page, 'DUTCH', true);
    await expectRestored(frame);
    await expect(frame.locator('#d02b')).toBeChecked();
    await expect(frame.locator('#d01a')).toBeChecked();
    await expect(frame.locator('#d09')).toHaveValue('8');
    // A restore fills in the answers without showing a score; that takes a press, which gives 8
    // for the band plus 1 for d02, so 9.
    await expect(frame.locator('#totale')).toBeHidden();
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_DUTCH')).toContainText('Dutch Lipid Score calcolato sul paziente: 9');
    await expect(frame.locator('#lbl_DUTCH')).toContainText('DIAGNOSI CERTA');
  });
});
