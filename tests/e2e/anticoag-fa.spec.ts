/*
 * Drives the atrial fibrillation page in a browser, once for a virtual patient and twice for a
 * selected one, and checks its answer rules, ranges, clearance and stored record. A test opens the
 * page, fills the form through fillPatient, presses #calcola, then reads the result pane #totale
 * or one of two messages. Steps within a test lean on one another, because values and answers stay
 * in the form between calculations. Answer ids end in a for "No" and b for "Si". The record read
 * back is one string, its fields split on a vertical bar.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  allNo,
  bootSeen,
  bornYearsAgo,
  expectRestored,
  login,
  openFor,
  patient,
  press,
  start,
  storedRecords,
  storeRecord,
  type,
  written,
} from './toolpage.ts';

/** Every enabled yes/no question answered "No", as a physician would tap it. */
async function fillPatient(page: Page, frame: FrameLocator, peso: string, creatinina: string): Promise<void> {
  // The sex has to be known before this runs: it decides whether the pregnancy question is enabled
  // and so gets its "No" here. Callers press their "Si" answers afterwards, because the closing
  // sweep would turn them back.
  await type(page, frame, 'PESO', peso);
  await type(page, frame, 'ID_Valore11', creatinina);
  await frame.locator('#ID_Valore12').selectOption('2');
  await frame.locator('#ID_Valore13').selectOption('1.5');
  await allNo(frame);
}

/**
 * The pair holds the range message first and the missing-field message second. isVisible answers
 * at once without waiting, unlike the toBeVisible assertions.
 */
const messages = (frame: FrameLocator) =>
  Promise.all([frame.locator('#exeption').isVisible(), frame.locator('#exeption_bis').isVisible()]);

test.describe('atrial fibrillation guide', () => {
  test('virtual patient: answer rules, ranges and the clearance', async ({ page, pageErrors }) => {
    await start(page, null);
    const frame = await openFor(page, 'FA', false);
    await frame.locator('#t01').fill(await bornYearsAgo(page, 80));
    await frame.locator('#ID_Valore3').selectOption('F');
    await fillPatient(page, frame, '60', '1.2');

    // Information popups answer nothing.
    await frame.locator('#info_ID_Valore160').click();
    await expect(frame.locator('#modaltitle')).toHaveText('Farmaci anticoagulanti');
    await expect(frame.locator('#modalcontent')).toContainText('Eparina non frazionata (ENF)');
    await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).click();
    await expect(frame.locator('#ID_Valore160a')).toBeChecked();

    // A woman's pregnancy question is required.
    await frame.locator('#ID_Valore310a').evaluate((r: HTMLInputElement) => (r.checked = false));
    // The answer was cleared from script because a click cannot uncheck a radio button; setting it
    // that way fires no change event.
    await frame.locator('#calcola').click();
    expect(await messages(frame)).toEqual([false, true]);
    await expect(frame.locator('#exeption_bis')).toHaveText(
      'Compilare i campi contrassegnati con il simbolo',
    );
    await expect(frame.locator('#text_ID_Valore310')).toHaveClass(/wrong/);
    await press(frame, 'ID_Valore310a');

    // The vitamin K antagonist answer governs the TTR field.
    await press(frame, 'ID_Valore18b');
    await type(page, frame, 'ID_Valore19', '55');
    await press(frame, 'ID_Valore18a');
    await expect(frame.locator('#ID_Valore19')).toHaveValue('');
    await expect(frame.locator('#ID_Valore19')).toBeDisabled();
    await press(frame, 'ID_Valore18b');
    await expect(frame.locator('#ID_Valore19')).toBeEnabled();

    // Child-Pugh classes exclude one another.
    await press(frame, 'ID_Valore29b');
    await press(frame, 'ID_Valore30b');
    // 29b was pressed before 30b, yet 29a is expected here: the second class sends the first back
    // to "No".
    for (const [id, checked] of [
      ['ID_Valore29a', true],
      ['ID_Valore30b', true],
      ['ID_Valore31a', true],
    ] as const)
      await expect(frame.locator(`#${id}`)).toBeChecked({ checked });
    await press(frame, 'ID_Valore30a');

    // Refused values come before the accepted one for the same field, so a field is left valid
    // when the loop moves on and the next refusal has one possible cause. The rows sit on the
    // edges: weight passes at 300 and fails at 301, creatinine passes at 100 and fails at 101.
    for (const [id, value, ok] of [
      ['PESO', '0', false],
      ['PESO', '301', false],
      ['PESO', '300', true],
      ['ID_Valore11', '0', false],
      ['ID_Valore11', '101', false],
      ['ID_Valore11', '100', true],
      ['ID_Valore19', '1', false],
      ['ID_Valore19', '100', true],
    ] as const) {
      await frame.locator(`#${id}`).evaluate((f: HTMLInputElement) => (f.value = ''));
      await type(page, frame, id, value);
      await frame.locator('#calcola').click();
      if (ok) {
        await expect(frame.locator('#totale'), `${id} ${value}`).toBeVisible();
        await frame.getByRole('button', { name: 'indietro' }).click();
      } else {
        await expect(frame.locator('#exeption'), `${id} ${value}`).toBeVisible();
        await expect(frame.locator('#totale')).toBeHidden();
      }
    }

    // An empty TTR passes; a woman of 80, 60 kg, creatinine 1.2: 35 ml/min.
    await frame.locator('#ID_Valore19').evaluate((f: HTMLInputElement) => (f.value = ''));
    for (const [id, v] of [
      ['PESO', '60'],
      ['ID_Valore11', '1.2'],
    ] as const) {
      await frame.locator(`#${id}`).evaluate((f: HTMLInputElement) => (f.value = ''));
      await type(page, frame, id, v);
    }
    await frame.locator('#calcola').click();
    // Cockcroft-Gault gives (140 - 80) x 60 / (72 x 1.2) = 41.7, times 0.85 for a woman 35.4,
    // shown as 35. The score of 3 below is two points for an age of 75 or more and one for the
    // sex.
    await expect(frame.locator('#lbl_GFR')).toHaveText('35 ml/min');
    await expect(frame.locator('#lbl_CHADS2VASC')).toHaveText('3');

    // Answering the sex "M" disables the pregnancy question.
    await frame.getByRole('button', { name: 'indietro' }).click();
    await frame.locator('#ID_Valore3').selectOption('M');
    await expect(frame.locator('#ID_Valore310a')).toBeDisabled();
    await frame.locator('#t01').fill(await bornYearsAgo(page, 68));
    for (const [id, v] of [
      ['PESO', '75'],
      ['ID_Valore11', '2.0'],
    ] as const) {
      await frame.locator(`#${id}`).evaluate((f: HTMLInputElement) => (f.value = ''));
      await type(page, frame, id, v);
    }
    await frame.locator('#calcola').click();
    // For a man of 68 the same formula gives 72 x 75 / (72 x 2.0) = 37.5, so a half rounds up.
    await expect(frame.locator('#lbl_GFR')).toHaveText('38 ml/min');
    expect(await written(frame.locator('#lbl_APIXABAN tr').nth(1))).toBe('PRESCRIVIBILE: SI');
    expect(pageErrors).toEqual([]);
  });

  test('a selected woman: locked sex, 50-field record, restore', async ({ page, pageErrors }) => {
    await bootSeen(page);
    const p = patient('F', await bornYearsAgo(page, 70));
    await login(page, p);
    let frame = await openFor(page, 'FA', true);
    await expect(frame.locator('#t01')).toHaveValue(p.BIRTH);
    await expect(frame.locator('#t01')).not.toBeEditable();
    await fillPatient(page, frame, '80', '1.0');

    // "Maschio" snaps back, with the pregnancy question cleared and required again.
    await frame.locator('#ID_Valore3').selectOption('M');
    // Moves the page's clock on by 10 ms, firing the timers due in that span, before the select is
    // read again.
    await page.clock.runFor(10);
    await expect(frame.locator('#ID_Valore3')).toHaveValue('F');
    await expect(frame.locator('#ID_Valore310a')).toBeEnabled();
    await expect(frame.locator('#ID_Valore310a')).not.toBeChecked();
    await frame.locator('#calcola').click();
    await expect(frame.locator('#exeption_bis')).toBeVisible();
    await press(frame, 'ID_Valore310a');
    await press(frame, 'ID_Valore5b');
    await press(frame, 'ID_Valore200b');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#lbl_GFR')).toHaveText('66 ml/min');

    await expect.poll(async () => (await storedRecords(page, p.ID, 'FA')).length).toBe(1);
    const [record] = await storedRecords(page, p.ID, 'FA');
    const fields = record!.split('|');
    expect(fields).toHaveLength(50);
    expect(fields.slice(0, 4)).toEqual([p.BIRTH, 'F', '80', 'true']);
    // Field 19 is the TTR, empty because it was never typed here, and field 49 is the
    // cardioversion answer given with 200b. A field moved within the record breaks these
    // positions.
    expect([fields[11], fields[12], fields[13], fields[19], fields[33], fields[49]]).toEqual([
      '1.0',
      '2',
      '1.5',
      '',
      'false',
      'true',
    ]);

    // An older 49-field record: cardioversion comes back "No"; a TTR of "undefined" leaves the field empty.
    const older = [...fields.slice(0, 49)];
    // The slice dropped field 49. Field 18 is set to "Si" because that answer is what opens the
    // TTR field, so the "undefined" in field 19 is tried on an enabled field.
    older[18] = 'true';
    older[19] = 'undefined';
    await storeRecord(page, p.ID, 'FA', older.join('|'));
    frame = await openFor(page, 'FA', true);
    await expectRestored(frame);
    await expect(frame.locator('#PESO')).toHaveValue('80');
    await expect(frame.locator('#ID_Valore5b')).toBeChecked();
    // Cardioversion was "Si" in the record saved first, so a "No" here also proves that the
    // shorter record is the one restored.
    await expect(frame.locator('#ID_Valore200a')).toBeChecked();
    await expect(frame.locator('#ID_Valore18b')).toBeChecked();
    await expect(frame.locator('#ID_Valore19')).toHaveValue('');
    await expect(frame.locator('#ID_Valore310a')).toBeChecked();
    expect(pageErrors).toEqual([]);
  });

  test('a man under 18: every drug "NO", the row stored', async ({ page, pageErrors }) => {
    await bootSeen(page);
    const p = patient('M', await bornYearsAgo(page, 17));
    await login(page, p);
    const frame = await openFor(page, 'FA', true);
    await expect(frame.locator('#ID_Valore310a')).toBeDisabled();
    await fillPatient(page, frame, '70', '0.9');
    await press(frame, 'ID_Valore5b');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    for (const box of ['APIXABAN', 'DABIGATRAN', 'RIVAROXABAN', 'EDOXABAN'])
      expect(await written(frame.locator(`#lbl_${box} tr`).nth(1))).toBe(
        'PRESCRIVIBILE: NO\nNon raccomandato per assenza di dati sicurezza ed efficacia in soggetti di età inferiore a 18 anni',
      );
    // The one-element array checks two things at once: a single row was stored, and its field 33
    // is false. Polling gives the save time to finish.
    await expect
      .poll(async () => (await storedRecords(page, p.ID, 'FA')).map((r) => r.split('|')[33]))
      .toEqual(['false']);
    expect(pageErrors).toEqual([]);
  });
});
