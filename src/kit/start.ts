import { shellWindow, type ShellWindow } from './shellWindow.ts';
import type { SelectedPatient, VisitState } from './visit.ts';

export type { SelectedPatient, VisitState };
import { decrypt, encrypt, offusca, passphraseFrom, schiarisci } from './cipher.ts';

/** A page's validation flags; nothing is computed until both hold. */
export interface PageFlags {
  rangeBoolean: boolean;
  requiredBoolean: boolean;
}

/** Runs at every page load, before the page's own scripts. */
export function kitStart(shell: ShellWindow): { scores: VisitState; flags: PageFlags } {
  const local = shell.nav.access.user.local;
  let scores = shell.scores;
  if (!scores) {
    scores = { dbUsr: { username: '', psw: '' }, usrSelected: {} };
    if (local.id) scores.dbUsr = { username: local.id, psw: local.password };
    shell.scores = scores;
  }
  const code = shell.code;
  code.pin = passphraseFrom(local.id);
  // The pin is read at each call: a later page load may have rewritten it.
  code.crypto = {
    encrypt: (text) => encrypt(text, code.pin),
    decrypt: (text) => decrypt(text, code.pin),
  };
  return { scores, flags: { rangeBoolean: true, requiredBoolean: true } };
}

/** Enciphers a score record for storage under the current passphrase. */
export function offuscaRecord(text: string): string {
  return offusca(text, shellWindow().code.pin);
}

/** A stored score record deciphered under the current passphrase; null when it does not decipher. */
export function schiarisciRecord(text: string): string | null {
  return schiarisci(text, shellWindow().code.pin);
}
