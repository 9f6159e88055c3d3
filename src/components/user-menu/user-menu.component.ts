/*
 * Turns a fixed table of entries into what the user sees and what a tap does. The department's
 * switches and the sync stamps are copied into signals, from which the visible entries, their
 * labels and their lights are derived. A tap goes through `run`, which blocks repeats, to
 * `handle`, which picks the work by the entry's action. A successful stamp read ends in
 * `updateTotalSyncStatus`, which rates both stamps together and then has `updateMenu` reread the
 * switches.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { albums, alert, calendar, globe, home, logOut, person, settings, sync } from 'ionicons/icons';
import type { PageName } from '../../app/navigation/page-registry';
import { PLATFORM } from '../../app/service-providers';
import { HoursProvider } from '../../providers/hours/hours.provider';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { MaterialProvider } from '../../providers/material/material.provider';
import type { SyncStatus } from '../../providers/meta/meta.types';
import { SpesenProvider } from '../../providers/spesen/spesen.provider';
import { SyncProvider } from '../../providers/sync/sync.provider';
import { ToolProvider } from '../../providers/tool/tool.provider';
import { LoggedBaseComponent } from '../logged-base/logged-base.component';
import { UserInfoComponent } from '../user-info/user-info.component';
import { type MenuCondition, type MenuEntry, MENU_ENTRIES, STAMPS_AFTER_LOGIN_MS, USER_MENU_ID } from './user-menu.entries';

/** The class index of the combined light: 2 above a sum of 3, 0 below 2, else 1. */
export function combinedSyncIndex(base: SyncStatus, daily: SyncStatus): number {
  // Ratings 2 and 2 add up to 4 and give index 2; 2 and 1 add up to 3 and stay at 1; 1 and 0 give
  // index 0.
  const sum = base.statusInt + daily.statusInt;
  return sum > 3 ? 2 : sum < 2 ? 0 : 1;
}

/** The side menu: the root pages, both synchronisations with their lights, pending positions and logout. */
@Component({
  selector: 'user-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, UserInfoComponent],
  templateUrl: './user-menu.component.html',
  styleUrl: './user-menu.component.scss',
})
export class UserMenuComponent extends LoggedBaseComponent implements OnInit {
  private readonly hourProvider = inject(HoursProvider);
  private readonly expensesProvider = inject(SpesenProvider);
  private readonly toolProvider = inject(ToolProvider);
  private readonly materialProvider = inject(MaterialProvider);
  private readonly events = inject(PLATFORM).events;
  private readonly sync = inject(SyncProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * False until `updateMenu` has read the configuration, so at first the entries for optional
   * features stay out and the 'noReporting' profile entry is in.
   */
  readonly usePositionReporting = signal(false);
  readonly useWebWeekplan = signal(false);
  readonly useWebTaskAssignmentPlan = signal(false);
  readonly lastBaseSync = signal<SyncStatus | undefined>(undefined);
  readonly lastDailySync = signal<SyncStatus | undefined>(undefined);
  readonly lastTotalSync = signal<string | undefined>(undefined);

  /** Read from the providers' prepared totals in memory. */
  protected readonly hasGhostEntries = computed(
    () =>
      this.hourProvider.hasGhostEntries ||
      this.expensesProvider.hasGhostEntries ||
      this.toolProvider.hasGhostEntries ||
      this.materialProvider.hasGhostEntries,
  );
  /**
   * Filtering keeps the table's order. The signals read inside `shows` are tracked here, so a
   * changed switch rebuilds the list without a further call.
   */
  protected readonly entries = computed(() => MENU_ENTRIES.filter((entry) => this.shows(entry.show)));
  protected readonly shownPage = computed(() => this.navCtrl.shown());
  /**
   * Ids of entries whose action is still under way. The lock is per entry, so 'sync-all' can start
   * while 'sync-base' is running.
   */
  private readonly running = new Set<MenuEntry['id']>();
  private loginTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    addIcons({ home, person, albums, calendar, globe, sync, alert, settings, logOut });
    const subscriptions = [
      this.events.subscribe('logged_out', () => void this.readStamps()),
      this.events.subscribe('daily_sync_finished', () => void this.readDailyStamp()),
      this.events.subscribe('updated_abteilung_config', () => void this.updateMenu()),
    ];
    this.destroyRef.onDestroy(() => {
      subscriptions.forEach((unsubscribe) => unsubscribe());
      // A pending login timer would otherwise still read the stamps for a destroyed menu.
      clearTimeout(this.loginTimer);
    });
    void this.updateMenu();
  }

  ngOnInit(): void {
    void this.readStamps();
    const unsubscribe = this.events.subscribe('logged_in', () => {
      // A second login within 2000 ms cancels the pending read and starts the wait again, so both
      // end in one read.
      clearTimeout(this.loginTimer);
      this.loginTimer = setTimeout(() => void this.readStamps(), STAMPS_AFTER_LOGIN_MS);
    });
    this.destroyRef.onDestroy(unsubscribe);
  }

  protected label(entry: MenuEntry): string {
    return !this.usePositionReporting() && entry.labelWithoutReporting ? entry.labelWithoutReporting : entry.label;
  }

  /** The status class of the entry's light, or undefined while it shows none. */
  protected lightOf(entry: MenuEntry): string | undefined {
    if (entry.light === 'base') return this.lastBaseSync()?.status;
    // The combined value is not cleared when a stamp becomes undefined, so both stamps are checked
    // again here; otherwise an old status class would remain.
    if (entry.light === 'total' && this.usePositionReporting() && this.lastBaseSync() && this.lastDailySync()) return this.lastTotalSync();
    return undefined;
  }

  /**
   * The menu closes even when the tap is then ignored because the same entry is still running.
   * Failures are logged and not passed on, and the id is released either way so that the entry can
   * be used again.
   */
  protected async run(entry: MenuEntry): Promise<void> {
    void this.menuController.close(USER_MENU_ID);
    if (this.running.has(entry.id)) return;
    this.running.add(entry.id);
    try {
      await this.handle(entry);
    } catch (err) {
      console.error('Menu entry', entry.id, err);
    } finally {
      this.running.delete(entry.id);
    }
  }

  private async handle(entry: MenuEntry): Promise<void> {
    switch (entry.action) {
      case 'page':
        return this.showRoot(entry.page!);
      case 'baustellen':
        void this.loading.present();
        return this.showRoot('BaustellenPage');
      case 'syncBase':
        // The stamp is read after the sync has ended, otherwise the light would show the previous
        // one. The daily stamp stays as it was and is combined with the new base stamp.
        await this.sync.syncStammData();
        this.lastBaseSync.set(await this.meta.getLastStammSync());
        return this.updateTotalSyncStatus();
      case 'syncAll':
        await this.sync.syncAll();
        return this.readStamps();
      case 'logout':
        return this.onLogOut();
    }
  }

  private showRoot(page: PageName): Promise<void> {
    return this.navCtrl.setRoot(page);
  }

  /** Sets the combined light once both stamps are rated, then refreshes the entries. */
  async updateTotalSyncStatus(): Promise<void> {
    const base = this.lastBaseSync();
    const daily = this.lastDailySync();
    if (base && daily) this.lastTotalSync.set(this.meta.getSyncClass(combinedSyncIndex(base, daily)));
    await this.updateMenu();
  }

  /** Copies the department's switches; leaves the home screen when recording was switched off. */
  async updateMenu(): Promise<void> {
    const config = await this.meta.abteilungConfig();
    this.usePositionReporting.set(!!config.useReporting);
    this.useWebWeekplan.set(!!config.useWebWeekplan);
    this.useWebTaskAssignmentPlan.set(!!config.useWebTaskAssignmentPlan);
    // The home entry is shown with reporting on, so a user standing on that page is moved to the
    // week plan, whose entry has no such condition.
    if (this.navCtrl.shown() === 'HomePage' && !config.useReporting) await this.navCtrl.setRoot('WeekPlanPage');
  }

  /**
   * Both stamps are fetched before either signal is set, so a failed second read leaves the
   * displayed pair as it was. Errors end here because the event handlers start this without
   * awaiting it.
   */
  private async readStamps(): Promise<void> {
    try {
      const base = await this.meta.getLastStammSync();
      const daily = await this.meta.getLastSync();
      this.lastBaseSync.set(base);
      this.lastDailySync.set(daily);
      await this.updateTotalSyncStatus();
    } catch (err) {
      console.error('The sync stamps could not be read', err);
    }
  }

  private async readDailyStamp(): Promise<void> {
    try {
      this.lastDailySync.set(await this.meta.getLastSync());
      await this.updateTotalSyncStatus();
    } catch (err) {
      console.error('The sync stamp could not be read', err);
    }
  }

  /**
   * 'reporting' and 'noReporting' are exact opposites, which is how the profile entry appears in
   * just one of its two places in the table.
   */
  private shows(condition: MenuCondition): boolean {
    switch (condition) {
      case 'always':
        return true;
      case 'reporting':
        return this.usePositionReporting();
      case 'noReporting':
        return !this.usePositionReporting();
      case 'webWeekplan':
        return this.useWebWeekplan();
      case 'webTaskPlan':
        return this.useWebTaskAssignmentPlan();
      case 'ghosts':
        return this.hasGhostEntries();
    }
  }
}
