import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures.ts';
import { seedStore, settle } from './session.ts';
import {
  answerPrompt,
  expectRestored,
  login,
  openFor,
  openTool,
  patient,
  press,
  storeRecord,
  storedRecords,
  type,
  written,
} from './toolpage.ts';

const NOW = new Date('2026-06-10T14:00:00');

/** The app on a paused fake clock set to the day the cases were computed for. */
async function startAt(page: Page, p: Parameters<typeof login>[1]): Promise<void> {
  await seedStore(page, { redirect: 'true' });
  await page.clock.install({ time: NOW });
  await page.clock.pauseAt(NOW.getTime() + 1000);
  await openApp(page);
  await settle(page);
  await login(page, p);
}

const msg = (frame: FrameLocator) => frame.locator('#modalframe');
const popupTitle = (frame: FrameLocator) => frame.locator('#modaltitle');

async function closeMsg(frame: FrameLocator, button = 'Chiudi'): Promise<void> {
  await msg(frame).getByRole('button', { name: button }).click();
  await expect(msg(frame)).toBeHidden();
}

/** Page 2 for `n19`: lipids, creatinine, pressure and the five answers (b = "Si"/"Altro"). */
async function page2(
  page: Page,
  frame: FrameLocator,
  v: { tc: string; hdl: string; tg: string; cr: string; pas: string; answers: string },
): Promise<void> {
  await type(page, frame, 'n03', v.tc);
  await type(page, frame, 'n04', v.hdl);
  await type(page, frame, 'n06', v.tg);
  await type(page, frame, 'n10', v.cr);
  if (v.pas) await type(page, frame, 'n08', v.pas);
  const pairs = ['n14', 'n07', 'n15', 'n12', 'n13'];
  for (const [i, a] of [...v.answers].entries()) if (a !== '-') await press(frame, `${pairs[i]}${a}`);
}

const nota = (frame: FrameLocator) => frame.locator('#lbl_NOTA');
const trattamenti = (frame: FrameLocator) => frame.locator('#lbl_TRATTAMENTI');

test.describe('note 13 wizard', () => {
  test('page 1 marks, the over-80 warning once, page 2 checks and the triglyceride notice', async ({
    page,
    pageErrors,
  }) => {
    await startAt(page, null);
    const frame = await openFor(page, 'NOTA13', false);
    await frame.locator('#avanti').click();
    await expect(frame.locator('#text_n01 .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#text_selection .fa-asterisk')).toHaveCount(1);
    await expect(frame.locator('#text_n02')).toHaveClass(/wrong/);
    await expect(frame.locator('#bottoni1 .exeption_bis')).toHaveText(
      'Compilare i campi contrassegnati con il simbolo',
    );
    await frame.locator('#avanti').click();
    await expect(frame.locator('#text_n01 .fa-asterisk')).toHaveCount(1);

    await frame.locator('#openDisli').click();
    await expect(frame.locator('#n25')).toBeVisible();
    await frame.locator('label[for="n19"]').click();
    await expect(frame.locator('#n25')).toBeHidden();

    await frame.locator('#n02').fill('1946-05-11');
    await frame.locator('#n01').selectOption('F');
    await frame.locator('#avanti').click();
    await expect(popupTitle(frame)).toContainText('Età 80 anni');
    await closeMsg(frame, 'Prosegui');
    await expect(frame.locator('#pag02')).toBeVisible();
    await expect(frame.locator('#tr_n03')).toBeVisible();
    await frame.locator('#indietroForm').click();
    await frame.locator('#avanti').click();
    await expect(msg(frame)).toBeHidden();
    await expect(frame.locator('#tr_n03')).toBeVisible();

    // Ranges: pressure includes both ends, cholesterol above 0 up to 1500.
    const marks = async (id: string) =>
      Promise.all([
        frame.locator(`#text_${id} .fa-ban`).count(),
        frame.locator(`#text_${id} .fa-asterisk`).count(),
      ]);
    for (const [id, value, want] of [
      ['n08', '40', [0, 0]],
      ['n08', '300', [0, 0]],
      ['n08', '39.5', [1, 0]],
      ['n08', '301', [1, 0]],
      ['n03', '0', [1, 0]],
      ['n03', '1500', [0, 0]],
      ['n03', '1500.1', [1, 0]],
    ] as const) {
      await frame.locator(`#${id}`).evaluate((f: HTMLInputElement) => (f.value = ''));
      await type(page, frame, id, value);
      await frame.locator('#calcola').click();
      expect(await marks(id), `${id} ${value}`).toEqual(want);
    }
    await frame.locator('#n03').evaluate((f: HTMLInputElement) => (f.value = ''));
    await frame.locator('#calcola').click();
    expect(await marks('n03')).toEqual([0, 1]);

    // The notice comes once per pass through page 1.
    await type(page, frame, 'n06', '401');
    await expect(frame.locator('#modalcontent')).toHaveText(
      "Per valori di Trigliceridi > 400, il colesterolo NON HDL sostituisce il colesterolo LDL come riferimento per l'inquadramento del paziente e la definizione del target terapeutico.",
    );
    await expect(frame.locator('#title_n05')).toHaveText('Colesterolo non HDL (mg/dL)');
    await closeMsg(frame);
    await type(page, frame, 'n06', '4');
    await expect(msg(frame)).toBeHidden();

    // A negative LDL blocks: nothing is computed from an empty value.
    await page2(page, frame, { tc: '100', hdl: '80', tg: '', cr: '1', pas: '', answers: 'bbaaa' });
    await frame.locator('#n06').evaluate((f: HTMLInputElement) => (f.value = ''));
    await type(page, frame, 'n06', '150');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#title_n05')).toContainText(
      'Risultato negativo! Controllare i dati inseriti!',
    );
    await expect(frame.locator('#text_n05 .fa-ban')).toHaveCount(1);
    await expect(frame.locator('#totale')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('case A: result, record and restore', async ({ page, pageErrors }) => {
    const p = patient('F', '1958-01-15');
    await startAt(page, p);
    let frame = await openFor(page, 'NOTA13', true);
    await expect(frame.locator('#n02')).toHaveValue('1958-01-15');
    await frame.locator('label[for="n19"]').click();
    await frame.locator('#avanti').click();
    await page2(page, frame, { tc: '300', hdl: '110', tg: '200', cr: '0.8', pas: '175', answers: 'baaaa' });
    await expect(frame.locator('#n05')).toHaveValue('150');
    await expect(frame.locator('#n11')).toHaveValue('76');
    await frame.locator('#calcola').click();
    await expect(frame.locator('#totale')).toBeVisible();
    const text = await written(nota(frame));
    expect(text).toContain(
      'Il paziente corrisponde al profilo del RISCHIO MODERATO secondo i valori della Carta del Rischio Cardiovascolare.\nRischio di eventi cardiovascolari fatali a 10 anni: 4%.',
    );
    expect(text).toContain('STADIO: 2 - Lieve riduzione della funzionalità renale');
    expect(text).toContain('Colesterolo LDL: 150 mg/dL');
    expect(text).toContain('Colesterolo LDL: < 115 mg/dL');
    expect(text).toContain('Riduzione % Colesterolo LDL per il raggiungimento del target terapeutico: 23 %');
    const t = trattamenti(frame);
    await expect(t).toContainText('TRATTAMENTI');
    await expect(t).toContainText('RISCHIO MODERATO');
    await t.locator('[data-apri="statine"]').click();
    const chart = t.locator('[data-corpo="statine"] .n13-statine');
    await expect(chart).toContainText('Riduzione % LDL per statine a diverse dosi');
    await expect(chart).toContainText('riduzione del 23%');
    const rows = chart.locator('tr.n13-drug');
    await expect(rows).toHaveCount(19);
    for (const [i, cls] of [
      [0, 'colorStandard'],
      [1, 'colorStandard'],
      [2, 'colorSelected'],
      [18, 'colorSelected'],
    ] as const)
      await expect(rows.nth(i).locator('td').first()).toHaveClass(new RegExp(cls));
    await expect
      .poll(() => storedRecords(page, p.ID, 'NOTA13'))
      .toEqual([
        '1958-01-15|F|true|false|false|false|false|false|false|300|110|200|150|175|0.8|true|76|false|false|false|false',
      ]);

    frame = await openFor(page, 'NOTA13', true);
    await expectRestored(frame);
    await expect(frame.locator('#n19')).toBeChecked();
    await expect(frame.locator('#n03')).toHaveValue('300');
    await expect(frame.locator('#n11')).toHaveValue('76');
    await expect(frame.locator('#n14b')).toBeChecked();
    await expect(frame.locator('#n13a')).toBeChecked();
    expect(pageErrors).toEqual([]);
  });
});
