import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { testAccounts } from './accounts.ts';
import { boot, closeAlert, join, seedStore } from './session.ts';
import { toolByPage, type ToolPage } from '../../src/kit/toolcodes.ts';
import type { SelectedPatient } from '../../src/kit/visit.ts';
import type { ShellWindow } from '../../src/shell/window.ts';

/**
 * The road of a tool-page test: boot, PIN, login, the selected patient, the walk to the tool's node,
 * the keypad, the prompt, and the stored rows read back.
 */

export const { doctor } = testAccounts();

/** Runs `fn` in the shell window, typed as the shell-window interface. */
export async function inShell<A, R>(
  page: Page,
  fn: (w: ShellWindow, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  const win = await page.evaluateHandle(() => window);
  try {
    // Arguments cross as JSON: plain data only, which is all these helpers pass.
    return (await win.evaluate(fn as never, arg as never)) as R;
  } finally {
    await win.dispose();
  }
}

export type Patient = Required<SelectedPatient>;

// Every test talks to the same server account: each patient gets an id of its own, so no row synchronised
// by another test can be restored or counted here.
let serial = 0;
export function patient(gender: string, birth: string, names: Partial<Patient> = {}): Patient {
  serial += 1;
  const id = `2026${String(process.pid).padStart(6, '0').slice(-6)}${String(serial).padStart(4, '0')}`;
  return {
    ID: id,
    GENDER: gender,
    BIRTH: birth,
    COGNOME: 'ROSSI',
    NOME: 'MARIA',
    CF: '',
    FIRMAGDPR: 'P',
    ...names,
  };
}

/** A device that has seen the introduction already: the login leads straight to the home tiles. */
export async function bootSeen(page: Page, at?: Date | number | string): Promise<void> {
  await seedStore(page, { redirect: 'true' });
  await boot(page, '', at);
}

export async function select(page: Page, p: SelectedPatient | null): Promise<void> {
  await inShell(
    page,
    (w, [sel, login, psw]) => {
      w.scores = { dbUsr: { username: login, psw }, usrSelected: sel ?? {} };
    },
    [p, doctor.login, doctor.password] as const,
  );
}

/** Logged in (after `bootSeen`), past the PIN pad, with `p` selected (or the virtual patient). */
export async function login(page: Page, p: SelectedPatient | null): Promise<void> {
  await join(page, doctor.login, doctor.password);
  await closeAlert(page);
  await select(page, p);
  await inShell(page, (w) => w.pinpad.restore(), null);
}

/** Logged in past the PIN pad with `p` selected, the fake clock starting at `at` or now. */
export async function start(
  page: Page,
  p: SelectedPatient | null,
  at?: Date | number | string,
): Promise<void> {
  await bootSeen(page, at);
  await login(page, p);
}

/**
 * The birth date of someone who turns `years` today on the page's (fake) clock, moved by `days`;
 * on 29 February the birthday of a common year is the 28th.
 */
export function bornYearsAgo(page: Page, years: number, days = 0): Promise<string> {
  return page.evaluate(
    ([y, plus]) => {
      const now = new Date();
      const year = now.getFullYear() - y;
      const last = new Date(year, now.getMonth() + 1, 0).getDate();
      const d = new Date(year, now.getMonth(), Math.min(now.getDate(), last) + plus);
      const two = (n: number): string => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    },
    [years, days] as const,
  );
}

export const toolFrame = (page: Page): FrameLocator => page.frameLocator('#lay_tcontent > iframe');

/** Walks to the tool's node (or `path`, for a page named by no node) and waits for the prompt. */
export async function openTool(page: Page, tool: ToolPage, path?: string): Promise<FrameLocator> {
  const entry = toolByPage(tool);
  const to = path ?? entry.node ?? entry.promptPath;
  await inShell(page, (w, p) => w.recursiveSectionload!(p), to);
  const frame = toolFrame(page);
  // A page and its prompt wait on the shell's walk and the first build of the page's modules: on a busy
  // machine that outlasts the default wait.
  await expect(frame.locator(`body#pagina${tool}`)).toBeAttached({ timeout: 15_000 });
  await expect(frame.locator('#connection_modalframe')).toBeVisible({ timeout: 15_000 });
  return frame;
}

export async function answerPrompt(frame: FrameLocator, button: string): Promise<void> {
  await frame.locator('#connection_modalframe').getByRole('button', { name: button, exact: true }).click();
}

/** Opens the page and confirms the selected patient, or goes on with the virtual one. */
export async function openFor(
  page: Page,
  tool: ToolPage,
  withPatient: boolean,
  path?: string,
): Promise<FrameLocator> {
  const frame = await openTool(page, tool, path);
  if (withPatient) {
    await answerPrompt(frame, 'Sì');
  } else {
    await answerPrompt(frame, 'Paziente virtuale');
    await answerPrompt(frame, 'PROCEDI');
  }
  return frame;
}

/** Types with the shell keypad: digits, "." for the decimal point. */
export async function type(page: Page, frame: FrameLocator, id: string, digits: string): Promise<void> {
  await frame.locator(`#${id}`).click();
  for (const d of digits) await page.locator(d === '.' ? '#numberDot' : `#number${d}`).click();
  await page.locator('#numberReturn').click();
}

/** Pressed the way the physician does: on the toggle button. */
export const press = (frame: FrameLocator, id: string) => frame.locator(`label[for="${id}"]`).click();

/** Empties a keypad field, then types `value` with the keypad (nothing when it is empty). */
export async function retype(page: Page, frame: FrameLocator, id: string, value: string): Promise<void> {
  await frame.locator(`#${id}`).evaluate((f: HTMLInputElement) => (f.value = ''));
  if (value !== '') await type(page, frame, id, value);
}

/** Presses "No" on every answer group of the form that can be answered. */
export async function allNo(frame: FrameLocator): Promise<void> {
  const groups = frame.locator('#defaultForm .tool-answers input[value="NO"]:not([disabled])');
  for (const id of await groups.evaluateAll((rs) => rs.map((r) => r.id))) await press(frame, id);
}

interface KitStore {
  dbutente: string;
  open(): void;
  leggiscoretipo(
    u: string,
    n: string,
    cb: (r: readonly { VALORE: string; added_on: string }[]) => void,
  ): void;
  addScore(u: string, n: string, v: string, ok: () => void, err: (e: unknown) => void): void;
}

/** The patient's stored records of a tool, deciphered under the login's passphrase, newest first. */
export function storedRecords(
  page: Page,
  patientId: string,
  code: string,
  login: string = doctor.login,
): Promise<string[]> {
  return inShell(
    page,
    (w, [login, id, nome]) =>
      new Promise<string[]>((done) => {
        const kit = window.__quorvelTest!.kit as { ClsScore: new () => KitStore };
        const s = new kit.ClsScore();
        s.dbutente = login;
        s.open();
        s.leggiscoretipo(id, nome, (rows) =>
          done(
            [...rows]
              .sort((a, b) => b.added_on.localeCompare(a.added_on))
              .map((r) => w.code.crypto!.decrypt(decodeURIComponent(r.VALORE)) ?? '<no record>'),
          ),
        );
      }),
    [login, patientId, code] as const,
  );
}

/** Stores a record under the patient as the pages do: enciphered under the passphrase, URI-encoded. */
export function storeRecord(
  page: Page,
  patientId: string,
  code: string,
  record: string,
  login: string = doctor.login,
): Promise<void> {
  return inShell(
    page,
    (w, [login, id, nome, plain]) =>
      new Promise<void>((done, fail) => {
        const kit = window.__quorvelTest!.kit as { ClsScore: new () => KitStore };
        const s = new kit.ClsScore();
        s.dbutente = login;
        s.open();
        s.addScore(id, nome, encodeURIComponent(w.code.crypto!.encrypt(plain)), done, fail);
      }),
    [login, patientId, code, record] as const,
  );
}

export async function expectRestored(frame: FrameLocator): Promise<void> {
  await expect(frame.locator('#connection_modaltitle')).toHaveText('RECUPERO DATI');
  await expect(frame.locator('#connection_modalcontent')).toHaveText(
    /^Dati recuperati da salvataggio del \d\d\/\d\d\/\d{4} alle ore \d\d:\d\d:\d\d$/,
  );
  await frame.locator('#connection_modalframe').getByRole('button', { name: 'Chiudi' }).click();
}

/** The text as written: a line break is "\n", a leading blank stays. */
export const written = (l: Locator): Promise<string> =>
  l.evaluate((root) => {
    const walk = (n: Node): string =>
      n.nodeName === 'BR'
        ? '\n'
        : n.nodeType === Node.TEXT_NODE
          ? (n.textContent ?? '')
          : [...n.childNodes].map(walk).join('');
    return walk(root);
  });

/** Opens the report popup and gives the rating mail's address. */
export const ratingHref = async (frame: FrameLocator): Promise<string> => {
  await frame.getByText('VALUTA LO SCORE').click();
  return (await frame.locator('#sendMail a').first().getAttribute('href')) ?? '';
};
