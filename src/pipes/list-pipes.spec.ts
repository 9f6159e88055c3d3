/*
 * Checks the three list pipes on small collections, mostly by the keys of the entries that remain.
 * A key is the element's position in the source list, not its id, because filtering comes after
 * the keys are assigned.
 */
import type { Project, Task } from '../providers/task/task.types';
import { KeyValueListPipe } from './key-value-list.pipe';
import { OpenProjectFilterPipe } from './open-project-filter.pipe';
import { OpenTaskFilterPipe } from './open-task-filter.pipe';

/**
 * Holds just the fields the filters read, hence the cast; the status may be text to test
 * comparison by value.
 */
const task = (taskId: number, taskStatus: number | string): Task => ({ taskId, taskStatus }) as unknown as Task;
const project = (projectId: number, projectStatus: number | string, tasks: Task[]): Project =>
  ({ projectId, projectStatus, tasks }) as unknown as Project;
const keys = (entries: { key: string }[]) => entries.map((e) => e.key);

describe('KeyValueListPipe', () => {
  const pipe = new KeyValueListPipe();

  it('takes whole-number keys first, rising, then the other keys in insertion order', () => {
    // Filled in the order b, 10, 2, a. The whole-number keys come out by value, so 2 precedes 10,
    // which sorting as text would reverse.
    const map: Record<string, string> = {};
    map['b'] = 'text';
    map['10'] = 'ten';
    map['2'] = 'two';
    map['a'] = 'other';
    expect(pipe.transform(map)).toEqual([
      { key: '2', value: 'two' },
      { key: '10', value: 'ten' },
      { key: 'b', value: 'text' },
      { key: 'a', value: 'other' },
    ]);
  });

  it('lists the present elements of a list with gaps under their index, index 0 included', () => {
    // Positions 1 and 2 are never assigned, so they are gaps without a key, not entries holding
    // undefined.
    const list: string[] = [];
    list[0] = 'first';
    list[3] = 'fourth';
    expect(pipe.transform(list, 'ignored')).toEqual([
      { key: '0', value: 'first' },
      { key: '3', value: 'fourth' },
    ]);
  });
});

describe('OpenProjectFilterPipe', () => {
  const pipe = new OpenProjectFilterPipe();
  const projects = [
    project(1, 1, [task(11, 2), task(12, 1)]), // open with an open task
    project(2, 1, [task(21, 2), task(22, 0)]), // open, every task closed or deleted
    project(3, 2, [task(31, 1)]), // closed
    project(4, 1, []), // open without tasks
    project(5, '1', [task(51, '1')]), // statuses as text
    project(6, '1.0', [task(61, ' 1')]), // statuses as other texts of 1
    null as unknown as Project, // an empty slot
  ];

  // Key 0 is project 1, so the open projects 1, 5 and 6 appear as 0, 4 and 5. A current project is
  // added whatever its status, in its own place; the id "02" finds project 2 because both read as
  // the number 2. The null slot is dropped in every case.
  it.each([
    ['no current project', null, ['0', '4', '5']],
    ['a closed current project', projects[2], ['0', '2', '4', '5']],
    ['the current project given by a text id', { projectId: '2' } as unknown as Project, ['0', '1', '4', '5']],
    ['the current project given by another text of its id', { projectId: '02' } as unknown as Project, ['0', '1', '4', '5']],
  ])('with %s', (_case, current, expected) => {
    expect(keys(pipe.transform(projects, current))).toEqual(expected);
  });

  it('gives an empty list for an absent collection', () => {
    expect(pipe.transform(undefined, null)).toEqual([]);
  });
});

describe('OpenTaskFilterPipe', () => {
  const pipe = new OpenTaskFilterPipe();
  const tasks = [task(1, 1), task(2, 0), task(3, 2), task(4, '1')];

  // The current task stays on offer even when closed or deleted, and keeps its place in the list:
  // task 2 appears as key 1, between 0 and 3.
  it.each([
    ['no current task', undefined, ['0', '3']],
    ['a deleted current task', tasks[1], ['0', '1', '3']],
    ['a closed current task', tasks[2], ['0', '2', '3']],
  ])('with %s', (_case, current, expected) => {
    expect(keys(pipe.transform(tasks, current))).toEqual(expected);
  });

  it('gives an empty list for an absent collection', () => {
    expect(pipe.transform(null)).toEqual([]);
  });
});
