import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { isExecutableFile } from './chromium.ts';

/**
 * The print server's headless Chromium, driven by playwright-core over the pipe the browser opens on
 * its descriptors 3 and 4: no port is opened, so nothing else on the machine can drive it.
 */

/** Profile folders are named by this prefix and the server's process id, so that a stale one is known. */
export const PROFILE_PREFIX = 'quorvel-print-profile-';
const PROFILE_NAME = new RegExp(`^${PROFILE_PREFIX}(\\d+)-`);

export interface PrintBrowser {
  readonly browser: Browser;
  /** Asked to end, then killed; its profile folder removed. Never rejects. */
  close(): Promise<void>;
}

function browserArgs(): string[] {
  return [
    '--disable-gpu',
    '--no-pings',
    '--disable-domain-reliability',
    // Below the request routing: no name resolves and every connection would go to a closed proxy, so
    // that a request the routing never sees (a preconnect, a DNS prefetch) cannot reach a host either.
    '--host-resolver-rules=MAP * ~NOTFOUND',
    '--proxy-server=socks5://127.0.0.1:9',
    '--proxy-bypass-list=<-loopback>',
    // Under the contexts' own setting; of a switch given twice Chromium keeps the last, this one.
    '--blink-settings=scriptEnabled=false',
  ];
}

/**
 * The profile's processes may still be writing there as they end: a folder that will not go at once is
 * left to the system's temporary-file cleaning, never an error of a print.
 */
function removeProfile(path: string): void {
  try {
    rmSync(path, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  } catch {
    // left behind
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // Another user's process answers EPERM: it is there.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the profile folders of print servers that are gone (killed before they could remove their
 * own); those of a server still running, this one or another, are left alone.
 */
export function removeStaleProfiles(parent: string): void {
  let names: string[];
  try {
    names = readdirSync(parent);
  } catch {
    return;
  }
  for (const name of names) {
    const owner = PROFILE_NAME.exec(name);
    if (owner && !alive(Number(owner[1]))) removeProfile(join(parent, name));
  }
}

/** The first line of a launch error: playwright-core appends its call log, which is not for a reply. */
const firstLine = (err: unknown) => (err instanceof Error ? err.message : String(err)).split('\n')[0];

/**
 * Starts the browser in a fresh profile folder. A missing executable rejects naming it, and so does one
 * that does not start in time.
 */
export async function launchBrowser(
  executable: string,
  profileParent: string,
  timeoutMs: number,
): Promise<PrintBrowser> {
  if (!isExecutableFile(executable)) throw new Error(`Chromium not found at ${executable}`);
  const profile = mkdtempSync(join(profileParent, `${PROFILE_PREFIX}${process.pid}-`));
  let browser: Browser;
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: executable,
      headless: true,
      // Chromium's sandbox refuses to start as root; anyone else keeps it.
      chromiumSandbox: !(typeof process.getuid === 'function' && process.getuid() === 0),
      args: browserArgs(),
      javaScriptEnabled: false,
      // The server ends the browser when it stops; a signal is the server's to handle.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      timeout: timeoutMs,
    });
    const owner = context.browser();
    if (!owner) throw new Error('no browser behind its context');
    browser = owner;
  } catch (err) {
    removeProfile(profile);
    throw new Error(`Chromium did not start (${executable}): ${firstLine(err)}`);
  }
  let closing: Promise<void> | undefined;
  return {
    browser,
    close() {
      closing ??= browser
        .close()
        .catch(() => undefined)
        .then(() => removeProfile(profile));
      return closing;
    },
  };
}
