import './styles/frame.css';
import { hostShell, onDocumentReady, restoreTemp } from './page.ts';
import { kitStart, offuscaRecord, schiarisciRecord, type PageFlags, type SelectedPatient } from './start.ts';
import { cambiopagina, pdf_ } from './helpers.ts';
import {
  popupButton,
  popupmodal,
  popupmodalConnection,
  removeLoading,
  showLoading,
  type PopupPart,
  type TrustedPageMarkup,
} from './popups.ts';
import { manageVirtualPatient, resetPaziente } from './prompt.ts';
import {
  markIcon,
  MISSING_MESSAGE,
  OUT_OF_RANGE_MESSAGE,
  rangeControl,
  requiradioControl,
  requirangeControl,
} from './validation.ts';
import { agefinding } from './age.ts';
import { toolByPage, type ToolEntry, type ToolPage } from './toolcodes.ts';
import { ClsScore, type ScoreRow } from './scoreStore.ts';
import type { SyncCallback, SyncStatus } from './localStore.ts';
import { connectionPopup, syncOutcome } from './connection.ts';
import {
  applyRecord,
  checkRecordLength,
  elementIdsOf,
  fieldValue,
  joinRecord,
  padRecord,
  restoredFields,
  restoreNotice,
  type OlderRecords,
  type RecordField,
} from './record.ts';
import { farmacoVigilanza, type RatingMail } from './reportPopup.ts';
import { br, el } from './dom.ts';
import './sync.ts';

export type { RecordField } from './record.ts';

/** Constant markup of the page's own source. */
export type ConstantMarkup = { html: TrustedPageMarkup };

/** The page's own constant markup: form rows, result block with its legend, information text. */
export interface ToolMarkup {
  form: string;
  result: string;
  info: string;
  /** More panes, each an element with `data-pane`, hidden at load (e.g. a prescription pane). */
  panes?: string;
}

/**
 * - `panes`: form, result and information panes, one at a time.
 * - `below`: the result shows under the questions, which stay visible; any answer hides it again.
 * - `inForm`: no result pane; the result sits in the form, the page checks its own input.
 */
export type ToolLayout = 'panes' | 'below' | 'inForm';

/** What a tool page declares; everything else is the frame's. */
export interface ToolPageSpec {
  page: ToolPage;
  /** The form header's hint: plain text, or constant markup (a second, small line). */
  hint?: string | ConstantMarkup;
  markup: ToolMarkup;
  layout?: ToolLayout;
  /**
   * `default`: the frame's row with the messages and "calcola"; `own`: the page's form brings its button
   * rows (with `exeption`/`exeption_bis` message copies by class); `none`: nothing submits the form.
   */
  submit?: 'default' | 'own' | 'none';
  /** Extra controls in the result pane's foot, e.g. "stampa". */
  resultFoot?: ConstantMarkup;
  /** Layout `inForm`: the page's markup carries the `#sendReport` link (e.g. in its result area), so the frame adds none. */
  ownReportLink?: boolean;
  /** The help page's stem and overlay title (both the page name unless given). */
  help?: { stem?: string; title?: string };
  /** The rating mail (the tool-code table's word unless given). */
  mail?: Partial<RatingMail>;
  /** Fields typed with the shell keypad: every text field of the page, or those listed. */
  keypad: 'all' | readonly string[];
  /** The content area back to its start-up height when the page is ready. */
  restoreScreenAtReady: boolean;
  /**
   * A birth-date field (read-only, the patient's) and a sex select locked to the patient's sex;
   * `futureCheck: false` lets a birth date after today through the submit.
   */
  birth?: { field: string; sex?: string; futureCheck?: boolean };
  /** Other facts of the selected patient, each into a field. */
  patientFacts?: readonly { fact: keyof SelectedPatient; field: string }[];
  /** The page's own rule on the locked sex: run when it is locked, before stored answers, and after every re-select. */
  sexRule?(frame: ToolFrame): void;
  /** The selected patient's facts taken the page's own way, at once, before the stored record is read. */
  onPatient?(frame: ToolFrame, patient: SelectedPatient): void;
  /** The text of the missing-answer message (`MISSING_MESSAGE` unless given); its asterisk follows. */
  missingMessage?: string;
  /** Layout `below`: the return from the information pane computes again under a spinner, closed 3000 ms later. */
  returnSpinner?: boolean;
  /** `calcola` re-checks every text field's range first (default true). */
  recheckRanges?: boolean;
  record: readonly RecordField[];
  olderRecordFields?: OlderRecords;
  /** After the values are restored by position: the page's own restore steps; false declines the record. */
  afterRestore?(frame: ToolFrame, fields: readonly string[]): boolean | void;
  /** The page's own wiring at ready. */
  wire?(frame: ToolFrame): void;
  /** The page's own submit check in place of `checkFields`; true lets `calcola` run. */
  validate?(frame: ToolFrame): boolean;
  /** Each time the keypad closes, e.g. to recompute derived fields. */
  onKeyboardHidden?(frame: ToolFrame): void;
  /** "Torna allo score" the page's own way, in place of the frame's return (e.g. a result in the form computed again). */
  returnFromInfo?(frame: ToolFrame): void;
  /** After every submit, whatever the checks found. */
  afterSubmit?(frame: ToolFrame): void;
  /** Computes, shows and saves, in the page's own order (the frame's first steps are done). */
  calcola(frame: ToolFrame): void;
}

export interface ToolFrame {
  readonly entry: ToolEntry;
  readonly spec: ToolPageSpec;
  readonly flags: PageFlags;
  /** Whole-year age from the birth-date field. */
  ETA: number;
  infoInput: boolean;
  /** A computed result is on screen (layout `below`). */
  outputShowed: boolean;
  restoredData: string[];
  readonly Score: ClsScore;
  text(id: string): string;
  number(id: string): number;
  /** Hides the range message and shows the result. */
  toResult(): void;
  /** A warning on the message modal, "ATTENZIONE" unless given. */
  warn(content: PopupPart, buttons?: PopupPart, title?: PopupPart): void;
  /** The score record as the page's fields give it. */
  recordText(): string;
  /**
   * Stores the record under the selected patient and synchronises; with the virtual patient nothing,
   * unless `syncWithoutPatient` (then only the synchronisation). A failed synchronisation shows the
   * frame's connection popup, or runs the page's `onSyncFailure` in its place.
   */
  save(options?: SaveOptions): void;
  patient(): SelectedPatient | null;
  /** The frame's compute step: keypad closed, `infoInput` false, ranges re-checked, then the page's `calcola`. */
  calcola(): void;
  /** Shows (true) or hides (false) every copy of a message; undefined leaves it. */
  showMessages(range: boolean | undefined, missing: boolean | undefined): void;
  showMyKeyboard(field: HTMLInputElement): void;
  hideMyKeyboard(): void;
  /** Taps of the shell keypad's keys while the page lives. */
  onKey(handler: (key: string) => void): void;
  /** Scroll to the result's head, or to the form's head, leaving the address as it is. */
  ancora(): void;
  backtotop(): void;
}

export interface SaveOptions {
  syncWithoutPatient?: boolean;
  onSyncFailure?: (status: SyncStatus) => void;
}

/** The tool page's entry, or a thrown error naming what in the declaration is wrong. */
function checkedEntry(spec: ToolPageSpec): ToolEntry {
  const entry = toolByPage(spec.page);
  if (!entry) throw new Error(`no tool code for page ${spec.page}`);
  checkRecordLength(spec.page, spec.record, entry);
  return entry;
}

/** Builds the tool page on the shared frame and runs it. */
export function toolPage(spec: ToolPageSpec): ToolFrame {
  const entry = checkedEntry(spec);
  const { flags } = kitStart(hostShell);

  const frame: ToolFrame = {
    entry,
    spec,
    flags,
    ETA: 0,
    infoInput: true,
    outputShowed: false,
    restoredData: [],
    Score: new ClsScore(),
    text: (id) => field(id)?.value ?? '',
    number: (id) => Number((field(id)?.value ?? '').trim()),
    toResult: () => toResult(frame),
    warn(content, buttons, title = 'ATTENZIONE') {
      popupmodal(title, content, buttons);
    },
    recordText: () => joinRecord(spec.record.map(fieldValue), entry),
    save: (options) => save(frame, options),
    patient: () => selected(),
    calcola: () => calcola(frame),
    showMessages,
    showMyKeyboard: (f) => showMyKeyboard(frame, f),
    hideMyKeyboard() {
      hostShell.resize?.();
      spec.onKeyboardHidden?.(frame);
    },
    onKey(handler) {
      // The keypad drops every subscription at the next node load; a page left otherwise drops its own.
      const off = hostShell.keypadSubscribe?.(handler);
      if (off) window.addEventListener('pagehide', off, { once: true });
    },
    ancora: () => jumpTo('output'),
    backtotop: () => jumpTo('top'),
  };

  onDocumentReady(() => onPageReady(frame));
  return frame;
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

function selected(): SelectedPatient | null {
  const p = hostShell.scores?.usrSelected;
  return p?.ID ? p : null;
}

function layoutOf(spec: ToolPageSpec): ToolLayout {
  return spec.layout ?? 'panes';
}

function textFields(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('#wrapper input[type="text"]')];
}

function jumpTo(anchor: string): void {
  document.getElementById(anchor)?.scrollIntoView({ block: 'start' });
}

function showMessages(range: boolean | undefined, missing: boolean | undefined): void {
  const show = (cls: string, on: boolean | undefined): void => {
    if (on === undefined) return;
    for (const m of document.querySelectorAll<HTMLElement>(`.${cls}`)) m.hidden = !on;
  };
  show('exeption', range);
  show('exeption_bis', missing);
}

function toResult(frame: ToolFrame): void {
  showMessages(false, undefined);
  if (layoutOf(frame.spec) === 'below') {
    const pane = document.getElementById('totale');
    if (pane) pane.hidden = false;
    frame.outputShowed = true;
    frame.ancora();
  } else {
    cambiopagina(layoutOf(frame.spec) === 'inForm' ? 'modulo' : 'totale');
  }
}

/** A declared id that names no element is a mistake in the page: it would store "" for ever. */
function checkDeclaredIds(frame: ToolFrame): void {
  const { spec } = frame;
  const missing = (what: string, id: string): never => {
    throw new Error(`${spec.page}: ${what} #${id} names no element`);
  };
  if (spec.keypad !== 'all') for (const id of spec.keypad) if (!field(id)) missing('keypad field', id);
  for (const f of spec.record)
    for (const id of elementIdsOf(f)) if (!document.getElementById(id)) missing('record field', id);
  if (spec.birth) {
    if (!field(spec.birth.field)) missing('birth field', spec.birth.field);
    if (spec.birth.sex && !document.getElementById(spec.birth.sex)) missing('sex field', spec.birth.sex);
  }
  for (const { field: id } of spec.patientFacts ?? []) if (!field(id)) missing('patient fact field', id);
}

function onPageReady(frame: ToolFrame): void {
  const { spec } = frame;
  mount(frame);
  checkDeclaredIds(frame);
  restoreTemp();
  manageVirtualPatient({ shell: hostShell, recuperaDati: () => recuperaDati(frame) }, frame.entry.promptPath);
  frame.hideMyKeyboard();
  if (spec.restoreScreenAtReady) hostShell.restoreDefaultScreen?.();
  const keyed = spec.keypad === 'all' ? textFields() : spec.keypad.map((id) => field(id)!);
  for (const f of keyed) f.addEventListener('click', () => frame.showMyKeyboard(f));
  if (spec.birth) {
    const id = spec.birth.field;
    const birth = field(id)!;
    birth.addEventListener('input', () => agefinding(frame, id));
    birth.addEventListener('change', () => agefinding(frame, id));
  }
  if (layoutOf(spec) === 'below') wireOutputHide(frame);
  spec.wire?.(frame);
  if (spec.submit !== 'none') {
    document.getElementById('defaultForm')!.addEventListener('submit', (ev) => onFormSubmit(ev, frame));
  }
  init(frame);
}

/** Any answer changed while a result shows under the form hides it: it no longer matches. */
function wireOutputHide(frame: ToolFrame): void {
  const form = document.getElementById('defaultForm')!;
  const hide = (ev: Event): void => {
    const t = ev.target;
    if (!(t instanceof HTMLInputElement || t instanceof HTMLSelectElement)) return;
    if (!frame.outputShowed) return;
    frame.outputShowed = false;
    document.getElementById('totale')!.hidden = true;
  };
  form.addEventListener('click', hide);
  form.addEventListener('change', hide);
}

const SUBMIT_ROW = `
      <tr class="tool-submit-row">
        <td><div id="exeption" class="exeption" hidden></div><div id="exeption_bis" class="exeption_bis" hidden></div></td>
        <td class="tool-submit"><button type="submit" class="btn" id="calcola">calcola</button></td>
      </tr>`;

function mount(frame: ToolFrame): void {
  const { spec } = frame;
  const { markup } = spec;
  const layout = layoutOf(spec);
  const below = layout === 'below';
  document.body.id = `pagina${spec.page}`;
  // Only the page's own constant markup goes in as markup; every outside value is set as text later.
  const resultPane =
    layout === 'inForm'
      ? ''
      : `
  <div id="totale" data-pane hidden>
    ${below ? '<a id="output"></a><a href="#" class="tool-backtotop">torna ai dati di input</a>' : ''}
    ${markup.result}
    <div id="sendReport"><a href="#">VALUTA LO SCORE</a></div>
    <table class="tool-foot"><tr>
      <td><span class="tool-foot-own"></span><button type="button" class="btn tool-menu">Menu Score</button> <button type="button" class="btn btn-default tool-back">indietro</button></td>
      <td class="tool-icons"><a href="#" class="tool-help">?</a><a href="#" class="tool-info-result"><i class="fa fa-info-circle"></i></a></td>
    </tr></table>
  </div>`;
  const inFormReport =
    layout === 'inForm' && !spec.ownReportLink
      ? '<div id="sendReport"><a href="#">VALUTA LO SCORE</a></div>'
      : '';
  document.body.innerHTML = `
<div id="wrapper">
  <div id="modulo" data-pane>
    <a id="top"></a>
    <table class="tool-head"><tr>
      <td class="tool-hint"></td>
      <td class="tool-icons"><a href="#" class="tool-help">?</a><a href="#" class="tool-info"><i class="fa fa-info-circle"></i></a></td>
    </tr></table>
    <form id="defaultForm" novalidate autocomplete="off"><table class="tool-form"><tbody>
      ${markup.form}
      ${(spec.submit ?? 'default') === 'default' ? SUBMIT_ROW : ''}
    </tbody></table></form>
    ${inFormReport}
  </div>
  ${below ? '' : resultPane}
  <div id="info" data-pane hidden>
    <button type="button" class="btn tool-return">Torna allo score</button>
    <div class="tool-info-text">${markup.info}</div>
    <button type="button" class="btn tool-return">Torna allo score</button>
  </div>
  ${markup.panes ?? ''}
  <div id="fakeScroll" hidden><br><br><br><br><br><br><br><br><br></div>
</div>`;
  if (below) document.getElementById('modulo')!.insertAdjacentHTML('afterend', resultPane);
  const hint = document.querySelector<HTMLElement>('.tool-hint')!;
  if (typeof spec.hint === 'object') hint.innerHTML = spec.hint.html;
  else hint.textContent = spec.hint ?? 'Inserisci i dati per il calcolo';
  if (spec.resultFoot)
    document.querySelector('.tool-foot-own')?.insertAdjacentHTML('beforeend', spec.resultFoot.html);
  for (const m of document.querySelectorAll('.exeption'))
    m.replaceChildren(OUT_OF_RANGE_MESSAGE[0], br(), `${OUT_OF_RANGE_MESSAGE[1]} `, markIcon('ban'));
  for (const m of document.querySelectorAll('.exeption_bis'))
    m.replaceChildren(`${spec.missingMessage ?? MISSING_MESSAGE} `, markIcon('asterisk'));
  // Only the keypad types into text fields.
  for (const f of textFields()) {
    f.readOnly = true;
    f.inputMode = 'none';
  }

  const on = (selector: string, fn: () => void): void => {
    for (const node of document.querySelectorAll(selector))
      node.addEventListener('click', (ev) => {
        ev.preventDefault();
        fn();
      });
  };
  const stem = spec.help?.stem ?? spec.page;
  on('.tool-help', () => pdf_(`/../../pdf/${stem}.pdf`, spec.help?.title ?? spec.page));
  on('.tool-info', () => {
    frame.hideMyKeyboard();
    frame.infoInput = true;
    cambiopagina('info');
  });
  on('.tool-info-result', () => {
    frame.hideMyKeyboard();
    cambiopagina('info');
  });
  on('#sendReport a', () => farmacoVigilanza({ toolWord: frame.entry.mailWord, ...spec.mail }));
  on('.tool-menu', () => hostShell.lay.buttons.btn_home?.click());
  on('.tool-back', () => cambiopagina('modulo'));
  on('.tool-backtotop', () => frame.backtotop());
  on('.tool-return', () => returnFromInfo(frame));
}

function returnFromInfo(frame: ToolFrame): void {
  if (frame.spec.returnFromInfo) {
    frame.spec.returnFromInfo(frame);
    return;
  }
  const layout = layoutOf(frame.spec);
  if (layout === 'below') {
    cambiopagina('modulo');
    if (frame.infoInput) {
      frame.backtotop();
      return;
    }
    // The result was on screen when the information opened: it is computed (and stored) again under the form.
    const { spec } = frame;
    if (spec.returnSpinner) {
      showLoading();
      // Only the spinner: a connection popup that took its place stays until its "Chiudi".
      setTimeout(() => {
        if (document.querySelector('.kit-spinner')) removeLoading();
      }, 3000);
    }
    if (!spec.validate || spec.validate(frame)) frame.calcola();
    frame.ancora();
    return;
  }
  cambiopagina(frame.infoInput || layout === 'inForm' ? 'modulo' : 'totale');
}

function showMyKeyboard(frame: ToolFrame, f: HTMLInputElement): void {
  frame.hideMyKeyboard();
  if (f.id) history.replaceState(null, '', `#tr_${f.id}`);
  document.getElementById(`tr_${f.id}`)?.scrollIntoView({ block: 'nearest' });
  for (const t of textFields()) {
    t.style.background = '#fff';
    // The keypad's caret mark, left by an older keypad.
    if (t.value.endsWith('|')) t.value = t.value.slice(0, -1);
  }
  hostShell.myKeyboard?.(f);
}

/** The popup of a failed synchronisation; "Chiudi" goes on with the virtual patient. */
function connectionFailure(status: SyncStatus): void {
  connectionPopup(
    status,
    popupButton('Chiudi', () => {
      resetPaziente(hostShell);
      removeLoading();
    }),
  );
}

/** One popup per synchronisation, however often its callback reports. */
function syncReporter(): SyncCallback {
  return syncOutcome(() => undefined, connectionFailure);
}

function init(frame: ToolFrame): void {
  const { Score } = frame;
  const dbUsr = hostShell.scores?.dbUsr;
  Score.dbutente = dbUsr?.username ?? '';
  Score.dbpassword = dbUsr?.psw ?? '';
  Score.open();
  Score.createTable();
  Score.SincronizzaDB(syncReporter());
}

/**
 * The frame's submit check: every `form-control` field's range and required mark, every required answer
 * group, and a birth date not after today. Shows the messages of what failed; true when `calcola` may run.
 */
export function checkFields(frame: ToolFrame): boolean {
  const { flags, spec } = frame;
  flags.rangeBoolean = true;
  flags.requiredBoolean = true;
  for (const node of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
    '[class="form-control"]',
  )) {
    requirangeControl(
      flags,
      node.name || node.id,
      Number(node.getAttribute('data-Vmin') ?? Number.NaN),
      Number(node.getAttribute('data-Vmax') ?? Number.NaN),
      node.getAttribute('data-required'),
    );
  }
  for (const radio of document.querySelectorAll<HTMLInputElement>(
    'input[type="radio"][data-required="true"]',
  )) {
    requiradioControl(flags, radio.name, 'true');
  }
  let birthOk = true;
  if (spec.birth) {
    agefinding(frame, spec.birth.field);
    if (spec.birth.futureCheck !== false) birthOk = !birthAfterToday(frame, spec.birth.field);
  }
  const { rangeBoolean, requiredBoolean } = flags;
  if (!requiredBoolean || !rangeBoolean) {
    showMessages(!rangeBoolean, !requiredBoolean);
    return false;
  }
  return birthOk;
}

/**
 * With `ETA` below 0 (a birth date after today) the birth field's label says so in red and true comes
 * back; otherwise a filled field's label goes back to "Data di nascita".
 */
export function birthAfterToday(frame: ToolFrame, fieldId: string): boolean {
  const label = document.getElementById(`text_${fieldId}`);
  if (frame.ETA < 0) {
    if (label) {
      const red = el('span', 'La data di nascita non può essere successiva alla data odierna');
      red.style.color = '#FF0000';
      label.replaceChildren(el('b', 'Data di nascita'), br(), red);
    }
    return true;
  }
  if (frame.text(fieldId) !== '' && label) label.replaceChildren(el('b', 'Data di nascita'));
  return false;
}

function onFormSubmit(ev: Event, frame: ToolFrame): void {
  ev.preventDefault();
  frame.hideMyKeyboard();
  const { spec } = frame;
  const ok = spec.validate ? spec.validate(frame) : layoutOf(spec) === 'inForm' ? true : checkFields(frame);
  if (ok) {
    frame.calcola();
    if (!spec.validate) showMessages(false, false);
  }
  spec.afterSubmit?.(frame);
}

function calcola(frame: ToolFrame): void {
  const { spec } = frame;
  frame.hideMyKeyboard();
  frame.infoInput = false;
  if (spec.recheckRanges ?? true) {
    frame.flags.rangeBoolean = true;
    for (const f of document.querySelectorAll<HTMLInputElement>('#defaultForm input[type="text"]')) {
      rangeControl(
        frame.flags,
        f.id,
        Number(f.getAttribute('data-Vmin') ?? Number.NaN),
        Number(f.getAttribute('data-Vmax') ?? Number.NaN),
      );
    }
    // A value that slipped past the submit is never computed or stored.
    if (!frame.flags.rangeBoolean) {
      showMessages(true, undefined);
      return;
    }
  }
  spec.calcola(frame);
}

function save(frame: ToolFrame, options: SaveOptions = {}): void {
  const { onSyncFailure } = options;
  const report = (): SyncCallback =>
    onSyncFailure ? syncOutcome(() => undefined, onSyncFailure) : syncReporter();
  const patient = selected();
  if (!patient?.ID) {
    if (options.syncWithoutPatient) frame.Score.SincronizzaDB(report());
    return;
  }
  const record = offuscaRecord(frame.recordText());
  frame.Score.addScore(
    patient.ID,
    frame.entry.code,
    record,
    () => frame.Score.SincronizzaDB(report()),
    () =>
      popupmodal('ATTENZIONE', [
        'Non è stato possibile salvare il risultato sul dispositivo.',
        br(),
        'Il calcolo è valido ma non è stato memorizzato.',
      ]),
  );
}

function recuperaDati(frame: ToolFrame): void {
  const patient = selected();
  if (!patient?.ID) {
    removeLoading();
    return;
  }
  applyPatientFacts(frame, patient);
  frame.Score.leggiscoretipotop(
    patient.ID,
    frame.entry.code,
    (rows) => showRestored(frame, rows[0]),
    () => removeLoading(),
  );
}

function reportMismatch(page: string): (id: string, value: string) => void {
  return (id, value) => {
    if (import.meta.env.DEV) console.warn(`${page}: stored value "${value}" matches no option of #${id}`);
  };
}

function showRestored(frame: ToolFrame, row: ScoreRow | undefined): void {
  const { spec } = frame;
  const stored = row?.VALORE
    ? restoredFields(row.VALORE, frame.entry, schiarisciRecord, spec.olderRecordFields)
    : null;
  if (!row || !stored) {
    removeLoading();
    return;
  }
  // Stored answers come after the sex lock's re-select and its rule, however fast the store answered.
  settleLockedSelects();
  const fields = spec.olderRecordFields === 'shorter' ? padRecord(stored, spec.record) : stored;
  const before = spec.record.map(fieldValue);
  applyRecord(spec.record, fields, reportMismatch(spec.page));
  const previous = frame.restoredData;
  frame.restoredData = fields;
  if (spec.afterRestore?.(frame, fields) === false) {
    // Declined: the form goes back to what it held, as if there were no record.
    applyRecord(spec.record, before);
    frame.restoredData = previous;
    removeLoading();
    return;
  }
  popupmodalConnection('RECUPERO DATI', restoreNotice(row.added_on ?? ''));
}

function applyPatientFacts(frame: ToolFrame, patient: SelectedPatient): void {
  const { spec } = frame;
  for (const { fact, field: id } of spec.patientFacts ?? []) {
    const f = field(id);
    if (f) f.value = patient[fact] ?? '';
  }
  spec.onPatient?.(frame, patient);
  const birth = spec.birth;
  if (!birth) return;
  const date = field(birth.field);
  if (date) {
    date.value = patient.BIRTH ?? '';
    date.readOnly = true;
  }
  const sex = birth.sex ? (document.getElementById(birth.sex) as HTMLSelectElement | null) : null;
  if (sex && lockSelect(sex, patient.GENDER ?? '', () => spec.sexRule?.(frame))) spec.sexRule?.(frame);
  agefinding(frame, birth.field);
}

/** Re-selects due on the next turn; a restore runs them first, since their rules may clear answers. */
const pendingReselects = new Set<() => void>();

function settleLockedSelects(): void {
  for (const reselect of [...pendingReselects]) reselect();
}

/**
 * Locks a select to the patient's value: any other choice is undone on the next turn, then `afterReselect`
 * runs. An empty value, or one that matches no option, leaves the select free (false).
 */
export function lockSelect(select: HTMLSelectElement, value: string, afterReselect?: () => void): boolean {
  // An unknown sex is no choice: locking the empty "Seleziona" would leave the question unanswerable.
  if (value === '' || ![...select.options].some((o) => o.value === value)) return false;
  const reselect = (): void => {
    pendingReselects.delete(reselect);
    select.value = value;
    afterReselect?.();
  };
  // Re-selected quietly after every change: a re-select that fired again would loop.
  select.addEventListener('change', () => {
    pendingReselects.add(reselect);
    setTimeout(() => {
      if (pendingReselects.has(reselect)) reselect();
    }, 0);
  });
  select.value = value;
  select.dispatchEvent(new Event('change'));
  return true;
}
