/** One entry of a keyed collection: its key as text and the element itself. */
export interface KeyValueEntry<T> {
  key: string;
  value: T;
}

/** A map or a list; a list may have gaps. */
export type KeyedCollection<T> = Readonly<Record<string, T>> | readonly T[] | null | undefined;

/**
 * The entries of a collection in key order: whole-number keys first, rising, then the other keys in the
 * order they were added (the order of own property keys). Gaps of a list are left out.
 */
export function keyValueEntries<T>(collection: KeyedCollection<T>): KeyValueEntry<T>[] {
  if (!collection) return [];
  const entries: KeyValueEntry<T>[] = [];
  for (const key of Object.keys(collection)) {
    entries.push({ key, value: (collection as Record<string, T>)[key] });
  }
  return entries;
}

/** A number, or a text holding one; NaN for anything else. */
function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** Equality of ids and statuses by value, so "1", "1.0" and 1 count alike. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const [x, y] = [numericValue(a), numericValue(b)];
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : String(a) === String(b);
}
