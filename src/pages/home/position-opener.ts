/*
 * Prepares the entry data for an editor and pushes the editor's page, for a new hour, expense,
 * tool or material position or for the running timer. Each public method runs its work through one
 * shared gate, which drops calls made while another is in progress. New positions are built first,
 * then completed with times, catalogue or last task, and last get their author just before the
 * push. A missing worker or an unreadable catalogue ends the work without an editor.
 */
import type { PageName } from '../../app/navigation/page-registry';
import { AmountEntryTexts } from '../../components/amount-entry/amount-entry.texts';
import { defaultHourTimes } from '../../providers/hours/default-hour-times';
import type { Activity } from '../../providers/hours/activity.types';
import type { HourListRow } from '../../providers/hours/hour-row.types';
import type { TimerRecord } from '../../providers/hours/timer-record';
import type { RecordingRange } from '../../providers/schedule/schedule.types';
import { pieceTimestamp } from '../../providers/positions/timestamps';
import { newHourEntryData, type ProjectLookup, timerEntryData } from '../../components/editor/hour-entry-data';
import {
  byListPosition,
  type LastTimerSources,
  type NewPositionRecord,
  newExpenseRecord,
  newMaterialRecord,
  newToolRecord,
  presetLastTimerTask,
} from './new-positions';

/** What opening an editor reads and does. */
export interface PositionOpenerDeps {
  /** The logged-in worker, or null. */
  authenticated(): Promise<{ userId: unknown; displayName: unknown } | null | undefined>;
  hourRows(date: string): readonly HourListRow[] | undefined;
  recordingRange(): Promise<RecordingRange | null | undefined>;
  breakActivity(): Promise<Activity | null>;
  projects: ProjectLookup;
  lastTimer: LastTimerSources;
  tools(): Promise<readonly unknown[]>;
  articleGroups(): Promise<readonly unknown[]>;
  showToast(message: string): void;
  /** Closes the modes menu and pushes the editor. */
  push(page: PageName, entryData: object): Promise<void>;
}

/**
 * Opens the editors of new positions and of the running timer. While a tap prepares and pushes an
 * editor, further taps push none.
 */
export class PositionOpener {
  /**
   * Shared by all public methods, so a tap on one kind of position also blocks the others. Only
   * `once` changes it.
   */
  private opening = false;

  constructor(private readonly deps: PositionOpenerDeps) {}

  editTimer(timer: TimerRecord | null): Promise<void> {
    return this.once(async () => {
      if (!timer) return;
      const breakActivity = await this.deps.breakActivity();
      // Pushed directly and not through `open`, so neither the login check nor the filling of the
      // author applies to the timer.
      await this.deps.push('TimeEntryPage', timerEntryData(timer as never, this.deps.projects, breakActivity));
    });
  }

  hours(date: string): Promise<void> {
    return this.once(async () => {
      const record = newHourEntryData(date);
      const range = await this.deps.recordingRange();
      // The recording range must be read before the times are worked out. `Object.assign` then
      // overwrites fields of the same name that the new record already had.
      Object.assign(record, defaultHourTimes(date, this.deps.hourRows(date), range));
      record.timestamp = pieceTimestamp(0);
      await this.open('TimeEntryPage', record);
    });
  }

  expense(date: string): Promise<void> {
    return this.once(async () => {
      const record = newExpenseRecord(date, pieceTimestamp(0));
      // The preset compares the last position's date with `record.date`, so the record must have
      // its day before this call.
      await presetLastTimerTask(record, this.deps.lastTimer);
      await this.open('ExpenseEntryPage', record);
    });
  }

  tool(date: string): Promise<void> {
    return this.once(async () => {
      const record = newToolRecord(date, pieceTimestamp(0));
      const tools = await this.readCatalogue(() => this.deps.tools(), AmountEntryTexts.toolsUnreadable);
      // Null means the read failed and the toast has been requested. An empty list is truthy and
      // passes, so the editor then opens with an empty map.
      if (!tools) return;
      record['_tools'] = byListPosition(tools);
      await presetLastTimerTask(record, this.deps.lastTimer);
      await this.open('ToolEntryPage', record);
    });
  }

  material(date: string): Promise<void> {
    return this.once(async () => {
      const record = newMaterialRecord(date, pieceTimestamp(0));
      const groups = await this.readCatalogue(() => this.deps.articleGroups(), AmountEntryTexts.articlesUnreadable);
      // As with tools, only a failed read stops here. The groups are then keyed by position, so
      // two groups become the keys 0 and 1.
      if (!groups) return;
      record['_articles'] = byListPosition(groups);
      await presetLastTimerTask(record, this.deps.lastTimer);
      await this.open('MaterialEntryPage', record);
    });
  }

  /**
   * Checking and setting the flag happen with no await between them, so two taps cannot both get
   * through. A dropped call resolves just like a finished one. An error from the work reaches the
   * caller, but `finally` clears the flag first; otherwise one failure would block every later
   * tap.
   */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await work();
    } finally {
      this.opening = false;
    }
  }

  /** Fills the author and pushes the editor; without a logged-in worker no editor opens. */
  private async open(page: PageName, record: NewPositionRecord | Record<string, unknown>): Promise<void> {
    const user = await this.deps.authenticated();
    if (!user) return;
    // Changes the record it was given. The id is converted here, so a stored '12' becomes 12.
    record['authorId'] = Number(user.userId);
    record['authorName'] = user.displayName;
    await this.deps.push(page, record);
  }

  /** A catalogue for a new position; a failed read shows an error toast and opens no editor. */
  private async readCatalogue<T>(read: () => Promise<T>, message: string): Promise<T | null> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection leave the method
      // without passing through the catch below.
      return await read();
    } catch (err) {
      console.error(message, err);
      this.deps.showToast(message);
      return null;
    }
  }
}
