import { push } from '../platform/push.ts';
import type { Settings } from '../settings.ts';

/** Registers with the configured application and sender; notifications are not acted on. */
export function registerPush(s: Settings): void {
  push.register(s.pushAppId, s.pushSenderId).catch(() => {
    // no push client: the step is skipped
  });
}
