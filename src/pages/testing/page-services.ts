import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { CompanyServer } from '../../../server/company-server';
import type { PageName } from '../../app/navigation/page-registry';
import { PageStack } from '../../app/navigation/page-stack.service';
import { provideServices, SERVICES } from '../../app/service-providers';
import type { Services } from '../../app/services';
import { FakePageStack } from '../../app/testing/fake-page-stack';
import { createNodePlatform, type NodePlatform } from '../../testing/node-platform';

/** A page over every real service of the app, on a Node platform, optionally logged in at a company server. */
export interface PageServices<T> {
  platform: NodePlatform;
  services: Services;
  stack: FakePageStack;
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  /** Lets pending promise callbacks and loopback requests run, then renders. */
  settle(turns?: number): Promise<void>;
}

export interface PageServicesOptions {
  /** The company server to log in at as its demo worker. */
  server?: CompanyServer;
  /** The page stack as it stands when the page is created (the page itself on top). */
  stack?: PageName[];
  /** Runs after the services are up and before the page is created. */
  before?: (services: Services, platform: NodePlatform) => Promise<void> | void;
}

export async function createPageWithServices<T>(component: Type<T>, options: PageServicesOptions = {}): Promise<PageServices<T>> {
  const { server } = options;
  const platform = createNodePlatform(server ? { config: { configServiceUrl: server.configServiceUrl } } : {});
  const stack = new FakePageStack(options.stack ?? []);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      ...provideServices(() => platform),
      { provide: PageStack, useValue: stack },
    ],
  });
  const services = TestBed.inject(SERVICES);
  await Promise.all([services.database.init(), services.rest.ready, services.connection.ready]);
  if (server) {
    await services.database.setStorage('firma', { ...server.state.firma });
    const demo = server.state.demoUser;
    await services.rest.login({ username: demo.username, password: demo.password }, false);
  }
  await options.before?.(services, platform);
  const fixture = TestBed.createComponent(component);
  const settle = async (turns = 30) => {
    for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    await fixture.whenStable();
  };
  await settle();
  return { platform, services, stack, fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, settle };
}
