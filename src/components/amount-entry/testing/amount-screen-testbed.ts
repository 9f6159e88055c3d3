import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { DEFAULT_ACTIONS } from '../../../../server/actions';
import { type CompanyServer, startCompanyServer } from '../../../../server/company-server';
import { PLATFORM } from '../../../app/service-providers';
import { SERVICE_CLASSES } from '../../../app/service-classes';
import { createServices, type Services } from '../../../app/services';
import { PageStack } from '../../../app/navigation/page-stack.service';
import { FakePageStack } from '../../../app/testing/fake-page-stack';
import { Dates, dayjs } from '../../../platform/dates';
import { StorageKeys } from '../../../providers/database/storage-keys';
import type { Project, Task } from '../../../providers/task/task.types';
import { serverProject, serverTask, answerOf } from '../../../providers/task/testing/task-test-kit';
import { createNodePlatform, type NodePlatform } from '../../../testing/node-platform';

/** The day every fixture position is recorded on: today, inside the recording period. */
export const DAY = Dates.today();
/** The first day of the recording period: two days ago. */
export const RANGE_START = Dates.dayKey(dayjs().subtract(2, 'day'));

export interface AmountScreens {
  server: CompanyServer;
  platform: NodePlatform;
  services: Services;
  nav: FakePageStack;
  /** Events published since the testbed was built, with their payloads. */
  published: { name: string; payload: unknown }[];
  project(projectId: number): Project;
  task(projectId: number, taskId: number): Task;
  /** Runs every position preparation and the project tree, and waits for them. */
  prepare(): Promise<void>;
  /** Lets promise callbacks and loopback requests run, then renders the fixture. */
  settle(fixture?: ComponentFixture<unknown>, turns?: number): Promise<void>;
  create<C>(type: Type<C>, inputs?: Record<string, unknown>): ComponentFixture<C>;
}

/**
 * Catalogues and projects of the screen specs. Expense types 1 "Kilometer" (per unit, km), 2
 * "Verpflegung Pauschale" (flat rate), 3 "Übernachtung" (per unit, no unit); tools 3 "Kettensäge" and
 * 4 "Kran" (unit h); articles 1001 "Dachlatte" (group "Schnittholz", unit m) and 1002 "Schraube"
 * (group "Befestigung", unit not stored). Project 1 "Neubau Huber" allows types 1 and 2 and has the
 * tasks 11 "Dach" (Regie 0), 12 "Fassade" (Regie 1), 13 "Keller" (Regie 2) and the closed task 14;
 * project 2 "Umbau Meier" allows type 1 only, task 21; project 3 is closed, task 31.
 */
async function storeFixtures(services: Services): Promise<void> {
  const { materialProvider, spesenProvider, toolProvider, taskProvider } = services;
  await materialProvider.insertAllUnits([
    { unitId: 1, unitName: 'm' },
    { unitId: 4, unitName: 'km' },
  ]);
  await materialProvider.insertAllMaterials([
    {
      articleId: 1001,
      articleName: 'Dachlatte',
      articleGroupId: 1,
      articleGroupName: 'Schnittholz',
      articleNr: 'SH-1',
      catalog: 'Holz',
      orderIndex: 1,
      unitId: 1,
    },
    {
      articleId: 1002,
      articleName: 'Schraube',
      articleGroupId: 2,
      articleGroupName: 'Befestigung',
      articleNr: 'BF-7',
      catalog: 'Eisen',
      orderIndex: 2,
      unitId: 9,
    },
  ]);
  await spesenProvider.insertAllExpenses([
    { id: 1, name: 'Kilometer', type: 0, unitId: 4 },
    { id: 2, name: 'Verpflegung Pauschale', type: 1, unitId: 0 },
    { id: 3, name: 'Übernachtung', type: 0, unitId: 9 },
  ]);
  await toolProvider.insertAllTools([
    { id: 3, name: 'Kettensäge', description: 'Motorsäge', unit: 'h' },
    { id: 4, name: 'Kran', description: 'Kran', unit: 'h' },
  ]);
  await taskProvider.insertAll(
    answerOf(
      serverProject(
        1,
        [
          serverTask(11, { taskTitle: 'Dach', regieMode: 0 }),
          serverTask(12, { taskTitle: 'Fassade', regieMode: 1 }),
          serverTask(13, { taskTitle: 'Keller', regieMode: 2 }),
          serverTask(14, { taskTitle: 'Altbau', taskStatus: 2 }),
        ],
        { projectTitle: 'Neubau Huber', expenses: [1, 2] },
      ),
      serverProject(2, [serverTask(21, { taskTitle: 'Bad' })], { projectTitle: 'Umbau Meier', expenses: [1], manual: true }),
      serverProject(3, [serverTask(31, { taskTitle: 'Garage' })], { projectTitle: 'Stall Keller', projectStatus: 2 }),
    ),
  );
}

/**
 * One company server per spec file and, before every test, all services over a fresh Node platform,
 * logged in, with the fixtures stored and prepared, and a TestBed providing them, the platform and a
 * page-stack fake whose root is the home screen.
 */
export function amountScreensSuite(): AmountScreens {
  const s = { published: [] } as unknown as AmountScreens;
  beforeAll(async () => {
    s.server = await startCompanyServer({ port: 0 });
  });
  afterAll(() => s.server.stop());

  beforeEach(async () => {
    for (const kind of ['expenses', 'tool', 'material'] as const) {
      for (const p of s.server.state.positions.list(kind)) s.server.state.positions.remove(kind, p.liveId);
    }
    const platform = createNodePlatform({ config: { configServiceUrl: s.server.configServiceUrl } });
    const services = createServices(platform);
    await Promise.all([services.database.init(), services.rest.ready, services.connection.ready]);
    await services.database.setStorage(StorageKeys.firma, { ...s.server.state.firma });
    const user = s.server.state.demoUser;
    await services.rest.login({ username: user.username, password: user.password }, false);
    await services.database.setStorage(StorageKeys.calendar, { recordingRangeStart: RANGE_START, recordingRangeEnd: DAY, timeSpans: {} });
    await storeFixtures(services);

    s.platform = platform;
    s.services = services;
    s.nav = new FakePageStack(['HomePage']);
    s.published = [];
    const publish = platform.events.publish.bind(platform.events);
    platform.events.publish = ((name: Parameters<typeof publish>[0], payload?: unknown) => {
      s.published.push({ name, payload });
      publish(name, payload as never);
    }) as typeof publish;

    s.prepare = async () => {
      const { spesenProvider, toolProvider, materialProvider, taskProvider } = services;
      await taskProvider.prepareData();
      await Promise.all([spesenProvider, toolProvider, materialProvider].flatMap((p) => [p.prepareData(), p.prepareStats()]));
    };
    s.project = (projectId) => {
      const project = services.taskProvider.getProject(projectId);
      if (!project) throw new Error(`no project ${projectId}`);
      return project;
    };
    s.task = (projectId, taskId) => {
      const task = services.taskProvider.getTask(projectId, taskId);
      if (!task) throw new Error(`no task ${taskId}`);
      return task;
    };
    s.settle = async (fixture, turns = 30) => {
      for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
      await fixture?.whenStable();
    };
    s.create = (type, inputs = {}) => {
      const fixture = TestBed.createComponent(type);
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      return fixture;
    };
    await s.prepare();

    const perService = (Object.keys(SERVICE_CLASSES) as (keyof Services)[]).map((name) => ({
      provide: SERVICE_CLASSES[name],
      useValue: services[name],
    }));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: PLATFORM, useValue: platform },
        { provide: PageStack, useValue: s.nav },
        ...perService,
      ],
    });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    s.server.faults.clear();
    s.server.actions.registerAll(DEFAULT_ACTIONS);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return s;
}
