import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/**
 * The DevTools protocol of one headless Chromium, over the pipe the browser opens on descriptors 3 and
 * 4 (NUL-terminated JSON messages): no port is opened, so nothing else on the machine can drive it.
 */

type Json = Record<string, unknown>;

interface Pending {
  resolve(result: Json): void;
  reject(err: Error): void;
}

export type EventHandler = (params: Json, sessionId: string | undefined) => void;

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, Set<EventHandler>>();
  private buffer = '';
  private gone: Error | null = null;

  private constructor(
    private readonly child: ChildProcess,
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    const end = (why: string) => this.fail(new Error(why));
    input.on('error', (err) => end(`Chromium's pipe failed: ${err.message}`));
    out.on('error', (err) => end(`Chromium's pipe failed: ${err.message}`));
    child.on('exit', (code, signal) => end(`Chromium exited (${signal ?? code})`));
    // After the start an error (a failed kill) only means the browser is not usable: never a crash.
    child.on('error', (err) => end(`Chromium failed: ${err.message}`));
    child.stderr?.on('error', () => undefined);
  }

  /**
   * Starts the browser. A missing or unusable executable rejects with an error naming it; the first
   * answer of the browser resolves, so a browser that starts and dies at once rejects too.
   */
  static async launch(
    executable: string,
    args: readonly string[],
    timeoutMs: number,
  ): Promise<CdpConnection> {
    const child = spawn(executable, [...args, '--remote-debugging-pipe'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      // Only the tail is kept, for the error of a browser that does not start.
      stderr = (stderr + chunk).slice(-2000);
    });
    const spawned = new Promise<void>((resolve, reject) => {
      child.once('spawn', resolve);
      child.once('error', (err) =>
        reject(new Error(`Chromium could not be started (${executable}): ${err.message}`)),
      );
    });
    await spawned;
    const conn = new CdpConnection(child, child.stdio[3] as Writable, child.stdio[4] as Readable);
    try {
      await conn.send('Browser.getVersion', {}, undefined, timeoutMs);
    } catch (err) {
      conn.kill();
      const tail = stderr.trim().split('\n').slice(-3).join(' | ');
      throw new Error(
        `Chromium did not start (${executable}): ${(err as Error).message}${tail ? `: ${tail}` : ''}`,
      );
    }
    return conn;
  }

  get closed(): boolean {
    return this.gone !== null;
  }

  on(method: string, handler: EventHandler): () => void {
    let set = this.handlers.get(method);
    if (!set) this.handlers.set(method, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  send(method: string, params: Json = {}, sessionId?: string, timeoutMs = 30_000): Promise<Json> {
    if (this.gone) return Promise.reject(this.gone);
    const id = this.nextId++;
    const message: Json = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<Json>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method} timed out`));
      }, timeoutMs);
      this.pending.set(id, {
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.out.write(`${JSON.stringify(message)}\0`);
    });
  }

  /** Ends the browser: asked first, then killed, so that no process outlives the server. */
  async close(): Promise<void> {
    if (this.gone) return;
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    this.send('Browser.close', {}, undefined, 2000).catch(() => undefined);
    const timer = setTimeout(() => this.kill(), 2000);
    await exited;
    clearTimeout(timer);
  }

  private kill(): void {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    this.fail(new Error('Chromium was stopped'));
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let message: Json;
      try {
        message = JSON.parse(text) as Json;
      } catch {
        continue;
      }
      this.dispatch(message);
    }
  }

  private dispatch(message: Json): void {
    if (typeof message.id === 'number') {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      const error = message.error as { message?: string } | undefined;
      if (error) waiting.reject(new Error(error.message ?? 'DevTools error'));
      else waiting.resolve((message.result as Json | undefined) ?? {});
      return;
    }
    if (typeof message.method !== 'string') return;
    const sessionId = typeof message.sessionId === 'string' ? message.sessionId : undefined;
    for (const handler of this.handlers.get(message.method) ?? []) {
      handler((message.params as Json | undefined) ?? {}, sessionId);
    }
  }

  private fail(err: Error): void {
    if (this.gone) return;
    this.gone = err;
    for (const waiting of this.pending.values()) waiting.reject(err);
    this.pending.clear();
  }
}
