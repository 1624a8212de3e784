import { dropRunningAttributes } from '../inert.ts';

/** Elements that run or fetch something, or change the whole shell document, once shown. */
const DROPPED = 'script, object, embed, base, meta, [srcdoc]';

/**
 * Downloaded unit markup, parsed in a document of its own where nothing runs
 * or loads, without what would run once it is shown in the shell.
 */
export function inertPage(markup: string): DocumentFragment {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = markup;
  for (const el of doc.body.querySelectorAll(DROPPED)) el.remove();
  dropRunningAttributes(doc.body);
  const fragment = document.createDocumentFragment();
  fragment.append(...doc.body.childNodes);
  return fragment;
}

/** Puts a downloaded page into `el` in place of what it held. */
export function showPage(el: HTMLElement, markup: string): void {
  el.replaceChildren(inertPage(markup));
}
