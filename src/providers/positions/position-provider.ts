import { signal, type Signal } from '@angular/core';
import type { AppPort } from '../../platform/device.port';
import type { EventBus } from '../../platform/event-bus';
import type { SqlStatement, SqlValue } from '../../platform/sql.port';
import type { DatabaseProvider } from '../database/database.provider';
import { RowInserts } from '../database/row-inserts';
import type { MetaProvider } from '../meta/meta.provider';
import { ResponseCodes } from '../rest/response-codes';
import type { RecordingRange } from '../schedule/schedule.types';
import { cutOffDate, type DayKey, type DayMap, GHOSTS } from './day-keys';
import type { DayStats, StatsMap } from './day-stats';
import type { PositionKind, SaveInput, StatsQueryRow } from './position-kind';
import { fieldsOf, isGiven, type PositionRecord } from './position-records';
import { failureMessage, type PositionAuthor, type PositionServerLink, serverRecordsOf } from './position-server';
import { StatusTexts } from './position-status';
import { PreparationRunner } from './preparation-runner';
import { isLocalRow, type PreparedFields, sameId } from './prepared-row';
import { KIND_WORDS, type KindWords } from './kind-words';
import { OpenUploads } from './open-uploads';
import { PositionSender } from './position-sender';
import type { SendOutcome, UploadOptions, UploadRow } from './position-upload';
import { takenLocals } from './upload-outcome';

/** The services every position provider is built with. */
export interface PositionProviderDeps {
  database: DatabaseProvider;
  events: EventBus;
  rest: PositionServerLink;
  meta: MetaProvider;
  /** The platform; its ready signal starts the first preparation. */
  app: AppPort;
}

const PREPARE_TRIGGERS = ['entries_changed', 'task_data_changed'] as const;

/**
 * The skeleton of the four position providers: prepared views per day key, local and server saves and
 * deletes, and the replacement of the server positions. A kind plugs in through its `PositionKind`.
 */
export abstract class PositionProvider<R extends PositionRecord, Row extends R & Partial<PreparedFields>> {
  private readonly dataView = signal<DayMap<Row>>({});
  private readonly statsView = signal<StatsMap>({});
  /** The prepared rows per day key, replaced whole by each preparation. */
  readonly data: Signal<DayMap<Row>> = this.dataView.asReadonly();
  /** The `DayStats` per day key, replaced whole by each preparation. */
  readonly stats: Signal<StatsMap> = this.statsView.asReadonly();

  private readonly dataRuns: PreparationRunner<DayMap<Row>>;
  private readonly statsRuns: PreparationRunner<StatsMap>;
  private readonly columns: readonly (keyof R & string)[];
  /** The stored columns but `id`, which the database gives. */
  private readonly insertColumns: readonly (keyof R & string)[];
  private readonly insertSql: string;
  private readonly serverInserts: RowInserts;
  private prepareQueued = false;
  private sharingRange = false;
  private sharedRange?: Promise<RecordingRange | null>;

  /** The kind's fixed words: server word, table, event word, section. */
  protected readonly words: KindWords;
  private readonly openUploads: OpenUploads;
  private readonly sender: PositionSender<R>;

  protected readonly database: DatabaseProvider;
  protected readonly events: EventBus;
  protected readonly rest: PositionServerLink;
  protected readonly meta: MetaProvider;

  protected constructor(
    protected readonly kind: PositionKind<R, Row>,
    deps: PositionProviderDeps,
  ) {
    this.database = deps.database;
    this.events = deps.events;
    this.rest = deps.rest;
    this.meta = deps.meta;
    this.words = KIND_WORDS[kind.key];
    const table = this.words.table;
    this.openUploads = new OpenUploads(deps.database, table);
    this.sender = new PositionSender<R>({
      database: deps.database,
      events: deps.events,
      rest: deps.rest,
      kind,
      open: this.openUploads,
      insertAll: (data) => this.insertAll(data),
      deleteLocal: (row) => this.delete(row),
    });
    this.columns = fieldsOf(kind.defaults);
    this.insertColumns = this.columns.filter((c) => c !== 'id');
    const columnList = `${table} (${this.insertColumns.join(', ')})`;
    this.insertSql = `INSERT INTO ${columnList} VALUES (${this.insertColumns.map(() => '?').join(', ')});`;
    this.serverInserts = new RowInserts(`INSERT OR IGNORE INTO ${columnList}`, this.insertColumns.length);
    this.dataRuns = new PreparationRunner(
      () => this.buildData(),
      (map) => this.dataView.set(map),
      (err) => console.error(`Preparing ${table} failed`, err),
      () => console.info(`FINISHED preparing ${kind.label ?? table}`),
    );
    this.statsRuns = new PreparationRunner(
      () => this.buildStats(),
      (map) => this.statsView.set(map),
      (err) => {
        console.error(`Preparing ${table} STATS failed`, err);
        this.statsView.set({});
      },
      () => console.info(`FINISHED preparing ${table} STATS`),
    );

    this.events.subscribe(kind.topic, () => {
      this.prepareSoon();
      this.events.publish('stats_changed');
    });
    for (const topic of PREPARE_TRIGGERS) this.events.subscribe(topic, () => this.prepareSoon());
    deps.app.ready().then(
      () => this.prepareAll(),
      (err) => console.error('Platform not ready', err),
    );
  }

  /** True while the rows are being prepared or about to be. */
  get isPreparing(): boolean {
    return this.prepareQueued || this.dataRuns.busy;
  }

  /** True while the statistics are being prepared or about to be. */
  get isPreparingStats(): boolean {
    return this.prepareQueued || this.statsRuns.busy;
  }

  // ---- storing ---------------------------------------------------------------------------------

  /**
   * Replaces every server position of the kind with the server's list (a two-level map of records) in
   * one transaction; local positions stay, except those the list holds a copy of (`takenLocals`).
   * Every open upload of the kind is settled by it. Publishes the change topic, also for an empty list.
   */
  async insertAll(serverData: unknown): Promise<true> {
    const seen = new Set<string>();
    const records: R[] = [];
    const rows: SqlValue[][] = [];
    for (const server of serverRecordsOf(serverData)) {
      const record = this.kind.fromServer(server);
      // Without a server id the record would turn into a local position; the first of two equal ids wins.
      if (record.liveId === null || record.liveId === undefined || seen.has(String(record.liveId))) continue;
      seen.add(String(record.liveId));
      records.push(record);
      rows.push(this.serverRow(record));
    }
    await this.database.query([
      [`DELETE FROM ${this.words.table} WHERE liveId IS NOT NULL;`],
      ...this.serverInserts.statements(rows),
      ...(await this.takenLocalRows(records)),
    ]);
    await this.openUploads.settle();
    this.events.publish(this.kind.topic);
    return true;
  }

  /**
   * Deletions of the local rows whose server copy is among `records` (`takenLocals`): their upload was
   * taken but its answer lost. A row changed since it was read carries a new timestamp and stays.
   */
  private async takenLocalRows(records: readonly R[]): Promise<SqlStatement[]> {
    if (!records.some((record) => isGiven(record.timestamp))) return [];
    const locals = await this.database.query<R>(`SELECT * FROM ${this.words.table} WHERE liveId IS NULL AND timestamp IS NOT NULL;`);
    return takenLocals(locals, records, this.columns).map((local): SqlStatement => [
      `DELETE FROM ${this.words.table} WHERE id = ? AND liveId IS NULL AND timestamp = ?;`,
      [local.id, local.timestamp],
    ]);
  }

  /**
   * Saves a record: a local position is inserted or updated (then the change topic is published); a
   * server position is posted as a change. Completes with true for a stored or a refused record; with
   * nothing for a server position (once its request is under way) or without a logged-in worker.
   * Rejects with `INVALID_PARAMETERS_ERROR`, storing and posting nothing, for a quantity beyond the
   * kind's limits.
   */
  async save(input: SaveInput<R>): Promise<true | undefined> {
    if (this.kind.exceedsLimits(input)) throw ResponseCodes.INVALID_PARAMETERS_ERROR;
    if (this.refused(input)) return true;
    const user = await this.currentUser();
    if (!user) return undefined;
    const settled = this.isTimerInput(input) ? input : await this.sender.beforeChange(input);
    return this.store(await this.buildFor(settled, user, new Date()), settled);
  }

  /** Whether the kind refuses the input; the refusal goes to the console. */
  protected refused(input: SaveInput<R>): boolean {
    const refusal = this.kind.refusal(input);
    if (refusal) console.error(...refusal);
    return !!refusal;
  }

  /** Remembers the last touched ids and builds the record that `save` stores or posts. */
  protected async buildFor(input: SaveInput<R>, user: PositionAuthor, now: Date): Promise<R> {
    for (const touched of this.kind.lastTouched) {
      const id = input[touched.field];
      if (id !== null && id !== undefined && id !== '') await touched.remember(this.meta, id as number | string);
    }
    return this.kind.build(input, user, now);
  }

  /** Input of the running timer, which is no stored position; only the hour provider has one. */
  protected isTimerInput(_input: SaveInput<R>): boolean {
    return false;
  }

  /** Stores a built record; the hour provider adds the running timer. */
  protected async store(record: R, _input: SaveInput<R>): Promise<true | undefined> {
    if (!isLocalRow(record)) {
      this.postToServer(`check_change_${this.words.word}_position`, { ...record });
      return undefined;
    }
    await this.writeLocal(record);
    this.events.publish(this.kind.topic);
    return true;
  }

  /** Inserts a local record without `id`, else updates its row. */
  protected async writeLocal(record: R): Promise<void> {
    if (record.id === null || record.id === undefined) {
      await this.database.execute(
        this.insertSql,
        this.insertColumns.map((c) => record[c] as SqlValue),
      );
      return;
    }
    const fields = this.insertColumns;
    await this.database.execute(`UPDATE ${this.words.table} SET ${fields.map((c) => `${c} = ?`).join(', ')} WHERE id = ?;`, [
      ...fields.map((c) => record[c] as SqlValue),
      record.id,
    ]);
  }

  // ---- sending -----------------------------------------------------------------------------------

  /**
   * Uploads a local row as a new position, with coworkers (`members`) where the kind takes them, and
   * reads the outcome: a taken position's local row is deleted (`PositionSender`). Publishes
   * `processed_upload` after a taken position or a resolved post (`countFailed`: after every post).
   * Never fails.
   */
  upload(row: UploadRow, options: UploadOptions = {}): Promise<SendOutcome> {
    return this.sender.upload(row, options);
  }

  /**
   * Deletes a position. A server row is posted as a deletion (the local row stays until the next day
   * run); a local row is deleted and the change topic published. Nobody needs to wait for it: the
   * returned promise never fails.
   */
  async delete(row: Partial<R> | Row): Promise<void> {
    try {
      if (!isLocalRow(row)) {
        const user = await this.currentUser();
        if (!user) return;
        const copy = { ...row, lastManipulatorId: user.userId, lastManipulatorName: user.displayName };
        this.postToServer(`check_delete_${this.words.word}_position`, copy);
        return;
      }
      const id: unknown = row.id;
      if (id === null || id === undefined || id === '') return;
      await this.database.execute(`DELETE FROM ${this.words.table} WHERE id = ?;`, [id as SqlValue]);
      this.events.publish(this.kind.topic);
    } catch (err) {
      console.error(`Deleting from ${this.words.table} failed`, err);
    }
  }

  /** Posts a change or deletion: accepted starts the day run, refused shows the failure's message. */
  protected postToServer(action: string, data: object): void {
    this.rest.post(action, { data }).then(
      () => this.events.publish('live_entries_changed'),
      (err: unknown) => {
        const message = failureMessage(err);
        if (message) this.rest.showToast(message);
        else console.error(action, 'failed', err);
      },
    );
  }

  protected async currentUser(): Promise<PositionAuthor | null> {
    try {
      return (await this.rest.getAuthenticated) ?? null;
    } catch (err) {
      console.error('No current user', err);
      return null;
    }
  }

  /** The values of a server record's row; a missing value of a column with a stored default takes that default. */
  private serverRow(record: R): SqlValue[] {
    const stored = this.kind.storedDefaults;
    return this.insertColumns.map((c) => {
      const value = record[c] as SqlValue;
      return (value === null || value === undefined) && c in stored ? stored[c] : value;
    });
  }

  // ---- preparing -------------------------------------------------------------------------------

  /** Rebuilds `data`; completes when the view is in place (also after a failure, which is logged). */
  prepareData(): Promise<void> {
    return this.dataRuns.trigger();
  }

  /** Rebuilds `stats`; completes when the view is in place (a failure is logged and empties it). */
  prepareStats(): Promise<void> {
    return this.statsRuns.trigger();
  }

  private prepareAll(): void {
    // Rows and totals started together read the stored range once; a run started later reads it anew.
    this.sharingRange = true;
    try {
      void this.prepareData();
      void this.prepareStats();
    } finally {
      this.sharingRange = false;
      this.sharedRange = undefined;
    }
  }

  /** The stored recording range; read once for the preparations that `prepareAll` starts. */
  private readRange(): Promise<RecordingRange | null> {
    if (!this.sharingRange) return this.meta.recordingRange();
    return (this.sharedRange ??= this.meta.recordingRange());
  }

  /**
   * Prepares rows and statistics once the current task's events are handled: change events published
   * together (as at the end of a run) are served by one preparation.
   */
  private prepareSoon(): void {
    if (this.prepareQueued) return;
    this.prepareQueued = true;
    void Promise.resolve().then(() => {
      this.prepareQueued = false;
      this.prepareAll();
    });
  }

  protected async cutOff(): Promise<string> {
    return cutOffDate(await this.readRange());
  }

  private async buildData(): Promise<DayMap<Row>> {
    // The range is read once per preparation: it gives the cut-off here and the day spans afterwards.
    const range = await this.readRange();
    const [sql, params] = this.kind.dataQuery(cutOffDate(range));
    const rows = await this.database.query<Row>(sql, params);
    await this.checkRows(rows);
    const map: Record<DayKey, Row[]> = {};
    for (const row of rows) {
      let key: DayKey = row.date;
      if (Number(row.isGhostEntry)) {
        row.statusText = StatusTexts.ghost;
        key = GHOSTS;
      }
      this.placeRow((map[key] ??= []), row, key);
    }
    return this.finishDayMap(map, range);
  }

  /** Checks that need the other rows of a date, on the query result in its order; the hour provider marks overlaps. */
  protected checkRows(_rows: Row[]): Promise<void> {
    return Promise.resolve();
  }

  /** Appends a row to its key's list; the hour provider puts time-gap rows before it. */
  protected placeRow(list: Row[], row: Row, _key: DayKey): void {
    list.push(row);
  }

  /** The last step of a preparation before the map replaces `data`. */
  protected finishDayMap(map: Record<DayKey, Row[]>, _range: RecordingRange | null): Promise<DayMap<Row>> {
    return Promise.resolve(map);
  }

  /** Fills in sums the query leaves to the provider (the hours' time gaps). */
  protected completeStats(_rows: StatsQueryRow[]): Promise<void> {
    return Promise.resolve();
  }

  private async buildStats(): Promise<StatsMap> {
    const [sql, params] = this.kind.statsQuery(await this.cutOff());
    const rows = await this.database.query<StatsQueryRow>(sql, params);
    await this.completeStats(rows);
    const map: Record<DayKey, DayStats> = {};
    const ghostSums: Record<string, number> = Object.fromEntries(this.kind.statsSums.map((s) => [s, 0]));
    let ghostCount = 0;
    let ghostDate = '';
    for (const row of rows) {
      const numPos = Number(row.numPos) || 0;
      if (Number(row.ghost)) {
        ghostCount += numPos;
        ghostDate = row.date;
        for (const sum of this.kind.statsSums) ghostSums[sum] += Number(row[sum]) || 0;
      } else if (numPos > 0) {
        const sums = Object.fromEntries(this.kind.statsSums.map((s) => [s, Number(row[s]) || 0]));
        map[row.date] = this.kind.toDayStats(row.date, numPos, sums);
      }
    }
    if (ghostCount > 0) map[GHOSTS] = this.kind.toDayStats(ghostDate, ghostCount, ghostSums);
    return map;
  }

  // ---- selections ------------------------------------------------------------------------------

  /** The local rows of the day to upload; none at all when one of them blocks the upload. */
  fetchUploadable(key: DayKey): Row[] {
    const rows = (this.data()[key] ?? []).filter((row) => isLocalRow(row) && !this.kind.isSynthetic(row));
    return rows.length > 0 && !rows.some((row) => this.kind.blocksUpload(row)) ? rows : [];
  }

  /** True when a local row of the key (a date or `ghosts`) fails the kind's validity rules. */
  hasInvalidEntries(key: DayKey): boolean {
    return (this.data()[key] ?? []).some((row) => isLocalRow(row) && !this.kind.isSynthetic(row) && this.kind.isInvalid(row));
  }

  /** True when the statistics count ghost entries. */
  get hasGhostEntries(): boolean {
    return (this.stats()[GHOSTS]?.numPos ?? 0) > 0;
  }

  /** The first prepared row with that local id, over every key (`ghosts` included). */
  fetchSingleEntry(id: number | string | null | undefined): Row | undefined {
    const map = this.data();
    for (const key of Object.keys(map)) {
      const found = map[key].find((row) => !this.kind.isSynthetic(row) && sameId(row.id, id));
      if (found) return found;
    }
    return undefined;
  }
}
