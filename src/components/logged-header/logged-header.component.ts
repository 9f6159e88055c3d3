import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  type OnInit,
  type Signal,
  signal,
  untracked,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cloudUpload, download, refresh } from 'ionicons/icons';
import type { PageName } from '../../app/navigation/page-registry';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import type { AppEventName } from '../../platform/event-bus';
import { OneShotTimers } from '../../platform/one-shot-timers';
import { HoursProvider } from '../../providers/hours/hours.provider';
import { MaterialProvider } from '../../providers/material/material.provider';
import { MetaProvider } from '../../providers/meta/meta.provider';
import type { SyncStatus } from '../../providers/meta/meta.types';
import { SpesenProvider } from '../../providers/spesen/spesen.provider';
import { SyncProvider } from '../../providers/sync/sync.provider';
import { ToolProvider } from '../../providers/tool/tool.provider';
import { USER_MENU_ID } from '../user-menu/user-menu.entries';
import { DaySyncLock } from './day-sync-lock';
import * as T from './logged-header.texts';

/** Pages whose content comes from the server: a refresh button in place of sync and upload. */
const WEB_PLAN_PAGES: ReadonlySet<PageName> = new Set(['WebWeekPlanPage', 'TaskAssignmentPlanPage']);
const CHANGE_EVENTS: readonly AppEventName[] = [
  'entries_changed',
  'hour_entries_changed',
  'spesen_entries_changed',
  'tool_entries_changed',
  'material_entries_changed',
];

/**
 * The header of every logged-in page: menu toggle, title, the day synchronisation with its light and,
 * once a day is known, the upload of that day. `currentDateEmitter` is a signal of day keys
 * ("YYYY-MM-DD"), the one a page feeds from the day bar's output; the header follows its value.
 * With `navbar` false it renders only the centred title, for a page that places it in its own toolbar
 * beside a back button.
 */
@Component({
  selector: 'logged-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonBackButton, IonIcon, IonMenuButton],
  templateUrl: './logged-header.component.html',
  styleUrl: './logged-header.component.scss',
})
export class LoggedHeaderComponent implements OnInit {
  readonly title = input.required<string>();
  readonly navbar = input(true);
  readonly currentDateEmitter = input<Signal<string | undefined>>();

  private readonly navCtrl = inject(PageStack);
  private readonly events = inject(PLATFORM).events;
  private readonly meta = inject(MetaProvider);
  private readonly sync = inject(SyncProvider);
  private readonly providers = [inject(HoursProvider), inject(SpesenProvider), inject(ToolProvider), inject(MaterialProvider)];
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly destroyRef = inject(DestroyRef);

  readonly date = signal<string | undefined>(undefined);
  readonly doUploadDisabled = signal(true);
  private readonly syncLock = inject(DaySyncLock);
  /** The sync button's lock, shared by the headers of all pages. */
  readonly doSyncDisabled = this.syncLock.locked;
  readonly lastSync = signal<SyncStatus | undefined>(undefined);

  protected readonly T = T;
  protected readonly menuId = USER_MENU_ID;
  protected readonly onWebPlan = computed(() => {
    const shown = this.navCtrl.shown();
    return !!shown && WEB_PLAN_PAGES.has(shown);
  });
  protected readonly showUpload = computed(() => !this.onWebPlan() && !!this.date());
  private readonly timers = new OneShotTimers();
  private syncStarting = false;
  private destroyed = false;

  constructor() {
    addIcons({ cloudUpload, download, refresh });
    const unsubscribe = this.events.subscribe('daily_sync_finished', () => void this.onDailySyncFinished());
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      unsubscribe();
      this.timers.clear();
      this.lastSync.set(undefined);
    });
    effect(() => {
      const day = this.currentDateEmitter()?.();
      if (day === undefined) return;
      untracked(() => {
        this.date.set(day);
        this.check();
      });
    });
  }

  ngOnInit(): void {
    void this.readLastSync();
    const subscriptions = [
      this.events.subscribe('logged_in', () => void this.readLastSync()),
      ...CHANGE_EVENTS.map((name) => this.events.subscribe(name, () => this.check())),
    ];
    this.destroyRef.onDestroy(() => subscriptions.forEach((unsubscribe) => unsubscribe()));
  }

  /** Disables the upload at once; a second later enables it when the day has local positions, none invalid. */
  check(): void {
    this.doUploadDisabled.set(true);
    this.timers.later(T.UPLOAD_CHECK_DELAY_MS, () => {
      const date = this.date();
      if (!date) return;
      const invalid = this.providers.some((p) => p.hasInvalidEntries(date));
      const count = this.providers.reduce((n, p) => n + p.fetchUploadable(date).length, 0);
      this.doUploadDisabled.set(invalid || count < 1);
    });
  }

  /**
   * Starts the day synchronisation without waiting for it. The sync button locks at the tap itself and
   * stays locked for 3 s, whatever the run does and on a page built anew meanwhile; a tap while it is
   * locked (or while a start is under way) starts nothing. The refresh button of the web plans has no lock.
   */
  doSync(): void {
    if (this.syncStarting) return;
    if (!this.onWebPlan() && !this.syncLock.take()) return;
    this.syncStarting = true;
    this.events.publish('reload_web_content');
    void this.meta
      .abteilungConfig()
      .then(() => {
        void this.sync.syncDailyData().catch((err: unknown) => console.error('Day synchronisation', err));
      })
      .catch((err: unknown) => console.error('Day synchronisation', err))
      .finally(() => (this.syncStarting = false));
  }

  /** Opens the upload summary of the shown day. */
  onUpload(): void {
    const date = this.date();
    if (this.doUploadDisabled() || !date) return;
    this.doUploadDisabled.set(true);
    void this.navCtrl.push('UploadPage', { date }).catch((err: unknown) => console.error('UploadPage', err));
    this.timers.later(T.UPLOAD_LOCK_MS, () => this.doUploadDisabled.set(false));
  }

  private async onDailySyncFinished(): Promise<void> {
    await this.readLastSync();
    // One rebuild per run: pushed pages' headers leave it to the root page's.
    const page = (this.host.nativeElement as HTMLElement).closest('.ion-page');
    if (!this.destroyed && (await this.navCtrl.isRootPage(page))) this.events.publish('navigate_to');
  }

  private async readLastSync(): Promise<void> {
    try {
      const status = await this.meta.getLastSync();
      if (!this.destroyed) this.lastSync.set(status);
    } catch (err) {
      console.error('The sync stamp could not be read', err);
    }
  }
}
