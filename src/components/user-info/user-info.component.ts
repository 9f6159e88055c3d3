/*
 * Shows the logged-in user and the company, read from RestProvider into signals that the view
 * renders. ngOnInit starts an asynchronous chain: wait for the app to be ready, read both records,
 * take the device data, then subscribe to login and logout, which read the records again. Because
 * the component can be destroyed during any of these waits, a destroyed flag is checked before
 * results are stored. reloadApp is separate and restarts the app after a short delay.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, type OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { PLATFORM } from '../../app/service-providers';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { RestProvider } from '../../providers/rest/rest.provider';
import type { CurrentUser, DeviceProperties, FirmaConfig } from '../../providers/rest/rest.types';
import { USER_MENU_ID } from '../user-menu/user-menu.entries';
import * as T from './user-info.texts';

/** A value shown on a profile line; absent values show as an empty line. */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/** Set: not 0, empty or absent. */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== 0 && value !== '' && value !== '0' && value !== false;

/** Who is logged in for which company: a small card in the side menu, three cards on the profile page. */
@Component({
  selector: 'user-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonLabel, IonButton],
  templateUrl: './user-info.component.html',
  styleUrl: './user-info.component.scss',
})
export class UserInfoComponent implements OnInit {
  readonly isMenu = input(false);

  private readonly platform = inject(PLATFORM);
  private readonly rest = inject(RestProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly events = inject(PLATFORM).events;
  private readonly menuController = inject(MenuController);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<CurrentUser | undefined>(undefined);
  readonly firma = signal<FirmaConfig | undefined>(undefined);
  readonly deviceProperties = signal<Readonly<DeviceProperties> | undefined>(undefined);

  protected readonly T = T;
  protected readonly shown = shown;
  protected readonly isSet = isSet;
  /**
   * Absent parts become empty text but the blank between them stays: id 12 without a name gives
   * "12 ". Without a user the result is empty.
   */
  protected readonly department = computed(() => {
    const user = this.user();
    return user ? `${shown(user.departmentId)} ${shown(user.departmentName)}` : '';
  });
  /**
   * Not cleared again after the first tap, as the reload starts the app anew.
   */
  private reloading = false;
  private destroyed = false;

  ngOnInit(): void {
    // Registered before the asynchronous start, so the flag is set even when the component goes
    // away during the first wait.
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.user.set(undefined);
      this.deviceProperties.set(undefined);
    });
    void this.start();
  }

  private async start(): Promise<void> {
    await this.platform.app.ready();
    if (this.destroyed) return;
    await this.readRecords();
    // Taken once per component; the login and logout events refresh only the user and the company.
    this.deviceProperties.set(this.rest.deviceProperties);
    const subscriptions = [
      this.events.subscribe('logged_in', () => void this.readRecords()),
      this.events.subscribe('logged_out', () => void this.readRecords()),
    ];
    // The component may have been destroyed while the records were read. Registering a destroy
    // callback would then come too late, so the subscriptions are ended at once.
    if (this.destroyed) subscriptions.forEach((unsubscribe) => unsubscribe());
    else this.destroyRef.onDestroy(() => subscriptions.forEach((unsubscribe) => unsubscribe()));
  }

  private async readRecords(): Promise<void> {
    // A failed company read becomes undefined and does not stop the user from being shown. Waiting
    // for both lets them be set together, so a new user never appears beside the previous company.
    const [user, firma] = await Promise.all([this.rest.getAuthenticated, this.rest.getFirma().catch(() => undefined)]);
    if (this.destroyed) return;
    this.user.set(user);
    this.firma.set(firma);
  }

  protected closeMenu(): void {
    void this.menuController.close(USER_MENU_ID);
  }

  /** Shows the overlay, then starts the whole app anew a second later. */
  reloadApp(): void {
    // A second tap within the delay ends here, which keeps it to one overlay and one reload.
    if (this.reloading) return;
    this.reloading = true;
    // Not awaited, so the delay counts from the tap and not from the moment the overlay is
    // visible.
    void this.loading.present(T.RELOADING);
    setTimeout(() => this.platform.app.reload(), T.RELOAD_DELAY_MS);
  }
}
