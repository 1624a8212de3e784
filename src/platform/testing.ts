import type { ConnectionType } from './network.ts';

declare const __QUORVEL_TEST__: boolean | undefined;

/** True only in a build made for browser tests. */
export const isTestBuild: boolean = typeof __QUORVEL_TEST__ !== 'undefined' && __QUORVEL_TEST__ === true;

export interface MailRecord {
  address: string;
  subject: string;
  body: string;
}

export interface SmsRecord {
  body: string;
  number?: string;
}

/** The share targets of `external.shareVia`. */
export type ShareChannel = 'facebook' | 'twitter' | 'email' | 'sms';

export interface ShareRecord {
  /** Absent for the system share sheet. */
  channel?: ShareChannel;
  message: string;
  subject?: string;
  url?: string;
}

export interface PushRecord {
  appId: string;
  senderId: string;
}

/**
 * The page-kit constructors a test build hands to browser tests. Empty here, since this layer names
 * nothing above it: the browser tests' declarations fill it in.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QuorvelTestKit {}

/** What a browser test reaches as `window.__quorvelTest`. */
export interface QuorvelTestInterface {
  fireReady(): void;
  firePause(): void;
  fireResume(): void;
  setNetwork(type: ConnectionType): void;
  /** Addresses sent to the system browser. */
  opened: string[];
  mails: MailRecord[];
  smses: SmsRecord[];
  shares: ShareRecord[];
  pushRegistrations: PushRecord[];
  /** When true, sharing rejects as if the share sheet had failed. */
  failShare: boolean;
  /** Constructors of the page kit that tests drive from the shell page. */
  kit?: QuorvelTestKit;
}

declare global {
  interface Window {
    __quorvelTest?: QuorvelTestInterface;
  }
}

/** When the platform's ready event fires: on its own after the document has loaded, only when a test says so, or at once. */
export type ReadyMode = 'auto' | 'manual' | 'early';

function unwired(): void {
  throw new Error('test interface: control not installed');
}

function createInterface(): QuorvelTestInterface {
  return {
    // The services that own these install the real controls when they load.
    fireReady: unwired,
    firePause: unwired,
    fireResume: unwired,
    setNetwork: unwired,
    opened: [],
    mails: [],
    smses: [],
    shares: [],
    pushRegistrations: [],
    failShare: false,
  };
}

/** The test interface of a test build; null in any other build. */
export const testInterface: QuorvelTestInterface | null = isTestBuild ? createInterface() : null;

/** Puts the test interface on the window (a test build only); safe to call more than once. */
export function installTestInterface(): void {
  if (testInterface && typeof window !== 'undefined') window.__quorvelTest = testInterface;
}

installTestInterface();

/** A test build reads the mode from the page's `ready` query; every other build is automatic. */
export function readyMode(): ReadyMode {
  if (!isTestBuild || typeof location === 'undefined') return 'auto';
  const mode = new URLSearchParams(location.search).get('ready');
  return mode === 'manual' || mode === 'early' ? mode : 'auto';
}
