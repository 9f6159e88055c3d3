import type { EntryModes } from '../../../providers/meta/meta.types';

export type FooterButton = 'more' | 'add' | 'pause' | 'stop' | 'play';

/** The footer's buttons, in their order, for the entry modes and the running timer (none, work or break). */
export function footerButtons(modes: EntryModes, timer: { isBreak?: unknown } | null | undefined): FooterButton[] {
  const running = !!timer;
  const onBreak = running && Number(timer.isBreak) === 1;
  const hours = modes.hoursActive;
  const shown: [FooterButton, boolean][] = [
    ['more', modes.expensesActive || modes.toolsActive || modes.materialActive],
    ['add', hours],
    ['pause', hours && modes.timerAvailable && modes.breaksActive],
    ['stop', hours && modes.timerAvailable && running && !onBreak],
    ['play', hours && ((modes.timerAvailable && !running) || onBreak)],
  ];
  return shown.filter(([, show]) => show).map(([button]) => button);
}
