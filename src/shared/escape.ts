/**
 * The escape encoding of synchronisation bodies and restored score records:
 * letters, digits and @ * _ + - . / stay; other code units below 256 become
 * "%" and two hex digits, the others "%u" and four.
 *
 * Both directions write code units into one buffer and turn it into text in
 * chunks: building the text a character at a time costs memory many times its
 * size on long texts.
 */
const KEEP = new Uint8Array(128);
for (const ch of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789@*_+-./')
  KEEP[ch.charCodeAt(0)] = 1;

const HEX = '0123456789ABCDEF';
const PERCENT = 0x25;
const U = 0x75;
const CHUNK = 8192;

function text(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode(...units.subarray(i, Math.min(i + CHUNK, length)));
  }
  return out;
}

/** The length of `escapeText(source)`, without making it. */
export function escapedLength(source: string): number {
  let size = 0;
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    size += code < 128 && KEEP[code] ? 1 : code < 256 ? 3 : 6;
  }
  return size;
}

export function escapeText(source: string): string {
  const size = escapedLength(source);
  if (size === source.length) return source;
  const units = new Uint16Array(size);
  let n = 0;
  const hex = (code: number, width: number) => {
    for (let shift = (width - 1) * 4; shift >= 0; shift -= 4)
      units[n++] = HEX.charCodeAt((code >> shift) & 15);
  };
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    if (code < 128 && KEEP[code]) {
      units[n++] = code;
    } else if (code < 256) {
      units[n++] = PERCENT;
      hex(code, 2);
    } else {
      units[n++] = PERCENT;
      units[n++] = U;
      hex(code, 4);
    }
  }
  return text(units, n);
}

/** The value of a hexadecimal digit's code unit, or -1. */
function digit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/** The value of `width` hexadecimal digits at `at`, or -1. */
function hexAt(source: string, at: number, width: number): number {
  if (at + width > source.length) return -1;
  let value = 0;
  for (let i = at; i < at + width; i++) {
    const d = digit(source.charCodeAt(i));
    if (d < 0) return -1;
    value = value * 16 + d;
  }
  return value;
}

/** The inverse: %XX and %uXXXX sequences decoded, anything else left as it stands. */
export function unescapeText(source: string): string {
  if (!source.includes('%')) return source;
  const units = new Uint16Array(source.length);
  let n = 0;
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    if (code === PERCENT) {
      const wide = source.charCodeAt(i + 1) === U ? hexAt(source, i + 2, 4) : -1;
      if (wide >= 0) {
        units[n++] = wide;
        i += 5;
        continue;
      }
      const narrow = hexAt(source, i + 1, 2);
      if (narrow >= 0) {
        units[n++] = narrow;
        i += 2;
        continue;
      }
    }
    units[n++] = code;
  }
  return text(units, n);
}
