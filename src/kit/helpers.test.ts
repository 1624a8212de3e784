// @vitest-environment happy-dom
// @vitest-environment-options { "url": "http://127.0.0.1:8155/ins/155/BMI.html" }
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiopagina, hideall, hideSoftKeyboard, pageRelativeAddress, pdf_ } from './helpers.ts';
import { popupmodal } from './popups.ts';

/**
 * Lists the visible panes in this fixed order, whatever order they were shown in.
 */
const shown = () => ['modulo', 'totale', 'info'].filter((id) => !document.getElementById(id)!.hidden);

// Starts each test with the form alone visible, so `hideall` has something to hide.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="modulo"></div><div id="totale" hidden></div><div id="info" hidden></div>';
});

describe('panes', () => {
  it('hideall hides every pane and closes the message modal', () => {
    // Opens the modal first; otherwise its closed state below would prove nothing.
    popupmodal('Attenzione', 'testo');
    hideall();
    expect(shown()).toEqual([]);
    expect((document.getElementById('modalframe') as HTMLDialogElement).open).toBe(false);
  });

  // The `info` case depends on the order inside `cambiopagina`, which hides that pane once more
  // before it shows the requested one.
  it.each(['totale', 'info', 'modulo'])('cambiopagina shows %s alone', (pane) => {
    cambiopagina(pane);
    expect(shown()).toEqual([pane]);
  });
});

describe('pdf_', () => {
  // The columns are page, path and address. The query or fragment is cut before the last slash is
  // sought: in the third case the slash in `?x=a/b` would otherwise count as the folder's end. The
  // path is then appended as text, so its `..` parts stay unresolved.
  it.each([
    [
      'http://127.0.0.1:8155/ins/155/BMI.html',
      '/../../pdf/BMI.pdf',
      'http://127.0.0.1:8155/ins/155/../../pdf/BMI.pdf',
    ],
    [
      'http://127.0.0.1:8155/ins/155/user_add.html#tr_n03',
      '/pdf/info_privacy_paziente_2018.pdf',
      'http://127.0.0.1:8155/ins/155/pdf/info_privacy_paziente_2018.pdf',
    ],
    ['file:///app/ins/155/MDRD.html?x=a/b', '/../../pdf/MDRD.pdf', 'file:///app/ins/155/../../pdf/MDRD.pdf'],
  ])('from %s, %s → %s', (page, path, address) => {
    expect(pageRelativeAddress(path, page)).toBe(address);
  });

  it("hands the address and the title to the shell's showPDF and returns false", () => {
    const showPDF = vi.fn();
    // The expected address starts from `location.href`, which the environment options at the head
    // of the file set.
    expect(pdf_('/../../pdf/BMI.pdf', 'BMI', { showPDF })).toBe(false);
    expect(showPDF).toHaveBeenCalledWith('http://127.0.0.1:8155/ins/155/../../pdf/BMI.pdf', 'BMI');
  });
});

describe('hideSoftKeyboard', () => {
  it('closes the keypad and takes the focus off the focused field', () => {
    const field = document.createElement('input');
    // The field has to be in the document to take the focus; detached, it would never be the
    // active element and the last check would pass without any blur.
    document.body.append(field);
    field.focus();
    const resize = vi.fn();
    hideSoftKeyboard({ resize });
    expect(resize).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(field);
  });
});
