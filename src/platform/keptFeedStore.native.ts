// Android and iOS form of the kept feeds: one file per feed in the app's cache directory,
// which the system may clear when space runs short (the copy is only ever a fallback).
import type * as FileSystem from 'expo-file-system';

import { debugLog } from './debugLog';
import {
  inertKeptFeedStore,
  type KeptFeedStore,
  type KeptFeedStoreModule,
} from './keptFeedStoreTypes';

type FileSystemModule = typeof FileSystem;

// Loaded on first use: the library throws at import when its native module is missing, and
// that must leave the app without kept copies, not without a start.
let loaded: FileSystemModule | null | undefined;
function fileSystem(): FileSystemModule | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
      loaded = require('expo-file-system') as FileSystemModule;
    } catch (error) {
      loaded = null;
      debugLog(`Kept feeds are off: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return loaded;
}

const FOLDER = 'kept-feeds';

// A file name for any key (a feed address): a hash, with the key itself as the file's first
// line, so that two keys of one hash never answer for each other.
function fileName(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}.txt`;
}

function folder(fs: FileSystemModule): FileSystem.Directory {
  const dir = new fs.Directory(fs.Paths.cache, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const fileStore: KeptFeedStore = {
  async read(key) {
    const fs = fileSystem();
    if (fs === null) return inertKeptFeedStore.read(key);
    const file = new fs.File(folder(fs), fileName(key));
    if (!file.exists) return null;
    const text = await file.text();
    const lf = text.indexOf('\n');
    return lf !== -1 && text.slice(0, lf) === key ? text.slice(lf + 1) : null;
  },
  async write(key, given) {
    const text = typeof given === 'string' ? given : given.join('');
    const fs = fileSystem();
    if (fs === null) return inertKeptFeedStore.write(key, text);
    const dir = folder(fs);
    // Written aside and then moved over the old copy, so a write cut short leaves that copy.
    const aside = new fs.File(dir, `${fileName(key)}.part`);
    aside.write(`${key}\n${text}`);
    await aside.move(new fs.File(dir, fileName(key)), { overwrite: true });
  },
};

const form: KeptFeedStoreModule = {
  keptFeedStore: fileStore,
  async resetKeptFeedsForTests(): Promise<void> {
    const fs = fileSystem();
    if (fs === null) return;
    const dir = new fs.Directory(fs.Paths.cache, FOLDER);
    if (dir.exists) dir.delete();
  },
};

export const { keptFeedStore, resetKeptFeedsForTests } = form;
