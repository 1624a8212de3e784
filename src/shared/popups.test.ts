// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  closePopup,
  pageMarkup,
  popupmodal,
  popupmodalConnection,
  removeLoading,
  showLoading,
} from './popups.ts';

/**
 * Looked up at call time, because the dialog exists only once a popup has created it; the cast
 * hides the null of an earlier call.
 */
const frame = (id: string) => document.getElementById(id) as HTMLDialogElement;
const buttons = (id: string) => [...document.querySelectorAll(`#${id} button`)].map((b) => b.textContent);

// An emptied body makes the next popup build its dialog afresh, since the kit finds it by id. The
// counts of expected closes are tied to the old elements, so they do not carry over.
beforeEach(() => {
  document.body.replaceChildren();
});

describe('popupmodal and popupmodalConnection', () => {
  // The first column is the id prefix of each modal: "connection_modal" + "frame" gives
  // "connection_modalframe".
  it.each([
    ['modal', popupmodal],
    ['connection_modal', popupmodalConnection],
  ] as const)(
    '%s: an empty footer gives "Chiudi", which closes; a blank footer gives no button',
    (p, show) => {
      show('Titolo', 'Testo');
      expect(frame(`${p}frame`).open).toBe(true);
      expect(document.getElementById(`${p}title`)!.textContent).toBe('Titolo');
      expect(document.getElementById(`${p}content`)!.textContent).toBe('Testo');
      expect(buttons(`${p}footer`)).toEqual(['Chiudi']);
      document.querySelector<HTMLButtonElement>(`#${p}footer button`)!.click();
      expect(frame(`${p}frame`).open).toBe(false);

      // A blank is not among the values that count as empty (undefined, '' or an empty list), so
      // the footer gets a text node of one space and no button.
      show('Titolo', 'Testo', ' ');
      expect(frame(`${p}frame`).open).toBe(true);
      expect(buttons(`${p}footer`)).toEqual([]);
    },
  );

  it('sets outside text as text, and only tagged page markup as markup', () => {
    popupmodal("Stai visitando: D'AMICO <b>X</b>", '<img src=x onerror=alert(1)>');
    const title = document.getElementById('modaltitle')!;
    expect(title.textContent).toBe("Stai visitando: D'AMICO <b>X</b>");
    expect(title.querySelector('b')).toBeNull();
    expect(document.querySelector('#modalcontent img')).toBeNull();

    popupmodal('Titolo', { html: pageMarkup`<b>ATTENZIONE!</b><br>Testo` });
    expect(document.querySelector('#modalcontent b')?.textContent).toBe('ATTENZIONE!');
  });

  it('page markup takes no substitutions', () => {
    const name = '<b>X</b>';
    // @ts-expect-error outside text cannot be spliced into page markup
    expect(() => pageMarkup`<p>${name}</p>`).toThrow(TypeError);
  });

  it('keeps one connection modal: a second popup refills the one on screen', () => {
    popupmodalConnection('Problema di connessione alla rete: 404', 'primo');
    popupmodalConnection('Problema di connessione alla rete: 404', 'secondo');
    // The second call finds the frame by its id, replaces its parts and skips showModal, because
    // the frame is already open.
    expect(document.querySelectorAll('dialog#connection_modalframe')).toHaveLength(1);
    expect(frame('connection_modalframe').open).toBe(true);
    expect(document.getElementById('connection_modalcontent')!.textContent).toBe('secondo');
  });

  it('the two modals are apart: each closes on its own', () => {
    popupmodal('Messaggio', 'm');
    popupmodalConnection('Connessione', 'c');
    removeLoading();
    expect([frame('modalframe').open, frame('connection_modalframe').open]).toEqual([true, false]);
    closePopup();
    expect(frame('modalframe').open).toBe(false);
  });

  it('Escape does not dismiss a popup', () => {
    popupmodalConnection('Come desideri procedere?', 'scelta', ' ');
    // Escape makes a browser fire `cancel` on a modal dialog. The event must be cancelable here,
    // or preventDefault would leave defaultPrevented false.
    const ev = new Event('cancel', { cancelable: true });
    frame('connection_modalframe').dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    // This close bypasses the kit, so no close is counted and the `close` listener shows the
    // dialog again. The check after it relies on the test DOM firing that event within close().
    frame('connection_modalframe').close();
    expect(frame('connection_modalframe').open).toBe(true);
  });
});

describe('showLoading and removeLoading', () => {
  it('shows the spinner with no button on the connection modal, and removeLoading closes it', () => {
    showLoading();
    expect(document.getElementById('connection_modaltitle')!.textContent).toBe('Caricamento in corso...');
    expect(document.querySelector('#connection_modalcontent .fa-spinner.fa-pulse')).not.toBeNull();
    expect(buttons('connection_modalfooter')).toEqual([]);
    removeLoading();
    expect(frame('connection_modalframe').open).toBe(false);
  });
});
