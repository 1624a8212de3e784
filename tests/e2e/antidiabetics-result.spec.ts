/*
 * Checks what the antidiabetic page shows and stores once it has calculated: the drug lists, the
 * fixed combinations, the chain of warnings and the follow-up question for a patient who already
 * has a drug on record. Tests fill the form with compila, by keypad or directly, and press
 * #calcola; popups then have to be closed one after another before the result pane can be read.
 * For a selected patient the records are counted throughout, so a save too many or too few shows
 * up at the step that caused it. conRecord plants an earlier record and opens the page on it.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  bootSeen,
  bornYearsAgo,
  expectRestored,
  inShell,
  login,
  openFor,
  patient,
  press,
  storeRecord,
  storedRecords,
  written,
  type Patient,
} from './toolpage.ts';

/** Types `value` into a keypad field with the shell keypad, over what it held. */
async function retype(page: Page, frame: FrameLocator, id: string, value: string): Promise<void> {
  // The length of the old value sets the number of backspaces, so an empty field gets none. The
  // keys belong to the shell page and not to the frame: 8.0 becomes #number8, #numberDot, #number0
  // and then the return key. Digits and a dot are the characters with a key here.
  const before = await frame.locator(`#${id}`).inputValue();
  await frame.locator(`#${id}`).click();
  for (let i = 0; i < before.length; i++) await page.locator('#numberBackspace').click();
  for (const d of value) await page.locator(d === '.' ? '#numberDot' : `#number${d}`).click();
  await page.locator('#numberReturn').click();
}

interface Valori {
  c12: string;
  c13: string;
  c14: string;
  c27: string;
  c212: string;
  c213: string;
  /** The questions answered "Si"; every other one "No". */
  si: readonly string[];
}

const P1: Valori = { c12: '90', c13: '175', c14: '8.0', c27: '1.0', c212: '200', c213: '135', si: ['c15'] };
const P2: Valori = {
  c12: '60',
  c13: '160',
  c14: '58',
  c27: '1.2',
  c212: '220',
  c213: '150',
  si: ['c19', 'c21', 'c210'],
};
/**
 * The questions are split in two because the alternative-therapy form shows the therapies alone,
 * and terapie must be able to answer those without touching the rest. An id listed under si but
 * absent from both arrays would be skipped without an error.
 */
const DOMANDE = ['c28', 'c21', 'c22', 'c210', 'c211', 'c23', 'c24', 'c25', 'c251', 'c26'];
const TERAPIE = ['c15', 'c16', 'c17', 'c18', 'c19', 'c20'];

async function terapie(frame: FrameLocator, si: readonly string[]): Promise<void> {
  // Presses one of the two answers for each therapy, so a "Si" left over from an earlier case is
  // turned back to "No".
  for (const g of TERAPIE) await press(frame, `${g}${si.includes(g) ? 'b' : 'a'}`);
}

/** `keypad` false sets the values without the keypad: the assessment reads the fields as they stand. */
async function compila(page: Page, frame: FrameLocator, v: Valori, keypad = true): Promise<void> {
  for (const id of ['c12', 'c13', 'c14', 'c27', 'c212', 'c213'] as const) {
    // The direct branch replaces the old value and fires no event, so handlers tied to typing or
    // change do not run. With the keypad they do, which is what the test of the redrawn HbA1c
    // label relies on.
    if (keypad) await retype(page, frame, id, v[id]);
    else await frame.locator(`#${id}`).evaluate((f: HTMLInputElement, x) => (f.value = x), v[id]);
  }
  await frame.locator('#c250').selectOption('0.01');
  for (const g of DOMANDE) await press(frame, `${g}${v.si.includes(g) ? 'b' : 'a'}`);
  await terapie(frame, v.si);
}

const modal = (frame: FrameLocator) => frame.locator('#modalframe');
const chiudi = (frame: FrameLocator) => modal(frame).getByRole('button', { name: 'Chiudi' }).click();
/**
 * Label texts come back trimmed and in page order, so comparing with an array checks the order of
 * the drugs as well. It reads once, which is why callers first wait for the pane.
 */
const listed = (frame: FrameLocator, list: string) =>
  frame.locator(`#${list} label`).evaluateAll((ls) => ls.map((l) => l.textContent?.trim() ?? ''));

/** P1 as the result pane stores it: sitagliptin picked, band 0, no combination. */
const recordP1 = (p: Patient, farmaco: string): string =>
  `||${p.BIRTH}|M|${p.CF}|||||false||false|false|90|175||8.0|1.0|false|false|false|false|false|false|${farmaco}|0|true|false|false|false|false|false|${farmaco}||0.01|false|false|||||false|false|200|135||false|||`;

/** The clearance's information icon stands on the line of the value it explains, not on one of its own. */
const iconOnItsLine = (frame: FrameLocator) =>
  frame.locator('#lbl_GFR').evaluate((p) => {
    // Finds the text node that holds the unit, since the paragraph contains other nodes too. If
    // there is none, value ends as null and the range call throws, failing the test.
    const walk = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
    let value: Node | null = walk.nextNode();
    while (value && !value.textContent?.includes('ml/min')) value = walk.nextNode();
    const range = document.createRange();
    range.selectNodeContents(value!);
    // A text that wraps has one rectangle per line, and the last is where the value ends. The icon
    // passes when its vertical middle lies within that line and it starts no more than one pixel
    // before the text's right edge.
    const line = [...range.getClientRects()].pop()!;
    const icon = p.querySelector('a[aria-label="eGFR"]')!.getBoundingClientRect();
    const middle = (icon.top + icon.bottom) / 2;
    return middle > line.top && middle < line.bottom && icon.left >= line.right - 1;
  });

async function conPaziente(page: Page, gender: string, years: number): Promise<Patient> {
  await bootSeen(page);
  const p = patient(gender, await bornYearsAgo(page, years, -30), { CF: 'RSSMRA66E01H501Z' });
  await login(page, p);
  return p;
}

/** The page for the selected patient; the stored record is read on the next turn of the clock. */
async function apri(page: Page): Promise<FrameLocator> {
  const frame = await openFor(page, 'ID', true);
  await page.clock.runFor(10);
  return frame;
}

/** A record stored for the patient, then the page opened on it. */
async function conRecord(page: Page, p: Patient, record: string): Promise<FrameLocator> {
  // The page's first load sets the cipher the stored record needs.
  await apri(page);
  await storeRecord(page, p.ID, 'ID', record);
  // Opened a second time because the first load came before the record was stored.
  const frame = await apri(page);
  await expectRestored(frame);
  return frame;
}

test.describe('antidiabetic result pane', () => {
  test('P1: the lists, each pick stored, the switch, a failed synchronisation', async ({
    page,
    pageErrors,
  }) => {
    const p = await conPaziente(page, 'M', 60);
    const frame = await apri(page);
    await compila(page, frame, P1);
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(modal(frame)).toBeHidden();
    // Cockcroft-Gault for this man of 60: (140 - 60) x 90 / (72 x 1.0) = 100.
    await expect(frame.locator('#lbl_GFR')).toContainText('100 ml/min');
    expect(await iconOnItsLine(frame)).toBe(true);
    expect(await listed(frame, 'lbl_INCRETINE')).toEqual([
      'ALOGLIPTIN 25 mg',
      'EXENATIDE',
      'EXENATIDE a rilascio prolungato',
      'LINAGLIPTIN 5 mg',
      'LIRAGLUTIDE',
      'LIXISENATIDE',
      'SAXAGLIPTIN 5 mg',
      'SITAGLIPTIN 100 mg',
      'VILDAGLIPTIN 50 mg due volte al giorno',
      'DULAGLUTIDE 1,5 mg',
      'DAPAGLIFLOZIN 10 mg',
      'EMPAGLIFLOZIN 25 mg',
      'CANAGLIFLOZIN 300 mg',
    ]);
    await expect(frame.locator('#lbl_INCRETINE .fa-exclamation-circle')).toHaveCount(0);
    await expect.poll(async () => (await storedRecords(page, p.ID, 'ID')).length).toBe(1);

    const dose = (slot: string) => frame.locator(`#lbl_INCRETINE input[name="dose"][value="${slot}"]`);
    for (const slot of ['0', '3', '7']) await dose(slot).check();
    // Clicking a radio button that is already checked fires no change, so this must not store
    // anything. The calculation gave one row and the three picks one each, which makes four; a
    // fifth would also be caught by the plain count after the switch.
    await dose('7').click();
    await expect.poll(async () => (await storedRecords(page, p.ID, 'ID')).length).toBe(4);
    expect((await storedRecords(page, p.ID, 'ID'))[0]).toBe(recordP1(p, '7'));

    await frame.locator('#precostituite').check();
    await expect(frame.locator('#lbl_NEWTERAPY')).toBeVisible();
    await expect(frame.locator('#lbl_INCRETINE')).toBeHidden();
    expect(await listed(frame, 'lbl_NEWTERAPY')).toHaveLength(20);
    await expect(frame.locator('#lbl_NEWTERAPY input:checked')).toHaveCount(0);
    // Showing the combinations is not a choice in itself: none is checked and no row is added.
    expect(await storedRecords(page, p.ID, 'ID')).toHaveLength(4);
    // A combination stores its number and its drug.
    await frame.locator('#lbl_NEWTERAPY input[name="Terapy"][value="13"]').check();
    await expect.poll(async () => (await storedRecords(page, p.ID, 'ID')).length).toBe(5);
    const f = (await storedRecords(page, p.ID, 'ID'))[0]!.split('|');
    // Combination 13 goes into field 33, while fields 24 and 32 take slot 8, the single drug it
    // contains. A single pick leaves field 33 empty, as in recordP1.
    expect([f[24], f[32], f[33]]).toEqual(['8', '8', '13']);
    await frame.locator('#precostituite').uncheck();
    // Slot 8 was never picked by hand; the check mark comes from the combination chosen before the
    // switch was turned off.
    await expect(dose('8')).toBeChecked();

    // Cuts off synchronisation to show that saving does not depend on it: the pick below raises
    // the connection popup, yet the sixth record is stored and the patient stays selected. The
    // heading is expected to read 404 although the request is dropped without any reply.
    await page.route('**/Sync/**', (route) => route.abort());
    await dose('13').check();
    const conn = frame.locator('#connection_modalframe');
    await expect(frame.locator('#connection_modaltitle')).toHaveText(
      ' Problema di connessione alla rete: 404',
    );
    await expect(frame.locator('#connection_modalcontent')).toContainText(
      'Al momento puoi solo lavorare sui dati presenti sul device che al prossimo collegamento saranno aggiornati online.',
    );
    await conn.getByRole('button', { name: 'Chiudi' }).click();
    await expect(conn).toBeHidden();
    expect(await inShell(page, (w) => w.scores?.usrSelected.ID ?? null, null)).toBe(p.ID);
    expect(await storedRecords(page, p.ID, 'ID')).toHaveLength(6);
    expect(pageErrors).toEqual([]);
  });

  test('a switch left checked is unchecked when the next result has no combination', async ({
    page,
    pageErrors,
  }) => {
    await bootSeen(page);
    await login(page, null);
    const frame = await openFor(page, 'ID', false);
    await frame.locator('#c03').fill(await bornYearsAgo(page, 60, -30));
    await frame.locator('#c04').selectOption('M');
    await compila(page, frame, P1);
    await frame.locator('#calcola').click();
    // Left on deliberately while going back. The second case offers no combination, so the page
    // has to clear the switch itself; were it still on, the list of single drugs would stay hidden
    // behind an option that is no longer shown.
    await frame.locator('#precostituite').check();
    await frame.locator('#totale').getByRole('button', { name: 'indietro' }).click();

    await frame.locator('#c03').fill(await bornYearsAgo(page, 78, -30));
    await frame.locator('#c04').selectOption('F');
    // Typed with the keypad after a calculation: the range re-check has redrawn the HbA1c label.
    await compila(page, frame, P2);
    await expect(frame.locator('#text_c14 #unita_c14')).not.toBeEmpty();
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#precostituiteSpan')).toBeHidden();
    await expect(frame.locator('#precostituite')).not.toBeChecked();
    await expect(frame.locator('#lbl_INCRETINE')).toBeVisible();
    await expect(frame.locator('#lbl_INCRETINE')).toContainText('Farmaci di prima scelta:');
    expect(pageErrors).toEqual([]);
  });

  test('severe liver impairment on metformin: linagliptin and dapagliflozin alone, no fixed combination', async ({
    page,
    pageErrors,
  }) => {
    await bootSeen(page);
    await login(page, null);
    const frame = await openFor(page, 'ID', false);
    await frame.locator('#c03').fill(await bornYearsAgo(page, 60, -30));
    await frame.locator('#c04').selectOption('M');
    await compila(page, frame, P1, false);
    // Has to follow compila, which sets this select to 0.01. Everything else is P1 unchanged, so
    // the drop from thirteen drugs to the six below comes from this one value.
    await frame.locator('#c250').selectOption('3');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    expect(await listed(frame, 'lbl_INCRETINE')).toEqual([
      'EXENATIDE',
      'EXENATIDE a rilascio prolungato',
      'LINAGLIPTIN 5 mg',
      'LIXISENATIDE',
      'DULAGLUTIDE 1,5 mg',
      'DAPAGLIFLOZIN 10 mg',
    ]);
    // Nothing to switch to, so nothing with metformin can be picked for the print.
    await expect(frame.locator('#precostituiteSpan')).toBeHidden();
    await expect(frame.locator('#lbl_NEWTERAPY input[name="Terapy"]')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('P6 and P7: the warnings one after another, then their lists', async ({ page, pageErrors }) => {
    await bootSeen(page);
    await login(page, null);
    const frame = await openFor(page, 'ID', false);
    await frame.locator('#c03').fill(await bornYearsAgo(page, 62, -30));
    await frame.locator('#c04').selectOption('M');
    // The spread keeps P1's remaining values and replaces the whole si list, so metformin is no
    // longer answered "Si".
    await compila(page, frame, { ...P1, c12: '80', c13: '170', si: ['c17', 'c23'] });
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('Somministrazione Repaglinide');
    // Anchored at the start alone: the text may go on after these words, whereas a plain string
    // would have to match all of it.
    await expect(frame.locator('#modalcontent')).toHaveText(/^Nota: Nessun farmaco oggetto di questo score/);
    // Closing one warning brings up the next, and the result pane is there after the last. The
    // order of the two popups is part of what is tested.
    await chiudi(frame);
    expect(await written(frame.locator('#modalcontent'))).toBe(
      'Farmaci incretinici controindicati per:\nPancreatiti in atto o pregresse \n',
    );
    await chiudi(frame);
    await expect(frame.locator('#totale')).toBeVisible();
    // (140 - 62) x 80 / (72 x 1.0) = 86.67, shown with two decimals, where P1's round 100 has
    // none.
    await expect(frame.locator('#lbl_GFR')).toContainText('86.67 ml/min');
    expect(await listed(frame, 'lbl_INCRETINE')).toEqual([
      'DAPAGLIFLOZIN 10 mg',
      'EMPAGLIFLOZIN 25 mg',
      'CANAGLIFLOZIN 300 mg',
    ]);
    await frame.getByRole('link', { name: 'non rimborsato' }).first().click();
    await expect(frame.locator('#modaltitle')).toHaveText('DAPAGLIFLOZIN non rimborsato');
    // The popup has a title and an empty body, which is the expected content here and not a text
    // still loading.
    await expect(frame.locator('#modalcontent')).toHaveText('');
    await chiudi(frame);

    await frame.locator('#totale').getByRole('button', { name: 'indietro' }).click();
    // The age moves from 62 to 70, which is past the 65 years named in the dapagliflozin note read
    // further down.
    await frame.locator('#c03').fill(await bornYearsAgo(page, 70, -30));
    const P7 = { c12: '85', c13: '175', c14: '8.0', c27: '1.1', c212: '180', c213: '145' };
    // The HbA1c label loses its unit mark to the range re-check, and the key hooks then fail on it.
    await compila(page, frame, { ...P7, si: ['c15', 'c19', 'c22', 'c210', 'c211'] }, false);
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('Attenzione');
    await expect(frame.locator('#modalcontent')).toHaveText(
      'METFORMINA controindicata, sospendere la METFORMINA',
    );
    await chiudi(frame);
    await expect(frame.locator('#totale')).toBeVisible();
    expect(await written(frame.locator('#testoSottoBMI'))).toBe(
      '\n\nA seguito della sospensione di METFORMINA fra i farmaci incretinici o SGLT2 sono indicati  con INSULINE:',
    );
    await expect(frame.locator('#lbl_INCRETINE')).toContainText('Farmaci di prima scelta:');
    // The order differs from P1's: liraglutide leads and sitagliptin closes the list, so sorting
    // this array for neatness would break the check.
    expect(await listed(frame, 'lbl_INCRETINE')).toEqual([
      'LIRAGLUTIDE',
      'DAPAGLIFLOZIN 10 mg',
      'EMPAGLIFLOZIN 25 mg',
      'CANAGLIFLOZIN 300 mg',
      'LIXISENATIDE',
      'SITAGLIPTIN 100 mg',
    ]);
    await frame.getByRole('link', { name: 'note' }).first().click();
    await expect(frame.locator('#modaltitle')).toHaveText('DAPAGLIFLOZIN');
    await expect(frame.locator('#modalcontent')).toHaveText(
      'Usare con cautela, rischio di deplezione idrica per età superiore a 65 anni',
    );
    await expect(frame.locator('#precostituiteSpan')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('the follow-up question: closed, confirmed, or an alternative therapy', async ({
    page,
    pageErrors,
  }) => {
    const p = await conPaziente(page, 'M', 60);
    // The planted record names drug 7, and that earlier drug is what makes the calculation ask
    // about the therapy before showing a result.
    let frame = await conRecord(page, p, recordP1(p, '7'));
    const rows = async () => (await storedRecords(page, p.ID, 'ID')).length;

    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('VUOI MODIFICARE LA TERAPIA ASSOCIATA?');
    // Closing the question is not an answer: the form stays open and the count remains at the
    // planted row. Confirming, in the next step, goes through to the result and adds the second
    // row.
    await chiudi(frame);
    await expect(frame.locator('#modulo')).toBeVisible();
    expect(await rows()).toBe(1);

    await frame.locator('#calcola').click();
    await modal(frame).getByRole('button', { name: 'Conferma prescrizione precedente' }).click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect.poll(rows).toBe(2);

    // On a first prescription the confirmed record names no drug: the drug's record again.
    await storeRecord(page, p.ID, 'ID', recordP1(p, '7'));
    // Reopened so that the page reads the record just planted, which is the third row.
    frame = await apri(page);
    await expectRestored(frame);
    await frame.locator('#calcola').click();
    await modal(frame).getByRole('button', { name: 'Formula terapia alternativa' }).click();
    await expect(modal(frame)).toBeHidden();
    await expect(frame.locator('#block2a')).toHaveText('Terapia associata:');
    await expect(frame.locator('#tr_c12')).toBeHidden();
    await expect(frame.locator('#tr_c140')).toBeHidden();
    for (const id of TERAPIE) await expect(frame.locator(`#tr_${id}`)).toBeVisible();
    // Choosing an alternative only reduces the form to the therapies; the fourth row comes with
    // the calculation after they are answered.
    expect(await rows()).toBe(3);

    await terapie(frame, ['c15', 'c19']);
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect.poll(rows).toBe(4);
    await frame.locator('#totale').getByRole('button', { name: 'indietro' }).click();
    // Going back from the result must undo the reduced form, so both the heading and the hidden
    // rows are checked again.
    await expect(frame.locator('#block2a')).toHaveText('Terapia in corso:');
    await expect(frame.locator('#tr_c12')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a previous drug no longer prescribable is told before the warnings', async ({ page, pageErrors }) => {
    const p = await conPaziente(page, 'F', 50);
    // Builds the 50 fields by position: all false at first, then blanks where recordP1 has blanks,
    // then the values. The order matters, as a later assignment overwrites an earlier one. Field
    // 26, true in recordP1 for a patient on metformin, stays false here.
    const f = Array.from({ length: 50 }, () => 'false');
    for (const i of [0, 1, 5, 6, 7, 8, 10, 15, 33, 37, 38, 39, 40, 45, 47, 48, 49]) f[i] = '';
    Object.assign(f, { 2: p.BIRTH, 3: 'F', 4: p.CF, 13: '70', 14: '165', 16: '7.0', 17: '0.8' });
    // Fields 24 and 32 both name slot 7, sitagliptin, as the previous drug. Fields 43 and 44 hold
    // the c212 and c213 values, and field 34 the c250 choice.
    Object.assign(f, { 24: '7', 25: '0', 32: '7', 34: '0.01', 43: '190', 44: '125' });
    const frame = await conRecord(page, p, f.join('|'));

    // Three popups follow in a fixed order: the earlier drug that can no longer be prescribed, the
    // advice on metformin, and the message that no drug is indicated. A record is stored even so,
    // bringing the count to two.
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('FARMACO NON PRESCRIVIBILE');
    await expect(frame.locator('#modalcontent')).toHaveText('SITAGLIPTIN non prescrivibile!');
    await chiudi(frame);
    await expect(frame.locator('#modaltitle')).toHaveText('Somministrazione');
    await expect(frame.locator('#modalcontent')).toContainText('Il farmaco di I scelta è la metformina');
    await chiudi(frame);
    await expect(frame.locator('#modalcontent')).toHaveText('Nuovi AntiDiabetici Orali non indicati.');
    await expect.poll(async () => (await storedRecords(page, p.ID, 'ID')).length).toBe(2);
    // Its "Chiudi" starts the page again, at the patient prompt.
    await chiudi(frame);
    await expect(frame.locator('#connection_modaltitle')).toContainText('Stai visitando');
    // The weight restored from the record is gone, which shows that the form was started afresh
    // and not merely covered by the prompt.
    await expect(frame.locator('#c12')).toHaveValue('');
    expect(pageErrors).toEqual([]);
  });
});
