import { Injectable, type OnDestroy, signal } from '@angular/core';
import { SYNC_LOCK_MS } from './logged-header.texts';

/**
 * The lock of the headers' sync button, one for the whole app: a page built anew while the lock holds
 * (the day synchronisation ends by rebuilding the shown page) shows its button locked too.
 */
@Injectable({ providedIn: 'root' })
export class DaySyncLock implements OnDestroy {
  private readonly lockedSignal = signal(false);
  private timer?: ReturnType<typeof setTimeout>;

  readonly locked = this.lockedSignal.asReadonly();

  /** Locks for 3000 ms; false (and nothing changes) while the lock already holds. */
  take(): boolean {
    if (this.lockedSignal()) return false;
    this.lockedSignal.set(true);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.lockedSignal.set(false);
    }, SYNC_LOCK_MS);
    return true;
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
