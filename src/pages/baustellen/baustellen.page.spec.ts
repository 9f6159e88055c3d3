/*
 * Checks the project list page over a real test database and server: filtering, row marks and
 * counts, refreshing, removing and opening the hour editor. Each test stores its projects first
 * and then opens the page, since opening loads the provider's data from the database before the
 * page is created. Results are read from the rendered rows and also from requests, overlays,
 * toasts, the page stack and the tables, so that a correct screen cannot hide a wrong side effect.
 * Delayed updates of the list are awaited with a time limit instead of a fixed pause.
 */
import { Dates, dayjs } from '../../platform/dates';
import { defaultHourTimes } from '../../providers/hours/default-hour-times';
import { ResponseCodes } from '../../providers/rest/response-codes';
import { BaustellenPage } from './baustellen.page';
import { DROP_REFUSED, NO_DESCRIPTION } from './baustellen.texts';
import * as rows from './project-rows';
import { addHourPosition, createPageHarness, type PageHarness, projectPageSuite, storeProject } from './testing/project-page-testbed';

type Harness = PageHarness<BaustellenPage>;

/**
 * Worked out on each call, as removability depends on whether the delivery day is today or
 * earlier.
 */
const yesterday = () => Dates.dayKey(dayjs().subtract(1, 'day'));
const RETRY = ResponseCodes.RETRY_CONTACT_ADMIN.message;

describe('BaustellenPage', () => {
  const suite = projectPageSuite();

  /** The page over the stored projects, entered once. */
  async function open(): Promise<Harness> {
    // Projects must be stored before this call; what is added later needs another `prepareData()`
    // before the page can show it.
    await suite.bed.services.taskProvider.prepareData();
    const h = createPageHarness(BaustellenPage, suite.bed, ['BaustellenPage']);
    // The enter hook is called by hand, after creation and before the first settle.
    h.page.ionViewWillEnter();
    await h.settle();
    return h;
  }

  const titles = (h: Harness) => h.texts('.project-row .project-title');
  // A project is drawn either as a sliding item or as an expanded plain item, so both forms are
  // searched. An unknown title gives undefined despite the type, and the test then fails at its
  // first use of the row.
  const rowOf = (h: Harness, title: string) =>
    [...h.el.querySelectorAll('ion-item-sliding.project-sliding, ion-item.expanded')].find(
      (row) => row.querySelector('.project-title')?.textContent?.trim() === title,
    )!;
  const option = (row: Element, selector: string) => row.querySelector(selector) as HTMLElement & { disabled: boolean };
  const tap = async (h: Harness, title: string) => {
    const row = rowOf(h, title);
    // In one form the row itself is the tappable element, in the other it contains it.
    ((row.matches('.project-row') ? row : row.querySelector('.project-row')) as HTMLElement).click();
    await h.settle();
  };
  const overlays = () => suite.bed.platform.loadingOverlay;
  const toasts = () => suite.bed.platform.toasts.shown;

  async function storeDemoList(): Promise<void> {
    // "Halle" occurs in the title of project 1 but only in the description of project 2, and
    // "Stall" only in a description. A filter that also looked at descriptions would therefore
    // show extra rows. The titles are stored out of alphabetical order, so the sorted display is
    // tested as well.
    await storeProject(suite.bed, { projectId: 1, projectTitle: 'Neubau Halle Ost', projectDescription: 'Lagerhalle' }, [{ taskId: 11 }]);
    await storeProject(suite.bed, { projectId: 2, projectTitle: 'Umbau Scheune', projectDescription: 'Halle und Stall' }, [{ taskId: 21 }]);
    await storeProject(suite.bed, { projectId: 3, projectTitle: 'Carport Meier' }, [{ taskId: 31 }]);
  }

  describe('filter', () => {
    it('without projects shows no searchbar, the empty line, and the footer opens the search', async () => {
      const h = await open();
      expect(h.el.querySelector('ion-searchbar')).toBeNull();
      expect(h.texts('.no-projects')).toEqual(['Keine Projekte verhanden']);
      expect(h.texts('ion-footer .add-project')).toEqual(['Neues Projekt hinzufügen']);
      // The raw text is checked too, because the label starts with a non-breaking space that the
      // trimmed text above does not reveal.
      expect(h.el.querySelector('ion-footer .add-project')!.textContent).toContain('\u00a0Neues Projekt hinzufügen');
      (h.el.querySelector('ion-footer .add-project') as HTMLElement).click();
      await h.settle();
      expect(h.stack.names()).toEqual(['BaustellenPage', 'BaustelleSearchPage']);
    });

    it.each([
      ['', ['Carport Meier', 'Neubau Halle Ost', 'Umbau Scheune']],
      ['halle', ['Neubau Halle Ost']],
      ['HALLE', ['Neubau Halle Ost']],
      ['bau', ['Neubau Halle Ost', 'Umbau Scheune']],
      ['Stall', []],
    ])('the term "%s" matches titles only, ignoring case', async (term, shown) => {
      await storeDemoList();
      const h = await open();
      h.page.searchTerm.set(term);
      h.page.filterProjekts();
      await h.settle();
      expect(titles(h)).toEqual(shown);
      // The searchbar must remain when a term matches nothing, or the user could not change the
      // term; it is absent only when there are no projects at all, as in the test before.
      expect(h.el.querySelector('ion-searchbar')).not.toBeNull();
      expect(h.texts('.no-projects')).toEqual(shown.length ? [] : ['Keine Projekte verhanden']);
    });

    it('filters again 400 ms after the project data was rebuilt, keeping the search text', async () => {
      await storeDemoList();
      const h = await open();
      h.page.searchTerm.set('bau');
      h.page.filterProjekts();
      // The new title also contains "bau", so it belongs in the filtered list as soon as the
      // filter runs again.
      await storeProject(suite.bed, { projectId: 4, projectTitle: 'Anbau Garage' }, [{ taskId: 41 }]);
      await suite.bed.services.taskProvider.prepareData();
      await h.settle();
      // Directly after the rebuild the old result is still shown, which proves that the second
      // filtering is delayed.
      expect(titles(h)).toEqual(['Neubau Halle Ost', 'Umbau Scheune']);
      // The limit of 1000 ms leaves room for the 400 ms delay plus rendering.
      await vi.waitFor(() => expect(titles(h)).toEqual(['Anbau Garage', 'Neubau Halle Ost', 'Umbau Scheune']), { timeout: 1000 });
    });

    it('a tap expands a project, a second tap collapses it, a tap on another moves the expansion', async () => {
      await storeDemoList();
      const h = await open();
      await tap(h, 'Neubau Halle Ost');
      expect(h.page.nowShowingTasks()).toBe(1);
      expect(h.texts('.task-list-title')).toEqual(['Aufgaben']);
      await tap(h, 'Umbau Scheune');
      expect(h.page.nowShowingTasks()).toBe(2);
      // Exactly one task list is open, so the expansion moved to the second project and did not
      // open beside the first.
      expect(h.el.querySelectorAll('.task-list-title')).toHaveLength(1);
      await tap(h, 'Umbau Scheune');
      expect(h.page.nowShowingTasks()).toBeNull();
      expect(h.el.querySelector('.task-list-title')).toBeNull();
    });
  });

  describe('rows', () => {
    it('shows marks, counts, the assigned mark and the add option only on active tasks', async () => {
      // The project is closed while its task is active, which lets the test see that the project's
      // state decides over the task's.
      await storeProject(suite.bed, { projectId: 1, projectTitle: 'Fassade Schulhaus', projectStatus: 2, manual: 1 }, [
        { taskId: 11, taskTitle: 'Lattung', taskStatus: 1 },
      ]);
      // One task for each status 1, 2 and 0. The empty description and the text "0" must both
      // appear as the missing-description text.
      await storeProject(suite.bed, { projectId: 2, projectTitle: 'Neubau Halle Ost', projectDescription: 'Lagerhalle' }, [
        { taskId: 21, taskTitle: 'Abbund', taskStatus: 1, taskDescription: 'Nach Plan' },
        { taskId: 22, taskTitle: 'Abnahme', taskStatus: 2, taskDescription: '' },
        { taskId: 23, taskTitle: 'Entsorgung', taskStatus: 0, taskDescription: '0' },
      ]);
      // All three positions go to task 21, so its project counts 3 and the tasks count 3, 0 and 0.
      for (let i = 0; i < 3; i++) await addHourPosition(suite.bed, 21);
      const h = await open();

      const closed = rowOf(h, 'Fassade Schulhaus');
      expect(closed.querySelector('.status-mark')?.textContent).toBe('[Geschlossen] ');
      // This project was added by hand, so the assigned mark is absent from its count line.
      expect(closed.querySelector('.count-line')?.textContent?.trim()).toBe('Erfasste Positionen: 0');
      const open2 = rowOf(h, 'Neubau Halle Ost');
      expect(open2.querySelector('.status-mark')).toBeNull();
      // Runs of whitespace from the template are reduced to single spaces before the comparison.
      expect(open2.querySelector('.count-line')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Erfasste Positionen: 3, zugewiesen');
      expect(open2.querySelector('.count-line .assigned')?.textContent).toBe(', zugewiesen');
      expect(open2.querySelector('.count-line span')?.textContent).toBe('Erfasste Positionen: 3');

      await tap(h, 'Fassade Schulhaus');
      // The task itself is active, yet it carries the mark of the closed project and offers no way
      // to add hours.
      expect(h.texts('.task-row .status-mark')).toEqual(['[Projekt geschlossen]']);
      expect(h.el.querySelector('.add-hours')).toBeNull();
      expect(h.el.querySelector('ion-item.expanded.slidable')).toBeNull();

      // Moves the expansion, so the task rows read from here on belong to the second project only.
      await tap(h, 'Neubau Halle Ost');
      const tasks = [...h.el.querySelectorAll('.task-row')];
      expect(tasks.map((t) => t.querySelector('.task-title')?.textContent)).toEqual(['Abbund', 'Abnahme', 'Entsorgung']);
      expect(tasks.map((t) => t.querySelector('.status-mark')?.textContent ?? '')).toEqual(['', '[Geschlossen] ', '[Gelöscht]']);
      expect(tasks.map((t) => t.querySelector('.count-line')?.textContent)).toEqual([
        'Erfasste Positionen: 3',
        'Erfasste Positionen: 0',
        'Erfasste Positionen: 0',
      ]);
      expect(tasks.map((t) => t.querySelector('.task-description')?.textContent)).toEqual(['Nach Plan', NO_DESCRIPTION, NO_DESCRIPTION]);
      // Only the active task of the open project can be slid, which matches the single add option
      // counted below.
      expect(tasks.map((t) => t.classList.contains('slidable'))).toEqual([true, false, false]);
      expect(h.el.querySelectorAll('.add-hours')).toHaveLength(1);
    });

    // Each case gives a label, the stored fields, the number of positions and whether removal is
    // offered. Recorded positions rule it out even for an older project; without them, a project
    // delivered today can be removed only if the worker added it, while one from yesterday can be
    // removed although it was assigned.
    it.each([
      ['three positions', { addedOn: yesterday() }, 3, false],
      ['an assigned project delivered today', { addedOn: Dates.today() }, 0, false],
      ['an assigned project delivered yesterday', { addedOn: yesterday() }, 0, true],
      ['a project the worker added today', { addedOn: Dates.today(), manual: 1 }, 0, true],
    ])('remove option for %s', async (_label, fields, positions, enabled) => {
      await storeProject(suite.bed, { projectId: 7, projectTitle: 'Projekt Sieben', ...fields }, [{ taskId: 71 }]);
      for (let i = 0; i < positions; i++) await addHourPosition(suite.bed, 71);
      const h = await open();
      const row = rowOf(h, 'Projekt Sieben');
      expect(row.querySelector('.count-line span')?.textContent).toBe(`Erfasste Positionen: ${positions}`);
      expect(option(row, '.remove-project').disabled).toBe(!enabled);
      // An unset property is accepted as well as false, since both leave the option usable;
      // refreshing does not depend on positions or delivery day.
      expect(option(row, '.refresh-project').disabled).toBeFalsy();
    });

    // Calls the row functions directly, as a project without statistics is easier to give them
    // than to produce on the page. The last value uses a listed, removable project to show that
    // the refusal comes from the missing entry.
    it('a project the statistics do not list counts 0 and cannot be removed', () => {
      const listed = { 7: { numEntries: 0, isRemovable: 1, isAutoAdded: false, taskStats: {} } } as never;
      expect([rows.projectEntries({}, 7), rows.taskEntries({}, 7, 71), rows.canRemove({}, 7), rows.canRemove(listed, 7)]).toEqual([
        0,
        0,
        false,
        true,
      ]);
    });
  });
  describe('refresh', () => {
    async function openWithOldCopy(): Promise<Harness> {
      // The local copy differs from the server's project 5001 in title and in having one task
      // where the server has three, so a refresh that changed nothing would be noticed.
      await storeProject(suite.bed, { projectId: 5001, projectTitle: 'Alter Titel', addedOn: yesterday() }, [{ taskId: 50011 }]);
      const h = await open();
      await tap(h, 'Alter Titel');
      // The requests recorded so far are dropped, so that the steps checked later come from the
      // refresh alone.
      suite.bed.clearRequests();
      return h;
    }

    it('fetches the project from the server, closes the overlay and shows the new rows; the expansion stays', async () => {
      const h = await openWithOldCopy();
      await h.page.updateProject(5001);
      expect(suite.bed.steps()).toEqual(['check_cache_used_task_ids', 'get_project_with_tasks_by_id']);
      expect(h.pageOverlays()).toHaveLength(1);
      expect(overlays().showing()).toEqual([]);
      // The new title appears only after the delayed filtering that follows a rebuild of the
      // project data.
      await vi.waitFor(() => expect(titles(h)).toEqual(['Neubau EFH Berger']), { timeout: 1000 });
      // The expansion is held by project id, so it survives the change of title.
      expect(h.page.nowShowingTasks()).toBe(5001);
      expect(h.texts('.task-row .task-title')).toEqual(['Dachstuhl abbinden', 'Dachstuhl aufrichten', 'Unterdach und Lattung']);
      expect(toasts()).toEqual([]);
    });

    it("a failure shows the code's message, a blank line and the retry advice in one toast, and closes the overlay", async () => {
      const h = await openWithOldCopy();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      suite.server.faults.httpStatus(500, { action: 'get_project_with_tasks_by_id' });
      await h.page.updateProject(5001);
      // Comparing the whole list also proves that message and advice share a single toast.
      expect(toasts()).toEqual([
        {
          message: `${ResponseCodes.MALFORMED_RESPONSE_ERROR.message}<br><br>${RETRY}`,
          position: 'middle',
          closeButtonText: 'Ok',
          cssClass: 'errorToast',
          duration: 5000,
        },
      ]);
      expect(overlays().showing()).toEqual([]);
    });

    it('a second tap while a refresh runs does nothing', async () => {
      const h = await openWithOldCopy();
      suite.server.faults.slow(200, { action: 'get_project_with_tasks_by_id' });
      // All three calls start together. Only the first does its work; the second refresh and the
      // removal are turned away, so there is one pair of requests and no question.
      await Promise.all([h.page.updateProject(5001), h.page.updateProject(5001), h.page.dropProject(5001)]);
      expect(suite.bed.steps()).toEqual(['check_cache_used_task_ids', 'get_project_with_tasks_by_id']);
      expect(suite.bed.platform.alerts.shown).toEqual([]);
    });
  });

  describe('removal', () => {
    async function openRemovable(): Promise<Harness> {
      // Assigned, delivered yesterday and without positions, so this project may be removed;
      // project 8 is there to show that nothing else goes with it.
      await storeProject(suite.bed, { projectId: 7, projectTitle: 'Projekt Sieben', addedOn: yesterday() }, [{ taskId: 71 }]);
      await storeProject(suite.bed, { projectId: 8, projectTitle: 'Projekt Acht' }, [{ taskId: 81 }]);
      const h = await open();
      // The term matches both titles, so it hides nothing, but it allows the removal test to see
      // the search text being reset.
      h.page.searchTerm.set('projekt');
      h.page.filterProjekts();
      await h.settle();
      return h;
    }

    it('asks first; "Abbrechen" changes nothing', async () => {
      const h = await openRemovable();
      // Not awaited here: the call finishes only after the question is answered, and the answer is
      // given further down.
      const removing = h.page.dropProject(7);
      const alert = await suite.bed.platform.alerts.next();
      expect(alert.options).toMatchObject({
        header: 'Projekt löschen',
        message: 'M&ouml;chten Sie dieses Projekt aus Ihrer Liste l&ouml;schen?',
      });
      expect(alert.options.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Abbrechen', 'Ja']);
      await alert.press('Abbrechen');
      await removing;
      await h.settle();
      expect(titles(h)).toEqual(['Projekt Acht', 'Projekt Sieben']);
      expect(await suite.bed.rows('SELECT projectId FROM projekte ORDER BY projectId;')).toEqual([{ projectId: 7 }, { projectId: 8 }]);
      expect(h.pageOverlays()).toEqual([]);
    });

    it('"Ja" empties the list at once and 500 ms after the removal shows a fresh list as root', async () => {
      const h = await openRemovable();
      // The page instance is remembered because a fresh list has the same name on the stack.
      const before = h.stack.top()!.instance;
      suite.bed.platform.alerts.answerNext('Ja');
      const removing = h.page.dropProject(7);
      // Stops in the middle of the removal: the list is already empty and the overlay is up, but
      // the old page is still in place.
      await h.settle();
      expect(h.page.searchTerm()).toBe('');
      expect(h.texts('.no-projects')).toEqual(['Keine Projekte verhanden']);
      expect(overlays().showing()).toHaveLength(1);
      expect(h.stack.top()!.instance).toBe(before);
      await removing;
      expect(h.stack.names()).toEqual(['BaustellenPage']);
      expect(h.stack.top()!.instance).not.toBe(before);
      expect(await suite.bed.rows('SELECT projectId FROM projekte;')).toEqual([{ projectId: 8 }]);
      // The task of the removed project is gone as well, and the one of project 8 is untouched.
      expect(await suite.bed.rows('SELECT taskId FROM arbeitsberichte;')).toEqual([{ taskId: 81 }]);
      expect(overlays().showing()).toEqual([]);
    });

    it('a removal that is refused closes the overlay, shows the list again and says why', async () => {
      const h = await openRemovable();
      // Booked after the list was built, when the project still counted as free of positions.
      await addHourPosition(suite.bed, 71);
      suite.bed.platform.alerts.answerNext('Ja');
      await h.page.dropProject(7);
      await h.settle();
      expect(overlays().showing()).toEqual([]);
      expect(titles(h)).toEqual(['Projekt Acht', 'Projekt Sieben']);
      expect(toasts().map((t) => t.message)).toEqual([DROP_REFUSED]);
      expect(h.stack.names()).toEqual(['BaustellenPage']);
      // Both rows must still be stored, so the refusal happened before anything was deleted.
      expect(await suite.bed.rows('SELECT projectId FROM projekte ORDER BY projectId;')).toEqual([{ projectId: 7 }, { projectId: 8 }]);
    });

    it('a database failure shows the general message with the retry advice, never the engine text', async () => {
      const h = await openRemovable();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Dropping a table makes the removal run into a genuine database error, whose text must not
      // reach the user.
      await suite.bed.rows('DROP TABLE timer;');
      suite.bed.platform.alerts.answerNext('Ja');
      await h.page.dropProject(7);
      expect(toasts().map((t) => t.message)).toEqual([`${ResponseCodes.UNKNOWN_ERROR.message}<br><br>${RETRY}`]);
      expect(overlays().showing()).toEqual([]);
      expect(h.stack.names()).toEqual(['BaustellenPage']);
    });

    it('a second tap while the question is open does nothing', async () => {
      const h = await openRemovable();
      const first = h.page.dropProject(7);
      // Can be awaited although the first question is still open, because a turned-away call
      // returns without asking. The refresh below is held off by the same running removal.
      await h.page.dropProject(7);
      await h.page.updateProject(7);
      expect(suite.bed.platform.alerts.shown).toHaveLength(1);
      expect(h.pageOverlays()).toEqual([]);
      // Answers the open question so that the first call can end inside this test.
      await (await suite.bed.platform.alerts.next()).press('Abbrechen');
      await first;
    });
  });

  describe('new hour position', () => {
    it('opens the hour editor on today with the task preset and the shared default times', async () => {
      await storeProject(suite.bed, { projectId: 2, projectTitle: 'Neubau Halle Ost' }, [{ taskId: 21, taskTitle: 'Abbund' }]);
      const h = await open();
      await tap(h, 'Neubau Halle Ost');
      (h.el.querySelector('.add-hours') as HTMLElement).click();
      // Opening the editor takes several asynchronous steps after the click, so the stack is
      // polled until the page is there.
      await vi.waitFor(() => expect(h.stack.names()).toEqual(['BaustellenPage', 'TimeEntryPage']));

      const today = Dates.today();
      const { taskProvider, hourProvider, meta } = suite.bed.services;
      const entry = h.stack.top()!.params!['entryData'] as Record<string, unknown>;
      // The expected times come from the shared helper with the same day, recorded hours and
      // recording range, so the test holds whatever the defaults are.
      expect(entry).toMatchObject({
        id: null,
        liveId: null,
        reportId: null,
        activityId: null,
        date: today,
        ...defaultHourTimes(today, hourProvider.data()[today], await meta.recordingRange()),
        authorId: suite.bed.user!.userId,
        authorName: suite.bed.user!.displayName,
        hasTimeSpan: 1,
        _preselected: true,
        _timer: null,
        _activity: null,
      });
      // Must be a string of at least 14 digits ending in 0: "17000000000000" passes, while the 13
      // digits of "1700000000000" do not.
      expect(entry['timestamp']).toMatch(/^\d{13,}0$/);
      // Compared by identity: the entry must carry the very objects the provider holds, not copies
      // of them.
      expect(entry['_project']).toBe(taskProvider.getProject(2));
      expect(entry['_task']).toBe(taskProvider.getTask(2, 21));
    });
  });

  it("closes the menu's loading overlay once it is loaded", async () => {
    // The overlay is put up before the page exists, as if left by the menu, and opening the page
    // alone has to close it.
    await suite.bed.services.loading.present();
    expect(overlays().showing()).toHaveLength(1);
    await open();
    expect(overlays().showing()).toEqual([]);
  });
});
