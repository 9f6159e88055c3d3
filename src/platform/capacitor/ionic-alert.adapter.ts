/*
 * Shows an alert and resolves after it has closed with the pressed button, the role and the input
 * values. Ordinary buttons run their handler while the alert is still open and can hold it open by
 * returning false; the cancel button's handler is withheld from Ionic and run here once after the
 * dismissal.
 */
import type { AlertButton as IonAlertButton } from '@ionic/angular';
import { type AlertButton, type AlertOptions, AlertPort, type AlertResult } from '../dialogs.port';
import { definedOptions, type IonicAlertController } from './ionic-overlays';

/**
 * Alerts through Ionic's `AlertController`. Ionic closes a cancel button's alert without its
 * handler and runs that handler for a backdrop tap too; here that handler runs after the alert
 * has closed, before `show` completes.
 */
export class IonicAlertAdapter extends AlertPort {
  constructor(private readonly controller: IonicAlertController) {
    super();
  }

  async show(options: AlertOptions): Promise<AlertResult> {
    const buttons = options.buttons.map((b): AlertButton => (typeof b === 'string' ? { text: b } : b));
    let pressed: AlertButton | undefined;
    const alert = await this.controller.create(
      definedOptions({
        header: options.header,
        subHeader: options.subHeader,
        message: options.message,
        cssClass: options.cssClass,
        backdropDismiss: options.backdropDismiss,
        inputs: options.inputs?.map((i) => ({ type: i.type, label: i.label, value: i.value, checked: i.checked })),
        buttons: buttons.map((button): IonAlertButton => ({
          text: button.text,
          role: button.role,
          cssClass: button.cssClass,
          handler:
            button.role === 'cancel'
              ? undefined
              : async (values: unknown) => {
                  try {
                    // Exactly `false` keeps the alert open; `pressed` stays as it was, so a later
                    // press decides the result.
                    if (button.handler && (await button.handler(values)) === false) return false;
                  } catch (err) {
                    console.error(`alert button "${button.text}"`, err);
                  }
                  // Reached after a throwing handler too: the error is logged and the alert closes
                  // as if the handler had succeeded.
                  pressed = button;
                  return undefined;
                },
        })),
      }),
    );
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    const values = data?.values;
    if (role === 'cancel' || role === 'backdrop') {
      const cancel = buttons.find((b) => b.role === 'cancel');
      try {
        await cancel?.handler?.(values);
      } catch (err) {
        console.error(`alert button "${cancel?.text}"`, err);
      }
      // A backdrop tap runs the cancel handler as well but names no button, as none was pressed.
      return role === 'cancel' ? { button: cancel?.text, role, values } : { role, values };
    }
    // A pressed button without a role gives `role: undefined`; the dismiss role counts when no
    // button was recorded.
    return { button: pressed?.text, role: pressed ? pressed.role : role, values };
  }
}
