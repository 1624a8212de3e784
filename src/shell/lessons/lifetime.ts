type Timer = ReturnType<typeof setTimeout>;

/** The timers and listeners of one part of the player, dropped together when that part ends. */
export interface Lifetime {
  /** For `addEventListener`: the listener goes when the lifetime ends. */
  readonly signal: AbortSignal;
  later(ms: number, fn: () => void): Timer;
  cancel(timer: Timer | null): void;
  /** Clears every pending timer and removes every listener; the lifetime can be used again. */
  end(): void;
}

export function lifetime(): Lifetime {
  let controller = new AbortController();
  const timers = new Set<Timer>();
  return {
    get signal() {
      return controller.signal;
    },
    later(ms, fn) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
      return timer;
    },
    cancel(timer) {
      if (timer === null) return;
      clearTimeout(timer);
      timers.delete(timer);
    },
    end() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      controller.abort();
      controller = new AbortController();
    },
  };
}
