// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ageFromBirthText, ageOn, agefinding, parseCalendarDate, type CalendarDate } from './age.ts';

/**
 * The `!` only satisfies the type checker: a text that names no day would pass null on, so the
 * tables below must hold real dates.
 */
const day = (text: string): CalendarDate => parseCalendarDate(text)!;

describe('ageOn: whole years completed by the calendar', () => {
  // Mostly pairs around a birthday: from 1961 to 2026 is 65 years, but on 25 December the 26th is
  // still to come, which leaves 64.
  it.each([
    ['1961-12-26', '2026-12-25', 64],
    ['1961-12-26', '2026-12-26', 65],
    ['2010-06-15', '2026-06-14', 15],
    ['2010-06-15', '2026-06-15', 16],
    ['1956-01-01', '2025-12-31', 69],
    ['1956-01-01', '2026-01-01', 70],
    ['1951-03-31', '2026-03-30', 74],
    ['1951-03-31', '2026-03-31', 75],
    ['2008-12-26', '2026-12-26', 18],
    ['2000-03-01', '2018-02-28', 17],
    ['2000-03-01', '2018-03-01', 18],
    ['2026-12-26', '2026-12-26', 0],
  ])('born %s, on %s → %d', (birth, on, age) => {
    expect(ageOn(day(birth), day(on))).toBe(age);
  });

  // In a year without 29 February the birthday counts from 1 March, not from 28 February.
  it.each([
    ['2001-02-28', 0],
    ['2001-03-01', 1],
    ['2003-02-28', 2],
    ['2003-03-01', 3],
    ['2004-02-28', 3],
    ['2004-02-29', 4],
  ])('born 2000-02-29, on %s → %d', (on, age) => {
    expect(ageOn(day('2000-02-29'), day(on))).toBe(age);
  });

  it.each([
    ['2026-12-27', -1],
    ['2027-01-01', -1],
    ['2030-06-01', -4],
  ])('a birth date after the day (%s) gives a negative age (%d)', (birth, age) => {
    expect(ageOn(day(birth), day('2026-12-26'))).toBe(age);
  });
});

describe('parseCalendarDate', () => {
  it.each(['', '1961-12-32', '2023-02-29', '1961-13-01', '26/12/1961', '1961-1-5'])(
    '%j names no day',
    (text) => {
      expect(parseCalendarDate(text)).toBeNull();
    },
  );

  it('takes a leap day in a leap year', () => {
    expect(parseCalendarDate('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
  });
});

describe('ageFromBirthText and agefinding use the local calendar day', () => {
  it('counts the birthday from local midnight, also where that is still the day before in UTC', () => {
    const tz = process.env.TZ;
    // Rome is an hour ahead of UTC in winter, so 00:30 on 1 March is still 28 February in UTC, and
    // counting by UTC would give 17. Months in `Date` start at 0, so 2 is March.
    process.env.TZ = 'Europe/Rome';
    try {
      expect(ageFromBirthText('2000-03-01', new Date(2018, 2, 1, 0, 30))).toBe(18);
      expect(ageFromBirthText('2000-03-01', new Date(2018, 1, 28, 23, 59, 59))).toBe(17);
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was not set has
      // to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it('sets ETA from the page field, NaN when it is empty', () => {
    document.body.innerHTML = '<input type="date" id="d01">';
    const page = { ETA: 0 };
    expect(agefinding(page, 'd01', new Date(2026, 11, 26, 9))).toBeNaN();
    (document.getElementById('d01') as HTMLInputElement).value = '1961-12-26';
    expect(agefinding(page, 'd01', new Date(2026, 11, 26, 9))).toBe(65);
    // The age is both returned and written to the object passed in.
    expect(page.ETA).toBe(65);
  });
});
