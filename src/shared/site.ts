import { settings } from '../settings.ts';
import type { ShellWindow } from '../shell/window.ts';

/** An address on the product web site, absolute; a relative root is taken from the shell page's address. */
export function siteAddress(shell: Pick<ShellWindow, 'location'>, path = ''): string {
  return new URL(settings.siteRoot + path.replace(/^\//, ''), shell.location.href).href;
}
