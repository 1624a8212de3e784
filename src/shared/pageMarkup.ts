// Apart from the popups and their styles, so that table and print modules can tag markup outside a page.

declare const trusted: unique symbol;
/** Markup written in a page's own source; nothing from outside can become one. */
export type TrustedPageMarkup = string & { readonly [trusted]: true };

/**
 * Tags a page's constant markup. No substitution is accepted, so a name or any
 * other outside text cannot be spliced into it.
 */
export function pageMarkup(strings: TemplateStringsArray, ...none: never[]): TrustedPageMarkup {
  if (none.length > 0 || strings.length !== 1) throw new TypeError('page markup takes no substitutions');
  return strings[0] as TrustedPageMarkup;
}
