/*
 * Shows the logged-in worker's display name in the header above the `user-info` component. The
 * user is read once in `ngOnInit`; until it arrives, or when there is none, the title is ''.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { UserInfoComponent } from '../../components/user-info/user-info.component';
import { RestProvider } from '../../providers/rest/rest.provider';
import type { CurrentUser } from '../../providers/rest/rest.types';

/** The worker's identity, the installation's technical data and the app reload. */
@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoggedHeaderComponent, UserInfoComponent],
  template: `
    <logged-header [title]="user()?.displayName ?? ''" />
    <ion-content>
      <user-info class="ion-margin-top" />
    </ion-content>
  `,
})
export class ProfilePage implements OnInit {
  private readonly rest = inject(RestProvider);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<CurrentUser | undefined>(undefined);

  ngOnInit(): void {
    // A promise cannot be unsubscribed, so this flag, set on destroy, stops a late answer from
    // putting a user back into the cleared signal.
    let destroyed = false;
    this.destroyRef.onDestroy(() => {
      destroyed = true;
      this.user.set(undefined);
    });
    void this.rest.getAuthenticated.then((user) => {
      if (!destroyed) this.user.set(user);
    });
  }
}
