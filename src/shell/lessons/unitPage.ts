/** Attributes that take an address, where a "javascript:" address would run. */
const ADDRESS_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster']);
/** Elements that run or fetch something, or change the whole shell document, once shown. */
const DROPPED = 'script, object, embed, base, meta, [srcdoc]';

/** Browsers ignore control characters and blanks inside a scheme ("java\tscript:"). */
const runsScript = (address: string): boolean =>
  /^javascript:/i.test([...address].filter((c) => c > ' ').join(''));

/**
 * Downloaded unit markup, parsed in a document of its own where nothing runs
 * or loads, without what would run once it is shown in the shell.
 */
export function inertPage(markup: string): DocumentFragment {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = markup;
  for (const el of doc.body.querySelectorAll(DROPPED)) el.remove();
  for (const el of doc.body.querySelectorAll('*')) {
    for (const { name, value } of [...el.attributes]) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || (ADDRESS_ATTRS.has(lower) && runsScript(value))) {
        el.removeAttribute(name);
      }
    }
  }
  const fragment = document.createDocumentFragment();
  fragment.append(...doc.body.childNodes);
  return fragment;
}

/** Puts a downloaded page into `el` in place of what it held. */
export function showPage(el: HTMLElement, markup: string): void {
  el.replaceChildren(inertPage(markup));
}
