import { shell } from './shell.ts';
import { introLoad, tileTap } from './home.ts';
import { sectionLoad } from './navigation.ts';

/** Goes home and replays the taps of a section path, level by level; stops at the first pair that names no node. */
export function recursiveSectionload(path: string): void {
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
