import { startCompanyServer, type CompanyServer } from '../../../../server/company-server';
import { createServices, type Services } from '../../../app/services';
import type { AppEventName } from '../../../platform/event-bus';
import { createNodePlatform, type NodePlatform } from '../../../testing/node-platform';
import type { CurrentUser } from '../../rest/rest.types';
import type { SyncProvider } from '../sync.provider';

export interface SyncTestbed {
  platform: NodePlatform;
  services: Services;
  sync: SyncProvider;
  /** Names of the events published since the testbed was built (or `published.length = 0`), in order. */
  published: AppEventName[];
  /** The logged-in worker (none with `login: false`). */
  user: CurrentUser | undefined;
  /** Logs a fixture worker in with the password of the fixtures. */
  loginAs(username: string): Promise<CurrentUser>;
  /** Actions of the script requests the server received since the last `clearRequests`, in order. */
  actions(): string[];
  /** The same without the error reports, which go out after a run on their own. */
  steps(): string[];
  /** GET requests of the department file since the last `clearRequests`. */
  departmentFetches(): number;
  clearRequests(): void;
  /** The toasts shown, each as its lines. */
  toastLines(): string[][];
  /** Bodies of the error reports this platform sent, oldest first. */
  reports: { user: unknown; raw_error: unknown; notes: unknown; device: unknown }[];
  /** Rows of a table, with plain SQL. */
  rows(sql: string): Promise<Record<string, unknown>[]>;
}

export interface SyncTestbedOptions {
  /** The worker logged in at the start; default the demo worker. */
  username?: string;
  login?: boolean;
}

/** All services as the app builds them, on a Node platform, with the server's company stored and a worker logged in. */
export async function createSyncTestbed(server: CompanyServer, options: SyncTestbedOptions = {}): Promise<SyncTestbed> {
  const platform = createNodePlatform({ config: { configServiceUrl: server.configServiceUrl } });
  const published: AppEventName[] = [];
  const publish = platform.events.publish.bind(platform.events);
  platform.events.publish = ((name: AppEventName, payload?: unknown) => {
    published.push(name);
    publish(name, payload as never);
  }) as typeof publish;

  const reports: SyncTestbed['reports'] = [];
  const request = platform.http.request.bind(platform.http);
  platform.http.request = (req) => {
    if (req.url.endsWith('action=error_reporting')) reports.push(structuredClone(req.body) as SyncTestbed['reports'][number]);
    return request(req);
  };

  const services = createServices(platform);
  await Promise.all([services.rest.ready, services.connection.ready]);
  await services.rest.setFirma({ ...server.state.firma });

  const loginAs = async (username: string) => {
    const user = server.state.findUser(username);
    if (!user) throw new Error(`no fixture user ${username}`);
    await services.rest.login({ username, password: user.password }, false);
    const stored = await services.rest.getAuthenticated;
    if (!stored) throw new Error(`login of ${username} stored nothing`);
    return stored;
  };
  const user = options.login === false ? undefined : await loginAs(options.username ?? server.state.demoUser.username);
  server.state.requests.length = 0;
  published.length = 0;
  reports.length = 0;

  return {
    platform,
    services,
    sync: services.sync,
    published,
    reports,
    user,
    loginAs,
    actions: () => server.state.requests.filter((r) => r.action !== undefined).map((r) => r.action as string),
    steps: () =>
      server.state.requests.filter((r) => r.action !== undefined && r.action !== 'error_reporting').map((r) => r.action as string),
    departmentFetches: () => server.state.requests.filter((r) => r.method === 'GET' && r.url.includes('department_config')).length,
    clearRequests: () => {
      server.state.requests.length = 0;
    },
    toastLines: () => platform.toasts.messages().map((m) => m.split('<br>')),
    rows: (sql) => services.database.query(sql),
  };
}

export interface SyncSuite {
  server: CompanyServer;
  /** The testbed of the running test. */
  bed: SyncTestbed;
}

/** One company server for the suite and, before each test, a fresh testbed on it; `before` runs on the server first. */
export function syncSuite(before?: (server: CompanyServer) => void): SyncSuite {
  const suite = {} as SyncSuite;
  beforeAll(async () => {
    suite.server = await startCompanyServer({ port: 0 });
  });
  afterAll(() => suite.server.stop());
  beforeEach(async () => {
    before?.(suite.server);
    suite.bed = await createSyncTestbed(suite.server);
  });
  return suite;
}
