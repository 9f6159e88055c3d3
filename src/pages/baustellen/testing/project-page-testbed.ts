import { type EnvironmentProviders, provideZonelessChangeDetection, type Provider, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { PageName } from '../../../app/navigation/page-registry';
import { PageStack } from '../../../app/navigation/page-stack.service';
import { FakePageStack } from '../../../app/testing/fake-page-stack';
import { serviceProviders } from '../../../app/testing/page-testbed';
import { DEFAULT_ACTIONS } from '../../../../server/actions';
import { demoFixtures } from '../../../../server/fixtures/company-fixtures';
import type { RecordedOverlay } from '../../../testing/recording-dialogs';
import { type SyncSuite, syncSuite, type SyncTestbed } from '../../../providers/sync/testing/sync-testbed';

export interface PageHarness<P> {
  fixture: ComponentFixture<P>;
  page: P;
  el: HTMLElement;
  stack: FakePageStack;
  bed: SyncTestbed;
  /** Lets promise callbacks and loopback requests run, then renders. */
  settle(turns?: number): Promise<void>;
  /** Trimmed texts of the matching elements. */
  texts(selector: string): string[];
  /** Loading overlays created since the page was built (the database start-up shows one of its own). */
  pageOverlays(): RecordedOverlay[];
}

/** The company server with the demo company's projects, a fresh testbed per test, and the clean-up after it. */
export function projectPageSuite(): SyncSuite {
  const suite = syncSuite((server) => {
    server.state.projects = demoFixtures().projects;
  });
  afterEach(() => {
    suite.server.faults.clear();
    suite.server.actions.registerAll(DEFAULT_ACTIONS);
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });
  return suite;
}

/** Every service of the testbed under its class, the testbed's platform, and a page stack in memory. */
function providersOf(bed: SyncTestbed, stack: FakePageStack): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true }),
    ...serviceProviders(bed),
    { provide: PageStack, useValue: stack },
  ];
}

/** Builds the page over the real services of the testbed, on a stack that holds `below` under it. */
export function createPageHarness<P>(component: Type<P>, bed: SyncTestbed, below: PageName[]): PageHarness<P> {
  const stack = new FakePageStack(below);
  const overlaysBefore = bed.platform.loadingOverlay.created.length;
  TestBed.configureTestingModule({ providers: providersOf(bed, stack) });
  const fixture = TestBed.createComponent(component);
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    stack,
    bed,
    settle: async (turns = 30) => {
      for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
      await fixture.whenStable();
    },
    pageOverlays: () => bed.platform.loadingOverlay.created.slice(overlaysBefore),
    texts: (selector) => [...el.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()),
  };
}

export interface StoredProject {
  projectId: number;
  projectTitle?: string;
  projectDescription?: string;
  projectStatus?: number;
  manual?: number;
  addedOn?: string;
}

export interface StoredTask {
  taskId: number;
  taskTitle?: string;
  taskDescription?: string | number | null;
  taskStatus?: number;
  activityGroupId?: number;
}

/** Stores a project with its tasks through plain SQL. */
export async function storeProject(bed: SyncTestbed, project: StoredProject, tasks: StoredTask[] = []): Promise<void> {
  const p = { projectTitle: `Projekt ${project.projectId}`, projectDescription: '', projectStatus: 1, manual: 0, addedOn: '', ...project };
  await bed.services.database.query(
    'INSERT OR REPLACE INTO projekte (projectId, projectTitle, projectDescription, projectStatus, manual, addedOn, expenses) VALUES (?, ?, ?, ?, ?, ?, ?);',
    [p.projectId, p.projectTitle, p.projectDescription, p.projectStatus, p.manual, p.addedOn, '[]'],
  );
  for (const [i, task] of tasks.entries()) {
    const t = { taskTitle: `Aufgabe ${task.taskId}`, taskDescription: 'Beschrieb', taskStatus: 1, activityGroupId: 1, ...task };
    await bed.services.database.query(
      'INSERT OR REPLACE INTO arbeitsberichte (taskId, taskProject, taskTitle, taskDescription, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (?, ?, ?, ?, ?, ?, ?, ?);',
      [t.taskId, p.projectId, t.taskTitle, t.taskDescription as never, t.activityGroupId, i + 1, '', t.taskStatus],
    );
  }
}

/** Adds one hour position on the task through plain SQL. */
export async function addHourPosition(bed: SyncTestbed, reportId: number): Promise<void> {
  await bed.services.database.query(
    "INSERT INTO rec_hours (reportId, date, startTime, endTime, hours) VALUES (?, '2024-03-06', '08:00:00', '09:00:00', 1);",
    [reportId],
  );
}
