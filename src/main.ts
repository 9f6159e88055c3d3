/*
 * Starts the app from its root component and configuration, switching Angular to production mode
 * first when the environment asks for it.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

bootstrapApplication(AppRootComponent, appConfig).catch((err) => console.error(err));
