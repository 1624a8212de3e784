// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type query only: it loads nothing at run time, so the module is first evaluated by the import
 * in `beforeEach`.
 */
type Keypad = typeof import('./keypad.ts');
let kp: Keypad;

/**
 * Short names for the keys that are not digits; `keyId` builds the rest, so '7' becomes `number7`.
 */
const KEYS: Record<string, string> = {
  '.': 'numberDot',
  '⌫': 'numberBackspace',
  OK: 'numberReturn',
  hide: 'numberKeyHide',
};
const keyId = (k: string) => KEYS[k] ?? `number${k}`;

/**
 * Clicks the real cells, so each tap passes through the table's own listener. The cells exist only
 * after a first `myKeyboard` call; a key not found throws, so that no test passes by tapping
 * nothing.
 */
function tap(...keys: string[]): void {
  for (const k of keys) {
    const el = document.getElementById(keyId(k));
    if (!el) throw new Error(`no key ${k}`);
    el.click();
  }
}

const $ = (id: string) => document.getElementById(id)!;
const field = (id = 'f') => $(id) as HTMLInputElement;
const caretBars = () => document.querySelectorAll<HTMLElement>('[data-keypad-caret]');

beforeEach(async () => {
  // The blink is an interval: on a faked clock the tests can step it 600 ms at a time and count
  // the timers left running.
  vi.useFakeTimers();
  // The keypad's state lives for the shell page's life: a fresh module is a fresh shell.
  vi.resetModules();
  // Importing ahead of the markup works because the keypad looks its elements up when its
  // functions are called, not on load.
  kp = await import('./keypad.ts');
  // happy-dom lays nothing out: the box's height comes from its inline style.
  document.body.innerHTML = `
    <div id="lay_tbody" style="height: 600px"></div>
    <div id="lay_myKeyboard"></div>
    <div id="lay_foot"></div>
    <input id="f" type="text" readonly>
    <input id="g" type="text" readonly>`;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('markup', () => {
  it('builds the four-row keypad once, at the first opening', () => {
    expect($('lay_myKeyboard').children).toHaveLength(0);
    for (let i = 0; i < 3; i++) kp.myKeyboard(field());
    const tables = $('lay_myKeyboard').querySelectorAll('#myKeyboard > table#keyboard');
    expect(tables).toHaveLength(1);
    // The middle rows list three cells, because `numberReturn` spans three rows and fills their
    // fourth column.
    const rows = [...tables[0]!.querySelectorAll('tr')].map((tr) => [...tr.cells].map((td) => td.id));
    expect(rows).toEqual([
      ['number1', 'number2', 'number3', 'numberReturn'],
      ['number4', 'number5', 'number6'],
      ['number7', 'number8', 'number9'],
      ['numberDot', 'number0', 'numberBackspace', 'numberKeyHide'],
    ]);
    for (let d = 0; d <= 9; d++) {
      const key = $(`number${d}`);
      expect(key.className).toBe('symbol');
      expect(key.firstElementChild?.textContent).toBe(String(d));
    }
    expect($('numberDot').className).toBe('dot');
    expect(($('numberReturn') as HTMLTableCellElement).rowSpan).toBe(3);
    expect(
      ['numberReturn', 'numberBackspace', 'numberKeyHide'].map((id) => [
        $(id).className,
        $(id).querySelector('i')?.className,
      ]),
    ).toEqual([
      ['return color', 'fa fa-check'],
      ['delete color', 'fa fa-long-arrow-left'],
      ['keyboard color', 'fa fa-keyboard-o'],
    ]);
  });
});

describe('keys', () => {
  // Columns are the starting value, the keys and the result. In `1 . 5 ⌫ ⌫ .` the value goes 1,
  // 1., 1.5, 1., 1 and again 1.: deleting the point allows a new one. A point on an empty field is
  // dropped, so `. 3` gives 3.
  it.each([
    ['', '.', ''],
    ['', '1 . .', '1.'],
    ['', '1 . 5 ⌫ ⌫ .', '1.'],
    ['', '1 2 0 . 5', '120.5'],
    ['', '0 . 0 7', '0.07'],
    ['', '. 3', '3'],
    ['', '⌫', ''],
    ['', '4 ⌫ ⌫', ''],
    ['', '1 . 5 ⌫ ⌫ . 2 .', '1.2'],
    ['12.5', '.', '12.5'],
    ['12.5', '⌫ ⌫ . 1', '12.1'],
  ])('from %j, typing "%s" gives %j', (start, keys, expected) => {
    field().value = start;
    kp.myKeyboard(field());
    tap(...keys.split(' '));
    expect(field().value).toBe(expected);
  });

  it('tracks whether a point may still be typed, and reopening allows one again', () => {
    kp.myKeyboard(field());
    tap('1', '.');
    expect(kp.keypadState().oneDot).toBe(false);
    tap('⌫');
    expect(kp.keypadState().oneDot).toBe(true);
    tap('.');
    // The field still holds `1.` here. Opening sets the flag to true regardless, while a second
    // point is refused by looking at the value itself.
    kp.myKeyboard(field());
    expect(kp.keypadState().oneDot).toBe(true);
  });

  it('writes the value without raising input or change in the page', () => {
    const heard = vi.fn();
    field().addEventListener('input', heard);
    field().addEventListener('change', heard);
    kp.myKeyboard(field());
    // Covers a digit, the point, a deletion and the closing key, since each of them writes the
    // value property.
    tap('7', '.', '⌫', 'OK');
    expect(field().value).toBe('7');
    expect(heard).not.toHaveBeenCalled();
  });

  it('types into the field of the latest opening only', () => {
    kp.myKeyboard(field('f'));
    tap('1');
    kp.myKeyboard(field('g'));
    tap('2', '3');
    expect([field('f').value, field('g').value]).toEqual(['1', '23']);
  });
});

describe('caret', () => {
  it('blinks as a bar drawn over the field, never as a character of its value', () => {
    kp.myKeyboard(field());
    tap('5');
    const seen: string[] = [];
    const shown: string[] = [];
    // Each 600 ms step flips the bar, starting with visible. The point typed at the third step
    // redraws without flipping, so the alternation must go on undisturbed.
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(600);
      seen.push(field().value);
      shown.push(caretBars()[0]?.style.display ?? 'absent');
      if (i === 2) tap('.');
    }
    expect(seen.every((v) => !v.includes('|'))).toBe(true);
    expect(field().value).toBe('5.');
    expect(shown).toEqual(['block', 'none', 'block', 'none', 'block', 'none']);
    expect(caretBars()).toHaveLength(1);
  });

  it('keeps a single 600 ms timer and a single bar however often it opens', () => {
    for (let i = 0; i < 5; i++) {
      kp.myKeyboard(field(i % 2 ? 'g' : 'f'));
      vi.advanceTimersByTime(600);
    }
    // Starting the caret first stops the earlier one; otherwise five openings would leave five
    // intervals running.
    expect(vi.getTimerCount()).toBe(1);
    expect(caretBars()).toHaveLength(1);
    kp.resize();
    expect(vi.getTimerCount()).toBe(0);
    expect(caretBars()).toHaveLength(0);
  });

  it('draws nothing and throws nothing once the field’s page has gone', () => {
    kp.myKeyboard(field());
    // The keypad still holds the removed field as its target. Ticks and taps go on reaching it,
    // but a field outside the document gets no bar.
    field().remove();
    expect(() => {
      vi.advanceTimersByTime(1800);
      tap('3');
      kp.resize();
    }).not.toThrow();
    expect(caretBars()).toHaveLength(0);
  });
});

describe('content box', () => {
  const height = () => $('lay_tbody').style.height;
  const footShown = () => $('lay_foot').style.display !== 'none';
  const padShown = () => $('lay_myKeyboard').style.display === 'block';

  it('hides the footer and lowers the box by 130 px while open, even after five openings', () => {
    // The height is measured at the first opening only: 600 - 130 = 470. Measuring again at the
    // second would start from 470 and shrink the box to 340.
    for (let i = 0; i < 5; i++) {
      kp.myKeyboard(field());
      expect([height(), footShown(), padShown()]).toEqual(['470px', false, true]);
    }
    expect(kp.keypadState()).toMatchObject({ tbodySize: 600, tbodyResize: 470, myKeyboardShowed: true });
  });

  it.each(['OK', 'hide'])(
    '%s closes the keypad, restores footer and height, leaves the value clean',
    (key) => {
      kp.myKeyboard(field());
      tap('9');
      // One tick makes the bar visible, so the checks below prove that closing removes it. The
      // closing key stops the caret before the value is written back, and the redraw after that
      // does nothing without a timer.
      vi.advanceTimersByTime(600);
      tap(key);
      expect([height(), footShown(), padShown()]).toEqual(['600px', true, false]);
      expect(field().value).toBe('9');
      expect(caretBars()).toHaveLength(0);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('does nothing before the first opening', () => {
    // Hidden beforehand, so that a `resize` which wrongly restored the footer would show.
    $('lay_foot').style.display = 'none';
    kp.resize();
    expect([height(), $('lay_foot').style.display, $('lay_myKeyboard').children.length]).toEqual([
      '600px',
      'none',
      0,
    ]);
    expect(kp.keypadState()).toMatchObject({ tbodySize: null, myKeyboardShowed: false });
  });

  it('after one opening, every close restores the first height, also when already closed', () => {
    kp.myKeyboard(field());
    kp.resize();
    // Stands for a height changed while the keypad is closed. `myKeyboardShowed` stays true after
    // closing, so the next `resize` still writes the first height, and a reopening uses the stored
    // 470 instead of 555 - 130 = 425.
    $('lay_tbody').style.height = '555px';
    kp.resize();
    expect(height()).toBe('600px');
    $('lay_tbody').style.height = '555px';
    kp.myKeyboard(field());
    expect(height()).toBe('470px');
  });
});

describe('subscriptions', () => {
  it('tell subscribers every key id after the value is written', () => {
    const heard: [string, string][] = [];
    // Reads the field inside the handler, which proves the order: the point arrives with `2.`
    // already written, its deletion with `2`.
    kp.keypadSubscribe((key) => heard.push([key, field().value]));
    kp.myKeyboard(field());
    tap('2', '.', '⌫', 'OK');
    expect(heard).toEqual([
      ['number2', '2'],
      ['numberDot', '2.'],
      ['numberBackspace', '2'],
      ['numberReturn', '2'],
    ]);
  });

  it('stop with their own unsubscribe, and all stop on a node load', () => {
    const a = vi.fn();
    const b = vi.fn();
    const unsubscribeA = kp.keypadSubscribe(a);
    kp.keypadSubscribe(b);
    // The same function subscribed twice makes two entries, as each call wraps it in its own
    // object. `again` removes just the second, so `b` still hears one tap.
    const again = kp.keypadSubscribe(b);
    kp.myKeyboard(field());
    unsubscribeA();
    again();
    tap('1');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);

    kp.dropKeypadSubscriptions();
    const c = vi.fn();
    kp.keypadSubscribe(c);
    // Calling an old unsubscribe after everything was dropped must not disturb `c`, which
    // subscribed later.
    unsubscribeA();
    tap('hide');
    expect([b.mock.calls.length, c.mock.calls]).toEqual([1, [['numberKeyHide']]]);
  });
});
