import { createListeners } from '../platform/observable';

/**
 * How the wish list's keeping in the store goes, for the layers above: whether the first read
 * has finished (until then the list in memory says nothing about what is saved), whether the
 * stored list could not be read (and no read has succeeded since), and each run of failed
 * reads and saves, reported once until a read or a save succeeds again.
 */
export class WishListStatus {
  private _firstReadDone = false;
  private _unread = false;
  private _readOnce = false;
  private _failing = false;
  private _version = 0;
  private readonly _listeners = createListeners();
  private readonly _failures = createListeners<unknown>();
  private readonly _readFailures = createListeners<unknown>();

  /** True once the first read of the stored list has ended, whether or not it succeeded. */
  get firstReadDone(): boolean {
    return this._firstReadDone;
  }

  /** True while the stored list could not be read and no read has succeeded since. */
  get unread(): boolean {
    return this._unread;
  }

  // Stable references for useSyncExternalStore; the snapshot counts changes of both flags.
  readonly subscribe: (listener: () => void) => () => void = this._listeners.subscribe;

  getSnapshot = (): number => this._version;

  /** Hears the first failure of each run of failed saves, with its error. */
  onSaveFailure(listener: (error: unknown) => void): () => void {
    return this._failures.subscribe(listener);
  }

  /** Hears the first failure of each run of failed reads, with its error. */
  onReadFailure(listener: (error: unknown) => void): () => void {
    return this._readFailures.subscribe(listener);
  }

  firstReadEnded(): void {
    if (this._firstReadDone) return;
    this._firstReadDone = true;
    this.changed();
  }

  readFailed(error: unknown): void {
    // A read that fails after one succeeded leaves the list shown as it was.
    if (this._unread || this._readOnce) return;
    this._unread = true;
    this._readFailures.notify(error);
    this.changed();
  }

  readSucceeded(): void {
    this._readOnce = true;
    if (!this._unread) return;
    this._unread = false;
    this.changed();
  }

  saveFailed(error: unknown): void {
    if (this._failing) return;
    this._failing = true;
    this._failures.notify(error);
  }

  saveSucceeded(): void {
    this._failing = false;
  }

  private changed(): void {
    this._version += 1;
    this._listeners.notify();
  }
}
