/**
 * The form of an Italian fiscal code: six letters, two digits, a letter, two digits, a letter, three
 * digits and a letter, in either case. Only the form is checked, not the control letter.
 */
const FISCAL_CODE = /^[A-Z]{6}[0-9]{2}[A-Z][0-9]{2}[A-Z][0-9]{3}[A-Z]$/i;

/** An empty fiscal code is acceptable: the field is optional. */
export function isAcceptableFiscalCode(text: string): boolean {
  return text === '' || FISCAL_CODE.test(text);
}
