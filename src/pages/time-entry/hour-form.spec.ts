/*
 * Runs the hour form's rules on bare controls, with no page and no database. Tables feed in
 * records: one checks the lower bound of the hours, one the switch between hours and time mode,
 * one which controls end up disabled. The last two start from a new record with the row's fields
 * laid over it.
 */
import { FormControl } from '@angular/forms';
import { newHourEntryData } from '../../components/editor/hour-entry-data';
import { applyTimeMode, buildHourForm, hoursAboveMinimum } from './hour-form';

const LOWER = { quantity: 'Stunden zwischen 0.05 und 24 erwartet' };

describe('the hour form', () => {
  it.each([
    [0.03, LOWER],
    [0.05, LOWER],
    [0.051, LOWER],
    [0.06, null],
    [24, null],
    // The quantity rule names the upper bound; an empty or refused text is the others' to name.
    [24.01, null],
    [null, null],
    ['0,03', null],
  ])('%j hours: %j', (hours, errors) => {
    expect(hoursAboveMinimum(new FormControl<unknown>(hours))).toEqual(errors);
  });

  it.each([
    ['a new position in hours mode starts empty and required', {}, true, false, { hours: null, hasTimeSpan: 0, valid: false }],
    ['a stored position without time span keeps its hours', { id: 4, hasTimeSpan: 0, hours: 2.5 }, true, false, { hours: 2.5, hasTimeSpan: 0 }],
    ['the running timer keeps its hours for the stop', { _timer: 1 }, true, true, { hours: 0, hasTimeSpan: 0 }],
    ['time mode empties the hours', { hours: 3 }, false, false, { hours: 0, hasTimeSpan: 1 }],
  ])('%s', (_case, fields, skipTimeSpans, isTimer, expected) => {
    const data = { ...newHourEntryData('2027-01-03'), ...fields } as never;
    const form = buildHourForm(data, { readonly: false, db: undefined });
    // Equality with the department flag holds for these rows only: a record with an id is judged
    // by its own hasTimeSpan, so a stored timed position would return false under a true flag.
    expect(applyTimeMode(form, data, { skipTimeSpans }, isTimer)).toBe(skipTimeSpans);
    const { valid, ...values } = expected as typeof expected & { valid?: boolean };
    expect({ hours: form.controls['hours'].value, hasTimeSpan: form.controls['hasTimeSpan'].value }).toEqual(values);
    // Compared with undefined, because the one stated value is false and a truthiness test would
    // skip it.
    if (valid !== undefined) expect(form.controls['hours'].valid).toBe(valid);
  });

  // Regie and reference number appear in the first two rows because the form locks both until a
  // task's modes free them.
  it.each([
    ['the running timer locks its date and times', { _timer: 1 }, false, ['date', 'startTime', 'endTime', 'isRegieSuggested', 'referenceNr']],
    ['a position locks Regie and reference until a task frees them', {}, false, ['isRegieSuggested', 'referenceNr']],
    ['a read-only position locks everything', {}, true, 'all'],
  ])('%s', (_case, fields, readonly, locked) => {
    const form = buildHourForm({ ...newHourEntryData('2027-01-03'), ...fields } as never, { readonly, db: undefined });
    const disabled = Object.keys(form.controls).filter((name) => form.controls[name].disabled);
    expect(disabled.sort()).toEqual([...(locked === 'all' ? Object.keys(form.controls) : locked)].sort());
  });
});
