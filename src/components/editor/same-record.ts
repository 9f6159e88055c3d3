import { isGiven } from '../../providers/positions/position-records';

/** Two records are the same when both have an id and the ids are equal as texts. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (!isGiven(a) || !isGiven(b)) return !isGiven(a) && !isGiven(b);
  return String(a) === String(b);
}
