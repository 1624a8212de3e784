/*
 * Turns a page's declaration into a running tool page. The declaration is resolved at once, while
 * work on the page's body waits for the document to be ready. One frame object holds the shared
 * state, such as outputShowed and infoInput, and the imported functions receive it and call back
 * through its methods.
 */
import './styles/frame.css';
import { hostShell, onDocumentReady, restoreTemp } from './page.ts';
import { kitStart } from './start.ts';
import { popupmodal } from './popups.ts';
import { manageVirtualPatient } from './prompt.ts';
import { ClsScore } from './scoreStore.ts';
import { fieldValue, joinRecord } from './record.ts';
import { resolveToolPage, type ToolFrame, type ToolPageSpec } from './frameSpec.ts';
import { field, jumpTo, mount, showMyKeyboard, toResult, wireFields, wireOutputHide } from './frameMount.ts';
import { calcola, onFormSubmit, showMessages } from './frameSubmit.ts';
import { init, recuperaDati, save, selected } from './framePatient.ts';
import { wireFollowUps } from './formTable.ts';
import './sync.ts';

export type { RecordField } from './record.ts';
export type {
  ConstantMarkup,
  ResolvedToolPage,
  SaveOptions,
  ToolFrame,
  ToolLayout,
  ToolMarkup,
  ToolPageSpec,
  ToolSubmit,
} from './frameSpec.ts';
export { birthAfterToday, checkFields } from './frameSubmit.ts';
export { lockSelect } from './framePatient.ts';

/** Builds the tool page on the shared frame and runs it; a wrong declaration throws here. */
export function toolPage(declaration: ToolPageSpec): ToolFrame {
  const spec = resolveToolPage(declaration);
  const { flags } = kitStart(hostShell);

  // The arrow functions close over `frame` itself, so they see later changes to its fields and
  // work when passed on detached.
  const frame: ToolFrame = {
    entry: spec.entry,
    spec,
    flags,
    ETA: 0,
    infoInput: true,
    outputShowed: false,
    restoredData: [],
    Score: new ClsScore(),
    text: (id) => field(id)?.value ?? '',
    // A missing or blank field gives 0, not NaN, so use text() to tell blank from zero: " 7 "
    // gives 7, "7,5" gives NaN.
    number: (id) => Number((field(id)?.value ?? '').trim()),
    toResult: () => toResult(frame),
    warn(content, buttons, title = 'ATTENZIONE') {
      popupmodal(title, content, buttons);
    },
    recordText: () => joinRecord(spec.record.map(fieldValue), spec.entry),
    save: (options) => save(frame, options),
    patient: () => selected(),
    calcola: () => calcola(frame),
    showMessages,
    showMyKeyboard: (f) => showMyKeyboard(frame, f),
    // showMyKeyboard calls this first, so moving from one field to another also runs
    // onKeyboardHidden.
    hideMyKeyboard() {
      hostShell.resize?.();
      spec.onKeyboardHidden(frame);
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

function onPageReady(frame: ToolFrame): void {
  const { spec } = frame;
  // Replaces all children of the body, so it must precede every step that looks up or binds a
  // field.
  mount(frame);
  restoreTemp();
  manageVirtualPatient({ shell: hostShell, recuperaDati: () => recuperaDati(frame) }, spec.entry.promptPath);
  // Runs the page's onKeyboardHidden too, which must therefore cope with being called before
  // spec.wire and init.
  frame.hideMyKeyboard();
  if (spec.restoreScreenAtReady) hostShell.restoreDefaultScreen?.();
  wireFields(frame);
  if (spec.rows) wireFollowUps(spec.rows);
  // Only this layout shows form and result together, so an answer can change beside a stale
  // result.
  if (spec.layout === 'below') wireOutputHide(frame);
  // Bound before the page's wiring, so that a page's own submit listeners follow the frame's check.
  if (spec.submit !== 'none') {
    document.getElementById('defaultForm')!.addEventListener('submit', (ev) => onFormSubmit(ev, frame));
  }
  spec.wire(frame);
  init(frame);
}
