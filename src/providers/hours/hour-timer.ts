import { signal, type Signal } from '@angular/core';
import { Dates } from '../../platform/dates';
import type { AlertPort } from '../../platform/dialogs.port';
import type { EventBus } from '../../platform/event-bus';
import { SerialQueue } from '../../platform/serial-queue';
import type { DatabaseProvider } from '../database/database.provider';
import { StorageKeys } from '../database/storage-keys';
import type { MetaProvider } from '../meta/meta.provider';
import { flagOf, freshRecord, HOUR_ENTRY_DEFAULTS, type HourEntry, isGiven, type RowId } from '../positions/position-records';
import type { PositionAuthor } from '../positions/position-server';
import { STANDARD_STATUS } from '../positions/position-status';
import { wallClockTimestamp } from '../positions/timestamps';
import type { HourSaveInput } from './hour-record-builder';
import type { HourListRow } from './hour-row.types';
import { clockBeforeStartTexts, overnightMessage, shortTimerTexts, TimerTexts, unsavableTimerMessage } from './hour-texts';
import { END_OF_DAY, storedStart } from './hour-times';
import { hourInsert, type HourWriter } from './hour-writer';
import { DELETE_TIMER, moveTimerStart, TIMER_RECORD_QUERY, TIMER_ROW_ID, timerInsert, type TimerRecord } from './timer-record';

/** Below this many seconds a stopped timer stores nothing. */
export const MIN_TIMER_SECONDS = 300;

const START_OF_DAY = '00:00:00';
const REFRESH_TOPICS = ['hour_entries_changed', 'entries_changed', 'task_data_changed'] as const;

export interface HourTimerDeps {
  database: DatabaseProvider;
  events: EventBus;
  meta: MetaProvider;
  alerts: AlertPort;
  writer: HourWriter;
  /** Completes when the platform is ready; the timer row is read then. */
  ready: Promise<void>;
  currentUser(): Promise<PositionAuthor | null>;
  /** The prepared row with that local id, read after a running preparation. */
  findEntry(id: unknown): Promise<HourListRow | undefined>;
  now?: () => Date;
}

/** One position a stopped timer becomes: its day and times. */
interface TimerPiece {
  date: string;
  startTime: string;
  endTime: string;
}

/**
 * The running work or break timer: one row of the table `timer` that outlives restarts, started and
 * stopped by the home screen and turned into one position (two over midnight) when stopped.
 */
export class HourTimer {
  private readonly current = signal<TimerRecord | null>(null);
  /** The running timer's record, or null; follows every start, stop and change of the timer row. */
  readonly timer: Signal<TimerRecord | null> = this.current.asReadonly();

  private readonly starts = new SerialQueue();
  private stopping: Promise<boolean> | null = null;
  /** Counts reads and writes of `current`, so that an older read never overwrites a newer value. */
  private version = 0;
  private refreshQueued = false;
  private readonly now: () => Date;

  constructor(private readonly deps: HourTimerDeps) {
    this.now = deps.now ?? (() => new Date());
    for (const topic of REFRESH_TOPICS) deps.events.subscribe(topic, () => this.refreshSoon());
    deps.ready.then(
      () => this.refresh(),
      (err) => console.error('Platform not ready', err),
    );
  }

  /** Reads the timer row again; `timer` follows. */
  async readTimer(): Promise<TimerRecord | null> {
    const version = ++this.version;
    const [record] = await this.deps.database.query<TimerRecord>(TIMER_RECORD_QUERY);
    const value = record ?? null;
    if (version === this.version) this.current.set(value);
    return value;
  }

  /** The local id of the work position that a new work timer resumes, or null. */
  async lastTimer(): Promise<RowId> {
    const id = await this.deps.database.getStorage<number | string>(StorageKeys.lastTimer);
    return isGiven(id) ? Number(id) : null;
  }

  /**
   * Starts a work or break timer; completes with true once a timer runs (also when one already ran),
   * without a value when nobody is logged in. A work timer of the day resumes the work named by
   * `lastTimer`: task, activity, description, reference number and regie flag.
   */
  startTimer(isBreak: boolean): Promise<true | undefined> {
    return this.starts.run(() => this.start(isBreak));
  }

  /**
   * Stops the running timer and stores its position(s). Completes with true when the timer row is
   * gone (stored or discarded, also when none ran), with false when it runs on (the worker's choice,
   * or the position could not be stored). A stop asked for while one runs gets that stop's result.
   */
  stopTimer(keepLast: boolean): Promise<boolean> {
    if (this.stopping) return this.stopping;
    const stop: Promise<boolean> = this.stop(keepLast)
      .catch((err: unknown) => {
        console.error('Stopping the timer failed', err);
        this.refresh();
        return false;
      })
      .finally(() => {
        if (this.stopping === stop) this.stopping = null;
      });
    this.stopping = stop;
    return stop;
  }

  // ---- starting --------------------------------------------------------------------------------

  private async start(isBreak: boolean): Promise<true | undefined> {
    if (this.stopping) await this.stopping;
    if (await this.readTimer()) return true;
    const user = await this.deps.currentUser();
    if (!user) return undefined;
    const config = await this.deps.meta.abteilungConfig();
    const last = await this.lastTimer();
    const now = this.now();

    const row: HourEntry = {
      ...freshRecord(HOUR_ENTRY_DEFAULTS),
      id: TIMER_ROW_ID,
      authorId: user.userId as RowId,
      authorName: user.displayName,
      lastManipulatorId: null,
      lastManipulatorName: null,
      date: Dates.today(now),
      startTime: Dates.timeOfDay(now),
      endTime: '',
      hours: 0,
      hasTimeSpan: config.skipTimeSpans ? 0 : 1,
      isBreak: isBreak ? 1 : 0,
      isRegieSuggested: 0,
      isAbsence: 0,
      status: STANDARD_STATUS.pending,
      timestamp: wallClockTimestamp(now),
    };
    if (!isBreak && last !== null) {
      const work = await this.deps.findEntry(last);
      if (work && work.date === row.date) {
        Object.assign(row, {
          description: work.description,
          reportId: work.reportId,
          activityId: work.activityId,
          referenceNr: work.referenceNr,
          isRegieSuggested: flagOf(work.isRegieSuggested),
        } satisfies Partial<HourEntry>);
      }
    }
    await this.deps.database.execute(...timerInsert(row));
    await this.readTimer();
    return true;
  }

  // ---- stopping --------------------------------------------------------------------------------

  private async stop(keepLast: boolean): Promise<boolean> {
    const record = await this.readTimer();
    if (!record) return true;
    const now = this.now();
    const isBreak = Number(record.isBreak) > 0;
    const suffix = isBreak ? TimerTexts.breakSuffix : '';
    const started = Dates.parseTime(record.startTime || START_OF_DAY, record.date);
    const elapsed = Math.floor((now.getTime() - started.valueOf()) / 1000);
    // An unreadable start leaves only the choice of the short timer: run on or discard.
    if (!started.isValid()) return this.confirmShortTimer(suffix);
    // A clock set back is no short timer: what ran so far is kept.
    if (elapsed < 0) return this.keepTimerBeforeStart(suffix, now, started.toDate());
    if (!(elapsed >= MIN_TIMER_SECONDS)) return this.confirmShortTimer(suffix);

    const endDate = Dates.today(now);
    const endTime = Dates.timeOfDay(now);
    const days = Dates.parseDay(endDate).diff(Dates.parseDay(record.date), 'day');
    if (days === 0) return this.save(record, [{ date: record.date, startTime: record.startTime ?? START_OF_DAY, endTime }], keepLast);
    if (days === 1) {
      const first: TimerPiece = { date: record.date, startTime: record.startTime ?? START_OF_DAY, endTime: END_OF_DAY };
      const second: TimerPiece = { date: endDate, startTime: START_OF_DAY, endTime };
      const at = (date: string, time: string) => Dates.format(Dates.parseTime(time, date), 'DD MMM HH:mm:ss');
      const choice = await this.deps.alerts.show({
        header: TimerTexts.warning,
        message: overnightMessage(
          at(first.date, first.startTime),
          at(first.date, first.endTime),
          at(second.date, second.startTime),
          at(second.date, second.endTime),
        ),
        buttons: [{ text: TimerTexts.cancel, role: 'cancel' }, { text: TimerTexts.discard }, { text: TimerTexts.save }],
      });
      if (choice.button === TimerTexts.discard) return this.discard();
      if (choice.button !== TimerTexts.save) return false;
      return this.save(record, [first, second], keepLast);
    }
    void this.deps.alerts
      .show({
        header: TimerTexts.error,
        message: unsavableTimerMessage(Dates.format(record.date, 'DD MMM YYYY'), Dates.format(endDate, 'DD MMM YYYY')),
        buttons: [TimerTexts.ok],
      })
      .catch((err: unknown) => console.error('Alert failed', err));
    return this.discard();
  }

  private async confirmShortTimer(suffix: string): Promise<boolean> {
    const texts = shortTimerTexts(suffix);
    const choice = await this.deps.alerts.show({
      header: TimerTexts.warning,
      message: texts.message,
      buttons: [{ text: texts.resume, role: 'cancel' }, { text: texts.stop }],
    });
    return choice.button === texts.stop ? this.discard() : false;
  }

  private async keepTimerBeforeStart(suffix: string, now: Date, start: Date): Promise<false> {
    const at = (moment: Date) => Dates.format(moment, 'DD.MM.YYYY HH:mm');
    const texts = clockBeforeStartTexts(suffix, at(now), at(start));
    await this.deps.alerts.show({
      header: TimerTexts.warning,
      message: texts.message,
      buttons: [{ text: texts.resume, role: 'cancel' }],
    });
    return false;
  }

  private async discard(): Promise<true> {
    await this.deps.database.execute(...DELETE_TIMER);
    this.show(null);
    return true;
  }

  /**
   * Stores the pieces one transaction each: the last together with the removal of the timer row, an
   * earlier one together with moving the timer's start to the next piece, so that a failure later on
   * never stores a piece twice. Pieces shorter than a minute are left out.
   */
  private async save(record: TimerRecord, pieces: readonly TimerPiece[], keepLast: boolean): Promise<boolean> {
    const kept = pieces.filter((p) => storedStart(p.startTime) !== storedStart(p.endTime));
    const records = await this.deps.writer.build(kept.map((piece, index) => pieceInput(record, piece, index)));
    // Without a worker, or refused: the timer runs on rather than vanishing without a position.
    if (!records || records.some((r) => r === null)) return false;

    let lastId: number | undefined;
    for (const [i, position] of (records as HourEntry[]).entries()) {
      const next = kept[i + 1];
      const result = await this.deps.writer.commit([next ? moveTimerStart(next.date, next.startTime) : DELETE_TIMER, hourInsert(position)]);
      lastId = result.insertId;
    }
    if (records.length === 0) await this.deps.writer.commit([DELETE_TIMER]);
    this.show(null);
    await this.rememberWork(keepLast, Number(record.isBreak) > 0, lastId);
    return true;
  }

  /** After a stop that stored positions: names the stored work for the next work timer, or forgets it. */
  private async rememberWork(keepLast: boolean, isBreak: boolean, lastId: number | undefined): Promise<void> {
    try {
      if (keepLast && isBreak) return;
      if (keepLast && lastId !== undefined) await this.deps.database.setStorage(StorageKeys.lastTimer, lastId);
      else await this.deps.database.removeStorage(StorageKeys.lastTimer);
    } catch (err) {
      console.error('lastTimer could not be updated', err);
    }
  }

  private show(value: TimerRecord | null): void {
    this.version++;
    this.current.set(value);
  }

  private refresh(): void {
    this.readTimer().catch((err: unknown) => console.error('Reading the timer failed', err));
  }

  /** Reads the timer row once the current task's events are handled: events published together read it once. */
  private refreshSoon(): void {
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    void Promise.resolve().then(() => {
      this.refreshQueued = false;
      this.refresh();
    });
  }
}

/** The position of one piece: a copy of the timer record, its hours computed from the piece's span. */
function pieceInput(record: TimerRecord, piece: TimerPiece, index: number): HourSaveInput {
  const { _timer, _valid, _duration, ...fields } = record;
  return { ...fields, ...piece, id: null, hours: 0, hasTimeSpan: 1, index };
}
