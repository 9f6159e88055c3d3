/**
 * German wording of the week bar, bound in its template via `texts`.
 */
export const WEEK_LABEL = 'KW ';
export const PREV_WEEK_LABEL = 'Vorherige Woche';
export const NEXT_WEEK_LABEL = 'Nächste Woche';
