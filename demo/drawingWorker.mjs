// Draws what the demo server makes on demand (item pictures, the test routes' feeds), off the
// server's event loop. Answers each { id, kind, args } with { id, result } or { id, error }.
import { Buffer } from 'node:buffer';
import { parentPort } from 'node:worker_threads';

import { generateFeed } from './feedGenerator.mjs';
import { itemPicture } from './pictures.mjs';

const JOBS = {
  itemPicture: ({ id, n }) => itemPicture(id, n),
  // Encoded here too: a large feed's UTF-8 form costs the server's loop milliseconds.
  feed: (options) => Buffer.from(generateFeed(options)),
};

parentPort.on('message', ({ id, kind, args }) => {
  try {
    parentPort.postMessage({ id, result: JOBS[kind](args) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error?.stack ?? error) });
  }
});
