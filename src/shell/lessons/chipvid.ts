import { byId, show } from '../shell.ts';
import type { Dialogs } from './dialogs.ts';
import { lifetime } from './lifetime.ts';
import type { ChipVid, PlayerHost } from './types.ts';

const lastName = (dir: string): string =>
  dir
    .split('/')
    .filter((s) => s !== '')
    .pop() ?? '';

/** The video chips: a unit video played from the device, downloaded first when missing, removable. */
export function createChipvid(host: PlayerHost, dialogs: Dialogs): { chipvid: ChipVid; close(): void } {
  /** The footer's remove button, bound on the first video shown. */
  const life = lifetime();
  let resetBound = false;

  const chipvid: ChipVid = {
    dir: '',
    vid: null,
    poster: '',

    async check(dir, vid, poster) {
      chipvid.dir = dir;
      chipvid.vid = vid;
      chipvid.poster = poster;
      const present = await host.files.fileSystemCheck(dir).catch(() => false);
      if (present) chipvid.set();
      else chipvid.down();
    },

    set() {
      const vid = chipvid.vid;
      if (!vid) return;
      const file = chipvid.dir + (vid.dataset.file ?? '');
      host.mcmp(lastName(chipvid.dir));
      const os = host.os();
      if (os.platform === 'android' && Number(os.version.charAt(0)) <= 4) {
        const area = host.content();
        const img = document.createElement('img');
        img.className = 'chipvid_poster';
        img.src = chipvid.poster;
        const wide = !!area && area.clientWidth > area.clientHeight;
        img.style.width = wide ? 'auto' : '100%';
        img.style.height = wide ? '100%' : 'auto';
        img.addEventListener('click', () => host.playNative(file), { signal: life.signal });
        vid.hidden = true;
        vid.before(img);
      } else {
        vid.src = file;
        vid.hidden = false;
      }
      const reset = host.button('btn_reset');
      show(reset, true);
      if (reset && !resetBound) {
        resetBound = true;
        reset.addEventListener(
          'click',
          (ev) => {
            ev.preventDefault();
            chipvid.remove();
          },
          { signal: life.signal },
        );
      }
    },

    down() {
      const progress = document.createElement('p');
      progress.className = 'chipvid_progress';
      progress.textContent = 'Risorsa in download:';
      progress.hidden = true;
      dialogs.ask(['Risorsa non disponibile: avviare il download ?'], '', () => chipvid.update(), progress);
    },

    update() {
      for (const el of document.querySelectorAll<HTMLElement>('.chipvid_buttons')) el.hidden = true;
      for (const el of document.querySelectorAll<HTMLElement>('.chipvid_progress')) el.hidden = false;
      const url = `${host.downLocation()}${lastName(chipvid.dir)}.zip`;
      host.files
        .fileSystemUpdate(url, chipvid.dir)
        .then(() => {
          host.closeDialog();
          chipvid.set();
        })
        .catch((err: unknown) => {
          console.error(err);
          host.closeDialog();
        });
    },

    unset() {
      void host.files.fileSystemUndate(chipvid.dir).catch((err: unknown) => console.error(err));
      byId('unit_article')?.replaceChildren();
      host.closeDialog();
    },

    hide(on) {
      for (const v of document.querySelectorAll('video')) v.style.visibility = on ? 'hidden' : '';
    },

    remove() {
      chipvid.hide(true);
      const shown = dialogs.ask(
        ['La rimozione* di una risorsa è utile per liberare spazio sul dispositivo.', 'Procedere ?'],
        '* Una risorsa rimossa per poter essere visionata deve essere nuovamente scaricata.',
        () => chipvid.unset(),
        undefined,
        () => chipvid.hide(false),
      );
      if (!shown) chipvid.hide(false);
    },
  };

  return {
    chipvid,
    close() {
      life.end();
      resetBound = false;
    },
  };
}
