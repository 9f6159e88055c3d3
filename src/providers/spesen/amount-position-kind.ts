import type { SqlStatement } from '../../platform/sql.port';
import { KIND_WORDS, type PositionKey } from '../positions/kind-words';
import type { LastTouched, PositionKind, PositionTopic, SaveInput } from '../positions/position-kind';
import { flagOf, freshRecord, isGiven, type Flag, type PositionRecord, type RowId } from '../positions/position-records';
import type { PositionAuthor } from '../positions/position-server';
import { countStatsQuery } from '../positions/position-sql';
import type { StatusNumbers } from '../positions/position-status';
import { isOnActiveTask, type PreparedFields } from '../positions/prepared-row';
import { AMOUNT_RULE, exceedsQuantity } from '../positions/quantity';
import { wallClockTimestamp } from '../positions/timestamps';

/** The fields that expense, tool and material positions share besides the common ones. */
export interface AmountRecord extends PositionRecord {
  amount: number | null;
  canBeEdited: Flag | null;
}

/** A prepared row of an amount kind: at least the stored amount and the task and project columns. */
export type AmountRow<R extends AmountRecord> = R & Partial<PreparedFields>;

/** The text of a refused `save`: a position of these kinds needs a date, a task and an amount of at least 0.01. */
export const MISSING_AMOUNT_FIELDS = 'Something is wrong, dataObj.date or dataObj.reportId or dataObj.amount was not supplied';

/** What sets one amount kind apart: its table, its catalogue reference, its query and its rules. */
export interface AmountKindDescription<R extends AmountRecord, Row extends AmountRow<R>> {
  readonly key: Exclude<PositionKey, 'hour'>;
  /** Name in the console line after the rows were prepared. */
  readonly label: string;
  readonly topic: PositionTopic;
  readonly defaults: Readonly<R>;
  readonly statusNumbers: StatusNumbers;
  /** The field naming the catalogue entry: `expensesId`, `toolId` or `articleId`. */
  readonly reference: keyof R & string;
  /** Tools and materials carry `regieReference` and `isRegieSuggested`. */
  readonly regie: boolean;
  /** The console error's arguments of a refused `save`. */
  readonly refusalLog: readonly unknown[];
  /** Last touched ids besides the task. */
  readonly lastTouched: readonly LastTouched<R>[];
  readonly dataQuery: (cutOff: string) => SqlStatement;
  readonly isInvalid: (row: Row) => boolean;
  /** A local row that keeps the whole day from being uploaded; one with an amount below 0.01 when omitted. */
  readonly blocksUpload?: (row: Row) => boolean;
}

/** The smallest amount a position of these kinds may carry. */
export const MIN_AMOUNT = 0.01;

/** An amount of at least 0.01 (numbers and numeric texts); empty, negative or non-numeric values fail. */
export function isValidAmount(amount: unknown): boolean {
  return isGiven(amount) && Number(amount) >= MIN_AMOUNT;
}

/** The status of a local position of these kinds. */
const LOCAL_STATUS = 0;

const idOf = (value: unknown): RowId => (isGiven(value) ? (value as number) : null);
const valueOr = <T>(value: unknown, fallback: T): T => (isGiven(value) ? (value as T) : fallback);

/** A local row with an amount below 0.01, or not on an active task (a missing project or task is never active). */
export function isAmountRowInvalid(row: Partial<AmountRecord & PreparedFields>): boolean {
  return !isValidAmount(row.amount) || !isOnActiveTask(row as PreparedFields);
}

/** A local row whose amount the server would refuse; it keeps the day's positions of its kind from the upload. */
export function hasUnsendableAmount(row: Partial<AmountRecord>): boolean {
  return !isValidAmount(row.amount);
}

/** The position's task (`t`) by `reportId` and the task's project (`p`), both outer joins. */
export const taskJoinsSql = (alias: string) =>
  `LEFT JOIN arbeitsberichte t ON t.taskId = ${alias}.reportId
LEFT JOIN projekte p ON p.projectId = t.taskProject`;

const TASK: LastTouched<AmountRecord> = { field: 'reportId', remember: (meta, id) => meta.setLastTouchedTask(id) };

/**
 * The position kind of expenses, tools or materials: the shared record handling (server records, the
 * required fields, the record `save` builds, the counts per date) around the kind's own description.
 */
export function amountPositionKind<R extends AmountRecord, Row extends AmountRow<R>>(
  d: AmountKindDescription<R, Row>,
): PositionKind<R, Row> {
  const copied = [
    'authorId',
    'authorName',
    'lastManipulatorId',
    'lastManipulatorName',
    'reportId',
    d.reference,
    'date',
    'amount',
    'status',
    'timestamp',
    ...(d.regie ? ['regieReference'] : []),
  ];

  return {
    key: d.key,
    label: d.label,
    topic: d.topic,
    defaults: d.defaults,
    statusNumbers: d.statusNumbers,
    localStatus: LOCAL_STATUS,
    storedDefaults: { status: 0, timestamp: 0 } as PositionKind<R, Row>['storedDefaults'],
    lastTouched: [TASK as LastTouched<R>, ...d.lastTouched],

    // A field the server leaves out is stored empty: a record without date or amount is then skipped.
    fromServer(server) {
      const record = freshRecord(d.defaults);
      const target = record as Record<string, unknown>;
      for (const field of copied) target[field] = Object.hasOwn(server, field) ? server[field] : null;
      record.id = null;
      record.liveId = idOf(server['id']);
      record.canBeEdited = flagOf(server['canBeEdited']);
      if (d.regie) target['isRegieSuggested'] = flagOf(server['isRegieSuggested']);
      return record;
    },

    refusal(input) {
      return isGiven(input.date) && isGiven(input.reportId) && isValidAmount(input.amount) ? null : [...d.refusalLog];
    },

    exceedsLimits: (input) => exceedsQuantity(input.amount, AMOUNT_RULE),

    freshStamp: (now) => wallClockTimestamp(now),

    build(input: SaveInput<R>, user: PositionAuthor, now: Date): R {
      const record = freshRecord(d.defaults);
      const target = record as Record<string, unknown>;
      Object.assign(target, {
        id: idOf(input.id),
        reportId: idOf(input.reportId),
        [d.reference]: idOf(input[d.reference]),
        date: String(input.date),
        amount: Number(input.amount),
        timestamp: wallClockTimestamp(now),
      });
      if (d.regie) {
        target['regieReference'] = valueOr(input['regieReference'], (d.defaults as Record<string, unknown>)['regieReference']);
        target['isRegieSuggested'] = flagOf(input['isRegieSuggested']);
      }
      if (isGiven(input.liveId)) {
        Object.assign(target, {
          liveId: idOf(input.liveId),
          authorId: idOf(input.authorId),
          authorName: valueOr(input.authorName, ''),
          status: valueOr(input.status, null),
          canBeEdited: input.canBeEdited === null || input.canBeEdited === undefined ? null : flagOf(input.canBeEdited),
          lastManipulatorId: idOf(user.userId),
          lastManipulatorName: user.displayName,
        });
      } else {
        Object.assign(target, {
          liveId: null,
          authorId: idOf(user.userId),
          authorName: user.displayName,
          lastManipulatorId: null,
          lastManipulatorName: null,
          status: LOCAL_STATUS,
          canBeEdited: 1,
        });
      }
      return record;
    },

    dataQuery: d.dataQuery,
    statsQuery: (cutOff) => countStatsQuery(KIND_WORDS[d.key].table, cutOff),
    statsSums: [],
    toDayStats: (date, numPos) => ({ date, numPos }),
    blocksUpload: d.blocksUpload ?? hasUnsendableAmount,
    isInvalid: d.isInvalid,
    isSynthetic: () => false,
  };
}
