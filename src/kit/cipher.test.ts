/*
 * Holds the cipher functions to one fixed known text, to round trips, to null for the damaged or
 * mismatched inputs of a table, and to the openssl command in both directions. A fixed salt makes
 * the result repeatable; where none is passed, encrypt draws one and writes it into the text, so
 * deciphering needs only the passphrase. The tests of the last group start an external command and
 * are skipped where it is not installed.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { decrypt, encrypt, offusca, passphraseFrom, schiarisci } from './cipher.ts';

/**
 * In upper case already, because offusca and schiarisci use the passphrase as it comes; only
 * passphraseFrom changes case.
 */
const PASS = 'MARIO.ROSSI@EXAMPLE.IT';
const SALT = Uint8Array.from([0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77]);
const KNOWN = 'U2FsdGVkX18AESIzRFVmd4pGovhRS2E5%2BMgrZxwvQ1g%3D';

/**
 * atob gives one character per byte, so each character code is the byte itself.
 */
const bytesOf = (b64: string): Uint8Array => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
const base64Of = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

describe('offusca / schiarisci', () => {
  it('gives the known answer and reads it back', () => {
    expect(offusca('72|1.80|', PASS, SALT)).toBe(KNOWN);
    expect(schiarisci(KNOWN, PASS)).toBe('72|1.80|');
  });

  it('draws a new salt each time, and both texts decipher', () => {
    const a = offusca('72|1.80|', PASS);
    const b = offusca('72|1.80|', PASS);
    expect(a).not.toBe(b);
    expect([schiarisci(a, PASS), schiarisci(b, PASS)]).toEqual(['72|1.80|', '72|1.80|']);
  });

  // Padding adds a whole block to an empty text: 8 header bytes, 8 of salt and 16 of ciphertext
  // make 32, the shortest length decrypt accepts.
  it('enciphers the empty record to one padding block', () => {
    const text = encrypt('', PASS);
    expect(bytesOf(text)).toHaveLength(8 + 8 + 16);
    expect(decrypt(text, PASS)).toBe('');
  });

  it('percent-encodes "+", "/" and "=" and still reads the record back', () => {
    // This salt gives a Base64 text holding all three.
    const salt = Uint8Array.from([0, 0, 0, 0, 0, 0, 0, 4]);
    expect(encrypt('72|1.80|', PASS, salt)).toMatch(/^(?=.*\+)(?=.*\/)(?=.*=)/);
    const stored = offusca('72|1.80|', PASS, salt);
    expect(stored).not.toMatch(/[+/=]/);
    expect(stored).toMatch(/(?=.*%2B)(?=.*%2F)(?=.*%3D)/);
    expect(schiarisci(stored, PASS)).toBe('72|1.80|');
  });

  it.each(['ÈLIA|città|perché|', '€ 12,50|µg/kg|', '\uFEFF😀|', 'x'.repeat(100)])(
    'round-trips %j',
    (record) => {
      expect(schiarisci(offusca(record, PASS), PASS)).toBe(record);
    },
  );

  // The bytes FF FE, enciphered by OpenSSL under PASS: well padded, not UTF-8.
  const NOT_UTF8 = 'U2FsdGVkX18AESIzRFVmd0WqTYapZLG1hS98MAaq1NY=';
  // KNOWN is URI-encoded, so it is decoded before Base64. Its 8-byte record fills one padded
  // block, which gives 32 bytes in all; the cuts to 16 and 31 bytes below both fall under
  // decrypt's minimum.
  const known = bytesOf(decodeURIComponent(KNOWN));
  const flipped = known.slice();
  flipped[known.length - 1]! ^= 0x01;

  it.each([
    ['the empty text', ''],
    ['text that is not Base64', '72|1.80|'],
    ['a malformed percent escape', 'U2FsdGVkX18%E0%A4%A'],
    ['a missing "Salted__" header', base64Of(Uint8Array.from([0x58, ...known.slice(1)]))],
    ['a header and salt without ciphertext', base64Of(known.slice(0, 16))],
    ['a ciphertext cut short', base64Of(known.slice(0, 31))],
    ['a damaged last block', base64Of(flipped)],
    ['bytes that are not UTF-8', NOT_UTF8],
    ['the login id in lower case', KNOWN, PASS.toLowerCase()],
    ['another login id', KNOWN, 'LUCA.BIANCHI@EXAMPLE.IT'],
    ['an empty passphrase', KNOWN, ''],
  ])('gives null for %s', (_case, stored, passphrase = PASS) => {
    // A row without a third entry uses PASS. The default replaces only undefined, so the empty
    // passphrase of the last row is really tried.
    expect(schiarisci(stored, passphrase)).toBeNull();
  });
});

describe('passphraseFrom', () => {
  it.each([
    ['mario.rossi ', 'MARIO.ROSSI'],
    ['MARIO.ROSSI', 'MARIO.ROSSI'],
    ['mario.rossi  ', 'MARIO.ROSSI '],
    [' mario.rossi', ' MARIO.ROSSI'],
    ['èlia.zani@example.it', 'ÈLIA.ZANI@EXAMPLE.IT'],
    ['', ''],
  ])('%j → %j', (id, pass) => {
    expect(passphraseFrom(id)).toBe(pass);
  });
});

function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('interoperability with OpenSSL', () => {
  const available = hasOpenssl();
  const skipNote = 'the openssl command is not installed';
  // -a -A gives Base64 on a single line; with line breaks in it, decrypt would return null.
  const openssl = (args: string[], input: string | Uint8Array, pass: string): Buffer =>
    execFileSync(
      'openssl',
      ['enc', ...args, '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${pass}`],
      {
        input,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );

  const cases = [
    { record: '72|1.80|', pass: PASS },
    { record: '', pass: PASS },
    { record: 'ÈLIA|città|€|', pass: PASS },
    { record: '1|2|3|4|5|6|7|8|9|10|11|12|13|', pass: 'ÈLIA.ZANI@EXAMPLE.IT' },
  ];

  it.for(cases)('openssl deciphers our text of $record', ({ record, pass }, ctx) => {
    ctx.skip(!available, skipNote);
    expect(openssl(['-d'], encrypt(record, pass), pass).toString('utf8')).toBe(record);
  });

  it.for(cases)('we decipher the text openssl gives for $record', ({ record, pass }, ctx) => {
    ctx.skip(!available, skipNote);
    expect(decrypt(openssl([], record, pass).toString('ascii'), pass)).toBe(record);
  });

  it.for(cases)('with the same salt we give the bytes openssl gives for $record', ({ record, pass }, ctx) => {
    ctx.skip(!available, skipNote);
    // padStart keeps the leading zero of small bytes: 0x00 must become "00", or the salt would
    // lose a digit.
    const hex = Array.from(SALT, (b) => b.toString(16).padStart(2, '0')).join('');
    // With -S openssl leaves out the "Salted__" header and the salt.
    const body = bytesOf(openssl(['-S', hex], record, pass).toString('ascii'));
    const ours = bytesOf(encrypt(record, pass, SALT));
    expect(ours.subarray(0, 16)).toEqual(Uint8Array.from([...new TextEncoder().encode('Salted__'), ...SALT]));
    expect(ours.subarray(16)).toEqual(body);
  });
});
