/*
 * Shared helpers of the browser tests.
 *
 * The app: `openApp`, `confirmDemoCompany`, `submitLogin`, `loginAsDemoWorker`, `shot` (screenshots go to
 * screens/ of the work tree, git-ignored), `watchServer` (the lookups and actions the page sends),
 * `storedKeys` / `storedDatabaseHolds` (what the browser has stored), and locators of the shared screens.
 *
 * The company server: e2e/serve.ts starts a control route for it on the app's port + 2 (loopback, test
 * server only). JSON in, JSON out; requests that carry an Origin (i.e. from a page) or a Host
 * other than loopback are refused:
 *   GET    /state              today, recording period, active faults, number of server positions
 *   POST   /reset              no faults, no server positions, the demo recording period and texts
 *   GET    /faults             active fault rules with their hits
 *   POST   /faults             { kind: 'status', status, body? } | { kind: 'notJson', body? } | { kind: 'noAnswer' }
 *                              | { kind: 'slow', delayMs } | { kind: 'refusePosition', feedback, members?, authorRefused? }
 *                              | { kind: 'forceLogout', feedback? } | { kind: 'loseAnswer' } (acts, then the answer
 *                              breaks off after its head) | { kind: 'answerData', data } (a succeeded reply with
 *                              that data); each with action?, route? ('app' default,
 *                              'firma', 'department', 'all'), once?
 *   DELETE /faults             switches every fault off
 *   GET    /positions?kind=hour|expenses|tool|material[&authorId=]   positions the server holds
 *   POST   /positions          { kind, record, authorId? (demo worker), status? (pending) } -> the stored position
 *   DELETE /positions          { kind, liveId }
 *   POST   /recording-range    { start, end } day keys, or { daysBefore, daysAfter } around the server's today
 *   POST   /sessions/end       { status?: 'revoked' (default) | 'ended' | 'superseded' | 'expired' }: open sessions
 *   GET    /requests[?action=] requests the server received (method, url, action, body, receivedAt)
 *   GET    /texts              the company's texts: firmaName, the master-data lists, weekPlans, users' names
 *   POST   /texts              any of those parts to replace; planHtml: markup both plans answer (null: their own)
 * `serverControl` wraps these calls; call `serverControl.reset()` in a beforeEach of a spec that changes them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

export const APP = '/?ionic:animated=false';
/** The app's port (E2E_PORT, as in playwright.config.ts); the company server and the control route follow it. */
export const APP_PORT = Number(process.env['E2E_PORT']) || 4310;
export const COMPANY_SERVER_PORT = String(APP_PORT + 1);
export const CONTROL_URL = `http://127.0.0.1:${APP_PORT + 2}`;
export const SCREENS = process.env['ORVINTA_SCREENS'] ?? join(process.cwd(), 'screens');
export const DEMO = {
  firmaId: '004711',
  firmaName: 'Brunner Holzbau AG',
  firmaURL: `http://127.0.0.1:${COMPANY_SERVER_PORT}`,
  username: 'max.muster',
  password: 'Zimmerei-2024',
};
/** What the first synchronisation asks the server for: the master data and the day data. */
export const SYNC_ACTIONS = ['get_department_users', 'get_all_taetigkeiten', 'get_tasks_with_projects', 'get_existing_hour_positions'];

mkdirSync(SCREENS, { recursive: true });

export const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

export const loginPage = (page: Page) => page.locator('page-login');
export const firmaIdField = (page: Page) => loginPage(page).locator('ion-input[formcontrolname="firmaId"] input');
export const usernameField = (page: Page) => loginPage(page).locator('ion-input[formcontrolname="username"] input');
export const passwordField = (page: Page) => loginPage(page).locator('ion-input[formcontrolname="password"] input');
export const loginButton = (page: Page) => loginPage(page).getByRole('button', { name: 'Anmelden' });
export const alertBox = (page: Page) => page.locator('ion-alert');
export const alertButton = (page: Page, name: string) => alertBox(page).getByRole('button', { name });
/** The start page; while a day run rebuilds it, the one built last. */
export const homePage = (page: Page) => page.locator('page-home').last();
export const sideMenu = (page: Page) => page.locator('ion-menu');
export const menuDisabled = (page: Page) => sideMenu(page).evaluate((menu) => (menu as HTMLElement & { disabled: boolean }).disabled);

/** Records the company-configuration lookups and the server actions the app sends. */
export function watchServer(page: Page): { lookups: string[]; actions: string[] } {
  const seen = { lookups: [] as string[], actions: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port !== COMPANY_SERVER_PORT) return;
    if (url.pathname.startsWith('/config/')) seen.lookups.push(url.pathname.slice('/config/'.length));
    const action = url.searchParams.get('action');
    if (action) seen.actions.push(action);
  });
  return seen;
}

/** Collects uncaught page errors; expect it to stay empty. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** The keys of the app's key-value storage in the browser. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('orvinta_global.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = [...db.objectStoreNames].find((name) => name === '_ionickv');
          if (!store) return resolve([]);
          const keys = db.transaction(store).objectStore(store).getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Whether the stored database image (the one the pointer names) holds the text. */
export function storedDatabaseHolds(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (needle) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('orvinta_user');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (![...db.objectStoreNames].includes('state')) return resolve(false);
          const tx = db.transaction(['state', 'images']);
          const pointer = tx.objectStore('state').get('current');
          pointer.onsuccess = () => {
            if (typeof pointer.result !== 'string') return resolve(false);
            const image = tx.objectStore('images').get(pointer.result);
            image.onsuccess = () => {
              const bytes = image.result instanceof Uint8Array ? image.result : new Uint8Array(image.result ?? []);
              resolve(new TextDecoder().decode(bytes).includes(needle));
            };
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    text,
  );
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(APP);
  await expect(loginPage(page).or(homePage(page))).toBeVisible();
}

export async function confirmDemoCompany(page: Page): Promise<void> {
  await firmaIdField(page).fill(DEMO.firmaId);
  await expect(alertBox(page)).toContainText(DEMO.firmaName);
  await alertButton(page, 'Bestätigen').click();
  await expect(loginPage(page).locator('.firma-card')).toContainText(DEMO.firmaName);
}

export async function submitLogin(page: Page, password: string = DEMO.password, username: string = DEMO.username): Promise<void> {
  // From the tap on, the page stack's changes are noted (for `firstSyncRebuild`).
  await page.evaluate(() => {
    const w = window as unknown as { loginNavChanges?: number[] };
    if (!w.loginNavChanges) document.addEventListener('ionNavDidChange', () => w.loginNavChanges!.push(Date.now()), true);
    w.loginNavChanges = [];
  });
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

/** A new worker from a fresh browser: company confirmed, logged in, on the start page. */
export async function loginAsDemoWorker(page: Page): Promise<void> {
  await openApp(page);
  await confirmDemoCompany(page);
  await submitLogin(page, DEMO.password);
  await expect(homePage(page)).toBeVisible();
  await firstSyncRebuild(page);
}

/**
 * After `submitLogin`: waits for the start page and for the rebuild that follows the first day
 * synchronisation (800 ms after it), so that it cannot replace a page a test opens next. The rebuild is
 * left out when the start page came later than that; then it waits 2500 ms after the start page.
 */
export async function firstSyncRebuild(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const changes = (window as unknown as { loginNavChanges?: number[] }).loginNavChanges ?? [];
          return changes.length >= 2 || (changes.length === 1 && Date.now() - changes[0] >= 2500);
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Counts the changes of the page stack (`ionNavDidChange`) from now on; the returned function reads the
 * count, for `expect.poll`.
 */
export async function countNavChanges(page: Page): Promise<() => Promise<number>> {
  const key = await page.evaluate(() => {
    const store = window as unknown as Record<string, number>;
    const name = `navChanges${Object.keys(store).filter((k) => k.startsWith('navChanges')).length}`;
    store[name] = 0;
    // The event does not bubble: listen in the capture phase.
    document.addEventListener('ionNavDidChange', () => store[name]++, true);
    return name;
  });
  return () => page.evaluate((name) => (window as unknown as Record<string, number>)[name], key);
}

/** The shown page (the top of the page stack). */
export const shownPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Opens the side menu through the header's menu button of the shown page; resolves to the open menu. */
export async function openMenu(page: Page): Promise<Locator> {
  await shownPage(page).locator('ion-menu-button').click();
  const menu = sideMenu(page).locator('user-menu');
  await expect(menu.locator('ion-item').first()).toBeInViewport();
  return menu;
}

/** A menu entry by its label. */
export const menuEntry = (page: Page, label: string) =>
  sideMenu(page)
    .locator('user-menu ion-item')
    .filter({ has: page.getByText(label, { exact: true }) });

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${CONTROL_URL}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`control route ${method} ${path}: ${res.status} ${answer.error ?? ''}`);
  return answer;
}

export type PositionKind = 'hour' | 'expenses' | 'tool' | 'material';
export interface FaultCall {
  action?: string;
  route?: 'app' | 'firma' | 'department' | 'all';
  once?: boolean;
}
export type Fault =
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'notJson'; body?: string }
  | { kind: 'noAnswer' }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'refusePosition'; feedback: string; members?: Record<string, string>; authorRefused?: boolean }
  | { kind: 'forceLogout'; feedback?: string }
  | { kind: 'loseAnswer' }
  | { kind: 'answerData'; data: unknown };
export interface ServerPosition extends Record<string, unknown> {
  liveId: number;
  authorId: number;
  status: number;
}
export interface RecordingRange {
  recordingRangeStart: string;
  recordingRangeEnd: string;
  timeSpans: Record<string, { spans: unknown; time_m: number; time_a: number }>;
}

/** The browser tests' company server, through its control route (see the top of this file). */
export const serverControl = {
  state: () => call<{ today: string; recordingRange: RecordingRange; faults: unknown[]; positions: number }>('GET', '/state'),
  reset: () => call<{ today: string }>('POST', '/reset'),
  faults: () => call<{ fault: Fault; action?: string; route: string; once: boolean; hits: number }[]>('GET', '/faults'),
  switchFault: (fault: Fault & FaultCall) => call<{ hits: number }>('POST', '/faults', fault),
  clearFaults: () => call<[]>('DELETE', '/faults'),
  positions: (kind: PositionKind, authorId?: number) =>
    call<ServerPosition[]>('GET', `/positions?kind=${kind}${authorId === undefined ? '' : `&authorId=${authorId}`}`),
  plantPosition: (kind: PositionKind, record: Record<string, unknown>, options: { authorId?: number; status?: number } = {}) =>
    call<ServerPosition>('POST', '/positions', { kind, record, ...options }),
  removePosition: (kind: PositionKind, liveId: number) => call<{ removed: boolean }>('DELETE', '/positions', { kind, liveId }),
  moveRecordingRange: (range: { start: string; end: string } | { daysBefore: number; daysAfter: number }) =>
    call<RecordingRange>('POST', '/recording-range', range),
  endSessions: (status: 'revoked' | 'ended' | 'superseded' | 'expired' = 'revoked') =>
    call<{ ended: number }>('POST', '/sessions/end', { status }),
  texts: <T = Record<string, unknown>>() => call<T>('GET', '/texts'),
  replaceTexts: (texts: Record<string, unknown>) => call<Record<string, unknown>>('POST', '/texts', texts),
  requests: (action?: string) =>
    call<{ method: string; url: string; action?: string; body?: unknown; receivedAt: number }[]>(
      'GET',
      `/requests${action === undefined ? '' : `?action=${encodeURIComponent(action)}`}`,
    ),
};

/** What a quantity field says about a typed text: the note of the value it stores, or its refusal. */
export type QuantityReading = { note: string } | { refusal: string };

/**
 * Types each text into a quantity field (an `ion-input`) as a worker does, key by key, and checks the
 * field's line and the save button: enabled beside a note, disabled beside a refusal.
 */
export async function expectQuantityReadings(
  field: Locator,
  saveButton: Locator,
  typed: readonly [string, QuantityReading][],
): Promise<void> {
  for (const [text, expected] of typed) {
    await typeQuantity(field, text);
    const [shown, empty] = 'note' in expected ? ['.helper-text', '.error-text'] : ['.error-text', '.helper-text'];
    await expect(field.locator(shown), text).toHaveText('note' in expected ? expected.note : expected.refusal);
    await expect(field.locator(empty), text).toBeEmpty();
    if ('note' in expected) await expect(saveButton, text).not.toHaveClass(/button-disabled/);
    else await expect(saveButton, text).toHaveClass(/button-disabled/);
  }
}

/** Empties a quantity field and types the text key by key. */
export async function typeQuantity(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill('');
  await field.locator('input').pressSequentially(text);
}

/** How far a sliding row is open (`getOpenAmount()`): above 0 with its end options shown. */
const openAmount = (sliding: Locator) =>
  sliding.evaluate((el) => (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount());

/**
 * Opens the end options of a sliding row as a finger does: waits until a previous closing has ended (the
 * row ignores gestures for 600 ms after it closed), swipes to the left and waits until the row is really
 * open; a swipe that did not open it is repeated. `row` is the `ion-item-sliding` or holds one.
 */
export async function swipeOpen(row: Locator): Promise<Locator> {
  const isSliding = await row.evaluate((el) => el.tagName === 'ION-ITEM-SLIDING');
  const sliding = isSliding ? row : row.locator('ion-item-sliding').first();
  const page = row.page();
  await expect(async () => {
    await expect(sliding).not.toHaveClass(/item-sliding-closing/, { timeout: 2000 });
    if ((await openAmount(sliding)) <= 0) {
      const item = sliding.locator('ion-item').first();
      await item.scrollIntoViewIfNeeded({ timeout: 2000 });
      const box = (await item.boundingBox())!;
      const y = box.y + box.height / 2;
      const from = box.x + box.width - 20;
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 12; step++) await page.mouse.move(from - (step * box.width * 0.7) / 12, y);
      await page.mouse.up();
    }
    await expect.poll(() => openAmount(sliding), { timeout: 2000 }).toBeGreaterThan(0);
    await expect(sliding.locator('ion-item-options').first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  return sliding;
}

/** The latest working day (Monday to Friday) up to the given day key (the server's today), as "YYYY-MM-DD". */
export function workingDayUpTo(today: string): string {
  const day = new Date(`${today}T12:00:00Z`);
  while (day.getUTCDay() === 0 || day.getUTCDay() === 6) day.setUTCDate(day.getUTCDate() - 1);
  return day.toISOString().slice(0, 10);
}

/** The day key `days` after the given one. */
export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
