import { Pipe, type PipeTransform } from '@angular/core';
import type { Project } from '../providers/task/task.types';
import { type KeyedCollection, type KeyValueEntry, keyValueEntries, sameValue } from './key-value-entries';

/** The projects an editor may offer: the current one, and every open project with an open task. */
@Pipe({ name: 'openProjectFilter' })
export class OpenProjectFilterPipe implements PipeTransform {
  transform(projects: KeyedCollection<Project>, current?: Project | null): KeyValueEntry<Project>[] {
    const selected = current?.projectId;
    return keyValueEntries(projects).filter(
      ({ value }) =>
        !!value &&
        (sameValue(value.projectId, selected) ||
          (sameValue(value.projectStatus, 1) && (value.tasks ?? []).some((task) => task && sameValue(task.taskStatus, 1)))),
    );
  }
}
