// Set-up of the web project: the browser's storage is a real IndexedDB implementation.
import 'fake-indexeddb/auto';
