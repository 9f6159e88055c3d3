import type { UploadKind } from '../../platform/event-bus';

/** The internal key of each kind of position; every fixed word of a kind is read from it. */
export type PositionKey = 'hour' | 'spesen' | 'tool' | 'material';

/** The four kinds in the order the screens show them. */
export const POSITION_KEYS: readonly PositionKey[] = ['hour', 'spesen', 'tool', 'material'];

/** The fixed words of one kind. */
export interface KindWords {
  /** The word of the server actions: check_save_<word>_position, check_change_…, check_delete_…, get_existing_<word>_positions. */
  readonly word: 'hour' | 'expenses' | 'tool' | 'material';
  /** The kind as `processed_upload` names it. */
  readonly event: UploadKind;
  readonly table: string;
  /** The kind's section on the start and pending screens. */
  readonly section: 'hours' | 'expenses' | 'tools' | 'materials';
  /** Uploads with coworkers go as check_save_author_provided_<word>_positions. */
  readonly withMembers: boolean;
}

export const KIND_WORDS: Readonly<Record<PositionKey, KindWords>> = Object.freeze({
  hour: { word: 'hour', event: 'hours', table: 'rec_hours', section: 'hours', withMembers: true },
  spesen: { word: 'expenses', event: 'spesen', table: 'spesen_entries', section: 'expenses', withMembers: true },
  tool: { word: 'tool', event: 'tools', table: 'tool_entries', section: 'tools', withMembers: false },
  material: { word: 'material', event: 'material', table: 'material_entries', section: 'materials', withMembers: false },
});

/** The upload action of a kind: with coworkers where the kind takes them and `members` names some. */
export function saveAction(words: KindWords, members?: readonly unknown[]): string {
  return words.withMembers && members && members.length > 0
    ? `check_save_author_provided_${words.word}_positions`
    : `check_save_${words.word}_position`;
}
