import type { PageFlags } from './start.ts';

/** The page's message when `rangeBoolean` is false, in its two lines; the ban icon follows. */
export const OUT_OF_RANGE_MESSAGE = [
  'Sono stati rilevati dei valori fuori dai range consentiti:',
  'prego controllare i campi indicati con il simbolo',
] as const;
/** The page's message when `requiredBoolean` is false; the asterisk icon follows. */
export const MISSING_MESSAGE = 'Compilare i campi contrassegnati con il simbolo';

export type MarkKind = 'ban' | 'asterisk';

const MARK_CLASS = 'kit-mark';
const RED = '#FF0000';

/** The red icon that marks a label: ban for a value out of range, asterisk for a missing answer. */
export function markIcon(kind: MarkKind): HTMLElement {
  const icon = document.createElement('i');
  icon.className = `fa fa-${kind}`;
  icon.style.color = RED;
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The field's text read as a decimal number: null when empty, NaN when it is no number. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return DECIMAL.test(t) ? Number(t) : Number.NaN;
}

/**
 * Minimum exclusive (inclusive with `minIncluded`), maximum inclusive. A field without any bound (a
 * date, a select) is not range-checked; with a bound, text that is no number is out.
 */
export function isOutOfRange(text: string, min: number, max: number, minIncluded = false): boolean {
  const n = readNumber(text);
  if (n === null) return false;
  if (Number.isNaN(n)) return !Number.isNaN(min) || !Number.isNaN(max);
  return (minIncluded ? n < min : n <= min) || n > max;
}

/** Empty, or reading as the number 0. */
function isMissing(text: string): boolean {
  const n = readNumber(text);
  return n === null || n === 0;
}

function elementById(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el;
}

function valueOf(id: string): string {
  const el = elementById(id) as HTMLElement & { value?: unknown };
  return typeof el.value === 'string' ? el.value : '';
}

function labelOf(id: string): HTMLElement {
  return elementById(`text_${id}`);
}

function removeIcons(label: HTMLElement): void {
  for (const icon of label.querySelectorAll(`.${MARK_CLASS}`)) {
    const blank = icon.nextSibling;
    if (blank?.nodeType === Node.TEXT_NODE && blank.textContent?.startsWith(' ')) {
      blank.textContent = blank.textContent.slice(1);
    }
    icon.remove();
  }
}

function removeMarks(label: HTMLElement): void {
  removeIcons(label);
  label.classList.remove('wrong');
  label.nextElementSibling?.classList.remove('wrong');
}

function mark(label: HTMLElement, kind: MarkKind): void {
  const icon = markIcon(kind);
  icon.classList.add(MARK_CLASS);
  label.prepend(icon, ' ');
  label.classList.add('wrong');
  label.nextElementSibling?.classList.add('wrong');
}

/** Checks a field's range and redraws its label as plain text, red when out of range. */
export function rangeControl(flags: PageFlags, id: string, min: number, max: number): void {
  const label = labelOf(id);
  removeIcons(label);
  const text = label.textContent ?? '';
  if (isOutOfRange(valueOf(id), min, max)) {
    flags.rangeBoolean = false;
    const red = document.createElement('span');
    red.style.color = RED;
    red.textContent = text;
    label.replaceChildren(red);
  } else {
    label.textContent = text;
  }
}

/** The range check first, then the required check ("true" makes the field required). */
export function requirangeControl(
  flags: PageFlags,
  id: string,
  min: number,
  max: number,
  required: string | null,
  minIncluded = false,
): void {
  const label = labelOf(id);
  removeMarks(label);
  const value = valueOf(id);
  if (isOutOfRange(value, min, max, minIncluded)) {
    flags.rangeBoolean = false;
    mark(label, 'ban');
  } else if (required === 'true' && isMissing(value)) {
    flags.requiredBoolean = false;
    mark(label, 'asterisk');
  }
}

/** A required answer group (options `group` + a, b and c when present) needs one chosen option. */
export function requiradioControl(flags: PageFlags, group: string, required: string | null): void {
  const label = labelOf(group);
  removeMarks(label);
  if (required !== 'true') return;
  const chosen = ['a', 'b', 'c'].some((suffix) => {
    const option = document.getElementById(group + suffix);
    return option instanceof HTMLInputElement && option.checked;
  });
  if (!chosen) {
    flags.requiredBoolean = false;
    mark(label, 'asterisk');
  }
}

/** Marks a field's label as `requirangeControl` does, for a page's own rule (earlier marks go first). */
export function markField(id: string, kind: MarkKind | null): void {
  const label = labelOf(id);
  removeMarks(label);
  if (kind) mark(label, kind);
}
