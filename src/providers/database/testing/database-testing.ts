import { wireServices } from '../../../app/services';
import type { NodePlatform } from '../../../testing/node-platform';
import type { LoadingProvider } from '../../loading/loading.provider';
import type { DatabaseProvider } from '../database.provider';

/** A `DatabaseProvider` over a Node platform, wired as the app wires it. */
export function createDatabaseProvider(platform: NodePlatform, loading?: LoadingProvider): DatabaseProvider {
  return wireServices(platform, loading ? { loading } : {}).database;
}

/** Records the names of published events, in order. */
export function recordEvents(platform: NodePlatform, ...names: Parameters<NodePlatform['events']['subscribe']>[0][]): string[] {
  const seen: string[] = [];
  for (const name of names) platform.events.subscribe(name, () => seen.push(name));
  return seen;
}
