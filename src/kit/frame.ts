import './styles/frame.css';
import { settings } from '../settings.ts';
import { hostShell, onDocumentReady, restoreTemp } from './page.ts';
import { kitStart, offuscaRecord, schiarisciRecord, type PageFlags, type SelectedPatient } from './start.ts';
import { cambiopagina, pdf_ } from './helpers.ts';
import {
  popupButton,
  popupmodal,
  popupmodalConnection,
  removeLoading,
  closePopup,
  type PopupPart,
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
import { unescapeText } from './escape.ts';
import { ratingMailHref } from './report.ts';
import type { SyncCallback, SyncStatus } from './localStore.ts';
import { connectionPopup, syncOutcome } from './connection.ts';
import './sync.ts';

/** One value of the score record, in the record's order. */
export type RecordField =
  | {
      id: string;
      kind: 'text' | 'select' | 'date';
      /** The patient's own facts (birth date, sex) are stored but never put back: the patient's win. */
      patientFact?: boolean;
    }
  | {
      id: string;
      /** Stores "true" when its `yes` answer is pressed, else "false"; pages differ in which answer is "yes". */
      kind: 'answer';
      yes: string;
      no: string;
      patientFact?: boolean;
    };

/** The page's own constant markup: form rows, result block with its legend, information text. */
export interface ToolMarkup {
  form: string;
  result: string;
  info: string;
}

/** What a tool page declares; everything else is the frame's. */
export interface ToolPageSpec {
  page: ToolPage;
  hint?: string;
  markup: ToolMarkup;
  /** Fields typed with the shell keypad: every text field, or those listed. */
  keypad: 'all' | readonly string[];
  /** The content area back to its start-up height when the page is ready. */
  restoreScreenAtReady: boolean;
  /** A birth-date field (read-only, the patient's) and a sex select locked to the patient's sex. */
  birth?: { field: string; sex?: string };
  /** `calcola` re-checks every text field's range first (default true). */
  recheckRanges?: boolean;
  record: readonly RecordField[];
  /** Record lengths (in fields) accepted on restore besides the table's own. */
  olderRecordFields?: readonly number[];
  /** After the values are restored by position: a page's own restore steps. */
  afterRestore?(frame: ToolFrame, fields: readonly string[]): void;
  /** The page's own wiring at ready. */
  wire?(frame: ToolFrame): void;
  /** Computes, shows and saves, in the page's own order (the frame's first steps are done). */
  calcola(frame: ToolFrame): void;
}

export interface ToolFrame {
  readonly entry: ToolEntry;
  readonly flags: PageFlags;
  /** Whole-year age from the birth-date field. */
  ETA: number;
  infoInput: boolean;
  restoredData: string[];
  readonly Score: ClsScore;
  text(id: string): string;
  number(id: string): number;
  /** Hides `exeption` and shows the result pane. */
  toResult(): void;
  /** A warning on the message modal, "ATTENZIONE" unless given. */
  warn(content: PopupPart, buttons?: PopupPart, title?: PopupPart): void;
  /** The score record as the page's fields give it. */
  recordText(): string;
  /** Stores the record under the selected patient and synchronises; with the virtual patient nothing. */
  save(): void;
  patient(): SelectedPatient | null;
  hideMyKeyboard(): void;
}

/** Builds the tool page on the shared frame and runs it. */
export function toolPage(spec: ToolPageSpec): ToolFrame {
  const entry = toolByPage(spec.page);
  if (!entry) throw new Error(`no tool code for page ${spec.page}`);
  const { flags } = kitStart(hostShell);

  const frame: ToolFrame = {
    entry,
    flags,
    ETA: 0,
    infoInput: true,
    restoredData: [],
    Score: new ClsScore(),
    text: (id) => field(id)?.value ?? '',
    number: (id) => Number((field(id)?.value ?? '').trim()),
    toResult() {
      hide('exeption', true);
      cambiopagina('totale');
    },
    warn(content, buttons, title = 'ATTENZIONE') {
      popupmodal(title, content, buttons);
    },
    recordText: () => recordText(spec, entry),
    save: () => save(frame, spec, entry),
    patient: () => selected(),
    hideMyKeyboard,
  };

  onDocumentReady(() => onPageReady(frame, spec));
  return frame;
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

function hide(id: string, hidden: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = hidden;
}

function selected(): SelectedPatient | null {
  const p = hostShell.scores?.usrSelected;
  return p?.ID ? p : null;
}

function hideMyKeyboard(): void {
  hostShell.resize?.();
}

function textFields(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('#defaultForm input[type="text"]')];
}

function onPageReady(frame: ToolFrame, spec: ToolPageSpec): void {
  mount(frame, spec);
  restoreTemp();
  manageVirtualPatient(
    { shell: hostShell, recuperaDati: () => recuperaDati(frame, spec) },
    frame.entry.promptPath,
  );
  hideMyKeyboard();
  if (spec.restoreScreenAtReady) hostShell.restoreDefaultScreen?.();
  const keyed =
    spec.keypad === 'all' ? textFields() : spec.keypad.map((id) => field(id)).filter((f) => f !== null);
  for (const f of keyed) f.addEventListener('click', () => showMyKeyboard(f));
  if (spec.birth) {
    const birth = field(spec.birth.field);
    birth?.addEventListener('input', () => agefinding(frame, spec.birth!.field));
    birth?.addEventListener('change', () => agefinding(frame, spec.birth!.field));
  }
  spec.wire?.(frame);
  document.getElementById('defaultForm')!.addEventListener('submit', (ev) => onFormSubmit(ev, frame, spec));
  init(frame);
}

function mount(frame: ToolFrame, spec: ToolPageSpec): void {
  const { markup } = spec;
  document.body.id = `pagina${spec.page}`;
  // Only the page's own constant markup goes in as markup; every outside value is set as text later.
  document.body.innerHTML = `
<div id="wrapper">
  <div id="modulo">
    <table class="tool-head"><tr>
      <td class="tool-hint"></td>
      <td class="tool-icons"><a href="#" class="tool-help">?</a><a href="#" class="tool-info"><i class="fa fa-info-circle"></i></a></td>
    </tr></table>
    <form id="defaultForm" novalidate autocomplete="off"><table class="tool-form"><tbody>
      ${markup.form}
      <tr class="tool-submit-row">
        <td><div id="exeption" hidden></div><div id="exeption_bis" hidden></div></td>
        <td class="tool-submit"><button type="submit" class="btn" id="calcola">calcola</button></td>
      </tr>
    </tbody></table></form>
  </div>
  <div id="totale" hidden>
    ${markup.result}
    <div id="sendReport"><a href="#">VALUTA LO SCORE</a></div>
    <table class="tool-foot"><tr>
      <td><button type="button" class="btn tool-menu">Menu Score</button> <button type="button" class="btn btn-default tool-back">indietro</button></td>
      <td class="tool-icons"><a href="#" class="tool-help">?</a><a href="#" class="tool-info-result"><i class="fa fa-info-circle"></i></a></td>
    </tr></table>
  </div>
  <div id="info" hidden>
    <button type="button" class="btn tool-return">Torna allo score</button>
    <div class="tool-info-text">${markup.info}</div>
    <button type="button" class="btn tool-return">Torna allo score</button>
  </div>
  <div id="fakeScroll" hidden><br><br><br><br><br><br><br><br><br></div>
</div>`;
  document.querySelector('.tool-hint')!.textContent = spec.hint ?? 'Inserisci i dati per il calcolo';
  const exeption = document.getElementById('exeption')!;
  exeption.append(
    OUT_OF_RANGE_MESSAGE[0],
    document.createElement('br'),
    `${OUT_OF_RANGE_MESSAGE[1]} `,
    markIcon('ban'),
  );
  document.getElementById('exeption_bis')!.append(`${MISSING_MESSAGE} `, markIcon('asterisk'));
  // Only the keypad types into text fields.
  for (const f of textFields()) {
    f.readOnly = true;
    f.inputMode = 'none';
  }

  const on = (selector: string, fn: () => void): void => {
    for (const el of document.querySelectorAll(selector))
      el.addEventListener('click', (ev) => {
        ev.preventDefault();
        fn();
      });
  };
  on('.tool-help', () => pdf_(`/../../pdf/${spec.page}.pdf`, spec.page));
  on('.tool-info', () => {
    hideMyKeyboard();
    frame.infoInput = true;
    cambiopagina('info');
  });
  on('.tool-info-result', () => {
    hideMyKeyboard();
    cambiopagina('info');
  });
  on('#sendReport a', () => farmacoVigilanza(frame.entry.mailWord));
  on('.tool-menu', () => hostShell.lay.buttons.btn_home?.click());
  on('.tool-back', () => cambiopagina('modulo'));
  on('.tool-return', () => cambiopagina(frame.infoInput ? 'modulo' : 'totale'));
}

function showMyKeyboard(f: HTMLInputElement): void {
  hideMyKeyboard();
  if (f.id) history.replaceState(null, '', `#tr_${f.id}`);
  document.getElementById(`tr_${f.id}`)?.scrollIntoView({ block: 'nearest' });
  for (const t of textFields()) t.style.background = '#fff';
  hostShell.myKeyboard?.(f);
}

/** The popup of a failed synchronisation; "Chiudi" goes on with the virtual patient. */
function connectionFailure(status: SyncStatus): void {
  connectionPopup(
    status,
    popupButton('Chiudi', () => {
      resetPaziente(hostShell);
      dismiss_modal();
    }),
  );
}

/** Hides the connection modal at once. */
export function dismiss_modal(): void {
  removeLoading();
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

function onFormSubmit(ev: Event, frame: ToolFrame, spec: ToolPageSpec): void {
  ev.preventDefault();
  hideMyKeyboard();
  const { flags } = frame;
  flags.rangeBoolean = true;
  flags.requiredBoolean = true;
  for (const el of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>(
    '[class="form-control"]',
  )) {
    requirangeControl(
      flags,
      el.name || el.id,
      Number(el.getAttribute('data-Vmin') ?? Number.NaN),
      Number(el.getAttribute('data-Vmax') ?? Number.NaN),
      el.getAttribute('data-required'),
    );
  }
  for (const radio of document.querySelectorAll<HTMLInputElement>(
    'input[type="radio"][data-required="true"]',
  )) {
    requiradioControl(flags, radio.name, 'true');
  }
  let birthOk = true;
  if (spec.birth) {
    const label = document.getElementById(`text_${spec.birth.field}`);
    agefinding(frame, spec.birth.field);
    if (frame.ETA < 0) {
      birthOk = false;
      if (label) {
        const red = document.createElement('span');
        red.style.color = '#FF0000';
        red.textContent = 'La data di nascita non può essere successiva alla data odierna';
        const b = document.createElement('b');
        b.textContent = 'Data di nascita';
        label.replaceChildren(b, document.createElement('br'), red);
      }
    } else if (frame.text(spec.birth.field) !== '' && label) {
      const b = document.createElement('b');
      b.textContent = 'Data di nascita';
      label.replaceChildren(b);
    }
  }
  const { rangeBoolean, requiredBoolean } = flags;
  if (!requiredBoolean || !rangeBoolean) {
    hide('exeption_bis', requiredBoolean);
    hide('exeption', rangeBoolean);
  } else if (birthOk) {
    calcola(frame, spec);
    hide('exeption', true);
    hide('exeption_bis', true);
  }
}

function calcola(frame: ToolFrame, spec: ToolPageSpec): void {
  hideMyKeyboard();
  frame.infoInput = false;
  if (spec.recheckRanges ?? true) {
    frame.flags.rangeBoolean = true;
    for (const f of textFields()) {
      rangeControl(
        frame.flags,
        f.id,
        Number(f.getAttribute('data-Vmin') ?? Number.NaN),
        Number(f.getAttribute('data-Vmax') ?? Number.NaN),
      );
    }
    // A value that slipped past the submit is never computed or stored.
    if (!frame.flags.rangeBoolean) {
      hide('exeption', false);
      return;
    }
  }
  spec.calcola(frame);
}

function fieldValue(f: RecordField): string {
  if (f.kind === 'answer') {
    const yes = document.getElementById(f.yes) as HTMLInputElement | null;
    return yes?.checked ? 'true' : 'false';
  }
  return (document.getElementById(f.id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';
}

function recordText(spec: ToolPageSpec, entry: ToolEntry): string {
  const values = spec.record.map(fieldValue);
  return entry.endsWithBar ? values.map((v) => `${v}|`).join('') : values.join('|');
}

function save(frame: ToolFrame, spec: ToolPageSpec, entry: ToolEntry): void {
  const patient = selected();
  if (!patient?.ID) return;
  const record = offuscaRecord(recordText(spec, entry));
  frame.Score.addScore(
    patient.ID,
    entry.code,
    record,
    () => frame.Score.SincronizzaDB(syncReporter()),
    () =>
      popupmodal('ATTENZIONE', [
        'Non è stato possibile salvare il risultato sul dispositivo.',
        document.createElement('br'),
        'Il calcolo è valido ma non è stato memorizzato.',
      ]),
  );
}

/** The fields of a stored record, or null when it does not decipher or has another number of fields. */
export function restoredFields(
  stored: string,
  entry: ToolEntry,
  decipher: (text: string) => string | null,
  older: readonly number[] = [],
): string[] | null {
  const plain = decipher(stored);
  if (plain === null) return null;
  const fields = unescapeText(plain).split('|');
  if (entry.endsWithBar) {
    if (fields.pop() !== '') return null;
  }
  return fields.length === entry.fields || older.includes(fields.length) ? fields : null;
}

/** "Dati recuperati da salvataggio del dd/mm/yyyy alle ore HH:MM:SS" from a 14-digit stamp. */
export function restoreNotice(addedOn: string): string {
  const s = addedOn;
  return `Dati recuperati da salvataggio del ${s.slice(6, 8)}/${s.slice(4, 6)}/${s.slice(0, 4)} alle ore ${s.slice(8, 10)}:${s.slice(10, 12)}:${s.slice(12, 14)}`;
}

function recuperaDati(frame: ToolFrame, spec: ToolPageSpec): void {
  const patient = selected();
  if (!patient?.ID) {
    removeLoading();
    return;
  }
  if (spec.birth) applyPatientFacts(frame, spec.birth, patient);
  frame.Score.leggiscoretipotop(
    patient.ID,
    frame.entry.code,
    (rows) => showRestored(frame, spec, rows[0]),
    () => removeLoading(),
  );
}

function showRestored(frame: ToolFrame, spec: ToolPageSpec, row: ScoreRow | undefined): void {
  const fields = row?.VALORE
    ? restoredFields(row.VALORE, frame.entry, schiarisciRecord, spec.olderRecordFields)
    : null;
  if (!row || !fields) {
    removeLoading();
    return;
  }
  frame.restoredData = fields;
  spec.record.forEach((f, i) => {
    const value = fields[i];
    if (f.patientFact) return;
    if (f.kind === 'answer') {
      // Anything but "true", an older record's missing field included, is the "no" answer.
      const yes = document.getElementById(f.yes) as HTMLInputElement | null;
      const no = document.getElementById(f.no) as HTMLInputElement | null;
      if (yes) yes.checked = value === 'true';
      if (no) no.checked = value !== 'true';
    } else if (value !== undefined) {
      const el = document.getElementById(f.id) as HTMLInputElement | HTMLSelectElement | null;
      if (el) el.value = value;
    }
  });
  spec.afterRestore?.(frame, fields);
  popupmodalConnection('RECUPERO DATI', restoreNotice(row.added_on ?? ''));
}

function applyPatientFacts(
  frame: ToolFrame,
  birth: { field: string; sex?: string },
  patient: SelectedPatient,
): void {
  const date = field(birth.field);
  if (date) {
    date.value = patient.BIRTH ?? '';
    date.readOnly = true;
  }
  const sex = birth.sex ? (document.getElementById(birth.sex) as HTMLSelectElement | null) : null;
  const gender = patient.GENDER ?? '';
  if (sex && [...sex.options].some((o) => o.value === gender)) {
    // Re-selected quietly after every change: a re-select that fired again would loop.
    sex.addEventListener('change', () => setTimeout(() => (sex.value = gender), 0));
    sex.value = gender;
    sex.dispatchEvent(new Event('change'));
  }
  agefinding(frame, birth.field);
}

/** The report popup: the duty to report adverse reactions, and the rating mail. */
export function farmacoVigilanza(
  toolWord: string,
  mailOptions?: { subject?: string; bodySuffix?: string },
): void {
  const head = document.createElement('div');
  head.className = 'tool-report-head';
  const close = popupButton('Chiudi', closePopup);
  head.append('ATTENZIONE', close);

  const agency = settings.agencyReportPage;
  const agencyLink = (text: string): HTMLAnchorElement => {
    const a = document.createElement('a');
    a.href = new URL(agency, location.href).href;
    a.textContent = text;
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      hostShell.openBrowser?.(a.href);
    });
    return a;
  };
  const body = document.createElement('div');
  const duty = document.createElement('p');
  duty.append(
    'Si ribadisce l’obbligo per l’operatore sanitario (DM 30 aprile 2015) di segnalare tempestivamente qualsiasi reazione avversa da farmaco secondo le modalità e i tempi descritti al seguente link ',
    document.createElement('br'),
    agencyLink(new URL(agency, location.href).href.replace(/^[a-z]+:\/\//i, '')),
  );
  const mailButton = document.createElement('div');
  mailButton.id = 'sendMail';
  mailButton.className = 'btn btn-default btn-block';
  const agencyButton = document.createElement('div');
  agencyButton.id = 'sendMail';
  agencyButton.className = 'btn btn-default btn-block';
  agencyButton.append(agencyLink('Segnala reazione avversa (sito AIFA)'));
  const definition = document.createElement('div');
  const items = document.createElement('ul');
  for (const item of [
    "l'uso conforme alle indicazioni contenute nell’autorizzazione all’immissione in commercio del medicinale",
    "l'uso non conforme alle indicazioni contenute nell'autorizzazione all'immissione in commercio (off-label) quali sovradosaggio, uso improprio o abuso del medicinale",
    'errori terapeutici',
    'Associazione all’esposizione per motivi professionali',
  ]) {
    const li = document.createElement('li');
    li.textContent = item;
    items.append(li);
  }
  const b = document.createElement('b');
  b.textContent = 'Definizione reazione avversa';
  definition.append(
    b,
    document.createElement('br'),
    'Da sito AIFA: ',
    document.createElement('br'),
    'Effetto nocivo e non voluto. Tale definizione include: ',
    items,
  );
  body.append(
    duty,
    document.createElement('br'),
    mailButton,
    agencyButton,
    document.createElement('br'),
    definition,
  );
  popupmodal(head, body);
  mail(toolWord, mailOptions);
}

/** Puts the rating link into the popup's first `sendMail` button. */
export function mail(toolWord: string, options?: { subject?: string; bodySuffix?: string }): void {
  const target = document.getElementById('sendMail');
  if (!target) return;
  const a = document.createElement('a');
  a.href = ratingMailHref(settings.reportMailbox, toolWord, options);
  a.title = 'Valuta lo score';
  a.textContent = 'Continua a valutare lo score';
  target.replaceChildren(a);
}
