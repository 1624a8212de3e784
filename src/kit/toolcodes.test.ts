/*
 * Checks the tool table against itself and against the shell's content tree. nodeAt walks a
 * section path through that tree, so a tool's node can be compared with the page it names. The
 * other tests fix the exceptions: codes that differ from page names, prompt paths that differ from
 * nodes, and entries that refuse changes.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../settings.ts';
import { contentData } from '../shell/content/tree.ts';
import type { ContentNode } from '../shell/content/types.ts';
import { TOOL_CODES, toolByCode, toolByPage } from './toolcodes.ts';

/** The node a section path names, following the pairs as far as they go. */
function nodeAt(path: string): ContentNode | undefined {
  let nodes = contentData(resolveSettings({})).mains.sections;
  let node: ContentNode | undefined;
  for (const pair of path.split('|')) {
    // Only the first number of a pair is used, as an index: "2,0|1,1" takes section 2, then
    // section 1 within it.
    node = nodes[Number(pair.split(',')[0])];
    if (!node) return undefined;
    nodes = node.sections;
  }
  return node;
}

describe('tool codes', () => {
  it('are 27, each code and each page once', () => {
    expect(TOOL_CODES).toHaveLength(27);
    // A repeated code or page would silently replace the earlier row in the lookup maps.
    expect(new Set(TOOL_CODES.map((t) => t.code)).size).toBe(27);
    expect(new Set(TOOL_CODES.map((t) => t.page)).size).toBe(27);
  });

  it('are the page names, except for the two renal formulas', () => {
    const renamed = TOOL_CODES.filter((t) => t.code !== t.page).map((t) => [t.page, t.code]);
    expect(renamed).toEqual([
      ['MDRD', 'GFR_MDRD'],
      ['eGFR', 'GFR_CG'],
    ]);
  });

  it.each([
    ['BMI', 2, true],
    ['FA', 50, false],
    ['ID', 50, false],
    ['NRS', 1, true],
    ['PAD', 22, true],
    ['TE', 27, true],
    ['TEV', 44, false],
    ['GFR_CG', 5, true],
  ])('%s records %d fields, ending with "|": %s', (code, fields, endsWithBar) => {
    expect(toolByCode(code)).toMatchObject({ fields, endsWithBar });
  });

  it('name tool pages of the content tree by their node', () => {
    // TE has no node and is left out, which makes the non-null assertion below hold.
    for (const t of TOOL_CODES.filter((t) => t.node !== null)) {
      expect(nodeAt(t.node!)?.ins, t.code).toBe(`ins/155/${t.page}.html`);
    }
  });

  it('give the prompt its node, except PAD and TE, which pass the path one level under PAD', () => {
    const apart = TOOL_CODES.filter((t) => t.promptPath !== t.node).map((t) => [t.code, t.promptPath]);
    expect(apart).toEqual([
      ['PAD', '2,0|1,1|0,2'],
      ['TE', '2,0|1,1|0,2'],
    ]);
    expect(toolByCode('TE').node).toBeNull();
  });

  it('PAD and TE share the mail word but store apart', () => {
    expect([toolByPage('PAD').mailWord, toolByPage('TE').mailWord]).toEqual([
      'RISCHIO TROMBOEMBOLICO',
      'RISCHIO TROMBOEMBOLICO',
    ]);
    expect(toolByPage('eGFR').code).toBe('GFR_CG');
    // An unknown page gives undefined, not an error.
    expect(toolByPage('REAT')).toBeUndefined();
  });

  it('a page writing to its entry cannot move where its results are stored and found again', () => {
    const entry = toolByPage('eGFR');
    // The rows are frozen, and Object.assign throws when a property cannot be written.
    expect(() => Object.assign(entry, { code: 'eGFR' })).toThrow(TypeError);
    expect([toolByPage('eGFR').code, toolByCode('GFR_CG')?.page, toolByCode('eGFR')]).toEqual([
      'GFR_CG',
      'eGFR',
      undefined,
    ]);
  });
});
