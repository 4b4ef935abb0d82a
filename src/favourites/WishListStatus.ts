import { createListeners } from '../platform/observable';

/**
 * How the wish list's keeping in the store goes, for the layers above: whether the first read
 * has finished (until then the list in memory says nothing about what is saved), and each run
 * of failed saves, reported once until a save succeeds again.
 */
export class WishListStatus {
  private _firstReadDone = false;
  private _failing = false;
  private readonly _listeners = createListeners();
  private readonly _failures = createListeners<unknown>();

  /** True once the first read of the stored list has ended, whether or not it succeeded. */
  get firstReadDone(): boolean {
    return this._firstReadDone;
  }

  // Stable references for useSyncExternalStore.
  readonly subscribe: (listener: () => void) => () => void = this._listeners.subscribe;

  getSnapshot = (): boolean => this._firstReadDone;

  /** Hears the first failure of each run of failed saves, with its error. */
  onSaveFailure(listener: (error: unknown) => void): () => void {
    return this._failures.subscribe(listener);
  }

  firstReadEnded(): void {
    if (this._firstReadDone) return;
    this._firstReadDone = true;
    this._listeners.notify();
  }

  saveFailed(error: unknown): void {
    if (this._failing) return;
    this._failing = true;
    this._failures.notify(error);
  }

  saveSucceeded(): void {
    this._failing = false;
  }
}
