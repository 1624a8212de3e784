import { createTouchScroll, type TouchScrollPanel } from '../platform/touchscroll.ts';
import { shell } from './shell.ts';

export interface ScrolPane {
  panel: TouchScrollPanel | null;
  api: { reinitialise(): void };
  scroll: { left: number; top: number };
  /** A panel over the content area at the offsets; a delay above 0 refreshes it once after that many ms. */
  init(top: number, left: number, delay: number): void;
  /** Puts the panel on standby and forgets it; the content it scrolled is about to be replaced. */
  release(): void;
}

export const scrolpane: ScrolPane = {
  panel: null,
  api: {
    reinitialise() {
      scrolpane.panel?.reinitialise();
    },
  },
  scroll: { left: 0, top: 0 },
  init(top, left, delay) {
    const content = shell.lay.tcontent;
    if (!content) return;
    // Two panels on one element would both move it.
    scrolpane.release();
    scrolpane.panel = createTouchScroll(content, top, left, (t, l) => {
      scrolpane.scroll.top = t;
      scrolpane.scroll.left = l;
    });
    if (delay > 0) setTimeout(() => scrolpane.api.reinitialise(), delay);
  },
  release() {
    scrolpane.panel?.standby();
    scrolpane.panel = null;
  },
};
