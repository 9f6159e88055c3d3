import { InjectionToken, type Provider, type Type } from '@angular/core';
import type { Platform } from '../platform/platform';
import { createServices, type Services } from './services';
import { SERVICE_CLASSES } from './service-classes';

/** The platform chosen once at start-up. */
export const PLATFORM = new InjectionToken<Platform>('platform');
/** All services, built together from the platform in registry order. */
export const SERVICES = new InjectionToken<Services>('services');

/** Registers every service once, reachable by its class. */
export function provideServices(platformFactory: () => Platform): Provider[] {
  const perService = (Object.keys(SERVICE_CLASSES) as (keyof Services)[]).map((name): Provider => ({
    provide: SERVICE_CLASSES[name] as Type<unknown>,
    useFactory: (all: Services) => all[name],
    deps: [SERVICES],
  }));
  return [
    { provide: PLATFORM, useFactory: platformFactory },
    { provide: SERVICES, useFactory: (platform: Platform) => createServices(platform), deps: [PLATFORM] },
    ...perService,
  ];
}
