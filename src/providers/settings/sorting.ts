import type { SortList } from './settings.types';

/** How one sort key orders a list: by a text or a number field, ascending or descending. */
export interface SortOrder {
  readonly field: string;
  readonly kind: 'text' | 'number';
  readonly descending: boolean;
}

const text = (field: string, descending = false): SortOrder => Object.freeze({ field, kind: 'text', descending });
const num = (field: string, descending = false): SortOrder => Object.freeze({ field, kind: 'number', descending });

/** The order each sort key gives, per list. The field names are fixed column names. */
export const SORT_ORDERS: Readonly<Record<SortList, Readonly<Record<string, SortOrder>>>> = Object.freeze({
  project: {
    AZ: text('projectTitle'),
    ZA: text('projectTitle', true),
    projectIdAsc: num('projectId'),
    projectIdDesc: num('projectId', true),
  },
  task: {
    AZ: text('taskTitle'),
    ZA: text('taskTitle', true),
    orderIndexAsc: num('orderIndex'),
    orderIndexDesc: num('orderIndex', true),
    taskIdAsc: num('taskId'),
    taskIdDesc: num('taskId', true),
  },
  typ: { AZ: text('activityName'), ZA: text('activityName', true), typIdAsc: num('activityId'), typIdDesc: num('activityId', true) },
  expense: { AZ: text('name'), ZA: text('name', true), expIdAsc: num('id'), expIdDesc: num('id', true) },
  tool: { AZ: text('name'), ZA: text('name', true), toolIdAsc: num('id'), toolIdDesc: num('id', true) },
  material: { AZ: text('articleName'), ZA: text('articleName', true), matIdAsc: num('articleId'), matIdDesc: num('articleId', true) },
  materialG: {
    AZ: text('articleGroupName'),
    ZA: text('articleGroupName', true),
    matGIdAsc: num('articleGroupId'),
    matGIdDesc: num('articleGroupId', true),
  },
});

/** The key a missing or unlisted setting stands for. */
export const DEFAULT_SORT_KEYS: Readonly<Record<SortList, string>> = Object.freeze({
  project: 'AZ',
  task: 'orderIndexAsc',
  typ: 'AZ',
  expense: 'AZ',
  tool: 'AZ',
  material: 'AZ',
  materialG: 'AZ',
});

/** The order of a stored sort key; a missing or unlisted key gives the list's default. */
export function sortOrderFor(list: SortList, key: unknown): SortOrder {
  const orders = SORT_ORDERS[list];
  return typeof key === 'string' && Object.hasOwn(orders, key) ? orders[key] : orders[DEFAULT_SORT_KEYS[list]];
}

const isMissing = (v: unknown) => v === null || v === undefined;

/** Case-sensitive comparison by Unicode code point; null and undefined come first. */
export function compareText(a: unknown, b: unknown): number {
  if (isMissing(a) || isMissing(b)) return isMissing(a) ? (isMissing(b) ? 0 : -1) : 1;
  const x = String(a);
  const y = String(b);
  if (x === y) return 0;
  let i = 0;
  let j = 0;
  while (i < x.length && j < y.length) {
    const cx = x.codePointAt(i)!;
    const cy = y.codePointAt(j)!;
    if (cx !== cy) return cx < cy ? -1 : 1;
    i += cx > 0xffff ? 2 : 1;
    j += cy > 0xffff ? 2 : 1;
  }
  return i < x.length ? 1 : j < y.length ? -1 : 0;
}

/** Numeric comparison; null, undefined and non-numbers come first. */
export function compareNumbers(a: unknown, b: unknown): number {
  const x = isMissing(a) || a === '' ? NaN : Number(a);
  const y = isMissing(b) || b === '' ? NaN : Number(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : -1) : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A comparator of records for one sort order. */
export function comparatorFor<T extends object>(order: SortOrder): (a: T, b: T) => number {
  const compare = order.kind === 'text' ? compareText : compareNumbers;
  const field = order.field;
  const sign = order.descending ? -1 : 1;
  return (a, b) => sign * compare((a as Record<string, unknown>)[field], (b as Record<string, unknown>)[field]);
}

/** A sorted copy of the records by a stored sort key of the list; equal keys keep their order. */
export function sortByKey<T extends object>(items: readonly T[], list: SortList, key: unknown): T[] {
  return [...items].sort(comparatorFor<T>(sortOrderFor(list, key)));
}
