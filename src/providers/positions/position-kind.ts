import type { AppEventName } from '../../platform/event-bus';
import type { SqlStatement, SqlValue } from '../../platform/sql.port';
import type { MetaProvider } from '../meta/meta.provider';
import type { DayStats } from './day-stats';
import type { PositionKey } from './kind-words';
import type { PositionRecord } from './position-records';
import type { PositionAuthor } from './position-server';
import type { StatusNumbers } from './position-status';
import type { PreparedFields } from './prepared-row';

/** The change topics of the four kinds. */
export type PositionTopic = Extract<
  AppEventName,
  'hour_entries_changed' | 'spesen_entries_changed' | 'tool_entries_changed' | 'material_entries_changed'
>;

/** One row of a kind's statistics query: a date, whether it counts ghost entries, the count and the sums. */
export interface StatsQueryRow {
  date: string;
  /** 1: the local positions of a date before the cut-off; 0: every other position of the date. */
  ghost: number;
  numPos: number;
  [sum: string]: unknown;
}

/** A last touched id that `save` records: the record's field and the setter of `MetaProvider`. */
export interface LastTouched<R> {
  field: keyof R & string;
  remember(meta: MetaProvider, id: number | string): Promise<void>;
}

/**
 * A record handed to `save`: usually an editor's raw form values, so any of the kind's fields in any
 * form, plus UI fields that are never stored.
 */
export type SaveInput<R> = { [K in keyof R]?: unknown } & Record<string, unknown>;

/**
 * Everything that sets one kind of position apart; the provider skeleton does the rest. A kind plugs in
 * by handing its description to `PositionProvider`.
 */
export interface PositionKind<R extends PositionRecord, Row extends R & Partial<PreparedFields>> {
  /** The kind's key: its server word, table and event word are read from `KIND_WORDS`. */
  readonly key: PositionKey;
  /** Name in the console line after the rows were prepared; the table's name when absent. */
  readonly label?: string;
  readonly topic: PositionTopic;
  /** The record's defaults; their keys are the table's columns in order. */
  readonly defaults: Readonly<R>;
  readonly statusNumbers: StatusNumbers;
  /** The status a local position is stored with. */
  readonly localStatus: number;
  /** Values bound in place of null for server records, for columns that refuse null. */
  readonly storedDefaults: Readonly<Partial<Record<keyof R & string, SqlValue>>>;
  readonly lastTouched: readonly LastTouched<R>[];

  /** A record of the kind built from a server record (`liveId` = its `id`, local `id` null). */
  fromServer(server: Record<string, unknown>): R;
  /** Why `save` refuses the input: the console error's arguments, or null when it is complete. */
  refusal(input: SaveInput<R>): unknown[] | null;
  /** The input carries a quantity beyond the kind's limits: `save` rejects it. */
  exceedsLimits(input: SaveInput<R>): boolean;
  /** A new device timestamp of a local position of the kind, as `build` gives one. */
  freshStamp(now: Date): string;
  /** The record `save` stores (local) or posts (server), built from the defaults. */
  build(input: SaveInput<R>, user: PositionAuthor, now: Date): R;

  /** The single query of `prepareData`: rows with `isGhostEntry` and `statusText`, in display order. */
  dataQuery(cutOff: string): SqlStatement;
  /** The single query of `prepareStats`: `StatsQueryRow`s. */
  statsQuery(cutOff: string): SqlStatement;
  /** Fields of `StatsQueryRow` that the `ghosts` entry adds up. */
  readonly statsSums: readonly string[];
  toDayStats(date: string, numPos: number, sums: Readonly<Record<string, number>>): DayStats;

  /** A local row that keeps the whole day from being uploaded. */
  blocksUpload(row: Row): boolean;
  /** A local row that makes its day key invalid. */
  isInvalid(row: Row): boolean;
  /** Rows of `data` that are not positions (the time gaps of hours). */
  isSynthetic(row: Row): boolean;
}
