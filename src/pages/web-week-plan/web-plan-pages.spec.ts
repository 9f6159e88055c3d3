/*
 * Runs both server-rendered plan pages against one company server that is started once, with its
 * date fixed to the date the tests fake. Both plan actions pass through the shared variable
 * `answer`, so a test can replace, refuse or hold a reply, and `beforeEach` clears it again.
 * `openPlan` enters a page, `step` plays the week bar, and `shifts` reads back which weeks the
 * server was asked for. A reply for the first load must be set before `openPlan`, because entering
 * the page already loads.
 */
import { reflectComponentType, type Type } from '@angular/core';
import { By } from '@angular/platform-browser';
import type { ActionContext, ActionHandler } from '../../../server/action-registry';
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { WEB_PLAN_ACTIONS } from '../../../server/actions/web-plans.action';
import { fail, type ReplyEnvelope, succeed } from '../../../server/reply-envelope';
import type { PageName } from '../../app/navigation/page-registry';
import { createPageBed, type PageBed } from '../../app/testing/page-testbed';
import { WeekNavComponent } from '../../components/week-nav/week-nav.component';
import { TaskAssignmentPlanPage } from '../task-assignment-plan/task-assignment-plan.page';
import { WebPlanPage } from './web-plan-page';
import { WebWeekPlanPage } from './web-week-plan.page';

const WEEK_ACTION = 'get_web_weekplan_html';
const ASSIGNMENT_ACTION = 'get_task_assignment_plan_html';

/** How the server answers the next plan requests: its own plan, a given reply, or held until released. */
let answer: ((ctx: ActionContext) => ReplyEnvelope | Promise<ReplyEnvelope>) | undefined;
/**
 * Looks at `answer` on each request rather than when the server starts, so a test can change the
 * reply between two loads. Without an override the real action runs.
 */
const answering =
  (action: string): ActionHandler =>
  (ctx) =>
    answer ? answer(ctx) : WEB_PLAN_ACTIONS[action](ctx);

let server: CompanyServer;

beforeAll(async () => {
  // `today` has to name the same day as the faked clock in `beforeEach`; otherwise server and page
  // would count weeks from different Mondays.
  server = await startCompanyServer({
    port: 0,
    today: '2026-12-23',
    actions: { [WEEK_ACTION]: answering(WEEK_ACTION), [ASSIGNMENT_ACTION]: answering(ASSIGNMENT_ACTION) },
  });
});
afterAll(() => server.stop());

beforeEach(() => {
  // The variable outlives a test, so a refusal or a held reply left in it would reach the next
  // page that opens.
  answer = undefined;
  // A Wednesday of calendar week 52; the Monday after next is in week 1 of 2027.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. The current week starts on Monday 21 December, which
  // makes 28 December shift 1 and 4 January shift 2.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * One entry per recorded request in the order of the record, so an expected list checks the number
 * of posts as well as their weeks.
 */
const shifts = (action: string) => server.state.requestsFor(action).map((r) => (r.body as { weekShift: unknown }).weekShift);

/**
 * Clears the record before entering, so that the load made by `ionViewWillEnter` is the first
 * entry; this is why the expected lists begin with 0.
 */
async function openPlan<T extends WebPlanPage>(component: Type<T>, name: PageName): Promise<PageBed<T>> {
  const h = await createPageBed(server, component, { stack: [name] });
  h.clearRequests();
  await h.settle();
  h.component.ionViewWillEnter();
  await h.settle();
  return h;
}

/** The week bar reporting a step, as it does: the Monday and the week number together. */
function step<T>(h: PageBed<T>, monday: string, week: string): void {
  const bar = h.fixture.debugElement.query(By.directive(WeekNavComponent)).componentInstance as WeekNavComponent;
  // The number goes out before the Monday, so the page already has the new week when its Monday
  // handler runs.
  bar.currentWeekEmitter.emit(week);
  bar.currentMondayEmitter.emit(monday);
}

/**
 * Gives undefined when there is no error line, which is how the tests recognise a successful load.
 */
const errorLine = (el: HTMLElement) => el.querySelector('.error')?.textContent?.trim();

describe('WebWeekPlanPage', () => {
  it('loads the current week on entering and shows the cleaned plan with its classes and styles', async () => {
    answer = () =>
      succeed({
        html:
          '<div class="weekplan-task-tiles"><div class="tile" style="color: rgb(255, 0, 0)" onmouseover="steal()">Dach' +
          '<img src="x" onerror="steal()"><script>steal()</script><a href="javascript:steal()">x</a></div></div>',
      });
    const h = await openPlan(WebWeekPlanPage, 'WebWeekPlanPage');
    expect(shifts(WEEK_ACTION)).toEqual([0]);
    const tile = h.el.querySelector<HTMLElement>('ion-item .weekplan-task-tiles .tile');
    expect(reflectComponentType(WebWeekPlanPage)?.selector).toBe('web-week-plan');
    expect(tile?.style.color).toBe('rgb(255, 0, 0)');
    expect(h.el.querySelector('[onmouseover], [onerror], script')).toBeNull();
    // The link element itself stays; only its `javascript:` target is removed.
    expect(h.el.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(h.component.isContentLoading).toBe(false);
    expect(h.platform.loadingOverlay.showing()).toEqual([]);
  });

  it('counts weekShift from the shown Monday, on across the year end and back', async () => {
    const h = await openPlan(WebWeekPlanPage, 'WebWeekPlanPage');
    step(h, '2026-12-28', '53');
    await h.settle();
    step(h, '2027-01-04', '1');
    await h.settle();
    expect(h.el.textContent).toContain('Wochenplan KW 1');
    step(h, '2026-12-28', '53');
    await h.settle();
    // Each shift is the distance from the current week, not from the previous step: 21 December to
    // 4 January is 14 days, so 2, and stepping back gives 1. The week numbers could not supply
    // this, as they fall from 53 to 1.
    expect(shifts(WEEK_ACTION)).toEqual([0, 1, 2, 1]);
    // The bar emits the text "53", while the page holds the number.
    expect(h.component.shiftingWeek()).toBe(53);
    expect(h.el.textContent).toContain('Wochenplan KW 53');
  });

  it('sends the week bar back without a connection and posts nothing', async () => {
    const h = await openPlan(WebWeekPlanPage, 'WebWeekPlanPage');
    const resets = vi.fn();
    h.platform.events.subscribe('reset-week-nav', resets);
    h.services.connection.connected = false;
    // Must be queued before the step, because the step is what opens the alert.
    h.platform.alerts.answerNext('OK');
    step(h, '2026-12-28', '53');
    await h.settle();
    expect(h.platform.alerts.headers()).toEqual(['Verbindungsstatus']);
    expect(resets).toHaveBeenCalledTimes(1);
    // The bar had already reported 53, so the page has to return to 52 itself to match the bar it
    // resets.
    expect(h.component.shiftingWeek()).toBe(52);
    expect(shifts(WEEK_ACTION)).toEqual([0]);

    h.services.connection.connected = true;
    step(h, '2026-12-28', '53');
    await h.settle();
    // The same step now posts 1, which shows that the attempt without a connection did not move
    // the week count.
    expect(shifts(WEEK_ACTION)).toEqual([0, 1]);
  });

  it('shows the error line for a refused request, clears the content and the loading state, and recovers', async () => {
    const h = await openPlan(WebWeekPlanPage, 'WebWeekPlanPage');
    expect(h.component.loadedContent()).toContain('weekplan-task-tiles');
    // Set only after opening, so there is a loaded plan whose removal can be checked.
    answer = () => fail('unknown_error');
    step(h, '2026-12-28', '53');
    await h.settle();
    expect(errorLine(h.el)).toBe('Die Daten konnten nicht geladen werden.');
    // A refused request empties the content, unlike a successful reply with unusable html, which
    // leaves the old content in place.
    expect(h.component.loadedContent()).toBe('');
    expect(h.component.isContentLoading).toBe(false);
    expect(h.platform.loadingOverlay.showing()).toEqual([]);

    answer = undefined;
    h.platform.events.publish('reload_web_content');
    await h.settle();
    expect(errorLine(h.el)).toBeUndefined();
    // The failed step still counts: the reload asks for week 53 again and does not fall back to
    // week 52.
    expect(h.el.textContent).toContain('Wochenplan KW 53');
  });

  // These replies all succeed, so the page itself must reject them by looking for the marker. In
  // the last case the marker is present but at position 0, and that does not count as found.
  it.each([
    ['no html', {}],
    ['an empty html', { html: '' }],
    ['html without the marker', { html: '<div class="plan">leer</div>' }],
    ['html that starts with the marker', { html: 'weekplan <div>x</div>' }],
  ])('refuses a reply with %s and keeps the previous plan off screen', async (_name, data) => {
    const h = await openPlan(WebWeekPlanPage, 'WebWeekPlanPage');
    const before = h.component.loadedContent();
    answer = () => succeed(data);
    h.platform.events.publish('reload_web_content');
    await h.settle();
    expect(errorLine(h.el)).toBe('Die Daten konnten nicht geladen werden.');
    // The old plan stays in the signal; it is off screen only because the template shows the error
    // line instead of the list.
    expect(h.component.loadedContent()).toBe(before);
    expect(h.el.querySelector('.weekplan-task-tiles')).toBeNull();
    expect(h.component.isContentLoading).toBe(false);
  });

  it('accepts the assignment plan marker, which holds its own', async () => {
    // The text `weekplan` is also the beginning of `weekplan-task-assignments`; here it is found
    // at position 12, right after the opening quote of the class.
    answer = () => succeed({ html: '<div class="weekplan-task-assignments">x</div>' });
    const h = await openPlan(WebWeekPlanPage, 'WebWeekPlanPage');
    expect(errorLine(h.el)).toBeUndefined();
    expect(h.el.querySelector('.weekplan-task-assignments')).not.toBeNull();
  });

  it('drops a step while a request is in flight, and loads on reload_web_content only while shown', async () => {
    const h = await openPlan(WebWeekPlanPage, 'WebWeekPlanPage');
    let release!: () => void;
    // `release` gets its value only when the request reaches the server, so the test has to settle
    // before calling it. The real reply is built at release, from the context of the held request.
    answer = (ctx) => new Promise((resolve) => (release = () => resolve(WEB_PLAN_ACTIONS[WEEK_ACTION](ctx) as ReplyEnvelope)));
    h.platform.events.publish('reload_web_content');
    await h.settle();
    step(h, '2026-12-28', '53');
    await h.settle();
    // The second 0 is the held reload. The step adds no request, although the week number shown
    // below has already moved to 53.
    expect(shifts(WEEK_ACTION)).toEqual([0, 0]);
    expect(h.component.shiftingWeek()).toBe(53);
    release();
    await h.settle();
    expect(h.component.isContentLoading).toBe(false);

    answer = undefined;
    // With another page on top of the stack, the same event must no longer cause a load, so the
    // list below stays as it was.
    await h.nav.push('ProfilePage');
    h.platform.events.publish('reload_web_content');
    await h.settle();
    expect(shifts(WEEK_ACTION)).toEqual([0, 0]);
  });
});

describe('TaskAssignmentPlanPage', () => {
  it('loads four weeks of the table, refuses the week plan marker alone, and clears the plan on leaving', async () => {
    const h = await openPlan(TaskAssignmentPlanPage, 'TaskAssignmentPlanPage');
    expect(reflectComponentType(TaskAssignmentPlanPage)?.selector).toBe('page-task-assignment-plan');
    expect(h.el.querySelector('ion-content > .web-plan-content .fixed-container table.scrollable-table')).not.toBeNull();
    // 29 is one more than the 28 days of four weeks.
    expect(h.el.querySelectorAll('.scrollable-table thead th')).toHaveLength(29);

    // The week plan page would accept this html; here the shorter marker is not enough.
    answer = () => succeed({ html: '<div class="weekplan">x</div>' });
    h.platform.events.publish('reload_web_content');
    await h.settle();
    expect(errorLine(h.el)).toBe('Die Daten konnten nicht geladen werden.');

    // The table has to be back before the page is left. After the refused reply it is already
    // gone, and the last check would pass without proving anything.
    answer = undefined;
    h.platform.events.publish('reload_web_content');
    await h.settle();
    h.component.ionViewWillLeave();
    await h.settle();
    expect(h.el.querySelector('.scrollable-table')).toBeNull();
  });

  it('posts every load, also while one is in flight, and counts steps across the year end', async () => {
    const h = await openPlan(TaskAssignmentPlanPage, 'TaskAssignmentPlanPage');
    // Collects one release function per pending request, so several loads can be open at once.
    const held: (() => void)[] = [];
    answer = (ctx) => new Promise((resolve) => held.push(() => resolve(WEB_PLAN_ACTIONS[ASSIGNMENT_ACTION](ctx) as ReplyEnvelope)));
    step(h, '2026-12-28', '53');
    await h.settle();
    step(h, '2027-01-04', '1');
    await h.settle();
    h.platform.events.publish('reload_web_content');
    await h.settle();
    // Entry, two steps and a reload: the reload repeats shift 2, and the last three were posted
    // while none of them had been answered.
    expect(shifts(ASSIGNMENT_ACTION)).toEqual([0, 1, 2, 2]);
    held.forEach((release) => release());
    await h.settle();
    // All held replies have arrived by now, and the plan on screen is the one for 4 January, the
    // last week asked for.
    expect(h.el.textContent).toContain('KW 1–4');
  });
});
