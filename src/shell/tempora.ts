import type { PinPad, Tempora } from './state.ts';
import { shell } from './shell.ts';

/** The inactivity lock: a one-shot of `interval` seconds that asks for the PIN. At most one is pending. */
export function createTempora(pinpad: () => PinPad = () => shell.pinpad): Tempora {
  const cancel = (): void => {
    if (tempora.clock !== null) clearTimeout(tempora.clock);
    tempora.clock = null;
  };
  const expire = (): void => {
    tempora.active = false;
    tempora.clock = null;
    const pad = pinpad();
    if (!pad.isset) return;
    pad.restore();
    pad.show('check');
  };
  const tempora: Tempora = {
    interval: 120,
    active: false,
    clock: null,
    run() {
      cancel();
      tempora.active = true;
      tempora.reset();
    },
    stop() {
      cancel();
      tempora.active = false;
    },
    reset() {
      if (!tempora.active) return;
      cancel();
      tempora.clock = setTimeout(expire, tempora.interval * 1000);
    },
  };
  return tempora;
}
