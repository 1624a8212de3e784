import { byId } from '../../kit/page.ts';

interface Part {
  heading: HTMLElement;
  text: HTMLElement;
}

function setOpen(part: Part, open: boolean): void {
  part.text.hidden = !open;
  part.heading.setAttribute('aria-expanded', String(open));
}

/**
 * At most one text is open: a tap on a closed heading opens its text (`contenuto_` + the heading's id)
 * and closes the others, a tap on the open one closes it; `onOpen` follows each opening.
 */
export function wireAccordion(ids: readonly string[], onOpen?: (id: string) => void): void {
  const parts: Part[] = ids.map((id) => ({ heading: byId(id), text: byId(`contenuto_${id}`) }));
  parts.forEach((part, i) => {
    setOpen(part, false);
    part.heading.addEventListener('click', () => {
      const opening = part.text.hidden;
      for (const p of parts) setOpen(p, opening && p === part);
      if (opening) onOpen?.(ids[i]!);
    });
  });
}
