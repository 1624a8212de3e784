/** A day of the calendar, without time or zone. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A yyyy-mm-dd text as a calendar date, or null when it names no day. */
export function parseCalendarDate(text: string): CalendarDate | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Today on the device's calendar. */
export function localDate(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Whole years completed on `on`; negative for a birth date after it. Someone
 * born on 29 February completes a year on 1 March of a common year.
 */
export function ageOn(birth: CalendarDate, on: CalendarDate): number {
  const beforeBirthday = on.month < birth.month || (on.month === birth.month && on.day < birth.day);
  return on.year - birth.year - (beforeBirthday ? 1 : 0);
}

/** The age for a yyyy-mm-dd birth date; NaN when the text is empty or names no day. */
export function ageFromBirthText(text: string, now: Date = new Date()): number {
  const birth = parseCalendarDate(text);
  return birth ? ageOn(birth, localDate(now)) : Number.NaN;
}

/** Sets the page's `ETA` from its birth-date field and returns it. */
export function agefinding(page: { ETA: number }, fieldId: string, now: Date = new Date()): number {
  const field = document.getElementById(fieldId) as HTMLInputElement | null;
  page.ETA = ageFromBirthText(field?.value ?? '', now);
  return page.ETA;
}
