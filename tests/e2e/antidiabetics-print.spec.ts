/*
 * Follows a calculated antidiabetic result through to the printed document, for a selected patient
 * and for a virtual one. risultato fills the form from a Caso and calculates; the test then picks
 * a drug by its slot, opens the print pane and presses the print control. What follows is checked
 * from three sides: the posted form, the address the shell opened, and the text of the PDF fetched
 * from it. Saved rows are counted along the way, since the calculation, a pick and a print attempt
 * add one each. The last two tests cover a failed print and a refused one.
 */
import { execFileSync } from 'node:child_process';
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  bootSeen,
  bornYearsAgo,
  inShell,
  login,
  openFor,
  patient,
  press,
  storedRecords,
  type Patient,
} from './toolpage.ts';

/**
 * The keys are the ids of the form fields, which lets compila loop over them. Values are strings
 * so that they reach the field exactly as written, with 7.0 keeping its zero.
 */
interface Caso {
  c12: string;
  c13: string;
  c14: string;
  c27: string;
  c212: string;
  c213: string;
  /** The questions answered "Si"; every other one "No". */
  si: readonly string[];
}

/** A woman of 50 on no therapy who does not tolerate metformin: the SGLT2 inhibitors reimbursed. */
const P5: Caso = { c12: '70', c13: '165', c14: '7.0', c27: '0.8', c212: '190', c213: '125', si: ['c26'] };
/** A man of 60 on metformin at 40 ml/min: the DPP-4 inhibitors not reimbursed. */
const P9: Caso = { c12: '72', c13: '170', c14: '75', c27: '2.0', c212: '200', c213: '135', si: ['c15'] };

/**
 * The glob leaves the host open. It serves both to wait for the real request and to replace the
 * reply in the failure test.
 */
const ENDPOINT = '**/db/DaHtmlAPdf/dagetapdf.aspx';
const NAME = /^Incretine_\d{14}_[0-9a-f]{32}$/;

/** The values set as they stand (the assessment reads the fields), every question answered. */
async function compila(frame: FrameLocator, c: Caso): Promise<void> {
  for (const id of ['c12', 'c13', 'c14', 'c27', 'c212', 'c213'] as const)
    await frame.locator(`#${id}`).evaluate((f: HTMLInputElement, v) => {
      f.value = v;
      f.dispatchEvent(new Event('change'));
    }, c[id]);
  await frame.locator('#c250').selectOption('0.01');
  const no = frame.locator('#defaultForm .tool-answers input[value="NO"]:not([disabled])');
  // The ids are collected in one go before the first press, so answers that enable or disable
  // other questions cannot shift the list while it is walked. The "Si" answers come last, over the
  // "No" just given: for P9 that is c15b.
  for (const id of await no.evaluateAll((rs) => rs.map((r) => r.id))) await press(frame, id);
  for (const id of c.si) await press(frame, `${id}b`);
}

/**
 * CF is left to the caller because the tests need a full code, an empty one and one that is too
 * short.
 */
async function conPaziente(page: Page, gender: string, years: number, CF: string): Promise<Patient> {
  await bootSeen(page);
  const p = patient(gender, await bornYearsAgo(page, years, -30), { CF });
  await login(page, p);
  return p;
}

/** The result pane of `c` for the selected patient, or for the virtual one born `years` ago. */
async function risultato(
  page: Page,
  c: Caso,
  virtuale?: { years: number; sex: string },
): Promise<FrameLocator> {
  const frame = await openFor(page, 'ID', !virtuale);
  // Lets the page's pending timers run before anything is filled in, so that work the page put off
  // while loading does not land on top of the values.
  await page.clock.runFor(10);
  if (virtuale) {
    await frame.locator('#c03').fill(await bornYearsAgo(page, virtuale.years, -30));
    await frame.locator('#c04').selectOption(virtuale.sex);
  }
  await compila(frame, c);
  // Returns without waiting for an outcome, because the result pane may have a popup in front of
  // it, as P9 does. Callers wait for what they expect.
  await frame.locator('#calcola').click();
  return frame;
}

const dose = (frame: FrameLocator, slot: string) =>
  frame.locator(`#lbl_INCRETINE input[name="dose"][value="${slot}"]`);
const stampaPane = (frame: FrameLocator) => frame.locator('#stampaPiano');
/**
 * Copies the list of opened addresses out of the shell window, with an empty list when nothing has
 * been recorded there.
 */
const opened = (page: Page) => inShell(page, () => [...(window.__quorvelTest?.opened ?? [])], null);
const rows = (page: Page, p: Patient) => storedRecords(page, p.ID, 'ID').then((r) => r.length);

async function pdfText(request: APIRequestContext, address: string): Promise<string> {
  const res = await request.get(address);
  expect(res.headers()['content-type']).toMatch(/^application\/pdf/);
  // The two dashes make pdftotext read the PDF from standard input and write the text to standard
  // output. The tool has to be installed on the machine running the tests; a missing tool or a
  // failing exit code throws here.
  return execFileSync('pdftotext', ['-', '-'], { input: await res.body(), encoding: 'utf8' });
}

/** The page's date, as the documents print it. */
const oggi = (page: Page) =>
  page.evaluate(() => {
    // Taken inside the page, so it follows the page's clock and not that of the test process.
    // Months count from 0, hence the added 1: 5 March gives 05/03.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
  });

test.describe('antidiabetic plan printing', () => {
  test('P5: dapagliflozin prints the SGLT2 plan for the selected patient', async ({
    page,
    request,
    pageErrors,
  }) => {
    const p = await conPaziente(page, 'F', 50, 'RSSMRA76A41H501U');
    const frame = await risultato(page, P5);
    await expect(frame.locator('#totale')).toBeVisible();
    await dose(frame, '13').check();
    // One row comes from the calculation and one from picking the drug. Waiting here keeps the
    // later count of three tied to the print.
    await expect.poll(() => rows(page, p)).toBe(2);

    await frame.locator('#prntbtn').click();
    await expect(frame.locator('#prescrizione')).toBeVisible();
    for (const id of ['c01', 'c05', 'c051', 'c09', 'c10', 'c130'])
      await expect(frame.locator(`#tr_${id}`)).toBeVisible();
    for (const id of ['c0200', 'c0201', 'c0520', 'c090'])
      await expect(frame.locator(`#tr_${id}`)).toBeHidden();
    // The patient's whole fiscal code shows in its read-only field, at phone width too.
    await expect(frame.locator('#c05')).toHaveValue(p.CF);
    expect(await frame.locator('#c05').evaluate((f) => f.scrollWidth - f.clientWidth)).toBe(0);

    // The wait is set up before the click, since a request sent earlier than the listener would be
    // missed.
    const posted = page.waitForRequest(ENDPOINT);
    await stampaPane(frame).click();
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect([...body.keys()]).toEqual(['URLHTML', 'RESPONSE', 'FILENAME']);
    expect(body.get('RESPONSE')).toBe('YES');
    const name = body.get('FILENAME') ?? '';
    expect(name).toMatch(NAME);
    const root = new URL('/db/', page.url()).href;
    // The opened address must carry the very name that was posted, which ties the document shown
    // to this request.
    await expect.poll(() => opened(page)).toEqual([`${root}pdf/${name}.pdf`]);
    // Read once, without polling: the row has to be saved by the time the document opens. Records
    // are listed newest first, so the first one below belongs to the print.
    expect(await rows(page, p)).toBe(3);
    // The record names the printed drug.
    expect((await storedRecords(page, p.ID, 'ID'))[0]!.split('|')[24]).toBe('13');
    const text = await pdfText(request, `${root}pdf/${name}.pdf`);
    expect(text).toContain('MARIA ROSSI');
    expect(text).toContain(await oggi(page));
    await expect(stampaPane(frame)).toBeEnabled();
    expect(pageErrors).toEqual([]);
  });

  test('P9: sitagliptin not reimbursed prints the white prescription', async ({
    page,
    request,
    pageErrors,
  }) => {
    await bootSeen(page);
    await login(page, null);
    const frame = await risultato(page, P9, { years: 60, sex: 'M' });
    await expect(frame.locator('#modaltitle')).toHaveText('Attenzione');
    await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).click();
    await dose(frame, '7').check();
    await frame.locator('#prntbtn').click();
    for (const id of ['c01', 'c02', 'c05']) await expect(frame.locator(`#tr_${id}`)).toBeVisible();
    // The count closes the gap left by the three checks above: no further row may be showing.
    await expect(frame.locator('#prescrizione tr[id^="tr_"]:visible')).toHaveCount(3);
    await frame.locator('#c01').fill('MARIO');
    await frame.locator('#c02').fill('BIANCHI');

    const posted = page.waitForRequest(ENDPOINT);
    await stampaPane(frame).click();
    const body = new URLSearchParams((await posted).postData() ?? '');
    // The reimbursed plan posts YES in this field, the white prescription NO. The fiscal code was
    // left empty, and that does not stop the print.
    expect(body.get('RESPONSE')).toBe('NO');
    await expect.poll(async () => (await opened(page)).length).toBe(1);
    const text = await pdfText(request, (await opened(page))[0]!);
    expect(text).toContain('Sig. BIANCHI MARIO');
    // The dose follows the clearance: (140 - 60) x 72 / (72 x 2.0) = 40 ml/min gives 50 mg,
    // whereas a clearance of 100 lists sitagliptin at 100 mg.
    expect(text).toContain('SITAGLIPTIN 50 mg');

    // The rows the prescription hid come back for the GLP-1 plan of a reimbursed liraglutide.
    await frame.getByRole('button', { name: 'Mostra output' }).click();
    await dose(frame, '4').check();
    await frame.locator('#prntbtn').click();
    for (const id of ['c0200', 'c0201', 'c0520', 'c090', 'c050', 'c09', 'c11'])
      await expect(frame.locator(`#tr_${id}`)).toBeVisible();
    for (const id of ['c051', 'c10', 'c130']) await expect(frame.locator(`#tr_${id}`)).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('a failed print: the popup, nothing opened, the row saved, "stampa" again', async ({
    page,
    pageErrors,
  }) => {
    const p = await conPaziente(page, 'F', 50, '');
    const frame = await risultato(page, P5);
    await dose(frame, '14').check();
    await expect.poll(() => rows(page, p)).toBe(2);
    await frame.locator('#prntbtn').click();

    const failures: [string, Parameters<Page['route']>[1]][] = [
      ['500', (route) => route.fulfill({ status: 500, body: '' })],
      ['no connection', (route) => route.abort()],
      // A reply of success, but the document was never made.
      ['200 without the document', (route) => route.fulfill({ status: 200, body: '' })],
    ];
    // Starts from the two rows counted above and grows with each attempt, because the row is saved
    // even when the print fails. After the three failures it stands at 5.
    let saved = 2;
    for (const [what, handler] of failures) {
      await page.route(ENDPOINT, handler);
      await stampaPane(frame).click();
      saved += 1;
      await expect(frame.locator('#modalcontent'), what).toHaveText(
        'Problema di comunicazione, riprovare più tardi',
      );
      await expect(stampaPane(frame), what).toBeEnabled();
      await expect.poll(() => rows(page, p), { message: what }).toBe(saved);
      await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).click();
      await expect(frame.locator('#prescrizione')).toBeVisible();
      // Removed at the end of the pass so that the next failure is produced by its own handler
      // alone.
      await page.unroute(ENDPOINT);
    }
    await expect(frame.locator('#modalframe')).toBeHidden();
    expect(await opened(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('nothing checked warns; a malformed fiscal code stops the print before the save', async ({
    page,
    pageErrors,
  }) => {
    // A stored fiscal code one character short: the field is the patient's, and read-only.
    const p = await conPaziente(page, 'F', 50, 'RSSMRA76A41H501');
    const frame = await risultato(page, P5);
    const warning = frame.locator('#exeptionPrint');
    await frame.locator('#prntbtn').click();
    await expect(warning).toBeVisible();
    await expect(warning).toHaveText('Scegliere il trattamento per la stampa del Piano Terapeutico');
    await expect(frame.locator('#totale')).toBeVisible();
    await expect(frame.locator('#prescrizione')).toBeHidden();

    await dose(frame, '13').check();
    await expect.poll(() => rows(page, p)).toBe(2);
    await frame.locator('#prntbtn').click();
    await expect(warning).toBeHidden();
    await expect(frame.locator('#prescrizione')).toBeVisible();

    let posts = 0;
    // Listening starts before the print is pressed, and the count is read after the popup has been
    // closed. A request counts when its address ends in this path.
    page.on('request', (r) => {
      if (r.url().endsWith('/DaHtmlAPdf/dagetapdf.aspx')) posts += 1;
    });
    await stampaPane(frame).click();
    await expect(frame.locator('#modaltitle')).toHaveText('CODICE FISCALE');
    await expect(frame.locator('#modalcontent')).toHaveText(
      'Il valore inserito non è un codice fiscale valido.',
    );
    await frame.locator('#modalframe').getByRole('button', { name: 'Chiudi' }).click();
    await expect(frame.locator('#c05')).toBeFocused();
    // Still the calculation and the pick: the code is checked before the row is saved, so a
    // refused print leaves no trace in the records.
    expect(await rows(page, p)).toBe(2);
    expect(posts).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
