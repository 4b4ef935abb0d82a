import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { reportUncaught } from '../platform/debugLog';
import { nativeAd } from '../platform/nativeAd';
import type { NativeAdHandle } from '../platform/nativeAdTypes';
import { createListeners } from '../platform/observable';

type Entry = { handle: NativeAdHandle | null };

// One ad per slot key for as long as the screen exists. Virtualised lists
// recycle their cells, so the ad lives here rather than in the cell.
export class NativeAdPool {
  private entries = new Map<string, Entry>();
  private readonly listeners = createListeners();

  /** Asks for the slot's ad once; later asks for the same key do nothing. */
  request(key: string, adUnitId: string): void {
    if (this.entries.has(key)) return;
    const entry: Entry = { handle: null };
    this.entries.set(key, entry);
    nativeAd.loadNativeAd(adUnitId).then((handle) => {
      // The screen went away while the ad was on its way.
      if (this.entries.get(key) !== entry) {
        handle?.destroy();
        return;
      }
      entry.handle = handle;
      this.listeners.notify();
    }, reportUncaught);
  }

  peek(key: string): NativeAdHandle | null {
    return this.entries.get(key)?.handle ?? null;
  }

  readonly subscribe = this.listeners.subscribe;

  destroyAll(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    entries.forEach((entry) => entry.handle?.destroy());
  }
}

const PoolContext = createContext<NativeAdPool | null>(null);

export function NativeAdPoolProvider({ children }: { children: ReactNode }): React.JSX.Element {
  const [pool] = useState(() => new NativeAdPool());
  useEffect(() => () => pool.destroyAll(), [pool]);
  return <PoolContext.Provider value={pool}>{children}</PoolContext.Provider>;
}

/** The screen's pool, or null for a slot placed outside one (it then asks for no ad). */
export function useNativeAdPool(): NativeAdPool | null {
  return useContext(PoolContext);
}
