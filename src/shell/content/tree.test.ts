/*
 * Checks the content tree that `contentData` builds for one site root by its totals, by rules
 * across nodes and by sample nodes compared whole. `walk` flattens one tree into pairs of node and
 * level; the counting and rule tests share that list, so they must not change a node in it. `at`
 * builds its own tree and follows child indexes to one node. The last group writes into a tree to
 * show that the next call is unaffected, so it also calls `contentData` itself.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../../settings.ts';
import { contentData } from './tree.ts';
import type { ContentNode } from './types.ts';

/**
 * The root is given without a trailing slash, while the info test expects both addresses to end in
 * one.
 */
const settings = resolveSettings({ QUORVEL_SITE_ROOT: 'https://sito.example/root' });

/**
 * Recursion hands the same `out` array down, so each node lands in one flat list ahead of its
 * children. A start call passes only the nodes; `level` then counts from 0.
 */
function walk(nodes: ContentNode[], level = 0, out: { node: ContentNode; level: number }[] = []) {
  for (const node of nodes) {
    out.push({ node, level });
    walk(node.sections, level + 1, out);
  }
  return out;
}

/**
 * Each index picks a child of the node found before it: [2, 2, 1] goes from node 279 to 305 and
 * ends at 311. An index with no node throws with the whole path, and so does an empty path, so a
 * wrong table row fails here instead of in a comparison.
 */
function at(path: number[]): ContentNode {
  let nodes = contentData(settings).mains.sections;
  let node: ContentNode | undefined;
  for (const i of path) {
    node = nodes[i];
    if (!node) throw new Error(`no node at ${path.join('/')}`);
    nodes = node.sections;
  }
  if (!node) throw new Error('empty path');
  return node;
}

const all = walk(contentData(settings).mains.sections);
const nodes = all.map((e) => e.node);
const count = (pred: (n: ContentNode) => boolean) => nodes.filter(pred).length;

describe('contentData info', () => {
  it('carries the fixed values and the site root for both roots', () => {
    const { info, units } = contentData(settings);
    // The strict comparison also fails on an extra key or on a key that holds undefined.
    expect(info).toStrictEqual({
      versionecho: 10110,
      argeid: 'dhm2',
      uniref: 'quorvelhub',
      urihome: 'https://sito.example/root/',
      urintra: 'https://sito.example/root/',
    });
    expect(units).toStrictEqual([]);
  });
});

describe('content tree shape', () => {
  // The 55 is the sum of the twelve areas' children: 6+4+11+4+5+3+2+5+4+3+3+5. The 2 are the
  // children of node 305. A node added to the tree changes several of the totals in this group at
  // once.
  it('has 71 nodes: 14, 55 and 2 per level', () => {
    expect(nodes).toHaveLength(71);
    expect([0, 1, 2].map((l) => all.filter((e) => e.level === l).length)).toEqual([14, 55, 2]);
  });

  // The totals hang together: 59 is 71 less the 12 areas, which lack the link keys altogether, and
  // 44 is the 34 pages plus 10 lists that have an `ins` file. A missing key never equals '', so
  // the `hlink` row skips the areas too.
  it.each([
    ['lists', (n: ContentNode) => n.type === 'list', 37],
    ['pages', (n: ContentNode) => n.type === 'page', 34],
    ['nodes with a framed page', (n: ContentNode) => (n.ins ?? '') !== '', 44],
    ['nodes with view', (n: ContentNode) => n.view !== undefined, 59],
    ['nodes with hlink', (n: ContentNode) => n.hlink === '', 59],
    ['nodes with hlinkmode', (n: ContentNode) => n.hlinkmode !== undefined, 59],
    ['nodes with ins', (n: ContentNode) => n.ins !== undefined, 59],
    ['nodes with class', (n: ContentNode) => n.class === 'blue', 14],
    ['nodes with extra', (n: ContentNode) => n.extra === 'false', 12],
    ['locked nodes', (n: ContentNode) => n.locked === '1', 71],
  ])('counts %s', (_name, pred, n) => {
    expect(count(pred)).toBe(n);
  });

  it('gives every node a unique id and the uri d_<id>.html, except the warnings node', () => {
    expect(new Set(nodes.map((n) => n.id)).size).toBe(71);
    // Comparing the complete list of exceptions catches a second odd uri as well as the loss of
    // the known one.
    const odd = nodes.filter((n) => n.uri !== `d_${n.id}.html`).map((n) => [n.id, n.uri]);
    expect(odd).toEqual([['382', 'd_392.html']]);
  });

  it('gives every page a framed page and no children', () => {
    for (const n of nodes.filter((n) => n.type === 'page')) {
      // `\w+` needs at least one character, so a page built with an empty name, whose `ins` is '',
      // fails. The id passed as second argument names the node in the failure.
      expect(n.ins, n.id).toMatch(/^ins\/155\/\w+\.html$/);
      expect(n.sections).toEqual([]);
    }
  });

  it('keeps the top-level keys apart from the lower ones', () => {
    for (const { node, level } of all) {
      // `in` looks at the presence of the key, not its value: a key set to undefined would count
      // as present.
      expect('class' in node, node.id).toBe(level === 0);
    }
    const top = contentData(settings).mains.sections;
    top.forEach((n, i) => {
      // Indexes 0 to 11 are the areas, with `extra` and no link keys; 12 and 13 are the direct
      // tiles, the other way round.
      expect('extra' in n, n.id).toBe(i < 12);
      expect('view' in n, n.id).toBe(i >= 12);
    });
  });

  it('marks exactly the nodes without a list view as "out"', () => {
    const out = nodes.filter((n) => n.hlinkmode === 'out').map((n) => n.id);
    // Both sides are sorted as text, so this checks which nodes are marked and not where they
    // stand in the tree.
    expect(out.sort()).toEqual(
      [
        ...['306', '311', '383', '384', '385', '386', '388', '389', '387', '402'],
        ...['108', '105', '104', '106', '368', '136', '147', '127', '160'],
        ...['318', '316', '320', '317', '323', '324', '322', '326', '321', '111', '391', '382'],
      ].sort(),
    );
    for (const n of nodes.filter((n) => n.view !== undefined)) {
      // The two fields go in pairs, either '' with "out" or "list" with ''. A mixed pair fails
      // even if the list of ids above still holds.
      expect([n.view, n.hlinkmode], n.id).toEqual(n.hlinkmode === 'out' ? ['', 'out'] : ['list', '']);
    }
  });
});

describe('content tree nodes key for key', () => {
  // Rows cover each kind of builder and its odd cases, such as a list without a framed page and
  // the tile whose uri differs from its id. Node 117 accepts any array as `sections` because its
  // children are compared in the next table.
  it.each<[number[], ContentNode]>([
    [
      [0],
      {
        id: '117',
        type: 'list',
        title: 'Dolore',
        class: 'blue',
        extra: 'false',
        locked: '1',
        uri: 'd_117.html',
        sections: expect.any(Array) as ContentNode[],
      },
    ],
    [
      [0, 5],
      {
        id: '337',
        type: 'list',
        title: 'Dolore | Info',
        locked: '1',
        uri: 'd_337.html',
        sections: [],
        view: 'list',
        hlink: '',
        hlinkmode: '',
        ins: 'ins/155/info_dolore.html',
      },
    ],
    [
      [2, 2, 1],
      {
        id: '311',
        type: 'page',
        title: 'NAO P. FA non valvolare',
        locked: '1',
        uri: 'd_311.html',
        sections: [],
        view: '',
        hlink: '',
        hlinkmode: 'out',
        ins: 'ins/155/FA.html',
      },
    ],
    [
      [2, 3],
      {
        id: '378',
        type: 'page',
        title: 'Dutch Lipid Score',
        locked: '1',
        uri: 'd_378.html',
        sections: [],
        view: 'list',
        hlink: '',
        hlinkmode: '',
        ins: 'ins/155/DUTCH.html',
      },
    ],
    [
      [7, 4],
      {
        id: '368',
        type: 'list',
        title: 'Etichetta',
        locked: '1',
        uri: 'd_368.html',
        sections: [],
        view: '',
        hlink: '',
        hlinkmode: 'out',
        ins: '',
      },
    ],
    [
      [9, 1],
      {
        id: '328',
        type: 'list',
        title: 'Tutorial',
        locked: '1',
        uri: 'd_328.html',
        sections: [],
        view: 'list',
        hlink: '',
        hlinkmode: '',
        ins: '',
      },
    ],
    [
      [12],
      {
        id: '391',
        type: 'page',
        title: 'Cerca',
        class: 'blue',
        locked: '1',
        uri: 'd_391.html',
        sections: [],
        view: '',
        hlink: '',
        hlinkmode: 'out',
        ins: 'ins/155/score_list.html',
      },
    ],
    [
      [13],
      {
        id: '382',
        type: 'list',
        title: 'Avvertenze',
        class: 'blue',
        locked: '1',
        uri: 'd_392.html',
        sections: [],
        view: '',
        hlink: '',
        hlinkmode: 'out',
        ins: 'ins/155/avvertenze.html',
      },
    ],
  ])('node at %j', (path, expected) => {
    expect(at(path)).toStrictEqual(expected);
  });

  it.each([
    [0, ['203', '207', '204', '205', '206', '337']],
    [1, ['182', '183', '184', '342']],
    [2, ['285', '290', '305', '378', '383', '384', '385', '386', '388', '389', '347']],
    [3, ['238', '239', '280', '348']],
    [4, ['178', '387', '349', '397', '402']],
    [5, ['198', '381', '350']],
    [6, ['210', '373']],
    [7, ['108', '105', '104', '106', '368']],
    [8, ['136', '147', '127', '160']],
    [9, ['321', '328', '111']],
    [10, ['318', '316', '320']],
    [11, ['317', '323', '324', '322', '326']],
  ])('top-level node %i holds its children in order', (i, ids) => {
    // Order counts here, since paths are made of indexes: the last id of row 7 is the 368 that [7,
    // 4] finds above.
    expect(at([i]).sections.map((n) => n.id)).toEqual(ids);
  });
});

describe('contentData as a value', () => {
  it('survives a JSON round trip unchanged (the file is generated from it)', () => {
    const data = contentData(settings);
    // JSON drops keys that hold undefined, and the strict comparison would notice that, so
    // optional keys must be left out of a node and not set to undefined.
    expect(JSON.parse(JSON.stringify(data))).toStrictEqual(data);
  });

  it('returns a fresh tree on every call', () => {
    const first = contentData(settings);
    // This is node 306, two levels below its area, so the test also catches a copy that is fresh
    // only at the top.
    const node = first.mains.sections[2]?.sections[2]?.sections[0];
    if (!node) throw new Error('missing node');
    node.hlink = 'ins/155/TEV.html';
    node.bcrumb = '2,0|2,1|0,2';
    // With a shared array the second tree would have 13 top-level nodes.
    first.mains.sections.pop();
    const second = contentData(settings);
    expect(second.mains.sections).toHaveLength(14);
    expect(second.mains.sections[2]?.sections[2]?.sections[0]).toMatchObject({ hlink: '' });
    expect(second.mains.sections[2]?.sections[2]?.sections[0]).not.toHaveProperty('bcrumb');
  });
});
