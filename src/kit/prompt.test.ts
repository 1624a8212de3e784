// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setVisitText } from '../shell/visitbar.ts';
import { removeLoading } from './popups.ts';
import {
  manageVirtualPatient,
  resetPaziente,
  resetVisita,
  selectUser,
  type PromptPage,
  type PromptShell,
} from './prompt.ts';
import type { SelectedPatient } from './start.ts';

/**
 * The prompt stores this path in `whoAmI` when the tool is to wait for a patient, and "#" when no
 * tool waits, so the tests tell the two states apart by comparing with it.
 */
const PATH = '3,0|0,1';
/**
 * A non-empty `ID` makes a patient count as selected, and `FIRMAGDPR` "P" is the one value that
 * passes the consent check. Tests that need the consent dialog override that field alone.
 */
const ROSSI: Required<SelectedPatient> = {
  ID: '20240131083000',
  GENDER: 'M',
  BIRTH: '1961-12-26',
  COGNOME: 'ROSSI',
  NOME: 'MARIO',
  CF: '',
  FIRMAGDPR: 'P',
};

interface Fake extends PromptShell {
  /**
   * Paths handed to `recursiveSectionload`, in tap order. The fake only records them, so the page
   * stays in place and a test can go on tapping.
   */
  walked: string[];
}

/** A shell window with the real visit bar text writer and an in-memory `askMe_local`. */
function fakeShell(patient: SelectedPatient = {}, stored = new Map<string, string>()): Fake {
  const shell: Fake = {
    scores: { dbUsr: { username: 'mario.rossi', psw: 'x' }, usrSelected: { ...patient } },
    askMeAgain: '',
    lay: { buttons: { btn_home: document.createElement('button') } },
    walked: [],
    recursiveSectionload: (path) => shell.walked.push(path),
    // Writing comes before reading: a "1" just set in `askMeAgain` reaches the map before the
    // map's value replaces it. Read first, a fresh tick would be lost. Two fakes given the same
    // `stored` map act as one device before and after a restart.
    checkAsk_local: () => {
      if (String(shell.askMeAgain) === '1') stored.set('askMe_local', '1');
      shell.askMeAgain = stored.get('askMe_local') ?? '';
    },
    setVisitText,
  };
  return shell;
}

/** A page whose `recuperaDati` finds nothing stored and closes the prompt, as with the virtual patient. */
function toolPage(shell: PromptShell): PromptPage & { recuperaDati: ReturnType<typeof vi.fn> } {
  return { shell, recuperaDati: vi.fn(removeLoading) };
}

/**
 * The helpers look their elements up at each call, because `beforeEach` replaces the whole body
 * and a kept reference would point to a detached node.
 */
const dialog = () => document.getElementById('connection_modalframe') as HTMLDialogElement;
const title = () => document.getElementById('connection_modaltitle')!.textContent;
/**
 * `closest` also finds a hidden ancestor. The confirmation builds both its button groups at once
 * and hides one, so only the group on show is listed. Trimming removes the space that `bigButton`
 * puts between icon and text.
 */
const visible = (root: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`${root} button`)]
    .filter((b) => !b.closest('[hidden]'))
    .map((b) => b.textContent!.trim());
const contentButtons = () => visible('#connection_modalcontent');
const footerButtons = () => visible('#connection_modalfooter');
const visitBar = () => document.getElementById('lay_visita')!;

/**
 * The match is exact and case-sensitive: "Annulla" and "ANNULLA" are buttons of different dialogs.
 * A missing or hidden button throws, so a test can't pass by tapping nothing.
 */
function tap(text: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('#connection_modalframe button')].find(
    (b) => b.textContent!.trim() === text && !b.closest('[hidden]'),
  );
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

// A fresh body drops the previous dialog along with its checkbox, which `functionAskMe` finds by
// id anywhere in the document. Clearing the storage matters as much: a leftover `askMe_local` of
// "1" would skip the question in later tests.
beforeEach(() => {
  document.body.innerHTML = '<div id="lay_visita">Stai visitando: Paziente virtuale</div>';
  localStorage.clear();
});

describe('no patient selected: the choice', () => {
  it('asks "Come desideri procedere?" with three buttons, and the page waits for a patient', () => {
    const shell = fakeShell();
    manageVirtualPatient(toolPage(shell), PATH);
    expect(dialog().open).toBe(true);
    expect(title()).toBe('Come desideri procedere?');
    expect(contentButtons()).toEqual(['I miei pazienti', 'Crea nuovo paziente', 'Paziente virtuale']);
    expect(footerButtons()).toEqual([]);
    expect(shell.whoAmI).toBe(PATH);

    tap('I miei pazienti');
    // The first walk was only recorded and selected nobody, so running the prompt again ends in
    // the same choice.
    manageVirtualPatient(toolPage(shell), PATH);
    tap('Crea nuovo paziente');
    expect(shell.walked).toEqual(['8,0|0,1', '8,0|2,1']);
  });
});

describe('a patient without the consent signature', () => {
  it.each(['', 'data:image/png;base64,iVBORw0KGgo='])('FIRMAGDPR %j: the consent dialog', (firma) => {
    const shell = fakeShell({ ...ROSSI, FIRMAGDPR: firma });
    // Starting from "#" shows that the consent branch leaves `whoAmI` alone; the signed branch
    // would have turned it into `PATH`.
    shell.whoAmI = '#';
    manageVirtualPatient(toolPage(shell), PATH);
    expect(title()).toBe('Stai visitando: ROSSI MARIO');
    const content = document.getElementById('connection_modalcontent')!;
    expect(content.querySelector('b')!.textContent).toBe('ATTENZIONE!');
    expect(content.textContent).toContain(
      'Il paziente selezionato non ha ancora sottoscritto il consenso al trattamento dei dati',
    );
    expect(contentButtons()).toEqual(['PROCEDI', 'CAMBIA PAZIENTE', 'PAZIENTE VIRTUALE']);
    expect(footerButtons()).toEqual(['Annulla']);
    expect(shell.whoAmI).toBe('#');
  });

  it('"PROCEDI" walks to the consent update, "CAMBIA PAZIENTE" to the patient list', () => {
    const shell = fakeShell({ ...ROSSI, FIRMAGDPR: '' });
    manageVirtualPatient(toolPage(shell), PATH);
    tap('PROCEDI');
    tap('CAMBIA PAZIENTE');
    expect(shell.walked).toEqual(['8,0|3,1', '8,0|0,1']);
  });

  it('"Annulla" leaves the virtual patient with the prompt closed and nothing restored', () => {
    const shell = fakeShell({ ...ROSSI, FIRMAGDPR: '' });
    const page = toolPage(shell);
    // The fake shell doesn't write the bar when it is created, and `beforeEach` already puts the
    // virtual patient's text there. Without this line the check below would hold even if "Annulla"
    // wrote nothing.
    visitBar().textContent = 'Stai visitando: ROSSI MARIO';
    manageVirtualPatient(page, PATH);
    tap('Annulla');
    expect(shell.scores!.usrSelected).toEqual({});
    expect(visitBar().textContent).toBe('Stai visitando: Paziente virtuale');
    expect(dialog().open).toBe(false);
    expect(page.recuperaDati).not.toHaveBeenCalled();
  });

  // "ANNULLA" runs `manageVirtualPatient` again, which looks at the selection afresh. With the
  // patient already dropped it finds no `ID` and shows the choice; otherwise the consent dialog
  // would come back.
  it('"PAZIENTE VIRTUALE" drops the patient first, so "ANNULLA" then offers the choice', () => {
    const shell = fakeShell({ ...ROSSI, FIRMAGDPR: '' });
    manageVirtualPatient(toolPage(shell), PATH);
    tap('PAZIENTE VIRTUALE');
    expect(shell.scores!.usrSelected).toEqual({});
    expect(title()).toBe(' Stai visitando un paziente virtuale');
    tap('ANNULLA');
    expect(title()).toBe('Come desideri procedere?');
  });
});

describe('a signed patient: the confirmation', () => {
  // Undefined and the empty string both mean that no tool has run yet, and give "#". Any other
  // value, "#" included, gives way to this tool's path.
  it.each([
    [undefined, '#'],
    ['', '#'],
    ['#', PATH],
    ['2,0|8,1', PATH],
  ])('whoAmI %j becomes %j', (before, after) => {
    const shell = fakeShell(ROSSI);
    shell.whoAmI = before;
    manageVirtualPatient(toolPage(shell), PATH);
    expect(title()).toBe('Stai visitando: ROSSI MARIO');
    expect(document.getElementById('connection_modalcontent')!.textContent).toContain('Confermi?');
    expect(contentButtons()).toEqual(['Sì', 'No']);
    expect(footerButtons()).toEqual([]);
    expect(shell.whoAmI).toBe(after);
  });

  it('"Sì" lets the page restore the patient, with no tool waiting', () => {
    const shell = fakeShell(ROSSI);
    // The prompt first turns this "#" into `PATH`, so the "#" expected at the end is the one that
    // "Sì" sets.
    shell.whoAmI = '#';
    const page = toolPage(shell);
    manageVirtualPatient(page, PATH);
    tap('Sì');
    expect(page.recuperaDati).toHaveBeenCalledOnce();
    expect(shell.whoAmI).toBe('#');
  });

  it('"No" offers four ways out; the first tool since start waits for nobody', () => {
    const shell = fakeShell(ROSSI);
    const page = toolPage(shell);
    manageVirtualPatient(page, PATH);
    tap('No');
    expect(contentButtons()).toEqual([
      'I miei pazienti',
      'Crea nuovo paziente',
      'Paziente virtuale',
      'Annulla',
    ]);
    tap('I miei pazienti');
    expect(shell.walked).toEqual(['8,0|0,1']);
    expect(shell.whoAmI).toBe('#');
  });

  it('"Annulla" after "No" starts the prompt again', () => {
    const shell = fakeShell(ROSSI);
    manageVirtualPatient(toolPage(shell), PATH);
    tap('No');
    tap('Annulla');
    expect(contentButtons()).toEqual(['Sì', 'No']);
  });
});

describe('the virtual patient', () => {
  // Returns the page so that a test can count its `recuperaDati` calls, also when it relied on the
  // default one.
  function chooseVirtual(shell: PromptShell, page = toolPage(shell)) {
    manageVirtualPatient(page, PATH);
    tap('Paziente virtuale');
    return page;
  }

  it('asks first, with PROCEDI, ANNULLA and "Non chiedermelo più" unticked', () => {
    const shell = fakeShell();
    chooseVirtual(shell);
    expect(title()).toBe(' Stai visitando un paziente virtuale');
    // The two sentences are separate paragraphs, and `textContent` joins them without a space.
    expect(document.getElementById('connection_modalcontent')!.textContent).toBe(
      'Sei sicuro di voler accedere con Paziente virtuale?' +
        'Ti ricordo che in questo caso i dati immessi nel modulo non saranno salvati.',
    );
    expect(footerButtons()).toEqual(['PROCEDI', 'ANNULLA']);
    const box = document.getElementById('checkAskMeAgain') as HTMLInputElement;
    expect([box.checked, box.parentElement!.textContent]).toEqual([false, ' Non chiedermelo più']);
  });

  it('"Non chiedermelo più" with "PROCEDI": the next choice of the virtual patient asks nothing', () => {
    const stored = new Map<string, string>();
    const shell = fakeShell({}, stored);
    const page = chooseVirtual(shell);
    // The tick has no effect until "PROCEDI" calls `functionAskMe`: that first reloads the stored
    // value, still empty, then sees the box, sets "1" and has it stored.
    (document.getElementById('checkAskMeAgain') as HTMLInputElement).checked = true;
    tap('PROCEDI');
    expect(page.recuperaDati).toHaveBeenCalledOnce();
    expect([shell.whoAmI, stored.get('askMe_local')]).toEqual(['#', '1']);
    expect(dialog().open).toBe(false);

    // Another tool page after a restart: the stored choice is read back.
    const later = fakeShell({}, stored);
    // `later` starts with an empty `askMeAgain`, so the "1" that skips the question can only come
    // from the shared map.
    const next = chooseVirtual(later);
    expect(next.recuperaDati).toHaveBeenCalledOnce();
    expect(dialog().open).toBe(false);
    expect(later.whoAmI).toBe('#');
  });

  it('ticked with "ANNULLA" stores nothing, and the question comes again', () => {
    const stored = new Map<string, string>();
    const shell = fakeShell({}, stored);
    const page = chooseVirtual(shell);
    (document.getElementById('checkAskMeAgain') as HTMLInputElement).checked = true;
    tap('ANNULLA');
    expect(title()).toBe('Come desideri procedere?');
    // This tap calls `functionAskMe` again. The choice must have replaced the ticked box by then,
    // or the tick would be stored after all.
    tap('Paziente virtuale');
    expect(title()).toBe(' Stai visitando un paziente virtuale');
    expect(stored.size).toBe(0);
    expect(page.recuperaDati).not.toHaveBeenCalled();
  });

  it('keeps the choice in the key-value store while the shell has no checkAsk_local', () => {
    const shell = fakeShell();
    delete shell.checkAsk_local;
    chooseVirtual(shell);
    (document.getElementById('checkAskMeAgain') as HTMLInputElement).checked = true;
    tap('PROCEDI');
    expect(localStorage.getItem('askMe_local')).toBe('1');

    const later = fakeShell();
    delete later.checkAsk_local;
    const next = chooseVirtual(later);
    expect(next.recuperaDati).toHaveBeenCalledOnce();
    expect(later.askMeAgain).toBe('1');
  });
});

describe('selection and visit bar', () => {
  const AMICO = { ...ROSSI, COGNOME: "D'AMICO <b>X</b>", NOME: "MARIA'" };

  it('a name with markup is shown as text, apostrophes as grave accents', () => {
    const shell = fakeShell();
    selectUser(shell, AMICO);
    // The selection keeps the name as given; only the displayed text gets grave accents.
    expect(shell.scores!.usrSelected).toEqual(AMICO);
    expect(visitBar().textContent).toBe('Stai visitando: D`AMICO <b>X</b> MARIA`');
    expect(visitBar().querySelector('b')).toBeNull();
  });

  it('the prompt titles the patient as text too', () => {
    const shell = fakeShell({ ...AMICO, FIRMAGDPR: '' });
    // An empty signature leads to the consent dialog, whose title comes from the same
    // `visitTextOf` as the visit bar.
    manageVirtualPatient(toolPage(shell), PATH);
    expect(title()).toBe('Stai visitando: D`AMICO <b>X</b> MARIA`');
    expect(document.querySelector('#connection_modaltitle b')).toBeNull();
  });

  it('resetPaziente goes back to the virtual patient, resetVisita taps home', () => {
    const shell = fakeShell(ROSSI);
    resetPaziente(shell);
    expect([shell.scores!.usrSelected, visitBar().textContent]).toEqual([
      {},
      'Stai visitando: Paziente virtuale',
    ]);
    const home = vi.fn();
    // The button is not attached to the document, but `click()` still reaches a listener on the
    // button itself.
    shell.lay.buttons.btn_home!.addEventListener('click', home);
    resetVisita(shell);
    expect(home).toHaveBeenCalledOnce();
  });
});
