import { hostShell } from './page.ts';
import { cambiopagina, pdf_ } from './helpers.ts';
import { removeLoading, showLoading } from './popups.ts';
import { markIcon, OUT_OF_RANGE_MESSAGE } from './validation.ts';
import { agefinding } from './age.ts';
import { farmacoVigilanza } from './reportPopup.ts';
import { br } from './dom.ts';
import { scrollIntoPage } from './scroll.ts';
import { showMessages } from './frameSubmit.ts';
import type { ResolvedToolPage, ToolFrame } from './frameSpec.ts';

const SUBMIT_ROW = `
      <tr class="tool-submit-row">
        <td><div id="exeption" class="exeption" hidden></div><div id="exeption_bis" class="exeption_bis" hidden></div></td>
        <td class="tool-submit"><button type="submit" class="btn" id="calcola">calcola</button></td>
      </tr>`;

const REPORT_LINK = '<div id="sendReport"><a href="#">VALUTA LO SCORE</a></div>';

function resultPane(spec: ResolvedToolPage): string {
  if (spec.layout === 'inForm') return '';
  return `
  <div id="totale" data-pane hidden>
    ${spec.layout === 'below' ? '<a id="output"></a><a href="#" class="tool-backtotop">torna ai dati di input</a>' : ''}
    ${spec.markup.result}
    ${REPORT_LINK}
    <table class="tool-foot"><tr>
      <td><span class="tool-foot-own">${spec.resultFoot?.html ?? ''}</span><button type="button" class="btn tool-menu">Menu Score</button> <button type="button" class="btn btn-default tool-back">indietro</button></td>
      <td class="tool-icons"><a href="#" class="tool-help">?</a><a href="#" class="tool-info-result"><i class="fa fa-info-circle"></i></a></td>
    </tr></table>
  </div>`;
}

/**
 * The page's whole body: the frame's panes around the page's own constant markup. Only constant markup
 * goes in here; a plain-text hint and every outside value are set as text once it is mounted.
 */
export function pageTemplate(spec: ResolvedToolPage): string {
  const { markup } = spec;
  const hint = typeof spec.hint === 'object' ? spec.hint.html : '';
  const inFormReport = spec.layout === 'inForm' && !spec.ownReportLink ? REPORT_LINK : '';
  return `
<div id="wrapper">
  <div id="modulo" data-pane>
    <a id="top"></a>
    <table class="tool-head"><tr>
      <td class="tool-hint">${hint}</td>
      <td class="tool-icons"><a href="#" class="tool-help">?</a><a href="#" class="tool-info"><i class="fa fa-info-circle"></i></a></td>
    </tr></table>
    <form id="defaultForm" novalidate autocomplete="off"><table class="tool-form"><tbody>
      ${markup.form}
      ${spec.submit === 'default' ? SUBMIT_ROW : ''}
    </tbody></table></form>
    ${inFormReport}
  </div>
  ${resultPane(spec)}
  <div id="info" data-pane hidden>
    <button type="button" class="btn tool-return">Torna allo score</button>
    <div class="tool-info-text">${markup.info}</div>
    <button type="button" class="btn tool-return">Torna allo score</button>
  </div>
  ${markup.panes}
  <div id="fakeScroll" hidden><br><br><br><br><br><br><br><br><br></div>
</div>`;
}

export function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

const parsed = new WeakMap<ResolvedToolPage, HTMLElement>();

/**
 * The page's body as it will be mounted, parsed once: the declaration's check and the mount read the
 * same parse. An inert document's body parses as the page's own body does, and loads nothing.
 */
export function parsedPage(spec: ResolvedToolPage): HTMLElement {
  let body = parsed.get(spec);
  if (!body) {
    body = document.implementation.createHTMLDocument('').body;
    body.innerHTML = pageTemplate(spec);
    parsed.set(spec, body);
  }
  return body;
}

export function textFields(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('#wrapper input[type="text"]')];
}

/** Puts the page into its body and wires the frame's own controls. */
export function mount(frame: ToolFrame): void {
  const { spec } = frame;
  document.body.id = `pagina${spec.page}`;
  document.body.replaceChildren(...document.importNode(parsedPage(spec), true).childNodes);
  if (typeof spec.hint === 'string') document.querySelector('.tool-hint')!.textContent = spec.hint;
  for (const m of document.querySelectorAll('.exeption'))
    m.replaceChildren(OUT_OF_RANGE_MESSAGE[0], br(), `${OUT_OF_RANGE_MESSAGE[1]} `, markIcon('ban'));
  for (const m of document.querySelectorAll('.exeption_bis'))
    m.replaceChildren(`${spec.missingMessage} `, markIcon('asterisk'));
  // Only the keypad types into text fields.
  for (const f of textFields()) {
    f.readOnly = true;
    f.inputMode = 'none';
  }
  wireControls(frame);
}

function wireControls(frame: ToolFrame): void {
  const { spec } = frame;
  const on = (selector: string, fn: () => void): void => {
    for (const node of document.querySelectorAll(selector))
      node.addEventListener('click', (ev) => {
        ev.preventDefault();
        fn();
      });
  };
  on('.tool-help', () => pdf_(`/../../pdf/${spec.help.stem}.pdf`, spec.help.title));
  on('.tool-info', () => {
    frame.hideMyKeyboard();
    frame.infoInput = true;
    cambiopagina('info');
  });
  on('.tool-info-result', () => {
    frame.hideMyKeyboard();
    cambiopagina('info');
  });
  on('#sendReport a', () => farmacoVigilanza(spec.mail));
  on('.tool-menu', () => hostShell.lay.buttons.btn_home?.click());
  on('.tool-back', () => cambiopagina('modulo'));
  on('.tool-backtotop', () => frame.backtotop());
  on('.tool-return', () => returnFromInfo(frame));
}

/** "Torna allo score"; a page that does more on its return listens to `.tool-return` after the frame. */
function returnFromInfo(frame: ToolFrame): void {
  const { spec } = frame;
  if (spec.layout === 'below') {
    cambiopagina('modulo');
    if (frame.infoInput) {
      frame.backtotop();
      return;
    }
    // The result was on screen when the information opened: it is computed (and stored) again under the form.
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
  cambiopagina(frame.infoInput || spec.layout === 'inForm' ? 'modulo' : 'totale');
}

/** The keypad on the page's keypad fields, and the age from the birth date as it changes. */
export function wireFields(frame: ToolFrame): void {
  const { spec } = frame;
  const keyed = spec.keypad === 'all' ? textFields() : spec.keypad.map((id) => field(id)!);
  for (const f of keyed) f.addEventListener('click', () => frame.showMyKeyboard(f));
  if (spec.birth) {
    const id = spec.birth.field;
    const birth = field(id)!;
    birth.addEventListener('input', () => agefinding(frame, id));
    birth.addEventListener('change', () => agefinding(frame, id));
  }
}

/** Any answer changed while a result shows under the form hides it: it no longer matches. */
export function wireOutputHide(frame: ToolFrame): void {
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

export function jumpTo(anchor: string): void {
  scrollIntoPage(document.getElementById(anchor));
}

export function toResult(frame: ToolFrame): void {
  showMessages(false, undefined);
  if (frame.spec.layout === 'below') {
    const pane = document.getElementById('totale');
    if (pane) pane.hidden = false;
    frame.outputShowed = true;
    frame.ancora();
  } else {
    cambiopagina(frame.spec.layout === 'inForm' ? 'modulo' : 'totale');
  }
}

export function showMyKeyboard(frame: ToolFrame, f: HTMLInputElement): void {
  frame.hideMyKeyboard();
  if (f.id) history.replaceState(null, '', `#tr_${f.id}`);
  scrollIntoPage(document.getElementById(`tr_${f.id}`), 'nearest');
  for (const t of textFields()) {
    t.style.background = '#fff';
    // The keypad's caret mark, left by an older keypad.
    if (t.value.endsWith('|')) t.value = t.value.slice(0, -1);
  }
  hostShell.myKeyboard?.(f);
}
