import { Pipe, type PipeTransform } from '@angular/core';
import type { Task } from '../providers/task/task.types';
import { type KeyedCollection, type KeyValueEntry, keyValueEntries, sameValue } from './key-value-entries';

/** The tasks an editor may offer: the current one, and every open task. */
@Pipe({ name: 'openTaskFilter' })
export class OpenTaskFilterPipe implements PipeTransform {
  transform(tasks: KeyedCollection<Task>, current?: Task | null): KeyValueEntry<Task>[] {
    const selected = current?.taskId;
    return keyValueEntries(tasks).filter(({ value }) => value && (sameValue(value.taskId, selected) || sameValue(value.taskStatus, 1)));
  }
}
