import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

/*
 * Stored score records are enciphered in OpenSSL's salted passphrase form
 * (`openssl enc -aes-256-cbc -md md5`): records travel to the server and are
 * read back on the physician's other devices, so this format is fixed.
 */

const HEADER = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const BLOCK = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The passphrase of a login id: upper case, and a single trailing blank dropped. */
export function passphraseFrom(loginId: string): string {
  const upper = loginId.toUpperCase();
  return upper.endsWith(' ') ? upper.slice(0, -1) : upper;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: key H1‖H2, IV H3. */
function deriveKeyIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const pass = new TextEncoder().encode(passphrase);
  const h1 = md5(concat(pass, salt));
  const h2 = md5(concat(h1, pass, salt));
  const h3 = md5(concat(h2, pass, salt));
  return { key: concat(h1, h2), iv: h3 };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  // atob also takes blanks and missing padding; stored texts never hold them.
  if (!BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Enciphers a text to Base64 of "Salted__", the salt and the ciphertext. */
export function encrypt(text: string, passphrase: string, salt?: Uint8Array): string {
  if (salt && salt.length !== SALT_LENGTH) throw new RangeError(`salt must be ${SALT_LENGTH} bytes`);
  const s = salt ?? crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
  const { key, iv } = deriveKeyIv(passphrase, s);
  const body = cbc(key, iv).encrypt(new TextEncoder().encode(text));
  return toBase64(concat(HEADER, s, body));
}

/** The text enciphered by `encrypt`, or null when the input does not decipher under this passphrase. */
export function decrypt(cipherText: string, passphrase: string): string | null {
  const bytes = fromBase64(cipherText);
  const start = HEADER.length + SALT_LENGTH;
  if (!bytes || bytes.length < start + BLOCK || (bytes.length - start) % BLOCK !== 0) return null;
  if (HEADER.some((b, i) => bytes[i] !== b)) return null;
  const { key, iv } = deriveKeyIv(passphrase, bytes.subarray(HEADER.length, start));
  try {
    const plain = cbc(key, iv).decrypt(bytes.subarray(start));
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
  } catch {
    // Bad padding or bytes that are not UTF-8: a wrong passphrase or damaged text.
    return null;
  }
}

/** A record as it is stored: the cipher text, URI-encoded. */
export function offusca(text: string, passphrase: string, salt?: Uint8Array): string {
  return encodeURIComponent(encrypt(text, passphrase, salt));
}

/** The record of a stored text, or null when it does not decipher. */
export function schiarisci(stored: string, passphrase: string): string | null {
  let cipherText: string;
  try {
    cipherText = decodeURIComponent(stored);
  } catch {
    return null;
  }
  return decrypt(cipherText, passphrase);
}
