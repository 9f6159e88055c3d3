/*
 * Tests the running timer of the hours provider from start to stored position, with a database
 * behind it and a clock that the tests set by hand. A typical test starts a timer, moves the
 * clock, stops the timer and then compares the `timer` table, the stored hour positions and the
 * `lastTimer` key. When a stop has to ask the worker, the test keeps the pending promise, presses
 * a button of the alert and awaits the promise afterwards. The result of a stop is true when no
 * timer is left running and false when it runs on.
 */
import { StorageKeys } from '../database/storage-keys';
import { defaultAbteilungConfig } from '../meta/meta.types';
import type { HourEntry } from '../positions/position-records';
import type { HoursProvider } from './hours.provider';
import { hoursSuite } from './testing/hours-testbed';

/** Sets the wall clock to that moment of March 2024. */
const clock = (day: number, h: number, m = 0, s = 0) => vi.setSystemTime(new Date(2024, 2, day, h, m, s));

/** The footer buttons of the home screen as it drives the timer. */
function homeScreen(hours: HoursProvider) {
  return {
    async start(): Promise<void> {
      // A running timer is replaced only after its stop completes with true; otherwise it stays.
      // Passing true also keeps `lastTimer`, so that work started after a break can take over the
      // work before it.
      if (!hours.timer()) {
        await hours.startTimer(false);
      } else if (await hours.stopTimer(true)) {
        await hours.startTimer(false);
      }
    },
    async stop(): Promise<void> {
      // False clears `lastTimer` once the position is stored, so the next start begins without the
      // earlier work.
      await hours.stopTimer(false);
    },
    async togglePause(): Promise<void> {
      // Three cases: a running break ends and nothing follows it, without a timer a break starts,
      // and a work timer gives way to a break only if its stop completes with true.
      const running = hours.timer();
      if (running?.isBreak) await hours.stopTimer(false);
      else if (!running) await hours.startTimer(true);
      else if (await hours.stopTimer(true)) await hours.startTimer(true);
    },
  };
}

describe('HoursProvider: running timer', () => {
  const suite = hoursSuite({
    setUp: async (bed) => {
      // Task 11 and activity 21 are the ids that the tests put on timers and positions; the joined
      // titles come from here.
      await bed.addTask({ projectId: 1, taskId: 11, projectTitle: 'Neubau Huber', taskTitle: 'Dach' });
      await bed.addActivity({ activityId: 21 });
      // The days used below, 4 to 6 March, all lie after this start.
      await bed.startRangeOn('2024-03-01');
    },
  });
  beforeEach(() => {
    // Only `Date` is replaced. Real timers keep running, so asynchronous work is not held up by
    // the fixed clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The usual start, 08:00 on 5 March; tests that need another one set the clock again before
    // `startTimer`.
    clock(5, 8);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Removes the `console.error` spies of the failing saves, so that later tests print errors
    // again.
    vi.restoreAllMocks();
  });

  // Reads the table itself, so that the stored timer can be compared with the one `timer()` shows.
  const timerRows = () => suite.bed.database.query<HourEntry>('SELECT * FROM timer;');
  /** date, start, end, isBreak, hours, task of the stored positions. */
  const positions = async () =>
    (await suite.bed.storedHours()).map((r) => [r.date, r.startTime, r.endTime, r.isBreak, r.hours, r.reportId]);
  const lastTimer = () => suite.bed.database.getStorage(StorageKeys.lastTimer);
  /** Saves the running timer from the hour editor with these changes. */
  const editTimer = async (changes: Record<string, unknown>) => {
    // The changes come last so that they win over the running record. `_timer` marks it as the
    // running timer, which `hourRefusal` lets pass although it has no end time.
    await suite.bed.hours.save({ ...suite.bed.hours.timer(), _timer: 1, ...changes });
    // Reloads the timer so that `timer()` shows the edit together with the names joined to it.
    await suite.bed.hours.readTimer();
  };

  describe('startTimer', () => {
    it('writes the timer row and shows the joined record', async () => {
      // The 12 seconds show that the timer keeps its exact start, whereas a stored position is cut
      // to the minute.
      clock(5, 8, 0, 12);
      expect(await suite.bed.hours.startTimer(false)).toBe(true);
      const [row] = await timerRows();
      expect(row).toMatchObject({
        id: 1,
        liveId: null,
        authorId: suite.bed.user.userId,
        authorName: suite.bed.user.displayName,
        lastManipulatorId: null,
        lastManipulatorName: null,
        reportId: null,
        activityId: null,
        date: '2024-03-05',
        startTime: '08:00:12',
        endTime: '',
        hours: 0,
        hasTimeSpan: 1,
        isBreak: 0,
        isRegieSuggested: 0,
        isAbsence: 0,
        status: 1,
      });
      // The expected stamp is 1709625612000. Both sides become strings, so the check holds whether
      // the column yields a number or text.
      expect(String(row.timestamp)).toBe(String(Date.UTC(2024, 2, 5, 8, 0, 12)));
      // The shown record has id null although the row has id 1: that id counts in `timer`, not
      // among the hour positions.
      expect(suite.bed.hours.timer()).toMatchObject({ id: null, date: '2024-03-05', startTime: '08:00:12', canBeEdited: 1, isBreak: 0 });
      // Starting a timer stores no position, so no change of the hour entries is announced.
      expect(suite.bed.published).toEqual([]);
    });

    it('joins the task and project of the timer', async () => {
      await suite.bed.hours.startTimer(false);
      await editTimer({ reportId: 11, activityId: 21 });
      expect(suite.bed.hours.timer()).toMatchObject({
        reportId: 11,
        activityId: 21,
        projectId: 1,
        projectTitle: 'Neubau Huber',
        taskTitle: 'Dach',
        isRegie: 0,
      });
    });

    it('changes nothing while a timer runs', async () => {
      await suite.bed.hours.startTimer(true);
      clock(5, 9);
      // The result is true as for a fresh start, so it does not tell whether a new timer began;
      // the unchanged row does.
      expect(await suite.bed.hours.startTimer(false)).toBe(true);
      expect(await timerRows()).toEqual([expect.objectContaining({ startTime: '08:00:00', isBreak: 1 })]);
    });

    it('starts nothing without a logged-in worker', async () => {
      await suite.bed.database.removeStorage(StorageKeys.currentUser);
      // Undefined rather than false marks a start that failed for want of a worker.
      expect(await suite.bed.hours.startTimer(false)).toBeUndefined();
      expect(await timerRows()).toEqual([]);
    });

    it('starts a timer without time span when the department skips time spans', async () => {
      await suite.bed.meta.setAbteilungConfig({ ...defaultAbteilungConfig(), skipTimeSpans: true });
      await suite.bed.hours.startTimer(false);
      // The 0 belongs to the running timer; a position stored from it gets 1, as the tests of
      // skipped time spans show.
      expect((await timerRows())[0].hasTimeSpan).toBe(0);
    });

    // Taking over needs a work timer and a position of the same day. The clock stands at 5 March,
    // so a position of 4 March gives nothing, and a break stays bare even on the same day.
    it.each([
      [
        'a work timer of the same day takes over the work',
        '2024-03-05',
        false,
        { reportId: 11, activityId: 21, description: 'Schalung', referenceNr: 7, isRegieSuggested: 1 },
      ],
      [
        'a work timer the day after does not',
        '2024-03-04',
        false,
        { reportId: null, activityId: null, description: '', referenceNr: null, isRegieSuggested: 0 },
      ],
      [
        'a break timer never does',
        '2024-03-05',
        true,
        { reportId: null, activityId: null, description: '', referenceNr: null, isRegieSuggested: 0 },
      ],
    ])('resuming the work named by lastTimer: %s', async (_name, date, isBreak, expected) => {
      const id = await suite.bed.addHour({
        date,
        startTime: '07:00:00',
        endTime: '08:00:00',
        hours: 1,
        reportId: 11,
        activityId: 21,
        description: 'Schalung',
        referenceNr: 7,
        isRegieSuggested: 1,
      });
      // Sets by hand what a stop with true leaves behind: the id of the work to resume.
      await suite.bed.database.setStorage(StorageKeys.lastTimer, id);
      await suite.bed.prepare();
      await suite.bed.hours.startTimer(isBreak);
      expect((await timerRows())[0]).toMatchObject(expected);
    });
  });

  describe('stopping within five minutes', () => {
    it.each([
      ['work', false, ''],
      ['break', true, ' (Pause)'],
    ])('a %s timer: "fortsetzen" lets it run, "stoppen" discards it', async (_kind, isBreak, suffix) => {
      await suite.bed.hours.startTimer(isBreak);
      // 299 seconds after the start, one short of the limit.
      clock(5, 8, 4, 59);
      // Not awaited here: the stop waits for a button, and the test could not reach the press
      // below.
      const resumed = suite.bed.hours.stopTimer(false);
      const alert = await suite.bed.platform.alerts.next();
      expect(alert.options.header).toBe('Warnung');
      expect(alert.options.message).toBe(`Positionen${suffix}, die kürzer als 5 Minuten sind, werden nicht gespeichert.`);
      expect(alert.options.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        `Zeituhr${suffix} fortsetzen`,
        `Zeituhr${suffix} stoppen`,
      ]);
      await alert.press(`Zeituhr${suffix} fortsetzen`);
      expect(await resumed).toBe(false);
      expect(await timerRows()).toHaveLength(1);
      expect(suite.bed.hours.timer()).not.toBeNull();

      // The clock has not moved, so the same timer meets the same question again.
      const stopped = suite.bed.hours.stopTimer(false);
      await (await suite.bed.platform.alerts.next()).press(`Zeituhr${suffix} stoppen`);
      // Discarding counts as a finished stop, hence true although nothing is stored.
      expect(await stopped).toBe(true);
      expect(await timerRows()).toEqual([]);
      expect(suite.bed.hours.timer()).toBeNull();
      expect(await suite.bed.storedHours()).toEqual([]);
    });

    it.each([
      ['work', false, ''],
      ['break', true, ' (Pause)'],
    ])('a %s timer stopped with the clock set back before its start says so and runs on', async (_kind, isBreak, suffix) => {
      await suite.bed.hours.startTimer(isBreak);
      // One hour before the start. The negative span gets its own warning instead of the
      // five-minute one, which would offer to discard the timer.
      clock(5, 7, 0);
      const stopped = suite.bed.hours.stopTimer(false);
      const alert = await suite.bed.platform.alerts.next();
      expect(alert.options.header).toBe('Warnung');
      expect(alert.options.message).toBe(
        `Die Uhrzeit des Geräts (05.03.2024 07:00) liegt vor dem Start der Zeituhr${suffix} (05.03.2024 08:00). ` +
          'Die Zeituhr läuft weiter; bitte stellen Sie die Uhrzeit des Geräts richtig.',
      );
      // Resuming is the sole choice, so a wrong device clock cannot cost the worker the timer
      // through this alert.
      expect(alert.options.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([`Zeituhr${suffix} fortsetzen`]);
      await alert.press(`Zeituhr${suffix} fortsetzen`);
      expect(await stopped).toBe(false);
      expect(await timerRows()).toHaveLength(1);
      expect(suite.bed.hours.timer()).not.toBeNull();

      // Once the clock is right again the whole span is stored.
      clock(5, 10, 0);
      expect(await suite.bed.hours.stopTimer(false)).toBe(true);
      expect(await positions()).toEqual([['2024-03-05', '08:00:00', '10:00:00', isBreak ? 1 : 0, 2, null]]);
    });

    it('a clock set back before the start of a running timer keeps the timer through play and pause', async () => {
      const home = homeScreen(suite.bed.hours);
      await suite.bed.hours.startTimer(false);
      clock(5, 6, 30);
      const paused = home.togglePause();
      await (await suite.bed.platform.alerts.next()).press('Zeituhr fortsetzen');
      await paused;
      // The stop completed with false, so `togglePause` started no break and the single row is
      // still the work timer.
      expect((await timerRows()).map((r) => [r.isBreak, r.startTime])).toEqual([[0, '08:00:00']]);
      expect(await suite.bed.storedHours()).toEqual([]);
    });

    it('stores the position after 300 seconds, without asking', async () => {
      await suite.bed.hours.startTimer(false);
      // Exactly 300 seconds: the limit itself already counts as long enough.
      clock(5, 8, 5, 0);
      expect(await suite.bed.hours.stopTimer(false)).toBe(true);
      expect(suite.bed.platform.alerts.shown).toEqual([]);
      // 300 / 3600 is 0.0833, stored with two decimals as 0.08.
      expect(await positions()).toEqual([['2024-03-05', '08:00:00', '08:05:00', 0, 0.08, null]]);
    });

    it('a second stop while the first waits for the worker gets its answer', async () => {
      await suite.bed.hours.startTimer(false);
      clock(5, 8, 1);
      const first = suite.bed.hours.stopTimer(false);
      // The second call joins the pending stop instead of asking again, so one press settles both
      // with false despite their different arguments.
      const second = suite.bed.hours.stopTimer(true);
      await (await suite.bed.platform.alerts.next()).press('Zeituhr fortsetzen');
      expect([await first, await second]).toEqual([false, false]);
      expect(suite.bed.platform.alerts.shown).toHaveLength(1);
    });
  });

  describe('stopping on the same day', () => {
    it('stores the timer as a position with the hours from the exact times, then removes the timer', async () => {
      clock(5, 8, 0, 40);
      await suite.bed.hours.startTimer(false);
      // From 08:00:40 to 09:00:10 are 3570 seconds, or 0.99 hours. Computed from the stored times,
      // which are cut to the minute, it would be 1.
      clock(5, 9, 0, 10);
      expect(await suite.bed.hours.stopTimer(false)).toBe(true);
      const [position] = await suite.bed.storedHours();
      expect(position).toMatchObject({
        date: '2024-03-05',
        startTime: '08:00:00',
        endTime: '09:00:00',
        hours: 0.99,
        hasTimeSpan: 1,
        liveId: null,
        status: 1,
      });
      expect(position).toMatchObject({ authorId: suite.bed.user.userId, lastManipulatorId: null });
      expect(await timerRows()).toEqual([]);
      expect(suite.bed.hours.timer()).toBeNull();
      expect(suite.bed.published).toContain('hour_entries_changed');
    });

    it('follows the home screen through work, break, work and stop', async () => {
      const home = homeScreen(suite.bed.hours);
      await home.start();
      // These details must survive the break that follows.
      await editTimer({ reportId: 11, activityId: 21, description: 'Schalung', referenceNr: 7, isRegieSuggested: 1 });

      clock(5, 10);
      await home.togglePause();
      const [work] = await suite.bed.storedHours();
      expect(await lastTimer()).toBe(work.id);
      // The break takes nothing from the work that `lastTimer` names at this moment.
      expect(suite.bed.hours.timer()).toMatchObject({ isBreak: 1, startTime: '10:00:00', reportId: null, description: '' });

      clock(5, 10, 30);
      await home.start();
      // The break was stored too, but its id must not replace that of the work, or the resumed
      // timer would find no task to take over.
      expect(await lastTimer()).toBe(work.id);
      expect(suite.bed.hours.timer()).toMatchObject({
        isBreak: 0,
        startTime: '10:30:00',
        reportId: 11,
        activityId: 21,
        description: 'Schalung',
        referenceNr: 7,
        isRegieSuggested: 1,
      });

      clock(5, 12);
      await home.stop();
      expect(suite.bed.hours.timer()).toBeNull();
      expect(await lastTimer()).toBeNull();
      // The pieces meet without gaps because each stop and the start after it read the same fixed
      // clock.
      expect(await positions()).toEqual([
        ['2024-03-05', '08:00:00', '10:00:00', 0, 2, 11],
        ['2024-03-05', '10:00:00', '10:30:00', 1, 0.5, null],
        ['2024-03-05', '10:30:00', '12:00:00', 0, 1.5, 11],
      ]);

      clock(5, 13);
      await home.start();
      // The stored work is of the same day, yet nothing is taken over, because the final stop
      // cleared `lastTimer`.
      expect(suite.bed.hours.timer()).toMatchObject({ reportId: null, description: '' });
    });

    it('ending a break with the break button forgets the work before it', async () => {
      const home = homeScreen(suite.bed.hours);
      await home.start();
      clock(5, 10);
      await home.togglePause();
      expect(await lastTimer()).not.toBeNull();
      clock(5, 10, 30);
      await home.togglePause();
      expect(suite.bed.hours.timer()).toBeNull();
      // The break button ends a break with false; the start button would have passed true and kept
      // the id.
      expect(await lastTimer()).toBeNull();
    });

    it('names the position that its insert created in lastTimer, not the highest id', async () => {
      // Each local insert brings a second row with a higher id. The `liveId` of that row keeps the
      // trigger from firing for its own insert. Looking up the highest id after the save would
      // therefore name the wrong position.
      await suite.bed.database.execute(
        `CREATE TRIGGER day_run AFTER INSERT ON rec_hours WHEN NEW.liveId IS NULL BEGIN
           INSERT INTO rec_hours (liveId, date, startTime, endTime, hours) VALUES (NEW.id + 900, NEW.date, '13:00:00', '14:00:00', 1);
         END;`,
      );
      await suite.bed.hours.startTimer(false);
      clock(5, 9);
      expect(await suite.bed.hours.stopTimer(true)).toBe(true);
      const rows = await suite.bed.storedHours();
      const local = rows.find((r) => r.liveId === null) as HourEntry;
      // Guards the set-up: if the local row had the highest id, the next check would prove
      // nothing.
      expect(Math.max(...rows.map((r) => r.id as number))).not.toBe(local.id);
      expect(await lastTimer()).toBe(local.id);
    });

    it('stores a position without task when the task left the local list', async () => {
      await suite.bed.hours.startTimer(false);
      await editTimer({ reportId: 11, activityId: 21 });
      // The timer still points to task 11 when the task goes; the position is then stored with a
      // null task rather than lost.
      await suite.bed.database.execute('DELETE FROM arbeitsberichte WHERE taskId = 11;');
      clock(5, 9);
      await suite.bed.hours.stopTimer(false);
      expect(await positions()).toEqual([['2024-03-05', '08:00:00', '09:00:00', 0, 1, null]]);
    });

    it('a second stop while a stop stores the timer stores nothing again', async () => {
      await suite.bed.hours.startTimer(false);
      clock(5, 9);
      // Both calls complete with true, but a second save would show up below as a duplicate
      // position.
      expect(await Promise.all([suite.bed.hours.stopTimer(false), suite.bed.hours.stopTimer(false)])).toEqual([true, true]);
      expect(await positions()).toEqual([['2024-03-05', '08:00:00', '09:00:00', 0, 1, null]]);
    });
  });

  describe('skipped time spans', () => {
    beforeEach(async () => {
      // Has to come before `startTimer`, so that the timer row begins with `hasTimeSpan` 0.
      await suite.bed.meta.setAbteilungConfig({ ...defaultAbteilungConfig(), skipTimeSpans: true });
    });

    // The entered 3 hours give way to the span: 08:00 to 09:30 makes 1.5 in both cases, and
    // `hasTimeSpan` turns to 1.
    it.each([
      ['hours never entered', {}],
      ['hours entered in the editor', { hasTimeSpan: 0, hours: 3 }],
    ])('stores the position with its span and the hours of the span: %s', async (_name, edit) => {
      await suite.bed.hours.startTimer(false);
      await editTimer(edit);
      clock(5, 9, 30);
      expect(await suite.bed.hours.stopTimer(false)).toBe(true);
      expect(await suite.bed.storedHours()).toEqual([
        expect.objectContaining({ startTime: '08:00:00', endTime: '09:30:00', hasTimeSpan: 1, hours: 1.5 }),
      ]);
      expect(await timerRows()).toEqual([]);
    });
  });

  describe('a failing save', () => {
    it('keeps the timer running, completes with false, and stores it on the next stop', async () => {
      // 42 is a mere marker, not the id of a stored position; it reveals whether the failing stop
      // touches the key.
      await suite.bed.database.setStorage(StorageKeys.lastTimer, 42);
      await suite.bed.hours.startTimer(false);
      // Inserts into `rec_hours` fail from here until `allow` is called.
      const allow = await suite.bed.refuseInserts('rec_hours');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      clock(5, 9);
      // With true, a successful stop would replace 42 by the new id, so the marker found below
      // shows that a failed save leaves the key alone.
      expect(await suite.bed.hours.stopTimer(true)).toBe(false);
      expect(error).toHaveBeenCalled();
      expect(await suite.bed.storedHours()).toEqual([]);
      // The row has to outlive the failed insert, or the recorded time would be lost.
      expect(await timerRows()).toHaveLength(1);
      expect(suite.bed.hours.timer()).not.toBeNull();
      expect(await lastTimer()).toBe(42);

      await allow();
      expect(await suite.bed.hours.stopTimer(true)).toBe(true);
      expect(await positions()).toEqual([['2024-03-05', '08:00:00', '09:00:00', 0, 1, null]]);
    });
  });

  describe('a restart while the timer runs', () => {
    it('shows the timer again and stores it when stopped', async () => {
      await suite.bed.hours.startTimer(false);
      const again = await suite.bed.restart();
      // The restored timer may appear some time after the restart completes, so the test polls for
      // it.
      await vi.waitUntil(() => again.timer() !== null);
      expect(again.timer()).toMatchObject({ date: '2024-03-05', startTime: '08:00:00', isBreak: 0 });
      clock(5, 9, 15);
      expect(await again.stopTimer(false)).toBe(true);
      // 1.25 hours count from the original 08:00, so the start survived the restart.
      expect(await positions()).toEqual([['2024-03-05', '08:00:00', '09:15:00', 0, 1.25, null]]);
      expect(await timerRows()).toEqual([]);
    });
  });

  describe('stopping after midnight', () => {
    const OVERNIGHT =
      'Die Zeituhr läuft seit gestern. Möchten Sie trotzdem speichern?<br />Folgende Positionen werden gespeichert:' +
      '<br/><b>Eintrag 1</b><br />Startzeit:05 März 22:30:00<br />Endzeit:05 März 23:59:59' +
      '<br/><b>Eintrag 2</b><br />Startzeit:06 März 00:00:00<br />Endzeit:06 März 01:15:00';

    beforeEach(async () => {
      await suite.bed.database.setStorage(StorageKeys.lastTimer, 42);
      clock(5, 22, 30);
      await suite.bed.hours.startTimer(false);
      // Only 2 hours and 45 minutes have passed; the question comes from the midnight in between,
      // not from the length.
      clock(6, 1, 15);
    });

    /** Stops, checks the alert, presses the button; completes with the stop's result. */
    const stopAndAnswer = async (button: string, keepLast = false) => {
      const stop = suite.bed.hours.stopTimer(keepLast);
      const alert = await suite.bed.platform.alerts.next();
      expect(alert.options.header).toBe('Warnung');
      expect(alert.options.message).toBe(OVERNIGHT);
      expect(alert.options.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Abbrechen',
        'Zeituhr entfernen',
        'Speichern',
      ]);
      await alert.press(button);
      // Hands on the promise of the stop, so awaiting the helper yields the true or false of
      // `stopTimer`.
      return stop;
    };

    it('"Abbrechen" lets the timer run', async () => {
      expect(await stopAndAnswer('Abbrechen')).toBe(false);
      expect(await timerRows()).toHaveLength(1);
      expect(await suite.bed.storedHours()).toEqual([]);
    });

    it('"Zeituhr entfernen" discards it and leaves lastTimer', async () => {
      expect(await stopAndAnswer('Zeituhr entfernen')).toBe(true);
      expect(await timerRows()).toEqual([]);
      expect(await suite.bed.storedHours()).toEqual([]);
      // A stop that stores with false clears the key; discarding does not touch it, so the marker
      // stays.
      expect(await lastTimer()).toBe(42);
    });

    it('"Speichern" stores one position per day and names the second in lastTimer', async () => {
      expect(await stopAndAnswer('Speichern', true)).toBe(true);
      // The first piece counts up to 23:59:59, which gives 1.5 hours, although its stored end is
      // cut to 23:59:00; from that end it would be 1.48.
      expect(await positions()).toEqual([
        ['2024-03-05', '22:30:00', '23:59:00', 0, 1.5, null],
        ['2024-03-06', '00:00:00', '01:15:00', 0, 1.25, null],
      ]);
      expect(await timerRows()).toEqual([]);
      expect(await lastTimer()).toBe((await suite.bed.storedHours())[1].id);
    });

    it('a failed second save moves the timer to midnight, so that the next stop stores only the rest', async () => {
      // The condition refuses just the piece of 6 March, so the first insert succeeds and the
      // second fails.
      const allow = await suite.bed.refuseInserts('rec_hours', "NEW.date = '2024-03-06'");
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await stopAndAnswer('Speichern')).toBe(false);
      expect(await positions()).toEqual([['2024-03-05', '22:30:00', '23:59:00', 0, 1.5, null]]);
      // The part before midnight is stored already. A timer still starting at 22:30 would store it
      // a second time on the next stop.
      expect(await timerRows()).toEqual([expect.objectContaining({ date: '2024-03-06', startTime: '00:00:00' })]);
      expect(suite.bed.hours.timer()).toMatchObject({ date: '2024-03-06', startTime: '00:00:00' });

      await allow();
      clock(6, 1, 20);
      expect(await suite.bed.hours.stopTimer(false)).toBe(true);
      // The one alert is that of the first stop: the moved timer starts on 6 March and crosses no
      // midnight any more.
      expect(suite.bed.platform.alerts.shown).toHaveLength(1);
      expect(await positions()).toEqual([
        ['2024-03-05', '22:30:00', '23:59:00', 0, 1.5, null],
        ['2024-03-06', '00:00:00', '01:20:00', 0, 1.33, null],
      ]);
    });
  });

  it('a stop in the first minute after midnight stores no piece for the new day', async () => {
    clock(5, 23, 50);
    await suite.bed.hours.startTimer(false);
    // 40 seconds into the new day, start and end of the second piece would both be cut to 00:00,
    // an empty span.
    clock(6, 0, 0, 40);
    const stop = suite.bed.hours.stopTimer(false);
    await (await suite.bed.platform.alerts.next()).press('Speichern');
    expect(await stop).toBe(true);
    // 23:50:00 to 23:59:59 are 599 seconds, or 0.17 hours.
    expect(await positions()).toEqual([['2024-03-05', '23:50:00', '23:59:00', 0, 0.17, null]]);
  });

  it('discards a timer that ran over more than one midnight, right when the error shows', async () => {
    // From 4 March 16:00 to 6 March 08:00 the timer crosses two midnights, more than the split
    // into two positions covers.
    clock(4, 16);
    await suite.bed.hours.startTimer(false);
    clock(6, 8);
    // Can be awaited before any button is pressed: this alert only informs, and the timer goes
    // without an answer.
    expect(await suite.bed.hours.stopTimer(false)).toBe(true);
    const [alert] = suite.bed.platform.alerts.open;
    expect(alert.options).toMatchObject({
      header: 'Fehler',
      message: 'Diese Position kann nicht gespeichert werden.<br />Startdatum:04 März 2024<br />Enddatum:06 März 2024',
      buttons: ['OK'],
    });
    expect(await timerRows()).toEqual([]);
    expect(await suite.bed.storedHours()).toEqual([]);
  });

  it('completes with true when no timer runs', async () => {
    // True also fits here, since no timer is left running and a caller may go on to start one.
    expect(await suite.bed.hours.stopTimer(true)).toBe(true);
    expect(suite.bed.platform.alerts.shown).toEqual([]);
  });
});
