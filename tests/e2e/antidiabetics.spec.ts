/*
 * Drives the antidiabetic page, tool "ID", in a real browser and checks its form rules, its drug
 * selectors and the records it stores. The form runs inside a frame, while the number keypad and
 * the clock belong to the outer page, so most helpers take both. A visit starts either as the
 * virtual patient or with a selected one, whose latest record fills the form. Pressing "calcola"
 * ends in field marks, a stopping notice or the result pane, and the stop for a selected patient
 * also writes a "|"-separated row of 50 fields. Later steps of a test build on the form state the
 * earlier ones left.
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
  type Patient,
  patient,
  press,
  retype,
  select,
  start,
  storedRecords,
  storeRecord,
  type,
} from './toolpage.ts';

/** Every enabled yes/no question of the form answered "No". */
/** P1: a man of 60, 90 kg, 175 cm, HbA1c 8.0, creatinine 1.0, cholesterol 200, systolic 135. */
async function fillP1(page: Page, frame: FrameLocator, virtual: boolean): Promise<void> {
  // A selected patient brings birth date and sex along, and the page holds them fixed, so they are
  // entered for the virtual patient alone. The offset of -30 days puts the sixtieth birthday a
  // month back, which keeps the age at 60 whole years.
  if (virtual) {
    await frame.locator('#c03').fill(await bornYearsAgo(page, 60, -30));
    await frame.locator('#c04').selectOption('M');
  }
  for (const [id, v] of [
    ['c12', '90'],
    ['c13', '175'],
    ['c14', '8.0'],
    ['c27', '1.0'],
    ['c212', '200'],
    ['c213', '135'],
  ] as const)
    await type(page, frame, id, v);
  // The "No" answers come last, so a caller wanting a "Yes" must press it after this helper;
  // pressed earlier, it would be overwritten.
  await frame.locator('#c250').selectOption('0.01');
  await allNo(frame);
}

/** Types into a field the keypad emptied first. */
const visible = (frame: FrameLocator) =>
  Promise.all([frame.locator('#exeption').isVisible(), frame.locator('#exeption_bis').isVisible()]);

/**
 * Reads the option texts in list order, the placeholder included, so a comparison covers both the
 * content and the order of a selector.
 */
const options = (frame: FrameLocator, id: string) =>
  frame.locator(`#${id} option`).evaluateAll((os) => os.map((o) => o.textContent ?? ''));

/** Opens the page for the selected patient; the stored record is read on the next turn. */
async function openPatient(page: Page): Promise<FrameLocator> {
  const frame = await openFor(page, 'ID', true);
  // The page's timers run on the controlled clock, so the deferred read happens when the test
  // advances it; without these 10 ms the form would still be unfilled.
  await page.clock.runFor(10);
  return frame;
}

/**
 * Starts with no patient selected. The form opens empty and the caller has to supply birth date
 * and sex, as fillP1 does when its last argument is true.
 */
async function virtualPage(page: Page): Promise<FrameLocator> {
  await start(page, null);
  return openFor(page, 'ID', false);
}

test.describe('antidiabetic guide', () => {
  test('ranges, marks, the BMI field, the HbA1c unit and the birth date', async ({ page, pageErrors }) => {
    const frame = await virtualPage(page);
    await expect(frame.locator('.tool-hint')).toContainText(
      'Aggiornamento Determina AIFA 1106/2018 - GU n. 176 del 31/07/2018',
    );
    await fillP1(page, frame, true);
    // The BMI follows from weight and height: 90 / 1.75² = 29.387..., shown with two decimals as
    // 29.39.
    await expect(frame.locator('#c131')).toHaveValue('29.39');
    await expect(frame.locator('#text_c14')).toHaveText('Ultima HbA1c (%)');
    // The unit is told from the size of the number: 8.0 reads as a percentage, 58 as mmol/mol.
    // Just the label changes; the typed value is not converted.
    await retype(page, frame, 'c14', '58');
    await expect(frame.locator('#text_c14')).toHaveText('Ultima HbA1c (mmol/mol)');
    await expect(frame.locator('#c14')).toHaveValue('58');

    // Systolic 40 is out (minimum exclusive); cholesterol 0 is out, empty is missing.
    await retype(page, frame, 'c213', '40');
    await retype(page, frame, 'c212', '0');
    await frame.locator('#calcola').click();
    // The pair is the out-of-range notice first, the empty-field notice second. A cholesterol of 0
    // counts as a value, so the second one stays hidden.
    expect(await visible(frame)).toEqual([true, false]);
    await expect(frame.locator('#text_c213 .fa-ban')).toHaveCount(1);
    await expect(frame.locator('#text_c212 .fa-ban')).toHaveCount(1);
    // The keypad sits in the outer page, not in the tool's frame. One backspace is enough because
    // the field holds the single character 0.
    await frame.locator('#c212').click();
    await page.locator('#numberBackspace').click();
    await page.locator('#numberReturn').click();
    await expect(frame.locator('#c212')).toHaveValue('');
    await frame.locator('#calcola').click();
    // Both notices can show at once: systolic is still 40, out of range, while cholesterol has
    // become empty.
    expect(await visible(frame)).toEqual([true, true]);
    await expect(frame.locator('#text_c212 .fa-asterisk')).toHaveCount(1);
    await type(page, frame, 'c212', '200');
    // 41 is the first whole number above the exclusive minimum; the count of 0 marks on c213
    // further down proves that it passes.
    await retype(page, frame, 'c213', '41');

    // 150 kg and 170 cm: a BMI above 48 stops the submit.
    await retype(page, frame, 'c12', '150');
    await retype(page, frame, 'c13', '170');
    // 150 / 1.70² = 51.903..., which rounds to 51.90 and is shown without the trailing zero.
    // Weight and height carry no fault here; the mark goes to the derived BMI field.
    await expect(frame.locator('#c131')).toHaveValue('51.9');
    await frame.locator('#calcola').click();
    expect(await visible(frame)).toEqual([true, false]);
    await expect(frame.locator('#text_c131 .fa-ban')).toHaveCount(1);
    await expect(frame.locator('#text_c213 .fa-ban')).toHaveCount(0);
    await retype(page, frame, 'c12', '90');
    await retype(page, frame, 'c13', '175');

    // A waist of 40 on the prescription pane blocks "calcola" too.
    await frame.locator('#c130').evaluate((f: HTMLInputElement) => (f.value = '40'));
    await frame.locator('#calcola').click();
    expect(await visible(frame)).toEqual([true, false]);
    await expect(frame.locator('#text_c130 .fa-ban')).toHaveCount(1);
    await frame.locator('#c130').evaluate((f: HTMLInputElement) => (f.value = ''));

    // The record is positional: free text never holds its separator.
    await frame.locator('#c06').evaluate((f: HTMLInputElement) => {
      // The page strips the separator in its input handler, and assigning a value from script
      // fires no event, hence the explicit dispatch.
      f.value = 'Via|Roma 3';
      f.dispatchEvent(new Event('input'));
    });
    await expect(frame.locator('#c06')).toHaveValue('ViaRoma 3');

    // A birth date tomorrow: the red line and nothing more.
    await frame.locator('#c03').fill(await bornYearsAgo(page, 0, 1));
    await frame.locator('#calcola').click();
    await expect(frame.locator('#text_c03')).toContainText(
      'La data di nascita non può essere successiva alla data odierna',
    );
    await expect(frame.locator('#totale')).toBeHidden();

    // Every field valid ("Normale" answers the liver): the assessment runs, with metformin to no notice.
    await frame.locator('#c03').fill(await bornYearsAgo(page, 60, -30));
    await press(frame, 'c15b');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    expect(await visible(frame)).toEqual([false, false]);
    expect(pageErrors).toEqual([]);
  });

  test('current-therapy selectors offer the drug doses and combinations', async ({ page, pageErrors }) => {
    await bootSeen(page);
    const p = patient('M', await bornYearsAgo(page, 60, -30), { CF: 'RSSMRA66E01H501Z' });
    await login(page, p);
    const frame = await openPatient(page);
    // Until the current-therapy question is answered with c070b, the selectors and the two linked
    // answers stay locked.
    for (const id of ['c140', 'c141', 'c142', 'c10a', 'c11a'])
      await expect(frame.locator(`#${id}`)).toBeDisabled();

    // Answering c070b also ticks c10a and c11a by itself; c070a further down has to clear them
    // again.
    await press(frame, 'c070b');
    await expect(frame.locator('#c10a')).toBeChecked();
    await expect(frame.locator('#c11a')).toBeChecked();
    // Drug 4 has neither a dose nor a combination to choose, so both dependent selectors stay
    // locked.
    await frame.locator('#c140').selectOption('4');
    await expect(frame.locator('#c141')).toBeDisabled();
    await expect(frame.locator('#c142')).toBeDisabled();

    // The combination list depends on the dose as well as the drug: 12.5 mg offers four entries,
    // 25 mg loses the two with metformin, and 6.25 mg has none, which locks the selector.
    await frame.locator('#c140').selectOption('0');
    await frame.locator('#c141').selectOption({ label: '12.5 mg' });
    expect(await options(frame, 'c142')).toEqual([
      '...',
      'Metformina 1000 mg',
      'Metformina 850 mg',
      'Pioglitazone 45 mg',
      'Pioglitazone 30 mg',
    ]);
    await frame.locator('#c141').selectOption({ label: '25 mg' });
    expect(await options(frame, 'c142')).toEqual(['...', 'Pioglitazone 45 mg', 'Pioglitazone 30 mg']);
    await frame.locator('#c141').selectOption({ label: '6.25 mg' });
    await expect(frame.locator('#c142')).toBeDisabled();
    // Drug 14 accepts a dose but has no combination at either strength, so c142 must stay locked
    // after both choices.
    await frame.locator('#c140').selectOption('14');
    for (const dose of ['10 mg', '25 mg']) {
      await frame.locator('#c141').selectOption({ label: dose });
      await expect(frame.locator('#c142')).toBeDisabled();
    }

    await frame.locator('#c140').selectOption('7');
    await frame.locator('#c141').selectOption({ label: '50 mg' });
    await frame.locator('#c142').selectOption({ label: 'Metformina 1000 mg' });
    // Going back to "No" locks the selectors and empties the dose and combination lists down to
    // the placeholder. The drug list keeps its entries, so for c140 the first text alone is
    // compared.
    await press(frame, 'c070a');
    for (const id of ['c140', 'c141', 'c142']) {
      await expect(frame.locator(`#${id}`)).toBeDisabled();
      expect(await options(frame, id).then((o) => (id === 'c140' ? o[0] : o.join()))).toBe(
        id === 'c140' ? 'Seleziona' : '...',
      );
    }
    for (const id of ['c10a', 'c10b', 'c11a', 'c11b'])
      await expect(frame.locator(`#${id}`)).not.toBeChecked();

    // The choice stays with the page: a stopped assessment stores it.
    await fillP1(page, frame, false);
    await press(frame, 'c16b');
    await press(frame, 'c17b');
    // c16b and c17b together make the assessment stop with a notice, and that stop writes the row.
    // Field 24 holds the drug and field 33 the combination, here 7 and 11, although the selectors
    // were reset by "No".
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('NON INDICATA');
    await expect
      .poll(async () =>
        (await storedRecords(page, p.ID, 'ID')).map((r) => [r.split('|')[24], r.split('|')[33]]),
      )
      .toEqual([['7', '11']]);
    expect(pageErrors).toEqual([]);
  });

  test('a non-indicated combination is stored and comes back at the next visit', async ({
    page,
    pageErrors,
  }) => {
    await bootSeen(page);
    const p = patient('M', await bornYearsAgo(page, 60, -30), { CF: 'RSSMRA66E01H501Z' });
    await login(page, p);
    let frame = await openPatient(page);
    await expect(frame.locator('#c01')).toHaveValue(p.NOME);
    await fillP1(page, frame, false);
    await press(frame, 'c16b');
    await press(frame, 'c17b');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('NON INDICATA');
    await expect(frame.locator('#modalcontent')).toHaveText(
      'Nessun farmaco incretinico è indicato in questa associazione.',
    );
    await expect(frame.locator('#totale')).toBeHidden();
    // The write may finish after the popup appears, so the count is polled before the row is
    // compared as a whole.
    await expect.poll(async () => (await storedRecords(page, p.ID, 'ID')).length).toBe(1);
    // Counting from 0, field 2 is the birth date, 13 and 14 weight and height, 16 the HbA1c, 43
    // and 44 cholesterol and systolic. Fields 27 and 28 are true because c16b and c17b were
    // pressed. Any shift of position would make older rows restore into the wrong inputs.
    expect(await storedRecords(page, p.ID, 'ID')).toEqual([
      `||${p.BIRTH}|M|${p.CF}|||||false||false|false|90|175||8.0|1.0|false|false|false|false|false|false||0|false|true|true|false|false|false|||0.01|false|false|||||false|false|200|135||false|||`,
    ]);
    await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).click();
    // With c15b added, a different notice takes precedence, and this stop appends a second row
    // instead of replacing the first.
    await press(frame, 'c15b');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('NON INDICATO');
    await expect(frame.locator('#modalcontent')).toHaveText(
      "L'associazione di SULFALINUREA e REPAGLINIDE non è indicata.",
    );
    await expect.poll(async () => (await storedRecords(page, p.ID, 'ID')).length).toBe(2);

    frame = await openPatient(page);
    await expectRestored(frame);
    // The stored row has no BMI, so 29.39 in c131 shows that the page works it out again from the
    // restored weight and height.
    for (const [id, v] of [
      ['c12', '90'],
      ['c14', '8.0'],
      ['c213', '135'],
      ['c131', '29.39'],
      ['c03', p.BIRTH],
      ['c05', p.CF],
    ] as const)
      await expect(frame.locator(`#${id}`)).toHaveValue(v);
    for (const id of ['c15b', 'c16b', 'c17b', 'c18a', 'c070a'])
      await expect(frame.locator(`#${id}`)).toBeChecked();
    for (const id of ['c01', 'c02', 'c03', 'c05'])
      expect(await frame.locator(`#${id}`).evaluate((f: HTMLInputElement) => f.readOnly)).toBe(true);
    // A select element has no read-only state in HTML, so the page lets the change happen and puts
    // the patient's sex back on a timer; the clock must advance before the check.
    await frame.locator('#c04').selectOption('F');
    await page.clock.runFor(10);
    await expect(frame.locator('#c04')).toHaveValue('M');

    // The virtual patient stores nothing.
    await select(page, null);
    frame = await openFor(page, 'ID', false);
    await fillP1(page, frame, true);
    await press(frame, 'c16b');
    await press(frame, 'c17b');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('NON INDICATA');
    // The selected patient's count staying at 2 shows that the virtual run did not write under the
    // previous patient.
    expect(await storedRecords(page, p.ID, 'ID')).toHaveLength(2);
    expect(pageErrors).toEqual([]);
  });

  test('stored records put the current therapy back', async ({ page, pageErrors }) => {
    await bootSeen(page);
    await login(page, null);
    // The page sets the passphrase the stored rows are enciphered under.
    await openFor(page, 'ID', false);
    // Builds a valid 50-field row. Object.assign writes by array index and the later argument
    // wins, so { 16: '58' } replaces the default HbA1c of 7.5.
    const base = (p: Patient, set: Record<number, string>): string => {
      const f = Array.from({ length: 50 }, () => '');
      Object.assign(
        f,
        { 2: p.BIRTH, 3: 'M', 13: '80', 14: '170', 16: '7.5', 17: '1.0', 34: '0.01', 43: '200', 44: '135' },
        set,
      );
      return f.join('|');
    };
    /** The drug and combination the page holds, as a stopped assessment stores them in a second row. */
    const choiceStored = async (frame: FrameLocator, p: Patient): Promise<string[]> => {
      await press(frame, 'c16b');
      await press(frame, 'c17b');
      await frame.locator('#calcola').click();
      await expect(frame.locator('#modaltitle')).toHaveText('NON INDICATA');
      await expect.poll(async () => (await storedRecords(page, p.ID, 'ID')).length).toBe(2);
      // Rows come newest first, so index 0 is the one the stop has just written, not the seeded
      // one.
      const fields = (await storedRecords(page, p.ID, 'ID'))[0]!.split('|');
      return [fields[24]!, fields[33]!];
    };
    let p = patient('M', '1960-03-01');
    // Each call makes a fresh patient with one seeded row, which is why choiceStored can wait for
    // exactly two. It reassigns the outer p, so callers must read p after awaiting it. A length of
    // 30 cuts the row short; 51 keeps the 50 fields and adds a final separator.
    const open = async (set: Record<number, string>, length = 50) => {
      p = patient('M', '1960-03-01');
      await storeRecord(
        page,
        p.ID,
        'ID',
        base(p, set).split('|').slice(0, length).join('|') + (length > 50 ? '|' : ''),
      );
      await select(page, p);
      return openPatient(page);
    };

    // The dose is recovered through the combination: 11 belongs to drug 7 at 50 mg, so that dose
    // is selected although the row holds no dose text.
    let frame = await open({ 9: 'true', 24: '7', 25: '1', 32: '7', 33: '11' });
    await expectRestored(frame);
    await expect(frame.locator('#c070b')).toBeChecked();
    await expect(frame.locator('#c140')).toHaveValue('7');
    await expect(frame.locator('#c141 option:checked')).toHaveText('50 mg');
    await expect(frame.locator('#c142')).toHaveValue('11');
    await expect(frame.locator('#c142')).toBeEnabled();
    expect(await choiceStored(frame, p)).toEqual(['7', '11']);

    // Same drug fields, but the therapy question was "No": the drug is shown locked, and the next
    // stored row leaves both choices empty.
    frame = await open({ 9: 'false', 24: '7', 25: '1', 32: '7', 33: '11' });
    await expectRestored(frame);
    await expect(frame.locator('#c070a')).toBeChecked();
    await expect(frame.locator('#c140')).toHaveValue('7');
    await expect(frame.locator('#c140')).toBeDisabled();
    expect(await choiceStored(frame, p)).toEqual(['', '']);

    frame = await open({ 9: 'true', 24: '14', 25: '2', 32: '14' });
    await expectRestored(frame);
    await expect(frame.locator('#c141')).toHaveValue('...');
    await expect(frame.locator('#c142')).toBeDisabled();

    // The stored band is no dose: sitagliptin without a combination shows no dose.
    frame = await open({ 9: 'true', 24: '7', 25: '1', 32: '7', 16: '58' });
    await expectRestored(frame);
    await expect(frame.locator('#c141')).toHaveValue('...');
    await expect(frame.locator('#text_c14')).toHaveText('Ultima HbA1c (mmol/mol)');

    // A short row of 30 fields is still accepted. Weight, at index 13, comes back, while
    // cholesterol, at index 43, lies beyond the cut and stays blank.
    frame = await open({ 13: '77' }, 30);
    await expectRestored(frame);
    await expect(frame.locator('#c12')).toHaveValue('77');
    await expect(frame.locator('#c212')).toHaveValue('');

    // A stray "|" makes 51 fields: no record.
    frame = await open({ 13: '66' }, 51);
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    await expect(frame.locator('#c12')).toHaveValue('');
    expect(pageErrors).toEqual([]);
  });
});
