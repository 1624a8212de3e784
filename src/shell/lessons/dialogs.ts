import { lifetime, type Lifetime } from './lifetime.ts';
import type { Player, PlayerHost } from './types.ts';

const DIALOG_SIZE = { width: 296, height: 276 };

export interface Dialogs {
  /** The download progress layer, made on first use. */
  downl: Player['downl'];
  progressLayer(): { layer: HTMLElement; bar: HTMLElement };
  /**
   * Opens a yes/no dialog on the shell's simple panel: the lines, "Sì" running
   * `onYes`, "No" closing it, the footnote, then `extra`. False when the panel is taken.
   */
  ask(
    lines: string[],
    footnote: string,
    onYes: () => void,
    extra?: HTMLElement,
    onClose?: () => void,
  ): boolean;
  /** Closes a dialog of ours still open. */
  close(): void;
}

/** The progress layer and the simple dialogs of the player. */
export function createDialogs(host: PlayerHost): Dialogs {
  const downl: Player['downl'] = { layer: null, bar: null, unit: -1 };
  /** The listeners of our dialog on screen, if any. */
  let open: Lifetime | null = null;

  function button(text: string, fn: () => void, signal: AbortSignal): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.addEventListener('click', fn, { signal });
    return b;
  }

  return {
    downl,

    progressLayer() {
      let { layer, bar } = downl;
      if (!layer || !bar) {
        layer = document.createElement('div');
        layer.className = 'unit_download';
        bar = document.createElement('div');
        bar.className = 'unit_download_bar';
        layer.append(bar);
        document.body.append(layer);
        downl.layer = layer;
        downl.bar = bar;
      }
      return { layer, bar };
    },

    ask(lines, footnote, onYes, extra, onClose) {
      const life = lifetime();
      const box = document.createElement('div');
      box.className = 'chipvid_dialog';
      for (const line of lines) {
        const p = document.createElement('p');
        p.textContent = line;
        box.append(p);
      }
      const buttons = document.createElement('div');
      buttons.className = 'chipvid_buttons';
      buttons.append(
        button('Sì', onYes, life.signal),
        button('No', () => host.closeDialog(), life.signal),
      );
      box.append(buttons);
      if (footnote) {
        const small = document.createElement('small');
        small.textContent = footnote;
        box.append(small);
      }
      if (extra) box.append(extra);
      const shown = host.openDialog(box, DIALOG_SIZE, () => {
        life.end();
        if (open === life) open = null;
        onClose?.();
      });
      if (shown) open = life;
      else life.end();
      return shown;
    },

    close() {
      if (open) host.closeDialog();
      open?.end();
      open = null;
    },
  };
}
