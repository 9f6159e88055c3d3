import { provideZonelessChangeDetection, type Provider, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { CompanyServer } from '../../../server/company-server';
import { EventBus } from '../../platform/event-bus';
import { createSyncTestbed, type SyncTestbed, type SyncTestbedOptions } from '../../providers/sync/testing/sync-testbed';
import type { PageName } from '../navigation/page-registry';
import { PageStack } from '../navigation/page-stack.service';
import { SERVICE_CLASSES } from '../service-classes';
import { PLATFORM, SERVICES } from '../service-providers';
import type { Services } from '../services';
import { FakePageStack } from './fake-page-stack';

/** A page or component on TestBed over the real services (sql.js, the local company server on loopback). */
export interface PageBed<T> extends SyncTestbed {
  fixture: ComponentFixture<T>;
  component: T;
  nav: FakePageStack;
  el: HTMLElement;
  /** Lets pending promise callbacks and loopback requests run, then renders. */
  settle(turns?: number): Promise<void>;
  /** Trimmed text of the first element matching `selector`. */
  text(selector: string): string | undefined;
}

export interface PageBedOptions extends SyncTestbedOptions {
  /** The pages on the fake stack before the component is built, bottom first. */
  stack?: PageName[];
  /** Signal inputs set before the first render. */
  inputs?: Record<string, unknown>;
  /** Runs on the services before the component is built (plant rows, store settings, ...). */
  before?: (bed: SyncTestbed) => Promise<void>;
  providers?: Provider[];
}

/** The TestBed providers of every service, the platform and the event bus. */
export function serviceProviders(bed: SyncTestbed): Provider[] {
  const perService = (Object.keys(SERVICE_CLASSES) as (keyof Services)[]).map((name): Provider => ({
    provide: SERVICE_CLASSES[name] as Type<unknown>,
    useValue: bed.services[name],
  }));
  return [
    { provide: PLATFORM, useValue: bed.platform },
    { provide: SERVICES, useValue: bed.services },
    { provide: EventBus, useValue: bed.platform.events },
    ...perService,
  ];
}

/** Builds `type` on TestBed with all services, a logged-in worker (unless `login: false`) and a fake page stack. */
export async function createPageBed<T>(server: CompanyServer, type: Type<T>, options: PageBedOptions = {}): Promise<PageBed<T>> {
  const bed = await createSyncTestbed(server, options);
  await bed.services.database.init();
  await options.before?.(bed);
  const nav = new FakePageStack(options.stack ?? []);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...serviceProviders(bed),
      { provide: PageStack, useValue: nav },
      ...(options.providers ?? []),
    ],
  });
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async (turns = 30) => {
    for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    await fixture.whenStable();
  };
  return {
    ...bed,
    fixture,
    component: fixture.componentInstance,
    nav,
    el,
    settle,
    text: (selector) => el.querySelector(selector)?.textContent?.trim(),
  };
}
