import { getText } from '../platform/http.ts';
import { kv } from '../platform/kvstore.ts';
import { dialogs } from '../platform/dialogs.ts';
import { shell, show, transportMessage } from './shell.ts';
import { seams } from './seams.ts';
import { restoredPatient } from './visitbar.ts';
import type { Access } from './access.ts';

/** Query fields of a request, in the order they are sent. */
export type Fields = readonly (readonly [name: string, value: string])[];

/** A reply of the web service: the JSON object its callback was called with. */
export type Reply = Readonly<Record<string, unknown>>;

/** A request that failed in transport or whose reply did not parse, as the transport alert shows it. */
export class ServiceError extends Error {
  constructor(
    readonly statusText: 'error' | 'parsererror',
    readonly errorText: string,
    readonly responseText: string,
    endpoint: string,
  ) {
    // The endpoint only: the query may hold the password.
    super(`${endpoint}: ${statusText}${errorText ? ` (${errorText})` : ''}`);
    this.name = 'ServiceError';
  }
}

let sequence = 0;

/** Unique to each request of this page; identifier characters only. */
export function callbackName(now: number): string {
  return `quorvel_${now.toString(36)}_${++sequence}`;
}

/** `callback` first, then the fields in order, then `_` against caches; every name and value URI-encoded. */
export function serviceQuery(callback: string, fields: Fields, now: number): string {
  return [['callback', callback] as const, ...fields, ['_', String(now)] as const]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

const CALL = /^\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?\s*$/;

/**
 * The argument of a reply that is exactly one call of `callback`, parsed as
 * JSON. Anything else, script around or inside the call included, is refused:
 * the reply is read, never run.
 */
export function unwrapReply(text: string, callback: string): Reply {
  const call = CALL.exec(text);
  if (!call || call[1] !== callback) throw new SyntaxError('the reply is not a call of the callback');
  const value: unknown = JSON.parse(call[2]!);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SyntaxError('the reply is not a JSON object');
  }
  return value as Reply;
}

/** The address of an endpoint: `urintra` + `argeid` + "/" + `uniref` + "/" + endpoint. */
export function serviceAddress(endpoint: string): string | null {
  const info = shell.sdata?.info;
  return info ? `${info.urintra}${info.argeid}/${info.uniref}/${endpoint}` : null;
}

/** One request to the web service; rejects with a `ServiceError`. */
export async function callService(endpoint: string, fields: Fields): Promise<Reply> {
  const address = serviceAddress(endpoint);
  if (address === null) throw new ServiceError('error', '', '', endpoint);
  const now = Date.now();
  const callback = callbackName(now);
  let res: { status: number; statusText: string; text: string };
  try {
    res = await getText(`${address}?${serviceQuery(callback, fields, now)}`);
  } catch {
    throw new ServiceError('error', '', '', endpoint);
  }
  if (res.status < 200 || res.status >= 300)
    throw new ServiceError('error', res.statusText, res.text, endpoint);
  try {
    return unwrapReply(res.text, callback);
  } catch (err) {
    throw new ServiceError('parsererror', String(err), res.text, endpoint);
  }
}

/** `error` above 0; a reply without it is a good one. */
export function failed(reply: Reply): boolean {
  return Number(reply.error) > 0;
}

/** The reply's `response` member, or an empty one. */
export function responseOf(reply: Reply): Reply {
  const r = reply.response;
  return typeof r === 'object' && r !== null ? (r as Reply) : {};
}

/** The plain transport alert: status text, ", ", error text, ":", line break, response text. */
export function transportAlert(err: unknown): void {
  if (err instanceof ServiceError)
    dialogs.alert(transportMessage(err.statusText, err.errorText, err.responseText));
  else dialogs.alert(transportMessage('error', String(err), ''));
}

/** Opens the pending node, once, by its section path. */
export function openPending(access: Access = shell.nav.access): void {
  const path = access.pend;
  if (path === '') return;
  access.pend = '';
  shell.recursiveSectionload?.(path);
}

/** Queries the terms state; with `apc` 1 records the acceptance. Sent without a connectivity test. */
export function as2Compliant(webId: string, apc?: number): void {
  const fields: [string, string][] = [['jo', webId]];
  if (apc !== undefined) fields.push(['apc', String(apc)]);
  callService('as2.php', fields).then(onTermsReply, () => {
    if (!shell.nav.access.user.joined) seams.openLoginDialog();
  });
}

export function onTermsReply(reply: Reply): void {
  const { user } = shell.nav.access;
  const accepted = Number(responseOf(reply).as2compliant);
  if (failed(reply)) {
    if (!user.joined) seams.openLoginDialog();
    else if (accepted !== 1) {
      user.as2 = false;
      seams.openTermsDialog();
    }
    return;
  }
  if (accepted > 0 || user.as2) {
    user.as2 = true;
    kv.set('as2', 'true');
    if (shell.nav.access.pend !== '') {
      openPending();
      return;
    }
    shell.userAdd = false;
    restoredPatient();
    const { buttons } = shell.lay;
    for (const b of [buttons.btn_home, buttons.btn_prev, buttons.btn_next]) show(b, false);
    shell.horiz_on = null;
    seams.hideBusyLayer();
    if (kv.get('redirect') !== 'true') seams.redirectPage();
    return;
  }
  user.as2 = false;
  seams.openTermsDialog();
}
