/*
 * Drives the NOTA79 page and the picture galleries in a browser. The tests answer questions in the
 * frame, submit through calcola, read the drug lists with levels and return with back to change
 * one answer and compare the next list. They also check which rows show, what is stored, and what
 * a reopened page gets back. Ages and the under-18 rule depend on the fixed clock, so startAt has
 * to run before the page is opened.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  expectRestored,
  inShell,
  login,
  openFor,
  patient,
  press,
  start,
  storedRecords,
  storeRecord,
} from './toolpage.ts';

const NOW = '2026-06-10T14:00:00';

/**
 * The start time can be replaced because the under-18 test uses a morning hour given in UTC.
 */
const startAt = (page: Page, p: Parameters<typeof login>[1], at = NOW): Promise<void> => start(page, p, at);

const row = (frame: FrameLocator, id: string) => frame.locator(`#tr_${id}`);
const msg = (frame: FrameLocator) => frame.locator('#modalframe');
const result = (frame: FrameLocator) => frame.locator('#lbl_NOTA79');

/** The levels shown, each as its heading and entries. */
const levels = (frame: FrameLocator, root = result(frame)): Promise<string[][]> =>
  root.locator('ul.n79-lista > li').evaluateAll((lis) =>
    lis.map((li) => {
      const parts: string[] = [];
      let cur = '';
      for (const n of li.childNodes) {
        if (n.nodeName === 'BR') {
          parts.push(cur.trim());
          cur = '';
        } else cur += n.textContent ?? '';
      }
      // The last entry has no BR after it and is added here; a BR at the very end would show up as
      // an empty entry.
      parts.push(cur.trim());
      return parts;
    }),
  );

/**
 * Meant for submits that should succeed, since it waits for the result. Where a submit has to be
 * blocked, the test clicks the button directly.
 */
async function calcola(frame: FrameLocator): Promise<void> {
  await frame.locator('#calcola').click();
  await expect(frame.locator('#totale')).toBeVisible();
}

/**
 * Waits for the form, so that the next answer is not given while the result is still on screen.
 */
async function back(frame: FrameLocator): Promise<void> {
  await frame.locator('#totale .tool-back').click();
  await expect(frame.locator('#modulo')).toBeVisible();
}

/**
 * fill sets the slider in one step and fires its input event, so the page reacts as it does to a
 * user's move.
 */
const slide = (frame: FrameLocator, v: number) => frame.locator('#ex1').fill(String(v));

const A = 'Alendronato (± vitamina D)';

test.describe('note 79 wizard', () => {
  test('virtual patient: the fixed questions at load, the menopause question follows the sex', async ({
    page,
    pageErrors,
  }) => {
    await startAt(page, null);
    const frame = await openFor(page, 'NOTA79', false);
    // With no patient the page proposes a birth date 65 years before the clock's day.
    await expect(frame.locator('#n02')).toHaveValue('1961-06-10');
    for (const id of ['n02', 'n01', 'n04', 'n09']) await expect(row(frame, id)).toBeVisible();
    for (const id of ['n03', 'n10', 'n100', 'n05', 'n06', 'n07', 'n08', 'n08b'])
      await expect(row(frame, id)).toBeHidden();
    await frame.locator('#n01').selectOption('F');
    await expect(row(frame, 'n03')).toBeVisible();
    await press(frame, 'n03b');
    // An answer is given before the row is hidden, because hiding the question must also erase it.
    // The unchecked boxes after the return to "F" prove that.
    await frame.locator('#n01').selectOption('M');
    await expect(row(frame, 'n03')).toBeHidden();
    await frame.locator('#n01').selectOption('F');
    await expect(row(frame, 'n03')).toBeVisible();
    await expect(frame.locator('#n03a')).not.toBeChecked();
    await expect(frame.locator('#n03b')).not.toBeChecked();

    await frame.locator('#info_n04').click();
    await expect(frame.locator('#modaltitle')).toHaveText('Tipo frattura');
    await msg(frame).getByRole('button', { name: 'Chiudi' }).click();

    // A shown question is required: the submit stops on it.
    await frame.locator('#calcola').click();
    await expect(frame.locator('#text_n03 .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('.exeption_bis')).toBeVisible();

    // A man of 49 with no fracture: the note does not apply.
    await frame.locator('#n01').selectOption('M');
    // Changing the sex hides the question, and its missing-answer mark has to go with it.
    await expect(frame.locator('#text_n03 .fa-asterisk')).toHaveCount(0);
    // Gives an age of 49 at the test clock. The value 0.1 chosen next stands for no fracture.
    await frame.locator('#n02').fill('1977-01-01');
    await frame.locator('#n04').selectOption('0.1');
    await press(frame, 'n09a');
    await expect(row(frame, 'n10')).toBeHidden();
    await calcola(frame);
    await expect(result(frame)).toHaveText('NOTA 79 non applicabile');
    expect(pageErrors).toEqual([]);
  });

  test('no fracture, T-score -3.5 with comorbidity: RB3, stored, restored along its path', async ({
    page,
    pageErrors,
  }) => {
    const p = patient('F', '1956-05-10');
    await startAt(page, p);
    let frame = await openFor(page, 'NOTA79', true);
    await expect(frame.locator('#n02')).toHaveValue('1956-05-10');
    await press(frame, 'n03b');
    await frame.locator('#n04').selectOption('0.1');
    await press(frame, 'n09a');
    await press(frame, 'n10a');
    await expect(row(frame, 'n06')).toBeVisible();
    await slide(frame, -3.5);
    await expect(frame.locator('#tscoreT')).toHaveText('Valore: -3.5');
    await press(frame, 'n07a');
    await press(frame, 'n08b');
    // The text also matches an earlier label, so the last match is taken.
    await frame.locator('label', { hasText: 'Diabete' }).last().click();
    await frame.locator('label', { hasText: 'MICI' }).click();
    // The questions read in the order asked.
    const order = await frame
      .locator('#defaultForm tr:not([hidden])')
      .evaluateAll((rs) => rs.map((r) => r.id).filter(Boolean));
    // Rows appear one by one as answers are given, and this checks their order in the page as well
    // as which ones show. Rows without an id are filtered out beforehand.
    expect(order).toEqual([
      'tr_n02',
      'tr_n01',
      'tr_n03',
      'tr_n04',
      'tr_n09',
      'tr_n10',
      'tr_n06',
      'tr_n07',
      'tr_n08',
      'tr_n08b',
    ]);
    await calcola(frame);
    expect(await levels(frame)).toEqual([
      ['I scelta:', A, 'Risedronato'],
      ['II scelta:', 'Denosumab', 'Zoledronato', 'Ibandronato', 'Raloxifene', 'Bazedoxifene'],
      ['III scelta:', 'Stronzio ranelato'],
    ]);
    await expect(result(frame).locator('.n79-titlebar')).toHaveText('Note');
    // Index 2 is true for n03b, index 8 holds the T-score, and index 10 is true for n08b. The
    // fields after that are the comorbidity boxes: the trues at 12 and 14 are n08b2 and n08b4. The
    // last field tells whether the slider was switched off.
    const record =
      '1956-05-10|F|true|0.1|false|false|false|false|-3.5|false|true|false|true|false|true|false|false|false|false';
    await expect.poll(() => storedRecords(page, p.ID, 'NOTA79')).toEqual([record]);

    // The icon of one drug opens its conditions; the full note opens in the shell's overlay.
    await result(frame).locator('[data-farmaco="zoledronato"]').click();
    await expect(frame.locator('#modaltitle')).toHaveText('Zoledronato');
    await msg(frame).getByRole('button', { name: 'Chiudi' }).click();
    await frame.locator('#totale').getByText('VEDI VERSIONE COMPLETA NOTA 79').click();
    await expect(page.locator('#htmlins')).toBeVisible();
    // The overlay belongs to the shell, so it is looked up on page and not in the frame.
    expect(await page.locator('#htmlins_frame').getAttribute('src')).toBe(
      'ins/155/extra/nota79guidelines.html',
    );
    await page.locator('#htmlins_close').click();

    frame = await openFor(page, 'NOTA79', true);
    await expectRestored(frame);
    // The restore has to answer the questions along their path, because a later row shows only
    // after the earlier answers call for it.
    for (const id of ['n03b', 'n09a', 'n10a', 'n07a', 'n08b', 'n08b2', 'n08b4'])
      await expect(frame.locator(`#${id}`), id).toBeChecked();
    await expect(frame.locator('#ex1')).toHaveValue('-3.5');
    await expect(frame.locator('#tscoreT')).toHaveText('Valore: -3.5');
    // Submitting without touching anything shows that the restored form is complete, not just
    // filled in to the eye.
    await calcola(frame);
    expect((await levels(frame))[0]).toEqual(['I scelta:', A, 'Risedronato']);

    // At -4.5 the T-score alone decides: the later questions stay hidden and unanswered.
    await storeRecord(page, p.ID, 'NOTA79', record.replace('|-3.5|', '|-4.5|'));
    frame = await openFor(page, 'NOTA79', true);
    await expectRestored(frame);
    await expect(frame.locator('#ex1')).toHaveValue('-4.5');
    for (const id of ['n07', 'n08', 'n08b']) await expect(row(frame, id)).toBeHidden();
    // The record still has this box set to true, but its question is not asked at -4.5, so the
    // flag must be ignored.
    await expect(frame.locator('#n08b2')).not.toBeChecked();
    await calcola(frame);
    expect((await levels(frame))[0]).toEqual(['I scelta:', A, 'Risedronato']);
    expect(pageErrors).toEqual([]);
  });

  test('one or two fractures without a T-score: RA1 with its note, restored with the slider off', async ({
    page,
    pageErrors,
  }) => {
    const p = patient('M', '1961-03-01');
    await startAt(page, p);
    let frame = await openFor(page, 'NOTA79', true);
    await frame.locator('#n04').selectOption('1');
    await press(frame, 'n09a');
    await press(frame, 'n100a');
    await press(frame, 'n05a');
    // Despite its name, checking enableTscore disables the slider: it states that there is no
    // T-score.
    await frame.locator('#enableTscore').check();
    await expect(frame.locator('#ex1')).toBeDisabled();
    await calcola(frame);
    expect(await levels(frame)).toEqual([
      ['I scelta:', A, 'Risedronato', 'Zoledronato'],
      ['II scelta:', 'Denosumab'],
      ['III scelta:', 'Stronzio ranelato'],
    ]);
    // The list, then the note on the missing T-score, then the "Note" bar and its paragraph.
    const parts = await result(frame)
      .locator(':scope > div > *')
      .evaluateAll((es) => es.map((e) => `${e.tagName} ${e.textContent?.trim().slice(-12) ?? ''}`));
    // Just the last 12 characters of each element are kept, which is exactly the length of
    // "(Visualizza)". The order of the parts is what counts here; the long texts are matched by
    // their tag alone.
    expect(parts).toEqual([
      'B Terapia',
      expect.stringMatching(/^UL /),
      'P (Visualizza)',
      'DIV Note',
      expect.stringMatching(/^P /),
    ]);
    await result(frame).getByText('(Visualizza)').click();
    await expect(frame.locator('#modaltitle')).toHaveText('ATTENZIONE');
    // The popup previews the list for a low T-score. Its first choice is the same drug that the
    // real result gives further down, once the slider is set to -4.
    expect(await levels(frame, frame.locator('#modalcontent'))).toEqual([
      ['I scelta:', 'Teriparatide'],
      ['II scelta:', 'Denosumab', 'Zoledronato'],
      ['III scelta:', A, 'Risedronato', 'Stronzio ranelato'],
    ]);
    // The preview carries no info icons, unlike the list in the result.
    await expect(frame.locator('#modalcontent .fa-info-circle')).toHaveCount(0);
    await msg(frame).getByRole('button', { name: 'Chiudi' }).click();
    await expect
      .poll(async () => (await storedRecords(page, p.ID, 'NOTA79'))[0])
      .toMatch(/\|-2\|false\|false\|false\|false\|false\|false\|false\|false\|false\|true$/);

    frame = await openFor(page, 'NOTA79', true);
    await expectRestored(frame);
    await expect(frame.locator('#enableTscore')).toBeChecked();
    await expect(frame.locator('#ex1')).toBeDisabled();
    // Unchecking the box must make the restored slider usable again, so that the T-score counts in
    // the next result.
    await frame.locator('#enableTscore').uncheck();
    await slide(frame, -4);
    await calcola(frame);
    expect((await levels(frame))[0]).toEqual(['I scelta:', 'Teriparatide']);
    expect(pageErrors).toEqual([]);
  });

  test('blockade classes and the lists by sex; steps of 0.1 land on -3', async ({ page, pageErrors }) => {
    const p = patient('F', '1966-01-20');
    await startAt(page, p);
    const frame = await openFor(page, 'NOTA79', true);
    await press(frame, 'n03b');
    await frame.locator('#n04').selectOption('-1');
    await press(frame, 'n09b');
    await slide(frame, -3);
    await calcola(frame);
    // -3 itself belongs to the lower class, with three levels; -2.9 just above it leaves the first
    // choice alone.
    expect(await levels(frame)).toEqual([
      ['I scelta:', A, 'Risedronato', 'Zoledronato', 'Denosumab'],
      ['II scelta:', 'Ibandronato', 'Raloxifene', 'Bazedoxifene'],
      ['III scelta:', 'Stronzio ranelato'],
    ]);
    await back(frame);
    await slide(frame, -2.9);
    await calcola(frame);
    expect(await levels(frame)).toEqual([['I scelta:', A, 'Risedronato', 'Zoledronato', 'Denosumab']]);
    await result(frame).locator('[data-farmaco="zoledronato"]').click();
    await expect(frame.locator('#modaltitle')).toHaveText('Zoledronato');
    await msg(frame).getByRole('button', { name: 'Chiudi' }).click();
    await back(frame);

    // Blockade No: down to -3.5 and back up to -3.0 by single steps.
    await press(frame, 'n09a');
    const ex1 = frame.locator('#ex1');
    await ex1.focus();
    // Six steps down from -2.9 reach -3.5 and five steps up return to -3.0. Adding 0.1 repeatedly
    // can leave a value such as -3.0000000000000004, which would fall on the wrong side of the
    // limit and show in the label and the record.
    for (let i = 0; i < 6; i++) await ex1.press('ArrowDown');
    for (let i = 0; i < 5; i++) await ex1.press('ArrowUp');
    await expect(frame.locator('#tscoreT')).toHaveText('Valore: -3');
    await calcola(frame);
    expect((await levels(frame))[0]).toEqual(['I scelta:', A, 'Risedronato', 'Zoledronato']);
    // Index 8 is the T-score, stored as "-3" without a decimal.
    await expect.poll(async () => (await storedRecords(page, p.ID, 'NOTA79'))[0]?.split('|')[8]).toBe('-3');
    await back(frame);

    // Three or more: RA2, then RC2 with the blockade.
    await frame.locator('#n04').selectOption('2');
    await calcola(frame);
    // The third level is picked by position, so this also requires the two levels before it to be
    // present.
    expect((await levels(frame))[2]).toEqual([
      'III scelta:',
      A,
      'Risedronato',
      'Ibandronato',
      'Stronzio ranelato',
    ]);
    await back(frame);
    await press(frame, 'n09b');
    await calcola(frame);
    expect((await levels(frame))[1]).toEqual(['II scelta:', 'Ibandronato', 'Stronzio ranelato']);
    // The conditions popup is opened again here, because the list has changed since the last time.
    await result(frame).locator('[data-farmaco="zoledronato"]').click();
    await expect(frame.locator('#modaltitle')).toHaveText('Zoledronato');
    await msg(frame).getByRole('button', { name: 'Chiudi' }).click();
    await back(frame);

    // Out of menopause with no fracture the note does not apply, and the answers are stored all the same.
    await press(frame, 'n03a');
    await frame.locator('#n04').selectOption('0.1');
    await calcola(frame);
    await expect(result(frame)).toHaveText('NOTA 79 non applicabile');
    // The earlier submits of this test stored records too, so the check looks for this one among
    // them. Both the unused T-score of -3 and the blockade answer are kept in it.
    await expect
      .poll(() => storedRecords(page, p.ID, 'NOTA79'))
      .toContain(
        '1966-01-20|F|false|0.1|false|false|true|false|-3|false|false|false|false|false|false|false|false|false|false',
      );
    expect(pageErrors).toEqual([]);
  });

  test('a man of 55 with blockade at -3: strontium alone in second choice', async ({ page, pageErrors }) => {
    await startAt(page, null);
    const frame = await openFor(page, 'NOTA79', false);
    await frame.locator('#n02').fill('1971-01-01');
    await frame.locator('#n01').selectOption('M');
    await frame.locator('#n04').selectOption('-1');
    await press(frame, 'n09b');
    await slide(frame, -3);
    await calcola(frame);
    // Ibandronato, Raloxifene and Bazedoxifene, listed for the woman at the same T-score, are
    // missing here. With them gone, strontium moves up from third to second choice and no empty
    // level is left.
    expect(await levels(frame)).toEqual([
      ['I scelta:', A, 'Risedronato', 'Zoledronato', 'Denosumab'],
      ['II scelta:', 'Stronzio ranelato'],
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('a man of 60 with AIDS, no fracture, -3.5: the comorbidity question names it, Si without a box gives RB3', async ({
    page,
    pageErrors,
  }) => {
    await startAt(page, null);
    const frame = await openFor(page, 'NOTA79', false);
    await frame.locator('#n02').fill('1966-01-01');
    await frame.locator('#n01').selectOption('M');
    await frame.locator('#n04').selectOption('0.1');
    await press(frame, 'n09a');
    await press(frame, 'n10a');
    await slide(frame, -3.5);
    await press(frame, 'n07a');
    await expect(frame.locator('#text_n08')).toContainText(
      'Malattie infiammatorie croniche intestinali, AIDS, Parkinson',
    );
    // No comorbidity box is ticked after this answer: "Si" alone has to be enough for the class.
    await press(frame, 'n08b');
    await calcola(frame);
    // The same class as for the woman with comorbidity above, but her second choice has three
    // further drugs that a man is not offered.
    expect(await levels(frame)).toEqual([
      ['I scelta:', A, 'Risedronato'],
      ['II scelta:', 'Denosumab', 'Zoledronato'],
      ['III scelta:', 'Stronzio ranelato'],
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('the under-18 rule once; a minor patient gets nothing back; the sex snaps to the patient', async ({
    page,
    pageErrors,
  }) => {
    await startAt(page, null, '2026-06-10T09:00:00Z');
    let frame = await openFor(page, 'NOTA79', false);
    await frame.locator('#n01').selectOption('F');
    // The sex and this answer are given first, so that the checks below can show them being wiped
    // by the rule.
    await press(frame, 'n09b');
    // Exactly 17 years before the clock's day, so the popup must open as soon as the date is
    // entered.
    await frame.locator('#n02').fill('2009-06-10');
    await expect(frame.locator('#modaltitle')).toHaveText('ATTENZIONE');
    await expect(frame.locator('#modalcontent')).toHaveText(
      "I farmaci per osteoporosi inclusi in NOTA 79 sono autorizzati all'impiego nei soli soggetti adulti.",
    );
    await expect(msg(frame).getByRole('button', { name: 'Torna al Menù SCORE' })).toBeVisible();
    await msg(frame).getByRole('button', { name: 'Procedi con paziente di 18 anni' }).click();
    await expect(frame.locator('#n01')).toHaveValue('');
    await expect(frame.locator('#n09b')).not.toBeChecked();
    // Going on sets the birth date to exactly 18 years before today, the youngest age accepted.
    await expect(frame.locator('#n02')).toHaveValue('2008-06-10');
    // Answering again at 18 must not bring the popup back, which is checked after the third
    // answer.
    await frame.locator('#n01').selectOption('F');
    await frame.locator('#n04').selectOption('2');
    await press(frame, 'n09a');
    await expect(msg(frame)).toBeHidden();

    // Aged 15 at the test clock. A record full of answers is stored for him, so that an unwanted
    // restore would be visible.
    const minor = patient('M', '2011-02-02');
    await inShell(page, (w, sel) => (w.scores!.usrSelected = sel), minor);
    await storeRecord(
      page,
      minor.ID,
      'NOTA79',
      '|M|false|2|false|false|true|false|-2|false|false|false|false|false|false|false|false|false|false',
    );
    frame = await openFor(page, 'NOTA79', true);
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    // The sex lock's deferred re-select meets the patient's age.
    await page.clock.runFor(10);
    await expect(frame.locator('#modalcontent')).toHaveText(/soli soggetti adulti/);
    await expect(msg(frame).getByRole('button', { name: 'Procedi con paziente di 18 anni' })).toBeVisible();
    // The restore message must not appear after the popup either, once the deferred step has run.
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    await expect(frame.locator('#n01')).toHaveValue('');
    // The form shows the date for 18 years, not the patient's own 2011 date.
    await expect(frame.locator('#n02')).toHaveValue('2008-06-10');
    await expect(frame.locator('#n04')).toHaveValue('');
    await expect(frame.locator('#n09b')).not.toBeChecked();

    // Her record says "M" on purpose: the patient's sex has to win over the stored one.
    const woman = patient('F', '1950-01-01');
    await inShell(page, (w, sel) => (w.scores!.usrSelected = sel), woman);
    await storeRecord(
      page,
      woman.ID,
      'NOTA79',
      '1950-01-01|M|true|1|false|false|true|false|-2|false|false|false|false|false|false|false|false|false|false',
    );
    frame = await openFor(page, 'NOTA79', true);
    await expectRestored(frame);
    await expect(frame.locator('#n01')).toHaveValue('F');
    await frame.locator('#n01').selectOption('M');
    // The page puts the sex back from a timer, and on the test clock that timer needs time moved
    // forward before it fires.
    await page.clock.runFor(10);
    await expect(frame.locator('#n01')).toHaveValue('F');
    // The menopause row must follow the sex after it is set back, not the "M" chosen for a moment.
    await expect(row(frame, 'n03')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the six galleries: cover, full screen from the first picture, swipe to the last, close', async ({
    page,
  }) => {
    await startAt(page, null);
    // Each entry gives the page name, the cover picture, the ids of the first and last figure, and
    // the number of figures. Where the count is 1, the first and last are the same and the swipe
    // loop does not run.
    const galleries = [
      ['nota79guidelines', 'g00', 'g01', 'g10', 10],
      ['nota13guidelines', 'f00', 'f01', 'f17', 17],
      ['nota13p45', 'f00Racc', 'f04', 'f05', 2],
      ['nota13p6', 'f00Racc', 'f06', 'f06', 1],
      ['nota13p7', 'f00Racc', 'f07', 'f07', 1],
      ['nota13p8', 'f00Rischio', 'f08', 'f08', 1],
    ] as const;
    for (const [name, cover, first, last, count] of galleries) {
      // Each gallery opens in the same overlay frame, so it is closed at the end of a round before
      // the next one is loaded.
      await inShell(page, (w, n) => w.showHTML!(`ins/155/extra/${n}.html`, 'Nota'), name);
      await expect(page.locator('#htmlins')).toBeVisible();
      const g = page.frameLocator('#htmlins_frame');
      await expect(g.locator(`.cover img[src="img/${cover}.svg"]`)).toBeVisible();
      await expect(g.locator('.viewer')).toBeHidden();
      await g.locator('.cover').click();
      const figures = g.locator('.strip figure');
      await expect(figures).toHaveCount(count);
      await expect(figures.first()).toHaveId(first);
      // At least 90% of the picture has to be in view: full screen must start on the first figure,
      // and a strip resting between two pictures would fail.
      await expect(figures.first()).toBeInViewport({ ratio: 0.9 });
      for (let i = 1; i < count; i++) {
        // One swipe is a scroll by the strip's own width. It is instant, and the next waits until
        // its figure is in view, so swipes cannot run together; 17 figures take 16 of them.
        await g.locator('.strip').evaluate((s) => s.scrollBy({ left: s.clientWidth, behavior: 'instant' }));
        await expect(figures.nth(i)).toBeInViewport({ ratio: 0.9 });
      }
      await expect(figures.last()).toHaveId(last);
      await expect(figures.last()).toBeInViewport({ ratio: 0.9 });
      await page.locator('#htmlins_close').click();
      await expect(page.locator('#htmlins')).toBeHidden();
    }
  });
});
