// A few worker threads that draw for the demo server (demo/drawingWorker.mjs), so that a burst
// of new pictures never holds up the requests beside it. Workers start on first use.
import { Buffer } from 'node:buffer';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const WORKER_FILE = new URL('./drawingWorker.mjs', import.meta.url);

/** Leaves a core for the server itself; two workers are plenty for a demo. */
export function defaultPoolSize() {
  return Math.max(1, Math.min(2, os.availableParallelism() - 1));
}

/**
 * @param {{ size?: number }} [options]
 * @returns {{
 *   itemPicture: (id: string, n: number) => Promise<Buffer>,
 *   feed: (options: object) => Promise<Buffer>,
 *   close: () => Promise<void>,
 * }}
 */
export function createDrawingPool({ size = defaultPoolSize() } = {}) {
  const slots = [];
  const pending = new Map();
  let nextId = 1;
  let closed = false;

  function startWorker() {
    // None of the parent's flags: some (--input-type, --eval) refuse a worker file.
    const slot = { worker: new Worker(WORKER_FILE, { execArgv: [] }), jobs: new Set() };
    slot.worker.on('message', ({ id, result, error }) => {
      const job = pending.get(id);
      if (!job) return;
      pending.delete(id);
      slot.jobs.delete(id);
      if (error) job.reject(new Error(error));
      else job.resolve(result);
    });
    // A worker that dies fails its own jobs only; the next job starts a new one.
    const lost = (why) => {
      const at = slots.indexOf(slot);
      if (at >= 0) slots.splice(at, 1);
      for (const id of slot.jobs) {
        pending.get(id)?.reject(why);
        pending.delete(id);
      }
      slot.jobs.clear();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`drawing worker ended (${code})`)));
    slots.push(slot);
    return slot;
  }

  // The least busy worker, or a new one while there is room.
  function pick() {
    const idle = slots.find((s) => s.jobs.size === 0);
    if (idle) return idle;
    if (slots.length < size) return startWorker();
    return slots.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
  }

  function run(kind, args) {
    if (closed) return Promise.reject(new Error('drawing pool closed'));
    const id = nextId++;
    const slot = pick();
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      slot.jobs.add(id);
      slot.worker.postMessage({ id, kind, args });
    });
  }

  // Bytes arrive as a plain Uint8Array; wrapped, not copied.
  const asBuffer = (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

  return {
    itemPicture: async (id, n) => asBuffer(await run('itemPicture', { id, n })),
    feed: async (options) => asBuffer(await run('feed', options)),
    close: async () => {
      closed = true;
      await Promise.all(slots.map((s) => s.worker.terminate()));
    },
  };
}
