import { testInterface } from './testing.ts';

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

let override: ConnectionType | null = null;

if (testInterface) {
  testInterface.setNetwork = (type) => {
    const wasOnline = network.type() !== 'none';
    override = type;
    const online = type !== 'none';
    // Through the window's own events, so the lifecycle's listeners hear it as from the browser.
    if (online !== wasOnline && typeof window !== 'undefined') {
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    }
  };
}

/** Network state. A browser tells only whether it is online, not over what. */
export const network = {
  type(): ConnectionType {
    if (override) return override;
    if (typeof navigator === 'undefined') return 'unknown';
    return navigator.onLine ? 'unknown' : 'none';
  },
};
