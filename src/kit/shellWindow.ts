import type { ShellWindow } from '../shell/window.ts';

export type { ShellWindow };

/** The shell window: the parent of a framed page, or the shell itself (pages are framed one level deep). */
export function shellWindow(): ShellWindow {
  return (window.parent !== window ? window.parent : window) as ShellWindow;
}
