import { expect, test } from '@playwright/test';
import {
  alertBox,
  APP,
  COMPANY_SERVER_PORT,
  confirmDemoCompany,
  DEMO,
  firmaIdField,
  homePage,
  loginAsDemoWorker,
  loginButton,
  loginPage,
  menuDisabled,
  openApp,
  openMenu,
  passwordField,
  serverControl,
  shot,
  sideMenu,
  storedDatabaseHolds,
  storedKeys,
  submitLogin,
  SYNC_ACTIONS,
  usernameField,
  watchServer,
} from './helpers';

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

  test('a pasted ID with blanks around it is looked up as a plain GET, without headers of the app', async ({ page }) => {
    await openApp(page);
    const lookup = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/config/'));
    await firmaIdField(page).fill(` ${DEMO.firmaId}\t`);
    const request = await lookup;
    expect(new URL(request.url()).pathname).toBe(`/config/${DEMO.firmaId}.json`);
    expect(request.method()).toBe('GET');
    const headers = Object.keys(await request.allHeaders());
    expect(headers.filter((name) => ['cache-control', 'pragma', 'content-type'].includes(name))).toEqual([]);
    await expect(alertBox(page)).toContainText(DEMO.firmaName);
    await expect(firmaIdField(page)).toHaveValue(DEMO.firmaId);
  });

  test('an unknown company ID shows the lookup failure in the error line', async ({ page }) => {
    await openApp(page);
    await firmaIdField(page).fill('999999');
    await expect(loginPage(page).locator('.error-line')).toHaveText('Die Firmenkonfiguration mit ID 999999 konnte nicht gefunden werden');
    await firmaIdField(page).fill('99999');
    await expect(loginPage(page).locator('.error-line')).toHaveCount(0);
  });

  test('a company record whose address holds a user name and password is refused like an unknown company', async ({ page }) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const address = `http://max:Geheim-42@127.0.0.1:${COMPANY_SERVER_PORT}`;
    await serverControl.switchFault({
      kind: 'status',
      status: 200,
      body: JSON.stringify({ firmaId: DEMO.firmaId, firmaName: DEMO.firmaName, firmaURL: address }),
      route: 'firma',
      once: true,
    });
    await openApp(page);
    await firmaIdField(page).fill(DEMO.firmaId);
    await expect(loginPage(page).locator('.error-line')).toHaveText(
      `Die Firmenkonfiguration mit ID ${DEMO.firmaId} konnte nicht gefunden werden`,
    );
    await expect(alertBox(page)).toHaveCount(0);
    await expect(usernameField(page)).toHaveCount(0);
    expect(await storedKeys(page)).not.toContain('firma');
    expect(consoleLines.filter((line) => line.includes('Geheim-42'))).toEqual([]);
    await shot(page, 'login-company-with-credentials');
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
    // The side menu's entries are there once the start page shows, before the menu is first opened.
    await expect(sideMenu(page).locator('user-menu ion-item').filter({ hasText: 'Start/Erfassung' })).toHaveCount(1);
    const menu = await openMenu(page);
    await expect(menu.locator('ion-item').filter({ hasText: 'Komplette Sync.' })).toBeInViewport();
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
