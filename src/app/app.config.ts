import { APP_BASE_HREF, registerLocaleData } from '@angular/common';
import localeDeCh from '@angular/common/locales/de-CH';
import {
  type ApplicationConfig,
  Injector,
  inject,
  LOCALE_ID,
  provideAppInitializer,
  provideZonelessChangeDetection,
  type Type,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../environments/environment';
import type { IonicOverlayController } from '../platform/capacitor/ionic-overlays';
import { EventBus } from '../platform/event-bus';
import { selectPlatform } from '../platform/platform-select';
import { DATE_PICKER_NAMES } from './locale';
import { pagesPrefetch } from './navigation/page-prefetch';
import { provideServices, SERVICES } from './service-providers';

// Angular has only en-US data built in; without this call, pipes formatting with the LOCALE_ID
// 'de-CH' would throw for missing locale data.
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
        // Loaded right after start, so that the connection message can show once the network is gone.
        alertController: lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController), true),
        toastController: lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
        loadingController: lazyController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)),
        actionSheetController: lazyController(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController)),
        events: inject(EventBus),
        config: { configServiceUrl: environment.configServiceUrl, userDatabaseName: 'orvinta_user' },
      }),
    ),
    ...(environment.exposeServices ? [provideAppInitializer(exposeServices)] : []),
  ],
};

/**
 * An overlay controller whose code (and its overlay's) is off the first screen's code: loaded on the
 * first `create`, or with `preload` as soon as the first screen's code has run.
 */
function lazyController<Options>(
  load: () => Promise<Type<IonicOverlayController<Options>>>,
  preload = false,
): IonicOverlayController<Options> {
  const injector = inject(Injector);
  let controller: Promise<IonicOverlayController<Options>> | undefined;
  const loaded = () =>
    (controller ??= load().then(
      (type) => injector.get(type),
      (err: unknown) => {
        // A failed load is tried again at the next overlay.
        controller = undefined;
        throw err;
      },
    ));
  if (preload) setTimeout(() => void loaded().catch(() => undefined));
  return { create: async (options) => (await loaded()).create(options) };
}

/** The browser-test build: the services reachable from the page, built on first use as the app builds them, and the pages' background loading. */
function exposeServices(): void {
  const injector = inject(Injector);
  Object.defineProperty(globalThis, 'orvintaServices', { get: () => injector.get(SERVICES), configurable: true });
  // The background loading of the pages' code once it has begun, so that a test can wait for its end.
  Object.defineProperty(globalThis, 'orvintaPagesPrefetch', { get: pagesPrefetch, configurable: true });
}
