/** The keypad's four rows of keys, built once into the shell's keypad area. */

interface KeySpec {
  id: string;
  className: string;
  /**
   * A function, so that importing the module creates no nodes; they are made when `buildKeypad`
   * fills the cell.
   */
  content: () => Node;
  rowSpan?: number;
}

const text = (t: string) => () => {
  const span = document.createElement('span');
  span.textContent = t;
  return span;
};
const icon = (name: string) => () => {
  const i = document.createElement('i');
  i.className = `fa ${name}`;
  return i;
};
/**
 * The id must end in the digit itself: the keypad's `tap` types the last character of the id, so
 * `number7` adds 7.
 */
const digit = (d: number): KeySpec => ({ id: `number${d}`, className: 'symbol', content: text(String(d)) });

/**
 * The second and third rows hold three cells because `numberReturn`, with its `rowSpan` of 3,
 * takes up their last column.
 */
const ROWS: KeySpec[][] = [
  [
    digit(1),
    digit(2),
    digit(3),
    { id: 'numberReturn', className: 'return color', content: icon('fa-check'), rowSpan: 3 },
  ],
  [digit(4), digit(5), digit(6)],
  [digit(7), digit(8), digit(9)],
  [
    { id: 'numberDot', className: 'dot', content: text('.') },
    digit(0),
    { id: 'numberBackspace', className: 'delete color', content: icon('fa-long-arrow-left') },
    { id: 'numberKeyHide', className: 'keyboard color', content: icon('fa-keyboard-o') },
  ],
];

/** Replaces the area's content by the keys; a tap on a key gives its id to `tap`. */
export function buildKeypad(pad: HTMLElement, tap: (key: string) => void): void {
  const holder = document.createElement('div');
  holder.id = 'myKeyboard';
  const table = document.createElement('table');
  table.id = 'keyboard';
  const body = table.createTBody();
  for (const row of ROWS) {
    const tr = body.insertRow();
    for (const spec of row) {
      const td = tr.insertCell();
      td.id = spec.id;
      td.className = spec.className;
      if (spec.rowSpan) td.rowSpan = spec.rowSpan;
      td.append(spec.content());
    }
  }
  holder.append(table);
  pad.replaceChildren(holder);
  // One listener serves all the keys. A click on the span or icon inside a key climbs to its cell;
  // one that hits no cell is ignored, and `contains` rules out a cell outside this table.
  table.addEventListener('click', (event) => {
    const cell = event.target instanceof Element ? event.target.closest('td[id]') : null;
    if (cell && table.contains(cell)) tap(cell.id);
  });
}
