import { settings } from '../settings.ts';

/** An address on the product web site; the root may be relative to the app's own origin. */
export function siteUrl(path = ''): string {
  return new URL(settings.siteRoot + path.replace(/^\//, ''), location.href).href;
}
