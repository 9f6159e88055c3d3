import { Pipe, type PipeTransform } from '@angular/core';
import { type KeyedCollection, type KeyValueEntry, keyValueEntries } from './key-value-entries';

/** Every entry of a map or list as {key, value}, in key order. A second argument is ignored. */
@Pipe({ name: 'keyValueList' })
export class KeyValueListPipe implements PipeTransform {
  transform<T>(collection: KeyedCollection<T>, _ignored?: unknown): KeyValueEntry<T>[] {
    return keyValueEntries(collection);
  }
}
