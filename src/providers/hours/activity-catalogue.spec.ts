/*
 * Exercises the activity catalogue against the database and settings of the local services. The
 * tests store records, choose a sort order where it matters, run `activities()` and then compare
 * the grouping or the break pick. That order is needed because the pick is renewed only by a run
 * of `activities()`. Services and catalogue are created anew before each test, so neither rows nor
 * an earlier pick carry over.
 */
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import { ActivityCatalogue } from './activity-catalogue';
import type { Activity, ActivityGrouping } from './activity.types';

/**
 * A record as the catalogue receives it: flags are booleans, whereas a stored `Activity` has
 * numbers, and there is no `id` because the table assigns it. `flags` is spread last so that it
 * overrides the defaults.
 */
const activity = (
  activityId: number,
  activityGroupId: number,
  activityName: string,
  flags: Partial<Record<'isBreak' | 'isBillable' | 'isRegie', boolean>> = {},
) => ({ activityId, activityGroupId, activityName, isRegie: false, isBreak: false, isBillable: true, ...flags });

const names = (list: Activity[] | undefined) => (list ?? []).map((a) => a.activityName);
/**
 * `Object.entries` skips the holes of a sparse array, so a grouping with group 4 alone yields the
 * keys 0 and 4, without 1 to 3.
 */
const groupNames = (grouping: ActivityGrouping) => Object.fromEntries(Object.entries(grouping).map(([id, list]) => [id, names(list)]));

describe('ActivityCatalogue', () => {
  let s: LocalServices;
  let catalogue: ActivityCatalogue;
  // The break pick lives in a field of the catalogue, so the tests that expect null at first need
  // a new instance.
  beforeEach(async () => {
    s = createLocalServices();
    catalogue = new ActivityCatalogue(s.database, s.settingsProvider);
  });

  // Chosen to tell the orders apart. Lower-case "montage" comes after "Zuschnitt" in AZ, which
  // pins a case-sensitive comparison, and id 12 has to follow 2 and 3, which a comparison as text
  // would get wrong.
  const FIXTURE = [activity(3, 1, 'Dachdecken'), activity(1, 1, 'Abbund'), activity(12, 2, 'montage'), activity(2, 2, 'Zuschnitt')];

  // The "unlisted" case expects the same result as AZ, so an unknown order falls back to it.
  it.each([
    ['AZ', { 0: ['Abbund', 'Dachdecken', 'Zuschnitt', 'montage'], 1: ['Abbund', 'Dachdecken'], 2: ['Zuschnitt', 'montage'] }],
    ['ZA', { 0: ['montage', 'Zuschnitt', 'Dachdecken', 'Abbund'], 1: ['Dachdecken', 'Abbund'], 2: ['montage', 'Zuschnitt'] }],
    ['typIdAsc', { 0: ['Abbund', 'Zuschnitt', 'Dachdecken', 'montage'], 1: ['Abbund', 'Dachdecken'], 2: ['Zuschnitt', 'montage'] }],
    ['typIdDesc', { 0: ['montage', 'Dachdecken', 'Zuschnitt', 'Abbund'], 1: ['Dachdecken', 'Abbund'], 2: ['montage', 'Zuschnitt'] }],
    ['unlisted', { 0: ['Abbund', 'Dachdecken', 'Zuschnitt', 'montage'], 1: ['Abbund', 'Dachdecken'], 2: ['Zuschnitt', 'montage'] }],
  ])('groups the activities by group id in the %s order, index 0 holding all', async (sortTyp, expected) => {
    await catalogue.insertAllActivity(FIXTURE);
    await s.useSettings({ sortTyp });
    expect(groupNames(await catalogue.activities())).toEqual(expected);
  });

  it('lists an activity that the reply lists twice twice, and an activity of group 0 once at index 0', async () => {
    await catalogue.insertAllActivity([activity(5, 4, 'Fahrzeit'), activity(5, 4, 'Fahrzeit'), activity(6, 0, 'Allgemein')]);
    expect(groupNames(await catalogue.activities())).toEqual({ 0: ['Allgemein', 'Fahrzeit', 'Fahrzeit'], 4: ['Fahrzeit', 'Fahrzeit'] });
  });

  // The last break in sort order wins, except that a billable one cannot replace a non-billable
  // one. With A billable, B non-billable and C billable, the pick goes from A to B and stays
  // there.
  it.each([
    [
      'billable A, non-billable B, billable C',
      [
        ['A', true],
        ['B', false],
        ['C', true],
      ],
      'B',
    ],
    [
      'non-billable then billable',
      [
        ['A', false],
        ['B', true],
      ],
      'A',
    ],
    [
      'billable then non-billable',
      [
        ['A', true],
        ['B', false],
      ],
      'B',
    ],
    [
      'two non-billable',
      [
        ['A', false],
        ['B', false],
      ],
      'B',
    ],
    [
      'only billable',
      [
        ['A', true],
        ['B', true],
        ['C', true],
      ],
      'C',
    ],
    ['no break', [], null],
  ] as [string, [string, boolean][], string | null][])('picks the break activity of %s', async (_label, breaks, expected) => {
    // Ids rising from 100 keep the breaks in the listed order under `typIdAsc`. "Arbeit" is
    // non-billable but no break, so it must not be picked.
    const records = breaks.map(([name, isBillable], i) => activity(100 + i, 9, name, { isBreak: true, isBillable }));
    await catalogue.insertAllActivity([activity(1, 9, 'Arbeit', { isBillable: false }), ...records]);
    await s.useSettings({ sortTyp: 'typIdAsc' });
    expect(await catalogue.breakActivity).toBeNull();
    await catalogue.activities();
    expect((await catalogue.breakActivity)?.activityName ?? null).toBe(expected);
  });

  it('follows the sort order when picking the break activity', async () => {
    await catalogue.insertAllActivity([
      activity(1, 1, 'Pause B', { isBreak: true, isBillable: false }),
      activity(2, 1, 'Pause A', { isBreak: true, isBillable: false }),
    ]);
    // No order is set yet, and the alphabetical one applies: "Pause B" comes last and wins. By id,
    // "Pause A" would have won.
    await catalogue.activities();
    expect((await catalogue.breakActivity)?.activityName).toBe('Pause B');
    await s.useSettings({ sortTyp: 'ZA' });
    await catalogue.activities();
    expect((await catalogue.breakActivity)?.activityName).toBe('Pause A');
  });

  it('completes with an empty grouping on a read failure and keeps the previous break pick', async () => {
    await catalogue.insertAllActivity([activity(90, 1, 'Pause', { isBreak: true })]);
    await catalogue.activities();
    // Without the table the read inside `activities()` fails, which leads into its catch branch.
    await s.database.query('DROP TABLE taetigkeiten;');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await catalogue.activities()).toEqual([[]]);
    error.mockRestore();
    expect((await catalogue.breakActivity)?.activityName).toBe('Pause');
  });
});
