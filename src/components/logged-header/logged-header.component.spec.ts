/*
 * Mounts several headers in one host component against a company server started for the suite, and
 * drives them through taps, the day signal, bus events and the page stack. The headers of one test
 * share the bed's services, so a lock or an event reaches them together. Tests of a delay seed
 * their rows first, then fake the timers, and only then set the day or tap, because a timeout
 * created earlier would run on the real clock.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import type { PageName } from '../../app/navigation/page-registry';
import { Dates } from '../../platform/dates';
import { addLocalHour, addOpenTask, createShellBed, type ShellBed } from '../testing/shell-bed';
import { LoggedHeaderComponent } from './logged-header.component';

/** A root page and a page pushed above it, each with its header; the day arrives through a signal. */
@Component({
  selector: 'test-pages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoggedHeaderComponent],
  template: `
    <div class="ion-page root-page"><logged-header title="Orvinta" [currentDateEmitter]="day" /></div>
    @if (pushed()) {
      <div class="ion-page pushed-page"><logged-header title="Senden" /></div>
    }
    <div class="editor"><logged-header title="Stunden" [navbar]="false" /></div>
  `,
})
class TestPages {
  /**
   * Undefined until a test sets it; the header ignores that value, so neither the upload button
   * nor its check exists before then.
   */
  readonly day = signal<string | undefined>(undefined);
  /**
   * Turning this on later builds a second header after the first has already changed shared state.
   */
  readonly pushed = signal(false);
}

let server: CompanyServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel suites do not collide.
  server = await startCompanyServer({ port: 0 });
});
afterAll(() => server.stop());
// Runs after a failed test too; otherwise the next test would build its bed with a stopped
// setTimeout.
afterEach(() => vi.useRealTimers());

/**
 * Read once, so seeded rows, the day signal and the provider queries all use the same key.
 */
const TODAY = Dates.today();

/**
 * The last name in the stack is the shown page, from which the header chooses its buttons.
 */
async function pagesBed(stack: PageName[] = ['HomePage']): Promise<ShellBed<TestPages>> {
  const bed = await createShellBed(server, TestPages, { stack });
  await bed.settle();
  return bed;
}

const rootHeader = (bed: ShellBed<TestPages>) => bed.el.querySelector<HTMLElement>('.root-page')!;
/**
 * Gives null when the button is not rendered; callers that add "!" rely on their page showing it.
 */
const button = (scope: HTMLElement, name: string) => scope.querySelector<HTMLElement & { disabled: boolean }>(`ion-button.${name}`);
/** Lets the header's timers run while the services answer on loopback. */
async function pass(bed: ShellBed<unknown>, ms: number): Promise<void> {
  // The order matters: the timer callbacks set signals first, then settling renders what they
  // changed.
  await vi.advanceTimersByTimeAsync(ms);
  await bed.settle();
}

describe('LoggedHeaderComponent', () => {
  describe('buttons per page', () => {
    // The first two rows differ only in the day, which alone brings in the upload. The fourth has
    // a day as well, yet a web plan shows refresh only.
    it.each([
      { page: 'HomePage', day: TODAY, buttons: ['upload', 'sync'] },
      { page: 'HomePage', day: undefined, buttons: ['sync'] },
      { page: 'SettingsPage', day: undefined, buttons: ['sync'] },
      { page: 'WebWeekPlanPage', day: TODAY, buttons: ['refresh'] },
      { page: 'TaskAssignmentPlanPage', day: undefined, buttons: ['refresh'] },
    ] as const)('$page with day $day: $buttons', async ({ page, day, buttons }) => {
      const bed = await pagesBed([page]);
      bed.component.day.set(day);
      await bed.settle();
      const kinds = ['upload', 'sync', 'refresh'];
      // Maps the buttons in document order, so the comparison also catches a wrong order; a button
      // of no known kind becomes undefined and fails it.
      const shown = [...rootHeader(bed).querySelectorAll('ion-buttons[slot="end"] ion-button')].map((b) =>
        kinds.find((k) => b.classList.contains(k)),
      );
      expect(shown).toEqual(buttons);
      expect(rootHeader(bed).querySelector('ion-menu-button')).not.toBeNull();
      expect(rootHeader(bed).querySelector('ion-title')?.textContent?.trim()).toBe('Orvinta');
    });

    it('with navbar false shows the title alone', async () => {
      const bed = await pagesBed();
      const editor = bed.el.querySelector<HTMLElement>('.editor')!;
      expect(editor.querySelector('ion-header, ion-menu-button, ion-button')).toBeNull();
      expect(editor.querySelector('ion-title')?.textContent?.trim()).toBe('Stunden');
      expect(editor.querySelector('ion-title')?.classList).toContain('ion-text-center');
    });

    it('shows the light of the last day synchronisation beside the download icon', async () => {
      const bed = await pagesBed();
      await vi.waitFor(() => expect(rootHeader(bed).querySelector('.light-badge .sync-light')?.classList).toContain('out-of-date'));
    });
  });

  describe('upload button', () => {
    it('is enabled 1000 ms after a day with valid local positions arrives; an invalid one disables it', async () => {
      const bed = await pagesBed();
      await addOpenTask(bed, 1, 11);
      await addLocalHour(bed, { date: TODAY, startTime: '07:00:00', endTime: '09:00:00', hours: 2, reportId: 11, activityId: 21 });
      // Only these two functions are faked, so dates and other scheduling stay real while the
      // services answer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      bed.component.day.set(TODAY);
      await bed.settle();
      const upload = () => button(rootHeader(bed), 'upload')!;
      expect(upload().disabled).toBe(true);
      // Together with the 1 ms step below this brackets the delay: at 999 ms still disabled, at
      // 1000 ms enabled.
      await pass(bed, 999);
      expect(upload().disabled).toBe(true);
      await pass(bed, 1);
      expect(upload().disabled).toBe(false);
      expect(upload().querySelector('ion-icon')?.classList).toContain('ready');

      // A position on an unknown task is invalid: the change disables at once, and the check keeps it so.
      await addLocalHour(bed, { date: TODAY, startTime: '10:00:00', endTime: '11:00:00', hours: 1, reportId: 999, activityId: 21 });
      // The event makes the header run its check again, which disables first and starts a new 1000
      // ms wait.
      bed.platform.events.publish('hour_entries_changed');
      await bed.settle();
      expect(upload().disabled).toBe(true);
      await pass(bed, 1000);
      // Confirms the reason for the disabled button: the provider itself reports the invalid row
      // once the wait is over.
      expect(bed.services.hourProvider.hasInvalidEntries(TODAY)).toBe(true);
      expect(upload().disabled).toBe(true);
    });

    it('stays disabled while one kind holds an invalid position, though another kind has valid ones to send', async () => {
      const bed = await pagesBed();
      await addOpenTask(bed, 1, 11);
      await addLocalHour(bed, { date: TODAY, startTime: '07:00:00', endTime: '09:00:00', hours: 2, reportId: 11, activityId: 21 });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      bed.component.day.set(TODAY);
      await bed.settle();
      await pass(bed, 1000);
      const upload = () => button(rootHeader(bed), 'upload')!;
      // The valid hour position alone enables the upload.
      await vi.waitFor(() => expect(upload().disabled).toBe(false));

      // A tool position on a task the device does not know: invalid, yet nothing of its amount blocks the upload.
      await bed.services.database.execute('INSERT INTO tool_entries (reportId, toolId, date, amount) VALUES (?, 1, ?, 2);', [999, TODAY]);
      // The row was inserted directly into the table, so the provider has to prepare its rows
      // again before it can report it.
      await bed.services.toolProvider.prepareData();
      expect(bed.services.toolProvider.hasInvalidEntries(TODAY)).toBe(true);
      expect(bed.services.hourProvider.hasInvalidEntries(TODAY)).toBe(false);
      // One row is still uploadable, so the count alone would enable the button; only the invalid
      // tool position can hold it back.
      expect(bed.services.hourProvider.fetchUploadable(TODAY)).toHaveLength(1);
      bed.platform.events.publish('tool_entries_changed');
      await bed.settle();
      await pass(bed, 1000);
      expect(button(rootHeader(bed), 'upload')!.disabled).toBe(true);
    });

    it('stays disabled for a day with only server positions', async () => {
      const bed = await pagesBed();
      await addLocalHour(bed, { date: TODAY, startTime: '07:00:00', endTime: '09:00:00', hours: 2, liveId: 900, status: 3 });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      bed.component.day.set(TODAY);
      await bed.settle();
      await pass(bed, 1000);
      // The wait has fully passed, so this is the result of the check and not its initial
      // disabling: a server position does not count as something to send.
      expect(button(rootHeader(bed), 'upload')!.disabled).toBe(true);
    });

    it('pushes the upload summary of the day once for two taps', async () => {
      const bed = await pagesBed();
      await addOpenTask(bed, 1, 11);
      await addLocalHour(bed, { date: TODAY, startTime: '07:00:00', endTime: '09:00:00', hours: 2, reportId: 11, activityId: 21 });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      bed.component.day.set(TODAY);
      await bed.settle();
      await pass(bed, 1000);
      const upload = button(rootHeader(bed), 'upload')!;
      await vi.waitFor(() => expect(upload.disabled).toBe(false));
      // Both taps come before any rendering. The first disables the upload signal before it
      // pushes, so the second returns at the guard in the handler, not because of the button's
      // drawn state.
      upload.click();
      upload.click();
      await bed.settle();
      expect(bed.nav.names()).toEqual(['HomePage', 'UploadPage']);
      expect(bed.nav.top()?.params).toEqual({ date: TODAY });
    });
  });

  describe('sync', () => {
    it('publishes reload_web_content, starts one day run and stays locked for 3000 ms', async () => {
      const bed = await pagesBed();
      // Faked before the tap, since the lock creates its 3000 ms timeout during the tap.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const sync = button(rootHeader(bed), 'sync')!;
      sync.click();
      // Locked by the tap itself, before anything the run awaits.
      bed.fixture.detectChanges();
      expect(sync.disabled).toBe(true);
      sync.click();
      await bed.settle();
      // First in the list because the header publishes it synchronously, before it reads the
      // configuration and starts the run.
      expect(bed.published[0]).toBe('reload_web_content');
      expect(bed.published.filter((e) => e === 'reload_web_content')).toHaveLength(1);
      expect(sync.disabled).toBe(true);
      // A tap that reaches the locked button once the run has started starts nothing either.
      sync.click();
      await bed.settle();
      expect(bed.published.filter((e) => e === 'reload_web_content')).toHaveLength(1);
      // Counted from the first tap: 2999 ms is still locked and 3000 ms is free. The refused taps
      // do not extend the lock, because they return before a new timeout is set.
      await pass(bed, 2999);
      expect(sync.disabled).toBe(true);
      await pass(bed, 1);
      expect(sync.disabled).toBe(false);
      // From here new timeouts elapse by themselves, which the run needs to reach its end.
      vi.useRealTimers();
      await vi.waitFor(() => expect(bed.published).toContain('daily_sync_finished'), { timeout: 10_000 });
      // The step list shows what was really requested: one fetch of hour positions means one run,
      // and the activities are not part of a day run.
      expect(bed.steps().filter((a) => a === 'get_existing_hour_positions')).toHaveLength(1);
      expect(bed.steps()).not.toContain('get_all_taetigkeiten');
    });

    it('a header built while the lock holds shows it, and a tap on it starts nothing', async () => {
      // With the upload page on top neither header is on a web plan, so both show the sync button.
      const bed = await pagesBed(['HomePage', 'UploadPage']);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      button(rootHeader(bed), 'sync')!.click();
      await bed.settle();
      // The page above is built after the tap, as a day run rebuilds the shown page.
      bed.component.pushed.set(true);
      await bed.settle();
      const pushed = button(bed.el.querySelector<HTMLElement>('.pushed-page')!, 'sync')!;
      // Disabled without a tap of its own, because the lock lives in a service for the whole app
      // and not in the component.
      expect(pushed.disabled).toBe(true);
      pushed.click();
      await bed.settle();
      expect(bed.published.filter((e) => e === 'reload_web_content')).toHaveLength(1);
      // The timeout started by the root header's tap releases this button too.
      await pass(bed, 3000);
      expect(pushed.disabled).toBe(false);
      vi.useRealTimers();
      await vi.waitFor(() => expect(bed.published).toContain('daily_sync_finished'), { timeout: 10_000 });
      expect(bed.steps().filter((a) => a === 'get_existing_hour_positions')).toHaveLength(1);
    });

    it('the refresh button of a web plan does the same without a lock', async () => {
      const bed = await pagesBed(['WebWeekPlanPage']);
      const refresh = button(rootHeader(bed), 'refresh')!;
      refresh.click();
      await bed.settle();
      expect(bed.published[0]).toBe('reload_web_content');
      // Accepts undefined as well as false, since a button without a lock need not have the
      // property set.
      expect(refresh.disabled).toBeFalsy();
      await vi.waitFor(() => expect(bed.published).toContain('daily_sync_finished'), { timeout: 10_000 });
    });

    it('after a finished day run the light turns green and only the root page header asks for navigate_to', async () => {
      const bed = await pagesBed(['HomePage', 'UploadPage']);
      bed.component.pushed.set(true);
      await bed.settle();
      // Counts anew at each call, so it can be compared before and after later events.
      const navigations = () => bed.published.filter((e) => e === 'navigate_to').length;
      // The root header's closest page element is this same element, which is how it recognises
      // itself as the root page.
      bed.nav.rootElement = rootHeader(bed);
      // Called on the service directly, so no tap, lock or reload event takes part.
      await bed.sync.syncDailyData();
      await bed.settle();
      expect(bed.published.filter((e) => e === 'daily_sync_finished')).toHaveLength(1);
      expect(navigations()).toBe(1);
      // Both headers read the sync stamp again before asking whether they are on the root page, so
      // the pushed one turns green too.
      for (const page of bed.el.querySelectorAll<HTMLElement>('.ion-page')) {
        expect(page.querySelector('.sync-light')?.classList).toContain('up2date');
      }
      // The run's own, 800 ms after it ended.
      await vi.waitFor(() => expect(navigations()).toBe(2));

      // Headers of pages that are not the root page ask for nothing.
      bed.nav.rootElement = document.createElement('div');
      // Emptied in place, so the bed keeps recording into the same array and the count restarts at
      // zero.
      bed.published.length = 0;
      // Published by hand without a run, so no delayed navigation of a run can add to the count.
      bed.platform.events.publish('daily_sync_finished');
      await bed.settle();
      expect(navigations()).toBe(0);
    });
  });
});
