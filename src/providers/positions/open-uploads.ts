import type { DatabaseProvider } from '../database/database.provider';

/** The prefix of the storage keys of the open uploads; one key per table. */
const OPEN_UPLOADS_KEY = 'openUploads';

/**
 * The local rows of one table whose last upload got no usable answer: the server may hold them or
 * not. Each is kept as its id with the timestamp it went out with; a row saved since carries another
 * timestamp and is no longer open. Writes of one table run one after the other.
 */
export class OpenUploads {
  private readonly key: string;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: DatabaseProvider,
    table: string,
  ) {
    this.key = `${OPEN_UPLOADS_KEY}:${table}`;
  }

  /** The timestamp the row's open upload went out with, or null when its outcome is known. */
  async stampOf(id: unknown): Promise<string | null> {
    await this.writes;
    const open = await this.read();
    return open[String(id)] ?? null;
  }

  /** Notes that the upload of the row with that timestamp got no usable answer. */
  mark(id: unknown, stamp: unknown): Promise<void> {
    return this.change((open) => ({ ...open, [String(id)]: String(stamp) }));
  }

  /** Forgets one row's open upload, or with no id those of every row (the server's list was read). */
  settle(id?: unknown): Promise<void> {
    return this.change((open) => {
      if (id === undefined) return {};
      const { [String(id)]: _settled, ...rest } = open;
      return rest;
    });
  }

  private change(update: (open: Record<string, string>) => Record<string, string>): Promise<void> {
    const run = this.writes.then(async () => {
      const open = await this.read();
      const next = update(open);
      if (Object.keys(next).length === Object.keys(open).length && Object.keys(next).every((k) => next[k] === open[k])) return;
      if (Object.keys(next).length === 0) await this.database.removeStorage(this.key);
      else await this.database.setStorage(this.key, next);
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<Record<string, string>> {
    const stored = await this.database.getStorage<Record<string, string>>(this.key);
    return stored && typeof stored === 'object' ? stored : {};
  }
}
