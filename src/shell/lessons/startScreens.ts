/*
 * Reveals the index screen, marks which units can be started, removed or downloaded, and fills or
 * empties the start layer. The reveal shows one child per timed step and, once past the last child
 * of the index screen, hands over to the marking. Opening a unit records its index and status
 * before the host starts it. The delayed steps share one lifetime, which close ends.
 */
import { byId } from '../shell.ts';
import { visible } from './dom.ts';
import { lifetime } from './lifetime.ts';
import type { Player, PlayerHost, Steps } from './types.ts';
import { showPage } from './unitPage.ts';

const GUI_STEP_MS = 100;
const INDEX_SCREEN = 'gui_index';

export type StartScreens = Pick<
  Player,
  'guiUpdateFx' | 'appResIndexs' | 'appStart' | 'startLoaded' | 'startUnload' | 'initialize_splash' | 'close'
>;

/** The index screen with each unit's start, remove and download marks, and the start layer over it. */
export function createStartScreens(
  host: PlayerHost,
  steps: Pick<Steps, 'unitStatusSet'>,
  needs: () => Player['filesystem_needs'],
): StartScreens {
  /** The pending step of a screen being shown. */
  const life = lifetime();

  const self: StartScreens = {
    guiUpdateFx(screen, n) {
      const items = [...(byId(screen)?.children ?? [])] as HTMLElement[];
      const item = items[n];
      // No child at n means the reveal is past the end: with three children, n = 3 stops it. An
      // empty or absent screen sets no marks.
      if (!item) {
        if (screen === INDEX_SCREEN && items.length > 0) self.appResIndexs();
        return;
      }
      item.hidden = false;
      life.later(GUI_STEP_MS, () => self.guiUpdateFx(screen, n + 1));
    },

    appResIndexs() {
      const list = needs();
      for (const unit of host.units()) {
        const need = list.find((x) => x.id === unit.id);
        // A unit without an entry in the needs list counts as present but gets no remove mark.
        const present = !need || need.present;
        visible(byId(`unit_${unit.id}`), present);
        visible(byId(`uniu_${unit.id}`), !!need && need.present);
        visible(byId(`unid_${unit.id}`), !present);
      }
    },

    appStart(index) {
      const unit = host.units()[index];
      if (!unit) return;
      host.navIndex.current_n = index;
      steps.unitStatusSet('i', index);
      host.unitStart(unit, `${host.unitFolder()}${unit.id}/`);
    },

    startLoaded(page) {
      const layer = byId('gui_start');
      if (!layer) return;
      showPage(layer, page);
      layer.hidden = false;
      visible(byId('gui_start_back'), true);
    },

    startUnload() {
      const layer = byId('gui_start');
      if (layer) {
        layer.hidden = true;
        // Emptying the layer takes the page's element ids out of the document, so later lookups by
        // id cannot find the closed page.
        layer.replaceChildren();
      }
      visible(byId('gui_start_back'), false);
    },

    initialize_splash() {
      host.splash();
    },

    close: () => life.end(),
  };
  return self;
}
