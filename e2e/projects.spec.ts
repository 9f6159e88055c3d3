/*
 * Follows a worker through the project list: filtering and refreshing it, adding a project found
 * on the company server and removing it again, and recording hours on one of its tasks. The
 * company server is reset before each test, so the list starts with the same three assigned
 * projects. The tests log in, open the list through the side menu and then act on single rows,
 * whose options appear after a swipe. Where it matters which requests an action causes, the
 * recorded server actions are cleared just before it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  alertBox,
  alertButton,
  homePage,
  loginAsDemoWorker,
  openMenu,
  serverControl,
  shot,
  watchErrors,
  watchServer,
  swipeOpen,
  workingDayUpTo,
} from './helpers';

const RETRY = 'Bitte versuchen Sie es später erneut oder kontaktieren Sie den Administrator.';

/** The shown instances only: a re-rooted page leaves its old instance until the change is done. */
const listPage = (page: Page) => page.locator('page-baustellen:not(.ion-page-hidden)');
const searchPage = (page: Page) => page.locator('page-baustelle-search:not(.ion-page-hidden)');
const projectTitles = (page: Page) => listPage(page).locator('.project-row .project-title');
/**
 * The title is matched within its own element, so the same words elsewhere in a row do not select
 * it. A string given as hasText matches part of the text, whatever its case.
 */
const projectRow = (page: Page, title: string) =>
  listPage(page)
    .locator('ion-item-sliding.project-sliding')
    .filter({ has: page.locator('.project-title', { hasText: title }) });
const filterField = (page: Page) => listPage(page).locator('ion-searchbar input');

/** The open projects assigned to the demo worker, in title order (the closed one is not kept). */
const ASSIGNED = ['Neubau EFH Berger', 'Sanierung Altbau Hauptstrasse 4', 'Werkstatt und Allgemeines'];

/** Logs in; the shared login waits for the re-rooting that follows the first day synchronisation. */
const login = loginAsDemoWorker;

async function openProjectList(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText('Projekte/Baustellen', { exact: true }).click();
  await expect(listPage(page)).toBeVisible();
  // Expects exactly the assigned projects, so this helper suits moments when the worker's list has
  // not been altered. It returns with the overlay gone, as that could swallow the next tap.
  await expect(projectTitles(page)).toHaveText(ASSIGNED);
  // The menu's small overlay is gone once the list has loaded.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Swipes the row open to show its options (once a previous closing has ended). */
async function openOptions(row: Locator): Promise<void> {
  await swipeOpen(row);
  await expect(row.locator('ion-item-options')).toBeVisible();
}

test.beforeEach(async () => {
  await serverControl.reset();
});

test('filter, refresh and a failed refresh of the project list', async ({ page }) => {
  const errors = watchErrors(page);
  const server = watchServer(page);
  await login(page);
  await openProjectList(page);
  await expect(projectRow(page, 'Neubau EFH Berger')).toContainText('Erfasste Positionen: 0, zugewiesen');
  await shot(page, 'projects-list');

  // Capitals on purpose: "HAUPT" has to find "Hauptstrasse", so the filter must ignore case.
  await filterField(page).fill('HAUPT');
  await expect(projectTitles(page)).toHaveText(['Sanierung Altbau Hauptstrasse 4']);
  await filterField(page).fill('Frauenfeld');
  await expect(listPage(page).locator('.no-projects')).toHaveText('Keine Projekte verhanden');
  // The field has to outlive an empty result, or the filter could not be cleared again.
  await expect(filterField(page)).toBeVisible();
  await shot(page, 'projects-filter-none');
  await filterField(page).fill('');
  await expect(projectTitles(page)).toHaveText(ASSIGNED);

  await projectRow(page, 'Neubau EFH Berger').locator('.project-row').click();
  const expanded = listPage(page).locator('ion-item.expanded');
  await expect(expanded).toContainText('Neubau EFH Berger');
  await expect(listPage(page).locator('.task-list-title')).toHaveText('Aufgaben');
  await expect(listPage(page).locator('.task-row .task-title')).toHaveText([
    'Dachstuhl abbinden',
    'Dachstuhl aufrichten',
    'Unterdach und Lattung',
  ]);
  await shot(page, 'projects-tasks');
  // A second click on the opened project closes it, and its task list leaves the page.
  await expanded.click();
  await expect(listPage(page).locator('.task-list-title')).toHaveCount(0);

  const row = projectRow(page, 'Sanierung Altbau Hauptstrasse 4');
  await openOptions(row);
  // This project is assigned to the worker and cannot be taken off the list; the project added by
  // hand in the next test can.
  await expect(row.getByRole('button', { name: 'Projekt entfernen' })).toBeDisabled();
  await shot(page, 'projects-options');
  // Drops what login and opening the list had recorded. It is emptied in place because the watcher
  // goes on filling this same array.
  server.actions.length = 0;
  await row.getByRole('button', { name: 'Projekt aktualisieren' }).click();
  // Exactly these two requests in this order: the check of the task ids comes before the project
  // is loaded again.
  await expect.poll(() => server.actions).toEqual(['check_cache_used_task_ids', 'get_project_with_tasks_by_id']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(projectTitles(page)).toHaveText(ASSIGNED);

  // Set without once, so the fault stays on for further requests of this action until the server
  // is reset before the next test.
  await serverControl.switchFault({ kind: 'status', status: 500, action: 'get_project_with_tasks_by_id' });
  await openOptions(row);
  await row.getByRole('button', { name: 'Projekt aktualisieren' }).click();
  const toast = page.locator('ion-toast.errorToast');
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('Keine verwendbare Antwort vom Server erhalten');
  await expect(toast).toContainText(RETRY);
  // The text checks above say nothing about line breaks. Two br elements mean three lines, and
  // they sit in the toast's shadow root, which querySelectorAll on the element itself would not
  // enter.
  expect(await toast.evaluate((el) => el.shadowRoot?.querySelectorAll('.toast-message br').length)).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'projects-refresh-failed');
  await toast.getByRole('button', { name: 'Ok' }).click();
  await expect(toast).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('search the company server, add a project and remove it again', async ({ page }) => {
  const errors = watchErrors(page);
  const server = watchServer(page);
  await login(page);
  await openProjectList(page);

  await listPage(page).getByRole('button', { name: 'Neues Projekt hinzufügen' }).click();
  await expect(searchPage(page)).toBeVisible();
  await expect(searchPage(page).locator('ion-title')).toHaveText('Projekt hinzufügen');
  const field = searchPage(page).locator('ion-input input');
  await expect(field).toHaveAttribute('placeholder', 'Vorgang Nr. oder Projekt Titel...');
  await shot(page, 'search-empty');

  server.actions.length = 0;
  // Typed key by key, so that the field passes through its intermediate values as with a real
  // keyboard. Two letters must bring neither rows nor a request; the rest of the word then
  // completes "Pergola".
  await field.pressSequentially('Pe');
  await expect(searchPage(page).locator('.result-row')).toHaveCount(0);
  expect(server.actions).toEqual([]);
  await field.pressSequentially('rgola');
  const hit = searchPage(page).locator('.result-row', { hasText: 'Pergola Restaurant Seeblick' });
  await expect(hit).toBeVisible();
  // allInnerTexts reads once without waiting, so it has to follow the check that the expected hit
  // is visible.
  for (const title of await searchPage(page).locator('.result-title').allInnerTexts()) expect(title).toContain('Pergola');
  await shot(page, 'search-hits');

  await hit.click();
  await expect(alertBox(page)).toContainText('Möchten Sie dieses Projekt zu Ihrer Liste hinzufügen?');
  await shot(page, 'search-confirm');
  await alertButton(page, 'OK').click();
  await expect(listPage(page)).toBeVisible();
  await expect(searchPage(page)).toHaveCount(0);
  // Sorting the expected titles puts the new project second, between "Neubau" and "Sanierung": it
  // must be filed by title and not appended.
  await expect(projectTitles(page)).toHaveText([...ASSIGNED, 'Pergola Restaurant Seeblick'].sort());
  const added = projectRow(page, 'Pergola Restaurant Seeblick');
  // An exact match: the "zugewiesen" that assigned projects carry after the count must be absent
  // here.
  await expect(added.locator('.count-line')).toHaveText('Erfasste Positionen: 0');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'projects-added');

  await openOptions(added);
  const remove = added.getByRole('button', { name: 'Projekt entfernen' });
  // Neither assigned nor holding any positions, so the option is open.
  await expect(remove).toBeEnabled();
  await remove.click();
  await expect(alertBox(page)).toContainText('Möchten Sie dieses Projekt aus Ihrer Liste löschen?');
  await alertButton(page, 'Ja').click();
  await expect(projectTitles(page)).toHaveText(ASSIGNED);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'projects-removed');
  expect(errors).toEqual([]);
});

test('start hours for a task from the project list and save the position', async ({ page }) => {
  const errors = watchErrors(page);
  const { today } = await serverControl.state();
  // Installed before the login, so that the app sees this time from its start. The day is derived
  // from the server's own date, and 07:00 is the time looked for in the saved entry at the end.
  await page.clock.install({ time: new Date(`${workingDayUpTo(today)}T07:00:00`) });
  await login(page);
  await openProjectList(page);
  await projectRow(page, 'Neubau EFH Berger').locator('.project-row').click();
  const task = listPage(page).locator('ion-item-sliding.task-sliding', { hasText: 'Dachstuhl abbinden' });
  await openOptions(task);
  await shot(page, 'projects-task-options');
  await task.getByRole('button', { name: 'Stunden erfassen' }).click();

  const editor = page.locator('page-time-entry');
  await expect(editor).toBeVisible();
  // Project and task were never chosen in the editor; they have to come from the row whose option
  // was tapped.
  await expect(editor.locator('.project-row')).toContainText('Neubau EFH Berger');
  await expect(editor.locator('.task-row')).toContainText('Dachstuhl abbinden');
  await editor.locator('.activity-row ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  // The cancel button is a button of the sheet too and is left out before counting; index 1 is the
  // second remaining choice.
  await sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)').nth(1).click();
  await expect(sheet).toBeHidden();
  await shot(page, 'projects-hours-editor');
  const save = editor.locator('.save-button');
  // Checked after an activity has been picked, with project and task already filled in.
  await expect(save).toBeEnabled();
  await save.click();

  // The editor returns to the home screen, which lists the new position on the task.
  await expect(editor).toBeHidden();
  await expect(homePage(page)).toBeVisible();
  const hours = homePage(page).locator('[data-section="hours"]');
  // The badge counts the position while the section is still closed; the entry itself is looked
  // for after the click opens it.
  await expect(hours.locator('.count-badge')).toHaveText('1');
  await hours.click();
  await expect(homePage(page).locator('hour-entry')).toHaveCount(1);
  await expect(homePage(page).locator('hour-entry')).toContainText('Dachstuhl abbinden');
  await expect(homePage(page).locator('hour-entry')).toContainText('07:00');
  await shot(page, 'projects-hours-saved');

  // Back in the list the project counts the position and cannot be removed any more.
  await openProjectList(page);
  const row = projectRow(page, 'Neubau EFH Berger');
  // The count has gone from 0 to 1, and the project is still marked as assigned.
  await expect(row.locator('.count-line')).toHaveText('Erfasste Positionen: 1, zugewiesen');
  expect(errors).toEqual([]);
});
