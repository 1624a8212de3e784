import type { Browser, Page } from '@playwright/test';
import type { ShellWindow } from '../../src/shell/window.ts';
import { pianoDPP4 } from '../../src/pages/antidiabetics/plans/plans.ts';
import { printFileName } from '../../src/pages/antidiabetics/plans/printInput.ts';
import { FORM_TYPE, printBody } from '../../src/pages/antidiabetics/plans/printRequest.ts';
import { printInput } from '../../src/pages/antidiabetics/plans/testInput.ts';
import { built, median, PATIENT, ROUNDS } from './common.ts';
import { confirmPatient, fillIdP1, ID_PATIENT, openTool, selectPatient, toolNode } from './shell.ts';

/** A plan printed by the print server, on its own and from the antidiabetic guide's "stampa". */

const PRINT_TARGET = 1.5;

/**
 * Milliseconds from the prescription-data pane's "stampa" to the shell's showPDF, for P1's sitagliptin
 * (reimbursed: the DPP-4 plan), one per round on the same pane.
 */
async function idStampaToPdf(page: Page, rounds: number): Promise<number[]> {
  await selectPatient(page, ID_PATIENT);
  // The shell's showPDF notes when it is called, then opens as it would.
  await page.evaluate(() => {
    const w = window as unknown as ShellWindow & { __pdfAt: number[]; __showPDF: ShellWindow['showPDF'] };
    w.__pdfAt = [];
    w.__showPDF = w.showPDF;
    w.showPDF = (address, title) => {
      w.__pdfAt.push(performance.timeOrigin + performance.now());
      w.__showPDF?.(address, title);
    };
  });
  try {
    const { frame } = await openTool(page, toolNode('ID'));
    await confirmPatient(frame);
    await fillIdP1(frame);
    await frame.evaluate(() => document.getElementById('calcola')!.click());
    await frame.waitForSelector('#totale:not([hidden]) #lbl_INCRETINE input[name="dose"][value="7"]');
    // Clicked from inside: whatever the shell shows over the frame is not under test here.
    await frame.evaluate(() => {
      document.querySelector<HTMLInputElement>('#lbl_INCRETINE input[name="dose"][value="7"]')!.click();
      document.getElementById('prntbtn')!.click();
    });
    await frame.waitForSelector('#prescrizione:not([hidden])');
    const ms: number[] = [];
    for (let r = 0; r < rounds; r++)
      ms.push(
        await frame.evaluate(async () => {
          const shell = window.parent as unknown as { __pdfAt: number[] };
          const before = shell.__pdfAt.length;
          const t0 = performance.timeOrigin + performance.now();
          document.getElementById('stampaPiano')!.click();
          while (shell.__pdfAt.length === before) await new Promise((r) => setTimeout(r, 2));
          return shell.__pdfAt[before]! - t0;
        }),
      );
    return ms;
  } finally {
    await page.evaluate((sel) => {
      const w = window as unknown as ShellWindow & { __showPDF: ShellWindow['showPDF'] };
      w.showPDF = w.__showPDF;
      w.scores!.usrSelected = sel;
    }, PATIENT);
  }
}

/**
 * The print server against page.pdf of the same plan in the bench's own browser, and the guide's print
 * from its "stampa" to the PDF opened against the same. True when both are within target.
 */
export async function printBench(browser: Browser, page: Page, url: string): Promise<boolean> {
  const html = pianoDPP4(printInput({ imageBase: `${url}db/DaHtmlAPdf/assets/img/` }));
  const printOnce = async (): Promise<number> => {
    const name = printFileName(new Date(), (b) => crypto.getRandomValues(b));
    const t0 = performance.now();
    const posted = await fetch(`${url}db/DaHtmlAPdf/dagetapdf.aspx`, {
      method: 'POST',
      body: printBody(html, 'YES', name),
      headers: { 'Content-Type': FORM_TYPE },
    });
    const stored = await fetch(`${url}db/pdf/${name}.pdf`, { method: 'HEAD' });
    const ms = performance.now() - t0;
    if (posted.status !== 200 || stored.headers.get('Content-Type') !== 'application/pdf')
      throw new Error(`the print server answered ${posted.status}: ${await posted.text()}`);
    return ms;
  };
  const first = await printOnce();
  const server: number[] = [];
  const direct: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    server.push(await printOnce());
    // Each print has a context of its own in the print server: so has each print it is measured against.
    const t0 = performance.now();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.setContent(html, { waitUntil: 'load' });
      await page.pdf({ preferCSSPageSize: true, printBackground: true });
      direct.push(performance.now() - t0);
    } finally {
      await context.close();
    }
  }
  const ratio = median(server) / median(direct);
  console.log(
    `  print DPP-4 plan: first ${first.toFixed(0)} ms (browser launch), then ${median(server).toFixed(1)} ms: ` +
      `${ratio.toFixed(2)}× page.pdf's ${median(direct).toFixed(1)} ms in a new context (target ≤ ${PRINT_TARGET}×)`,
  );
  if (!built('ID')) return ratio <= PRINT_TARGET;
  const guide = median(await idStampaToPdf(page, ROUNDS));
  const guideRatio = guide / median(direct);
  console.log(
    `  ID            "stampa" to the DPP-4 plan opened ${guide.toFixed(1)} ms: ${guideRatio.toFixed(2)}× page.pdf (target ≤ ${PRINT_TARGET}×)`,
  );
  return ratio <= PRINT_TARGET && guideRatio <= PRINT_TARGET;
}
