// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { inertPage, showPage } from './unitPage.ts';

/**
 * Moves the cleaned fragment into a detached div, because a fragment has no innerHTML to compare.
 */
const html = (markup: string): string => {
  const box = document.createElement('div');
  box.append(inertPage(markup));
  return box.innerHTML;
};

describe('a downloaded unit page', () => {
  // Some rows lose a whole element, others just an attribute: the image stays without its handler,
  // while the frame goes because of its srcdoc. Capitals, leading blanks and tabs in a scheme are
  // covered because browsers ignore them when they read an address.
  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an inline handler', '<img src="x.png" onerror="window.ran = 1" alt="">', '<img src="x.png" alt="">'],
    ['a handler in capitals', '<a ONCLICK="go()" class="unit_answer">A</a>', '<a class="unit_answer">A</a>'],
    ['a script address', '<a href="javascript:go()">A</a>', '<a>A</a>'],
    ['a script address with blanks in its scheme', '<a href=" java\tscript:go()">A</a>', '<a>A</a>'],
    [
      'a script address in a form',
      '<form action="JavaScript:go()"><button>ok</button></form>',
      '<form><button>ok</button></form>',
    ],
    ['a frame with its own markup', '<p>a</p><iframe srcdoc="<script>go()</script>"></iframe>', '<p>a</p>'],
    [
      'a base address and a refresh',
      '<base href="https://x.example/"><meta http-equiv="refresh" content="0"><p>a</p>',
      '<p>a</p>',
    ],
    [
      'a nested script',
      '<div id="unit_article"><span><script>go()</script>testo</span></div>',
      '<div id="unit_article"><span>testo</span></div>',
    ],
  ])('loses %s', (_case, markup, shown) => {
    expect(html(markup)).toBe(shown);
  });

  it('keeps the rest as it is: ids, classes, data values, addresses, styles, text', () => {
    // Input and output are compared as text, so this markup must be written the way a browser
    // serialises it, for instance hidden="" instead of a bare hidden.
    const markup =
      '<style>.a{color:red}</style><div id="unit_questions" hidden=""><a class="unit_answer" data-value="4" data-group="q1" href="#x">Sì, è così</a></div>' +
      '<img id="afo_img" src="img/t1.jpg"><video src="v.mp4" poster="p.jpg"></video>';
    expect(html(markup)).toBe(markup);
  });

  it('replaces what the element held, and nothing of it runs', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>prima</p>';
    // The element is attached to the live document, since that is where an inserted handler or
    // script could run.
    document.body.append(el);
    showPage(
      el,
      '<p>dopo</p><script>window.__unitRan = true</script><img src="x" onerror="window.__unitRan = true">',
    );
    expect(el.innerHTML).toBe('<p>dopo</p><img src="x">');
    // Both the script and the image handler would set this flag.
    expect((window as unknown as { __unitRan?: boolean }).__unitRan).toBeUndefined();
    // The nodes were parsed in another document, so this shows that the live one has adopted them.
    expect(el.querySelector('p')!.ownerDocument).toBe(document);
  });
});
