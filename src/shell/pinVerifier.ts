import { md5 } from '@noble/hashes/legacy.js';

/*
 * Six digits are a million candidates: an unsalted fast digest of them is
 * undone at once. The store keeps a salted PBKDF2-SHA256 verifier instead,
 * slow enough per guess to matter; the iteration count travels with it.
 */
export const PBKDF2_ITERATIONS = 600_000;
const MAX_ITERATIONS = 10_000_000;
const VERIFIER = /^pbkdf2-sha256\$(\d{1,8})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;
/** What an earlier installation stored: the MD5 of the digits, in hexadecimal. */
const LEGACY = /^[0-9a-f]{32}$/i;

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash in Base64. */
export async function pinVerifier(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(pin, salt, PBKDF2_ITERATIONS);
  return `pbkdf2-sha256$${PBKDF2_ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** Whether the PIN matches what the store holds: a verifier, or the legacy digest. */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  if (LEGACY.test(stored)) return toHex(md5(new TextEncoder().encode(pin))) === stored.toLowerCase();
  const parts = VERIFIER.exec(stored);
  if (!parts) return false;
  const iterations = Number(parts[1]);
  if (iterations < PBKDF2_ITERATIONS || iterations > MAX_ITERATIONS) return false;
  const expected = fromBase64(parts[3]!);
  const actual = await derive(pin, fromBase64(parts[2]!), iterations);
  let diff = expected.length ^ actual.length;
  for (let i = 0; i < actual.length; i++) diff |= actual[i]! ^ (expected[i] ?? 0);
  return diff === 0;
}
