import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { answer, type Job } from './syncExchange.ts';
import type { WorkerMessage } from './syncPool.ts';

/** One synchronisation thread: answers one request at a time on its own connection. */

const port = parentPort!;
const db = new Database((workerData as { file: string }).file, { fileMustExist: true });
const send = (message: WorkerMessage, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

port.on('message', (job: Job) => {
  try {
    const reply = answer(db, job);
    send({ answer: reply }, [reply.body.buffer]);
  } catch (err) {
    // The message names what failed, never the request's data.
    send({ error: err instanceof Error ? err.message : String(err) });
  }
});
send({ ready: true });
