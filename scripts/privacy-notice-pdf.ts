/**
 * Prints the patient's data-protection notice, the same text the consent pages show, as
 * public/pdf/info_privacy_paziente_2018.pdf, with the maker's data of the environment's settings
 * (QUORVEL_MAKER_NAME, QUORVEL_MAKER_ADDRESS, QUORVEL_HELPDESK_MAIL). Uses the system's Chromium.
 *
 *   npx tsx scripts/privacy-notice-pdf.ts
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { findChromium } from '../server/print/chromium.ts';
import { settings } from '../src/settings.ts';
import { NOTICE_SETTINGS } from '../src/pages/patients/noticeSettings.ts';

const root = resolve(import.meta.dirname, '..');
const source = join(root, 'src/pages/patients/privacy-notice.html');
const target = join(root, 'public/pdf/info_privacy_paziente_2018.pdf');

/**
 * Turns a missing browser into an error that says how to provide one, so the launch gets a
 * definite path.
 */
function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM');
  return found;
}

/**
 * The page size and margins set here govern the PDF, because it is printed with preferCSSPageSize.
 */
const STYLE = `
  @page { size: A4; margin: 20mm 18mm; }
  body { font: 10.5pt/1.45 'DejaVu Sans', Arial, sans-serif; color: #111; }
  h1 { font-size: 15pt; margin: 0 0 4mm; }
  .draft { border: 1.5pt solid #b00; color: #b00; padding: 3mm 4mm; margin: 0 0 6mm; font-weight: bold; text-align: left; }
  .notice-title { font-size: 11.5pt; font-weight: bold; text-align: left; }
  h4 { font-size: 10.5pt; margin: 5mm 0 1.5mm; break-after: avoid; }
  p, li { text-align: justify; margin: 0 0 2mm; }
  footer { margin-top: 8mm; font-size: 9pt; color: #555; }
`;

async function main(): Promise<void> {
  // Read before the browser starts, so an unreadable notice fails with nothing to close.
  const notice = readFileSync(source, 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.setContent(
      `<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Informativa privacy per il paziente</title>
      <style>${STYLE}</style></head><body>
      <h1>Informativa privacy per il paziente</h1>
      <p class="draft">Testo predisposto dal prodotto, da sostituire con l’informativa del fabbricante.</p>
      <main>${notice}</main>
      <footer></footer></body></html>`,
    );
    // The maker's data go in as text, as on the pages.
    await page.evaluate(
      ({ keys, values }) => {
        // This callback runs inside the browser page and cannot see the script's variables, so the
        // keys and values are passed in as serialisable arguments.
        for (const el of document.querySelectorAll<HTMLElement>('[data-setting]')) {
          const key = el.dataset.setting ?? '';
          // An element whose key is not in the list keeps the text it has in the notice. For a
          // listed key textContent replaces everything inside the element, and a value with & or <
          // in it shows up literally.
          if (keys.includes(key)) el.textContent = values[key] ?? '';
        }
        // The footer reads makerName and makerAddress from the same values, so both have to stay
        // in NOTICE_SETTINGS; otherwise the word "undefined" would be printed.
        document.querySelector('footer')!.textContent = `${values.makerName} — ${values.makerAddress}`;
      },
      {
        keys: [...NOTICE_SETTINGS] as string[],
        values: Object.fromEntries(NOTICE_SETTINGS.map((k) => [k, settings[k]])) as Record<string, string>,
      },
    );
    mkdirSync(dirname(target), { recursive: true });
    // Printing comes after the evaluate call has been awaited, so the settings are already in the
    // text. An existing PDF at the target is overwritten.
    await page.pdf({ path: target, format: 'A4', printBackground: true, preferCSSPageSize: true });
    console.log(`written ${target}`);
  } finally {
    // Runs on failure too, so no browser process outlives a failed print.
    await browser.close();
  }
}

await main();
