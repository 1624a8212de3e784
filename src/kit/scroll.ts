/**
 * Jumps inside a framed page. `scrollIntoView` also scrolls every ancestor document, the shell's
 * among them, which takes the header off the screen; these move only the page's own scrollers.
 */

export type Block = 'start' | 'nearest';

/**
 * How far a scroller whose view spans `viewTop`–`viewBottom` moves to show the span `top`–`bottom`:
 * to the view's top (`start`), or by the least that shows it (`nearest`, as `scrollIntoView` does).
 */
export function scrollDelta(
  top: number,
  bottom: number,
  viewTop: number,
  viewBottom: number,
  block: Block,
): number {
  if (block === 'start') return top - viewTop;
  const inside = top >= viewTop && bottom <= viewBottom;
  const covers = top <= viewTop && bottom >= viewBottom;
  if (inside || covers) return 0;
  const taller = bottom - top > viewBottom - viewTop;
  if (top < viewTop) return taller ? bottom - viewBottom : top - viewTop;
  return taller ? top - viewTop : bottom - viewBottom;
}

function scrolls(box: Element): boolean {
  const { overflowY } = getComputedStyle(box);
  return (overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight;
}

/** Brings `target` into view, innermost scroller first, up to its own document's. */
export function scrollIntoPage(target: Element | null, block: Block = 'start'): void {
  if (!target) return;
  const root = target.ownerDocument.scrollingElement ?? target.ownerDocument.documentElement;
  for (let box = target.parentElement; box; box = box.parentElement) {
    const isRoot = box === root;
    if (!isRoot && !scrolls(box)) continue;
    const r = target.getBoundingClientRect();
    const viewTop = isRoot ? 0 : box.getBoundingClientRect().top + box.clientTop;
    box.scrollTop += scrollDelta(r.top, r.bottom, viewTop, viewTop + box.clientHeight, block);
    if (isRoot) return;
  }
}
