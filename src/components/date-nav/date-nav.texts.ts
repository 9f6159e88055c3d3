export const TARGET = 'Sollzeit:';
export const RECORDED = 'Istzeit:';
export const BREAKS = 'Pausen:';
export const GAPS = 'Unterbr:';
export const HOURS_UNIT = ' Std.';
/** What the totals read as when the day has no positions. */
export const NO_HOURS = '0.0 Std.';
export const SUMMARY_TITLE = 'Zusammenfassung';
export const SUMMARY_TARGET = 'Soll: ';
export const SUMMARY_TARGET_UNIT = ' h';
export const SUMMARY_RECORDED = 'Erf. Zeit: ';
export const SUMMARY_BREAKS = 'Pausen: ';
export const SUMMARY_GAPS = 'Unterbr: ';
export const SUMMARY_OK = 'Ok';
export const PREVIOUS_DAY = 'Vorheriger Tag';
export const NEXT_DAY = 'Nächster Tag';
export const PREVIOUS_WEEK = 'Vorherige Woche';
export const NEXT_WEEK = 'Nächste Woche';
export const SHOW_SUMMARY = 'Zusammenfassung anzeigen';
/** The step lock of the arrow buttons. */
export const STEP_LOCK_MS = 200;
/** How often the bar looks for a new local date. */
export const TODAY_CHECK_MS = 10_000;
/** Widths up to this get the narrow layout. */
export const NARROW_MAX_WIDTH = 300;
