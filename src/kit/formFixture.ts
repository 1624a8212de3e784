import type { RecordField } from './record.ts';

// What a form is to its physician and to the code around it, written as plain lines, so that a form
// built another way can be held against the form it replaces. Used by tests only.

/** The elements in document order with every attribute, and the text a reader sees, block by block. */
export interface FormFacts {
  readonly tree: readonly string[];
  readonly text: readonly string[];
}

const BLOCKS = new Set([
  'TABLE',
  'TBODY',
  'THEAD',
  'TR',
  'TD',
  'TH',
  'P',
  'DIV',
  'UL',
  'OL',
  'LI',
  'SELECT',
  'OPTION',
  'BUTTON',
  'LABEL',
  'FIELDSET',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'TEMPLATE',
  'OUTPUT',
]);

const collapse = (s: string): string => s.replace(/\s+/g, ' ');

function attributes(e: Element): string {
  return [...e.attributes]
    .map((a) => `${a.name}="${a.value}"`)
    .sort()
    .map((a) => ` ${a}`)
    .join('');
}

function walk(node: Node, depth: number, tree: string[]): void {
  for (const child of node.childNodes) {
    const pad = '  '.repeat(depth);
    if (child.nodeType === Node.TEXT_NODE) {
      const t = collapse(child.textContent ?? '').trim();
      if (t) tree.push(`${pad}"${t}"`);
    } else if (child instanceof Element) {
      tree.push(`${pad}${child.tagName.toLowerCase()}${attributes(child)}`);
      walk(child instanceof HTMLTemplateElement ? child.content : child, depth + 1, tree);
    }
  }
}

const LINE_BREAK = '\u2028';

/** The text of each block as a browser lays it out: white space folded, nested blocks apart, lines kept. */
function blockTexts(root: Node, out: string[]): void {
  let run = '';
  const flush = (): void => {
    const t = run
      .split(LINE_BREAK)
      .map((line) => collapse(line).trim())
      .join('⏎')
      .replace(/^⏎+|⏎+$/g, '');
    if (t) out.push(t);
    run = '';
  };
  const inline = (node: Node): void => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) run += child.textContent ?? '';
      else if (child instanceof HTMLBRElement) run += LINE_BREAK;
      else if (child instanceof Element && BLOCKS.has(child.tagName)) {
        flush();
        blockTexts(child instanceof HTMLTemplateElement ? child.content : child, out);
      } else inline(child);
    }
  };
  inline(root);
  flush();
}

/** Form rows (`rows`, as the form's table holds them) or whole panes (`panes`). */
export function formFacts(markup: string, context: 'rows' | 'panes' = 'rows'): FormFacts {
  const template = document.createElement('template');
  template.innerHTML = context === 'rows' ? `<table><tbody>${markup}</tbody></table>` : markup;
  const root = context === 'rows' ? template.content.querySelector('tbody')! : template.content;
  const tree: string[] = [];
  const text: string[] = [];
  walk(root, 0, tree);
  blockTexts(root, text);
  return { tree, text };
}

/** The record layout: each field's kind and ids, in order. */
export function recordFacts(record: readonly RecordField[]): string[] {
  return record.map((f) => {
    if (f.kind === 'value') return `value ${f.id}${f.write ? ' restored' : ''}`;
    const fact = f.patientFact ? ' patient' : '';
    if (f.kind === 'answer') return `answer ${f.id} yes=${f.yes} no=${f.no}${fact}`;
    return `${f.kind} ${f.id}${fact}`;
  });
}
