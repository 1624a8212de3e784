import type { Frame, Page } from '@playwright/test';
import { TOOL_CODES } from '../../src/kit/toolcodes.ts';
import { built, median, PAGE_ROUNDS, PATIENT, ROUNDS } from './common.ts';
import {
  calcolaUntilStored,
  confirmPatient,
  emptyFrame,
  fillIdP1,
  ID_PATIENT,
  openTool,
  selectPatient,
  toolNode,
} from './shell.ts';

/** The tool pages: opening one against an empty frame, and "calcola" to the stored row. */

const OPEN_TARGET = 2;
/** Pages whose forms are much longer than the others'. */
const OPEN_TARGETS: Readonly<Record<string, number>> = { FA: 3, TEV: 3, ID: 3 };

/**
 * BMI opened against the empty frame and its "calcola" to the stored row, round by round; the stored
 * row's median is what note 13 is measured against.
 */
export async function bmi(page: Page): Promise<{ met: boolean; storeMs: number }> {
  const empty: number[] = [];
  const open: number[] = [];
  const store: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    empty.push(await emptyFrame(page));
    const opened = await openTool(page);
    open.push(opened.ms);
    store.push(await calcolaToRow(page, opened.frame, r));
  }
  const ratio = median(open) / median(empty);
  const storeMs = median(store);
  console.log(`empty frame: ${median(empty).toFixed(1)} ms`);
  console.log(
    `BMI open to prompt: ${median(open).toFixed(1)} ms (${ratio.toFixed(2)}× the empty frame; target ≤ ${OPEN_TARGET}×)`,
  );
  console.log(`calcola to stored row: ${storeMs.toFixed(1)} ms (target < 50 ms)`);
  const missed = ratio > OPEN_TARGET || storeMs >= 50;
  return { met: !missed, storeMs };
}

/** Every built tool page with a node, opened by its path; true when each is within the target. */
export async function everyToolPage(page: Page): Promise<boolean> {
  let ok = true;
  for (const tool of TOOL_CODES) {
    if (!tool.node || !built(tool.page)) continue;
    const empty: number[] = [];
    const open: number[] = [];
    for (let r = 0; r < PAGE_ROUNDS; r++) {
      empty.push(await emptyFrame(page));
      open.push((await openTool(page, tool.node)).ms);
    }
    const ratio = median(open) / median(empty);
    const target = OPEN_TARGETS[tool.page] ?? OPEN_TARGET;
    if (ratio > target) ok = false;
    console.log(
      `  ${tool.page.padEnd(13)} open to prompt ${median(open).toFixed(1)} ms: ${ratio.toFixed(2)}× (target ≤ ${target}×)`,
    );
  }
  return ok;
}

/** Milliseconds from "calcola" to the row in the store. */
async function calcolaToRow(page: Page, frame: Frame, round: number): Promise<number> {
  await confirmPatient(frame);
  await frame.evaluate((r) => {
    (document.getElementById('PESO') as HTMLInputElement).value = String(60 + r);
    (document.getElementById('ALTEZZA') as HTMLInputElement).value = '170';
  }, round);
  return calcolaUntilStored(frame, 'BMI', round, null);
}

/**
 * Milliseconds from "calcola" on an anticoagulant guide, every question answered, to its four drug boxes
 * shown and its row in the store.
 */
async function guideCalcolaToRow(page: Page, tool: 'FA' | 'TEV', round: number): Promise<number> {
  const tree = TOOL_CODES.find((t) => t.page === tool)!;
  const { frame } = await openTool(page, tree.node!);
  await confirmPatient(frame);
  await frame.evaluate(
    ([t, r]) => {
      // No named functions inside: the page runs this source as it stands.
      const values: [string, string][] =
        t === 'FA'
          ? [
              ['ID_Valore11', '1.1'],
              ['ID_Valore12', '2'],
              ['ID_Valore13', '1.5'],
            ]
          : [
              ['ID_A4', '1.1'],
              ['ID_A40', '2'],
              ['ID_A8', '1'],
              ['ID_A161', '1'],
              ['ID_A190', '2'],
            ];
      values.push(['PESO', String(60 + r)]);
      for (const [id, v] of values) (document.getElementById(id) as HTMLInputElement).value = v;
      for (const no of document.querySelectorAll<HTMLInputElement>(
        '.tool-answers input[value="NO"]:not([disabled])',
      ))
        no.checked = true;
    },
    [tool, round] as const,
  );
  // The fourth box is the last the page writes.
  return calcolaUntilStored(frame, tree.code, round, '#totale:not([hidden]) #lbl_EDOXABAN table');
}

/** Both guides' "calcola" to the stored row; true when each is within the target. */
export async function guides(page: Page): Promise<boolean> {
  let ok = true;
  for (const tool of ['FA', 'TEV'] as const) {
    if (!built(tool)) continue;
    const ms: number[] = [];
    for (let r = 0; r < PAGE_ROUNDS; r++) ms.push(await guideCalcolaToRow(page, tool, r));
    if (median(ms) >= 100) ok = false;
    console.log(
      `  ${tool.padEnd(13)} calcola to boxes and stored row ${median(ms).toFixed(1)} ms (target < 100 ms)`,
    );
  }
  return ok;
}

/** A note 13 patient whose result shows both charts in the second statin-dose note; the bench patient's key. */
const NOTA13_PATIENT = { ...PATIENT, GENDER: 'M', BIRTH: '1964-02-01' };
const NOTA13_TARGET = 3;

/** Milliseconds from note 13's "calcola" on page 2 to the result with its charts and the stored row. */
async function nota13CalcolaToRow(page: Page, round: number): Promise<number> {
  await selectPatient(page, NOTA13_PATIENT);
  try {
    const { frame } = await openTool(page, toolNode('NOTA13'));
    await confirmPatient(frame);
    await frame.evaluate(() => {
      (document.getElementById('n19') as HTMLInputElement).checked = true;
      document.getElementById('avanti')!.click();
      const values: [string, string][] = [
        ['n03', '220'],
        ['n04', '35'],
        ['n06', '150'],
        ['n10', '1'],
        ['n08', '130'],
      ];
      for (const [id, v] of values) (document.getElementById(id) as HTMLInputElement).value = v;
      for (const id of ['n14b', 'n07a', 'n15b', 'n12a', 'n13b'])
        (document.getElementById(id) as HTMLInputElement).checked = true;
    });
    return await calcolaUntilStored(
      frame,
      'NOTA13',
      round,
      '#totale:not([hidden]) [data-corpo="statine2"] .n13-ezetimibe',
    );
  } finally {
    await selectPatient(page, PATIENT);
  }
}

/** Note 13's "calcola" against BMI's; true when within the target. */
export async function nota13(page: Page, bmiMs: number): Promise<boolean> {
  if (!built('NOTA13')) return true;
  const ms: number[] = [];
  for (let r = 0; r < PAGE_ROUNDS; r++) ms.push(await nota13CalcolaToRow(page, r));
  const ratio = median(ms) / bmiMs;
  console.log(
    `  NOTA13        calcola to charts and stored row ${median(ms).toFixed(1)} ms: ${ratio.toFixed(2)}× BMI's (target ≤ ${NOTA13_TARGET}× and < 100 ms)`,
  );
  return ratio <= NOTA13_TARGET && median(ms) < 100;
}

/** Milliseconds from the antidiabetic guide's "calcola" to the result pane's drug list and the stored row. */
async function idCalcolaToRow(page: Page, round: number): Promise<number> {
  await selectPatient(page, ID_PATIENT);
  try {
    const { frame } = await openTool(page, toolNode('ID'));
    await confirmPatient(frame);
    await fillIdP1(frame);
    return await calcolaUntilStored(
      frame,
      'ID',
      round,
      '#totale:not([hidden]) #lbl_INCRETINE input[name="dose"]',
    );
  } finally {
    await selectPatient(page, PATIENT);
  }
}

/** The antidiabetic guide's "calcola" to its result pane and stored row; true when under 100 ms. */
export async function idGuide(page: Page): Promise<boolean> {
  if (!built('ID')) return true;
  const ms: number[] = [];
  for (let r = 0; r < PAGE_ROUNDS; r++) ms.push(await idCalcolaToRow(page, r));
  console.log(
    `  ID            calcola to result pane and stored row ${median(ms).toFixed(1)} ms (target < 100 ms)`,
  );
  return median(ms) < 100;
}
