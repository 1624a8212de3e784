import type { Tempora } from './state.ts';

/** The inactivity lock; the timer proper arrives with the PIN lock. */
export function createTempora(): Tempora {
  return { run() {}, stop() {}, reset() {} };
}
