import type { CompanyServer } from '../../../../server/company-server';
import { type Services, wireServices } from '../../../app/services';
import { createNodePlatform, type NodePlatform } from '../../../testing/node-platform';
import type { ConnectionProvider } from '../../connection/connection.provider';
import type { DatabaseProvider } from '../../database/database.provider';
import type { LoadingProvider } from '../../loading/loading.provider';
import type { RestProvider } from '../rest.provider';
import type { CurrentUser } from '../rest.types';

/** The providers of the server link, wired as the app wires them. */
export interface ServerLink {
  platform: NodePlatform;
  loading: LoadingProvider;
  database: DatabaseProvider;
  connection: ConnectionProvider;
  rest: RestProvider;
  /** The app's wiring over the same platform: further services read from it are built on these. */
  wiring: Services;
}

export interface ServerLinkTestbed extends ServerLink {
  /** Stores the demo company of the server (or the given record) as `firma`. */
  useFirma(firma?: Record<string, unknown>): Promise<void>;
  /** Logs a fixture worker in with the password from the fixtures and returns the stored record. */
  loginAs(username?: string): Promise<CurrentUser>;
  /** Names of the events published since the testbed was built, in order. */
  events: string[];
}

export interface ServerLinkOptions {
  /** Run as on a phone (device record from the device port). */
  isDevice?: boolean;
}

/** Loading, database, connection and REST providers over the platform; their start-up is not awaited. */
export function wireServerLink(platform: NodePlatform): ServerLink {
  const wiring = wireServices(platform);
  const { loading, database, connection, rest } = wiring;
  return { platform, loading, database, connection, rest, wiring };
}

/** The server link as the app wires it, over a fresh Node platform, talking to the given company server. */
export async function createServerLinkTestbed(server: CompanyServer, options: ServerLinkOptions = {}): Promise<ServerLinkTestbed> {
  const platform = createNodePlatform({ config: { configServiceUrl: server.configServiceUrl } });
  platform.app.isDevice = options.isDevice ?? false;
  const { loading, database, connection, rest, wiring } = wireServerLink(platform);
  await Promise.all([rest.ready, connection.ready]);

  const events: string[] = [];
  for (const name of ['logged_in', 'logged_out', 'entries_changed', 'stats_changed'] as const) {
    platform.events.subscribe(name, () => events.push(name));
  }

  return {
    platform,
    loading,
    database,
    connection,
    rest,
    wiring,
    events,
    useFirma: async (firma = { ...server.state.firma }) => {
      await database.setStorage('firma', firma);
    },
    loginAs: async (username = server.state.demoUser.username) => {
      const user = server.state.findUser(username);
      if (!user) throw new Error(`no fixture user ${username}`);
      await rest.login({ username, password: user.password }, false);
      const stored = await rest.getAuthenticated;
      if (!stored) throw new Error(`login of ${username} stored nothing`);
      return stored;
    },
  };
}
