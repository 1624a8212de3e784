/*
 * Checks what kitStart leaves on the shell at a page load, using a plain object as the shell. The
 * visit state is made once and then kept, while the passphrase is set again at every load. The
 * cipher functions read that passphrase at each call, so a changed pin takes effect without
 * another kitStart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShellWindow } from '../shell/window.ts';
import { decrypt, encrypt } from './cipher.ts';
import { kitStart, offuscaRecord, schiarisciRecord, type VisitState } from './start.ts';

/**
 * Holds just the shell members these tests and kitStart touch; scores and crypto start absent, as
 * before the first load.
 */
interface FakeShell {
  parent?: FakeShell;
  scores?: VisitState;
  nav: { access: { user: { local: { id: string; password: string } } } };
  code: { pin: string; crypto?: { encrypt(t: string): string; decrypt(t: string): string | null } };
}

function fakeShell(id: string, password = 'segreta'): FakeShell {
  return { nav: { access: { user: { local: { id, password } } } }, code: { pin: '' } };
}
const asShell = (f: FakeShell): ShellWindow => f as unknown as ShellWindow;

// One test replaces the global window; this puts the real one back.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('kitStart', () => {
  it('creates the visit state once, with the credentials of that moment', () => {
    const shell = fakeShell('mario.rossi ');
    const first = kitStart(asShell(shell));
    expect(shell.scores).toEqual({ dbUsr: { username: 'mario.rossi ', psw: 'segreta' }, usrSelected: {} });
    expect(first.scores).toBe(shell.scores);

    // A changed login must not reach the stored credentials: scores already exists, so kitStart
    // skips that branch.
    shell.nav.access.user.local = { id: 'luca.bianchi', password: 'altra' };
    const second = kitStart(asShell(shell));
    expect(second.scores).toBe(first.scores);
    expect(shell.scores?.dbUsr).toEqual({ username: 'mario.rossi ', psw: 'segreta' });
  });

  it('leaves an existing visit state as it is', () => {
    const shell = fakeShell('mario.rossi');
    const existing: VisitState = {
      dbUsr: { username: 'mario.rossi', psw: 'prima' },
      usrSelected: { ID: '20240131083000', GENDER: 'F', COGNOME: 'ROSSI', NOME: 'ANNA', FIRMAGDPR: 'P' },
    };
    // A deep copy taken before the call, since the identity check alone would miss a change made
    // inside the same object.
    const snapshot = structuredClone(existing);
    shell.scores = existing;
    expect(kitStart(asShell(shell)).scores).toBe(existing);
    expect(existing).toEqual(snapshot);
  });

  it('leaves the credentials empty when there is no login id', () => {
    // The password is given, yet it is not copied either: both credentials are set together, only
    // when the id is non-empty.
    const shell = fakeShell('', 'segreta');
    expect(kitStart(asShell(shell)).scores.dbUsr).toEqual({ username: '', psw: '' });
  });

  it('raises both validation flags', () => {
    expect(kitStart(asShell(fakeShell('mario.rossi'))).flags).toEqual({
      rangeBoolean: true,
      requiredBoolean: true,
    });
  });

  it('sets the passphrase from the current login id at every load', () => {
    const shell = fakeShell('mario.rossi ');
    kitStart(asShell(shell));
    // The pin is the id in upper case without its trailing blank, whereas the stored username
    // keeps the id as typed.
    expect(shell.code.pin).toBe('MARIO.ROSSI');
    shell.nav.access.user.local.id = 'luca.bianchi';
    kitStart(asShell(shell));
    expect(shell.code.pin).toBe('LUCA.BIANCHI');
  });
});

describe('the cipher under the shell passphrase', () => {
  it('reads the passphrase at the moment of each call', () => {
    const shell = fakeShell('mario.rossi');
    shell.parent = shell;
    // offuscaRecord and schiarisciRecord take no shell argument but find it through shellWindow,
    // so the global window has to be the fake one.
    vi.stubGlobal('window', shell);
    kitStart(asShell(shell));
    const kitCipher = shell.code.crypto;
    if (!kitCipher) throw new Error('no crypto installed');

    const byKit = kitCipher.encrypt('72|1.80|');
    const stored = offuscaRecord('72|1.80|');
    expect(decrypt(byKit, 'MARIO.ROSSI')).toBe('72|1.80|');
    expect(schiarisciRecord(stored)).toBe('72|1.80|');

    // Only the pin changes here; the functions installed earlier must follow it.
    shell.code.pin = 'LUCA.BIANCHI';
    expect(kitCipher.decrypt(byKit)).toBeNull();
    expect(schiarisciRecord(stored)).toBeNull();
    expect(kitCipher.decrypt(encrypt('5|', 'LUCA.BIANCHI'))).toBe('5|');
    // The stored form is percent-encoded, so it is decoded before decrypt can read it.
    expect(decrypt(decodeURIComponent(offuscaRecord('5|')), 'LUCA.BIANCHI')).toBe('5|');
  });
});
