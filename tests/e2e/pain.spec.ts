import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures.ts';
import { localRows, newPhysician, walk, type Physician } from './physician.ts';
import type { SelectedPatient } from '../../src/kit/start.ts';
import type { W } from './session.ts';

// Every age below is counted from this day.
const TODAY = new Date(2026, 5, 15, 10, 0, 0);
const PATHS = { FLACC: '0,0|0,1', WBF: '0,0|1,1', NRS: '0,0|2,1', VAS: '0,0|3,1', VDS: '0,0|4,1' } as const;
type Tool = keyof typeof PATHS;

/** Born on this day `years` years before today. */
const aged = (years: number): string => `${2026 - years}-06-15`;

let serial = 0;
function patient(birth: string): SelectedPatient {
  serial += 1;
  const ID = `2025${String(process.pid).padStart(6, '0').slice(-6)}${String(serial).padStart(4, '0')}`;
  return { ID, GENDER: 'F', BIRTH: birth, COGNOME: 'BIANCHI', NOME: 'LUCIA', CF: '', FIRMAGDPR: 'P' };
}

/** The app on a paused fake clock at TODAY, logged in, past the PIN pad. */
async function start(page: Page): Promise<Physician> {
  const who = await newPhysician();
  await page.clock.install({ time: TODAY });
  await page.clock.pauseAt(TODAY.getTime() + 1000);
  await openApp(page, 'ready=manual');
  await expect(page.locator('#iarticle.metras')).toBeVisible();
  await page.evaluate((who) => {
    const w = window as unknown as W;
    w.pinpad.restore();
    const { user } = w.nav.access;
    user.joined = true;
    Object.assign(user.local, {
      id: who.login,
      password: who.password,
      first_name: 'Anna',
      last_name: 'Medici',
    });
    w.scores = { dbUsr: { username: who.login, psw: who.password }, usrSelected: {} };
  }, who);
  return who;
}

/** Opens the tool for `p` (confirmed at the prompt) or for the virtual patient. */
async function open(page: Page, tool: Tool, p: SelectedPatient | null): Promise<FrameLocator> {
  await page.evaluate((sel) => {
    (window as unknown as W).scores!.usrSelected = sel;
  }, p ?? {});
  const frame = await walk(page, PATHS[tool]);
  await expect(frame.locator(`body#pagina${tool}`)).toBeAttached();
  const prompt = frame.locator('#connection_modalframe');
  if (p) {
    await prompt.getByRole('button', { name: 'Sì', exact: true }).click();
  } else {
    await prompt.getByRole('button', { name: 'Paziente virtuale', exact: true }).click();
    await prompt.getByRole('button', { name: 'PROCEDI', exact: true }).click();
  }
  return frame;
}

/** The patient's records of a tool, deciphered, oldest first. */
async function records(page: Page, who: Physician, p: SelectedPatient, code: string): Promise<string[]> {
  const rows = (await localRows(page, who.login, 'Score')) ?? [];
  const mine = rows.filter((r) => r.USERID === p.ID && r.NOME === code).map((r) => String(r.VALORE));
  return page.evaluate(
    (values) =>
      values.map((v) => (window as unknown as W).code.crypto!.decrypt(decodeURIComponent(v)) ?? '?'),
    mine,
  );
}

/** Stores a record as the pages do, so that the next visit restores it. */
function storeRecord(
  page: Page,
  who: Physician,
  p: SelectedPatient,
  code: string,
  plain: string,
): Promise<void> {
  return page.evaluate(
    ([login, id, nome, text]) =>
      new Promise<void>((done, fail) => {
        const w = window as unknown as W;
        const kit = window.__quorvelTest!.kit as {
          ClsScore: new () => {
            dbutente: string;
            open(): void;
            addScore(u: string, n: string, v: string, ok: () => void, err: (e: unknown) => void): void;
          };
        };
        const s = new kit.ClsScore();
        s.dbutente = login;
        s.open();
        s.addScore(id, nome, encodeURIComponent(w.code.crypto!.encrypt(text)), done, fail);
      }),
    [who.login, p.ID!, code, plain] as const,
  );
}

async function closeRestoreNotice(frame: FrameLocator): Promise<void> {
  await expect(frame.locator('#connection_modaltitle')).toHaveText('RECUPERO DATI');
  await frame.locator('#connection_modalframe').getByRole('button', { name: 'Chiudi' }).click();
}

const note = (frame: FrameLocator) => frame.locator('#modalframe');

/** Only the note: the form stays on screen, the result pane stays hidden. */
async function expectNoteOnly(frame: FrameLocator, text: string): Promise<void> {
  await expect(note(frame)).toBeVisible();
  await expect(frame.locator('#modaltitle')).toHaveText('NOTA');
  await expect(frame.locator('#modalcontent')).toHaveText(text);
  await expect(frame.locator('#modulo')).toBeVisible();
  await expect(frame.locator('#totale')).toBeHidden();
}

async function closeNote(frame: FrameLocator): Promise<void> {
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
  await frame.locator('#totale .pain-advice-icon').nth(n).click();
  await expect(frame.locator('#modaltitle')).toHaveText(title);
  await expect(frame.locator('#modalcontent')).toContainText(text);
  await closeNote(frame);
  await expect(frame.locator('#totale')).toBeVisible();
}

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
    await expect(frame.locator('#DATA')).toHaveValue(baby.BIRTH!);

    await flacc(frame, 'bb-ba');
    await expect(frame.locator('#exeption_bis')).toHaveText(
      /Compilare i campi contrassegnati con il simbolo/,
    );
    await expect(frame.locator('#text_f03 .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#totale')).toBeHidden();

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
    await expect.poll(() => records(page, who, baby, 'FLACC')).toEqual(['b|b|b|b|a']);

    await storeRecord(page, who, baby, 'FLACC', 'c|c|c|c|c');
    frame = await open(page, 'FLACC', baby);
    await closeRestoreNotice(frame);
    for (const id of ['f01', 'f02', 'f03', 'f04', 'f05'])
      await expect(frame.locator(`#${id}`)).toHaveValue('c');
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
    await frame.locator('#DATA').fill('2026-03-20');
    await flacc(frame, 'bbbba');
    await expect(frame.locator('#lbl_FLACC')).toContainText('Paracetamolo');
    await expect(frame.locator('#lbl_FLACC')).not.toContainText('ibuprofene');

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
    await expect.poll(() => records(page, who, teen, 'FLACC')).toEqual(['a|a|a|a|a']);
  });

  test('WBF: its own message, the faces, one save per computation and the restore', async ({ page }) => {
    const who = await start(page);
    const toddler = patient(aged(2));
    let frame = await open(page, 'WBF', toddler);
    await frame.locator('#calcola').click();
    await expect(frame.locator('.exeption_bis')).toHaveText("Indicare la data di nascita e/o l'espressione");
    await expect(frame.locator('#totale')).toBeHidden();

    const syncs: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/Sync/SyncScoreNew.ashx')) syncs.push(r.url());
    });
    await frame.getByRole('img', { name: '6 su 10' }).click();
    await frame.locator('#calcola').click();
    await expectNoteOnly(frame, 'Scala validata per età compresa tra 3 e 7 anni.');
    await expect(frame.locator('.exeption_bis')).toBeHidden();
    await expect.poll(() => records(page, who, toddler, 'WBF')).toEqual([`${toddler.BIRTH}|6`]);
    await expect.poll(() => syncs.length).toBe(1);

    await storeRecord(page, who, toddler, 'WBF', `${toddler.BIRTH}|10`);
    frame = await open(page, 'WBF', toddler);
    await closeRestoreNotice(frame);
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
    await frame.locator('#calcola').click();
    await expect(result).toContainText('Numerical Rating Scale - NRS: 0 su 10');
    await expect(result).toContainText('NESSUN DOLORE');

    await frame.locator('.tool-back').click();
    await frame.locator('#DATA').fill(aged(13));
    await frame.locator('#ex1').fill('5');
    await frame.locator('#calcola').click();
    await expect(result).toContainText('DOLORE MODERATO-GRAVE');
    await expect(result).toContainText('Oppioidi forti');
    await expect(result).toContainText(/6-11 anni\s*Musica, respirazione, contare[\s\S]*11-13 anni/);

    await frame.locator('.tool-back').click();
    await frame.locator('#DATA').fill(aged(16));
    await frame.locator('#calcola').click();
    await expect(result).toContainText('DOLORE MODERATO');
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
    await expect.poll(() => records(page, who, child, 'NRS')).toEqual(['7|']);

    frame = await open(page, 'NRS', child);
    await closeRestoreNotice(frame);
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

    const child = patient(aged(13));
    frame = await open(page, 'VAS', child);
    await frame.locator('#calcola').click();
    await expectNoteOnly(frame, 'Attenzione: lo score non è valido in ambito pediatrico (0 - 13 anni).');
    await expect.poll(() => records(page, who, child, 'VAS')).toEqual([`${child.BIRTH}|5`]);

    const adult = patient('1970-01-02');
    await storeRecord(page, who, adult, 'VAS', '1961-09-30|8');
    frame = await open(page, 'VAS', adult);
    await closeRestoreNotice(frame);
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
    await expectPopup(frame, 0, 'oppioidi deboli (possibili scelte terapeutiche)', 'Codeina, Tramadolo.');
    await expect.poll(() => records(page, who, adult, 'VDS')).toEqual([`${adult.BIRTH}|3`]);
    await frame.locator('.tool-back').click();
    await frame.getByRole('button', { name: 'Dolore Atroce' }).click();
    await expect(frame.locator('#lbl_VDS')).toContainText('DOLORE ATROCE');
    await expect
      .poll(() => records(page, who, adult, 'VDS'))
      .toEqual([`${adult.BIRTH}|3`, `${adult.BIRTH}|5`]);

    frame = await open(page, 'VDS', null);
    const paediatric = 'Attenzione: lo score non è valido in ambito pediatrico (0 - 13 anni).';
    const tapMild = async (): Promise<void> => {
      await frame.getByRole('button', { name: 'Dolore Lieve' }).click();
      await expectNoteOnly(frame, paediatric);
      await closeNote(frame);
    };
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
