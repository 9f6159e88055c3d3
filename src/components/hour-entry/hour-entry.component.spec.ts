/*
 * Exercises the hour list row against a test company server and a local database: what it draws,
 * which sliding options it offers and what its actions do. `itemFor` plants positions, lets the
 * provider prepare them and hands one prepared row to the component, as a list would. The tests
 * then read the DOM, the navigation stack, the alerts or the `rec_hours` table. An action that
 * raises an alert is started without awaiting it, so that the test can press a button before it
 * waits for the end.
 */
import type { MockInstance } from 'vitest';
import type { CompanyServer } from '../../../server/company-server';
import { createPageBed, type PageBed } from '../../app/testing/page-testbed';
import type { SyncTestbed } from '../../providers/sync/testing/sync-testbed';
import type { HourListRow } from '../../providers/hours/hour-row.types';
import type { HourEntry } from '../../providers/positions/position-records';
import {
  ACTIVITY,
  daysAgo,
  plantHour,
  plantRecordingData,
  prepareHours,
  PROJECT,
  TASK,
  TODAY,
  recordingServer,
} from '../../pages/home/testing/recording-fixtures';
import { HourEntryComponent } from './hour-entry.component';

/**
 * `suite.server` is read inside helpers and test bodies, so nothing touches it while the tests are
 * being collected.
 */
const suite = recordingServer();

type Bed = PageBed<HourEntryComponent>;

/** The item for the prepared row of the planted position (or the row `pick` chooses of its day). */
async function itemFor(
  fields: Partial<HourEntry> | null,
  options: {
    displayOnly?: boolean;
    /**
     * Further positions, planted in order before the one from `fields`, for instance to leave a
     * gap in the day.
     */
    more?: Partial<HourEntry>[];
    /**
     * Needed when `fields` is null, because there is then no planted id to search for.
     */
    pick?: (rows: HourListRow[]) => HourListRow;
    /**
     * Key into the provider's rows; pending rows of an earlier day are found under "ghosts". Left
     * out, it is the date of `fields`, or else today.
     */
    key?: string;
    /** Runs last before the item is built. */
    watch?: (bed: SyncTestbed) => void;
  } = {},
): Promise<{ bed: Bed; row: HourListRow; id: number | null }> {
  let id: number | null = null;
  // Assigned inside `before`, which the compiler cannot follow, hence the `!`.
  let row!: HourListRow;
  let breaksActive = false;
  const bed = await createPageBed(suite.server, HourEntryComponent, {
    stack: ['HomePage'],
    before: async (b) => {
      await plantRecordingData(b);
      for (const more of options.more ?? []) await plantHour(b, more);
      if (fields) id = await plantHour(b, fields);
      // Has to come after the planting and before `data()` is read, since the component expects a
      // prepared row and not the stored record.
      await prepareHours(b);
      const key = options.key ?? fields?.date ?? TODAY();
      const rows = b.services.hourProvider.data()[key];
      row = options.pick ? options.pick(rows) : rows.find((r) => r.id === id)!;
      // As the lists do: the department's break recording, read once and passed to every row.
      breaksActive = (await b.services.meta.entryModes()).breaksActive;
      // Comes after the `entryModes` call above, so a spy set here does not count that call.
      options.watch?.(b);
    },
  });
  // A required input throws when it is read before it is set, so the inputs are filled before the
  // row settles.
  bed.fixture.componentRef.setInput('hourObj', row);
  // The component's own default is true, which leaves out the options; here a test has to ask for
  // that.
  bed.fixture.componentRef.setInput('displayOnly', options.displayOnly ?? false);
  bed.fixture.componentRef.setInput('breaksActive', breaksActive);
  await bed.settle();
  return { bed, row, id };
}

/**
 * Gives the first class of an option, with ":off" when it is disabled, so a disabled delete reads
 * "delete:off". The template must therefore keep the naming class first. The list follows the DOM,
 * so comparing it also checks the order.
 */
const optionClasses = (bed: Bed) =>
  [...bed.el.querySelectorAll('ion-item-option')].map((o) => `${o.classList[0]}${(o as HTMLIonItemOptionElement).disabled ? ':off' : ''}`);
/**
 * Collapses white space, so line breaks in the template do not affect the comparison.
 */
const lines = (bed: Bed) => (bed.text('ion-label') ?? '').replace(/\s+/g, ' ');

describe('HourEntryComponent: what a row shows', () => {
  it('shows the placeholders of a local work row without project, task and activity in red, with the "! " marker', async () => {
    // Report 999 matches no planted task, and without a task the project is unknown too, which
    // brings up both placeholders.
    const { bed } = await itemFor({ reportId: 999, activityId: null, startTime: '08:00:00', endTime: '09:30:00', hours: 1.5 });
    expect(lines(bed)).toContain('<Projektangabe>');
    expect(lines(bed)).toContain('<Aufgabenangabe>');
    expect(lines(bed)).toContain('<Tätigkeit-Angabe>');
    expect([...bed.el.querySelectorAll('.missing')].every((e) => e.classList.contains('txt-danger'))).toBe(true);
    expect(bed.text('.marker')).toBe('!');
    expect(bed.el.classList.contains('invalid')).toBe(true);
    expect(bed.el.classList.contains('validation_failed')).toBe(true);
    expect(bed.text('.time-line')?.replace(/\s+/g, ' ')).toBe('08:00 - 09:30 - 1.5 Std. Beleg');
  });

  it('shows a server row without project as "Keine Angaben" in angle brackets, not red, and a closed one without options', async () => {
    // `liveId` makes this a server row and status 2 a closed one. Its options are missing
    // altogether, unlike those of a local row of status 2, which are partly disabled.
    const { bed } = await itemFor({ liveId: 701, reportId: 999, activityId: null, status: 2, startTime: '08:00:00', endTime: '09:00:00' });
    expect(lines(bed)).toContain('<Keine Angaben zum Projekt>');
    expect(lines(bed)).toContain('<Keine Angaben zur Aufgabe>');
    expect(bed.el.querySelector('.project.missing')?.classList.contains('txt-danger')).toBe(false);
    expect(bed.text('.status-note')).toBe('Finalisiert');
    expect(bed.el.querySelector('ion-item-options')).toBeNull();
    expect(bed.el.querySelector('.slide-hint')).toBeNull();
  });

  it('shows a break without time span as "Pause" and its hours, on the light colour', async () => {
    // With no times to calculate from, the 0.5 shown has to come from `hours`.
    const { bed } = await itemFor({ isBreak: 1, hasTimeSpan: 0, startTime: '', endTime: '', hours: 0.5, reportId: null, activityId: null });
    expect(bed.text('.pause-title')).toBe('Pause');
    expect(bed.text('.time-line')?.replace(/\s+/g, ' ')).toBe('0.5 Std. Beleg');
    expect(bed.el.querySelector('ion-item')?.getAttribute('color')).toBe('light');
  });

  it('draws a time gap in italic with "Unterbruch" and no options', async () => {
    // Nothing is planted for the gap itself: preparing the day puts a row between 10:00 and 10:30,
    // which makes the 0.5 hours expected below.
    const { bed } = await itemFor(null, {
      more: [
        { startTime: '08:00:00', endTime: '10:00:00', hours: 2 },
        { startTime: '10:30:00', endTime: '12:00:00', hours: 1.5 },
      ],
      pick: (rows) => rows.find((r) => Number(r.isTimeGap) === 1)!,
    });
    expect((bed.text('.time-gap') ?? '').replace(/\s+/g, ' ')).toBe('10:00 - 10:30 - 0.5 Std. Unterbruch');
    expect(bed.el.querySelector('ion-item-sliding')).toBeNull();
  });

  it('toggles the info lines on a tap', async () => {
    const { bed } = await itemFor({
      startTime: '08:00:00',
      endTime: '09:00:00',
      description: 'Sparren gesetzt',
      authorName: 'Anna Muster',
    });
    expect(bed.el.querySelector('.info')).toBeNull();
    (bed.el.querySelector('ion-item') as HTMLElement).click();
    await bed.settle(2);
    expect(bed.text('.info')).toContain('Beschreibung: Sparren gesetzt');
  });
});

describe('HourEntryComponent: options by row', () => {
  // The columns are the title, the planted fields, the key of the day and the expected options. At
  // status 2 a local row keeps its options, but delete and edit are off while copy still works.
  // Pending rows offer send in place of copy. The unknown task 999 turns off send alone, so the
  // row can still be edited or deleted, and a break may be sent without a task.
  it.each<[string, Partial<HourEntry>, string | undefined, string[]]>([
    ['a local row of the period', { startTime: '08:00:00', endTime: '09:00:00' }, undefined, ['delete', 'copy', 'edit']],
    [
      'a local row above status 1',
      { startTime: '08:00:00', endTime: '09:00:00', status: 2 },
      undefined,
      ['delete:off', 'copy', 'edit:off'],
    ],
    ['a pending row', { date: daysAgo(20), startTime: '08:00:00', endTime: '09:00:00' }, 'ghosts', ['delete', 'edit', 'send']],
    [
      'an invalid pending row',
      { date: daysAgo(20), reportId: 999, startTime: '08:00:00', endTime: '09:00:00' },
      'ghosts',
      ['delete', 'edit', 'send:off'],
    ],
    [
      'a pending break',
      { date: daysAgo(20), isBreak: 1, reportId: null, startTime: '08:00:00', endTime: '09:00:00' },
      'ghosts',
      ['delete', 'edit', 'send'],
    ],
    [
      'a server row of status 1',
      { liveId: 702, status: 1, startTime: '08:00:00', endTime: '09:00:00' },
      undefined,
      ['delete', 'copy', 'edit'],
    ],
  ])('%s', async (_name, fields, key, expected) => {
    // An undefined key makes `itemFor` fall back to the row's date or today.
    const { bed } = await itemFor(fields, { key });
    expect(optionClasses(bed)).toEqual(expected);
  });

  it('reads no configuration of its own: the list passes the break recording', async () => {
    // Filled from `watch`, because the services to spy on exist once the bed is being built.
    const spies: MockInstance[] = [];
    await itemFor(
      { startTime: '08:00:00', endTime: '09:00:00' },
      { watch: (b) => spies.push(vi.spyOn(b.services.meta, 'entryModes'), vi.spyOn(b.services.meta, 'abteilungConfig')) },
    );
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('has no options while display only', async () => {
    // The same fields as the first case of the table above, so the missing options are due to
    // `displayOnly`.
    const { bed } = await itemFor({ startTime: '08:00:00', endTime: '09:00:00' }, { displayOnly: true });
    expect(bed.el.querySelector('ion-item-options')).toBeNull();
  });

  it('marks a missing pause with a blue "P " and offers "P" only while breaks are active', async () => {
    const { bed, row } = await itemFor({ startTime: '07:00:00', endTime: '16:00:00', hours: 9 });
    // Forces the flag on a copy, whatever the preparation decided. It has to be a new object,
    // because a signal input ignores a value identical to the one it holds.
    const missing = { ...row, pauseCheckValid: 0 } as HourListRow;
    bed.fixture.componentRef.setInput('hourObj', missing);
    await bed.settle();
    expect(bed.el.querySelector('.marker')?.classList.contains('marker-pausemissing')).toBe(true);
    expect(optionClasses(bed)[0]).toBe('insert-pause');
    // The letter stands for its German name, which screen readers read as the option's name.
    expect(bed.el.querySelector('ion-item-option.insert-pause [role="img"]')?.getAttribute('aria-label')).toBe('Pause einfügen');
    // The row still carries the flag; switching off break recording is enough to remove both the
    // marker and the option.
    bed.fixture.componentRef.setInput('breaksActive', false);
    await bed.settle();
    expect(bed.el.querySelector('.marker')).toBeNull();
    expect(optionClasses(bed)).toEqual(['delete', 'copy', 'edit']);
  });
});

describe('HourEntryComponent: actions', () => {
  it('asks before deleting a local row', async () => {
    const { bed, id } = await itemFor({ startTime: '08:00:00', endTime: '09:00:00' });
    const deleting = bed.component.onDeleteEntry();
    const alert = await bed.platform.alerts.next();
    expect(alert.options.header).toBe('Position löschen');
    expect(alert.options.message).toBe('Möchten Sie diese Position wirklich löschen?');
    await alert.press('Löschen');
    await deleting;
    // The button's handler starts the deletion without handing back its promise, so awaiting the
    // action is not enough before the table is read.
    await bed.settle();
    expect(await bed.rows(`SELECT id FROM rec_hours WHERE id = ${id}`)).toEqual([]);
  });

  it('names the server connection in the delete alert of a server row', async () => {
    const serverItem = await itemFor({ liveId: 703, status: 1, startTime: '08:00:00', endTime: '09:00:00' });
    const asking = serverItem.bed.component.onDeleteEntry();
    const serverAlert = await serverItem.bed.platform.alerts.next();
    expect(serverAlert.options.header).toBe('Hochgeladene Position löschen');
    expect(serverAlert.options.message).toBe(
      'Möchten Sie diese Position wirklich löschen?<br />Diese Aktion erfordert eine Verbindung zum Server.',
    );
    // The cancel button has no handler, so the press merely lets the pending call finish.
    await serverAlert.press('Abbrechen');
    await asking;
  });

  it('sends a pending row once, deletes it when taken and publishes "hours"', async () => {
    const { bed, id } = await itemFor({ date: daysAgo(20), startTime: '08:00:00', endTime: '09:00:00' }, { key: 'ghosts' });
    bed.published.length = 0;
    const events: unknown[] = [];
    bed.platform.events.subscribe('processed_upload', (kind) => events.push(kind));
    // Both calls start in the same tick. The first sets `sending` before it awaits anything, so
    // the second returns at once and a single request goes out.
    await Promise.all([bed.component.onSendEntry(), bed.component.onSendEntry()]);
    await bed.settle();
    expect(bed.actions().filter((a) => a === 'check_save_hour_position')).toHaveLength(1);
    expect(events).toEqual(['hours']);
    expect(await bed.rows(`SELECT id FROM rec_hours WHERE id = ${id}`)).toEqual([]);
  });

  it.each([
    [
      'a refused position with the server reason',
      (s: CompanyServer) => s.faults.refusePosition('missing_task'),
      'keine gültige Aufgabenangabe',
    ],
    ['a failed request with the general message', (s: CompanyServer) => s.faults.httpStatus(500), 'Etwas ist schief gelaufen'],
  ])('shows "Übermittungsfehler" for %s and keeps the row', async (_name, fault, text) => {
    const { bed, id } = await itemFor({ date: daysAgo(20), startTime: '08:00:00', endTime: '09:00:00' }, { key: 'ghosts' });
    // Set after the row is built, so planting and preparing still meet a server that answers
    // normally.
    fault(suite.server);
    const sending = bed.component.onSendEntry();
    const alert = await bed.platform.alerts.next();
    expect(alert.options.header).toBe('Übermittungsfehler');
    expect(alert.options.message).toContain(text);
    await alert.press('OK');
    await sending;
    expect(await bed.rows(`SELECT id FROM rec_hours WHERE id = ${id}`)).toHaveLength(1);
  });

  it('deletes the row when a failed reply says the own position was taken (only a coworker copy refused)', async () => {
    const { bed, id } = await itemFor({ date: daysAgo(20), startTime: '08:00:00', endTime: '09:00:00' }, { key: 'ghosts' });
    // The reply refuses member 999 but reports the author's own position as accepted. Keeping the
    // row would leave it pending, and it could be sent a second time.
    suite.server.faults.refusePosition('user_not_found', { members: { '999': 'user_not_found' }, authorRefused: false });
    await bed.component.onSendEntry();
    await bed.settle();
    expect(bed.platform.alerts.shown).toEqual([]);
    expect(await bed.rows(`SELECT id FROM rec_hours WHERE id = ${id}`)).toEqual([]);
  });

  it('edits a row whose activity left its task with the old id kept aside', async () => {
    // Activity 55 is not among those of the planted task. The editor therefore gets no activity
    // but finds 55 in `_activity_origin`, while project and task are still resolved.
    const { bed, row } = await itemFor({ startTime: '08:00:00', endTime: '09:00:00', activityId: 55 });
    await bed.component.onEditEntry();
    const data = bed.nav.top()!.params!['entryData'] as Record<string, unknown>;
    expect(bed.nav.names()).toEqual(['HomePage', 'TimeEntryPage']);
    expect(data).toMatchObject({ id: row.id, _activity_origin: 55, activityId: null, _activity: null, _timer: null });
    expect((data['_project'] as { projectId: number }).projectId).toBe(PROJECT);
    expect((data['_task'] as { taskId: number }).taskId).toBe(TASK);
  });

  it('edits a row whose task is missing without looking up its activity', async () => {
    // Unlike in the test above, `activityId` survives here: without a task there is no list to
    // check it against.
    const { bed } = await itemFor({ startTime: '08:00:00', endTime: '09:00:00', reportId: 999 });
    await bed.component.onEditEntry();
    expect(bed.nav.top()!.params!['entryData']).toMatchObject({ _task: null, _activity: null, activityId: ACTIVITY });
  });

  it('copies into the day last gap, with the row task and activity and the worker as author', async () => {
    // The positions 08:00 to 10:00 and 10:30 to 12:00 leave 10:00 to 10:30 free. The copy takes
    // that span, not the two hours of its source.
    const { bed } = await itemFor(
      { startTime: '08:00:00', endTime: '10:00:00', hours: 2 },
      { more: [{ startTime: '10:30:00', endTime: '12:00:00', hours: 1.5 }] },
    );
    await bed.component.onCopyEntry();
    const data = bed.nav.top()!.params!['entryData'] as Record<string, unknown>;
    // Null in both `id` and `liveId` makes the editor's record a new position instead of a change
    // to the copied one.
    expect(data).toMatchObject({
      id: null,
      liveId: null,
      date: TODAY(),
      reportId: TASK,
      activityId: ACTIVITY,
      startTime: '10:00:00',
      endTime: '10:30:00',
      authorName: bed.user!.displayName,
      _timer: null,
      _preselected: false,
    });
    expect((data['_activity'] as { activityId: number }).activityId).toBe(ACTIVITY);
    // The value is made with `pieceTimestamp(0)` at the time of the call, so the test checks its
    // form: digits ending in 0.
    expect(String(data['timestamp'])).toMatch(/^\d+0$/);
  });
});
