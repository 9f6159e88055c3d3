// The hour preparation as it was before the ordered passes, kept to check that the prepared rows and
// totals stay the same: the overlap check and the gap sums as correlated sub-queries, and the stored
// recording range read again for the day calendar of every day key.
import type { SqlStatement } from '../../src/platform/sql.port';
import { type DayKey, GHOSTS } from '../../src/providers/positions/day-keys';
import { ghostColumn, localRow, SqlParams } from '../../src/providers/positions/position-sql';
import { HOUR_KIND } from '../../src/providers/hours/hour-kind';
import { hourDayRowsQuery } from '../../src/providers/hours/hour-queries';
import type { HourListRow } from '../../src/providers/hours/hour-row.types';
import { HoursProvider } from '../../src/providers/hours/hours.provider';
import { markMissingPauses } from '../../src/providers/hours/pause-check';

const time = (column: string) => `time(${column})`;
const seconds = (column: string) => `CAST(strftime('%s', ${time(column)}) AS INTEGER) - CAST(strftime('%s', '00:00:00') AS INTEGER)`;

/** The day rows with the overlap check of each local timed row as an EXISTS over the rows of its date. */
function referenceDayRowsQuery(cutOff: string): SqlStatement {
  const [sql, params] = hourDayRowsQuery(cutOff);
  const check = `CASE
    WHEN NOT ${localRow('h')} OR NOT h.hasTimeSpan > 0 THEN 1
    WHEN EXISTS (
      SELECT 1 FROM rec_hours o
      WHERE o.date = h.date AND o.id <> h.id AND o.hasTimeSpan > 0
        AND ${time('h.startTime')} < ${time('o.endTime')} AND ${time('h.endTime')} > ${time('o.startTime')}
    ) THEN 0
    ELSE 1
  END AS overlappingCheckValid,`;
  if (!sql.includes('1 AS overlappingCheckValid,')) throw new Error('the day rows query has changed its form');
  return [sql.replace('1 AS overlappingCheckValid,', check), params];
}

/** The totals with each gap's end found by a correlated MIN over the rows of its date and group. */
function referenceStatsQuery(cutOff: string): SqlStatement {
  const p = new SqlParams();
  const sql = `
SELECT date, ghost, COUNT(*) AS numPos,
  TOTAL(CASE WHEN isBreak > 0 THEN 0 ELSE hours END) AS workHours,
  TOTAL(CASE WHEN isBreak > 0 THEN hours ELSE 0 END) AS breakHours,
  TOTAL(gapEnd - gapStart) AS gapSeconds
FROM (
  SELECT h.date, h.hours, h.isBreak,
    ${ghostColumn(p, 'h', cutOff)} AS ghost,
    CASE WHEN h.hasTimeSpan > 0 THEN ${seconds('h.endTime')} END AS gapStart,
    CASE WHEN h.hasTimeSpan > 0 THEN (
      SELECT MIN(${seconds('o.startTime')}) FROM rec_hours o
      WHERE o.date = h.date AND o.hasTimeSpan > 0
        AND (h.date >= ${p.bind(cutOff)} OR (o.liveId IS NULL) = (h.liveId IS NULL))
        AND ${time('o.startTime')} >= ${time('h.endTime')}
    ) END AS gapEnd
  FROM rec_hours h
)
GROUP BY date, ghost
ORDER BY date, ghost;`;
  return [sql, p.values];
}

/** An hour provider that prepares as before: its results must equal those of `HoursProvider`. */
export class ReferenceHoursProvider extends HoursProvider {
  constructor(...args: ConstructorParameters<typeof HoursProvider>) {
    super(...args);
    Object.assign(this, { kind: { ...HOUR_KIND, dataQuery: referenceDayRowsQuery, statsQuery: referenceStatsQuery } });
  }

  protected override checkRows(): Promise<void> {
    return Promise.resolve();
  }

  protected override completeStats(): Promise<void> {
    return Promise.resolve();
  }

  protected override async finishDayMap(map: Record<DayKey, HourListRow[]>): Promise<Record<DayKey, HourListRow[]>> {
    for (const key of Object.keys(map).sort()) {
      if (key === GHOSTS || !map[key]?.length) continue;
      markMissingPauses(map[key], await this.schedule.fetchDayCalendar(key));
    }
    return map;
  }
}
