/*
 * Tests how the parsed content file is taken in and how section paths and bookmark titles are
 * derived from it. Some cases run on the real tree built from default settings, so they also pin
 * its node ids, order and titles; others use tiny hand-made trees to isolate one rule. Paths have
 * to be assigned before sectionTraverse is tried, because it reads the path stored on the node,
 * and loadedTree takes care of that order.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../../settings.ts';
import { sDataSet, sectionBookmarks, sectionBreadcrumbs, sectionTraverse } from './ddata.ts';
import { contentData } from './tree.ts';
import type { ContentData, ContentNode, LessonUnitStatus } from './types.ts';

/**
 * sectionBreadcrumbs writes the path onto the nodes themselves, so the same array is returned
 * afterwards. Without that call sectionTraverse would answer "" even for a page it finds.
 */
function loadedTree(): ContentNode[] {
  const sections = contentData(resolveSettings({})).mains.sections;
  sectionBreadcrumbs(sections, '', 0);
  return sections;
}

/**
 * Lists each node before its descendants and enters sections of any type, so it also reaches nodes
 * that sectionBreadcrumbs would skip.
 */
function flat(nodes: ContentNode[]): ContentNode[] {
  return nodes.flatMap((n) => [n, ...flat(n.sections)]);
}

/**
 * Throws on an unknown id, so a renumbered tree fails with the id in the message and not with a
 * property read on undefined.
 */
function byId(nodes: ContentNode[], id: string): ContentNode {
  const node = flat(nodes).find((n) => n.id === id);
  if (!node) throw new Error(`no node ${id}`);
  return node;
}

/**
 * Builds a minimal node whose uri doubles as its id and, unless given, as its title.
 */
function node(
  type: ContentNode['type'],
  uri: string,
  title = uri,
  sections: ContentNode[] = [],
): ContentNode {
  return { id: uri, type, title, locked: '1', uri, sections };
}

describe('sDataSet', () => {
  // A factory, since sDataSet pushes into the units array it is given; a shared target would carry
  // units from one case into the next.
  const target = () => ({
    sdata: null as ContentData | null,
    nav_index: { units: [] as LessonUnitStatus[] },
  });

  // Strict equality shows that the extra title key is dropped, while toBe shows that the data
  // object itself is stored and not a copy.
  it('takes the data member and copies id and status of each unit', () => {
    const data = {
      ...contentData(resolveSettings({})),
      units: [
        { id: 'u1', status: 'completed', title: 'extra key' },
        { id: 'u2', status: 'incomplete' },
      ],
    };
    const t = target();
    sDataSet({ data }, t);
    expect(t.sdata).toBe(data);
    expect(t.nav_index.units).toStrictEqual([
      { id: 'u1', status: 'completed' },
      { id: 'u2', status: 'incomplete' },
    ]);
  });

  // The tree is stored before units are looked at, so their absence does not undo the load.
  it('copies nothing when there are no units', () => {
    const t = target();
    sDataSet({ data: contentData(resolveSettings({})) }, t);
    expect(t.sdata).not.toBeNull();
    expect(t.nav_index.units).toEqual([]);
  });

  // Each row fails a different check or form of it: the text row is not parsed, and the list row
  // is refused although its first item has a data member.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', '{"data":{}}'],
    ['a list', [{ data: {} }]],
    ['an object without data', { mains: { sections: [] } }],
    ['data null', { data: null }],
    ['data a number', { data: 7 }],
    ['data a list', { data: [] }],
    ['data without mains', { data: { info: {}, units: [] } }],
    ['mains without a list of sections', { data: { mains: { sections: 'x' } } }],
  ])('leaves sdata and the units alone on %s', (_name, parsed) => {
    const t = target();
    expect(() => sDataSet(parsed, t)).not.toThrow();
    expect(t.sdata).toBeNull();
    const earlier = contentData(resolveSettings({}));
    // The second half repeats the input on a target that is already loaded: a refused file must
    // leave the earlier tree and units in place.
    const loaded = { sdata: earlier as ContentData | null, nav_index: { units: [{ id: 'a', status: 'b' }] } };
    sDataSet(parsed, loaded);
    expect(loaded.sdata).toBe(earlier);
    expect(loaded.nav_index.units).toEqual([{ id: 'a', status: 'b' }]);
  });

  // null, 3 and "u" are not objects and are skipped. { id: 5 } is an object, so it is kept, with
  // the non-text id and the missing status both turned into "".
  it('does not throw on garbage units', () => {
    const t = target();
    const data = { mains: { sections: [] }, units: [null, 3, 'u', { id: 5 }, { id: 'ok', status: 'done' }] };
    expect(() => sDataSet({ data }, t)).not.toThrow();
    expect(t.nav_index.units).toStrictEqual([
      { id: '', status: '' },
      { id: 'ok', status: 'done' },
    ]);
  });
});

describe('sectionBreadcrumbs', () => {
  it('gives all 71 nodes a path', () => {
    expect(flat(loadedTree()).filter((n) => typeof n.bcrumb === 'string')).toHaveLength(71);
  });

  // Each path part is "index,level", both from 0, joined by "|". So "2,0|10,1" is the eleventh
  // child of the third top-level node.
  it.each([
    ['117', '0,0'],
    ['337', '0,0|5,1'],
    ['136', '8,0|0,1'],
    ['311', '2,0|2,1|1,2'],
    ['347', '2,0|10,1'],
    ['382', '13,0'],
  ])('node %s has the path %s', (id, bcrumb) => {
    expect(byId(loadedTree(), id).bcrumb).toBe(bcrumb);
  });

  // With prefix "3,0|" and level 1, node b becomes "3,0|1,1", and its child c appends "|0,2" to
  // that.
  it('continues from the given prefix and level', () => {
    const nodes = [node('page', 'a'), node('list', 'b', 'b', [node('page', 'c')])];
    sectionBreadcrumbs(nodes, '3,0|', 1);
    expect(flat(nodes).map((n) => n.bcrumb)).toEqual(['3,0|0,1', '3,0|1,1', '3,0|1,1|0,2']);
  });

  it('does not descend into a page', () => {
    const child = node('page', 'child');
    sectionBreadcrumbs([node('page', 'parent', 'parent', [child])], '', 0);
    expect(child.bcrumb).toBeUndefined();
  });
});

describe('sectionTraverse', () => {
  const tree = loadedTree();

  // The list rows expect "" although those nodes exist and have paths, because only pages are
  // compared with the uri.
  it.each([
    ['a third-level page', 'd_311.html', '2,0|2,1|1,2'],
    ['a top-level page', 'd_391.html', '12,0'],
    ['a patient page', 'd_136.html', '8,0|0,1'],
    ['a list', 'd_279.html', ''],
    ['a list with a framed page', 'd_392.html', ''],
    ['a uri no node has', 'd_999.html', ''],
    ['the empty uri', '', ''],
  ])('finds %s (%s) as "%s"', (_name, uri, expected) => {
    expect(sectionTraverse(tree, uri, '')).toBe(expected);
  });

  // This page's own path is "2,0|2,1|1,2", so getting "7,0" back shows that no search took place.
  it('returns a non-empty found text unchanged', () => {
    expect(sectionTraverse(tree, 'd_311.html', '7,0')).toBe('7,0');
  });

  // The nested page at "0,0|0,1" wins over the top-level one at "1,0", because a list is searched
  // to its end before its next sibling is looked at.
  it('takes the first page depth first', () => {
    const nodes = [node('list', 'l', 'l', [node('page', 'u')]), node('page', 'u')];
    sectionBreadcrumbs(nodes, '', 0);
    expect(sectionTraverse(nodes, 'u', '')).toBe('0,0|0,1');
  });
});

describe('sectionBookmarks', () => {
  const tree = loadedTree();
  // Seeds the map with an empty title for each uri. A Map keeps the place of a key that is set
  // again, so the output follows the bookmarks and not the tree.
  const run = (uris: string[]) =>
    [...sectionBookmarks(tree, uris, new Map(uris.map((u) => [u, ''])), '')].map(([u, t]) => [u, t]);

  // A top-level page has the starting parent "", which gives ": Cerca" with nothing before the
  // colon. The list d_279.html keeps its seeded "" because lists get no title.
  it('titles pages by their list, keeps the bookmarks order and leaves unknown uris empty', () => {
    expect(run(['d_391.html', 'd_311.html', 'd_999.html', 'd_203.html', 'd_279.html'])).toEqual([
      ['d_391.html', ': Cerca'],
      ['d_311.html', 'Nuovi Anticoagulanti Orali: NAO P. FA non valvolare'],
      ['d_999.html', ''],
      ['d_203.html', 'Dolore: Scala FLACC (0-2 anni)'],
      ['d_279.html', ''],
    ]);
  });

  // The two equal uris collapse into one map key, so one pair comes out.
  it('gives a page bookmarked twice the same entry', () => {
    expect(run(['d_238.html', 'd_238.html'])).toEqual([['d_238.html', 'Nutrizionale: BMI']]);
  });

  it('returns the map it was given', () => {
    const titles = new Map<string, string>();
    expect(sectionBookmarks(tree, [], titles, '')).toBe(titles);
    expect(titles.size).toBe(0);
  });
});
