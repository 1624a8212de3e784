import type { Step } from './tab.ts';

/** One print's time limit, counted from its turn to its PDF. */
export interface Deadline {
  /** Races a step against the deadline, so that a print that stops answering ends with it. */
  readonly step: Step;
  /** Stops the clock once the print is over. */
  clear(): void;
}

export function startDeadline(timeoutMs: number): Deadline {
  let timer: NodeJS.Timeout | undefined;
  const passed = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('the print took too long')), timeoutMs);
  });
  passed.catch(() => undefined);
  return {
    step: <T>(work: Promise<T>): Promise<T> => Promise.race([work, passed]),
    clear: () => clearTimeout(timer),
  };
}
