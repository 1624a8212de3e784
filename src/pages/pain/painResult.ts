/*
 * Turns one rating into the elements of the result pane. The class and advice key come from
 * painClass, the wording from the text tables, and the pieces are then laid out per page. Nothing
 * here touches the page itself: the caller inserts the returned elements, and popups are built
 * only when an icon is clicked.
 */
import { br, el } from '../../kit/dom.ts';
import { popupIcon, popupmodal } from '../../kit/popups.ts';
import { advicePopup, painClass, type PainClass } from './painRules.ts';
import {
  adviceIcon,
  adviceLine,
  CLASSIFICAZIONE,
  NON_FARMACOLOGICI,
  nonDrugBlock,
  OMS_HEADING,
  SCALE_NAME,
  TRATTAMENTI,
  type AdviceLine,
  type NonDrugBlock,
  type OmsText,
  type PainPage,
  type PopupText,
} from './painTexts.ts';

/** What one computation rates: the page's value and the ages its advice depends on. */
export interface PainRating {
  readonly page: PainPage;
  readonly value: number;
  /**
   * Affects the class as well as the advice: NRS 5 is classed differently at 13 and at 14.
   */
  readonly eta: number;
  /** Calendar months, FLACC only. */
  readonly mesi?: number;
}

function bar(text: string): HTMLElement {
  const div = el('div', text);
  div.className = 'tool-result-title';
  return div;
}

/** A popup's lines with line breaks between them, then its bulleted list. */
export function popupBody(text: PopupText): (string | Node)[] {
  // The break goes before each line except the first, so two lines give line, break, line with
  // nothing trailing.
  const body: (string | Node)[] = text.lines.flatMap((line, i) => (i === 0 ? [line] : [br(), line]));
  if (text.list) body.push(el('ul', ...text.list.map((item) => el('li', item))));
  return body;
}

function iconButton(rating: PainRating, text: OmsText): HTMLElement {
  // Looked up while rendering, so the popup keeps the age of this rating even if the form changes
  // afterwards.
  const { title, text: body } = advicePopup(rating.page, text, rating.eta);
  const button = el('button', popupIcon(adviceIcon(rating.page)));
  // A button without a type submits the form around it.
  button.setAttribute('type', 'button');
  button.className = 'pain-advice-icon';
  button.setAttribute('aria-label', title);
  button.addEventListener('click', (ev) => {
    ev.preventDefault();
    // The body is built anew on each click, because a DOM node can sit in only one place.
    popupmodal(title, popupBody(body));
  });
  return button;
}

function adviceNodes(rating: PainRating, line: AdviceLine): (string | Node)[] {
  const pieces = line.pieces.map((p) => (typeof p === 'string' ? p : iconButton(rating, p.icon)));
  return line.oms ? [el('b', OMS_HEADING), br(), ...pieces] : pieces;
}

function nonDrugNodes(block: NonDrugBlock): HTMLElement {
  if (block.form === 'list') {
    return el(
      'div',
      el('b', block.heading),
      el('ul', ...block.bands.map((b) => el('li', el('b', b), ': ', NON_FARMACOLOGICI[b]))),
    );
  }
  return el(
    'p',
    el('b', block.heading),
    ...block.bands.flatMap((b) => [br(), b, br(), NON_FARMACOLOGICI[b]]),
  );
}

/** On WBF only the word "DOLORE " is bold once there is pain. */
function classNodes(page: PainPage, classe: PainClass): HTMLElement {
  if (page === 'WBF' && classe !== 'NESSUN DOLORE') {
    // "DOLORE LIEVE" becomes bold "DOLORE " plus "LIEVE"; the slice relies on the class starting
    // with that word.
    return el('p', el('b', 'DOLORE '), classe.slice('DOLORE '.length));
  }
  return el('p', el('b', classe));
}

/** The whole result: class heading, scale line, class, treatments, non-drug advice. */
export function painResult(rating: PainRating): HTMLElement[] {
  const { page, value, eta } = rating;
  // A value off the page's scale throws a RangeError here, before any element is made and before
  // the caller saves.
  const { classe, advice } = painClass(page, value, eta);
  const line = adviceLine(page, advice, rating.mesi);
  const out: HTMLElement[] = [bar(CLASSIFICAZIONE)];
  // VDS levels run from 1 to 5, so a "su 10" line would not fit them.
  if (page !== 'VDS') out.push(el('p', el('b', SCALE_NAME[page]), ` ${value} su 10`));
  const classLine = classNodes(page, classe);
  if (page === 'WBF' && advice === 'none') {
    // No treatment bar here: the no-treatment line follows the class directly.
    classLine.append(br(), ...adviceNodes(rating, line));
    out.push(classLine);
  } else {
    const adviceBlock = el('p', ...adviceNodes(rating, line));
    if (page === 'VDS') adviceBlock.className = 'pain-vds-advice';
    out.push(classLine, bar(TRATTAMENTI), adviceBlock);
  }
  const block = nonDrugBlock(page, eta);
  if (block) {
    if (page === 'FLACC') out.push(el('br'));
    out.push(nonDrugNodes(block));
  }
  return out;
}
