import { siteAddress } from '../shared/site.ts';

/** An address on the product web site; the root may be relative to the shell page's address. */
export function siteUrl(path = ''): string {
  return siteAddress(window, path);
}
