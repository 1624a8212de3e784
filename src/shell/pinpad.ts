import { kv } from '../platform/kvstore.ts';
import type { PinPad, PinPadMode } from './state.ts';

/** The PIN lock. The pad itself opens through `show`; until it exists `show` and `restore` change nothing. */
export function createPinPad(): PinPad {
  const pad: PinPad = {
    inited: false,
    required: true,
    isset: false,
    pin: '',
    get() {
      return kv.get('pinpad') ?? '';
    },
    set(digest: string) {
      pad.pin = digest;
      pad.isset = digest !== '';
    },
    restore() {},
    show(_mode: PinPadMode) {},
  };
  return pad;
}
