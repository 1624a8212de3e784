// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageFlags } from './start.ts';
import { isOutOfRange, markField, rangeControl, requiradioControl, requirangeControl } from './validation.ts';

/**
 * Exercises the range, required and radio checks against small tables built in the test DOM, where
 * a label cell with id `text_` plus the field id stands directly before the cell with the input. A
 * test writes the markup, sets a value, runs a check, then reads two outcomes: the flags object,
 * and the icons and classes on the label. Flags start true and a failing check lowers them, so
 * cases that expect a clean result take a fresh object. The checks find their elements by id in
 * the document, so the markup must be in place before the call.
 */
const flags = (): PageFlags => ({ rangeBoolean: true, requiredBoolean: true });

function field(value: string): void {
  document.body.innerHTML = `
    <table><tr id="tr_PESO">
      <td id="text_PESO"><b>Peso (kg)</b></td>
      <td><input id="PESO" name="PESO" class="form-control"></td>
    </tr></table>`;
  // The input has no type, so it is a text input and keeps values such as "abc" as typed. A number
  // input would turn them into empty text, and the not-a-number cases would test nothing.
  (document.getElementById('PESO') as HTMLInputElement).value = value;
}

/**
 * Looked up again on each call, because `field` replaces the whole body and an element kept from
 * before would be detached.
 */
const label = () => document.getElementById('text_PESO')!;
/**
 * The same step to the next sibling that the marking code takes to put `wrong` on the input's
 * cell, so the two cells must stay adjacent in the markup.
 */
const cell = () => label().nextElementSibling!;
const icons = (kind: string) => label().querySelectorAll(`.fa-${kind}`).length;

describe('isOutOfRange, minimum exclusive and maximum inclusive', () => {
  it.each([
    ['0', true],
    ['0.1', false],
    ['300', false],
    ['300.1', true],
    ['-5', true],
    ['', false],
    ['   ', false],
    [' 150 ', false],
    ['abc', true],
    ['12abc', true],
    ['1,5', true],
    ['1e2', true],
  ])('%j in (0, 300] → out %s', (value, out) => {
    // With bounds 0 and 300, "0" is out because 0 <= 0, while "300" passes because 300 > 300 is
    // false. "1,5" and "1e2" do not match the plain decimal pattern, read as NaN, and count as out
    // since a bound exists. Blank text reads as null and is left to the required check.
    expect(isOutOfRange(value, 0, 300)).toBe(out);
  });

  it('does not range-check a field without bounds, whatever it holds', () => {
    // The date reads as NaN too, but with both bounds NaN there is nothing to compare with. In the
    // next line a single bound of 10 is enough to make text that is no number fail.
    expect(isOutOfRange('2001-05-12', Number.NaN, Number.NaN)).toBe(false);
    expect(isOutOfRange('abc', Number.NaN, 10)).toBe(true);
  });
});

describe('rangeControl', () => {
  it('clears rangeBoolean and redraws the label in red plain text when out of range', () => {
    field('300.1');
    const f = flags();
    rangeControl(f, 'PESO', 0, 300);
    expect(f).toEqual({ rangeBoolean: false, requiredBoolean: true });
    // The bold tag disappears because the label is rebuilt from its text content, not from its
    // markup.
    expect(label().querySelector('b')).toBeNull();
    const red = label().querySelector('span')!;
    expect(red.textContent).toBe('Peso (kg)');
    // Either notation is accepted, since DOM implementations differ in how they serialise a
    // colour.
    expect(red.style.color.toLowerCase()).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
  });

  it('drops an earlier mark and red, and never raises the flag again', () => {
    field('abc');
    const f = flags();
    // Puts a ban icon and a blank before the label text, giving `rangeControl` an earlier mark to
    // remove.
    requirangeControl(f, 'PESO', 0, 300, 'true');
    rangeControl(f, 'PESO', 0, 300);
    (document.getElementById('PESO') as HTMLInputElement).value = '70';
    rangeControl(f, 'PESO', 0, 300);
    // Comparing the whole inner HTML also proves that the blank inserted after the icon went with
    // it, and that the red span was flattened back to text.
    expect(label().innerHTML).toBe('Peso (kg)');
    // The flag stays false although 70 is in range: the checks lower flags and have no branch that
    // raises them, so one bad field is not hidden by a later good one.
    expect(f.rangeBoolean).toBe(false);
  });
});

describe('requirangeControl', () => {
  beforeEach(() => field(''));

  it.each([
    // value, min, required, ban, asterisk, flags after
    ['', 0, 'true', 0, 1, { rangeBoolean: true, requiredBoolean: false }],
    ['0', 0, 'true', 1, 0, { rangeBoolean: false, requiredBoolean: true }],
    ['0', -1, 'true', 0, 1, { rangeBoolean: true, requiredBoolean: false }],
    ['', 0, 'false', 0, 0, { rangeBoolean: true, requiredBoolean: true }],
    ['0', -1, null, 0, 0, { rangeBoolean: true, requiredBoolean: true }],
    ['301', 0, 'true', 1, 0, { rangeBoolean: false, requiredBoolean: true }],
    ['abc', 0, 'true', 1, 0, { rangeBoolean: false, requiredBoolean: true }],
    ['70', 0, 'true', 0, 0, { rangeBoolean: true, requiredBoolean: true }],
  ])('%j with minimum %d, required %j', (value, min, required, ban, asterisk, after) => {
    (document.getElementById('PESO') as HTMLInputElement).value = value;
    const f = flags();
    // The range check wins over the required check. "0" with minimum 0 is out of range and gets
    // the ban; with minimum -1 it is in range, but zero counts as missing, so a required field
    // gets the asterisk. Only the text "true" makes a field required, so null behaves like
    // "false".
    requirangeControl(f, 'PESO', min, 300, required);
    expect(f).toEqual(after);
    expect([icons('ban'), icons('asterisk')]).toEqual([ban, asterisk]);
    const marked = ban + asterisk > 0;
    expect(label().classList.contains('wrong')).toBe(marked);
    expect(cell().classList.contains('wrong')).toBe(marked);
  });

  it('fails a required date field that is empty, and passes it when filled', () => {
    document.body.innerHTML = `<table><tr><td id="text_d01">Data di nascita</td>
      <td><input type="date" id="d01"></td></tr></table>`;
    const f = flags();
    // NaN bounds switch off the range check, so the empty value falls through to the required
    // check.
    requirangeControl(f, 'd01', Number.NaN, Number.NaN, 'true');
    expect(f.requiredBoolean).toBe(false);
    (document.getElementById('d01') as HTMLInputElement).value = '1961-12-26';
    // A new object is needed because the first one keeps its lowered `requiredBoolean`. The filled
    // date reads as NaN, which is neither null nor 0, and so counts as an answer.
    const g = flags();
    requirangeControl(g, 'd01', Number.NaN, Number.NaN, 'true');
    expect(g).toEqual({ rangeBoolean: true, requiredBoolean: true });
    expect(document.getElementById('text_d01')!.textContent).toBe('Data di nascita');
  });

  it('leaves one icon after repeated checks, and takes the marks away once the value is good', () => {
    const f = flags();
    requirangeControl(f, 'PESO', 0, 300, 'true');
    requirangeControl(f, 'PESO', 0, 300, 'true');
    expect(icons('asterisk')).toBe(1);
    (document.getElementById('PESO') as HTMLInputElement).value = '0';
    // "0" is on the exclusive minimum, so the asterisk from the earlier runs must give way to a
    // ban instead of standing beside it.
    requirangeControl(f, 'PESO', 0, 300, 'true');
    expect([icons('ban'), icons('asterisk')]).toEqual([1, 0]);
    (document.getElementById('PESO') as HTMLInputElement).value = '80';
    requirangeControl(f, 'PESO', 0, 300, 'true');
    expect(label().textContent).toBe('Peso (kg)');
    expect(label().classList.contains('wrong') || cell().classList.contains('wrong')).toBe(false);
  });
});

describe('requiradioControl', () => {
  // Builds one radio per letter of `options`, with ids such as `c01a` and `c01b`; the shared name
  // makes them one exclusive group. A null `checked` leaves the group unanswered.
  function group(options: string, checked: string | null): void {
    document.body.innerHTML = `<table><tr><td id="text_c01">Fumatore</td><td>${[...options]
      .map((s) => `<input type="radio" name="c01" id="c01${s}">`)
      .join('')}</td></tr></table>`;
    if (checked) (document.getElementById(`c01${checked}`) as HTMLInputElement).checked = true;
  }

  it.each([
    ['ab', 'b', 'true', true],
    ['ab', 'a', 'true', true],
    ['abc', 'c', 'true', true],
    ['ab', null, 'true', false],
    ['abc', null, 'true', false],
    ['ab', null, 'false', true],
  ])('options %s, chosen %s, required %s → passes %s', (options, checked, required, passes) => {
    group(options, checked);
    const f = flags();
    // With options "ab" there is no `c01c`; the check skips an absent option instead of failing. A
    // radio group has no range, so `rangeBoolean` must stay true in each row.
    requiradioControl(f, 'c01', required);
    expect(f).toEqual({ rangeBoolean: true, requiredBoolean: passes });
    expect(document.querySelectorAll('#text_c01 .fa-asterisk').length).toBe(passes ? 0 : 1);
  });

  it('takes the asterisk away once an answer is chosen', () => {
    group('ab', null);
    requiradioControl(flags(), 'c01', 'true');
    (document.getElementById('c01b') as HTMLInputElement).checked = true;
    requiradioControl(flags(), 'c01', 'true');
    const l = document.getElementById('text_c01')!;
    expect([l.innerHTML, l.classList.contains('wrong')]).toEqual(['Fumatore', false]);
  });
});

describe('markField', () => {
  it('replaces an earlier mark, never piles marks up, and clears', () => {
    field('5');
    // Three marks in a row cover both cases: a different kind replaces the asterisk, and repeating
    // the same kind still leaves one ban icon.
    markField('PESO', 'asterisk');
    markField('PESO', 'ban');
    markField('PESO', 'ban');
    const l = label();
    expect([l.querySelectorAll('.fa-ban').length, l.querySelectorAll('.fa-asterisk').length]).toEqual([1, 0]);
    expect(l.classList.contains('wrong')).toBe(true);
    // A null kind clears the icon and the `wrong` class without setting a new mark.
    markField('PESO', null);
    expect([l.querySelectorAll('i').length, l.classList.contains('wrong')]).toEqual([0, false]);
  });
});
