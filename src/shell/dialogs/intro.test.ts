// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { carouselOf } from './intro.ts';

describe('the carousel taken from the warnings page', () => {
  it('keeps its slides and links but nothing that would run once adopted', () => {
    const root = carouselOf(`<html><body>
      <script>window.ran = 1</script>
      <div class="carousel" onclick="window.ran = 2">
        <div class="slide" onmouseover="window.ran = 3"><img src="data:image/png;base64,AA" onerror="window.ran = 4" alt="a"></div>
        <a href="javascript:window.ran = 5" class="bad">x</a>
        <a href=" JavaScript:alert(1)" class="bad2">y</a>
        <a href="java&#9;script:alert(1)" class="bad3">z</a>
        <a href="/manuale-duso/" data-action="avvertenze" class="good">Avvertenze</a>
      </div></body></html>`);
    // Once in the document, a handler left on a node could run, which the last check would see
    // through `window.ran`.
    document.body.append(root);
    // `querySelectorAll` returns descendants only, so the root, which carries its own `onclick`,
    // is added by hand.
    const attributes = [...root.querySelectorAll('*'), root].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => a.startsWith('on') || /javascript:/i.test(a))).toEqual([]);
    expect(root.querySelector('.good')?.getAttribute('href')).toBe('/manuale-duso/');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,AA');
    expect(root.querySelector('.bad')?.hasAttribute('href')).toBe(false);
    // The parser turns `&#9;` into a tab, which browsers drop when they read an address. The
    // pattern above does not match a scheme split that way, so this link needs its own check.
    expect(root.querySelector('.bad3')?.hasAttribute('href')).toBe(false);
    expect(root.querySelectorAll('script')).toHaveLength(0);
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});
