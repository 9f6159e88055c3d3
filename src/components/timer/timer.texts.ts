/**
 * Labels shown before the running time, for work and for a break.
 */
export const TIMER_WORK_LABEL = 'In Arbeit:';
export const TIMER_BREAK_LABEL = 'In Pause:';
