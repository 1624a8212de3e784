import { launchBrowser, type PrintBrowser } from './browser.ts';
import { PrintUnavailable } from './line.ts';

/** The print server's one browser: launched at the first print, and again after a crash or a failed launch. */
export interface RunningBrowser {
  /** The running browser, launched when there is none; a failed launch rejects with `PrintUnavailable`. */
  current(): Promise<PrintBrowser>;
  /** Ends the browser, launched or being launched. */
  close(): Promise<void>;
}

const LAUNCH_TIMEOUT_MS = 15_000;

export function runningBrowser(executable: string, profileParent: string): RunningBrowser {
  let held: Promise<PrintBrowser> | null = null;
  return {
    async current() {
      const seen = held;
      const running = seen && (await seen.catch(() => null));
      if (running && running.browser.isConnected()) return running;
      // Whoever finds it gone first starts the next one; the others wait for that one.
      if (held === seen) {
        if (running) void running.close();
        held = launchBrowser(executable, profileParent, LAUNCH_TIMEOUT_MS);
      }
      const launching = held!;
      try {
        return await launching;
      } catch (err) {
        if (held === launching) held = null;
        throw new PrintUnavailable((err as Error).message);
      }
    },
    async close() {
      const launched = held;
      held = null;
      const running = launched && (await launched.catch(() => null));
      if (running) await running.close();
    },
  };
}
