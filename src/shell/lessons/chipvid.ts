import { byId, show } from '../shell.ts';
import type { Dialogs } from './dialogs.ts';
import { lifetime, type Lifetime } from './lifetime.ts';
import type { ChipVid, PlayerHost } from './types.ts';

const lastName = (dir: string): string =>
  dir
    .split('/')
    .filter((s) => s !== '')
    .pop() ?? '';

type Self = () => ChipVid;

/** What the chips' parts share. */
interface ChipState {
  /** The posters' taps, and the footer's remove button bound on the first video shown. */
  readonly life: Lifetime;
  resetBound: boolean;
}

/**
 * The video chips: a unit video played from the device, downloaded first when missing, removable.
 * The parts sit on the one `chipvid` object and reach each other through it at call time.
 */
export function createChipvid(host: PlayerHost, dialogs: Dialogs): { chipvid: ChipVid; close(): void } {
  const state: ChipState = { life: lifetime(), resetBound: false };
  const self: Self = () => chipvid;
  const chipvid: ChipVid = {
    dir: '',
    vid: null,
    poster: '',
    ...playing(host, state, self),
    ...download(host, dialogs, self),
    ...removal(host, dialogs, self),
  };

  return {
    chipvid,
    close() {
      state.life.end();
      state.resetBound = false;
    },
  };
}

/** The video found on the device, or not, and shown: in the page, or as a poster the native player opens. */
function playing(host: PlayerHost, state: ChipState, self: Self): Pick<ChipVid, 'check' | 'set'> {
  return {
    async check(dir, vid, poster) {
      const chipvid = self();
      chipvid.dir = dir;
      chipvid.vid = vid;
      chipvid.poster = poster;
      const present = await host.files.fileSystemCheck(dir).catch(() => false);
      if (present) chipvid.set();
      else chipvid.down();
    },

    set() {
      const chipvid = self();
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
        img.addEventListener('click', () => host.playNative(file), { signal: state.life.signal });
        vid.hidden = true;
        vid.before(img);
      } else {
        vid.src = file;
        vid.hidden = false;
      }
      const reset = host.button('btn_reset');
      show(reset, true);
      if (reset && !state.resetBound) {
        state.resetBound = true;
        reset.addEventListener(
          'click',
          (ev) => {
            ev.preventDefault();
            self().remove();
          },
          { signal: state.life.signal },
        );
      }
    },
  };
}

/** A missing video's archive, downloaded once the user agrees, then the video shown. */
function download(host: PlayerHost, dialogs: Dialogs, self: Self): Pick<ChipVid, 'down' | 'update'> {
  return {
    down() {
      const progress = document.createElement('p');
      progress.className = 'chipvid_progress';
      progress.textContent = 'Risorsa in download:';
      progress.hidden = true;
      dialogs.ask(['Risorsa non disponibile: avviare il download ?'], '', () => self().update(), progress);
    },

    update() {
      for (const el of document.querySelectorAll<HTMLElement>('.chipvid_buttons')) el.hidden = true;
      for (const el of document.querySelectorAll<HTMLElement>('.chipvid_progress')) el.hidden = false;
      const url = `${host.downLocation()}${lastName(self().dir)}.zip`;
      host.files
        .fileSystemUpdate(url, self().dir)
        .then(() => {
          host.closeDialog();
          self().set();
        })
        .catch((err: unknown) => {
          console.error(err);
          host.closeDialog();
        });
    },
  };
}

/** The removal of a video from the device, once the user agrees; the videos hidden while the dialog is up. */
function removal(host: PlayerHost, dialogs: Dialogs, self: Self): Pick<ChipVid, 'unset' | 'hide' | 'remove'> {
  return {
    unset() {
      void host.files.fileSystemUndate(self().dir).catch((err: unknown) => console.error(err));
      byId('unit_article')?.replaceChildren();
      host.closeDialog();
    },

    hide(on) {
      for (const v of document.querySelectorAll('video')) v.style.visibility = on ? 'hidden' : '';
    },

    remove() {
      const chipvid = self();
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
}
