/*
 * Builds the object through which the shell reaches the phone: alerts, confirms, pause, resume and
 * a start-up step. Until `initialize` runs, its fields hold placeholders; that call fills them
 * from the shell's content data and the device, hooks up the lifecycle and push, and puts the live
 * login state into `shell.nav`.
 */
import { deviceInfo } from '../platform/device.ts';
import { lifecycle } from '../platform/lifecycle.ts';
import { kv } from '../platform/kvstore.ts';
import { dialogs } from '../platform/dialogs.ts';
import { textZoom } from '../platform/textzoom.ts';
import { settings } from '../settings.ts';
import type { Mobile } from './state.ts';
import { shell } from './shell.ts';
import { registerPush } from './push.ts';
import { createLiveAccess, restoreLogin } from './access.ts';

/** The shell's glue to the phone; `initialize` runs once the content data and the platform are both ready. */
export function createMobile(hooks: { firstPad(): void }): Mobile {
  const mobile: Mobile = {
    os_info: { platform: 'none', version: '0' },
    sdcard: '/sdcard/argeres/',
    down_location: '',
    run: false,
    database: null,
    initialize() {
      hooks.firstPad();
      const info = shell.sdata?.info;
      if (info) {
        // Appends to the starting path, so `initialize` must run only once.
        mobile.sdcard += `${info.argeid}/${info.uniref}/`;
        mobile.down_location = `${info.urihome}${info.argeid}/${info.uniref}/`;
      }
      const device = deviceInfo();
      // Keeps the first word in lower case: 'Android 14' gives 'android', an empty text 'none'.
      mobile.os_info.platform = device.platform.toLowerCase().split(' ')[0] || 'none';
      mobile.os_info.version = device.version || '0';
      lifecycle.onPause(() => mobile.pause());
      lifecycle.onResume(() => mobile.resume());
      textZoom.setEnabled(false);
      registerPush(settings);
      mobile.database = kv;
      // The live login state replaces the start-up one and is restored from storage.
      const access = createLiveAccess();
      shell.nav.access = access;
      // Not awaited: `run` turns true without waiting for the restore to finish.
      void restoreLogin(access);
      mobile.run = true;
    },
    showAlert(message, done, title, button) {
      dialogs.alert(message, done ?? undefined, title, button);
    },
    showConfirm(message, done, title, buttons) {
      dialogs.confirm(message, done, title, buttons.split(','));
    },
    pause() {},
    resume() {
      shell.layAdjust(true);
    },
  };
  return mobile;
}
