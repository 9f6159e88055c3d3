import { failureHtml } from '../rest/html-text';

/** The worker a save or delete is stamped with (the stored user record). */
export interface PositionAuthor {
  userId: number | string;
  displayName: string;
}

/** What the position providers use of the server link. */
export interface PositionServerLink {
  /** Posts an action; rejects with a response-code row (a record with a `message`). */
  post(action: string, payload?: Record<string, unknown>): Promise<unknown>;
  showToast(message: string): void;
  /** The logged-in worker, or nothing. */
  readonly getAuthenticated: Promise<PositionAuthor | null | undefined>;
}

/** The records of a server position list: the inner values of a two-level map (or of lists). */
export function serverRecordsOf(data: unknown): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  for (const group of valuesOf(data)) {
    for (const record of valuesOf(group)) {
      if (record && typeof record === 'object' && !Array.isArray(record)) records.push(record as Record<string, unknown>);
    }
  }
  return records;
}

function valuesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value);
  return [];
}

/** The text of a failure that a toast can show (simple HTML), or nothing. */
export function failureMessage(err: unknown): string | undefined {
  return failureHtml(err) || undefined;
}
