/** An element with its children; text goes in as text. */
export function el(tag: string, ...children: (string | Node)[]): HTMLElement {
  const e = document.createElement(tag);
  e.append(...children);
  return e;
}

export const br = (): HTMLElement => document.createElement('br');

export const squared = (): HTMLElement => el('sup', '2');
