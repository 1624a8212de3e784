import type { FrameLocator, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { expect, openApp } from './fixtures.ts';
import { createAccount } from '../../server/accounts.ts';
import { openDatabase } from '../../server/db.ts';
import { escapeText, unescapeText } from '../../src/shared/escape.ts';
import type { SelectedPatient } from '../../src/kit/start.ts';
import type { SqlValue } from '../../src/platform/sql/types.ts';

/**
 * A physician of one test, with a device of one test: the patient pages synchronise for real, and rows
 * of two tests must never meet on the server under one key.
 */
export interface Physician {
  login: string;
  password: string;
}

export const FIRST_DATE = '20140101000000';
const PATIENTS = '/db/Sync/SyncUtenteGDPR.ashx';
const SCORES = '/db/Sync/SyncScoreNew.ashx';

export async function newPhysician(): Promise<Physician> {
  const dataDir = process.env.QUORVEL_E2E_DATA;
  if (!dataDir) throw new Error('QUORVEL_E2E_DATA is not set: the global setup did not run');
  const login = `paz.${randomBytes(5).toString('hex')}`;
  // A character a query must encode, as the seeded accounts have.
  const password = `${randomBytes(9).toString('base64url')} &`;
  const db = openDatabase(dataDir);
  try {
    await createAccount(db, { login, password, firstName: 'Anna', lastName: 'Medici', termsAccepted: true });
  } finally {
    db.close();
  }
  return { login, password };
}

/**
 * The app on a paused fake clock (only the test moves time), the lock gone, the physician logged in
 * and the visit state holding the synchronisation credentials and `patient` (the virtual one by default).
 */
export async function startAs(
  page: Page,
  who: Physician,
  patient: SelectedPatient = {},
  /** The fake clock's start, for tests that count ages from a fixed day. */
  start: number = Date.now(),
): Promise<void> {
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await openApp(page, 'ready=manual');
  await expect(page.locator('#iarticle.metras')).toBeVisible();
  await page.evaluate(
    ([who, patient]) => {
      const w = window;
      w.pinpad.restore();
      const { user } = w.nav.access;
      user.joined = true;
      Object.assign(user.local, {
        id: who.login,
        password: who.password,
        first_name: 'Anna',
        last_name: 'Medici',
      });
      w.scores = { dbUsr: { username: who.login, psw: who.password }, usrSelected: patient };
    },
    [who, patient] as const,
  );
}

export function contentFrame(page: Page): FrameLocator {
  return page.frameLocator('#lay_tcontent > iframe');
}

/** Walks the content tree to a section path, as a tap would. */
export async function walk(page: Page, path: string): Promise<FrameLocator> {
  await page.evaluate((p) => window.recursiveSectionload!(p), path);
  return contentFrame(page);
}

/** A patient as the server holds it, in clear. */
export interface ServerPatient {
  COGNOME: string;
  NOME: string;
  DATANASCITA: string;
  SESSO: string;
  CODICEFISCALE: string;
  FIRMA: string;
  added_on: string;
  modificatime: string;
  eliminato: string;
  FIRMAGDPR: string;
}

export function serverPatient(
  p: Partial<ServerPatient> & Pick<ServerPatient, 'COGNOME' | 'NOME' | 'added_on'>,
): ServerPatient {
  return {
    DATANASCITA: '1970-05-04',
    SESSO: 'M',
    CODICEFISCALE: '',
    FIRMA: '',
    modificatime: p.added_on,
    eliminato: 'N',
    FIRMAGDPR: 'P',
    ...p,
  };
}

function syncAddress(page: Page, path: string, who: Physician): string {
  const query = new URLSearchParams({
    USER: who.login,
    PASSWORD: who.password,
    DATAULTIMACONNESSIONE: FIRST_DATE,
  });
  return new URL(`${path}?${query}`, page.url()).href;
}

const CODED = ['COGNOME', 'NOME', 'FIRMA'] as const;

/** Sends rows to the database server as another device of the physician would; gives back what it holds. */
async function exchange(
  page: Page,
  path: string,
  who: Physician,
  body: object,
): Promise<Record<string, string>[]> {
  const res = await page.request.post(syncAddress(page, path, who), {
    data: JSON.stringify(body),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
  expect(res.status()).toBe(200);
  const reply = (await res.json()) as Record<string, Record<string, string>[]>;
  return Object.values(reply)[0] ?? [];
}

export async function putOnServer(page: Page, who: Physician, patients: ServerPatient[]): Promise<void> {
  const items = patients.map((p) => ({
    ...p,
    ...Object.fromEntries(CODED.map((k) => [k, escapeText(p[k])])),
    nonelaborato: 'S',
  }));
  await exchange(page, PATIENTS, who, { utenti: items });
}

export async function putScoresOnServer(
  page: Page,
  who: Physician,
  scores: { USERID: string; NOME: string; VALORE: string; added_on: string }[],
): Promise<void> {
  const items = scores.map((s) => ({ ...s, modificatime: s.added_on, nonelaborato: 'S', eliminato: 'N' }));
  await exchange(page, SCORES, who, { score: items });
}

/** Every patient the server holds for the physician, tombstones included, its texts decoded. */
export async function patientsOnServer(page: Page, who: Physician): Promise<Record<string, string>[]> {
  const items = await exchange(page, PATIENTS, who, { utenti: [] });
  return items.map((i) => {
    const out = { ...i };
    for (const k of [...CODED, 'FIRMAGDPR']) if (typeof out[k] === 'string') out[k] = unescapeText(out[k]);
    return out;
  });
}

/** Every row of a local table of a login, tombstones included; null when the table does not exist. */
export function localRows(
  page: Page,
  login: string,
  table: 'Utenti' | 'Score',
): Promise<Record<string, SqlValue>[] | null> {
  return page.evaluate(
    ({ login, table }) =>
      new Promise<Record<string, SqlValue>[] | null>((resolve, reject) => {
        const name = (table === 'Utenti' ? 'KeskApp_User_' : 'KeskApp_Score_') + login;
        const db = window.openDatabase!(name, '1.0', 'Ir', 20 << 20);
        let rows: Record<string, SqlValue>[] | null = [];
        db.readTransaction(
          (tx) =>
            tx.executeSql(
              `SELECT * FROM ${table} ORDER BY ID`,
              [],
              (_tx, rs) => {
                for (let i = 0; i < rs.rows.length; i++) rows!.push(rs.rows.item(i));
              },
              (_tx, e) => {
                if (!/no such table/.test(e.message)) reject(new Error(e.message));
                rows = null;
                return false;
              },
            ),
          (e) => reject(new Error(e.message)),
          () => resolve(rows),
        );
      }),
    { login, table },
  );
}

export const visitText = (page: Page) => page.locator('#lay_visita');

export const selected = (page: Page) => page.evaluate(() => window.scores?.usrSelected ?? null);

/** Draws with the mouse on the signature canvas, through the given points in canvas pixels. */
export async function sign(
  page: Page,
  frame: FrameLocator,
  points: [number, number][] = [
    [30, 40],
    [90, 120],
    [170, 60],
  ],
): Promise<void> {
  const canvas = frame.locator('#main_canvas');
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + x, box.y + y] as const;
  await page.mouse.move(...at(points[0]!));
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(...at(p), { steps: 6 });
  await page.mouse.up();
}

/** The PNG export of the signature canvas, decoded again in the page: its size, alpha by pixel, coloured pixels. */
export function exportedPixels(
  frame: FrameLocator,
): Promise<{ url: string; width: number; height: number; alpha: number[]; coloured: number }> {
  return frame.locator('#main_canvas').evaluate(async (c: HTMLCanvasElement) => {
    const url = c.toDataURL('image/png');
    const img = new Image();
    img.src = url;
    await img.decode();
    const out = document.createElement('canvas');
    out.width = img.naturalWidth;
    out.height = img.naturalHeight;
    const ctx = out.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, out.width, out.height).data;
    const alpha: number[] = [];
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      alpha.push(data[i + 3]!);
      if (data[i + 3]! > 0 && (data[i]! > 0 || data[i + 1]! > 0 || data[i + 2]! > 0)) coloured++;
    }
    return { url, width: out.width, height: out.height, alpha, coloured };
  });
}
