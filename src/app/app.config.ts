import { registerLocaleData } from '@angular/common';
import localeDeCh from '@angular/common/locales/de-CH';
import { type ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { APP_BASE_HREF } from '@angular/common';

registerLocaleData(localeDeCh, 'de-CH');

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
    { provide: LOCALE_ID, useValue: 'de-CH' },
    { provide: APP_BASE_HREF, useValue: '/' },
  ],
};
