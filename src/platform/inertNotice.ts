import { debugLog } from './debugLog';

const said = new Set<string>();

// Services with no form on this platform say so once, not on every call.
export function sayInertOnce(service: string): void {
  if (said.has(service)) return;
  said.add(service);
  debugLog(`${service}: not available on this platform; inert`);
}
