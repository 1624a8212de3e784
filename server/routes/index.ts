import type { Hono } from 'hono';
import { webServiceApp } from './webservice.ts';
import { syncApp } from './sync.ts';
import { printApp } from './print.ts';
import type { Peer, RouteContext } from './context.ts';

export type { RouteContext } from './context.ts';

/** The app's peers; a new one is mounted by adding it here. */
const peers: readonly Peer[] = [webServiceApp, syncApp, printApp];

/**
 * Each peer on its own sub-app, at the root, since its paths are the ones the app calls. Mounted before
 * the static files, so a service path never falls through to a file of the same name.
 */
export function mountPeers(app: Hono, ctx: RouteContext): void {
  for (const peer of peers) app.route('/', peer(ctx));
}
