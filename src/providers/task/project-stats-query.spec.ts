import { projectStatsQuery, projectTreeQuery, type ProjectStatsGroupRow, type ProjectTreeRow, type RemovalRule } from './project-sql';
import { buildGroupedProjectStats, buildProjectStats } from './project-tree';
import { createTaskKit, type TaskKit, today, yesterday } from './testing/task-test-kit';

/** Projects of every kind the statistics tell apart, with positions in all five tables. */
async function storeFixture(kit: TaskKit): Promise<void> {
  await kit.storeProject({ projectId: 1, addedOn: today() });
  await kit.storeProject({ projectId: 2, addedOn: yesterday(), manual: 1 });
  await kit.storeProject({ projectId: 3, addedOn: today(), projectStatus: 0 });
  // Without tasks: one null task in the statistics.
  await kit.storeProject({ projectId: 4, addedOn: yesterday() });
  await kit.storeProject({ projectId: 5, addedOn: today(), manual: 1 });
  // Task ids out of insertion order, one beyond the range of array indexes, one of a project that is gone.
  for (const [taskId, taskProject] of [
    [13, 1],
    [11, 1],
    [4_294_967_296, 1],
    [12, 1],
    [21, 2],
    [31, 3],
    [32, 3],
    [51, 5],
    [99, 9],
  ]) {
    await kit.storeTask({ taskId, taskProject });
  }
  await kit.addPosition(11, 'rec_hours');
  await kit.addPosition(11, 'rec_hours');
  await kit.addPosition(11, 'timer');
  await kit.addPosition(12, 'spesen_entries');
  await kit.addPosition(4_294_967_296, 'tool_entries');
  await kit.addPosition(32, 'material_entries');
  await kit.addPosition(99, 'rec_hours');
}

describe('the statistics query', () => {
  it.each<RemovalRule>(['A', 'B'])('gives the statistics of the tree query under rule %s, with the tasks in id order', async (rule) => {
    const kit = createTaskKit();
    await kit.settle();
    await storeFixture(kit);
    const params = [today(), today()];
    const treeRows = await kit.database.query<ProjectTreeRow>(projectTreeQuery(rule), params);
    const groupRows = await kit.database.query<ProjectStatsGroupRow>(projectStatsQuery(rule), params);
    const expected = buildProjectStats(treeRows);
    const actual = buildGroupedProjectStats(groupRows);
    expect(actual).toEqual(expected);
    expect(Object.keys(actual[1].taskStats)).toEqual(Object.keys(expected[1].taskStats));
    expect(actual[1].taskStats).toMatchObject({ 11: { numEntries: 3 }, 12: { numEntries: 1 }, 13: { numEntries: 0 } });
    expect(actual[4].taskStats).toEqual({ '': { taskId: null, taskProject: null, numEntries: 0 } });
  });

  it('leaves dataStats as the full rebuild computes it', async () => {
    const kit = createTaskKit();
    await kit.settle();
    await storeFixture(kit);
    await kit.provider.updateStats();
    const alone = kit.provider.dataStats();
    await kit.provider.prepareData();
    // The full rebuild applies its rule A; the removal flags are the only fields the rules change.
    const strip = (stats: typeof alone) => Object.values(stats).map(({ isRemovable: _, ...rest }) => rest);
    expect(strip(kit.provider.dataStats())).toEqual(strip(alone));
    expect(Object.keys(alone)).toEqual(['1', '2', '3', '4', '5']);
  });
});
