/*
 * Drives the NOTA13 page in a browser and checks marks, popups, computed fields, result texts,
 * stored records and what a reopened page gets back. Each test sets the clock with startAt, opens
 * the page through openFor and then works inside the returned frame, while the on-screen keypad
 * and the shell's own elements are reached through page. Control follows the wizard: page 1 picks
 * a category, which leads to page 2, to page 3 or straight to the result. Records are strings of
 * 21 fields joined by "|", and both the saving and the restoring checks depend on that order.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  answerPrompt,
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

/**
 * The string has no offset, so it is read as local time. Ages, and the 14:00 in the restore
 * message checked further down, depend on this moment: a birth date of 1946-05-11 gives 80 years,
 * 1941-03-01 gives 85.
 */
const NOW = new Date('2026-06-10T14:00:00');

/** The app on a paused fake clock set to the day the cases were computed for. */
const startAt = (page: Page, p: Parameters<typeof login>[1]): Promise<void> => start(page, p, NOW);

const msg = (frame: FrameLocator) => frame.locator('#modalframe');
const popupTitle = (frame: FrameLocator) => frame.locator('#modaltitle');

/**
 * Waits until the popup is gone, so that the next step does not act while it is still open. Popups
 * whose button leads back to another popup keep the same frame on screen, so the tests press that
 * button directly instead of calling this.
 */
async function closeMsg(frame: FrameLocator, button = 'Chiudi'): Promise<void> {
  await msg(frame).getByRole('button', { name: button }).click();
  await expect(msg(frame)).toBeHidden();
}

/** Page 2 for `n19`: lipids, creatinine, pressure and the five answers (b = "Si"/"Altro"). */
async function page2(
  page: Page,
  frame: FrameLocator,
  v: { tc: string; hdl: string; tg: string; cr: string; pas: string; answers: string },
): Promise<void> {
  await type(page, frame, 'n03', v.tc);
  await type(page, frame, 'n04', v.hdl);
  await type(page, frame, 'n06', v.tg);
  await type(page, frame, 'n10', v.cr);
  // An empty pressure leaves n08 untouched, which lets a caller set it later by another route.
  if (v.pas) await type(page, frame, 'n08', v.pas);
  // The order here fixes the meaning of each character in answers and matches the order of the
  // answer fields in the stored record. "baaba" presses n14b, n07a, n15a, n12b and n13a; a "-"
  // leaves its pair unanswered.
  const pairs = ['n14', 'n07', 'n15', 'n12', 'n13'];
  for (const [i, a] of [...v.answers].entries()) if (a !== '-') await press(frame, `${pairs[i]}${a}`);
}

const nota = (frame: FrameLocator) => frame.locator('#lbl_NOTA');
const trattamenti = (frame: FrameLocator) => frame.locator('#lbl_TRATTAMENTI');

test.describe('note 13 wizard', () => {
  test('page 1 marks, the over-80 warning once, page 2 checks and the triglyceride notice', async ({
    page,
    pageErrors,
  }) => {
    await startAt(page, null);
    const frame = await openFor(page, 'NOTA13', false);
    // Submitting the empty page must mark the sex, the category and the birth date together, not
    // stop at the first one missing.
    await frame.locator('#avanti').click();
    await expect(frame.locator('#text_n01 .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#text_selection .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#text_n02')).toHaveClass(/wrong/);
    await expect(frame.locator('#bottoni1 .exeption_bis')).toHaveText(
      'Compilare i campi contrassegnati con il simbolo',
    );
    // A second submit must replace the marks of the first: the count stays at 1 and does not grow
    // to 2.
    await frame.locator('#avanti').click();
    await expect(frame.locator('#text_n01 .fa-asterisk')).toHaveCount(1);

    await frame.locator('#openDisli').click();
    await expect(frame.locator('#n25')).toBeVisible();
    // Choosing n19, which lies outside the unfolded list, has to fold that list away again.
    await frame.locator('label[for="n19"]').click();
    await expect(frame.locator('#n25')).toBeHidden();

    // This date is 80 years and one month before the test clock, so the warning applies and its
    // title names 80.
    await frame.locator('#n02').fill('1946-05-11');
    await frame.locator('#n01').selectOption('F');
    await frame.locator('#avanti').click();
    await expect(popupTitle(frame)).toContainText('Età 80 anni');
    await closeMsg(frame, 'Prosegui');
    await expect(frame.locator('#pag02')).toBeVisible();
    await expect(frame.locator('#tr_n03')).toBeVisible();
    // Going back and forward with the birth date unchanged must lead straight to page 2, as the
    // warning has been accepted already.
    await frame.locator('#indietroForm').click();
    await frame.locator('#avanti').click();
    await expect(msg(frame)).toBeHidden();
    await expect(frame.locator('#tr_n03')).toBeVisible();

    // Ranges: pressure includes both ends, cholesterol above 0 up to 1500.
    const marks = async (id: string) =>
      Promise.all([
        frame.locator(`#text_${id} .fa-ban`).count(),
        frame.locator(`#text_${id} .fa-asterisk`).count(),
      ]);
    // The wanted pair is [ban count, asterisk count]: a value out of range gets the ban sign, a
    // missing one the asterisk. So 40 and 300 give [0, 0] for n08, while 39.5 and 301 give [1, 0].
    // The other fields are still empty, so each submit is blocked anyway and the page stays open
    // for the next value.
    for (const [id, value, want] of [
      ['n08', '40', [0, 0]],
      ['n08', '300', [0, 0]],
      ['n08', '39.5', [1, 0]],
      ['n08', '301', [1, 0]],
      ['n03', '0', [1, 0]],
      ['n03', '1500', [0, 0]],
      ['n03', '1500.1', [1, 0]],
    ] as const) {
      // Assigning value fires no input event, so the field is emptied without setting off the
      // page's own handling before the next value is typed.
      await frame.locator(`#${id}`).evaluate((f: HTMLInputElement) => (f.value = ''));
      await type(page, frame, id, value);
      await frame.locator('#calcola').click();
      // count() reads once and does not wait, so the marks must be in place as soon as the click
      // returns. The second argument names the id and value in a failure.
      expect(await marks(id), `${id} ${value}`).toEqual(want);
    }
    await frame.locator('#n03').evaluate((f: HTMLInputElement) => (f.value = ''));
    await frame.locator('#calcola').click();
    // With the field empty again the mark changes kind, from ban to asterisk; the two must not
    // stand together.
    expect(await marks('n03')).toEqual([0, 1]);

    // An unanswered pair alone blocks, with the missing-answer message only.
    const set = (values: Record<string, string>) =>
      frame.locator('#defaultForm').evaluate((_f, v) => {
        for (const [id, x] of Object.entries(v)) (document.getElementById(id) as HTMLInputElement).value = x;
      }, values);
    // The values are written straight into the fields, without key or input events, so the submit
    // has to work from what the fields hold. All five are in range, and n13 is the one pair left
    // without an answer below.
    await set({ n03: '200', n04: '50', n06: '100', n10: '1', n08: '130' });
    for (const id of ['n14b', 'n07a', 'n15a', 'n12a']) await press(frame, id);
    await frame.locator('#calcola').click();
    await expect(frame.locator('#bottoni2 .exeption_bis')).toBeVisible();
    // The form has two messages: .exeption_bis for missing answers and .exeption for values that
    // are not acceptable. With a missing answer alone, the second has to stay hidden.
    await expect(frame.locator('#bottoni2 .exeption')).toBeHidden();
    await expect(frame.locator('#text_n13 .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#totale')).toBeHidden();
    // Empties the fields again, so that the typing that follows starts from blank values.
    await set({ n03: '', n04: '', n06: '', n10: '', n08: '' });

    // The notice comes once per pass through page 1.
    await type(page, frame, 'n06', '401');
    await expect(frame.locator('#modalcontent')).toHaveText(
      "Per valori di Trigliceridi > 400, il colesterolo NON HDL sostituisce il colesterolo LDL come riferimento per l'inquadramento del paziente e la definizione del target terapeutico.",
    );
    // Above 400 the n05 field stops being an LDL value, so its heading has to change together with
    // the notice.
    await expect(frame.locator('#title_n05')).toHaveText('Colesterolo non HDL (mg/dL)');
    await closeMsg(frame);
    await type(page, frame, 'n06', '4');
    await expect(msg(frame)).toBeHidden();

    // A negative LDL blocks: nothing is computed from an empty value.
    await page2(page, frame, { tc: '100', hdl: '80', tg: '', cr: '1', pas: '', answers: 'bbaaa' });
    // n06 still holds the digits typed for the notice, so it is emptied first. With 150 the value
    // becomes 100 - 80 - 150/5 = -10, which is the negative result expected below.
    await frame.locator('#n06').evaluate((f: HTMLInputElement) => (f.value = ''));
    await type(page, frame, 'n06', '150');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#title_n05')).toContainText(
      'Risultato negativo! Controllare i dati inseriti!',
    );
    // The error belongs to n05, which the user does not type: it is computed from the three lipid
    // fields.
    await expect(frame.locator('#text_n05 .fa-ban')).toHaveCount(1);
    await expect(frame.locator('#totale')).toBeHidden();
    // So does a creatinine that rounds to 0.00: it has no eGFR.
    await set({ n03: '200', n06: '100', n08: '130', n10: '0.004' });
    await frame.locator('#calcola').click();
    await expect(frame.locator('#text_n10 .fa-ban')).toHaveCount(1);
    // The lipids were replaced without input events, yet the earlier ban on n05 must be gone: the
    // submit judges the new values, 200 - 80 - 100/5 = 100.
    await expect(frame.locator('#text_n05 .fa-ban')).toHaveCount(0);
    await expect(frame.locator('#bottoni2 .exeption')).toBeVisible();
    await expect(frame.locator('#bottoni2 .exeption_bis')).toBeHidden();
    await expect(frame.locator('#totale')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  // One patient's whole path: entries on page 2, the result text, the chart, the stored record,
  // and the same answers back after the page is opened again.
  test('case A: result, record and restore', async ({ page, pageErrors }) => {
    const p = patient('F', '1958-01-15');
    await startAt(page, p);
    let frame = await openFor(page, 'NOTA13', true);
    // The birth date comes from the selected patient, so page 1 needs nothing but a category here.
    await expect(frame.locator('#n02')).toHaveValue('1958-01-15');
    await frame.locator('label[for="n19"]').click();
    await frame.locator('#avanti').click();
    await page2(page, frame, { tc: '300', hdl: '110', tg: '200', cr: '0.8', pas: '175', answers: 'baaaa' });
    // LDL is total minus HDL minus a fifth of the triglycerides: 300 - 110 - 200/5 = 150.
    await expect(frame.locator('#n05')).toHaveValue('150');
    await expect(frame.locator('#n11')).toHaveValue('76');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    const text = await written(nota(frame));
    expect(text).toContain(
      'Il paziente corrisponde al profilo del RISCHIO MODERATO secondo i valori della Carta del Rischio Cardiovascolare.\nRischio di eventi cardiovascolari fatali a 10 anni: 4%.',
    );
    expect(text).toContain('STADIO: 2 - Lieve riduzione della funzionalità renale');
    expect(text).toContain('Colesterolo LDL: 150 mg/dL');
    expect(text).toContain('Colesterolo LDL: < 115 mg/dL');
    // The reduction is measured from the current value down to the target: (150 - 115) / 150 =
    // 23.3%, shown as 23.
    expect(text).toContain('Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 23 %');
    const t = trattamenti(frame);
    await expect(t).toContainText('TRATTAMENTI');
    await expect(t).toContainText('RISCHIO MODERATO');
    // A heading with data-apri opens the block whose data-corpo carries the same key.
    await t.locator('[data-apri="statine"]').click();
    const chart = t.locator('[data-corpo="statine"] .n13-statine');
    await expect(chart).toContainText('Riduzione % LDL per statine a diverse dosi');
    await expect(chart).toContainText('riduzione del 23%');
    const rows = chart.locator('tr.n13-drug');
    await expect(rows).toHaveCount(19);
    // Rows 1 and 2 are the two sides of the limit: for a needed reduction of 23% the highlighting
    // starts at the third drug. Row 18 shows that it still holds at the end of the list.
    for (const [i, cls] of [
      [0, 'colorStandard'],
      [1, 'colorStandard'],
      [2, 'colorSelected'],
      [18, 'colorSelected'],
    ] as const)
      await expect(rows.nth(i).locator('td').first()).toHaveClass(new RegExp(cls));
    // Saving may finish after the result is on screen, hence the poll. The fields are birth date,
    // sex, seven category flags, n03, n04, n06, n05, n08, n10, the n14 answer, n11, and the
    // answers n07, n15, n12 and n13. A flag is true for the "b" side of a pair, so "baaaa" gives
    // true for n14 and four times false.
    await expect
      .poll(() => storedRecords(page, p.ID, 'NOTA13'))
      .toEqual([
        '1958-01-15|F|true|false|false|false|false|false|false|300|110|200|150|175|0.8|true|76|false|false|false|false',
      ]);

    // Opening the page again must rebuild the form from the record just stored, including the
    // computed n11.
    frame = await openFor(page, 'NOTA13', true);
    await expectRestored(frame);
    await expect(frame.locator('#n19')).toBeChecked();
    await expect(frame.locator('#n03')).toHaveValue('300');
    await expect(frame.locator('#n11')).toHaveValue('76');
    await expect(frame.locator('#n14b')).toBeChecked();
    await expect(frame.locator('#n13a')).toBeChecked();
    expect(pageErrors).toEqual([]);
  });

  test('case C: triglycerides above 400 measure the reduction and the chart on non-HDL cholesterol', async ({
    page,
    pageErrors,
  }) => {
    const p = patient('F', '1971-03-03');
    await startAt(page, p);
    const frame = await openFor(page, 'NOTA13', true);
    // This patient has no record yet, so no restore message may appear.
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    await frame.locator('label[for="n19"]').click();
    await frame.locator('#avanti').click();
    // The lipids are typed here and not through page2, because 450 opens the notice and it has to
    // be closed before the form can be used further. The later page2 call passes them as empty
    // strings, and n05 must still read 190.
    await type(page, frame, 'n03', '240');
    await type(page, frame, 'n04', '50');
    await type(page, frame, 'n06', '450');
    await expect(frame.locator('#modalcontent')).toContainText('Per valori di Trigliceridi > 400');
    await closeMsg(frame);
    await page2(page, frame, { tc: '', hdl: '', tg: '', cr: '0.85', pas: '130', answers: 'baaba' });
    // Above 400 the triglycerides drop out of the sum: 240 - 50 = 190, where the LDL formula would
    // give 100.
    await expect(frame.locator('#n05')).toHaveValue('190');
    await expect(frame.locator('#n11')).toHaveValue('77');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    const text = await written(nota(frame));
    expect(text).toContain('Colesterolo non-HDL: 190 mg/dL');
    expect(text).toContain('Colesterolo LDL: < 100 mg/dL');
    expect(text).toContain('Pertanto si può fare riferimento al target del Colesterolo non-HDL di 130 mg/dL');
    // Measured against the non-HDL target of 130: (190 - 130) / 190 = 31.6%, shown as 32.
    expect(text).toContain(
      'Riduzione % Colesterolo non-HDL per il raggiungimento del target terapeutico: 32 %',
    );
    const t = trattamenti(frame);
    await t.locator('[data-apri="statine2"]').click();
    const chart = t.locator('[data-corpo="statine2"] .n13-statine');
    await expect(chart).toContainText('Riduzione % non HDL per statine a diverse dosi');
    await expect(chart).toContainText('riduzione del 32%');
    const rows = chart.locator('tr.n13-drug');
    // A needed reduction of 32% moves the limit down the same list: highlighting starts at row 8,
    // against row 2 for the 23% of case A.
    await expect(rows.nth(7).locator('td').first()).toHaveClass(/colorStandard/);
    await expect(rows.nth(8).locator('td').first()).toHaveClass(/colorSelected/);
    await expect
      .poll(() => storedRecords(page, p.ID, 'NOTA13'))
      .toEqual([
        '1971-03-03|F|true|false|false|false|false|false|false|240|50|450|190|130|0.85|true|77|false|false|true|false',
      ]);
    expect(pageErrors).toEqual([]);
  });

  // The creatinine is entered key by key here, because page 3 recomputes n11 and shows or hides
  // rows after each key, not just on submit.
  test('page 3 follows the keypad; a patient outside the kidney profile is led to page 2; BMI hears no note 13 key', async ({
    page,
    pageErrors,
  }) => {
    const p = patient('M', '1956-01-10');
    await startAt(page, p);
    const frame = await openFor(page, 'NOTA13', true);
    await frame.locator('label[for="n20"]').click();
    await frame.locator('#avanti').click();
    await expect(frame.locator('#pag03')).toBeVisible();
    await expect(frame.locator('#tr_n15')).toBeHidden();
    await press(frame, 'n14b');
    // isVisible answers at once without waiting. The loop below therefore waits for n11 to show
    // its new value before it reads the rows.
    const rows = () =>
      Promise.all(['tr_n07', 'tr_n08', 'tr_n13'].map((id) => frame.locator(`#${id}`).isVisible()));
    // The keypad belongs to the shell, not to the frame, so it is looked up on page. "." and "<"
    // stand for the dot and backspace keys.
    const key = (k: string) =>
      page.locator(k === '.' ? '#numberDot' : k === '<' ? '#numberBackspace' : `#number${k}`).click();
    await frame.locator('#n10').click();
    // n10 reads 2, "2.", 2.1, 2.15, 2.1, "2." and 2.2 in turn. The rows stay at an n11 of 30 and
    // go at 29, so the limit itself still shows them. The two backspaces check that the value is
    // recomputed when digits are removed.
    for (const [k, egfr, shown] of [
      ['2', '33', true],
      ['.', '33', true],
      ['1', '31', true],
      ['5', '30', true],
      ['<', '31', true],
      ['<', '33', true],
      ['2', '29', false],
    ] as const) {
      await key(k);
      await expect(frame.locator('#n11')).toHaveValue(egfr);
      expect(await rows(), `after ${k}`).toEqual([shown, shown, shown]);
    }
    // Three backspaces clear "2.2" before the new number. The n11 of 43 and then 76 must bring the
    // hidden rows back.
    for (const k of '<<<1.6') await key(k);
    await expect(frame.locator('#n11')).toHaveValue('43');
    for (const k of '<<<1.0') await key(k);
    await expect(frame.locator('#n11')).toHaveValue('76');
    expect(await rows()).toEqual([true, true, true]);
    await page.locator('#numberReturn').click();

    await type(page, frame, 'n03', '220');
    await type(page, frame, 'n04', '50');
    await type(page, frame, 'n06', '150');
    await type(page, frame, 'n08', '500');
    // One submit has to report both kinds of fault at once: 500 is above the pressure limit, and
    // n07 has no answer.
    await frame.locator('#calcola').click();
    await expect(frame.locator('#text_n08 .fa-ban')).toHaveCount(1);
    await expect(frame.locator('#text_n07 .fa-asterisk')).toHaveCount(1);
    await frame.locator('#n08').evaluate((f: HTMLInputElement) => (f.value = ''));
    await press(frame, 'n07a');
    await press(frame, 'n13a');
    await frame.locator('#n10').evaluate((f: HTMLInputElement) => (f.value = ''));
    // 1.21 gives an n11 of exactly 60, the value at which this test expects the page to refuse the
    // kidney profile.
    await type(page, frame, 'n10', '1.21');
    await expect(frame.locator('#n11')).toHaveValue('60');
    await frame.locator('#calcola').click();
    await expect(popupTitle(frame)).toHaveText('ATTENZIONE');
    await expect(frame.locator('#modalcontent b')).toHaveText('NON');
    await msg(frame)
      .getByRole('button', { name: /Prosegui con input dati/ })
      .click();
    // Going on switches the category from n20 to n19 and keeps the typed values. The n15 row,
    // hidden on page 3, now shows because page 2 asks for it.
    await expect(frame.locator('#pag02')).toBeVisible();
    await expect(frame.locator('#n19')).toBeChecked();
    await expect(frame.locator('#n03')).toHaveValue('220');
    await expect(frame.locator('#tr_n15')).toBeVisible();
    const records = await storedRecords(page, p.ID, 'NOTA13');
    // Index 3 is the n20 flag. A single "true" means that one record was stored, under the
    // category first chosen, and that moving to page 2 added no other.
    expect(records.map((r) => r.split('|')[3])).toEqual(['true']);

    // The shell drops the page's key handlers with it.
    await page.evaluate(() => window.recursiveSectionload!('3,0|0,1'));
    const bmi = page.frameLocator('#lay_tcontent > iframe');
    // Waits for the BMI page itself, since the same locator also matched the frame of the page
    // just left.
    await expect(bmi.locator('body#paginaBMI')).toBeAttached();
    await answerPrompt(bmi, 'Sì');
    // These keys go through the shared keypad. A handler left over from the note would react to
    // them as well, so the field must read exactly 72.
    await type(page, bmi, 'PESO', '72');
    await expect(bmi.locator('#PESO')).toHaveValue('72');
    expect(pageErrors).toEqual([]);
  });

  test('restore: familial category, non-HDL record, unanswered pairs, a record that does not fit', async ({
    page,
    pageErrors,
  }) => {
    await startAt(page, null);
    // A first page load gives the shell its cipher; another page, so that each open below waits for its own frame.
    await openFor(page, 'BMI', false);
    // The birth date in each record is fixed at 1941-03-01, while three of the four patients were
    // born in 1950. That lets the checks below tell the patient's date from the record's.
    const rec = (cats: string, rest: string) => `1941-03-01|F|${cats}|${rest}`;
    const cases = [
      patient('F', '1950-02-02'),
      patient('F', '1950-02-02'),
      patient('F', '1941-03-01'),
      patient('F', '1950-02-02'),
    ];
    // The fourth category flag is n25. The measurements are empty, as this category skips page 2.
    await storeRecord(
      page,
      cases[0]!.ID,
      'NOTA13',
      rec('false|false|false|true|false|false|false', '||||||false||false|false|false|false'),
    );
    // Triglycerides of 450 in the record make the restore go through the non-HDL path as well.
    await storeRecord(
      page,
      cases[1]!.ID,
      'NOTA13',
      rec(
        'true|false|false|false|false|false|false',
        '240|50|450|190|130|0.85|false|77|false|false|false|false',
      ),
    );
    await storeRecord(
      page,
      cases[2]!.ID,
      'NOTA13',
      rec('false|false|false|false|false|false|true', '||||||false||false|false|false|false'),
    );
    // This record ends after three of the last four answers, so it has 20 fields instead of 21,
    // and nothing in it may reach the form.
    await storeRecord(
      page,
      cases[3]!.ID,
      'NOTA13',
      rec('true|false|false|false|false|false|false', '240|50|450|190|130|0.85|false|77|false|false|false'),
    );

    const open = async (i: number) => {
      // The frame on screen is renamed, so that the wait below is for the new page.
      await page
        .frameLocator('#lay_tcontent > iframe')
        .locator('body')
        .evaluate((b) => (b.id = 'left'));
      // The selected patient has to be replaced before the page is opened, because the opened page
      // restores the record of the patient selected at that time.
      await page.evaluate((sel) => (window.scores!.usrSelected = sel), cases[i]!);
      return openFor(page, 'NOTA13', true);
    };
    let frame = await open(0);
    await expectRestored(frame);
    // n25 lies in the folded list, so restoring it must also unfold the list; a checked but hidden
    // choice would not be seen.
    await expect(frame.locator('#n25')).toBeVisible();
    await expect(frame.locator('#n25')).toBeChecked();

    frame = await open(1);
    await expect(frame.locator('#connection_modaltitle')).toHaveText('RECUPERO DATI');
    // The clock starts at 14:00:00, and the pattern accepts a save up to nine seconds later.
    await expect(frame.locator('#connection_modalcontent')).toHaveText(
      /^Dati recuperati da salvataggio del 10\/06\/2026 alle ore 14:00:0\d$/,
    );
    await expect(frame.locator('#modalcontent')).toContainText('Per valori di Trigliceridi > 400');
    // The patient's own birth date wins over the 1941 date in the record.
    await expect(frame.locator('#n02')).toHaveValue('1950-02-02');
    await expect(frame.locator('#n05')).toHaveValue('190');
    // After a restore the heading is written with a hyphen, unlike the "non HDL" expected after
    // typing in the first test. Both texts are compared whole, so each spelling counts.
    await expect(frame.locator('#title_n05')).toHaveText('Colesterolo non-HDL (mg/dL)');
    // Field 16 "false" in an n19 record: the group was asked, so "Afro-Americano"; the four "No".
    for (const id of ['n14a', 'n07a', 'n15a', 'n12a', 'n13a'])
      await expect(frame.locator(`#${id}`)).toBeChecked();

    frame = await open(2);
    await expectRestored(frame);
    await expect(frame.locator('#n28')).toBeChecked();
    // For n28 the questions were not asked, so the same "false" fields must not turn into "No"
    // answers.
    for (const p of ['n14', 'n07', 'n15', 'n12', 'n13'])
      for (const s of 'ab') await expect(frame.locator(`#${p}${s}`)).not.toBeChecked();

    frame = await open(3);
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    await expect(frame.locator('#n19')).not.toBeChecked();
    await expect(frame.locator('#n03')).toHaveValue('');
    // The date and sex are there without a restore, because they come from the selected patient.
    await expect(frame.locator('#n02')).toHaveValue('1950-02-02');
    await expect(frame.locator('#n01')).toHaveValue('F');
    expect(pageErrors).toEqual([]);
  });

  test('information popups and the info pane', async ({ page, pageErrors }) => {
    await startAt(page, null);
    const frame = await openFor(page, 'NOTA13', false);
    await frame.locator('#openDisli').click();
    await frame.locator('#familiari [data-popup="iperchilo_popup"]').click();
    await expect(popupTitle(frame)).toHaveText('IPERCHILOMICRONEMIA');
    await closeMsg(frame);
    // A birth date after today stops the categories that skip pages 2 and 3 too.
    await frame.locator('#n02').fill('2027-01-01');
    // n21 would go straight to the result, so the date check cannot be left to the later pages.
    await frame.locator('#n01').selectOption('M');
    await frame.locator('label[for="n21"]').click();
    await frame.locator('#avanti').click();
    await expect(frame.locator('#text_n02')).toContainText(
      'La data di nascita non può essere successiva alla data odierna',
    );
    await expect(frame.locator('#totale')).toBeHidden();
    await frame.locator('#n02').fill('1960-01-01');
    await frame.locator('label[for="n19"]').click();
    await frame.locator('#avanti').click();

    await frame.locator('#text_n12 [data-popup="fattoriRischio_popup"]').click();
    await frame.locator('#modalcontent [data-popup="sindrome_popup"]').click();
    await expect(popupTitle(frame)).toHaveText('SINDROME METABOLICA');
    await frame.locator('#modalcontent [data-popup="obesita_popup"]').click();
    await expect(popupTitle(frame)).toHaveText('OBESITÁ');
    // The button leads back to the popup the chain started from, not one step: from OBESITÁ it
    // passes over SINDROME METABOLICA.
    await msg(frame).getByRole('button', { name: 'Indietro' }).click();
    await expect(popupTitle(frame)).toHaveText('FATTORI DI RISCHIO CARDIOVASCOLARE');
    await closeMsg(frame);

    await frame.locator('#text_n12 [data-popup="danniOrgano_popup"]').click();
    // In this popup the link sits in the title, not in the content.
    await frame.locator('#modaltitle [data-popup="diabeteDanno_popup"]').click();
    await expect(popupTitle(frame)).toHaveText('DIABETE');
    await msg(frame).getByRole('button', { name: 'Indietro' }).click();
    await expect(popupTitle(frame)).toHaveText('DANNO D´ORGANO');
    await closeMsg(frame);
    await frame.locator('#text_n13 [data-popup="diabete_popup"]').click();
    // This popup was opened straight from the n13 question, yet its back button still leads to the
    // risk factors.
    await msg(frame).getByRole('button', { name: 'Indietro' }).click();
    await expect(popupTitle(frame)).toHaveText('FATTORI DI RISCHIO CARDIOVASCOLARE');
    await closeMsg(frame);
    await frame.locator('#text_n15 [data-popup="terapia_popup"]').click();
    await expect(popupTitle(frame)).toHaveText('TERAPIA IN CORSO');
    await closeMsg(frame);

    await frame.locator('#modulo .tool-info').click();
    await expect(frame.locator('#info')).toBeVisible();
    await frame.locator('#introduzione').click();
    // Opening one section of the info pane closes the other; the same holds for the two nested
    // blocks tried next.
    await frame.locator('#attenzioni').click();
    await expect(frame.locator('#contenuto_introduzione')).toBeHidden();
    await expect(frame.locator('#contenuto_attenzioni')).toBeVisible();
    await frame.locator('#introduzione').click();
    await frame.locator('[data-apri="ipercolesterolemia"]').click();
    await frame.locator('[data-apri="categorie"]').click();
    await expect(frame.locator('[data-corpo="ipercolesterolemia"]')).toBeHidden();
    await expect(frame.locator('[data-corpo="categorie"]')).toBeVisible();
    // The callback does nothing: evaluate waits until the block exists and fails if the selector
    // matches more than one.
    await frame.locator('[data-corpo="dislipidemie"]').evaluate(() => undefined);
    await frame.locator('#info .tool-return').first().click();
    await expect(frame.locator('#modulo')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('case J: disclosures, info from the result, a failed synchronisation', async ({
    page,
    pageErrors,
  }) => {
    const p = patient('F', '1960-01-20');
    await startAt(page, p);
    const frame = await openFor(page, 'NOTA13', true);
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    await frame.locator('label[for="n19"]').click();
    await frame.locator('#avanti').click();
    await page2(page, frame, { tc: '190', hdl: '45', tg: '150', cr: '0.8', pas: '150', answers: 'babaa' });
    // Requests are cut after the page has loaded, so that just the saving fails. The result must
    // still show, and the message reports 404 although the request was aborted.
    await page.route('**/Sync/**', (route) => route.abort());
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#connection_modaltitle')).toHaveText(
      /Problema di connessione alla rete: 404/,
    );
    await frame.locator('#connection_modalframe').getByRole('button', { name: 'Chiudi' }).click();
    // After the failed save the shell falls back to the virtual patient.
    await expect(page.locator('#lay_visita')).toHaveText('Stai visitando: Paziente virtuale');

    await expect(nota(frame)).toContainText('PAZIENTE A TARGET');
    const t = trattamenti(frame);
    const body = (k: string) => t.locator(`[data-corpo="${k}"]`).first();
    await t.locator('[data-apri="moltoAlto"]').click();
    await t.locator('[data-apri="statine"]').click();
    await expect(body('moltoAlto')).toBeVisible();
    // Opening statine leaves moltoAlto open, while opening statine2 closes it, so the blocks do
    // not all shut one another.
    await expect(body('statine')).toBeVisible();
    await t.locator('[data-apri="statine2"]').click();
    await expect(body('moltoAlto')).toBeHidden();
    await expect(body('statine2')).toBeVisible();
    // LDL is 190 - 45 - 150/5 = 115 and the patient is at target, so no drug row may be
    // highlighted.
    await expect(body('statine2').locator('tr.n13-drug td.colorSelected')).toHaveCount(0);
    await t.locator('[data-chiudi="statine2"]').click();
    await expect(body('statine2')).toBeHidden();

    await frame.locator('#totale .tool-info-result').click();
    // Entered from the result, the info pane must lead back to the result. The last return button
    // does that, while the first, used in the test above, leads to the form.
    await frame.locator('#info .tool-return').last().click();
    await expect(frame.locator('#totale')).toBeVisible();
    await frame.locator('#totale .tool-back').click();
    await expect(frame.locator('#pag02')).toBeVisible();
    await expect(frame.locator('#n03')).toHaveValue('190');
    expect(pageErrors).toEqual([]);
  });

  test('case K: n28 straight from page 1 after the over-80 warning, its record', async ({
    page,
    pageErrors,
  }) => {
    const p = patient('F', '1941-03-01');
    await startAt(page, p);
    const frame = await openFor(page, 'NOTA13', true);
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    await frame.locator('#openDisli').click();
    await frame.locator('label[for="n28"]').click();
    await frame.locator('#avanti').click();
    await expect(popupTitle(frame)).toContainText('Età 85 anni');
    await closeMsg(frame, 'Prosegui');
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#tr_trattamenti')).toBeHidden();
    await expect(nota(frame)).toContainText('IPERCHILOMICRONEMIE E GRAVI IPERTRIGLICERIDEMIE');
    // The seventh category flag is set. The measurements and n11 stay empty, because page 2 was
    // never filled in.
    await expect
      .poll(() => storedRecords(page, p.ID, 'NOTA13'))
      .toEqual([
        '1941-03-01|F|false|false|false|false|false|false|true|||||||false||false|false|false|false',
      ]);

    // Back and another category: only the new result shows, with no second warning.
    await frame.locator('#totale .tool-back').click();
    // Back from this result leads to page 1, since page 2 was skipped.
    await frame.locator('label[for="n21"]').click();
    await frame.locator('#avanti').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(msg(frame)).toBeHidden();
    await expect(frame.locator('#tr_trattamenti')).toBeHidden();
    const text = await written(nota(frame));
    // Both spellings occur in the result and both are expected, so making them uniform in the page
    // would break this test.
    expect(text).toContain('INIBITORI DELLE AROMATASI');
    expect(text).toContain('INIBITORI DELLA AROMATASI');
    expect(text).not.toContain('IPERCHILOMICRONEMIE');
    expect(text).not.toContain('Target terapeutico');
    // Without lipid values there is no reduction to aim for: the chart shows, but with no
    // percentage line and no highlighted drugs.
    const chart = nota(frame).locator('.n13-statine');
    await expect(chart).not.toContainText('Riduzione %');
    await expect(chart.locator('tr.n13-drug td.colorSelected')).toHaveCount(0);
    // The second calculation adds a record and does not overwrite the first.
    await expect.poll(async () => (await storedRecords(page, p.ID, 'NOTA13')).length).toBe(2);
    expect(pageErrors).toEqual([]);
  });
});
