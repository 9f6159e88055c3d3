/*
 * Drives the whole data layer through one working day against a company server started for the
 * test. Control runs in a fixed chain: login, full synchronisation, recording, preparing, upload,
 * then a daily synchronisation that returns the same positions as server copies. It is a single
 * test because every stage builds on the state the previous one left in the services and on the
 * server.
 */
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import { createServices, type Services } from '../../app/services';
import { Dates } from '../../platform/dates';
import { createNodePlatform, type NodePlatform } from '../../testing/node-platform';
import type { PositionProvider } from '../positions/position-provider';
import type { PositionRecord } from '../positions/position-records';
import { ResponseCodes } from '../rest/response-codes';
import type { SubmissionResult } from '../rest/rest.types';

type AnyProvider = PositionProvider<PositionRecord, PositionRecord & Record<string, unknown>>;
type Row = PositionRecord & Record<string, unknown>;

/** The whole data layer, built as the app builds it, against the local company server. */
describe('the data services end to end', () => {
  let server: CompanyServer;
  let platform: NodePlatform;
  let services: Services;
  const today = Dates.today();

  beforeAll(async () => {
    // The server has to run first, as the platform's configuration takes its address; port 0 lets
    // the system pick a free port.
    server = await startCompanyServer({ port: 0 });
    platform = createNodePlatform({ config: { configServiceUrl: server.configServiceUrl } });
    services = createServices(platform);
    await Promise.all([services.rest.ready, services.connection.ready]);
  });
  afterAll(() => server.stop());

  // A function, because `services` is assigned only in `beforeAll`. The words also form the upload
  // action names, and hours must stay first since a later loop skips them with `slice(1)`.
  const providers = (): [string, AnyProvider][] => [
    ['hour', services.hourProvider as unknown as AnyProvider],
    ['expenses', services.spesenProvider as unknown as AnyProvider],
    ['tool', services.toolProvider as unknown as AnyProvider],
    ['material', services.materialProvider as unknown as AnyProvider],
  ];
  const prepareAll = () => Promise.all(providers().flatMap(([, p]) => [p.prepareData(), p.prepareStats()]));
  // Leaves out rows flagged as time gaps, which are not recorded positions. A kind without the
  // flag counts as 0, and a day without rows gives an empty list.
  const rowsOfToday = (p: AnyProvider) => ((p.data()[today] ?? []) as Row[]).filter((r) => Number(r['isTimeGap'] ?? 0) !== 1);

  it('logs in, synchronises, records a day of all four kinds, uploads it and gets the server positions back', async () => {
    // The company by its id at the configuration service, then the login.
    const firma = await services.rest.fetchFirmaConfig(server.state.firma.firmaId);
    // The company must be set before the login.
    await services.rest.setFirma(firma);
    const worker = server.state.demoUser;
    expect(await services.rest.login({ username: worker.username, password: worker.password })).toBe(ResponseCodes.LOGIN_SUCCESS);

    expect(await services.sync.syncAll()).toEqual(expect.any(Number));
    expect((await services.meta.getLastSync()).status).toBe('up2date');
    expect((await services.meta.getLastStammSync()).status).toBe('up2date');
    // Projects and tasks are looked up from prepared data, so this has to follow the
    // synchronisation.
    await services.taskProvider.prepareData();
    const project = services.taskProvider.getProject(5001)!;
    const task = services.taskProvider.getTask(5001, 50011)!;
    expect(project.projectTitle).toBe('Neubau EFH Berger');
    // Picks an activity of the task's own group that is not a break.
    const activity = server.state.activities.find((a) => a['activityGroupId'] === task.activityGroupId && !a['isBreak'])!;
    expect((await services.materialProvider.articles()).length).toBeGreaterThan(5);

    // A day of positions.
    const onTask = { date: today, reportId: task.taskId };
    // `hours` is saved as 0 together with a time span; the prepared row shows 2.5, the length from
    // 07:00 to 09:30.
    await services.hourProvider.save({
      ...onTask,
      startTime: '07:00',
      endTime: '09:30',
      hasTimeSpan: 1,
      hours: 0,
      activityId: activity['activityId'] as number,
    });
    // Starting at 10:00 leaves half an hour free after the first entry. The two entries give 2.5 +
    // 2 = 4.5 hours in the day's statistics.
    await services.hourProvider.save({
      ...onTask,
      startTime: '10:00',
      endTime: '12:00',
      hasTimeSpan: 1,
      hours: 0,
      activityId: activity['activityId'] as number,
    });
    await services.spesenProvider.save({ ...onTask, expensesId: 1, amount: 24 });
    await services.toolProvider.save({ ...onTask, toolId: 1, amount: 3 });
    await services.materialProvider.save({ ...onTask, articleId: 1001, amount: 12 });
    // The saved positions are prepared for all four kinds before rows and statistics are compared.
    await prepareAll();

    const hours = rowsOfToday(services.hourProvider as unknown as AnyProvider);
    expect(hours.map((r) => [r['startTime'], r['endTime'], r['hours'], r['statusText'], r['activityName'], r['taskTitle']])).toEqual([
      ['07:00:00', '09:30:00', 2.5, 'Beleg', activity['activityName'], task.taskTitle],
      ['10:00:00', '12:00:00', 2, 'Beleg', activity['activityName'], task.taskTitle],
    ]);
    expect(services.hourProvider.stats()[today]).toMatchObject({ numPos: 2, totalHours: '4.5 Std.' });
    for (const [kind, provider] of providers().slice(1)) {
      const [row] = rowsOfToday(provider);
      // Before the upload a row has no `liveId` and reads "Beleg"; afterwards the same work
      // returns with a number and "Anstehend".
      expect(row, kind).toMatchObject({ liveId: null, statusText: 'Beleg', projectTitle: project.projectTitle, taskTitle: task.taskTitle });
      expect(provider.stats()[today]).toMatchObject({ numPos: 1 });
    }
    expect(rowsOfToday(services.materialProvider as unknown as AnyProvider)[0]).toMatchObject({
      articleName: 'Dachlatte 30x50 mm',
      unitName: 'm',
    });

    // The upload: each local row is posted, and taken rows leave the device.
    for (const [kind, provider] of providers()) {
      const uploadable = provider.fetchUploadable(today);
      expect(uploadable.length, kind).toBeGreaterThan(0);
      for (const row of uploadable) {
        // The provider's word selects the server action. Empty feedback from the server means that
        // the position was taken.
        const result = await services.rest.post<SubmissionResult>(`check_save_${kind}_position`, { data: { ...row } });
        expect(result, kind).toEqual({ authorFeedback: {}, memberFeedbacks: {} });
        // The local row is deleted only after the server's answer has been checked. If it stayed,
        // the next synchronisation would put the server copy beside it and the day would hold the
        // work twice.
        await provider.delete(row);
      }
    }
    // Two hour entries plus one position each of expenses, tool and material.
    expect(server.state.positions.count()).toBe(5);

    // The next day run brings them back as server positions.
    expect(await services.sync.syncDailyData()).toEqual(expect.any(Number));
    await prepareAll();
    const back = providers().flatMap(([kind, p]) => rowsOfToday(p).map((r) => [kind, typeof r.liveId, r.status, r['statusText']]));
    // The material row carries status 0 where the others carry 1, yet all show the same text. The
    // status number therefore has to be read per kind.
    expect(back).toEqual([
      ['hour', 'number', 1, 'Anstehend'],
      ['hour', 'number', 1, 'Anstehend'],
      ['expenses', 'number', 1, 'Anstehend'],
      ['tool', 'number', 1, 'Anstehend'],
      ['material', 'number', 0, 'Anstehend'],
    ]);
    const liveIds = providers().flatMap(([, p]) => rowsOfToday(p).map((r) => r.liveId));
    // `sort()` without a comparer orders numbers as text, which is enough here because both lists
    // are sorted the same way.
    expect(liveIds.sort()).toEqual(
      server.state.positions
        .list('hour')
        .concat(server.state.positions.list('expenses'), server.state.positions.list('tool'), server.state.positions.list('material'))
        .map((p) => p.liveId)
        .sort(),
    );
    // The returned positions are server copies, so none of the kinds offers anything for upload
    // again.
    expect(providers().map(([, p]) => p.fetchUploadable(today))).toEqual([[], [], [], []]);
    // Count and total match the values from before the upload, so nothing was lost or doubled on
    // the way.
    expect(services.hourProvider.stats()[today]).toMatchObject({ numPos: 2, totalHours: '4.5 Std.' });
    expect(services.taskProvider.dataStats()['5001']).toBeDefined();
  });
});
