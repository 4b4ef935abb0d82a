import { useEffect } from 'react';

import { connectivity, type ConnectivityResult } from '../platform/connectivity';

/**
 * Calls `retry` when a connection is reported after none, while `waiting` (a failed download,
 * or a list kept from an earlier one, is on show). The first report is the state as it is
 * now, not a change.
 */
export function useRetryOnReconnect(waiting: boolean, retry: () => void): void {
  useEffect(() => {
    if (!waiting) return undefined;
    let last: ConnectivityResult | null = null;
    return connectivity.onConnectivityChanged((result) => {
      const back = last === 'none' && result !== 'none';
      last = result;
      if (back) retry();
    });
  }, [waiting, retry]);
}
