/*
 * Holds the sort keys and German labels of the seven lists in one frozen table and hands out
 * editable copies of it. Freezing is shallow, so each inner record is frozen on its own. The keys
 * must match those of SORT_ORDERS, because a key listed here without an order there would silently
 * sort by the list's default.
 */
import type { SortingModes } from './settings.types';

/** The sort keys of every list with their labels; the object order is the order of the options. */
export const SORTING_MODES: Readonly<SortingModes> = Object.freeze({
  project: Object.freeze({
    AZ: 'Titel A-Z',
    ZA: 'Titel Z-A',
    projectIdAsc: 'Erstellung (Id) A-Z',
    projectIdDesc: 'Erstellung (Id) Z-A',
  }),
  task: Object.freeze({
    AZ: 'Titel A-Z',
    ZA: 'Titel Z-A',
    orderIndexAsc: 'Man. Ordnung A-Z',
    orderIndexDesc: 'Man. Ordnung Z-A',
    taskIdAsc: 'Erstellung (Id) A-Z',
    taskIdDesc: 'Erstellung (Id) Z-A',
  }),
  typ: Object.freeze({
    AZ: 'Name A-Z',
    ZA: 'Name Z-A',
    typIdAsc: 'Erstellung (Id) A-Z',
    typIdDesc: 'Erstellung (Id) Z-A',
  }),
  expense: Object.freeze({
    AZ: 'Name A-Z',
    ZA: 'Name Z-A',
    expIdAsc: 'Erstellung (Id) A-Z',
    expIdDesc: 'Erstellung (Id) Z-A',
  }),
  tool: Object.freeze({
    AZ: 'Name A-Z',
    ZA: 'Name Z-A',
    toolIdAsc: 'Erstellung (Id) A-Z',
    toolIdDesc: 'Erstellung (Id) Z-A',
  }),
  material: Object.freeze({
    AZ: 'Name A-Z',
    ZA: 'Name Z-A',
    matIdAsc: 'Erstellung (Id) A-Z',
    matIdDesc: 'Erstellung (Id) Z-A',
  }),
  materialG: Object.freeze({
    AZ: 'Name A-Z',
    ZA: 'Name Z-A',
    matGIdAsc: 'Erstellung (Id) A-Z',
    matGIdDesc: 'Erstellung (Id) Z-A',
  }),
});

/** A fresh, mutable copy of the sorting modes. */
export function copySortingModes(): SortingModes {
  const copy = {} as SortingModes;
  // Spreading each inner record gives a new unfrozen object and keeps the key order, on which the
  // order of the options depends.
  for (const [list, modes] of Object.entries(SORTING_MODES)) copy[list as keyof SortingModes] = { ...modes };
  return copy;
}
