import { Hono, type Context } from 'hono';
import type { Peer } from './context.ts';
import { HEADERS } from './plain.ts';
import { acceptTerms, accountByWebId, type Account } from '../accounts.ts';
import { clientAddress } from '../logins.ts';

/**
 * The product's web service as the app calls it: GETs whose reply is a JSON
 * object wrapped in a call of the request's `callback`. Queries carry the
 * password, so nothing here logs them.
 */

export const SERVICE_ROOT = '/dhm2/quorvelhub/';

export interface WebServiceSettings {
  /** The latest app version, as the app echoes its own (10110 for 1.0.11). */
  appVersion: number;
  /** How urgent the update to it is: 0 optional, 1 and 2 blocking. */
  appSeverity: number;
}

function integerSetting(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value)) {
    throw new Error(`${name} must be a whole number, not "${text}"`);
  }
  return value;
}

export function webServiceSettings(env: Record<string, string | undefined>): WebServiceSettings {
  return {
    appVersion: integerSetting(env, 'QUORVEL_APP_VERSION', 10110),
    appSeverity: integerSetting(env, 'QUORVEL_APP_SEVERITY', 0),
  };
}

/** Identifier characters only: the name is echoed into a script. */
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,99}$/;

function reply(c: Context, body: Record<string, unknown>): Response {
  const callback = c.req.query('callback') ?? '';
  if (!CALLBACK.test(callback)) return c.text('callback missing or not a plain name', 400);
  // The app reads the reply as text from its own origin, which is not the service's on a device.
  return c.body(`${callback}(${JSON.stringify(body)})`, 200, {
    ...HEADERS,
    'Content-Type': 'application/javascript; charset=utf-8',
  });
}

const field = (c: Context, name: string): string => c.req.query(name) ?? '';

function loginReply(account: Account): Record<string, unknown> {
  return {
    error: 0,
    wbd: account.webId,
    first_name: account.firstName,
    last_name: account.lastName,
    // "as2" is the group of the accounts that accepted the current terms.
    group: account.termsAccepted ? 'as2' : account.group,
    nodoctor: account.nodoctor,
  };
}

export function webservice(settings: WebServiceSettings): Peer {
  return ({ db, logins }) => {
    const app = new Hono();
    app.get(`${SERVICE_ROOT}wsdj.php`, async (c) => {
      const login = field(c, 'jo');
      const password = field(c, 'jp');
      const { account, heldMs } = await logins.attempt(login, password, clientAddress(c));
      if (account) return reply(c, loginReply(account));
      // A held-back login is a failed one to any app; this one also tells how long to wait.
      return reply(c, heldMs > 0 ? { error: 1, retry_after: Math.ceil(heldMs / 1000) } : { error: 1 });
    });

    app.get(`${SERVICE_ROOT}as2.php`, (c) => {
      const webId = field(c, 'jo');
      let account = accountByWebId(db, webId);
      if (account && field(c, 'apc') === '1' && acceptTerms(db, webId)) account = accountByWebId(db, webId);
      if (!account) return reply(c, { error: 1, response: { as2compliant: 0 } });
      return reply(c, { error: 0, response: { as2compliant: account.termsAccepted ? 1 : 0 } });
    });

    app.get(`${SERVICE_ROOT}appv.php`, (c) => {
      if (!accountByWebId(db, field(c, 'jo'))) return reply(c, { error: 1 });
      return reply(c, {
        error: 0,
        response: { version: settings.appVersion, severity: settings.appSeverity },
      });
    });

    // The app never sends the content-access log; the endpoint answers and keeps nothing.
    app.get(`${SERVICE_ROOT}mcmp.php`, (c) => reply(c, { error: 0 }));
    return app;
  };
}

/** The service with the settings of the environment, read when it is mounted. */
export const webServiceApp: Peer = (ctx) => webservice(webServiceSettings(process.env))(ctx);
