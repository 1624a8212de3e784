import type { ContentData, ContentNode, LessonUnitStatus } from './types.ts';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Takes the parsed content file. Only a `data` member whose `mains.sections` is a list is taken:
 * the shell walks that list right after loading, so anything less is treated as an unreadable file.
 */
export function sDataSet(
  parsed: unknown,
  target: { sdata: ContentData | null; nav_index: { units: LessonUnitStatus[] } },
): void {
  if (!isRecord(parsed)) return;
  const data = parsed['data'];
  if (!isRecord(data)) return;
  const mains = data['mains'];
  if (!isRecord(mains) || !Array.isArray(mains['sections'])) return;
  target.sdata = data as unknown as ContentData;
  const units = data['units'];
  if (!Array.isArray(units)) return;
  for (const unit of units) {
    if (isRecord(unit)) target.nav_index.units.push({ id: text(unit['id']), status: text(unit['status']) });
  }
}

/** Gives every node its section path; only lists are descended into. */
export function sectionBreadcrumbs(nodes: ContentNode[], prefix: string, level: number): void {
  nodes.forEach((node, i) => {
    const bcrumb = `${prefix}${i},${level}`;
    node.bcrumb = bcrumb;
    if (node.type === 'list') sectionBreadcrumbs(node.sections, `${bcrumb}|`, level + 1);
  });
}

/** Section path of the first page, depth first, whose uri is `uri`; "" when none. */
export function sectionTraverse(nodes: ContentNode[], uri: string, found: string): string {
  if (found !== '') return found;
  for (const node of nodes) {
    if (node.type === 'page') {
      if (node.uri === uri) return node.bcrumb ?? '';
    } else if (node.type === 'list') {
      const inner = sectionTraverse(node.sections, uri, '');
      if (inner !== '') return inner;
    }
  }
  return '';
}

/** Sets the title "parent: page" of every bookmarked page; uris no page has keep what the map holds. */
export function sectionBookmarks(
  nodes: ContentNode[],
  uris: string[],
  titles: Map<string, string>,
  parent: string,
): Map<string, string> {
  for (const node of nodes) {
    if (node.type === 'list') {
      sectionBookmarks(node.sections, uris, titles, node.title);
    } else if (node.type === 'page') {
      for (const uri of uris) {
        if (node.uri === uri) titles.set(uri, `${parent}: ${node.title}`);
      }
    }
  }
  return titles;
}
