/**
 * Draws the print server's form images (server/print/assets/): a plainly marked placeholder for each
 * page of each plan, at the size the plans are laid out for, and the check mark. The agency's blank
 * forms are not part of this system. Uses the system's Chromium.
 *
 *   npx tsx scripts/print-placeholders.ts
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { findChromium } from '../server/print/chromium.ts';
import { ASSET_DIR } from '../server/routes/print.ts';

/**
 * The file names are used unchanged for the output. Width and height become the browser viewport
 * and so the pixel size of the GIF.
 */
const PAGES = [
  { file: 'image-01.gif', width: 998, height: 1412, label: 'Piano terapeutico DPP-4, pagina 1' },
  { file: 'image-02.gif', width: 998, height: 1412, label: 'Piano terapeutico DPP-4, pagina 2' },
  { file: 'image03.gif', width: 998, height: 1582, label: 'Piano terapeutico SGLT2, pagina unica' },
  { file: 'image-04.gif', width: 998, height: 1412, label: 'Piano terapeutico GLP-1, pagina 1' },
  { file: 'image-05.gif', width: 998, height: 1412, label: 'Piano terapeutico GLP-1, pagina 2' },
];

/** Grey levels of the placeholders; every pixel is taken to the nearest. */
const PALETTE = [255, 200, 120, 0];

/** The grey of each pixel of an 8-bit RGB or RGBA PNG without interlacing (what a screenshot is). */
function pngGreys(png: Buffer): { width: number; height: number; grey: Uint8Array } {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Colour type 6 is RGBA with four bytes per pixel, type 2 is RGB with three. The loops below
      // rely on whole bytes and plain row order, so anything else throws.
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) throw new Error('unexpected PNG form');
    } else if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 12 bytes: length, type and a trailing CRC, which is not checked
    // here.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they have to be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Every inflated row has a filter byte ahead of its pixels: an RGB row of 998 pixels takes 1 +
    // 2994 bytes.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The left, upper and upper-left neighbours come from the rows already decoded, so the loops
      // must run top to bottom and left to right. Neighbours outside the image count as 0.
      const a = x >= channels ? rows[y * stride + x - channels]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // The filter byte picks none, left, above, average or Paeth. Paeth takes the neighbour
      // closest to a + b - c, ties going to a, then b: with a = 10, b = 20, c = 15 the estimate is
      // 15, so c is used.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter]!;
      // The sum wraps at 256, as the filters require: 250 + 10 gives 4.
      rows[y * stride + x] = (line[x]! + predictor) & 0xff;
    }
  }
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const o = i * channels;
    grey[i] = Math.round(0.299 * rows[o]! + 0.587 * rows[o + 1]! + 0.114 * rows[o + 2]!);
  }
  return { width, height, grey };
}

/** A GIF of four grey levels, LZW-coded. */
function gif(width: number, height: number, grey: Uint8Array): Buffer {
  const indices = grey.map((g) => {
    let best = 0;
    // The strict comparison lets the earlier, lighter level win a tie. The page's #777 is grey
    // 119, which goes to 120, index 2.
    for (let i = 1; i < PALETTE.length; i++)
      if (Math.abs(PALETTE[i]! - g) < Math.abs(PALETTE[best]! - g)) best = i;
    return best;
  });
  const minCode = 2;
  // Codes 0 to 3 are the palette indices, 4 clears the table and 5 ends the data, so new runs are
  // numbered from 6.
  const clear = 1 << minCode;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let size = minCode + 1;
  const emit = (code: number) => {
    // Codes are packed from the lowest bit up. At most 7 bits are left over before a code of up to
    // 12 is added, so the buffer stays within 32 bits.
    bitBuffer |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  // A run of pixels is kept as its indices joined by commas. A run without a comma is a single
  // pixel, whose code is the index itself; longer ones are looked up in the table.
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = String(indices[i]);
    const joined = `${prefix},${k}`;
    if (table.has(joined)) {
      prefix = joined;
      continue;
    }
    emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
    if (next < 4096) {
      table.set(joined, next++);
      // The decoder builds its table one entry behind, so the width grows only once code 1 << size
      // has been assigned: after code 8 is given out, codes go from 3 to 4 bits.
      if (next > 1 << size && size < 12) size++;
    } else {
      // All 4096 codes are taken. The clear code must still go out at the old width, before the
      // table and the width are reset.
      emit(clear);
      table = new Map();
      next = end + 1;
      size = minCode + 1;
    }
    prefix = k;
  }
  emit(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);

  const out: number[] = [...Buffer.from('GIF89a', 'latin1')];
  // Sizes are little-endian: 998 is written as 230, 3. The low three bits of 0xf1 announce a table
  // of 4 colours, so they must change if PALETTE changes length.
  out.push(width & 0xff, width >> 8, height & 0xff, height >> 8, 0xf1, 0, 0);
  for (const g of PALETTE) out.push(g, g, g);
  out.push(0x2c, 0, 0, 0, 0, width & 0xff, width >> 8, height & 0xff, height >> 8, 0, minCode);
  // Image data goes in blocks of at most 255 bytes, each led by its length; 600 bytes become 255,
  // 255 and 90.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  // An empty block closes the image data, and 0x3b closes the file.
  out.push(0, 0x3b);
  return Buffer.from(out);
}

const page = (label: string, height: number) => `<!doctype html><meta charset="utf-8">
<style>
  body { margin: 0; font-family: Arial, Helvetica, sans-serif; background: #fff; }
  .frame { box-sizing: border-box; height: ${height}px; border: 6px dashed #777; display: flex;
    flex-direction: column; align-items: center; justify-content: center; gap: 24px; color: #777; }
  .big { font-size: 64px; font-weight: bold; letter-spacing: 4px; }
  .what { font-size: 34px; }
  .note { font-size: 22px; max-width: 760px; text-align: center; }
</style>
<div class="frame"><div class="big">SEGNAPOSTO</div><div class="what">${label}</div>
<div class="note">Immagine provvisoria del server di stampa locale: il modulo in bianco dell'agenzia del farmaco
non fa parte del sistema.</div></div>`;

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM');
  mkdirSync(ASSET_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: executable });
  try {
    for (const p of PAGES) {
      const tab = await browser.newPage({ viewport: { width: p.width, height: p.height } });
      await tab.setContent(page(p.label, p.height));
      const { width, height, grey } = pngGreys(await tab.screenshot({ type: 'png' }));
      writeFileSync(join(ASSET_DIR, p.file), gif(width, height, grey));
      await tab.close();
    }
    const tab = await browser.newPage({ viewport: { width: 18, height: 16 } });
    await tab.setContent(
      `<body style="margin:0"><svg width="18" height="16" viewBox="0 0 18 16"><path d="M2 8 L7 13 L16 2"
      fill="none" stroke="#000" stroke-width="3"/></svg>`,
    );
    // The check mark stays a PNG with a transparent background, so that what lies under it shows
    // through.
    await tab.screenshot({ path: join(ASSET_DIR, 'check.png'), omitBackground: true });
  } finally {
    await browser.close();
  }
}

await main();
