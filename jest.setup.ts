// A real IndexedDB implementation for the web form of the key-value store.
import 'fake-indexeddb/auto';
