/**
 * Every address and name that belongs to a deployment rather than to the app.
 * Resolved once at build time (see vite.config.ts) from QUORVEL_* variables;
 * the defaults point at the local server, whose origin is the app's own, so
 * relative roots work on any port.
 */
export interface Settings {
  /** Product web site root (`urintra`/`urihome`): web service, help pages, account, terms. Ends in "/". */
  siteRoot: string;
  /** Database server root: synchronisation, print requests, printed documents. Ends in "/". */
  dbRoot: string;
  /** Mailbox of the maker that receives score ratings. */
  reportMailbox: string;
  /** The medicines agency's page on reporting a suspected adverse reaction. */
  agencyReportPage: string;
  storeAndroid: string;
  storeIos: string;
  pushAppId: string;
  pushSenderId: string;
  helpdeskMail: string;
  helpdeskPhone: string;
  helpdeskHours: string;
  clinicalReportsMail: string;
  notifiedBody: string;
  makerName: string;
  makerAddress: string;
  sponsorName: string;
  sponsorUrl: string;
  teamUrl: string;
}

const DEFAULTS: Settings = {
  siteRoot: '/',
  dbRoot: '/db/',
  reportMailbox: 'report@quorvel.example',
  agencyReportPage: '/agenzia/segnalazione-reazioni-avverse/',
  storeAndroid: '/store/android/',
  storeIos: '/store/ios/',
  pushAppId: '6c1f0d3e-9a2b-4c5d-8e7f-0a1b2c3d4e5f',
  pushSenderId: '000000000000',
  helpdeskMail: 'helpdesk@quorvel.example',
  helpdeskPhone: '+39 000 0000000',
  helpdeskHours: 'dal lunedì al venerdì, dalle 9:00 alle 18:00',
  clinicalReportsMail: 'segnalazioni@quorvel.example',
  notifiedBody: '0000',
  makerName: 'Talvix S.r.l.',
  makerAddress: 'Via dell’Esempio 1, 00100 Roma (RM), Italia',
  sponsorName: 'Sponsor del progetto',
  sponsorUrl: '/sponsor/',
  teamUrl: '/team/',
};

const ENV_KEYS: Record<keyof Settings, string> = {
  siteRoot: 'QUORVEL_SITE_ROOT',
  dbRoot: 'QUORVEL_DB_ROOT',
  reportMailbox: 'QUORVEL_REPORT_MAILBOX',
  agencyReportPage: 'QUORVEL_AGENCY_REPORT_PAGE',
  storeAndroid: 'QUORVEL_STORE_ANDROID',
  storeIos: 'QUORVEL_STORE_IOS',
  pushAppId: 'QUORVEL_PUSH_APP_ID',
  pushSenderId: 'QUORVEL_PUSH_SENDER_ID',
  helpdeskMail: 'QUORVEL_HELPDESK_MAIL',
  helpdeskPhone: 'QUORVEL_HELPDESK_PHONE',
  helpdeskHours: 'QUORVEL_HELPDESK_HOURS',
  clinicalReportsMail: 'QUORVEL_CLINICAL_REPORTS_MAIL',
  notifiedBody: 'QUORVEL_NOTIFIED_BODY',
  makerName: 'QUORVEL_MAKER_NAME',
  makerAddress: 'QUORVEL_MAKER_ADDRESS',
  sponsorName: 'QUORVEL_SPONSOR_NAME',
  sponsorUrl: 'QUORVEL_SPONSOR_URL',
  teamUrl: 'QUORVEL_TEAM_URL',
};

export function resolveSettings(env: Record<string, string | undefined>): Settings {
  const out = { ...DEFAULTS };
  for (const key of Object.keys(ENV_KEYS) as (keyof Settings)[]) {
    const v = env[ENV_KEYS[key]];
    if (v !== undefined && v !== '') out[key] = v;
  }
  for (const key of ['siteRoot', 'dbRoot'] as const) {
    if (!out[key].endsWith('/')) out[key] += '/';
  }
  return out;
}

declare const __QUORVEL_SETTINGS__: Settings | undefined;

/** The build's settings; outside a build (scripts, server) the environment's. */
export const settings: Settings =
  typeof __QUORVEL_SETTINGS__ !== 'undefined'
    ? __QUORVEL_SETTINGS__
    : resolveSettings(typeof process !== 'undefined' ? process.env : {});
