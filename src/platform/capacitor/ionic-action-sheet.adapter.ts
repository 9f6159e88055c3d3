/*
 * Shows an action sheet and resolves, once it has closed, with the caller's own button object
 * rather than a copy. The handlers only note which button was hit; the dismiss role then decides
 * the answer.
 */
import type { ActionSheetButton as IonActionSheetButton } from '@ionic/angular';
import { type ActionSheetButton, type ActionSheetOptions, ActionSheetPort } from '../dialogs.port';
import { definedOptions, type IonicActionSheetController } from './ionic-overlays';

/** Action sheets through Ionic's `ActionSheetController`; a cancel button counts as chosen, a backdrop tap not. */
export class IonicActionSheetAdapter extends ActionSheetPort {
  constructor(private readonly controller: IonicActionSheetController) {
    super();
  }

  async show(options: ActionSheetOptions): Promise<ActionSheetButton | undefined> {
    let chosen: ActionSheetButton | undefined;
    const sheet = await this.controller.create(
      definedOptions({
        header: options.header,
        cssClass: options.cssClass,
        buttons: options.buttons.map((button): IonActionSheetButton => ({
          text: button.text,
          role: button.role,
          data: button.data,
          handler: () => {
            chosen = button;
          },
        })),
      }),
    );
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    // A cancel may close the sheet without its handler, leaving `chosen` unset; the button is then
    // looked up by role.
    if (role === 'cancel') return chosen ?? options.buttons.find((b) => b.role === 'cancel');
    // The cancel handler may have run for the tap too, so `chosen` is ignored.
    if (role === 'backdrop') return undefined;
    return chosen;
  }
}
