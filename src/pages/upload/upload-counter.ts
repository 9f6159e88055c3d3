import type { EventBus, UploadKind } from '../../platform/event-bus';

export type UploadCounts = Record<UploadKind, number>;

/**
 * Counts `processed_upload` events down from the number of positions posted per kind, whoever publishes
 * them; once every count is at or below zero, calls `done` and stops listening. Not tied to any page.
 */
export function countUploads(events: EventBus, counts: UploadCounts, done: () => void): void {
  const left = { ...counts };
  const stop = events.subscribe('processed_upload', (kind) => {
    if (kind in left) left[kind] -= 1;
    if (Object.values(left).every((n) => n <= 0)) {
      stop();
      done();
    }
  });
}
