// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSqlStore, type NodeSqlStore } from '../platform/sql/node-engine.ts';
import { offusca, passphraseFrom } from './cipher.ts';
import { checkFields, lockSelect, toolPage, type ToolPageSpec } from './frame.ts';
import { restoredFields, restoreNotice } from './record.ts';
import { pageMarkup, popupmodalConnection, removeLoading } from './popups.ts';
import { ClsScore, provideScoreSynchronisation } from './scoreStore.ts';
import { toolByCode, type ToolPage } from './toolcodes.ts';
import type { SelectedPatient } from './visit.ts';
import type { ShellWindow } from './shellWindow.ts';
import type { RecordField } from './record.ts';
import type { SyncStatus } from './localStore.ts';

// The real synchronisation would go to the network; the frame only needs to be seen calling it.
vi.mock('./sync.ts', () => ({}));
/**
 * One entry for each `SincronizzaDB` call. Tests compare its length before and after a step, since
 * opening a page may already synchronise. `beforeEach` empties it in place because the fake below
 * keeps pushing to this same array.
 */
const syncCalls: string[] = [];
/**
 * Read when the fake is called, not when it is registered, so a test can open its page with 200
 * and switch to 404 just before the save it looks at.
 */
let syncStatus: SyncStatus = 200;
// Registered once for the whole module. Both functions call back before they return, so no test
// waits for a network. Only the whole-store call is recorded; the patient's own one answers 200
// whatever `syncStatus` says.
provideScoreSynchronisation({
  SincronizzaDB: (store, callback) => {
    syncCalls.push(store.dbutente);
    callback(syncStatus);
  },
  SincronizzaDBpaziente: (_store, callback) => callback(200),
});

/**
 * The shell's user, the store's `dbutente` and the cipher's passphrase all take this one login. A
 * record written by `storeRecord` under another login would not be the one the page reads back.
 */
const LOGIN = 'mario.bianchi';
/**
 * Chosen to differ from the stored records used below, which say 1999-01-01 and M: a field showing
 * 1950-06-01 or F can only have come from the patient. The `ID` is the key the records are stored
 * under.
 */
const PATIENT: SelectedPatient = {
  ID: '20240131083000',
  GENDER: 'F',
  BIRTH: '1950-06-01',
  COGNOME: 'VERDI',
  NOME: 'ANNA',
  CF: 'VRDNNA50H41F205X',
  FIRMAGDPR: 'P',
};

/**
 * A new database for each test. `installShell` and the store helpers read this variable when
 * called, so a test that installs the shell a second time still sees the rows it has written.
 */
let sql: NodeSqlStore;
const shell = window as unknown as ShellWindow;
/**
 * What the page asked of the shell's keypad: the ids of the fields it was opened on, and counts of
 * the other calls. `beforeEach` resets the members and keeps the object, which the shell's
 * functions close over.
 */
const keypad = { opened: [] as string[], subscribed: 0, unsubscribed: 0, resized: 0 };

/**
 * Puts the shell's members on the test window, overwriting those of an earlier call, so a test can
 * switch to a real patient after `beforeEach`. That must come before `toolPage`. Without an
 * argument the selected patient is empty, the virtual patient of the tests below. The patient is
 * copied, so a page that changes it leaves `PATIENT` as it is.
 */
function installShell(patient: SelectedPatient = {}): void {
  Object.assign(shell, {
    nav: { access: { user: { local: { id: LOGIN, password: 'pw', first_name: '', last_name: '' } } } },
    code: { pin: '' },
    tempora: { run: () => undefined },
    lay: { buttons: { btn_home: document.createElement('button') } },
    askMeAgain: '',
    whoAmI: '#',
    scores: { dbUsr: { username: LOGIN, psw: 'pw' }, usrSelected: { ...patient } },
    openDatabase: sql.openDatabase,
    resize: () => keypad.resized++,
    myKeyboard: (f: HTMLInputElement) => keypad.opened.push(f.id),
    // Returns the unsubscribe function, as the frame expects to keep one for the end of the page.
    // Counting both ends shows whether each subscription is released exactly once.
    keypadSubscribe: () => {
      keypad.subscribed++;
      return () => keypad.unsubscribed++;
    },
    restoreDefaultScreen: () => undefined,
    showPDF: vi.fn(),
    recursiveSectionload: () => undefined,
    checkAsk_local: () => undefined,
    setVisitText: () => undefined,
  });
}

// A page of five fields (the MDRD code's count): a bounded number, a birth date, a sex select,
// a required answer group and a page value.
const FORM = `
<tr id="tr_PESO"><td id="text_PESO"><b>Peso</b></td>
  <td><input type="text" id="PESO" name="PESO" class="form-control" data-Vmin="0" data-Vmax="300" data-required="true"></td></tr>
<tr id="tr_d01"><td id="text_d01"><b>Data di nascita</b></td><td><input type="date" id="d01" name="d01" class="form-control" data-required="true"></td></tr>
<tr id="tr_SESSO"><td id="text_SESSO"><b>Sesso</b></td>
  <td><select id="SESSO" name="SESSO" class="form-control" data-required="true"><option value=""></option><option value="M">M</option><option value="F">F</option></select></td></tr>
<tr id="tr_GRP"><td id="text_GRP"><b>Domanda</b></td>
  <td><input type="radio" id="GRPa" name="GRP" value="NO" data-required="true"><input type="radio" id="GRPb" name="GRP" value="SI"></td></tr>`;

/**
 * Stands for state a page holds outside its fields: the record's `K` reads and writes it. As a
 * module variable it would carry over to the next test, so `beforeEach` sets it back.
 */
let pageValue = 'K';
type TestSpec = ToolPageSpec & { runs: number; record: readonly RecordField[] };
/**
 * Builds a complete specification with `over` spread last, so a member given as undefined (`birth:
 * undefined`) takes the default away. It touches neither the document nor the database: some
 * `it.each` tables call it while the tests are being collected, before `beforeEach` has run.
 */
function spec(over: Partial<ToolPageSpec> = {}): TestSpec {
  const s: TestSpec = {
    page: 'MDRD',
    markup: { form: FORM, result: '<span id="lbl_R"></span>', info: '<p>info</p>' },
    keypad: 'all',
    restoreScreenAtReady: true,
    birth: { field: 'd01', sex: 'SESSO' },
    record: [
      { id: 'PESO', kind: 'text' },
      { id: 'd01', kind: 'date', patientFact: true },
      { id: 'SESSO', kind: 'select' },
      { id: 'GRP', kind: 'answer', yes: 'GRPb', no: 'GRPa' },
      { id: 'K', kind: 'value', read: () => pageValue, write: (v) => (pageValue = v) },
    ],
    runs: 0,
    // Counts on `s`, the object the test holds, so `runs` tells how many times the frame let a
    // calculation through. `save` comes only from here, so zero runs also means that nothing was
    // stored.
    calcola(frame) {
      s.runs++;
      frame.toResult();
      frame.save();
    },
    ...over,
  };
  return s;
}

/**
 * The cast hides a null: an id with no element gives null at run time, and the layout tests rely
 * on that with `toBeNull`. Elsewhere a wrong id fails at the first property read.
 */
const byId = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * One boolean for each match, in document order. A page with two copies of a message therefore
 * gives two entries, and an absent message gives an empty list, not false.
 */
const visible = (sel: string): boolean[] =>
  [...document.querySelectorAll<HTMLElement>(sel)].map((e) => !e.hidden);
/**
 * Dispatched on the form itself, so it also works on pages that have no `calcola` button. It is
 * cancelable because `preventDefault` has no effect on an event that is not.
 */
const submit = (): void => {
  byId('defaultForm').dispatchEvent(new Event('submit', { cancelable: true }));
};
const click = (sel: string): void => document.querySelector<HTMLElement>(sel)!.click();
/**
 * The marks the check has put into a question's label cell, in order. Whatever mark is not
 * `fa-ban` counts as an asterisk, so a new kind of mark would need its own case here.
 */
const marks = (id: string): string[] =>
  [...byId(`text_${id}`).querySelectorAll('.kit-mark')].map((i) =>
    i.classList.contains('fa-ban') ? 'ban' : 'asterisk',
  );

/**
 * A member left out gets a value that passes the check: 70, 1960-01-01, M and answer b. An empty
 * string is kept, because `??` replaces only null and undefined. An empty `GRP` checks nothing,
 * and does not clear an answer chosen earlier.
 */
function fill(values: { PESO?: string; d01?: string; SESSO?: string; GRP?: 'a' | 'b' | '' }): void {
  byId('PESO').value = values.PESO ?? '70';
  byId('d01').value = values.d01 ?? '1960-01-01';
  byId<HTMLSelectElement>('SESSO').value = values.SESSO ?? 'M';
  const grp = values.GRP ?? 'b';
  if (grp) byId(`GRP${grp}`).checked = true;
}

/**
 * Writes a record as a page would have left it, enciphered under the login's passphrase, and
 * resolves once the row is in. Await it before `toolPage`, so that the row is there when the
 * patient is confirmed. The row is never sent, so `pendingRows` counts it too.
 */
async function storeRecord(code: string, plain: string): Promise<void> {
  const store = new ClsScore(sql.openDatabase);
  store.dbutente = LOGIN;
  store.open();
  store.createTable();
  await new Promise<void>((resolve, reject) =>
    store.addScore(PATIENT.ID!, code, offusca(plain, passphraseFrom(LOGIN)), () => resolve(), reject),
  );
}

/** Rows not yet sent: the fake synchronisation sends nothing. */
const pendingRows = (): Promise<number> =>
  new Promise((resolve) => {
    // A failed read resolves to -1, which no row count can equal: the test then fails on a clear
    // number and does not hang until its timeout.
    const store = new ClsScore(sql.openDatabase);
    store.dbutente = LOGIN;
    store.open();
    store.pendingRows(
      (rows) => resolve(rows.length),
      () => resolve(-1),
    );
  });

/** Answers the prompt for the selected patient and waits for the restore to settle. */
async function confirmPatient(): Promise<void> {
  const yes = [...document.querySelectorAll<HTMLButtonElement>('#connection_modalframe button')].find(
    (b) => b.textContent?.trim() === 'Sì',
  );
  // Without a prompt there is no such button and this line throws, so a page that never asked
  // about the patient fails here and not in a later expectation.
  yes!.click();
  // `waitFor` repeats the callback until it stops throwing. The restore has settled when the
  // dialog is closed (no record put back) or open under the title RECUPERO DATI (a record put
  // back); any other open dialog is still on its way.
  await vi.waitFor(() => {
    const title = byId('connection_modaltitle').textContent;
    const open = byId<HTMLDialogElement>('connection_modalframe').open;
    if (open && title !== 'RECUPERO DATI') throw new Error('restore pending');
  });
}

beforeEach(() => {
  // Must come before `installShell`, which takes `openDatabase` from it.
  sql = nodeSqlStore();
  installShell();
  syncCalls.length = 0;
  syncStatus = 200;
  Object.assign(keypad, { opened: [], subscribed: 0, unsubscribed: 0, resized: 0 });
  pageValue = 'K';
  // Only `Date` is faked. `setTimeout` stays real, so the zero-delay waits and the sex lock's
  // deferred step still run by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 26 December 2026. The birth date rows use that day and the
  // next as their two sides of the limit, and the age of 76 further down rests on it as well.
  vi.setSystemTime(new Date(2026, 11, 26, 12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
  // The pages reuse the same ids, so one left in the body would answer `getElementById` in the
  // next test.
  document.body.replaceChildren();
});

describe('the submit check', () => {
  // `PESO` is good when above 0 and at most 300: 0 is out, 300 is in. `range` and `missing` are
  // the two messages, which show independently of each other, and `peso` lists the marks on that
  // label. A future birth date stops the calculation without raising either message.
  it.each([
    { name: 'every field good', values: {}, runs: 1, range: false, missing: false, peso: [] },
    {
      name: 'exactly data-Vmin is out',
      values: { PESO: '0' },
      runs: 0,
      range: true,
      missing: false,
      peso: ['ban'],
    },
    {
      name: 'exactly data-Vmax is in',
      values: { PESO: '300' },
      runs: 1,
      range: false,
      missing: false,
      peso: [],
    },
    {
      name: 'a non-number is out',
      values: { PESO: '7a' },
      runs: 0,
      range: true,
      missing: false,
      peso: ['ban'],
    },
    {
      name: 'an empty required field is missing',
      values: { PESO: '' },
      runs: 0,
      range: false,
      missing: true,
      peso: ['asterisk'],
    },
    {
      name: 'an unanswered group is missing',
      values: { GRP: '' as const },
      runs: 0,
      range: false,
      missing: true,
      peso: [],
    },
    {
      name: 'out and missing show both',
      values: { PESO: '301', GRP: '' as const },
      runs: 0,
      range: true,
      missing: true,
      peso: ['ban'],
    },
    {
      name: 'a birth date after today computes nothing',
      values: { d01: '2026-12-27' },
      runs: 0,
      range: false,
      missing: false,
      peso: [],
    },
    {
      name: 'a birth date of today passes',
      values: { d01: '2026-12-26' },
      runs: 1,
      range: false,
      missing: false,
      peso: [],
    },
  ])('$name', ({ values, runs, range, missing, peso }) => {
    const s = spec();
    toolPage(s);
    fill(values);
    submit();
    expect(s.runs).toBe(runs);
    // One-element lists, because this page holds a single copy of each message; the wizard page
    // below has two.
    expect(visible('.exeption')).toEqual([range]);
    expect(visible('.exeption_bis')).toEqual([missing]);
    expect(marks('PESO')).toEqual(peso);
  });

  it('marks the birth label in red for a future date, and puts it back once the date is good', () => {
    toolPage(spec());
    fill({ d01: '2027-01-01' });
    submit();
    // The warning goes into the label cell itself, so `textContent` runs label and warning
    // together. The second half of the test needs the warning removed again, not merely hidden,
    // since hidden text would still count.
    expect(byId('text_d01').textContent).toBe(
      'Data di nascitaLa data di nascita non può essere successiva alla data odierna',
    );
    fill({ d01: '2000-01-01' });
    submit();
    expect(byId('text_d01').textContent).toBe('Data di nascita');
  });

  it('lets a future birth date through when the page turns the check off', () => {
    const s = spec({ birth: { field: 'd01', futureCheck: false } });
    toolPage(s);
    fill({ d01: '2027-01-01' });
    submit();
    expect(s.runs).toBe(1);
  });

  // 42 is within the range, so only the page's own rule refuses it and no range message is due; 0
  // is refused by `checkFields`, which shows the message; the default 70 passes both. Only that
  // third submit calculates.
  it("runs the page's own check instead, which may call the generic one, and a page's submit listener after it", () => {
    const seen: string[] = [];
    const s = spec({
      validate: (frame) => {
        seen.push('validate');
        return checkFields(frame) && frame.text('PESO') !== '42';
      },
      // Listeners on one element run in the order they were added, and a refused submit does not
      // stop the later ones: `after` follows `validate` in all three rounds, the two refused ones
      // included.
      wire: () => byId('defaultForm').addEventListener('submit', () => seen.push('after')),
    });
    toolPage(s);
    fill({ PESO: '42' });
    submit();
    fill({ PESO: '0' });
    submit();
    expect(s.runs).toBe(0);
    expect(visible('.exeption')).toEqual([true]);
    fill({});
    submit();
    expect(s.runs).toBe(1);
    expect(seen).toEqual(['validate', 'after', 'validate', 'after', 'validate', 'after']);
  });

  it('stores nothing when a value slipped past the submit into calcola', () => {
    const s = spec();
    const frame = toolPage(s);
    fill({ PESO: '999' });
    // Called directly, so the submit check never runs. The frame's own second look at the ranges
    // has to stop 999, above the maximum of 300, before the page's `calcola` is reached.
    frame.calcola();
    expect(s.runs).toBe(0);
    expect(visible('.exeption')).toEqual([true]);
  });
});

describe('a declaration that is wrong fails at once, naming page and id', () => {
  // Each row breaks one declaration of an otherwise good page. The message has to name the page
  // and the wrong id, or the option with the layout it needs, so that the mistake can be found
  // from the error alone.
  it.each([
    [
      'a record one field short',
      { record: spec().record.slice(0, 4) },
      /MDRD: the record has 4 fields \(last: GRP\)/,
    ],
    ['a misspelt keypad id', { keypad: ['PESO', 'PSEO'] }, /MDRD: keypad field #PSEO names no element/],
    [
      'a record id with no element',
      { record: [...spec().record.slice(0, 4), { id: 'ALTRO', kind: 'text' as const }] },
      /MDRD: record field #ALTRO names no element/,
    ],
    ['a misspelt birth field', { birth: { field: 'd1' } }, /MDRD: birth field #d1 names no element/],
    [
      'a misspelt sex field',
      { birth: { field: 'd01', sex: 'SEX' } },
      /MDRD: sex field #SEX names no element/,
    ],
    ['a page without a tool code', { page: 'NOPE' as ToolPage }, /^no tool code for page NOPE$/],
    [
      'an answer whose yes names no element',
      {
        record: [
          ...spec().record.slice(0, 3),
          { id: 'GRP', kind: 'answer' as const, yes: 'GRPc', no: 'GRPa' },
          spec().record[4]!,
        ],
      },
      /MDRD: record field #GRPc names no element/,
    ],
    [
      'a return spinner without the result below',
      { returnSpinner: true },
      /MDRD: returnSpinner needs layout below, the layout is panes/,
    ],
    [
      'an own report link outside the form layout',
      { layout: 'below' as const, ownReportLink: true },
      /MDRD: ownReportLink needs layout inForm, the layout is below/,
    ],
    [
      'a result foot with no result pane',
      { layout: 'inForm' as const, resultFoot: { html: pageMarkup`<button type="button">stampa</button>` } },
      /MDRD: resultFoot needs a result pane, the layout is inForm/,
    ],
  ])('%s', (_name, over, message) => {
    // `toolPage` runs inside the arrow function so that `toThrow` can catch the error. The throw
    // must be synchronous: an error from a later callback would not be seen here.
    expect(() => toolPage(spec(over))).toThrow(message);
  });
});

describe('layouts and options', () => {
  // The same return button serves both ways in. Opened from the result, information goes back to
  // `totale`; opened from the form, it goes back to `modulo`. The page therefore has to remember
  // the pane it came from.
  it('panes: the result replaces the form; information returns to where it was opened', () => {
    toolPage(spec());
    fill({});
    submit();
    expect([byId('modulo').hidden, byId('totale').hidden]).toEqual([true, false]);
    click('.tool-info-result');
    click('.tool-return');
    expect(byId('totale').hidden).toBe(false);
    click('.tool-back');
    click('.tool-info');
    click('.tool-return');
    expect(byId('modulo').hidden).toBe(false);
  });

  it('below: the result shows under the form, an answer tap hides it, info back computes again', () => {
    const s = spec({ layout: 'below' });
    toolPage(s);
    // Kept to show that the button back to the top only scrolls: a followed `#` link would change
    // the address.
    const address = location.href;
    fill({});
    submit();
    expect([byId('modulo').hidden, byId('totale').hidden]).toEqual([false, false]);
    expect(byId('modulo').nextElementSibling?.id).toBe('totale');
    // The tap changes an answer, so the result shown no longer belongs to the form and has to go
    // until the next calculation.
    byId('GRPa').click();
    expect(byId('totale').hidden).toBe(true);
    submit();
    click('.tool-info-result');
    click('.tool-return');
    // Two submits and the return from the information, which calculates again in this layout.
    expect(s.runs).toBe(3);
    expect(byId('totale').hidden).toBe(false);
    click('.tool-backtotop');
    expect(location.href).toBe(address);
  });

  it("below: the page's own message text, and a return from the information that checks first", () => {
    // Read by `validate` at each check, so the test can pass the submit and then refuse the
    // return. `runs` stays at 1, because the return asks the check before it calculates.
    let ok = true;
    const s = spec({ layout: 'below', missingMessage: 'Controllare i campi', validate: () => ok });
    toolPage(s);
    expect(byId('exeption_bis').textContent).toBe('Controllare i campi ');
    fill({});
    submit();
    click('.tool-info-result');
    ok = false;
    click('.tool-return');
    expect(s.runs).toBe(1);
    expect(document.querySelector('.kit-spinner')).toBeNull();
  });

  it('below: the return spinner closes after 3000 ms, a connection popup in its place stays', () => {
    // `setTimeout` is faked here as well, so the 3000 ms pass in one step and the spinner's timer
    // fires exactly at `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const s = spec({ layout: 'below', returnSpinner: true });
    toolPage(s);
    fill({});
    submit();
    const modal = (): HTMLDialogElement => byId<HTMLDialogElement>('connection_modalframe');
    // Spinner and popup share one dialog. In the first round the timer closes its own spinner; in
    // the second the popup has taken the dialog over before the timer fires, and closing it then
    // would hide the connection message from the user.
    for (const popupArrives of [false, true]) {
      click('.tool-info-result');
      click('.tool-return');
      expect(document.querySelector('#connection_modalframe .kit-spinner')).not.toBeNull();
      if (popupArrives) popupmodalConnection('Problema di connessione alla rete: 500', 'testo');
      vi.advanceTimersByTime(3000);
      expect(modal().open).toBe(popupArrives);
    }
    expect(s.runs).toBe(3);
  });

  it('inForm: no result pane, no submit validation, information always returns to the form', () => {
    const s = spec({ layout: 'inForm', submit: 'own', recheckRanges: false });
    toolPage(s);
    expect(byId('totale')).toBeNull();
    expect(byId('calcola')).toBeNull();
    // 999 is above the maximum of 300, yet `calcola` runs: with `submit: 'own'` the frame does not
    // check the submit, and `recheckRanges: false` turns off its second look. Such a page has to
    // check its own values.
    fill({ PESO: '999' });
    submit();
    expect(s.runs).toBe(1);
    click('.tool-info');
    click('.tool-return');
    expect(byId('modulo').hidden).toBe(false);
    expect(document.querySelector('#sendReport a')).not.toBeNull();
  });

  it("inForm: the page's own report link, and a page's own return step after the frame's", () => {
    // What the page's return listener finds when it runs: the form is already shown, while
    // `infoInput` is still true, so the page can still tell that the information was opened from
    // the form.
    const returns: [infoInput: boolean, formShown: boolean][] = [];
    const form = `${FORM}<tr><td><div id="sendReport"><a href="#">VALUTA LO SCORE</a></div></td></tr>`;
    toolPage(
      spec({
        layout: 'inForm',
        submit: 'own',
        ownReportLink: true,
        markup: { form, result: '', info: '<p>info</p>' },
        // `wire` runs once the markup is in the document and the frame's own listeners are set;
        // earlier, the query would find no buttons, or the page's step would come before the
        // frame's.
        wire: (frame) => {
          for (const b of document.querySelectorAll('.tool-return'))
            b.addEventListener('click', () => returns.push([frame.infoInput, !byId('modulo').hidden]));
        },
      }),
    );
    // With `ownReportLink` the frame must not add its own link, or the id would stand twice in the
    // document.
    expect(document.querySelectorAll('#sendReport')).toHaveLength(1);
    expect(byId('sendReport').closest('#defaultForm')).not.toBeNull();
    click('.tool-info');
    click('.tool-return');
    expect(returns).toEqual([[true, true]]);
  });

  it('none: nothing submits', () => {
    const s = spec({ submit: 'none' });
    toolPage(s);
    fill({});
    submit();
    // The event still reaches the form, so this shows that no listener calculates, not just that
    // the button is absent.
    expect(s.runs).toBe(0);
    expect(byId('calcola')).toBeNull();
  });

  it('help stem and title, rating mail options, a marked-up hint and a result foot', () => {
    toolPage(
      spec({
        help: { stem: 'FA', title: 'Fibrillazione Atriale' },
        mail: { subject: 'Report QVRL', bodySuffix: 'fine' },
        hint: { html: pageMarkup`Inserisci i dati<br><small><i>Linee guida</i></small>` },
        resultFoot: { html: pageMarkup`<button type="button" id="stampa" class="btn">stampa</button>` },
      }),
    );
    click('.tool-help');
    // Only the end of the address is compared, because the part before `/pdf/` is not what the
    // help stem decides.
    const [address, title] = vi.mocked(shell.showPDF!).mock.calls[0]!;
    expect([address.endsWith('/pdf/FA.pdf'), title]).toEqual([true, 'Fibrillazione Atriale']);
    expect(document.querySelector('.tool-hint small i')?.textContent).toBe('Linee guida');
    expect(document.querySelector('#totale #stampa')).not.toBeNull();
    // The mail link is looked up only after this click, which opens the rating.
    click('#sendReport a');
    const href = document.querySelector<HTMLAnchorElement>('#sendMail a')!.href;
    // The `&` right after the subject shows that nothing was added to it and that the body follows
    // as a separate parameter.
    expect(decodeURIComponent(href)).toContain('subject=Report QVRL&');
    expect(decodeURIComponent(href)).toContain('SCORE MDRD:');
    expect(decodeURIComponent(href).endsWith('fine')).toBe(true);
  });

  it('opens the keypad on tapped fields, and subscribes to its keys through the shell', () => {
    const frame = toolPage(spec());
    // The bar at the end has to be gone after the tap. It is also the separator of the stored
    // record, so a value that kept it would split into two fields.
    byId('PESO').value = '12|';
    byId('PESO').click();
    expect(keypad.opened).toEqual(['PESO']);
    expect(byId('PESO').value).toBe('12');
    frame.onKey(() => undefined);
    expect(keypad.subscribed).toBe(1);
    // A page left without a node load (a reload) takes its key handlers with it.
    window.dispatchEvent(new Event('pagehide'));
    // The second event must find nothing left to release: the count stays at 1 and the shell's
    // unsubscribe is not called twice.
    window.dispatchEvent(new Event('pagehide'));
    expect(keypad.unsubscribed).toBe(1);
  });

  it('with the virtual patient stores nothing, and synchronises only when asked to', () => {
    const frame = toolPage(spec());
    // Taken after the page has opened, so that a synchronisation made at the start does not count
    // as one made by `save`.
    const atStart = syncCalls.length;
    frame.save();
    expect(syncCalls.length).toBe(atStart);
    frame.save({ syncWithoutPatient: true });
    expect(syncCalls.length).toBe(atStart + 1);
  });
});

describe('the patient and the restore', () => {
  // The order matters: the shell gets the patient and the database its record before the page
  // opens, and the confirmation starts the restore. `code` is the tool code the record is stored
  // under, here the one of page MDRD.
  const restore = async (plain: string, over: Partial<ToolPageSpec> = {}, code = 'GFR_MDRD') => {
    installShell(PATIENT);
    await storeRecord(code, plain);
    const s = spec(over);
    const frame = toolPage(s);
    await confirmPatient();
    return { frame, s };
  };
  // Folds two facts into one value: false while the dialog is closed, otherwise its title. A
  // restored record gives RECUPERO DATI, and a record that was not accepted gives false.
  const notice = () =>
    byId<HTMLDialogElement>('connection_modalframe').open && byId('connection_modaltitle').textContent;

  // Five fields are expected. With 4 listed as an older length, the absent `K` is left at its
  // value; with 'shorter', the absent fields are put back as empty, so `K` ends up empty. A length
  // that is not listed, or a text without its closing bar, changes nothing at all.
  it.each([
    [
      'the table length',
      '80|1999-01-01|M|true|Z|',
      {},
      { PESO: '80', GRPb: true, K: 'Z', notice: 'RECUPERO DATI' },
    ],
    [
      'a listed older length',
      '80|1999-01-01|M|true|',
      { olderRecordFields: [4] },
      { PESO: '80', GRPb: true, K: 'K', notice: 'RECUPERO DATI' },
    ],
    [
      'an unlisted older length',
      '80|1999-01-01|M|true|',
      {},
      { PESO: '', GRPb: false, K: 'K', notice: false },
    ],
    [
      "'shorter'",
      '80|1999-01-01|',
      { olderRecordFields: 'shorter' as const },
      { PESO: '80', GRPb: false, K: '', notice: 'RECUPERO DATI' },
    ],
    ['a missing closing bar', '80|1999-01-01|M|true|Z', {}, { PESO: '', GRPb: false, K: 'K', notice: false }],
  ])('%s', async (_name, plain, over, want) => {
    await restore(plain, over);
    expect({
      PESO: byId('PESO').value,
      GRPb: byId('GRPb').checked,
      K: pageValue,
      notice: notice(),
    }).toEqual(want);
  });

  it("puts back neither the patient's birth date nor a select value that has no option", async () => {
    // `birth` names no sex field here, so the frame does not fill the select from the patient and
    // the stored X is what reaches it. No option has that value, so the select stays empty. The
    // stored 1999-01-01 gives way to the patient's own date.
    await restore('80|1999-01-01|X|true|Z|', { birth: { field: 'd01' } });
    expect(byId('d01').value).toBe(PATIENT.BIRTH);
    expect(byId('d01').readOnly).toBe(true);
    expect(byId<HTMLSelectElement>('SESSO').value).toBe('');
  });

  it('a declined record counts as no record: the form is as it was and the prompt closes', async () => {
    await restore('80|1999-01-01|M|true|Z|', { afterRestore: () => false });
    // `pageValue` is looked at too, because it lives outside the form: resetting the fields alone
    // would leave the record's Z there.
    expect([byId('PESO').value, byId('GRPb').checked, pageValue, notice()]).toEqual(['', false, 'K', false]);
  });

  it('locks the sex, runs the sex rule before stored answers and after each re-select', async () => {
    const order: string[] = [];
    const { frame } = await restore('80|1999-01-01|M|true|Z|', {
      sexRule: () => order.push(`sex ${byId<HTMLSelectElement>('SESSO').value} ${byId('GRPb').checked}`),
    });
    // The first run already sees the patient's F but not yet the stored answer. If the rule ran
    // after the answers were put back, one that clears answers would wipe them.
    expect(order[0]).toBe('sex F false');
    // From 1 June 1950 to the faked 26 December 2026: the birthday has passed, so 2026 - 1950 =
    // 76.
    expect(frame.ETA).toBe(76);
    const sex = byId<HTMLSelectElement>('SESSO');
    sex.value = 'M';
    sex.dispatchEvent(new Event('change'));
    // The lock puts the patient's sex back in a later step, not within the change event, hence the
    // wait. The rule then runs again, now with the stored answer in place.
    await vi.waitFor(() => expect(sex.value).toBe('F'));
    expect(order.at(-1)).toBe('sex F true');
  });

  it("takes the patient's facts the page's own way, and locks a select with lockSelect", async () => {
    const seen: string[] = [];
    await restore('80|1999-01-01|M|true|Z|', {
      birth: undefined,
      onPatient: (_frame, patient) => {
        seen.push(`${patient.BIRTH} ${byId('PESO').value}`);
        const sex = byId<HTMLSelectElement>('SESSO');
        // No option has the value X, so nothing is locked and the caller is told by false; it can
        // then leave the question to the user.
        expect(lockSelect(sex, 'X')).toBe(false);
        lockSelect(sex, patient.GENDER!, () => seen.push(`again ${sex.value}`));
      },
    });
    // Taken before the stored record was put back.
    expect(seen[0]).toBe('1950-06-01 ');
    const sex = byId<HTMLSelectElement>('SESSO');
    await vi.waitFor(() => expect(seen).toContain('again F'));
    // The lock's first, deferred re-select has already been counted by now. One change of the
    // select may add exactly one more call.
    const before = seen.length;
    sex.value = 'M';
    sex.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(seen.length).toBe(before + 1));
    expect([sex.value, seen.at(-1)]).toEqual(['F', 'again F']);
  });

  it("keeps a stored answer that the page's sex rule clears, even when the store answers at once", async () => {
    installShell(PATIENT);
    // A store quicker than the sex lock's deferred re-select.
    const read = vi
      .spyOn(ClsScore.prototype, 'leggiscoretipotop')
      .mockImplementation((_id, _code, ok) =>
        ok([
          {
            VALORE: offusca('80|1999-01-01|M|true|Z|', passphraseFrom(LOGIN)),
            added_on: '20240101101010',
          } as never,
        ]),
      );
    try {
      toolPage(
        spec({
          sexRule: () => {
            byId('GRPa').checked = false;
            byId('GRPb').checked = false;
          },
        }),
      );
      await confirmPatient();
      // Lets the deferred re-select have its turn first. Checked straight away, the answer would
      // still be there even if the rule were about to clear it.
      await new Promise((r) => setTimeout(r, 0));
      expect(byId('GRPb').checked).toBe(true);
    } finally {
      // The spy sits on the prototype that every store shares, so it must be taken off even when
      // the test fails; otherwise later tests would read this record.
      read.mockRestore();
    }
  });

  it.each([
    ['an unknown sex', ''],
    ['a sex with no option', 'X'],
  ])('%s leaves the sex select free, so the question can be answered', async (_name, gender) => {
    installShell({ ...PATIENT, GENDER: gender });
    toolPage(spec());
    await confirmPatient();
    const sex = byId<HTMLSelectElement>('SESSO');
    sex.value = 'M';
    sex.dispatchEvent(new Event('change'));
    // A lock would put the old value back only in a later step, so the test waits one turn before
    // it looks.
    await new Promise((r) => setTimeout(r, 0));
    expect(sex.value).toBe('M');
  });

  it('stores one row per calculation under the patient, each synchronised', async () => {
    await restore('80|1999-01-01|M|true|Z|');
    const before = syncCalls.length;
    submit();
    submit();
    await vi.waitFor(() => expect(syncCalls.length).toBe(before + 2));
    // The row written by `storeRecord` plus one for each of the two submits. The restored form is
    // complete and in range, so both pass the check.
    expect(await pendingRows()).toBe(3);
  });

  // The last two columns are what is expected: the title of the open popup, or false for none, and
  // the statuses handed to the page. Exactly one of the two channels may tell the failure.
  it.each([
    ['the frame', false, ' Problema di connessione alla rete: 404', []],
    ['the page, in its place', true, false, [404]],
  ])('a failed synchronisation after a save is told by %s', async (_who, own, title, seen) => {
    const { frame } = await restore('80|1999-01-01|M|true|Z|');
    // Closes the restore notice first. It shares the dialog with the failure popup, and left open
    // it would satisfy the wait below before any failure was told.
    removeLoading();
    syncStatus = 404;
    const failures: SyncStatus[] = [];
    frame.save(own ? { onSyncFailure: (s) => failures.push(s) } : {});
    // The sum is 1 as soon as either the page or the popup has told the failure, so one wait
    // serves both rows; the next line then checks which of them it was.
    await vi.waitFor(() => expect(failures.length + (notice() === false ? 0 : 1)).toBe(1));
    expect([notice(), failures]).toEqual([title, seen]);
  });
});

describe('a wizard page', () => {
  // Two button rows with copies of the messages, a fourth pane with a keypad field outside the form.
  const WIZARD_FORM = `
<tr id="tr_n01"><td id="text_n01"><b>Colesterolo</b></td><td><input type="text" id="n01" class="form-control" data-Vmin="0" data-Vmax="500" data-required="true"></td></tr>
<tr id="tr_n02"><td id="text_n02"><b>HDL</b></td><td><input type="text" id="n02" class="form-control" data-Vmin="0" data-Vmax="200"></td></tr>
<tr><td><input type="text" id="derived" readonly></td></tr>
${Array.from({ length: 8 }, (_, i) => `<tr><td id="text_q${i}"></td><td><input type="radio" id="q${i}a" name="q${i}"><input type="radio" id="q${i}b" name="q${i}"></td></tr>`).join('')}
<tr><td><div class="exeption" hidden></div><div class="exeption_bis" hidden></div></td><td><button type="submit" class="btn">avanti</button></td></tr>
<tr><td><div class="exeption" hidden></div><div class="exeption_bis" hidden></div></td><td><button type="submit" class="btn">calcola</button></td></tr>`;
  // Stands outside `defaultForm`. `data-pane` is what makes it a pane that is shown and hidden
  // with the others, and the keypad has to work on its field all the same.
  const PANE = `<div id="prescrizione" data-pane hidden><span id="text_p01"></span><input type="text" id="p01"></div>`;
  let plan = '';

  // Twelve record fields: two numbers, eight answers, `p01` and the page value. `birth` is taken
  // away because this form has no `d01`, and a birth field without an element is refused. The
  // shorter records are allowed so that the 10-field one below can be read.
  function wizard(): ToolPageSpec & { runs: number } {
    return spec({
      page: 'HASBLED',
      markup: { form: WIZARD_FORM, result: '', info: '', panes: PANE },
      submit: 'own',
      birth: undefined,
      keypad: ['n01', 'n02', 'p01'],
      olderRecordFields: 'shorter',
      // `derived` is written by the page and is not part of the record; it is refreshed whenever
      // the keypad closes, so 220 and 50 give 170.
      onKeyboardHidden: (frame) => {
        byId('derived').value = String(frame.number('n01') - frame.number('n02'));
      },
      record: [
        { id: 'n01', kind: 'text' },
        { id: 'n02', kind: 'text' },
        ...Array.from({ length: 8 }, (_, i) => ({
          id: `q${i}`,
          kind: 'answer' as const,
          yes: `q${i}b`,
          no: `q${i}a`,
        })),
        { id: 'p01', kind: 'text' },
        { id: 'PLAN', kind: 'value', read: () => plan, write: (v) => (plan = v) },
      ],
    });
  }

  it('shows and hides the copies of a message together', () => {
    toolPage(wizard());
    // `n01` is empty and required, so only the missing message shows, in both copies. `n02` and
    // the answers are not required. With 600, above the maximum of 500, the two messages swap, so
    // the earlier one has to be hidden again.
    submit();
    expect([visible('.exeption'), visible('.exeption_bis')]).toEqual([
      [false, false],
      [true, true],
    ]);
    byId('n01').value = '600';
    submit();
    expect([visible('.exeption'), visible('.exeption_bis')]).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('hides a fourth pane like the others and types into a keypad field outside the form', async () => {
    const { cambiopagina } = await import('./helpers.ts');
    const frame = toolPage(wizard());
    cambiopagina('prescrizione');
    expect([byId('modulo').hidden, byId('prescrizione').hidden]).toEqual([true, false]);
    cambiopagina('totale');
    expect(byId('prescrizione').hidden).toBe(true);
    byId('p01').click();
    expect(keypad.opened).toEqual(['p01']);
    expect(byId('p01').readOnly).toBe(true);
    byId('n01').value = '220';
    byId('n02').value = '50';
    // The values above were set by code, which fires no event, so `derived` changes only when the
    // hidden keypad calls `onKeyboardHidden`.
    frame.hideMyKeyboard();
    expect(byId('derived').value).toBe('170');
  });

  it('stores a page value, and restores a 10-field record into the 12-field table', async () => {
    installShell(PATIENT);
    plan = 'PIANO-A';
    const s = wizard();
    const frame = toolPage(s);
    // Empty fields still hold their places: two numbers, eight answers stored as false although
    // none was chosen, the empty `p01`, then the plan. Each of the twelve is closed by a bar, the
    // last one too.
    expect(frame.recordText()).toBe('||false|false|false|false|false|false|false|false||PIANO-A|');
    // Two numbers and eight answers, without the last two fields. The first answer is true and
    // checks `q0b`, the second is false and checks `q1a`.
    await storeRecord('HASBLED', '220|50|true|false|true|false|false|false|false|true|');
    // A second page, because the restore belongs to a page's start and the first one opened before
    // the record was stored. The plan ends up empty and not PIANO-A, as 'shorter' puts the absent
    // fields back as empty.
    toolPage(wizard());
    await confirmPatient();
    expect([
      byId('n01').value,
      byId('q0b').checked,
      byId('q1a').checked,
      byId('q7b').checked,
      byId('p01').value,
      plan,
    ]).toEqual(['220', true, true, true, '', '']);
  });
});

describe('stored record texts', () => {
  const BMI = toolByCode('BMI');
  // Takes the cipher out of the way, so these cases test only the layout of the text: the closing
  // bar, the number of fields and their decoding.
  const asIs = (t: string): string => t;

  it.each([
    ['72|180|', ['72', '180']],
    ['72%2C5|180|', ['72,5', '180']],
  ])('%s gives its fields by position', (plain, fields) => {
    // BMI has two fields. In the second case `%2C` comes back as a comma: fields are
    // percent-decoded, so a value can hold characters that the record text keeps encoded.
    expect(restoredFields(plain, BMI, asIs)).toEqual(fields);
  });

  it.each([
    ['a record that does not decipher', null, () => null],
    ['too few fields', '72|', asIs],
    ['too many fields', '72|180|5|', asIs],
    ['no closing bar', '72|180', asIs],
  ] as const)('%s is no record', (_name, plain, decipher) => {
    // For the null row the text passed does not matter, since its decipher function returns null
    // whatever it is given.
    expect(restoredFields(plain ?? 'x', BMI, decipher)).toBeNull();
  });

  it('accepts an older, shorter layout when the page names it', () => {
    // A short record comes back as short as it was stored, not filled up to the table's length.
    // Both forms of the option admit it, but 'shorter' still refuses a record that is longer than
    // the table.
    expect(restoredFields('72|', BMI, asIs, [1])).toEqual(['72']);
    expect(restoredFields('72|', BMI, asIs, 'shorter')).toEqual(['72']);
    expect(restoredFields('72|180|5|', BMI, asIs, 'shorter')).toBeNull();
  });

  it('announces the save with date and time cut from the stamp', () => {
    // The stamp is year, month, day, hours, minutes and seconds without separators: 20260304
    // becomes 04/03/2026 and 093015 becomes 09:30:15.
    expect(restoreNotice('20260304093015')).toBe(
      'Dati recuperati da salvataggio del 04/03/2026 alle ore 09:30:15',
    );
  });
});
