// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The queue and the flag for an open dialog live in the module, and some tests end with a dialog
 * still showing. A new module instance with an emptied page keeps such a leftover from holding
 * back the next test's dialogs; clearing the head also lets the style count start from none.
 */
async function fresh() {
  vi.resetModules();
  document.body.replaceChildren();
  document.head.replaceChildren();
  return (await import('./dialogs.ts')).dialogs;
}

/**
 * Counts dialog elements present in the page, whether open or not, so a length of 0 means the
 * dialog was removed and not merely closed.
 */
const shown = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.platform-dialog')];
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.platform-dialog-btn')];
const tap = (label: string) =>
  buttons()
    .find((b) => b.textContent === label)!
    .click();
/**
 * Sends the cancel event that a browser fires on Escape, not a key press. It goes to the first
 * dialog in the page and throws when there is none.
 */
const escape = () => shown()[0]!.dispatchEvent(new Event('cancel', { cancelable: true }));

let dialogs: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  dialogs = await fresh();
});

describe('confirm', () => {
  it.each([
    ['Sì', 1],
    ['No', 2],
    ['Forse', 3],
  ])('tapping "%s" reports button %i and closes the dialog', (label, index) => {
    const done = vi.fn();
    dialogs.confirm('Continuare?', done, 'Domanda', ['Sì', 'No', 'Forse']);
    tap(label);
    // Exactly once matters: closing the dialog can also fire its close event, whose listener
    // reports 0. A second call here would mean that the tap was followed by a dismissal.
    expect(done).toHaveBeenCalledExactlyOnceWith(index);
    expect(shown()).toHaveLength(0);
  });

  it('reports 0 when dismissed with Escape', () => {
    const done = vi.fn();
    dialogs.confirm('Continuare?', done);
    escape();
    expect(done).toHaveBeenCalledExactlyOnceWith(0);
    expect(shown()).toHaveLength(0);
  });

  it('defaults to "OK" and "Annulla"', () => {
    dialogs.confirm('Continuare?', () => {});
    expect(buttons().map((b) => b.textContent)).toEqual(['OK', 'Annulla']);
  });
});

describe('alert', () => {
  it('shows title, message and button as text, by default "Avviso" and "OK"', () => {
    dialogs.alert('Riga <b>uno</b>\nRiga due');
    const dialog = shown()[0]!;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('.platform-dialog-title')!.textContent).toBe('Avviso');
    const message = dialog.querySelector('.platform-dialog-message')!;
    // The tags come back as literal characters and no b element exists, so a message is never
    // parsed as markup.
    expect(message.textContent).toBe('Riga <b>uno</b>\nRiga due');
    expect(message.querySelector('b')).toBeNull();
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
  });

  it('runs its callback when closed, by the button or by Escape', () => {
    const done = vi.fn();
    dialogs.alert('Uno', done, 'Titolo', 'Ok');
    tap('Ok');
    // This alert can only appear because the tap before it released the queue; the button is left
    // at its default since Escape closes it.
    dialogs.alert('Due', done);
    escape();
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('injects its style once', () => {
    dialogs.alert('Uno');
    tap('OK');
    dialogs.alert('Due');
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
  });
});

describe('queue', () => {
  it('shows one dialog at a time, in the order asked', () => {
    const calls: string[] = [];
    dialogs.alert('Primo', () => calls.push('primo'));
    // The middle request is a confirm so that the order is checked across both kinds. Tapping "B",
    // its second button, must add "secondo 2" to the calls.
    dialogs.confirm('Secondo', (i) => calls.push(`secondo ${i}`), 'T', ['A', 'B']);
    dialogs.alert('Terzo', () => calls.push('terzo'));
    const messages: string[] = [];
    for (const label of ['OK', 'B', 'OK']) {
      // Checked on each round before tapping: a request that is still waiting must not have an
      // element in the page yet.
      expect(shown()).toHaveLength(1);
      messages.push(shown()[0]!.querySelector('.platform-dialog-message')!.textContent!);
      tap(label);
    }
    expect(messages).toEqual(['Primo', 'Secondo', 'Terzo']);
    expect(calls).toEqual(['primo', 'secondo 2', 'terzo']);
    expect(shown()).toHaveLength(0);
  });

  it('puts a dialog asked for by a callback behind those already waiting', () => {
    // The callback runs while "Secondo" is already queued, so its own request lands behind it: the
    // queue becomes "Secondo", "Dal callback", and the tap brings up "Secondo".
    dialogs.alert('Primo', () => dialogs.alert('Dal callback'));
    dialogs.alert('Secondo');
    tap('OK');
    expect(shown()[0]!.querySelector('.platform-dialog-message')!.textContent).toBe('Secondo');
  });

  it('goes on when a callback throws', () => {
    // The error is caught and logged by the dialog code; the empty mock keeps that expected log
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    dialogs.alert('Primo', () => {
      throw new Error('boom');
    });
    dialogs.alert('Secondo');
    tap('OK');
    expect(shown()).toHaveLength(1);
  });
});
