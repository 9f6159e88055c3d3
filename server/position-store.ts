/** The four kinds of positions, as they appear in the action names (check_save_<kind>_position). */
export type PositionKind = 'hour' | 'expenses' | 'tool' | 'material';

export const POSITION_KINDS: readonly PositionKind[] = ['hour', 'expenses', 'tool', 'material'];

/** Status numbers of a pending position: materials count 0, 1, 3 where the others count 1, 2, 3. */
export const PENDING_STATUS: Readonly<Record<PositionKind, number>> = { hour: 1, expenses: 1, tool: 1, material: 0 };

/** A position kept by the server: the uploaded record with the server's `liveId` and `status`. */
export interface StoredPosition extends Record<string, unknown> {
  liveId: number;
  authorId: number;
  status: number;
}

/** Positions taken by the server, per kind; `liveId`s are unique across kinds. */
export class PositionStore {
  private readonly byKind: Record<PositionKind, StoredPosition[]> = { hour: [], expenses: [], tool: [], material: [] };
  private nextLiveId: number;

  constructor(firstLiveId = 1001) {
    this.nextLiveId = firstLiveId;
  }

  /** Keeps a copy of `record` as a server position of `authorId` and returns it. */
  add(kind: PositionKind, record: Record<string, unknown>, authorId: number, status = PENDING_STATUS[kind]): StoredPosition {
    const stored: StoredPosition = { ...structuredClone(record), id: null, liveId: this.nextLiveId++, authorId, status };
    this.byKind[kind].push(stored);
    return stored;
  }

  /** Positions of one kind, of one author when `authorId` is given; live records, in upload order. */
  list(kind: PositionKind, authorId?: number): StoredPosition[] {
    const all = this.byKind[kind];
    return authorId === undefined ? [...all] : all.filter((p) => p.authorId === authorId);
  }

  find(kind: PositionKind, liveId: number): StoredPosition | undefined {
    return this.byKind[kind].find((p) => p.liveId === liveId);
  }

  /** Replaces the fields of a stored position (its `liveId`, `authorId` stay); false when unknown. */
  update(kind: PositionKind, liveId: number, fields: Record<string, unknown>): boolean {
    const stored = this.find(kind, liveId);
    if (!stored) return false;
    Object.assign(stored, structuredClone(fields), { liveId: stored.liveId, authorId: stored.authorId });
    return true;
  }

  remove(kind: PositionKind, liveId: number): boolean {
    const list = this.byKind[kind];
    const at = list.findIndex((p) => p.liveId === liveId);
    if (at < 0) return false;
    list.splice(at, 1);
    return true;
  }

  count(): number {
    return POSITION_KINDS.reduce((n, kind) => n + this.byKind[kind].length, 0);
  }
}
