import { SectionTitles } from './home.texts';

export type SectionKey = 'hours' | 'expenses' | 'tools' | 'materials';

/** What a section shows of its provider for the shown day. */
export interface SectionView {
  key: SectionKey;
  title: string;
  rows: readonly unknown[];
  count: number;
  invalid: boolean;
}

/** What a section reads of its provider. */
export interface DayViews {
  data(): Readonly<Record<string, readonly unknown[]>>;
  stats(): Readonly<Record<string, { numPos: number }>>;
  hasInvalidEntries(day: string): boolean;
}

export const isSectionKey = (key: string): key is SectionKey => Object.hasOwn(SectionTitles, key);

/** A stable key of a list row: its local id, else its server id, else (a time gap) its times. */
export function rowKey(row: { id?: unknown; liveId?: unknown; startTime?: unknown; endTime?: unknown }): string {
  if (row.id !== null && row.id !== undefined) return `id-${String(row.id)}`;
  if (row.liveId !== null && row.liveId !== undefined) return `live-${String(row.liveId)}`;
  return `gap-${String(row.startTime)}-${String(row.endTime)}`;
}

/** The section of the key for the day: its rows, their count and whether one is invalid. */
export function daySection(key: SectionKey, provider: DayViews, date: string): SectionView {
  return {
    key,
    title: SectionTitles[key],
    rows: provider.data()[date] ?? [],
    count: provider.stats()[date]?.numPos ?? 0,
    invalid: provider.hasInvalidEntries(date),
  };
}
