import { APP_BASE_HREF, registerLocaleData } from '@angular/common';
import localeDeCh from '@angular/common/locales/de-CH';
import { type ApplicationConfig, Injector, inject, LOCALE_ID, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, provideIonicAngular, ToastController } from '@ionic/angular';
import { environment } from '../environments/environment';
import { EventBus } from '../platform/event-bus';
import { selectPlatform } from '../platform/platform-select';
import { DATE_PICKER_NAMES } from './locale';
import { provideServices, SERVICES } from './service-providers';

registerLocaleData(localeDeCh, 'de-CH');

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, swipeBackEnabled: false, useSetInputAPI: true }),
    { provide: LOCALE_ID, useValue: 'de-CH' },
    { provide: APP_BASE_HREF, useValue: '/' },
    { provide: DATE_PICKER_NAMES.token, useValue: DATE_PICKER_NAMES.value },
    { provide: EventBus, useFactory: () => new EventBus() },
    ...provideServices(() =>
      selectPlatform({
        alertController: inject(AlertController),
        toastController: inject(ToastController),
        loadingController: inject(LoadingController),
        actionSheetController: inject(ActionSheetController),
        events: inject(EventBus),
        config: { configServiceUrl: environment.configServiceUrl, userDatabaseName: 'orvinta_user' },
      }),
    ),
    ...(environment.exposeServices ? [provideAppInitializer(exposeServices)] : []),
  ],
};

/** The browser-test build: the services reachable from the page, built on first use as the app builds them. */
function exposeServices(): void {
  const injector = inject(Injector);
  Object.defineProperty(globalThis, 'orvintaServices', { get: () => injector.get(SERVICES), configurable: true });
}
