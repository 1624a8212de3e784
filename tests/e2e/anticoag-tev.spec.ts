/*
 * Drives the venous thromboembolism page, first for a virtual patient and then for a selected man
 * whose record is saved, altered and restored. The chosen indication decides which extra row
 * follows it in the form, and the sex decides whether the pregnancy question is open and required.
 * Both therefore have to be settled before the remaining answers. Calculating leads to the result
 * pane, to the range or missing-field message, or to a line under the birth date, and the form
 * keeps its values for the next step.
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
  retype,
  start,
  storedRecords,
  storeRecord,
  type,
  written,
} from './toolpage.ts';

/** Every enabled yes/no question answered "No", as a physician would tap it. */
/** Indication 1 with the ecoDoppler answered "Si", normal laboratory values, everything else "No". */
async function fill(page: Page, frame: FrameLocator, peso: string, creatinina: string): Promise<void> {
  await type(page, frame, 'PESO', peso);
  await type(page, frame, 'ID_A4', creatinina);
  // Indication 1 is what brings in the row tr_A42, so it is selected before the answers. allNo
  // then answers that row "No" with the rest, and the last press turns it to "Si"; in the other
  // order the "Si" would be lost.
  await frame.locator('#ID_A40').selectOption('1');
  await frame.locator('#ID_A8').selectOption('1');
  await frame.locator('#ID_A161').selectOption('1');
  await frame.locator('#ID_A190').selectOption('2');
  await allNo(frame);
  await press(frame, 'ID_A42b');
}

/**
 * Gives the id of the element right after the indication row, or an empty string when nothing
 * follows. It reads once and does not wait.
 */
const rowAfterIndication = (frame: FrameLocator) =>
  frame.locator('#tr_A40').evaluate((r) => r.nextElementSibling?.id ?? '');

test.describe('venous thromboembolism guide', () => {
  test('virtual patient: indication rows, checks, sex and Child-Pugh rules, clearance', async ({
    page,
    pageErrors,
  }) => {
    await start(page, null);
    const frame = await openFor(page, 'TEV', false);
    await frame.locator('#c03').fill(await bornYearsAgo(page, 80));
    await frame.locator('#ID_A3').selectOption('M');
    await fill(page, frame, '60', '1.2');

    expect(await rowAfterIndication(frame)).toBe('tr_A42');
    // Changing the indication swaps the extra row: tr_A42 leaves, and tr_A45 arrives empty and
    // required, so the next calculation is refused until it has a value.
    await frame.locator('#ID_A40').selectOption('3');
    expect(await rowAfterIndication(frame)).toBe('tr_A45');
    await expect(frame.locator('#tr_A42')).toHaveCount(0);
    await expect(frame.locator('#ID_A45')).toHaveValue('');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#exeption_bis')).toBeVisible();
    await expect(frame.locator('#text_ID_A45')).toHaveClass(/wrong/);
    await frame.locator('#ID_A45').selectOption('0.01');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await frame.getByRole('button', { name: 'indietro' }).click();
    await frame.locator('#ID_A40').selectOption('2');
    await expect(frame.locator('#tr_A42, #tr_A45')).toHaveCount(0);

    // Indication 2 has neither extra row, so nothing but the value under test can block these
    // calculations. Range and missing-field messages exclude each other: going from 301 to an
    // empty weight must hide the first and show the second.
    for (const [id, value, outcome] of [
      ['PESO', '0', 'range'],
      ['PESO', '301', 'range'],
      ['PESO', '', 'missing'],
      ['PESO', '300', 'ok'],
      ['ID_A4', '101', 'range'],
      ['ID_A4', '100', 'ok'],
    ] as const) {
      await retype(page, frame, id, value);
      await frame.locator('#calcola').click();
      if (outcome === 'ok') {
        await expect(frame.locator('#totale'), `${id} ${value}`).toBeVisible();
        await frame.getByRole('button', { name: 'indietro' }).click();
      } else {
        await expect(
          frame.locator(outcome === 'range' ? '#exeption' : '#exeption_bis'),
          `${id} ${value}`,
        ).toBeVisible();
        await expect(frame.locator(outcome === 'range' ? '#exeption_bis' : '#exeption')).toBeHidden();
      }
    }

    // A birth date of tomorrow: only the red line under the label.
    await frame.locator('#c03').fill(await bornYearsAgo(page, 0, 1));
    await frame.locator('#calcola').click();
    await expect(frame.locator('#text_c03')).toContainText(
      'La data di nascita non può essere successiva alla data odierna',
    );
    await expect(frame.locator('#exeption')).toBeHidden();
    await expect(frame.locator('#exeption_bis')).toBeHidden();
    await expect(frame.locator('#totale')).toBeHidden();
    await frame.locator('#c03').fill(await bornYearsAgo(page, 80));

    // The sex rule on the pregnancy question.
    await expect(frame.locator('#ID_A20a')).toBeDisabled();
    await frame.locator('#ID_A3').selectOption('F');
    await expect(frame.locator('#ID_A20a')).toBeEnabled();
    await expect(frame.locator('#ID_A20a')).not.toBeChecked();
    await expect(frame.locator('#ID_A20a')).toHaveAttribute('data-required', 'true');
    // Answered so that the switch back to "M" has something to clear; without it the unchecked
    // state below would prove nothing.
    await press(frame, 'ID_A20a');
    await frame.locator('#ID_A3').selectOption('M');
    await expect(frame.locator('#ID_A20a')).not.toBeChecked();
    await expect(frame.locator('#ID_A20a')).toHaveAttribute('data-required', 'false');
    await frame.locator('#ID_A3').selectOption('');
    await expect(frame.locator('#ID_A20a')).toBeEnabled();

    await press(frame, 'ID_A17b');
    await press(frame, 'ID_A18b');
    for (const id of ['ID_A17a', 'ID_A18b', 'ID_A19a']) await expect(frame.locator(`#${id}`)).toBeChecked();
    await press(frame, 'ID_A18a');

    // The table above left 300 and 100 in the fields, hence the retyping. For a man (140 - 80) x
    // 60 / (72 x 1.2) = 41.7, shown as 42; for a woman 0.85 of that is 35.4, shown as 35.
    for (const [sesso, clearance] of [
      ['M', '42 ml/min'],
      ['F', '35 ml/min'],
    ] as const) {
      await frame.locator('#ID_A3').selectOption(sesso);
      // Choosing "F" clears the pregnancy answer and makes it required, so the calculation would
      // stop without this press.
      if (sesso === 'F') await press(frame, 'ID_A20a');
      await retype(page, frame, 'PESO', '60');
      await retype(page, frame, 'ID_A4', '1.2');
      await frame.locator('#calcola').click();
      await expect(frame.locator('#lbl_GFR')).toHaveText(clearance);
      await frame.getByRole('button', { name: 'indietro' }).click();
    }
    expect(pageErrors).toEqual([]);
  });

  test('a selected man: the 44-field record and its restore', async ({ page, pageErrors }) => {
    await bootSeen(page);
    const p = patient('M', await bornYearsAgo(page, 60));
    await login(page, p);
    let frame = await openFor(page, 'TEV', true);
    await expect(frame.locator('#ID_A20a')).toBeDisabled();
    await fill(page, frame, '80', '1');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#lbl_GFR')).toHaveText('89 ml/min');
    expect(await written(frame.locator('#lbl_EDOXABAN tr').nth(4))).toBe(
      'Il farmaco è prescrivibile al dosaggio di 60 mg una volta al giorno (Nota: La terapia con Edoxaban deve essere preceduta dal trattamento con anticoagulante parentale per almeno 5 giorni)',
    );
    // The pieces hold 11, 9, 7, 16 and 1 fields, 44 in all. The word "undefined" is literal text
    // in six of them and belongs to the expected record.
    const expected =
      `${p.BIRTH}|M|80|1|1|undefined|true|undefined|undefined|undefined|1|` +
      'false|'.repeat(9) +
      '1|undefined|undefined|false|false|false|2|' +
      'false|'.repeat(16) +
      'false';
    await expect.poll(() => storedRecords(page, p.ID, 'TEV')).toEqual([expected]);

    // The newest record, with an AST/ALT value no option has: the select stays as it was.
    await storeRecord(page, p.ID, 'TEV', expected.replace('|false|false|false|2|', '|false|false|false|9|'));
    frame = await openFor(page, 'TEV', true);
    await expectRestored(frame);
    await expect(frame.locator('#ID_A3')).toHaveValue('M');
    await expect(frame.locator('#c03')).not.toBeEditable();
    await expect(frame.locator('#ID_A40')).toHaveValue('1');
    // The extra row is not in the form for every indication, so restoring has to bring the row
    // back before its answer can show.
    expect(await rowAfterIndication(frame)).toBe('tr_A42');
    await expect(frame.locator('#ID_A42b')).toBeChecked();
    await expect(frame.locator('#ID_A20a')).toBeDisabled();
    await expect(frame.locator('#ID_A20a')).toBeChecked();
    // The altered record holds 9 here, which matches no option, so the select keeps the empty
    // value of a freshly opened page. The weight below shows that the other fields were restored
    // all the same.
    await expect(frame.locator('#ID_A190')).toHaveValue('');
    await expect(frame.locator('#PESO')).toHaveValue('80');
    expect(pageErrors).toEqual([]);
  });
});
