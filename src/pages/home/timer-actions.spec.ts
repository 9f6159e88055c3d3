/*
 * Runs the footer's play, pause and stop against a timer kept in memory and compares the exact
 * order of stop and start calls. Each case also checks which timer is left, so a wrong chain shows
 * up even when its last call is right.
 */
import type { TimerRecord } from '../../providers/hours/timer-record';
import { TimerActions } from './timer-actions';

/** A timer row held in memory, and every call the actions made. */
function timerRow(running: { isBreak: number } | null, stops = true) {
  const calls: string[] = [];
  let current = running as TimerRecord | null;
  const actions = new TimerActions({
    readTimer: async () => current,
    startTimer: async (isBreak) => {
      calls.push(`start ${isBreak ? 'break' : 'work'}`);
      current = { isBreak: isBreak ? 1 : 0 } as TimerRecord;
    },
    stopTimer: async (keepLast) => {
      calls.push(`stop${keepLast ? ' keeping the work' : ''}`);
      // With `stops` false the timer stays and the result is false. The actions must then start
      // nothing, or a second timer would begin over the first.
      if (stops) current = null;
      return stops;
    },
  });
  return { actions, calls, running: () => current };
}

describe('the footer timer actions', () => {
  it.each([
    ['play without a timer starts work', null, 'play', true, ['start work'], 0],
    ['play during a break ends it and starts work', { isBreak: 1 }, 'play', true, ['stop keeping the work', 'start work'], 0],
    ['play during a break kept running starts nothing', { isBreak: 1 }, 'play', false, ['stop keeping the work'], 1],
    ['pause during work ends it and starts a break', { isBreak: 0 }, 'pause', true, ['stop keeping the work', 'start break'], 1],
    ['pause during a break ends it', { isBreak: 1 }, 'pause', true, ['stop'], null],
    ['pause without a timer starts a break', null, 'pause', true, ['start break'], 1],
    ['stop ends the timer', { isBreak: 0 }, 'stop', true, ['stop'], null],
  ] as const)('%s', async (_case, running, action, stops, calls, isBreak) => {
    const row = timerRow(running, stops);
    await row.actions[action]();
    expect(row.calls).toEqual(calls);
    // `?? null` turns a missing timer into null, which keeps it apart from 0, a running work
    // timer.
    expect(row.running()?.isBreak ?? null).toBe(isBreak);
  });

  it('ignores a tap while a chain runs', async () => {
    const row = timerRow(null);
    // `play` marks the chain as busy before its first await, so `pause` and `stop` return without
    // a call and the list holds only the start.
    await Promise.all([row.actions.play(), row.actions.pause(), row.actions.stop()]);
    expect(row.calls).toEqual(['start work']);
  });
});
