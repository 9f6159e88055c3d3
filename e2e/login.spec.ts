import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';

const APP = '/?ionic:animated=false';
const SCREENS = '/tmp/orvinta-screens';
const DEMO = {
  firmaId: '004711',
  firmaName: 'Brunner Holzbau AG',
  firmaURL: 'http://127.0.0.1:8791',
  username: 'max.muster',
  password: 'Zimmerei-2024',
};
/** What the first synchronisation asks the server for: the master data and the day data. */
const SYNC_ACTIONS = ['get_department_users', 'get_all_taetigkeiten', 'get_tasks_with_projects', 'get_existing_hour_positions'];

mkdirSync(SCREENS, { recursive: true });

const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

const loginPage = (page: Page) => page.locator('page-login');
const firmaIdField = (page: Page) => loginPage(page).locator('ion-input[formcontrolname="firmaId"] input');
const usernameField = (page: Page) => loginPage(page).locator('ion-input[formcontrolname="username"] input');
const passwordField = (page: Page) => loginPage(page).locator('ion-input[formcontrolname="password"] input');
const loginButton = (page: Page) => loginPage(page).getByRole('button', { name: 'Anmelden' });
const alertBox = (page: Page) => page.locator('ion-alert');
const homePage = (page: Page) => page.locator('page-home');
const menuDisabled = (page: Page) => page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { disabled: boolean }).disabled);

/** Records the company-configuration lookups and the server actions the app sends. */
function watchServer(page: Page): { lookups: string[]; actions: string[] } {
  const seen = { lookups: [] as string[], actions: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port !== '8791') return;
    if (url.pathname.startsWith('/config/')) seen.lookups.push(url.pathname.slice('/config/'.length));
    const action = url.searchParams.get('action');
    if (action) seen.actions.push(action);
  });
  return seen;
}

/** The keys of the app's key-value storage in the browser. */
function storedKeys(page: Page): Promise<string[]> {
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
function storedDatabaseHolds(page: Page, text: string): Promise<boolean> {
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

async function openApp(page: Page): Promise<void> {
  await page.goto(APP);
  await expect(loginPage(page).or(homePage(page))).toBeVisible();
}

async function confirmDemoCompany(page: Page): Promise<void> {
  await firmaIdField(page).fill(DEMO.firmaId);
  await expect(alertBox(page)).toContainText(DEMO.firmaName);
  await alertBox(page).getByRole('button', { name: 'Bestätigen' }).click();
  await expect(loginPage(page).locator('.firma-card')).toContainText(DEMO.firmaName);
}

async function submitLogin(page: Page, password: string): Promise<void> {
  await usernameField(page).fill(DEMO.username);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

/** A new worker from a fresh browser: company confirmed, logged in, on the start page. */
async function loginAsDemoWorker(page: Page): Promise<void> {
  await openApp(page);
  await confirmDemoCompany(page);
  await submitLogin(page, DEMO.password);
  await expect(homePage(page)).toBeVisible();
}

test.describe('start-up and login', () => {
  test('a first start shows the login screen with the side menu disabled', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await openApp(page);
    await expect(loginPage(page).locator('ion-title')).toHaveText('Orvinta Anmeldung');
    await expect(loginPage(page).locator('img.logo')).toBeVisible();
    await expect(firmaIdField(page)).toBeVisible();
    await expect(firmaIdField(page)).toHaveAttribute('type', 'text');
    await expect(firmaIdField(page)).toHaveAttribute('inputmode', 'numeric');
    await expect(usernameField(page)).toHaveCount(0);
    expect(await menuDisabled(page)).toBe(true);
    expect(errors).toEqual([]);
    await shot(page, 'login-first-start');
  });

  test('the demo company ID is looked up with its leading zeros and confirmed', async ({ page }) => {
    const server = watchServer(page);
    await openApp(page);

    await firmaIdField(page).fill('00471');
    await firmaIdField(page).fill('0047111');
    await firmaIdField(page).fill(DEMO.firmaId);
    await expect(alertBox(page)).toBeVisible();
    expect(server.lookups).toEqual([`${DEMO.firmaId}.json`]);
    await expect(alertBox(page)).toContainText('Firma Konfiguration Bestätigen');
    await expect(alertBox(page).locator('b')).toHaveText(DEMO.firmaName);
    await expect(alertBox(page)).toContainText(DEMO.firmaURL);
    await shot(page, 'login-confirm-company');

    await alertBox(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(firmaIdField(page)).toHaveValue('');

    await confirmDemoCompany(page);
    await expect(loginPage(page).locator('.firma-card')).toContainText(DEMO.firmaURL);
    await expect(usernameField(page)).toBeVisible();
    await expect(loginButton(page)).toBeDisabled();
    await shot(page, 'login-company-card');
    await usernameField(page).fill(DEMO.username);
    await expect(loginButton(page)).toBeDisabled();
    await passwordField(page).fill('x');
    await expect(loginButton(page)).toBeEnabled();

    await page.reload();
    await expect(loginPage(page).locator('.firma-card')).toContainText(DEMO.firmaName);
    expect(server.lookups).toHaveLength(2);
  });

  test('an unknown company ID shows the lookup failure in the error line', async ({ page }) => {
    await openApp(page);
    await firmaIdField(page).fill('999999');
    await expect(loginPage(page).locator('.error-line')).toHaveText('Die Firmenkonfiguration mit ID 999999 konnte nicht gefunden werden');
    await firmaIdField(page).fill('99999');
    await expect(loginPage(page).locator('.error-line')).toHaveCount(0);
  });

  test("a wrong password shows the server's German message and keeps the fields", async ({ page }) => {
    await openApp(page);
    await confirmDemoCompany(page);
    await submitLogin(page, 'Zimmerei-2023');
    await expect(loginPage(page).locator('.error-line')).toHaveText('Das Passwort ist nicht korrekt.');
    await expect(usernameField(page)).toHaveValue(DEMO.username);
    await expect(passwordField(page)).toHaveValue('Zimmerei-2023');
    expect(await menuDisabled(page)).toBe(true);
    await shot(page, 'login-wrong-password');
  });

  test('the right password logs in and shows the start page', async ({ page }) => {
    await openApp(page);
    await confirmDemoCompany(page);
    await submitLogin(page, DEMO.password);
    await expect(page.locator('ion-toast')).toContainText('Die Anmeldung war erfolgreich.');
    await expect(homePage(page)).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    expect(await menuDisabled(page)).toBe(false);
    await shot(page, 'login-success');
  });

  test('the first login runs the first synchronisation before the start page shows', async ({ page }) => {
    const server = watchServer(page);
    await loginAsDemoWorker(page);
    expect(server.actions).toEqual(expect.arrayContaining(SYNC_ACTIONS));
    await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(['lastStammSync', 'lastSync']));
  });

  test('a reload keeps the worker logged in', async ({ page }) => {
    await loginAsDemoWorker(page);
    await page.reload();
    await expect(homePage(page)).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    expect(await menuDisabled(page)).toBe(false);
  });

  // Only the stamps of the first synchronisation spare the next start a synchronisation.
  test('a reload keeps the worker logged in without a new synchronisation', async ({ page }) => {
    await loginAsDemoWorker(page);
    await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(['lastStammSync', 'lastSync']));
    const server = watchServer(page);
    await expect.poll(() => storedDatabaseHolds(page, 'Neubau EFH Berger')).toBe(true);
    await page.reload();
    await expect(homePage(page)).toBeVisible();
    expect(server.actions.filter((a) => SYNC_ACTIONS.includes(a))).toEqual([]);
    // The synchronised projects are still in the database image after the reload.
    expect(await storedDatabaseHolds(page, 'Neubau EFH Berger')).toBe(true);
  });

  test('the developer reset wipes everything', async ({ page }) => {
    await openApp(page);
    await confirmDemoCompany(page);
    await submitLogin(page, 'falsch');
    await expect(loginPage(page).locator('.error-line')).toBeVisible();
    expect(await storedKeys(page)).toContain('firma');

    const area = loginPage(page).getByTestId('developer-area');
    const resetButton = loginPage(page).getByRole('button', { name: 'Orvinta zurücksetzen' });
    for (let i = 0; i < 6; i++) await area.click();
    await expect(resetButton).toHaveCount(0);
    await area.click();
    await expect(area).toContainText('Entwicklerfunktionen aktiviert');
    await shot(page, 'login-developer-unlocked');

    await resetButton.click();
    await expect(alertBox(page)).toContainText('Orvinta zurücksetzen');
    await alertBox(page).getByRole('button', { name: 'Ja' }).click();
    await page.waitForEvent('load');
    await expect(firmaIdField(page)).toBeVisible();
    await expect(loginPage(page).locator('.firma-card')).toHaveCount(0);
    expect(await storedKeys(page)).toEqual(['storage_version']);
  });

  test('a database that cannot be opened shows the failure and "App neu laden" starts again', async ({ page }) => {
    await page.route('**/sql-wasm-browser.wasm', (route) => route.abort());
    await page.goto(APP);
    const failure = page.locator('app-startup-failure');
    await expect(failure).toContainText('Die lokalen Daten konnten nicht geöffnet werden.');
    await expect(failure.locator('.detail')).not.toBeEmpty();
    await expect(loginPage(page)).toHaveCount(0);
    await shot(page, 'startup-failure');

    await page.unroute('**/sql-wasm-browser.wasm');
    await failure.getByRole('button', { name: 'App neu laden' }).click();
    await expect(firmaIdField(page)).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
});
