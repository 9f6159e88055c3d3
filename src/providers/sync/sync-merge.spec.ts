/*
 * Runs the day sync twice against a server whose projects and assignments change in between, and
 * compares the local project and task tables afterwards. The first run fills the tables; then the
 * test edits the server objects, adds local rows and moves the stored dates back by a day. The
 * second run has to reconcile both sides, and local positions decide which rows outlive their
 * removal on the server.
 */
import { demoFixtures } from '../../../server/fixtures/company-fixtures';
import { Dates, dayjs } from '../../platform/dates';
import { syncSuite } from './testing/sync-testbed';

describe('SyncProvider: a second day run merges the project list', () => {
  const suite = syncSuite((server) => {
    const fixtures = demoFixtures();
    server.state.projects = fixtures.projects;
    server.state.assignments = fixtures.assignments;
  });

  // Returns the server's own object, so the assignments made through it below change what the next
  // answer contains.
  const project = (id: number) => suite.server.state.projects.find((p) => p.projectId === id)!;
  const projects = async () => suite.bed.rows('SELECT projectId, projectTitle, projectStatus, addedOn FROM projekte ORDER BY projectId;');
  const taskIds = async () => (await suite.bed.rows('SELECT taskId FROM arbeitsberichte ORDER BY taskId;')).map((r) => r['taskId']);
  // The row has no `liveId`, which marks it in the last count as a position that exists only on
  // the device. `reportId` holds the task id.
  const localHour = (reportId: number) =>
    suite.bed.services.database.query(
      "INSERT INTO rec_hours (reportId, date, startTime, endTime, hours, hasTimeSpan, status) VALUES (?, ?, '07:00:00', '09:00:00', 2, 1, 1);",
      [reportId, Dates.today()],
    );
  const yesterday = () => Dates.dayKey(dayjs().subtract(1, 'day'));

  it('keeps, updates and deletes projects and tasks; tasks a local position names survive', async () => {
    expect(await suite.bed.sync.syncDailyData()).toEqual(expect.any(Number));
    expect((await projects()).map((p) => p['projectId'])).toEqual([5001, 5002, 5004]);
    expect(await taskIds()).toEqual([50011, 50012, 50013, 50021, 50022, 50023, 50041, 50042, 50043]);

    // On the server: 5001 renamed with two tasks closed, 5002 closed, 5004 no longer assigned, 5003 newly assigned.
    project(5001).projectTitle = 'Neubau EFH Berger, Etappe 2';
    project(5001).tasks['50012'].taskStatus = 2;
    project(5001).tasks['50013'].taskStatus = 2;
    project(5002).projectStatus = 2;
    suite.server.state.assignments['101'] = [5001, 5002, 5003, 5005];
    // On the device: positions on a closed task and on the unassigned project, and a project the server does not know.
    await localHour(50012);
    await localHour(50041);
    await suite.bed.rows(
      "INSERT INTO projekte (projectId, projectTitle, addedOn, projectStatus) VALUES (9999, 'Altes Projekt', '2020-01-01', 1);",
    );
    await suite.bed.rows(
      "INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (999901, 9999, 'Alt', 1, 0, '', 1);",
    );
    // The next run comes on a later day.
    await suite.bed.services.database.query('UPDATE projekte SET addedOn = ? WHERE projectId <> 9999;', [yesterday()]);
    await suite.bed.services.taskProvider.updateStats();
    // Events of the first run are cleared, so `task_data_changed` at the end must come from the
    // second.
    suite.bed.published.length = 0;

    expect(await suite.bed.sync.syncDailyData()).toEqual(expect.any(Number));

    // 5002 and 9999 are gone, while 5004 stays although it is no longer assigned, because a local
    // position names its task 50041. The dates had been set back to yesterday, so today's date on
    // 5001 was written by this run.
    expect(await projects()).toEqual([
      { projectId: 5001, projectTitle: 'Neubau EFH Berger, Etappe 2', projectStatus: 1, addedOn: Dates.today() },
      expect.objectContaining({ projectId: 5003, projectStatus: 1, addedOn: Dates.today() }),
      expect.objectContaining({ projectId: 5004, projectStatus: 1 }),
    ]);
    // 50012 and 50013 were both closed, but only 50012 has a local position and stays. 50041 keeps
    // its project, and with it 50042 and 50043, which no position names.
    expect(await taskIds()).toEqual([50011, 50012, 50031, 50032, 50041, 50042, 50043]);
    // The kept task still takes over the closed status from the server.
    expect(await suite.bed.rows('SELECT taskStatus FROM arbeitsberichte WHERE taskId = 50012;')).toEqual([{ taskStatus: 2 }]);
    expect(await suite.bed.rows('SELECT COUNT(*) AS n FROM rec_hours WHERE liveId IS NULL;')).toEqual([{ n: 2 }]);
    expect(suite.bed.published).toContain('task_data_changed');
  });
});
