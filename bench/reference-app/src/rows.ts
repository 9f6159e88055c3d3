import { Injectable, signal } from '@angular/core';

/** One hour row of the reference list. */
export interface ReferenceRow {
  id: number;
  title: string;
  times: string;
  sent: boolean;
}

/**
 * The reference's days, newest first: as many rows as the screen benchmark's days of the app, or those of
 * the query `?days=300,100,10`.
 */
export const DAY_SIZES = new URLSearchParams(location.search).get('days')?.split(',').map(Number) ?? [10, 100, 300];

const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

function rowsOf(day: number, count: number): ReferenceRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: day * 1000 + i,
    title: `Neubau EFH Berger · Dachstuhl abbinden ${i + 1}`,
    times: `${clock(120 + 2 * i)} - ${clock(122 + 2 * i)} - 0.03 Std.`,
    sent: i % 2 === 0,
  }));
}

/** The rows of every day, in memory; the editor adds to the shown day. */
@Injectable({ providedIn: 'root' })
export class RowStore {
  readonly days = signal(DAY_SIZES.map((size, day) => rowsOf(day, size)));
  /** Index of the shown day in `days` (0 is today). */
  readonly day = signal(0);

  add(row: Omit<ReferenceRow, 'id'>): void {
    const day = this.day();
    this.days.update((days) => days.map((rows, i) => (i === day ? [...rows, { ...row, id: day * 1000 + rows.length }] : rows)));
  }
}
