/*
 * Runs `TaskProvider` on replies fetched over HTTP from a company server started for each test,
 * and checks the stored rows, the prepared tree and the statistics. Before each test the setup
 * logs in, builds a kit and fills its expense type and activity catalogues from the server's
 * state, which the tree needs to resolve names. The expected ids and titles come from the server's
 * own data.
 */
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { createTaskKit, type TaskKit, today } from './testing/task-test-kit';

/** The answers of the local company server, handed to the project list as the day run and the fetch do. */
describe('TaskProvider with the answers of the local company server', () => {
  let server: CompanyServer;
  let kit: TaskKit;
  let token: string;

  async function post(action: string, payload: Record<string, unknown> = {}) {
    // At the very first login `token` is still undefined, and `JSON.stringify` leaves it out of
    // the body.
    const res = await fetch(`${server.url}/orvinta/app.php?action=${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, device: {}, ...payload }),
    });
    const reply = await res.json();
    expect(reply.succeeded).toBe(true);
    return reply.data;
  }

  beforeEach(async () => {
    // Port 0 lets the system pick a free port; `server.url` is used to reach it.
    server = await startCompanyServer({ port: 0 });
    token = (await post('login', { username: server.state.demoUser.username, password: server.state.demoUser.password })).token;
    kit = createTaskKit();
    await kit.settle();
    await kit.expenseTypes.insertAllExpenses(server.state.expenseTypes);
    await kit.activities.insertAllActivity(server.state.activities);
  });
  afterEach(() => server.stop());

  it('stores the assigned projects of a first day run; a closed one without positions is cleaned up', async () => {
    await kit.provider.insertAll(await post('get_tasks_with_projects'));
    await kit.provider.prepareData();
    expect(kit.provider.data().map((p) => p.projectId)).toEqual([5001, 5002, 5004]);
    const project = kit.provider.getProject(5002)!;
    expect(project._expenses?.map((e) => e.name)).toEqual(['Kilometer Privatfahrzeug', 'Verpflegung Pauschale', 'Übernachtung']);
    expect(project.tasks.map((t) => t.taskTitle)).toEqual(['Rückbau Deckenbalken', 'Balkenlage erneuern', 'Regiearbeiten nach Aufwand']);
    expect(kit.provider.getTask(5002, 50021)?.activities?.map((a) => a.activityName)).toEqual(['Montage', 'Pause', 'Rückbau']);
    expect(kit.provider.dataStats()[5001]).toMatchObject({ isAutoAdded: true, isSynchronized: 1, numEntries: 0 });
  });

  it('keeps the closed project while a server position stored before the projects names its task', async () => {
    // Has to come before `insertAll`, whose cleanup would otherwise remove closed project 5005.
    // One position on task 50051 keeps the whole project, including task 50052.
    await kit.addPosition(50051);
    await kit.provider.insertAll(await post('get_tasks_with_projects'));
    expect(await kit.projectRows()).toContainEqual(expect.objectContaining({ projectId: 5005, projectStatus: 2 }));
    expect(await kit.taskIds()).toEqual(expect.arrayContaining([50051, 50052]));
  });

  it('adds a project fetched on its own as added by the worker, and the next day run lists it again', async () => {
    await kit.provider.insertAll(await post('get_tasks_with_projects'));
    const data = await post('get_project_with_tasks_by_id', { projectId: 5006 });
    // The reply is an object of projects, while `insert` takes a single one, so its first value is
    // passed.
    await kit.provider.insert(Object.values(data)[0]);
    expect((await kit.projectRows()).find((p) => p['projectId'] === 5006)).toMatchObject({ manual: 1, addedOn: today() });
    await post('check_cache_used_task_ids', { taskIds: await kit.provider.getUsedTasks() });
    await kit.provider.insertAll(await post('get_tasks_with_projects'));
    await kit.provider.prepareData();
    // The second day run must not overwrite `manual` or `addedOn` with its own values.
    expect(kit.provider.getProject(5006)).toMatchObject({ manual: 1, addedOn: today() });
    // `manual` 1 makes `isAutoAdded` false, and `isRemovable` is 1 only because no position names
    // a task of the project.
    expect(kit.provider.dataStats()[5006]).toMatchObject({ isAutoAdded: false, isRemovable: 1 });
  });
});
