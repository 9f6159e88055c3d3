import { computed, signal } from '@angular/core';

/** Taps on the developer area that unlock the reset. */
export const RESET_TAPS = 7;
/** Every tap sets the count back to 0 this long after it. */
export const RESET_WINDOW_MS = 30_000;
/** Taps before the note starts to show the progress. */
const QUIET_TAPS = 2;

export const DEVELOPER_UNLOCKED_TEXT = 'Entwicklerfunktionen aktiviert';

/**
 * The hidden developer area of the login screen: a fixed number of taps within 30 seconds of the first
 * unlocks the reset. Each tap starts its own timer that sets the count back to 0, so the unlocked state
 * ends 30 seconds after the first tap of the series.
 */
export class DeveloperReset {
  readonly resetCounter = signal(0);
  readonly unlocked = computed(() => this.resetCounter() >= RESET_TAPS);
  /** Nothing for the first taps, then how many are left, then the unlocked note. */
  readonly note = computed(() => {
    const taps = this.resetCounter();
    if (taps >= RESET_TAPS) return DEVELOPER_UNLOCKED_TEXT;
    if (taps <= QUIET_TAPS) return '';
    const left = RESET_TAPS - taps;
    return `Noch ${left} Mal tippen für die Entwicklerfunktionen`;
  });

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  activateReset(): void {
    if (this.resetCounter() < RESET_TAPS) this.resetCounter.update((taps) => taps + 1);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.resetCounter.set(0);
    }, RESET_WINDOW_MS);
    this.timers.add(timer);
  }

  /** Stops the pending timers (the page is gone). */
  dispose(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
