// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Modal = typeof import('../simplemodal.ts');
type Queue = typeof import('./queue.ts');

let modal: Modal;
let queue: Queue;

/** The panel's state is the shell page's: fresh modules are a fresh page. */
beforeEach(async () => {
  // A reset empties the queue's `waiting` and `shown`, which live at module level and would
  // otherwise leak into the next test.
  vi.resetModules();
  document.body.innerHTML = '<div id="lay_modal_simple"></div>';
  modal = await import('../simplemodal.ts');
  // Loaded after the same reset as the modal, so both share one `simplemodal.ts` instance and
  // `closeSimpleModal` here reaches the listener the queue registered on loading.
  queue = await import('./queue.ts');
});

function content(name: string): HTMLElement {
  const holder = document.createElement('div');
  const p = document.createElement('p');
  p.textContent = name;
  holder.append(p);
  return holder;
}

/** A dialog request that shows its kind's name; `wanted` tells whether it still holds at its turn. */
const ask = (kind: Parameters<Queue['requestDialog']>[0], wanted = () => true) =>
  queue.requestDialog(kind, { open: () => modal.openSimpleModal(content(kind)), wanted });

const onScreen = () => [...document.querySelectorAll('dialog.simple-modal')].map((d) => d.textContent);
const close = () => modal.closeSimpleModal();
/**
 * A timer turn comes after pending microtasks, so the queue's MutationObserver callback has run
 * once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A PIN pad or native alert: a modal dialog of its own on the page's body. */
function modalAbove(): HTMLDialogElement {
  const d = document.createElement('dialog');
  document.body.append(d);
  // `showModal` sets the `open` attribute; with no `simple-modal` class, the queue counts it as a
  // dialog above its own.
  d.showModal();
  return d;
}

describe('one simple dialog at a time', () => {
  it('a dialog asked for again while it is shown stays one dialog, and does not come back', () => {
    ask('login');
    ask('login');
    expect(onScreen()).toEqual(['login']);
    close();
    expect(onScreen()).toEqual([]);
  });

  it.each([
    ['login', ['notice', 'login']],
    ['terms', ['notice', 'terms']],
    ['intro', ['notice', 'intro']],
  ] as const)('%s asked for behind another dialog is shown once it closes, once', (kind, seen) => {
    ask('notice');
    ask(kind);
    ask(kind);
    const shown = [onScreen()];
    close();
    shown.push(onScreen());
    close();
    shown.push(onScreen());
    expect(shown.flat()).toEqual(seen);
  });

  it('the update notice asked for behind another dialog is refused', () => {
    ask('login');
    ask('notice');
    close();
    expect(onScreen()).toEqual([]);
  });

  it('a feature’s own panel holds the requests back the same way', () => {
    // Opened past the queue, so `shown` stays null and only `isSimpleModalOpen` makes the request
    // wait.
    modal.openSimpleModal(content('lesson'));
    ask('terms');
    expect(onScreen()).toEqual(['lesson']);
    close();
    expect(onScreen()).toEqual(['terms']);
  });

  it('several waiting: the login before the terms before the introduction; one no longer wanted is dropped', () => {
    ask('notice');
    ask('intro');
    ask('terms');
    // On the first close the flush meets login first, drops it because `wanted` is false, and
    // carries on in the same loop to terms.
    ask('login', () => false);
    close();
    expect(onScreen()).toEqual(['terms']);
    close();
    expect(onScreen()).toEqual(['intro']);
  });
});

describe('below the PIN pad and native alerts', () => {
  it('a dialog waits while one is up, through one replacing another, and opens once they are gone', async () => {
    const pad = modalAbove();
    // Behind a dialog from above even a notice is kept; only an open simple dialog refuses it.
    ask('notice');
    ask('login');
    expect(onScreen()).toEqual([]);
    // The next alert takes the place of the first in the same turn.
    pad.remove();
    // Removal and insertion fall in one turn, so the observer's callback runs after both, finds
    // the new alert open and keeps waiting.
    const alert = modalAbove();
    await tick();
    expect(onScreen()).toEqual([]);
    alert.close();
    // The queue watches only the body's child list, so it is this removal, not `close`, that wakes
    // it.
    alert.remove();
    await tick();
    expect(onScreen()).toEqual(['notice']);
    close();
    expect(onScreen()).toEqual(['login']);
  });
});
