import { shell } from './shell.ts';
import { introLoad, tileTap } from './home.ts';
import { sectionLoad } from './navigation.ts';
import { dropPrestartedFrame, prestartFrame } from './frameStart.ts';
import type { ContentNode } from './content/types.ts';

/** Goes home and replays the taps of a section path, level by level; stops at the first pair that names no node. */
export function recursiveSectionload(path: string): void {
  const target = pathTarget(path);
  if (target?.ins) prestartFrame(target.ins);
  try {
    walk(path);
  } finally {
    dropPrestartedFrame();
  }
}

function walk(path: string): void {
  introLoad(true);
  const pairs = path.split('|');
  for (let k = 0; k < pairs.length; k++) {
    const [iText = '', lText = ''] = pairs[k]!.split(',');
    const i = parseInt(iText, 10);
    const l = parseInt(lText, 10);
    if (Number.isNaN(i) || Number.isNaN(l)) return;
    if (k === 0) {
      const tile = shell.lay.tcontent?.querySelector<HTMLAnchorElement>(`a.nav_hin[data-target="${i + 1}"]`);
      if (!tile) return;
      tileTap(tile, true);
    } else {
      const levelBefore = shell.nav.level;
      sectionLoad(i, l, true);
      if (shell.nav.level === levelBefore) return;
    }
  }
}

/** The node the walk of `path` ends on when each of its loads succeeds, read from the content tree. */
function pathTarget(path: string): ContentNode | undefined {
  const chosen: number[] = [];
  let node: ContentNode | undefined;
  for (const [k, pair] of path.split('|').entries()) {
    const [i, l] = pair.split(',').map((t) => parseInt(t, 10));
    if (i === undefined || l === undefined || Number.isNaN(i) || Number.isNaN(l)) return undefined;
    const level = k === 0 ? 0 : l;
    let list = shell.sdata?.mains.sections;
    for (let j = 0; j < level && list; j++) list = list[chosen[j] ?? -1]?.sections;
    node = list?.[i];
    if (!node) return undefined;
    chosen[level] = i;
  }
  return node;
}
