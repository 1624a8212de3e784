/*
 * Takes the three kidney filtration pages and the MUST page from typed fields to the shown result,
 * the stored record and the restored form. A test either logs a patient in and opens the page with
 * true, or starts with the virtual patient and passes false. After a click on calcola it reads the
 * result, and with a patient also storedRecords, before it opens the page again to see the fields
 * come back. Records are strings whose fields each end in a bar, so their order is part of what
 * the tests hold fixed. Values typed and values expected belong together: changing one means
 * working out the other anew.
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
  select,
  start,
  storeRecord,
  storedRecords,
  type,
  written,
} from './toolpage.ts';

/**
 * The const assertion keeps the four names as literals, so Tool is their union and FILL below can
 * be checked for completeness without MUST.
 */
const TOOLS = ['eGFR', 'CKDEPI', 'MDRD', 'MUST'] as const;
type Tool = (typeof TOOLS)[number];

test.describe('renal pages', () => {
  test('CKDEPI takes the patient’s birth date and sex, stores its record and restores from field 3 on', async ({
    page,
    pageErrors,
  }) => {
    await bootSeen(page);
    // The birth date is counted back from today, so the patient is 50 on whatever day the test
    // runs and the expected results hold.
    const p = patient('M', await bornYearsAgo(page, 50));
    await login(page, p);

    let frame = await openFor(page, 'CKDEPI', true);
    await expect(frame.locator('#d01')).toHaveValue(p.BIRTH);
    await expect(frame.locator('#d01')).not.toBeEditable();
    await expect(frame.locator('#SESSO')).toHaveValue('M');
    await frame.locator('#SESSO').selectOption('F');
    // The sex field can be changed but does not keep the choice: F is put back to M, and the clock
    // must move for that to happen.
    await page.clock.runFor(10);
    await expect(frame.locator('#SESSO')).toHaveValue('M');

    await frame.locator('#GRUPPO').selectOption('B');
    await type(page, frame, 'CLEARANCE', '1.0');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    expect(await written(frame.locator('#totale .tool-result-lead > b'))).toBe(
      'Velocità di filtrazione glomerulare calcolata secondo la formula \nCKD-EPI:',
    );
    // Fits the 2009 CKD-EPI equation for men without its race factor: 141 × (1.0 / 0.9)^-1.209 ×
    // 0.993^50 is about 87.4, shown as 87. Stage 2 covers 60 to 89.
    expect(await written(frame.locator('#lbl_GFR'))).toBe(
      '87 ml/min/1.73 m2Stadio: 2\nFunzionalità renale: lieve riduzione',
    );
    // The fields are birth date, sex, group and creatinine. The value stays as it was typed, "1.0"
    // and not "1", and comes back that way on restore.
    await expect.poll(() => storedRecords(page, p.ID, 'CKDEPI')).toEqual([`${p.BIRTH}|M|B|1.0|`]);

    // The stored sex is not put back: a patient corrected since then gets the corrected one.
    await select(page, { ...p, GENDER: 'F' });
    frame = await openFor(page, 'CKDEPI', true);
    await expectRestored(frame);
    await expect(frame.locator('#SESSO')).toHaveValue('F');
    await expect(frame.locator('#GRUPPO')).toHaveValue('B');
    await expect(frame.locator('#CLEARANCE')).toHaveValue('1.0');
    expect(pageErrors).toEqual([]);
  });

  test('MDRD with and without IDMS; an older record without the IDMS field restores "No"', async ({
    page,
  }) => {
    await bootSeen(page);
    const p = patient('M', await bornYearsAgo(page, 50));
    await login(page, p);

    let frame = await openFor(page, 'MDRD', true);
    await frame.locator('#info_IDMS').click();
    await expect(frame.locator('#modaltitle')).toHaveText('IDMS');
    await expect(frame.locator('#modalcontent')).toHaveText(' Isotope dilution mass spectrometry');
    await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).click();

    await frame.locator('#GRUPPO').selectOption('B');
    await type(page, frame, 'CLEARANCE', '1.0');
    await press(frame, 'IDMSa');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    expect(await written(frame.locator('#totale .tool-result-lead > b'))).toBe(
      'Velocità di filtrazione glomerulare calcolata secondo la formula \nMDRD semplificata:',
    );
    // With IDMSa pressed the simplified MDRD factor is 186: 186 × 1.0^-1.154 × 50^-0.203 is about
    // 84.1. With IDMSb below it is 175, which gives 79.1 and so 79.
    expect(await written(frame.locator('#lbl_GFR'))).toBe(
      '84 ml/min/1.73 m2Stadio: 2\nFunzionalità renale: lieve riduzione',
    );
    expect(await ratingHref(frame)).toMatch(/\?subject=Report MDRD&body=/);
    // The dialog from the rating step has to be closed first, or it would lie over the link back
    // to the form. With first() the click stays unambiguous if several buttons bear the name.
    await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).first().click();

    await frame.locator('#totale .tool-back').click();
    // The way back keeps the other fields, so one press is enough for a second calculation; its
    // record again holds B and 1.0.
    await press(frame, 'IDMSb');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#lbl_GFR')).toContainText('79 ml/min/1.73 m2');
    // Each calculation adds a record. The last field is true for IDMSa and false for IDMSb, so
    // true here means the "No" answer.
    await expect
      .poll(() => storedRecords(page, p.ID, 'GFR_MDRD'))
      .toEqual([`${p.BIRTH}|M|B|1.0|true|`, `${p.BIRTH}|M|B|1.0|false|`]);

    frame = await openFor(page, 'MDRD', true);
    await expectRestored(frame);
    // Of the two records the later one is restored, the one that ends in false.
    await expect(frame.locator('#IDMSb')).toBeChecked();
    await expect(frame.locator('#IDMSa')).not.toBeChecked();

    // A record of four fields, as saved before the IDMS question existed; the page just loaded set the passphrase.
    await storeRecord(page, p.ID, 'GFR_MDRD', `${p.BIRTH}|M|A|2.0|`);
    frame = await openFor(page, 'MDRD', true);
    await expectRestored(frame);
    await expect(frame.locator('#GRUPPO')).toHaveValue('A');
    await expect(frame.locator('#CLEARANCE')).toHaveValue('2.0');
    // With the fifth field absent the page falls back to IDMSa, the same state a stored true
    // gives. A restore that treated the absent field as false would tick IDMSb.
    await expect(frame.locator('#IDMSa')).toBeChecked();
    await expect(frame.locator('#IDMSb')).not.toBeChecked();
  });

  test('eGFR normalises the unrounded clearance and stores weight, height and creatinine', async ({
    page,
  }) => {
    await bootSeen(page);
    const p = patient('F', await bornYearsAgo(page, 60));
    await login(page, p);

    let frame = await openFor(page, 'eGFR', true);
    await expect(frame.locator('#SESSO')).toHaveValue('F');
    await type(page, frame, 'PESO', '60');
    await type(page, frame, 'ALTEZZA', '160');
    await type(page, frame, 'CLEARANCE', '1.0');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    // Cockcroft-Gault gives (140 - 60) × 60 / 72 × 0.85 = 56.67, shown as 57. With a Du Bois
    // surface of about 1.622 m2 the unrounded value becomes 60.4, shown as 60, whereas the rounded
    // 57 would become 60.8 and show as 61. The stage follows the normalised figure: 57 by itself
    // would lie below stage 2.
    expect(await written(frame.locator('#lbl_GFR'))).toBe(
      'CLASSIFICAZIONE DEL PAZIENTE' +
        'Velocità di filtrazione glomerulare calcolata secondo la formula \ndi Cockcroft-Gault (e-GFR): 57 ml/min\n' +
        'Formula normalizzata per la superficie corporea: 60 ml/min/1.73 m2' +
        'Stadio: 2\nFunzionalità renale: lieve riduzione',
    );
    expect(await ratingHref(frame)).toMatch(/\?subject=Report eGFR&body=/);
    // Weight and height stand between sex and creatinine, and the computed clearance is not
    // stored. This page's records are kept under GFR_CG, not under its own name.
    await expect.poll(() => storedRecords(page, p.ID, 'GFR_CG')).toEqual([`${p.BIRTH}|F|60|160|1.0|`]);

    frame = await openFor(page, 'eGFR', true);
    await expectRestored(frame);
    await expect(frame.locator('#PESO')).toHaveValue('60');
    await expect(frame.locator('#ALTEZZA')).toHaveValue('160');
    await expect(frame.locator('#CLEARANCE')).toHaveValue('1.0');
  });

  test('with the virtual patient birth date and sex are free; a birth date after today computes nothing', async ({
    page,
  }) => {
    await start(page, null);
    const frame = await openFor(page, 'eGFR', false);
    await expect(frame.locator('#d01')).toBeEditable();
    // Zero years back and one day on is tomorrow, the nearest date that must be refused.
    await frame.locator('#d01').fill(await bornYearsAgo(page, 0, 1));
    await frame.locator('#SESSO').selectOption('F');
    // The same 10 ms after which a real patient's sex was put back; here the choice of F has to
    // last.
    await page.clock.runFor(10);
    await expect(frame.locator('#SESSO')).toHaveValue('F');
    await type(page, frame, 'PESO', '300');
    await type(page, frame, 'ALTEZZA', '250');
    await type(page, frame, 'CLEARANCE', '1');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#text_d01 span')).toBeVisible();
    expect(await written(frame.locator('#text_d01'))).toBe(
      'Data di nascita\nLa data di nascita non può essere successiva alla data odierna',
    );
    await expect(frame.locator('#totale')).toBeHidden();

    // The date is the one field changed, and now the result shows. So 300 kg and 250 cm are
    // accepted values, and the date alone had held the calculation back.
    await frame.locator('#d01').fill(await bornYearsAgo(page, 40));
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    // A successful calculation also removes the message that the refused date had added to the
    // label.
    await expect(frame.locator('#text_d01')).toHaveText('Data di nascita');
  });

  test('a missing sex and a weight of 0 are marked; nothing is computed', async ({ page }) => {
    await start(page, null);
    const frame = await openFor(page, 'eGFR', false);
    await frame.locator('#d01').fill(await bornYearsAgo(page, 40));
    await type(page, frame, 'PESO', '0');
    await type(page, frame, 'ALTEZZA', '170');
    await type(page, frame, 'CLEARANCE', '1');
    await frame.locator('#calcola').click();
    // An empty field gets an asterisk and a filled but unacceptable one a ban sign. Both notes
    // below the form are expected together because both cases occur at once.
    await expect(frame.locator('#text_SESSO .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#text_PESO .fa-ban')).toHaveCount(1);
    await expect(frame.locator('#exeption')).toBeVisible();
    await expect(frame.locator('#exeption_bis')).toBeVisible();
    await expect(frame.locator('#totale')).toBeHidden();
  });

  // Pairs each tool with the code its records are stored under and the steps that fill its form.
  // Birth date and sex are left out since they come from the logged-in patient.
  const FILL: Record<Exclude<Tool, 'MUST'>, [string, (page: Page, frame: FrameLocator) => Promise<void>]> = {
    CKDEPI: [
      'CKDEPI',
      async (page, frame) => {
        await frame.locator('#GRUPPO').selectOption('B');
        await type(page, frame, 'CLEARANCE', '1');
      },
    ],
    MDRD: [
      'GFR_MDRD',
      async (page, frame) => {
        await frame.locator('#GRUPPO').selectOption('A');
        await type(page, frame, 'CLEARANCE', '1');
        await press(frame, 'IDMSa');
      },
    ],
    eGFR: [
      'GFR_CG',
      async (page, frame) => {
        await type(page, frame, 'PESO', '50');
        await type(page, frame, 'ALTEZZA', '160');
        await type(page, frame, 'CLEARANCE', '1');
      },
    ],
  };

  for (const [tool, [code, fill]] of Object.entries(FILL)) {
    test(`${tool}: the day before the 14th birthday gets the note and stores nothing; on it the result shows`, async ({
      page,
    }) => {
      await bootSeen(page);
      // The extra day moves the birth date forward, so the 14th birthday is tomorrow and the
      // patient is still 13. Without it, as for the adult, the birthday is today.
      const child = patient('F', await bornYearsAgo(page, 14, 1));
      const adult = patient('F', await bornYearsAgo(page, 14));
      await login(page, child);

      // Object.entries types its keys as plain strings, hence the cast back to Tool.
      let frame = await openFor(page, tool as Tool, true);
      await fill(page, frame);
      // The second round shows that closing the note leaves the form usable and that the age is
      // checked again at each click.
      for (let i = 0; i < 2; i++) {
        await frame.locator('#calcola').click();
        await expect(frame.locator('#modaltitle')).toHaveText('NOTA');
        await expect(frame.locator('#modalcontent')).toHaveText(
          'Attenzione: lo score è valido per pazienti adulti a partire da 14 anni di età.',
        );
        await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).click();
        await expect(frame.locator('#totale')).toBeHidden();
        await expect(frame.locator('#modulo')).toBeVisible();
      }

      await select(page, adult);
      frame = await openFor(page, tool as Tool, true);
      await fill(page, frame);
      await frame.locator('#calcola').click();
      await expect(frame.locator('#totale')).toBeVisible();
      // The stage number is left open because the three formulas give different results for the
      // same patient.
      await expect(frame.locator('#lbl_GFR')).toContainText('Stadio: ');
      await expect.poll(async () => (await storedRecords(page, adult.ID, code)).length).toBe(1);
      // Saves go through one store in order: the adult's row landed, so a child's row would have too.
      expect(await storedRecords(page, child.ID, code)).toEqual([]);
    });
  }
});

test.describe('MUST page', () => {
  test('scores, warns on a change beyond 30 %, stores whatever the warning says and restores', async ({
    page,
    pageErrors,
  }) => {
    const p = patient('F', '1950-01-01');
    await start(page, p);
    let frame = await openFor(page, 'MUST', true);
    await type(page, frame, 'ALTEZZA', '170');
    // Gives a BMI of 53.5 / 1.7² = 18.51 and a loss of (80 - 53.5) / 80 = 33.125 %, shown as
    // 33.13. The usual MUST points are 1 for that BMI, 2 for a loss above 10 % and 2 for the
    // answer ALIMb, together 5.
    await type(page, frame, 'PESOattuale', '53.5');
    await type(page, frame, 'PESOprecedente', '80');
    await press(frame, 'ALIMb');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('ATTENZIONE');
    expect(await written(frame.locator('#modalcontent'))).toBe(
      'RIDUZIONE: 33.13%\nLa variazione di peso è particolarmente rilevante',
    );
    await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).click();
    await expect(frame.locator('#totale')).toBeVisible();
    const result = frame.locator('#lbl_MUST');
    await expect(result).toContainText('BMI: 18.5 kg/m2');
    await expect(result).toContainText('Percentuale riduzione: 33.13%');
    await expect(result.locator('h2')).toHaveText('SCORE = 5');
    expect(await written(result.locator('h4'))).toBe(
      'PUNTEGGIO ALTO\n Richiedere consulenza dietetica e/o nutrizionale',
    );
    // The answer is stored as true for ALIMb. That is the reverse of the MDRD page, where true
    // stands for the first button.
    await expect.poll(() => storedRecords(page, p.ID, 'MUST')).toEqual(['170|53.5|80|true|']);

    frame = await openFor(page, 'MUST', true);
    await expectRestored(frame);
    await expect(frame.locator('#ALTEZZA')).toHaveValue('170');
    await expect(frame.locator('#PESOattuale')).toHaveValue('53.5');
    await expect(frame.locator('#PESOprecedente')).toHaveValue('80');
    await expect(frame.locator('#ALIMb')).toBeChecked();
    expect(pageErrors).toEqual([]);
  });

  // Each row sits near a limit. 58 kg gives a BMI of 20.07 and no point, 57.8 kg gives exactly 20
  // and 1 point, and a loss just over 10 % gives 2 points by itself. In binary arithmetic 80 -
  // 71.9 falls slightly short of 8.1, so the loss lies just under 10.125 and shows as 10.12.
  for (const [peso, prima, alim, bmi, loss, score, advice] of [
    [
      '58',
      '58',
      'ALIMa',
      '20.1',
      '0',
      0,
      'PUNTEGGIO BASSO\n Ripetere lo screening al 7° giorno, oppure prima della dimissione.',
    ],
    [
      '57.8',
      '58',
      'ALIMa',
      '20',
      '0.34',
      1,
      "PUNTEGGIO MEDIO\nDocumentare l'assunzione dietetica per 3 giorni.\n" +
        "Se l'assunzione risulta adeguata ripetere lo screening, se il risultato è alto oppure se l'assunzione è inadeguata richiedere consulenza dietetica e/o nutrizionale",
    ],
    [
      '71.9',
      '80',
      'ALIMa',
      '24.9',
      '10.12',
      2,
      'PUNTEGGIO ALTO\n Richiedere consulenza dietetica e/o nutrizionale',
    ],
  ] as const) {
    test(`170 cm, ${prima} → ${peso} kg, ${alim}: score ${score}`, async ({ page }) => {
      await start(page, null);
      const frame = await openFor(page, 'MUST', false);
      await type(page, frame, 'ALTEZZA', '170');
      await type(page, frame, 'PESOattuale', peso);
      await type(page, frame, 'PESOprecedente', prima);
      await press(frame, alim);
      await frame.locator('#calcola').click();
      await expect(frame.locator('#totale')).toBeVisible();
      const result = frame.locator('#lbl_MUST');
      // The unit belongs to the match: without it, an expected 20 would also be found in 20.1.
      await expect(result).toContainText(`BMI: ${bmi} kg/m2`);
      await expect(result).toContainText(`Percentuale riduzione: ${loss}%`);
      await expect(result.locator('h2')).toHaveText(`SCORE = ${score}`);
      expect(await written(result.locator('h4'))).toBe(advice);
      // With losses of 0, 0.34 and 10.12 % the warning for more than 30 % must stay away.
      await expect(frame.locator('#modalframe')).toBeHidden();
    });
  }

  test('a gain beyond 30 % warns too; "Indietro" goes back to the form', async ({ page }) => {
    await start(page, null);
    const frame = await openFor(page, 'MUST', false);
    await type(page, frame, 'ALTEZZA', '170');
    await type(page, frame, 'PESOattuale', '70');
    await type(page, frame, 'PESOprecedente', '50');
    await press(frame, 'ALIMa');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modaltitle')).toHaveText('ATTENZIONE');
    // (50 - 70) / 50 is -40 %: a gain appears as a negative reduction, so the limit applies to the
    // size of the change and not to its sign.
    expect(await written(frame.locator('#modalcontent'))).toBe(
      'RIDUZIONE: -40%\nLa variazione di peso è particolarmente rilevante',
    );
    // "Indietro" leads back to the form and hides the result, whereas "Chiudi" in the first MUST
    // test leaves the result showing.
    await frame.locator('#modalframe').getByRole('button', { name: 'Indietro' }).click();
    await expect(frame.locator('#modulo')).toBeVisible();
    await expect(frame.locator('#totale')).toBeHidden();
  });
});

for (const tool of TOOLS) {
  test(`${tool}: "?" opens its own help page`, async ({ page }) => {
    await start(page, null);
    const frame = await openFor(page, tool, false);
    await frame.locator('#modulo .tool-help').click();
    // The help frame is looked up in the shell page and not inside the tool's frame. The tool's
    // name in the path makes sure each page opens its own help.
    expect(await page.locator('#htmlins_frame').getAttribute('src')).toMatch(
      new RegExp(`/extra/html/${tool}/index\\.html$`),
    );
  });
}
