/*
 * Prepares shell components for tests by wrapping createPageBed with a fake menu control and with
 * settings stored before the component exists. The returned bed carries that fake, so a test can
 * read which menus were closed. The helpers below write hour positions and tasks straight into the
 * bed's database; addLocalHour also has the hour provider prepare its data again, while
 * addOpenTask just inserts rows.
 */
import type { Type } from '@angular/core';
import { MenuController } from '@ionic/angular';
import type { CompanyServer } from '../../../server/company-server';
import { createPageBed, type PageBed, type PageBedOptions } from '../../app/testing/page-testbed';
import { StorageKeys } from '../../providers/database/storage-keys';
import { type AbteilungConfig, defaultAbteilungConfig } from '../../providers/meta/meta.types';
import { HOUR_ENTRY_DEFAULTS, type HourEntry } from '../../providers/positions/position-records';
import type { SqlValue } from '../../platform/sql.port';

/** The side menu's control, recording what was closed. */
export class FakeMenuController {
  /**
   * Holds one entry per close call in call order, undefined when no menu id was given.
   */
  readonly closed: (string | undefined)[] = [];
  async close(menuId?: string): Promise<boolean> {
    this.closed.push(menuId);
    return true;
  }
  async toggle(): Promise<boolean> {
    return true;
  }
}

export interface ShellBed<T> extends PageBed<T> {
  menu: FakeMenuController;
}

export interface ShellBedOptions extends PageBedOptions {
  /** Department switches stored before the component is built. */
  config?: Partial<AbteilungConfig>;
  /** Ages of the stored sync stamps in ms; absent: none stored. */
  stampAges?: { stamm?: number; daily?: number };
}

/** A shell component on the real services, with a fake menu control. */
export async function createShellBed<T>(server: CompanyServer, type: Type<T>, options: ShellBedOptions = {}): Promise<ShellBed<T>> {
  const menu = new FakeMenuController();
  // The keys after the spread replace the caller's providers and before hook, which is why both
  // are merged back in by hand.
  const bed = await createPageBed(server, type, {
    ...options,
    providers: [{ provide: MenuController, useValue: menu }, ...(options.providers ?? [])],
    before: async (b) => {
      const db = b.services.database;
      // A partial config is laid over the defaults, so the stored record is complete.
      if (options.config) await db.setStorage(StorageKeys.abteilungConfig, { ...defaultAbteilungConfig(), ...options.config });
      const { stamm, daily } = options.stampAges ?? {};
      // Compared with undefined so that an age of 0 still stores a stamp, namely the current time;
      // an age of 3,600,000 stores one from an hour ago.
      if (stamm !== undefined) await db.setStorage(StorageKeys.lastStammSync, Date.now() - stamm);
      if (daily !== undefined) await db.setStorage(StorageKeys.lastSync, Date.now() - daily);
      // The caller's hook runs last and can therefore overwrite what was stored above.
      await options.before?.(b);
    },
  });
  return { ...bed, menu };
}

/**
 * Without id in the list, the INSERT leaves it to the database, and an id passed in fields has no
 * effect.
 */
const HOUR_COLUMNS = Object.keys(HOUR_ENTRY_DEFAULTS).filter((c) => c !== 'id');

/** Stores a local hour position (status 1) and prepares the hour provider's rows and totals again. */
export async function addLocalHour(bed: PageBed<unknown>, fields: Partial<HourEntry>): Promise<number> {
  // The fields come last, so a caller can replace status 1 and timestamp 0 too.
  const record: Record<string, unknown> = { ...HOUR_ENTRY_DEFAULTS, status: 1, timestamp: 0, ...fields };
  const result = await bed.services.database.execute(
    `INSERT INTO rec_hours (${HOUR_COLUMNS.join(', ')}) VALUES (${HOUR_COLUMNS.map(() => '?').join(', ')});`,
    HOUR_COLUMNS.map((c) => record[c] as SqlValue),
  );
  // Has to follow the insert, or the prepared rows and totals would lack the new position.
  await Promise.all([bed.services.hourProvider.prepareData(), bed.services.hourProvider.prepareStats()]);
  return result.insertId as number;
}

/** An open project with one open task. */
export async function addOpenTask(bed: PageBed<unknown>, projectId: number, taskId: number): Promise<void> {
  // OR IGNORE lets several tasks be added to one project by repeated calls; the task insert has no
  // such clause.
  await bed.services.database.query([
    [
      'INSERT OR IGNORE INTO projekte (projectId, projectTitle, bgColor, expenses, addedOn, projectStatus) VALUES (?, ?, ?, ?, ?, ?);',
      [projectId, `Projekt ${projectId}`, '#ccc', '{}', '2024-01-01', 1],
    ],
    [
      'INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (?, ?, ?, ?, ?, ?, ?);',
      [taskId, projectId, `Aufgabe ${taskId}`, 1, 0, '2024-01-01', 1],
    ],
  ]);
}

export const HOUR_MS = 3_600_000;
