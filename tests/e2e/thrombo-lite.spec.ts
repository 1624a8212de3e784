/*
 * Drives four tool pages inside the shell's content frame: the Padua score, an older
 * thromboembolic-risk score, a food questionnaire and a transfusion-reaction protocol. `start`
 * logs a physician in on a fixed day; `open` then puts the patient into the shell window, loads
 * the page, answers its prompt and returns the frame the test goes on working in. The scored tools
 * are checked on the screen and in the record stored for a selected patient, while the protocol
 * must leave no score behind. Records are read back under the login that `start` returned, so that
 * physician has to be handed to `records`.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { contentFrame, localRows, newPhysician, startAs, walk, type Physician } from './physician.ts';
import { expectRestored, patient, storedRecords, storeRecord } from './toolpage.ts';
import type { SelectedPatient } from '../../src/kit/start.ts';

// Every age below is counted from this day.
const TODAY = new Date(2025, 0, 15, 10, 0, 0);
const PAD_PATH = '2,0|1,1';
const LITE_PATH = '3,0|1,1';
const REAT_PATH = '5,0|1,1';
/**
 * Tail of a stored Padua record, closing bar included. After the date and the ten fields t02 to
 * t11 it brings the record to 21 true/false fields, as many as the page writes itself.
 */
const NONE_PAD = Array.from({ length: 11 }, () => 'false|').join('');

/** A physician of this test, on a paused fake clock at TODAY, logged in, past the PIN pad. */
async function start(page: Page): Promise<Physician> {
  const who = await newPhysician();
  await startAs(page, who, {}, TODAY.getTime());
  return who;
}

/**
 * Replaces just `usrSelected`, so the login data in `window.scores` stays; `scores` must exist
 * already, hence after `start`. Null becomes an empty object, which stands for the virtual
 * patient.
 */
async function choose(page: Page, p: SelectedPatient | null): Promise<void> {
  await page.evaluate((sel) => {
    window.scores!.usrSelected = sel;
  }, p ?? {});
}

/**
 * `p` must be the value given to `choose`: a selected patient is confirmed with one click, the
 * virtual one takes two, the second on a button of the same prompt.
 */
async function answer(frame: FrameLocator, p: SelectedPatient | null): Promise<void> {
  const prompt = frame.locator('#connection_modalframe');
  if (p) {
    await prompt.getByRole('button', { name: 'Sì', exact: true }).click();
  } else {
    await prompt.getByRole('button', { name: 'Paziente virtuale', exact: true }).click();
    await prompt.getByRole('button', { name: 'PROCEDI', exact: true }).click();
  }
}

/** Walks to the node (or loads `address` in the content frame, as an article's frame does) and answers the prompt. */
async function open(
  page: Page,
  tool: string,
  p: SelectedPatient | null,
  to: { path: string } | { address: string },
): Promise<FrameLocator> {
  await choose(page, p);
  if ('path' in to) await walk(page, to.path);
  else {
    // An address has no node to walk to, so the Padua page is opened first to get a content iframe
    // whose `src` can be changed. Without that iframe the query gives null and the assignment
    // throws.
    await walk(page, PAD_PATH);
    await expect(contentFrame(page).locator('body#paginaPAD')).toBeAttached();
    await page.evaluate((a) => {
      document.querySelector<HTMLIFrameElement>('#lay_tcontent > iframe')!.src = a;
    }, to.address);
  }
  const frame = contentFrame(page);
  // The body id tells the wanted page from the Padua page that may have been there before, so the
  // answer goes to the right prompt.
  await expect(frame.locator(`body#pagina${tool}`)).toBeAttached();
  await answer(frame, p);
  return frame;
}

/** The patient's records of a tool, deciphered, oldest first. */
async function records(page: Page, who: Physician, p: SelectedPatient, code: string): Promise<string[]> {
  // `storedRecords` gives the newest first; reversed, the latest record is the one at `.at(-1)`.
  return (await storedRecords(page, p.ID!, code, who.login)).reverse();
}

/** Answers the yes/no items on their toggle buttons: "Si" for `yes`, "No" for the others. */
async function items(frame: FrameLocator, from: number, to: number, yes: readonly string[]): Promise<void> {
  // Both ends are included, and the number is padded to two digits: 2 gives `t02`, whose "No" is
  // `t02a` and "Si" `t02b`.
  for (let n = from; n <= to; n++) {
    const id = `t${String(n).padStart(2, '0')}`;
    // A locked item cannot be answered and already stands on "No", so it is passed over even if
    // `yes` names it.
    if (await frame.locator(`#${id}b`).isDisabled()) continue;
    await frame.locator(`label[for="${id}${yes.includes(id) ? 'b' : 'a'}"]`).click();
  }
}

/**
 * Locked means three things together: "Si" disabled, "No" checked and the text marked. For a free
 * item the checked answer is not looked at, since it may have none yet.
 */
async function expectLocked(frame: FrameLocator, id: string, locked: boolean): Promise<void> {
  // Disabled through its fieldset.
  const yes = frame.locator(`#field_${id} #${id}b`);
  if (locked) {
    await expect(yes).toBeDisabled();
    await expect(frame.locator(`#${id}a`)).toBeChecked();
    await expect(frame.locator(`#text_${id}`)).toHaveClass(/tool-locked/);
  } else {
    await expect(yes).toBeEnabled();
    await expect(frame.locator(`#text_${id}`)).not.toHaveClass(/tool-locked/);
  }
}

test.describe('Padua score', () => {
  test('a man: hormonal treatment locked on "No", also against a stored "Si"; the example patient', async ({
    page,
    pageErrors,
  }) => {
    const who = await start(page);
    const man = patient('M', '1941-02-17');
    let frame = await open(page, 'PAD', man, { path: PAD_PATH });
    await expectLocked(frame, 't06', true);
    // Hormonal treatment stored as "Si": it must come back as "No" and not count.
    await storeRecord(
      page,
      man.ID!,
      'PAD',
      `1941-02-17|false|true|false|false|true|false|true|false|false|false|${NONE_PAD}`,
      who.login,
    );
    // The page has to be opened again to read the record stored meanwhile. Of its three "Si", t03
    // and t08 come back and t06 does not.
    frame = await open(page, 'PAD', man, { path: PAD_PATH });
    await expectRestored(frame);
    await expect(frame.locator('#t03b')).toBeChecked();
    await expect(frame.locator('#t08b')).toBeChecked();
    await expectLocked(frame, 't06', true);
    // Tries to get round the lock by changing the gender by hand; the selected patient's "M" has
    // to win.
    await frame.locator('#ID_A3').selectOption('F');
    // The lock re-selects on a zero-delay timer.
    await page.clock.runFor(10);
    await expect(frame.locator('#ID_A3')).toHaveValue('M');
    await expectLocked(frame, 't06', true);

    await frame.locator('#calcola').click();
    const rischio = frame.locator('#lbl_RISCHIO');
    await expect(rischio).toContainText('Rischio Tromboembolico Venoso (PADOVA Score): 5');
    await expect(rischio).toContainText('RISCHIO ELEVATO');
    await expect(frame.locator('#lbl_SOMMINISTRAZIONE')).toContainText(
      'Eparina a basso peso molecolare o fondaparinux',
    );
    await expect(frame.locator('#lbl_BLEEDING_RISK')).toBeVisible();
    await expect(frame.locator('#lbl_BLEEDING_RISK')).toContainText('Trombocitopenia (< 50 x 10⁹ cell/L)');
    // Polled because the write may end after the result shows. The date is field 0 and item tNN is
    // field NN - 1, so t03 and t08 are true in fields 2 and 7, and the stored "true" of t06 in
    // field 5 is now false.
    await expect
      .poll(async () => (await records(page, who, man, 'PAD')).at(-1))
      .toBe(
        '1941-02-17|false|true|false|false|false|false|true|false|false|false|false|false|false|false|false|false|false|false|false|false|false|',
      );

    await frame.locator('.tool-back').click();
    await frame.locator('#consultaTesto').click();
    // The text opens in the shell's overlay, outside the tool's frame, so it is looked up on
    // `page`.
    await expect(page.locator('#htmlins')).toBeVisible();
    expect(await page.locator('#htmlins_frame').getAttribute('src')).toMatch(
      /\/extra\/html\/2017_TEV\/index\.html$/,
    );
    expect(pageErrors).toEqual([]);
  });

  test('a woman of 13: the item stays free, the note shows and the record is stored; the virtual patient', async ({
    page,
  }) => {
    const who = await start(page);
    // Thirteen on the fake day, as the birthday is in June; subtracting the years alone, 2025 -
    // 2011, would give 14 and no note.
    const girl = patient('F', '2011-06-01');
    let frame = await open(page, 'PAD', girl, { path: PAD_PATH });
    await expectLocked(frame, 't06', false);
    await items(frame, 2, 11, []);
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('NOTA');
    await expect(frame.locator('#modalcontent')).toHaveText(
      'Attenzione: lo score è valido per pazienti adulti a partire da 14 anni di età.',
    );
    await expect(frame.locator('#totale')).toBeHidden();
    // The note replaces the result but does not stop the save. The patient's id is new, so a count
    // of 1 can come from this calculation alone.
    await expect.poll(async () => (await records(page, who, girl, 'PAD')).length).toBe(1);

    frame = await open(page, 'PAD', null, { path: PAD_PATH });
    await frame.locator('#t01').fill('1955-06-01');
    await frame.locator('#ID_A3').selectOption('M');
    // "M" chosen by hand for the virtual patient does not lock the item, unlike the gender of a
    // selected patient.
    await expectLocked(frame, 't06', false);
    await items(frame, 2, 11, []);
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#lbl_RISCHIO')).toContainText('PADOVA Score): 0');
    await expect(frame.locator('#lbl_RISCHIO')).toContainText('RISCHIO BASSO');
    await expect(frame.locator('#lbl_SOMMINISTRAZIONE')).toContainText('Nessuna profilassi');
    await expect(frame.locator('#lbl_BLEEDING_RISK')).toBeHidden();
  });
});

test('older thromboembolic-risk score, opened by its address', async ({ page, pageErrors }) => {
  const who = await start(page);
  const man = patient('M', '1950-06-30');
  let frame = await open(page, 'TE', man, { address: 'ins/155/TE.html' });
  await expectLocked(frame, 't06', true);
  await expectLocked(frame, 't24', true);
  // t06 and t24 are locked and skipped; of the 26 items t02 to t27 just t15 and t27 are "Si",
  // which gives 4.5 and the two true fields in the record below.
  await items(frame, 2, 27, ['t15', 't27']);
  await frame.locator('#calcola').click();
  await expect(frame.locator('#lbl_RISCHIO')).toContainText(
    'Rischio Tromboembolico in Medicina Interna: 4.5 - RISCHIO ELEVATO',
  );
  await expect(frame.locator('#lbl_SOMMINISTRAZIONE')).toContainText(
    'Fondaparinux: 2,5 mg/die (1.5 mg se clearance creatinina fra 20 e 50 ml/min)',
  );
  await expect
    .poll(async () => (await records(page, who, man, 'TE')).at(-1))
    .toBe(
      '1950-06-30|false|false|false|false|false|false|false|false|false|false|false|false|false|true|false|false|false|false|false|false|false|false|false|false|false|true|',
    );

  frame = await open(page, 'TE', null, { address: 'ins/155/TE.html' });
  await frame.locator('#t01').fill('1985-06-01');
  await frame.locator('#ID_A3').selectOption('M');
  await expectLocked(frame, 't24', false);
  await items(frame, 2, 27, []);
  await frame.locator('#calcola').click();
  await expect(frame.locator('#lbl_RISCHIO')).toContainText(
    'Rischio Tromboembolico in Medicina Interna: 0 - RISCHIO BASSO',
  );
  // At low risk this page puts the advice into the risk label and leaves the treatment label
  // empty, whereas the Padua page fills the treatment label.
  await expect(frame.locator('#lbl_RISCHIO')).toContainText('Nessuna profilassi');
  await expect(frame.locator('#lbl_SOMMINISTRAZIONE')).toBeEmpty();
  expect(pageErrors).toEqual([]);
});

test('food questionnaire: one question a screen, the result, the record and its restore', async ({
  page,
  pageErrors,
}) => {
  const who = await start(page);
  const p = patient('F', '1970-05-04');
  let frame = await open(page, 'LITE', p, { path: LITE_PATH });
  await frame.locator('#liteStart').click();
  // One answer for each of the nine questions, in the order the record keeps them. They add up to
  // 2+0+1+2+0+2+1+1+0 = 9, the score expected below.
  const values = '2|0|1|2|0|2|1|1|0'.split('|');
  for (const [i, v] of values.entries()) {
    const n = i + 1;
    await expect(frame.locator(`#q${n}`)).toBeVisible();
    // The button to go on stays disabled until its question is answered, so this check has to come
    // before the choice.
    await expect(frame.locator(`#Q${n}l`)).toBeDisabled();
    // The ninth question has two toggle buttons instead of a list: "2" presses `a`, another value
    // `b`. The "0" used here therefore ends as `Q9vb` checked.
    if (n < 9) await frame.locator(`#Q${n}v`).selectOption(v);
    else await frame.locator(`label[for="Q9v${v === '2' ? 'a' : 'b'}"]`).click();
    await frame.locator(`#Q${n}l`).click();
  }
  const result = frame.locator('#lbl_LITE');
  await expect(result).toContainText('un punteggio di 9 su 18 - BUONO');
  await expect(result).toContainText(
    'Cerca di diminuire il consumo di carne e salumi e grassi da condimento come burro, margarina e panna e aumentare il consumo di legumi e pesce.',
  );
  await expect(result).toContainText('Ne trarrai giovamento per la tua salute!');
  await expect.poll(() => records(page, who, p, 'LITE')).toEqual(['2|0|1|2|0|2|1|1|0']);
  await frame.locator('.tool-back').click();
  await expect(frame.locator('#modulo')).toBeVisible();
  await expect(frame.locator('#Q3v')).toHaveValue('1');

  frame = await open(page, 'LITE', p, { path: LITE_PATH });
  await expectRestored(frame);
  await expect(frame.locator('#modulo')).toBeVisible();
  for (const [i, v] of values.entries()) {
    const n = i + 1;
    if (n < 9) await expect(frame.locator(`#Q${n}v`)).toHaveValue(v);
    // Restored answers count as given, so the buttons that were disabled on the first run are
    // enabled at once.
    await expect(frame.locator(`#Q${n}l`)).toBeEnabled();
  }
  await expect(frame.locator('#Q9vb')).toBeChecked();
  expect(pageErrors).toEqual([]);
});

test('transfusion-reaction protocol: menu and chapters, no prompt, no score store', async ({
  page,
  pageErrors,
}) => {
  const who = await start(page);
  await choose(page, patient('M', '1970-05-04'));
  // `walk` is called directly because `open` would wait for a prompt to answer. A patient is
  // selected all the same, so the missing prompt is not due to an empty selection.
  const frame = await walk(page, REAT_PATH);
  await expect(frame.locator('#menu')).toBeVisible();
  for (const id of ['info', 'introduzione', 'sospetto', 'trattamento', 'bibliografia'])
    await expect(frame.locator(`#${id}`)).toBeHidden();
  await expect(frame.locator('#connection_modalframe')).toHaveCount(0);

  await frame.locator('.reat-entry[data-chapter="info"]').click();
  await expect(frame.locator('#info')).toBeVisible();
  // `force` skips Playwright's checks that the button can be clicked. Going back from this chapter
  // must leave it open.
  await frame.locator('#info .reat-prev').click({ force: true });
  await expect(frame.locator('#info')).toBeVisible();
  await expect(frame.getByText('VALUTA LO SCORE')).toBeHidden();

  await frame.locator('#info .reat-menu').click();
  await frame.locator('.reat-entry[data-chapter="sospetto"]').click();
  await frame.locator('#sospetto .reat-next').click();
  await expect(frame.locator('#trattamento')).toBeVisible();
  await expect(frame.locator('#sospetto')).toBeHidden();
  await frame.locator('#trattamento .reat-menu').click();
  await expect(frame.locator('#menu')).toBeVisible();

  await frame.locator('.reat-entry[data-chapter="bibliografia"]').click();
  // The same at the other end: there is no chapter after the bibliography to go on to.
  await frame.locator('#bibliografia .reat-next').click({ force: true });
  await expect(frame.locator('#bibliografia')).toBeVisible();
  await frame.locator('#bibliografia .reat-menu').click();

  await frame.getByText('VALUTA LO SCORE').click();
  const href = (await frame.locator('#sendMail a').first().getAttribute('href')) ?? '';
  // The subject stands in the address unencoded, while the body is percent-encoded and has to be
  // decoded before its text can be compared.
  expect(href).toContain('?subject=Report ERRORE EMOTRASFUSIONALE&body=');
  expect(decodeURIComponent(href.split('&body=')[1] ?? '')).toContain(
    'Desidero fornirvi un report sull’utilizzo dello SCORE ERRORE EMOSTRASFUSIONALE:',
  );
  expect(await localRows(page, who.login, 'Score')).toBeNull();
  expect(pageErrors).toEqual([]);
});
