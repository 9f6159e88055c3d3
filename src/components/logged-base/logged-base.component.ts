import { Directive, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { RestProvider } from '../../providers/rest/rest.provider';
import { LOGOUT_CONFIRM_MESSAGE, LOGOUT_CONFIRM_NO, LOGOUT_CONFIRM_YES } from './logged-base.texts';

/**
 * Base of the logged-in components (menu, timer display, position items): the services they share
 * and the logout with its confirmation. Dependencies come from field initialisers, so subclasses
 * need no constructor arguments.
 */
@Directive()
export abstract class LoggedBaseComponent {
  protected readonly platform = inject(PLATFORM);
  protected readonly rest = inject(RestProvider);
  protected readonly meta = inject(MetaProvider);
  protected readonly navCtrl = inject(PageStack);
  protected readonly menuController = inject(MenuController);

  /** Logs out on the server; asks first while recording is on. `logged_out` does the rest. */
  async onLogOut(): Promise<void> {
    const config = await this.meta.abteilungConfig();
    if (!config.useReporting) {
      this.rest.logout(false);
      return;
    }
    await this.platform.alerts.show({
      message: LOGOUT_CONFIRM_MESSAGE,
      buttons: [
        { text: LOGOUT_CONFIRM_YES, handler: () => this.rest.logout(false) },
        { text: LOGOUT_CONFIRM_NO, role: 'cancel' },
      ],
    });
  }
}
