// Stands in for the web form of the share sheet in Jest and in the browser-test build:
// it records every request, then hands it to the web form.
import { shareSheet as webShareSheet } from '../../platform/shareSheet';
import type { ShareRequest, ShareSheet } from '../../platform/shareSheetTypes';
import { callRecord } from '../recorder';

const requests = callRecord<ShareRequest>('__shareRequests');

export function getShareRequests(): readonly ShareRequest[] {
  return requests;
}

export function resetShareRecord(): void {
  requests.length = 0;
}

export const shareSheet: ShareSheet = {
  share(request, anchor) {
    requests.push(request);
    return webShareSheet.share(request, anchor);
  },
};
