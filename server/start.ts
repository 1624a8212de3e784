/*
 * Starts the HTTP server over the app that `createApp` builds, and returns its address with a way
 * to stop it. `startServer` resolves only once the server listens; if that fails, the app is
 * closed before the error goes on. When stopping, the app is closed after the HTTP server, so
 * requests still in progress keep what they work with.
 */
import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp } from './app.ts';

export interface StartOptions {
  distDir: string;
  dataDir: string;
  host?: string;
  /** 0 picks a free port; the chosen one is in `url`. */
  port?: number;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const { app, close: closeApp } = createApp({ distDir: opts.distDir, dataDir: opts.dataDir });
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;

  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 8155, host, () => {
        server.off('error', reject);
        resolveListen();
      });
    });
  } catch (err) {
    await closeApp();
    throw err;
  }

  // Read only now, because a requested port 0 becomes a real number once the server listens.
  const { port } = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: `::1` becomes `[::1]`.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;

  return {
    url: `http://${shownHost}:${port}/`,
    close() {
      // Repeated calls share one promise, so the shutdown runs once.
      closing ??= new Promise<void>((resolveClose, reject) => {
        // Requests in progress get a short grace period; idle keep-alive
        // sockets (browsers, fetch) would otherwise hold close() open.
        const force = setTimeout(() => server.closeAllConnections(), 2000);
        force.unref();
        server.close((err) => {
          clearTimeout(force);
          closeApp().then(
            () => (err ? reject(err) : resolveClose()),
            (closeErr: unknown) => reject(err ?? closeErr),
          );
        });
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
