import { ResponseCodes } from '../rest/response-codes';
import type { SyncStatus, SyncStatusInt } from './meta.types';

/** Up to this age a stamp is current. */
export const SYNC_FRESH_MS = 14_400_000;
/** Up to this age a stamp is fairly current. */
export const SYNC_STALE_MS = 86_400_000;

/** Status class by `statusInt`; the texts are also the style names of the sync lights. */
export const aSyncClass: readonly string[] = Object.freeze(['out-of-date', 'kind-of-up2date', 'up2date']);

/** The class text of an age class; "0" for any value without a class. */
export function syncClass(statusInt: unknown): string {
  return statusInt === 0 || statusInt === 1 || statusInt === 2 ? aSyncClass[statusInt] : '0';
}

/** A stored stamp as milliseconds, or null when there is none. */
function stampOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const time = Number(value);
  return Number.isFinite(time) ? time : null;
}

/** Rates a stored stamp against `now`: at most 4 h old (or in the future) 2, at most 24 h 1, else 0. */
export function rateSyncStamp(stored: unknown, now: number): SyncStatus {
  const time = stampOf(stored);
  let statusInt: SyncStatusInt = 0;
  if (time !== null) statusInt = time >= now - SYNC_FRESH_MS ? 2 : time >= now - SYNC_STALE_MS ? 1 : 0;
  return {
    time,
    statusInt,
    status: syncClass(statusInt),
    error: time === null ? ResponseCodes.NOT_SYNCED_ERROR.message : '',
  };
}
