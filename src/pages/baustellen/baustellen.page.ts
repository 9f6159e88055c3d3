/*
 * Shows the stored projects as a list the user can search and runs the actions on them. Rows come
 * from the task provider, pass through its filter with the current `searchTerm` and land in
 * `filteredProjects`; that happens on page entry, on search input and a short delay after a
 * `prepared_project_data` event. Refresh, removal, hour start and the push to the project search
 * share one lock, `exclusively`, so they never overlap. The loading overlay is shown and dismissed
 * inside the locked work.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, type OnInit, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, download, sync, trash } from 'ionicons/icons';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { KeyValueListPipe } from '../../pipes/key-value-list.pipe';
import { HoursProvider } from '../../providers/hours/hours.provider';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { RestProvider } from '../../providers/rest/rest.provider';
import { SyncProvider } from '../../providers/sync/sync.provider';
import { TaskProvider } from '../../providers/task/task.provider';
import type { Project, Task } from '../../providers/task/task.types';
import * as T from './baustellen.texts';
import { failureToastText } from './failure-message';
import { newHourEntry } from './new-hour-entry';
import * as rows from './project-rows';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The stored projects with their tasks and position counts: filter, refresh, remove, start hours, add more. */
@Component({
  selector: 'page-baustellen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    LoggedHeaderComponent,
    KeyValueListPipe,
    IonContent,
    IonSearchbar,
    IonList,
    IonListHeader,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  templateUrl: './baustellen.page.html',
  styleUrl: './baustellen.page.scss',
})
export class BaustellenPage implements OnInit, ViewWillEnter {
  /**
   * Angular templates reach only members of the component, so the text constants and the row
   * functions are exposed as fields.
   */
  protected readonly T = T;
  protected readonly rows = rows;

  private readonly taskProvider = inject(TaskProvider);
  private readonly sync = inject(SyncProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly rest = inject(RestProvider);
  private readonly hourProvider = inject(HoursProvider);
  private readonly meta = inject(MetaProvider);
  private readonly platform = inject(PLATFORM);
  private readonly navCtrl = inject(PageStack);

  readonly searchTerm = signal('');
  /** The projects shown; unset until the first filter run. */
  readonly filteredProjects = signal<Project[] | undefined>(undefined);
  /** The `projectId` of the expanded project, or null when all are collapsed. */
  readonly nowShowingTasks = signal<number | null>(null);

  /**
   * Empty slots in the provider's array do not count: `[undefined]` gives false, just like `[]`.
   */
  protected readonly hasProjects = computed(() => this.taskProvider.data().some((p) => !!p));
  protected readonly stats = this.taskProvider.dataStats;

  /** Set while a refresh, removal, hour start or push runs: further taps do nothing. */
  private working = false;
  /**
   * Pending timers only: `later` adds them, and each one removes itself when it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ add, download, sync, trash });
    // The filter runs `REFILTER_DELAY_MS` (400 ms) after the event. Each event starts its own
    // timer, so two quick events filter twice.
    const off = this.platform.events.subscribe('prepared_project_data', () => this.later(T.REFILTER_DELAY_MS, () => this.filterProjekts()));
    inject(DestroyRef).onDestroy(() => {
      // Without both steps, an event or a pending timer could still call the filter on a destroyed
      // page.
      off();
      this.timers.forEach((t) => clearTimeout(t));
    });
  }

  /** The menu showed the small overlay before it made this page the root page. */
  ngOnInit(): void {
    this.loading.dismiss();
  }

  /**
   * Ionic calls this on each entry, also when the user comes back to a page kept in the stack,
   * where `ngOnInit` does not run again.
   */
  ionViewWillEnter(): void {
    this.filterProjekts();
  }

  filterProjekts(): void {
    this.filteredProjects.set(this.taskProvider.filterProjekts(this.searchTerm()));
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    this.filterProjekts();
  }

  protected toggle(project: Project): void {
    // A single id is held, so opening one project closes the other: with 7 open, tapping 9 gives
    // 9, and tapping 9 again gives null.
    this.nowShowingTasks.update((shown) => (shown === project.projectId ? null : project.projectId));
  }

  searchBaustellen(): Promise<void> {
    return this.exclusively(() => this.navCtrl.push('BaustelleSearchPage'));
  }

  /** Fetches the project again from the server; the rows follow once the project data is rebuilt. */
  updateProject(projectId: number): Promise<void> {
    return this.exclusively(async () => {
      void this.loading.present();
      try {
        // The list is not filtered here; the delayed filter after `prepared_project_data` does
        // that. A failure becomes a toast and goes no further, so `exclusively` does not log it.
        await this.sync.fetchTasksWithProjectsById(projectId);
      } catch (failure) {
        this.showFailure(failure);
      } finally {
        this.loading.dismiss();
      }
    });
  }

  /** Asks, then removes the project; a fresh list follows the removal. */
  dropProject(projectId: number): Promise<void> {
    // The lock is held from the question to the end of the removal, so other actions are ignored
    // while the alert is open. Any answer other than `DROP_OK` changes nothing.
    return this.exclusively(async () => {
      const { button } = await this.platform.alerts.show({
        header: T.DROP_HEADER,
        message: T.DROP_MESSAGE,
        buttons: [{ text: T.DROP_CANCEL, role: 'cancel' }, { text: T.DROP_OK }],
      });
      // The removal runs once the alert has closed, so the overlay is not hidden behind it.
      if (button === T.DROP_OK) await this.removeProject(projectId);
    });
  }

  private async removeProject(projectId: number): Promise<void> {
    void this.loading.present();
    // The search is cleared along with the rows, so a later `filterProjekts` call shows the list
    // unfiltered.
    this.searchTerm.set('');
    this.filteredProjects.set([]);
    let removed: boolean;
    try {
      // Two ways to fail: a rejection is logged and shown as a failure text, while a plain false
      // means the removal was refused and brings the rows back with `DROP_REFUSED`.
      removed = await this.taskProvider.dropProject(projectId);
    } catch (failure) {
      console.error('The project could not be removed', failure);
      this.showFailure(failure);
      this.loading.dismiss();
      return;
    }
    if (!removed) {
      this.loading.dismiss();
      this.filterProjekts();
      this.showToast(T.DROP_REFUSED);
      return;
    }
    // The overlay and the lock stay on through this 500 ms pause and the change of root page.
    await wait(T.REROOT_DELAY_MS);
    await this.navCtrl.setRoot('BaustellenPage');
    this.loading.dismiss();
  }

  /** Opens the hour editor on a new position for today on the task. */
  addHours(project: Project, task: Task): Promise<void> {
    return this.exclusively(async () => {
      // Both reads run side by side. If either rejects, the editor is not opened and `exclusively`
      // logs the error without a toast.
      const [range, user] = await Promise.all([this.meta.recordingRange(), this.rest.getAuthenticated]);
      const entryData = newHourEntry({ project, task, hourData: this.hourProvider.data(), range, user });
      await this.navCtrl.push('TimeEntryPage', { entryData });
    });
  }

  showToast(message: string): void {
    this.sync.showToast(message);
  }

  /**
   * Failures for which `failureToastText` finds no text stay silent.
   */
  private showFailure(failure: unknown): void {
    const text = failureToastText(failure);
    if (text !== undefined) this.showToast(text);
  }

  /**
   * A call made while another action runs is dropped, not queued, and its promise resolves at
   * once. No await lies between the check and the set, so two quick taps cannot both pass. Errors
   * end here in the console, so callers never see a rejection, and `finally` frees the lock in
   * either case.
   */
  private async exclusively(work: () => Promise<void>): Promise<void> {
    if (this.working) return;
    this.working = true;
    try {
      await work();
    } catch (err) {
      console.error('BaustellenPage', err);
    } finally {
      this.working = false;
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
