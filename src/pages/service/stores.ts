import type { ShellWindow } from '../../shell/window.ts';
import { ClsScore } from '../../kit/scoreStore.ts';
import { ClsUtenti } from '../../kit/patientStore.ts';

/** The start of the reset and account pages: both stores of the logged-in physician, open, tables there. */
export function openPhysicianStores(shell: ShellWindow): { Score: ClsScore; Utenti: ClsUtenti } {
  const Score = new ClsScore();
  const Utenti = new ClsUtenti();
  const dbUsr = shell.scores?.dbUsr;
  for (const store of [Utenti, Score]) {
    store.dbutente = dbUsr?.username ?? '';
    store.dbpassword = dbUsr?.psw ?? '';
  }
  Utenti.open();
  Utenti.createTable();
  Score.open();
  Score.createTable();
  return { Score, Utenti };
}
