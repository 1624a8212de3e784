/**
 * A path walk knows its last node before its first fetch. When that node is a framed page, the frame
 * starts loading at once, parked out of sight: its request then runs while the walk's own page fetches
 * block. The walk's last load moves it into the content area (a move that keeps its load going); a walk
 * that ends anywhere else drops it before its page ever runs, since the walk holds the thread throughout.
 */
let parked: { src: string; frame: HTMLIFrameElement } | null = null;

/** The content area's frame of a framed page. */
export function contentFrame(src: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'margin:0;padding:0;border:0;width:100%;height:100%;display:block';
  frame.src = src;
  return frame;
}

/** Where a move would reload the frame (no `moveBefore`), nothing is parked. */
export function prestartFrame(src: string): void {
  dropPrestartedFrame();
  if (!('moveBefore' in Element.prototype)) return;
  const park = document.createElement('div');
  park.hidden = true;
  const frame = contentFrame(src);
  park.append(frame);
  document.body.append(park);
  parked = { src, frame };
}

/** The frame parked for `src`, moved to the end of `into`; null when none is. */
export function takePrestartedFrame(src: string, into: HTMLElement): HTMLIFrameElement | null {
  if (parked?.src !== src) return null;
  const { frame } = parked;
  const park = frame.parentElement;
  parked = null;
  into.moveBefore(frame, null);
  park?.remove();
  return frame;
}

export function dropPrestartedFrame(): void {
  parked?.frame.parentElement?.remove();
  parked = null;
}
