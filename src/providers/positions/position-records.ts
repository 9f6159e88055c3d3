/** A flag column: 1 set, 0 clear. */
export type Flag = 0 | 1;

/** Id columns hold integers; values handed in by forms may be their texts. */
export type RowId = number | null;

/** A timestamp: wall-clock milliseconds (hours: with one appended digit), as a number or its decimal text. */
export type Timestamp = number | string | null;

/** The fields every kind of position has. */
export interface PositionRecord {
  id: RowId;
  liveId: RowId;
  authorId: RowId;
  authorName: string;
  lastManipulatorId: RowId;
  lastManipulatorName: string | null;
  reportId: RowId;
  date: string;
  status: number | null;
  timestamp: Timestamp;
}

/** An hour position: the columns of `rec_hours`, in table order. */
export interface HourEntry extends PositionRecord {
  activityId: RowId;
  startTime: string | null;
  endTime: string | null;
  hours: number;
  description: string;
  referenceNr: RowId;
  regieReference: RowId;
  hasTimeSpan: Flag;
  isBreak: Flag;
  isRegieSuggested: Flag;
  isAbsence: Flag;
  dayPeriod: string;
  status: number;
}

/** An expense position: the columns of `spesen_entries`. */
export interface ExpenseEntry extends PositionRecord {
  expensesId: RowId;
  amount: number | null;
  canBeEdited: Flag | null;
}

/** A tool position: the columns of `tool_entries`. */
export interface ToolEntry extends PositionRecord {
  toolId: RowId;
  amount: number | null;
  canBeEdited: Flag | null;
  regieReference: RowId;
  isRegieSuggested: Flag;
}

/** A material position: the columns of `material_entries`. */
export interface MaterialEntry extends PositionRecord {
  articleId: RowId;
  amount: number | null;
  canBeEdited: Flag | null;
  regieReference: RowId;
  isRegieSuggested: Flag;
}

/** The leading columns of every position table. */
const POSITION_HEAD = {
  id: null,
  liveId: null,
  authorId: null,
  authorName: '',
  lastManipulatorId: null,
  lastManipulatorName: '',
  reportId: null,
} as const;

/** The columns that follow the catalogue id in the amount tables (expenses, tools, material). */
const AMOUNT_COLUMNS = { date: '', amount: null, canBeEdited: null } as const;

/** The Regie columns of the tool and material tables. */
const REGIE_COLUMNS = { regieReference: 0, isRegieSuggested: 0 } as const;

/** The closing columns of the amount tables. */
const AMOUNT_CLOSING = { status: null, timestamp: null } as const;

export const HOUR_ENTRY_DEFAULTS: Readonly<HourEntry> = Object.freeze({
  ...POSITION_HEAD,
  activityId: null,
  date: '',
  startTime: '',
  endTime: '',
  hours: 0,
  description: '',
  referenceNr: null,
  regieReference: null,
  hasTimeSpan: 1,
  isBreak: 0,
  isRegieSuggested: 0,
  isAbsence: 0,
  dayPeriod: '',
  status: 0,
  timestamp: null,
});

export const EXPENSE_ENTRY_DEFAULTS: Readonly<ExpenseEntry> = Object.freeze({
  ...POSITION_HEAD,
  expensesId: null,
  ...AMOUNT_COLUMNS,
  ...AMOUNT_CLOSING,
});

export const TOOL_ENTRY_DEFAULTS: Readonly<ToolEntry> = Object.freeze({
  ...POSITION_HEAD,
  toolId: null,
  ...AMOUNT_COLUMNS,
  ...REGIE_COLUMNS,
  ...AMOUNT_CLOSING,
});

export const MATERIAL_ENTRY_DEFAULTS: Readonly<MaterialEntry> = Object.freeze({
  ...POSITION_HEAD,
  articleId: null,
  ...AMOUNT_COLUMNS,
  ...REGIE_COLUMNS,
  ...AMOUNT_CLOSING,
});

/** A fresh, changeable copy of a kind's defaults. */
export function freshRecord<R extends PositionRecord>(defaults: Readonly<R>): R {
  return { ...defaults };
}

/** The record's fields in table order (the column list of its table). */
export function fieldsOf<R extends PositionRecord>(defaults: Readonly<R>): readonly (keyof R & string)[] {
  return Object.keys(defaults) as (keyof R & string)[];
}

/** 1 for a true value, else 0; the texts "0" and "false" count as false. */
export function flagOf(value: unknown): Flag {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false' ? 1 : 0;
  return value ? 1 : 0;
}

/** A value that counts as given: not null, undefined or the empty text. */
export function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
