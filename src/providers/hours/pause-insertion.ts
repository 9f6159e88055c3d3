import { Dates } from '../../platform/dates';
import type { AlertPort } from '../../platform/dialogs.port';
import type { SqlStatement } from '../../platform/sql.port';
import type { DatabaseProvider } from '../database/database.provider';
import type { HourEntry } from '../positions/position-records';
import { isLocalRow } from '../positions/prepared-row';
import { isDayCalendar } from '../schedule/schedule.types';
import type { ScheduleProvider } from '../schedule/schedule.provider';
import { type HourListRow, isTimeGapRow } from './hour-row.types';
import { PauseTexts, pauseMessage } from './hour-texts';
import { hourInsertWhen, type HourWriter } from './hour-writer';
import { clockSeconds, pauseWindow } from './pause-check';
import { type PausePiece, pieceHours, planPausePieces } from './pause-pieces';

export interface PauseInsertionDeps {
  database: DatabaseProvider;
  schedule: Pick<ScheduleProvider, 'fetchDayCalendar'>;
  alerts: AlertPort;
  writer: HourWriter;
}

/** The split row exactly as it was read: local, same id, same times. */
const UNCHANGED = 'id = ? AND liveId IS NULL AND startTime IS ? AND endTime IS ?';

/**
 * Splits a local work position that lacks a pause into work and break pieces around the day's pause
 * window, after the worker confirmed the pieces.
 */
export class PauseInsertion {
  constructor(private readonly deps: PauseInsertionDeps) {}

  /**
   * Offers the split of a marked row and stores it on confirmation. Completes with true when the pieces
   * replaced the row; with false when nothing changed (nothing to split, cancelled, refused, failed).
   * Never fails: a failure is logged.
   */
  async insertPause(row: HourListRow): Promise<boolean> {
    try {
      const pieces = await this.plan(row);
      if (!pieces) return false;
      const answer = await this.deps.alerts.show({
        header: PauseTexts.header,
        message: pauseMessage(pieces.length, Dates.format(row.date, 'DD MMM YYYY'), pieces.map(pieceLine)),
        buttons: [{ text: PauseTexts.cancel, role: 'cancel' }, { text: PauseTexts.proceed }],
      });
      if (answer.button !== PauseTexts.proceed || pieces.length === 0) return false;
      return await this.split(row, pieces);
    } catch (err) {
      console.error('Inserting the pause failed', err);
      return false;
    }
  }

  /** The pieces of a marked local timed row, or null when the row or its day offers no split. */
  private async plan(row: HourListRow): Promise<PausePiece[] | null> {
    if (isTimeGapRow(row) || !isLocalRow(row) || Number(row.hasTimeSpan) <= 0) return null;
    const missing = Number(row.missingPause);
    if (!(missing > 0)) return null;
    const start = clockSeconds(row.startTime);
    const end = clockSeconds(row.endTime);
    if (start === null || end === null) return null;
    const calendar = await this.deps.schedule.fetchDayCalendar(row.date);
    if (!isDayCalendar(calendar)) return null;
    const pause =
      row.missingPausePeriod === 'morning'
        ? calendar.morningpause
        : row.missingPausePeriod === 'afternoon'
          ? calendar.afternoonpause
          : undefined;
    const window = pauseWindow(pause);
    return window ? planPausePieces(start, end, window[0], window[1], missing) : null;
  }

  /**
   * Stores the pieces as new local positions and deletes the split row, all in one transaction and only
   * while the row is still stored as it was: a second confirmation, or an edit in between, changes nothing.
   */
  private async split(row: HourListRow, pieces: readonly PausePiece[]): Promise<boolean> {
    const [stored] = await this.deps.database.query<HourEntry>(`SELECT * FROM rec_hours WHERE ${UNCHANGED};`, [
      row.id,
      row.startTime,
      row.endTime,
    ]);
    if (!stored) {
      console.warn('The position was changed or removed before the pause was inserted', row.id);
      return false;
    }
    // The stored record keeps the task even when it is missing from the local task list.
    const records = await this.deps.writer.build(
      pieces.map((piece, index) => ({ ...stored, ...piece, id: null, index, hours: pieceHours(piece) })),
    );
    if (!records || records.some((r) => r === null)) return false;

    const unchanged = [stored.id, stored.startTime, stored.endTime];
    const statements: SqlStatement[] = (records as HourEntry[]).map((record) =>
      hourInsertWhen(record, `EXISTS (SELECT 1 FROM rec_hours WHERE ${UNCHANGED})`, unchanged),
    );
    statements.push([`DELETE FROM rec_hours WHERE ${UNCHANGED};`, unchanged]);
    const result = await this.deps.writer.commit(statements);
    if (result.changes === 0) {
      console.warn('The position was changed or removed before the pause was inserted', row.id);
      return false;
    }
    return true;
  }
}

function pieceLine(piece: PausePiece): string {
  return `${piece.startTime.slice(0, 5)} - ${piece.endTime.slice(0, 5)}${piece.isBreak ? PauseTexts.breakSuffix : ''}`;
}
