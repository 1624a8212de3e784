// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveSettings } from '../settings.ts';
import { generatedPages } from './content/articles.ts';
import { contentData } from './content/tree.ts';
import { decorateTiles, pdfAddress, wireArticlePage } from './tiles.ts';

const s = resolveSettings({});
const data = contentData(s);
const pages = generatedPages(data, s);

/**
 * Puts a generated page into the body and returns its article. A name missing from `pages` inserts
 * an empty string, so it ends in the error below, which names the page.
 */
function insert(name: string): HTMLElement {
  document.body.innerHTML = pages.get(name) ?? '';
  const article = document.getElementById('iarticle');
  if (!article) throw new Error(`${name} has no iarticle`);
  return article;
}

beforeEach(() => {
  document.body.innerHTML = '';
});

/** The glyph in front of the tile, or what stands there instead. */
function glyph(li: HTMLElement): string {
  // `decorateTiles` prepends the icon, so it has to be the first element of the tile. The pattern
  // demands the exact class string; a class that deviates is returned whole and so appears in the
  // failed comparison.
  const icon = li.firstElementChild;
  if (icon?.tagName !== 'I') return `<${icon?.tagName ?? 'nothing'}>`;
  return /^fa (fa-[\w-]+) btn_index_icon$/.exec(icon.className)?.[1] ?? icon.className;
}

/** Taps the tile; the title of the node its link then opens (the shell opens main section target − 1). */
function opens(li: HTMLElement): string | undefined {
  // Stays undefined when the tap does not reach the link, which keeps a dead tile apart from one
  // that opens the wrong section. A target of "5" reads `sections[4]`.
  let target: string | undefined;
  li.querySelector('a')!.addEventListener(
    'click',
    (ev) => (target = (ev.currentTarget as HTMLElement).dataset.target),
    { once: true },
  );
  // The click starts on the item, so the link's listener runs through the forwarding done in
  // `decorateTiles`.
  li.click();
  return target === undefined ? undefined : data.mains.sections[Number(target) - 1]?.title;
}

describe('decorateTiles', () => {
  it('shows each tile with the glyph of its section, and a tap on the tile opens that section', () => {
    const article = insert('ddata_intro.html');
    decorateTiles(article);
    expect(article.classList.contains('metras')).toBe(true);
    // Hidden tiles drop out of the comparison, but `decorateTiles` numbers every `li`, hidden ones
    // included. A tile's glyph therefore depends on its place in the whole list, not among the
    // visible ones.
    const shown = [...article.querySelectorAll('li')].filter((li) => li.style.display !== 'none');
    expect(shown.map((li) => [li.textContent, glyph(li), li.style.cursor, opens(li)])).toEqual([
      ['Cerca ...', 'fa-search', 'pointer', 'Cerca'],
      ['Cardiovascolare', 'fa-heartbeat', 'pointer', 'Cardiovascolare'],
      ['Diabete', 'fa-tint', 'pointer', 'Diabete'],
      ['Dolore', 'fa-smile-o', 'pointer', 'Dolore'],
      ['Emergenza', 'fa-ambulance', 'pointer', 'Emergenza'],
      ['Insufficienza Renale', 'fa-skyatlas', 'pointer', 'Insufficienza Renale'],
      ['Nutrizionale', 'fa-cutlery', 'pointer', 'Nutrizionale'],
      ['Osteoarticolare', 'fa-steam', 'pointer', 'Osteoarticolare'],
    ]);
  });

  // A tap on the item or icon makes the item's listener click the link; that second click bubbles
  // back to the item, where the check for a target inside the link ends it. A tap on the link has
  // already reached it and is not forwarded. Each of the three starting points must give one call.
  it.each([
    ['the item', (li: HTMLElement) => li],
    ['its icon', (li: HTMLElement) => li.querySelector<HTMLElement>('i')!],
    ['its link', (li: HTMLElement) => li.querySelector<HTMLElement>('a')!],
  ])('forwards a tap on %s to the link once, and no further', (_where, pick) => {
    const article = insert('ddata_intro.html');
    decorateTiles(article);
    const li = article.querySelectorAll('li')[2]!;
    const onLink = vi.fn();
    li.querySelector('a')!.addEventListener('click', (ev) =>
      onLink((ev.currentTarget as HTMLElement).dataset.target),
    );
    // Listens above the tile: both the original click and the forwarded one must be stopped at the
    // item.
    const beyond = vi.fn();
    document.body.addEventListener('click', beyond);

    pick(li).click();

    expect(onLink.mock.calls).toEqual([['5']]);
    expect(beyond).not.toHaveBeenCalled();
  });
});

describe('wireArticlePage', () => {
  // Each call makes a new `pdf_` mock, so call counts do not carry over between tests.
  const deps = (webId: string) => ({ webId: () => webId, numberVersion: '1.0.11', pdf_: vi.fn() });

  it.each([
    ['an id', '4711', '4711'],
    ['markup as text', '<b>x</b>', '<b>x</b>'],
    ['nobody logged in', '', ''],
  ])('fills the device label with %s', (_case, id, shown) => {
    const article = insert('d_368.html');
    wireArticlePage(article, deps(id));
    const serial = article.querySelector('#serialNumber')!;
    expect(serial.textContent).toBe(shown);
    // Had the id been parsed as HTML, `<b>x</b>` would leave a child element here; the text
    // comparison alone would then see just "x".
    expect(serial.children).toHaveLength(0);
    expect(article.querySelector('#versionAPP')!.textContent).toBe('1.0.11');
  });

  it('opens the manual through pdf_ and keeps the link from navigating', () => {
    const article = insert('d_321.html');
    const d = deps('');
    wireArticlePage(article, d);
    // `cancelable` is needed for the last assertion: on an event without it, `preventDefault` has
    // no effect and `defaultPrevented` stays false.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    article.querySelector('a.pdf_link')!.dispatchEvent(ev);
    expect(d.pdf_).toHaveBeenCalledExactlyOnceWith('/pdf/ManualeOperativoV12-01.pdf', 'Manuale operativo');
    expect(ev.defaultPrevented).toBe(true);
  });

  it('leaves a page without label fields or manual link alone', () => {
    const article = insert('d_165.html');
    // This page has none of the elements that `wireArticlePage` looks for, so each lookup comes
    // back empty and the markup must stay identical.
    const before = article.innerHTML;
    wireArticlePage(article, deps('1'));
    expect(article.innerHTML).toBe(before);
  });
});

describe('pdfAddress', () => {
  // The leading slash is dropped before resolving, so the folder of the shell page is kept, while
  // its file name, query and fragment fall away. In the last row the folder is `/app/ins/155/`;
  // two `..` climb to `/app/`, giving `/app/pdf/BMI.pdf`.
  it.each([
    ['http://h/app/index.html', '/pdf/x.pdf', 'http://h/app/pdf/x.pdf'],
    ['http://h/app/index.html?x=1#top', '/pdf/x.pdf', 'http://h/app/pdf/x.pdf'],
    ['http://h/app/', '/pdf/x.pdf', 'http://h/app/pdf/x.pdf'],
    [
      'file:///android_asset/www/index.html',
      '/pdf/ManualeOperativoV12-01.pdf',
      'file:///android_asset/www/pdf/ManualeOperativoV12-01.pdf',
    ],
    ['http://h/app/ins/155/BMI.html', '/../../pdf/BMI.pdf', 'http://h/app/pdf/BMI.pdf'],
  ])('%s + %s → %s', (href, path, want) => {
    expect(pdfAddress(href, path)).toBe(want);
  });
});
