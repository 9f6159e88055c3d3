/*
 * Checks the tap counter on fake timers, so the 30-second window passes without waiting and can be
 * probed to the millisecond.
 */
import { DEVELOPER_UNLOCKED_TEXT, DeveloperReset, RESET_TAPS, RESET_WINDOW_MS } from './developer-reset';

describe('DeveloperReset', () => {
  let reset: DeveloperReset;

  beforeEach(() => {
    vi.useFakeTimers();
    reset = new DeveloperReset();
  });

  afterEach(() => {
    reset.dispose();
    vi.useRealTimers();
  });

  const tap = (times: number, everyMs = 0) => {
    for (let i = 0; i < times; i++) {
      reset.activateReset();
      // Time also advances after the last tap, which the sums below must include.
      if (everyMs) vi.advanceTimersByTime(everyMs);
    }
  };

  it('stays locked before the last tap, with a quiet start and then the taps left', () => {
    const notes: string[] = [];
    for (let i = 1; i < RESET_TAPS; i++) {
      reset.activateReset();
      notes.push(reset.note());
      expect(reset.unlocked()).toBe(false);
    }
    // Six taps give two empty notes, then 4, 3, 2 and 1 left.
    expect(notes.slice(0, 2)).toEqual(['', '']);
    expect(notes.at(-1)).toBe('Noch 1 Mal tippen für die Entwicklerfunktionen');
    reset.activateReset();
    expect(reset.unlocked()).toBe(true);
    expect(reset.note()).toBe(DEVELOPER_UNLOCKED_TEXT);
  });

  it('does not count beyond the fixed number of taps', () => {
    tap(RESET_TAPS + 5);
    expect(reset.resetCounter()).toBe(RESET_TAPS);
  });

  it('locks again 30 seconds after the first tap of the series, however late the last tap came', () => {
    tap(RESET_TAPS, 4000);
    expect(reset.unlocked()).toBe(true);
    // Seven taps at 4000 ms steps leave the clock at 28000; 1999 ms more make 29999, one short of
    // the first tap's timer.
    vi.advanceTimersByTime(RESET_WINDOW_MS - RESET_TAPS * 4000 - 1);
    expect(reset.unlocked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(reset.resetCounter()).toBe(0);
    expect(reset.note()).toBe('');
  });

  it('never unlocks when the taps are spread over more than 30 seconds', () => {
    // The step is 5001 ms, so the seventh tap would come at 30006, after the first timer has
    // cleared the count at 30000.
    tap(RESET_TAPS, RESET_WINDOW_MS / (RESET_TAPS - 1) + 1);
    expect(reset.unlocked()).toBe(false);
  });

  it('taps after the fall-back start a new series', () => {
    tap(3);
    vi.advanceTimersByTime(RESET_WINDOW_MS);
    expect(reset.resetCounter()).toBe(0);
    tap(RESET_TAPS);
    expect(reset.unlocked()).toBe(true);
  });
});
