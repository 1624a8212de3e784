import { Worker } from 'node:worker_threads';
import type { Answer, Job } from './syncExchange.ts';

/**
 * The threads that answer synchronisations, each on its own connection to the database, so that
 * decoding, merging and encoding a large body or a whole registry never holds the server's event loop:
 * the main thread only checks the login and moves bytes. A body larger than `HEAVY_BYTES` (or of no
 * announced length) is read only when fewer than `heavyAtOnce` such bodies are under way: the others
 * wait unread, so that the server holds a few of them at a time and the remaining threads stay free
 * for the everyday small ones. The thread that answered one is replaced.
 */

/** Far above a device's everyday body (its rows saved since the last synchronisation). */
export const HEAVY_BYTES = 1024 * 1024;

interface Waiting {
  job: Job;
  heavy: boolean;
  done(answer: Answer): void;
  fail(err: Error): void;
}

interface Thread {
  worker: Worker;
  state: 'starting' | 'ready' | 'retiring';
  running: Waiting | null;
}

export type WorkerMessage = { ready: true } | { answer: Answer } | { error: string };

// Each thread compiles the TypeScript of the exchange itself: it does not inherit the loader of the
// process that starts it (a test runner's is not one it could use).
const TSX = import.meta.resolve('tsx/esm/api');
const ENTRY = new URL('./syncWorker.ts', import.meta.url).href;
const BOOT = `import(${JSON.stringify(TSX)}).then(({ register }) => { register(); return import(${JSON.stringify(ENTRY)}); });`;

export class SyncPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Waiting[] = [];
  private heavy = 0;
  private readonly heavyTurns: (() => void)[] = [];
  /** Why no request can be answered any more: stopped, or a thread that could not start. */
  private broken: Error | null = null;

  /**
   * Enough threads start at once for the large bodies and one small request; the others, up to `size`,
   * as requests come while every thread is busy.
   */
  constructor(
    private readonly file: string,
    private readonly size: number,
    private readonly heavyAtOnce: number,
  ) {
    for (let i = 0; i < Math.min(size, heavyAtOnce + 1); i++) this.spawn();
  }

  /** The answer to a request whose body `read` reads; `length` is the announced one, null when none. */
  async run(
    request: Omit<Job, 'body'>,
    length: number | null,
    read: () => Promise<ArrayBuffer>,
  ): Promise<Answer> {
    if (length !== null && length <= HEAVY_BYTES)
      return this.answer({ ...request, body: await read() }, false);
    if (this.heavy < this.heavyAtOnce) this.heavy++;
    else await new Promise<void>((turn) => this.heavyTurns.push(turn));
    try {
      return await this.answer({ ...request, body: await read() }, true);
    } finally {
      // The turn passes straight to the next large body, so that none can slip in between.
      const next = this.heavyTurns.shift();
      if (next) next();
      else this.heavy--;
    }
  }

  async close(): Promise<void> {
    const why = new Error('the synchronisation threads are stopped');
    this.stop(why);
    for (const t of this.threads) t.running?.fail(why);
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }

  private answer(job: Job, heavy: boolean): Promise<Answer> {
    if (this.broken) return Promise.reject(this.broken);
    return new Promise((done, fail) => {
      this.queue.push({ job, heavy, done, fail });
      this.dispatch();
    });
  }

  private stop(why: Error): void {
    this.broken ??= why;
    for (const w of this.queue.splice(0)) w.fail(why);
  }

  private spawn(): void {
    const thread: Thread = {
      worker: new Worker(BOOT, { eval: true, execArgv: [], workerData: { file: this.file } }),
      state: 'starting',
      running: null,
    };
    // A thread never keeps the process alive: requests under way do.
    thread.worker.unref();
    thread.worker.on('message', (message: WorkerMessage) => {
      if ('ready' in message) thread.state = 'ready';
      const waiting = thread.running;
      thread.running = null;
      if (waiting && 'answer' in message) waiting.done(message.answer);
      else if (waiting && 'error' in message)
        waiting.fail(new Error(`synchronisation failed: ${message.error}`));
      // A thread would keep for a long while the memory a large body made it grow to: a new one takes
      // its place (once this one has stopped).
      if (waiting?.heavy) {
        thread.state = 'retiring';
        void thread.worker.terminate();
      }
      this.dispatch();
    });
    const lost = (err: Error) => {
      const at = this.threads.indexOf(thread);
      if (at < 0) return;
      this.threads.splice(at, 1);
      thread.running?.fail(err);
      // A thread that never started would fail again in a new one.
      if (thread.state === 'starting') this.stop(err);
      else if (!this.broken) this.spawn();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`a synchronisation thread stopped (${code})`)));
    this.threads.push(thread);
  }

  private dispatch(): void {
    for (const thread of this.threads) {
      if (this.queue.length === 0) return;
      if (thread.state !== 'ready' || thread.running) continue;
      const waiting = this.queue.shift()!;
      thread.running = waiting;
      thread.worker.postMessage(waiting.job, [waiting.job.body]);
    }
    // Requests wait while every thread is busy: one more thread, up to the size, for the next of them.
    const starting = this.threads.some((t) => t.state === 'starting');
    if (this.queue.length > 0 && !starting && this.threads.length < this.size) this.spawn();
  }
}
