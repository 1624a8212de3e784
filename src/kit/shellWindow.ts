import { hostWindow } from '../shared/host.ts';
import type { ShellWindow } from '../shell/window.ts';

export type { ShellWindow };

/** The shell window with everything the shell offers pages. */
export function shellWindow(): ShellWindow {
  return hostWindow() as ShellWindow;
}
