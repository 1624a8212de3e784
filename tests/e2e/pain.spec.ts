/*
 * Runs the five pain tools in a browser and checks their results, notes, popups, stored records
 * and restored forms. A test starts a physician on a fixed date, puts a patient or the virtual one
 * in the shell, opens the tool in its frame and works the form through that frame. Age decides
 * whether a tool shows its result, a note or both, so birth dates are mostly derived from the
 * fixed day. Computing for a real patient saves a record, which is read back by patient, tool code
 * and login; writing one directly and reopening the tool checks the restore.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { newPhysician, startAs, type Physician } from './physician.ts';
import {
  expectRestored,
  inShell,
  openFor,
  patient as newPatient,
  storedRecords,
  storeRecord,
  type Patient,
} from './toolpage.ts';

// Every age below is counted from this day.
const TODAY = new Date(2026, 5, 15, 10, 0, 0);
/**
 * These strings serve twice: they tell `openFor` which tool to open, and the tests pass the same
 * words as the record code.
 */
type Tool = 'FLACC' | 'WBF' | 'NRS' | 'VAS' | 'VDS';

/** Born on this day `years` years before today. */
const aged = (years: number): string => `${2026 - years}-06-15`;

const patient = (birth: string): Patient => newPatient('F', birth);

/** A physician of this test alone, on a paused fake clock at TODAY. */
async function start(page: Page): Promise<Physician> {
  const who = await newPhysician();
  await startAs(page, who, {}, TODAY.getTime());
  return who;
}

/** Opens the tool for `p` (confirmed at the prompt) or for the virtual patient. */
async function open(page: Page, tool: Tool, p: Patient | null): Promise<FrameLocator> {
  // The selection has to be in the shell before the tool opens, since the tool takes its patient
  // from there. An empty object means the virtual patient, and `openFor` is then told that there
  // is no patient to confirm.
  await inShell(
    page,
    (w, sel) => {
      w.scores!.usrSelected = sel;
    },
    p ?? {},
  );
  return openFor(page, tool, p !== null);
}

/** The patient's records of a tool, newest first. */
const records = (page: Page, who: Physician, p: Patient, code: string): Promise<string[]> =>
  storedRecords(page, p.ID, code, who.login);

const store = (page: Page, who: Physician, p: Patient, code: string, plain: string): Promise<void> =>
  storeRecord(page, p.ID, code, plain, who.login);

const note = (frame: FrameLocator) => frame.locator('#modalframe');

/** Only the note: the form stays on screen, the result pane stays hidden. */
async function expectNoteOnly(frame: FrameLocator, text: string): Promise<void> {
  // The visible note is awaited first. The result pane is hidden before the computation too, so
  // `toBeHidden` on its own would pass at once and prove nothing.
  await expect(note(frame)).toBeVisible();
  await expect(frame.locator('#modaltitle')).toHaveText('NOTA');
  await expect(frame.locator('#modalcontent')).toHaveText(text);
  await expect(frame.locator('#modulo')).toBeVisible();
  await expect(frame.locator('#totale')).toBeHidden();
}

async function closeNote(frame: FrameLocator): Promise<void> {
  // Notes and advice popups share `#modalframe`, so this closes either. Waiting until it is hidden
  // keeps the next click from landing on the dialog.
  await note(frame).getByRole('button', { name: 'Chiudi' }).click();
  await expect(note(frame)).toBeHidden();
}

/** Opens the n-th advice icon's popup, checks its title and text, closes it: the result pane stays. */
async function expectPopup(
  frame: FrameLocator,
  n: number,
  title: string,
  text: string | RegExp,
): Promise<void> {
  // `n` counts from 0 in document order, so the right index depends on which advice the current
  // result lists.
  await frame.locator('#totale .pain-advice-icon').nth(n).click();
  await expect(frame.locator('#modaltitle')).toHaveText(title);
  await expect(frame.locator('#modalcontent')).toContainText(text);
  await closeNote(frame);
  await expect(frame.locator('#totale')).toBeVisible();
}

/**
 * Answers the lists in order, one character per list, and computes. A `-` picks the empty option:
 * 'bb-ba' leaves only `f03` unanswered. The string may not be longer than the five ids.
 */
async function flacc(frame: FrameLocator, answers: string): Promise<void> {
  const ids = ['f01', 'f02', 'f03', 'f04', 'f05'];
  for (const [i, a] of [...answers].entries())
    await frame.locator(`#${ids[i]}`).selectOption(a === '-' ? '' : a);
  await frame.locator('#calcola').click();
}

test.describe('pain scales', () => {
  test('FLACC: required lists, the sum and its advice, the stored record and its restore', async ({
    page,
    pageErrors,
  }) => {
    const who = await start(page);
    const baby = patient(aged(1));
    let frame = await open(page, 'FLACC', baby);
    // The form takes the birth date from the selected patient, so the test never types it.
    await expect(frame.locator('#DATA')).toHaveValue(baby.BIRTH);

    await flacc(frame, 'bb-ba');
    await expect(frame.locator('#exeption_bis')).toHaveText(
      /Compilare i campi contrassegnati con il simbolo/,
    );
    await expect(frame.locator('#text_f03 .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#totale')).toBeHidden();

    // Four b's and one a give 1+1+1+1+0 = 4; five c's further down give 5 × 2 = 10.
    await flacc(frame, 'bbbba');
    const result = frame.locator('#lbl_FLACC');
    await expect(result).toContainText('Face, Legs, Activity, Cry, Consolability scale - FLACC: 4 su 10');
    await expect(result).toContainText('DOLORE LIEVE');
    await expect(result).toContainText('Paracetamolo o ibuprofene');
    await expect(result.locator('li')).toHaveText([
      /^0-2 anni: /,
      /^2-4 anni/,
      /^4-6 anni/,
      /^6-11 anni/,
      /^11-13 anni/,
    ]);
    await expect(note(frame)).toBeHidden();
    // Saving runs after the result is drawn, hence the poll. The single entry also shows that the
    // refused attempt above stored nothing.
    await expect.poll(() => records(page, who, baby, 'FLACC')).toEqual(['b|b|b|b|a']);

    // Five c's differ from the answers just computed, so a form that brought back the older ones
    // would fail below.
    await store(page, who, baby, 'FLACC', 'c|c|c|c|c');
    frame = await open(page, 'FLACC', baby);
    await expectRestored(frame);
    for (const id of ['f01', 'f02', 'f03', 'f04', 'f05'])
      await expect(frame.locator(`#${id}`)).toHaveValue('c');
    // Restoring fills the lists but computes nothing; the result appears only after the button is
    // pressed.
    await expect(frame.locator('#totale')).toBeHidden();
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_FLACC')).toContainText('FLACC: 10 su 10');
    await expectPopup(
      frame,
      0,
      'Oppioidi forti (possibili scelte terapeutiche)',
      'La morfina è il farmaco di scelta',
    );
    expect(pageErrors).toEqual([]);
  });

  test('FLACC: ibuprofen past the third calendar month, and the age notes', async ({ page }) => {
    const who = await start(page);
    let frame = await open(page, 'FLACC', null);
    // From March to June is 6 − 3 = 3 calendar months, which is not yet past the third, so only
    // paracetamol may be named. The positive check comes first because the negative one would also
    // pass on an empty pane.
    await frame.locator('#DATA').fill('2026-03-20');
    await flacc(frame, 'bbbba');
    await expect(frame.locator('#lbl_FLACC')).toContainText('Paracetamolo');
    await expect(frame.locator('#lbl_FLACC')).not.toContainText('ibuprofene');

    // Going back keeps the five answers, so changing the date is enough to compute again. At 5
    // years the result and the note appear together; at 14, below, only the note does.
    await frame.locator('.tool-back').click();
    await frame.locator('#DATA').fill(aged(5));
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#modalcontent')).toHaveText(
      /^Attenzione: lo score è indicato in ambito pediatrico/,
    );
    await closeNote(frame);

    const teen = patient(aged(14));
    frame = await open(page, 'FLACC', teen);
    await flacc(frame, 'aaaaa');
    await expectNoteOnly(
      frame,
      'Attenzione: lo score è indicato in ambito pediatrico (0 - 2 anni) e per bambini con deficit motori o cognitivi fino a 13 anni.',
    );
    // The record is written even though the age kept the result off the screen.
    await expect.poll(() => records(page, who, teen, 'FLACC')).toEqual(['a|a|a|a|a']);
  });

  test('WBF: its own message, the faces, one save per computation and the restore', async ({ page }) => {
    const who = await start(page);
    const toddler = patient(aged(2));
    let frame = await open(page, 'WBF', toddler);
    // The birth date is already filled in from the patient, so the missing face alone triggers the
    // message.
    await frame.locator('#calcola').click();
    await expect(frame.locator('.exeption_bis')).toHaveText("Indicare la data di nascita e/o l'espressione");
    await expect(frame.locator('#totale')).toBeHidden();

    const syncs: string[] = [];
    // Attached after the refused attempt and before the real one, so the count read below belongs
    // to a single computation.
    page.on('request', (r) => {
      if (r.url().includes('/Sync/SyncScoreNew.ashx')) syncs.push(r.url());
    });
    await frame.getByRole('img', { name: '6 su 10' }).click();
    await frame.locator('#calcola').click();
    await expectNoteOnly(frame, 'Scala validata per età compresa tra 3 e 7 anni.');
    await expect(frame.locator('.exeption_bis')).toBeHidden();
    await expect.poll(() => records(page, who, toddler, 'WBF')).toEqual([`${toddler.BIRTH}|6`]);
    await expect.poll(() => syncs.length).toBe(1);

    // The stored number is the score, not the position of the face: `FACE1` is 0, `FACE4` is 6 and
    // `FACE6` is 10, so face n scores 2 × (n − 1).
    await store(page, who, toddler, 'WBF', `${toddler.BIRTH}|10`);
    frame = await open(page, 'WBF', toddler);
    await expectRestored(frame);
    await expect(frame.locator('#FACE6')).toBeChecked();

    frame = await open(page, 'WBF', null);
    await frame.locator('#DATA').fill(aged(5));
    await frame.locator('#FACE1').check();
    await frame.locator('#calcola').click();
    const result = frame.locator('#lbl_WBF');
    await expect(result).toContainText('Wong-Baker Faces - WBF: 0 su 10');
    await expect(result).toContainText('NESSUN DOLORE');
    await expect(result).toContainText('Nessun trattamento farmacologico previsto');
    await expect(result).not.toContainText('TRATTAMENTI');
    await expect(result.locator('li b')).toHaveText(['2-4 anni', '4-6 anni', '6-11 anni']);

    await frame.locator('.tool-back').click();
    await frame.locator('#FACE4').check();
    await frame.locator('#calcola').click();
    await expect(result).toContainText('6 su 10');
    await expect(result).toContainText('DOLORE MODERATO-GRAVE');
    await expectPopup(frame, 0, 'Oppioidi forti (possibili scelte terapeutiche)', 'La morfina');

    // At 10 years the result is shown with the note over it, whereas the two-year-old above got
    // the note alone.
    await frame.locator('.tool-back').click();
    await frame.locator('#DATA').fill(aged(10));
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#modalcontent')).toHaveText(
      'Scala validata per età compresa tra 3 e 7 anni.',
    );
  });

  test('NRS: the untouched slider, children and adults, the note and the restore', async ({ page }) => {
    const who = await start(page);
    let frame = await open(page, 'NRS', null);
    const result = frame.locator('#lbl_NRS');
    await frame.locator('#DATA').fill(aged(40));
    // A slider that was never moved counts as an answer of 0 here; in VAS the untouched slider
    // gives 5.
    await frame.locator('#calcola').click();
    await expect(result).toContainText('Numerical Rating Scale - NRS: 0 su 10');
    await expect(result).toContainText('NESSUN DOLORE');

    await frame.locator('.tool-back').click();
    await frame.locator('#DATA').fill(aged(13));
    await frame.locator('#ex1').fill('5');
    await frame.locator('#calcola').click();
    await expect(result).toContainText('DOLORE MODERATO-GRAVE');
    await expect(result).toContainText('Oppioidi forti');
    // `[\s\S]*` also crosses line breaks, so this checks that the 6-11 band comes before the 11-13
    // one whatever stands between them.
    await expect(result).toContainText(/6-11 anni\s*Musica, respirazione, contare[\s\S]*11-13 anni/);

    await frame.locator('.tool-back').click();
    // The slider still stands at 5, so only the age differs: 13 years reads as moderate to severe,
    // 16 as moderate.
    await frame.locator('#DATA').fill(aged(16));
    await frame.locator('#calcola').click();
    await expect(result).toContainText('DOLORE MODERATO');
    // 'DOLORE MODERATO' is also the beginning of the previous result's text, so this line is what
    // tells the two apart.
    await expect(result).not.toContainText('GRAVE');
    await expectPopup(frame, 1, 'FANS', /^In ambito pediatrico: Ibuprofene/);

    const child = patient(aged(7));
    frame = await open(page, 'NRS', child);
    await frame.locator('#ex1').fill('7');
    await expect(frame.locator('.pain-tooltip')).toHaveText('Valore corrente: 7');
    await frame.locator('#calcola').click();
    await expectNoteOnly(
      frame,
      'Attenzione: lo score è valido per pazienti adulti e in ambito pediatrico a partire da 8 anni di età.',
    );
    // The value comes first and the field after it is empty, whereas WBF and VAS records begin
    // with the birth date.
    await expect.poll(() => records(page, who, child, 'NRS')).toEqual(['7|']);

    frame = await open(page, 'NRS', child);
    await expectRestored(frame);
    await expect(frame.locator('#ex1')).toHaveValue('7');
    await expect(frame.locator('.pain-tooltip')).toHaveText('Valore corrente: 7');
  });

  test('VAS: the untouched slider, the note for children and the restore', async ({ page }) => {
    const who = await start(page);
    let frame = await open(page, 'VAS', null);
    await frame.locator('#DATA').fill(aged(40));
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_OMS')).toContainText('Visual Analog Scale - VAS: 5 su 10');
    await expect(frame.locator('#lbl_OMS')).toContainText('DOLORE MODERATO');
    await expectPopup(frame, 0, 'Oppioidi deboli (possibili scelte terapeutiche)', 'Codeina, Tramadolo.');

    // Exactly 13 today, which is the upper end of the excluded range, so the limit is inclusive.
    const child = patient(aged(13));
    frame = await open(page, 'VAS', child);
    await frame.locator('#calcola').click();
    await expectNoteOnly(frame, 'Attenzione: lo score non è valido in ambito pediatrico (0 - 13 anni).');
    await expect.poll(() => records(page, who, child, 'VAS')).toEqual([`${child.BIRTH}|5`]);

    const adult = patient('1970-01-02');
    // The record's birth date differs from the patient's on purpose: the slider must come from the
    // record, the date from the patient.
    await store(page, who, adult, 'VAS', '1961-09-30|8');
    frame = await open(page, 'VAS', adult);
    await expectRestored(frame);
    await expect(frame.locator('#ex1')).toHaveValue('8');
    await expect(frame.locator('#DATA')).toHaveValue('1970-01-02');
  });

  test('VDS: a tap computes and stores; no age gives the note only', async ({ page, pageErrors }) => {
    const who = await start(page);
    const adult = patient(aged(40));
    let frame = await open(page, 'VDS', adult);
    await expect(frame.locator('#calcola')).toHaveCount(0);
    await frame.getByRole('button', { name: 'Dolore Moderato' }).click();
    await expect(frame.locator('#lbl_VDS')).toContainText('DOLORE MODERATO');
    // The title starts with a small letter here, unlike the VAS one, and `toHaveText` compares
    // case.
    await expectPopup(frame, 0, 'oppioidi deboli (possibili scelte terapeutiche)', 'Codeina, Tramadolo.');
    await expect.poll(() => records(page, who, adult, 'VDS')).toEqual([`${adult.BIRTH}|3`]);
    await frame.locator('.tool-back').click();
    await frame.getByRole('button', { name: 'Dolore Atroce' }).click();
    await expect(frame.locator('#lbl_VDS')).toContainText('DOLORE ATROCE');
    await expect
      .poll(() => records(page, who, adult, 'VDS'))
      .toEqual([`${adult.BIRTH}|5`, `${adult.BIRTH}|3`]);

    frame = await open(page, 'VDS', null);
    const paediatric = 'Attenzione: lo score non è valido in ambito pediatrico (0 - 13 anni).';
    const tapMild = async (): Promise<void> => {
      await frame.getByRole('button', { name: 'Dolore Lieve' }).click();
      await expectNoteOnly(frame, paediatric);
      await closeNote(frame);
    };
    // Three ways of having no usable age: a date never entered, one after the fake today, and one
    // typed and then cleared. They must end in the same note, and the future date must not raise
    // the message about later dates.
    await tapMild();
    await frame.locator('#DATA').fill('2026-07-01');
    await tapMild();
    await expect(frame.locator('#modulo')).not.toContainText('La data di nascita non può essere successiva');
    await frame.locator('#DATA').fill(aged(40));
    await frame.locator('#DATA').fill('');
    await tapMild();
    expect(pageErrors).toEqual([]);
  });
});
