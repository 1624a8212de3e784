import type { PopupPart } from './popups.ts';
import type { PageFlags, SelectedPatient } from './start.ts';
import type { ClsScore } from './scoreStore.ts';
import type { SyncStatus } from './localStore.ts';
import { toolByPage, type ToolEntry, type ToolPage } from './toolcodes.ts';
import { checkRecordLength, elementIdsOf, type OlderRecords, type RecordField } from './record.ts';
import type { RatingMail } from './reportPopup.ts';
import { MISSING_MESSAGE } from './validation.ts';
import { parsedPage } from './frameMount.ts';
import { formMarkup, formRecord, type ConstantMarkup, type FormRow } from './formTable.ts';

export type { ConstantMarkup };

/**
 * The page's own constant markup: form rows (unless the form is a table of rows), result block with its
 * legend, information text.
 */
export interface ToolMarkup {
  form?: string;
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

/**
 * `default`: the frame's row with the messages and "calcola"; `own`: the page's form brings its button
 * rows (with `exeption`/`exeption_bis` message copies by class); `none`: nothing submits the form.
 */
export type ToolSubmit = 'default' | 'own' | 'none';

/** What a tool page declares; everything else is the frame's. */
export interface ToolPageSpec {
  page: ToolPage;
  /** The form as a table: its rows' markup and, unless `record` is given, the record come from it. */
  form?: readonly FormRow[];
  /** The form header's hint: plain text, or constant markup (a second, small line). */
  hint?: string | ConstantMarkup;
  markup: ToolMarkup;
  layout?: ToolLayout;
  submit?: ToolSubmit;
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
  record?: readonly RecordField[];
  olderRecordFields?: OlderRecords;
  /** After the values are restored by position: the page's own restore steps; false declines the record. */
  afterRestore?(frame: ToolFrame, fields: readonly string[]): boolean | void;
  /** The page's own wiring at ready, after the frame's (its submit listeners run after the frame's check). */
  wire?(frame: ToolFrame): void;
  /** The page's own submit check in place of `checkFields`; true lets `calcola` run. */
  validate?(frame: ToolFrame): boolean;
  /** Each time the keypad closes, e.g. to recompute derived fields. */
  onKeyboardHidden?(frame: ToolFrame): void;
  /** Computes, shows and saves, in the page's own order (the frame's first steps are done). */
  calcola(frame: ToolFrame): void;
}

type Step = (frame: ToolFrame) => void;

/** A declaration as the frame runs it: every default filled in, and checked against the page's markup. */
export interface ResolvedToolPage {
  readonly page: ToolPage;
  readonly entry: ToolEntry;
  readonly hint: string | ConstantMarkup;
  readonly markup: Readonly<Required<ToolMarkup>>;
  /** The form's table, when the form is one. */
  readonly rows?: readonly FormRow[];
  readonly layout: ToolLayout;
  readonly submit: ToolSubmit;
  readonly resultFoot: ConstantMarkup | null;
  readonly ownReportLink: boolean;
  readonly help: { readonly stem: string; readonly title: string };
  readonly mail: RatingMail;
  readonly keypad: 'all' | readonly string[];
  readonly restoreScreenAtReady: boolean;
  readonly birth: {
    readonly field: string;
    readonly sex: string | null;
    readonly futureCheck: boolean;
  } | null;
  readonly missingMessage: string;
  readonly returnSpinner: boolean;
  readonly recheckRanges: boolean;
  readonly record: readonly RecordField[];
  readonly olderRecordFields: OlderRecords;
  /** The page's own submit check; null: the frame's `checkFields` (none with layout `inForm`). */
  readonly validate: ((frame: ToolFrame) => boolean) | null;
  readonly sexRule: Step;
  readonly onPatient: (frame: ToolFrame, patient: SelectedPatient) => void;
  /** False declines the restored record. */
  readonly afterRestore: (frame: ToolFrame, fields: readonly string[]) => boolean;
  readonly wire: Step;
  readonly onKeyboardHidden: Step;
  readonly calcola: Step;
}

export interface ToolFrame {
  readonly entry: ToolEntry;
  readonly spec: ResolvedToolPage;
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

const DEFAULT_HINT = 'Inserisci i dati per il calcolo';
const nothing = (): void => undefined;

/**
 * The declaration with its defaults filled in, or a thrown error naming the page and what is wrong: no
 * tool code, a record whose length differs from the tool-code table, an option its layout has no place
 * for, or an id that names no element of the page's markup.
 */
export function resolveToolPage(spec: ToolPageSpec): ResolvedToolPage {
  const entry = toolByPage(spec.page);
  if (!entry) throw new Error(`no tool code for page ${spec.page}`);
  const { afterRestore, birth, markup } = spec;
  const form = formOf(spec);
  const record = spec.record ?? (spec.form ? formRecord(spec.form) : null);
  if (!record) throw new Error(`${spec.page}: no record, and no form table to take it from`);
  checkRecordLength(spec.page, record, entry);
  const resolved: ResolvedToolPage = {
    page: spec.page,
    entry,
    hint: spec.hint ?? DEFAULT_HINT,
    markup: { form, result: markup.result, info: markup.info, panes: markup.panes ?? '' },
    rows: spec.form,
    layout: spec.layout ?? 'panes',
    submit: spec.submit ?? 'default',
    resultFoot: spec.resultFoot ?? null,
    ownReportLink: spec.ownReportLink ?? false,
    help: { stem: spec.help?.stem ?? spec.page, title: spec.help?.title ?? spec.page },
    mail: { toolWord: entry.mailWord, ...spec.mail },
    keypad: spec.keypad,
    restoreScreenAtReady: spec.restoreScreenAtReady,
    birth: birth
      ? { field: birth.field, sex: birth.sex ?? null, futureCheck: birth.futureCheck ?? true }
      : null,
    missingMessage: spec.missingMessage ?? MISSING_MESSAGE,
    returnSpinner: spec.returnSpinner ?? false,
    recheckRanges: spec.recheckRanges ?? true,
    record,
    olderRecordFields: spec.olderRecordFields ?? [],
    validate: spec.validate ?? null,
    sexRule: spec.sexRule ?? nothing,
    onPatient: spec.onPatient ?? nothing,
    afterRestore: afterRestore ? (frame, fields) => afterRestore(frame, fields) !== false : () => true,
    wire: spec.wire ?? nothing,
    onKeyboardHidden: spec.onKeyboardHidden ?? nothing,
    calcola: spec.calcola,
  };
  checkLayoutOptions(resolved);
  checkDeclaredIds(resolved);
  return resolved;
}

function formOf(spec: ToolPageSpec): string {
  if (spec.form && spec.markup.form !== undefined)
    throw new Error(`${spec.page}: the form is given both as a table and as markup`);
  const form = spec.form ? formMarkup(spec.form) : spec.markup.form;
  if (form === undefined) throw new Error(`${spec.page}: no form, neither a table nor markup`);
  return form;
}

/** An option that the page's layout has no place for would be dropped without a word. */
function checkLayoutOptions(spec: ResolvedToolPage): void {
  const refuse = (option: string, needs: string): never => {
    throw new Error(`${spec.page}: ${option} needs ${needs}, the layout is ${spec.layout}`);
  };
  if (spec.returnSpinner && spec.layout !== 'below') refuse('returnSpinner', 'layout below');
  if (spec.ownReportLink && spec.layout !== 'inForm') refuse('ownReportLink', 'layout inForm');
  if (spec.resultFoot && spec.layout === 'inForm') refuse('resultFoot', 'a result pane');
}

/**
 * A declared id that names no element is a mistake in the page: it would store "" for ever. The page's
 * markup is constant, so it is checked at the declaration, on the markup the page will mount.
 */
function checkDeclaredIds(spec: ResolvedToolPage): void {
  const page = parsedPage(spec);
  const check = (what: string, id: string): void => {
    if (!page.ownerDocument.getElementById(id))
      throw new Error(`${spec.page}: ${what} #${id} names no element`);
  };
  if (spec.keypad !== 'all') for (const id of spec.keypad) check('keypad field', id);
  for (const f of spec.record) for (const id of elementIdsOf(f)) check('record field', id);
  if (spec.birth) {
    check('birth field', spec.birth.field);
    if (spec.birth.sex) check('sex field', spec.birth.sex);
  }
}
