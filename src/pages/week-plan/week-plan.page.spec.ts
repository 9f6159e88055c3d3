/*
 * Opens the week plan page on a plan written to storage and checks the days, tiles and layout it
 * shows. `openWeekPlan` stores the plan and replaces the orientation port before the page exists,
 * because the page's constructor subscribes and starts loading at once. The returned `turn` then
 * plays a rotation of the device.
 */
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { createPageBed, type PageBed } from '../../app/testing/page-testbed';
import type { OrientationType } from '../../platform/device.port';
import type { WeekPlan } from '../../providers/schedule/schedule.types';
import { WeekPlanPage } from './week-plan.page';

let server: CompanyServer;
beforeAll(async () => {
  server = await startCompanyServer({ port: 0 });
});
afterAll(() => server.stop());

/**
 * Empty colours stand for an assignment without colours of its own; such a tile must end up with
 * no style attribute at all.
 */
const tile = (displayTitle: string, bgColor = '', fgColor = '') => ({ displayTitle, bgColor, fgColor, taskId: 1 });

async function openWeekPlan(
  plan: WeekPlan | undefined,
  orientation: OrientationType = 'portrait-primary',
): Promise<PageBed<WeekPlanPage> & { turn(type: OrientationType): void }> {
  // Filled when the page subscribes and emptied when it unsubscribes, so turning the device after
  // the page is destroyed does nothing.
  let turn: ((type: OrientationType) => void) | undefined;
  const h = await createPageBed(server, WeekPlanPage, {
    stack: ['WeekPlanPage'],
    before: async (bed) => {
      if (plan) await bed.services.schedule.setWeekplan(plan);
      bed.platform.orientation.type = async () => orientation;
      bed.platform.orientation.onChange = (listener) => {
        turn = listener;
        return () => (turn = undefined);
      };
    },
  });
  await h.settle();
  return Object.assign(h, { turn: (type: OrientationType) => turn?.(type) });
}

const headings = (el: HTMLElement) =>
  [...el.querySelectorAll('.day-heading')].map((h) => [...h.children].map((line) => line.textContent!.trim()).join(' '));
/**
 * `day` is the position among the days shown, starting at 0 for the first heading, so 2 is the
 * Wednesday in a plan that starts on Monday.
 */
const tilesOf = (el: HTMLElement, day: number) =>
  [...el.querySelectorAll('.day')[day].querySelectorAll('.tile')].map((t) => t.textContent!.trim());

describe('WeekPlanPage', () => {
  it('shows Monday to Friday with a heading each and the tiles in the server colours, in stored order', async () => {
    // Only Wednesday is stored, yet five headings are expected: the days without an assignment are
    // filled in, here across the year end.
    const h = await openWeekPlan({ '2026-12-30': [tile('Dachstuhl aufrichten', '#2e7d32', '#ffffff'), tile('Werkstatt')] });
    expect(headings(h.el)).toEqual(['Montag 28 Dez.', 'Dienstag 29 Dez.', 'Mittwoch 30 Dez.', 'Donnerstag 31 Dez.', 'Freitag 01 Jan.']);
    expect(tilesOf(h.el, 2)).toEqual(['Dachstuhl aufrichten', 'Werkstatt']);
    const first = h.el.querySelector<HTMLElement>('.tile')!;
    expect(first.style.backgroundColor).toBe('rgb(46, 125, 50)');
    expect(first.style.color).toBe('rgb(255, 255, 255)');
    expect(h.el.querySelectorAll<HTMLElement>('.tile')[1].getAttribute('style')).toBeNull();
    expect(h.el.querySelector('.no-schedule')).toBeNull();
  });

  // Both cases end the same way, since the page looks for a day with at least one task, not for
  // stored days.
  it.each([
    ['nothing stored', undefined],
    ['days without assignments', { '2026-12-28': [], '2026-12-29': [] }],
  ])('shows the empty-plan line for %s', async (_name, plan) => {
    const h = await openWeekPlan(plan);
    expect(h.text('.no-schedule')).toBe('Keine geplanten Aufgaben in dieser Woche');
    expect(h.el.querySelector('.day')).toBeNull();
  });

  it('switches between rows and columns when the device turns, keeping the days', async () => {
    const h = await openWeekPlan({ '2026-01-10': [tile('Samstagseinsatz')] }, 'landscape-secondary');
    expect(h.el.querySelector('.week-grid')!.classList).toContain('landscape');
    // 10 January 2026 is a Saturday. Its assignment extends the week by one day, which gives the
    // six headings counted below.
    expect(headings(h.el).at(-1)).toBe('Samstag 10 Jan.');
    h.turn('portrait-primary');
    await h.settle();
    expect(h.el.querySelector('.week-grid')!.classList).not.toContain('landscape');
    expect(headings(h.el)).toHaveLength(6);
  });

  it('reloads on prepared_project_data and keeps what it shows when the read fails', async () => {
    const h = await openWeekPlan({ '2026-12-30': [tile('Alt')] });
    await h.services.schedule.setWeekplan({ '2027-01-06': [tile('Neu')], '2027-01-27': [tile('Später')] });
    h.platform.events.publish('prepared_project_data');
    await h.settle();
    // 6 and 27 January 2027 lie in the weeks starting on the 4th and the 25th. With the two empty
    // weeks between them that makes 4 × 5 = 20 days.
    expect(headings(h.el)).toHaveLength(20);
    expect(h.el.textContent).toContain('Neu');
    expect(h.el.textContent).not.toContain('Alt');

    // Fails one read only. `loadWeekplan` catches the error before it sets a signal, so the 20
    // days stay.
    vi.spyOn(h.services.schedule, 'fetchWeekplan').mockRejectedValueOnce(new Error('storage'));
    h.platform.events.publish('prepared_project_data');
    await h.settle();
    expect(headings(h.el)).toHaveLength(20);
  });
});
