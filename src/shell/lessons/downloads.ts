/*
 * Takes one unit from the user's request to files on the device: a question first, then the fetch
 * of its archive into its folder, then the caller's `refresh`. The index chosen in the first step
 * waits in the dialogs' shared `downl.unit` until the user confirms. The methods reach each other
 * through `self`, which also holds the `needs` list that a successful download updates.
 */
import type { FileProgress } from '../../platform/files.ts';
import type { Dialogs } from './dialogs.ts';
import type { Player, PlayerHost } from './types.ts';

export interface Downloads extends Pick<
  Player,
  'appDownload' | 'downloadContinue' | 'downloadDeflate' | 'appUnload' | 'onAppUnload'
> {
  /** Units whose files are needed, and whether they are on the device. */
  needs: Player['filesystem_needs'];
  /** The unit asked for removal. */
  unload: Player['app_unload'];
}

/** The download of a unit's archive into its folder, with the progress layer, and the removal request. */
export function createDownloads(host: PlayerHost, dialogs: Dialogs, refresh: () => void): Downloads {
  const { downl } = dialogs;

  const self: Downloads = {
    needs: [],
    unload: null,

    appDownload(index) {
      if (!host.units()[index]) return;
      downl.unit = index;
      host.alert(
        "L'operazione potrebbe richiedere diversi minuti.\nIl tempo può variare in base alla velocità della connessione.",
        () => self.downloadContinue(),
        'Download unità',
        'Continua',
      );
    },

    downloadContinue() {
      const unit = host.units()[downl.unit];
      if (!unit) return;
      const { layer, bar } = dialogs.progressLayer();
      layer.hidden = false;
      bar.style.width = '0%';
      bar.textContent = '';
      const onProgress = (p: FileProgress): void => {
        // A total of 0 leaves the bar as it is, so there is no division by zero; 512 loaded of
        // 2048 gives 25%.
        if (p.phase === 'deflate') self.downloadDeflate();
        else if (p.total > 0) bar.style.width = `${Math.round((p.loaded / p.total) * 100)}%`;
      };
      host.files
        .fileSystemUpdate(
          `${host.downLocation()}${unit.id}.zip`,
          `${host.unitFolder()}${unit.id}/`,
          onProgress,
        )
        .then(() => {
          // Matching by id keeps a repeated download from adding a second entry for the same unit.
          const need = self.needs.find((x) => x.id === unit.id);
          if (need) need.present = true;
          else self.needs.push({ id: unit.id, present: true });
        })
        .catch((err: unknown) => console.error(err))
        .finally(() => {
          layer.hidden = true;
          // No unit has index -1, so `downloadContinue` returns early until `appDownload` picks a
          // unit again.
          downl.unit = -1;
          refresh();
        });
    },

    downloadDeflate() {
      const { bar } = dialogs.progressLayer();
      bar.style.width = '100%';
      bar.textContent = 'INSTALLAZIONE';
    },

    appUnload(index) {
      self.unload = index;
      host.confirm(
        "Sicuri di voler rimuove l'unità ?",
        (button) => self.onAppUnload(button),
        'Conferma rimozione',
        'Ok,Annulla',
      );
    },

    onAppUnload() {
      // Either answer only forgets the request: nothing is removed.
      self.unload = null;
    },
  };
  return self;
}
