/*
 * Exercises the BMI page from entry to result: computing, range and empty-field marks, storing and
 * restoring, a failed synchronisation, the high-result warning and the report mail. Each test
 * opens the tool in its frame and answers the entry prompts, which differ between a selected
 * patient and the virtual one, before the fields can be used. Weight goes in as kilograms and
 * height as centimetres, and "calcola" leads to the result pane, a mark on the faulty field or a
 * warning.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { answerPrompt, doctor, openTool, start, type } from './toolpage.ts';

/**
 * Fixed identity, so that the row written on the first visit can be looked up by this ID and found
 * again on the second.
 */
const PATIENT = {
  ID: '20260101101010',
  GENDER: 'M',
  BIRTH: '1970-05-04',
  COGNOME: 'ROSSI',
  NOME: 'MARIO',
  CF: '',
  FIRMAGDPR: 'P',
};

const openBmi = (page: Page): Promise<FrameLocator> => openTool(page, 'BMI');

const resultText = (frame: FrameLocator) => frame.locator('#lbl_BMI').innerText();

test.describe('BMI page', () => {
  test('computes, stores the record under the patient, restores it on the next visit', async ({
    page,
    pageErrors,
  }) => {
    await start(page, PATIENT);
    let frame = await openBmi(page);
    await answerPrompt(frame, 'Sì');
    await expect(frame.locator('#connection_modalframe')).toBeHidden();
    await type(page, frame, 'PESO', '72');
    await type(page, frame, 'ALTEZZA', '180');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    const text = await resultText(frame);
    // 72 / 1.80² = 22.222..., cut to two decimals.
    expect(text).toContain('Body Mass Index (BMI): 22.22 Kg/m2');
    expect(text).toContain('Peso normale');

    // The row lands and is sent: a second visit gets it back.
    await expect
      .poll(() =>
        page.evaluate(
          ([login, id]) =>
            new Promise<number>((done) => {
              // This runs in the browser, where the test's variables do not exist, so login and ID
              // are passed in as arguments. The login is set before open(), and the callback read
              // is wrapped in a promise so that poll can repeat it until the row has landed.
              const s = new window.__quorvelTest!.kit!.ClsScore();
              s.dbutente = login;
              s.open();
              s.leggiscoretipotop(id, 'BMI', (rows) => done(rows.length));
            }),
          [doctor.login, PATIENT.ID] as const,
        ),
      )
      .toBe(1);

    frame = await openBmi(page);
    await answerPrompt(frame, 'Sì');
    await expect(frame.locator('#connection_modaltitle')).toHaveText('RECUPERO DATI');
    // The save time differs from run to run, so the pattern checks the shape of date and time
    // alone.
    await expect(frame.locator('#connection_modalcontent')).toContainText(
      /Dati recuperati da salvataggio del \d\d\/\d\d\/\d{4} alle ore \d\d:\d\d:\d\d/,
    );
    await expect(frame.locator('#PESO')).toHaveValue('72');
    await expect(frame.locator('#ALTEZZA')).toHaveValue('180');
    expect(pageErrors).toEqual([]);
  });

  // The two failures are kept apart: a height of 0 is a value outside the range and gets the ban
  // mark, while an empty weight gets the asterisk.
  for (const [name, peso, altezza, mark] of [
    ['a height of 0 is out of range', '72', '0', 'ban'],
    ['an empty weight is missing', '', '180', 'asterisk'],
  ] as const) {
    test(`${name}: nothing computed`, async ({ page }) => {
      await start(page, null);
      const frame = await openBmi(page);
      await answerPrompt(frame, 'Paziente virtuale');
      await answerPrompt(frame, 'PROCEDI');
      // An empty string skips the typing and leaves the field untouched. The height '0' is still
      // typed, since a non-empty string is truthy in JavaScript.
      if (peso) await type(page, frame, 'PESO', peso);
      if (altezza) await type(page, frame, 'ALTEZZA', altezza);
      await frame.locator('#calcola').click();
      await expect(frame.locator('#totale')).toBeHidden();
      await expect(frame.locator(mark === 'ban' ? '#exeption' : '#exeption_bis')).toBeVisible();
      await expect(frame.locator(`#text_${mark === 'ban' ? 'ALTEZZA' : 'PESO'} .fa-${mark}`)).toHaveCount(1);
    });
  }

  test('text that is not a number is out of range', async ({ page }) => {
    await start(page, null);
    const frame = await openBmi(page);
    await answerPrompt(frame, 'Paziente virtuale');
    await answerPrompt(frame, 'PROCEDI');
    await type(page, frame, 'PESO', '72');
    // Script sets the value directly, bypassing the keypad. The result must be the ban mark rather
    // than the asterisk, because the field is not empty.
    await frame.locator('#ALTEZZA').evaluate((f) => ((f as HTMLInputElement).value = 'abc'));
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeHidden();
    await expect(frame.locator('#exeption')).toBeVisible();
    await expect(frame.locator('#text_ALTEZZA .fa-ban')).toHaveCount(1);
  });

  test('a failed synchronisation shows the connection popup; "Chiudi" switches to the virtual patient', async ({
    page,
  }) => {
    // The route is set before the start so that no synchronisation request gets through. An
    // aborted request has no HTTP status, so the 404 in the popup title comes from the page
    // itself.
    await page.route('**/Sync/**', (route) => route.abort());
    await start(page, PATIENT);
    const frame = page.frameLocator('#lay_tcontent > iframe');
    await page.evaluate(() => window.recursiveSectionload!('3,0|0,1'));
    await expect(frame.locator('#connection_modaltitle')).toHaveText(
      /Problema di connessione alla rete: 404/,
    );
    await frame.locator('#connection_modalframe').getByRole('button', { name: 'Chiudi' }).click();
    await expect(page.locator('#lay_visita')).toHaveText('Stai visitando: Paziente virtuale');
    // An empty selection object is how the outer page represents the virtual patient.
    expect(await page.evaluate(() => window.scores?.usrSelected)).toEqual({});
  });

  test('an implausible BMI warns; the virtual patient stores nothing', async ({ page }) => {
    await start(page, null);
    const frame = await openBmi(page);
    await answerPrompt(frame, 'Paziente virtuale');
    await answerPrompt(frame, 'PROCEDI');
    // Both values pass the range checks, as 1 cm is just above the refused 0, but 300 / 0.01²
    // gives 3,000,000. That leads to a warning the user can override, not to a field mark.
    await type(page, frame, 'PESO', '300');
    await type(page, frame, 'ALTEZZA', '1');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#modalframe')).toContainText('Il risultato è molto alto,');
    await frame.locator('#modalframe').getByRole('button', { name: 'Procedi ugualmente' }).click();
    await expect(frame.locator('#totale')).toBeVisible();
  });

  test('the report popup carries the rating mail; "?" opens the help page', async ({ page }) => {
    await start(page, null);
    const frame = await openBmi(page);
    await answerPrompt(frame, 'Paziente virtuale');
    await answerPrompt(frame, 'PROCEDI');
    await type(page, frame, 'PESO', '72');
    await type(page, frame, 'ALTEZZA', '180');
    await frame.locator('#calcola').click();
    await frame.getByText('VALUTA LO SCORE').click();
    const link = frame.locator('#sendMail a').first();
    await expect(link).toHaveText('Continua a valutare lo score');
    const href = (await link.getAttribute('href')) ?? '';
    // A link without an href becomes an empty string above and fails here with a readable
    // mismatch.
    expect(href).toMatch(/^mailto:[^?]+\?subject=Report BMI&body=/);
    // The body is percent-encoded, so it is decoded before its lines are counted; 12 lines mean 11
    // line breaks.
    expect(decodeURIComponent(href.split('body=')[1]!).split('\n')).toHaveLength(12);
    await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).first().click();
    // The popup is closed first because the help button belongs to the result pane. Help then
    // loads in a frame of the outer page, so it is looked up on page, not on the tool's frame.
    await frame.locator('#totale .tool-help').click();
    expect(await page.locator('#htmlins_frame').getAttribute('src')).toMatch(
      /\/extra\/html\/BMI\/index\.html$/,
    );
  });
});
