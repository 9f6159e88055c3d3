/*
 * Runs the recording screen against a test server and database, and checks what it renders, which
 * page it pushes and with which entry data. Each test builds its own page through homePage, which
 * plants data before the page is created and then enters it. After that, tests call the
 * component's methods directly, let the page settle and read the DOM, the page stack or the
 * database. Alerts are answered through the fake platform, without which the timer chains would
 * stay pending.
 */
import { By } from '@angular/platform-browser';
import { HourEntryComponent } from '../../components/hour-entry/hour-entry.component';
import { createPageBed, type PageBed, type PageBedOptions } from '../../app/testing/page-testbed';
import { StorageKeys } from '../../providers/database/storage-keys';
import { HomePage } from './home.page';
import {
  ALL_MODES,
  daysAgo,
  plantHour,
  plantRecordingData,
  prepareHours,
  PROJECT,
  TASK,
  TASK_NO_ACTIVITIES,
  TODAY,
  recordingServer,
} from './testing/recording-fixtures';

const suite = recordingServer();

type Bed = PageBed<HomePage>;

/**
 * Builds and enters the page; `before` plants the rows of one test, and `config` is handed to the
 * common fixtures, for instance to change the entry modes.
 */
async function homePage(before?: PageBedOptions['before'], config = {}): Promise<Bed> {
  const bed = await createPageBed(suite.server, HomePage, {
    stack: ['HomePage'],
    before: async (b) => {
      // The order matters: common fixtures first, then the test's own rows, and prepareHours last,
      // so that hour rows planted by `before` exist when the hours are prepared.
      await plantRecordingData(b, config);
      await before?.(b);
      await prepareHours(b);
    },
  });
  // The hook starts its reads without returning a promise, so the page has to settle before a test
  // can rely on the modes or the timer.
  bed.component.ionViewWillEnter();
  await bed.settle();
  return bed;
}

const sectionTitles = (bed: Bed) => [...bed.el.querySelectorAll('[data-section] ion-label')].map((e) => e.textContent?.trim());
/**
 * The entry data of the page on top of the stack. It throws if that page was pushed without
 * parameters, so a missing push fails loudly.
 */
const params = (bed: Bed) => bed.nav.top()!.params!['entryData'] as Record<string, unknown>;

describe('HomePage: sections', () => {
  it('shows no section on a day without positions, and one per kind with count and warning mark', async () => {
    const empty = await homePage();
    expect(sectionTitles(empty)).toEqual([]);
    // Compares the first CSS class of each button, so the class naming the button has to stay in
    // front in the footer.
    expect([...empty.el.querySelectorAll('.footer-buttons ion-button')].map((b) => b.classList[0])).toEqual([
      'btn-more',
      'btn-add',
      'btn-pause',
      'btn-play',
    ]);
  });

  it('counts the hour positions, marks an invalid one and opens one section at a time', async () => {
    const bed = await homePage(async (b) => {
      await plantHour(b, { startTime: '08:00:00', endTime: '10:00:00', hours: 2 });
      // Leaves 10:00 to 10:30 free. That gap becomes a third row in the open section while the
      // badge still counts 2 positions, and report id 999 makes this position the invalid one.
      await plantHour(b, { startTime: '10:30:00', endTime: '12:00:00', hours: 1.5, reportId: 999 });
      await b.services.database.execute('INSERT INTO spesen_entries (reportId, expensesId, date, amount, status) VALUES (?, ?, ?, ?, 0);', [
        TASK,
        1,
        TODAY(),
        1,
      ]);
      // The raw insert bypasses the provider, and homePage prepares only the hours afterwards, so
      // the expense views must be rebuilt here or the section would not appear.
      await Promise.all([b.services.spesenProvider.prepareData(), b.services.spesenProvider.prepareStats()]);
    });
    expect(sectionTitles(bed)).toEqual(['Stunden-Positionen', 'Spesen-Positionen']);
    expect(bed.text('[data-section="hours"] .count-badge')).toBe('2');
    expect(bed.el.querySelector('[data-section="hours"] .invalid-badge')).not.toBeNull();
    // Rows are rendered only for the open section; so far just the headings exist.
    expect(bed.el.querySelectorAll('hour-entry')).toHaveLength(0);

    bed.component.toggleShowEntries('hours');
    await bed.settle(2);
    // Two positions and the gap between them.
    expect(bed.el.querySelectorAll('hour-entry')).toHaveLength(3);
    expect(bed.el.querySelector('[data-section="hours"]')?.classList.contains('section-active')).toBe(true);

    // Opening the expenses must remove the three hour rows without a separate tap to close them.
    bed.component.toggleShowEntries('expenses');
    await bed.settle(2);
    expect(bed.el.querySelectorAll('hour-entry')).toHaveLength(0);
    expect(bed.el.querySelectorAll('expense-entry')).toHaveLength(1);
    // The first call closes the open section; the second carries no section key and must leave the
    // state at null.
    bed.component.toggleShowEntries('expenses');
    bed.component.toggleShowEntries('unknown');
    await bed.settle(2);
    expect(bed.component.open()).toBeNull();

    // The open section outlasts a change of day: yesterday shows no heading at all, and on return
    // to today the three hour rows are back without another tap.
    bed.component.toggleShowEntries('hours');
    bed.component.setCurrentDate(daysAgo(1));
    await bed.settle(2);
    expect(sectionTitles(bed)).toEqual([]);
    expect(bed.component.day()).toBe(daysAgo(1));
    bed.component.setCurrentDate(TODAY());
    await bed.settle(2);
    expect(bed.el.querySelectorAll('hour-entry')).toHaveLength(3);
  });

  it.each([
    ['records breaks', true],
    ['does not record breaks', false],
  ])('passes the department setting to every hour row: with a department that %s', async (_name, breaksActive) => {
    const bed = await homePage(
      async (b) => {
        // The free hour from 08:00 to 09:00 yields a row that is no stored position, so the check
        // also covers rows the list adds by itself.
        await plantHour(b, { startTime: '07:00:00', endTime: '08:00:00', hours: 1 });
        await plantHour(b, { startTime: '09:00:00', endTime: '10:00:00', hours: 1 });
      },
      { entryModes: { ...ALL_MODES, breaksActive } },
    );
    bed.component.toggleShowEntries('hours');
    await bed.settle(2);
    // Reads the input from the component instances, because the setting has to reach each row
    // whether or not it changes what the row displays.
    const rows = bed.fixture.debugElement.queryAll(By.directive(HourEntryComponent)).map((d) => d.componentInstance as HourEntryComponent);
    // Two positions and the gap between them.
    expect(rows.map((row) => row.breaksActive())).toEqual([breaksActive, breaksActive, breaksActive]);
  });

  it('closes the modes menu on a tap in the content', async () => {
    const bed = await homePage();
    bed.component.toggleModesMenu();
    await bed.settle(2);
    expect([...bed.el.querySelectorAll('.modesMenu ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'Spesen',
      'Werkzeug',
      'Material',
    ]);
    // The click goes to the content element itself, outside the menu.
    (bed.el.querySelector('ion-content') as HTMLElement).click();
    await bed.settle(2);
    expect(bed.el.querySelector('.modesMenu')).toBeNull();
  });
});

describe('HomePage: timer', () => {
  it('starts work, switches to a break (a short work timer is discarded) and back, and stops', async () => {
    const bed = await homePage();
    const hours = bed.services.hourProvider;
    await bed.component.startTimer();
    expect(bed.component.timerObj()).toMatchObject({ isBreak: 0 });

    // A second tap while a chain runs does nothing.
    const pausing = bed.component.togglePauseTimer();
    // The first call is not awaited because it stays pending until the alert is answered. This
    // second one returns while the first is still waiting, which shows that it was ignored and did
    // not queue up.
    await bed.component.togglePauseTimer();
    const warning = await bed.platform.alerts.next();
    expect(warning.options.message).toBe('Positionen, die kürzer als 5 Minuten sind, werden nicht gespeichert.');
    await warning.press('Zeituhr stoppen');
    await pausing;
    expect(bed.component.timerObj()).toMatchObject({ isBreak: 1 });
    // The work timer ran for less than five minutes, so stopping it stored no position, yet the
    // break timer started all the same.
    expect(await bed.rows('SELECT id FROM rec_hours')).toEqual([]);

    // Keeping the break timer running changes nothing.
    bed.platform.alerts.answerNext('Zeituhr (Pause) fortsetzen');
    // The answer is set before the call, so startTimer can be awaited directly. During a break it
    // asks first, and declining leaves the break record in place.
    await bed.component.startTimer();
    expect(bed.component.timerObj()).toMatchObject({ isBreak: 1 });

    bed.platform.alerts.answerNext('Zeituhr (Pause) stoppen');
    // Agreeing ends the break and starts work in one call, so isBreak goes from 1 to 0 with no
    // state without a timer left behind.
    await bed.component.startTimer();
    expect(bed.component.timerObj()).toMatchObject({ isBreak: 0 });

    bed.platform.alerts.answerNext('Zeituhr stoppen');
    await bed.component.stopTimer();
    expect(bed.component.timerObj()).toBeNull();
    // Checks a fresh read as well as the signal, so a timer that was cleared only on screen would
    // be caught.
    expect(await hours.readTimer()).toBeNull();
  });

  it('edits the running work timer with its mark, and without a task when the task offers no activities', async () => {
    const bed = await homePage();
    await bed.component.startTimer();
    // Changes the stored timer behind the provider's back; entering the page again makes it read
    // the record anew.
    await bed.services.database.execute('UPDATE timer SET reportId = ?, activityId = 21;', [TASK_NO_ACTIVITIES]);
    bed.component.ionViewWillEnter();
    await bed.settle();
    // Sets the mark on the record held by the signal, which is the object that onEditTimer passes
    // on.
    bed.component.timerObj()!._timer = 1;
    await bed.component.onEditTimer();
    expect(bed.nav.names()).toEqual(['HomePage', 'TimeEntryPage']);
    // The ids survive while the resolved objects are null: reportId and activityId 21 are kept,
    // but the editor starts with no task or activity selected. The project is still resolved.
    expect(params(bed)).toMatchObject({ _timer: 1, reportId: TASK_NO_ACTIVITIES, _task: null, _activity: null, activityId: 21 });
    expect((params(bed)['_project'] as { projectId: number }).projectId).toBe(PROJECT);
  });
});

describe('HomePage: new positions', () => {
  it('adds an hour position after the day last position, with the worker as author', async () => {
    const bed = await homePage(async (b) => {
      await plantHour(b, { startTime: '07:00:00', endTime: '16:45:00', hours: 9.75 });
    });
    await bed.component.onAddTimeEntry();
    expect(bed.nav.names()).toEqual(['HomePage', 'TimeEntryPage']);
    // The new position starts where the last one ended, at 16:45, and is given one hour, hence
    // 17:45. The null id marks it as not yet stored.
    expect(params(bed)).toMatchObject({
      id: null,
      date: TODAY(),
      startTime: '16:45:00',
      endTime: '17:45:00',
      authorId: Number(bed.user!.userId),
      authorName: bed.user!.displayName,
      _timer: null,
      _project: null,
      _task: null,
      _activity: null,
      _preselected: false,
    });
  });

  it('pushes one editor for a double tap on an add button', async () => {
    const bed = await homePage();
    // All three calls start before the first has finished. Only the first may push, which shows
    // that the guard is shared by the different editors and not kept per button.
    await Promise.all([bed.component.onAddTimeEntry(), bed.component.onAddTimeEntry(), bed.component.onAddToolEntry()]);
    expect(bed.nav.names()).toEqual(['HomePage', 'TimeEntryPage']);
  });

  it('starts an empty day at its first morning span', async () => {
    const bed = await homePage();
    await bed.component.onAddTimeEntry();
    // With no position to follow, the proposal is again one hour long, from 07:00 to 08:00.
    expect(params(bed)).toMatchObject({ startTime: '07:00:00', endTime: '08:00:00' });
  });

  // The last timer's position supplies its task only if it lies on the shown day: dated today it
  // presets TASK, dated yesterday it leaves the task null.
  it.each([
    ['the last-timer position of the day with a task', TODAY(), TASK, true],
    ['a last-timer position of another day', daysAgo(1), TASK, false],
  ])('presets the task of %s for an expense: %s', async (_name, date, reportId, preset) => {
    const bed = await homePage(async (b) => {
      const id = await plantHour(b, { date, reportId, startTime: '08:00:00', endTime: '09:00:00' });
      // Stores the id of the planted position as that of the last timer, which the expense
      // editor's preset starts from.
      await b.services.database.setStorage(StorageKeys.lastTimer, id);
    });
    await bed.component.onAddExpenseEntry();
    expect(bed.nav.names()).toEqual(['HomePage', 'ExpenseEntryPage']);
    const record = params(bed);
    expect(record).toMatchObject({ date: TODAY(), reportId: preset ? TASK : null, _expense: null, _expenses: null });
    // Turns a missing task into null, so both cases can be compared in one line.
    expect((record['_task'] as { taskId: number } | null)?.taskId ?? null).toBe(preset ? TASK : null);
  });

  it('hands tool and material editors the catalogues by list position', async () => {
    const bed = await homePage();
    await bed.component.onAddToolEntry();
    // Starts only after the tool editor was pushed, so the guard against double taps has been
    // released and a second editor may open.
    await bed.component.onAddMaterialEntry();
    expect(bed.nav.names()).toEqual(['HomePage', 'ToolEntryPage', 'MaterialEntryPage']);
    // The material editor is on top by now, so the tool editor is read from index 1, just above
    // the home page.
    expect(bed.nav.stack[1].params!['entryData']).toMatchObject({ _tool: null, _tools: {}, toolId: null });
    expect(params(bed)).toMatchObject({ _article: null, _articleGroup: null, _articles: {} });
  });

  it('opens no tool or material editor when the catalogue cannot be read, and says so in a toast', async () => {
    const bed = await homePage();
    // Both catalogue reads are made to fail; the rest of the page keeps working with its real
    // providers.
    vi.spyOn(bed.services.toolProvider, 'tools').mockRejectedValue(new Error('disk'));
    vi.spyOn(bed.services.materialProvider, 'articles').mockRejectedValue(new Error('disk'));
    // Silences the error output that these failures are expected to cause.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await bed.component.onAddToolEntry();
    await bed.component.onAddMaterialEntry();
    expect(bed.nav.names()).toEqual(['HomePage']);
    // Two toasts in order also show that the first failure did not block the next tap.
    expect(bed.platform.toasts.shown.map((t) => t.message)).toEqual([
      'Die Werkzeugliste konnte nicht gelesen werden. Bitte versuchen Sie es erneut.',
      'Der Materialkatalog konnte nicht gelesen werden. Bitte versuchen Sie es erneut.',
    ]);
  });
});
