/*
 * Drives the time entry page against planted data, from opening a record to the rows it leaves in
 * the database. Each test hands a record builder to the editor helper, which plants the data,
 * builds the record, passes it to the page and runs its enter hook. Tests then set form controls
 * or type into the hours field, let the page settle, and check form status, visible rows, page
 * stack and stored rows. The last group holds back the record check's answer to test saving while
 * the check is still running.
 */
import { createPageBed, type PageBed } from '../../app/testing/page-testbed';
import { HoursProvider } from '../../providers/hours/hours.provider';
import { HOUR_ENTRY_DEFAULTS } from '../../providers/positions/position-records';
import {
  ACTIVITY,
  BREAK_ACTIVITY,
  plantHour,
  plantRecordingData,
  prepareHours,
  PROJECT,
  TASK,
  TASK_REGIE,
  TODAY,
  recordingServer,
} from '../home/testing/recording-fixtures';
import { editEntryData, type HourEntryData, newHourEntryData } from '../../components/editor/hour-entry-data';
import { TimeEntryPage } from './time-entry.page';

// The date and time pickers watch their visibility; the test DOM has no observer of its own.
class NoIntersectionObserver {
  /**
   * None of these methods calls back, so a picker observing its visibility is told nothing.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
// Installed only where the environment has no observer, and at load time, before a test creates a
// page.
(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver ??= NoIntersectionObserver;

const suite = recordingServer();

type Bed = PageBed<TimeEntryPage>;
/**
 * A builder gets the services because stored records and project or task choices can be made only
 * from planted data. Undefined stands for opening the page without a record.
 */
type Build = (bed: PageBed<TimeEntryPage>['services']) => Promise<HourEntryData | undefined>;

/**
 * The record is made when the builder runs, not when a test table is set up, so each test gets its
 * own object. The given fields come last and override the defaults.
 */
const fresh =
  (fields: Partial<HourEntryData> = {}): Build =>
  async () => ({ ...newHourEntryData(TODAY()), ...fields });

/** The editor for the record `build` makes once the services hold the fixtures. */
async function editor(build: Build, config = {}, stack: ('HomePage' | 'BaustellenPage')[] = ['HomePage']): Promise<Bed> {
  let entryData: HourEntryData | undefined;
  const bed = await createPageBed(suite.server, TimeEntryPage, {
    stack: [...stack, 'TimeEntryPage'],
    before: async (b) => {
      // Planting has to finish before the builder runs: builders look up projects and tasks, or
      // insert a position that refers to them.
      await plantRecordingData(b, config);
      entryData = await build(b.services);
    },
  });
  // Without a record the input stays unset, which is the case the general error test needs.
  if (entryData) bed.fixture.componentRef.setInput('entryData', entryData);
  // The enter hook runs after the input is set, so that opening finds the record.
  bed.component.ionViewWillEnter();
  await bed.settle();
  return bed;
}

/** The editor of a stored position, opened as the hour item opens it. */
const stored =
  (fields: Parameters<typeof plantHour>[1]): Build =>
  async (services) => {
    // The page bed does not exist yet at this point, so the planting helpers get an object that
    // carries just the services.
    const bed = { services } as Parameters<typeof plantHour>[0];
    const id = await plantHour(bed, fields);
    await prepareHours(bed);
    const row = services.hourProvider.fetchSingleEntry(id)!;
    return editEntryData(row as never, services.taskProvider, await services.hourProvider.breakActivity);
  };

/**
 * Throws when the page has no form, so it suits only tests whose record opened.
 */
const c = (bed: Bed, name: string) => bed.component.form()!.controls[name];
/**
 * Null when the page renders no button, as for a closed position; a disabled button is still
 * returned.
 */
const saveButton = (bed: Bed) => bed.el.querySelector('.save-button') as HTMLIonButtonElement | null;
/**
 * Sets the values one by one in key order, and each one triggers its followers before the next is
 * set. A project must therefore stand before its task, and an activity after both, because
 * choosing a task for work empties the activity.
 */
async function change(bed: Bed, values: Record<string, unknown>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    c(bed, name).setValue(value);
    // Setting a value from code leaves a control pristine, so the mark a user's input would leave
    // is added by hand.
    c(bed, name).markAsDirty();
  }
  bed.component.form()!.markAsDirty();
  await bed.settle();
}

describe('TimeEntryPage: opening', () => {
  it('shows the general error without a record', async () => {
    const bed = await editor(async () => undefined);
    expect(bed.text('.init-error')).toContain('Etwas ist schief gelaufen');
    expect(bed.el.querySelector('form')).toBeNull();
    expect(saveButton(bed)).toBeNull();
  });

  // Project and task are not required here, since the form demands a task and an activity only of
  // a record with a liveId. Both times are given, so the status is already VALID before anything
  // is chosen.
  it('opens a new position with its times ready to save; the task row waits for a project', async () => {
    const bed = await editor(fresh({ startTime: '10:00:00', endTime: '11:00:00' }));
    expect(bed.component.title()).toBe('Neue Stunden-Position');
    expect(bed.el.querySelector('.project-row')).not.toBeNull();
    expect(bed.el.querySelector('.task-row')).toBeNull();
    expect(bed.el.querySelector('.activity-row')).toBeNull();
    expect(saveButton(bed)?.textContent?.trim()).toBe('Speichern');
    expect(bed.component.status()).toBe('VALID');

    c(bed, '_project').setValue(bed.services.taskProvider.getProject(PROJECT));
    await bed.settle();
    expect(bed.el.querySelector('.task-row')).not.toBeNull();
    c(bed, '_task').setValue(bed.services.taskProvider.getTask(PROJECT, TASK));
    await bed.settle();
    expect(bed.el.querySelector('.activity-row')).not.toBeNull();
    expect(c(bed, 'reportId').value).toBe(TASK);
  });

  // Time mode requires start and end, and an empty time is turned into null, so the required rule
  // refuses it.
  it('keeps a new position without times unsaveable', async () => {
    const bed = await editor(fresh());
    expect(bed.component.status()).toBe('INVALID');
    expect(saveButton(bed)?.disabled).toBe(true);
  });

  // The bounds differ in kind: 0.05 itself is refused, while 24 itself is accepted.
  it.each([
    [0.05, 'INVALID'],
    [0.06, 'VALID'],
    [24, 'VALID'],
    [24.01, 'INVALID'],
  ])('in hours mode takes %s hours as %s', async (hours, status) => {
    const bed = await editor(fresh(), { skipTimeSpans: true });
    expect(bed.el.querySelector('.hours-row')).not.toBeNull();
    expect(bed.el.querySelector('.start-row')).toBeNull();
    await change(bed, { hours });
    expect(bed.component.status()).toBe(status);
  });

  // A record with an id is judged by its own hasTimeSpan, so skipTimeSpans has no say. The step of
  // 15 is ignored as well, which leaves 60 minutes instead of 4.
  it('opens an existing timed position in time mode whatever the department says, with every minute', async () => {
    const bed = await editor(stored({ startTime: '08:00:00', endTime: '09:00:00' }), { skipTimeSpans: true, minutesStep: 15 });
    expect(bed.el.querySelector('.start-row')).not.toBeNull();
    expect(bed.component.minuteValues()).toHaveLength(60);
    expect(bed.component.title()).toBe('Stunden-Position');
  });

  // No task 999 is planted, so the stored reportId is given but resolves to nothing, which counts
  // as missing entry data.
  it('shows the missing-data message for a stored position whose task is gone, and reports it', async () => {
    const bed = await editor(stored({ startTime: '08:00:00', endTime: '09:00:00', reportId: 999 }));
    expect(bed.text('.init-error')).toBe(
      'Fehlende erforderliche Daten für diesen Eintrag. Bitte aktualisieren Sie die Stammdaten. Wenn das Problem weiterhin besteht, kontaktieren Sie den Administrator.',
    );
    expect(bed.component.title()).toBe('Stunden-Position');
    await bed.settle();
    expect(bed.reports.map((r) => r.notes)).toEqual(['missing_entry_data']);
  });

  // Unlike a missing task, an activity that the task does not offer still opens the form: the
  // choice is emptied and an alert names the reason.
  it('warns about an activity that left the task', async () => {
    const bed = await editor(stored({ startTime: '08:00:00', endTime: '09:00:00', activityId: 55 }));
    expect(bed.platform.alerts.shown[0]).toMatchObject({ header: 'Tätigitkeit ausgeschlossen' });
    expect(c(bed, '_activity').value).toBeNull();
  });

  // The liveId makes task and activity required. Emptying the chosen activity sets activityId to
  // null through its follower, and that alone turns the form INVALID.
  it('opens a pending server position to change, requiring task and activity', async () => {
    const bed = await editor(stored({ liveId: 801, status: 1, startTime: '08:00:00', endTime: '09:00:00' }));
    expect(bed.text('.warning-banner')).toBe('Warnung: Bereits eingereichter Eintrag');
    expect(saveButton(bed)?.textContent?.trim()).toBe('Ändern');
    await change(bed, { _activity: null });
    expect(c(bed, 'activityId').value).toBeNull();
    expect(bed.component.status()).toBe('INVALID');
  });

  // A group reports disabled only when all its controls are, so this one check covers every field.
  it('opens a closed server position locked and without button', async () => {
    const bed = await editor(stored({ liveId: 802, status: 3, startTime: '08:00:00', endTime: '09:00:00' }));
    expect(bed.component.title()).toBe('Abgeschlossene Position');
    expect(bed.component.form()!.disabled).toBe(true);
    expect(saveButton(bed)).toBeNull();
  });

  // The end is not required of a running timer, and disabled controls take no part in validation,
  // so the form is VALID without an end time. The title says new because the record has no id.
  it('opens the running timer with date and start locked and no end', async () => {
    const bed = await editor(fresh({ _timer: 1, startTime: '08:00:00', endTime: '' }));
    expect(bed.component.title()).toBe('Neue Stunden-Position');
    expect(c(bed, 'date').disabled).toBe(true);
    expect(c(bed, 'startTime').disabled).toBe(true);
    expect(bed.el.querySelector('.end-row')).toBeNull();
    expect(bed.el.querySelector('ion-toggle')).toBeNull();
    expect(bed.el.querySelector('timer')).not.toBeNull();
    expect(bed.component.status()).toBe('VALID');
  });

  it('preselects the remembered task and activity of a position without project', async () => {
    // The settings and remembered ids must be stored before the page opens, as they are applied on
    // opening. Only task and activity are remembered; the project is expected to follow from the
    // task.
    const bed = await editor(async (services) => {
      await services.settingsProvider.setSettings({
        ...(await services.settingsProvider.getSettings()),
        rememberLastTask: true,
        rememberLastActivity: true,
      });
      await services.meta.setLastTouchedTask(TASK);
      await services.meta.setLastTouchedActivity(ACTIVITY);
      return { ...newHourEntryData(TODAY()), startTime: '08:00:00', endTime: '09:00:00' };
    });
    expect(c(bed, '_task').value).toMatchObject({ taskId: TASK });
    expect(c(bed, '_project').value).toMatchObject({ projectId: PROJECT });
    expect(c(bed, 'activityId').value).toBe(ACTIVITY);
  });
});

describe('TimeEntryPage: change rules', () => {
  // The toggle gives a boolean where a record may hold 1, and the break rule accepts both. It
  // empties project and task and then sets the break activity, whose follower fills activityId;
  // switching back sets the activity to null, and activityId follows.
  it('switches to a break with the break activity, and back to work with nothing chosen', async () => {
    const bed = await editor(stored({ startTime: '08:00:00', endTime: '09:00:00' }));
    expect(bed.el.querySelector('ion-toggle')).not.toBeNull();
    await change(bed, { isBreak: true });
    expect(bed.el.querySelector('.project-row')).toBeNull();
    expect(c(bed, 'activityId').value).toBe(BREAK_ACTIVITY);
    expect(c(bed, '_project').value).toBeNull();
    await change(bed, { isBreak: false });
    expect(c(bed, '_activity').value).toBeNull();
    expect(c(bed, 'activityId').value).toBeNull();
  });

  // The first task frees Regie and requires a reference number, so the empty field alone makes the
  // form INVALID until 4711 is entered. The second task locks Regie at 1 and makes the reference
  // optional.
  it('follows the task modes of Regie and reference number', async () => {
    const bed = await editor(fresh({ startTime: '08:00:00', endTime: '09:00:00' }));
    const tasks = bed.services.taskProvider;
    await change(bed, { _project: tasks.getProject(PROJECT), _task: tasks.getTask(PROJECT, TASK) });
    expect(c(bed, 'isRegieSuggested').enabled).toBe(true);
    expect(bed.component.referenceState()).toBe('required');
    expect(bed.component.status()).toBe('INVALID');
    await change(bed, { referenceNr: '4711' });
    expect(bed.component.status()).toBe('VALID');

    await change(bed, { _task: tasks.getTask(PROJECT, TASK_REGIE) });
    expect(c(bed, 'isRegieSuggested').value).toBe(1);
    expect(c(bed, 'isRegieSuggested').disabled).toBe(true);
    expect(bed.component.referenceState()).toBe('free');
  });

  // The end of 09:00 lies before the start of 10:00. Each field is filled, so the refusal comes
  // from the record check over the whole group.
  it('shows "Ungültiger Zeitraum" when the end is not after the start', async () => {
    const bed = await editor(fresh({ startTime: '10:00:00', endTime: '11:00:00' }));
    await change(bed, { endTime: '09:00' });
    expect(bed.component.errorLine()).toBe('Ungültiger Zeitraum');
    expect(bed.text('.error-line')).toBe('Ungültiger Zeitraum');
    expect(saveButton(bed)?.disabled).toBe(true);
  });
});

describe('TimeEntryPage: saving', () => {
  it('saves once and returns to the root page', async () => {
    const bed = await editor(fresh({ startTime: '10:00:00', endTime: '11:30:00' }));
    const tasks = bed.services.taskProvider;
    await change(bed, { _project: tasks.getProject(PROJECT), _task: tasks.getTask(PROJECT, TASK_REGIE) });
    // A separate change after the task, because choosing the task has just emptied the activity.
    await change(bed, {
      _activity: tasks.getTask(PROJECT, TASK_REGIE)!.activities!.find((a) => a.activityId === ACTIVITY),
      description: 'Schalung',
    });
    // Both calls start before either has finished; a single row and a single step back show that
    // the second one saves nothing.
    await Promise.all([bed.component.onSubmit(), bed.component.onSubmit()]);
    expect(bed.nav.names()).toEqual(['HomePage']);
    const rows = await bed.rows('SELECT reportId, activityId, startTime, endTime, hours, description, isRegieSuggested FROM rec_hours');
    // The hours control holds 0 in time mode, so 1.5 comes from the span 10:00 to 11:30. Regie is
    // stored as 1 although its control is locked, so values of disabled controls must reach the
    // record too.
    expect(rows).toEqual([
      {
        reportId: TASK_REGIE,
        activityId: ACTIVITY,
        startTime: '10:00:00',
        endTime: '11:30:00',
        hours: 1.5,
        description: 'Schalung',
        isRegieSuggested: 1,
      },
    ]);
  });

  // The stack starts without a home page, so going back could not reach one; saving has to replace
  // the stack.
  it('makes the home screen the only page after saving a preselected position', async () => {
    const bed = await editor(
      async (services) => ({
        ...newHourEntryData(TODAY()),
        startTime: '10:00:00',
        endTime: '11:00:00',
        _preselected: true,
        _project: services.taskProvider.getProject(PROJECT),
        _task: services.taskProvider.getTask(PROJECT, TASK_REGIE),
      }),
      {},
      ['BaustellenPage'],
    );
    expect(c(bed, 'reportId').value).toBe(TASK_REGIE);
    await bed.component.onSubmit();
    expect(bed.nav.names()).toEqual(['HomePage']);
  });

  it('stays open with the reason when save would refuse the record', async () => {
    // With the record check answering null the form counts as valid, so the refusal below has to
    // come from save itself.
    vi.spyOn(HoursProvider, 'validateHourObj').mockResolvedValue(null);
    const bed = await editor(fresh({ startTime: '10:00:00', endTime: '11:00:00' }));
    await change(bed, { endTime: '09:00' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await bed.component.onSubmit();
    expect(bed.nav.names()).toEqual(['HomePage', 'TimeEntryPage']);
    expect(bed.component.errorLine()).toBe('Ungültiger Zeitraum');
    expect(await bed.rows('SELECT id FROM rec_hours')).toEqual([]);
  });

  it('saves the running timer into the timer row, not as a position', async () => {
    const bed = await editor(async (services) => {
      await services.hourProvider.startTimer(false);
      const timer = await services.hourProvider.readTimer();
      // The timer's own values override the defaults, and the choices are set to null last. The
      // _timer mark is what sends the save to the timer row.
      return { ...HOUR_ENTRY_DEFAULTS, ...timer!, _timer: 1, _project: null, _task: null, _activity: null } as HourEntryData;
    });
    await change(bed, { description: 'Am Dach' });
    await bed.component.onSubmit();
    expect(await bed.rows('SELECT id FROM rec_hours')).toEqual([]);
    expect(await bed.rows('SELECT description FROM timer')).toEqual([{ description: 'Am Dach' }]);
  });
});

describe('TimeEntryPage: hours typed with a decimal comma', () => {
  /** Types into the hours field as the worker does. */
  async function typeHours(bed: Bed, text: string): Promise<void> {
    const input = bed.el.querySelector('.hours-row ion-input') as HTMLIonInputElement;
    input.value = text;
    // Assigning the value does not raise Ionic's input event, so it is dispatched by hand with the
    // text in its detail.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await bed.settle();
  }

  // Readable hours within range reach the control as a number. Refused text stays there unchanged
  // as a string, so the worker's input is neither lost nor cut to a bound.
  it.each([
    ['7,5', 7.5, 'VALID'],
    ['7.5', 7.5, 'VALID'],
    ['24,01', '24,01', 'INVALID'],
    ['1e9', '1e9', 'INVALID'],
    ['0,004', '0,004', 'INVALID'],
  ])('%j puts %j into the hours, the form %s', async (text, hours, status) => {
    const bed = await editor(fresh(), { skipTimeSpans: true });
    await typeHours(bed, text);
    expect(c(bed, 'hours').value).toBe(hours);
    expect(bed.component.status()).toBe(status);
    expect(saveButton(bed)?.disabled).toBe(status === 'INVALID');
  });

  it('starts a new position with an empty field and names the lower bound as it names the upper one', async () => {
    const bed = await editor(fresh(), { skipTimeSpans: true });
    const input = bed.el.querySelector('.hours-row ion-input') as HTMLIonInputElement;
    expect(input.value).toBe('');
    expect(c(bed, 'hours').value).toBeNull();
    expect(bed.component.status()).toBe('INVALID');
    // All texts go into the same field in turn, so the last row also shows that an earlier error
    // line disappears once the hours are accepted.
    for (const [text, line] of [
      ['0,03', 'Stunden zwischen 0.05 und 24 erwartet'],
      ['0,05', 'Stunden zwischen 0.05 und 24 erwartet'],
      ['24,01', 'Höchstens 24 Stunden pro Position'],
      ['0,06', ''],
    ]) {
      await typeHours(bed, text);
      expect(input.errorText, text).toBe(line);
      // Helper and error text exclude each other. The fixed 0.06 is enough because 0,06 is the
      // only accepted text in the list.
      expect(input.helperText, text).toBe(line ? '' : 'Gespeichert wird: 0.06 Std.');
      expect(saveButton(bed)?.disabled, text).toBe(line !== '');
    }
  });

  // Hours mode comes from the record's own hasTimeSpan of 0 here, and opening must not reset the
  // 2.5.
  it('keeps the stored hours of an existing position without time span', async () => {
    const bed = await editor(stored({ hasTimeSpan: 0, hours: 2.5, startTime: '', endTime: '' }), { skipTimeSpans: true });
    expect(c(bed, 'hours').value).toBe(2.5);
    expect((bed.el.querySelector('.hours-row ion-input') as HTMLIonInputElement).value).toBe('2.5');
  });

  it('stores the hours it read from "7,25"', async () => {
    const bed = await editor(fresh(), { skipTimeSpans: true });
    await typeHours(bed, '7,25');
    await bed.component.onSubmit();
    expect(await bed.rows('SELECT hours, hasTimeSpan FROM rec_hours')).toEqual([{ hours: 7.25, hasTimeSpan: 0 }]);
  });
});

describe('TimeEntryPage: only what the record check accepts is stored', () => {
  // The spies replace a static method shared by all tests, so a held or stubbed check would
  // otherwise carry over into the next one.
  afterEach(() => vi.restoreAllMocks());

  // Returns a function, because the test table is written before any page exists.
  const chooseTask = (task: number) => async (bed: Bed) => {
    const tasks = bed.services.taskProvider;
    await change(bed, { _project: tasks.getProject(PROJECT), _task: tasks.getTask(PROJECT, task) });
  };

  // Forms that `save` itself would take: only the form's own checks keep them out.
  it.each([
    ['with a required reference number left empty', fresh({ startTime: '10:00:00', endTime: '11:00:00' }), {}, chooseTask(TASK)],
    ['with 0.05 hours', fresh(), { skipTimeSpans: true }, (bed: Bed) => change(bed, { hours: 0.05 })],
  ])('an invalid form %s is not stored, also when saving is called directly', async (_name, build, config, act) => {
    const bed = await editor(build, config);
    await act(bed);
    expect(bed.component.status()).toBe('INVALID');
    expect(saveButton(bed)?.disabled).toBe(true);
    // Calling the handler skips the disabled button, so only the check within saving can stop the
    // record.
    await bed.component.onSubmit();
    expect(bed.nav.names()).toEqual(['HomePage', 'TimeEntryPage']);
    expect(await bed.rows('SELECT id FROM rec_hours')).toEqual([]);
  });

  /** Holds every run of the record check until the test answers it. */
  function holdCheck(): (errors: Record<string, string> | null) => void {
    // Each run of the check adds its resolver here and stays open, which keeps the form pending.
    const waiting: ((errors: Record<string, string> | null) => void)[] = [];
    vi.spyOn(HoursProvider, 'validateHourObj').mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    // Emptying the list while answering leaves later runs waiting for the next answer. Runs that a
    // newer one replaced are answered too, which does no harm, as Angular has dropped its
    // subscription to them.
    return (errors) => waiting.splice(0).forEach((answer) => answer(errors));
  }

  it('taps, a second tap and Enter while the check runs store nothing it then refuses; after its yes one tap saves once', async () => {
    const bed = await editor(fresh({ startTime: '10:00:00', endTime: '11:00:00' }));
    // Installed after opening, so that the opening check gets its real answer and only the changes
    // below are held.
    const answer = holdCheck();
    await change(bed, { description: 'Gerüst' });
    expect(bed.component.form()!.pending).toBe(true);
    const button = saveButton(bed)!;
    // The running check does not disable the button.
    expect(button.disabled).toBe(false);
    button.click();
    button.click();
    const description = bed.el.querySelector('.description-row ion-textarea')!;
    // A dispatched key event does not submit a form by itself, so the submit event follows
    // separately.
    description.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    bed.el.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await bed.settle();
    expect(await bed.rows('SELECT id FROM rec_hours')).toEqual([]);

    // The refusal arrives after the taps, so a save that had not waited for it would already have
    // left a row.
    answer({ dataInvalid: 'Ungültiger Zeitraum' });
    await bed.settle();
    expect(bed.component.errorLine()).toBe('Ungültiger Zeitraum');
    expect(bed.nav.names()).toEqual(['HomePage', 'TimeEntryPage']);
    expect(await bed.rows('SELECT id FROM rec_hours')).toEqual([]);

    // Another edit starts a new held check, so these two taps wait as well, this time for a yes.
    await change(bed, { description: 'Gerüst, Westseite' });
    button.click();
    button.click();
    await bed.settle();
    answer(null);
    await bed.settle();
    expect(bed.nav.names()).toEqual(['HomePage']);
    expect(await bed.rows('SELECT description FROM rec_hours')).toEqual([{ description: 'Gerüst, Westseite' }]);
  });

  it('a tap during a check that was started without events still gets its answer', async () => {
    const bed = await editor(fresh({ startTime: '10:00:00', endTime: '11:00:00' }));
    const answer = holdCheck();
    const form = bed.component.form()!;
    // Enabling a control revalidates the group, but with events off the check's answer would not
    // be announced on statusChanges. Saving has to start the check again to hear it.
    form.controls['referenceNr'].enable({ emitEvent: false });
    expect(form.pending).toBe(true);
    // Not awaited yet, since it cannot finish before the answer. Settling first lets the restarted
    // check join the waiting list, so that the answer reaches it.
    const saved = bed.component.onSubmit();
    await bed.settle();
    answer(null);
    await saved;
    expect(await bed.rows('SELECT id FROM rec_hours')).toHaveLength(1);
  });
});
