import type { EventBus } from '../../platform/event-bus';
import type { SqlValue } from '../../platform/sql.port';
import type { DatabaseProvider } from '../database/database.provider';
import { ResponseCodes } from '../rest/response-codes';
import { KIND_WORDS, type KindWords, saveAction } from './kind-words';
import type { OpenUploads } from './open-uploads';
import type { PositionKind, SaveInput } from './position-kind';
import { isGiven, type PositionRecord } from './position-records';
import type { PositionServerLink } from './position-server';
import { OUTCOME_OPEN, type SendOutcome, type UploadFields, type UploadOptions, type UploadRow } from './position-upload';
import { isLocalRow } from './prepared-row';
import { isSubmissionResult, type UploadOutcome, uploadOutcome } from './upload-outcome';

/** What the sender of one kind works with; the provider hands in its own store and delete. */
export interface PositionSenderDeps<R extends PositionRecord> {
  database: DatabaseProvider;
  events: EventBus;
  rest: PositionServerLink;
  kind: PositionKind<R, R>;
  open: OpenUploads;
  /** Replaces the kind's server positions with a list read from the server. */
  insertAll(data: unknown): Promise<unknown>;
  deleteLocal(row: Partial<R>): Promise<void>;
}

/**
 * Sends local positions of one kind as new positions and settles uploads whose answer was lost. A row
 * whose last upload is open is first looked for in the server's list (found: it is the server's and
 * is not sent again; the list unreadable: it goes out unchanged, and the server recognises the
 * repeat). A row whose timestamp does not identify it alone gets one that does before it goes out.
 */
export class PositionSender<R extends PositionRecord> {
  private readonly words: KindWords;
  private readonly table: string;

  constructor(private readonly deps: PositionSenderDeps<R>) {
    this.words = KIND_WORDS[deps.kind.key];
    this.table = this.words.table;
  }

  /**
   * A local row whose last upload is open is changed only once the server's list is read: a row the
   * server took is the server's, so the change goes to its copy. While the list cannot be read the
   * worker is told so and the change fails with `OUTCOME_OPEN`, storing nothing.
   */
  async beforeChange(input: SaveInput<R>): Promise<SaveInput<R>> {
    const open = await this.reconcileOpen(input);
    if (open.state === 'none') return input;
    const [copy] =
      open.state === 'taken'
        ? await this.deps.database.query<R>(
            `SELECT * FROM ${this.table} WHERE liveId IS NOT NULL AND timestamp = ? AND authorId = ? ORDER BY id LIMIT 1;`,
            [open.stamp, open.authorId as SqlValue],
          )
        : [];
    if (!copy) {
      this.deps.rest.showToast(OUTCOME_OPEN.message);
      throw OUTCOME_OPEN;
    }
    const { id, liveId, authorId, authorName, status, timestamp } = copy;
    const server: Record<string, unknown> = { id, liveId, authorId, authorName, status, timestamp };
    if ('canBeEdited' in copy) server['canBeEdited'] = (copy as Record<string, unknown>)['canBeEdited'];
    return { ...input, ...server } as SaveInput<R>;
  }

  /**
   * Uploads a local row as a new position, with coworkers (`members`) where the kind takes them, and
   * reads the outcome: a taken position's local row is deleted. A row whose last upload is open is
   * first looked for in the server's list (found: it is the server's and is not sent again; the list
   * unreadable: it goes out unchanged, and the server recognises the repeat). A row whose timestamp
   * does not identify it alone gets one that does before it goes out. Publishes `processed_upload`
   * after a taken position or a resolved post (`countFailed`: after every post). Never fails.
   */
  async upload(uploaded: UploadRow, options: UploadOptions = {}): Promise<SendOutcome> {
    const row = uploaded as UploadFields;
    const action = saveAction(this.words, row.members);
    let answer: unknown;
    let replied = false;
    let sentStamp: unknown = null;
    try {
      const open = await this.reconcileOpen(row);
      if (open.state === 'taken') return this.uploaded(row, { sent: true }, { answer: undefined, replied: false }, options);
      const data = { ...row, timestamp: open.state === 'unknown' ? open.stamp : await this.identifyingStamp(row) };
      sentStamp = data.timestamp;
      answer = await this.deps.rest.post(action, { data });
      replied = true;
    } catch (failure) {
      console.error(action, 'failed', failure);
      answer = failure;
    }
    if (sentStamp !== null && isLocalRow(row)) {
      // Without a usable answer the server may hold the position or not.
      if (isSubmissionResult(answer)) await this.deps.open.settle(row.id);
      else await this.deps.open.mark(row.id, sentStamp);
    }
    return this.uploaded(row, uploadOutcome(answer), { answer, replied }, options);
  }

  private async uploaded(
    row: UploadFields,
    outcome: UploadOutcome,
    reply: { answer: unknown; replied: boolean },
    options: UploadOptions,
  ): Promise<SendOutcome> {
    if (outcome.sent) await this.deps.deleteLocal(row as Partial<R>);
    if (outcome.sent || reply.replied || options.countFailed) this.deps.events.publish('processed_upload', this.words.event);
    return { ...outcome, ...reply };
  }

  /**
   * The stored timestamp of a local row when it identifies the row alone (set, not 0, and no other
   * row of the table has it); otherwise the row is stamped anew first. A row no longer stored keeps
   * the one it came with.
   */
  private async identifyingStamp(row: UploadFields): Promise<unknown> {
    if (!isLocalRow(row) || !isGiven(row.id)) return row.timestamp;
    const stored = await this.storedStamp(row.id);
    if (stored === undefined) return row.timestamp;
    if (isGiven(stored) && Number(stored) !== 0 && !(await this.stampShared(stored, row.id))) return stored;
    let stamp = this.deps.kind.freshStamp(new Date());
    while (await this.stampShared(stamp, row.id)) stamp = String(Number(stamp) + 1);
    await this.deps.database.execute(`UPDATE ${this.table} SET timestamp = ? WHERE id = ? AND liveId IS NULL;`, [
      stamp,
      row.id as SqlValue,
    ]);
    this.deps.events.publish(this.deps.kind.topic);
    return stamp;
  }

  /** The stored timestamp of the local row with that id; undefined when there is none. */
  private async storedStamp(id: unknown): Promise<unknown> {
    const [stored] = await this.deps.database.query<{ timestamp: unknown }>(
      `SELECT timestamp FROM ${this.table} WHERE id = ? AND liveId IS NULL;`,
      [id as SqlValue],
    );
    return stored ? stored.timestamp : undefined;
  }

  private async stampShared(stamp: unknown, id: unknown): Promise<boolean> {
    const [row] = await this.deps.database.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${this.table} WHERE timestamp = ? AND (id <> ? OR liveId IS NOT NULL);`,
      [stamp as SqlValue, id as SqlValue],
    );
    return Number(row?.n) > 0;
  }

  /**
   * Settles the open upload of a local row by reading the kind's server list: `taken` when the server
   * held it (the local row is gone), `none` when it did not or nothing was open, `unknown` while the
   * list cannot be read. `stamp` and `authorId`: what the open upload went out with.
   */
  async reconcileOpen(row: {
    id?: unknown;
    liveId?: unknown;
  }): Promise<{ state: 'none' | 'taken' | 'unknown'; stamp?: string; authorId?: unknown }> {
    if (!isLocalRow(row) || !isGiven(row.id)) return { state: 'none' };
    const stamp = await this.deps.open.stampOf(row.id);
    if (stamp === null) return { state: 'none' };
    const stored = await this.storedStamp(row.id);
    if (stored === undefined || String(stored) !== stamp) {
      await this.deps.open.settle(row.id);
      return { state: 'none' };
    }
    const [author] = await this.deps.database.query<{ authorId: unknown }>(`SELECT authorId FROM ${this.table} WHERE id = ?;`, [
      row.id as SqlValue,
    ]);
    try {
      const reply = (await this.deps.rest.post(`get_existing_${this.words.word}_positions`)) as { data?: unknown } | null;
      const list = reply?.data;
      if (typeof list !== 'object' || list === null) throw ResponseCodes.MALFORMED_RESPONSE_ERROR;
      await this.deps.insertAll(list);
    } catch (err) {
      console.error(`Reading the ${this.words.word} positions failed`, err);
      return { state: 'unknown', stamp, authorId: author?.authorId };
    }
    const taken = (await this.storedStamp(row.id)) === undefined;
    return { state: taken ? 'taken' : 'none', stamp, authorId: author?.authorId };
  }
}
