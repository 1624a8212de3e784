/*
 * Turns the chart model into DOM nodes, using table cells as the drawing surface. For the statin
 * chart, statinChart decides the title, caption, green rows and line column, and the code here
 * words the caption and hands the rest to disegnaGrafico. The combination chart goes through the
 * same drawing with no flags and no line. Both depend on every row filling exactly 60 columns,
 * spans included, so that bars, grid lines and scale numbers line up.
 */
import { br, el } from '../../kit/dom.ts';
import { frammento } from './noteElements.ts';
import {
  COLONNE,
  COMBINAZIONI,
  STATINE,
  celleRiga,
  celleSpaziatura,
  statinChart,
  type Cella,
  type RigaStatina,
} from './statinChart.ts';
import { TESTO_EZETIMIBE } from './nota13Texts.ts';

const red = (text: string): HTMLElement => {
  const b = el('b', text);
  b.className = 'n13-red';
  return b;
};

/** The scale over and under the bars: 20 … 60 centred on their grid lines, 70 at the right edge. */
function scala(): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.className = 'n13-scale';
  const cell = (span: number, text = ''): void => {
    const td = el('td', text);
    (td as HTMLTableCellElement).colSpan = span;
    tr.append(td);
  };
  // Nine empty columns, not ten, so that the two-column cell for 20 is centred on the boundary
  // between columns 9 and 10. The spans have to keep adding up to 60.
  cell(9);
  for (const n of ['20', '30', '40', '50']) {
    cell(2, n);
    cell(8);
  }
  cell(2, '60');
  cell(8);
  cell(1, '70');
  return tr;
}

/**
 * An empty label makes a spacer row. The order of the branches settles what shows where things
 * overlap: label and bar hide the reduction line, and the line replaces a grid cell in the same
 * column.
 */
function riga(celle: readonly Cella[], linea: number | null, stile: string, label: string, span: number) {
  const tr = document.createElement('tr');
  tr.className = label ? 'n13-drug' : 'n13-spacer';
  // The index is the grid column, because celle still holds one entry per column here, covered
  // ones included.
  celle.forEach((c, i) => {
    // The label's colSpan already takes up these columns; a cell of their own would push the row
    // beyond 60.
    if (c === 'coperta') return;
    const td = document.createElement('td');
    if (c === 'etichetta') {
      td.colSpan = span;
      td.className = `${stile} n13-label`;
      // A non-breaking space keeps the indent, since an ordinary leading space would collapse.
      td.textContent = `\u00a0${label}`;
    } else if (c === 'barra') {
      td.className = stile;
    } else if (i === linea) {
      td.className = 'n13-line';
    } else if (c === 'griglia') {
      td.className = 'n13-grid';
    }
    tr.append(td);
  });
  return tr;
}

/** One chart: the rows between the two scales, a spacer row before, between and after the drug rows. */
export function disegnaGrafico(
  righe: readonly RigaStatina[],
  etichetta: number,
  verdi: readonly boolean[] | null,
  linea: number | null,
): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'n13-chart';
  const cols = document.createElement('colgroup');
  for (let c = 0; c < COLONNE; c++) cols.append(document.createElement('col'));
  const body = document.createElement('tbody');
  body.append(scala());
  // Computed once and shared by all spacer rows, as riga only reads it.
  const spazio = celleSpaziatura();
  body.append(riga(spazio, linea, '', '', 0));
  righe.forEach((r, i) => {
    // Flags are matched to rows by position, so verdi has to follow the order of righe. With null
    // every row gets the standard colour.
    const stile = verdi?.[i] ? 'colorSelected' : 'colorStandard';
    // The label width goes in twice, to lay out the covered cells and as the colSpan; the two have
    // to be equal or the row no longer totals 60.
    body.append(riga(celleRiga(r.r, etichetta), linea, stile, r.label, etichetta));
    body.append(riga(spazio, linea, '', '', 0));
  });
  body.append(scala());
  table.append(cols, body);
  return table;
}

/** The statin chart for a needed reduction, with its title and caption. */
export function costruzioneStatine(n: number | null, nonHdl: boolean, moltoAlto: boolean): HTMLElement {
  // For an unusable n the title is null and the caption 'nessuna', so the box holds just the
  // chart, with all bars in the standard colour.
  const m = statinChart(n, nonHdl, moltoAlto);
  const box = el('div');
  box.className = 'n13-statine';
  const X = m.colesterolo;
  if (m.titolo !== null) {
    const t = el('p', el('b', m.titolo));
    t.className = 'n13-chart-title';
    box.append(t);
  }
  if (m.didascalia === 'riduzione') {
    // Here n is a finite number above 0 and at most 55, so it can be printed; it appears as passed
    // in, without rounding.
    box.append(
      el(
        'p',
        'Nella figura sono evidenziate le soluzioni idonee rispetto alla riduzione del ',
        red(`${n}%`),
        ' del colesterolo calcolata sul paziente ed evidenziata dalla linea colorata',
      ),
    );
  } else if (m.didascalia === 'moltoAlto') {
    // Prints the fixed 50 % instead of n, in step with the line at column 40 and the green rows
    // from A 40 down.
    box.append(
      el(
        'p',
        'Nella figura sono evidenziate le soluzioni idonee rispetto alla riduzione del ',
        red('50%'),
        ` del colesterolo ${X}.`,
        br(),
        `NOTA 13 indica per i pazienti a rischio MOLTO ALTO il target terapeutico del ${nonHdl ? '100' : '70'} mg/dL o di almeno il 50% del colesterolo ${X}.`,
      ),
    );
  } else if (m.didascalia === 'informativa') {
    box.append(
      el(
        'p',
        `a titolo informativo nella figura sono evidenziate le soluzioni idonee rispetto alla riduzione superiore al 50% del colesterolo ${X} considerato che:`,
      ),
      el(
        'ul',
        el(
          'li',
          `la percentuale di riduzione del colesterolo ${X} calcolata sui dati del paziente è pari a `,
          red(`${n}%`),
        ),
        el('li', 'nessuna soluzione di statine è stimata raggiungere tale riduzione.'),
      ),
    );
  }
  // STATINE has to be the same array the model was built from, as the flags carry no labels. A
  // label of 9 columns ends at 19 %, the weakest dose's reduction.
  box.append(disegnaGrafico(STATINE, 9, m.verdi, m.linea));
  return box;
}

/** The combination chart under its fixed text; the same for every patient. */
export function costruzioneEzetimibe(): HTMLElement {
  // Labels of 30 columns reach the 40 % mark, below the lowest combination at 44, so every row
  // keeps a visible bar. The fragment is parsed anew on each call, because appending one moves its
  // nodes out and leaves it empty.
  const box = el('div', frammento(TESTO_EZETIMIBE), disegnaGrafico(COMBINAZIONI, 30, null, null));
  box.className = 'n13-ezetimibe';
  return box;
}
