// What the browser tests read of the positions: the app's tables through the services the browser-test
// build exposes, and the company server's positions through the control route.
import { expect, type Page } from '@playwright/test';
import { homePage, serverControl } from './helpers';

interface Saver {
  save(input: Record<string, unknown>): Promise<unknown>;
}

/** What the page holds of the app's services. */
export interface PageServices {
  hourProvider: Saver;
  spesenProvider: Saver;
  toolProvider: Saver;
  materialProvider: Saver;
  database: { query(sql: string): Promise<Record<string, unknown>[]> };
}
declare const orvintaServices: PageServices;

export type ServerKind = 'hour' | 'expenses' | 'tool' | 'material';
export const SERVER_KINDS: readonly ServerKind[] = ['hour', 'expenses', 'tool', 'material'];
const TABLES: Record<ServerKind, string> = {
  hour: 'rec_hours',
  expenses: 'spesen_entries',
  tool: 'tool_entries',
  material: 'material_entries',
};

/** The rows of each kind's table in the app that meet `where` (plain SQL of the test's own). */
function rowCounts(page: Page, where: string): Promise<Record<ServerKind, unknown>> {
  return page.evaluate(
    async ({ tables, condition }) => {
      const counts: Record<string, unknown> = {};
      for (const [kind, table] of Object.entries(tables))
        counts[kind] = (await orvintaServices.database.query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${condition}`))[0]?.['n'];
      return counts as Record<ServerKind, unknown>;
    },
    { tables: TABLES, condition: where },
  );
}

/** The local positions of each kind in the app. */
export const localRows = (page: Page) => rowCounts(page, 'liveId IS NULL');
/** The server positions of each kind that the app holds. */
export const serverRows = (page: Page) => rowCounts(page, 'liveId IS NOT NULL');

/** The positions of each kind the company server holds for the worker. */
export async function serverCounts(authorId: number): Promise<Record<ServerKind, number>> {
  const counts = await Promise.all(SERVER_KINDS.map(async (kind) => [kind, (await serverControl.positions(kind, authorId)).length]));
  return Object.fromEntries(counts) as Record<ServerKind, number>;
}

/** Waits until the home screen's totals show `hours` as "Istzeit" (the "Sollzeit" line shows on working days only). */
export async function expectRecordedHours(page: Page, hours: string): Promise<void> {
  const totals = homePage(page).locator('date-nav .totals');
  await expect(async () => {
    const labels = await totals.locator('.labels span').allTextContents();
    expect(labels).toContain('Istzeit:');
    await expect(totals.locator('.values b').nth(labels.indexOf('Istzeit:'))).toHaveText(hours, { timeout: 500 });
  }).toPass({ timeout: 5000 });
}

/**
 * Opens the home screen's hour section and waits for the rows' status notes; a day synchronisation
 * that ends meanwhile rebuilds the screen with its sections closed, so it opens them again then.
 */
export async function expectHourNotes(page: Page, notes: readonly string[]): Promise<void> {
  await expect(async () => {
    if ((await homePage(page).locator('hour-entry').count()) === 0)
      await homePage(page).last().locator('[data-section="hours"]').click({ timeout: 1000 });
    await expect(homePage(page).locator('hour-entry .status-note')).toHaveText([...notes], { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}
