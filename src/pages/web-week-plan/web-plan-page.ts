import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { PageStack } from '../../app/navigation/page-stack.service';
import type { PageName } from '../../app/navigation/page-registry';
import { PLATFORM } from '../../app/service-providers';
import { Dates } from '../../platform/dates';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import type { ReplyEnvelope } from '../../providers/rest/rest.types';
import { RestProvider } from '../../providers/rest/rest.provider';
import { originOf } from '../../pipes/trusted-html.pipe';
import { openPlanLink } from './plan-links';

export const WEB_PLAN_LOAD_ERROR = 'Die Daten konnten nicht geladen werden.';

/** The plan HTML of a reply when it holds the marker after its first character; else null. */
export function planHtmlOf(reply: unknown, marker: string): string | null {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  const html = typeof data === 'object' && data !== null ? (data as { html?: unknown }).html : undefined;
  return typeof html === 'string' && html.indexOf(marker) > 0 ? html : null;
}

/**
 * A plan that the company server renders as HTML for the week shown in the week bar. The week bar
 * reports each step with the week number and the shown Monday; `weekShift` counts the weeks from
 * this week's Monday to the shown one, so it runs on across a year end.
 */
@Directive()
export abstract class WebPlanPage {
  protected abstract readonly pageName: PageName;
  /** The server action that renders the plan. */
  protected abstract readonly action: string;
  /** A usable answer holds this text after its first character. */
  protected abstract readonly marker: string;
  /** True: a load asked for while a request is in flight is dropped. */
  protected abstract readonly singleRequest: boolean;

  protected readonly rest = inject(RestProvider);
  protected readonly loading = inject(LoadingProvider);
  protected readonly platform = inject(PLATFORM);
  private readonly pageStack = inject(PageStack);

  protected readonly loadErrorText = WEB_PLAN_LOAD_ERROR;

  /** The day whose week the week bar shows first. */
  readonly keyDate = Dates.today();
  readonly currentWeek = Dates.isoWeek(this.keyDate);
  /** Week number of the week whose plan was last asked for. */
  readonly shiftingWeek = signal(this.currentWeek);
  readonly loadedContent = signal('');
  /** Origin of the company server, the one host the plan's markup may load from. */
  readonly serverOrigin = signal<string | null>(null);
  readonly hasLoadError = signal(false);
  isContentLoading = false;

  /** Monday of the week whose plan is loaded, and of the week the bar last stepped to. */
  private shownMonday = Dates.dayKey(Dates.startOfIsoWeek(this.keyDate));
  private steppedMonday = this.shownMonday;

  constructor() {
    const off = this.platform.events.subscribe('reload_web_content', () => {
      if (this.pageStack.shown() === this.pageName) void this.loadWebWeekPlan();
    });
    inject(DestroyRef).onDestroy(off);
  }

  ionViewWillEnter(): void {
    void this.loadWebWeekPlan();
  }

  /** The weeks from this week to the week shown; 0 for this week. */
  get weekShift(): number {
    return Dates.weeksBetween(Dates.today(), this.shownMonday);
  }

  /** The week bar's Monday, reported together with the week number of each step. */
  onMondayShown(monday: string): void {
    this.steppedMonday = monday;
  }

  /** A step of the week bar: loads the new week, or sends the bar back when there is no connection. */
  async setCurrentWeek(week: string): Promise<void> {
    if (!(await this.rest.checkEnsureConnection())) {
      this.platform.events.publish('reset-week-nav');
      return;
    }
    this.shiftingWeek.set(Number(week));
    this.shownMonday = this.steppedMonday;
    await this.loadWebWeekPlan();
  }

  /** Fetches the plan of the shown week; every outcome closes the overlay and ends the loading state. */
  async loadWebWeekPlan(): Promise<void> {
    if (this.singleRequest && this.isContentLoading) return;
    if (!(await this.rest.checkEnsureConnection())) return;
    if (this.singleRequest && this.isContentLoading) return;
    this.isContentLoading = true;
    void this.loading.present();
    try {
      const reply = await this.rest.post<ReplyEnvelope>(this.action, { weekShift: this.weekShift });
      const html = planHtmlOf(reply, this.marker);
      if (html === null) {
        this.hasLoadError.set(true);
      } else {
        this.serverOrigin.set(originOf((await this.rest.getFirma())?.firmaURL));
        this.loadedContent.set(html);
        this.hasLoadError.set(false);
      }
    } catch (failure) {
      console.error(`${this.action} failed`, failure);
      this.loadedContent.set('');
      this.hasLoadError.set(true);
    } finally {
      this.loading.dismiss();
      this.isContentLoading = false;
    }
  }

  /** A tap inside the plan: a link opens outside the app, never in its window. */
  onPlanClick(event: MouseEvent): void {
    openPlanLink(event, window);
  }
}
