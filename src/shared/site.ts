import { settings } from '../settings.ts';

/** An address on the product web site, absolute; a relative root is taken from the shell page's address. */
export function siteAddress(shell: Pick<Window, 'location'>, path = ''): string {
  return new URL(settings.siteRoot + path.replace(/^\//, ''), shell.location.href).href;
}
