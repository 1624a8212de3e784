import { readyMode, testInterface } from './testing.ts';

type Listener = () => void;
type LifecycleEvent = 'pause' | 'resume' | 'online' | 'offline';

let ready = false;
const readyListeners: Listener[] = [];
const listeners: Record<LifecycleEvent, Listener[]> = { pause: [], resume: [], online: [], offline: [] };

/** One failing listener must not keep the others from running. */
function run(fn: Listener): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

function fireReady(): void {
  if (ready) return;
  ready = true;
  for (const fn of readyListeners.splice(0)) run(fn);
}

function emit(event: LifecycleEvent): void {
  // A copy, so a listener added while the event runs waits for the next one.
  for (const fn of [...listeners[event]]) run(fn);
}

/**
 * The web view's own start: ready follows the document's load. Fired a task
 * later so the page's own document-ready handlers have run first, as on a device.
 */
function scheduleReady(): void {
  if (typeof document === 'undefined') return;
  const fire = () => setTimeout(fireReady, 0);
  if (document.readyState === 'complete') {
    fire();
    return;
  }
  // A module evaluated after DOMContentLoaded but before load still sees load.
  document.addEventListener('DOMContentLoaded', fire, { once: true });
  window.addEventListener('load', fire, { once: true });
}

if (typeof document !== 'undefined') {
  let visible = document.visibilityState !== 'hidden';
  document.addEventListener('visibilitychange', () => {
    const now = document.visibilityState !== 'hidden';
    if (now === visible) return;
    visible = now;
    emit(now ? 'resume' : 'pause');
  });
  window.addEventListener('online', () => emit('online'));
  window.addEventListener('offline', () => emit('offline'));
}

if (testInterface) {
  testInterface.fireReady = fireReady;
  testInterface.firePause = () => emit('pause');
  testInterface.fireResume = () => emit('resume');
}

switch (readyMode()) {
  case 'early':
    fireReady();
    break;
  case 'auto':
    scheduleReady();
    break;
  case 'manual':
    break;
}

/** The platform's lifecycle: ready (sticky, once), pause, resume, online, offline. Listeners run in registration order. */
export const lifecycle = {
  /** Runs `fn` when the platform is ready, or at once when it already is. */
  onReady(fn: () => void): void {
    if (ready) run(fn);
    else readyListeners.push(fn);
  },
  isReady(): boolean {
    return ready;
  },
  onPause(fn: () => void): void {
    listeners.pause.push(fn);
  },
  onResume(fn: () => void): void {
    listeners.resume.push(fn);
  },
  onOnline(fn: () => void): void {
    listeners.online.push(fn);
  },
  onOffline(fn: () => void): void {
    listeners.offline.push(fn);
  },
};
