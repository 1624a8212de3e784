import type { Browser, Frame, Page } from '@playwright/test';
import type { ShellWindow } from '../../src/shell/window.ts';
import { TOOL_CODES } from '../../src/kit/toolcodes.ts';
import { LOGIN, PASSWORD, PATIENT } from './common.ts';

/** The shell and its tool pages as the bench drives them: login, walk, patient prompt, "calcola". */

async function login(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as ShellWindow).mobile.run);
  await page.evaluate(
    ([l, p, patient]) => {
      const w = window as unknown as ShellWindow;
      w.pinpad.restore();
      w.nav.access.user.local.id = l;
      w.nav.access.user.local.password = p;
      w.nav.access.join();
      w.scores = { dbUsr: { username: l, psw: p }, usrSelected: patient };
    },
    [LOGIN, PASSWORD, PATIENT] as const,
  );
  await page.waitForFunction(() => (window as unknown as ShellWindow).nav.access.user.joined);
  await page.evaluate(() =>
    document.querySelectorAll('dialog[open]').forEach((d) => (d as HTMLDialogElement).close()),
  );
}

/** The shell at 360 × 800, logged in, each of its frames noting when its patient prompt opens. */
export async function openShell(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  // Every frame notes when its patient prompt opens, on the shared clock.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const w = window as unknown as { __promptAt?: number };
      if (w.__promptAt === undefined && document.querySelector('#connection_modalframe[open]'))
        w.__promptAt = performance.timeOrigin + performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
  });
  await page.goto(url);
  await login(page);
  return page;
}

/** Milliseconds to load an empty page into a frame of the content area. */
export async function emptyFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const frame = document.createElement('iframe');
        frame.style.cssText = 'margin:0;padding:0;border:0;width:100%;height:100%';
        const t0 = performance.now();
        frame.addEventListener('load', () => done(performance.now() - t0), { once: true });
        frame.src = `loading.html?${Math.random()}`;
        document.getElementById('lay_tcontent')!.replaceChildren(frame);
      }),
  );
}

async function toolFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#lay_tcontent > iframe');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no tool frame');
  return frame;
}

/** The walk path of a tool page. */
export const toolNode = (page: string): string => TOOL_CODES.find((t) => t.page === page)!.node!;

/** Makes `patient` the shell's selected patient. */
export async function selectPatient(page: Page, patient: typeof PATIENT): Promise<void> {
  await page.evaluate((sel) => ((window as unknown as ShellWindow).scores!.usrSelected = sel), patient);
}

/** Milliseconds from the walk to the tool page's prompt on screen. */
export async function openTool(page: Page, path = '3,0|0,1'): Promise<{ ms: number; frame: Frame }> {
  const t0 = await page.evaluate((to) => {
    const t = performance.timeOrigin + performance.now();
    (window as unknown as ShellWindow).recursiveSectionload!(to);
    return t;
  }, path);
  const frame = await toolFrame(page);
  await frame.waitForSelector('#connection_modalframe[open]');
  const t1 = await frame.evaluate(() => (window as unknown as { __promptAt: number }).__promptAt);
  return { ms: t1 - t0, frame };
}

/** Confirms the selected patient on the prompt and closes the restore notice when a row comes back. */
export async function confirmPatient(frame: Frame): Promise<void> {
  // Clicked from inside: whatever the shell shows over the frame is not under test here.
  await frame.evaluate(() =>
    [...document.querySelectorAll<HTMLButtonElement>('#connection_modalframe button')]
      .find((b) => b.textContent?.trim() === 'Sì')!
      .click(),
  );
  // From the second round on, the newest row comes back with its notice: close it.
  await frame.waitForFunction(() => {
    const modal = document.getElementById('connection_modalframe') as HTMLDialogElement;
    if (modal.open && document.getElementById('connection_modaltitle')?.textContent === 'RECUPERO DATI')
      document.querySelector<HTMLButtonElement>('#connection_modalfooter button')?.click();
    return !modal.open;
  });
}

/**
 * Milliseconds from a click on "calcola" until the patient holds more than `before` rows of `code` and,
 * when `shown` is given, that selector matches.
 */
export function calcolaUntilStored(
  frame: Frame,
  code: string,
  before: number,
  shown: string | null,
): Promise<number> {
  // No named functions inside: the page runs this source as it stands.
  return frame.evaluate(
    async ([login, id, nome, n0, sel]) => {
      const kit = window.parent.__quorvelTest!.kit as {
        ClsScore: new () => {
          dbutente: string;
          open(): void;
          leggiscoretipo(u: string, n: string, cb: (r: unknown[]) => void): void;
        };
      };
      const store = new kit.ClsScore();
      store.dbutente = login;
      store.open();
      const t0 = performance.now();
      document.getElementById('calcola')!.click();
      for (;;) {
        const n = await new Promise<number>((r) => store.leggiscoretipo(id, nome, (rows) => r(rows.length)));
        if (n > n0 && (sel === null || document.querySelector(sel))) return performance.now() - t0;
        await new Promise((r) => setTimeout(r, 2));
      }
    },
    [LOGIN, PATIENT.ID, code, before, shown] as const,
  );
}

/** The birth date of someone `years` old today, moved by `days`. */
function bornYearsAgo(years: number, days: number): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + days);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
/** A man of 60; with P1's values on metformin every new drug and every combination is listed. */
export const ID_PATIENT = { ...PATIENT, GENDER: 'M', BIRTH: bornYearsAgo(60, -30) };

/** P1's values on the antidiabetic guide, on metformin, every other question answered "NO". */
export function fillIdP1(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const values: [string, string][] = [
      ['c12', '90'],
      ['c13', '175'],
      ['c14', '8.0'],
      ['c27', '1.0'],
      ['c212', '200'],
      ['c213', '135'],
      ['c250', '0.01'],
    ];
    for (const [id, v] of values) (document.getElementById(id) as HTMLInputElement).value = v;
    document.getElementById('c14')!.dispatchEvent(new Event('change'));
    for (const no of document.querySelectorAll<HTMLInputElement>('.tool-answers input[value="NO"]'))
      no.checked = !no.disabled;
    (document.getElementById('c15b') as HTMLInputElement).checked = true;
    (document.getElementById('c15a') as HTMLInputElement).checked = false;
  });
}
