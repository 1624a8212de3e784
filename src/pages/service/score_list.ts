import markup from './score_list.html?raw';
import './styles/service.css';
import { byId, mountPage, onDocumentReady, restoreTemp, hostShell } from '../../kit/page.ts';
import { kitStart } from '../../kit/start.ts';
import { hideSoftKeyboard, myScrollHide, myScrollShow } from '../../kit/helpers.ts';
import { readEntries, runSearch } from './scoreSearch.ts';

/** The walk starts this long after the tap, once the keyboard has gone. */
const SEARCH_DELAY_MS = 200;

kitStart(hostShell);

/** A tap on an entry: walks the content tree to that tool. */
function mySearch(path: string): void {
  hideSoftKeyboard();
  myScrollHide();
  setTimeout(() => hostShell.recursiveSectionload?.(path), SEARCH_DELAY_MS);
}

onDocumentReady(() => {
  mountPage(markup);
  restoreTemp();
  const field = byId<HTMLInputElement>('cerca');
  const notFound = document.querySelector<HTMLElement>('.scorelist__notfound')!;
  const entries = readEntries(document.querySelectorAll<HTMLElement>('.scorelist__item'));

  field.addEventListener('keyup', (ev) => {
    if (ev.key === 'Enter') {
      field.blur();
      return;
    }
    myScrollShow();
    runSearch(entries, field.value, notFound);
  });
  // The field's clear control and pasting change the text without a key release.
  field.addEventListener('input', () => runSearch(entries, field.value, notFound));
  field.addEventListener('blur', () => {
    hideSoftKeyboard();
    myScrollHide();
  });

  for (const { item } of entries) {
    const link = item.querySelector<HTMLAnchorElement>('a[data-path]')!;
    link.addEventListener('click', (ev) => {
      ev.preventDefault();
      mySearch(link.dataset.path ?? '');
    });
  }
});
