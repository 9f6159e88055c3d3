/*
 * Searches projects on the server as the user types and, after a question, stores a chosen one
 * before going back to the project list. Each text long enough starts a numbered search, and an
 * answer is used only if its number is still the latest, so slow answers cannot overwrite newer
 * ones. Rows and error text are signals that searches and adds both write to. One flag spans the
 * add from question to navigation and turns further taps away.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { SyncProvider } from '../../providers/sync/sync.provider';
import type { ProjectSearchResult } from '../../providers/sync/sync.types';
import { failureMessage } from '../baustellen/failure-message';
import * as T from './baustelle-search.texts';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Finds projects on the company server and adds a chosen one, with its tasks, to the project list. */
@Component({
  selector: 'page-baustelle-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoggedHeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonInput,
  ],
  templateUrl: './baustelle-search.page.html',
  styleUrl: './baustelle-search.page.scss',
})
export class BaustelleSearchPage {
  protected readonly T = T;

  private readonly sync = inject(SyncProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly platform = inject(PLATFORM);
  private readonly navCtrl = inject(PageStack);

  readonly searchStr = signal('');
  /** The rows of the latest search, in the server's order. */
  readonly projects = signal<ProjectSearchResult[]>([]);
  /** The error line; simple HTML from the response codes. */
  readonly error = signal('');

  /** Numbers the searches; only the answer of the latest one is shown. */
  private latest = 0;
  /**
   * True from the question until the add has ended, whatever its outcome.
   */
  private adding = false;

  /**
   * A null or missing value counts as empty text and therefore clears the page.
   */
  protected onSearchInput(value: string | null | undefined): void {
    this.searchStr.set(value ?? '');
    this.searchBaustelle();
  }

  /** A new search from three characters on; an empty text clears; one or two characters change nothing. */
  searchBaustelle(): void {
    const text = this.searchStr();
    if (text.length === 0) {
      // Raised without starting a search, so that an answer still on its way no longer matches and
      // cannot refill the cleared list.
      this.latest++;
      this.clear();
      return;
    }
    if (text.length < T.MIN_SEARCH_CHARS) return;
    // "Neu" may get 1 and "Neub" 2; when the answer to 1 comes last, 1 differs from `latest` and
    // it is dropped.
    const search = ++this.latest;
    this.clear();
    this.sync.searchBaustelleOnServer(text).then(
      (found) => {
        // Anything but an array counts as no hits.
        if (search === this.latest) this.projects.update((shown) => [...shown, ...(Array.isArray(found) ? found : [])]);
      },
      (failure: unknown) => {
        if (search === this.latest) this.showError(failure);
      },
    );
  }

  /** Asks, then stores the project with its tasks and returns to a fresh project list. */
  async addBaustelleWithTasks(projectId: number): Promise<void> {
    if (this.adding) return;
    // Set before the first await, so a second tap already finds it true.
    this.adding = true;
    try {
      const { button } = await this.platform.alerts.show({
        header: T.ADD_HEADER,
        message: T.ADD_MESSAGE,
        buttons: [{ text: T.ADD_CANCEL, role: 'cancel' }, { text: T.ADD_OK }],
      });
      if (button === T.ADD_OK) await this.add(projectId);
    } finally {
      this.adding = false;
    }
  }

  private async add(projectId: number): Promise<void> {
    // Not awaited, so the fetch starts without waiting for the overlay to appear.
    void this.loading.present();
    try {
      await this.sync.fetchTasksWithProjectsById(projectId);
    } catch (failure) {
      // Only the error line changes; the rows stay, so the user can try again.
      this.showError(failure);
      this.loading.dismiss();
      return;
    }
    // The overlay stays up during this delay and the navigation after it.
    await wait(T.RETURN_DELAY_MS);
    try {
      // Leaves this page first, then replaces the list below with a newly created one.
      await this.navCtrl.pop();
      await this.navCtrl.setRoot('BaustellenPage');
    } catch (err) {
      // The project is already stored by now, so the failure is logged and not shown as a failed
      // add.
      console.error('The project list could not be shown', err);
    } finally {
      this.loading.dismiss();
    }
  }

  private clear(): void {
    this.error.set('');
    this.projects.set([]);
  }

  private showError(failure: unknown): void {
    const message = failureMessage(failure);
    // Without a message the error line keeps its present text.
    if (message !== undefined) this.error.set(message);
  }
}
